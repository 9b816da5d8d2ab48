// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createBackend } from '../server';

describe('the request log', () => {
  it('keeps each app API request with its headers until a reset', async () => {
    // Requests are handed to the app in process, with no port opened, and the new backend starts
    // with an empty log.
    const { app } = createBackend();
    await app.request('/api/v1/app/app/common/app-config', { headers: { token: '', 'X-App': 'uets-kwi' } });
    await app.request('/api/v1/app/front/app/version/check_v2');
    // This path lies outside "/api/", so it must be absent from the list below.
    await app.request('/__test/events');
    const all = await (await app.request('/__test/requests')).json();
    expect(all.data.map((r: { path: string }) => r.path)).toEqual([
      '/api/v1/app/app/common/app-config',
      '/api/v1/app/front/app/version/check_v2',
    ]);
    const one = await (await app.request('/__test/requests?path=/api/v1/app/app/common/app-config')).json();
    expect(one.data).toHaveLength(1);
    // The header was sent as "X-App" but is logged in lower case, and the empty token is kept as
    // an empty string.
    expect(one.data[0]).toMatchObject({ method: 'GET', headers: { token: '', 'x-app': 'uets-kwi' } });

    await app.request('/__test/reset', { method: 'POST' });
    expect((await (await app.request('/__test/requests')).json()).data).toEqual([]);
  });
});
