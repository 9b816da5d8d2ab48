/*
 * Opens a live class's address in the shared WebPageFrame, which supplies the title bar, back
 * handling and loading overlay. On a tablet it hands the frame a frameBox that wraps the web
 * container; otherwise frameBox is undefined and the container fills the frame.
 */
import type { ReactElement } from 'react';
import { du, useMediaQuery } from '@/platform/screen_util';
import { ResponsiveUtils } from '@/shared/util/responsive_utils';
import { WebPageFrame } from './web_page_frame';

export interface LiveRoomWebPageProps {
  readonly url: string;
  readonly title: string;
}

/** A live class's web page; on tablets in a centred 9:16 box. */
export function LiveRoomWebPage({ url, title }: LiveRoomWebPageProps): ReactElement {
  // The hook runs unconditionally, as React requires. With a frame 1600 high, the tablet box below
  // is 900 wide (1600 × 9 / 16).
  const tablet = ResponsiveUtils.isTablet(useMediaQuery());
  return (
    <WebPageFrame
      url={url}
      title={title}
      background="rgb(242, 244, 247)"
      testId="live-room-web-page"
      debuggingInDev={false}
      frameBox={
        tablet
          ? (container) => (
              <div style={{ height: '100%', display: 'flex', justifyContent: 'center' }}>
                <div
                  style={{
                    height: '100%',
                    aspectRatio: '9 / 16',
                    borderRadius: du.r(24),
                    overflow: 'hidden',
                  }}
                >
                  {container}
                </div>
              </div>
            )
          : undefined
      }
    />
  );
}
