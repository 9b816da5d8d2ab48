import type { JsonObject } from '../../../service/http/json_reply';

/**
 * The current user.
 *
 * MINIMAL FORM, behind its final name until the user centre feature completes it: the member id,
 * the nickname and the avatar address.
 */
export interface UserModel {
  /** The member id as text (the backend sends a number). */
  readonly mid: string;
  readonly nickName: string;
  readonly avatar: string;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export const UserModel = {
  fromJson(json: JsonObject): UserModel {
    return Object.freeze({
      mid: textOf(json.mid),
      nickName: textOf(json.nickName),
      avatar: textOf(json.avatar),
    });
  },
};
