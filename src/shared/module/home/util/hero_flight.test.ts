/*
 * Checks the cover flight's geometry without running an animation. The first table pins the
 * transform string that maps a laid-out box back onto its starting rectangle. The second part
 * gives heroReturnTarget a small set of card covers with fixed boxes and checks which one a
 * closing page would fly back to.
 */
import { describe, expect, it } from 'vitest';
import { heroInvertTransform, heroReturnTarget } from './hero_flight';

// In the first row 170 / 390 gives the x scale 0.4359 and 227 / 844 the y scale 0.2690. The last
// row has a target without size, where the scale falls back to 1 instead of dividing by zero.
it.each([
  [
    { left: 24, top: 100, width: 170, height: 227 },
    { left: 0, top: 0, width: 390, height: 844 },
    'translate(24px, 100px) scale(0.4358974358974359, 0.26895734597156395)',
  ],
  [
    { left: 0, top: 0, width: 390, height: 844 },
    { left: 0, top: 0, width: 390, height: 844 },
    'translate(0px, 0px) scale(1, 1)',
  ],
  [
    { left: 5, top: 5, width: 10, height: 10 },
    { left: 0, top: 0, width: 0, height: 0 },
    'translate(5px, 5px) scale(1, 1)',
  ],
])('maps the laid-out box %# back onto its starting rectangle', (from, to, transform) => {
  expect(heroInvertTransform(from, to)).toBe(transform);
});

describe('heroReturnTarget', () => {
  const viewport = { width: 390, height: 844 };
  /** A card cover with its hero tag, video id and box. */
  const card = (heroTag: string, videoId: string, top: number) => {
    const el = document.createElement('div');
    el.setAttribute('data-hero-tag', heroTag);
    el.setAttribute('data-video-id', videoId);
    // An element that is not in the document reports a zero-sized box, which heroRectOnScreen
    // rejects, so each card gets its own.
    el.getBoundingClientRect = () => ({ left: 12, top, width: 180, height: 240 }) as DOMRect;
    return el;
  };
  // Every box is 240 high, so the first card ends at -300 + 240 = -60, above the window, and the
  // last starts at 900, past the height of 844.
  const grid = [
    card('home_0_7', '7', -300), // scrolled off above
    card('home_1_8', '8', 100),
    card('home_2_7', '7', 400), // the same video again, lower down
    card('home_3_9', '9', 900), // below the window
  ];

  // In the second row the sort puts home_0_7 first for its matching tag, but it is off screen, so
  // the search moves on to home_2_7.
  it.each([
    ['the opened video, its own card on screen', '8', 'home_1_8', 'home_1_8'],
    ['the opened video, its own card off screen, another card of it in view', '7', 'home_0_7', 'home_2_7'],
    ['another video (swiped to) with a card in view', '8', 'home_0_7', 'home_1_8'],
    ['another video whose card is off screen', '9', 'home_1_8', undefined],
    ['another video without a card', '5', 'home_1_8', undefined],
  ])('%s', (_case, videoId, heroTag, expected) => {
    expect(heroReturnTarget(grid, videoId, heroTag, viewport)?.getAttribute('data-hero-tag')).toBe(expected);
  });
});
