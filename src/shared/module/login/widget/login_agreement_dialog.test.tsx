/*
 * Checks the login agreement dialog at two levels: the card with its two actions, and
 * askLoginAgreement, which turns the same card into a promise of a boolean. A real router is
 * rendered, so the dialog and the agreement pages sit on one navigator stack and closing or
 * covering them can be read from its routes. Fake timers make the 200 ms pause after "同意" exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoRouter, RouterView, goRoute } from '@/platform/router';
import { VYDialogUtil } from '../../../util/vy_dialog_util';
import { appRoutes } from '../../agreement/web_page/routes/agreement_webview_routes';
import { askLoginAgreement, VYLoginAgreementDialog } from './login_agreement_dialog';

let router: GoRouter;

beforeEach(() => {
  vi.useFakeTimers();
  // The agreement routes are registered so that the card's two links have pages to open.
  router = new GoRouter({ routes: [goRoute({ path: '/', builder: () => <p>root</p> }), ...appRoutes] });
  render(<RouterView router={router} />);
});

afterEach(() => {
  router.dispose();
  vi.useRealTimers();
});

/**
 * Counts routes on the navigator, not elements on screen: a popped dialog leaves this count at
 * once although its card may still be drawn while fading.
 */
const dialogsOpen = () => router.navigator.routes.filter((r) => r.kind === 'dialog').length;
const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));
const runFor = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

/** Shows the dialog as its callers do; `calls` records its actions. */
function show(): string[] {
  const calls: string[] = [];
  act(() => {
    void VYDialogUtil.showCenterDialog(
      <VYLoginAgreementDialog agree={() => calls.push('agree')} disagree={() => calls.push('disagree')} />,
      { barrierDismissible: false, showCloseBtn: false },
    );
  });
  return calls;
}

describe('VYLoginAgreementDialog', () => {
  it('shows its title, text and both links', () => {
    show();
    expect(screen.getByRole('heading', { name: '服务协议及隐私政策' })).toBeTruthy();
    expect(screen.getByText('为了更好地保障您的合法权益请您阅读并同意')).toBeTruthy();
    expect(screen.getAllByRole('link').map((l) => l.textContent)).toEqual(['《用户协议》', '《隐私政策》']);
  });

  // The pause is tested at its edge: nothing has run at 199 ms, and the action has run at 200 ms.
  it('"同意" closes the dialog at once and runs the agree action 200 ms later, not before', () => {
    const calls = show();
    tap('同意');
    expect(dialogsOpen()).toBe(0);
    runFor(199);
    expect(calls).toEqual([]);
    runFor(1);
    expect(calls).toEqual(['agree']);
  });

  it('"不同意" closes the dialog and runs the disagree action at once', () => {
    const calls = show();
    tap('不同意');
    expect(dialogsOpen()).toBe(0);
    expect(calls).toEqual(['disagree']);
    // The extra second shows that the action is not repeated by a timer, as "不同意" has no pause.
    runFor(1_000);
    expect(calls).toEqual(['disagree']);
  });

  it('"不同意" without a disagree action just closes', () => {
    const agree = vi.fn();
    // disagree is optional in the card's props, so the button must still pop the dialog when there
    // is nothing to call.
    act(() => void VYDialogUtil.showCenterDialog(<VYLoginAgreementDialog agree={agree} />));
    tap('不同意');
    runFor(1_000);
    expect(dialogsOpen()).toBe(0);
    expect(agree).not.toHaveBeenCalled();
  });

  // All four orders of two quick taps. The first tap sets the card's answered flag, and the second
  // returns before it can pop or call anything.
  it.each([
    ['同意', '同意', ['agree']],
    ['同意', '不同意', ['agree']],
    ['不同意', '同意', ['disagree']],
    ['不同意', '不同意', ['disagree']],
  ])('"%s" then "%s" at once: one action, once, and only the dialog closes', (first, second, expected) => {
    // Puts a page under the dialog as a detector: if the second tap popped once more, this page
    // would go and the path checked below would change.
    act(() => void router.push('/privacy_policy_webview'));
    runFor(1_000);
    const calls = show();
    tap(first);
    // The closing card is still drawn while it fades out.
    tap(second);
    // Runs well past the 200 ms pause, so an agree action wrongly scheduled by the second tap
    // would show up in calls.
    runFor(1_000);
    expect(calls).toEqual(expected);
    expect(router.currentConfiguration.uri.path).toBe('/privacy_policy_webview');
    expect(dialogsOpen()).toBe(0);
  });

  it.each([
    ['《用户协议》', '/agreement_webview'],
    ['《隐私政策》', '/privacy_policy_webview'],
  ])('%s opens %s above the dialog; back shows it again, unanswered', async (link, path) => {
    const calls = show();
    act(() => void fireEvent.click(screen.getByRole('link', { name: link })));
    runFor(1_000);
    expect(router.currentConfiguration.uri.path).toBe(path);
    // From bottom to top: the root page, the dialog still open, and the agreement page above it.
    expect(router.navigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog', 'page']);
    // The agreement page's code loads on first use.
    await vi.waitFor(() => expect(screen.getByTestId('common-web-page')).toBeTruthy(), { timeout: 10_000 });

    // Back removes only the top page, so the dialog stays on the stack and neither of its actions
    // has run.
    act(() => void router.maybePop());
    runFor(1_000);
    expect(router.currentConfiguration.uri.path).toBe('/');
    expect(dialogsOpen()).toBe(1);
    expect(screen.getByRole('button', { name: '同意' })).toBeTruthy();
    expect(calls).toEqual([]);
  });
});

describe('askLoginAgreement', () => {
  /** Starts a question; `answer()` is its answer so far. */
  function ask() {
    // Stays undefined until the promise resolves, which keeps "no answer yet" apart from an answer
    // of false.
    let answer: boolean | undefined;
    act(() => void askLoginAgreement().then((a) => (answer = a)));
    return () => answer;
  }
  /** Lets the close settle and every timer of the answer run. */
  const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(1_000)));

  // The buttons pop the dialog with a result that marks it as answered, and the action gives the
  // answer. The back action pops without that result, and askLoginAgreement then resolves false
  // itself.
  it.each<[string, boolean, () => void]>([
    ['"同意"', true, () => tap('同意')],
    ['"不同意"', false, () => tap('不同意')],
    ['the back action', false, () => act(() => void router.maybePop())],
  ])('%s answers %s', async (_name, expected, close) => {
    const answer = ask();
    close();
    await settle();
    expect(answer()).toBe(expected);
    expect(dialogsOpen()).toBe(0);
  });

  // After 150 ms the dialog is already closed but the answer is still open; the next 50 ms
  // complete the 200 ms pause. Closing alone must not resolve the promise.
  it('answers true only once the agree pause has passed', async () => {
    const answer = ask();
    tap('同意');
    await act(async () => void (await vi.advanceTimersByTimeAsync(150)));
    expect(answer()).toBeUndefined();
    await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
    expect(answer()).toBe(true);
  });

  it('a tap beside the card or on the barrier changes nothing', async () => {
    const answer = ask();
    // Two different targets: first the barrier behind the dialog, then the centring area around
    // the card.
    act(() => void fireEvent.click(document.querySelector('[data-route-barrier]')!));
    act(() => void fireEvent.click(document.querySelector('[data-center-dialog]')!));
    await settle();
    expect(dialogsOpen()).toBe(1);
    expect(answer()).toBeUndefined();
    // No close button was added under the card.
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  });
});
