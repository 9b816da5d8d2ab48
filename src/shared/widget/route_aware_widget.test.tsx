/*
 * Mounts the widget in a real router with two pages and counts its callbacks while a second page
 * is pushed and popped. The router is given a `RouteObserver` because the widget, without a
 * `routeObserver` prop, subscribes to the first one it finds there. Each test builds its own
 * router through `setUp`.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GoRouter, RouteObserver, RouterView, goRoute } from '@/platform/router';
import { RouteAwareWidget } from './route_aware_widget';

let router: GoRouter | undefined;
afterEach(() => router?.dispose());

function setUp(home: React.ReactNode) {
  router = new GoRouter({
    observers: [new RouteObserver()],
    routes: [
      goRoute({ path: '/', builder: () => home }),
      goRoute({ path: '/next', builder: () => <div>next</div> }),
    ],
  });
  render(<RouterView router={router} />);
  return router;
}

describe('RouteAwareWidget', () => {
  it('reports a page pushed over its page once, and that page popped once', () => {
    const pushNext = vi.fn();
    const popNext = vi.fn();
    const r = setUp(
      <RouteAwareWidget onDidPushNext={pushNext} onDidPopNext={popNext}>
        <div>home</div>
      </RouteAwareWidget>,
    );
    act(() => void r.push('/next'));
    // Checked between push and pop as well as after, so a callback fired at the wrong step fails
    // too.
    expect([pushNext.mock.calls.length, popNext.mock.calls.length]).toEqual([1, 0]);
    act(() => r.pop());
    expect([pushNext.mock.calls.length, popNext.mock.calls.length]).toEqual([1, 1]);
  });

  it('inside a dialog it never subscribes and reports nothing', () => {
    const popNext = vi.fn();
    const pushNext = vi.fn();
    // The home page holds no `RouteAwareWidget`, so a call could only come from the one in the
    // dialog, whose route is not a page route.
    const r = setUp(<div>home</div>);
    act(
      () =>
        void r.navigator.pushPopup({
          kind: 'dialog',
          build: () => (
            <RouteAwareWidget onDidPushNext={pushNext} onDidPopNext={popNext}>
              <p>dialog</p>
            </RouteAwareWidget>
          ),
        }),
    );
    act(() => void r.push('/next'));
    act(() => r.pop());
    expect([pushNext.mock.calls.length, popNext.mock.calls.length]).toEqual([0, 0]);
  });

  it('stops reporting once unmounted', () => {
    const popNext = vi.fn();
    let hide = () => {};
    function Home() {
      const [shown, setShown] = useState(true);
      // Reassigned on each render so the test can remove the widget while its page stays; only the
      // effect's cleanup then ends the subscription.
      hide = () => setShown(false);
      return shown ? <RouteAwareWidget onDidPopNext={popNext}>home</RouteAwareWidget> : null;
    }
    const r = setUp(<Home />);
    act(() => hide());
    act(() => void r.push('/next'));
    act(() => r.pop());
    expect(popNext).not.toHaveBeenCalled();
  });
});
