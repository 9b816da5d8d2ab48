import { useEffect, type ReactElement } from 'react';
import { useProviderContainer, useWatch } from '@/platform/provider';
import { useNavigator } from '@/platform/router';
import { ContextExt } from '@/shared/extension/context_ext';
import type { EntityId } from '../../video/model/json_fields';
import { favoriteCollectionProvider } from '../provider/favorite_collection_provider';

/** The add-to-folder sheet's list of the user's folders for one video. */
function FavoriteCollectionSheet({ videoId }: { readonly videoId: EntityId }): ReactElement {
  const container = useProviderContainer();
  const navigator = useNavigator();
  const folders = useWatch(favoriteCollectionProvider);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void container.read(favoriteCollectionProvider.notifier).ensureLoaded();
    });
    return () => cancelAnimationFrame(frame);
  }, [container]);

  const list = folders.value ?? [];
  return (
    <div
      data-testid="favorite-collection-sheet"
      data-video-id={String(videoId)}
      style={{
        background: '#fff',
        borderTopLeftRadius: 'calc(24 * var(--sr))',
        borderTopRightRadius: 'calc(24 * var(--sr))',
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '100%',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div style={{ position: 'relative', padding: 'calc(32 * var(--sw))', textAlign: 'center' }}>
        <span style={{ fontSize: 'calc(18 * var(--sp))', fontWeight: 700, color: '#191919' }}>收藏夹</span>
        <span
          role="button"
          aria-label="关闭"
          onClick={() => navigator.pop()}
          style={{
            position: 'absolute',
            right: 'calc(32 * var(--sw))',
            top: 'calc(28 * var(--sw))',
            fontSize: 'calc(22 * var(--sp))',
            color: '#999',
          }}
        >
          ×
        </span>
      </div>
      <div style={{ overflowY: 'auto', flex: '1 1 auto' }}>
        {list.map((folder) => (
          <div
            key={String(folder.id)}
            data-testid="favorite-collection-row"
            style={{
              display: 'flex',
              alignItems: 'center',
              padding: 'calc(28 * var(--sw)) calc(32 * var(--sw))',
              borderBottom: '1px solid #f0f0f0',
            }}
          >
            <span
              style={{
                flex: '1 1 auto',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                fontSize: 'calc(16 * var(--sp))',
                color: '#191919',
              }}
            >
              {folder.title}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

export const FavoriteCollectionBottomSheet = {
  /** Opens the sheet on the root navigator, at most 82 % of the screen high; resolves when it closes. */
  async show(videoId: EntityId): Promise<void> {
    await ContextExt.showBottomSheet<void>(<FavoriteCollectionSheet videoId={videoId} />, {
      maxHeight: window.innerHeight * 0.82,
    });
  },
};
