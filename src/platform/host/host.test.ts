/*
 * Checks that the first `installHost` call settles the host for as long as the module lives: the
 * kind is kept in module state, so asking for another kind later changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel } from '../channel';
import { addSimulatedInstaller, installHost } from './index';

describe('installHost', () => {
  it('installs the simulated host once, running SDK installers and exposing window.__host', async () => {
    let runs = 0;
    // Must precede `installHost`, which runs the registered installers only once.
    addSimulatedInstaller((api) => {
      runs++;
      api.sdk.demo = { ready: true };
    });
    expect(installHost('simulated')).toBe('simulated');
    expect(installHost('browser')).toBe('simulated');
    expect(runs).toBe(1);
    expect(window.__host?.sdk.demo).toEqual({ ready: true });

    new MethodChannel('demo').setMethodCallHandler((c) => c.arguments);
    await expect(window.__host!.callApp('demo', 'm', 5)).resolves.toBe(5);
  });
});
