/*
 * Prints through the log functions and compares the last captured line, or the text
 * `redactSecrets` returns, with the exact masked text. Registered secrets are module-wide state,
 * so tests that register one also forget it, or it would be masked in later tests too. Replacing
 * the capture after each test gives the next one an empty list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugPrint, debugPrint, forgetSecret, redactSecrets, registerSecret } from './debug_print';

describe('debugPrint', () => {
  let cap = captureDebugPrint();
  afterEach(() => {
    cap.stop();
    cap = captureDebugPrint();
  });

  it('joins parts and renders values', () => {
    debugPrint('state =', '/home', 3, { a: 1 }, undefined, new Error('boom'));
    expect(cap.lines.at(-1)).toBe('state = /home 3 {"a":1} null Error: boom');
  });

  // The phone mask keeps the first three digits and those from the eighth on. The last row does
  // contain 13812345678, but the digits on either side of it rule out a match.
  it.each([
    ['a registered token', 'token abcdef123456 sent', 'token *** sent'],
    ['a phone number', 'phone=13812345678', 'phone=138****5678'],
    ['a JWT', 'jwt eyJhbGciOi.eyJzdWIiOi.c2lnbmF0dXJl end', 'jwt *** end'],
    ['a bearer credential', 'Authorization: Bearer abc.def', 'Authorization: Bearer ***'],
    ['a long number that is no phone', 'id 213812345678901', 'id 213812345678901'],
  ])('masks %s', (_name, input, expected) => {
    registerSecret('abcdef123456');
    debugPrint(input);
    // Forgotten before the assertion, so a failed expectation cannot leave the secret registered
    // for the next case.
    forgetSecret('abcdef123456');
    expect(cap.lines.at(-1)).toBe(expected);
  });
});

describe('masking a registered secret in its other forms', () => {
  const token = 'tok-5f3a9c1e7b2d4a60';
  const odd = 'k/"é+9 x';
  // `btoa` takes one byte per character, so the text is turned into UTF-8 bytes first; directly,
  // "é" would be encoded as one byte instead of two.
  const utf8Base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
  let cap = captureDebugPrint();
  beforeEach(() => {
    registerSecret(token);
    registerSecret(odd);
  });
  afterEach(() => {
    forgetSecret(token);
    forgetSecret(odd);
    cap.stop();
    cap = captureDebugPrint();
  });

  // In the split row the secret covers 6 to 26 of the joined text, so both parts lose their share
  // and each shows its own mask. In the `user:` row the token starts at byte 5, inside a Base64
  // group: the character "p" mixes bits of ":" and "t" and is masked too, leaving `dXNlcj`.
  it.each<[string, unknown[], string]>([
    ['split across two arguments', ['token=tok-5f3a', '9c1e7b2d4a60', 'end'], 'token=*** *** end'],
    ['percent-encoded', [`u?t=${encodeURIComponent(odd)}&x=1`], 'u?t=***&x=1'],
    ['percent-encoded with lower-case hex', ['t=k%2f%22%c3%a9%2b9%20x!'], 't=***!'],
    ['JSON-escaped', [`{"t":${JSON.stringify(odd)}}`], '{"t":"***"}'],
    ['JSON-escaped with \\u escapes', ['t=tok\\u002d5f3a9c1e7b2d4a60'], 't=***'],
    ['in upper case', ['TOK-5F3A9C1E7B2D4A60 sent'], '*** sent'],
    ['in mixed case', ['Tok-5F3a9c1E7b2d4A60'], '***'],
    ['Base64-encoded', [`basic ${utf8Base64(token)}`], 'basic ***'],
    ['Base64-encoded, and nothing else', [utf8Base64(odd)], '***'],
    ['inside a longer Base64 text', [`x ${utf8Base64(`user:${token}`)}`], 'x dXNlcj***'],
    ['Base64url-encoded', [`b=${utf8Base64(odd).replace(/\+/g, '-').replace(/\//g, '_')}`], 'b=***'],
    ['inside an Error', [new Error(`refused ${token}`)], 'Error: refused ***'],
    ['in a JSON object', [{ headers: { token, other: odd } }], '{"headers":{"token":"***","other":"***"}}'],
  ])('%s', (_name, parts, expected) => {
    debugPrint(...parts);
    expect(cap.lines.at(-1)).toBe(expected);
  });

  it('masks the same forms in a text given to redactSecrets', () => {
    expect(redactSecrets(`a ${encodeURIComponent(token.toUpperCase())} b ${utf8Base64(token)}`)).toBe(
      'a *** b ***',
    );
  });

  it('leaves other text alone and stops masking a forgotten secret', () => {
    debugPrint('tok-5f3a9c1e7b2d4a61', 'tok-', 'x');
    expect(cap.lines.at(-1)).toBe('tok-5f3a9c1e7b2d4a61 tok- x');
    // Drops the cached patterns as well; the hook's second call for the same token then finds
    // nothing to delete.
    forgetSecret(token);
    debugPrint(token);
    expect(cap.lines.at(-1)).toBe(token);
  });
});
