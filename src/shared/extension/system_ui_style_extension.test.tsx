/*
 * Checks which system bar style reaches the platform as styled regions mount, go away or get
 * covered by a route. The SDK is replaced by a recording mock, and each test reads its calls as
 * words in order. The module under test remembers the last style it applied across tests, so
 * repeating that style sends nothing.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoRouter, RouterView, goRoute } from '@/platform/router';
import { SystemUiStyleExtension, darkSystemUiStyle, lightSystemUiStyle } from './system_ui_style_extension';

/**
 * Hoisted because `vi.mock` runs before the imports; it returns a promise since the caller chains
 * `.catch` on the result.
 */
const setStyle = vi.hoisted(() => vi.fn((_style: unknown) => Promise.resolve()));
vi.mock('@/platform/sdk/system/system_sdk', () => ({ systemSdk: { setSystemUIOverlayStyle: setStyle } }));

/**
 * Compares by identity, so even an equal copy of a style would show as "?".
 */
const sent = () =>
  setStyle.mock.calls.map(([s]) =>
    s === darkSystemUiStyle ? 'dark' : s === lightSystemUiStyle ? 'light' : '?',
  );

let router: GoRouter | undefined;
beforeEach(() => setStyle.mockClear());
afterEach(() => router?.dispose());

describe('SystemUiStyleExtension', () => {
  it('the innermost shown style wins; the outer one returns when it goes', () => {
    let hideFeed = () => {};
    function App() {
      const [feed, setFeed] = useState(true);
      hideFeed = () => setFeed(false);
      return SystemUiStyleExtension.lightStyle(
        feed ? SystemUiStyleExtension.darkStyle(<p>feed</p>) : <p>home</p>,
      );
    }
    render(<App />);
    expect(sent().at(-1)).toBe('dark');
    act(() => hideFeed());
    expect(sent().at(-1)).toBe('light');
  });

  it('a dark page covered by an opaque page gives the bars back to the light style', () => {
    router = new GoRouter({
      routes: [
        goRoute({ path: '/', builder: () => SystemUiStyleExtension.darkStyle(<p>feed</p>) }),
        goRoute({ path: '/next', builder: () => <p>next</p> }),
      ],
    });
    const r = router;
    render(SystemUiStyleExtension.lightStyle(<RouterView router={r} />));
    // Child effects run before parent effects, so the dark region is applied first and the outer
    // light one, with its lower order, is never sent.
    expect(sent()).toEqual(['dark']);
    act(() => void r.push('/next'));
    // The covered region turns invisible, which leaves the light one on top.
    expect(sent()).toEqual(['dark', 'light']);
    act(() => r.pop());
    expect(sent()).toEqual(['dark', 'light', 'dark']);
  });
});
