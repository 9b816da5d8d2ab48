/**
 * A bare page for the browser tests of the image cache: it mounts network image views on request and
 * exposes the calls as `window.__imageCache`. Meant for a development-only route.
 */
import { useEffect, useState, type ReactElement } from 'react';
import {
  precacheImageWithTimeout,
  VYCachedNetworkImage,
  type VYCachedNetworkImageProps,
} from './vy_cached_network_image';
import { getImageCache } from '@/platform/image_cache';

export interface ImageCacheHarnessApi {
  /** Mounts (or updates) a view inside an element with data-testid `id`. */
  show(id: string, props: VYCachedNetworkImageProps): void;
  precache(imageUrl: string): Promise<void>;
  /** Starts the loader's index and resolves once it is open (or known to be unavailable). */
  start(): Promise<void>;
}

declare global {
  interface Window {
    __imageCache?: ImageCacheHarnessApi;
  }
}

export function ImageCacheHarness(): ReactElement {
  const [views, setViews] = useState<ReadonlyMap<string, VYCachedNetworkImageProps>>(new Map());
  useEffect(() => {
    window.__imageCache = {
      show: (id, props) => setViews((old) => new Map(old).set(id, props)),
      precache: precacheImageWithTimeout,
      start: () => getImageCache().start(),
    };
    return () => {
      delete window.__imageCache;
    };
  }, []);
  return (
    <div data-testid="image-cache-harness">
      {[...views].map(([id, props]) => (
        <div key={id} data-testid={id} style={{ display: 'inline-block' }}>
          <VYCachedNetworkImage {...props} />
        </div>
      ))}
    </div>
  );
}
