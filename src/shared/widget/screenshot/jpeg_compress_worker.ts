/// <reference lib="webworker" />
/**
 * A short-lived worker: decodes the picture it is given (any format the browser knows), encodes it
 * as JPEG at quality 80 and replies once with the new bytes, or with the bytes it was given when
 * nothing decodes or the encoding fails.
 */
export {};

const scope = self as unknown as DedicatedWorkerGlobalScope;

async function compress(bytes: Uint8Array): Promise<Uint8Array> {
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) return bytes;
      // JPEG has no transparency: transparent parts come out white, as in a gallery viewer.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, bitmap.width, bitmap.height);
      context.drawImage(bitmap, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  } catch {
    return bytes;
  }
}

scope.onmessage = (event: MessageEvent<unknown>) => {
  const bytes = event.data instanceof Uint8Array ? event.data : new Uint8Array(0);
  void compress(bytes).then((result) => {
    scope.postMessage(result, [result.buffer]);
    scope.close();
  });
};
