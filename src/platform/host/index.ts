import { installBrowserHost } from './browser';
import { type HostKind, hostKindFromEnv } from './host_kind';
import { installSimulatedHost } from './simulated';

export * from './host_kind';
export { addBrowserInstaller } from './browser';
export { addSimulatedInstaller, type SimulatedHostApi } from './simulated';

let installed: HostKind | undefined;

/** Installs the native side once, at start-up, before any channel is called. */
export function installHost(kind: HostKind = hostKindFromEnv()): HostKind {
  if (installed) return installed;
  if (kind === 'simulated') installSimulatedHost();
  else installBrowserHost();
  installed = kind;
  return kind;
}

export function installedHost(): HostKind | undefined {
  return installed;
}
