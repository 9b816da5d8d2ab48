/*
 * Checks the push id upload against a mocked API client and a crash reporter that just collects
 * messages. The last id lives in the imported module and is not reset between tests, so the first
 * expectation, that no id is kept yet, depends on running before any upload.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { ResponseModel } from '../../../service/http/response_model';

/**
 * Vitest lifts vi.mock above ordinary declarations, so what the factories use has to be hoisted as
 * well.
 */
const api = vi.hoisted(() => ({ post: vi.fn() }));
const crashes = vi.hoisted(() => [] as unknown[]);
vi.mock('../../../service/http/api_client', () => ({ ApiClient: api }));
vi.mock('../../../util/sentry_util', () => ({
  SentryUtil: { captureException: (e: unknown) => void crashes.push(e instanceof Error ? e.message : e) },
}));

const { UserInfoBinderApis } = await import('./binding_phone_apis');

beforeEach(() => {
  api.post.mockReset();
  // Emptied in place because the mocked reporter pushes into this very array.
  crashes.length = 0;
});

it('uploads an id, keeps it as the last one even when the upload fails, and never throws', async () => {
  expect(UserInfoBinderApis.lastPushRegId).toBeUndefined();
  api.post.mockResolvedValue(ResponseModel.fromJson({ code: 0, msg: 'ok', data: null }));
  await UserInfoBinderApis.bindPushRegID('rid-1');
  expect(api.post).toHaveBeenCalledWith('/api/v1/app/push/register', { registrationId: 'rid-1' });
  expect([UserInfoBinderApis.lastPushRegId, crashes]).toEqual(['rid-1', []]);

  // The request itself succeeds here; the nonzero code alone makes it a failure.
  api.post.mockResolvedValue(ResponseModel.fromJson({ code: 500, msg: 'down', data: null }));
  await UserInfoBinderApis.bindPushRegID('rid-2');
  // No envelope at all is reported too, with an undefined code and an empty message.
  api.post.mockResolvedValue(undefined);
  await UserInfoBinderApis.bindPushRegID('rid-3');
  expect(UserInfoBinderApis.lastPushRegId).toBe('rid-3');
  expect(crashes).toEqual([
    'Bind pushRegId failed. code: 500, msg: down',
    'Bind pushRegId failed. code: undefined, msg: ',
  ]);
});

it('neither uploads nor keeps an empty id', async () => {
  api.post.mockResolvedValue(ResponseModel.fromJson({ code: 0, msg: 'ok', data: null }));
  // Sets a known id first, so the test can tell that the empty one did not replace it.
  await UserInfoBinderApis.bindPushRegID('rid-9');
  api.post.mockClear();
  await UserInfoBinderApis.bindPushRegID('');
  expect(api.post).not.toHaveBeenCalled();
  expect(UserInfoBinderApis.lastPushRegId).toBe('rid-9');
});
