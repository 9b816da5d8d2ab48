// Draws the favourites pages' icons (simple shapes of our own) as PNG files with Node alone.
// Run from this folder: node make_favourites_images.mjs
import { writeFileSync } from 'node:fs';
import { png as pngBytes, writeImages } from '../png_drawing.mjs';

/** Writes a w×h RGBA PNG whose pixel (x, y) is `paint(x, y)` → [r, g, b, a] or null (clear). */
const png = (file, w, h, paint) => writeFileSync(file, pngBytes(w, h, paint));

const rgb = (hex, a = 255) => [
  parseInt(hex.slice(1, 3), 16),
  parseInt(hex.slice(3, 5), 16),
  parseInt(hex.slice(5, 7), 16),
  a,
];
const ring = (x, y, cx, cy, r, t) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= t / 2;
const box = (x, y, l, t, r, b) => x >= l && x <= r && y >= t && y <= b;
/** Distance from (x, y) to the segment (ax, ay)–(bx, by). */
function seg(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}
const heart = (x, y, s) => {
  const u = (x - s / 2) / (s / 2.2);
  const v = -(y - s * 0.45) / (s / 2.2);
  return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0;
};
/** The same heart fitted whole inside a square of s: both lobes and the point, none cut at the edges. */
const wholeHeart = (x, y, s) => {
  const k = s / 2.5;
  const u = (x - s / 2) / k;
  const v = -(y - s / 2) / k + 0.12;
  return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0;
};
const star = (x, y, cx, cy, r) => {
  const a = Math.atan2(y - cy, x - cx) + Math.PI / 2;
  const k = ((a % ((2 * Math.PI) / 5)) + (2 * Math.PI) / 5) % ((2 * Math.PI) / 5);
  const edge = (r * 0.5) / Math.cos(k - Math.PI / 5);
  return Math.hypot(x - cx, y - cy) <= Math.max(edge, r * 0.38) && Math.hypot(x - cx, y - cy) <= r;
};

const dark = rgb('#191919');
const grey = rgb('#999999');
png('ic_share.png', 48, 48, (x, y) =>
  seg(x, y, 10, 12, 10, 38) < 2 ||
  seg(x, y, 10, 38, 38, 38) < 2 ||
  seg(x, y, 38, 38, 38, 28) < 2 ||
  seg(x, y, 10, 12, 20, 12) < 2 ||
  seg(x, y, 22, 26, 40, 8) < 2 ||
  seg(x, y, 28, 8, 40, 8) < 2 ||
  seg(x, y, 40, 8, 40, 20) < 2
    ? dark
    : null,
);
png('ic_collection.png', 48, 48, (x, y) =>
  box(x, y, 6, 14, 42, 40) || box(x, y, 6, 9, 22, 16) ? rgb('#00C363') : null,
);
png('ic_pen.png', 40, 40, (x, y) =>
  seg(x, y, 10, 30, 30, 10) < 3 || seg(x, y, 6, 36, 34, 36) < 1.5 ? rgb('#666666') : null,
);
png('like_video_down_icon.png', 100, 100, (x, y) =>
  ring(x, y, 50, 50, 40, 6) || seg(x, y, 30, 50, 70, 50) < 4 ? grey : null,
);
png('like_content_white_heart_icon.png', 40, 40, (x, y) => (wholeHeart(x, y, 40) ? rgb('#FFFFFF') : null));
png('ic_favorite.png', 28, 24, (x, y) => (heart(x + 2, y + 2, 28) ? grey : null));
png('ic_liked.png', 40, 40, (x, y) => (star(x, y, 20, 21, 18) ? grey : null));
png('ic_unliked.png', 40, 40, (x, y) =>
  star(x, y, 20, 21, 18) && !star(x, y, 20, 21, 12) ? rgb('#FFFFFF') : null,
);
png('../search/bg_search_noresult.png', 400, 360, (x, y) =>
  ring(x, y, 180, 160, 100, 20) || seg(x, y, 252, 232, 330, 310) < 14 ? rgb('#DDDDDD') : null,
);
writeImages({
  '../video_ privacy_icon.webp': [
    100,
    100,
    (x, y) =>
      box(x, y, 22, 44, 78, 88) ||
      (ring(x, y, 50, 36, 16, 8) && y < 44) ||
      box(x, y, 30, 36, 38, 44) ||
      box(x, y, 62, 36, 70, 44)
        ? grey
        : null,
  ],
});
