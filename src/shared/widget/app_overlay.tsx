import { Fragment, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';

/** One view drawn above the pages (below the toasts) until it is removed. */
export interface AppOverlayEntry {
  remove(): void;
  readonly mounted: boolean;
}

interface Slot {
  readonly id: number;
  readonly build: () => ReactNode;
}

let slots: readonly Slot[] = [];
let nextId = 1;
let hosts = 0;
const listeners = new Set<() => void>();

function publish(next: readonly Slot[]): void {
  slots = next;
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => slots;

/**
 * Where overlay entries are drawn: inside the app's view, so an entry's views read the app's
 * providers and router like any page.
 */
export function AppOverlayHost(): ReactElement {
  const shown = useSyncExternalStore(
    (l) => {
      hosts += 1;
      const off = subscribe(l);
      return () => {
        hosts -= 1;
        off();
      };
    },
    snapshot,
    snapshot,
  );
  return (
    <>
      {shown.map((s) => (
        <Fragment key={s.id}>{s.build()}</Fragment>
      ))}
    </>
  );
}

/** A root of its own for an entry when no host is mounted (a bare view in a test). */
function detachedEntry(build: () => ReactNode): AppOverlayEntry {
  const element = document.createElement('div');
  document.body.appendChild(element);
  const root: Root = createRoot(element);
  let mounted = true;
  flushSync(() => root.render(build()));
  return {
    get mounted() {
      return mounted;
    },
    remove() {
      if (!mounted) return;
      mounted = false;
      root.unmount();
      element.remove();
    },
  };
}

/** Shows `build`'s view above the pages until `remove`. */
export function insertOverlayEntry(build: () => ReactNode): AppOverlayEntry {
  if (hosts === 0) return detachedEntry(build);
  const slot: Slot = { id: nextId++, build };
  flushSync(() => publish([...slots, slot]));
  let mounted = true;
  return {
    get mounted() {
      return mounted;
    },
    remove() {
      if (!mounted) return;
      mounted = false;
      publish(slots.filter((s) => s !== slot));
    },
  };
}
