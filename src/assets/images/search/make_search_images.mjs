// Draws the search page's icons (simple shapes of our own) as PNG.
// Run from this folder: node make_search_images.mjs
import { writeFileSync } from 'node:fs';
import { any, circle, minus, png, rect, shape } from '../png_drawing.mjs';

/** Within t / 2 of the segment from (x0, y0) to (x1, y1). */
const segment = (x0, y0, x1, y1, t) => (x, y) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const k = Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x0 + k * dx), y - (y0 + k * dy)) <= t / 2;
};

const images = {
  // The history's delete control, 48 × 48: a grey bin with its lid and handle.
  'ic_search_trash.png': [
    48,
    48,
    shape(
      '#999999',
      any(
        rect(8, 10, 40, 13),
        rect(19, 5, 29, 8),
        rect(17, 5, 19, 10),
        rect(29, 5, 31, 10),
        minus(rect(11, 15, 37, 43), any(rect(14, 15, 34, 40), rect(11, 43, 37, 43))),
        rect(19, 20, 21, 36),
        rect(27, 20, 29, 36),
      ),
    ),
  ],
  // The end of a suggestion word, 48 × 48: a light-grey arrow up to the left (the word goes into
  // the field).
  'ic_search_arrow.png': [
    48,
    48,
    shape('#bbbbbb', any(segment(14, 14, 36, 36, 4), segment(14, 14, 30, 14, 4), segment(14, 14, 14, 30, 4))),
  ],
  // The clear button, 54 × 54: a white cross on a grey disc.
  'ic_cancel.png': [
    54,
    54,
    shape(
      '#cccccc',
      minus(circle(27, 27, 26), any(segment(18, 18, 36, 36, 4.5), segment(36, 18, 18, 36, 4.5))),
    ),
  ],
  // The creator strip's more tile, 296 × 296: a grey chevron on a pale disc.
  'ic_more_creator.png': [
    296,
    296,
    (x, y) => {
      if (any(segment(132, 108, 172, 148, 12), segment(172, 148, 132, 188, 12))(x, y))
        return [153, 153, 153, 255];
      return circle(148, 148, 148)(x, y) ? [242, 242, 242, 255] : [0, 0, 0, 0];
    },
  ],
};
for (const [name, [w, h, paint]] of Object.entries(images)) writeFileSync(name, png(w, h, paint));
