/*
 * Shows the quick-entry cards from the kingkong provider and turns a tap into an app action. The
 * provider's value is a list of cards, each a list of entries, and both levels are drawn in the
 * order given. A tap runs `_clickItem`, which reads the dispatcher from the provider container,
 * starts the action with the widget's mounted context and then reports the click. A per-mount
 * number ties together the log lines written when an instance appears and goes away.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { debugPrint } from '@/platform/log';
import { useProviderRef, useWatch, type ContainerRef } from '@/platform/provider';
import { du } from '@/platform/screen_util';
import { appActionDispatcherProvider } from '../../../provider/app_action_dispatcher_provider';
import { AppBuryingPointUtil } from '../../../util/app_burying_point_util';
import { VYCachedNetworkImage } from '../../../widget/vy_cached_network_image';
import type { UserKingkongModel } from '../model/user_kingkong_model';
import { userKingkongProvider } from '../provider/user_kingkong_provider';
import { useMountedContext, type MountedContext } from '../util/mounted_context';

/** The click event each known action sends after its dispatch. */
const CLICK_EVENTS: Readonly<Record<string, readonly [description: string, eventId: string]>> = {
  toTools: ['点击工具箱', '178_vyhm_app_mine_Toolbox_00001'],
  toFavoriteContentPage: ['我的-喜欢的内容', '178_vyhm_app_mine_likecontent'],
  toMyFollowPage: ['我的-喜欢', '178_vyhm_app_mine_follow'],
  toMyCollectionPage: ['我的-收藏', '178_vyhm_app_mine_collection'],
};

/**
 * A tap on an entry: hands its action to the dispatcher without waiting, then sends the action's
 * click event when it has one. An entry without an action does nothing.
 */
export function _clickItem(ref: ContainerRef, context: MountedContext, item: UserKingkongModel): void {
  const action = item.action;
  // Only undefined stops here; an empty action string would still be handed to the dispatcher.
  if (action === undefined) return;
  const dispatcher = ref.read(appActionDispatcherProvider);
  // Missing params become an empty object. The promise is not awaited, so a rejection is logged
  // later and can neither hold back the click event nor surface as an unhandled rejection.
  void dispatcher.dispatch(context, { action, params: item.params ?? {} }).catch((e: unknown) => {
    debugPrint(`UserKingkongWidget: ${action} failed: ${String(e)}`);
  });
  // Actions outside the table are dispatched but send no event. For example, `toTools` finds its
  // pair, and the first element becomes the description and the second the event id.
  const event = CLICK_EVENTS[action];
  if (event) AppBuryingPointUtil.click(event[0], event[1]);
}

/**
 * Lives at module level, so instances mounted one after another get different numbers; it serves
 * the log lines alone.
 */
let nextIdentity = 1;

/** The quick-entry cards, four entries to a row; the last list stays on screen while a reload runs. */
export function UserKingkongWidget(): ReactElement | null {
  // Before the first list arrives there is no value, and the fallback makes that look the same as
  // an empty list.
  const cards = useWatch(userKingkongProvider).value ?? [];
  const ref = useProviderRef();
  const context = useMountedContext();
  // The initializer function runs on mount and not on later renders, so the number stays fixed for
  // the instance. Passing `nextIdentity++` directly would advance the counter on every render.
  const [identity] = useState(() => nextIdentity++);
  // `identity` does not change during an instance's life, so a reload of the list does not run
  // this effect again, and the cleanup logs the number that the start logged.
  useEffect(() => {
    debugPrint(`UserKingkongWidget - initState -- ${identity}`);
    return () => debugPrint(`UserKingkongWidget - dispose -- ${identity}`);
  }, [identity]);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and the list can go from empty to filled.
  if (cards.length === 0) return null;
  // Each entry takes 25% of the width and the card wraps, so six entries give a row of four and a
  // row of two. Keys are positions, so a reload reuses the elements by place.
  return (
    <div data-testid="user-kingkong" style={{ margin: `0 ${du.w(24)}` }}>
      {cards.map((card, i) => (
        <div
          key={i}
          data-testid="kingkong-card"
          style={{
            marginTop: du.w(24),
            padding: `${du.w(20)} 0`,
            background: '#fff',
            borderRadius: du.r(24),
            display: 'flex',
            flexWrap: 'wrap',
          }}
        >
          {card.map((item, j) => (
            <div
              key={j}
              role="button"
              aria-label={item.title ?? ''}
              data-testid="kingkong-item"
              onClick={() => _clickItem(ref, context, item)}
              style={{
                width: '25%',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                paddingTop: du.w(20),
                paddingBottom: du.w(20),
                boxSizing: 'border-box',
                cursor: 'pointer',
              }}
            >
              <div style={{ width: du.w(76), height: du.w(76) }}>
                {item.icon !== undefined && (
                  <VYCachedNetworkImage imageUrl={item.icon} width={Infinity} height={Infinity} fit="cover" />
                )}
              </div>
              <span
                style={{
                  marginTop: du.w(17),
                  fontSize: du.sp(32),
                  fontWeight: 700,
                  color: '#191919',
                  whiteSpace: 'nowrap',
                  maxWidth: '100%',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {item.title ?? ''}
              </span>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
