import { type Context, Hono } from 'hono';
import { pageScriptSource } from '../../src/platform/webview/page_script';
import { registerCoursePages } from './course_pages';
import { registerNativeMouldPages } from './native_mould_pages';
import { checkoutPage, registerPaymentAndMallPages } from './payment_and_mall_pages';

/**
 * The operator's web pages that the app shows in its web view, served by the stand-in's second
 * listener. Each page includes the page script and logs the app's answers and events, so a person
 * (or a browser test) can call every bridge method by hand and read what came back.
 */

export const PAGE_SCRIPT_PATH = '/__zorvane/page_script.js';

const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** Sample calls, one button each: [method, params]. */
export const BRIDGE_CALLS: readonly (readonly [string, Record<string, unknown> | undefined])[] = [
  ['get_token', undefined],
  ['forceRefreshToken', undefined],
  ['savePic', { url: '', imgBase64: 'iVBORw0KGgo=' }],
  ['openPage', { url: '/bridge.html?opened=1&t=APP_TOKEN&k=APP_KEY', title: '打开的页面' }],
  ['payWithApp', { type: 'AH5', formData: '<form></form>', domain: 'https://pay.example' }],
  ['payWithNative', { channel: 'alipay', payload: { orderInfo: 'sample-order' } }],
  ['reload', { force: '1' }],
  ['getLoginState', undefined],
  ['silenceWeChatLogin', undefined],
  ['bindingPhone', { tips: '请绑定手机号' }],
  ['openMiniProgram', { miniGhid: 'gh_000000000000', miniTemplatePath: 'pages/index' }],
  ['openScheme', { scheme: 'weixin://' }],
  ['getDeviceInfo', undefined],
  ['shareToWeChat', { url: 'https://www.example.com/share', title: '分享', description: '说明', scene: 0 }],
  ['shareImageToWeChat', { imageUrl: 'https://www.example.com/a.png' }],
  ['sendUmengPoint', { eventId: 'h5_sample_event', properties: { from: 'bridge_page' } }],
  ['dispatchAppAction', { action: 'toWebViewPage', params: {} }],
  ['onLiveBookingSuccess', undefined],
  ['closeCurrentWebPage', undefined],
];

/** The page side every operator page shares: the bridge object that logs what the app sends. */
const PAGE_BRIDGE = `
window.__events = [];
window.ZorvaneJSBridge = {
  callEvent: function (name, object) {
    window.__events.push({ name: name, object: object });
    var li = document.createElement('li');
    li.textContent = name + ' ' + JSON.stringify(object);
    document.getElementById('log').appendChild(li);
  }
};
window.send = function (name, params) {
  // Addresses of this site are written as paths; the app wants them whole.
  if (params && typeof params.url === 'string' && params.url.charAt(0) === '/') params.url = location.origin + params.url;
  var message = params === undefined ? { name: name } : { name: name, params: params };
  window.Zorvane.postMessage(JSON.stringify(message));
};
document.getElementById('ua').textContent = navigator.userAgent;
document.getElementById('address').textContent = location.href;
`;

function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,"><title>${escape(title)}</title>
<style>body{font:14px/1.5 system-ui,sans-serif;margin:12px}button{margin:2px;font-size:13px}
#log{font-family:monospace;font-size:12px;word-break:break-all}iframe{width:100%;height:120px;border:1px solid #ccc}</style>
<script src="${PAGE_SCRIPT_PATH}"></script></head>
<body><h1>${escape(title)}</h1>
<p>地址：<span id="address"></span></p><p>UA：<span id="ua"></span></p>
${body}
<h2>回传</h2><ol id="log"></ol>
<script>${PAGE_BRIDGE}${script}</script></body></html>`;
}

function bridgePage(variant: string | undefined): string {
  const buttons = BRIDGE_CALLS.map(
    ([name, params]) =>
      `<button type="button" data-method="${escape(name)}" onclick='send(${JSON.stringify(name)}, ${JSON.stringify(params ?? null) === 'null' ? 'undefined' : escape(JSON.stringify(params))})'>${escape(name)}</button>`,
  ).join('\n');
  const links = `<p><a href="/bridge.html?step=2">下一页</a> <a href="weixin://dl/business">打开微信</a>
<a href="intent://scan#Intent;end">intent 链接</a></p>`;
  let extra = '';
  if (variant === 'nested') extra = '<h2>嵌套页</h2><iframe src="/nested.html" title="nested"></iframe>';
  else if (variant === 'sandboxed')
    extra = '<h2>沙箱页</h2><iframe sandbox="allow-scripts" src="/nested.html" title="sandboxed"></iframe>';
  else if (variant === 'popup')
    extra = `<h2>弹出窗口</h2><button type="button" onclick="window.open('/popup.html', 'bridge_popup')">打开弹出窗口</button>`;
  return page('桥接测试页', `<div>${buttons}</div>${links}${extra}`);
}

/** A page inside the bridge page (or opened by it) that tries to speak for it to the app. */
function impostorPage(title: string, target: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>${title}</title></head>
<body><p>${title}</p><script>
window.sendToApp = function (name, params) {
  var message = params === undefined ? { name: name } : { name: name, params: params };
  ${target}.postMessage({ tag: 'zorvane-page', kind: 'channel', channel: 'Zorvane', text: JSON.stringify(message) }, '*');
};
</script></body></html>`;
}

const servePageScript = (c: Context) =>
  c.body(pageScriptSource(), 200, {
    'content-type': 'text/javascript; charset=utf-8',
    'cache-control': 'no-cache',
  });

const AGREEMENTS: Readonly<Record<string, string>> = {
  'user-agreement.html': '用户服务协议',
  'privacy-agreement.html': '隐私政策',
  'cancel_account.html': '注销协议',
  'transaction-rules.html': '交易规则',
  'user-usage.html': '用户使用规则',
  'live-management.html': '直播管理制度',
  // A sample of the outside party's terms that the HarmonyOS login page links to.
  'ohos-account-terms.html': '华为账号用户认证协议',
};

/**
 * The agreement pages, plain text, on the server their setting points at (the app's own); with
 * them the stand-in's WeChat H5 checkout and mall pages, which the configuration and the mall
 * display endpoint name on that server too.
 */
export function registerAgreementPages(app: Hono<any>): void {
  app.get(PAGE_SCRIPT_PATH, servePageScript);
  registerPaymentAndMallPages(app, page);
  app.get('/official-website/agreements/vyhm/:file', (c) => {
    const title = AGREEMENTS[c.req.param('file')];
    if (!title) return c.text('not found', 404);
    return c.html(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>${title}</title></head>` +
        `<body><h1>${title}</h1><p>本页为本地演示用的${title}正文。</p></body></html>`,
    );
  });
}

/**
 * The operator-page listener's app. Its pages talk only to `backendUrl`, the stand-in they are served
 * beside, never to a backend an address names.
 */
export function createWebPagesApp(backendUrl: string): Hono {
  const app = new Hono();
  app.get(PAGE_SCRIPT_PATH, servePageScript);
  app.get('/', (c) => c.redirect('/bridge.html'));
  app.get('/bridge.html', (c) => c.html(bridgePage(c.req.query('variant'))));
  app.get('/nested.html', (c) => c.html(impostorPage('嵌套页', 'window.top')));
  app.get('/popup.html', (c) => c.html(impostorPage('弹出窗口', 'window.opener.top')));
  app.get('/h5/live/room.html', (c) =>
    c.html(
      page(
        '直播间',
        '<p>直播进行中</p><button type="button" onclick="send(\'onLiveBookingSuccess\')">预约成功</button>',
      ),
    ),
  );
  app.get('/h5/feedback', (c) =>
    c.html(
      page(
        '问题反馈',
        '<p>请描述问题</p><button type="button" onclick="send(\'feedbackScreenshotReady\')">取截图</button>' +
          '<button type="button" onclick="send(\'closeCurrentWebPage\')">关闭</button>',
      ),
    ),
  );
  app.get('/h5/feedback/questionnaire', (c) => c.html(page('问卷', '<p>问卷</p>')));
  app.get('/h5/activity', (c) => c.html(page('活动', `<p>活动 ${escape(c.req.query('id') ?? '')}</p>`)));
  app.get('/pay/checkout.html', (c) => c.html(checkoutPage(page)));
  registerCoursePages(app, page);
  registerNativeMouldPages(app, page, backendUrl);
  registerAgreementPages(app);
  app.notFound((c) => c.text('not found', 404));
  return app;
}
