import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useNavigator } from '@/platform/router';
import { ScreenUtil, du, useMediaQuery } from '@/platform/screen_util';
import { TabBar } from '@/platform/tab_controller/tab_bar';
import { useTabController, useTabIndex } from '@/platform/tab_controller/use_tab_controller';
import { cssColor } from '@/shared/extension/color_ext';
import { CustomIndicator } from '@/shared/module/course_table/widget/custom_indicator';
import { VyAnimationTabBar } from '@/shared/widget/vy_animation_tab_bar';
import { afterFrames } from '@/shared/util/after_frames';
import styles from './author_pinned_header_independent_tab_view.module.css';
import {
  initialOuterScrollState,
  maxHeaderCollapseOffset,
  pageStorageName,
  reduceOuterScroll,
} from './pinned_header_scroll';

/** Logical pixels of the pinned toolbar (below the status bar). */
export const TOOLBAR_HEIGHT = 56;

export interface AuthorPinnedHeaderIndependentTabItem {
  /** Unique within the view; part of the tab page's key. */
  readonly id: string;
  readonly title: string;
  readonly content: ReactNode;
}

export interface AuthorPinnedHeaderIndependentTabViewProps {
  /** Design width units. */
  readonly headerHeight: number;
  readonly headerBuilder: () => ReactNode;
  readonly tabs: readonly AuthorPinnedHeaderIndependentTabItem[];
  readonly initialIndex: number;
  readonly title: ReactNode;
  readonly actions?: ReactNode;
  /** 0xAARRGGBB. */
  readonly backgroundColor: number;
  /** Renew the hidden tabs when the user scrolls back towards the header. */
  readonly resetOtherTabs?: boolean;
}

function BackButton(): ReactElement {
  const navigator = useNavigator();
  return (
    <button type="button" aria-label="返回" className={styles.back} onClick={() => void navigator.maybePop()}>
      <svg aria-hidden width={22} height={22} viewBox="0 0 24 24">
        <path d="M15 4l-8 8 8 8" fill="none" stroke="#191919" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/**
 * The creator page's scaffold: one scroll container in which the header scrolls away under a
 * pinned toolbar and a pinned tab bar. Each tab page has its own list; a page's list scrolls only
 * once the header is collapsed (before that the outer container takes the movement), and a list
 * at its top hands an upward scroll back to the outer container. Tabs switch by tap only. Hidden
 * pages stay mounted with their scroll offsets; when the user scrolls back towards the header the
 * hidden pages are renewed (new keys), so they start again at the top.
 *
 * Only the shown page is built with the view; the hidden ones follow one a task, starting after the
 * first two frames (the one that paints the header and the shown page, and the next, where the
 * shown page's first rows usually land), and a page selected before its turn is built at once.
 * Opening the page so paints what is seen without waiting for pages nobody sees yet.
 */
export function AuthorPinnedHeaderIndependentTabView({
  headerHeight,
  headerBuilder,
  tabs,
  initialIndex,
  title,
  actions,
  backgroundColor,
  resetOtherTabs = true,
}: AuthorPinnedHeaderIndependentTabViewProps): ReactElement {
  const controller = useTabController({ length: tabs.length, initialIndex, animationDuration: 200 });
  const index = useTabIndex(controller);
  const media = useMediaQuery();
  const topPadding = media?.padding.top ?? 0;
  const headerPx = ScreenUtil.w(headerHeight);
  const collapseOffset = maxHeaderCollapseOffset(headerPx, TOOLBAR_HEIGHT, topPadding);

  const outerRef = useRef<HTMLDivElement | null>(null);
  const tabBarRef = useRef<HTMLDivElement | null>(null);
  const scrollState = useRef(initialOuterScrollState);
  const [collapsed, setCollapsed] = useState(false);
  const [versions, setVersions] = useState<Readonly<Record<string, number>>>({});
  const [bodyHeight, setBodyHeight] = useState<number | undefined>(undefined);
  const [built, setBuilt] = useState<ReadonlySet<string>>(
    () => new Set(tabs[initialIndex] ? [tabs[initialIndex].id] : []),
  );
  // A page selected before its turn is built in the same render.
  const selectedId = tabs[index]?.id;
  if (selectedId !== undefined && !built.has(selectedId)) setBuilt(new Set(built).add(selectedId));

  // The hidden pages, one a task, in tab order; the first after two frames.
  const framesPassed = useRef(false);
  const tabIds = tabs.map((t) => t.id).join('\n');
  useEffect(() => {
    const next = tabIds.split('\n').find((id) => !built.has(id));
    if (next === undefined) return;
    const build = () => setBuilt((old) => new Set(old).add(next));
    if (framesPassed.current) return afterFrames(0, build);
    return afterFrames(2, () => {
      framesPassed.current = true;
      build();
    });
  }, [built, tabIds]);

  const latest = useRef({ tabs, index, collapseOffset, resetOtherTabs });
  useLayoutEffect(() => {
    latest.current = { tabs, index, collapseOffset, resetOtherTabs };
  });

  // The pages fill what is left under the pinned toolbar and tab bar, so the outer scroll ends
  // exactly when the header is collapsed. The sizes come from the observer's first report, in the
  // frame that first lays the view out, after the browser's own layout and before its paint; the
  // height is committed at once (flushSync), so that frame paints the pages at their height
  // without the commit that mounts the view forcing a layout of its own.
  useLayoutEffect(() => {
    const outer = outerRef.current;
    if (!outer) return;
    const measure = () => {
      const tabBar = tabBarRef.current?.offsetHeight ?? 0;
      setBodyHeight(Math.max(0, outer.clientHeight - TOOLBAR_HEIGHT - topPadding - tabBar));
    };
    if (typeof ResizeObserver !== 'function') return void measure();
    const ro = new ResizeObserver(() => flushSync(measure));
    ro.observe(outer);
    if (tabBarRef.current) ro.observe(tabBarRef.current, { box: 'border-box' });
    return () => ro.disconnect();
  }, [topPadding]);

  const onOuterScroll = useCallback(() => {
    const outer = outerRef.current;
    if (!outer) return;
    const {
      tabs: currentTabs,
      index: currentIndex,
      collapseOffset: c,
      resetOtherTabs: reset,
    } = latest.current;
    const step = reduceOuterScroll(scrollState.current, outer.scrollTop, c);
    scrollState.current = step.state;
    setCollapsed(step.state.collapsed);
    if (step.renewOthers && reset) {
      const visible = currentTabs[currentIndex]?.id;
      setVersions((old) => {
        const next: Record<string, number> = { ...old };
        for (const t of currentTabs) if (t.id !== visible) next[t.id] = (old[t.id] ?? 0) + 1;
        return next;
      });
    }
  }, []);

  // The collapse offset moves with the header's height (a header refreshed after a login). The
  // view starts unscrolled, where the first offset changes nothing: the mount reads no scroll
  // offset, which would lay the new view out inside its commit.
  const handledOffset = useRef(collapseOffset);
  useEffect(() => {
    if (handledOffset.current === collapseOffset) return;
    handledOffset.current = collapseOffset;
    onOuterScroll();
  }, [collapseOffset, onOuterScroll]);

  // The view's own state (its height, the collapse) does not build the header again; a new
  // builder from the page does.
  const header = useMemo(() => headerBuilder(), [headerBuilder]);

  const toolbarHeight = `calc(${TOOLBAR_HEIGHT}px + env(safe-area-inset-top, 0px))`;
  const tabIndicator = new CustomIndicator({
    height: ScreenUtil.w(8),
    topLeftRadius: ScreenUtil.w(4),
    topRightRadius: ScreenUtil.w(4),
    bottomLeftRadius: ScreenUtil.w(4),
    bottomRightRadius: ScreenUtil.w(4),
    color: 0xff00c363,
    horizontalInset: ScreenUtil.w(50),
    bottomOffset: 0,
  });

  return (
    <div
      ref={outerRef}
      className={[styles.outer, collapsed ? styles.collapsed : ''].join(' ')}
      data-testid="author-pinned-scroll"
      data-collapsed={collapsed || undefined}
      onScroll={onOuterScroll}
      style={{ background: cssColor(backgroundColor) }}
    >
      <div className={styles.toolbar} style={{ height: toolbarHeight }} data-testid="author-toolbar">
        <BackButton />
        <div className={styles.title} data-testid="author-toolbar-title">
          {collapsed ? title : null}
        </div>
        <div className={styles.actions}>{actions}</div>
      </div>
      <div className={styles.header} style={{ height: headerPx, marginTop: `calc(-1 * ${toolbarHeight})` }}>
        {header}
      </div>
      <div ref={tabBarRef} className={styles.tabBar} style={{ top: toolbarHeight }}>
        <TabBar
          controller={controller}
          isScrollable
          indicator={tabIndicator}
          indicatorSize="label"
          labelPadding="0"
          background="#FFFFFF"
          dividerColor="#EEEEEE"
          dividerHeight={du.w(0.5)}
          testId="author-tab-bar"
          tabs={tabs.map((t, i) => (
            <VyAnimationTabBar
              key={t.id}
              controller={controller}
              index={i}
              label={t.title}
              fontSize={du.sp(36)}
              scaleFactor={0}
              selectedColor={0xff191919}
              normalColor={0xff6c6c6c}
              padding={`0 ${du.w(50)}`}
            />
          ))}
        />
      </div>
      <div className={styles.pages} style={{ height: bodyHeight ?? `calc(100% - ${toolbarHeight})` }}>
        {tabs.map((t, i) => {
          const name = pageStorageName(t.id, versions[t.id] ?? 0);
          const shown = i === index;
          return (
            <div
              key={name}
              className={styles.page}
              data-testid={`author-tab-page-${t.id}`}
              data-visibility-key={`visibility_${name}`}
              aria-hidden={!shown || undefined}
              style={{ visibility: shown ? undefined : 'hidden', zIndex: shown ? 1 : 0 }}
            >
              {built.has(t.id) ? t.content : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}
