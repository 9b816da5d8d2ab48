/**
 * The page's side of the SQLite index: starts the index worker on first use and turns its messages
 * into promises. Nothing here ever rejects: while the index is not ready, or after it failed, a
 * look-up misses and a put evicts nothing, so images simply come from the network.
 */
import type { IndexReply, IndexRequest } from './index_protocol';
import type { IndexStorage } from './index_store';

/** The part of a Worker the client uses. */
export interface IndexWorker {
  postMessage(message: IndexRequest): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

export type IndexState = 'idle' | 'starting' | 'ready' | 'failed';

export interface IndexReady {
  readonly storage: IndexStorage;
  /** What the index holds right after opening (stale entries already dropped). */
  readonly urls: readonly string[];
}

type Pending = (value: boolean | readonly string[] | undefined) => void;
type Call = IndexRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

// Vite bundles the worker (and SQLite with it) as its own chunk, fetched only when this runs.
export function createIndexWorker(): IndexWorker {
  return new Worker(new URL('./index_worker.ts', import.meta.url), { type: 'module' });
}

export class ImageIndexClient {
  private worker: IndexWorker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private currentState: IndexState = 'idle';
  private started: Promise<IndexReady | undefined> | undefined;
  private resolveStart: (ready: IndexReady | undefined) => void = () => {};
  private readonly createWorker: () => IndexWorker;

  constructor(createWorker: () => IndexWorker = createIndexWorker) {
    this.createWorker = createWorker;
  }

  get state(): IndexState {
    return this.currentState;
  }

  /** Starts the worker once; resolves when the index is open, or undefined when it cannot be. */
  start(): Promise<IndexReady | undefined> {
    if (this.started) return this.started;
    this.started = new Promise((resolve) => (this.resolveStart = resolve));
    this.currentState = 'starting';
    try {
      const worker = this.createWorker();
      worker.onmessage = (event: MessageEvent<IndexReply>) => this.receive(event.data);
      worker.onerror = () => this.fail();
      this.worker = worker;
    } catch {
      this.fail();
    }
    return this.started;
  }

  /** Whether `url` has a fresh entry (counting as a use); false unless the index is ready. */
  async lookup(url: string, now: number): Promise<boolean> {
    if (this.currentState !== 'ready') return false;
    return (await this.request({ op: 'lookup', url, now })) === true;
  }

  /**
   * Records `url` as cached; resolves with the addresses evicted for it. A put sent while the worker
   * is still opening the index is applied once it is open.
   */
  async put(url: string, now: number): Promise<readonly string[]> {
    const value = await this.request({ op: 'put', url, now });
    return Array.isArray(value) ? value : [];
  }

  async remove(url: string): Promise<void> {
    await this.request({ op: 'remove', url });
  }

  private request(call: Call): Promise<boolean | readonly string[] | undefined> {
    const worker = this.worker;
    if (!worker || this.currentState === 'failed') return Promise.resolve(undefined);
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      try {
        worker.postMessage({ ...call, id } as IndexRequest);
      } catch {
        this.pending.delete(id);
        resolve(undefined);
      }
    });
  }

  private receive(reply: IndexReply): void {
    switch (reply.kind) {
      case 'ready':
        this.currentState = 'ready';
        this.resolveStart({ storage: reply.storage, urls: reply.urls });
        return;
      case 'failed':
        this.fail();
        return;
      case 'result':
      case 'error': {
        const settle = this.pending.get(reply.id);
        this.pending.delete(reply.id);
        settle?.(reply.kind === 'result' ? reply.value : undefined);
      }
    }
  }

  private fail(): void {
    if (this.currentState === 'failed') return;
    this.currentState = 'failed';
    this.resolveStart(undefined);
    for (const settle of this.pending.values()) settle(undefined);
    this.pending.clear();
    try {
      this.worker?.terminate();
    } catch {
      // Gone already.
    }
  }
}
