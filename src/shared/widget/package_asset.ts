import { debugPrint } from '@/platform/log';

/**
 * Every image and animation file of the shared package as a URL, keyed by its path under `src/`
 * ("assets/images/…"), while developing and in unit tests. The glob is relative to this file so it
 * resolves the same whatever the build's root is. A build copies the files under those same paths
 * instead (vite.config.ts), so it needs no table: the table would ride in the entry chunk.
 */
const GLOBBED = import.meta.env.DEV
  ? import.meta.glob<string>('../../assets/**/*.{png,webp,jpg,jpeg,gif,svg,json}', {
      eager: true,
      query: '?url',
      import: 'default',
    })
  : {};
const ASSET_URLS: Record<string, string> = Object.fromEntries(
  Object.entries(GLOBBED).map(([key, url]) => [key.replace(/^(\.\.\/)+/, ''), url]),
);

/** A path a build has copied: under "assets/", plain segments, one of the package's file types. */
const BUILT_ASSET_PATH = /^assets\/(?:[\w-]+\/)*[\w. -]+\.(?:png|webp|jpe?g|gif|svg|json)$/i;

const reported = new Set<string>();

/**
 * The URL of a shared-package asset named as the app names it ("assets/images/alert_close_icon.png",
 * optionally prefixed with "packages/package_shared/"); undefined, logged once, when there is none.
 */
export function packageAssetUrl(path: string): string | undefined {
  const relative = path.replace(/^\/+/, '').replace(/^packages\/package_shared\//, '');
  const url = import.meta.env.DEV
    ? ASSET_URLS[relative]
    : BUILT_ASSET_PATH.test(relative) && !relative.split('/').includes('..')
      ? `${import.meta.env.BASE_URL}${relative.split('/').map(encodeURIComponent).join('/')}?v=${__PACKAGE_ASSET_VERSION__}`
      : undefined;
  if (url === undefined && !reported.has(path)) {
    reported.add(path);
    debugPrint(`No shared asset at ${path}`);
  }
  return url;
}
