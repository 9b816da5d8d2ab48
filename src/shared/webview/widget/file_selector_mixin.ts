import { debugPrint } from '@/platform/log';
import type { DevicePermissions, FilePicker, FilePickerKind, FileSelectorParams } from '@/platform/webview';

/** The file picker kind, and the extensions of the custom kind. */
export interface FileTypeInfo {
  readonly fileType: FilePickerKind;
  readonly allowedExtensions: readonly string[];
}

const MIME_TYPE_TO_EXTENSION: Readonly<Record<string, string>> = {
  'application/pdf': 'pdf',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.ms-powerpoint': 'ppt',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'pptx',
  'text/plain': 'txt',
  'text/csv': 'csv',
  'application/zip': 'zip',
  'application/x-rar-compressed': 'rar',
};

/** Reads a file input's accept list: extensions win over images; nothing known gives any file. */
export function parseAcceptTypes(acceptTypes: readonly string[]): FileTypeInfo {
  if (acceptTypes.length === 0) return { fileType: 'any', allowedExtensions: [] };
  let images = false;
  const extensions: string[] = [];
  for (const raw of acceptTypes) {
    const entry = raw.toLowerCase().trim();
    if (entry.startsWith('image/')) images = true;
    else if (entry.startsWith('.')) extensions.push(entry.slice(1));
    else if (entry.includes('/')) {
      const extension = Object.hasOwn(MIME_TYPE_TO_EXTENSION, entry)
        ? MIME_TYPE_TO_EXTENSION[entry]
        : undefined;
      if (extension) extensions.push(extension);
    }
  }
  if (extensions.length > 0) return { fileType: 'custom', allowedExtensions: extensions };
  return { fileType: images ? 'image' : 'any', allowedExtensions: [] };
}

export interface FileSelectorHost {
  readonly permissions: DevicePermissions;
  readonly picker: FilePicker;
  /** The photo-library explanation; shown only while the container is mounted. */
  showAlbumOverlay(): void;
  hideAlbumOverlay(): void;
}

const ALLOWED = new Set(['granted', 'limited']);

/** Whether the photo library or storage may be read, asking for both when neither is granted. */
async function checkAndRequestPermissions(host: FileSelectorHost): Promise<boolean> {
  try {
    const [photos, storage] = await Promise.all([
      host.permissions.status('photos'),
      host.permissions.status('storage'),
    ]);
    if (photos === 'granted' || storage === 'granted') return true;
    host.showAlbumOverlay();
    const answers = await host.permissions.request(['photos', 'storage']);
    host.hideAlbumOverlay();
    return ALLOWED.has(answers.photos) || ALLOWED.has(answers.storage);
  } catch (e) {
    // A check that fails cannot show that access was given: nothing is read.
    host.hideAlbumOverlay();
    debugPrint('file chooser: the permission check failed', e);
    return false;
  }
}

/** A file input's chooser: "file://" paths of the chosen files, or the empty list. */
export async function handleFileSelection(
  host: FileSelectorHost,
  params: FileSelectorParams,
): Promise<string[]> {
  if (!(await checkAndRequestPermissions(host))) return [];
  try {
    const info = parseAcceptTypes(params.acceptTypes);
    const files = await host.picker.pickFiles({
      type: info.fileType,
      allowedExtensions: info.fileType === 'custom' ? info.allowedExtensions : undefined,
      allowMultiple: params.mode === 'openMultiple',
    });
    if (!files || files.length === 0) return [];
    return files.filter((f) => typeof f.path === 'string' && f.path !== '').map((f) => `file://${f.path}`);
  } catch (e) {
    debugPrint('file chooser failed', e);
    return [];
  }
}
