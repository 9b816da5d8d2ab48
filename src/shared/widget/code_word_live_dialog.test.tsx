import { describe, expect, it } from 'vitest';
import { codeWordDialogLayout } from './code_word_live_dialog';

// One design unit is half a pixel here: 624 units are 312 px.
const units = { w: (n: number) => n / 2 };
const cmd = (action: string, params: Record<string, unknown> = {}) => ({ action, params });

describe('the landing dialog layout', () => {
  it.each([
    // phone: card 312 px; the cover box follows the card width
    [true, cmd('toVideoDetail', { cover: 'https://c/1.jpg', name: 'n' }), 312, 312, 312 * 1.3, '视频分享'],
    [true, cmd('toVideoDetail', { cover: '' }), 312, 312, 312 * 0.74, '视频分享'],
    [true, cmd('toCollectionDetailPage', { cover: 'c' }), 312, 312, 312 * 1.3, '视频合辑分享'],
    [true, cmd('toFavoriteFolderDetailPage', { cover: 'c' }), 312, 312, 312 * 1.3, '收藏夹分享'],
    [true, cmd('toAuthorDetailPage', { cover: 'c' }), 312, 312, 312 * 0.74, '的个人主页'],
    [true, cmd('toLivePage', { cover: 'c' }), 312, 312, 312 * 0.74, '直播分享'],
    [true, cmd('somethingElse', { cover: 'c' }), 312, 312, 312 * 0.74, '分享'],
    [true, cmd('toString', { cover: 'c' }), 312, 312, 312 * 0.74, '分享'],
    // foldable or tablet, 1000 px wide: card 500 px, cover box capped at 624 units
    [false, cmd('toVideoDetail', { cover: 'c' }), 500, 312, 500 * 1.3, '视频分享'],
    // a narrow non-phone window: the cover box never outgrows the card
    [false, cmd('toVideoDetail'), 250, 250, 250 * 0.74, '视频分享'],
  ])(
    'phone %s, %j: card %d, cover %d × %d, "%s"',
    (isPhone, command, cardWidth, coverWidth, coverHeight, desc) => {
      const screenWidth = cardWidth === 250 ? 500 : 1000;
      expect(codeWordDialogLayout(command, { isPhone, screenWidth, units })).toMatchObject({
        cardWidth,
        coverWidth,
        coverHeight,
        desc,
      });
    },
  );

  it.each([
    [{ name: '一周减脂餐', cover: 'https://c/1.jpg' }, '一周减脂餐', 'https://c/1.jpg'],
    [{}, '', undefined],
    [{ name: 5, cover: 7 }, '', undefined],
  ])('%j shows the name %j and the cover %j', (params, name, cover) => {
    const layout = codeWordDialogLayout(cmd('toVideoDetail', params), {
      isPhone: true,
      screenWidth: 400,
      units,
    });
    expect([layout.name, layout.cover]).toEqual([name, cover]);
  });
});
