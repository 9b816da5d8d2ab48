import type { MediaQueryData } from '@/platform/screen_util';
import { ResponsiveUtils } from '@/shared/util/responsive_utils';
import type { VideoItemModel } from '@/shared/module/video/model/video_item_model';

/** Design units between cards, across and down. */
export const HOME_GRID_SPACING = 12;
/** Design units of padding on each side of the grid. */
export const HOME_GRID_SIDE_PADDING = 24;

/** Two columns on a phone; four on an unfolded foldable and on a tablet. */
export function homeGridColumnCount(media: MediaQueryData | undefined): number {
  return ResponsiveUtils.responsiveByDeviceType(media, 4, 2);
}

/** Cover height over cover width: 3/4 for a landscape video, 4/3 for portrait and square ones. */
export function homeCoverAspect(video: Pick<VideoItemModel, 'width' | 'height'>): number {
  return video.height < video.width ? 3 / 4 : 4 / 3;
}

/** The cover's height for a cell `width` wide. */
export function homeCoverHeight(width: number, video: Pick<VideoItemModel, 'width' | 'height'>): number {
  return width * homeCoverAspect(video);
}

/**
 * Places items in arrival order, each in the column that is shortest so far (the leftmost on a tie),
 * from each item's height in units of the column width. Gives the item indices of every column.
 * Earlier placements never depend on later items, so appending a batch leaves the cards shown where
 * they were.
 */
export function masonryColumns(heights: readonly number[], columnCount: number): number[][] {
  const columns: number[][] = Array.from({ length: Math.max(1, columnCount) }, () => []);
  const filled = columns.map(() => 0);
  heights.forEach((height, index) => {
    let shortest = 0;
    for (let c = 1; c < filled.length; c++) if (filled[c] < filled[shortest]) shortest = c;
    columns[shortest].push(index);
    filled[shortest] += height;
  });
  return columns;
}

/** Rough height of a card's title and creator rows, in column widths, for placement only. */
const ONE_LINE_TEXT = 0.34;
const TWO_LINE_TEXT = 0.46;
/** Titles longer than this many characters are taken to need two lines. */
const ONE_LINE_CHARACTERS = 10;

/** A card's estimated height in column widths: its cover plus its text rows. */
export function homeCardHeightEstimate(
  video: Pick<VideoItemModel, 'width' | 'height' | 'videoTitle'>,
): number {
  const title = video.videoTitle ?? '';
  return homeCoverAspect(video) + (title.length > ONE_LINE_CHARACTERS ? TWO_LINE_TEXT : ONE_LINE_TEXT);
}

/** A zero-width space between every two characters, so a title breaks anywhere. */
export function breakAnywhere(text: string): string {
  return Array.from(text).join('\u200B');
}
