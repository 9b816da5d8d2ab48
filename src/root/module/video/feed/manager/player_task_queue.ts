/** Raised by `next` once the queue is closed and empty. */
export class QueueClosedError extends Error {
  constructor() {
    super('Bad state: the task stream is closed');
    this.name = 'QueueClosedError';
  }
}

/**
 * A first-in-first-out queue read by one consumer: `add` puts an item at the end, `next` gives the
 * oldest one, waiting when the queue is empty. Items are never reordered or dropped.
 */
export class PlayerTaskQueue<T> {
  private readonly items: T[] = [];
  private waiter: { resolve: (item: T) => void; reject: (error: Error) => void } | undefined;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get length(): number {
    return this.items.length;
  }

  add(item: T): void {
    if (this.closed) throw new QueueClosedError();
    const waiter = this.waiter;
    if (waiter) {
      this.waiter = undefined;
      waiter.resolve(item);
    } else {
      this.items.push(item);
    }
  }

  next(): Promise<T> {
    if (this.items.length > 0) return Promise.resolve(this.items.shift()!);
    if (this.closed) return Promise.reject(new QueueClosedError());
    if (this.waiter) return Promise.reject(new Error('The queue has one reader only'));
    return new Promise((resolve, reject) => (this.waiter = { resolve, reject }));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const waiter = this.waiter;
    this.waiter = undefined;
    waiter?.reject(new QueueClosedError());
  }
}
