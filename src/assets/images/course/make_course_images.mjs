// Draws the study tab's images (simple shapes and words of our own) as PNG.
// Run from this folder: node make_course_images.mjs
import { writeFileSync } from 'node:fs';
import { CLEAR, hex, png } from '../png_drawing.mjs';
import { centred, textMasks, withText } from '../text_drawing.mjs';
/** Inside a pill of w × h. */
const pill = (w, h) => (x, y) => {
  const r = h / 2;
  const cx = Math.min(Math.max(x, r), w - r);
  return Math.hypot(x - cx, y - r) <= r;
};

// Status buttons, 400 × 120: a pill in the status colour with its words in white. The live one
// keeps its left part free for the animation that lies over it (from 14.5 % of the width).
const W = 400;
const H = 120;
const buttons = {
  vy_live_btn_sign_icon: ['#00C363', '预约'],
  vy_live_btn_sign_success_icon: ['#9ED9B4', '已预约'],
  vy_live_btn_not_start_icon: ['#BBBBBB', '未开始'],
  vy_live_btn_live_icon: ['#FF5A3C', '观看直播', 245],
  vy_live_btn_generating_icon: ['#F5A623', '回放生成中'],
  vy_live_btn_generated_icon: ['#3C8CFF', '观看回放'],
};
const entries = Object.entries(buttons);
const words = await textMasks(entries.map(([, [, text]]) => ({ text, size: 48 })));
entries.forEach(([name, [color, , cx = W / 2]], i) => {
  const inside = pill(W, H);
  const ground = (x, y) => (inside(x, y) ? [...hex(color), 255] : CLEAR);
  writeFileSync(
    `../live_btn/${name}.png`,
    png(W, H, withText(ground, '#FFFFFF', centred(words[i], cx, H / 2))),
  );
});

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

// The health tab's picture, 240 × 64: a red heart and "健康活动" in blue on transparent.
const [healthWords] = await textMasks([{ text: '健康活动', size: 42 }]);
const heart = (x, y) =>
  Math.hypot(x - 16, y - 24) < 10 ||
  Math.hypot(x - 32, y - 24) < 10 ||
  (y >= 24 && y < 48 && Math.abs(x - 24) < 48 - y);
writeFileSync(
  '../study/health_activities_tab_icon.png',
  png(
    240,
    64,
    withText(
      (x, y) => (heart(x, y) ? [...hex('#FF6B6B'), 255] : CLEAR),
      '#1E88E5',
      centred(healthWords, 142, 32),
    ),
  ),
);
