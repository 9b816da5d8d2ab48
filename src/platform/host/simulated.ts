import { invokeAppHandler, methodTable, setHostChannelHandler } from '../channel';
import { rootNavigatorKey } from '../router/navigator_key';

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
  /** The device's storage as the app meets it. */
  readonly storage: SimulatedStorageControls;
  /**
   * Pushes `location` onto the current navigation stack as an in-app link would (the login gate
   * applies); a launch at a deep address starts on the root page, so this is how a test opens a
   * page nothing links to yet. Throws before the app's router is bound.
   */
  openLocation(location: string): void;
}

export interface SimulatedStorageControls {
  /**
   * Makes the first IndexedDB open of the next page load fail, as a passing storage fault at
   * start-up does; later opens work. Kept in this tab's session storage until that load.
   */
  failIndexedDbOnce(): void;
}

const FAIL_INDEXED_DB_ONCE = 'vy_host.fail_indexeddb_once';

/** Arms the fault `failIndexedDbOnce` asked for on the previous load, if it did. */
function applyStorageFaults(): void {
  let asked: boolean;
  try {
    asked = sessionStorage.getItem(FAIL_INDEXED_DB_ONCE) === '1';
    sessionStorage.removeItem(FAIL_INDEXED_DB_ONCE);
  } catch {
    return;
  }
  if (!asked || typeof indexedDB === 'undefined') return;
  const factory = indexedDB;
  factory.open = () => {
    // Only the first open fails: the factory's own method answers from then on.
    delete (factory as { open?: unknown }).open;
    throw new DOMException('The simulated host refused to open IndexedDB', 'UnknownError');
  };
}

const storageControls: SimulatedStorageControls = {
  failIndexedDbOnce: () => sessionStorage.setItem(FAIL_INDEXED_DB_ONCE, '1'),
};

declare global {
  interface Window {
    __host?: SimulatedHostApi;
  }
}

export type SimulatedInstaller = (api: SimulatedHostApi) => void;

const installers: SimulatedInstaller[] = [];

/** SDK stand-ins add themselves here; they run when the simulated host is installed. */
export function addSimulatedInstaller(installer: SimulatedInstaller): void {
  if (import.meta.env.VITE_HOST === 'browser') return;
  installers.push(installer);
}

/** Installs the simulated native side: its channel handlers and `window.__host`. */
export function installSimulatedHost(): SimulatedHostApi {
  applyStorageFaults();
  const api: SimulatedHostApi = {
    kind: 'simulated',
    callApp: (channel, method, args) => invokeAppHandler(channel, method, args),
    sdk: {},
    storage: storageControls,
    openLocation: (location) => {
      const router = rootNavigatorKey.currentRouter;
      if (!router) throw new Error('The app has no router yet');
      void router.push(location).catch(() => {});
    },
  };
  for (const install of installers) install(api);
  window.__host = api;
  return api;
}

export { methodTable, setHostChannelHandler };
