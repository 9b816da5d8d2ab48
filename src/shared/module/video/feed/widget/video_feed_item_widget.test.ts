/*
 * Checks the two pure sizing functions of a feed item, without rendering: which source decides the
 * aspect ratio, and how wide the column becomes for each device type.
 */
import { describe, expect, it } from 'vitest';
import { DeviceType } from '@/shared/util/foldable_screen_detector';
import { feedColumnWidth, feedItemAspectRatio } from './video_feed_item_widget';

describe('feedItemAspectRatio', () => {
  // In the last row the reported height 0.5 is below 1, so the player's ratio counts as unknown
  // and the model's 4 / 3 is used.
  it.each([
    ['not prepared: the model wins', false, 1920, 1080, { width: 720, height: 1280 }, 0.5625],
    ['not prepared, model without size: 9:16', false, 1920, 1080, { width: 0, height: 720 }, 0.5625],
    ['prepared: the player wins', true, 1920, 1080, { width: 720, height: 1280 }, 1920 / 1080],
    ['prepared with a zero-height report: the model', true, 1920, 0.5, { width: 4, height: 3 }, 4 / 3],
  ])('%s', (_name, isPrepared, videoWidth, videoHeight, model, expected) => {
    expect(feedItemAspectRatio({ isPrepared, videoWidth, videoHeight }, model)).toBeCloseTo(expected, 10);
  });
});

describe('feedColumnWidth', () => {
  const screen = { width: 1000, height: 1400 };
  // An unfolded portrait column is 0.6 * 1000 = 600; a tablet's follows the height, 0.5625 * 1400
  // = 787.5.
  it.each([
    [DeviceType.phone, 0.5625, 1000],
    [DeviceType.phone, 16 / 9, 1000],
    [DeviceType.foldableUnfolded, 0.5625, 600],
    [DeviceType.foldableUnfolded, 16 / 9, 1000],
    [DeviceType.tablet, 0.5625, 0.5625 * 1400],
    [DeviceType.tablet, 16 / 9, 1000],
  ])('%s with ratio %d', (type, ratio, expected) => {
    expect(feedColumnWidth(type, screen, ratio)).toBeCloseTo(expected, 10);
  });
});
