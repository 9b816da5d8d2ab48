import { debugPrint } from '@/platform/log';
import { gallerySdk, type GallerySdk } from '@/platform/sdk/gallery/gallery_sdk';
import { Toast } from './toast';

/** The picture formats a gallery takes, told by their first bytes. */
export function imageTypeOf(bytes: Uint8Array): string | undefined {
  const at = (i: number, ...values: number[]) => values.every((v, k) => bytes[i + k] === v);
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp';
  if (at(0, 0x42, 0x4d) && bytes.length > 26) return 'image/bmp';
  return undefined;
}

/** The conversion hook every saved or shared picture passes through; nothing to convert here. */
export const MaybeConvertWebpToJpgUtil = {
  maybeConvertForOldIos(bytes: Uint8Array): Uint8Array {
    return bytes;
  },
};

/** Standard Base64 (white space ignored); throws on anything else. */
export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '');
  if (clean.length === 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) {
    throw new Error('FormatException: Invalid Base64 text');
  }
  const binary = atob(clean);
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/** The Base64 part of a data URL or of bare Base64 text: the last piece after a ",". */
export function base64Payload(text: string): string {
  const pieces = text.split(',');
  return pieces.length >= 2 ? pieces[pieces.length - 1]! : text;
}

/**
 * A web address the save may download: only a parsed http(s) address. Local paths, "file:",
 * "javascript:" and other schemes are refused, so a page cannot copy out one of the app's files.
 */
function httpAddress(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Not a web address: ${url.slice(0, 60)}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`Not an http(s) address: ${parsed.protocol}`);
  }
  return parsed;
}

/** What the saves use of the outside world (tests give their own). */
export interface SaveImageHost {
  readonly gallery: GallerySdk;
  /** A plain download: none of the app's headers, no cookies. */
  download(url: URL): Promise<Uint8Array>;
  toast(text: string): void;
  now(): number;
}

export const defaultSaveImageHost: SaveImageHost = {
  gallery: gallerySdk,
  async download(url) {
    const reply = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
    return new Uint8Array(await reply.arrayBuffer());
  },
  toast: (text) => Toast.show(text),
  now: () => Date.now(),
};

let host: SaveImageHost = defaultSaveImageHost;

/** Replaces the outside world of the saves (tests); no argument puts the real one back. */
export function setSaveImageHost(next?: SaveImageHost): void {
  host = next ?? defaultSaveImageHost;
}

/** Asks for the gallery permission the system version needs; the answer is not looked at. */
async function askPermission(h: SaveImageHost): Promise<void> {
  try {
    const sdkInt = await h.gallery.sdkInt();
    await h.gallery.requestPermission(sdkInt > 32 ? 'photos' : 'storage');
  } catch {
    // The save is tried whatever the request gave.
  }
}

async function saveBytes(h: SaveImageHost, raw: Uint8Array): Promise<void> {
  const bytes = MaybeConvertWebpToJpgUtil.maybeConvertForOldIos(raw);
  const type = imageTypeOf(bytes);
  if (!type) throw new Error('The bytes are not a picture');
  await h.gallery.saveImage(bytes, `${h.now()}`, type);
}

async function run(label: string, work: (h: SaveImageHost) => Promise<void>): Promise<void> {
  const h = host;
  await askPermission(h);
  try {
    await work(h);
    h.toast('保存成功');
  } catch (e) {
    debugPrint(`${label} error: ${e instanceof Error ? e.message : String(e)}`);
    h.toast('保存失败，请检查权限');
  }
}

/** Saving a picture that a web page offers into the phone's photo gallery. */
export const SaveImageUtil = {
  /** Saves the picture at a web address (or in a data URL); the outcome is a toast. */
  saveImage(url: string): Promise<void> {
    return run('saveImage', async (h) => {
      // A data URL carries the picture itself; every other address must be a web address.
      const bytes = /^data:[^,]*;base64,/i.test(url.trim())
        ? decodeBase64(base64Payload(url.trim()))
        : await h.download(httpAddress(url.trim()));
      await saveBytes(h, bytes);
    });
  },

  /** Saves Base64 picture bytes (a data URL or bare Base64); the outcome is a toast. */
  saveImageByBase64(base64: string): Promise<void> {
    return run('saveImageByBase64', async (h) => saveBytes(h, decodeBase64(base64Payload(base64))));
  },
};
