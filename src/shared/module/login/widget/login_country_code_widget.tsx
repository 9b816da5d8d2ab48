import { useState, type ReactElement } from 'react';
import { useNotifier, useWatch } from '@/platform/provider';
import { AsyncValue } from '@/platform/provider';
import { du } from '@/platform/screen_util';
import { WidgetExtension } from '../../../extension/widget_extension';
import type { LoginCountryCodeModel } from '../model/login_country_code_model';
import { loginCountryCodeProvider } from '../provider/login_country_code_provider';

/** The current entry: the first one marked selected, else the first one. Throws for no list. */
export function currentCountryCode(
  list: readonly LoginCountryCodeModel[] | undefined,
): LoginCountryCodeModel {
  if (!list || list.length === 0) throw new Error('The dialling-code list is not loaded');
  return list.find((e) => e.isSelected) ?? list[0];
}

/**
 * Marks, in place, every entry whose dialling code is the chosen one's and answers the same entries
 * as a new list; entries sharing a code ("+1") are all marked, so the first of them is current.
 */
export function changeNewCode(
  list: readonly LoginCountryCodeModel[],
  chosen: LoginCountryCodeModel,
): LoginCountryCodeModel[] {
  return list.map((entry) => {
    entry.isSelected = entry.phoneCode === chosen.phoneCode;
    return entry;
  });
}

/** The dialling-code selector of the phone forms: shows the current code, a tap lists the others. */
export function LoginCountryCodeWidget(): ReactElement {
  const value = useWatch(loginCountryCodeProvider);
  const notifier = useNotifier(loginCountryCodeProvider);
  const [open, setOpen] = useState(false);
  const list = value.value ?? undefined;
  const current = list && list.length > 0 ? currentCountryCode(list) : undefined;

  const choose = (entry: LoginCountryCodeModel) => {
    if (list) notifier.state = AsyncValue.data(changeNewCode(list, entry));
    setOpen(false);
  };

  return (
    <div style={{ position: 'relative', flexShrink: 0 }}>
      {WidgetExtension.onTap(
        <div
          role="button"
          aria-label="选择国家或地区"
          style={{
            width: du.w(174),
            height: du.w(100),
            borderRadius: du.r(16),
            background: '#f5f5f5',
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${du.w(24)}`,
            boxSizing: 'border-box',
            fontSize: du.sp(30),
          }}
        >
          <span>{current?.phoneCode ?? ''}</span>
          <span style={{ flex: 1 }} />
          <span style={{ transform: `rotate(${open ? 180 : 0}deg)`, transition: 'transform 0.2s' }}>▾</span>
        </div>,
        () => setOpen((o) => !o),
      )}
      {open && list && (
        <ul
          role="listbox"
          style={{
            position: 'absolute',
            top: du.w(110),
            left: 0,
            width: du.w(350),
            maxHeight: du.w(530),
            overflowY: 'auto',
            margin: 0,
            padding: 0,
            listStyle: 'none',
            background: '#fff',
            borderRadius: du.r(16),
            boxShadow: '0 4px 16px rgba(0,0,0,0.15)',
            zIndex: 10,
          }}
        >
          {list.map((entry, i) => (
            <li
              key={`${entry.countryCode ?? ''}-${i}`}
              role="option"
              aria-selected={entry.isSelected}
              onClick={() => choose(entry)}
              style={{ height: du.w(86), display: 'flex', alignItems: 'center', fontWeight: 'bold' }}
            >
              <span style={{ width: du.w(120), textAlign: 'center' }}>{entry.phoneCode}</span>
              <span>{entry.flagEmoji}</span>
              <span style={{ width: du.w(12) }} />
              <span>{entry.countryName}</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
