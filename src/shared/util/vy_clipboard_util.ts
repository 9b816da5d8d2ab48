import { Clipboard } from '@capacitor/clipboard';
import { debugPrint } from '@/platform/log';
import type { AppActionCommand } from '../action/app_action_dispatcher';
import { SignalApi } from '../module/signal/api/signal_api';
import { markOutsideSourced } from './outside_address';
import { SentryUtil } from './sentry_util';
import { SpUtil } from './sp_util';
import { Toast } from './toast';

/** A code word holds both markers. */
export const SIGNAL_MARKERS = ['\uFFE5', '\u20A4'] as const;
/** Longer texts are not code words and are never sent to the backend. */
export const MAX_SIGNAL_LENGTH = 2000;
/** The reading lock's hold, so a second return to the foreground soon after reads nothing. */
export const CLIPBOARD_LOCK_MS = 2000;
/** How long after reading a code word it is cleared from the clipboard (if it is still there). */
export const CLIPBOARD_CLEAR_MS = 2000;
/** The pause between closing an earlier landing dialog and showing the next one. */
export const DIALOG_REPLACE_DELAY_MS = 300;

/** The device clipboard, as far as the reader uses it. */
export interface ClipboardPort {
  /** The plain text on the clipboard; undefined when it holds none or cannot be read. */
  readText(): Promise<string | undefined>;
  writeText(text: string): Promise<void>;
}

export const capacitorClipboard: ClipboardPort = {
  async readText() {
    try {
      const { type, value } = await Clipboard.read();
      return typeof value === 'string' && (type === undefined || type.startsWith('text/plain'))
        ? value
        : undefined;
    } catch {
      return undefined;
    }
  },
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
};

/** The toast of a copy the clipboard refused. */
export const COPY_FAILED_TOAST = '复制失败，请重试';

/**
 * Puts `text` on the clipboard and says how it went: `successToast` when it is there, the
 * failure toast when the clipboard refused it (no permission, no clipboard). True on success.
 */
export async function copyWithToast(
  text: string,
  successToast: string,
  clipboard: ClipboardPort = capacitorClipboard,
): Promise<boolean> {
  try {
    await clipboard.writeText(text);
  } catch (e) {
    debugPrint(`clipboard write refused: ${String(e)}`);
    Toast.show(COPY_FAILED_TOAST);
    return false;
  }
  Toast.show(successToast);
  return true;
}

/** A landing dialog on screen: `closed` settles when it has gone; `close` closes it (and nothing else). */
export interface LandingDialog {
  readonly closed: Promise<unknown>;
  close(): void;
}

/** Shows the landing dialog for a resolved code word. */
export type ShowLandingDialog = (command: AppActionCommand) => LandingDialog;

/** Opens the landing dialog on the root navigator; its code loads on first use. */
const showCodeWordDialog: ShowLandingDialog = (command) => {
  let shown: LandingDialog | undefined;
  let closeRequested = false;
  const closed = import('../widget/code_word_live_dialog').then(({ showCodeWordLiveDialog }) => {
    if (closeRequested) return undefined;
    shown = showCodeWordLiveDialog(command);
    return shown.closed;
  });
  return {
    closed,
    close: () => {
      closeRequested = true;
      shown?.close();
    },
  };
};

export function isCodeWordCandidate(text: string): boolean {
  return text.length <= MAX_SIGNAL_LENGTH && SIGNAL_MARKERS.every((m) => text.includes(m));
}

function report(error: unknown): void {
  SentryUtil.captureException(
    error,
    error instanceof Error && error.stack ? { stackTrace: error.stack } : {},
  );
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface ClipboardReaderDeps {
  readonly clipboard: ClipboardPort;
  readonly decode: (text: string) => Promise<AppActionCommand | undefined>;
  readonly showDialog: ShowLandingDialog;
  /** The stored install flag ("spAppInstall"): false once this installation's install event was reported. */
  readonly installFlag: () => unknown;
}

/**
 * Looks for a share code word on the clipboard and offers what it stands for in the landing
 * dialog. Only texts holding both markers are code words; only they are sent to the backend and
 * cleared from the clipboard afterwards, and only while the clipboard still holds that very text:
 * anything else the user copied stays.
 */
export class ClipboardCodeWordReader {
  private locked = false;
  private showing = false;
  private shown?: LandingDialog;

  constructor(private readonly deps: ClipboardReaderDeps) {}

  async read(): Promise<void> {
    if (this.deps.installFlag() !== false) return;
    if (this.locked) return;
    this.locked = true;
    setTimeout(() => {
      this.locked = false;
    }, CLIPBOARD_LOCK_MS);
    const text = await this.deps.clipboard.readText();
    if (!text || !isCodeWordCandidate(text)) return;
    void this.parsePassword(text).catch(report);
    setTimeout(() => void this.clearIfStill(text).catch(report), CLIPBOARD_CLEAR_MS);
  }

  /** Empties the clipboard when it still holds `text`. */
  private async clearIfStill(text: string): Promise<void> {
    if ((await this.deps.clipboard.readText()) !== text) return;
    await this.deps.clipboard.writeText('');
  }

  private async parsePassword(text: string): Promise<void> {
    try {
      const command = await this.deps.decode(text);
      if (command) void this.showSignalDialog(markOutsideSourced(command)).catch(report);
    } finally {
      await this.clearIfStill(text);
    }
  }

  private async showSignalDialog(command: AppActionCommand): Promise<void> {
    if (this.showing) {
      // Closes the earlier landing dialog itself, never a page or dialog above it.
      this.shown?.close();
      await delay(DIALOG_REPLACE_DELAY_MS);
    }
    this.showing = true;
    const shown = this.deps.showDialog(command);
    this.shown = shown;
    try {
      await shown.closed;
    } finally {
      if (this.shown === shown) {
        this.showing = false;
        this.shown = undefined;
      }
    }
  }
}

function installFlag(): unknown {
  try {
    return SpUtil.get('spAppInstall');
  } catch {
    return undefined;
  }
}

const reader = new ClipboardCodeWordReader({
  clipboard: capacitorClipboard,
  decode: (text) => SignalApi.decodeSignal(text),
  showDialog: showCodeWordDialog,
  installFlag,
});

export const VYClipboardUtil = {
  /** Called by the tab shell after its first frame and after every return to the foreground. */
  read: (): Promise<void> => reader.read(),
};
