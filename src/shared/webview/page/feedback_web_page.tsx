import { useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import type { WebViewController } from '@/platform/webview';
import { VYCallJSMethodUtil } from '../bridge/vy_call_js_method_util';
import { FeedbackPreviewHandOver } from './web_page_events';
import { WebPageFrame } from './web_page_frame';

const HAND_OVER_DELAY_MS = 3000;

export interface FeedbackWebPageProps {
  readonly url: string;
  readonly title: string;
  readonly previewUrl?: string;
}

/** The feedback page; it receives the screenshot's preview address once. */
export function FeedbackWebPage({ url, title, previewUrl }: FeedbackWebPageProps): ReactElement {
  const controller = useRef<WebViewController | undefined>(undefined);
  const [handOver] = useState(
    () =>
      new FeedbackPreviewHandOver(
        previewUrl,
        (object) =>
          void VYCallJSMethodUtil.callJsMethod(controller.current, 'feedbackScreenshotReady', object),
      ),
  );
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  return (
    <WebPageFrame
      url={url}
      title={title}
      background="#fff"
      testId="feedback-web-page"
      debuggingInDev
      onController={(c) => (controller.current = c)}
      onPageFinished={(finished) => {
        if (finished === 'about:blank') return;
        timers.current.push(setTimeout(() => handOver.handOver(), HAND_OVER_DELAY_MS));
      }}
      onOtherMessage={(message) => {
        if (message.methodName === 'feedbackScreenshotReady') handOver.handOver();
      }}
    />
  );
}
