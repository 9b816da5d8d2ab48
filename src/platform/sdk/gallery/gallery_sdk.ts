import { MethodChannel } from '../../channel';
import { GALLERY_CHANNEL } from './gallery_channel';

export { GALLERY_CHANNEL };

/** The runtime permissions the gallery needs: "photos" from Android 13 on, "storage" before. */
export type GalleryPermission = 'photos' | 'storage';

/** The device's photo gallery and the permissions around it, as far as the app uses them. */
export interface GallerySdk {
  /** The Android SDK level (0 where there is none, such as a browser). */
  sdkInt(): Promise<number>;
  /** Asks the user for `permission`; true when granted. */
  requestPermission(permission: GalleryPermission): Promise<boolean>;
  /** Saves picture bytes into the gallery, with no album, under `name` (no extension) and `type`. */
  saveImage(bytes: Uint8Array, name: string, type: string): Promise<void>;
}

const channel = new MethodChannel(GALLERY_CHANNEL);

export const gallerySdk: GallerySdk = {
  async sdkInt() {
    const value: unknown = await channel.invokeMethod('sdkInt');
    return typeof value === 'number' ? value : 0;
  },
  async requestPermission(permission) {
    return (await channel.invokeMethod('requestPermission', { permission })) === true;
  },
  async saveImage(bytes, name, type) {
    await channel.invokeMethod('saveImage', { bytes, name, type });
  },
};

/** The file extension of a picture's media type ("png" when it is not a known picture type). */
export function imageExtension(type: string): string {
  switch (type) {
    case 'image/jpeg':
      return 'jpg';
    case 'image/gif':
      return 'gif';
    case 'image/webp':
      return 'webp';
    case 'image/bmp':
      return 'bmp';
    default:
      return 'png';
  }
}
