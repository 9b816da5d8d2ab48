import { useEffect, useState } from 'react';
import { useProviderContainer, type Notifier, type NotifierProvider } from '@/platform/provider';
import type { PaginatedNotifierMixin } from '@/shared/module/common/paginated_notifier_mixin';
import {
  PaginatedPageHelper,
  type PaginatedPageHelperOptions,
} from '@/shared/module/common/paginated_page_helper';
import type { PaginatedState } from '@/shared/module/common/paginated_state';

/**
 * The page helper of a view over a paged list notifier: the first load and pull-down refresh,
 * the error view's retry reloads, pull-up loads more. Made once per view, disposed with it.
 */
export function usePageHelper<
  T,
  S extends PaginatedState<T>,
  N extends Notifier<S, unknown> & Pick<PaginatedNotifierMixin<T, S>, 'refresh' | 'loadMore' | 'reload'> =
    Notifier<S, unknown> & Pick<PaginatedNotifierMixin<T, S>, 'refresh' | 'loadMore' | 'reload'>,
>(provider: NotifierProvider<N, S>, options?: PaginatedPageHelperOptions<S>): PaginatedPageHelper<T, S> {
  const container = useProviderContainer();
  const [helper] = useState(() => {
    const notifier = () => container.read(provider.notifier);
    return new PaginatedPageHelper<T, S>(
      () => notifier().refresh(),
      () => notifier().loadMore(),
      () => notifier().refresh(),
      () => notifier().reload(),
      () => container.read(provider),
      options,
    );
  });
  const [mounts] = useState(() => ({ count: 0 }));
  useEffect(() => {
    mounts.count++;
    return () => {
      mounts.count--;
      // Disposed unless the view comes straight back (a development double mount).
      queueMicrotask(() => {
        if (mounts.count === 0) helper.dispose();
      });
    };
  }, [helper, mounts]);
  return helper;
}

/** A flag that is true while the calling view is mounted. */
export function useMountedFlag(): { readonly current: boolean } {
  const [flag] = useState(() => ({ current: false }));
  useEffect(() => {
    flag.current = true;
    return () => {
      flag.current = false;
    };
  }, [flag]);
  return flag;
}
