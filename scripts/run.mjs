// Small process helpers shared by the npm scripts.
import { spawn } from 'node:child_process';

/** Runs a command with inherited output; resolves with its exit code. */
export function run(cmd, args, { env = {}, cwd } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env }, cwd });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

/** Starts a long-running command in its own process group, so the whole group can be ended. */
export function startGroup(cmd, args, { env = {} } = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env }, detached: true });
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  };
  return { child, stop };
}

/**
 * The settings of the build that the stand-in serves on its own port (npm start, browser tests,
 * benchmarks): the simulated host, and both environments' addresses on the page's own origin.
 */
export const sameOriginBuildEnv = {
  VITE_HOST: 'simulated',
  VITE_APP_BASE_URL_DEV: '',
  VITE_ANALYTICS_BASE_URL_DEV: '/analytics',
  VITE_VIDEO_BASE_URL_DEV: '',
  VITE_APP_BASE_URL_PROD: '',
  VITE_ANALYTICS_BASE_URL_PROD: '/analytics',
  VITE_VIDEO_BASE_URL_PROD: '',
};

export const bin = (name) => `node_modules/.bin/${name}`;
