/**
 * A development page of the simulated-host build: opens the single-video player on the stand-in's
 * sample clips (and on one broken address), with a title and a tracking, and lists the milestones
 * the player reported. Until the study tab's course pages open the player, this is the way in.
 * Browser tests and benchmarks drive it through `window.__simplePlayerDev`.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { rootNavigatorKey } from '@/platform/router';
import { EnvConfig } from '@/shared/config/env_config';
import { VideoFeedLauncher } from '@/shared/module/video/feed/video_feed_launcher';
import { SimpleVideoPlayerRoute } from '@/shared/module/video/route/simple_video_route';
import type { SimpleVideoPlayerTracking } from '@/shared/module/video/simple_player/simple_video_player_tracking';

export interface SimplePlayerDevApi {
  /** Pushes the player on an address; resolves when the page closes. */
  open(videoUrl: string, title?: string): Promise<void>;
  /** Pushes a raw location (to try locations no opener writes). */
  openLocation(location: string): Promise<void>;
  /** Replaces the whole stack with a location (`go`), as a tab switch or a launch action does. */
  go(location: string): void;
  /** Opens the full-screen feed on a sample video, as a push message would. */
  openFeed(videoId: number): void;
  /** What the tracking heard, in order: milestone percents, and "complete". */
  readonly reports: readonly (number | 'complete')[];
  /** How many pushed player pages have closed. */
  readonly closed: number;
  /** The sample clips' addresses. */
  readonly clips: readonly string[];
  readonly brokenUrl: string;
}

declare global {
  interface Window {
    __simplePlayerDev?: SimplePlayerDevApi;
  }
}

const CLIP_COUNT = 12;

function mediaUrl(name: string): string {
  let base = '';
  try {
    base = EnvConfig.videoApiDomain;
  } catch {
    // Not configured yet: the page's own origin serves the stand-in's media too.
  }
  return new URL(`/media/${name}`, base || window.location.origin).href;
}

const clips = Array.from({ length: CLIP_COUNT }, (_, i) =>
  mediaUrl(`video_${String(i + 1).padStart(2, '0')}.mp4`),
);
const brokenUrl = mediaUrl('no_such_clip.mp4');

export function SimplePlayerDevPage(): ReactElement {
  const [reports, setReports] = useState<readonly (number | 'complete')[]>([]);
  const [closed, setClosed] = useState(0);

  useEffect(() => {
    const heard: (number | 'complete')[] = [];
    let closes = 0;
    const hear = (entry: number | 'complete') => {
      heard.push(entry);
      setReports([...heard]);
    };
    const tracking: SimpleVideoPlayerTracking = {
      onMilestoneReached: (percent) => hear(percent),
      onVideoComplete: () => hear('complete'),
    };
    const afterClose = () => {
      closes++;
      setClosed(closes);
    };
    window.__simplePlayerDev = {
      open: (videoUrl, title) =>
        new SimpleVideoPlayerRoute({ videoUrl, title, $extra: tracking }).push().then(afterClose),
      openLocation: (location) => {
        const router = rootNavigatorKey.currentRouter;
        if (!router) return Promise.reject(new Error('no router'));
        return router.push(location, { extra: tracking }).then(afterClose);
      },
      go: (location) => rootNavigatorKey.currentRouter?.go(location),
      openFeed: (videoId) => void VideoFeedLauncher.launchFromPush(undefined, { videoId }),
      get reports() {
        return [...heard];
      },
      get closed() {
        return closes;
      },
      clips,
      brokenUrl,
    };
    return () => {
      delete window.__simplePlayerDev;
    };
  }, []);

  const open = (url: string, title: string) => void window.__simplePlayerDev?.open(url, title);

  return (
    <div
      data-testid="simple-player-dev"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        padding: 16,
        background: '#fff',
        color: '#222',
      }}
    >
      <h1 style={{ fontSize: 18 }}>单视频播放器</h1>
      <ul style={{ listStyle: 'none', padding: 0 }}>
        {clips.map((url, i) => (
          <li key={url}>
            <button
              type="button"
              data-testid={`simple-player-clip-${i + 1}`}
              style={{ padding: '8px 0', border: 0, background: 'none', color: '#0a7', fontSize: 16 }}
              onClick={() => open(url, `示例视频 ${i + 1}`)}
            >
              示例视频 {i + 1}
            </button>
          </li>
        ))}
        <li>
          <button
            type="button"
            data-testid="simple-player-broken"
            style={{ padding: '8px 0', border: 0, background: 'none', color: '#c33', fontSize: 16 }}
            onClick={() => open(brokenUrl, '不存在的地址')}
          >
            不存在的地址
          </button>
        </li>
      </ul>
      <p data-testid="simple-player-closed">closed: {closed}</p>
      <p data-testid="simple-player-reports">{reports.join(' ')}</p>
    </div>
  );
}
