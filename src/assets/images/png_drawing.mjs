// Small drawing kit for the scripts that make the app's own pictures (make_*_images.mjs): a PNG
// writer over a paint function, shape tests and fills, and a writer that turns ".webp" names
// into WebP through cwebp (Debian package "webp"). Node alone otherwise.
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

/** A w × h RGBA PNG; `paint(x, y)` (pixel centres) gives [r, g, b, a] (0-255), or null for clear. */
export function png(w, h, paint) {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const px = paint(x + 0.5, y + 0.5);
      if (px) raw.set(px, y * (w * 4 + 1) + 1 + x * 4);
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

/**
 * Writes `{ name: [w, h, paint] }`: ".png" names as PNG, others (".webp") through cwebp at
 * quality 80 with lossless alpha.
 */
export function writeImages(images) {
  const tmp = mkdtempSync(join(tmpdir(), 'app-images-'));
  try {
    for (const [name, [w, h, paint]] of Object.entries(images)) {
      const bytes = png(w, h, paint);
      if (name.endsWith('.png')) {
        writeFileSync(name, bytes);
      } else {
        const source = join(tmp, 'source.png');
        writeFileSync(source, bytes);
        execFileSync('cwebp', ['-quiet', '-q', '80', '-alpha_q', '100', source, '-o', name]);
      }
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

export const hex = (c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
export const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
export const CLEAR = [0, 0, 0, 0];
/** A shape test, filled with one colour on transparent. */
export const shape = (color, inside) => (x, y) => (inside(x, y) ? [...hex(color), 255] : CLEAR);
/** A vertical gradient from `top` to `bottom`, optionally with a shape over it. */
export const gradient = (top, bottom, h, over) => (x, y) => {
  if (over && over.test(x, y)) return [...hex(over.color), 255];
  return [...mix(hex(top), hex(bottom), y / h), 255];
};
export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r;
export const ring = (cx, cy, r, t) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= t / 2;
export const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
export const any =
  (...tests) =>
  (x, y) =>
    tests.some((t) => t(x, y));
export const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);
export const frame = (x0, y0, x1, y1, t) => minus(rect(x0, y0, x1, y1), rect(x0 + t, y0 + t, x1 - t, y1 - t));
