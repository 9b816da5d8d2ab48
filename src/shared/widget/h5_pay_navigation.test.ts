/*
 * Pins down the address rules of H5 payments as tables of input and expected output. The functions
 * are pure, so no setup is needed. The tables follow the order in which the rewrite works: the
 * extraction finds the return address and its domain, and the rewrite then puts the domain in as a
 * scheme and derives the referer from it.
 */
import { describe, expect, it } from 'vitest';
import { _extractWechatRedirect, _normalizeReferer, wechatCheckoutRewrite } from './h5_pay_navigation';

const PREFIX = 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb';

describe('_normalizeReferer', () => {
  it.each([
    ['pay.example.com', 'https://pay.example.com'],
    ['http://pay.example.com', 'http://pay.example.com'],
    ['https://pay.example.com', 'https://pay.example.com'],
    ['HTTP://pay.example.com', 'https://HTTP://pay.example.com'],
  ])('%s → %s', (domain, referer) => expect(_normalizeReferer(domain)).toBe(referer));
});

describe('_extractWechatRedirect', () => {
  it.each([
    [
      'a percent-encoded web address',
      `${PREFIX}?prepay_id=1&redirect_url=https%3A%2F%2Fshop.example.com%2Fpaid%3Fo%3D1`,
      { domain: 'shop.example.com', item: 'redirect_url=https%3A%2F%2Fshop.example.com%2Fpaid%3Fo%3D1' },
    ],
    [
      'a scheme and no host',
      `${PREFIX}?redirect_url=shop.example.com://`,
      { domain: 'shop.example.com', item: 'redirect_url=shop.example.com://' },
    ],
    [
      'a host and path without scheme',
      `${PREFIX}?redirect_url=shop.example.com%2Fpaid`,
      { domain: 'shop.example.com', item: 'redirect_url=shop.example.com%2Fpaid' },
    ],
    [
      'an encoded key',
      `${PREFIX}?redirect%5Furl=https%3A%2F%2Fa.example`,
      { domain: 'a.example', item: 'redirect%5Furl=https%3A%2F%2Fa.example' },
    ],
    [
      'empty parts before it',
      `${PREFIX}?&&redirect_url=a.example`,
      { domain: 'a.example', item: 'redirect_url=a.example' },
    ],
    [
      'the first redirect_url empty, a later one set',
      `${PREFIX}?redirect_url=&redirect_url=https%3A%2F%2Fb.example`,
      undefined,
    ],
    ['a key without "="', `${PREFIX}?redirect_url&x=1`, undefined],
    ['no query', PREFIX, undefined],
    ['an empty query', `${PREFIX}?`, undefined],
    ['no redirect_url', `${PREFIX}?prepay_id=1`, undefined],
    ['broken escapes in the value', `${PREFIX}?redirect_url=%E0%A4%A`, undefined],
    ['a value with a bad port', `${PREFIX}?redirect_url=https%3A%2F%2Fa.example%3Axy`, undefined],
    ['a value that is only a slash', `${PREFIX}?redirect_url=%2F`, undefined],
    ['the query behind a fragment', `${PREFIX}#x?redirect_url=a.example`, undefined],
  ])('%s', (_label, address, expected) => expect(_extractWechatRedirect(address)).toEqual(expected));
});

describe('wechatCheckoutRewrite', () => {
  // Only the domain survives the rewrite: the path "/paid" is dropped. An item that already equals
  // the target gives undefined, so loading the rewritten address does not trigger another rewrite.
  // In the last row the same text inside "note" stays, since a string pattern replaces one
  // occurrence only.
  it.each([
    [
      'a checkout with a web return address is rewritten to the domain as scheme',
      `${PREFIX}?prepay_id=wx1&redirect_url=https%3A%2F%2Fshop.example.com%2Fpaid&x=1`,
      PREFIX,
      {
        url: `${PREFIX}?prepay_id=wx1&redirect_url=shop.example.com://&x=1`,
        referer: 'https://shop.example.com',
      },
    ],
    [
      'an address already rewritten proceeds',
      `${PREFIX}?redirect_url=shop.example.com://`,
      PREFIX,
      undefined,
    ],
    [
      'an address outside the prefix proceeds',
      'https://other.example/?redirect_url=a.example',
      PREFIX,
      undefined,
    ],
    ['no prefix configured', `${PREFIX}?redirect_url=a.example`, undefined, undefined],
    ['an empty prefix', `${PREFIX}?redirect_url=a.example`, '', undefined],
    ['a checkout without redirect', `${PREFIX}?prepay_id=1`, PREFIX, undefined],
    [
      'only the first occurrence is replaced, "$" kept',
      `${PREFIX}?redirect_url=a.example&note=redirect_url=a.example&p=$&`,
      PREFIX,
      {
        url: `${PREFIX}?redirect_url=a.example://&note=redirect_url=a.example&p=$&`,
        referer: 'https://a.example',
      },
    ],
  ])('%s', (_label, url, prefix, expected) => expect(wechatCheckoutRewrite(url, prefix)).toEqual(expected));
});
