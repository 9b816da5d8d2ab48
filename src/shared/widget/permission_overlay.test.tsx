/*
 * Checks on which channel's builds the permission card appears, and that repeated or unmatched
 * calls leave a consistent state. Each test sets the channel through `EnvConfig.init` before
 * calling `show`, which reads it at that moment.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appConfig } from '@/shared/config/app_config';
import { Channel, Env } from '@/shared/config/enum/env_enum';
import { EnvConfig } from '@/shared/config/env_config';
import { AppOverlayHost } from './app_overlay';
import { PermissionOverlay } from './permission_overlay';

/**
 * Searches the whole document, so a card is counted wherever it is attached, inside the rendered
 * tree or outside it.
 */
const cards = () => document.querySelectorAll('[data-permission-overlay]');

describe('PermissionOverlay', () => {
  let overlay: PermissionOverlay;
  // Takes down a card left by a failed assertion, which the next test would otherwise count;
  // hiding twice is harmless.
  afterEach(() => act(() => overlay.hide()));

  it.each<[string, Channel, number]>([
    ['channel "00001"', Channel.market1, 1],
    ['another channel', Channel.xiaomi, 0],
  ])('in a build of %s, show puts up %i card(s) above the pages', (_n, channel, count) => {
    EnvConfig.init(channel, Env.prod, appConfig('', '', ''));
    render(
      <div>
        <p>page</p>
        <AppOverlayHost />
      </div>,
    );
    overlay = new PermissionOverlay();
    act(() => overlay.show('为实现拍照或录制视频功能', '相机权限使用说明：'));
    expect(cards()).toHaveLength(count);
    act(() => overlay.hide());
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('a second show keeps the first card and its texts; hide without show does nothing', () => {
    EnvConfig.init(Channel.market1, Env.prod, appConfig('', '', ''));
    render(<AppOverlayHost />);
    overlay = new PermissionOverlay();
    act(() => overlay.hide());
    act(() => overlay.show('为实现拍照或录制视频功能', '相机权限使用说明：'));
    act(() => overlay.show('为实现用户选择本地图片进行上传', '相册权限使用说明：'));
    expect(cards()).toHaveLength(1);
    // The title comes first in the card although `show` takes it second.
    expect(cards()[0]!.textContent).toBe('相机权限使用说明：为实现拍照或录制视频功能');
  });
});
