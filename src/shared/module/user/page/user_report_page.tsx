/*
 * Shows a report form with a type, a description and a contact, and submits it once all three pass
 * the shared check. The inputs live in providers, not in component state: each field writes its
 * own provider, and the page watches the same providers to decide whether the button is enabled.
 * The submit function comes from a provider too and is called without arguments. The page also
 * follows the visual viewport, to add room at the bottom while an on-screen keyboard covers part
 * of it.
 */
import { useEffect, useRef, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { useNotifier, useWatch } from '@/platform/provider';
import { useNavigator } from '@/platform/router';
import { du } from '@/platform/screen_util';
import { Toast } from '../../../util/toast';
import {
  DESCRIPTION_MAX,
  graphemeLength,
  isReportSubmittable,
  limitContact,
  limitDescription,
  userReportApiProvider,
  userReportContactEditControllerProvider,
  userReportSelectIndexStateProvider,
  userReportTextEditControllerProvider,
  userReportTypeListProvider,
} from '../provider/user_report_provider';
import { SettingsScaffold } from '../widget/settings_widgets';

const BLUE = '#3A7BFF';

/** The height the on-screen keyboard covers now, from the visual viewport (0 without one). */
function readCoveredHeight(): number {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return 0;
  // With a window 800px high, a visual viewport of 500px and no offset, 300px are covered; with an
  // offset of 40px, 260px. Rounding hides fractional jitter, and the lower bound of 0 keeps a
  // viewport larger than the window from giving a negative height.
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/**
 * Listens to both events because the height above depends on the viewport's size and on its
 * offset, and the offset can change without a resize.
 */
function subscribeViewport(listener: () => void): () => void {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  // The caller expects an unsubscribe function in every case, so without a viewport it gets one
  // that does nothing.
  if (!vv) return () => {};
  vv.addEventListener('resize', listener);
  vv.addEventListener('scroll', listener);
  return () => {
    vv.removeEventListener('resize', listener);
    vv.removeEventListener('scroll', listener);
  };
}

function useKeyboardHeight(): number {
  // Both functions are defined at module level, so they stay the same between renders and React
  // does not subscribe again each time. The snapshot is a plain number, so an event that leaves it
  // unchanged causes no render. The last argument is the value used for server rendering.
  return useSyncExternalStore(subscribeViewport, readCoveredHeight, () => 0);
}

function _titleItemWidget(title: string, content: ReactNode): ReactElement {
  return (
    <div style={{ background: '#fff', borderRadius: du.r(24), padding: du.w(24), marginBottom: du.w(24) }}>
      <div style={{ fontSize: du.sp(30), fontWeight: 700, color: '#191919', marginBottom: du.w(20) }}>
        {title}
      </div>
      {content}
    </div>
  );
}

/**
 * The selection stored is the type's text itself, not its position, despite the provider's name.
 * The text is also the React key, so the list must not repeat a type. Until the list has a value
 * no chips are drawn.
 */
function TypeChips(): ReactElement {
  const types = useWatch(userReportTypeListProvider).value ?? [];
  const selected = useWatch(userReportSelectIndexStateProvider);
  const select = useNotifier(userReportSelectIndexStateProvider);
  return (
    <div role="radiogroup" style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
      {types.map((type) => {
        const on = type === selected;
        return (
          <div
            key={type}
            role="radio"
            aria-checked={on}
            onClick={() => (select.value = type)}
            style={{
              width: 'calc(50% - 6px)',
              boxSizing: 'border-box',
              padding: `${du.w(18)} ${du.w(8)}`,
              borderRadius: du.r(12),
              textAlign: 'center',
              fontSize: du.sp(26),
              fontWeight: 700,
              background: on ? '#EAF1FF' : '#F5F6F7',
              border: `1px solid ${on ? BLUE : 'transparent'}`,
              color: on ? BLUE : '#333',
              transition: 'background-color 300ms, border-color 300ms, color 300ms',
              cursor: 'pointer',
            }}
          >
            {type}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The text area is controlled: each change passes through `limitDescription` before it is stored,
 * and the stored text is what appears. Whatever the limit removes therefore never stays in the
 * field. The counter measures the stored text with `graphemeLength`, so it can differ from the
 * string's own `length`.
 */
function DescriptionField(): ReactElement {
  const description = useWatch(userReportTextEditControllerProvider);
  const controller = useNotifier(userReportTextEditControllerProvider);
  return (
    <>
      <div style={{ height: 120 }}>
        <textarea
          aria-label="描述投诉内容"
          placeholder="请描述投诉内容"
          value={description}
          onChange={(e) => (controller.value = limitDescription(e.target.value))}
          style={{
            width: '100%',
            height: '100%',
            boxSizing: 'border-box',
            border: 'none',
            outline: 'none',
            resize: 'none',
            overflowY: 'auto',
            fontSize: du.sp(28),
            fontFamily: 'inherit',
          }}
        />
      </div>
      <div data-testid="report-counter" style={{ textAlign: 'right', fontSize: du.sp(24), color: '#999' }}>
        {graphemeLength(description)}/{DESCRIPTION_MAX}
      </div>
    </>
  );
}

/**
 * Works like the description: the input shows the stored value, so a character dropped by
 * `limitContact` does not appear.
 */
function ContactField(): ReactElement {
  const contact = useWatch(userReportContactEditControllerProvider);
  const controller = useNotifier(userReportContactEditControllerProvider);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: du.w(24),
        background: '#fff',
        borderRadius: du.r(24),
        padding: du.w(24),
        marginBottom: du.w(48),
      }}
    >
      <span style={{ flex: 'none', fontSize: du.sp(30), fontWeight: 700, color: '#191919' }}>联系方式</span>
      <input
        aria-label="联系方式"
        placeholder="请输入联系方式"
        type="text"
        autoComplete="off"
        value={contact}
        onChange={(e) => (controller.value = limitContact(e.target.value))}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          fontSize: du.sp(28),
          fontFamily: 'inherit',
        }}
      />
    </div>
  );
}

/** "用户举报": a type, a description and a contact number, sent to the operator as one text. */
export function UserReportPage(): ReactElement {
  const type = useWatch(userReportSelectIndexStateProvider);
  const description = useWatch(userReportTextEditControllerProvider);
  const contact = useWatch(userReportContactEditControllerProvider);
  const submit = useWatch(userReportApiProvider);
  const navigator = useNavigator();
  const keyboard = useKeyboardHeight();
  // Refs rather than state: the running submit has to see the current value, not the one from its
  // render, and changing them should not redraw the page.
  const mounted = useRef(false);
  const submitting = useRef(false);
  useEffect(() => {
    // Set in the effect and not just as an initial value, because React's strict mode runs the
    // cleanup and then the effect again in development; otherwise it would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Worked out on each render from the watched values, so the button's colour, its `aria-disabled`
  // and the guard in `onSubmit` agree.
  const enabled = isReportSubmittable({ type, description, contact });

  const onSubmit = async () => {
    // `aria-disabled` does not block clicks, so this line has to. The ref also stops a second tap
    // while a report is still being sent.
    if (!enabled || submitting.current) return;
    submitting.current = true;
    try {
      const ok = await submit();
      if (ok) {
        // If the user has already left, popping would close whichever page is now on top. The
        // thank-you toast is shown in both cases.
        if (mounted.current) navigator.pop();
        Toast.show('我们已收到您的举报，会尽快处理');
      } else {
        // The page stays open and the inputs are left alone, so the user can try again.
        Toast.show('提交失败，请稍后再试');
      }
    } finally {
      // Runs after success, a false result and a thrown error alike; without it one failure would
      // block later submits.
      submitting.current = false;
    }
  };

  return (
    <SettingsScaffold title="用户举报" testId="user-report-page">
      <div
        onPointerDown={(e) => {
          // A press outside the fields takes the focus off the active one, which also dismisses an
          // on-screen keyboard. A press on a field is left to the browser, so moving from one
          // field to the other does not blur first.
          const target = e.target as HTMLElement;
          if (target.tagName !== 'INPUT' && target.tagName !== 'TEXTAREA') {
            const active = document.activeElement as HTMLElement | null;
            if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
          }
        }}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: du.w(24), boxSizing: 'border-box' }}
      >
        {_titleItemWidget('投诉类型', <TypeChips />)}
        {_titleItemWidget('描述投诉内容', <DescriptionField />)}
        <ContactField />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            aria-disabled={!enabled}
            onClick={() => void onSubmit()}
            style={{
              width: '80vw',
              height: 44,
              border: 'none',
              borderRadius: 22,
              color: '#fff',
              fontWeight: 700,
              fontSize: 16,
              background: enabled ? BLUE : '#D5D5D5',
              transition: 'background-color 100ms',
              cursor: enabled ? 'pointer' : 'default',
            }}
          >
            提交
          </button>
        </div>
        <div data-testid="keyboard-spacer" style={{ height: keyboard * 1.1 }} />
      </div>
    </SettingsScaffold>
  );
}
