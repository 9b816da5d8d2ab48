import { useState } from 'react';
import type { ReactElement } from 'react';
import { useListen, useWatch } from '@/platform/provider';
import { loginProvider } from '@/shared/module/login/login_provider';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { VYLoadingWidget } from '@/shared/widget/vy_loading_widget';
import { fallbackCourseTabs } from '../model/course_table_tab_item_model';
import { courseTableTabProvider } from '../provider/course_table_tab_provider';
import { CourseTableTabPage } from './course_table_tab_page';

/** The tab list while logged in; unmounted at logout, which disposes the list. */
const FALLBACK = fallbackCourseTabs();

function LoggedInStudyTab({ pageKey }: { readonly pageKey: number }): ReactElement {
  const tabs = useWatch(courseTableTabProvider);
  if (tabs.hasError) return <div data-testid="course-tab-error">{String(tabs.error)}</div>;
  if (!tabs.hasValue || tabs.isLoading) {
    return (
      <div
        data-testid="course-tab-loading"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: '100%',
          height: '100%',
        }}
      >
        <VYLoadingWidget />
      </div>
    );
  }
  const list = tabs.value ?? [];
  // The tab page needs a tab; an empty list from the backend reads as the course tab alone.
  return <CourseTableTabPage key={pageKey} tabs={list.length > 0 ? list : FALLBACK} />;
}

/** The study tab: nothing while logged out, else its tabs; a login builds a new tab page. */
export function CourseTableRefreshDataPage(): ReactElement {
  const loggedIn = useWatch(loginProvider);
  const [pageKey, setPageKey] = useState(0);
  useState(() => {
    AppBuryingPointUtil.show('访问学习页面【我的课程】', '178_vyhm_app_xuexi_00001');
    return true;
  });
  useListen(loginProvider, (previous, next) => {
    if (next && !previous) setPageKey((k) => k + 1);
  });
  if (!loggedIn) return <div data-testid="course-table-logged-out" style={{ width: 0, height: 0 }} />;
  return (
    <div data-testid="course-table-refresh-data-page" style={{ width: '100%', height: '100%' }}>
      <LoggedInStudyTab pageKey={pageKey} />
    </div>
  );
}
