/*
 * Starts the whole app in a simulated host and checks which base address its HTTP client ends up
 * with and which headers its requests carry. `launchWith` does the work for each case: it stubs
 * the environment and storage, loads the modules anew, runs `main` and waits for the root element.
 * The app modules are imported inside it, after the registry reset, so a base address set in one
 * case can't carry over to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Starts a fresh app over this page's storage and gives the HTTP client it set up. */
async function launchWith(customDomain: unknown, env: 'dev' | 'prod' = 'dev') {
  vi.resetModules();
  vi.stubEnv('VITE_ENV', env);
  localStorage.clear();
  if (customDomain !== undefined) {
    // The value is stored as JSON, so an empty text becomes two quote characters and `true` a bare
    // boolean; `undefined` leaves the key absent.
    localStorage.setItem('CapacitorStorage.spAppCustomDomain', JSON.stringify(customDomain));
  }
  document.body.innerHTML = '<div id="root"></div>';
  const host = await import('@/platform/host');
  const app = await import('./main_app');
  host.installHost('simulated');
  await act(() => app.main());
  await vi.waitFor(() => expect(document.querySelector('[data-testid="app-root"]')).not.toBeNull());
  const { ApiClient } = await import('@/shared/service/http/api_client');
  const { EnvConfig } = await import('@/shared/config/env_config');
  return { ApiClient, envBase: EnvConfig.appBaseUrl };
}

describe('the root view sets the HTTP client up', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['no stored address', undefined],
    ['an empty stored address', ''],
    ['a stored address the client rejects', 'not an address'],
    ['a stored value that is not a text', true],
  ])("with %s: the environment's base address", async (_name, stored) => {
    const { ApiClient, envBase } = await launchWith(stored);
    expect(ApiClient.baseUrl).toBe(envBase);
  });

  it('in a production build a stored address is not read', async () => {
    const { ApiClient, envBase } = await launchWith('http://127.0.0.1:9/', 'prod');
    expect(ApiClient.baseUrl).toBe(envBase);
  });

  it('with a stored address: that address, and every request gets the common headers', async () => {
    const { ApiClient } = await launchWith('http://127.0.0.1:9/');
    expect(ApiClient.baseUrl).toBe('http://127.0.0.1:9/');
    const seen: Record<string, unknown>[] = [];
    // Replacing the adapter keeps the request off the network and records the headers as they
    // stand once the client has finished preparing the request.
    ApiClient.client.defaults.adapter = async (config) => {
      seen.push(config.headers.toJSON());
      return { data: '', status: 204, statusText: '', headers: {}, config };
    };
    await ApiClient.get('/api/x');
    expect(seen[0]).toMatchObject({ 'X-App': 'uets-kwi', channel: '00002', 'X-Device': 'android' });
  });
});
