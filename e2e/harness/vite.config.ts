import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig, type UserConfig } from 'vite';
import appConfig from '../../vite.config.ts';

/**
 * The browser-test pages: every `*.html` here is a page that mounts pieces of the app for a test
 * (they are test code, not part of the app). Built like the app (same aliases and settings) into
 * `dist-e2e/`, which the stand-in serves under `/__e2e/` for the browser tests.
 */
const root = fileURLToPath(new URL('.', import.meta.url));
const pages = readdirSync(root).filter((f) => f.endsWith('.html'));

export default defineConfig((env) => {
  const base = (typeof appConfig === 'function' ? appConfig(env) : appConfig) as UserConfig;
  return mergeConfig(base, {
    root,
    base: '/__e2e/',
    build: {
      outDir: fileURLToPath(new URL('../../dist-e2e', import.meta.url)),
      emptyOutDir: true,
      sourcemap: false,
      rolldownOptions: {
        input: Object.fromEntries(pages.map((p) => [p.replace(/\.html$/, ''), `${root}/${p}`])),
      },
    },
  });
});
