/*
 * Maps command names to handlers that turn untyped parameters into a page push or a tab switch. A
 * handler reads its parameters first and returns quietly when a required one is missing or
 * unusable, though an address or title that is not a text makes `textParam` throw. Addresses then
 * go through `openableAddress`, and ids for typed routes through `routeInt`, before a login page
 * can open. Where a login is needed, `_executeAfterLogin` holds the push back as a step. The table
 * at the end pairs the handlers with their names for the dispatcher.
 */
import { debugPrint } from '@/platform/log';
import type { Ref } from '@/platform/provider';
import { AuthorDetailInitialTab, AuthorDetailRoute } from '../module/author/route/author_router';
import {
  CourseAddWechatPageRoute,
  CourseFollowOfficialAccountPageRoute,
} from '../module/course_table/route/course_table_route';
import { loginProvider } from '../module/login/login_provider';
import { VYLoginUtil } from '../module/login/vy_login_util';
import { goCourseTableRoute, goHomeRoute, goUserRoute } from '../module/navigator/route/navigator_route';
import {
  ActivityCenterRoute,
  CollectionDetailRoute,
  FavoriteContentRoute,
  FavoriteFolderDetailRoute,
  MyCollectionRoute,
  MyFollowRoute,
  ToolKitRoute,
  YouzanMallRoute,
} from '../module/user/route/user_route';
import { VideoFeedLauncher } from '../module/video/feed/video_feed_launcher';
import { analyticsId, type EntityId } from '../module/video/model/json_fields';
import { isJsonObject } from '../service/http/json_reply';
import { AppBuryingPointUtil } from '../util/app_burying_point_util';
import { isOutsideSourced } from '../util/outside_address';
import { CommonWebRoute } from '../webview/route/common_web_route';
import { PushCommonWebViewUtil } from '../webview/util/push_common_web_view_util';
import { ActionFrom } from './app_action_command';
import type { AppActionHandler } from './app_action_dispatcher';
import { intParam, mapParam, textForm, textParam } from './app_action_params';
import { checkOutsideActionAddress, type OutsidePageKind } from './outside_action_address';

type Params = Readonly<Record<string, unknown>>;

/**
 * Runs `step` now for a logged-in user; otherwise opens the login gate and runs it only once the
 * gate reports a completed login. Completes when the step has (or the gate closed without a login).
 */
export async function _executeAfterLogin(ref: Ref, step: () => Promise<unknown>): Promise<void> {
  // The login state is read once, when the command runs; a logged-in user goes straight to the
  // step and never meets the gate.
  if (ref.read(loginProvider)) {
    await step();
    return;
  }
  await new Promise<void>((resolve, reject) => {
    // Tells apart the two ways the gate can end: `callBack` settles the promise itself, while the
    // `then` below may settle it only when no callback has come and nobody is logged in. Without
    // the flag, a step still running after the callback could be reported as finished too early.
    let calledBack = false;
    void VYLoginUtil.pushLogin({
      callBack: (loggedIn) => {
        calledBack = true;
        if (!loggedIn) {
          resolve();
          return;
        }
        // The outer promise follows the step, so a failing step rejects for the caller just as it
        // does without the gate.
        step().then(() => resolve(), reject);
      },
    }).then(() => {
      // The gate returns without calling back when a login page already shows; with a login it
      // calls back a moment after it returned.
      if (!calledBack && !ref.read(loginProvider)) resolve();
    });
  });
}

/** The address a command may open: any for in-app commands, a trusted one for outside commands. */
function openableAddress(params: Params, address: string, kind: OutsidePageKind): string | undefined {
  // `kind` matters only for outside commands, where it selects the extra hosts to accept.
  // Undefined means the address was refused, and the callers then stop before the login gate, so
  // nobody logs in for a page that will not open.
  return isOutsideSourced(params) ? checkOutsideActionAddress(address, kind) : address;
}

/** Ids the typed routes carry as plain numbers; beyond the safe range the page could not read them back. */
function routeInt(id: EntityId, action: string): number | undefined {
  // `intParam` gives a number up to the safe limit and a bigint beyond it: "42" passes as 42,
  // while "9007199254740993" arrives as a bigint, is logged and leaves the command without effect.
  if (typeof id === 'number') return id;
  debugPrint(`AppAction: ${action} ignored an id beyond the safe integer range`);
  return undefined;
}

async function push(route: { push(): Promise<unknown> }): Promise<void> {
  await route.push();
}

/**
 * Opens the video feed through one of three launchers, chosen by where the command came from.
 * There is no login gate here, and the id may stay a bigint because it does not pass `routeInt`.
 */
const toVideoDetail: AppActionHandler = async (_ref, context, params) => {
  const raw = params.videoId;
  if (raw === undefined || raw === null) return;
  const text = textForm(raw);
  if (text === '') return;
  // An id that is present but not an integer still opens the feed, with -1: "abc" gives -1, "12"
  // gives 12. Only an absent or empty id ends the command above.
  const videoId: EntityId = intParam(params, 'videoId') ?? -1;
  let opened: Promise<unknown>;
  // Covers both reading the parameters and starting the launch. Malformed JSON in `ext`, or a
  // `message_type` that is not a text, lands in the catch and opens the video by the plain
  // launcher instead of failing the command.
  try {
    const rawExt = params.ext;
    let ext: Params | undefined;
    // `ext` may come as an object or as JSON text; both forms end up as an object here, and
    // anything else leaves it undefined.
    if (isJsonObject(rawExt)) ext = rawExt;
    else if (typeof rawExt === 'string') {
      const decoded: unknown = JSON.parse(rawExt);
      if (isJsonObject(decoded)) ext = decoded;
    }
    // The WeChat origin is tested before the push origin, so a command carrying both marks is
    // launched as a WeChat one.
    if (ext !== undefined && ext.from === 'wx') {
      // The launcher takes `ext` as text: a text is passed on exactly as received, and only an
      // object is serialised.
      const extText = typeof rawExt === 'string' ? rawExt : JSON.stringify(rawExt);
      opened = VideoFeedLauncher.launchFromWeChatOpenTag(context, { ext: extText, videoId });
    } else if (params.action_from === ActionFrom.fromPush) {
      opened = VideoFeedLauncher.launchFromPush(context, {
        messageType: textParam(params, 'message_type'),
        videoId,
      });
    } else {
      opened = VideoFeedLauncher.launchFromPasswordCommand(context, { videoId });
    }
  } catch {
    opened = VideoFeedLauncher.launchFromPasswordCommand(context, { videoId });
  }
  // Awaited outside the try, so a launch that rejects later reaches the caller rather than
  // starting a second launch through the catch.
  await opened;
};

const toLivePage: AppActionHandler = async (ref, context, params) => {
  const liveUrl = textParam(params, 'liveUrl');
  const title = textParam(params, 'title');
  if (!liveUrl) return;
  const address = openableAddress(params, liveUrl, 'live');
  if (address === undefined) return;
  // A push mark wins over a signal mark. With neither, no query parameters are passed at all, as
  // the spread below then adds no key.
  const queryParameters =
    params.action_from === ActionFrom.fromPush
      ? { utmsource: 'push' }
      : params.from === ActionFrom.fromSignal
        ? { utmsource: 'code' }
        : undefined;
  await _executeAfterLogin(ref, () =>
    PushCommonWebViewUtil.pushCommonWebView(title, address, {
      context,
      ...(queryParameters ? { queryParameters } : {}),
    }),
  );
};

/**
 * Compares the text form, so a tab of 3 and "3" both open the user tab; an unknown or absent tab
 * does nothing.
 */
const selectTab: AppActionHandler = async (ref, _context, params) => {
  switch (textForm(params.tab)) {
    case '0':
      goHomeRoute();
      return;
    case '3':
      goUserRoute();
      return;
    case '1':
      // Unlike the page handlers, this does not open the login gate: for a logged-out user the
      // command simply has no effect.
      if (ref.read(loginProvider)) goCourseTableRoute();
      return;
    default:
      return;
  }
};

const toYouZanPage: AppActionHandler = async (ref, _context, params) => {
  const url = textParam(params, 'url');
  const title = textParam(params, 'title');
  if (!url) return;
  const address = openableAddress(params, url, 'mall');
  if (address === undefined) return;
  await _executeAfterLogin(ref, () =>
    push(new YouzanMallRoute({ url: address, title, showFloatingButton: true })),
  );
};

const toWebViewPage: AppActionHandler = async (ref, _context, params) => {
  const url = textParam(params, 'url');
  const title = textParam(params, 'title');
  if (!url) return;
  const address = openableAddress(params, url, 'web');
  if (address === undefined) return;
  await _executeAfterLogin(ref, () => push(new CommonWebRoute({ url: address, title: title ?? '' })));
};

/** A creator or collection entry from WeChat sends "call" with `alternate`. */
function sendCall(description: string, eventCode: string, alternate: Params): void {
  // Not awaited, so opening the page never waits for the analytics event.
  void AppBuryingPointUtil.event(alternate, 'call', description, eventCode);
}

const toAuthorDetailPage: AppActionHandler = async (ref, _context, params) => {
  const id = intParam(params, 'authorId');
  if (id === undefined) return;
  const authorId = routeInt(id, 'toAuthorDetailPage');
  if (authorId === undefined) return;
  // Started but not awaited yet, so the events below go out while the login page or the author
  // page is opening. Awaiting it here would delay them until the step ended, and a failed step
  // would suppress them.
  const gate = _executeAfterLogin(ref, () =>
    push(new AuthorDetailRoute({ authorId, initialTab: AuthorDetailInitialTab.works })),
  );
  const alternate = { authorId: analyticsId(id) };
  // `mapParam` accepts only an object, so an `ext` sent as JSON text does not count as WeChat
  // here, although `toVideoDetail` would decode it. This check and the next are independent: a
  // command with both marks sends both events.
  if (mapParam(params, 'ext')?.from === 'wx')
    sendCall('微信个人主页唤起APP', '178_vyhm_app_profile_wechat', alternate);
  if (params.from === ActionFrom.fromSignal)
    sendCall('口令打开个人主页', '178_vyhm_app_profile_code', alternate);
  await gate;
};

const toCollectionDetailPage: AppActionHandler = async (ref, _context, params) => {
  const id = intParam(params, 'collectionId');
  if (id === undefined) return;
  const collectionId = routeInt(id, 'toCollectionDetailPage');
  if (collectionId === undefined) return;
  // As for the author page, the gate starts first and is awaited last, so the event is sent even
  // if the user closes the login without completing it.
  const gate = _executeAfterLogin(ref, () => push(new CollectionDetailRoute({ collectionId })));
  if (mapParam(params, 'ext')?.from === 'wx')
    sendCall('微信合集唤起APP', '178_vyhm_app_collection_wechat', { collectionId: analyticsId(id) });
  await gate;
};

const toFavoriteFolderDetailPage: AppActionHandler = async (ref, _context, params) => {
  const id = intParam(params, 'folderId');
  if (id === undefined) return;
  const folderId = routeInt(id, 'toFavoriteFolderDetailPage');
  if (folderId === undefined) return;
  await _executeAfterLogin(ref, () =>
    push(new FavoriteFolderDetailRoute({ folderId, fromFollowEntry: true })),
  );
};

/**
 * Builds a handler for pages that need just a package type. `action` serves only the log line for
 * an oversized id, and `route` is called only once the number has proved usable. These pages open
 * without the login gate.
 */
function packageTypePage(
  action: string,
  route: (packageType: number) => { push(): Promise<unknown> },
): AppActionHandler {
  return async (_ref, _context, params) => {
    const id = intParam(params, 'packageType');
    if (id === undefined) return;
    const packageType = routeInt(id, action);
    if (packageType === undefined) return;
    await push(route(packageType));
  };
}

/** The handlers, in registration order. */
export const appActionHandlers: readonly (readonly [string, AppActionHandler])[] = [
  ['toVideoDetail', toVideoDetail],
  ['toLivePage', toLivePage],
  ['selectTab', selectTab],
  ['toYouZanPage', toYouZanPage],
  ['toWebViewPage', toWebViewPage],
  ['toActivityCenterPage', () => push(new ActivityCenterRoute())],
  ['toFavoriteContentPage', () => push(new FavoriteContentRoute())],
  [
    'toCourseAddWechatPage',
    packageTypePage('toCourseAddWechatPage', (packageType) => new CourseAddWechatPageRoute({ packageType })),
  ],
  [
    'toCourseFollowOfficialPage',
    packageTypePage(
      'toCourseFollowOfficialPage',
      (packageType) => new CourseFollowOfficialAccountPageRoute({ packageType }),
    ),
  ],
  ['toTools', () => push(new ToolKitRoute())],
  ['toMyFollowPage', (ref) => _executeAfterLogin(ref, () => push(new MyFollowRoute()))],
  ['toMyCollectionPage', (ref) => _executeAfterLogin(ref, () => push(new MyCollectionRoute()))],
  ['toAuthorDetailPage', toAuthorDetailPage],
  ['toCollectionDetailPage', toCollectionDetailPage],
  ['toFavoriteFolderDetailPage', toFavoriteFolderDetailPage],
];
