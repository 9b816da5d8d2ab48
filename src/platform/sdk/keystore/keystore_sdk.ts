import { MethodChannel } from '../../channel';

/**
 * The platform keystore of a native shell, which keeps the session secrets encrypted with a key
 * that never leaves the device. Neither the browser nor the simulated host answers this channel:
 * both keep secrets with the Web Crypto store instead.
 */
export const KEYSTORE_CHANNEL = 'vy_sdk/keystore';

export interface KeystoreSdk {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const channel = new MethodChannel(KEYSTORE_CHANNEL);

export const keystoreSdk: KeystoreSdk = {
  async read(key) {
    const value = await channel.invokeMethod('read', { key });
    return typeof value === 'string' ? value : undefined;
  },
  async write(key, value) {
    await channel.invokeMethod('write', { key, value });
  },
  async delete(key) {
    await channel.invokeMethod('delete', { key });
  },
};
