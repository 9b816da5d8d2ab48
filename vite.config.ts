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

export default defineConfig(({ mode }) => {
  const files = loadEnv(mode, process.cwd(), 'VITE_');
  const merged: Record<string, string> = { ...exampleDefaults(), ...files };
  for (const key of Object.keys(merged)) {
    if (process.env[key] !== undefined) merged[key] = process.env[key]!;
  }
  const define = Object.fromEntries(
    Object.entries(merged).map(([k, v]) => [`import.meta.env.${k}`, JSON.stringify(v)]),
  );
  return {
    plugins: [react()],
    define,
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { modules: { localsConvention: 'camelCaseOnly' } },
    build: { outDir: 'dist', sourcemap: true, target: 'es2022' },
    server: { host: '127.0.0.1', port: 5173 },
  };
});
