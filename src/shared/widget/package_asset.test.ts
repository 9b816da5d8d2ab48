// @vitest-environment node
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = fileURLToPath(new URL('../../', import.meta.url));
const EXT = String.raw`\.(?:png|webp|jpe?g|gif|svg|json)`;
const NAMED_ASSET = new RegExp(
  String.raw`['"\`](?:packages\/package_shared\/)?(assets\/[\w./ -]+${EXT})['"\`]`,
  'g',
);
/** A folder constant: `const ICONS = 'assets/images/course_teacher/'`. */
const FOLDER_CONST = /const (\w+) = '(assets\/[\w./-]+\/)';/g;
/** The personal centre's helper, which puts a bare file name under its folder. */
const MY_CENTER_CALL = /myCenterAsset\(([^)]*)\)/g;
const BARE_NAME = new RegExp(String.raw`'([\w.-]+${EXT})'`, 'g');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'assets' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every asset path a source text names: whole paths, a folder constant's `${NAME}file`, and
 * bare names given to `myCenterAsset`. */
function namedAssets(text: string): string[] {
  const names = [...text.matchAll(NAMED_ASSET)].map((m) => m[1]);
  for (const [, constant, folder] of text.matchAll(FOLDER_CONST)) {
    const joined = new RegExp(String.raw`\$\{${constant}\}([\w.-]+${EXT})`, 'g');
    for (const m of text.matchAll(joined)) names.push(folder + m[1]);
  }
  for (const [, args] of text.matchAll(MY_CENTER_CALL)) {
    for (const m of args.matchAll(BARE_NAME)) names.push(`assets/images/my_center/${m[1]}`);
  }
  return names;
}

/** Whether the bytes begin as a file of the name's type says (PNG, WebP, GIF, JPEG). */
function looksLike(file: string, bytes: Buffer): boolean {
  if (file.endsWith('.png')) return bytes.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'));
  if (file.endsWith('.webp'))
    return bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP';
  if (file.endsWith('.gif')) return bytes.toString('latin1', 0, 3) === 'GIF';
  if (/\.jpe?g$/.test(file)) return bytes[0] === 0xff && bytes[1] === 0xd8;
  return true;
}

describe('shared package assets', () => {
  it('finds the names the code gives in each of its ways', () => {
    const text = [
      `<PackageAssetImage path="assets/images/search/ic_cancel.png" />`,
      `const ICONS = 'assets/images/course_teacher/';`,
      'path={`${ICONS}add_teacher_back_img.png`}',
      `myCenterAsset(vip ? 'bg_vip.webp' : 'bg_normal.webp')`,
      `myCenterAsset(idIcon)`,
    ].join('\n');
    expect(namedAssets(text).sort()).toEqual([
      'assets/images/course_teacher/add_teacher_back_img.png',
      'assets/images/my_center/bg_normal.webp',
      'assets/images/my_center/bg_vip.webp',
      'assets/images/search/ic_cancel.png',
    ]);
  });

  // A build copies the files and builds their addresses from the name alone, so a name without its
  // file is a broken image (and a console error) rather than a missing table entry.
  it('every asset the code names has its file, of the type its name says', () => {
    const missing: string[] = [];
    const named = new Set<string>();
    for (const file of sourceFiles(SRC)) {
      for (const asset of namedAssets(readFileSync(file, 'utf8'))) {
        named.add(asset);
        const full = path.join(SRC, asset);
        if (!existsSync(full)) missing.push(`${path.relative(SRC, file)}: ${asset}`);
        else if (!looksLike(asset, readFileSync(full)))
          missing.push(`${path.relative(SRC, file)}: ${asset} (not an image)`);
      }
    }
    expect(missing).toEqual([]);
    // The pictures that carry words or stand for controls are among the names the scan reaches.
    expect([...named]).toEqual(
      expect.arrayContaining([
        'assets/images/live_btn/vy_live_btn_sign_icon.png',
        'assets/images/live_btn/vy_live_btn_sign_success_icon.png',
        'assets/images/live_btn/vy_live_btn_not_start_icon.png',
        'assets/images/live_btn/vy_live_btn_live_icon.png',
        'assets/images/live_btn/vy_live_btn_generating_icon.png',
        'assets/images/live_btn/vy_live_btn_generated_icon.png',
        'assets/images/my_center/icon_dietary_vip.webp',
        'assets/images/my_center/img_member_txt.webp',
        'assets/images/course_teacher/add_teacher_back_img.png',
        'assets/images/study/health_activities_tab_icon.png',
        'assets/images/search/ic_search_trash.png',
        'assets/images/search/ic_search_arrow.png',
        'assets/images/search/ic_cancel.png',
        'assets/images/search/ic_more_creator.png',
      ]),
    );
  });
});
