import type { RegisterRoutes } from '../lib/app';
import { bodyObject } from '../lib/body';
import { envelope, fail, ok } from '../lib/envelope';
import { httpError } from '../lib/errors';
import { requireLogin } from '../lib/session';
import type { BackendState } from '../lib/state';
import { appConfig } from '../fixtures/app_config';
import { whiteListEntry } from './app_version';

/** What one upload brought: its part and the headers the app sent with it. */
export interface ReceivedUpload {
  readonly field: string;
  readonly fileName: string;
  readonly type: string;
  readonly size: number;
  /** The request's Content-Type, boundary included. */
  readonly contentType: string;
  readonly hasBoundary: boolean;
  readonly appKey: string | null;
  readonly hAppId: string | null;
  readonly cdnUrl: string | null;
}

/** How the upload answers: normally, with a failure, with a non-zero code (and "cdnUrl"), or without "cdnUrl". */
export type UploadMode = 'ok' | 'fail' | 'nonZeroCode' | 'noCdnUrl' | 'slow';
const MODES: readonly UploadMode[] = ['ok', 'fail', 'nonZeroCode', 'noCdnUrl', 'slow'];

interface UploadData {
  received: ReceivedUpload[];
  files: Map<string, { bytes: Uint8Array; type: string }>;
  mode: UploadMode;
  /** Set: the configuration map's "feedbackUrl" (null leaves it out); unset: the fixture's. */
  feedbackUrl: string | null | undefined;
}

// Keyed by the state's session map, which a reset replaces: a reset starts afresh.
const uploadData = new WeakMap<object, UploadData>();

function dataOf(state: BackendState): UploadData {
  let data = uploadData.get(state.sessions);
  if (!data) {
    data = { received: [], files: new Map(), mode: 'ok', feedbackUrl: undefined };
    uploadData.set(state.sessions, data);
  }
  return data;
}

/** The picture kinds an upload may be, told by their first bytes, with the name ending each is stored under. */
const PICTURES: readonly { type: string; ext: string; matches: (b: Uint8Array) => boolean }[] = [
  {
    type: 'image/png',
    ext: 'png',
    matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  { type: 'image/jpeg', ext: 'jpg', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { type: 'image/gif', ext: 'gif', matches: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a') },
  { type: 'image/webp', ext: 'webp', matches: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') },
  { type: 'image/bmp', ext: 'bmp', matches: (b) => ascii(b, 0, 'BM') && b.length >= 26 },
];

function startsWith(bytes: Uint8Array, head: readonly number[]): boolean {
  return bytes.length >= head.length && head.every((byte, i) => bytes[i] === byte);
}

function ascii(bytes: Uint8Array, at: number, text: string): boolean {
  return startsWith(
    bytes.subarray(at),
    [...text].map((ch) => ch.charCodeAt(0)),
  );
}

/** The picture kind of these bytes, whatever name or type the uploader gave them; undefined for anything else. */
export function pictureKind(bytes: Uint8Array): { type: string; ext: string } | undefined {
  return PICTURES.find((kind) => kind.matches(bytes));
}

/**
 * Headers of a stored upload: the type read from its bytes, no sniffing of another, and a sandbox
 * that keeps it from running as a page of this origin if it is opened as one.
 */
const SERVED_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': 'sandbox' };

/**
 * The screenshot feedback upload of the video API: POST "/api/materials/web/file/upload", multipart
 * with one part "file", answers {"cdnUrl"} and serves the picture at that address
 * ("/cdn/feedback/<name>"). It needs a login (else the session-expired reply) and keeps only PNG,
 * JPEG, GIF, WebP and BMP pictures, told by their bytes (anything else: HTTP 415), so nothing
 * uploaded can come back as a page of this origin. Beside it: `/__test/uploads` (what it received), `/__test/upload-mode`
 * {"mode"} and `/__test/feedback-url` {"url": text or null} (the configuration map's "feedbackUrl").
 */
export const registerFeedbackUploadRoutes: RegisterRoutes = (app, state) => {
  app.post('/api/materials/web/file/upload', requireLogin(state), async (c) => {
    const data = dataOf(state);
    const contentType = c.req.header('content-type') ?? '';
    const record = (part: Partial<ReceivedUpload>, cdnUrl: string | null) =>
      data.received.push({
        field: part.field ?? '',
        fileName: part.fileName ?? '',
        type: part.type ?? '',
        size: part.size ?? 0,
        contentType,
        hasBoundary: /boundary=/i.test(contentType),
        appKey: c.req.header('appKey') ?? null,
        hAppId: c.req.header('h-app-id') ?? null,
        cdnUrl,
      });
    let form: FormData;
    try {
      form = await c.req.formData();
    } catch {
      record({}, null);
      return fail(c, 400, 'not a multipart form');
    }
    const file = form.get('file');
    if (!(file instanceof File)) {
      record({ field: [...form.keys()].join(',') }, null);
      return fail(c, 400, 'the form has no part "file"');
    }
    const bytes = new Uint8Array(await file.arrayBuffer());
    const part = { field: 'file', fileName: file.name, type: file.type, size: bytes.length };
    const kind = pictureKind(bytes);
    if (!kind) {
      record(part, null);
      return c.json(envelope(415, '只能上传图片', null), 415);
    }
    if (data.mode === 'fail') {
      record(part, null);
      return c.json({ code: 500, msg: 'upload failed', data: null }, 500);
    }
    if (data.mode === 'slow') await new Promise((resolve) => setTimeout(resolve, 35_000));
    const name = `${data.files.size + 1}.${kind.ext}`;
    data.files.set(name, { bytes, type: kind.type });
    const cdnUrl = new URL(`/cdn/feedback/${name}`, c.req.url).href;
    if (data.mode === 'noCdnUrl') {
      record(part, null);
      return ok(c, { fileName: file.name });
    }
    record(part, cdnUrl);
    if (data.mode === 'nonZeroCode') return fail(c, 1001, '部分成功', { cdnUrl });
    return ok(c, { cdnUrl });
  });

  app.get('/cdn/feedback/:name', (c) => {
    const file = dataOf(state).files.get(c.req.param('name'));
    if (!file) return c.text('not found', 404);
    return c.body(file.bytes as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': file.type,
      ...SERVED_HEADERS,
    });
  });

  // The configuration map with another "feedbackUrl" while the switch is set.
  app.get('/api/v1/app/app/common/app-config', async (c, next) => {
    const override = dataOf(state).feedbackUrl;
    if (override === undefined) return next();
    const config: Record<string, unknown> = {
      ...appConfig(new URL(c.req.url).origin),
      ...whiteListEntry(state),
    };
    if (override === null) delete config.feedbackUrl;
    else config.feedbackUrl = override;
    return ok(c, config);
  });

  app.get('/__test/uploads', (c) => ok(c, dataOf(state).received));

  app.post('/__test/upload-mode', (c) => {
    const { mode } = bodyObject(c);
    if (typeof mode !== 'string' || !MODES.includes(mode as UploadMode))
      throw httpError(400, `mode must be one of ${MODES.join(', ')}`);
    dataOf(state).mode = mode as UploadMode;
    return ok(c, { mode });
  });

  app.post('/__test/feedback-url', (c) => {
    const { url } = bodyObject(c);
    if (url !== null && typeof url !== 'string') throw httpError(400, 'url must be a text or null');
    dataOf(state).feedbackUrl = url;
    return ok(c, { url });
  });
};
