/*
 * Runs the agreement sheet inside a real router with the real agreement routes, so that opening,
 * refusing, accepting and following links are seen as changes of the route stack. Stored consent
 * is read through SpUtil, and the callback's answers are gathered in arrays. A separate test at
 * the end opens the public agreement page and records what its web view is told to load.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoRouter, RouterView, goRoute } from '@/platform/router';
import { WebViewController } from '@/platform/webview';
import { ServiceManager } from '../../../service/service_manager';
import { WebViewService } from '../../../service/webview/webview_service';
import { SpUtil } from '../../../util/sp_util';
import { Toast } from '../../../util/toast';
import { PublicAgreementWebviewRoute, appRoutes } from '../web_page/routes/agreement_webview_routes';
import { AgreementDialog, FIRST_INSTALL_AGREEMENT_KEY } from './agreement_dialog';

let router: GoRouter;

beforeAll(async () => {
  await SpUtil.init();
});

beforeEach(async () => {
  // Stored consent outlives a test; left in place, it would keep the next sheet from opening.
  await SpUtil.remove(FIRST_INSTALL_AGREEMENT_KEY);
  router = new GoRouter({
    routes: [goRoute({ path: '/', builder: () => <div>root</div> }), ...appRoutes],
  });
  render(<RouterView router={router} />);
});

afterEach(() => {
  router.dispose();
});

/**
 * Counts sheet routes rather than elements, so a page lying over the sheet does not change the
 * result.
 */
const sheetsOpen = () => router.navigator.routes.filter((r) => r.kind === 'sheet').length;
const stored = () => SpUtil.get(FIRST_INSTALL_AGREEMENT_KEY);

/**
 * Returns the array before any button is pressed; the callback goes on filling it, so tests can
 * read it after their clicks.
 */
function open(): boolean[] {
  const results: boolean[] = [];
  act(() => AgreementDialog.showDialog((agreed) => results.push(agreed)));
  return results;
}

describe('AgreementDialog.showDialog', () => {
  it('shows nothing and never calls back once the agreement is stored', async () => {
    await SpUtil.set(FIRST_INSTALL_AGREEMENT_KEY, true);
    const results = open();
    expect(sheetsOpen()).toBe(0);
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(results).toEqual([]);
  });

  it('"不同意" says why each time, reports false and keeps the sheet; nothing else closes it', () => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => () => {});
    const results = open();
    // getByRole throws when the button is gone, so the second and third clicks also prove that the
    // sheet stayed open.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    expect(results).toEqual([false, false, false]);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(Array(3).fill('不同意则无法使用dadu'));
    // Refusing writes nothing at all, not even false, so the sheet will show again next time.
    expect(stored()).toBeUndefined();
    // A tap outside the sheet and the back action leave it open.
    act(() => void fireEvent.click(document.querySelector('[data-route-barrier]')!));
    act(() => void router.maybePop());
    expect(sheetsOpen()).toBe(1);
    expect(screen.getByRole('heading', { name: '温馨提示' })).toBeTruthy();
  });

  it('"同意并继续" stores the agreement, closes the sheet and then reports true', () => {
    const seen: string[] = [];
    // Takes its snapshot inside the callback, which pins the order: consent readable and sheet
    // gone before the caller hears true.
    act(() =>
      AgreementDialog.showDialog((agreed) =>
        seen.push(`${agreed} stored=${stored()} sheets=${sheetsOpen()}`),
      ),
    );
    act(() => void fireEvent.click(screen.getByRole('button', { name: '同意并继续' })));
    expect(seen).toEqual(['true stored=true sheets=0']);
  });

  it.each([
    ['《用户服务协议》', '/agreement_webview', '用户服务协议'],
    ['《隐私政策》', '/privacy_policy_webview', '隐私政策'],
  ])('%s opens %s over the sheet; back shows the sheet again', async (link, path, title) => {
    open();
    act(() => void fireEvent.click(screen.getByRole('link', { name: link })));
    expect(router.currentConfiguration.uri.path).toBe(path);
    // The test window is landscape: the page shows no title bar.
    expect(await screen.findByTestId('common-web-page', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: title })).toBeNull();
    // The first back action closes the web page above the sheet; the sheet's own guard is not
    // reached.
    act(() => void router.maybePop());
    expect(router.currentConfiguration.uri.path).toBe('/');
    expect(sheetsOpen()).toBe(1);
  });
});

// Stands outside the describe, yet the top-level hooks still give it a fresh, rendered router.
it('the public agreement page loads its address unchanged in the web container, under its title', async () => {
  const loads: string[] = [];
  const controller = new WebViewController(window);
  // Replaces the load, so nothing is fetched and the address is kept exactly as received.
  vi.spyOn(controller, 'loadRequest').mockImplementation(async (u) => void loads.push(u));
  // Has to be registered before the push, as the page obtains its controller from this service.
  ServiceManager.register(WebViewService, {
    getWebViewController: async () => controller,
    initializeX5: async () => {},
  });
  // The query, "&" and "#" here, and the space, "&" and "?" in the title, would show up any loss
  // or double encoding on the way through the route.
  const url = 'https://agreements.example.com/terms?lang=zh&v=2#top';
  const title = '会员协议 & 规则?';
  // A portrait window, where the page shows its title bar.
  (
    window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }
  ).happyDOM.setViewport({
    width: 390,
    height: 844,
  });
  act(() => void new PublicAgreementWebviewRoute({ url, title }).push());
  expect(router.currentConfiguration.uri.path).toBe('/public_agreement_webview');
  expect(await screen.findByRole('heading', { name: title }, { timeout: 10_000 })).toBeTruthy();
  // The controller arrives through a promise, so the load may come after the heading is shown.
  await waitFor(() => expect(loads).toEqual([url]));
});
