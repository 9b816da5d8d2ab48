import { useEffect, useRef } from 'react';

/**
 * Platform views: DOM containers that the native side renders into, known by an integer view id.
 * A factory per view type builds the container's content; the id lives as long as the view is mounted.
 */

export interface PlatformViewHandle {
  readonly id: number;
  readonly viewType: string;
  readonly element: HTMLElement;
  readonly creationParams?: unknown;
}

export type PlatformViewFactory = (handle: PlatformViewHandle) => void | (() => void);

const factories = new Map<string, PlatformViewFactory>();
const views = new Map<number, PlatformViewHandle>();
let nextId = 0;

export const platformViewRegistry = {
  /** Registers what is rendered into views of a type; a second registration replaces the first. */
  registerViewFactory(viewType: string, factory: PlatformViewFactory): void {
    factories.set(viewType, factory);
  },
  /** The container of a live view, for the native side. */
  getView(id: number): PlatformViewHandle | undefined {
    return views.get(id);
  },
  get liveViewCount(): number {
    return views.size;
  },
};

export interface PlatformViewProps {
  viewType: string;
  creationParams?: unknown;
  onPlatformViewCreated?: (id: number) => void;
  onPlatformViewDisposed?: (id: number) => void;
  className?: string;
  style?: React.CSSProperties;
}

/** A DOM container with a fresh view id, built by its type's factory and released on unmount. */
export function PlatformView(props: PlatformViewProps) {
  const { viewType, creationParams, onPlatformViewCreated, onPlatformViewDisposed, className, style } = props;
  const ref = useRef<HTMLDivElement>(null);
  const created = useRef(onPlatformViewCreated);
  const disposed = useRef(onPlatformViewDisposed);
  useEffect(() => {
    created.current = onPlatformViewCreated;
    disposed.current = onPlatformViewDisposed;
  });

  useEffect(() => {
    const element = ref.current!;
    const handle: PlatformViewHandle = { id: nextId++, viewType, element, creationParams };
    views.set(handle.id, handle);
    const cleanup = factories.get(viewType)?.(handle);
    created.current?.(handle.id);
    return () => {
      views.delete(handle.id);
      if (typeof cleanup === 'function') cleanup();
      disposed.current?.(handle.id);
    };
    // A new type or new params make a new view, as a native platform view would be re-created.
  }, [viewType, creationParams]);

  return <div ref={ref} className={className} style={{ position: 'relative', ...style }} data-view-type={viewType} />;
}
