import { useRef } from 'react';
import { PlatformView } from '@/platform/platform_view';
import { VYYouZanController } from './vy_youzan_controller';

/** The mall SDK's native view type. */
export const YOUZAN_VIEW_TYPE = 'plugins.vy.platform_youzan_webview';

export interface VYYouZanWebViewProps {
  /** Receives the view's controller once the native side has created the view. */
  readonly onCreated: (controller: VYYouZanController) => void;
}

/** The mall SDK's view, filling its box; its controller comes once the native view exists. */
export function VYYouZanWebView({ onCreated }: VYYouZanWebViewProps) {
  const controllers = useRef(new Map<number, VYYouZanController>());
  return (
    <PlatformView
      viewType={YOUZAN_VIEW_TYPE}
      style={{ width: '100%', height: '100%' }}
      onPlatformViewCreated={(id) => {
        const controller = new VYYouZanController(id);
        controllers.current.set(id, controller);
        onCreated(controller);
      }}
      onPlatformViewDisposed={(id) => {
        controllers.current.get(id)?.dispose();
        controllers.current.delete(id);
      }}
    />
  );
}
