/*
 * Turns a resolved command into card sizes and texts, draws the card, and on its button goes home,
 * closes the dialog and dispatches the command after a delay. `codeWordDialogLayout` works only
 * from its arguments; the component feeds it the screen's measures and draws what it returns.
 * `showCodeWordLiveDialog` remembers the route found on top right after showing the card, so that
 * a later `close` can tell whether this dialog is still the top one.
 */
import type { ReactElement } from 'react';
import { debugPrint } from '@/platform/log';
import { appProviderContainer } from '@/platform/provider';
import { rootNavigatorKey, useModalRoute, useNavigator, type Route } from '@/platform/router';
import { useMediaQuery, useScreenUtil, type DesignUnits } from '@/platform/screen_util';
import type { AppActionCommand } from '../action/app_action_dispatcher';
import { navigatorKey } from '../app/navigator_key';
import { WidgetExtension } from '../extension/widget_extension';
import { goHomeRoute } from '../module/navigator/route/navigator_route';
import { appActionDispatcherProvider } from '../provider/app_action_dispatcher_provider';
import { ResponsiveUtils } from '../util/responsive_utils';
import { SentryUtil } from '../util/sentry_util';
import { VYDialogUtil } from '../util/vy_dialog_util';
import { PackageAssetImage } from './package_asset_image';
import { VYCachedNetworkImage } from './vy_cached_network_image';

/**
 * Fills the cover box when the command carries no usable cover.
 */
export const SIGNAL_DIALOG_PICTURE = 'assets/images/share/image_common_signal_dialog.webp';
/** The wait between closing the dialog and dispatching its command. */
export const OPEN_DELAY_MS = 300;

/**
 * Keyed by action name. The author text reads on from the name drawn above it, so the two lines
 * form one phrase.
 */
const SHARE_DESC: Readonly<Record<string, string>> = {
  toAuthorDetailPage: '的个人主页',
  toCollectionDetailPage: '视频合辑分享',
  toFavoriteFolderDetailPage: '收藏夹分享',
  toVideoDetail: '视频分享',
  toLivePage: '直播分享',
};

/**
 * With a cover, these actions get a box taller than it is wide.
 */
const TALL_COVER_ACTIONS = new Set(['toCollectionDetailPage', 'toFavoriteFolderDetailPage', 'toVideoDetail']);

/** The text under the name. */
export function _getShareDesc(action: string): string {
  // The own-property check matters because action names come from outside the table: a plain
  // lookup of "toString" would find the function inherited from Object.prototype, while this gives
  // "分享".
  return Object.hasOwn(SHARE_DESC, action) ? SHARE_DESC[action] : '分享';
}

/**
 * The cover counts as missing when it is absent, empty or not a string. Height and picture both go
 * through this test, so a tall box is not paired with the stock picture.
 */
function coverOf(command: AppActionCommand): string | undefined {
  const cover = command.params.cover;
  return typeof cover === 'string' && cover !== '' ? cover : undefined;
}

/** The cover box's height for a card `width` wide: tall for a cover of a video, collection or folder. */
export function _getCoverHeight(command: AppActionCommand, width: number): number {
  // Both conditions are needed. A 312 px card gives 405.6 px for a video with a cover, but 230.88
  // px for the same video without one.
  return coverOf(command) !== undefined && TALL_COVER_ACTIONS.has(command.action)
    ? width * 1.3
    : width * 0.74;
}

/**
 * Sizes are in pixels. An undefined `cover` asks for the stock picture, and `name` is empty when
 * the command has no string name.
 */
export interface CodeWordDialogLayout {
  readonly cardWidth: number;
  readonly coverWidth: number;
  readonly coverHeight: number;
  readonly cover?: string;
  readonly name: string;
  readonly desc: string;
}

/** Card and cover sizes in pixels: 624 design units wide on a phone, half the screen elsewhere. */
export function codeWordDialogLayout(
  command: AppActionCommand,
  {
    isPhone,
    screenWidth,
    units,
  }: { readonly isPhone: boolean; readonly screenWidth: number; readonly units: Pick<DesignUnits, 'w'> },
): CodeWordDialogLayout {
  // On a 1000 px wide tablet the card is 500 px, whatever the design units are.
  const cardWidth = isPhone ? units.w(624) : screenWidth / 2;
  // Parameter values are not known to be strings, so a name such as the number 5 becomes an empty
  // text below.
  const name = command.params.name;
  // The cover's height follows the card's width, not its own capped width: with 624 units at 312
  // px, a 500 px card gets a cover box 312 px wide and, when tall, 650 px high.
  return {
    cardWidth,
    coverWidth: Math.min(units.w(624), cardWidth),
    coverHeight: _getCoverHeight(command, cardWidth),
    cover: coverOf(command),
    name: typeof name === 'string' ? name : '',
    desc: _getShareDesc(command.action),
  };
}

/**
 * A rejection can carry any value, so a stack is passed on only when the value is an Error that
 * has one.
 */
function report(error: unknown): void {
  SentryUtil.captureException(
    error,
    error instanceof Error && error.stack ? { stackTrace: error.stack } : {},
  );
}

/**
 * The ellipsis needs all three of the first properties and a bounded width, which both text lines
 * set to 100%.
 */
const oneLine = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  textAlign: 'center',
} as const;

/** What a resolved code word stands for, with its cover and name, and "打开看看" to open it. */
export function CodeWordLiveDialog({ command }: { readonly command: AppActionCommand }): ReactElement {
  const navigator = useNavigator();
  const ownRoute = useModalRoute();
  const units = useScreenUtil();
  const media = useMediaQuery();
  // Without media data the width falls back to the window's inner width.
  const layout = codeWordDialogLayout(command, {
    isPhone: ResponsiveUtils.isPhone(media),
    screenWidth: media?.size.width ?? window.innerWidth,
    units,
  });

  const open = () => {
    goHomeRoute();
    // Closes this dialog only, and nothing when the tab switch has already taken it away.
    if (ownRoute === undefined || ownRoute.isCurrent) navigator.pop();
    // The navigator is read when the timer fires, so the command runs on whatever `navigatorKey`
    // holds after the move home. The timer is not tied to the component and still fires once the
    // dialog has unmounted. A failed dispatch is reported, as nobody awaits it.
    setTimeout(() => {
      appProviderContainer()
        .read(appActionDispatcherProvider)
        .dispatch(navigatorKey.currentNavigator, command)
        .catch(report);
    }, OPEN_DELAY_MS);
  };

  // The remote cover is requested at a cache width in device pixels: a 312 px card at pixel ratio
  // 2 asks for 624.
  return (
    <div
      data-testid="code-word-dialog"
      style={{
        width: layout.cardWidth,
        background: '#fff',
        borderRadius: units.r(28),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        data-testid="code-word-cover"
        style={{ width: layout.coverWidth, height: layout.coverHeight, overflow: 'hidden' }}
      >
        {layout.cover !== undefined ? (
          <VYCachedNetworkImage
            imageUrl={layout.cover}
            width={layout.coverWidth}
            height={layout.coverHeight}
            fit="cover"
            memCacheWidth={Math.round(layout.cardWidth * (window.devicePixelRatio || 1))}
          />
        ) : (
          <PackageAssetImage
            path={SIGNAL_DIALOG_PICTURE}
            width={layout.cardWidth}
            height={layout.coverHeight}
            fit="cover"
          />
        )}
      </div>
      <div style={{ height: units.h(48) }} />
      <div
        data-testid="code-word-name"
        style={{
          ...oneLine,
          boxSizing: 'border-box',
          width: '100%',
          padding: `0 ${units.w(36)}px`,
          fontSize: units.sp(54),
          fontWeight: 700,
          color: '#191919',
        }}
      >
        {layout.name}
      </div>
      <div style={{ ...oneLine, width: '100%', fontSize: units.sp(36), color: '#999999' }}>{layout.desc}</div>
      <div style={{ height: units.h(32) }} />
      {WidgetExtension.onTap(
        <button
          type="button"
          style={{
            width: layout.cardWidth - units.w(96),
            height: units.h(100),
            borderRadius: units.r(50),
            border: 'none',
            background: '#00C363',
            color: '#fff',
            fontSize: units.sp(36),
          }}
        >
          打开看看
        </button>,
        open,
      )}
      <div style={{ height: units.h(48) }} />
    </div>
  );
}

/**
 * Shows the dialog centred, with the close button under it; a tap beside it does not close it.
 * `close` closes this very dialog while it is on top, and nothing once it has gone or while
 * something covers it.
 */
export function showCodeWordLiveDialog(command: AppActionCommand): {
  readonly closed: Promise<unknown>;
  close(): void;
} {
  const closed = VYDialogUtil.showCenterDialog(<CodeWordLiveDialog command={command} />, {
    barrierDismissible: false,
  });
  // This must directly follow the call above: the last route is taken to be the new dialog, and a
  // route pushed in between would be remembered instead.
  const top: Route | undefined = rootNavigatorKey.currentNavigator?.routes.at(-1);
  // Without a navigator, or with something other than a dialog on top, `route` is undefined and
  // `close` does nothing.
  const route = top?.kind === 'dialog' ? top : undefined;
  return {
    closed,
    close: () => {
      // `pop` removes whatever is on top, so it may run only while this route is the current one.
      // A covered dialog is left open with just a log line.
      if (route?.isCurrent) rootNavigatorKey.currentNavigator?.pop();
      else if (route?.isActive) debugPrint('CodeWordLiveDialog: covered by another route; left open');
    },
  };
}
