/*
 * Checks the report form's rules: when submission is enabled, how the fields are cut, how the
 * parts become one text and which replies count as success. The text helpers are called directly,
 * without a provider container. The posting cases replace `ApiClient.post` and the loading overlay
 * with spies, so they send no request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../service/http/api_client';
import { ResponseModel } from '../../../service/http/response_model';
import { Toast } from '../../../util/toast';
import {
  feedbackText,
  graphemeLength,
  isReportSubmittable,
  limitContact,
  limitDescription,
  postUserReport,
} from './user_report_provider';

// Spying again on a method still spied keeps its old calls, so without this the overlay counts
// below would add up from row to row.
afterEach(() => vi.restoreAllMocks());

const PHONE = '13800000000';

describe('enabling "提交"', () => {
  // Lengths are counted in graphemes: "wx_dadu202😀" is 11 of them but 12 UTF-16 units, so a plain
  // `length` check would refuse it. Blanks pass because the description is not trimmed.
  it.each<[string, string, string, string, boolean]>([
    ['everything given', '其他', 'spam', PHONE, true],
    ['a description of blanks', '其他', '   ', PHONE, true],
    ['an empty description', '其他', '', PHONE, false],
    ['no type', '', 'spam', PHONE, false],
    ['10 digits', '其他', 'spam', '1380000000', false],
    ['a messenger id of 11 characters', '其他', 'spam', 'wx_dadu2026', true],
    ['11 characters with an emoji', '其他', 'spam', 'wx_dadu202😀', true],
    ['12 characters', '其他', 'spam', '138000000001', false],
    ['an emoji description', '其他', '👨‍👩‍👧', PHONE, true],
  ])('%s', (_name, type, description, contact, enabled) => {
    expect(isReportSubmittable({ type, description, contact })).toBe(enabled);
  });
});

describe('the fields', () => {
  // Spaces use up the limit too: "138 0000 0000" has 13 characters and keeps its first 11, "138
  // 0000 00".
  it.each<[string, string]>([
    ['1380000000099', PHONE],
    ['138 0000 0000', '138 0000 00'],
    ['wx-dadu_2026x', 'wx-dadu_202'],
    ['abc', 'abc'],
    ['１３８', '１３８'],
    ['😀'.repeat(12), '😀'.repeat(11)],
  ])('the contact keeps any characters, at most 11: %j', (typed, kept) => {
    expect(limitContact(typed)).toBe(kept);
  });

  it('counts and limits graphemes, an emoji of several code points as one', () => {
    // Three emoji held together by two joiners, five code points in all; the expected 1 needs
    // `Intl.Segmenter`, as the code-point fallback would count 5.
    const family = '👨‍👩‍👧';
    expect(graphemeLength(family)).toBe(1);
    const long = family.repeat(501);
    expect(graphemeLength(limitDescription(long))).toBe(500);
    expect(limitDescription('a'.repeat(500))).toBe('a'.repeat(500));
    expect(limitDescription('a'.repeat(501))).toHaveLength(500);
  });

  it('joins the parts unchanged, "&" inside the description included', () => {
    expect(feedbackText({ type: '广告垃圾信息', description: ' a&b ', contact: PHONE })).toBe(
      `广告垃圾信息& a&b &${PHONE}`,
    );
  });
});

describe('posting a report', () => {
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['code 0', async () => ResponseModel.fromJson({ code: 0, msg: '', data: null }), true],
    ['another code', async () => ResponseModel.fromJson({ code: 1, msg: '', data: null }), false],
    ['no reply', async () => undefined, false],
    ['a body that is no envelope', async () => 'ok', false],
    ['a throw', async () => Promise.reject(new Error('x')), false],
  ])('%s', async (_name, answer, expected) => {
    const post = vi.spyOn(ApiClient, 'post').mockImplementation(answer as never);
    const loading = vi.spyOn(Toast, 'showLoading').mockImplementation(() => {});
    const closed = vi.spyOn(Toast, 'closeLoading').mockImplementation(() => {});
    expect(await postUserReport({ type: '其他', description: 'd', contact: PHONE })).toBe(expected);
    expect(post).toHaveBeenCalledWith('/api/v1/app/front/user/feedback', { feedback: `其他&d&${PHONE}` });
    // The overlay closes exactly once even when the post throws, because closing sits in a
    // `finally`.
    expect([loading.mock.calls.length, closed.mock.calls.length]).toEqual([1, 1]);
  });
});
