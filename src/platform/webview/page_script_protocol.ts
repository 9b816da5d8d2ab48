/**
 * The messages between the app's web view frame and the page script inside it. The page script
 * repeats these literals (it is served on its own, without imports).
 */

/** Marks a message the page script posted to the app. */
export const PAGE_TAG = 'zorvane-page';
/** Marks a message the app posted to the page script. */
export const APP_TAG = 'zorvane-app';
/** The frame's name starts with this, followed by the JSON of `FrameSettings`. */
export const FRAME_NAME_PREFIX = 'zorvane-webview:';

export interface FrameSettings {
  /** The user agent the page should see (the browser's, with the app's suffix). */
  readonly userAgent?: string;
}

export type PageToApp =
  | {
      readonly tag: typeof PAGE_TAG;
      readonly kind: 'channel';
      readonly channel: string;
      readonly text: string;
    }
  | {
      readonly tag: typeof PAGE_TAG;
      readonly kind: 'load';
      readonly href: string;
      readonly navigationType: string;
    }
  | { readonly tag: typeof PAGE_TAG; readonly kind: 'urlChange'; readonly href: string }
  | { readonly tag: typeof PAGE_TAG; readonly kind: 'navigationRequest'; readonly url: string };

export type AppToPage =
  | {
      readonly tag: typeof APP_TAG;
      readonly kind: 'callEvent';
      readonly name: string;
      readonly object: unknown;
    }
  | { readonly tag: typeof APP_TAG; readonly kind: 'goBack' }
  | { readonly tag: typeof APP_TAG; readonly kind: 'reload' };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a page-script message; anything of another shape is undefined. */
export function readPageMessage(data: unknown): PageToApp | undefined {
  if (!isRecord(data) || data.tag !== PAGE_TAG) return undefined;
  switch (data.kind) {
    case 'channel':
      return typeof data.channel === 'string' && typeof data.text === 'string'
        ? { tag: PAGE_TAG, kind: 'channel', channel: data.channel, text: data.text }
        : undefined;
    case 'load':
      return typeof data.href === 'string'
        ? {
            tag: PAGE_TAG,
            kind: 'load',
            href: data.href,
            navigationType: typeof data.navigationType === 'string' ? data.navigationType : 'navigate',
          }
        : undefined;
    case 'urlChange':
      return typeof data.href === 'string'
        ? { tag: PAGE_TAG, kind: 'urlChange', href: data.href }
        : undefined;
    case 'navigationRequest':
      return typeof data.url === 'string'
        ? { tag: PAGE_TAG, kind: 'navigationRequest', url: data.url }
        : undefined;
    default:
      return undefined;
  }
}

export function frameName(settings: FrameSettings): string {
  return FRAME_NAME_PREFIX + JSON.stringify(settings);
}
