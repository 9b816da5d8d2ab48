import { invokeAppHandler, methodTable, setHostChannelHandler } from '../channel';

/**
 * What tests and local runs can do to the simulated native side, reachable as `window.__host`
 * (only in this host): call the app's channel handlers as the native side would, and reach the
 * stand-ins of the outside SDKs that their modules register under `sdk`.
 */
export interface SimulatedHostApi {
  readonly kind: 'simulated';
  /** Calls a handler the app set on a channel (a push callback, a launch message…). */
  callApp(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** The SDK stand-ins' controls, by SDK name. */
  readonly sdk: Record<string, unknown>;
}

declare global {
  interface Window {
    __host?: SimulatedHostApi;
  }
}

export type SimulatedInstaller = (api: SimulatedHostApi) => void;

const installers: SimulatedInstaller[] = [];

/** SDK stand-ins add themselves here; they run when the simulated host is installed. */
export function addSimulatedInstaller(installer: SimulatedInstaller): void {
  installers.push(installer);
}

/** Installs the simulated native side: its channel handlers and `window.__host`. */
export function installSimulatedHost(): SimulatedHostApi {
  const api: SimulatedHostApi = {
    kind: 'simulated',
    callApp: (channel, method, args) => invokeAppHandler(channel, method, args),
    sdk: {},
  };
  for (const install of installers) install(api);
  window.__host = api;
  return api;
}

export { methodTable, setHostChannelHandler };
