/*
 * Drives the lazy dialog opener with a loader that settles only when a test answers it, and with a
 * dialog opener that logs each open and close. A test opens, answers the load, then reads the log
 * and the load count, which makes the order of loading, showing and closing visible.
 */
import { describe, expect, it } from 'vitest';
import type {
  OpenPhoneCodeDialog,
  PhoneCodeDialogOpener,
  PhoneCodeDialogProps,
} from './phone_code_dialog_opener';
import { lazyPhoneCodeDialogOpener } from './vy_phone_code_alert_installer';

const PROPS: PhoneCodeDialogProps = {
  tips: 'tips',
  strategy: {} as PhoneCodeDialogProps['strategy'],
  onClose: () => {},
  onResult: () => {},
};

/** A dialog opener that records opens and closes; each dialog's `closed` settles on `close`. */
function recordingOpener(log: string[]): PhoneCodeDialogOpener {
  let n = 0;
  return (props) => {
    const id = ++n;
    log.push(`open ${id} ${props.tips}`);
    // The promise executor below runs synchronously, so `settle` is set before `close` can be
    // called; the `!` tells the type checker so.
    let settle!: () => void;
    const closed = new Promise<void>((resolve) => (settle = resolve));
    return {
      closed,
      close: () => {
        log.push(`close ${id}`);
        settle();
      },
    };
  };
}

/** A loader whose loads wait for `answer`; `loads` counts them. */
function deferredLoader(opener: PhoneCodeDialogOpener) {
  // Answered oldest first; calling `answer` with no load waiting throws, because `shift` then
  // gives undefined.
  const pending: { resolve: (o: PhoneCodeDialogOpener) => void; reject: (e: Error) => void }[] = [];
  const loader = {
    loads: 0,
    load: () => {
      loader.loads++;
      return new Promise<PhoneCodeDialogOpener>((resolve, reject) => pending.push({ resolve, reject }));
    },
    answer: async (ok: boolean) => {
      const p = pending.shift()!;
      if (ok) p.resolve(opener);
      else p.reject(new Error('offline'));
      await Promise.resolve();
    },
  };
  return loader;
}

/**
 * A zero-delay timer runs after the queued microtasks, so the chained `then` callbacks of the
 * opener are done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('lazyPhoneCodeDialogOpener', () => {
  it('loads on the first open, shows the dialog once loaded and then opens at once', async () => {
    const log: string[] = [];
    const loader = deferredLoader(recordingOpener(log));
    const open = lazyPhoneCodeDialogOpener(loader.load);
    expect(loader.loads).toBe(0);

    const first = open(PROPS);
    expect(log).toEqual([]);
    await loader.answer(true);
    await flush();
    expect(log).toEqual(['open 1 tips']);

    first.close();
    await expect(first.closed).resolves.toBeUndefined();
    const second = open(PROPS);
    // No await stands between the second open and this check, so the loaded opener must have been
    // called synchronously.
    expect(log).toEqual(['open 1 tips', 'close 1', 'open 2 tips']);
    second.close();
    expect(loader.loads).toBe(1);
  });

  it.each<[string, (d: OpenPhoneCodeDialog) => void, boolean, string[]]>([
    ['closed by the flow while loading: it never shows', (d) => d.close(), true, []],
    ['a failed load: it ends as closed', () => {}, false, []],
  ])('%s', async (_name, before, loads, expected) => {
    const log: string[] = [];
    const loader = deferredLoader(recordingOpener(log));
    const dialog = lazyPhoneCodeDialogOpener(loader.load)(PROPS);
    // Runs between the open and the answer, when no real dialog exists yet; closing then logs
    // nothing, not even a close.
    before(dialog);
    await loader.answer(loads);
    await expect(dialog.closed).resolves.toBeUndefined();
    expect(log).toEqual(expected);
  });

  it('tries a failed load again on the next open', async () => {
    const log: string[] = [];
    const loader = deferredLoader(recordingOpener(log));
    const open = lazyPhoneCodeDialogOpener(loader.load);
    const first = open(PROPS);
    await loader.answer(false);
    await first.closed;
    open(PROPS);
    await loader.answer(true);
    await flush();
    // Two loads but dialog number 1: the first open never reached the real opener.
    expect([loader.loads, log]).toEqual([2, ['open 1 tips']]);
  });
});
