// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { creators } from './fixtures/creators';
import { videos, withAbsoluteMedia } from './fixtures/videos';
import { startBackend, type RunningBackend } from './server';

// A clip whose byte i is i % 256, so every range is recognisable.
const CLIP = Uint8Array.from({ length: 1000 }, (_, i) => i % 256);
/**
 * `end` is inclusive, as in a Range header, so one is added for `slice`: bytes(0, 9) is ten
 * values, and bytes(990, 999) is 222 to 231, since 990 % 256 is 222.
 */
const bytes = (start: number, end: number) => [...CLIP.slice(start, end + 1)];
// A built script under a content-hashed name, long enough to be worth compressing.
const HASHED = 'index-AbCd12_-.js';
/**
 * Plain ASCII, so its string length is also its byte length; the range and compression tests below
 * count on that.
 */
const SCRIPT = Array.from({ length: 400 }, (_, i) => `export const v${i} = ${i};`).join('\n');

/**
 * These three are filled in by `beforeAll`, so only test bodies may read them. The `it.each`
 * tables are built earlier, while the tests are being collected, and would see undefined.
 */
let dir: string;
let running: RunningBackend;
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'dev-backend-'));
  const media = path.join(dir, 'media');
  const app = path.join(dir, 'dist');
  mkdirSync(media);
  // `recursive` is needed because `dist` itself does not exist yet; this one call makes both
  // levels.
  mkdirSync(path.join(app, 'assets'), { recursive: true });
  writeFileSync(path.join(media, 'clip.mp4'), CLIP);
  for (const name of ['a.jpg', 'b.png', 'c.webp', 'd.jpeg']) writeFileSync(path.join(media, name), 'x');
  // Lies beside `media` and `dist`, one level above each served folder, so a single unchecked ".."
  // from either would reach it. The traversal tests look for this text in the answers.
  writeFileSync(path.join(dir, 'secret.txt'), 'not for the web');
  writeFileSync(path.join(app, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(app, 'assets', 'app-1a2b.js'), 'console.log(1)');
  writeFileSync(path.join(app, 'assets', 'logo.png'), 'png');
  writeFileSync(path.join(app, 'assets', HASHED), SCRIPT);
  writeFileSync(path.join(app, 'assets', 'cover-Zz09_-Yx.png'), 'png');
  mkdirSync(path.join(app, 'assets', 'images'));
  writeFileSync(path.join(app, 'assets', 'images', 'icon.png'), 'png');
  // Port 0 lets the system pick a free port, so the real one must be read from `running`
  // afterwards.
  running = await startBackend({ port: 0, mediaDir: media, staticDir: app });
  base = running.url;
});

afterAll(async () => {
  // The server is closed before its folders are deleted, so no request can still be reading from
  // them.
  await running.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The name goes into the address unencoded, so a test can pass its own escapes: "%2f" reaches the
 * server as written, because URL parsing does not turn it into a slash.
 */
const media = (name: string, init?: RequestInit) => fetch(`${base}/media/${name}`, init);

interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /**
   * The body as it came over the wire, still compressed if the server compressed it.
   */
  bytes: Buffer;
  /**
   * The same bytes read as UTF-8, meaningful only for an answer without a content encoding.
   */
  body: string;
}

/** A request whose path and headers go out exactly as written (no decompression on the way back). */
function rawGet(rawPath: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    // `request` adds no Accept-Encoding of its own, whereas `fetch` does; the case of a client
    // that sends none depends on this.
    const req = request({ host: '127.0.0.1', port: running.port, path: rawPath, headers, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // Chunks are joined before decoding, so a character split across two of them stays whole.
        // This local hides the `bytes` helper above.
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes, body: bytes.toString('utf8') });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('media ranges', () => {
  // A suffix range counts from the end: "-5" starts at 1000 - 5 = 995. Limits beyond the file are
  // cut to it, so "-5000" starts at 0 and "995-5000" ends at 999, the last index.
  it.each<[string, number, string, number[]]>([
    ['bytes=0-9', 206, 'bytes 0-9/1000', bytes(0, 9)],
    ['bytes=990-', 206, 'bytes 990-999/1000', bytes(990, 999)],
    ['bytes=-5', 206, 'bytes 995-999/1000', bytes(995, 999)],
    ['bytes=-5000', 206, 'bytes 0-999/1000', bytes(0, 999)],
    ['bytes=995-5000', 206, 'bytes 995-999/1000', bytes(995, 999)],
    ['bytes=999-999', 206, 'bytes 999-999/1000', bytes(999, 999)],
  ])('%s answers %i with %s', async (range, status, contentRange, body) => {
    const res = await media('clip.mp4', { headers: { Range: range } });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(contentRange);
    // The length is that of the part sent, not the 1000 bytes of the file.
    expect(res.headers.get('content-length')).toBe(String(body.length));
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual(body);
  });

  // The first range starts one past the last index, 999, and "-0" asks for the last zero bytes, so
  // none of them selects a byte. The 416 still reports the full size.
  it.each(['bytes=1000-', 'bytes=5000-6000', 'bytes=-0'])('%s is unsatisfiable: 416', async (range) => {
    const res = await media('clip.mp4', { headers: { Range: range } });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe('bytes */1000');
  });

  // Malformed, reversed and multiple ranges, or an unknown unit, are ignored rather than refused,
  // so the client gets a normal 200. The undefined row sends no Range header at all.
  it.each([undefined, 'bytes=abc', 'items=0-9', 'bytes=9-0', 'bytes=0-1,5-6'])(
    'Range %s gets the whole file',
    async (range) => {
      const res = await media('clip.mp4', range ? { headers: { Range: range } } : {});
      expect(res.status).toBe(200);
      expect(res.headers.get('accept-ranges')).toBe('bytes');
      expect(res.headers.get('content-length')).toBe('1000');
      expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([...CLIP]);
    },
  );

  it('answers HEAD with the sizes and no body', async () => {
    const whole = await media('clip.mp4', { method: 'HEAD' });
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-length')).toBe('1000');
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(await whole.text()).toBe('');

    const part = await media('clip.mp4', { method: 'HEAD', headers: { Range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 10-19/1000');
  });

  it.each([
    ['clip.mp4', 'video/mp4'],
    ['a.jpg', 'image/jpeg'],
    ['d.jpeg', 'image/jpeg'],
    ['b.png', 'image/png'],
    ['c.webp', 'image/webp'],
  ])('serves %s as %s', async (name, type) => {
    expect((await media(name)).headers.get('content-type')).toBe(type);
  });

  // The empty name asks for the folder itself, which must not be listed.
  it.each(['missing.mp4', '', '..%2fsecret.txt', '..%2f..%2fdist%2findex.html'])(
    'answers 404 for /media/%s',
    async (name) => {
      const res = await media(name);
      expect(res.status).toBe(404);
      expect(await res.text()).toBe('not found');
    },
  );

  // Sent as written (fetch would resolve the dot segments itself); whoever answers, never the file.
  it.each(['%2e%2e/secret.txt', '../secret.txt', '..\\secret.txt', '%2e%2e%5csecret.txt'])(
    'keeps /media/%s inside the media folder',
    async (name) => {
      expect((await rawGet(`/media/${name}`)).body).not.toContain('not for the web');
    },
  );
});

describe('static app', () => {
  // The counterpart of "/feed/42" below, which has no extension and gets index.html. A missing
  // script answered with HTML and a 200 would fail in the browser in a confusing way.
  it('a missing file with an extension is a 404, not the app', async () => {
    const res = await fetch(base + '/assets/missing.js');
    expect(res.status).toBe(404);
  });

  it.each(['/', '/index.html', '/feed/42', '/user/center?tab=2'])(
    'GET %s answers index.html',
    async (page) => {
      const res = await fetch(base + page);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(res.headers.get('cache-control')).toBe('no-cache');
      expect(await res.text()).toContain('<title>app</title>');
    },
  );

  it.each([
    ['/assets/app-1a2b.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/logo.png', 'image/png', 'png'],
  ])('GET %s answers the file as %s', async (file, type, text) => {
    const res = await fetch(base + file);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toBe(text);
  });

  // Unknown paths under these prefixes must not fall back to index.html, or a caller that expects
  // JSON would receive a page with status 200.
  it.each(['/api/v1/app/missing', '/analytics/x', '/__test/missing'])(
    'answers %s with a JSON 404',
    async (page) => {
      const res = await fetch(base + page);
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ code: 404, msg: 'not found', data: null });
    },
  );

  // The last row climbs twice, from `assets` to `dist` and then to the folder holding secret.txt.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])(
    'keeps %s inside the app folder',
    async (page) => {
      const res = await rawGet(page);
      expect(res.body).not.toContain('not for the web');
    },
  );
});

describe('static app compression and caching', () => {
  // Brotli wins when both are accepted, and "*" accepts it too. "br;q=0" refuses it explicitly,
  // which leaves gzip. A client that names neither gets the plain file.
  it.each<[string | undefined, string | undefined]>([
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.5', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['deflate', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s → %s', async (accept, encoding) => {
    const res = await rawGet(`/assets/${HASHED}`, accept === undefined ? {} : { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed answers too, so that a shared cache keeps the variants apart
    // whichever one it stored first.
    expect(String(res.headers['vary'])).toContain('Accept-Encoding');
    // Content-Length has to count the compressed bytes; the size of the original file would leave
    // the client waiting for more.
    expect(res.headers['content-length']).toBe(String(res.bytes.length));
    const plain =
      encoding === 'br'
        ? brotliDecompressSync(res.bytes)
        : encoding === 'gzip'
          ? gunzipSync(res.bytes)
          : res.bytes;
    expect(plain.toString('utf8')).toBe(SCRIPT);
    // The script is very repetitive, so a real compression gets far below half; rows without an
    // encoding skip this check.
    if (encoding) expect(res.bytes.length).toBeLessThan(SCRIPT.length / 2);
  });

  it('answers the same compressed bytes again, and HEAD with their length and no body', async () => {
    const first = await rawGet(`/assets/${HASHED}`, { 'Accept-Encoding': 'br' });
    const again = await rawGet(`/assets/${HASHED}`, { 'Accept-Encoding': 'br' });
    expect(again.bytes.equals(first.bytes)).toBe(true);
    // HEAD must describe the same variant GET would send, so its length is compared with the
    // compressed bytes received above.
    const head = await rawGet(`/assets/${HASHED}`, { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers['content-length']).toBe(String(first.bytes.length));
    expect(head.bytes.length).toBe(0);
  });

  it('index.html and the page fallback are compressed too', async () => {
    for (const page of ['/', '/feed/42']) {
      const res = await rawGet(page, { 'Accept-Encoding': 'gzip' });
      // The second argument is the failure message, which tells which page of the loop failed.
      expect(res.headers['content-encoding'], page).toBe('gzip');
      expect(gunzipSync(res.bytes).toString('utf8'), page).toContain('<title>app</title>');
    }
  });

  // Offsets refer to the plain file, so the range wins over the accepted encoding: bytes 0-5 are
  // the six letters "export".
  it('a byte range of a text file is served uncompressed', async () => {
    const res = await rawGet(`/assets/${HASHED}`, { 'Accept-Encoding': 'br', Range: 'bytes=0-5' });
    expect(res.status).toBe(206);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(SCRIPT.slice(0, 6));
  });

  it('images go out as they are', async () => {
    const res = await rawGet('/assets/cover-Zz09_-Yx.png', { 'Accept-Encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe('png');
  });

  // 31536000 seconds is 365 days. Both immutable names end in eight characters after the first
  // hyphen, while "app-1a2b" has four and "icon" none, so these get one hour. Pages must be
  // revalidated each time.
  it.each([
    [`/assets/${HASHED}`, 'public, max-age=31536000, immutable'],
    ['/assets/cover-Zz09_-Yx.png', 'public, max-age=31536000, immutable'],
    ['/assets/app-1a2b.js', 'public, max-age=3600'],
    ['/assets/images/icon.png', 'public, max-age=3600'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/feed/42', 'no-cache'],
  ])('GET %s is cached as %s', async (file, cacheControl) => {
    const res = await rawGet(file, { 'Accept-Encoding': 'gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });
});

describe('sample media', () => {
  let sample: RunningBackend;
  beforeAll(async () => {
    // No folders are passed, so this backend serves its default media, not the temporary files
    // above.
    sample = await startBackend({ port: 0 });
  });
  afterAll(() => sample.close());

  it('serves every file the fixtures name, with its type', async () => {
    // Built inside the test because the addresses need `sample.url`, known only once the backend
    // is listening.
    const files = [
      ...videos.flatMap((v) => {
        const absolute = withAbsoluteMedia(v, sample.url);
        return [
          [absolute.videoUrl, 'video/mp4'],
          [absolute.coverUrl, 'image/jpeg'],
        ];
      }),
      ...creators.map((c) => [new URL(c.avatarUrl, sample.url).href, 'image/jpeg']),
    ];
    for (const [url, type] of files) {
      expect(url.startsWith(`${sample.url}/media/`), url).toBe(true);
      const res = await fetch(url, { method: 'HEAD' });
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type'), url).toBe(type);
      // Catches empty or token files; a missing header fails as well, since Number(null) is 0.
      expect(Number(res.headers.get('content-length')), url).toBeGreaterThan(1000);
    }
  });
});
