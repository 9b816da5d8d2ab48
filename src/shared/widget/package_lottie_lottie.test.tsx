import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { LottieAnimationController } from './package_lottie_lottie';
import { PackageLottieLottie } from './package_lottie_lottie';
import { VYLoadingWidget, VY_LOADING_ANIMATION } from './vy_loading_widget';

const player = vi.hoisted(() => {
  const items: {
    config: Record<string, unknown>;
    goToAndStop: ReturnType<typeof vi.fn>;
    destroy: ReturnType<typeof vi.fn>;
    fire(event: string): void;
    totalFrames: number;
    isLoaded: boolean;
  }[] = [];
  const loadAnimation = (config: Record<string, unknown>) => {
    const handlers = new Map<string, () => void>();
    const item = {
      config,
      goToAndStop: vi.fn(),
      destroy: vi.fn(),
      totalFrames: 61,
      isLoaded: false,
      addEventListener: (event: string, h: () => void) => void handlers.set(event, h),
      fire(event: string) {
        if (event === 'DOMLoaded') item.isLoaded = true;
        handlers.get(event)?.();
      },
    };
    items.push(item);
    return item;
  };
  return { items, loadAnimation };
});
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: player.loadAnimation } }));

function controller(value: number): {
  value: number;
  subscribe: LottieAnimationController['subscribe'];
  set(v: number): void;
} {
  const listeners = new Set<() => void>();
  return {
    value,
    subscribe(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    set(v) {
      this.value = v;
      for (const l of listeners) l();
    },
  };
}

describe('PackageLottieLottie', () => {
  it('the loading widget plays its animation file in a loop, and stops it when it goes', async () => {
    player.items.length = 0;
    const { unmount } = render(<VYLoadingWidget />);
    await waitFor(() => expect(player.items).toHaveLength(1));
    const [item] = player.items;
    expect(item.config).toMatchObject({ loop: true, autoplay: true, renderer: 'svg' });
    expect(String(item.config.path)).toMatch(/vy_loading_icon/);
    expect(VY_LOADING_ANIMATION).toBe('assets/images/loading/vy_loading_icon.json');
    unmount();
    expect(item.destroy).toHaveBeenCalledOnce();
  });

  it('a controller drives it instead of its own clock', async () => {
    player.items.length = 0;
    const c = controller(0.5);
    render(<PackageLottieLottie path={VY_LOADING_ANIMATION} width={100} height={100} controller={c} />);
    await waitFor(() => expect(player.items).toHaveLength(1));
    const [item] = player.items;
    expect(item.config).toMatchObject({ loop: false, autoplay: false });
    act(() => item.fire('DOMLoaded'));
    expect(item.goToAndStop).toHaveBeenLastCalledWith(30, true);
    act(() => c.set(1));
    expect(item.goToAndStop).toHaveBeenLastCalledWith(60, true);
  });
});
