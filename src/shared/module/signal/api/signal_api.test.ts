/*
 * Checks both directions of the code-word calls, with the HTTP client, the crash reporter and the
 * environment settings mocked. A case sets the client's reply, calls SignalApi or SignalEncoder,
 * and looks at the result, the request or the number of crash reports. That number separates a
 * plain refusal, which stays silent, from a malformed reply or a throw, which is reported once;
 * the caller gets the same empty answer for both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionFrom } from '../../../action/app_action_command';
import { ResponseModel } from '../../../service/http/response_model';

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use have to be
 * created in vi.hoisted, before them.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
const crashes = vi.hoisted(() => [] as unknown[]);
vi.mock('../../../service/http/api_client', () => ({ ApiClient: api }));
vi.mock('../../../util/sentry_util', () => ({
  SentryUtil: { captureException: (e: unknown) => void crashes.push(e) },
}));
vi.mock('../../../config/env_config', () => ({ EnvConfig: { videoApiDomain: 'https://video.example' } }));

/**
 * Imported here, once the mocks are set up, so that both modules get the mocked client, reporter
 * and settings.
 */
const { SignalApi } = await import('./signal_api');
const { SignalEncoder, VideoSignal } = await import('../model/video_signal');

/**
 * Builds a real ResponseModel because creating a code word checks the reply with instanceof; a
 * plain object would pass for a refusal.
 */
const envelope = (code: number, data: unknown) => ResponseModel.fromJson({ code, msg: 'm', data });
/**
 * The page data is JSON text inside the JSON reply, so it is stringified here and parsed a second
 * time by decodeSignal.
 */
const page = (value: unknown) => envelope(0, { pageData: JSON.stringify(value) });

beforeEach(() => {
  api.get.mockReset();
  api.post.mockReset();
  // Empties the array in place, since the mocked reporter keeps pushing to this same one.
  crashes.length = 0;
});

describe('decodeSignal', () => {
  it('asks the parse call and marks the parameters as from a code word', async () => {
    // The reply brings its own "from", to show that the code-word mark overwrites it while videoId
    // is kept.
    api.get.mockResolvedValue(page({ action: 'toVideoDetail', params: { videoId: 5, from: 'wx' } }));
    expect(await SignalApi.decodeSignal('￥A₤')).toEqual({
      action: 'toVideoDetail',
      params: { videoId: 5, from: ActionFrom.fromSignal },
    });
    expect(api.get).toHaveBeenCalledWith('/api/v1/app/signal/parse', { param: { signal: '￥A₤' } });
  });

  it.each([
    ['no reply (failed or timed out)', undefined],
    ['a refusal', envelope(404, null)],
    ['code 0 without data', envelope(0, null)],
  ])('gives nothing, without a crash report, for %s', async (_name, reply) => {
    api.get.mockResolvedValue(reply);
    expect(await SignalApi.decodeSignal('￥A₤')).toBeUndefined();
    expect(crashes).toEqual([]);
  });

  // These replies carry code 0 and some data, so they get past the silent exits and throw at a
  // later check or in JSON.parse. The single catch turns each into one report.
  it.each([
    ['page data without "params"', page({ action: 'toVideoDetail' })],
    ['"params" that is a list', page({ action: 'toVideoDetail', params: [1] })],
    ['an "action" that is not a text', page({ action: 3, params: {} })],
    ['page data that is not JSON', envelope(0, { pageData: '{"action":' })],
    ['no "pageData"', envelope(0, { other: 1 })],
    ['"data" that is a text', envelope(0, 'x')],
  ])('gives nothing and one crash report for %s', async (_name, reply) => {
    api.get.mockResolvedValue(reply);
    expect(await SignalApi.decodeSignal('￥A₤')).toBeUndefined();
    expect(crashes).toHaveLength(1);
  });
});

describe('creating code words', () => {
  it('posts the kind and id to the video address and gives the plaintext', async () => {
    api.post.mockResolvedValue(envelope(0, { plaintext: '￥V5S1₤ 复制' }));
    expect(await SignalEncoder.encode(VideoSignal.fromVideoShare(5))).toBe('￥V5S1₤ 复制');
    // Compares the address and the body; the third argument, with the headers, is left out.
    expect(api.post.mock.calls[0].slice(0, 2)).toEqual([
      'https://video.example/api/v1/vyvideo/signal/create',
      '{"signalType":"VIDEO_SHARE","bizId":5}',
    ]);
  });

  it('keeps ids beyond the safe range exact', async () => {
    api.post.mockResolvedValue(envelope(0, { plaintext: 'w' }));
    // This id is 2^53 + 1. As a number it would round to 9007199254740992, so it travels as a
    // bigint and must appear in the body digit for digit, without quotes.
    await SignalEncoder.encode(VideoSignal.fromVideoFolderShare(9007199254740993n));
    expect(api.post.mock.calls[0][1]).toBe('{"signalType":"VIDEO_FOLDER_SHARE","bizId":9007199254740993}');
  });

  // The replies are set up by functions run inside the case, because beforeEach would wipe
  // anything arranged while the table is built.
  it.each([
    ['a failed call', () => api.post.mockResolvedValue(undefined), 0],
    ['a refusal', () => api.post.mockResolvedValue(envelope(500, null)), 0],
    ['a plaintext that is not a text', () => api.post.mockResolvedValue(envelope(0, { plaintext: 5 })), 1],
    ['a throwing client', () => api.post.mockRejectedValue(new Error('boom')), 1],
  ])('gives the empty text for %s', async (_name, arrange, reports) => {
    arrange();
    expect(await SignalEncoder.encode(VideoSignal.fromVideoAuthorShare(1))).toBe('');
    expect(crashes).toHaveLength(reports);
  });

  it.each([
    [VideoSignal.fromVideoShare(1), 'VIDEO_SHARE'],
    [VideoSignal.fromVideoAuthorShare(1), 'VIDEO_ORIGINATE_SHARE'],
    [VideoSignal.fromVideoCollectShare(1), 'VIDEO_COLLECT_SHARE'],
    [VideoSignal.fromVideoFolderShare(1), 'VIDEO_FOLDER_SHARE'],
  ])('%j is of kind %s', (signal, kind) => {
    expect(signal.signalType).toBe(kind);
  });
});
