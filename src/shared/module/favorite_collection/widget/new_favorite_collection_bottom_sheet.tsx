/*
 * Shows a form for a new folder and submits it, in one mode also putting a video into the folder.
 * Both modes share one view, and a table gives each its height, texts, event source and whether
 * the description shows. The form writes into a shared record; this view watches only whether the
 * title there is blank, and calls the store without passing any form values. When the store
 * returns a folder id, the view tells the caller, logs the event and pops, in that order.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { useProviderContainer, useWatch } from '@/platform/provider';
import { useNavigator } from '@/platform/router';
import { MediaQuery, useMediaQuery } from '@/platform/screen_util';
import { ContextExt } from '@/shared/extension/context_ext';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { analyticsId, type EntityId } from '../../video/model/json_fields';
import { favoriteCollectionInfoRecordProvider } from '../provider/favorite_collection_info_record_provider';
import { favoriteCollectionProvider } from '../provider/favorite_collection_provider';
import { NewFavoriteCollectionWidget } from './new_favorite_collection_widget';
import { hitAreaClass } from '@/shared/widget/hit_area';

const du = (n: number) => `calc(${n} * var(--sw))`;
const sp = (n: number) => `calc(${n} * var(--sp))`;

export enum NewFavoriteCollectionSheetMode {
  /** Creates a folder (the my-collection page). */
  createOnly,
  /** Creates a folder and puts a video into it (the add-to-folder sheet). */
  createAndAppend,
}

interface ModeValues {
  /** Of the screen's height. */
  readonly heightRatio: number;
  readonly title: string;
  readonly action: string;
  /**
   * Handed to the form; with false, a new folder is made from the title and the switch, without a
   * description field.
   */
  readonly showDesc: boolean;
  /** The "source" of the finish event. */
  readonly source: string;
}

/**
 * Typed as a `Record` over the enum, so a new mode does not compile until it has an entry here. On
 * a screen 800 high the two sheets are 640 and 520 high.
 */
const MODES: Record<NewFavoriteCollectionSheetMode, ModeValues> = {
  [NewFavoriteCollectionSheetMode.createOnly]: {
    heightRatio: 0.8,
    title: '新建收藏夹',
    action: '保存',
    showDesc: true,
    source: '我的收藏夹',
  },
  [NewFavoriteCollectionSheetMode.createAndAppend]: {
    heightRatio: 0.65,
    title: '新建并加入收藏夹',
    action: '完成',
    showDesc: false,
    source: '视频页',
  },
};

const ENABLED = '#00C363';
const DISABLED = '#999999';

export interface NewFavoriteCollectionBottomSheetProps {
  readonly mode: NewFavoriteCollectionSheetMode;
  /** The video to put into the new folder (`createAndAppend`). */
  readonly videoId?: EntityId;
  /** Told the mode after a successful submission, before the sheet closes. */
  readonly onActionTap?: (mode: NewFavoriteCollectionSheetMode) => void;
}

/** The create-folder sheet; it closes only by "取消" or a successful submission. */
export function NewFavoriteCollectionBottomSheetView({
  mode,
  videoId,
  onActionTap,
}: NewFavoriteCollectionBottomSheetProps): ReactElement {
  const values = MODES[mode];
  const container = useProviderContainer();
  const navigator = useNavigator();
  const media = useMediaQuery();
  // Selects a boolean instead of the title: going from "a" to "ab" leaves it true, so only a
  // change between blank and not blank matters here. A title of spaces counts as blank.
  const enabled = useWatch(favoriteCollectionInfoRecordProvider.select((s) => s.title.trim() !== ''));
  const mounted = useRef(true);
  useEffect(() => {
    // `submit` reads this after its await to learn whether the sheet is still there. It is set
    // again here because StrictMode runs the effect twice on one instance.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async () => {
    // The action is a span, and `aria-disabled` does not stop clicks on it, so the check has to be
    // made here.
    if (!enabled) return;
    const store = container.read(favoriteCollectionProvider.notifier);
    let folderId: EntityId | undefined;
    if (mode === NewFavoriteCollectionSheetMode.createAndAppend) {
      // Checked before anything is created, so no folder is left behind without its video. The
      // comparison is with undefined, so an id of 0 would still count as a video.
      if (videoId === undefined) return;
      folderId = await store.createCollectionAndAppendVideo(videoId);
    } else {
      folderId = await store.createOrUpdate();
    }
    // No id means no folder to report: the sheet stays open with its text for another try. If the
    // sheet was cancelled during the request, the folder may exist all the same, but a pop now
    // would close some other route.
    if (!mounted.current || folderId === undefined) return;
    // Runs while the sheet is still open and must not throw, or the event and the closing below
    // are skipped.
    onActionTap?.(mode);
    AppBuryingPointUtil.click('收藏夹完成', '178_vyhm_app_video_foldersfinish', {
      alternate: { folderId: analyticsId(folderId), source: values.source },
    });
    navigator.pop();
  };

  return (
    <div
      data-testid="new-favorite-collection-sheet"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: media ? `${ContextExt.sh(media) * values.heightRatio}px` : `${values.heightRatio * 100}vh`,
        background: '#fff',
        borderTopLeftRadius: 'calc(24 * var(--sr))',
        borderTopRightRadius: 'calc(24 * var(--sr))',
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: `${ContextExt.paddingBottom(media)}px`,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${du(32)} ${du(32)}`,
        }}
      >
        <span
          role="button"
          data-testid="new-folder-cancel"
          className={hitAreaClass}
          onClick={() => navigator.pop()}
          style={{ fontSize: sp(32), color: '#666666', cursor: 'pointer', minWidth: du(100) }}
        >
          取消
        </span>
        <span style={{ fontSize: sp(36), fontWeight: 700, color: '#191919' }}>{values.title}</span>
        <span
          role="button"
          data-testid="new-folder-action"
          aria-disabled={!enabled}
          className={hitAreaClass}
          onClick={() => void submit()}
          style={{
            fontSize: sp(32),
            color: enabled ? ENABLED : DISABLED,
            cursor: enabled ? 'pointer' : 'default',
            minWidth: du(100),
            textAlign: 'right',
          }}
        >
          {values.action}
        </span>
      </div>
      <div style={{ padding: `0 ${du(32)}`, flex: '1 1 auto', overflowY: 'auto' }}>
        <NewFavoriteCollectionWidget showDesc={values.showDesc} />
      </div>
    </div>
  );
}

export const NewFavoriteCollectionBottomSheet = {
  /**
   * Opens the create-folder sheet on the root navigator; a tap outside and a downward drag do not
   * close it. Resolves when it closes.
   */
  async show(
    mode: NewFavoriteCollectionSheetMode,
    options: {
      /**
       * Needed for `createAndAppend`: without it the sheet opens, but its action submits nothing.
       */
      readonly videoId?: EntityId;
      readonly onActionTap?: (mode: NewFavoriteCollectionSheetMode) => void;
    } = {},
  ): Promise<void> {
    // The same product the view uses for its own height, so the cap does not cut it. When the
    // screen height is 0, `maxHeight` is left out below instead of being passed as 0.
    const height = ContextExt.sh(MediaQuery.current()) * MODES[mode].heightRatio;
    await ContextExt.showBottomSheet<void>(
      <NewFavoriteCollectionBottomSheetView
        mode={mode}
        videoId={options.videoId}
        onActionTap={options.onActionTap}
      />,
      { isDismissible: false, enableDrag: false, ...(height > 0 ? { maxHeight: height } : {}) },
    );
  },
};
