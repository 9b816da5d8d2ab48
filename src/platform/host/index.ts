import { installBrowserHost } from './browser';
import { type HostKind, hostKindFromEnv } from './host_kind';
import { installSimulatedHost } from './simulated';

export * from './host_kind';
export { addBrowserInstaller } from './browser';
export { addSimulatedInstaller, type SimulatedHostApi } from './simulated';

let installed: HostKind | undefined;

/**
 * Installs the native side once, at start-up, before any channel is called.
 *
 * A browser-host build (`VITE_HOST=browser`) carries no simulated-host code: every piece of it is
 * reached only through a branch on `import.meta.env.VITE_HOST !== 'browser'`, which the build
 * replaces with a constant, so the branch and all it alone uses are left out of the output.
 * Builds without the setting (unit tests) keep it.
 */
export function installHost(kind: HostKind = hostKindFromEnv()): HostKind {
  if (installed) return installed;
  if (import.meta.env.VITE_HOST !== 'browser' && kind === 'simulated') {
    installSimulatedHost();
    installed = 'simulated';
  } else {
    installBrowserHost();
    installed = 'browser';
  }
  return installed;
}

export function installedHost(): HostKind | undefined {
  return installed;
}
