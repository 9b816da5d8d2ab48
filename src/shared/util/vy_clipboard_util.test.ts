/*
 * Tests the code word reader through injected fakes: an in-memory clipboard, a decoder, dialogs
 * that record how they were closed, and an install flag. A read flows from the clipboard to the
 * decoder and then to a dialog, while clearing the clipboard runs beside it. The lock, the delayed
 * clear and the pause between dialogs are all `setTimeout` waits, so the tests run on fake timers
 * and must advance them to see later steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppActionCommand } from '../action/app_action_dispatcher';
import { isOutsideSourced } from './outside_address';
import { ClipboardCodeWordReader, type ClipboardPort, type LandingDialog } from './vy_clipboard_util';

const CODE_WORD = '￥V1001DADU₤ 复制整段话，打开dadu查看分享内容';
const COMMAND: AppActionCommand = { action: 'toVideoDetail', params: { videoId: 1001 } };

interface Fixture {
  reader: ClipboardCodeWordReader;
  clipboard: { text: string | undefined; reads: number; writes: string[] };
  decoded: string[];
  dialogs: { command: AppActionCommand; closeCalls: number; finish: () => void }[];
}

/**
 * Each test overrides only what it is about; by default the flag is `false`, the one value that
 * lets the reader go on, and decoding succeeds. The default decoder returns a fresh copy of
 * `COMMAND`, so marking a command as from outside cannot alter the shared constant.
 */
function setUp({
  installFlag = false as unknown,
  text = CODE_WORD as string | undefined,
  decode = async (): Promise<AppActionCommand | undefined> => ({ ...COMMAND }),
  readFails = false,
} = {}): Fixture {
  const clipboard = { text, reads: 0, writes: [] as string[] };
  const port: ClipboardPort = {
    readText: async () => {
      // Counted before the failure check, so the figure covers failed reads and the checks made
      // before clearing as well.
      clipboard.reads += 1;
      return readFails ? undefined : clipboard.text;
    },
    writeText: async (t) => {
      clipboard.writes.push(t);
      clipboard.text = t;
    },
  };
  const decoded: string[] = [];
  const dialogs: Fixture['dialogs'] = [];
  const reader = new ClipboardCodeWordReader({
    clipboard: port,
    decode: (t) => {
      decoded.push(t);
      return decode();
    },
    // `finish` settles `closed` as if the dialog had gone by itself, while `close` also raises
    // `closeCalls`; that tells a dialog closed by the reader from one that ended otherwise.
    showDialog: (command): LandingDialog => {
      let finish!: () => void;
      const closed = new Promise<void>((resolve) => (finish = resolve));
      const entry = { command, closeCalls: 0, finish };
      dialogs.push(entry);
      return {
        closed,
        close: () => {
          entry.closeCalls += 1;
          finish();
        },
      };
    },
    installFlag: () => installFlag,
  });
  return { reader, clipboard, decoded, dialogs };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('reading the clipboard', () => {
  // The reader compares with `!== false`, so null and even the text 'false' stop it before it
  // touches the clipboard or takes the lock.
  it.each([
    ['absent', null],
    ['true', true],
    ['a text', 'false'],
  ])('reads nothing while the install flag is %s (first launch)', async (_name, installFlag) => {
    const f = setUp({ installFlag });
    await f.reader.read();
    await vi.runAllTimersAsync();
    expect([f.clipboard.reads, f.decoded, f.clipboard.writes]).toEqual([0, [], []]);
  });

  it('offers a code word in the landing dialog, marked as from outside, and clears it from the clipboard', async () => {
    const f = setUp();
    await f.reader.read();
    await vi.runAllTimersAsync();
    expect(f.decoded).toEqual([CODE_WORD]);
    expect(f.dialogs.map((d) => d.command)).toEqual([COMMAND]);
    expect(isOutsideSourced(f.dialogs[0].command)).toBe(true);
    expect(f.clipboard.text).toBe('');
  });

  it.each([
    ['a web address', 'https://example.com/a?b=1'],
    ['only the first marker', '￥V1001DADU 复制'],
    ['only the second marker', 'V1001DADU₤'],
    ['a 100 kB text with both markers', `￥${'x'.repeat(100_000)}₤`],
    ['an empty text', ''],
  ])('leaves %s untouched and sends nothing', async (_name, text) => {
    const f = setUp({ text });
    await f.reader.read();
    await vi.runAllTimersAsync();
    expect([f.decoded, f.dialogs.length, f.clipboard.writes, f.clipboard.text]).toEqual([[], 0, [], text]);
  });

  it('treats a clipboard that cannot be read as holding no text', async () => {
    const f = setUp({ readFails: true });
    await expect(f.reader.read()).resolves.toBeUndefined();
    await vi.runAllTimersAsync();
    expect([f.decoded, f.clipboard.writes]).toEqual([[], []]);
  });

  it('reads once for two returns to the foreground 1 s apart, and again after 2 s', async () => {
    const f = setUp({ decode: async () => undefined });
    await f.reader.read();
    await vi.advanceTimersByTimeAsync(1000);
    f.clipboard.text = CODE_WORD;
    await f.reader.read();
    expect(f.clipboard.reads).toBe(2); // the first read, and the check before clearing
    await vi.advanceTimersByTimeAsync(1000);
    // The first read's delayed clear falls due at this same 2000 ms and has just emptied the
    // clipboard, so the word is put back for the next read.
    f.clipboard.text = CODE_WORD;
    await f.reader.read();
    await vi.runAllTimersAsync();
    expect(f.decoded).toEqual([CODE_WORD, CODE_WORD]);
  });

  // The clear sits in a `finally` after decoding, so it does not depend on a command coming back.
  it('shows no dialog for a code word the backend does not resolve, and still clears it', async () => {
    const f = setUp({ decode: async () => undefined });
    await f.reader.read();
    await vi.runAllTimersAsync();
    expect([f.dialogs.length, f.clipboard.text]).toEqual([0, '']);
  });

  it('keeps what the user copied after the code word', async () => {
    let resolve!: (c: AppActionCommand | undefined) => void;
    const f = setUp({ decode: () => new Promise((r) => (resolve = r)) });
    await f.reader.read();
    f.clipboard.text = '我的笔记';
    // At 2000 ms the delayed clear finds the note instead of the code word and leaves it. Once
    // decoding resolves, the second check finds the same, and the dialog still opens because the
    // command was already on its way.
    await vi.advanceTimersByTimeAsync(2000);
    resolve(COMMAND);
    await vi.runAllTimersAsync();
    expect([f.clipboard.writes, f.clipboard.text, f.dialogs.length]).toEqual([[], '我的笔记', 1]);
  });
});

describe('the landing dialog', () => {
  it('a newer code word closes the open dialog itself and shows its own 300 ms later', async () => {
    const f = setUp();
    await f.reader.read();
    await vi.runAllTimersAsync();
    expect(f.dialogs).toHaveLength(1);
    f.clipboard.text = '￥A501DADU₤';
    await f.reader.read();
    // Advancing by 0 ms only lets pending promises run: the old dialog has been closed, but the
    // 300 ms wait before the new one has not passed.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.dialogs[0].closeCalls).toBe(1);
    expect(f.dialogs).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(f.dialogs).toHaveLength(2);
  });

  it('closes nothing once the earlier dialog has gone', async () => {
    const f = setUp();
    await f.reader.read();
    await vi.runAllTimersAsync();
    // Settling `closed` resets the reader's showing state, so the next dialog opens with no close
    // call and no 300 ms wait.
    f.dialogs[0].finish();
    await vi.advanceTimersByTimeAsync(0);
    f.clipboard.text = '￥A501DADU₤';
    await f.reader.read();
    await vi.advanceTimersByTimeAsync(0);
    expect([f.dialogs[0].closeCalls, f.dialogs.length]).toEqual([0, 2]);
  });
});
