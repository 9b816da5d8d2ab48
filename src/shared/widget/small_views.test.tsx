/*
 * Renders several small shared widgets and checks what a user or a screen reader would get from
 * them: inline styles, roles, accessible names and callback arguments. Input that normally comes
 * from elsewhere is driven by hand: a fake tab controller, an owner component holding a switch's
 * value, and mocked rectangles that stand for scroll positions. Changes that cause a render are
 * wrapped in `act`, so the DOM is up to date before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CustomTabBarHeaderDelegate } from './custom_tab_bar_header_delegate';
import { VyAnimationTabBar, tabFontWeight, tabSelection } from './vy_animation_tab_bar';
import type { TabAnimationController } from './vy_animation_tab_bar';
import { VyCommonSwitch } from './vy_common_switch';
import { DEFAULT_HEAD_ICON, VyUserAvatarWidget } from './vy_user_avatar_widget';
import { PackageAssetImage } from './package_asset_image';

/**
 * A hand-driven controller: the test moves the animation value with `set`, and the labels
 * subscribed to it render again.
 */
function tabController(value: number): {
  animationValue: number;
  subscribe: TabAnimationController['subscribe'];
  set(v: number): void;
} {
  const listeners = new Set<() => void>();
  return {
    animationValue: value,
    // Uses the closed-over set and not `this`, because the tab bar passes `controller.subscribe`
    // on as a bare function.
    subscribe(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    set(v) {
      // The value must be written before the listeners run: they read `animationValue` to see
      // whether it changed, and would find the old one and skip the render. `this` requires that
      // `set` be called as a method.
      this.animationValue = v;
      for (const l of listeners) l();
    },
  };
}

describe('VyAnimationTabBar', () => {
  // For 0.7 and tab 1 the distance is 0.3, so g is 0.7; 0.7 * 300 + 400 = 610 steps down to 600,
  // while the bold switch gives 700 because g is above one half. At exactly 0.5 the bold switch
  // still gives 400. At 2.5, tab 0 is more than one tab away and g is held at 0.
  it.each([
    // animation value, index, g, weight (stepped), weight (bold switch)
    [0, 0, 1, 700, 700],
    [0.5, 0, 0.5, 500, 400],
    [0.5, 1, 0.5, 500, 400],
    [0.7, 1, 0.7, 600, 700],
    [0.2, 1, 0.2, 400, 400],
    [2.5, 0, 0, 400, 400],
  ])(
    'at %s, tab %i is %s selected: weight %i, or %i with the bold switch',
    (value, index, g, stepped, bold) => {
      const selection = tabSelection(value, index);
      // Compared with a tolerance, since 1 - |0.7 - 1| is not exact in floating point.
      expect(selection).toBeCloseTo(g, 10);
      expect(tabFontWeight(selection, false)).toBe(stepped);
      expect(tabFontWeight(selection, true)).toBe(bold);
    },
  );

  it('halfway between two tabs both labels are halfway in colour and follow the controller', () => {
    const controller = tabController(0.5);
    render(
      <div>
        {[0, 1].map((i) => (
          <VyAnimationTabBar
            key={i}
            controller={controller}
            index={i}
            label={`tab${i}`}
            fontSize={16}
            scaleFactor={0.15}
            selectedColor={0xff191919}
            normalColor={0xff6c6c6c}
          />
        ))}
      </div>,
    );
    const label = (i: number) => screen.getByText(`tab${i}`);
    // 0x6C → 0x19 halfway is 66.5, rounded to 67.
    for (const i of [0, 1]) {
      expect(label(i).style.color).toBe('rgba(67, 67, 67, 1)');
      // Half selected with a growth of 0.15: 1 + 0.5 * 0.15 = 1.075.
      expect(label(i).style.transform).toBe('scale(1.075)');
    }
    // Moving to 1 selects tab 1 fully and leaves tab 0 one whole tab away, so each label lands on
    // one of the two pure colours: 0x19 is 25 and 0x6C is 108.
    act(() => controller.set(1));
    expect(label(1).style.color).toBe('rgba(25, 25, 25, 1)');
    expect(label(1).style.fontWeight).toBe('700');
    expect(label(0).style.color).toBe('rgba(108, 108, 108, 1)');
  });
});

describe('VyCommonSwitch', () => {
  it('asks for the opposite value and moves only when its owner passes it', () => {
    const asked: boolean[] = [];
    let accept = () => {};
    function Owner() {
      const [value, setValue] = useState(false);
      // Reassigned on each render of the owner, which lets the test choose when the request is
      // granted. The last request is read when `accept` is called, not when the owner renders.
      accept = () => setValue(asked.at(-1)!);
      return <VyCommonSwitch value={value} onChanged={(v) => asked.push(v)} width={52} height={32} />;
    }
    const { container } = render(<Owner />);
    const thumb = () => container.querySelector<HTMLElement>('[data-switch-thumb]')!;
    // The thumb rests a tenth of the height from the edge: 3.2px from the left when off, and 52 -
    // 32 + 3.2 = 23.2px when on.
    expect(thumb().style.left).toBe(`${32 * 0.1}px`);
    fireEvent.click(screen.getByRole('switch'));
    expect(asked).toEqual([true]);
    // Still at the off position after the click: the switch has asked, but its owner has not
    // passed a new value yet.
    expect(thumb().style.left).toBe(`${32 * 0.1}px`);
    act(() => accept());
    expect(thumb().style.left).toBe(`${52 - 32 + 32 * 0.1}px`);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });
});

describe('names for assistive technology', () => {
  const ICON = 'assets/images/study/health_activities_tab_icon.png';
  it.each([
    ['a plain picture', undefined],
    ['a tinted picture', 0xff191919],
  ])('%s is hidden without words and named by them when given', (_, color) => {
    const { container, rerender } = render(<PackageAssetImage path={ICON} color={color} />);
    // Uses `queryAllByRole`, which returns an empty list where `getByRole` would throw. A picture
    // with an empty alt, or one under aria-hidden, does not count as an image here.
    expect(screen.queryAllByRole('img')).toHaveLength(0);
    // Accepts either way of hiding, so the plain and the tinted picture may be drawn with
    // different elements.
    expect(container.firstElementChild!.matches('img[alt=""], [aria-hidden="true"]')).toBe(true);
    rerender(<PackageAssetImage path={ICON} color={color} alt="健康活动" />);
    expect(screen.getByRole('img', { name: '健康活动' })).toBeTruthy();
  });

  it('a tab drawn as a picture is named by its title; a switch by the text beside it', () => {
    render(
      <>
        <div role="tablist">
          <div role="tab">
            <VyAnimationTabBar
              controller={tabController(0)}
              index={0}
              label="健康活动"
              iconAsset={ICON}
              fontSize="16px"
              selectedColor={0xff191919}
              normalColor={0xff6c6c6c}
            />
          </div>
        </div>
        <span id="public-label">公开此收藏夹</span>
        <VyCommonSwitch value={false} onChanged={() => {}} width={51} height={31} labelledBy="public-label" />
      </>,
    );
    // The tab contains no text of its own, so this name has to come from the picture's alternative
    // text. The switch is named through the id of the span beside it.
    expect(screen.getByRole('tab', { name: '健康活动' })).toBeTruthy();
    expect(screen.getByRole('switch', { name: '公开此收藏夹' })).toBeTruthy();
  });
});

describe('VyUserAvatarWidget', () => {
  it('shows the default head icon at the full size for an empty address', () => {
    const { container } = render(<VyUserAvatarWidget size={48} imageUrl="" />);
    // Looked up by its asset path, so falling back to a different picture would leave nothing to
    // find and fail the test.
    const icon = container.querySelector<HTMLElement>(`[data-asset="${DEFAULT_HEAD_ICON}"]`)!;
    expect([icon.style.width, icon.style.height]).toEqual(['48px', '48px']);
    expect(icon.getAttribute('src')).toBeTruthy();
  });
});

describe('CustomTabBarHeaderDelegate', () => {
  it.each([
    ['a tab bar 56 high stays pinned', 56],
    ['a single tab (no tab bar) lets the header collapse completely', 0],
  ])('%s', (_name, tabBar) => {
    const shrinks: number[] = [];
    const { container } = render(
      <div style={{ overflowY: 'auto' }} data-testid="scroller">
        <CustomTabBarHeaderDelegate
          contentHeight={200}
          tabBarHeight={tabBar}
          contentBuilder={(s) => {
            // Records the shrink passed to each build of the content; the expectations below read
            // the latest one.
            shrinks.push(s);
            return <p>content</p>;
          }}
          tabBarBuilder={() => <p>tabs</p>}
          topBuilder={() => null}
        />
        <div style={{ height: 2000 }} />
      </div>,
    );
    const scroller = screen.getByTestId('scroller');
    const header = container.querySelector<HTMLElement>('[data-header]')!;
    // Pinned 200 above the scroller's top: only the tab bar (tabBar high) is left in view.
    expect(header.style.position).toBe('sticky');
    expect(header.style.top).toBe('-200px');
    // The full height is content plus tab bar: 200 + 56 = 256, or 200 when there is no tab bar.
    expect(header.style.height).toBe(`${200 + tabBar}px`);
    // The element just before the header scrolls with the content while the sticky header stops,
    // so its distance above the scroller's top tells how far the header has shrunk.
    const marker = header.previousElementSibling as HTMLElement;
    // The test DOM does no layout, so both rectangles are supplied by hand. With the scroller at 0
    // and the marker at -120, the shrink is 120.
    vi.spyOn(scroller, 'getBoundingClientRect').mockReturnValue({ top: 0 } as DOMRect);
    vi.spyOn(marker, 'getBoundingClientRect').mockReturnValue({ top: -120 } as DOMRect);
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    expect(shrinks.at(-1)).toBe(120);
    // Scrolled 900 past the top, the shrink is held at the content height of 200.
    vi.spyOn(marker, 'getBoundingClientRect').mockReturnValue({ top: -900 } as DOMRect);
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    expect(shrinks.at(-1)).toBe(200);
  });
});
