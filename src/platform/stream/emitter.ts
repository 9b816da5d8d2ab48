/**
 * A small typed broadcast stream: every listener gets every value added after it subscribed.
 * Listeners run synchronously in subscription order; one that throws does not stop the others
 * (its error is rethrown asynchronously so it still reaches the global error handler).
 */

export interface StreamSubscription {
  cancel(): void;
}

export type Listener<T> = (value: T) => void;

export class Emitter<T> {
  private listeners: Listener<T>[] = [];
  private closed = false;
  private readonly doneCallbacks: (() => void)[] = [];

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }

  /** Subscribes; `onDone` runs when the emitter closes. */
  listen(listener: Listener<T>, onDone?: () => void): StreamSubscription {
    if (this.closed) {
      onDone?.();
      return { cancel() {} };
    }
    const entry = (v: T) => listener(v);
    this.listeners = [...this.listeners, entry];
    if (onDone) this.doneCallbacks.push(onDone);
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((l) => l !== entry);
        const i = onDone ? this.doneCallbacks.indexOf(onDone) : -1;
        if (i >= 0) this.doneCallbacks.splice(i, 1);
      },
    };
  }

  add(value: T): void {
    if (this.closed) throw new Error('Cannot add to a closed stream');
    for (const l of this.listeners) {
      try {
        l(value);
      } catch (e) {
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }

  /** The next value added, as a promise. */
  next(): Promise<T> {
    return new Promise((resolve, reject) => {
      const sub = this.listen(
        (v) => {
          sub.cancel();
          resolve(v);
        },
        () => reject(new Error('Stream closed')),
      );
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners = [];
    const done = this.doneCallbacks.splice(0);
    for (const d of done) d();
  }
}
