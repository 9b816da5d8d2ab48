import { f, record } from '@/shared/model/record';
import { isJsonObject } from '../../../service/http/json_reply';

/** Whether a new session must, may or need not bind a phone ("bindMobileScene"). */
export enum LoginBindStrategy {
  mustBind = 1,
  optionalBind = 2,
  skipBind = 3,
}

/** The `data` of a successful login reply; absent values are left out of its JSON. */
export class LoginResponseModel extends record(
  'LoginResponseModel',
  {
    token: f.text.required(),
    /** Absent behaves like `skipBind`; a value outside 1 to 3 fails the read. */
    bindStrategy: f
      .oneOf([LoginBindStrategy.mustBind, LoginBindStrategy.optionalBind, LoginBindStrategy.skipBind])
      .from('bindMobileScene'),
    pub: f.text,
    jwt: f.text,
    expire: f.int,
    mid: f.int,
  },
  { omitAbsent: true },
) {
  /** Reads the reply's data; one that is no object, or has no text "token", fails. */
  static fromData(data: unknown): LoginResponseModel {
    if (!isJsonObject(data)) throw new TypeError('The login reply data is not an object');
    return LoginResponseModel.fromJson(data);
  }

  /** The text form; the token and the JWT are credentials and are shown masked. */
  override toString(): string {
    const masked = this.copyWith({ token: '***', jwt: this.jwt === undefined ? undefined : '***' });
    return super.toString.call(masked);
  }
}
