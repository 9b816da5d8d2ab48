/** Permission answers as the system gives them. */
export type DevicePermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

export type DevicePermission = 'camera' | 'photos' | 'storage';

/** The system's permission dialogs, as the web container asks them. */
export interface DevicePermissions {
  status(permission: DevicePermission): Promise<DevicePermissionStatus>;
  request(
    permissions: readonly DevicePermission[],
  ): Promise<Readonly<Record<DevicePermission, DevicePermissionStatus>>>;
}

async function cameraStatus(): Promise<DevicePermissionStatus> {
  const result = await navigator.permissions.query({ name: 'camera' as PermissionName });
  return result.state === 'granted' ? 'granted' : 'denied';
}

async function requestCamera(): Promise<DevicePermissionStatus> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch {
    return 'denied';
  }
}

/**
 * A browser's answers: the camera through the Permissions API and a short camera request; a file
 * input needs no permission in a browser, so the photo library and storage count as granted.
 */
export const browserDevicePermissions: DevicePermissions = {
  async status(permission) {
    return permission === 'camera' ? cameraStatus() : 'granted';
  },
  async request(permissions) {
    const out: Record<DevicePermission, DevicePermissionStatus> = {
      camera: 'denied',
      photos: 'denied',
      storage: 'denied',
    };
    for (const p of permissions) out[p] = p === 'camera' ? await requestCamera() : 'granted';
    return out;
  },
};

export type FilePickerKind = 'any' | 'image' | 'custom';

export interface PickedFile {
  readonly name: string;
  /** The file's path on the device; a browser gives none. */
  readonly path?: string;
}

export interface FilePicker {
  /** The chosen files, or undefined when the user cancelled. */
  pickFiles(options: {
    readonly type: FilePickerKind;
    readonly allowedExtensions?: readonly string[];
    readonly allowMultiple: boolean;
  }): Promise<readonly PickedFile[] | undefined>;
}

/** A browser's picker: an `<input type=file>`; its files have no device path. */
export const browserFilePicker: FilePicker = {
  pickFiles({ type, allowedExtensions, allowMultiple }) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = allowMultiple;
      if (type === 'image') input.accept = 'image/*';
      else if (type === 'custom') input.accept = (allowedExtensions ?? []).map((e) => `.${e}`).join(',');
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? [], (f) => ({ name: f.name }));
        resolve(files.length > 0 ? files : undefined);
      });
      input.addEventListener('cancel', () => resolve(undefined));
      input.click();
    });
  },
};
