import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ExposureDetectorController, ExposureKey, ExposureTarget } from './exposure_detector_controller';
import { VisibilityInfo } from './visibility_info';

/** Observation steps: enough to tell "fully visible" (99 % and more) from anything less. */
const THRESHOLDS = [0, 0.5, 0.98, 0.99, 1];

export interface ExposureDetectorProps {
  /**
   * The item's identity for exposure (`key` is React's own, hence the name). It and the controller
   * keep the values of the first render.
   */
  readonly exposureKey: ExposureKey;
  /** Called once, with the item's size and visible part, when the item has been fully on screen. */
  readonly onExposure: (info: VisibilityInfo) => void;
  readonly controller: ExposureDetectorController;
  readonly children?: ReactNode;
}

/**
 * Reports an item once it has been entirely on screen: clipped by neither the window nor any
 * scrolling or clipping box around it (an IntersectionObserver measures that) at two passes of the
 * controller more than 10 ms apart.
 */
export function ExposureDetector({
  exposureKey,
  onExposure,
  controller,
  children,
}: ExposureDetectorProps): ReactNode {
  const [fixed] = useState(() => ({ key: exposureKey, controller }));
  const box = useRef<HTMLDivElement>(null);
  const observation = useRef<IntersectionObserverEntry | undefined>(undefined);
  const mounted = useRef(false);
  const current = useRef<ExposureTarget | undefined>(undefined);
  const latestOnExposure = useRef(onExposure);
  useLayoutEffect(() => {
    latestOnExposure.current = onExposure;
  });

  // Every render and every change of visibility counts as a new painting of the item.
  const paintRef = useRef(() => {});
  paintRef.current = () => {
    const { key, controller: owner } = fixed;
    if (owner.filterKeysContains(key)) {
      owner.forget(key);
      current.current = undefined;
      return;
    }
    const target: ExposureTarget = {
      key,
      forgotten: false,
      onExposure: (info) => latestOnExposure.current(info),
      attached: () =>
        mounted.current && box.current?.isConnected === true && observation.current !== undefined,
      visibility: () => (observation.current ? VisibilityInfo.fromEntry(observation.current) : undefined),
    };
    current.current = target;
    owner.painted(target);
  };

  useLayoutEffect(() => {
    paintRef.current();
  });

  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    mounted.current = true;
    const observer = new IntersectionObserver(
      (entries) => {
        observation.current = entries[entries.length - 1];
        paintRef.current();
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(el);
    return () => {
      mounted.current = false;
      observer.disconnect();
      // Detached: a pass notes it, and the record waits for the item to come back.
      const target = current.current;
      if (target && !target.forgotten) fixed.controller.scheduleUpdate(target);
    };
  }, [fixed]);

  return (
    <div ref={box} data-exposure-key={String(fixed.key)}>
      {children}
    </div>
  );
}
