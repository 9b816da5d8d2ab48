// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBackend } from '../../../dev-backend/server';
import { AppFlavorConfig } from './app_flavor_config';

/** A setting's value in the committed example file, which a local run builds with. */
function exampleSetting(name: string): string {
  const text = readFileSync('.env.example', 'utf8');
  // Including the "=" keeps a longer name that begins with the same text from matching.
  const line = text.split('\n').find((l) => l.startsWith(`${name}=`));
  if (line === undefined) throw new Error(`${name} is not in .env.example`);
  // Cuts by the name's length and not at each "=", so a value that contains "=" stays whole; the
  // trim also drops a carriage return at the line's end.
  return line.slice(name.length + 1).trim();
}

describe('the agreement and terms pages of a local run', () => {
  const origin = 'http://127.0.0.1:8787';
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  it.each([
    ['userAgreementUrl', '用户服务协议'],
    ['privacyAgreementUrl', '隐私政策'],
    ['deregisterAccountUrl', '注销协议'],
    ['liveManagementRulesUrl', '直播管理制度'],
    ['userUsageRulesUrl', '用户使用规则'],
    ['transactionRulesUrl', '交易规则'],
    ['ohosUserAgreementUrl', '华为账号用户认证协议'],
  ] as const)('%s is on the page origin and the stand-in serves it', async (getter, title) => {
    // The node environment has no window, so the page origin is supplied here, before the getter
    // is read.
    vi.stubGlobal('window', { location: { origin } });
    for (const name of ['VITE_AGREEMENT_BASE_URL', 'VITE_OHOS_USER_AGREEMENT_URL'])
      vi.stubEnv(name, exampleSetting(name));
    const address = new URL(AppFlavorConfig[getter]);
    expect(address.origin).toBe(origin);
    // The path and query are handed straight to the backend's app object, so no server has to
    // listen on the origin's port.
    const reply = await createBackend().app.request(address.pathname + address.search);
    expect(reply.status).toBe(200);
    expect(await reply.text()).toContain(`<h1>${title}</h1>`);
  });
});
