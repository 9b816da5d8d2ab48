import type { ReactElement } from 'react';
import type { VideoItemModel } from '../../model/video_item_model';

/**
 * The buttons of a feed item's action column. They are drawn in their places but do not act yet:
 * the avatar, favourite, like and share actions arrive with the feed's action views.
 */
interface ActionProps {
  readonly pageId: number;
  readonly index: number;
  readonly video: VideoItemModel;
}

const button = (size: number, label: string, testId: string) => (
  <div
    data-testid={testId}
    aria-label={label}
    style={{
      width: `calc(${size} * var(--sw))`,
      height: `calc(${size} * var(--sw))`,
      borderRadius: '50%',
      background: 'rgba(255, 255, 255, 0.25)',
    }}
  />
);

export function VideoAuthorAvatar(_: ActionProps): ReactElement {
  return button(96, '作者', 'video-author-avatar');
}

export function VideoFavoriteWidget(_: ActionProps): ReactElement {
  return button(80, '收藏', 'video-favorite');
}

export function VideoLikeWidget(_: ActionProps): ReactElement {
  return button(80, '点赞', 'video-like');
}

export function VideoShareWidget(_: ActionProps): ReactElement {
  return button(80, '分享', 'video-share');
}
