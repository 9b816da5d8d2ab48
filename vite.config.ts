import { defineConfig, loadEnv, type Plugin } from 'vite';
import { RolldownMagicString, type OutputChunk } from 'rolldown';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The documented defaults of every build setting, from the committed example file. */
function exampleDefaults(): Record<string, string> {
  const out: Record<string, string> = {};
  const text = readFileSync(new URL('./.env.example', import.meta.url), 'utf8');
  for (const line of text.split('\n')) {
    const m = /^\s*(VITE_[A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) out[m[1]] = m[2];
  }
  return out;
}

/**
 * Refuses settings that would build the wrong app: a host other than the two, and a production
 * build with the simulated host (its stand-ins answer every SDK call and `window.__host` drives the
 * app) unless VITE_ALLOW_SIMULATED_IN_PROD=1 says it is meant.
 */
export function checkBuildSettings(settings: Readonly<Record<string, string>>, building: boolean): void {
  const host = settings.VITE_HOST;
  if (host !== 'browser' && host !== 'simulated') {
    throw new Error(`VITE_HOST must be "browser" or "simulated", not "${host ?? ''}"`);
  }
  if (
    building &&
    settings.VITE_ENV === 'prod' &&
    host === 'simulated' &&
    settings.VITE_ALLOW_SIMULATED_IN_PROD !== '1'
  ) {
    throw new Error(
      'A production build (VITE_ENV=prod) with the simulated host (VITE_HOST=simulated) would ship the ' +
        'SDK stand-ins and window.__host. Build with VITE_HOST=browser, or set VITE_ALLOW_SIMULATED_IN_PROD=1 ' +
        'if that is really meant.',
    );
  }
}

/** The root page's launch image (`LAUNCH_IMAGE`), as `packageAssetUrl` names it in a build. */
export const LAUNCH_IMAGE_ASSET = 'assets/images/app-launch-image.png';

/** The shared package's images and animations: what `packageAssetUrl` can name. */
const PACKAGE_ASSET_FILE = /\.(?:png|webp|jpe?g|gif|svg|json)$/i;

/** Files under src/assets, as paths relative to src ("assets/images/…"), sorted. */
function packageAssetFiles(srcDir: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (PACKAGE_ASSET_FILE.test(entry.name))
        out.push(path.relative(srcDir, full).split(path.sep).join('/'));
    }
  };
  walk(path.join(srcDir, 'assets'));
  return out.sort();
}

/**
 * A build copies the shared package's images and animations under their own paths
 * ("assets/images/…"), so `packageAssetUrl` builds an address from the name alone and the entry
 * chunk carries no table of them. One version for all of them (a digest of their names and bytes)
 * rides in the query, so a release that changes any of them is fetched afresh.
 */
function packageAssets(srcDir: string): { plugin: Plugin; version: string } {
  const files = packageAssetFiles(srcDir);
  const digest = createHash('sha256');
  for (const file of files) digest.update(file).update(readFileSync(path.join(srcDir, file)));
  const version = digest.digest('hex').slice(0, 10);
  let base = '/';
  const plugin: Plugin = {
    name: 'package-assets',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    // The launch image is the first picture every start shows (the root page waits for it): the
    // page asks for it at once, beside the entry script, instead of after the script has run.
    transformIndexHtml() {
      return [
        {
          tag: 'link',
          attrs: { rel: 'preload', as: 'image', href: `${base}${LAUNCH_IMAGE_ASSET}?v=${version}` },
          injectTo: 'head',
        },
      ];
    },
    generateBundle() {
      for (const file of files) {
        this.emitFile({ type: 'asset', fileName: file, source: readFileSync(path.join(srcDir, file)) });
      }
    },
  };
  return { plugin, version };
}

/**
 * The HTTP client's fetch-based transport, left out: the app's requests go through its
 * XMLHttpRequest transport (the first the client picks in a browser, and none of its calls asks for
 * another), while the fetch transport's code is fetched with the start-up and probes the browser's
 * streams and requests as it is evaluated. In its place stands what the client is given where a
 * transport is not supported: asked for by name, it reports that and picks no other.
 */
export function axiosWithoutFetchTransport(): Plugin {
  const stub = '\0axios-fetch-transport-left-out';
  return {
    name: 'axios-without-fetch-transport',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        source === './fetch.js' &&
        importer &&
        /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)
      ) {
        return stub;
      }
      return null;
    },
    load(id) {
      if (id !== stub) return null;
      return 'export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\nexport default false;\n';
    },
  };
}

/**
 * React and its renderer are CommonJS; the bundle wraps each such module in an arrow function that
 * runs when the module is first required. Chromium compiles a script's functions as they are first
 * called, on the main thread, unless a function expression stands in parentheses, which it compiles
 * beside the script while it downloads. The entry chunk's wrappers are written as such function
 * expressions, so React's renderer is compiled off the main thread instead of inside the entry
 * chunk's evaluation. The wrappers use neither `this` nor `arguments`, so nothing else changes.
 */
export function eagerCommonJsWrappers(): Plugin {
  return {
    name: 'eager-commonjs-wrappers',
    apply: 'build',
    renderChunk(code, chunk) {
      if (!chunk.isEntry) return null;
      const wrapper = /__commonJSMin\(\(\(((?:exports|module)(?:, (?:exports|module))*)?\) => \{/g;
      const out = new RolldownMagicString(code);
      let changed = false;
      for (const m of code.matchAll(wrapper)) {
        out.overwrite(m.index, m.index + m[0].length, `__commonJSMin((function(${m[1] ?? ''}) {`);
        changed = true;
      }
      return changed ? out : null;
    },
  };
}

/**
 * The app's own code, and the libraries it needs first, are chunks of their own that the entry
 * imports a task apart after its evaluation (`src/main.tsx`: `app_libs`, then `app_start`).
 * index.html asks for them, their other chunks and their styles at once, beside the entry chunk, so
 * splitting the evaluation costs no round trip.
 */
function preloadAppStart(): Plugin {
  let base = '/';
  return {
    name: 'preload-app-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = new Map<string, OutputChunk>();
        for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out);
        const starts = [...chunks.values()].filter(
          (c) =>
            c.facadeModuleId?.endsWith('/src/app_start.tsx') ||
            c.facadeModuleId?.endsWith('/src/app_libs.ts'),
        );
        if (starts.length === 0) return;
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: OutputChunk) => {
          if (chunk.fileName === ctx.chunk?.fileName || scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const file of chunk.imports) {
            const next = chunks.get(file);
            if (next) visit(next);
          }
        };
        for (const start of starts) visit(start);
        return [
          ...[...styles].map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${href}` },
            injectTo: 'head' as const,
          })),
          ...[...scripts].map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${href}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const files = loadEnv(mode, process.cwd(), 'VITE_');
  const merged: Record<string, string> = { ...exampleDefaults(), ...files };
  for (const key of Object.keys(merged)) {
    if (process.env[key] !== undefined) merged[key] = process.env[key]!;
  }
  checkBuildSettings(merged, command === 'build');
  const assets = packageAssets(fileURLToPath(new URL('./src', import.meta.url)));
  const define = {
    ...Object.fromEntries(
      Object.entries(merged).map(([k, v]) => [`import.meta.env.${k}`, JSON.stringify(v)]),
    ),
    __PACKAGE_ASSET_VERSION__: JSON.stringify(assets.version),
  };
  return {
    plugins: [
      react(),
      assets.plugin,
      preloadAppStart(),
      eagerCommonJsWrappers(),
      axiosWithoutFetchTransport(),
    ],
    define,
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { modules: { localsConvention: 'camelCaseOnly' } },
    build: {
      outDir: 'dist',
      sourcemap: true,
      target: 'es2022',
      // The shared package's images and animations stay files fetched when shown (see
      // packageAssets), also where a module imports one directly.
      assetsInlineLimit: (file: string) => (/[\\/]src[\\/]assets[\\/]/.test(file) ? false : undefined),
    },
    server: { host: '127.0.0.1', port: 5173 },
  };
});
