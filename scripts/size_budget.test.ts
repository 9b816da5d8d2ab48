import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { checkBudget, firstRoadScripts, staticImports } from './size_budget.mjs';

/** A sourcemap whose only line maps its first column to `source` (the whole line is that module's). */
const mapOf = (sources: string[], mappings: string) =>
  JSON.stringify({ version: 3, sources, mappings, names: [] });

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A small build: index.html loads the entry, which imports a shared chunk statically and a page
 * lazily; a worker and the lazy page are not on the first road. `heavy` puts a large module
 * (random text, which gzip cannot shrink) into the entry's static graph.
 */
function fixture({ heavy }: { heavy: boolean }) {
  dir = mkdtempSync(path.join(tmpdir(), 'size-budget-'));
  mkdirSync(path.join(dir, 'assets'));
  const write = (file: string, text: string) => writeFileSync(path.join(dir, file), text);
  write(
    'index.html',
    '<script type="module" crossorigin src="/assets/index-a.js"></script>\n' +
      (heavy ? '<link rel="modulepreload" crossorigin href="/assets/vendor-h.js">' : ''),
  );
  const bulk = (kb: number) => randomBytes(kb * 768).toString('base64');
  write(
    'assets/index-a.js',
    `import{s}from"./shared-b.js";${heavy ? 'import"./vendor-h.js";' : ''}` +
      'const p=()=>import(`./page-c.js`);new Worker(new URL("./worker-d.js",import.meta.url));',
  );
  // Line 1: "AAAA" maps column 0 to source 0.
  write('assets/index-a.js.map', mapOf(['../../src/main.tsx'], 'AAAA'));
  write('assets/shared-b.js', 'export const s=1;');
  write('assets/page-c.js', `import{s}from"./shared-b.js";export const big="${bulk(300)}";`);
  write('assets/worker-d.js', `const big="${bulk(300)}";`);
  if (heavy) {
    write('assets/vendor-h.js', `export const big="${bulk(250)}";`);
    write('assets/vendor-h.js.map', mapOf(['../../node_modules/@big/lib/dist/index.js'], 'AAAA'));
  }
}

describe('the first-road size budget', () => {
  it('counts the entry and its static imports only: no lazy chunk, no worker', () => {
    fixture({ heavy: false });
    expect(firstRoadScripts(dir).sort()).toEqual(['assets/index-a.js', 'assets/shared-b.js']);
    const { ok, lines } = checkBudget(dir, 170);
    expect(ok).toBe(true);
    expect(lines[0]).toMatch(/^First road: 0\.\d KB gzipped JavaScript in 2 file\(s\) \(budget 170 KB\)$/);
  });

  it('fails when a large module is pulled into the entry, and names it first', () => {
    fixture({ heavy: true });
    const { ok, lines } = checkBudget(dir, 170);
    expect(ok).toBe(false);
    expect(lines[0]).toMatch(/^First road: 1\d\d\.\d KB/);
    const largest = lines.indexOf('The largest modules in them (gzipped share, raw minified):');
    expect(lines[largest + 1]).toMatch(/KB gz .* node_modules\/@big\/lib$/);
  });

  it('fails when index.html names no entry script', () => {
    fixture({ heavy: false });
    writeFileSync(path.join(dir, 'index.html'), '<p>no scripts</p>');
    expect(checkBudget(dir, 170).ok).toBe(false);
  });

  it.each([
    ['import{a as b}from"./x.js";', ['./x.js']],
    ['import"./y.js";export*from"./z.js";', ['./y.js', './z.js']],
    ['const m=import(`./lazy.js`);import("./lazy2.js")', []],
  ])('static imports of %s', (code, expected) => {
    expect(staticImports(code)).toEqual(expected);
  });
});
