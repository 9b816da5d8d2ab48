/*
 * Tests the 60-second send-code countdown, first on the controller alone and then through the
 * button that owns one. The button starts counting only after its send action answers true, and
 * redraws on the controller's ticks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginCodeCountDownController, LoginCodeCountDownWidget } from './login_code_count_down_widget';

// Each test starts an hour later than the last, past the app-wide tap throttle of earlier taps.
let clock = Date.now();
beforeEach(() => {
  clock += 3_600_000;
  vi.useFakeTimers({ now: clock });
});
afterEach(() => vi.useRealTimers());

describe('LoginCodeCountDownController', () => {
  it('counts 59 … 1 once a second, then is idle again at 60 s; a second start is ignored', () => {
    const controller = new LoginCodeCountDownController();
    const titles: string[] = [];
    controller.addListener(() => titles.push(controller.title));
    controller.startCountDown();
    expect(titles).toEqual([]); // the start does not notify
    vi.advanceTimersByTime(30_000);
    // Halfway through, with 30 seconds left, a second start must not restore the count to 60; the
    // countdown still ends at 60 s and not at 90 s.
    controller.startCountDown();
    vi.advanceTimersByTime(30_000);
    // Ticks 1 to 59 show 59 down to 1, and tick 60 resets the controller before notifying, so the
    // last title is the idle one.
    expect(titles).toHaveLength(60);
    expect(titles[0]).toBe('59s重新获取');
    expect(titles[58]).toBe('1s重新获取');
    expect(titles[59]).toBe('获取验证码');
    expect(controller.isRunning).toBe(false);
    vi.advanceTimersByTime(5_000);
    expect(titles).toHaveLength(60);
  });
});

describe('LoginCodeCountDownWidget', () => {
  const tap = async () => {
    await act(async () => {
      fireEvent.click(screen.getByRole('button'));
      // Lets the send action's promise settle inside act, so the countdown has started before the
      // test goes on.
      await Promise.resolve();
    });
  };

  it('starts the countdown only when the send action answers true', async () => {
    const onSend = vi.fn().mockResolvedValueOnce(false).mockResolvedValue(true);
    render(<LoginCodeCountDownWidget onSend={onSend} highlight />);
    await tap();
    // Two seconds would show a count if one had started, and also carry the next tap past the 800
    // ms throttle.
    act(() => void vi.advanceTimersByTime(2_000));
    expect(screen.getByRole('button').textContent).toBe('获取验证码');

    await tap();
    expect(onSend).toHaveBeenCalledTimes(2);
    act(() => void vi.advanceTimersByTime(1_000));
    expect(screen.getByRole('button').textContent).toBe('59s重新获取');
    await tap(); // blocked while counting
    expect(onSend).toHaveBeenCalledTimes(2);
    act(() => void vi.advanceTimersByTime(59_000));
    expect(screen.getByRole('button').textContent).toBe('获取验证码');
  });

  it('runs the send action once for two taps within 800 ms', async () => {
    // The action answers false, so no countdown runs and only the throttle can stop the second
    // tap.
    const onSend = vi.fn().mockResolvedValue(false);
    render(<LoginCodeCountDownWidget onSend={onSend} highlight={false} />);
    await tap();
    vi.advanceTimersByTime(500);
    await tap();
    expect(onSend).toHaveBeenCalledTimes(1);
  });
});
