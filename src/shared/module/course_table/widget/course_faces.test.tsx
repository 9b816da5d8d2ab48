/*
 * Renders the empty and the error face and checks their buttons. The clipboard plugin, the toast
 * and the preferences are mocked, while the copy helper between them is real, so a click runs from
 * the button to the recorded text and toast.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

const written: string[] = [];
/**
 * Read inside the mocked `write` on each call, so a test can switch the clipboard to refusing
 * after the mock is set up.
 */
let refuse = false;
vi.mock('@capacitor/clipboard', () => ({
  Clipboard: {
    write: async ({ string }: { string: string }) => {
      if (refuse) throw new Error('Write permission denied.');
      written.push(string);
    },
  },
}));
const toasts: string[] = [];
vi.mock('@/shared/util/toast', () => ({ Toast: { show: (t: string) => void toasts.push(t) } }));
vi.mock('@/shared/util/sp_util', () => ({ SpUtil: { get: () => '10002' } }));
vi.mock('@/shared/widget/refresher/vy_check_network_tips_widget', () => ({
  VYCheckNetworkTipsWidget: () => null,
}));

/**
 * Vitest hoists `vi.mock` above the other code. Importing the widgets dynamically down here means
 * the arrays the mocks write to already exist when the factories run.
 */
const { CourseEmptyWidget } = await import('./course_empty_widget');
const { CourseErrorWidget } = await import('./course_error_widget');

describe('the course faces', () => {
  it('the empty face shows the member id and copies it', async () => {
    render(<CourseEmptyWidget />);
    expect(screen.getByTestId('course-empty-mid').textContent).toBe('10002');
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    await waitFor(() => expect(toasts).toEqual(['用户ID复制成功']));
    expect(written).toEqual(['10002']);
  });

  it('a copy the clipboard refuses says so', async () => {
    refuse = true;
    // The array is shared by the tests of this file and may still hold the success toast of the
    // one before.
    toasts.length = 0;
    render(<CourseEmptyWidget />);
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    await waitFor(() => expect(toasts).toEqual(['复制失败，请重试']));
    refuse = false;
  });

  it('the error face calls back for a refresh', () => {
    const onRefresh = vi.fn();
    render(<CourseErrorWidget onRefresh={onRefresh} />);
    // Found by role alone, which works only while this face has a single button; the mocked
    // network hint renders nothing.
    fireEvent.click(screen.getByRole('button'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
