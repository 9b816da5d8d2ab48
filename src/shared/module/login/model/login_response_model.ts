import { isJsonObject } from '../../../service/http/json_reply';

/** Whether a new session must, may or need not bind a phone ("bindMobileScene"). */
export enum LoginBindStrategy {
  mustBind = 1,
  optionalBind = 2,
  skipBind = 3,
}

/** The `data` of a successful login reply. */
export interface LoginResponseModel {
  readonly token: string;
  /** Absent behaves like `skipBind`. */
  readonly bindStrategy?: LoginBindStrategy;
  readonly pub?: string;
  readonly jwt?: string;
  readonly expire?: number;
  readonly mid?: number;
}

function optionalText(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

function optionalInt(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(value);
}

export const LoginResponseModel = {
  /** Throws for a missing or non-text "token" and for a "bindMobileScene" outside 1 to 3. */
  fromJson(json: unknown): LoginResponseModel {
    if (!isJsonObject(json)) throw new TypeError('The login reply data is not an object');
    const { token, bindMobileScene, pub, jwt, expire, mid } = json;
    if (typeof token !== 'string') throw new TypeError('The login reply has no text "token"');
    let bindStrategy: LoginBindStrategy | undefined;
    if (bindMobileScene !== undefined && bindMobileScene !== null) {
      if (bindMobileScene !== 1 && bindMobileScene !== 2 && bindMobileScene !== 3) {
        throw new TypeError(`"bindMobileScene" is not 1, 2 or 3`);
      }
      bindStrategy = bindMobileScene as LoginBindStrategy;
    }
    return Object.freeze({
      token,
      bindStrategy,
      pub: optionalText(pub, 'pub'),
      jwt: optionalText(jwt, 'jwt'),
      expire: optionalInt(expire, 'expire'),
      mid: optionalInt(mid, 'mid'),
    });
  },

  toJson(model: LoginResponseModel): Record<string, string | number | undefined> {
    return {
      token: model.token,
      bindMobileScene: model.bindStrategy,
      pub: model.pub,
      jwt: model.jwt,
      expire: model.expire,
      mid: model.mid,
    };
  },

  /** The text form; the token and the JWT are credentials and are shown masked. */
  toString(model: LoginResponseModel): string {
    const masked = (v: string | undefined) => (v === undefined ? 'null' : '***');
    return (
      `LoginResponseModel(token: ${masked(model.token)}, bindStrategy: ${model.bindStrategy ?? 'null'}, ` +
      `pub: ${model.pub ?? 'null'}, jwt: ${masked(model.jwt)}, expire: ${model.expire ?? 'null'}, ` +
      `mid: ${model.mid ?? 'null'})`
    );
  },
};
