import { useEffect, useRef } from 'react';
import { WebViewController } from '@/platform/webview';
import { appBackendConfig } from '@/shared/provider/app_backend_config_provider';
import type { AppLifecycleState } from '@/shared/util/app_lifecycle';
import { Toast } from '@/shared/util/toast';
import { VYChannelUtil } from '@/shared/util/vy_channel_util';
import { AppLifecycleWidget } from './app_lifecycle_widget';
import type { H5PayController } from './h5_pay_controller';
import { type H5PayViewHost, H5PayViewState } from './h5_pay_view_state';

/** The sandbox of a payment form's document: its scripts and its form, with an opaque origin. */
export const PAY_FORM_SANDBOX = 'allow-scripts allow-forms';

export interface H5PayWidgetProps {
  readonly controller: H5PayController;
  readonly onReady: () => void;
  /** Removes the overlay entry that holds this view. */
  readonly onRemove: () => void;
}

/** The prefix of the WeChat checkout pages, from the backend configuration's "replaceWechatPayScheme". */
function checkoutPrefix(): string | undefined {
  const config = appBackendConfig.replaceWechatPayScheme;
  if (typeof config !== 'object' || config === null || Array.isArray(config)) return undefined;
  const startsWith = (config as Record<string, unknown>).startsWith;
  return typeof startsWith === 'string' ? startsWith : undefined;
}

function viewHost(web: WebViewController, onRemove: () => void): H5PayViewHost {
  return {
    // A frame's requests carry the browser's own referer; the merchant's one is for a native shell.
    loadRequest: (url) => {
      web.element.removeAttribute('srcdoc');
      void web.loadRequest(url);
    },
    loadForm: (html) => {
      web.element.setAttribute('sandbox', PAY_FORM_SANDBOX);
      web.element.srcdoc = html;
    },
    loadBlank: () => {
      web.element.removeAttribute('srcdoc');
      void web.loadRequest('about:blank');
    },
    showLoading: () => Toast.showLoading(),
    closeLoading: () => Toast.closeLoading(),
    checkoutPrefix,
    openInSystem: (url) => void VYChannelUtil.openSchemeWithNewTask(url).catch(() => {}),
    removeOverlayEntry: onRemove,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

/**
 * The hidden pay web view: one pixel high, transparent, at the top of the app-wide overlay; the
 * rest of the screen stays touchable. Its own frame, not the web container's: no user-agent
 * suffix, no bridge channel.
 */
export function H5PayWidgetForAndroidAndIOS({ controller, onReady, onRemove }: H5PayWidgetProps) {
  const box = useRef<HTMLDivElement>(null);
  const state = useRef<H5PayViewState | undefined>(undefined);
  const ready = useRef(onReady);
  const remove = useRef(onRemove);
  useEffect(() => {
    ready.current = onReady;
    remove.current = onRemove;
  });

  useEffect(() => {
    const web = new WebViewController();
    void web.setJavaScriptMode('unrestricted');
    web.element.setAttribute('title', 'pay');
    const viewState = new H5PayViewState(
      viewHost(web, () => remove.current()),
      controller,
    );
    void web.setNavigationDelegate({ onNavigationRequest: (r) => viewState.onNavigationRequest(r.url) });
    box.current!.appendChild(web.element);
    state.current = viewState;
    const frame = requestAnimationFrame(() => ready.current());
    return () => {
      cancelAnimationFrame(frame);
      state.current = undefined;
      viewState.dispose();
      web.dispose();
      web.element.remove();
    };
  }, [controller]);

  const onChange = (s: AppLifecycleState) =>
    state.current?.onLifecycleChange(s, document.activeElement instanceof HTMLIFrameElement);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', pointerEvents: 'none' }}>
      <AppLifecycleWidget onChange={onChange}>
        <div
          ref={box}
          data-testid="h5-pay-view"
          style={{ width: '100%', height: 1, opacity: 0, overflow: 'hidden', background: 'transparent' }}
        />
      </AppLifecycleWidget>
    </div>
  );
}

export function H5PayWidget(props: H5PayWidgetProps) {
  return <H5PayWidgetForAndroidAndIOS {...props} />;
}
