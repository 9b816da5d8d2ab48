/*
 * Drives the same `gallerySdk` calls against the browser host and the simulated host, then checks
 * the media type mapping alone. Each host test installs its own host before calling the SDK, since
 * channel handlers are cleared before every test. The installer module is imported only for its
 * side effects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException, resetHostChannelHandlers } from '../../channel';
import { installBrowserHost } from '../../host/browser';
import { installSimulatedHost } from '../../host/simulated';
import type { StandInControls } from '../stand_in';
import './host_installer';
import { gallerySdk, imageExtension } from './gallery_sdk';

const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 1]);

beforeEach(() => resetHostChannelHandlers());

describe('the gallery hosts', () => {
  it('browser: a save downloads "<name>.<extension>"', async () => {
    installBrowserHost();
    const names: string[] = [];
    // A regular function is needed here: `this` is the clicked link, whose `download` holds the
    // file name. The mock also keeps the click from starting a real download.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      names.push(this.download);
    });
    await gallerySdk.saveImage(BYTES, '1700000000000', 'image/jpeg');
    await gallerySdk.saveImage(BYTES, '1700000000001', 'image/png');
    click.mockRestore();
    expect(names).toEqual(['1700000000000.jpg', '1700000000001.png']);
    expect(await gallerySdk.requestPermission('photos')).toBe(true);
  });

  it('simulated: keeps each save, and can refuse one as the SDK would', async () => {
    const host = installSimulatedHost();
    const gallery = host.sdk.gallery as StandInControls & { saved: unknown[] };
    await gallerySdk.saveImage(BYTES, 'a', 'image/jpeg');
    // Set after the first save, so "a" is kept and "b" rejects without being recorded; size 4 is
    // the length of `BYTES`.
    gallery.failWith('saveImage');
    await expect(gallerySdk.saveImage(BYTES, 'b', 'image/jpeg')).rejects.toBeInstanceOf(PlatformException);
    expect(gallery.saved).toEqual([{ name: 'a', type: 'image/jpeg', size: 4 }]);
    expect(await gallerySdk.sdkInt()).toBe(34);
  });

  it.each([
    ['image/jpeg', 'jpg'],
    ['image/webp', 'webp'],
    ['image/gif', 'gif'],
    ['application/octet-stream', 'png'],
  ])('imageExtension(%s) = %s', (type, ext) => expect(imageExtension(type)).toBe(ext));
});
