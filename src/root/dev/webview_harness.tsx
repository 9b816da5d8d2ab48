/*
 * Lists buttons that open local test pages in the web container, so the container's behaviour can
 * be tried by hand or by a browser test. Each entry pairs a button label with a function that
 * builds the page's address and pushes a route. Two go through the shared push helper, the others
 * build a route object directly, and the component renders the list without keeping any state.
 */
import type { ReactElement } from 'react';
import { CommonWebRoute, FeedbackWebRoute, LiveWebRoute } from '@/shared/webview/route/common_web_route';
import { PushCommonWebViewUtil } from '@/shared/webview/util/push_common_web_view_util';

/** The stand-in's operator pages: the next port on 127.0.0.1 (trusted) and as localhost (not). */
function pagesOrigin(host: '127.0.0.1' | 'localhost'): string {
  // The harness must be served on an explicit port: from port 5173 this gives 5174, while an
  // address without a port would make it 1.
  return `http://${host}:${Number(window.location.port) + 1}`;
}

/**
 * Labels must stay unique because they double as React keys. The addresses are built inside the
 * functions, so the location is read at the click.
 */
const ENTRIES: readonly (readonly [string, () => void])[] = [
  [
    '桥接页',
    () =>
      void PushCommonWebViewUtil.pushCommonWebView(
        '桥接页',
        `${pagesOrigin('127.0.0.1')}/bridge.html?t=APP_TOKEN`,
      ),
  ],
  [
    '桥接页（不受信任）',
    () =>
      void PushCommonWebViewUtil.pushCommonWebView(
        '桥接页',
        `${pagesOrigin('localhost')}/bridge.html?t=APP_TOKEN`,
      ),
  ],
  [
    '嵌套页',
    () =>
      void new CommonWebRoute({
        url: `${pagesOrigin('127.0.0.1')}/bridge.html?variant=nested`,
        title: '嵌套页',
      }).push(),
  ],
  [
    '沙箱页',
    () =>
      void new CommonWebRoute({
        url: `${pagesOrigin('127.0.0.1')}/bridge.html?variant=sandboxed`,
        title: '沙箱页',
      }).push(),
  ],
  [
    '弹出窗口',
    () =>
      void new CommonWebRoute({
        url: `${pagesOrigin('127.0.0.1')}/bridge.html?variant=popup`,
        title: '弹出窗口',
      }).push(),
  ],
  [
    '直播间',
    () =>
      void new LiveWebRoute({ url: `${pagesOrigin('127.0.0.1')}/h5/live/room.html`, title: '直播间' }).push(),
  ],
  [
    '问题反馈',
    () =>
      void new FeedbackWebRoute({
        url: `${pagesOrigin('127.0.0.1')}/h5/feedback?from=app&scope=201`,
        title: '问题反馈',
        previewUrl: `${window.location.origin}/media/covers/cover_01.jpg`,
      }).push(),
  ],
];

/** Opens each operator page of the stand-in in the web container. */
export function WebviewHarness(): ReactElement {
  return (
    <div
      data-testid="webview-harness"
      style={{ position: 'absolute', inset: 0, padding: 16, background: '#fff' }}
    >
      <h1 style={{ fontSize: 18 }}>网页容器</h1>
      {ENTRIES.map(([label, open]) => (
        <p key={label}>
          <button type="button" onClick={open}>
            {label}
          </button>
        </p>
      ))}
    </div>
  );
}
