/*
 * Pins down how a login reply's data is parsed and rejected, and what its JSON and text forms
 * expose.
 */
import { describe, expect, it } from 'vitest';
import { LoginBindStrategy, LoginResponseModel } from './login_response_model';

describe('LoginResponseModel', () => {
  it('reads the bind scene by value and leaves absent values out of its JSON', () => {
    // The fraction shows that 7.9 is truncated to 7, not rounded; a null mid counts as absent.
    const m = LoginResponseModel.fromData({ token: 't', bindMobileScene: 1, expire: 7.9, mid: null });
    expect(m).toMatchObject({ token: 't', bindStrategy: LoginBindStrategy.mustBind, expire: 7 });
    expect(m.toJson()).toEqual({ token: 't', bindMobileScene: 1, expire: 7 });
  });

  it.each([
    ['no object', []],
    ['no token', {}],
    ['a number for the token', { token: 1 }],
    ['a bind scene outside 1 to 3', { token: 't', bindMobileScene: 4 }],
    ['a text for a number', { token: 't', mid: '7' }],
  ])('fails on %s', (_name, data) => {
    // Callers parse before any token is pending or stored, so this throw leaves no session behind.
    expect(() => LoginResponseModel.fromData(data)).toThrow(TypeError);
  });

  it('masks the credentials in its text form', () => {
    // The token contains the text form's own delimiters, so masking must not depend on them.
    const text = String(LoginResponseModel.fromData({ token: 'secret,)', jwt: 'j.w.t', pub: 'p' }));
    expect(text).toBe(
      'LoginResponseModel(token: ***, bindStrategy: null, pub: p, jwt: ***, expire: null, mid: null)',
    );
    // An absent jwt stays distinguishable from a masked one.
    expect(String(LoginResponseModel.fromData({ token: 'x' }))).toContain('jwt: null');
  });
});
