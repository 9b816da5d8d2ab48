import type { ReactElement } from 'react';
import type { VideoItemModel } from '../../model/video_item_model';

/** The strip's text: the title unless it is blank (absent, empty or white space), else the description. */
export function videoDescText(video: Pick<VideoItemModel, 'videoTitle' | 'videoDesc'>): string {
  const title = video.videoTitle;
  if (title !== undefined && title.trim() !== '') return title;
  return video.videoDesc ?? '';
}

/** The dark strip below the feed's video with the video's title, at most two lines. */
export function VideoDescWidget({ video }: { readonly video: VideoItemModel }): ReactElement {
  return (
    <div
      data-testid="video-desc"
      style={{
        width: '100%',
        height: 'calc(134 * var(--sw))',
        background: '#181817',
        padding: '0 calc(32 * var(--sw))',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span
        style={{
          color: '#FFFFFF',
          fontSize: 'calc(28 * var(--sp))',
          fontWeight: 700,
          textAlign: 'left',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          wordBreak: 'break-all',
        }}
      >
        {videoDescText(video)}
      </span>
    </div>
  );
}
