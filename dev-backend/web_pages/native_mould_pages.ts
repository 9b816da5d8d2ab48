import type { Hono } from 'hono';

type PageFn = (title: string, body: string, script?: string) => string;

/**
 * Books the room of the address on `backendUrl` (the stand-in that serves the page, whatever the
 * address's query names), as the member whose token the app put into "t", and on success reports
 * the booking to the app through the bridge `times` times.
 */
const signScript = (backendUrl: string) => `
window.book = function (times) {
  var q = new URLSearchParams(location.search);
  var api = ${JSON.stringify(backendUrl).replace(/</g, '\\u003c')};
  fetch(api + '/api/v1/app/public/live/sign?roomId=' + encodeURIComponent(q.get('roomId') || ''), {
    headers: { token: q.get('t') || '' }
  }).then(function (r) { return r.json(); }).then(function (body) {
    document.getElementById('result').textContent = body.msg || '';
    if (body.data && body.data.status === true) for (var i = 0; i < times; i++) send('onLiveBookingSuccess');
  }, function () { document.getElementById('result').textContent = '预约失败'; });
};
`;

/**
 * The native-mould tab's hosted sign-up page. Its "预约" books the room and reports the booking to
 * the app through the bridge ("onLiveBookingSuccess"); "预约两次" reports one booking twice, as a
 * page that repeats its report would.
 */
export function registerNativeMouldPages(app: Hono<any>, page: PageFn, backendUrl: string): void {
  const script = signScript(backendUrl);
  app.get('/h5/live/native_sign.html', (c) => {
    const shown = (c.req.query('roomId') ?? '').replace(/[^\w.-]/g, '');
    return c.html(
      page(
        '预约直播',
        `<p>预约直播间 <span id="room">${shown}</span></p><p id="result"></p>` +
          `<button type="button" onclick="book(1)">预约</button>` +
          `<button type="button" onclick="book(2)">预约两次</button>` +
          `<button type="button" onclick="send('closeCurrentWebPage')">关闭</button>`,
        script,
      ),
    );
  });
}
