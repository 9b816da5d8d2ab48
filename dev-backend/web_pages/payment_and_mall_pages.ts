import type { Hono } from 'hono';

/**
 * Stand-in pages of payments and the mall: a checkout that pays a stand-in-only order natively or
 * through the H5 checkouts, the WeChat H5 order and checkout pages (on the backend's own server,
 * where the configuration's "replaceWechatPayScheme" prefix points), the Alipay form target, and
 * mall pages with links. Nothing here takes real money or shows member data.
 */

type PageFn = (title: string, body: string, script?: string) => string;

/** The order every stand-in payment pays; its signature is not one. */
export const STAND_IN_WECHAT_ORDER = Object.freeze({
  appId: 'wx_standin_app',
  partnerId: '1900000109',
  prepayId: 'wx_standin_prepay_1',
  packageValue: 'Sign=WXPay',
  nonceStr: 'standin-nonce',
  sign: 'STANDIN-NOT-A-SIGNATURE',
  signType: 'RSA',
});
export const STAND_IN_ALIPAY_ORDER =
  'app_id=standin&method=alipay.trade.app.pay&biz_content=%7B%22out_trade_no%22%3A%22standin-1%22%7D&sign=STANDIN';
/** The merchant domain of the H5 payments; the return address is on it. */
export const STAND_IN_MERCHANT = 'pay.standin.example';

/** Posts a navigation the page asks for to the app, as a native web view would report it. */
const REPORT_NAVIGATION = `
window.reportNavigation = function (url) {
  if (window.parent && window.parent !== window)
    window.parent.postMessage({ tag: 'zorvane-page', kind: 'navigationRequest', url: url }, '*');
};`;

/** The checkout (operator pages' listener): one button per way to pay. */
export function checkoutPage(page: PageFn): string {
  const script = `
var backend = location.protocol + '//' + location.hostname + ':' + (Number(location.port) - 1);
var wechatOrder = ${JSON.stringify(STAND_IN_WECHAT_ORDER)};
window.payWechatNative = function () {
  var payload = Object.assign({}, wechatOrder, { timestamp: String(Math.floor(Date.now() / 1000)) });
  send('payWithNative', { channel: 'wechat', payload: payload });
};
window.payAlipayNative = function () {
  send('payWithNative', { channel: 'alipay', payload: { orderInfo: ${JSON.stringify(STAND_IN_ALIPAY_ORDER)} } });
};
window.payWechatH5 = function () {
  var h5 = backend + '/h5/pay/wechat/order?order=standin-1&redirect_url=' +
    encodeURIComponent('https://${STAND_IN_MERCHANT}/pay/done?order=standin-1');
  send('payWithApp', { type: 'WH5', domain: '${STAND_IN_MERCHANT}', formData: JSON.stringify({ h5_url: h5 }) });
};
window.payWechatH5Broken = function () {
  send('payWithApp', { type: 'WH5', domain: '${STAND_IN_MERCHANT}', formData: JSON.stringify({ h5_url: 'http://[broken' }) });
};
window.payAlipayH5 = function () {
  var form = '<form id="alipay" action="' + location.origin + '/h5/pay/alipay/gateway" method="post">' +
    '<input type="hidden" name="biz_content" value="standin-1"></form>' +
    '<script>document.getElementById("alipay").submit()</' + 'script>';
  send('payWithApp', { type: 'AH5', domain: '', formData: form });
};`;
  const body = `<p>订单 standin-1（演示订单，不产生真实扣款）</p>
<div><button type="button" onclick="payWechatNative()">微信支付</button>
<button type="button" onclick="payAlipayNative()">支付宝支付</button>
<button type="button" onclick="payWechatH5()">微信 H5 支付</button>
<button type="button" onclick="payAlipayH5()">支付宝网页支付</button>
<button type="button" onclick="payWechatH5Broken()">错误地址</button></div>`;
  return page('收银台', body, script);
}

/** The stand-in's pages, on both servers: the WeChat H5 flow and the mall. */
export function registerPaymentAndMallPages(app: Hono<any>, page: PageFn): void {
  // The merchant's H5 order page: it goes on to the WeChat checkout with its return address.
  app.get('/h5/pay/wechat/order', (c) => {
    const checkout = new URL('/h5/pay/wechat/checkout', c.req.url);
    checkout.search = `prepay_id=wx_standin_prepay_1&package=1&redirect_url=${encodeURIComponent(c.req.query('redirect_url') ?? '')}`;
    return c.html(
      page(
        '商户订单',
        '<p>正在前往微信支付…</p>',
        `${REPORT_NAVIGATION}\nsetTimeout(function () { reportNavigation(${JSON.stringify(checkout.href)}); }, 200);`,
      ),
    );
  });
  // The WeChat checkout: it hands the payment to the WeChat app.
  app.get('/h5/pay/wechat/checkout', (c) =>
    c.html(
      page(
        '微信支付',
        `<p>返回地址：<span id="redirect"></span></p>`,
        `${REPORT_NAVIGATION}
document.getElementById('redirect').textContent = new URLSearchParams(location.search).get('redirect_url');
setTimeout(function () { reportNavigation('weixin://wap/pay?prepayid%3Dwx_standin_prepay_1'); }, 300);`,
      ),
    ),
  );
  // The Alipay form's target: it hands the payment to the Alipay app.
  app.on(['GET', 'POST'], '/h5/pay/alipay/gateway', (c) =>
    c.html(
      page(
        '支付宝',
        '<p>正在打开支付宝…</p>',
        `${REPORT_NAVIGATION}\nsetTimeout(function () { reportNavigation('alipays://platformapi/startapp?appId=20000067&orderId=standin-1'); }, 200);`,
      ),
    ),
  );
  const mallLinks = `<ul>
<li><a href="/h5/mall/goods/1">低脂代餐奶昔</a></li>
<li><a href="/h5/mall/goods/2">燕麦麸皮</a></li>
<li><a href="/h5/mall/shop">健康商城</a></li></ul>`;
  // Mall pages (the mall display endpoint and the configuration name these); no member data.
  app.get('/h5/mall/rezuduv', (c) => c.html(page('优选商城首页', mallLinks)));
  app.get('/h5/mall/shop', (c) => c.html(page('健康商城首页', mallLinks)));
  app.get('/h5/mall/goods/:id', (c) =>
    c.html(page(`商品 ${c.req.param('id')}`, '<p>演示商品</p><a href="/h5/mall/rezuduv">返回首页</a>')),
  );
}
