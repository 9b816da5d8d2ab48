import { f, record } from '@/shared/model/record';

/** Field → the analytics tag sent when the flag is true. */
const TAGS = {
  inXFY: 'restoration_user',
  inSTY: 'depth_experience_user',
  inPBY: 'companion_user',
  inTYY: 'experience_user',
  isNewUser: 'new_user',
  inHHR: 'partner_user',
} as const;

/**
 * The user's service groups, as the backend's identity flags tell them. Immutable. An absent or
 * null key reads as false; a value that is not a boolean fails the read.
 */
export class UserIdentityModel extends record('UserIdentityModel', {
  inXFY: f.bool.or(false).from('in_xfy'),
  inSTY: f.bool.or(false).from('in_sty'),
  inPBY: f.bool.or(false).from('in_pby'),
  inTYY: f.bool.or(false).from('in_tyy'),
  isNewUser: f.bool.or(false).from('nw_user'),
  inHHR: f.bool.or(false).from('in_hhr'),
}) {
  /** Field → JSON key, in the order the model is written and its tags are sent. */
  static readonly jsonKeys = Object.fromEntries(
    Object.entries(UserIdentityModel.shape).map(([field, spec]) => [field, spec.keys![0]]),
  ) as Readonly<Record<keyof typeof TAGS, string>>;

  static readonly tags = TAGS;

  /** The analytics tags of the true flags, in field order. */
  get tags(): string[] {
    return USER_IDENTITY_FIELDS.filter((field) => this[field]).map((field) => TAGS[field]);
  }
}

export type UserIdentityField = keyof typeof TAGS;

const USER_IDENTITY_FIELDS = Object.keys(TAGS) as UserIdentityField[];
