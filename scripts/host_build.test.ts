// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { LAUNCH_IMAGE } from '../src/shared/module/root/page/root_page';
import { LAUNCH_IMAGE_ASSET, checkBuildSettings } from '../vite.config';
import { htmlScripts, staticImports } from './size_budget.mjs';

const root = path.resolve(import.meta.dirname, '..');
const outDirs: string[] = [];
afterAll(() => outDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** Runs `vite build` with only the given settings (none inherited) into a folder of its own. */
function build(settings: Record<string, string>): { status: number | null; output: string; outDir: string } {
  const outDir = mkdtempSync(path.join(tmpdir(), 'vy-host-build-'));
  outDirs.push(outDir);
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_')));
  const run = spawnSync(
    path.join(root, 'node_modules/.bin/vite'),
    ['build', '--bypass-lock', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
    { cwd: root, env: { ...env, ...settings }, encoding: 'utf8' },
  );
  return { status: run.status, output: `${run.stdout}${run.stderr}`, outDir };
}

/** The emitted code and pages (source maps carry the sources, not code, and are left out). */
function emittedText(dir: string): string {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|html|css)$/.test(entry.name))
    .map((entry) => readFileSync(path.join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
}

/** Texts that only the simulated host and the SDK stand-ins hold. */
const SIMULATED_ONLY = [
  '__host',
  'failIndexedDbOnce',
  'clearFailures', // the stand-ins' controls
  'wx-code-simulated', // WeChat
  'jv-13800000001', // one-tap verification
  'vy_host.oaid', // the device channel
  'showMessageFromWeChat', // the outside world's messages
];

/** Texts of the debug page's hidden token login, which only development builds (VITE_ENV=dev) hold. */
const DEV_ENV_ONLY = ['token登录', '输入token，模拟用户登录', '未读取到用户ID', 'whiteList'];

/** Whether the code holds the text as written or with its non-ASCII characters escaped. */
function holds(code: string, text: string): boolean {
  const hex = (c: string) => c.charCodeAt(0).toString(16).padStart(4, '0');
  const escaped = (upper: boolean) =>
    text.replace(/[^\x20-\x7e]/g, (c) => `\\u${upper ? hex(c).toUpperCase() : hex(c)}`);
  return code.includes(text) || code.includes(escaped(false)) || code.includes(escaped(true));
}

describe('the host a build carries', () => {
  it('is the browser host by default, with no simulated-host code, and the simulated one when asked for', () => {
    const plain = build({ VITE_ENV: 'prod' });
    expect(plain.status, plain.output).toBe(0);
    const browserCode = emittedText(plain.outDir);
    expect(SIMULATED_ONLY.filter((text) => browserCode.includes(text))).toEqual([]);
    expect(DEV_ENV_ONLY.filter((text) => holds(browserCode, text))).toEqual([]);
    // The page asks for the root page's launch image at once, at a file the build holds.
    expect(LAUNCH_IMAGE_ASSET).toBe(LAUNCH_IMAGE);
    const html = readFileSync(path.join(plain.outDir, 'index.html'), 'utf8');
    const preload = /<link rel="preload" as="image" href="\/([^"?]+)\?v=[0-9a-f]{10}"/.exec(html);
    expect(preload?.[1], html).toBe(LAUNCH_IMAGE);
    expect(existsSync(path.join(plain.outDir, LAUNCH_IMAGE))).toBe(true);
    // The app's own chunk, imported a task after the entry, and its styles are asked for at once.
    const appStart = /<link rel="modulepreload" crossorigin href="\/(assets\/app_start-[\w-]+\.js)"/.exec(
      html,
    );
    const styles = /<link rel="stylesheet" crossorigin href="\/(assets\/[\w-]+\.css)"/.exec(html);
    expect(
      [appStart?.[1], styles?.[1]].map(
        (file) => file !== undefined && existsSync(path.join(plain.outDir, file)),
      ),
      html,
    ).toEqual([true, true]);
    // So are the libraries evaluated a task before it, and every chunk those two import: none of
    // them waits for a round trip of its own at its import. (The page's module scripts are its
    // entry and its preloads.)
    const loaded = htmlScripts(html);
    const appLibs = loaded.find((file) => /^assets\/app_libs-/.test(file));
    expect(appLibs, html).toBeDefined();
    const imported = [appLibs!, appStart![1]].flatMap((file) =>
      staticImports(readFileSync(path.join(plain.outDir, file), 'utf8')).map((spec) =>
        path.posix.join('assets', spec),
      ),
    );
    expect(imported.filter((file) => !loaded.includes(file))).toEqual([]);

    const simulated = build({ VITE_HOST: 'simulated' });
    expect(simulated.status, simulated.output).toBe(0);
    const simulatedCode = emittedText(simulated.outDir);
    expect(SIMULATED_ONLY.filter((text) => !simulatedCode.includes(text))).toEqual([]);
    // A development build (the default settings) has the token login.
    expect(DEV_ENV_ONLY.filter((text) => !holds(simulatedCode, text))).toEqual([]);
  }, 120_000);

  it('refuses a production build with the simulated host', () => {
    const refused = build({ VITE_ENV: 'prod', VITE_HOST: 'simulated' });
    expect(refused.status).not.toBe(0);
    expect(refused.output).toContain('VITE_ALLOW_SIMULATED_IN_PROD=1');
  }, 60_000);

  it.each<[string, Record<string, string>, boolean, boolean]>([
    ['a production build with the browser host', { VITE_ENV: 'prod', VITE_HOST: 'browser' }, true, true],
    ['a production build with the simulated host', { VITE_ENV: 'prod', VITE_HOST: 'simulated' }, true, false],
    [
      'the same with the override',
      { VITE_ENV: 'prod', VITE_HOST: 'simulated', VITE_ALLOW_SIMULATED_IN_PROD: '1' },
      true,
      true,
    ],
    [
      'the override set to anything else',
      { VITE_ENV: 'prod', VITE_HOST: 'simulated', VITE_ALLOW_SIMULATED_IN_PROD: 'yes' },
      true,
      false,
    ],
    ['a development build with the simulated host', { VITE_ENV: 'dev', VITE_HOST: 'simulated' }, true, true],
    ['the dev server on production settings', { VITE_ENV: 'prod', VITE_HOST: 'simulated' }, false, true],
    ['an unknown host', { VITE_ENV: 'dev', VITE_HOST: 'native' }, true, false],
  ])('%s', (_name, settings, building, accepted) => {
    const check = () => checkBuildSettings(settings, building);
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow();
  });
});
