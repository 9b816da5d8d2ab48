import type { ReactElement } from 'react';
import { WebPageFrame } from './web_page_frame';

export interface CommonWebPageProps {
  readonly url: string;
  readonly title?: string;
}

/** The general web page; the agreement pages use it too. */
export function CommonWebPage({ url, title }: CommonWebPageProps): ReactElement {
  return (
    <WebPageFrame url={url} title={title ?? ''} background="#fff" testId="common-web-page" debuggingInDev />
  );
}
