/*
 * Loads the backend's tool list once when the page opens and draws a card for each entry. A tap
 * reports a click to analytics and then opens the tool's address in the common web view. The list
 * lives in the page's own state, so closing and reopening the page fetches it again.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { du } from '@/platform/screen_util';
import { AppBuryingPointUtil } from '../../../util/app_burying_point_util';
import { PushCommonWebViewUtil } from '../../../webview/util/push_common_web_view_util';
import { VYCachedNetworkImage } from '../../../widget/vy_cached_network_image';
import { ToolkitApis } from '../api/toolkit_apis';
import type { ToolkitModel } from '../model/toolkit_model';
import { ForwardArrow, SettingsScaffold } from '../widget/settings_widgets';

/**
 * The click is reported before the page opens, so a tool that fails to open is still counted; that
 * failure is swallowed. The report carries the same fixed texts for each tool and does not tell
 * which one was tapped.
 */
function openTool(tool: ToolkitModel): void {
  // The description ends in a tab, as the analytics reports have always received it.
  AppBuryingPointUtil.click('工具箱页面-某个工具点击\t', '178_vyhm_app_mine_Toolbox_00003');
  void PushCommonWebViewUtil.pushCommonWebView(tool.title, tool.url).catch(() => {});
}

/**
 * The list is a flex column, so flex 'none' keeps each card at its full height when there are more
 * cards than fit; they scroll instead of shrinking. In the title, minWidth 0 lets a long name
 * shrink to an ellipsis and leave room for the arrow.
 */
function ToolCard({ tool }: { readonly tool: ToolkitModel }): ReactElement {
  return (
    <div
      role="button"
      data-testid="tool-card"
      onClick={() => openTool(tool)}
      style={{
        flex: 'none',
        height: du.w(200),
        borderRadius: du.r(24),
        background: '#fff',
        marginBottom: du.w(24),
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <span style={{ width: du.w(50), flex: 'none' }} />
      <span style={{ width: du.w(60), height: du.w(60), flex: 'none', display: 'flex' }}>
        <VYCachedNetworkImage imageUrl={tool.icon} width={Infinity} height={Infinity} fit="contain" />
      </span>
      <span style={{ width: du.w(24), flex: 'none' }} />
      <span
        style={{
          fontSize: du.sp(32),
          fontWeight: 600,
          color: '#191919',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          minWidth: 0,
        }}
      >
        {tool.title}
      </span>
      <span style={{ flex: 1 }} />
      <ForwardArrow color="#999" />
      <span style={{ width: du.w(30), flex: 'none' }} />
    </div>
  );
}

/** "工具箱": the backend's web tools, each opening in the common web page. */
export function ToolKitPage(): ReactElement {
  // Starts empty, so the page shows its bare frame until the list arrives, and looks the same when
  // the backend has no tools.
  const [tools, setTools] = useState<readonly ToolkitModel[]>([]);
  // The empty dependency list ties both the page-view report and the request to the mount, so
  // later renders repeat neither.
  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it so that a list arriving after the
    // page has closed is ignored.
    let mounted = true;
    AppBuryingPointUtil.show('工具箱页面展示', '178_vyhm_app_mine_Toolbox_00002');
    void ToolkitApis.getToolkitUrls().then((list) => {
      if (mounted) setTools(list);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return (
    <SettingsScaffold title="工具箱" testId="tool-kit-page">
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: du.w(24),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {tools.map((tool, i) => (
          <ToolCard key={i} tool={tool} />
        ))}
      </div>
    </SettingsScaffold>
  );
}
