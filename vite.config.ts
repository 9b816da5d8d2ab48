import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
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

export default defineConfig(({ command, mode }) => {
  const files = loadEnv(mode, process.cwd(), 'VITE_');
  const merged: Record<string, string> = { ...exampleDefaults(), ...files };
  for (const key of Object.keys(merged)) {
    if (process.env[key] !== undefined) merged[key] = process.env[key]!;
  }
  checkBuildSettings(merged, command === 'build');
  const define = Object.fromEntries(
    Object.entries(merged).map(([k, v]) => [`import.meta.env.${k}`, JSON.stringify(v)]),
  );
  return {
    plugins: [react()],
    define,
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { modules: { localsConvention: 'camelCaseOnly' } },
    build: {
      outDir: 'dist',
      sourcemap: true,
      target: 'es2022',
      // The shared package's images and animations stay files fetched when shown: inlined, every
      // one of them would ride in the entry chunk through the asset table (package_asset.ts).
      assetsInlineLimit: (file: string) => (/[\\/]src[\\/]assets[\\/]/.test(file) ? false : undefined),
    },
    server: { host: '127.0.0.1', port: 5173 },
  };
});
