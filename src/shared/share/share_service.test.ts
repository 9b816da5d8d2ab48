/*
 * Runs the share service against fake ports that write each outside effect as a line of text into
 * one shared log. A test sets the fake backend config or code word, calls `share`, moves the fake
 * clock and compares the log, so both the effects and their order are checked. The last group
 * checks which channels and titles the sheet gets for links and images.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VideoSignal } from '@/shared/module/signal/model/video_signal';
import { ShareChannel } from './share_channel';
import { ShareConfig } from './share_config';
import { CODE_WORD_COPIED, ShareServiceImpl, type ShareServicePorts } from './share_service';
import { shareChannelsFor } from './share_bottom_sheet';

/**
 * The fake ports read these three variables at the moment they are called, so a test may change
 * them until then. `beforeEach` gives every test fresh values.
 */
let log: string[];
let config: Record<string, unknown>;
let codeWord: string;

function ports(): ShareServicePorts {
  return {
    backendConfig: () => config,
    // The comma expression logs the call and then yields `codeWord` as the result.
    encode: async (s: VideoSignal) => (log.push(`encode ${s.signalType} ${s.bizId}`), codeWord),
    copy: async (text) => void log.push(`copy ${text}`),
    toast: (text) => void log.push(`toast ${text}`),
    wechat: {
      // The scene is logged as its number: 0 for a chat, 1 for Moments.
      shareToWeChat: async (s) =>
        void log.push(`card ${s.url} ${s.scene} ${s.title} ${s.description} ${s.thumbUrl}`),
      shareImageToWeChat: async (s) => void log.push(`image ${s.base64Str} ${s.imageUrl} ${s.scene}`),
      openWeChatApp: async () => void log.push('open WeChat'),
    },
  };
}

/**
 * Builds a complete link share. `fields` is spread last, so a test can override one value, or pass
 * undefined to take it away.
 */
const link = (fields: Partial<Parameters<typeof ShareConfig.link>[0]> = {}) =>
  ShareConfig.link({
    text: 'https://s/v?id=1',
    title: 'T',
    description: 'D',
    thumbHeadImage: 'https://s/t.jpg',
    commandType: 'VIDEO_SHARE',
    shareId: 9,
    onShare: (channel, usesCodeWord) => void log.push(`onShare ${channel} ${usesCodeWord}`),
    ...fields,
  });

beforeEach(() => {
  // Fake timers must be in place before `share` runs, since the WeChat opening is put on a timer
  // that would otherwise take a real second.
  vi.useFakeTimers();
  log = [];
  config = {};
  codeWord = '￥V9DADU₤';
});
afterEach(() => vi.useRealTimers());

/**
 * The log of a successful code-word share, in the order the service must keep: callback, encode,
 * copy, toast. Opening WeChat is added only for the two WeChat channels.
 */
const copied = (channel: ShareChannel) => [
  `onShare ${channel} true`,
  'encode VIDEO_SHARE 9',
  'copy ￥V9DADU₤',
  `toast ${CODE_WORD_COPIED}`,
];

describe('ShareService.share', () => {
  const codeWordEverywhere = {
    [ShareChannel.wechatFriend]: [...copied(ShareChannel.wechatFriend), 'open WeChat'],
    [ShareChannel.wechatMoments]: [...copied(ShareChannel.wechatMoments), 'open WeChat'],
    [ShareChannel.command]: copied(ShareChannel.command),
  };
  const linkMode = {
    [ShareChannel.wechatFriend]: [
      'onShare wechatFriend false',
      'card https://s/v?id=1 0 T D https://s/t.jpg',
    ],
    [ShareChannel.wechatMoments]: [
      'onShare wechatMoments false',
      'card https://s/v?id=1 1 T D https://s/t.jpg',
    ],
    [ShareChannel.command]: copied(ShareChannel.command),
  };
  // Only the number 1 selects link mode; the text "1" is here because the service compares
  // strictly. Four values times three channels give twelve tests.
  const cases: [string, unknown, Record<ShareChannel, string[]>][] = [
    ['absent', undefined, codeWordEverywhere],
    ['0', 0, codeWordEverywhere],
    ['the text "1"', '1', codeWordEverywhere],
    ['1', 1, linkMode],
  ];
  it.each(
    cases.flatMap(([label, value, expected]) =>
      Object.values(ShareChannel).map((channel) => [label, channel, value, expected[channel]] as const),
    ),
  )('shareType %s, link, %s', async (_label, channel, value, expected) => {
    if (value !== undefined) config.shareType = value;
    await new ShareServiceImpl(ports()).share(channel, link());
    // At 999 ms everything but the opening of WeChat must have happened; the one further
    // millisecond reaches the 1000 ms delay and fires it.
    await vi.advanceTimersByTimeAsync(999);
    expect(log).toEqual(expected.filter((line) => line !== 'open WeChat'));
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(expected);
  });

  it.each([undefined, 0, 1])(
    'an image with shareType %s shares the image on WeChat channels',
    async (value) => {
      config.shareType = value;
      const image = { ...ShareConfig.image({ base64Str: 'QUJD', imageUrl: 'https://s/i.png' }) };
      await new ShareServiceImpl(ports()).share(ShareChannel.wechatMoments, image);
      await vi.advanceTimersByTimeAsync(1000);
      // There is a single line even when `shareType` is not 1: the image branch is taken before
      // the code-word one, and an image config carries no `onShare`.
      expect(log).toEqual(['image QUJD https://s/i.png 1']);
    },
  );

  it('link mode with an empty address shares nothing after onShare', async () => {
    config.shareType = 1;
    await new ShareServiceImpl(ports()).share(ShareChannel.wechatFriend, link({ text: '' }));
    // An empty address in link mode matches no branch of `share`, so the promise resolves with
    // only the callback made.
    expect(log).toEqual(['onShare wechatFriend false']);
  });

  it.each([
    ['an empty code word', '', {}],
    ['no share id', '￥V9DADU₤', { shareId: undefined }],
    ['no code-word kind', '￥V9DADU₤', { commandType: undefined }],
  ])('%s ends the code-word share silently', async (_label, code, fields) => {
    codeWord = code;
    await new ShareServiceImpl(ports()).share(ShareChannel.wechatFriend, link(fields));
    await vi.advanceTimersByTimeAsync(1000);
    // The callback line, and the encode line in the empty-word case, are still logged, so the
    // filter looks only at the effects that must not occur.
    expect(log.filter((l) => l.startsWith('copy') || l.startsWith('toast') || l === 'open WeChat')).toEqual(
      [],
    );
  });

  it('an unknown code-word kind fails the share and copies nothing', async () => {
    await expect(
      new ShareServiceImpl(ports()).share(ShareChannel.command, link({ commandType: 'OTHER' })),
    ).rejects.toThrow('未支持的口令类型: OTHER');
    // The signal is built before `encode` is called, so the error comes after the callback and
    // before any encode line.
    expect(log).toEqual(['onShare command true']);
  });

  it.each([
    ['VIDEO_ORIGINATE_SHARE', 'encode VIDEO_ORIGINATE_SHARE 9'],
    ['VIDEO_COLLECT_SHARE', 'encode VIDEO_COLLECT_SHARE 9'],
    ['VIDEO_FOLDER_SHARE', 'encode VIDEO_FOLDER_SHARE 9'],
  ])('%s asks for its kind of code word', async (commandType, line) => {
    await new ShareServiceImpl(ports()).share(ShareChannel.command, link({ commandType }));
    // Entry 0 is the `onShare` line, so the encode line is entry 1.
    expect(log[1]).toBe(line);
  });
});

describe('share sheet channels', () => {
  it('a link offers the code word, an image never does', () => {
    expect(shareChannelsFor(link())).toEqual(['wechatFriend', 'wechatMoments', 'command']);
    expect(shareChannelsFor(ShareConfig.image({ imageUrl: 'x' }))).toEqual(['wechatFriend', 'wechatMoments']);
    expect([link().sheetTitle, ShareConfig.image({}).sheetTitle]).toEqual(['分享链接到', '分享图片到']);
  });
});
