/*
 * Checks that calling a family with an argument yields one cached provider per deeply equal
 * argument, while the state behind it lives in a container. Each test that needs state makes its
 * own container through a shared helper, which records it for disposal after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Notifier, ProviderContainer, futureProvider, notifierProvider, provider } from './index';

const containers: ProviderContainer[] = [];
function makeContainer(): ProviderContainer {
  const c = new ProviderContainer();
  containers.push(c);
  return c;
}
afterEach(() => {
  // `splice(0)` empties the shared list as it hands over the containers, so none is disposed again
  // after a later test.
  for (const c of containers.splice(0)) c.dispose();
});

interface PlayerKey {
  readonly pageId: string;
  readonly index: number;
}

class PlayerState extends Notifier<{ position: number; label: string }, PlayerKey> {
  build(key: PlayerKey) {
    return { position: 0, label: `${key.pageId}#${key.index}` };
  }
  seek(position: number) {
    // The spread carries `label` over: `seek(30)` on the first player gives position 30 and still
    // `p1#0`.
    this.state = { ...this.state, position };
  }
  get key() {
    return this.arg;
  }
}
const playerStateProvider = notifierProvider.family(() => new PlayerState(), { name: 'playerState' });

describe('families', () => {
  it('gives the same provider for deeply equal arguments, another for different ones', () => {
    const a = playerStateProvider({ pageId: 'p1', index: 3 });
    expect(playerStateProvider({ index: 3, pageId: 'p1' })).toBe(a);
    expect(playerStateProvider({ pageId: 'p1', index: 4 })).not.toBe(a);
    // The name is set when the member is created, so it keeps the key order of the first call.
    expect(a.name).toBe('playerState({"pageId":"p1","index":3})');
  });

  it('keeps the state of each argument apart, and passes the argument to build and this.arg', () => {
    const c = makeContainer();
    const first = playerStateProvider({ pageId: 'p1', index: 0 });
    const second = playerStateProvider({ pageId: 'p1', index: 1 });
    // Without `keepAlive`, the listeners are what hold both states between the calls below.
    c.listen(first, () => {});
    c.listen(second, () => {});
    c.read(first.notifier).seek(30);
    expect(c.read(first)).toEqual({ position: 30, label: 'p1#0' });
    expect(c.read(second)).toEqual({ position: 0, label: 'p1#1' });
    expect(c.read(second.notifier).key).toEqual({ pageId: 'p1', index: 1 });
  });

  it('invalidating a family rebuilds every member', () => {
    let builds = 0;
    const doubled = provider.family((_ref, n: number) => ({ n: n * 2, build: ++builds }));
    const c = makeContainer();
    c.listen(doubled(1), () => {});
    c.listen(doubled(2), () => {});
    c.invalidate(doubled);
    // Listening used builds 1 and 2, so the rebuilds count 3 and 4 in read order.
    expect([c.read(doubled(1)), c.read(doubled(2))]).toEqual([
      { n: 2, build: 3 },
      { n: 4, build: 4 },
    ]);
  });

  it('futureProvider.family passes its argument', async () => {
    const length = futureProvider.family(async (_ref, text: string) => text.length);
    await expect(makeContainer().read(length('four').future)).resolves.toBe(4);
  });
});
