import { Notifier, notifierProvider } from '@/platform/provider';

/** A counter whose changes tell the teacher header to reload (the package detail page bumps it). */
export class CourseRefreshEventNotifier extends Notifier<number> {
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

export const courseRefreshEventNotifier = notifierProvider(() => new CourseRefreshEventNotifier(), {
  keepAlive: true,
  name: 'courseRefreshEventNotifier',
});
