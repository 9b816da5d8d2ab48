import { useEffect, useReducer, useState, type ReactElement } from 'react';
import { du } from '@/platform/screen_util';
import { WidgetExtension } from '../../../extension/widget_extension';

/**
 * The state of a send-code button: idle, or counting 60 seconds down after a code was sent. Starting
 * and resetting do not notify; each tick does, so the button shows the count from its first tick.
 */
export class LoginCodeCountDownController {
  readonly idleTitle = '获取验证码';
  readonly total = 60;
  remaining = 0;
  isRunning = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Ignored while a countdown runs. */
  startCountDown(): void {
    if (this.timer !== undefined) return;
    this.remaining = this.total;
    this.isRunning = true;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  reset(): void {
    this.isRunning = false;
    this.remaining = this.total;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  get title(): string {
    return this.isRunning ? `${this.remaining}s重新获取` : this.idleTitle;
  }

  private tick(): void {
    const last = this.remaining === 1;
    this.remaining -= 1;
    if (last) this.reset();
    for (const listener of [...this.listeners]) listener();
  }
}

export interface LoginCodeCountDownWidgetProps {
  /** Sends a code; true when one was sent, which starts the countdown. */
  readonly onSend: () => Promise<boolean>;
  /** The owner's number is valid now: the idle button shows green. */
  readonly highlight: boolean;
}

/** The send-code button with its 60 s countdown; taps go through the app-wide 800 ms tap throttle. */
export function LoginCodeCountDownWidget({ onSend, highlight }: LoginCodeCountDownWidgetProps): ReactElement {
  const [controller] = useState(() => new LoginCodeCountDownController());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.addListener(redraw), [controller]);

  const clickSend = async () => {
    // A failed send action counts as "not sent".
    const sent = await onSend().catch(() => false);
    if (sent) controller.startCountDown();
  };

  const box = (
    <div
      role="button"
      aria-disabled={controller.isRunning}
      style={{
        width: du.w(210),
        height: du.w(68),
        borderRadius: du.r(34),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        fontWeight: 'bold',
        fontSize: du.sp(26),
        color: '#fff',
        background: highlight && !controller.isRunning ? '#1aad19' : '#d8d8d8',
        pointerEvents: controller.isRunning ? 'none' : 'auto',
      }}
    >
      {controller.title}
    </div>
  );
  return controller.isRunning ? box : WidgetExtension.onTap(box, () => void clickSend());
}
