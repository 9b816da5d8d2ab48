/*
 * Renders the settings menu with the notification switch on and off and checks the rows, rounded
 * corners and dividers of both cards. The switch is a shared static field, so it is set before the
 * render and put back afterwards.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppFeatureConfig } from '../../../config/app_feature_config';
import { UserMenuWidget } from './user_menu_widget';

afterEach(() => {
  AppFeatureConfig.notificationSettingEnabled = true;
});

/**
 * Reduces a card to its rows in document order. The rounding flags come from data attributes and
 * are therefore the strings 'true' and 'false', not booleans.
 */
const rowsOf = (group: HTMLElement) =>
  Array.from(group.querySelectorAll<HTMLElement>('[role="button"]')).map((row) => ({
    title: row.getAttribute('aria-label'),
    top: row.dataset.roundTop,
    bottom: row.dataset.roundBottom,
  }));

describe('the settings menu', () => {
  it.each<[boolean, number]>([
    [true, 9],
    [false, 8],
  ])(
    'with the notification switch %s the first card has %i rows, one rounded top and bottom',
    (on, count) => {
      AppFeatureConfig.notificationSettingEnabled = on;
      render(<UserMenuWidget />);
      const [first, second] = screen.getAllByTestId('user-menu-group');
      const rows = rowsOf(first);
      expect(rows).toHaveLength(count);
      expect(rows.map((r) => r.title).includes('通知设置')).toBe(on);
      // Comparing the filtered titles with a one-element list proves both which row is rounded and
      // that no other row is.
      expect(rows.filter((r) => r.top === 'true').map((r) => r.title)).toEqual(['个人资料']);
      expect(rows.filter((r) => r.bottom === 'true').map((r) => r.title)).toEqual(['dadu直播管理制度']);
      // The last row draws no divider: nine rows give eight, and eight rows give seven.
      expect(first.querySelectorAll('[data-testid="menu-divider"]')).toHaveLength(count - 1);
      expect(rowsOf(second)).toEqual([
        { title: '网络诊断', top: 'true', bottom: 'false' },
        { title: '设备信息', top: 'false', bottom: 'true' },
      ]);
    },
  );
});
