/*
 * Provides two tabbed pages, one for what the user follows and one for a given creator's
 * followings and fans. Both work alike: a constant list of tabs supplies the labels and the count,
 * a controller drives the tab bar, and useSettledTab turns the controller's notifications into the
 * index the tab host shows. The tab constants are frozen objects whose index ties them to their
 * place in the list.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { useTabController } from '@/platform/tab_controller/use_tab_controller';
import { DeferredTabHost } from '../widget/deferred_tab_host';
import { MyFollowUserTabContent, UserRelationUserTabContent } from '../widget/creator_list_tab_content';
import { MyFollowFolderTabContent } from '../widget/favorite_folder_tab_content';
import { AppTitleBar } from '../../../widget/app_title_bar';
import { UserTabBar } from '../widget/user_tab_bar';
import type { TabController } from '@/platform/tab_controller/tab_controller';

/** A page tab: its member name, its label and its index. */
class PageTab<K extends string> {
  /**
   * K is inferred from the first argument, so the compiler treats tabs of the two pages as
   * different types and won't accept one for the other.
   */
  constructor(
    private readonly enumName: K,
    readonly name: string,
    readonly label: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** The my-follow page's tabs, in their order. */
export const MyFollowTab = {
  user: new PageTab('MyFollowTab', 'user', '用户', 0),
  folder: new PageTab('MyFollowTab', 'folder', '收藏夹', 1),
} as const;
/**
 * Each tab's index must equal its position here, since the labels come from this list and the
 * content is picked by index.
 */
export const MY_FOLLOW_TABS = [MyFollowTab.user, MyFollowTab.folder] as const;

/** The relation page's tabs, in their order. */
export const UserRelationTab = {
  follow: new PageTab('UserRelationTab', 'follow', '关注', 0),
  fans: new PageTab('UserRelationTab', 'fans', '粉丝', 1),
} as const;
export const USER_RELATION_TABS = [UserRelationTab.follow, UserRelationTab.fans] as const;

/** The shown tab: it follows the controller once a switch has settled. */
function useSettledTab(controller: TabController, initial: number): number {
  // The initial value counts on the first render only; afterwards the controller alone moves the
  // index.
  const [current, setCurrent] = useState(initial);
  useEffect(() => {
    const handleTabChange = () => {
      // Notifications during a switch are skipped, so the old tab stays current until the
      // controller has settled.
      if (!controller.indexIsChanging) setCurrent(controller.index);
    };
    // The returned function serves as the effect's cleanup and detaches the listener.
    return controller.addListener(handleTabChange);
  }, [controller]);
  return current;
}

/** "我的关注": the creators and the favourite folders the user follows. */
export function MyFollowPage(): ReactElement {
  const controller = useTabController({ length: MY_FOLLOW_TABS.length, initialIndex: 0 });
  const current = useSettledTab(controller, 0);
  // The builder tests for the user tab only, so another index gives the folder list. A third tab
  // would need its own branch.
  return (
    <div
      data-testid="my-follow-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <AppTitleBar title="我的关注" />
      <UserTabBar
        controller={controller}
        labels={MY_FOLLOW_TABS.map((t) => t.label)}
        testId="my-follow-tabs"
      />
      <DeferredTabHost
        currentIndex={current}
        count={MY_FOLLOW_TABS.length}
        builder={(index) =>
          index === MyFollowTab.user.index ? <MyFollowUserTabContent /> : <MyFollowFolderTabContent />
        }
      />
    </div>
  );
}

export interface UserRelationPageProps {
  readonly userId: number;
  /** The title; may be empty. */
  readonly userName: string;
  /**
   * Chooses the tab shown first; the user can still switch to the other.
   */
  readonly isFansTab: boolean;
}

/** A creator's followings and fans. */
export function UserRelationPage({ userId, userName, isFansTab }: UserRelationPageProps): ReactElement {
  // The same starting index goes to the controller and to useSettledTab. If they differed, the bar
  // would mark one tab while the body showed another until the first switch.
  const initial = isFansTab ? UserRelationTab.fans.index : UserRelationTab.follow.index;
  const controller = useTabController({ length: USER_RELATION_TABS.length, initialIndex: initial });
  const current = useSettledTab(controller, initial);
  // Both tabs use one component and differ in isFans alone: with fans at index 1, index 0 gives
  // false and lists the followings.
  return (
    <div
      data-testid="user-relation-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <AppTitleBar title={userName} />
      <UserTabBar
        controller={controller}
        labels={USER_RELATION_TABS.map((t) => t.label)}
        testId="user-relation-tabs"
      />
      <DeferredTabHost
        currentIndex={current}
        count={USER_RELATION_TABS.length}
        builder={(index) => (
          <UserRelationUserTabContent userId={userId} isFans={index === UserRelationTab.fans.index} />
        )}
      />
    </div>
  );
}
