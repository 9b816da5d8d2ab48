/**
 * For tests: an index worker that runs the real index service (and so a real SQLite store) in the
 * same thread, replying asynchronously as a worker does.
 */
import type { IndexWorker } from './index_client';
import type { IndexReply, IndexRequest } from './index_protocol';
import { serveIndex, type OpenedIndex } from './index_service';

export interface FakeIndexWorker extends IndexWorker {
  readonly received: IndexRequest[];
  terminated: boolean;
}

export function fakeIndexWorker(opening: Promise<OpenedIndex>, now?: () => number): FakeIndexWorker {
  const worker: FakeIndexWorker = {
    onmessage: null,
    onerror: null,
    received: [],
    terminated: false,
    postMessage(request) {
      worker.received.push(request);
      queueMicrotask(() => handle(structuredClone(request)));
    },
    terminate() {
      worker.terminated = true;
    },
  };
  const deliver = (reply: IndexReply) =>
    queueMicrotask(() => {
      if (!worker.terminated)
        worker.onmessage?.({ data: structuredClone(reply) } as MessageEvent<IndexReply>);
    });
  const handle = serveIndex(opening, deliver, now);
  return worker;
}
