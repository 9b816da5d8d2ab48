/*
 * Renders the network check page in a real router over a fake connectivity service and follows its
 * two buttons: the diagnosis, which ends in an alert or a dialog, and the way back to the root
 * page. The fake service reads the shared `kinds` at each call, so a test goes offline or online
 * by assigning it, without rendering again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoRouter, RouterView, goRoute } from '@/platform/router';
import { CommonService, VYConnectivityResult as R } from '../../../service/common/common_service';
import { ServiceManager } from '../../../service/service_manager';
import { ConnectUtil } from '../../../util/connect_util';
import { CheckNetworkPage } from './check_network_page';

let kinds: R[];
let router: GoRouter;

// The order matters: the page asks for the connectivity as soon as it is mounted, so the service
// has to be registered before the render.
beforeEach(() => {
  kinds = [R.wifi];
  ServiceManager.register(CommonService, {
    checkConnectivity: async () => kinds,
    enableKeepScreenOn: async () => {},
    disableKeepScreenOn: async () => {},
  });
  router = new GoRouter({
    initialLocation: '/check_net_work_page',
    routes: [
      goRoute({ path: '/', builder: () => <div data-testid="root-page">root</div> }),
      goRoute({ path: '/check_net_work_page', builder: () => <CheckNetworkPage /> }),
    ],
  });
  render(<RouterView router={router} />);
});
afterEach(() => {
  router.dispose();
  // Empties the body so that nothing one test put there is found by the next test's queries.
  document.body.innerHTML = '';
});

describe('CheckNetworkPage', () => {
  // The check page is the initial location, so there is nothing to pop and the title bar gets
  // showBack false.
  it('shows its title, picture and two buttons, without a back arrow as the only page', () => {
    expect(screen.getByRole('heading', { name: '网络诊断' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByRole('button', { name: '网络诊断' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '重新进入App' })).toBeTruthy();
  });

  it('offline: "网络诊断" shows only the alert; back online, the dialog opens', async () => {
    // Replaces the real dialog, so only the decision to open it is tested.
    const dialog = vi.spyOn(ConnectUtil, 'networkHealthCheckDialog').mockResolvedValue();
    kinds = [R.none];
    // The click handler first awaits the connectivity check; the async act lets that finish before
    // the alert is looked for.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '网络诊断' })));
    expect(screen.getByRole('alertdialog', { name: '提示' })).toBeTruthy();
    expect(dialog).not.toHaveBeenCalled();

    // Closes the alert, so that the last assertion can tell that the second click raised no new
    // one.
    fireEvent.click(screen.getByRole('button', { name: '去设置' }));
    kinds = [R.wifi];
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '网络诊断' })));
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('"重新进入App" replaces the stack with the root page', () => {
    act(() => fireEvent.click(screen.getByRole('button', { name: '重新进入App' })));
    // A single match proves that the check page has left the stack and is not merely covered by
    // the root page.
    expect(
      router.currentConfiguration.matches.map((m) => (m as { matchedLocation?: string }).matchedLocation),
    ).toEqual(['/']);
    expect(screen.getByTestId('root-page')).toBeTruthy();
  });
});
