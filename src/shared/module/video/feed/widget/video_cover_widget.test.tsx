/*
 * Renders the cover over a player state that the test itself moves forward, and checks at which
 * step the cover and its loading indicator go. Each case sets the initial index, renders one item,
 * then updates that item's player through the shared container, which makes the widget render
 * again. The description strip is rendered alone, as it needs nothing but its video.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/platform/provider';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { VYBuryingUmengPointUtil } from '@/shared/util/vy_burying_umeng_point_util';
import { VideoItemModel } from '../../model/video_item_model';
import { playerStateProvider } from '../provider/player_state_provider';
import { initialVideoIndexProvider } from '../provider/video_feed_provider';
import { VideoCoverWidget } from './video_cover_widget';
import { VideoDescWidget } from './video_desc_widget';

let container: ProviderContainer;
const pageId = 3;

beforeEach(() => {
  // Covers never arrive: these cases are about when the cover shows, not the picture.
  vi.stubGlobal('fetch', () => new Promise(() => {}));
  vi.spyOn(AppBuryingPointUtil, 'show').mockImplementation(() => {});
  vi.spyOn(VYBuryingUmengPointUtil, 'event').mockImplementation(() => {});
  // A new container for each test, so that no player state or initial index carries over.
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  vi.unstubAllGlobals();
});

const video = (fields: Partial<ConstructorParameters<typeof VideoItemModel>[0]> = {}) =>
  new VideoItemModel({
    videoId: 42,
    videoUrl: 'https://v.test/42.mp4',
    coverImage: 'https://v.test/42.jpg',
    ...fields,
  });

function renderCover(index: number, initialIndex: number, v = video()) {
  // Set before rendering, so that the first render already knows whether this item is the one the
  // feed opened at.
  container.read(initialVideoIndexProvider.notifier).set(initialIndex);
  return render(
    <ProviderScope container={container}>
      <VideoCoverWidget pageId={pageId} index={index} video={v} />
    </ProviderScope>,
  );
}
/**
 * The key has to hold the same pageId and index as the rendered widget, otherwise the update
 * reaches another item's player state.
 */
const player = (index: number) => container.read(playerStateProvider({ pageId, index }).notifier);
const cover = () => screen.queryByTestId('video-cover');
const loading = () => screen.queryByTestId('vy-loading');

describe('VideoCoverWidget', () => {
  it('keeps the initial item covered while only prepared, and goes on its first frame', () => {
    renderCover(2, 2);
    // Being prepared is not enough for index 2, the initial item: its cover waits for the
    // displayed frame, and no indicator is drawn over it meanwhile.
    act(() => player(2).update({ isPrepared: true }));
    expect(cover()).not.toBeNull();
    expect(loading()).toBeNull();
    act(() => player(2).update({ displayedFirstFrame: true }));
    expect(cover()).toBeNull();
  });

  it('shows a loading indicator on another item until it is prepared, then goes', () => {
    renderCover(3, 2);
    expect(cover()).not.toBeNull();
    expect(loading()).not.toBeNull();
    // Index 3 is not the initial 2, so being prepared removes the cover with no frame displayed
    // yet.
    act(() => player(3).update({ isPrepared: true }));
    expect(cover()).toBeNull();
  });

  it.each([undefined, ''])('shows only the loading indicator for the cover address %j', (coverImage) => {
    renderCover(2, 2, video({ coverImage }));
    expect(loading()).not.toBeNull();
    // The indicator sits inside the same cover element, so the cover exists here and merely has no
    // picture.
    expect(cover()!.querySelector('img')).toBeNull();
  });
});

describe('VideoDescWidget', () => {
  it.each([
    [{ videoTitle: '减脂餐', videoDesc: 'abc' }, '减脂餐'],
    [{ videoTitle: '   ', videoDesc: 'abc' }, 'abc'],
    [{ videoTitle: '', videoDesc: 'abc' }, 'abc'],
    [{}, ''],
  ])('shows the title or, when it is blank, the description: %j', (fields, text) => {
    render(<VideoDescWidget video={video(fields)} />);
    expect(screen.getByTestId('video-desc').textContent).toBe(text);
  });
});
