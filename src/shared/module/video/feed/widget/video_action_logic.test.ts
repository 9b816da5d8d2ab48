/*
 * Checks the pure decisions behind the feed's action buttons by calling them directly, with no
 * rendering and no real clock. The address cases go from a config value to a template and from
 * there to a finished link, while the tap cases drive a throttle through a hand-set time. The
 * avatar and icon cases build small videos and sources and compare the plain results.
 */
import { describe, expect, it } from 'vitest';
import { CreatorModel, VideoItemModel } from '../../model/video_item_model';
import {
  CreatorProfileSourceConfig,
  HomeSourceConfig,
  PushSourceConfig,
} from '../model/video_feed_source_config';
import {
  avatarTap,
  followIconHidden,
  pushMessageTypeOf,
  TapThrottle,
  videoShareAddress,
  videoShareTemplate,
} from './video_action_logic';

const creator = (creatorId: number, followed = false) => new CreatorModel({ creatorId, followed });
/**
 * Called without an argument it gives a video that has no creator, which the "no creator" cases
 * below rely on.
 */
const video = (c?: CreatorModel) => new VideoItemModel({ videoId: 42, videoUrl: 'u', creator: c });

describe('the share address', () => {
  it.each([
    [
      'every VIDEO_ID is replaced, "?" starts the query',
      'https://s/v/VIDEO_ID/VIDEO_ID',
      'abc',
      'https://s/v/42/42?tourist_id=abc',
    ],
    [
      'a template with a query gets "&"',
      'https://s/v?id=VIDEO_ID',
      'abc',
      'https://s/v?id=42&tourist_id=abc',
    ],
    [
      'an id that would break the query is encoded',
      'https://s/v?id=VIDEO_ID',
      'a&b=c #d?',
      'https://s/v?id=42&tourist_id=a%26b%3Dc%20%23d%3F',
    ],
    ['an empty id leaves the key', 'https://s/v', '', 'https://s/v?tourist_id='],
  ])('%s', (_case, template, touristId, address) => {
    expect(videoShareAddress(template, 42, touristId)).toBe(address);
    // Parsing the address again shows that the id survives encoding whole: "a&b=c #d?" comes back
    // as one value, and an empty id comes back as "" where a missing key would give null.
    expect(new URL(address).searchParams.get('tourist_id')).toBe(touristId);
  });

  it.each([
    [{}, undefined],
    [{ videoShareUrl: '' }, undefined],
    [{ videoShareUrl: ' \t ' }, undefined],
    [{ videoShareUrl: 7 }, undefined],
    [{ videoShareUrl: ['x'] }, undefined],
    [{ videoShareUrl: 'https://s/VIDEO_ID' }, 'https://s/VIDEO_ID'],
  ])('the template of %j is %s', (config, template) => {
    expect(videoShareTemplate(config)).toBe(template);
  });

  it('a 64-bit video id is written in full', () => {
    // 9007199254740993 is 2^53 + 1, which a number cannot hold and would round to ...992, hence
    // the bigint literal.
    expect(videoShareAddress('x/VIDEO_ID', 9007199254740993n, 't')).toBe('x/9007199254740993?tourist_id=t');
  });
});

describe('TapThrottle', () => {
  it('ignores a tap within a second of the accepted one and keeps that time', () => {
    let now = 0;
    const throttle = new TapThrottle(1000, () => now);
    // Sets the clock first and then taps, as accept reads the time through the callback.
    const at = (t: number) => ((now = t), throttle.accept());
    // The tap at 1200 passes because it is measured from 0, not from the ignored one at 999. The
    // next limit counts from 1200: 2100 is 900 ms later and refused, 2200 is exactly 1000 ms later
    // and accepted.
    expect([at(0), at(500), at(999), at(1200), at(2100), at(2200)]).toEqual([
      true,
      false,
      false,
      true,
      false,
      true,
    ]);
  });
});

describe('avatar and follow icon', () => {
  // Author 7 is what the creator ids 7 and 8 below are compared with.
  const ownWorks = new CreatorProfileSourceConfig({ authorId: 7, videos: [], currentPage: 1 });
  it.each([
    ['creator 7 in creator 7 works closes the feed', ownWorks, video(creator(7)), { kind: 'closeFeed' }],
    [
      'another creator in creator 7 works opens that creator',
      ownWorks,
      video(creator(8)),
      { kind: 'openCreator', creatorId: 8 },
    ],
    [
      'a home feed opens the creator',
      new HomeSourceConfig(video()),
      video(creator(7)),
      { kind: 'openCreator', creatorId: 7 },
    ],
    ['no creator does nothing', ownWorks, video(), { kind: 'none' }],
    ['no item does nothing', undefined, undefined, { kind: 'none' }],
  ])('%s', (_case, source, item, tap) => {
    expect(avatarTap(source, item)).toEqual(tap);
  });

  it.each([
    ['a followed creator, resting', video(creator(7, true)), false, true],
    ['a followed creator while the animation runs', video(creator(7, true)), true, false],
    ['an unfollowed creator', video(creator(7, false)), false, false],
    ['no creator', video(), false, false],
  ])('%s: hidden %s', (_case, item, animating, hidden) => {
    expect(followIconHidden(item, animating)).toBe(hidden);
  });

  it('only a push source has a message type', () => {
    expect(pushMessageTypeOf(new PushSourceConfig('m1'))).toBe('m1');
    expect(pushMessageTypeOf(new HomeSourceConfig(video()))).toBeUndefined();
    expect(pushMessageTypeOf(undefined)).toBeUndefined();
  });
});
