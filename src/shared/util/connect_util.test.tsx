/*
 * Checks the connectivity answer and the two network dialogs of ConnectUtil against a stubbed
 * CommonService. Each test first calls connectivity() to choose what the service reports, then
 * runs the method and looks at the resulting page. The alert is found directly in the document,
 * while the diagnosis dialog needs a mounted router.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { GoRouter, RouterView, goRoute } from '@/platform/router';
import { resetHostChannelHandlers, setHostChannelHandler } from '@/platform/channel';
import { SYSTEM_CHANNEL } from '@/platform/sdk/system/system_sdk';
import { CommonService, VYConnectivityResult as R } from '../service/common/common_service';
import { ServiceManager } from '../service/service_manager';
import { ConnectUtil } from './connect_util';

/**
 * An Error is thrown inside the async stub, so the caller sees a rejected promise rather than a
 * synchronous exception.
 */
function connectivity(answer: R[] | Error): void {
  ServiceManager.register(CommonService, {
    checkConnectivity: async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    },
    enableKeepScreenOn: async () => {},
    disableKeepScreenOn: async () => {},
  });
}

describe('ConnectUtil', () => {
  beforeEach(() => {
    // The alert is mounted in its own React root appended to the body, which the testing library's
    // cleanup does not know about.
    document.body.innerHTML = '';
  });
  afterEach(() => resetHostChannelHandlers());

  // A single `none` decides the result even beside wifi, whereas an empty list contains no `none`
  // and so counts as online.
  it.each([
    [[R.wifi], true],
    [[R.mobile, R.vpn], true],
    [[R.none], false],
    [[R.wifi, R.none], false],
    [[], true],
    [new Error('connectivity service failed'), false],
  ])('hasNetwork for %j is %s', async (answer, expected) => {
    connectivity(answer);
    await expect(ConnectUtil.hasNetwork()).resolves.toBe(expected);
  });

  it('online: answers false and shows nothing', async () => {
    connectivity([R.wifi]);
    await expect(ConnectUtil.checkNotNetWorkAndAlert()).resolves.toBe(false);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('offline: answers true while the alert stays open; "去设置" closes it and opens the settings', async () => {
    const calls: string[] = [];
    setHostChannelHandler(SYSTEM_CHANNEL, (call) => void calls.push(call.method));
    connectivity([R.none]);

    await expect(ConnectUtil.checkNotNetWorkAndAlert()).resolves.toBe(true);
    const alert = screen.getByRole('alertdialog', { name: '提示' });
    expect(alert.textContent).toContain('当前手机无网络，在【设置】中允许App访问网络权限');

    // The alert's parent is the full-screen barrier; it has no click handler, so the alert must
    // survive this click.
    fireEvent.click(alert.parentElement!);
    expect(screen.queryByRole('alertdialog')).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '去设置' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(calls).toEqual(['openAppSettings']);
  });

  it('the diagnosis dialog is shown on the root navigator when the call completes', async () => {
    connectivity([R.none]);
    const router = new GoRouter({ routes: [goRoute({ path: '/', builder: () => <div>home</div> })] });
    render(<RouterView router={router} />);
    try {
      // Completes while the dialog stays open.
      await act(() => ConnectUtil.networkHealthCheckDialog());
      expect(screen.getByTestId('network-diagnosis-dialog')).toBeTruthy();
      // The diagnosis dialog is a route on the navigator, unlike the alert, which is a plain
      // overlay and would not be counted here.
      expect(router.navigator.routes.filter((r) => r.kind === 'dialog')).toHaveLength(1);
    } finally {
      router.dispose();
    }
  });
});
