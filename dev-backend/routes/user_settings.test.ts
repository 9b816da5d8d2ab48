// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_EXPIRED } from '../lib/envelope';
import { startBackend, type RunningBackend } from '../server';

/**
 * Drives the member settings, the complaint report and the tool list of one running backend over
 * HTTP. A reset before each test drops stored switches, logged writes, reports and a replaced tool
 * list, so exact lists can be expected. Tests that need a member log in after that reset and pass
 * the token on. Outcomes are read from the `code` in the reply body, and the `/__test/` routes
 * show what the server kept.
 */
let running: RunningBackend;
let base: string;

beforeAll(async () => {
  running = await startBackend({ port: 0 });
  base = running.url;
});
afterAll(() => running.close());
beforeEach(async () => {
  await fetch(`${base}/__test/reset`, { method: 'POST' });
});

async function wechatLogin(name: string): Promise<string> {
  const body = await post('/api/v1/app/front/user/weixin/login', { code: `wx-code-${name}` });
  return (body.data as { token: string }).token;
}

/**
 * Without a token the header still goes out, but empty, and the backend answers that as no
 * session.
 */
async function get(path: string, token = ''): Promise<any> {
  return (await fetch(base + path, { headers: { token } })).json();
}

async function post(path: string, body: unknown = {}, token = ''): Promise<any> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  });
  return res.json();
}

describe('member settings', () => {
  it('needs a session', async () => {
    expect((await get('/api/v1/app/member/settings/grouped')).code).toBe(SESSION_EXPIRED);
  });

  it('keeps a write per member and answers it in both sections', async () => {
    const a = await wechatLogin('simulated');
    const b = await wechatLogin('lapsed');
    expect((await post('/api/v1/app/member/settings', { likeOn: 0 }, a)).code).toBe(0);
    // Collects the "likeOn" value from each section that lists the key. The server stores one
    // value per key, so a single write of 0 gives [0, 0], while the other member still gets the
    // fixture's [1, 1].
    const keys = (sections: any[]) =>
      sections.flatMap((s: any) => s.items.filter((i: any) => i.key === 'likeOn').map((i: any) => i.value));
    expect(keys((await get('/api/v1/app/member/settings/grouped', a)).data)).toEqual([0, 0]);
    expect(keys((await get('/api/v1/app/member/settings/grouped', b)).data)).toEqual([1, 1]);
    await post('/api/v1/app/member/settings', { recOn: 0 }, a);
    // The exact match also shows that the earlier "likeOn" write stays out of this flat reply,
    // though both went through the same path.
    expect((await get('/api/v1/app/member/settings', a)).data).toEqual({ recOn: 0 });
    expect((await get('/api/v1/app/member/settings', b)).data).toEqual({ recOn: 1 });
  });

  // In order: a boolean instead of a number, a number other than 0 or 1, two keys in one write,
  // and no key at all.
  it.each([[{ likeOn: true }], [{ likeOn: 2 }], [{ likeOn: 1, liveOn: 0 }], [{}]])(
    'refuses the write %j',
    async (body) => {
      const a = await wechatLogin('simulated');
      expect((await post('/api/v1/app/member/settings', body, a)).code).not.toBe(0);
      const writes = (await get('/__test/member-setting-writes')).data;
      // The server logs a write before it refuses it, so the newest entry is the body just sent.
      expect(writes.at(-1)).toMatchObject({ body, accepted: false });
    },
  );
});

describe('complaint report', () => {
  it('splits on the first and the last "&" and keeps it for the tests', async () => {
    const a = await wechatLogin('simulated');
    const reply = await post('/api/v1/app/front/user/feedback', { feedback: '其他&a&b&13800000000' }, a);
    expect(reply.code).toBe(0);
    expect((await get('/__test/user-reports')).data).toEqual([
      expect.objectContaining({ type: '其他', description: 'a&b', contact: '13800000000' }),
    ]);
  });

  it('takes a messenger id of 11 characters as the contact', async () => {
    const a = await wechatLogin('simulated');
    expect((await post('/api/v1/app/front/user/feedback', { feedback: '其他&x&wx_dadu2026' }, a)).code).toBe(0);
  });

  // In order: a single "&", so no separate contact; a contact of 10 characters; one of 12; and a
  // value that is not a string.
  it.each(['其他&no contact', '其他&x&1380000000', '其他&x&138000000001', 42])('refuses %j', async (feedback) => {
    const a = await wechatLogin('simulated');
    expect((await post('/api/v1/app/front/user/feedback', { feedback }, a)).code).not.toBe(0);
  });
});

describe('tool kit', () => {
  it('answers the default tools and a replaced list', async () => {
    expect((await get('/api/v1/app/user/center/tools')).data.map((t: any) => t.title)).toEqual([
      '饮食指南',
      '健康活动',
    ]);
    await post('/__test/toolkit', { tools: [{ title: '<b>x</b>', url: '' }] });
    // The replaced list comes back exactly as posted, markup and empty address included. It stays
    // until a reset or an empty toolkit body.
    expect((await get('/api/v1/app/user/center/tools')).data).toEqual([{ title: '<b>x</b>', url: '' }]);
  });
});
