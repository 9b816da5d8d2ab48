/**
 * Decoding downloaded bytes: checking that they are an image, and producing a smaller copy decoded at
 * a given pixel width so a view does not hold a full-size decoded picture it shows small.
 */

export class NotAnImageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotAnImageError';
  }
}

/** Throws `NotAnImageError` unless the bytes decode as an image (trusted when they say they are one). */
export async function assertImage(blob: Blob): Promise<void> {
  if (blob.type.startsWith('image/') || typeof createImageBitmap !== 'function') return;
  try {
    (await createImageBitmap(blob)).close();
  } catch {
    throw new NotAnImageError(`not an image (${blob.type || 'no content type'})`);
  }
}

/**
 * The image decoded `width` pixels wide, its height following the aspect ratio, encoded again (WebP,
 * or PNG where the browser cannot write WebP) for an `<img>` to show. Where the browser lacks the
 * means to resize off the page, the original bytes are returned.
 */
export async function decodeAtWidth(blob: Blob, width: number): Promise<Blob> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return blob;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeQuality: 'high' });
  } catch {
    throw new NotAnImageError(`not an image (${blob.type || 'no content type'})`);
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) return blob;
    context.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/webp', quality: 0.9 });
  } finally {
    bitmap.close();
  }
}
