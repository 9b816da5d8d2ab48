import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import { ApiClient } from '../../../service/http/api_client';
import { ResponseModel } from '../../../service/http/response_model';
import { SpUtil } from '../../../util/sp_util';
import { userKingkongProvider } from './user_kingkong_provider';
import { userProvider } from './user_provider';

let container: ProviderContainer;
beforeAll(async () => {
  await SpUtil.init();
});
beforeEach(async () => {
  container = new ProviderContainer();
  await SpUtil.remove('appMid');
});
afterEach(() => container.dispose());

const ok = (data: unknown) => ResponseModel.fromJson({ code: 0, msg: 'ok', data });

it('stores the member id of every profile that arrives; a failed fetch gives no user', async () => {
  const get = vi
    .spyOn(ApiClient, 'get')
    .mockResolvedValueOnce(ok({ mid: 10001, nickName: '健康达人', avatar: 'a' }));
  expect(await container.read(userProvider.future)).toEqual({
    mid: '10001',
    nickName: '健康达人',
    avatar: 'a',
  });
  expect(SpUtil.get('appMid')).toBe('10001');
  get.mockResolvedValueOnce(undefined);
  container.invalidate(userProvider);
  expect(await container.read(userProvider.future)).toBeUndefined();
  expect(SpUtil.get('appMid')).toBe('10001');
});

it.each([
  [[], 2],
  [[{ title: '我的收藏', icon: 'i', action: 'toMyCollectionPage', params: {} }], 1],
])('quick entries %j: checkRefresh fetches %i time(s) in all', async (entries, fetches) => {
  const get = vi.spyOn(ApiClient, 'get').mockResolvedValue(ok(entries));
  await container.read(userKingkongProvider.future);
  container.read(userKingkongProvider.notifier).checkRefresh();
  await container.read(userKingkongProvider.future);
  expect(get).toHaveBeenCalledTimes(fetches);
});
