import { useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { originOf, type WebViewController } from '@/platform/webview';
import { VYCallJSMethodUtil } from '../bridge/vy_call_js_method_util';
import { FeedbackPreviewHandOver } from './web_page_events';
import { WebPageFrame } from './web_page_frame';

const HAND_OVER_DELAY_MS = 3000;

export interface FeedbackWebPageProps {
  readonly url: string;
  readonly title: string;
  readonly previewUrl?: string;
}

/**
 * The feedback page; it receives the screenshot's preview address a while after it loads and
 * whenever it asks, and only while the frame shows a document of the feedback address's origin.
 */
export function FeedbackWebPage({ url, title, previewUrl }: FeedbackWebPageProps): ReactElement {
  const controller = useRef<WebViewController | undefined>(undefined);
  const [handOver] = useState(() => {
    const targetOrigin = originOf(url);
    return new FeedbackPreviewHandOver(previewUrl, (object) => {
      // Without an origin of its own the address can name no receiver: nothing is sent.
      if (targetOrigin === undefined) return;
      void VYCallJSMethodUtil.callJsMethod(controller.current, 'feedbackScreenshotReady', object, {
        targetOrigin,
      });
    });
  });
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
        timers.current.push(setTimeout(() => handOver.handOverOnce(), HAND_OVER_DELAY_MS));
      }}
      onOtherMessage={(message) => {
        if (message.methodName === 'feedbackScreenshotReady') handOver.handOver();
      }}
    />
  );
}
