/*
 * Exercises the React bindings against real provider containers, checking rendered text, render
 * counts and when providers are built and disposed. A test usually mounts components through a
 * shared helper, which stores a new container in a module variable; the test then changes state
 * through that container or a click and looks at the DOM. State changes that must reach the DOM
 * run inside `act`, so React has flushed them before the assertion. Checks on disposal first wait
 * for a later task, and teardown after each test disposes the stored container and clears the app
 * container.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readForRender } from './container';
import {
  Notifier,
  ProviderContainer,
  ProviderScope,
  futureProvider,
  notifierProvider,
  provider,
  setAppProviderContainer,
  useListen,
  useNotifier,
  useProviderContainer,
  useProviderRef,
  useWatch,
  type ProviderListenable,
} from './index';

/**
 * Resolves from a zero-delay timer, so microtasks queued before it, such as the deferred dispose
 * in `ProviderScope`, have already run.
 */
const endOfTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Profile {
  readonly name: string;
  readonly likes: number;
}

class ProfileNotifier extends Notifier<Profile> {
  build(): Profile {
    return { name: 'Ann', likes: 0 };
  }
  like() {
    // The spread makes a new object, which `Object.is` tells apart from the old one; changing
    // `likes` in place would notify no listener.
    this.state = { ...this.state, likes: this.state.likes + 1 };
  }
  rename(name: string) {
    this.state = { ...this.state, name };
  }
}

/**
 * Counts runs of the factory, that is, notifier instances made, not calls of `build()`.
 */
const builds = vi.fn();
const profileProvider = notifierProvider(() => {
  builds();
  return new ProfileNotifier();
});

let container: ProviderContainer;
afterEach(() => {
  container?.dispose();
  setAppProviderContainer(undefined);
  builds.mockClear();
});

/**
 * The container goes in as a prop, so `ProviderScope` does not dispose it on unmount; `afterEach`
 * does. A test that rerenders must repeat this wrapper with the same `container`.
 */
function mount(ui: ReactNode, strict = false) {
  container = new ProviderContainer();
  const scoped = <ProviderScope container={container}>{ui}</ProviderScope>;
  return render(strict ? <StrictMode>{scoped}</StrictMode> : scoped);
}

function Watch<T>({
  of,
  renders,
  testId,
}: {
  of: ProviderListenable<T>;
  renders?: () => void;
  testId: string;
}) {
  renders?.();
  return <span data-testid={testId}>{JSON.stringify(useWatch(of))}</span>;
}

describe('useWatch', () => {
  it('re-renders when the value changes', () => {
    mount(<Watch of={profileProvider} testId="v" />);
    expect(screen.getByTestId('v').textContent).toBe('{"name":"Ann","likes":0}');
    act(() => container.read(profileProvider.notifier).like());
    expect(screen.getByTestId('v').textContent).toBe('{"name":"Ann","likes":1}');
  });

  it('does not re-render when a selected value stays the same, even with an inline selector', () => {
    const renders = vi.fn();
    function Name() {
      renders();
      // The selector is a new function on each render, so the memo in `useWatch` misses, but its
      // result is a string compared by value: two likes still give 'ANN', and only the rename to
      // 'BO' causes the second render.
      const name = useWatch(profileProvider.select((p) => ({ upper: p.name.toUpperCase() }).upper));
      return <span data-testid="name">{name}</span>;
    }
    mount(<Name />);
    const notifier = container.read(profileProvider.notifier);
    act(() => notifier.like());
    act(() => notifier.like());
    expect(renders).toHaveBeenCalledTimes(1);
    act(() => notifier.rename('Bo'));
    expect(screen.getByTestId('name').textContent).toBe('BO');
    expect(renders).toHaveBeenCalledTimes(2);
  });

  it('renders a selector that returns a fresh object each call, once per change', () => {
    const renders = vi.fn();
    function Tags() {
      renders();
      // Without the memo per source value and selector, each snapshot would be a new array and
      // React would keep seeing a change. Here one like gives one more render: two in all.
      const [name, likes] = useWatch(profileProvider.select((p) => [p.name, p.likes]));
      return <span data-testid="tags">{`${name}:${likes}`}</span>;
    }
    mount(<Tags />);
    act(() => container.read(profileProvider.notifier).like());
    expect(screen.getByTestId('tags').textContent).toBe('Ann:1');
    expect(renders).toHaveBeenCalledTimes(2);
  });

  it('shows an async provider loading, then its data', async () => {
    // Assigned once the provider's create function runs, which the first read during mount brings
    // about; calling it earlier would resolve nothing.
    let finish: (v: string) => void = () => {};
    const greeting = futureProvider(() => new Promise<string>((r) => (finish = r)));
    function Greeting() {
      return (
        <span data-testid="g">
          {useWatch(greeting).when({ data: (v) => v, loading: () => '…', error: () => '!' })}
        </span>
      );
    }
    mount(<Greeting />);
    expect(screen.getByTestId('g').textContent).toBe('…');
    // The async form of `act` also waits for the promise callbacks that turn the resolved value
    // into state.
    await act(async () => finish('hi'));
    expect(screen.getByTestId('g').textContent).toBe('hi');
  });

  it.each([false, true])(
    'disposes the provider after the last component unmounts (StrictMode: %s)',
    async (strict) => {
      function Toggle() {
        const [count, setCount] = useState(2);
        return (
          <>
            <button onClick={() => setCount((n) => n - 1)}>less</button>
            {Array.from({ length: count }, (_, i) => (
              <Watch key={i} of={profileProvider} testId={`w${i}`} />
            ))}
          </>
        );
      }
      mount(<Toggle />, strict);
      // Both watchers, and StrictMode's repeated renders, share one instance from the container.
      expect(builds).toHaveBeenCalledTimes(1);
      act(() => screen.getByText('less').click());
      // Gives a wrongly scheduled disposal time to happen, so the check that the provider still
      // exists with one watcher left means something.
      await endOfTask();
      expect(container.exists(profileProvider)).toBe(true);
      act(() => screen.getByText('less').click());
      await endOfTask();
      expect(container.exists(profileProvider)).toBe(false);
    },
  );
});

describe('useNotifier and useListen', () => {
  it('gives a stable notifier without re-rendering on state changes', () => {
    const renders = vi.fn();
    const seen: ProfileNotifier[] = [];
    function Button() {
      renders();
      const notifier = useNotifier(profileProvider);
      seen.push(notifier);
      return <button onClick={() => notifier.like()}>like</button>;
    }
    // The second component shows that both likes arrived, so the button's single render is not due
    // to a state that never changed.
    mount(
      <>
        <Button />
        <Watch of={profileProvider.select((p) => p.likes)} testId="likes" />
      </>,
    );
    act(() => screen.getByText('like').click());
    act(() => screen.getByText('like').click());
    expect(screen.getByTestId('likes').textContent).toBe('2');
    expect(renders).toHaveBeenCalledTimes(1);
    expect(new Set(seen).size).toBe(1);
  });

  it('listens while mounted without re-rendering, with the latest callback, and stops after unmount', () => {
    const calls: string[] = [];
    const renders = vi.fn();
    function Listener({ tag }: { tag: string }) {
      renders();
      useListen(
        profileProvider.select((p) => p.likes),
        (prev, next) => calls.push(`${tag} ${prev}->${next}`),
        {
          fireImmediately: true,
        },
      );
      return null;
    }
    const view = mount(<Listener tag="a" />, true);
    const notifier = container.read(profileProvider.notifier);
    act(() => notifier.like());
    // The element types and container match the first mount, so `Listener` stays mounted and only
    // its tag changes. Its effect does not resubscribe for the new inline selector, hence no 'b
    // undefined->1' call.
    view.rerender(
      <StrictMode>
        <ProviderScope container={container}>
          <Listener tag="b" />
        </ProviderScope>
      </StrictMode>,
    );
    act(() => notifier.like());
    // Replaces the profile but leaves `likes` at 2, so the selected value is unchanged and the
    // listener stays silent.
    act(() => notifier.rename('Cy'));
    view.unmount();
    notifier.like();
    // StrictMode subscribes twice on mount, so fireImmediately fires twice.
    expect(calls).toEqual(['a undefined->0', 'a undefined->0', 'a 0->1', 'b 1->2']);
  });
});

describe('ProviderScope', () => {
  const theme = provider(() => 'light');

  it('gives a subtree its overrides in a child container, disposed on unmount', async () => {
    const disposed = vi.fn();
    const override = theme.overrideWith((ref) => {
      ref.onDispose(disposed);
      return 'dark';
    });
    function Show() {
      return <>{useWatch(theme)} </>;
    }
    function Inner({ show }: { show: boolean }) {
      return show ? (
        <ProviderScope overrides={[override]}>
          <Show />
        </ProviderScope>
      ) : null;
    }
    const view = mount(
      <>
        <Show />
        <Inner show />
      </>,
      true,
    );
    // StrictMode's simulated unmount and remount has happened by now; the remount clears the
    // `unmounted` flag before the microtask reads it, so the child container survives.
    expect(view.container.textContent).toBe('light dark ');
    view.rerender(
      <StrictMode>
        <ProviderScope container={container}>
          <Show />
          <Inner show={false} />
        </ProviderScope>
      </StrictMode>,
    );
    // The child container is disposed in a microtask after the unmount, not during the rerender.
    await endOfTask();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(view.container.textContent).toBe('light ');
  });

  it('uses the app container at the root without props', () => {
    const app = new ProviderContainer();
    setAppProviderContainer(app);
    let seen: ProviderContainer | undefined;
    function Probe() {
      seen = useProviderContainer();
      return null;
    }
    render(
      <ProviderScope>
        <Probe />
      </ProviderScope>,
    );
    expect(seen).toBe(app);
    // The shared `container` variable does not point to this one, so `afterEach` would not dispose
    // it.
    app.dispose();
  });
});

describe('useProviderRef', () => {
  it('is stable across renders and reaches the container from event handlers', () => {
    // Goes up at each create, so the text tells how often the provider was built: 1 after
    // mounting, 2 after one invalidation.
    let version = 0;
    const stamp = provider(() => ++version);
    const refs = new Set<unknown>();
    function Panel() {
      const ref = useProviderRef();
      refs.add(ref);
      return <button onClick={() => ref.invalidate(stamp)}>reload</button>;
    }
    mount(
      <>
        <Panel />
        <Watch of={stamp} testId="stamp" />
      </>,
    );
    act(() => screen.getByText('reload').click());
    expect(screen.getByTestId('stamp').textContent).toBe('2');
    expect(refs.size).toBe(1);
  });
});

describe('reads while rendering', () => {
  it('keep an auto-dispose provider alive across the gap before the component subscribes', async () => {
    const create = vi.fn(() => 'value');
    const p = provider(create);
    container = new ProviderContainer();
    readForRender(container, p);
    // Nothing listens yet, so only the hold taken by `readForRender` keeps the provider through
    // this wait.
    await endOfTask();
    expect(container.exists(p)).toBe(true);
    container.listen(p, () => {});
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('release the value of a render that never subscribed after a while', async () => {
    const p = provider(() => 'value');
    // Must come before the read, so that the timer that ends the hold is a fake one and can be
    // fired at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      container = new ProviderContainer();
      readForRender(container, p);
      vi.runAllTimers();
    } finally {
      // `endOfTask` needs the real `setTimeout`; with the fake one still in place its promise
      // would never resolve. Being in `finally`, this also shields later tests when the block
      // throws.
      vi.useRealTimers();
    }
    await endOfTask();
    expect(container.exists(p)).toBe(false);
  });
});
