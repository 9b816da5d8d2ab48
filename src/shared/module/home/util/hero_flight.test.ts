import { expect, it } from 'vitest';
import { heroInvertTransform } from './hero_flight';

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
