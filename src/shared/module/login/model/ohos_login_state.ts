/** The HarmonyOS account's error code for an account agreement the user has not accepted. */
export const OHOS_AGREEMENT_NOT_ACCEPTED = '1005300001';

export interface OhosLoginStateFields {
  readonly isLoading: boolean;
  readonly isAgreed: boolean;
  readonly suggestLoginByWeChat: boolean;
  readonly anonymousPhone?: string;
  readonly fullPhone?: string;
  readonly authCode?: string;
  readonly openID?: string;
  readonly unionID?: string;
  readonly idToken?: string;
  readonly errorCode?: string;
}

/**
 * Drives `equals`, `toJson`, `fields` and, through `TEXT_KEYS`, `fromJson`. `satisfies` rejects a
 * name that is no field, but not the omission of a field: that one would be lost in JSON and
 * copies, and `equals` would overlook it. The three booleans must stay first.
 */
const KEYS = [
  'isLoading',
  'isAgreed',
  'suggestLoginByWeChat',
  'anonymousPhone',
  'fullPhone',
  'authCode',
  'openID',
  'unionID',
  'idToken',
  'errorCode',
] as const satisfies readonly (keyof OhosLoginStateFields)[];

/**
 * The texts begin at index 3. The cast hides a wrong index from the type check: a fourth boolean
 * needs a place before the texts and a new index here, or `fromJson` would demand a text for it.
 */
const TEXT_KEYS = KEYS.slice(3) as readonly Exclude<
  (typeof KEYS)[number],
  'isLoading' | 'isAgreed' | 'suggestLoginByWeChat'
>[];

/** What the HarmonyOS login page shows: the agreement tick and the account sign-in's fields. */
export class OhosLoginState implements OhosLoginStateFields {
  readonly isLoading: boolean;
  readonly isAgreed: boolean;
  /** Always false. */
  readonly suggestLoginByWeChat: boolean;
  readonly anonymousPhone?: string;
  readonly fullPhone?: string;
  readonly authCode?: string;
  readonly openID?: string;
  readonly unionID?: string;
  readonly idToken?: string;
  /** The last sign-in error code. */
  readonly errorCode?: string;

  constructor(fields: Partial<OhosLoginStateFields> = {}) {
    this.isLoading = fields.isLoading ?? false;
    this.isAgreed = fields.isAgreed ?? false;
    this.suggestLoginByWeChat = fields.suggestLoginByWeChat ?? false;
    this.anonymousPhone = fields.anonymousPhone;
    this.fullPhone = fields.fullPhone;
    this.authCode = fields.authCode;
    this.openID = fields.openID;
    this.unionID = fields.unionID;
    this.idToken = fields.idToken;
    this.errorCode = fields.errorCode;
    // The fields are all primitives, so this shallow freeze makes the whole state immutable.
    Object.freeze(this);
  }

  /** The HarmonyOS account agreement was not accepted. */
  get ohosAgreementNotAccepted(): boolean {
    return this.errorCode === OHOS_AGREEMENT_NOT_ACCEPTED;
  }

  /**
   * A copy: `isLoading` and `isAgreed` keep their values unless given; `errorCode` becomes `error`
   * (left out, it is cleared); `suggestLoginByWeChat` stays false whatever is given.
   */
  copyWith(
    values: {
      readonly isLoading?: boolean;
      readonly isAgreed?: boolean;
      readonly suggestLoginByWechat?: boolean;
      readonly error?: string;
    } = {},
  ): OhosLoginState {
    // The spread comes first so that the values named after it win. `??` lets an explicit false
    // through; `error` has no fallback, which is what clears the old code.
    return new OhosLoginState({
      ...this.fields(),
      isLoading: values.isLoading ?? this.isLoading,
      isAgreed: values.isAgreed ?? this.isAgreed,
      suggestLoginByWeChat: false,
      errorCode: values.error,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof OhosLoginState && KEYS.every((k) => this[k] === other[k]);
  }

  /**
   * Hashes the JSON text, so equal states have equal hashes; `| 0` keeps each step within 32 bits.
   * The text opens with '{' (code 123), so the first step gives 17 * 31 + 123 = 650.
   */
  get hashCode(): number {
    let hash = 17;
    for (const text of JSON.stringify(this.toJson())) hash = (hash * 31 + text.charCodeAt(0)) | 0;
    return hash;
  }

  toJson(): Record<string, boolean | string | null> {
    return Object.fromEntries(KEYS.map((k) => [k, this[k] ?? null]));
  }

  /**
   * Null and missing both count as absent, so the nulls written by `toJson` read back as
   * undefined. A value of another type throws a TypeError naming its key; unknown keys are
   * ignored.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): OhosLoginState {
    const bool = (key: string) => {
      const value = json[key];
      if (value === undefined || value === null) return undefined;
      if (typeof value !== 'boolean') throw new TypeError(`OhosLoginState.${key} is not a bool`);
      return value;
    };
    const texts: Partial<Record<(typeof TEXT_KEYS)[number], string>> = {};
    for (const key of TEXT_KEYS) {
      const value = json[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') throw new TypeError(`OhosLoginState.${key} is not a text`);
      texts[key] = value;
    }
    return new OhosLoginState({
      isLoading: bool('isLoading'),
      isAgreed: bool('isAgreed'),
      suggestLoginByWeChat: bool('suggestLoginByWeChat'),
      ...texts,
    });
  }

  /**
   * Leaves absent texts undefined, unlike `toJson`: a null would survive into the copy and make it
   * unequal to its source.
   */
  private fields(): OhosLoginStateFields {
    return Object.fromEntries(KEYS.map((k) => [k, this[k]])) as unknown as OhosLoginStateFields;
  }
}
