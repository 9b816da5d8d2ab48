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

/** Whether any part of the box lies inside the window. */
export function heroRectOnScreen(rect: HeroRect, viewport: { width: number; height: number }): boolean {
  return (
    rect.width > 0 &&
    rect.height > 0 &&
    rect.left < viewport.width &&
    rect.top < viewport.height &&
    rect.left + rect.width > 0 &&
    rect.top + rect.height > 0
  );
}

/**
 * Where a closing page's cover flies back to: among the cover elements that carry a hero tag and
 * the id of the video the page shows now (`data-video-id`), the one with the page's own tag first,
 * and the first one that is on screen; none (the cover fades) when no such card is in view.
 */
export function heroReturnTarget(
  candidates: Iterable<Element>,
  videoId: string,
  heroTag: string,
  viewport: { width: number; height: number } = { width: innerWidth, height: innerHeight },
): Element | undefined {
  const cards = [...candidates].filter(
    (el) => el.hasAttribute('data-hero-tag') && el.getAttribute('data-video-id') === videoId,
  );
  cards.sort(
    (a, b) =>
      Number(b.getAttribute('data-hero-tag') === heroTag) -
      Number(a.getAttribute('data-hero-tag') === heroTag),
  );
  return cards.find((el) => heroRectOnScreen(el.getBoundingClientRect(), viewport));
}

const rectText = (r: HeroRect) => [r.left, r.top, r.width, r.height].map((v) => Math.round(v)).join(',');

/**
 * The way back: a copy of the cover, shown where the closing page is (`from`), flies onto `target`
 * (the cover of the card the page's current video belongs to) and fades there, or, without a target,
 * fades out where it is. The copy names its destination in `data-hero-to` ("left,top,width,height")
 * and its stage in `data-hero-phase` ("fly", then "fade"); it takes no input and is gone at the end.
 */
export function flyHeroCoverBack(
  from: HeroRect,
  target: Element | undefined,
  coverImage: string,
  heroTag: string,
): void {
  if (reducedMotion()) return;
  const targetImage = target?.querySelector('img');
  const src = targetImage?.currentSrc || targetImage?.src || coverImage;
  if (!src) return;
  const to: HeroRect = target ? target.getBoundingClientRect() : from;
  const copy = document.createElement('img');
  if (typeof copy.animate !== 'function') return;
  copy.src = src;
  copy.alt = '';
  copy.dataset.heroFlight = heroTag;
  copy.dataset.heroTo = rectText(to);
  copy.dataset.heroPhase = target ? 'fly' : 'fade';
  // Laid out where it lands, so it ends exactly on the card's box.
  Object.assign(copy.style, {
    position: 'fixed',
    left: `${to.left}px`,
    top: `${to.top}px`,
    width: `${to.width}px`,
    height: `${to.height}px`,
    objectFit: 'cover',
    transformOrigin: '0 0',
    pointerEvents: 'none',
    zIndex: '2147483000',
  });
  document.body.appendChild(copy);
  const remove = () => copy.remove();
  const fade = (duration: number) => {
    copy.dataset.heroPhase = 'fade';
    return copy.animate([{ opacity: 1 }, { opacity: 0 }], { duration, fill: 'forwards' }).finished;
  };
  if (!target) {
    fade(HERO_FLIGHT_MS).then(remove, remove);
    return;
  }
  copy
    .animate([{ transform: heroInvertTransform(from, to) }, { transform: 'none' }], {
      duration: HERO_FLIGHT_MS,
      easing: 'cubic-bezier(0.2, 0, 0, 1)',
      fill: 'forwards',
    })
    .finished.then(() => fade(HERO_FADE_MS))
    .then(remove, remove);
}
