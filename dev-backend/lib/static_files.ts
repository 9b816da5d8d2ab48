import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Context } from 'hono';
import { contentTypeOf, sendFile } from './media';

/** A year, for files whose name changes whenever their bytes do. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Pages and unhashed files: asked again on every use, so a release shows at once. */
export const NO_CACHE = 'no-cache';
/** Files under a fixed name that change rarely (the shared package's images carry a version query). */
export const SHORT_CACHE = 'public, max-age=3600';

/** A build's content-hashed file name: "name-1a2B_c3D.js" (eight characters of the hash). */
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/i;

/**
 * How long a browser may keep a file of the built app, from its path inside the build: the hashed
 * files under assets/ for a year, index.html never without asking, anything else an hour.
 */
export function cacheControlFor(relativePath: string): string {
  const rel = relativePath.split(path.sep).join('/').replace(/^\/+/, '');
  if (rel === 'index.html' || rel.endsWith('.html')) return NO_CACHE;
  if (rel.startsWith('assets/') && !rel.includes('/', 'assets/'.length) && HASHED_NAME.test(rel))
    return IMMUTABLE;
  return SHORT_CACHE;
}

const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|wasm)|image\/svg\+xml)/;

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to answer with for an Accept-Encoding header: brotli when the browser takes it,
 * else gzip, else none (also when it refuses both with q=0).
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (!acceptEncoding) return undefined;
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

interface Compressed {
  readonly mtimeMs: number;
  readonly size: number;
  readonly bytes: Promise<Uint8Array<ArrayBuffer>>;
}

/** Compressed bytes per file and encoding, made once (off the request path's event loop) and kept. */
const compressedCache = new Map<string, Compressed>();

function compress(
  file: string,
  encoding: Encoding,
  info: { mtimeMs: number; size: number },
): Promise<Uint8Array<ArrayBuffer>> {
  const key = `${encoding}:${file}`;
  const cached = compressedCache.get(key);
  if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached.bytes;
  const bytes = readFile(file)
    .then((raw) =>
      encoding === 'br'
        ? brotli(raw, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 9,
              [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
        : gzipAsync(raw, { level: 9 }),
    )
    // Copied once into a buffer of its own, which a Response takes as it is.
    .then((out) => new Uint8Array(out));
  compressedCache.set(key, { ...info, bytes });
  // A failed read is not kept, so the next request tries again.
  bytes.catch(() => compressedCache.delete(key));
  return bytes;
}

/**
 * Sends a file of the built app with `cacheControl`: a text file compressed as the browser asks
 * (brotli or gzip, with `Vary: Accept-Encoding`), any other file or a byte-range request as
 * `sendFile` does. Undefined when `file` is not a readable file.
 */
export async function sendAppFile(
  c: Context,
  file: string,
  cacheControl: string,
): Promise<Response | undefined> {
  const type = contentTypeOf(file);
  const encoding = COMPRESSIBLE.test(type) ? chooseEncoding(c.req.header('accept-encoding')) : undefined;
  if (!encoding || c.req.header('range') !== undefined) {
    const sent = await sendFile(c, file, cacheControl);
    if (sent && COMPRESSIBLE.test(type)) sent.headers.set('Vary', 'Accept-Encoding');
    return sent;
  }
  let info;
  try {
    info = await stat(file);
  } catch {
    return undefined;
  }
  if (!info.isFile()) return undefined;
  let body: Uint8Array<ArrayBuffer>;
  try {
    body = await compress(file, encoding, info);
  } catch {
    return undefined;
  }
  const headers = new Headers({
    'Content-Type': type,
    'Content-Encoding': encoding,
    'Content-Length': String(body.length),
    'Cache-Control': cacheControl,
    Vary: 'Accept-Encoding',
  });
  if (c.req.method === 'HEAD') return new Response(null, { status: 200, headers });
  return new Response(body, { status: 200, headers });
}
