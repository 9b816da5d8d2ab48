/*
 * Checks the login state as a plain value: its defaults, the JSON round trip, equality with
 * hashing, and what a copy keeps or drops. The cases share one frozen state, `full`, and compare
 * it with states built from its JSON or by `copyWith`, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { OhosLoginState } from './ohos_login_state';

/**
 * The texts all differ, so two fields swapped on the way through JSON would break the equality
 * check.
 */
const full = new OhosLoginState({
  isLoading: true,
  isAgreed: true,
  anonymousPhone: '138****0001',
  fullPhone: 'f',
  authCode: 'a',
  openID: 'o',
  unionID: 'u',
  idToken: 'i',
  errorCode: '1005300001',
});

describe('OhosLoginState', () => {
  it('starts unticked, with every text absent; JSON keys in field order, read back equal', () => {
    const initial = new OhosLoginState();
    expect(initial.toJson()).toEqual({
      isLoading: false,
      isAgreed: false,
      suggestLoginByWeChat: false,
      anonymousPhone: null,
      fullPhone: null,
      authCode: null,
      openID: null,
      unionID: null,
      idToken: null,
      errorCode: null,
    });
    // `toEqual` ignores the key order of objects, so the key lists are compared as arrays.
    expect(Object.keys(full.toJson())).toEqual(Object.keys(initial.toJson()));
    expect(OhosLoginState.fromJson(full.toJson()).equals(full)).toBe(true);
    expect(() => OhosLoginState.fromJson({ isAgreed: 'yes' })).toThrow(TypeError);
  });

  it('is equal over all fields, with equal hashes', () => {
    const json = full.toJson();
    expect(new OhosLoginState({ ...OhosLoginState.fromJson(json) }).equals(full)).toBe(true);
    expect(OhosLoginState.fromJson(json).hashCode).toBe(full.hashCode);
    // Changes one field at a time: booleans are flipped, texts become 'other', which no text in
    // `full` has. The key given as message names the field that `equals` overlooked.
    for (const key of Object.keys(json)) {
      const changed = { ...json, [key]: typeof json[key] === 'boolean' ? !json[key] : 'other' };
      expect(OhosLoginState.fromJson(changed).equals(full), key).toBe(false);
    }
  });

  it('copyWith keeps isLoading and isAgreed unless given, sets or clears errorCode, never suggests WeChat', () => {
    const kept = full.copyWith();
    expect([kept.isLoading, kept.isAgreed, kept.errorCode, kept.anonymousPhone]).toEqual([
      true,
      true,
      undefined,
      '138****0001',
    ]);
    // An empty `error` is stored as given, unlike one left out.
    const changed = full.copyWith({ isAgreed: false, error: '', suggestLoginByWechat: true });
    expect([changed.isLoading, changed.isAgreed, changed.errorCode, changed.suggestLoginByWeChat]).toEqual([
      true,
      false,
      '',
      false,
    ]);
    expect(new OhosLoginState({ suggestLoginByWeChat: true }).copyWith().suggestLoginByWeChat).toBe(false);
  });

  it.each([
    ['1005300001', true],
    ['1005300002', false],
    [undefined, false],
  ])('errorCode %s: agreement not accepted %s', (errorCode, refused) => {
    expect(new OhosLoginState({ errorCode }).ohosAgreementNotAccepted).toBe(refused);
  });
});
