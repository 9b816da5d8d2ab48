/*
 * Mounts a real router with a single home page and opens the upgrade prompt over it, then works
 * its buttons as a user would. window.open and the analytics calls are replaced by recorders, so a
 * test can compare the opened addresses and the reported events, in order, with what is on screen.
 * Open prompts are remembered for each navigator, and a fresh router is built before each test, so
 * a prompt left open by one test does not count as open in the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoRouter, RouterView, goRoute } from '@/platform/router';
import { AppBuryingPointUtil } from '../../../util/app_burying_point_util';
import type { VersionInfo } from '../provider/app_version_provider';
import { AppUpgradeDialog } from './app_upgrade_dialog';

let router: GoRouter;
let opened: unknown[][];
let events: string[];

beforeEach(() => {
  router = new GoRouter({ routes: [goRoute({ path: '/', builder: () => <div>home</div> })] });
  render(<RouterView router={router} />);
  opened = [];
  // Returns null, as a browser does for a window opened with "noopener".
  vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => (opened.push(args), null));
  events = [];
  // Flattens an event to its kind, code and parameters; the description is left out of the
  // comparison.
  const record =
    (kind: string) =>
    (_description: string, code: string, options?: { alternate?: Record<string, unknown> }) =>
      void events.push(`${kind} ${code} ${JSON.stringify(options?.alternate)}`);
  vi.spyOn(AppBuryingPointUtil, 'show').mockImplementation(record('show'));
  vi.spyOn(AppBuryingPointUtil, 'click').mockImplementation(record('click'));
});
afterEach(() => router.dispose());

/**
 * Counts routes on the navigator rather than elements, so stacked prompts are told apart.
 */
const dialogsOpen = () => router.navigator.routes.filter((r) => r.kind === 'dialog').length;
/**
 * The query form gives an empty list instead of throwing when no button is present.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);

async function show(info: VersionInfo | undefined, texts?: Parameters<typeof AppUpgradeDialog.show>[2]) {
  // Run inside act so that the pushed dialog has been rendered before the assertions look for it.
  await act(() => AppUpgradeDialog.show(undefined, info, texts));
}

/**
 * Leaves out forceUpdate, which decides the buttons and the closing; tests that need it state it
 * themselves.
 */
const base = {
  reviewVersion: '0.0.0',
  newVersion: '2.0.0',
  updateContent: '更快更稳',
  updateUrl: 'https://x.test/dl',
};

describe('AppUpgradeDialog.show', () => {
  it('shows nothing without a record', async () => {
    await show(undefined);
    expect(dialogsOpen()).toBe(0);
    // The missing record ends the call before the event is sent, so an unseen prompt is not
    // reported as shown.
    expect(events).toEqual([]);
  });

  it('shows the default texts: title, the new version and what it brings on two lines', async () => {
    await show({ ...base, forceUpdate: false });
    const dialog = screen.getByTestId('app-upgrade-dialog');
    // textContent joins title and content without a separator; the line break comes from the
    // content itself.
    expect(dialog.textContent).toBe('发现新版本新版本:2.0.0\n更快更稳');
    expect(buttons()).toEqual(['暂不更新', '立即更新']);
    expect(events).toEqual(['show 178_vyhm_app_update {"forceUpdate":"0"}']);
  });

  // An undefined flag falls between the two: no cancel button, which needs exactly false, but
  // confirming closes the prompt, which exactly true alone prevents, and the event reports "0".
  it.each([
    // [forceUpdate, buttons, open after confirming, "forceUpdate" parameter]
    [false, ['暂不更新', '立即更新'], 0, '0'],
    [true, ['立即更新'], 1, '1'],
    [undefined, ['立即更新'], 0, '0'],
  ])('forceUpdate %s: actions %j; after confirming %i open', async (forceUpdate, actions, left, param) => {
    await show({ ...base, forceUpdate });
    expect(buttons()).toEqual(actions);
    // The back button does not close it.
    act(() => void router.maybePop());
    expect(dialogsOpen()).toBe(1);
    act(() => fireEvent.click(screen.getByRole('button', { name: '立即更新' })));
    expect(opened).toEqual([['https://x.test/dl', '_blank', 'noopener']]);
    expect(dialogsOpen()).toBe(left);
    expect(events).toEqual([
      `show 178_vyhm_app_update {"forceUpdate":"${param}"}`,
      `click 178_vyhm_app_update_update {"forceUpdate":"${param}"}`,
    ]);
  });

  it('the cancel action closes it and reports the cancel', async () => {
    await show({ ...base, forceUpdate: false });
    act(() => fireEvent.click(screen.getByRole('button', { name: '暂不更新' })));
    expect(dialogsOpen()).toBe(0);
    expect(opened).toEqual([]);
    expect(events.at(-1)).toBe('click 178_vyhm_app_update_cancel {"forceUpdate":"0"}');
  });

  it('the same prompt asked for while it is open is not stacked on itself; once closed, it shows again', async () => {
    const record = { ...base, forceUpdate: false };
    await show(record);
    // A copy of the record, since prompts are matched by their values and not by object identity.
    await show({ ...record });
    expect(dialogsOpen()).toBe(1);
    expect(events).toHaveLength(1);
    act(() => fireEvent.click(screen.getByRole('button', { name: '暂不更新' })));
    // The key of a closed prompt is removed in a promise callback after the pop. Without this turn
    // the next call could still find it and show nothing.
    await act(() => Promise.resolve());
    await show(record);
    expect(dialogsOpen()).toBe(1);
    // Another offer (the one for an action this version does not know) is a prompt of its own.
    await show(record, { title: '当前版本过低', content: '升级新版本即可查看相关内容' });
    // Title and content are part of the key, so the same record with other texts is a different
    // prompt.
    expect(dialogsOpen()).toBe(2);
    // Three shows and one cancel click; the suppressed repeat sent no event.
    expect(events).toHaveLength(4);
  });

  // The first two parse as URLs but have another scheme than http or https. The third is relative
  // and fails to parse without a base, and undefined returns at once.
  it.each([['javascript:alert(1)'], ['intent://x'], ['/h5/download'], [undefined]])(
    'the update address %j opens nothing',
    async (updateUrl) => {
      await show({ ...base, forceUpdate: false, updateUrl });
      act(() => fireEvent.click(screen.getByRole('button', { name: '立即更新' })));
      expect(opened).toEqual([]);
      // The prompt closes even though nothing was opened, because the pop does not depend on the
      // address.
      expect(dialogsOpen()).toBe(0);
    },
  );

  it('failing analytics keep neither the prompt nor its actions from working', async () => {
    // The show event is sent before the dialog is pushed, so an error that escaped here would keep
    // the prompt off the screen.
    vi.mocked(AppBuryingPointUtil.show).mockImplementation(() => {
      throw new Error('analytics down');
    });
    vi.mocked(AppBuryingPointUtil.click).mockImplementation(() => {
      throw new Error('analytics down');
    });
    await show({ ...base, forceUpdate: false });
    act(() => fireEvent.click(screen.getByRole('button', { name: '立即更新' })));
    // The click event comes before the opening, so this also proves that its error was swallowed.
    expect(opened).toHaveLength(1);
    expect(dialogsOpen()).toBe(0);
  });

  it('takes the given texts (the offer for an action this version does not know)', async () => {
    await show(
      { ...base, forceUpdate: false },
      {
        title: '当前版本过低',
        content: '升级新版本即可查看相关内容',
        cancelText: '取消',
        confirmText: '去升级',
      },
    );
    // Given content replaces the default as a whole, so neither the version number nor
    // updateContent appears.
    expect(screen.getByTestId('app-upgrade-dialog').textContent).toBe(
      '当前版本过低升级新版本即可查看相关内容',
    );
    expect(buttons()).toEqual(['取消', '去升级']);
  });
});
