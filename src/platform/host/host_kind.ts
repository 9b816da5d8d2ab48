export type HostKind = 'browser' | 'simulated';

/** The host chosen by the build setting VITE_HOST; anything but "simulated" means the real browser. */
export function hostKindFromEnv(): HostKind {
  return import.meta.env.VITE_HOST === 'simulated' ? 'simulated' : 'browser';
}
