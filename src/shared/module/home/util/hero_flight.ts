/** How long the cover takes to fly into place, and to fade once there (ms). */
export const HERO_FLIGHT_MS = 300;
export const HERO_FADE_MS = 150;

export interface HeroRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The FLIP transform that makes a box laid out at `to` appear at `from`: a translation of the
 * top-left corner and a scale of each side (a plain rectangle interpolation between the two).
 */
export function heroInvertTransform(from: HeroRect, to: HeroRect): string {
  const sx = to.width > 0 ? from.width / to.width : 1;
  const sy = to.height > 0 ? from.height / to.height : 1;
  return `translate(${from.left - to.left}px, ${from.top - to.top}px) scale(${sx}, ${sy})`;
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Flies a copy of the cover inside `source` from where it is to the element carrying the same hero
 * tag on the page opened next, or to the whole window when that page has none, then fades it out
 * over the page. The copy takes no input and is gone when the flight ends.
 */
export function flyHeroCover(source: Element, heroTag: string): void {
  if (reducedMotion() || typeof source.getBoundingClientRect !== 'function') return;
  const image = source.querySelector('img');
  if (!image || typeof image.animate !== 'function') return;
  const from = source.getBoundingClientRect();
  const copy = document.createElement('img');
  copy.src = image.currentSrc || image.src;
  copy.alt = '';
  copy.dataset.heroFlight = heroTag;
  Object.assign(copy.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '100vw',
    height: '100vh',
    objectFit: 'cover',
    transformOrigin: '0 0',
    pointerEvents: 'none',
    zIndex: '2147483000',
  });
  document.body.appendChild(copy);
  const target = (): HeroRect => {
    const match = [...document.querySelectorAll(`[data-hero-tag]`)].find(
      (el) => el !== source && el.getAttribute('data-hero-tag') === heroTag,
    );
    const rect = match?.getBoundingClientRect();
    return rect && rect.width > 0 ? rect : { left: 0, top: 0, width: innerWidth, height: innerHeight };
  };
  const to = target();
  const fly = copy.animate(
    [
      { transform: heroInvertTransform(from, { left: 0, top: 0, width: innerWidth, height: innerHeight }) },
      { transform: heroInvertTransform(to, { left: 0, top: 0, width: innerWidth, height: innerHeight }) },
    ],
    { duration: HERO_FLIGHT_MS, easing: 'cubic-bezier(0.2, 0, 0, 1)', fill: 'forwards' },
  );
  const remove = () => copy.remove();
  fly.finished
    .then(
      () =>
        copy.animate([{ opacity: 1 }, { opacity: 0 }], { duration: HERO_FADE_MS, fill: 'forwards' }).finished,
    )
    .then(remove, remove);
}
