import { Notifier, notifierProvider } from '@/platform/provider';

/** Counts live-class bookings made in web pages; the study tab's booking pages listen to it. */
export class NativeLiveSignSuccessNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }

  /** Adds one; answers the previous value. */
  notify(): number {
    const old = this.state;
    this.state = old + 1;
    return old;
  }
}

/** Lives as long as the app, so the count only grows. */
export const nativeLiveSignSuccessNotifier = notifierProvider(() => new NativeLiveSignSuccessNotifier(), {
  keepAlive: true,
  name: 'nativeLiveSignSuccessNotifier',
});
