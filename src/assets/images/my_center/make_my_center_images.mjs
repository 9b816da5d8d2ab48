// Draws the personal centre's images (simple shapes and words of our own) as PNG, and as WebP through cwebp.
// Run from this folder: node make_my_center_images.mjs
import {
  hex,
  CLEAR,
  shape,
  gradient,
  circle,
  ring,
  rect,
  any,
  minus,
  frame,
  writeImages,
} from '../png_drawing.mjs';
import { centred, textMasks, withText } from '../text_drawing.mjs';

/** A chevron pointing right inside a square of `s`. */
const chevron = (s, t) => (x, y) => {
  // For s = 24 the tip lies at x = 16.8 on the middle row (d = 0), and both arms end at x = 9.6
  // where d reaches 7.2.
  const cx = s * 0.4;
  const d = Math.abs(y - s / 2);
  // The stroke is measured along x, so on these 45° arms t = 3 gives a line about 2.1 pixels
  // thick. The limit on d cuts the arms off above and below.
  return d <= s * 0.3 && Math.abs(x - (cx + (s * 0.3 - d))) <= t / 2;
};

/**
 * One call draws the three lines in a single browser session, and the masks come back in the order
 * of the lines. They must be ready before the table below, because `centred` reads a mask's size
 * as soon as it is called.
 */
const [memberTitle, vipWords, vipMark] = await textMasks([
  { text: '食养会员', size: 76 },
  { text: '食养会员', size: 44 },
  { text: 'V', size: 52 },
]);

const GREEN = '#00c363';
/**
 * The "_vip" versions of the ID and copy icons repeat the green shapes with this fill, so a change
 * to one outline has to be made in both entries.
 */
const BROWN = '#9f4a00';
/**
 * Each entry is [width, height, paint], and the ending of the name picks the format. The height
 * given to `gradient` repeats the picture's own, so that y / h runs from 0 to 1 and the last row
 * reaches the bottom colour. The shield of the privacy icon is 18 pixels wide on either side of x
 * = 24 down to y = 26, then loses one pixel a row and closes at y = 44.
 */
const images = {
  'icon_setting.png': [48, 48, shape('#333333', any(ring(24, 24, 14, 4), circle(24, 24, 5)))],
  'report_icon.png': [
    48,
    48,
    shape(
      GREEN,
      minus(rect(8, 6, 40, 42), any(rect(15, 14, 33, 17), rect(15, 22, 33, 25), rect(15, 30, 27, 33))),
    ),
  ],
  'phone_icon.png': [
    48,
    48,
    shape(GREEN, minus(rect(14, 4, 34, 44), any(rect(18, 9, 30, 33), circle(24, 38.5, 2)))),
  ],
  'current_version_icon.png': [
    48,
    48,
    shape(GREEN, minus(circle(24, 24, 20), any(rect(22, 12, 26, 28), rect(22, 31, 26, 35)))),
  ],
  'version_icon_icon.png': [
    48,
    48,
    shape(
      GREEN,
      minus(
        circle(24, 24, 20),
        any(rect(21, 20, 27, 36), (x, y) => y >= 10 && y <= 21 && Math.abs(x - 24) <= y - 10),
      ),
    ),
  ],
  'user_agreement_icon.png': [
    48,
    48,
    shape(
      GREEN,
      minus(rect(8, 4, 40, 44), any(rect(14, 12, 34, 15), rect(14, 20, 34, 23), rect(14, 28, 28, 31))),
    ),
  ],
  'privacy_agreement_icon.png': [
    48,
    48,
    shape(
      GREEN,
      minus((x, y) => y >= 6 && y <= 44 && Math.abs(x - 24) <= 18 - Math.max(0, y - 26), circle(24, 22, 6)),
    ),
  ],
  'icon_id.png': [
    32,
    32,
    shape(GREEN, any(frame(3, 6, 29, 26, 3), rect(8, 12, 16, 14), rect(8, 18, 20, 20))),
  ],
  'icon_id_vip.png': [
    32,
    32,
    shape(BROWN, any(frame(3, 6, 29, 26, 3), rect(8, 12, 16, 14), rect(8, 18, 20, 20))),
  ],
  'icon_copy.png': [
    32,
    32,
    shape(GREEN, any(frame(10, 10, 28, 28, 3), rect(4, 4, 22, 7), rect(4, 4, 7, 22))),
  ],
  'icon_copy_vip.png': [
    32,
    32,
    shape(BROWN, any(frame(10, 10, 28, 28, 3), rect(4, 4, 22, 7), rect(4, 4, 7, 22))),
  ],
  'icon_date.png': [
    32,
    32,
    shape('#999999', any(frame(3, 6, 29, 29, 3), rect(3, 11, 29, 13), rect(9, 2, 11, 8), rect(21, 2, 23, 8))),
  ],
  'icon_arrow_1.png': [24, 24, shape('#7a4b10', chevron(24, 3))],
  'icon_arrow_2.png': [24, 24, shape(GREEN, chevron(24, 3))],
  'icon_arrow_vip.png': [24, 24, shape('#e8c88f', chevron(24, 3))],
  'bg_normal.webp': [750, 460, gradient('#d6f5e3', '#f5f6f8', 460)],
  'bg_vip.webp': [750, 460, gradient('#f7e3bf', '#f5f6f8', 460)],
  'back_icon.webp': [750, 460, gradient('#dff3e8', '#f5f6f8', 460)],
  'img_member.webp': [
    702,
    200,
    gradient('#3a3530', '#5b4c3d', 200, { color: '#4d4238', test: circle(640, 40, 110) }),
  ],
  // The membership card's title and the name row's badge, at twice their screen size.
  'img_member_txt.webp': [
    480,
    96,
    withText(
      () => CLEAR,
      '#f3d7a6',
      (x, y) => memberTitle.at(x - 2, y - 8),
    ),
  ],
  'icon_dietary_vip.webp': [
    336,
    96,
    withText(
      withText(
        (x, y) => {
          // The rectangle and the two end circles of radius 48 join into a pill that fills the
          // full 336 × 96.
          if (!any(rect(48, 0, 288, 96), circle(48, 48, 48), circle(288, 48, 48))(x, y)) return CLEAR;
          // A dark disc of radius 36 sits in the left cap and carries the gold mark, while the
          // words are dark on the gold remainder.
          return [...hex(circle(48, 48, 36)(x, y) ? '#5b3a10' : '#f3c77e'), 255];
        },
        '#5b3a10',
        centred(vipWords, 196, 48),
      ),
      '#f3c77e',
      centred(vipMark, 48, 48),
    ),
  ],
  'bg_teacher.webp': [360, 84, gradient('#f7ddb0', '#e9c07f', 84)],
  'bg_normal_teacher.webp': [360, 84, gradient('#4a4038', '#6a5a4a', 84)],
  'icon_vip_teacher.webp': [
    28,
    28,
    shape(
      '#7a4b10',
      any(circle(14, 9, 6), (x, y) => y >= 17 && ((x - 14) / 10) ** 2 + ((y - 28) / 10) ** 2 <= 1),
    ),
  ],
  'icon_normal_teacher.webp': [
    28,
    28,
    shape(
      '#e8c88f',
      any(circle(14, 9, 6), (x, y) => y >= 17 && ((x - 14) / 10) ** 2 + ((y - 28) / 10) ** 2 <= 1),
    ),
  ],
};

writeImages(images);
