export { FRAME_ALLOW, FRAME_SANDBOX, WebViewController, originOf } from './web_view_controller';
export type { RunJavaScriptOptions } from './web_view_controller';
export type * from './web_view_types';
export { browserDevicePermissions, browserFilePicker } from './device_permissions';
export type {
  DevicePermission,
  DevicePermissionStatus,
  DevicePermissions,
  FilePicker,
  FilePickerKind,
  PickedFile,
} from './device_permissions';
