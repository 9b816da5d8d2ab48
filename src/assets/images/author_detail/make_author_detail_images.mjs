// Draws the creator page's pictures (simple shapes of our own) as PNG, and as WebP through cwebp.
// Run from this folder: node make_author_detail_images.mjs
import { hex, CLEAR, shape, gradient, circle, ring, any, writeImages } from '../png_drawing.mjs';

/**
 * True within t / 2 of the segment from a to b: a stroke of width t with round ends. k is the
 * nearest point's place along it, held to 0..1. The ends must differ, since equal ones give 0 / 0
 * and match nothing.
 */
const seg = (ax, ay, bx, by, t) => (x, y) => {
  const dx = bx - ax,
    dy = by - ay;
  const k = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + k * dx), y - (ay + k * dy)) <= t / 2;
};
const rrect = (l, t, r, b, rad) => (x, y) => {
  if (x < l || x > r || y < t || y > b) return false;
  // The nearest point of the rectangle inset by rad. For rrect(4, 4, 44, 44, 10), the corner (4,
  // 4) goes to (14, 14), about 14.1 away, so it is cut off.
  const cx = Math.max(l + rad, Math.min(r - rad, x));
  const cy = Math.max(t + rad, Math.min(b - rad, y));
  return Math.hypot(x - cx, y - cy) <= rad;
};
/**
 * Each s is positive or negative by the side of an edge the point is on. Mixed signs mean outside,
 * so the corners may run either way round and the edges count as inside.
 */
const tri = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const s = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
  const d1 = s(ax, ay, bx, by),
    d2 = s(bx, by, cx, cy),
    d3 = s(cx, cy, ax, ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};
/** Layers painted back to front: [test, colour] pairs over a base paint. */
const layers =
  (base, ...over) =>
  (x, y) => {
    // Searched from the last layer, so the topmost hit wins and hides what is under it.
    for (let i = over.length - 1; i >= 0; i--) if (over[i][0](x, y)) return [...hex(over[i][1]), 255];
    return base(x, y);
  };
/**
 * slice(1) shifts the index, so pts[i] is the point before p: three points give two joined
 * strokes.
 */
const tick = (pts, t) => any(...pts.slice(1).map((p, i) => seg(pts[i][0], pts[i][1], p[0], p[1], t)));

/**
 * File name to [width, height, paint], where paint turns a pixel's (x, y) into RGBA.
 */
const images = {
  'author_header_back_icon.webp': [
    750,
    460,
    layers(
      gradient('#BFEFD6', '#F7F8FA', 460),
      [circle(620, 90, 80), '#D9F6E6'],
      [circle(120, 300, 50), '#E4F8EE'],
    ),
  ],
  'author_header_back_other_icon.webp': [
    750,
    460,
    layers(
      gradient('#F5DDB4', '#F7F8FA', 460),
      [circle(600, 110, 90), '#F8E8CC'],
      [rrect(60, 260, 200, 330, 20), '#FAEDD6'],
    ),
  ],
  'MingcuteShare.webp': [
    64,
    64,
    shape(
      '#191919',
      any(
        seg(18, 32, 46, 16, 5),
        seg(18, 32, 46, 48, 5),
        circle(18, 32, 8),
        circle(46, 16, 7),
        circle(46, 48, 7),
      ),
    ),
  ],
  'author_enterprise_icon.webp': [
    48,
    48,
    (x, y) =>
      tick(
        [
          [13, 25],
          [21, 33],
          [35, 16],
        ],
        5,
      )(x, y) && rrect(4, 4, 44, 44, 10)(x, y)
        ? [255, 255, 255, 255]
        : rrect(4, 4, 44, 44, 10)(x, y)
          ? [...hex('#2F7BF5'), 255]
          : CLEAR,
  ],
  'author_enterprise_check_icon.webp': [
    52,
    52,
    (x, y) =>
      tick(
        [
          [14, 27],
          [23, 36],
          [38, 18],
        ],
        5,
      )(x, y)
        ? [255, 255, 255, 255]
        : circle(26, 26, 24)(x, y)
          ? [...hex('#00C363'), 255]
          : CLEAR,
  ],
  'just_played_icon.png': [100, 100, shape('#FFFFFF', any(ring(50, 50, 44, 6), tri(40, 30, 40, 70, 72, 50)))],
};

writeImages(images);
