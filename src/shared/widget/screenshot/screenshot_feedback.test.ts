/*
 * Drives the screenshot flow through a recording host instead of the app: page, login and
 * orientation come from a mutable state object, and the host's visible effects go into one log
 * whose order the tests compare. A screenshot passes the page checks, then the capture, then the
 * sheet; from there a test moves the flow on by firing the recorded sheet or login callbacks by
 * hand. Timers are faked around each test, so advancing them also lets work proceed that the flow
 * started without awaiting. The helpers for the address, the file name and the reply are checked
 * from tables at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/shared/service/http/response_model';
import {
  AUTO_CLOSE_MS,
  ScreenshotFeedback,
  cdnUrlOf,
  feedbackAddress,
  uploadFileName,
  type ScreenshotFeedbackHost,
  type ScreenshotSheetCallbacks,
} from './screenshot_feedback';
import type { CompressedImage } from './screenshot_compress';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 9]);

/**
 * What a test can steer and inspect: the arrays grow by one entry per host call, so an index picks
 * the first or second sheet, form or login request.
 */
interface Fake {
  host: ScreenshotFeedbackHost;
  log: string[];
  sheets: ScreenshotSheetCallbacks[];
  images: (Uint8Array | undefined)[];
  forms: FormData[];
  login: ((ok: boolean) => void)[];
  state: {
    agreement: boolean;
    current: string | undefined;
    previous: string | undefined;
    loggedIn: boolean;
    landscape: boolean;
    feedbackUrl: string | undefined;
  };
}

/** A recording host; `post` answers `reply` (a function may throw). */
function fake(
  options: {
    /**
     * Called at the time of the post. Its result is used even when it is undefined; the default
     * envelope applies only when no function is given.
     */
    reply?: () => unknown;
    capture?: () => Promise<Uint8Array | undefined>;
    compress?: (b: Uint8Array) => Promise<CompressedImage>;
  } = {},
): Fake {
  const log: string[] = [];
  const sheets: ScreenshotSheetCallbacks[] = [];
  const images: (Uint8Array | undefined)[] = [];
  const forms: FormData[] = [];
  const login: ((ok: boolean) => void)[] = [];
  // Defaults under which a screenshot is answered and a feedback page can open. The host reads
  // this object on each call, so a test may change it halfway through a flow.
  const state: Fake['state'] = {
    agreement: true,
    current: '/home',
    previous: undefined,
    loggedIn: true,
    landscape: false,
    feedbackUrl: 'https://ops.example.com/h5/feedback?from=app',
  };
  const host: ScreenshotFeedbackHost = {
    agreementAccepted: () => state.agreement,
    currentPage: () => state.current,
    previousPage: () => state.previous,
    isLoggedIn: () => state.loggedIn,
    isLandscape: () => state.landscape,
    capture: options.capture ?? (async () => PNG),
    showSheet: (image, callbacks) => {
      images.push(image);
      sheets.push(callbacks);
      log.push('sheet');
      return {
        // Mirrors the contract of the sheet handle: closing leads to onGone, which is what clears
        // the flow's showing flag. Here it happens synchronously, so the flag is already down when
        // close returns.
        close: () => {
          log.push('pop');
          callbacks.onGone();
        },
      };
    },
    pushLogin: (cb) => {
      log.push('login');
      login.push(cb);
    },
    compress: options.compress ?? (async () => ({ bytes: JPEG, type: 'image/jpeg' })),
    // Being async, this turns a throw from the reply function into a rejected promise. The form
    // and the log line are recorded first, so they remain even for a failed request.
    post: async (url, form, headers) => {
      forms.push(form);
      log.push(`post ${url} ${JSON.stringify(headers)}`);
      return options.reply
        ? options.reply()
        : ResponseModel.fromJson({ code: 0, msg: 'ok', data: { cdnUrl: 'https://cdn/x.jpg' } });
    },
    videoBaseUrl: () => 'https://video.example.com',
    appId: () => '178',
    feedbackUrl: () => state.feedbackUrl,
    pushFeedbackWebView: (url, previewUrl) => log.push(`feedback ${url} ${previewUrl ?? '-'}`),
    showLoading: () => log.push('loading'),
    closeLoading: () => log.push('loaded'),
    now: () => 1700000000123,
    // The global is looked up when the arrow runs, so the flow gets the fake timer installed by
    // the beforeEach hook.
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
  return { host, log, sheets, images, forms, login, state };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('which screenshots are answered', () => {
  it.each<[string, Partial<Fake['state']>, boolean]>([
    ['agreement not accepted', { agreement: false }, false],
    ['logged out on the agreement page', { loggedIn: false, current: '/agreement_webview' }, false],
    ['logged out on the privacy page', { loggedIn: false, current: '/privacy_policy_webview' }, false],
    ['logged in on the agreement page', { loggedIn: true, current: '/agreement_webview' }, true],
    ['the phone login page', { current: '/login/phone' }, false],
    ['the WeChat login page, logged out', { loggedIn: false, current: '/login/wechat' }, false],
    ['the HarmonyOS login page', { current: '/login/ohos' }, false],
    ['no page recorded at all', { current: undefined, previous: undefined }, false],
    ['a dialog over the home tab', { current: undefined, previous: '/home' }, true],
    ['a dialog over a login page', { current: undefined, previous: '/login/phone' }, false],
    ['the home tab', {}, true],
  ])('%s → sheet: %s', async (_name, state, shown) => {
    const f = fake();
    // Overrides only the named fields. A case with an undefined current page falls back to the
    // previous one, so a dialog over a login page is ignored while one over the home tab is
    // answered.
    Object.assign(f.state, state);
    await new ScreenshotFeedback(f.host).onScreenshot(null);
    expect(f.sheets.length).toBe(shown ? 1 : 0);
  });

  it('a screenshot while a sheet is open shows nothing new; after it closed the next one does', async () => {
    const f = fake();
    const flow = new ScreenshotFeedback(f.host);
    await flow.onScreenshot(null);
    // The sheet from the first call is still up, so this call returns before it captures anything.
    await flow.onScreenshot(null);
    expect(f.sheets).toHaveLength(1);
    // The close runs through the handle to onGone, which resets the flag; without that step the
    // next screenshot would be dropped.
    f.sheets[0]!.onClose();
    await flow.onScreenshot(null);
    expect(f.sheets).toHaveLength(2);
  });

  it.each<[string, Partial<Fake['state']>, () => Promise<Uint8Array | undefined>]>([
    ['landscape', { landscape: true }, async () => PNG],
    ['a failing capture', {}, () => Promise.reject(new Error('tainted canvas'))],
    ['a capture with no picture', {}, async () => undefined],
    ['an empty picture', {}, async () => new Uint8Array(0)],
  ])(
    '%s: the sheet without an image, and "我要去反馈" opens the page without an upload',
    async (_n, state, capture) => {
      const f = fake({ capture });
      Object.assign(f.state, state);
      await new ScreenshotFeedback(f.host).onScreenshot(null);
      // The landscape case has a working capture, yet the sheet gets no image: the flow skips
      // capturing there. The rejected, missing and empty pictures are all reduced to the same
      // undefined.
      expect(f.images).toEqual([undefined]);
      f.sheets[0]!.onFeedback();
      // The tap starts the feedback page without returning a promise, so pending work has to be
      // flushed before the log is read.
      await vi.runAllTimersAsync();
      expect(f.log).toEqual([
        'sheet',
        'pop',
        'feedback https://ops.example.com/h5/feedback?from=app&scope=201 -',
      ]);
    },
  );
});

describe('how the sheet closes', () => {
  it('untouched, it closes 6 s after it was requested', async () => {
    const f = fake();
    const flow = new ScreenshotFeedback(f.host);
    await flow.onScreenshot(null);
    // At 5999 ms the sheet must still be up; the single millisecond that follows reaches 6000 and
    // pops it.
    await vi.advanceTimersByTimeAsync(AUTO_CLOSE_MS - 1);
    expect(f.log).toEqual(['sheet']);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.log).toEqual(['sheet', 'pop']);
    expect(flow.previewShowing).toBe(false);
  });

  it.each<[string, (f: Fake) => void, string[]]>([
    ['the close icon', (f) => f.sheets[0]!.onClose(), ['sheet', 'pop']],
    ['the back button or a drag (the sheet went by itself)', (f) => f.sheets[0]!.onGone(), ['sheet']],
    [
      '"我要去反馈" logged in',
      (f) => f.sheets[0]!.onFeedback(),
      [
        'sheet',
        'pop',
        'loading',
        'post https://video.example.com/api/materials/web/file/upload {"appKey":"uets-kwi","h-app-id":"178"}',
        'loaded',
        'feedback https://ops.example.com/h5/feedback?from=app&scope=201 https://cdn/x.jpg',
      ],
    ],
  ])('%s: popped at most once, and the timer no longer fires', async (_n, act, expected) => {
    const f = fake();
    const flow = new ScreenshotFeedback(f.host);
    await flow.onScreenshot(null);
    act(f);
    // A second close after the sheet has been dealt with must add no further "pop": the sheet's
    // closed flag was set by the first close, or by onGone when the sheet went by itself.
    f.sheets[0]!.onClose();
    await vi.advanceTimersByTimeAsync(AUTO_CLOSE_MS * 2);
    expect(f.log).toEqual(expected);
    expect(flow.previewShowing).toBe(false);
  });

  it('logged out: the login opens and the timer stops; a cancel keeps the sheet, a login then goes on', async () => {
    const f = fake();
    f.state.loggedIn = false;
    const flow = new ScreenshotFeedback(f.host);
    await flow.onScreenshot(null);
    f.sheets[0]!.onFeedback();
    // Twelve seconds is twice the automatic close, so a timer that survived the tap would have
    // popped the sheet here.
    await vi.advanceTimersByTimeAsync(AUTO_CLOSE_MS * 2);
    expect(f.log).toEqual(['sheet', 'login']);
    // A cancelled login returns at once: the sheet stays, its closed flag is still false, and the
    // timer is not started again.
    f.login[0]!(false);
    expect(flow.previewShowing).toBe(true);
    // The state still says logged out, so this tap asks for a second login, whose callback is the
    // entry at index 1.
    f.sheets[0]!.onFeedback();
    f.state.loggedIn = true;
    f.login[1]!(true);
    await vi.runAllTimersAsync();
    // Drops the "sheet" and first "login" entries checked above. The sheet pops before the loading
    // overlay shows, and the page opens only after the overlay has closed.
    expect(f.log.slice(2)).toEqual([
      'login',
      'pop',
      'loading',
      'post https://video.example.com/api/materials/web/file/upload {"appKey":"uets-kwi","h-app-id":"178"}',
      'loaded',
      'feedback https://ops.example.com/h5/feedback?from=app&scope=201 https://cdn/x.jpg',
    ]);
  });
});

describe('the upload and the feedback page', () => {
  it.each<[string, () => unknown, string]>([
    [
      'an envelope with "cdnUrl"',
      () => ResponseModel.fromJson({ code: 0, msg: '', data: { cdnUrl: 'https://cdn/a.jpg' } }),
      'https://cdn/a.jpg',
    ],
    [
      'a non-zero code with "cdnUrl"',
      () => ResponseModel.fromJson({ code: 1001, msg: '', data: { cdnUrl: 'https://cdn/b.jpg' } }),
      'https://cdn/b.jpg',
    ],
    ['no "cdnUrl"', () => ResponseModel.fromJson({ code: 0, msg: '', data: {} }), '-'],
    ['a failed request (nothing)', () => undefined, '-'],
    [
      'a request that throws (time-out)',
      () => {
        throw new Error('timeout of 30000ms exceeded');
      },
      '-',
    ],
  ])('%s → preview %s, and no loading overlay is left', async (_n, reply, preview) => {
    const f = fake({ reply });
    await new ScreenshotFeedback(f.host).pushFeedbackPage(PNG);
    // Equal counts mean the overlay was closed as often as it was opened, also when the post
    // throws, because the closing call sits in a finally block.
    expect(f.log.filter((l) => l === 'loading').length).toBe(f.log.filter((l) => l === 'loaded').length);
    // A failed upload does not stop the flow: the page opens with no preview address, which the
    // fake logs as a dash.
    expect(f.log.at(-1)).toBe(`feedback https://ops.example.com/h5/feedback?from=app&scope=201 ${preview}`);
  });

  it('without "feedbackUrl" the upload still happens and nothing opens', async () => {
    const f = fake();
    f.state.feedbackUrl = undefined;
    await new ScreenshotFeedback(f.host).pushFeedbackPage(PNG);
    // The address is read only after the upload has finished, so its absence cannot prevent the
    // post. Keeping the first word of each entry leaves out the URL and headers.
    expect(f.log.map((l) => l.split(' ')[0])).toEqual(['loading', 'post', 'loaded']);
  });

  it.each<[string, CompressedImage, string, string]>([
    ['JPEG bytes', { bytes: JPEG, type: 'image/jpeg' }, 'screenshot_1700000000123.jpg', 'image/jpeg'],
    ['the PNG fallback', { bytes: PNG, type: 'image/png' }, 'screenshot_1700000000123.png', 'image/png'],
  ])('the form holds one part "file" with %s', async (_n, image, name, type) => {
    const f = fake({ compress: async () => image });
    await new ScreenshotFeedback(f.host).uploadPreviewData(PNG);
    const file = f.forms[0]!.get('file') as File;
    expect([...f.forms[0]!.keys()]).toEqual(['file']);
    // The name's ending and the part's type both follow what compression returned, not the PNG
    // passed in, and the size shows which bytes were sent: 4 for the JPEG, 7 for the PNG.
    expect([file.name, file.type, file.size]).toEqual([name, type, image.bytes.length]);
  });

  it.each<[string, string]>([
    ['https://a.example/feedback?from=app', 'https://a.example/feedback?from=app&scope=201'],
    ['https://a.example/feedback', 'https://a.example/feedback?scope=201'],
    ['https://a.example/feedback?', 'https://a.example/feedback?scope=201'],
    ['https://a.example/feedback?a=1&', 'https://a.example/feedback?a=1&scope=201'],
    ['https://a.example/feedback#/form', 'https://a.example/feedback?scope=201#/form'],
    ['https://a.example/feedback?x=1#/form?y=2', 'https://a.example/feedback?x=1&scope=201#/form?y=2'],
  ])('feedback address %s → %s', (url, expected) => {
    // The fragment is cut off before the separator is chosen. For "?x=1#/form?y=2" the base ends
    // in "?x=1", so "&scope=201" is added there and the question mark inside the fragment plays no
    // part.
    expect(feedbackAddress(url)).toBe(expected);
  });

  it.each<[string, number, string, string]>([
    ['JPEG', 5, 'image/jpeg', 'screenshot_5.jpg'],
    ['PNG', 1700000000123, 'image/png', 'screenshot_1700000000123.png'],
  ])('upload name of %s', (_n, now, type, expected) => {
    expect(uploadFileName(now, type)).toBe(expected);
  });

  it.each<[string, unknown, string | undefined]>([
    ['envelope', ResponseModel.fromJson({ code: 0, msg: '', data: { cdnUrl: 'u' } }), 'u'],
    ['envelope, non-zero code', ResponseModel.fromJson({ code: 7, msg: '', data: { cdnUrl: 'u' } }), 'u'],
    ['envelope without data', ResponseModel.fromJson({ code: 0, msg: '' }), undefined],
    ['envelope, data a list', ResponseModel.fromJson({ code: 0, msg: '', data: ['u'] }), undefined],
    [
      'envelope, cdnUrl a number',
      ResponseModel.fromJson({ code: 0, msg: '', data: { cdnUrl: 5 } }),
      undefined,
    ],
    ['raw map', { data: { cdnUrl: 'r' } }, 'r'],
    ['raw map without data', { cdnUrl: 'r' }, undefined],
    ['text', 'cdnUrl', undefined],
    ['nothing', undefined, undefined],
  ])('cdnUrl of %s', (_n, reply, expected) => {
    // The address is taken only from an object under "data" and only when it is a string. A map
    // with "cdnUrl" at its top level therefore gives undefined, while a non-zero code makes no
    // difference.
    expect(cdnUrlOf(reply)).toBe(expected);
  });
});
