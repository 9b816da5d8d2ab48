import { MethodChannel } from '../../channel';

export const SYSTEM_CHANNEL = 'vy_sdk/system';

export type SystemBarBrightness = 'light' | 'dark';

/** Colours are 0xAARRGGBB; a brightness names the icons' colour. */
export interface SystemUiOverlayStyle {
  readonly navigationBarColor: number;
  readonly navigationBarIconBrightness: SystemBarBrightness;
  readonly statusBarColor: number;
  readonly statusBarIconBrightness: SystemBarBrightness;
}

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** The system bars, the orientation lock and the app's system settings page. */
export interface SystemSdk {
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): Promise<void>;
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
  /** Hands an address ("https://…", "tel:…") to the system, which opens it outside the app. */
  launchUrl(url: string): Promise<void>;
}

const channel = new MethodChannel(SYSTEM_CHANNEL);

export const systemSdk: SystemSdk = {
  async setSystemUIOverlayStyle(style) {
    await channel.invokeMethod('setSystemUIOverlayStyle', { ...style });
  },
  async setPreferredOrientations(orientations) {
    await channel.invokeMethod('setPreferredOrientations', { orientations: [...orientations] });
  },
  async openAppSettings() {
    await channel.invokeMethod('openAppSettings');
  },
  async launchUrl(url) {
    await channel.invokeMethod('launchUrl', { url });
  },
};
