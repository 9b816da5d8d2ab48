/*
 * Opens the confirmation dialog on a real router's root navigator and closes it in different ways,
 * checking which callback runs. The router is rebuilt for each test and has to be rendered before
 * open() is called, since no navigator is passed and the dialog falls back to the root one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoRouter, RouterView, goRoute } from '@/platform/router';
import { showCupertinoConfirmDialog } from './dialog_util';

let router: GoRouter;

beforeEach(() => {
  router = new GoRouter({ routes: [goRoute({ path: '/', builder: () => <div>home</div> })] });
  render(<RouterView router={router} />);
});
afterEach(() => router.dispose());

const dialogsOpen = () => router.navigator.routes.filter((r) => r.kind === 'dialog').length;

async function open(options?: Parameters<typeof showCupertinoConfirmDialog>[3]) {
  const onConfirm = vi.fn();
  let done!: Promise<void>;
  act(() => {
    done = showCupertinoConfirmDialog(<span>确认取消关注吗</span>, undefined, onConfirm, options);
  });
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it, and it stays pending until the dialog closes.
  return { onConfirm, done };
}

describe('showCupertinoConfirmDialog', () => {
  it.each([
    ['the confirm button', () => fireEvent.click(screen.getByText('确认')), true],
    ['取消', () => fireEvent.click(screen.getByText('取消')), false],
    ['the back button', () => router.maybePop(), false],
  ])('closed by %s runs the matching callback, then completes', async (_name, close, confirmed) => {
    const onCancel = vi.fn();
    const { onConfirm, done } = await open({ confirmText: '确认', onCancel });
    expect(dialogsOpen()).toBe(1);
    act(() => void close());
    // The callback runs only after the dialog's result arrives, so the calls are counted once
    // `done` has settled.
    await act(() => done);
    expect(dialogsOpen()).toBe(0);
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual(confirmed ? [1, 0] : [0, 1]);
  });

  it('is not closed by a tap outside it', async () => {
    await open();
    fireEvent.click(document.querySelector('[data-route-barrier]')!);
    expect(dialogsOpen()).toBe(1);
  });

  it('without onCancel, 取消 only closes it; the confirm button is red, "同意并继续" by default', async () => {
    const { onConfirm, done } = await open();
    expect(screen.getByText('同意并继续').hasAttribute('data-destructive')).toBe(true);
    expect(screen.getByText('取消').hasAttribute('data-destructive')).toBe(false);
    act(() => fireEvent.click(screen.getByText('取消')));
    await act(() => done);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(dialogsOpen()).toBe(0);
  });
});
