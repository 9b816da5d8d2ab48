// @vitest-environment node
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = fileURLToPath(new URL('../../', import.meta.url));
const NAMED_ASSET =
  /['"`](?:packages\/package_shared\/)?(assets\/[\w./ -]+\.(?:png|webp|jpe?g|gif|svg|json))['"`]/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'assets' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('shared package assets', () => {
  // A build copies the files and builds their addresses from the name alone, so a name without its
  // file is a broken image (and a console error) rather than a missing table entry.
  it('every asset the code names by its full path has its file', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(SRC)) {
      for (const m of readFileSync(file, 'utf8').matchAll(NAMED_ASSET)) {
        if (!existsSync(path.join(SRC, m[1]))) missing.push(`${path.relative(SRC, file)}: ${m[1]}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
