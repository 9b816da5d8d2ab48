/*
 * Checks that AppLifecycleWidget renders its child and forwards lifecycle changes only between
 * mount and unmount, using real window events.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLifecycleBinding, AppLifecycleState } from '@/shared/util/app_lifecycle';
import { AppLifecycleWidget } from './app_lifecycle_widget';

describe('AppLifecycleWidget', () => {
  it('shows its child, reports changes while mounted and nothing after', () => {
    const binding = new AppLifecycleBinding(window, () => () => {});
    const onChange = vi.fn();
    const { getByText, unmount } = render(
      <AppLifecycleWidget binding={binding} onChange={onChange}>
        <p>page</p>
      </AppLifecycleWidget>,
    );
    expect(getByText('page')).toBeTruthy();
    window.dispatchEvent(new Event('blur'));
    unmount();
    window.dispatchEvent(new Event('focus'));
    // Comparing the whole call list proves both halves: blur gave one inactive, and the focus
    // after unmounting added nothing.
    expect(onChange.mock.calls).toEqual([[AppLifecycleState.inactive]]);
    binding.dispose();
  });
});
