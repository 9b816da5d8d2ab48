// Words for the app's own pictures: each line of text is rasterised once by the system's Chromium
// into a coverage mask (0-1 a pixel) that a paint function of png_drawing.mjs lays over its shapes.
// The font is "Noto Sans CJK SC" (Debian package fonts-noto-cjk); CJK_FONT_DIR may name a folder
// holding its files instead (an unpacked package). Only these scripts need the font, never the app:
// the words end up as pixels of the committed pictures.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../../scripts/find_chromium.mjs';

/* global document -- the lines are drawn inside the browser page */
export const FONT = 'Noto Sans CJK SC';

/** The browser's environment: fontconfig pointed at CJK_FONT_DIR when set; fails without the font. */
function fontEnv(tmp) {
  const env = { ...process.env };
  const dir = process.env.CJK_FONT_DIR;
  if (dir) {
    const conf = join(tmp, 'fonts.conf');
    writeFileSync(
      conf,
      '<?xml version="1.0"?>\n<fontconfig>' +
        '<include ignore_missing="yes">/etc/fonts/fonts.conf</include>' +
        `<dir>${dir}</dir><cachedir>${join(tmp, 'cache')}</cachedir></fontconfig>\n`,
    );
    env.FONTCONFIG_FILE = conf;
  }
  for (const style of ['Regular', 'Bold']) {
    const found = execFileSync('fc-match', ['-f', '%{family}', `${FONT}:style=${style}`], {
      env,
      encoding: 'utf8',
    });
    if (!found.split(',').includes(FONT)) {
      throw new Error(`"${FONT}" ${style} not found: install fonts-noto-cjk or set CJK_FONT_DIR`);
    }
  }
  return env;
}

/**
 * Masks of the given lines, `{ text, size, weight = 700 }` (size in pixels of the picture), each
 * `{ w, h, at(x, y) }`: the ink box's size and the coverage (0-1) of the pixel at (x, y) from the
 * box's top left, 0 outside it.
 */
export async function textMasks(lines) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const tmp = mkdtempSync(join(tmpdir(), 'app-text-'));
  const browser = await chromium.launch({
    executablePath,
    args: [...chromiumArgs(), '--font-render-hinting=none'],
    env: fontEnv(tmp),
  });
  try {
    const page = await browser.newPage();
    const drawn = await page.evaluate(
      ({ lines, font }) =>
        lines.map(({ text, size, weight = 700 }) => {
          const ctx = document.createElement('canvas').getContext('2d');
          const css = `${weight} ${size}px "${font}"`;
          ctx.font = css;
          const m = ctx.measureText(text);
          const w = Math.ceil(m.actualBoundingBoxLeft + m.actualBoundingBoxRight) + 2;
          const h = Math.ceil(m.actualBoundingBoxAscent + m.actualBoundingBoxDescent) + 2;
          ctx.canvas.width = w;
          ctx.canvas.height = h;
          ctx.font = css;
          ctx.fillStyle = '#000';
          ctx.fillText(text, m.actualBoundingBoxLeft + 1, m.actualBoundingBoxAscent + 1);
          const rgba = ctx.getImageData(0, 0, w, h).data;
          const alpha = [];
          for (let i = 3; i < rgba.length; i += 4) alpha.push(rgba[i]);
          return { w, h, alpha };
        }),
      { lines, font: FONT },
    );
    return drawn.map(({ w, h, alpha }) => ({
      w,
      h,
      at: (x, y) => {
        const ix = Math.floor(x);
        const iy = Math.floor(y);
        return ix < 0 || iy < 0 || ix >= w || iy >= h ? 0 : alpha[iy * w + ix] / 255;
      },
    }));
  } finally {
    await browser.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

/** A mask with its ink box centred on (cx, cy): (x, y) → coverage. */
export const centred = (mask, cx, cy) => {
  const x0 = Math.round(cx - mask.w / 2);
  const y0 = Math.round(cy - mask.h / 2);
  return (x, y) => mask.at(x - x0, y - y0);
};

/** `paint` (png_drawing's paint function) with `color` ("#rrggbb") laid over it as `cover` gives. */
export const withText = (paint, color, cover) => {
  const rgb = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
  return (x, y) => {
    const under = paint(x, y) ?? [0, 0, 0, 0];
    const a = cover(x, y);
    if (a <= 0) return under;
    const ua = under[3] / 255;
    const outA = a + ua * (1 - a);
    const c = rgb.map((v, i) => Math.round((v * a + under[i] * ua * (1 - a)) / outA));
    return [...c, Math.round(outA * 255)];
  };
};
