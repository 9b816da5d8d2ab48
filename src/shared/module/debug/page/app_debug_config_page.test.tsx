/*
 * Opens the debug page in a real router under a chosen environment and checks which cards it shows
 * and what their dialogs do. Stored settings, toasts and clipboard text are the observable
 * results: tests set the first and last before acting, then read storage, the toast list and the
 * router's dialog routes. The open helper must run in every test, because the cleanup disposes of
 * the router it creates.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoRouter, RouterView, goRoute } from '@/platform/router';
import { setIsDevEnv } from '../../../app/app_global';
import { EnvConfig } from '../../../config/env_config';
import { Channel, Env } from '../../../config/enum/env_enum';
import { ApiClient } from '../../../service/http/api_client';
import { SpUtil } from '../../../util/sp_util';
import { Toast } from '../../../util/toast';
import { PushCommonWebViewUtil } from '../../../webview/util/push_common_web_view_util';
import { AppDebugConfigPage } from './app_debug_config_page';

// Before the page module is evaluated: a development build compiles the hidden token login in.
const clipboard = vi.hoisted(() => {
  vi.stubEnv('VITE_ENV', 'dev');
  // An object and not a bare string, so that the mock below reads whatever value a test has put in
  // just before its tap.
  return { value: '' as string | undefined };
});
// The token login has tests of its own; here only where it sits.
vi.mock('../token_login/set_debug_mid_widget', () => ({
  SetDebugMidWidget: () => <div data-testid="debug-mid-area" />,
}));
vi.mock('@capacitor/clipboard', () => ({
  Clipboard: { read: async () => ({ type: 'text/plain', value: clipboard.value }) },
}));

let router: GoRouter;
let toasts: string[];

/**
 * The environment is set before rendering, so the page's first build already sees it. The version
 * line appears asynchronously, and waiting for it means the page has its app information before a
 * test looks at it.
 */
async function open(env: Env): Promise<void> {
  setIsDevEnv(env === Env.dev);
  EnvConfig.init(Channel.xiaomi, env);
  router = new GoRouter({ routes: [goRoute({ path: '/', builder: () => <AppDebugConfigPage /> })] });
  render(<RouterView router={router} />);
  await screen.findByText(/当前版本号: \d/);
}

// Neither the proxy nor the domain is stored at the start, so a test that needs one sets it before
// calling open.
beforeEach(async () => {
  localStorage.clear();
  await SpUtil.init();
  await SpUtil.remove('spAppNetworkProxy');
  await SpUtil.remove('spAppCustomDomain');
  toasts = [];
  // Records the text and returns an empty function, in place of the one the real show hands back.
  vi.spyOn(Toast, 'show').mockImplementation((text) => (toasts.push(text), () => {}));
});
afterEach(() => {
  router.dispose();
  setIsDevEnv(false);
});

/**
 * Takes only direct child divs, so nested text is not counted twice, and drops rows without text,
 * such as spacers.
 */
const lines = (testId: string) =>
  [...screen.getByTestId(testId).querySelectorAll(':scope > div')].map((d) => d.textContent).filter(Boolean);
/**
 * Dialogs are routes in this router, so the count falls when one is popped, even if its markup is
 * still on the screen.
 */
const dialogsOpen = () => router.navigator.routes.filter((r) => r.kind === 'dialog').length;
// The newest dialog's field (a closed dialog may still be leaving the screen).
const field = () => screen.getAllByRole('textbox').at(-1) as HTMLInputElement;
/**
 * The last match is the newest dialog's button, for the same reason as in field. It throws when
 * there is no such button.
 */
const tap = (name: string) => act(() => fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!));

describe('in a production build', () => {
  it('shows the app information card alone, with three lines and no hidden tap area', async () => {
    await open(Env.prod);
    expect(screen.getByText('调试配置')).toBeTruthy();
    // An exact comparison, so it also proves that the client address line is missing in
    // production.
    expect(lines('debug-app-info')).toEqual([
      'App信息',
      '当前环境: 正式环境',
      '当前渠道: 00002',
      '当前版本号: 1.0.0+1',
    ]);
    for (const id of ['debug-proxy', 'debug-domain', 'debug-webview', 'debug-mid-area'])
      expect(screen.queryByTestId(id)).toBeNull();
  });
});

describe('in a development build', () => {
  // The client can be set up only once per run, and a later init throws. Each attempt uses the
  // same address, so ignoring the error leaves the value the tests expect.
  beforeEach(() => {
    try {
      ApiClient.init('http://127.0.0.1:9/');
    } catch {
      // Set up by an earlier test.
    }
  });

  it('shows the client address, the proxy, domain and web-view cards and the hidden tap area', async () => {
    await open(Env.dev);
    expect(lines('debug-app-info')).toEqual([
      'App信息',
      '当前环境: 测试环境',
      '当前渠道: 00002',
      '当前版本号: 1.0.0+1',
      '当前App域名:\n http://127.0.0.1:9/',
    ]);
    expect(screen.getByTestId('debug-proxy').textContent).toContain('当前代理信息: 无');
    expect(screen.getByTestId('debug-domain').textContent).toContain('当前代理域名信息: 无');
    // Awaited, unlike the cards above, because the hidden area may appear later than the first
    // render.
    expect(await screen.findByTestId('debug-mid-area')).toBeTruthy();
  });

  it('the proxy field keeps digits, colons and points; confirming stores it as typed, also empty', async () => {
    await open(Env.dev);
    act(() => fireEvent.click(screen.getByTestId('debug-proxy')));
    expect(screen.getByText('设置代理')).toBeTruthy();
    fireEvent.change(field(), { target: { value: 'ab10.0.0.2:x8888 ' } });
    expect(field().value).toBe('10.0.0.2:8888');
    // The async act lets the promises started by the confirm button settle before the checks go
    // on.
    await act(async () => tap('确定'));
    await vi.waitFor(() => expect(dialogsOpen()).toBe(0));
    expect(SpUtil.get('spAppNetworkProxy')).toBe('10.0.0.2:8888');
    await vi.waitFor(() =>
      expect(screen.getByTestId('debug-proxy').textContent).toContain('当前代理信息: 10.0.0.2:8888'),
    );

    act(() => fireEvent.click(screen.getByTestId('debug-proxy')));
    // The dialog opens again with the stored value already in its field.
    expect(field().value).toBe('10.0.0.2:8888');
    fireEvent.change(field(), { target: { value: '' } });
    await act(async () => tap('确定'));
    await vi.waitFor(() =>
      expect(screen.getByTestId('debug-proxy').textContent).toContain('当前代理信息: 无'),
    );
    // Clearing the field stores an empty string and does not remove the key; the card shows 无 for
    // it, as it does for a missing value.
    expect(SpUtil.get('spAppNetworkProxy')).toBe('');
  });

  it('the domain dialog shows the stored domain, not the proxy; cancel keeps it', async () => {
    // Both settings get different values, so a dialog that read the wrong key would show the proxy
    // address.
    await SpUtil.set('spAppNetworkProxy', '10.0.0.2:8888');
    await SpUtil.set('spAppCustomDomain', 'http://10.0.0.3:8787');
    await open(Env.dev);
    act(() => fireEvent.click(screen.getByTestId('debug-domain')));
    expect(screen.getByText('设置域名')).toBeTruthy();
    expect(field().value).toBe('http://10.0.0.3:8787');
    expect(field().placeholder).toBe('输入域名');
    // Unlike the proxy field, this one does not filter what is typed.
    fireEvent.change(field(), { target: { value: 'letters stay' } });
    expect(field().value).toBe('letters stay');
    await act(async () => tap('取消'));
    expect(dialogsOpen()).toBe(0);
    expect(SpUtil.get('spAppCustomDomain')).toBe('http://10.0.0.3:8787');
  });

  // The last row parses as a URL but has a scheme other than http or https, so a check for a
  // well-formed address alone would let it through.
  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['a text that is not an address', 'hello'],
    ['an address that is not a web address', 'javascript:alert(1)'],
  ])('a clipboard with %s gets the toast and no dialog', async (_name, value) => {
    clipboard.value = value;
    await open(Env.dev);
    await act(async () => fireEvent.click(screen.getByTestId('debug-webview')));
    // Comparing the whole list also proves that the toast is shown only once.
    await vi.waitFor(() => expect(toasts).toEqual(['没有读取到url']));
    expect(dialogsOpen()).toBe(0);
  });

  it('a copied web address shows in a dialog whose button opens it as "测试"; the dialog stays', async () => {
    // Replaced before the tap, so no real page is pushed and the dialog count below stays
    // meaningful.
    const push = vi.spyOn(PushCommonWebViewUtil, 'pushCommonWebView').mockResolvedValue();
    clipboard.value = ' https://x.test/page?a=1 ';
    await open(Env.dev);
    await act(async () => fireEvent.click(screen.getByTestId('debug-webview')));
    const dialog = await screen.findByTestId('debug-webview-dialog');
    // The text is the address followed directly by the button's label, so it also shows that the
    // spaces around the copied address were trimmed.
    expect(dialog.textContent).toBe('https://x.test/page?a=1打开webview');
    tap('打开webview');
    expect(push).toHaveBeenCalledWith('测试', 'https://x.test/page?a=1');
    expect(dialogsOpen()).toBe(1);
    expect(toasts).toEqual([]);
  });
});
