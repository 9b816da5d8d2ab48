/** The user's service groups, as the backend's identity flags tell them. Immutable. */
export class UserIdentityModel {
  /** Field → JSON key, in the order the model is written and its tags are sent. */
  static readonly jsonKeys = {
    inXFY: 'in_xfy',
    inSTY: 'in_sty',
    inPBY: 'in_pby',
    inTYY: 'in_tyy',
    isNewUser: 'nw_user',
    inHHR: 'in_hhr',
  } as const;

  /** Field → the analytics tag sent when the flag is true. */
  static readonly tags = {
    inXFY: 'restoration_user',
    inSTY: 'depth_experience_user',
    inPBY: 'companion_user',
    inTYY: 'experience_user',
    isNewUser: 'new_user',
    inHHR: 'partner_user',
  } as const;

  readonly inXFY: boolean;
  readonly inSTY: boolean;
  readonly inPBY: boolean;
  readonly inTYY: boolean;
  readonly isNewUser: boolean;
  readonly inHHR: boolean;

  constructor(flags: Partial<Readonly<Record<UserIdentityField, boolean>>> = {}) {
    this.inXFY = flags.inXFY ?? false;
    this.inSTY = flags.inSTY ?? false;
    this.inPBY = flags.inPBY ?? false;
    this.inTYY = flags.inTYY ?? false;
    this.isNewUser = flags.isNewUser ?? false;
    this.inHHR = flags.inHHR ?? false;
    Object.freeze(this);
  }

  /** An absent or null key reads as false; a value that is not a boolean is a `TypeError`. */
  static fromJson(json: Readonly<Record<string, unknown>>): UserIdentityModel {
    const flags: Partial<Record<UserIdentityField, boolean>> = {};
    for (const field of USER_IDENTITY_FIELDS) {
      const key = UserIdentityModel.jsonKeys[field];
      const value = json[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'boolean') throw new TypeError(`UserIdentityModel: "${key}" is not a boolean`);
      flags[field] = value;
    }
    return new UserIdentityModel(flags);
  }

  /** The six keys in field order. */
  toJson(): Record<string, boolean> {
    const out: Record<string, boolean> = {};
    for (const field of USER_IDENTITY_FIELDS) out[UserIdentityModel.jsonKeys[field]] = this[field];
    return out;
  }

  /** The analytics tags of the true flags, in field order. */
  get tags(): string[] {
    return USER_IDENTITY_FIELDS.filter((f) => this[f]).map((f) => UserIdentityModel.tags[f]);
  }

  equals(other: unknown): boolean {
    return other instanceof UserIdentityModel && USER_IDENTITY_FIELDS.every((f) => this[f] === other[f]);
  }

  /** Equal models have equal hashes. */
  get hashCode(): number {
    return USER_IDENTITY_FIELDS.reduce((hash, f) => (hash << 1) | (this[f] ? 1 : 0), 0);
  }

  toString(): string {
    return (
      `UserIdentityModel(inXFY: ${this.inXFY}, inSTY: ${this.inSTY}, inPBY: ${this.inPBY}, ` +
      `inTYY: ${this.inTYY}, isNewUser: ${this.isNewUser}, inHHR: ${this.inHHR})`
    );
  }
}

export type UserIdentityField = keyof typeof UserIdentityModel.jsonKeys;

const USER_IDENTITY_FIELDS: readonly UserIdentityField[] = [
  'inXFY',
  'inSTY',
  'inPBY',
  'inTYY',
  'isNewUser',
  'inHHR',
];
