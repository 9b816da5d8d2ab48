/*
 * Lists the folders a video can go into and adds it to the one tapped. The list lives in a shared
 * provider: the view watches it, asks for it one frame after mounting, and draws an error, a
 * spinner, an empty note or the rows from its state. A row calls the provider's append and, on
 * success, logs the event and pops the sheet. Opened logged out, the view pops itself and hands
 * over to the login page, while the new-folder button swaps this sheet for the create sheet.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { useProviderContainer, useWatch } from '@/platform/provider';
import { useNavigator } from '@/platform/router';
import { MediaQuery } from '@/platform/screen_util';
import { ContextExt } from '@/shared/extension/context_ext';
import { loginProvider } from '@/shared/module/login/login_provider';
import { VYLoginUtil } from '@/shared/module/login/vy_login_util';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { hitAreaClass } from '@/shared/widget/hit_area';
import { VYLoadingWidget } from '@/shared/widget/vy_loading_widget';
import { analyticsId, idKey, type EntityId } from '../../video/model/json_fields';
import type { FavoriteCollectionModel } from '../model/favorite_collection_model';
import { favoriteCollectionProvider } from '../provider/favorite_collection_provider';

/**
 * Builds a CSS length as a multiple of `--sw`: du(32) gives `calc(32 * var(--sw))`. The browser
 * resolves it, so a change of the variable needs no new render.
 */
const du = (n: number) => `calc(${n} * var(--sw))`;
const sp = (n: number) => `calc(${n} * var(--sp))`;

/** Whether the view that asked is still on screen. */
function useMounted() {
  // A ref rather than state: code that resumes after an await reads the current value, where a
  // captured state variable would still hold the one from its render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run, because StrictMode in development runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export interface FavoriteCollectionBottomSheetItemProps {
  readonly videoId: EntityId;
  readonly collection: FavoriteCollectionModel;
}

/** One folder: a tap puts the video into it and closes the sheet; a failed add keeps it open. */
export function FavoriteCollectionBottomSheetItem({
  videoId,
  collection,
}: FavoriteCollectionBottomSheetItemProps): ReactElement {
  const container = useProviderContainer();
  const navigator = useNavigator();
  const mounted = useMounted();

  const onTap = async () => {
    // The store answers with a truthy value only when the video was added; the row itself shows no
    // error.
    const added = await container
      .read(favoriteCollectionProvider.notifier)
      .appendVideoToCollection(collection.id, videoId);
    // The user may have closed the sheet during the request. Popping then would close whatever
    // route is on top, so a late answer is dropped, and its event with it.
    if (!mounted.current || !added) return;
    AppBuryingPointUtil.click('收藏夹列表', '178_vyhm_app_video_folderslist', {
      alternate: { folderId: analyticsId(collection.id), videoId: analyticsId(videoId), source: '视频页' },
    });
    navigator.pop();
  };

  return (
    <div
      role="button"
      data-testid="favorite-collection-row"
      data-folder-id={idKey(collection.id)}
      onClick={() => void onTap()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: du(16),
        padding: `${du(32)} 0`,
        borderBottom: '0.5px solid #EEEEEE',
        cursor: 'pointer',
      }}
    >
      <span
        dir="auto"
        data-testid="favorite-collection-row-title"
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: sp(32),
          color: '#191919',
          unicodeBidi: 'isolate',
        }}
      >
        {collection.title}
      </span>
      <span style={{ flex: 'none', fontSize: sp(28), color: '#999999' }}>加入收藏夹</span>
      <svg viewBox="0 0 24 24" style={{ flex: 'none', width: du(32), height: du(32) }} aria-hidden>
        <path d="M9 5l7 7-7 7" fill="none" stroke="#C6C6C6" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </div>
  );
}

/**
 * The shared frame of the error, spinner and empty views, so that the three sit at the same place
 * in the sheet.
 */
function Centered({ children }: { readonly children: ReactElement | ReactElement[] }): ReactElement {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: du(24),
        padding: `${du(48)} 0`,
      }}
    >
      {children}
    </div>
  );
}

/** The add-to-folder sheet for one video. */
export function FavoriteCollectionBottomSheetView({ videoId }: { readonly videoId: EntityId }): ReactElement {
  const container = useProviderContainer();
  const navigator = useNavigator();
  const folders = useWatch(favoriteCollectionProvider);
  const mounted = useMounted();
  // Read, not watched: `hasLoaded` is looked up afresh in each render, but a change of it alone
  // causes none. The redraw comes from the watch on the provider above.
  const store = container.read(favoriteCollectionProvider.notifier);

  // Opened logged out there is no list to wait for: the sheet gives way to the login gate. (A
  // logout while it is open leaves it be: the expired-session handling opens the login page over
  // it, and popping then would close that page instead.)
  const gateOpened = useRef(false);
  // The login state is read once here and not watched, so a later logout does not run this again.
  // The ref keeps a repeated run of the effect from popping a second route.
  useEffect(() => {
    if (gateOpened.current || container.read(loginProvider)) return;
    gateOpened.current = true;
    // The pop comes before the login page is opened, so that it takes the sheet off and not the
    // page.
    navigator.pop();
    void VYLoginUtil.pushLogin();
  }, [container, navigator]);

  // Asks for the list on the next frame instead of during the mount. A sheet that goes away before
  // that frame cancels it and asks for nothing. This runs at every opening; it is `ensureLoaded`
  // that skips the request when the list is already there.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void container.read(favoriteCollectionProvider.notifier).ensureLoaded();
    });
    return () => cancelAnimationFrame(frame);
  }, [container, mounted]);

  // Closes this sheet, then loads the create sheet's module on demand and opens it. The opening
  // goes through `show`, not through this component, so it works although the view is gone by
  // then. The event is logged at once, without waiting for the import.
  const openCreateSheet = () => {
    navigator.pop();
    void import('./new_favorite_collection_bottom_sheet').then(
      ({ NewFavoriteCollectionBottomSheet, NewFavoriteCollectionSheetMode }) =>
        NewFavoriteCollectionBottomSheet.show(NewFavoriteCollectionSheetMode.createAndAppend, { videoId }),
    );
    AppBuryingPointUtil.click('新建收藏夹', '178_vyhm_app_video_newfolderslist', {
      alternate: { source: 'video' },
    });
  };

  // The order of the checks matters. An error comes first, so a retry keeps the error view for as
  // long as the provider still reports the error. The spinner comes before the empty note, so a
  // list that has not arrived is not reported as empty; a loaded `[]` passes both and gets the
  // note.
  let content: ReactElement;
  if (folders.hasError) {
    content = (
      <Centered>
        <span style={{ fontSize: sp(30), color: '#999999' }}>加载失败，请重试</span>
        <span
          role="button"
          data-testid="favorite-collection-retry"
          onClick={() => void container.read(favoriteCollectionProvider.notifier).refreshCollections()}
          style={{ fontSize: sp(30), color: '#00C363', padding: du(12), cursor: 'pointer' }}
        >
          重试
        </span>
      </Centered>
    );
  } else if (!store.hasLoaded || !folders.hasValue) {
    // Only until a load has finished; a reload keeps showing the list.
    content = (
      <Centered>
        <VYLoadingWidget />
      </Centered>
    );
  } else if ((folders.value ?? []).length === 0) {
    content = (
      <Centered>
        <span data-testid="favorite-collection-empty" style={{ fontSize: sp(30), color: '#999999' }}>
          还没有收藏夹哦
        </span>
      </Centered>
    );
  } else {
    // Rows get the video id but no callback: each makes its own request and closes the sheet
    // itself.
    content = (
      <div style={{ padding: `0 ${du(32)}` }}>
        {(folders.value ?? []).map((folder) => (
          <FavoriteCollectionBottomSheetItem key={idKey(folder.id)} videoId={videoId} collection={folder} />
        ))}
      </div>
    );
  }

  // A column in which the header and the new-folder button keep their height and only the list
  // between them shrinks and scrolls, so the button stays in view however many folders there are.
  return (
    <div
      data-testid="favorite-collection-sheet"
      data-video-id={idKey(videoId)}
      style={{
        background: '#fff',
        borderTopLeftRadius: 'calc(24 * var(--sr))',
        borderTopRightRadius: 'calc(24 * var(--sr))',
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '100%',
        minHeight: 0,
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div style={{ position: 'relative', padding: du(32), textAlign: 'center', flex: 'none' }}>
        <span style={{ fontSize: sp(36), fontWeight: 700, color: '#191919' }}>收藏夹</span>
        <span
          role="button"
          aria-label="关闭"
          data-testid="favorite-collection-close"
          className={hitAreaClass}
          onClick={() => navigator.pop()}
          style={{
            position: 'absolute',
            right: du(32),
            top: du(28),
            fontSize: sp(32),
            color: '#999',
            cursor: 'pointer',
          }}
        >
          ×
        </span>
      </div>
      <div style={{ overflowY: 'auto', overscrollBehavior: 'none', flex: '0 1 auto', minHeight: 0 }}>
        {content}
      </div>
      <div style={{ flex: 'none', padding: `${du(24)} ${du(32)} ${du(32)}` }}>
        <div
          role="button"
          data-testid="favorite-collection-new"
          onClick={openCreateSheet}
          style={{
            height: du(88),
            borderRadius: du(44),
            background: '#F5F5F5',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(32),
            color: '#191919',
            cursor: 'pointer',
          }}
        >
          +新建收藏夹
        </div>
      </div>
    </div>
  );
}

export const FavoriteCollectionBottomSheet = {
  /** Opens the sheet on the root navigator, at most 82 % of the screen high; resolves when it closes. */
  async show(videoId: EntityId): Promise<void> {
    // A height of 0 from the media query falls back to the window's, as a cap of 0 would leave
    // nothing to see. On a screen 1000 high the cap below is 820.
    const height = ContextExt.sh(MediaQuery.current()) || window.innerHeight;
    await ContextExt.showBottomSheet<void>(<FavoriteCollectionBottomSheetView videoId={videoId} />, {
      maxHeight: height * 0.82,
    });
  },
};
