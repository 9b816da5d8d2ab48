import { useEffect, useRef } from 'react';
import type { ReactElement } from 'react';
import type { AnimationItem } from 'lottie-web';
import { debugPrint } from '@/platform/log';
import { cssLength } from '@/shared/extension/color_ext';
import type { Length } from '@/shared/extension/color_ext';
import { packageAssetUrl } from './package_asset';
import { whenOnScreen } from './when_on_screen';

/** Drives an animation instead of its own clock: `value` is its progress, 0 (first frame) to 1 (last). */
export interface LottieAnimationController {
  readonly value: number;
  /** Calls `listener` whenever `value` changes; returns its removal. */
  subscribe(listener: () => void): () => void;
}

export interface PackageLottieLottieProps {
  /** "assets/…json" of the shared package. */
  readonly path: string;
  readonly width?: Length;
  readonly height?: Length;
  /** Play it again and again; default true. Ignored while a controller drives it. */
  readonly repeat?: boolean;
  readonly controller?: LottieAnimationController;
}

/**
 * How long a self-playing animation (a loading indicator) is on the screen before its player loads:
 * a wait shorter than this ends before the animation could show anyway, so a start-up whose data
 * arrives in time never loads the player.
 */
export const SELF_PLAYING_HOLD_MS = 500;

function showProgress(item: AnimationItem, value: number): void {
  const last = Math.max(0, item.totalFrames - 1);
  item.goToAndStop(Math.min(1, Math.max(0, value)) * last, true);
}

/**
 * A vector animation from the shared package's assets, centred in its box. It plays by itself
 * (looping unless `repeat` is false) or, given a controller, shows the controller's progress. The
 * player (a library of its own) loads when the box comes on the screen — for a self-playing one once
 * it has stayed there `SELF_PLAYING_HOLD_MS` — so a screen that shows no animation never loads it.
 */
export function PackageLottieLottie({
  path,
  width,
  height,
  repeat = true,
  controller,
}: PackageLottieLottieProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const item = useRef<AnimationItem | undefined>(undefined);
  const driver = useRef(controller);
  const driven = controller !== undefined;

  useEffect(() => {
    driver.current = controller;
  });

  useEffect(() => {
    const container = box.current;
    const url = packageAssetUrl(path);
    if (!container || !url) return;
    let cancelled = false;
    let loaded: AnimationItem | undefined;
    const load = () =>
      import('lottie-web/build/player/lottie_light')
        .then(({ default: lottie }) => {
          if (cancelled) return;
          loaded = lottie.loadAnimation({
            container,
            renderer: 'svg',
            loop: driven ? false : repeat,
            autoplay: !driven,
            path: url,
            rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
          });
          item.current = loaded;
          const own = loaded;
          own.addEventListener('DOMLoaded', () => {
            const c = driver.current;
            if (c) showProgress(own, c.value);
          });
          own.addEventListener('data_failed', () => debugPrint(`The animation ${path} could not be loaded`));
        })
        .catch((e: unknown) => debugPrint(`The animation player could not be loaded: ${String(e)}`));
    const cancelStart = whenOnScreen(container, driven ? 0 : SELF_PLAYING_HOLD_MS, () => void load());
    return () => {
      cancelled = true;
      cancelStart();
      loaded?.destroy();
      item.current = undefined;
    };
  }, [path, repeat, driven]);

  useEffect(() => {
    if (!controller) return;
    const update = () => {
      if (item.current?.isLoaded) showProgress(item.current, controller.value);
    };
    update();
    return controller.subscribe(update);
  }, [controller]);

  return (
    <div
      ref={box}
      data-lottie={path}
      style={{
        width: cssLength(width),
        height: cssLength(height),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    />
  );
}
