/*
 * Renders a real router with one page and opens dialogs on its root navigator, then closes them by
 * taps, the back button or a control in the card. What is still open is judged by the navigator's
 * dialog routes, not by the markup. A fresh router is mounted for each test and disposed
 * afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoRouter, RouterView, goRoute, useNavigator } from '@/platform/router';
import { VYDialogUtil } from './vy_dialog_util';

let router: GoRouter;
// The close button goes through the app-wide tap interval: keep taps of different tests apart.
let now = 1_700_000_000_000;

beforeEach(() => {
  // Only `Date` is faked, so timers and promises run normally while the tests decide the time that
  // the tap interval sees.
  vi.useFakeTimers({ toFake: ['Date'] });
  now += 1_000_000;
  vi.setSystemTime(now);
  router = new GoRouter({ routes: [goRoute({ path: '/', builder: () => <div>home</div> })] });
  render(<RouterView router={router} />);
});
afterEach(() => {
  router.dispose();
  vi.useRealTimers();
});

const dialogsOpen = () => router.navigator.routes.filter((r) => r.kind === 'dialog').length;

function Card() {
  const navigator = useNavigator();
  return (
    <div>
      <p>卡片</p>
      <button type="button" onClick={() => navigator.pop('ok')}>
        确定
      </button>
    </div>
  );
}

/**
 * Pushing inside `act` has the dialog rendered before the helper returns; the result promise is
 * handed back unawaited, as it settles only when the dialog closes.
 */
function openCenter(options?: Parameters<typeof VYDialogUtil.showCenterDialog>[1]) {
  let result!: Promise<string | undefined>;
  act(() => {
    result = VYDialogUtil.showCenterDialog<string>(<Card />, options);
  });
  return result;
}

const layer = () => document.querySelector<HTMLElement>('[data-center-dialog]')!;
const closeButton = () => screen.queryByRole('button', { name: '关闭' });

describe('VYDialogUtil.showCenterDialog', () => {
  // Columns are the name, `barrierDismissible`, the action and whether the dialog closes. The
  // close and back button rows pass `false` to show that they work without a dismissible barrier.
  // A tap on the card bubbles up to the layer, whose handler ignores it because the target lies
  // inside the card.
  it.each([
    ['a tap beside the card, when the barrier is dismissible', true, () => fireEvent.click(layer()), true],
    ['a tap beside the card, when it is not', false, () => fireEvent.click(layer()), false],
    ['a tap on the card itself', true, () => fireEvent.click(screen.getByText('卡片')), false],
    ['the close button', false, () => fireEvent.click(closeButton()!), true],
    ['the back button', false, () => router.maybePop(), true],
  ])('%s closes it: %s / %s', async (_name, barrierDismissible, tap, closes) => {
    const result = openCenter({ barrierDismissible });
    act(() => void tap());
    expect(dialogsOpen()).toBe(closes ? 0 : 1);
    if (closes) await expect(result).resolves.toBeUndefined();
  });

  it("completes with the value the card's own control closes it with", async () => {
    const result = openCenter();
    act(() => fireEvent.click(screen.getByText('确定')));
    await expect(result).resolves.toBe('ok');
  });

  it('without the close button and a dismissible barrier, only the card and the back button close it', () => {
    openCenter({ showCloseBtn: false, barrierDismissible: false });
    expect(closeButton()).toBeNull();
    act(() => fireEvent.click(layer()));
    expect(dialogsOpen()).toBe(1);
    act(() => void router.maybePop());
    expect(dialogsOpen()).toBe(0);
  });

  it('its close button obeys the app-wide tap interval', () => {
    openCenter({ barrierDismissible: false });
    act(() => fireEvent.click(closeButton()!));
    openCenter({ barrierDismissible: false });
    // The first close button was tapped at `now`, so this tap comes 500 ms later, still inside the
    // interval, and is swallowed: the second dialog stays open.
    vi.setSystemTime(now + 500);
    // The last match belongs to the newest dialog, even if the first one's button is still in the
    // document.
    const buttons = screen.getAllByRole('button', { name: '关闭' });
    act(() => fireEvent.click(buttons[buttons.length - 1]));
    expect(dialogsOpen()).toBe(1);
  });
});

describe('VYDialogUtil.showRemindDialog', () => {
  it('stays open on the back button and a tap outside; its button closes it, then runs onPressed', () => {
    const seen: number[] = [];
    act(() =>
      VYDialogUtil.showRemindDialog('知道了', '您当前手机未安装微信，请安装后再登录~', {
        // Records the number of open dialogs at the moment of the callback; `[0]` below proves
        // that the notice was popped before `onPressed` ran, so a callback can open another dialog
        // without it being the one popped.
        onPressed: () => seen.push(dialogsOpen()),
      }),
    );
    act(() => void router.maybePop());
    fireEvent.click(document.querySelector('[data-route-barrier]')!);
    expect(dialogsOpen()).toBe(1);
    expect(screen.getByText('知道了').hasAttribute('data-destructive')).toBe(false);
    act(() => fireEvent.click(screen.getByText('知道了')));
    expect(seen).toEqual([0]);
  });

  it('draws its button red when asked to', () => {
    act(() =>
      VYDialogUtil.showRemindDialog('更换手机号', '该手机号已被其他账号绑定，请切换其他手机号重试', {
        isDestructiveAction: true,
      }),
    );
    expect(screen.getByText('更换手机号').hasAttribute('data-destructive')).toBe(true);
  });
});
