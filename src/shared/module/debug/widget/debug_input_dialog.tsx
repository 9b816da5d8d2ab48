import { useState, type ReactElement, type ReactNode } from 'react';
import { debugPrint } from '@/platform/log';
import { rootNavigatorKey, useNavigator } from '@/platform/router';
import type { NavigatorState } from '@/platform/router';
import { du } from '@/platform/screen_util';
import { CUPERTINO_BARRIER_COLOR } from '../../../util/dialog_util';
import { SpUtil } from '../../../util/sp_util';
import { CupertinoAlertDialog } from '../../../widget/cupertino_alert_dialog';

/** The debug proxy, "host:port". */
export const NETWORK_PROXY_KEY = 'spAppNetworkProxy';
/** The backend address used in place of the environment's at the next start. */
export const CUSTOM_DOMAIN_KEY = 'spAppCustomDomain';

/** The text stored under `key`; the empty text when none (or not a text). */
export function storedDebugText(key: string): string {
  try {
    return SpUtil.get(key, 'string') ?? '';
  } catch {
    return '';
  }
}

/** Only digits, colons and points stay in the proxy field. */
export function proxyFieldText(typed: string): string {
  return typed.replace(/[^\d:.]/g, '');
}

export interface DebugInputDialogOptions {
  readonly title: string;
  /** Above the field (the token dialog's warning). */
  readonly content?: ReactNode;
  readonly initialValue?: string;
  readonly hint: string;
  /** The field's accessible name. */
  readonly label: string;
  /** Turns the typed text into the field's text (a character filter). */
  readonly filter?: (typed: string) => string;
  readonly inputMode?: 'text' | 'numeric';
  /**
   * "确定" with the field's text; the dialog closes when it yields true (default: it always does).
   * The function itself closes nothing.
   */
  readonly onConfirm: (text: string) => boolean | Promise<boolean>;
}

function DebugInputDialog({ options }: { options: DebugInputDialogOptions }): ReactElement {
  const navigator = useNavigator();
  const [text, setText] = useState(options.initialValue ?? '');
  const filter = options.filter ?? ((t: string) => t);
  return (
    <CupertinoAlertDialog
      content={
        <div data-testid="debug-input-dialog">
          <div style={{ fontSize: du.sp(34), fontWeight: 600 }}>{options.title}</div>
          {options.content !== undefined ? (
            <div style={{ fontSize: du.sp(26), whiteSpace: 'pre-line', marginTop: du.h(12) }}>
              {options.content}
            </div>
          ) : null}
          <input
            aria-label={options.label}
            value={text}
            placeholder={options.hint}
            inputMode={options.inputMode ?? 'text'}
            autoComplete="off"
            onChange={(e) => setText(filter(e.target.value))}
            style={{
              boxSizing: 'border-box',
              width: '100%',
              marginTop: du.h(12),
              padding: `${du.h(12)} ${du.w(16)}`,
              fontSize: du.sp(28),
              border: '1px solid #d8d8d8',
              borderRadius: du.r(8),
              background: '#fff',
            }}
          />
        </div>
      }
      actions={[
        { label: '取消', onPressed: () => navigator.pop() },
        {
          label: '确定',
          onPressed: () => {
            void (async () => {
              if (await options.onConfirm(text)) navigator.pop();
            })();
          },
        },
      ]}
    />
  );
}

/**
 * An iOS-style alert with a one-line text field, "取消" and "确定"; a tap outside does not close
 * it. Completes when it has closed.
 */
export async function showDebugInputDialog(
  navigator: NavigatorState | undefined,
  options: DebugInputDialogOptions,
): Promise<void> {
  const target = navigator ?? rootNavigatorKey.currentNavigator;
  if (!target) {
    debugPrint('showDebugInputDialog: no navigator to show the dialog on');
    return;
  }
  await target.pushPopup<void>({
    kind: 'dialog',
    barrierDismissible: false,
    barrierColor: CUPERTINO_BARRIER_COLOR,
    build: () => <DebugInputDialog options={options} />,
  });
}

/** "设置代理": stores the field's text (digits, colons and points; empty too) as the proxy. */
export function showCupertinoInputDialog(navigator?: NavigatorState): Promise<void> {
  return showDebugInputDialog(navigator, {
    title: '设置代理',
    label: '代理',
    initialValue: storedDebugText(NETWORK_PROXY_KEY),
    hint: '192.168.1.100:8888',
    filter: proxyFieldText,
    onConfirm: async (text) => {
      await SpUtil.set(NETWORK_PROXY_KEY, text);
      return true;
    },
  });
}

/** "设置域名": stores the field's text as typed as the backend address for the next start. */
export function showCupertinoInputDomainDialog(navigator?: NavigatorState): Promise<void> {
  return showDebugInputDialog(navigator, {
    title: '设置域名',
    label: '域名',
    initialValue: storedDebugText(CUSTOM_DOMAIN_KEY),
    hint: '输入域名',
    onConfirm: async (text) => {
      await SpUtil.set(CUSTOM_DOMAIN_KEY, text);
      return true;
    },
  });
}
