/*
 * Checks how ToolkitApis turns a reply into a list of tools, and the text, copy and JSON forms of
 * ToolkitModel. The client's reply is replaced per case, and the count of crash reports tells a
 * reply that simply has no tools from one of the wrong shape.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../service/http/api_client';
import { ResponseModel } from '../../../service/http/response_model';
import { SentryUtil } from '../../../util/sentry_util';
import { ToolkitModel } from '../model/toolkit_model';
import { ToolkitApis } from './toolkit_apis';

afterEach(() => vi.restoreAllMocks());

const reply = (data: unknown, code = 0) => ResponseModel.fromJson({ code, msg: 'm', data });

describe('reading the tools', () => {
  // A missing title becomes the empty text, while a title of the wrong type costs the whole list
  // and is reported once.
  it.each<[string, ResponseModel | undefined, string[], number]>([
    ['two tools in order', reply([{ title: 'a', url: 'u' }, { title: 'b' }]), ['a', 'b'], 0],
    ['a tool without a title', reply([{ url: 'u' }]), [''], 0],
    ['null data', reply(null), [], 0],
    ['a non-zero code', reply([{ title: 'a' }], 500), [], 0],
    ['no reply', undefined, [], 0],
    ['an object', reply({ title: 'a' }), [], 1],
    ['a number in a list', reply([1]), [], 1],
    ['a numeric title', reply([{ title: 5 }]), [], 1],
  ])('%s', async (_name, answer, titles, reports) => {
    vi.spyOn(ApiClient, 'get').mockResolvedValue(answer);
    // Replaced by a function that does nothing, so the reports are counted without being sent.
    const capture = vi.spyOn(SentryUtil, 'captureException').mockImplementation(() => {});
    const tools = await ToolkitApis.getToolkitUrls();
    expect(tools.map((t) => t.title)).toEqual(titles);
    expect(capture).toHaveBeenCalledTimes(reports);
  });

  it('the record form', () => {
    const tool = ToolkitModel.fromJson({ icon: 'i', title: 't', url: 'u' });
    expect(tool.toString()).toBe('ToolkitModel(icon: i, title: t, url: u)');
    // A copy without changes is a new call's result compared by equals, not by identity.
    expect(tool.equals(tool.copyWith({}))).toBe(true);
    expect(tool.toJson()).toEqual({ icon: 'i', title: 't', url: 'u' });
  });
});
