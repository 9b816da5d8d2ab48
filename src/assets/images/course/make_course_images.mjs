// Draws the study tab's images (simple shapes of our own) as PNG.
// Run from this folder: node make_course_images.mjs
import { writeFileSync } from 'node:fs';
import { CLEAR, hex, png } from '../png_drawing.mjs';
/** Inside a pill of w × h. */
const pill = (w, h) => (x, y) => {
  const r = h / 2;
  const cx = Math.min(Math.max(x, r), w - r);
  return Math.hypot(x - cx, y - r) <= r;
};

// Status buttons, 400 × 120: a pill in the status colour with a white mark (dot, play, check, clock).
const W = 400;
const H = 120;
const buttons = {
  vy_live_btn_sign_icon: [
    '#00C363',
    (x, y) =>
      (Math.abs(x - 200) < 40 && Math.abs(y - 60) < 6) || (Math.abs(x - 200) < 6 && Math.abs(y - 60) < 40),
  ],
  vy_live_btn_sign_success_icon: [
    '#9ED9B4',
    (x, y) => Math.abs(y - (x < 195 ? 60 + (x - 170) : 85 - (x - 195) * 0.9)) < 7 && x > 165 && x < 245,
  ],
  vy_live_btn_not_start_icon: [
    '#BBBBBB',
    (x, y) => Math.abs(Math.hypot(x - 200, y - 60) - 34) < 6 || (Math.abs(x - 200) < 5 && y > 34 && y < 62),
  ],
  vy_live_btn_live_icon: ['#FF5A3C', (x, y) => x > 180 && x < 230 && Math.abs(y - 60) < (230 - x) * 0.6],
  vy_live_btn_generating_icon: [
    '#F5A623',
    (x, y) => [160, 200, 240].some((cx) => Math.hypot(x - cx, y - 60) < 10),
  ],
  vy_live_btn_generated_icon: ['#3C8CFF', (x, y) => x > 180 && x < 230 && Math.abs(y - 60) < (230 - x) * 0.6],
};
for (const [name, [color, mark]] of Object.entries(buttons)) {
  const inside = pill(W, H);
  writeFileSync(
    `../live_btn/${name}.png`,
    png(W, H, (x, y) => (!inside(x, y) ? CLEAR : mark(x, y) ? [255, 255, 255, 255] : [...hex(color), 255])),
  );
}

// Section icons, 80 × 80: a green rounded square with a play mark (lives) or with lines (packages).
const square = (x, y) => Math.max(Math.abs(x - 40), Math.abs(y - 40)) < 34;
writeFileSync(
  'course_tab_live_icon.png',
  png(80, 80, (x, y) =>
    !square(x, y)
      ? CLEAR
      : x > 30 && x < 56 && Math.abs(y - 40) < (56 - x) * 0.7
        ? [255, 255, 255, 255]
        : [...hex('#27B46B'), 255],
  ),
);
writeFileSync(
  'course_list_icon.png',
  png(80, 80, (x, y) =>
    !square(x, y)
      ? CLEAR
      : x > 22 && x < 58 && [28, 40, 52].some((ly) => Math.abs(y - ly) < 3)
        ? [255, 255, 255, 255]
        : [...hex('#27B46B'), 255],
  ),
);

// The health tab's picture, 240 × 64: a green heart and a bar on transparent.
writeFileSync(
  '../study/health_activities_tab_icon.png',
  png(240, 64, (x, y) => {
    const heart =
      Math.hypot(x - 22, y - 24) < 12 ||
      Math.hypot(x - 42, y - 24) < 12 ||
      (y >= 24 && y < 54 && Math.abs(x - 32) < 54 - y);
    const bar = x > 64 && x < 230 && Math.abs(y - 32) < 10;
    return heart ? [...hex('#FF6B6B'), 255] : bar ? [...hex('#1E88E5'), 255] : CLEAR;
  }),
);
