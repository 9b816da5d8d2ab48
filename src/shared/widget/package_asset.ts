import { debugPrint } from '@/platform/log';

/** Every image and animation file of the shared package, by its path under `src/`, as a URL. */
const ASSET_URLS = import.meta.glob<string>('/src/assets/**/*.{png,webp,jpg,jpeg,gif,svg,json}', {
  eager: true,
  query: '?url',
  import: 'default',
});

const reported = new Set<string>();

/**
 * The URL of a shared-package asset named as the app names it ("assets/images/alert_close_icon.png",
 * optionally prefixed with "packages/package_shared/"); undefined, logged once, when there is none.
 */
export function packageAssetUrl(path: string): string | undefined {
  const relative = path.replace(/^\/+/, '').replace(/^packages\/package_shared\//, '');
  const url = ASSET_URLS[`/src/${relative}`];
  if (url === undefined && !reported.has(path)) {
    reported.add(path);
    debugPrint(`No shared asset at ${path}`);
  }
  return url;
}
