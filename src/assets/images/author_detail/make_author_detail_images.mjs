// Draws the creator page's pictures (simple shapes of our own) as PNG, and as WebP through cwebp.
// Run from this folder: node make_author_detail_images.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/** `paint(x, y)` gives [r, g, b, a] (0-255) for each pixel. */
function png(w, h, paint) {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const [r, g, b, a] = paint(x + 0.5, y + 0.5);
      raw.set([r, g, b, a], y * (w * 4 + 1) + 1 + x * 4);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const hex = (c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
const CLEAR = [0, 0, 0, 0];
/** A shape test, filled with one colour on transparent. */
const shape = (color, inside) => (x, y) => (inside(x, y) ? [...hex(color), 255] : CLEAR);
/** A vertical gradient from `top` to `bottom`, optionally with a shape over it. */
const gradient = (top, bottom, h, over) => (x, y) => {
  if (over && over.test(x, y)) return [...hex(over.color), 255];
  return [...mix(hex(top), hex(bottom), y / h), 255];
};
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r;
const ring = (cx, cy, r, t) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= t / 2;
const seg = (ax, ay, bx, by, t) => (x, y) => {
  const dx = bx - ax, dy = by - ay;
  const k = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + k * dx), y - (ay + k * dy)) <= t / 2;
};
const any = (...tests) => (x, y) => tests.some((f) => f(x, y));
const rrect = (l, t, r, b, rad) => (x, y) => {
  if (x < l || x > r || y < t || y > b) return false;
  const cx = Math.max(l + rad, Math.min(r - rad, x));
  const cy = Math.max(t + rad, Math.min(b - rad, y));
  return Math.hypot(x - cx, y - cy) <= rad;
};
const tri = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const s = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
  const d1 = s(ax, ay, bx, by), d2 = s(bx, by, cx, cy), d3 = s(cx, cy, ax, ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};
/** Layers painted back to front: [test, colour] pairs over a base paint. */
const layers = (base, ...over) => (x, y) => {
  for (let i = over.length - 1; i >= 0; i--) if (over[i][0](x, y)) return [...hex(over[i][1]), 255];
  return base(x, y);
};
const tick = (pts, t) => any(...pts.slice(1).map((p, i) => seg(pts[i][0], pts[i][1], p[0], p[1], t)));

const images = {
  'author_header_back_icon.webp': [750, 460, layers(gradient('#BFEFD6', '#F7F8FA', 460), [circle(620, 90, 80), '#D9F6E6'], [circle(120, 300, 50), '#E4F8EE'])],
  'author_header_back_other_icon.webp': [750, 460, layers(gradient('#F5DDB4', '#F7F8FA', 460), [circle(600, 110, 90), '#F8E8CC'], [rrect(60, 260, 200, 330, 20), '#FAEDD6'])],
  'MingcuteShare.webp': [64, 64, shape('#191919', any(seg(18, 32, 46, 16, 5), seg(18, 32, 46, 48, 5), circle(18, 32, 8), circle(46, 16, 7), circle(46, 48, 7)))],
  'author_enterprise_icon.webp': [48, 48, (x, y) => (tick([[13, 25], [21, 33], [35, 16]], 5)(x, y) && rrect(4, 4, 44, 44, 10)(x, y) ? [255, 255, 255, 255] : rrect(4, 4, 44, 44, 10)(x, y) ? [...hex('#2F7BF5'), 255] : CLEAR)],
  'author_enterprise_check_icon.webp': [52, 52, (x, y) => (tick([[14, 27], [23, 36], [38, 18]], 5)(x, y) ? [255, 255, 255, 255] : circle(26, 26, 24)(x, y) ? [...hex('#00C363'), 255] : CLEAR)],
  'just_played_icon.png': [100, 100, shape('#FFFFFF', any(ring(50, 50, 44, 6), tri(40, 30, 40, 70, 72, 50)))],
};

const dir = mkdtempSync(join(tmpdir(), 'author-img-'));
try {
  for (const [name, [w, h, paint]] of Object.entries(images)) {
    const bytes = png(w, h, paint);
    if (name.endsWith('.png')) {
      writeFileSync(name, bytes);
    } else {
      const source = join(dir, 'src.png');
      writeFileSync(source, bytes);
      execFileSync('cwebp', ['-quiet', '-q', '80', '-alpha_q', '100', source, '-o', name]);
    }
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
