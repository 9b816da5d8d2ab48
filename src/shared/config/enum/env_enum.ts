/** The backend environment of a build; its name ("dev", "prod") is also the crash reports' environment. */
export enum Env {
  dev,
  prod,
}

/** The flavours of the app family. This build is always `vyhm`. */
export enum AppId {
  vyhm,
  vyhome,
  vypex,
}

/**
 * The distribution channels. A member's channel code follows from its position (see
 * `EnvConfig.channel`), so new members go at the end and existing ones never move.
 */
export enum Channel {
  official,
  market1,
  xiaomi,
  market3,
  market4,
  market5,
  market6,
  market7,
  market8,
  market9,
  other,
}

/** Where a named action came from: a tapped push notification or a clipboard code word. */
export enum ActionFrom {
  fromPush,
  fromSignal,
}

/** The environment's name as the crash reports and logs write it. */
export function envName(env: Env): 'dev' | 'prod' {
  return env === Env.dev ? 'dev' : 'prod';
}
