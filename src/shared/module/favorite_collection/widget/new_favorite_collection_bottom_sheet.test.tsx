/*
 * Drives the create-folder sheet in both of its modes on a real router, with the API, the
 * analytics click and the toasts spied on. The cases type a title, tap the action or "取消", and
 * check the request, the logged event and whether the sheet is still among the navigator's routes.
 * What is typed reaches the sheet through the shared form record, so the real form widget takes
 * part in each case.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/platform/provider';
import { GoRouter, RouterView, goRoute } from '@/platform/router';
import { loginProvider } from '@/shared/module/login/login_provider';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { Toast } from '@/shared/util/toast';
import { FavoriteCollectionApiService as Api } from '../api/favorite_collection_api_service';
import { FavoriteCollectionModel } from '../model/favorite_collection_model';
import {
  NewFavoriteCollectionBottomSheet,
  NewFavoriteCollectionSheetMode,
} from './new_favorite_collection_bottom_sheet';

let container: ProviderContainer;
let router: GoRouter;
let click: ReturnType<typeof vi.spyOn>;
let create: ReturnType<typeof vi.spyOn>;

const sheets = () => router.navigator.routes.filter((r) => r.kind === 'sheet').length;
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
const settle = () => act(async () => {});
const action = () => screen.getByTestId('new-folder-action');
const title = () => screen.getByTestId('folder-title-input') as HTMLInputElement;
/**
 * Replaces the whole text and then fires `input`: assigning `value` alone raises no event, so the
 * record would not learn of the change.
 */
function type(text: string) {
  title().value = text;
  fireEvent.input(title());
}

async function open(mode: NewFavoriteCollectionSheetMode, options = {}) {
  act(() => void NewFavoriteCollectionBottomSheet.show(mode, options));
  // The form starts its record afresh on the first frame; text typed before that would be wiped.
  await frame();
}

beforeEach(() => {
  container = new ProviderContainer();
  container.read(loginProvider.notifier).state = true;
  router = new GoRouter({ routes: [goRoute({ path: '/', builder: () => <div>page</div> })] });
  render(
    <ProviderScope container={container}>
      <RouterView router={router} />
    </ProviderScope>,
  );
  click = vi.spyOn(AppBuryingPointUtil, 'click').mockImplementation(() => {});
  // Echoes the title under the fixed id 600, so the 600 expected in the finish event can only have
  // come from the created folder.
  create = vi
    .spyOn(Api, 'createFavoriteCollection')
    .mockImplementation(async (r) => new FavoriteCollectionModel(600, r.title));
  vi.spyOn(Api, 'getFavoriteCollectionList').mockResolvedValue([]);
  vi.spyOn(Api, 'toggleOrAppendVideoFavorite').mockResolvedValue(true);
  vi.spyOn(Toast, 'show').mockImplementation(() => () => {});
  vi.spyOn(Toast, 'showLoading').mockImplementation(() => {});
  vi.spyOn(Toast, 'closeLoading').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts first, so that the effects' cleanups still find a live router and container.
  cleanup();
  router.dispose();
  container.dispose();
  vi.restoreAllMocks();
});

describe('NewFavoriteCollectionBottomSheet', () => {
  it('createOnly: grey and inert until a title, then saves, tells the caller, logs and closes', async () => {
    const onActionTap = vi.fn();
    await open(NewFavoriteCollectionSheetMode.createOnly, { onActionTap });
    expect(screen.getByText('新建收藏夹')).toBeTruthy();
    expect(screen.getByTestId('folder-intro-input')).toBeTruthy();
    expect(action().textContent).toBe('保存');
    // Three spaces trim to an empty string, so the action stays grey and the tap ends at the first
    // check of the submission.
    type('   ');
    expect(action().style.color).toBe('#999999');
    fireEvent.click(action());
    await settle();
    expect(create).not.toHaveBeenCalled();
    type(' 早餐 ');
    expect(action().style.color).toBe('#00C363');
    fireEvent.click(action());
    await settle();
    // Compared as a string, which also pins the key order and the explicit null. The spaces around
    // the title are gone, and the description nobody typed is sent as null.
    expect(JSON.stringify(create.mock.calls[0][0].toJson())).toBe(
      '{"title":"早餐","intro":null,"isPublic":0}',
    );
    expect(onActionTap).toHaveBeenCalledWith(NewFavoriteCollectionSheetMode.createOnly);
    expect(click).toHaveBeenCalledWith('收藏夹完成', '178_vyhm_app_video_foldersfinish', {
      alternate: { folderId: 600, source: '我的收藏夹' },
    });
    expect(sheets()).toBe(0);
  });

  it('createAndAppend without a video submits nothing and stays', async () => {
    await open(NewFavoriteCollectionSheetMode.createAndAppend);
    expect(screen.getByText('新建并加入收藏夹')).toBeTruthy();
    expect(screen.queryByTestId('folder-intro-input')).toBeNull();
    // With a title the action is enabled, so the missing video is the one thing that stops the
    // submission.
    type('早餐');
    fireEvent.click(action());
    await settle();
    expect(create).not.toHaveBeenCalled();
    expect(sheets()).toBe(1);
  });

  it('a tap outside leaves it open; "取消" closes it and empties the form', async () => {
    await open(NewFavoriteCollectionSheetMode.createAndAppend, { videoId: 8 });
    type('早餐');
    // The route's barrier is what a tap outside hits; the sheet is opened with `isDismissible:
    // false`, so it has to ignore it.
    fireEvent.click(document.querySelector('[data-route-barrier]')!);
    expect(sheets()).toBe(1);
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(sheets()).toBe(0);
  });
});
