import { useRef, type ReactElement, type ReactNode } from 'react';

export interface DeferredTabHostProps {
  /** The tab shown, from 0. */
  readonly currentIndex: number;
  /** The number of tabs; fixed for the life of the host. */
  readonly count: number;
  /** The content of one tab; called once per tab, the first time it is shown. */
  readonly builder: (index: number) => ReactNode;
}

/**
 * The content of a tabbed page: a tab is built the first time it is shown and then kept, so its
 * list loads once per page and keeps its scroll position. Every built tab stays laid out in the
 * same box; the hidden ones are invisible and inert (no focus, no taps, no reading aloud).
 */
export function DeferredTabHost({ currentIndex, count, builder }: DeferredTabHostProps): ReactElement {
  const slots = useRef<(ReactNode | undefined)[] | undefined>(undefined);
  slots.current ??= Array.from({ length: count }, () => undefined);
  const children = slots.current;
  if (currentIndex >= 0 && currentIndex < children.length && children[currentIndex] === undefined) {
    // Built during render, once: the slot keeps what the first builder gave it.
    children[currentIndex] = builder(currentIndex) ?? null;
  }
  return (
    <div data-testid="deferred-tab-host" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {children.map((child, i) => {
        const shown = i === currentIndex;
        return (
          <div
            key={i}
            data-tab-slot={i}
            data-built={child !== undefined}
            aria-hidden={!shown}
            inert={!shown}
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              visibility: shown ? undefined : 'hidden',
            }}
          >
            {child}
          </div>
        );
      })}
    </div>
  );
}
