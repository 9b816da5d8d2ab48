/*
 * Saves picture bytes by clicking a temporary link to a blob URL; null comes back without waiting
 * for the download.
 */
import { imageExtension } from './gallery_sdk';

/** A browser's gallery: the picture downloads as "<name>.<extension>". */
export function downloadImage({
  bytes,
  name,
  type,
}: {
  bytes: Uint8Array;
  name: string;
  type: string;
}): null {
  const href = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  const link = document.createElement('a');
  link.href = href;
  link.download = `${name}.${imageExtension(type)}`;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoking at once could cut off a download still reading the blob.
  setTimeout(() => URL.revokeObjectURL(href), 10_000);
  return null;
}
