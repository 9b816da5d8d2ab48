/*
 * Checks the overlay's life cycle against the real document: whether an entry is inserted, and
 * what becomes of the old one when a second payment starts. The mocked `mounted` getter chooses
 * the branch, and `act` flushes React's rendering before the assertions look at the page.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '@/shared/app/navigator_key';
import { VYPayWebViewUtil } from './vy_pay_webview_util';

/**
 * Queries anew at each call, so a result taken earlier still holds frames that have since left the
 * page.
 */
const frames = () =>
  [...document.querySelectorAll('[data-testid="h5-pay-view"] iframe')] as HTMLIFrameElement[];

describe('VYPayWebViewUtil', () => {
  afterEach(() => {
    // The entry lives in module state and would otherwise leak into the next test.
    act(() => VYPayWebViewUtil._removeOverlayEntry());
    vi.restoreAllMocks();
  });

  it('without a navigator keeps the entry unshown and starts nothing', () => {
    vi.spyOn(navigatorKey, 'mounted', 'get').mockReturnValue(false);
    act(() => VYPayWebViewUtil.aliPay('<form></form>'));
    expect(VYPayWebViewUtil._overlayEntry?.inserted).toBe(false);
    expect(document.querySelectorAll('[data-testid="h5-pay-overlay"]')).toHaveLength(0);
  });

  it('holds one overlay entry: a second payment replaces the first and its view is emptied', () => {
    vi.spyOn(navigatorKey, 'mounted', 'get').mockReturnValue(true);
    act(() => VYPayWebViewUtil.aliPay('<form></form>'));
    // Kept now because the next payment detaches this frame, and its emptied attributes are
    // checked afterwards.
    const first = frames()[0];
    const firstController = VYPayWebViewUtil._controller;
    expect(first).toBeDefined();
    act(() => VYPayWebViewUtil.weChatPay('a.example', 'https://a.example/pay'));
    expect(document.querySelectorAll('[data-testid="h5-pay-overlay"]')).toHaveLength(1);
    expect(frames()).toHaveLength(1);
    expect(frames()[0]).not.toBe(first);
    expect(first.hasAttribute('srcdoc')).toBe(false);
    expect(first.getAttribute('src')).toBe('about:blank');
    // Starting a payment disposes the previous controller before creating the new one.
    expect(firstController?._aliPayCallback).toBeUndefined();
    expect(VYPayWebViewUtil._controller).not.toBe(firstController);
  });
});
