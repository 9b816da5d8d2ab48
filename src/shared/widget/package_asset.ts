import { debugPrint } from '@/platform/log';

/**
 * Every image and animation file of the shared package as a URL, keyed by its path under `src/`
 * ("assets/images/…"). The glob is relative to this file so it resolves the same whatever the build's
 * root is (the app, or the browser-test pages).
 */
const GLOBBED = import.meta.glob<string>('../../assets/**/*.{png,webp,jpg,jpeg,gif,svg,json}', {
  eager: true,
  query: '?url',
  import: 'default',
});
const ASSET_URLS: Record<string, string> = Object.fromEntries(
  Object.entries(GLOBBED).map(([key, url]) => [key.replace(/^(\.\.\/)+/, ''), url]),
);

const reported = new Set<string>();

/**
 * The URL of a shared-package asset named as the app names it ("assets/images/alert_close_icon.png",
 * optionally prefixed with "packages/package_shared/"); undefined, logged once, when there is none.
 */
export function packageAssetUrl(path: string): string | undefined {
  const relative = path.replace(/^\/+/, '').replace(/^packages\/package_shared\//, '');
  const url = ASSET_URLS[relative];
  if (url === undefined && !reported.has(path)) {
    reported.add(path);
    debugPrint(`No shared asset at ${path}`);
  }
  return url;
}
