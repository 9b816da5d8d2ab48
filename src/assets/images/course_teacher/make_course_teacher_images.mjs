// Draws the add-teacher page's artwork (shapes and words of our own) as PNG.
// Run from this folder: node make_course_teacher_images.mjs
import { writeFileSync } from 'node:fs';
import { hex, mix, png } from '../png_drawing.mjs';
import { centred, textMasks, withText } from '../text_drawing.mjs';

/** Inside a rectangle with corners rounded by r. */
const rounded = (x0, y0, x1, y1, r) => (x, y) => {
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return Math.hypot(x - cx, y - cy) <= r;
};

// 750 × 1449, the page's proportions (1125 : 2174): a green-to-cream wash, a white frame behind the
// QR code (which the page lays at 25 % of the width from the left, 40 % of the height from the top,
// half the width square) and the orange add button inside the page's tap area (13 % of the width
// from each side, 65 % to 81 % of the height) with its label.
const W = 750;
const H = 1449;
const frame = rounded(167, 560, 583, 975, 24);
const button = rounded(133, 971, 617, 1145, 87);
const [label] = await textMasks([{ text: '添加老师微信', size: 56 }]);
const ground = (x, y) => {
  if (button(x, y)) return [...hex('#ff8a2a'), 255];
  if (frame(x, y)) return [255, 255, 255, 255];
  return [...mix([36, 194, 122], [254, 232, 199], y / H), 255];
};
writeFileSync('add_teacher_back_img.png', png(W, H, withText(ground, '#ffffff', centred(label, 375, 1058))));
