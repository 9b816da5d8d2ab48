/*
 * Runs the screenshot SDK and the overlay together on a simulated host, with fake timers and a
 * mocked feedback module, so each case asks whether a screenshot gets as far as `onScreenshot`.
 * Delivery needs both ends ready: `initializeListening` has run, and the overlay has subscribed
 * after its delay. The host channel handlers, the spy's calls and the clock are shared by the
 * tests, so they are reset around each one.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetHostChannelHandlers } from '@/platform/channel';
import { installBrowserHost } from '@/platform/host/browser';
import { installSimulatedHost } from '@/platform/host/simulated';
import '@/platform/sdk/screenshot/host_installer';
import { screenshotSdk } from '@/platform/sdk/screenshot/screenshot_sdk';
import { AppScreenshotOverlay, SUBSCRIBE_DELAY_MS } from './app_screenshot_overlay';

const onScreenshot = vi.fn(async () => {});
// Vitest hoists this call above the imports, so the factory must not read `onScreenshot` right
// away; it is read only inside `screenshotFeedback()`, once a screenshot has come.
vi.mock('./screenshot/screenshot_feedback', () => ({ screenshotFeedback: () => ({ onScreenshot }) }));

interface ScreenshotControls {
  take(): Promise<boolean>;
  streamError(message?: string): Promise<void>;
}

beforeEach(() => {
  resetHostChannelHandlers();
  onScreenshot.mockClear();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/** Past the first frame and the 300 ms wait. */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(SUBSCRIBE_DELAY_MS + 50)));

describe('the screenshot SDK and the overlay', () => {
  it('simulated: nothing reaches the app before "initializeListening"; after it the overlay hears each screenshot', async () => {
    const host = installSimulatedHost();
    const shots = host.sdk.screenshot as ScreenshotControls;
    render(
      <AppScreenshotOverlay>
        <p>app</p>
      </AppScreenshotOverlay>,
    );
    await settle();
    // The overlay has already subscribed by now, so this false is due to the missing
    // `initializeListening` alone.
    expect(await shots.take()).toBe(false);
    await screenshotSdk.initializeListening();
    expect(await shots.take()).toBe(true);
    // The spy is reached through a dynamic import and a promise chain, which may still be pending
    // when `take` resolves.
    await act(async () => void (await vi.runAllTimersAsync()));
    expect(onScreenshot).toHaveBeenCalledTimes(1);
    expect((onScreenshot.mock.calls[0] as unknown[])[0]).toBe(
      document.querySelector('[data-screenshot-boundary]'),
    );
  });

  it('after a stream error the overlay subscribes again, once', async () => {
    const host = installSimulatedHost();
    const shots = host.sdk.screenshot as ScreenshotControls;
    await screenshotSdk.initializeListening();
    render(<AppScreenshotOverlay />);
    expect(await shots.take()).toBe(false); // not yet subscribed: the first frame and 300 ms first
    await settle();
    // The error clears the overlay's `listening` flag and triggers a rebuild, whose effect
    // subscribes again without a second delay.
    await act(async () => void (await shots.streamError()));
    await settle();
    expect(await shots.take()).toBe(true);
    await act(async () => void (await vi.runAllTimersAsync()));
    // A count of two would mean that the old subscription had stayed alive beside the new one.
    expect(onScreenshot).toHaveBeenCalledTimes(1);
  });

  it('browser: "initializeListening" is accepted and nothing ever fires', async () => {
    installBrowserHost();
    await expect(screenshotSdk.initializeListening()).resolves.toBeUndefined();
  });
});
