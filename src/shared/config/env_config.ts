import { type AppConfig, appConfig } from './app_config';
import { BuildSettings } from './build_settings';
import { Channel, Env } from './enum/env_enum';

/**
 * The three base addresses of an environment. The build carries both environments' addresses, so
 * switching the environment (the debug page does) switches the addresses with it.
 */
export function buildAppConfig(env: Env): AppConfig {
  return env === Env.dev
    ? appConfig(BuildSettings.appBaseUrlDev, BuildSettings.analyticsBaseUrlDev, BuildSettings.videoBaseUrlDev)
    : appConfig(
        BuildSettings.appBaseUrlProd,
        BuildSettings.analyticsBaseUrlProd,
        BuildSettings.videoBaseUrlProd,
      );
}

/** The channel code sent in headers and analytics, by the member's position in `Channel`. */
export function channelCode(channel: Channel): string {
  const position: number = channel;
  if (position === 0) return '1000';
  if (position >= 1 && position <= 7) return String(position).padStart(5, '0');
  if (position === 8) return '00009';
  if (position === 9) return '00008';
  return '99999';
}

class EnvConfigState {
  private _env: Env | undefined;
  private _channel: Channel | undefined;
  private _config: AppConfig | undefined;

  /** Fixes the environment and channel for the process and picks the environment's addresses. */
  init(channel: Channel, env: Env, config: AppConfig = buildAppConfig(env)): void {
    this._channel = channel;
    this._env = env;
    this._config = config;
  }

  get env(): Env {
    return required(this._env, 'env');
  }

  /** The channel member the build was started with. */
  get appChannel(): Channel {
    return required(this._channel, 'channel');
  }

  /** The channel code text ("00002" in this build). */
  get channel(): string {
    return channelCode(this.appChannel);
  }

  get config(): AppConfig {
    return required(this._config, 'config');
  }

  get appBaseUrl(): string {
    return this.config.appBaseUrl;
  }

  get buryingPointDomain(): string {
    return this.config.buryingPointDomain;
  }

  get videoApiDomain(): string {
    return this.config.videoApiDomain;
  }
}

function required<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw new Error(`EnvConfig.${field} read before EnvConfig.init`);
  return value;
}

export const EnvConfig = new EnvConfigState();
