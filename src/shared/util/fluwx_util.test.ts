/*
 * Checks that sharing to WeChat hands the SDK the right bytes, scene and texts, and that a failed
 * image never throws. The SDK's two share calls and the toast are replaced by recorders that write
 * into module-level lists, while decoding and fetching run for real against a stubbed global
 * fetch. Each test shares something, then reads the lists, which start empty because they are
 * replaced before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugPrint } from '@/platform/log';
import { WeChatScene, wechatShareSdk } from '@/platform/sdk/wechat/wechat_share_sdk';
import { FluwxUtil } from './fluwx_util';
import { Toast } from './toast';

const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const bytesOf = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));

let images: { image: Uint8Array; scene: WeChatScene }[];
let cards: Parameters<typeof wechatShareSdk.shareWebPage>[0][];
let loading: string[];
let log: ReturnType<typeof captureDebugPrint>;

beforeEach(() => {
  images = [];
  cards = [];
  loading = [];
  log = captureDebugPrint();
  // The comma expression records the argument and then yields true, since push alone would resolve
  // to the new length of the list.
  vi.spyOn(wechatShareSdk, 'shareImage').mockImplementation(async (s) => (images.push(s), true));
  vi.spyOn(wechatShareSdk, 'shareWebPage').mockImplementation(async (s) => (cards.push(s), true));
  // Showing and closing write to one list, so a test can check their order as well as their
  // number.
  vi.spyOn(Toast, 'showLoading').mockImplementation(() => void loading.push('show'));
  vi.spyOn(Toast, 'closeLoading').mockImplementation(() => void loading.push('close'));
});
afterEach(() => {
  log.stop();
  vi.restoreAllMocks();
  // Restoring mocks undoes the spies but not a stubbed global, so the fake fetch has to be removed
  // separately.
  vi.unstubAllGlobals();
});

/**
 * Builds a new Response on each call, because a response body can be read only once.
 */
const answer = (status: number, body: Uint8Array<ArrayBuffer> | string) =>
  vi.fn(async () => new Response(body, { status }));

describe('FluwxUtil.shareImageToWeChat', () => {
  it('a PNG data URL decodes as the bare Base64', async () => {
    await FluwxUtil.shareImageToWeChat({ base64Str: `data:image/png;base64,${PNG_BASE64}`, scene: 1 });
    // Scene 7 is neither 1 nor 2, so it falls back to a chat, while scene 1 above gives the
    // timeline.
    await FluwxUtil.shareImageToWeChat({ base64Str: PNG_BASE64, scene: 7 });
    expect(images.map((i) => i.scene)).toEqual([WeChatScene.timeline, WeChatScene.session]);
    expect(images[0].image).toEqual(bytesOf(PNG_BASE64));
    expect(images[1].image).toEqual(images[0].image);
  });

  it('Base64 with an address uses the Base64 and fetches nothing, with no overlay', async () => {
    const fetch = answer(200, new Uint8Array([1, 2]));
    vi.stubGlobal('fetch', fetch);
    await FluwxUtil.shareImageToWeChat({ base64Str: PNG_BASE64, imageUrl: 'https://s/i.png' });
    expect(fetch).not.toHaveBeenCalled();
    expect(loading).toEqual([]);
    expect(images).toHaveLength(1);
  });

  // The last column is the exact debug line. The thrown TypeError is turned into text, so its name
  // stands before its message.
  it.each([
    ['a 404', () => answer(404, 'missing'), 'Failed to load image: 404'],
    ['an empty body', () => answer(200, new Uint8Array()), 'Failed to load image: empty data'],
    [
      'a failed request',
      () => vi.fn(async () => Promise.reject(new TypeError('offline'))),
      'Error fetching image: TypeError: offline',
    ],
  ])('%s shares nothing and closes the overlay', async (_case, fetch, line) => {
    vi.stubGlobal('fetch', fetch());
    await FluwxUtil.shareImageToWeChat({ imageUrl: 'https://s/i.png' });
    expect(images).toEqual([]);
    // The loader returns undefined for these failures instead of throwing, and the overlay closes
    // once either way.
    expect(loading).toEqual(['show', 'close']);
    expect(log.lines).toContain(line);
  });

  it('a fetched image is shared', async () => {
    vi.stubGlobal('fetch', answer(200, new Uint8Array([7, 8, 9])));
    await FluwxUtil.shareImageToWeChat({ imageUrl: 'https://s/i.png', scene: 0 });
    expect(images).toEqual([{ image: new Uint8Array([7, 8, 9]), scene: WeChatScene.session }]);
    expect(loading).toEqual(['show', 'close']);
  });

  it('text that is not Base64 shares nothing', async () => {
    // atob throws on these characters; the decoder catches that and gives undefined, so the SDK is
    // never reached.
    await FluwxUtil.shareImageToWeChat({ base64Str: '%%%' });
    expect(images).toEqual([]);
  });
});

describe('FluwxUtil.shareToWeChat', () => {
  it('a thumbnail that fails to load leaves the card without one; absent texts are empty', async () => {
    // Status 500 gives no thumbnail bytes, yet the card still goes out, with the absent title and
    // description as empty strings.
    vi.stubGlobal('fetch', answer(500, 'x'));
    await FluwxUtil.shareToWeChat({ url: 'https://s/v', thumbUrl: 'https://s/t.jpg', scene: 2 });
    expect(cards).toEqual([
      {
        webPage: 'https://s/v',
        title: '',
        description: '',
        thumbnail: undefined,
        scene: WeChatScene.favorite,
      },
    ]);
  });

  it('a thumbnail that loads goes with the card', async () => {
    vi.stubGlobal('fetch', answer(200, new Uint8Array([5])));
    await FluwxUtil.shareToWeChat({ url: 'u', title: 'T', description: 'D', thumbUrl: 't' });
    expect(cards[0]).toMatchObject({
      title: 'T',
      description: 'D',
      thumbnail: new Uint8Array([5]),
      scene: 0,
    });
  });
});
