/*
 * Drives the add-to-folder sheet on a real router and provider container, with the folder API, the
 * analytics click, the login page and the toasts replaced by spies. A case sets what the list or
 * add call answers, opens the sheet, then lets a frame and the pending promises run before it
 * looks at the rows, the navigator's routes and the recorded calls. The container and the router
 * are rebuilt before each case and disposed after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/platform/provider';
import { GoRouter, RouterView, goRoute } from '@/platform/router';
import { AppException } from '@/shared/exception/app_exception';
import { loginProvider } from '@/shared/module/login/login_provider';
import { VYLoginUtil } from '@/shared/module/login/vy_login_util';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { Toast } from '@/shared/util/toast';
import { FavoriteCollectionApiService as Api } from '../api/favorite_collection_api_service';
import { FavoriteCollectionModel } from '../model/favorite_collection_model';
import { FavoriteCollectionBottomSheet } from './favorite_collection_bottom_sheet';

let container: ProviderContainer;
let router: GoRouter;
let list: ReturnType<typeof vi.spyOn>;
let add: ReturnType<typeof vi.spyOn>;
let click: ReturnType<typeof vi.spyOn>;
let gate: ReturnType<typeof vi.spyOn>;

/** The sheets on the navigator (a closed one may still be animating out of the page). */
const sheets = () => router.navigator.routes.filter((r) => r.kind === 'sheet').length;
/**
 * Lets one animation frame pass. The sheet asks for its list from a frame callback, so before this
 * has run no request has been made.
 */
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
/**
 * Flushes settled promises and the renders they cause; this is enough because the spied calls
 * answer without timers.
 */
const settle = () => act(async () => {});

/**
 * A promise settled by hand, so that a case can look at the sheet while a request is still
 * pending. The executor runs synchronously, so both functions are set by the time they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function open(videoId = 8) {
  // `show` resolves only when the sheet closes, so its promise is dropped; awaiting it here would
  // hang the case.
  act(() => void FavoriteCollectionBottomSheet.show(videoId));
  await frame();
}

beforeEach(() => {
  container = new ProviderContainer();
  // Logged in by default; otherwise the sheet would pop itself as soon as it mounts.
  container.read(loginProvider.notifier).state = true;
  router = new GoRouter({ routes: [goRoute({ path: '/', builder: () => <div>feed</div> })] });
  render(
    <ProviderScope container={container}>
      <RouterView router={router} />
    </ProviderScope>,
  );
  // No reply is set here, and a bare spy calls the real method, so a case that loads the list has
  // to set its own reply first.
  list = vi.spyOn(Api, 'getFavoriteCollectionList');
  add = vi.spyOn(Api, 'toggleOrAppendVideoFavorite').mockResolvedValue(true);
  click = vi.spyOn(AppBuryingPointUtil, 'click').mockImplementation(() => {});
  gate = vi.spyOn(VYLoginUtil, 'pushLogin').mockResolvedValue();
  vi.spyOn(Toast, 'show').mockImplementation(() => () => {});
  vi.spyOn(Toast, 'showLoading').mockImplementation(() => {});
  vi.spyOn(Toast, 'closeLoading').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  router.dispose();
  container.dispose();
  vi.restoreAllMocks();
});

describe('FavoriteCollectionBottomSheet', () => {
  it('shows the spinner only until the first load ends; an empty list says so', async () => {
    const reply = deferred<FavoriteCollectionModel[]>();
    list.mockReturnValue(reply.promise);
    await open();
    expect(screen.getByTestId('vy-loading')).toBeTruthy();
    reply.resolve([]);
    await settle();
    expect(screen.queryByTestId('vy-loading')).toBeNull();
    expect(screen.getByText('还没有收藏夹哦')).toBeTruthy();
    expect(screen.getByText('+新建收藏夹')).toBeTruthy();
  });

  it('an error shows "重试", which loads again while the error view stays', async () => {
    list.mockRejectedValueOnce(new AppException('获取收藏夹列表失败'));
    await open();
    await settle();
    expect(screen.getByText('加载失败，请重试')).toBeTruthy();
    const reply = deferred<FavoriteCollectionModel[]>();
    list.mockReturnValue(reply.promise);
    fireEvent.click(screen.getByText('重试'));
    // The second request is still pending at this point: a retry must not swap the error for the
    // spinner.
    expect(screen.getByText('加载失败，请重试')).toBeTruthy();
    reply.resolve([new FavoriteCollectionModel(4001, '默认收藏夹', 1)]);
    await settle();
    expect(screen.getAllByTestId('favorite-collection-row').map((r) => r.textContent)).toEqual([
      '默认收藏夹加入收藏夹',
    ]);
  });

  it('a second opening in the same login fetches nothing', async () => {
    list.mockResolvedValue([new FavoriteCollectionModel(4001, '默认收藏夹', 1)]);
    await open();
    await settle();
    fireEvent.click(screen.getByTestId('favorite-collection-close'));
    await settle();
    expect(sheets()).toBe(0);
    await open();
    expect(sheets()).toBe(1);
    // Not exactly one, since the row of the closed sheet can still be in the page beside the new
    // one.
    expect(screen.getAllByTestId('favorite-collection-row').length).toBeGreaterThanOrEqual(1);
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('a failed add keeps the sheet and sends no event; a successful one logs and closes', async () => {
    list.mockResolvedValue([new FavoriteCollectionModel(4002, '早餐')]);
    // Rejects the first tap only; the second falls back to the `true` set before each case.
    add.mockRejectedValueOnce(new AppException('收藏夹已满'));
    await open(8);
    await settle();
    fireEvent.click(screen.getByTestId('favorite-collection-row'));
    await settle();
    expect(sheets()).toBe(1);
    expect(click).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('favorite-collection-row'));
    await settle();
    // The API takes the video first and the folder second, the reverse of the order in which the
    // row passes them to the store.
    expect(add.mock.calls).toEqual([
      [8, 4002],
      [8, 4002],
    ]);
    expect(click).toHaveBeenCalledWith('收藏夹列表', '178_vyhm_app_video_folderslist', {
      alternate: { folderId: 4002, videoId: 8, source: '视频页' },
    });
    expect(sheets()).toBe(0);
  });

  it('logged out, the sheet gives way to the login gate and fetches nothing', async () => {
    // Must come before the opening, because the sheet reads the login state when it mounts and
    // does not watch it.
    container.read(loginProvider.notifier).state = false;
    await open();
    await settle();
    expect(sheets()).toBe(0);
    expect(gate).toHaveBeenCalledTimes(1);
    expect(list).not.toHaveBeenCalled();
  });
});
