/*
 * Drives the arrow menu through its static `showMenu` and checks its life cycle: opening, being
 * replaced, selecting a row and closing. A fake clock steps the animation, and `open` collects the
 * progress and selection reports that the tests compare. Since `showMenu` is static and a menu
 * could outlive its test, the clean-up closes any that is still open. The last tests check the
 * bubble's outline and the layout of its container.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  VYArrowContainer,
  VYArrowMenuAlertWidget,
  arrowPath,
  type ShowMenuOptions,
} from './vy_arrow_menu_alert_widget';

const ROWS = ['一', '二', '三'];

/** Opens a menu of `ROWS` under a rendered anchor; `events` records what its handlers hear. */
function open(name = 'menu') {
  const events: string[] = [];
  const progress: number[] = [];
  const options: ShowMenuOptions = {
    onProgress: (t) => progress.push(t),
    itemBuilder: (index) => <span>{`${name}:${ROWS[index]}`}</span>,
    itemCount: ROWS.length,
    layerLink: { current: screen.getByTestId('anchor') },
    offset: { dx: 0, dy: 55 },
    arrowX: 87,
    menuHeight: 265,
    menuWidth: 175,
    // Stores the progress last reported at the moment of selection, which shows whether the
    // handler ran before the closing animation began.
    onSelected: (index) => events.push(`selected ${index} at t=${progress.at(-1)}`),
  };
  act(() => VYArrowMenuAlertWidget.showMenu(options));
  return { events, progress };
}

/**
 * Queries the document anew on each call, because menus come and go during a test.
 */
const menus = () => document.querySelectorAll('[data-arrow-menu]');

/** Runs the animation frames and the clean-up task that follow. */
const runFor = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Installed before anything is opened, so that the menu's animation runs on the fake clock that
  // `runFor` advances.
  vi.useFakeTimers();
  render(<div data-testid="anchor">+86</div>);
});

afterEach(() => {
  // Close whatever a test left open, so the next starts without a menu.
  if (VYArrowMenuAlertWidget.isOpen) {
    act(() => void fireEvent.click(menus()[0]));
    runFor(500);
  }
  // Comes last: closing the leftover menu above still needs the fake clock.
  vi.useRealTimers();
});

describe('VYArrowMenuAlertWidget.showMenu', () => {
  it('opens over 200 ms, reporting a rising fraction up to 1', () => {
    const { progress } = open();
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'menu:一',
      'menu:二',
      'menu:三',
    ]);
    runFor(300);
    expect(progress.at(-1)).toBe(1);
    // More than two reports means there were steps in between, not just a start and an end.
    expect(progress.length).toBeGreaterThan(2);
    // Compared with a sorted copy, since `sort` works in place and would otherwise reorder the
    // very array being checked. Equal neighbours are allowed.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });

  it('a second menu replaces an open one at once, without its closing animation', () => {
    const first = open('first');
    runFor(300);
    const reported = first.progress.length;
    open('second');

    // Checked before the clock moves: the first menu has to be gone at once, not after an
    // animation.
    expect(menus()).toHaveLength(1);
    expect(screen.queryByText('first:一')).toBeNull();
    expect(screen.getByText('second:一')).toBeTruthy();
    runFor(500);
    // The replaced menu never animated again.
    expect(first.progress).toHaveLength(reported);
    expect(menus()).toHaveLength(1);
  });

  it('a row tap reports the row while still open, then closes from 1 to 0 and leaves the DOM', () => {
    const { events, progress } = open();
    runFor(300);
    // Marks where the opening reports end, so that `slice(opening)` below leaves just the closing
    // ones.
    const opening = progress.length;

    act(() => void fireEvent.click(screen.getByText('menu:二')));
    expect(events).toEqual(['selected 1 at t=1']);
    // 100 ms into closing, the menu must still be in the DOM, as it is removed after the animation
    // and not on the tap.
    runFor(100);
    expect(menus()).toHaveLength(1);
    runFor(400);

    const closing = progress.slice(opening);
    expect(closing.length).toBeGreaterThan(2);
    expect(closing.at(-1)).toBe(0);
    expect(closing).toEqual([...closing].sort((a, b) => b - a));
    expect(menus()).toHaveLength(0);
    expect(VYArrowMenuAlertWidget.isOpen).toBe(false);
  });

  it('a second row tap while closing selects nothing more', () => {
    const { events } = open();
    runFor(300);
    act(() => void fireEvent.click(screen.getByText('menu:一')));
    // The row can still be found and clicked because the closing menu stays in the DOM; the tap
    // must not add a second event.
    act(() => void fireEvent.click(screen.getByText('menu:三')));
    runFor(500);
    expect(events).toEqual(['selected 0 at t=1']);
  });

  // The targets are functions because these elements do not exist until the test has opened its
  // menu.
  it.each<[string, () => Element]>([
    ['the surface beside the bubble', () => menus()[0]],
    ['the bubble outline', () => menus()[0].querySelector('svg')!],
    ['the list box beside the rows', () => screen.getByRole('listbox')],
  ])('a tap on %s closes the menu without a selection', (_name, target) => {
    const { events, progress } = open();
    runFor(300);
    act(() => void fireEvent.click(target()));
    runFor(500);
    expect(events).toEqual([]);
    expect(progress.at(-1)).toBe(0);
    expect(menus()).toHaveLength(0);
  });
});

describe('arrowPath', () => {
  it('follows the bubble outline point by point', () => {
    // The body starts at y = 10, leaving room for an arrow whose tip is at (87, 0) and whose base
    // spans 87 ± 10. Corners take 12 units: 200 - 12 = 188 across, 10 + 12 = 22 at the top and 100
    // - 12 = 88 at the bottom.
    expect(arrowPath(200, 100, 87)).toBe(
      [
        'M 12 10',
        'L 77 10',
        'L 87 0',
        'L 97 10',
        'L 188 10',
        'Q 200 10 200 22',
        'L 200 88',
        'Q 200 100 188 100',
        'L 12 100',
        'Q 0 100 0 88',
        'L 0 22',
        'Q 0 10 12 10',
        'Z',
      ].join(' '),
    );
  });

  it('VYArrowContainer puts its child 10 below the top with 8 of padding and paints behind it', () => {
    render(
      <VYArrowContainer arrowX={40} width={100} height={50}>
        <span>row</span>
      </VYArrowContainer>,
    );
    const box = document.querySelector<HTMLElement>('[data-arrow-container]')!;
    // Padding on both sides gives 100 + 2 * 8 = 116 across; down, the arrow adds its 10: 50 + 2 *
    // 8 + 10 = 76. The child therefore starts at 8 from the left and 10 + 8 = 18 from the top.
    expect([box.style.width, box.style.height]).toEqual(['116px', '76px']);
    const content = screen.getByText('row').parentElement!;
    expect([content.style.left, content.style.top, content.style.width, content.style.height]).toEqual([
      '8px',
      '18px',
      '100px',
      '50px',
    ]);
    // The outline is drawn for the outer size, padding and arrow included, not for the child's 100
    // by 50.
    expect(box.querySelector('path')!.getAttribute('d')).toBe(arrowPath(116, 76, 40));
  });
});
