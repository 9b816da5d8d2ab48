/*
 * Checks which replies become the deletion terms and which fall back to the built-in ones, with
 * ApiClient replaced by mocks. The provider cases read `future`, which settles once build has
 * finished. The last test follows the value across two listeners to show that one request serves
 * both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import { AppPathConfig } from '../../../../config/app_path_config';
import { ApiClient } from '../../../../service/http/api_client';
import { ResponseModel } from '../../../../service/http/response_model';
import { deregisterAccountModelToJson } from '../model/deregister_account_model';
import { defaultAccountModel, deregisterAccountProvider } from './deregister_account_provider';

vi.mock('../../../../service/http/api_client', () => ({
  ApiClient: { post: vi.fn(), get: vi.fn() },
}));

const get = vi.mocked(ApiClient.get);
const envelope = (data: unknown, code = 0) => ResponseModel.fromJson({ code, msg: '', data: data as never });

let container: ProviderContainer;
beforeEach(() => {
  // The provider keeps its value alive, so a shared container would carry one test's terms into
  // the next.
  container = new ProviderContainer();
  // Clears answers and recorded calls alike; the count of one request below relies on it.
  get.mockReset();
});
afterEach(() => container.dispose());

describe('deregisterAccountProvider', () => {
  it('the built-in terms name the app and hold four items', () => {
    const model = defaultAccountModel();
    expect(model.items).toHaveLength(4);
    expect(model.items?.[0]).toBe('无法登录、使用dadu账号，包括APP和小程序，并移除该账号下所有登录方式');
  });

  // Answers are functions, so the rejected promise is not created until the request is made and is
  // handled at once.
  it.each<[string, () => Promise<unknown>]>([
    ['no reply', async () => undefined],
    ['a throw', () => Promise.reject(new Error('boom'))],
    ['data not a map', async () => envelope(['a'])],
    ['an item not a text', async () => envelope({ title: 't', items: ['a', 3] })],
    ['items not a list', async () => envelope({ title: 't', items: 'a' })],
    ['no "title"', async () => envelope({ items: ['a'] })],
    ['no "items"', async () => envelope({ title: 't' })],
    ['"items" null', async () => envelope({ title: 't', items: null })],
  ])('%s: the built-in terms', async (_name, answer) => {
    get.mockImplementation(answer as never);
    expect(await container.read(deregisterAccountProvider.future)).toEqual(defaultAccountModel());
  });

  it('a good payload is the terms, whatever the code; fetched once over two visits', async () => {
    // Code 500 with a readable payload shows that the payload alone decides.
    get.mockResolvedValue(envelope({ title: '标题', items: ['一', '二'] }, 500));
    const first = container.listen(deregisterAccountProvider, () => {});
    const model = await container.read(deregisterAccountProvider.future);
    expect(deregisterAccountModelToJson(model)).toEqual({ title: '标题', items: ['一', '二'] });
    first.close();
    // Gives a disposal scheduled by the close a turn to run before the second visit.
    await new Promise((resolve) => setTimeout(resolve, 0));

    const second = container.listen(deregisterAccountProvider, () => {});
    // Read without awaiting: the value must be there already, with no new loading phase.
    expect(container.read(deregisterAccountProvider).value).toEqual(model);
    second.close();
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith(AppPathConfig.login.cancelPageText);
  });
});
