/*
 * Checks when the tab host calls its builder and what state each slot is left in. A small harness
 * renders the host with three tabs, counts builder calls through a mock and counts mounts through
 * a state initialiser. The two counts differ in meaning: a second builder call would show in the
 * first, an unmount and remount in the second.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DeferredTabHost } from './deferred_tab_host';

/** A tab whose mounts are counted, with a scrollable box. */
function Tab({ index, mounts }: { readonly index: number; readonly mounts: number[] }) {
  const [mounted] = useState(() => {
    mounts.push(index);
    return true;
  });
  return <div data-testid={`tab-${index}`}>{mounted && `tab ${index}`}</div>;
}

function setUp(initial: number) {
  const mounts: number[] = [];
  const builder = vi.fn((i: number) => <Tab index={i} mounts={mounts} />);
  // Filled in while Host renders, so it can be called once `render` below has returned.
  let select!: (i: number) => void;
  function Host() {
    const [current, setCurrent] = useState(initial);
    select = setCurrent;
    return <DeferredTabHost currentIndex={current} count={3} builder={builder} />;
  }
  const view = render(<Host />);
  const slot = (i: number) => view.container.querySelector<HTMLElement>(`[data-tab-slot="${i}"]`)!;
  return { builder, mounts, select: (i: number) => act(() => select(i)), slot };
}

describe('DeferredTabHost', () => {
  it('builds only the tab it opens on; the others are empty boxes', () => {
    const { builder, slot } = setUp(1);
    expect(builder.mock.calls.map(([i]) => i)).toEqual([1]);
    expect(slot(0).dataset.built).toBe('false');
    expect(slot(0).childElementCount).toBe(0);
    expect(slot(1).textContent).toBe('tab 1');
    expect(slot(1).style.visibility).toBe('');
  });

  it('builds each tab once however often it is selected, and keeps the hidden ones mounted and inert', async () => {
    const { builder, mounts, select, slot } = setUp(0);
    await select(2);
    await select(0);
    await select(2);
    await select(1);
    // The selections run 0, 2, 0, 2, 1; going back to 0 and 2 adds neither a call nor a mount,
    // which leaves 0, 2, 1.
    expect(builder.mock.calls.map(([i]) => i)).toEqual([0, 2, 1]);
    expect(mounts).toEqual([0, 2, 1]);
    expect(slot(0).style.visibility).toBe('hidden');
    expect(slot(0).hasAttribute('inert')).toBe(true);
    expect(slot(0).textContent).toBe('tab 0');
    expect(slot(1).hasAttribute('inert')).toBe(false);
  });
});
