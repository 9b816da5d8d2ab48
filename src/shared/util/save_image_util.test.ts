import { afterEach, describe, expect, it } from 'vitest';
import { captureDebugPrint } from '@/platform/log';
import type { GallerySdk } from '@/platform/sdk/gallery/gallery_sdk';
import { SaveImageUtil, base64Payload, imageTypeOf, setSaveImageHost } from './save_image_util';

const PNG_BYTES = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const PNG_B64 = btoa(String.fromCharCode(...PNG_BYTES));
const JPEG_BYTES = [0xff, 0xd8, 0xff, 0xe0, 0, 16];

interface Recorded {
  log: string[];
  saved: { name: string; type: string; size: number }[];
}

function install(
  options: {
    refuse?: boolean;
    deny?: boolean;
    sdkInt?: number;
    download?: (url: URL) => Promise<Uint8Array>;
  } = {},
): Recorded {
  const log: string[] = [];
  const saved: Recorded['saved'] = [];
  const gallery: GallerySdk = {
    sdkInt: async () => options.sdkInt ?? 34,
    requestPermission: async (p) => {
      log.push(`ask ${p}`);
      return !options.deny;
    },
    saveImage: async (bytes, name, type) => {
      if (options.refuse) throw new Error('PlatformException(ERROR, gallery refused)');
      saved.push({ name, type, size: bytes.length });
    },
  };
  setSaveImageHost({
    gallery,
    download:
      options.download ??
      (async (url) => {
        log.push(`download ${url.href}`);
        return new Uint8Array(JPEG_BYTES);
      }),
    toast: (text) => log.push(`toast ${text}`),
    now: () => 1700000000000,
  });
  return { log, saved };
}

afterEach(() => setSaveImageHost());

describe('SaveImageUtil', () => {
  it.each<[string, () => Promise<void>, string[], Recorded['saved']]>([
    [
      'a data URL (saveImageByBase64)',
      () => SaveImageUtil.saveImageByBase64(`data:image/png;base64,${PNG_B64}`),
      ['ask photos', 'toast 保存成功'],
      [{ name: '1700000000000', type: 'image/png', size: PNG_BYTES.length }],
    ],
    [
      'Base64 without a comma',
      () => SaveImageUtil.saveImageByBase64(PNG_B64),
      ['ask photos', 'toast 保存成功'],
      [{ name: '1700000000000', type: 'image/png', size: PNG_BYTES.length }],
    ],
    [
      'a data URL given as the address',
      () => SaveImageUtil.saveImage(`data:image/png;base64,${PNG_B64}`),
      ['ask photos', 'toast 保存成功'],
      [{ name: '1700000000000', type: 'image/png', size: PNG_BYTES.length }],
    ],
    [
      'an https address',
      () => SaveImageUtil.saveImage('https://cdn.example.com/a.jpg'),
      ['ask photos', 'download https://cdn.example.com/a.jpg', 'toast 保存成功'],
      [{ name: '1700000000000', type: 'image/jpeg', size: JPEG_BYTES.length }],
    ],
    [
      'a local path',
      () => SaveImageUtil.saveImage('/data/user/0/app/files/token.db'),
      ['ask photos', 'toast 保存失败，请检查权限'],
      [],
    ],
    [
      'a "file:" address',
      () => SaveImageUtil.saveImage('file:///data/data/app/shared_prefs.xml'),
      ['ask photos', 'toast 保存失败，请检查权限'],
      [],
    ],
    [
      'a "javascript:" address',
      () => SaveImageUtil.saveImage('javascript:alert(1)'),
      ['ask photos', 'toast 保存失败，请检查权限'],
      [],
    ],
    [
      '"http" without a host',
      () => SaveImageUtil.saveImage('httpfoo'),
      ['ask photos', 'toast 保存失败，请检查权限'],
      [],
    ],
    [
      'bytes that are no picture',
      () => SaveImageUtil.saveImageByBase64(btoa('hello world')),
      ['ask photos', 'toast 保存失败，请检查权限'],
      [],
    ],
    [
      'invalid Base64',
      () => SaveImageUtil.saveImageByBase64('data:image/png;base64,@@@'),
      ['ask photos', 'toast 保存失败，请检查权限'],
      [],
    ],
  ])('%s', async (_n, run, log, saved) => {
    const r = install();
    await run();
    expect(r.log).toEqual(log);
    expect(r.saved).toEqual(saved);
  });

  it.each<[string, Parameters<typeof install>[0], string]>([
    ['the gallery refuses', { refuse: true }, 'toast 保存失败，请检查权限'],
    ['permission denied, gallery still takes it', { deny: true, sdkInt: 30 }, 'toast 保存成功'],
    [
      'the download fails',
      { download: () => Promise.reject(new Error('HTTP 404')) },
      'toast 保存失败，请检查权限',
    ],
  ])('%s', async (_n, options, toast) => {
    const r = install(options);
    await SaveImageUtil.saveImage('https://cdn.example.com/a.jpg');
    expect(r.log.at(-1)).toBe(toast);
    expect(r.log[0]).toBe(options?.sdkInt === 30 ? 'ask storage' : 'ask photos');
  });

  it('a failure writes its log line', async () => {
    install();
    const capture = captureDebugPrint();
    await SaveImageUtil.saveImage('file:///etc/passwd');
    await SaveImageUtil.saveImageByBase64('!!');
    capture.stop();
    expect(capture.lines.filter((l) => /^saveImage error: /.test(l))).toHaveLength(1);
    expect(capture.lines.filter((l) => /^saveImageByBase64 error: /.test(l))).toHaveLength(1);
  });

  it.each<[string, string]>([
    ['data:image/png;base64,QUJD', 'QUJD'],
    ['QUJD', 'QUJD'],
    ['a,b,c', 'c'],
  ])('base64Payload(%s)', (text, payload) => expect(base64Payload(text)).toBe(payload));

  it.each<[number[], string | undefined]>([
    [PNG_BYTES, 'image/png'],
    [JPEG_BYTES, 'image/jpeg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[0x3c, 0x68, 0x74], undefined],
  ])('imageTypeOf(%j)', (bytes, type) => expect(imageTypeOf(new Uint8Array(bytes))).toBe(type));
});
