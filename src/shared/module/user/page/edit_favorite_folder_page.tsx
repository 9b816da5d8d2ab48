/*
 * Edits a folder through shared providers: the detail provider's header becomes the form's initial
 * data, and the record provider supplies the title that decides whether saving is allowed. Saving
 * passes no values from this page; it calls the collection notifier and waits for an id. Until a
 * header exists, a loading indicator stands in place of the form.
 */
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { useProviderContainer, useWatch } from '@/platform/provider';
import { useNavigator } from '@/platform/router';
import { du } from '@/platform/screen_util';
import { FavoriteCollectionFormInitialData } from '@/shared/module/favorite_collection/model/favorite_collection_form_model';
import { favoriteCollectionInfoRecordProvider } from '@/shared/module/favorite_collection/provider/favorite_collection_info_record_provider';
import { favoriteCollectionProvider } from '@/shared/module/favorite_collection/provider/favorite_collection_provider';
import { NewFavoriteCollectionWidget } from '@/shared/module/favorite_collection/widget/new_favorite_collection_widget';
import { VYLoadingWidget } from '@/shared/widget/vy_loading_widget';
import { favoriteFolderDetailProvider } from '../provider/favorite_folder_detail_provider';
import { useMountedFlag } from '../util/use_page_helper';
import { AppTitleBar } from '../../../widget/app_title_bar';
import { hitAreaClass } from '@/shared/widget/hit_area';

/**
 * "编辑收藏夹": the folder form filled from the folder's header, shared with the owner's detail
 * page (so it shows at once when opened from there). "保存" pops the page with true once saved.
 */
export function EditFavoriteFolderPage({ folderId }: { readonly folderId: number }): ReactElement {
  const container = useProviderContainer();
  const navigator = useNavigator();
  const mounted = useMountedFlag();
  const [provider] = useState(() => favoriteFolderDetailProvider({ folderId, fromFollowEntry: false }));
  const header = useWatch(provider).header;
  // Blank text does not count as a title: three spaces trim to nothing and keep the button
  // disabled, while " a " enables it.
  const canSave = useWatch(favoriteCollectionInfoRecordProvider.select((r) => r.title.trim() !== ''));

  useEffect(() => {
    // The header and the refresh flag are read inside the frame, not taken from the render, so a
    // load that began in between is noticed. A request starts only when there is no header and no
    // refresh is running.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      const notifier = container.read(provider.notifier);
      if (container.read(provider).header === undefined && !notifier.isRefreshing) void notifier.refresh();
    });
    // Leaving before the frame fires cancels it, so no load begins for a closed page.
    return () => cancelAnimationFrame(frame);
  }, [container, provider, mounted]);

  // Keeps the same object until the header changes, so a render caused by the title turning blank
  // or not does not hand the form new initial data.
  const initialData = useMemo(
    () =>
      header &&
      new FavoriteCollectionFormInitialData({
        id: header.folderId,
        title: header.title,
        intro: header.intro,
        isPublic: header.isPublic,
      }),
    [header],
  );

  const save = async () => {
    const id = await container.read(favoriteCollectionProvider.notifier).createOrUpdate();
    // Without an id the page stays open, so the user can try again. If the page was left during
    // the save, popping now could close whichever page is on top instead.
    if (mounted.current && id !== undefined) navigator.pop(true);
  };

  const action = (
    <button
      type="button"
      data-testid="edit-folder-save"
      className={hitAreaClass}
      disabled={!canSave}
      onClick={() => void save()}
      style={{
        border: 0,
        background: 'transparent',
        fontSize: du.sp(30),
        color: canSave ? '#00C363' : '#999999',
        cursor: canSave ? 'pointer' : 'default',
      }}
    >
      保存
    </button>
  );

  // The form is mounted only once its initial data exists, so its first render already has the
  // folder's values.
  return (
    <div
      data-testid="edit-favorite-folder-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <AppTitleBar title="编辑收藏夹" actions={action} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          // The form's own sides are bare: the page gives it the create sheet's margins.
          padding: `${du.w(24)} ${du.w(32)} env(safe-area-inset-bottom)`,
        }}
      >
        {initialData ? (
          <NewFavoriteCollectionWidget showDesc initialData={initialData} />
        ) : (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <VYLoadingWidget />
          </div>
        )}
      </div>
    </div>
  );
}

/** "新建收藏夹": the route's page; folders are created in the create sheet, so it stays empty. */
export function CreateFavoriteFolderPage(): ReactElement {
  // Reads no provider, so opening this page loads and changes nothing.
  return (
    <div
      data-testid="create-favorite-folder-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}
    >
      <AppTitleBar title="新建收藏夹" />
    </div>
  );
}
