/*
 * Renders one live-class card from raw JSON and checks its badge, time, title, count and cover in
 * both styles. The network image and the live animation are replaced by bare markers, so a test
 * sees only whether the card asked for them. The card, its style enum and its model are loaded
 * with awaited imports below the mocks, then used together by one render helper.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/platform/provider';

vi.mock('@/shared/widget/vy_cached_network_image', () => ({
  VYCachedNetworkImage: () => <i data-testid="cover" />,
}));
vi.mock('@/shared/widget/vy_animation_live_tips_widget', () => ({
  VYAnimationLiveTipsWidget: () => <i data-testid="live-tips" />,
}));

const { CourseNativeItemWidget } = await import('./native_mould_item_widget');
const { CourseNativeItemStyle } = await import('../provider/native_mould_item_action');
const { CourseTableLiveItemModel } = await import('../model/course_table_live_item_model');

/**
 * A new ProviderContainer for every call keeps provider state from passing between tests. The
 * spread comes last, so a test may override the room id.
 */
function show(json: Record<string, unknown>, style: 'header' | 'normal') {
  const item = CourseTableLiveItemModel.fromJson({ roomId: 'R1', ...json });
  return render(
    <ProviderScope container={new ProviderContainer()}>
      <CourseNativeItemWidget item={item} style={CourseNativeItemStyle[style]} businessId={501} />
    </ProviderScope>,
  );
}

describe('CourseNativeItemWidget', () => {
  // Columns are status, style, badge and time; an undefined badge means the element must be
  // absent. Statuses 2 and 3 both read as ended, and a pinned card not yet begun has no badge.
  it.each([
    [0, 'normal', '未开始', '直播时间: 03/05 19:30'],
    [1, 'normal', '直播中', '直播时间: 03/05 19:30'],
    [2, 'normal', '已结束', '直播时间: 03/05 19:30'],
    [3, 'header', '已结束', '2027年03月05日 19:30'],
    [0, 'header', undefined, '2027年03月05日 19:30'],
  ] as const)('status %i, %s: badge %s, time %s', (liveStatus, style, badge, time) => {
    show({ liveStatus, liveTime: '2027-03-05 19:30:00', signCount: 12345 }, style);
    if (badge === undefined) expect(screen.queryByTestId('native-item-badge')).toBeNull();
    else expect(screen.getByTestId('native-item-badge').textContent).toBe(badge);
    expect(screen.getByTestId('native-item-time').textContent).toBe(time);
  });

  it('a record without cover, title or time still shows, with empty texts', () => {
    show({ liveStatus: 0, signCount: 12345 }, 'normal');
    expect(screen.getByTestId('native-item-title').textContent).toBe('');
    expect(screen.getByTestId('native-item-time').textContent).toBe('');
    // 12345 bookings are shortened to 1.2万.
    expect(screen.getByTestId('native-item-count').textContent).toBe('1.2万 人已预约');
    expect(screen.queryByTestId('cover')).toBeNull();
  });

  it('the live pinned card shows the live mark and its spaced view count', () => {
    show({ liveStatus: 1, viewCount: 340 }, 'header');
    expect(screen.getByTestId('live-tips')).toBeTruthy();
    expect(screen.getByTestId('native-item-count').textContent).toBe('340 人已观看');
  });
});
