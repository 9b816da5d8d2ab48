/*
 * Checks the quick entries from the HTTP reply through the provider to the rendered grid, with
 * `ApiClient.get` as the replaced edge. Replies are queued in call order, so a test's call count
 * and the titles it finds show which load supplied the value. The groups cover reading replies,
 * competing reloads, reloads before anything watches, the entry record, and the grid with its
 * taps. The grid tests hand the same container to the widget, which lets a test await or reload
 * exactly what the widget shows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/platform/provider';
import { appActionDispatcherProvider } from '../../../provider/app_action_dispatcher_provider';
import { ApiClient } from '../../../service/http/api_client';
import { ResponseModel } from '../../../service/http/response_model';
import { AppBuryingPointUtil } from '../../../util/app_burying_point_util';
import { UserKingkongModel } from '../model/user_kingkong_model';
import { UserKingkongWidget } from '../widget/user_kingkong_widget';
import { userKingkongProvider } from './user_kingkong_provider';

let container: ProviderContainer;
beforeEach(() => {
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
});

// No icons: the grid's network images are not what these tests look at.
const entry = (title: string, action = 'toTools') => ({ title, action, params: {} });
/**
 * The code defaults to 0 but can be set, because the reader ignores it: a 500 reply with cards
 * still yields them.
 */
const reply = (data: unknown, code = 0) => ResponseModel.fromJson({ code, msg: 'm', data });

describe('reading the quick entries', () => {
  // The last column is the number of entries per card, so `[0]` (one card without entries) differs
  // from `[]` (no cards). One unreadable entry empties the whole result: the numeric title gives
  // `[]`, not a card with the one good entry.
  it.each<[string, ResponseModel | undefined, number[]]>([
    ['one card of five entries', reply([['a', 'b', 'c', 'd', 'e'].map((t) => entry(t))]), [5]],
    ['two cards in reply order', reply([[entry('a')], [entry('b'), entry('c')]]), [1, 2]],
    ['one empty card', reply([[]]), [0]],
    ['an empty list', reply([]), []],
    ['no data', reply(null), []],
    ['an error code without data', reply(null, 500), []],
    ['an error code with cards (the code is not looked at)', reply([[entry('a')]], 500), [1]],
    ['no reply', undefined, []],
    ['a flat list of entries', reply([entry('a')]), []],
    ['a numeric title', reply([[entry('a'), { ...entry('b'), title: 5 }]]), []],
    ['a list for the parameters', reply([[{ ...entry('a'), params: [] }]]), []],
  ])('%s', async (_name, answer, sizes) => {
    vi.spyOn(ApiClient, 'get').mockResolvedValue(answer);
    // Awaiting `future` is itself part of the check: a bad reply that surfaced as an error would
    // reject here instead of giving an empty list.
    const cards = await container.read(userKingkongProvider.future);
    expect(cards.map((c) => c.length)).toEqual(sizes);
  });

  it('the last started reload decides the value', async () => {
    // Filled in when the second request is made, so the test can finish that reload after the
    // third.
    let release: ((r: ResponseModel) => void) | undefined;
    vi.spyOn(ApiClient, 'get')
      .mockResolvedValueOnce(reply([[entry('first')]]))
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
      .mockResolvedValueOnce(reply([[entry('third')]]));
    // Watched, as the grid watches it: a reload runs at once.
    container.listen(userKingkongProvider, () => {});
    await container.read(userKingkongProvider.future);
    const notifier = container.read(userKingkongProvider.notifier);
    // `ApiClient.get` is called synchronously inside `refreshKingKongData`, so the slow reload
    // takes the second queued reply and the fast one the third.
    const slow = notifier.refreshKingKongData();
    const fast = notifier.refreshKingKongData();
    // A timer turn lets the fast reload finish and store 'third' before the slow one is released,
    // giving the out-of-order finish under test.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release!(reply([[entry('second')]]));
    // The slow reload finds on waking that `latest` is no longer its own run, so it settles on the
    // newer load and writes nothing; 'second' is dropped.
    await Promise.all([slow, fast]);
    expect(container.read(userKingkongProvider).value?.[0][0].title).toBe('third');
  });
});

describe('reloading while no page watches the entries (login before "我的" was opened)', () => {
  it('sends the reload at once; opening the tab and the grid then sends nothing more', async () => {
    const get = vi
      .spyOn(ApiClient, 'get')
      .mockResolvedValueOnce(reply([]))
      .mockResolvedValueOnce(reply([[entry('after login')]]))
      .mockResolvedValue(reply([[entry('extra')]]));
    // Start-up reads the entries once, logged out: an empty list.
    await container.read(userKingkongProvider.future);
    const login = container.read(userKingkongProvider.notifier).refreshKingKongData();
    // Checked before anything is awaited: the request must leave during the call itself, with no
    // listener attached.
    expect(get).toHaveBeenCalledTimes(2);
    // The tab's tap asks again while the reload is on the way; then the grid watches.
    container.read(userKingkongProvider.notifier).checkRefresh();
    container.listen(userKingkongProvider, () => {});
    // `checkRefresh` returned early because `running` was above 0, and attaching the listener did
    // not build again. A further request would have raised the count to 3 and shown 'extra'.
    await login;
    expect(get).toHaveBeenCalledTimes(2);
    expect(container.read(userKingkongProvider).value?.[0][0].title).toBe('after login');
  });

  it('opening the tab after a load that came back empty sends one reload', async () => {
    const get = vi
      .spyOn(ApiClient, 'get')
      .mockResolvedValueOnce(reply(null))
      .mockResolvedValue(reply([[entry('a')]]));
    await container.read(userKingkongProvider.future);
    container.read(userKingkongProvider.notifier).checkRefresh();
    container.listen(userKingkongProvider, () => {});
    // `checkRefresh` returns nothing to await, so the test polls until the reload has put its one
    // card into the state.
    await vi.waitFor(() => expect(container.read(userKingkongProvider).value).toHaveLength(1));
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('the entry record', () => {
  // Equal records must also share a hash code, so the hash may not depend on the key order of
  // `params`; `a` and `b` differ in that order alone.
  it('compares parameters deeply (maps by key, lists in order) and hands them out unmodifiable', () => {
    const a = UserKingkongModel.fromJson({ title: 't', params: { x: [1, { y: 2 }], z: 'q' } });
    const b = UserKingkongModel.fromJson({ title: 't', params: { z: 'q', x: [1, { y: 2 }] } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(UserKingkongModel.fromJson({ title: 't', params: { x: [{ y: 2 }, 1], z: 'q' } }))).toBe(
      false,
    );
    // Assigning to a read-only property throws only in strict mode, which ES modules always use.
    // Shared state thus cannot be altered through a record.
    expect(() => {
      (a.params as Record<string, unknown>).x = 1;
    }).toThrow(TypeError);
    // All four keys are written, in this order, even though `a` was given neither an icon nor an
    // action.
    expect(Object.keys(a.toJson())).toEqual(['title', 'icon', 'action', 'params']);
    expect(String(new UserKingkongModel({ title: 't', action: 'toTools' }))).toBe(
      'UserKingkongModel(title: t, icon: null, action: toTools, params: null)',
    );
  });
});

describe('the grid', () => {
  function show() {
    return render(
      <ProviderScope container={container}>
        <UserKingkongWidget />
      </ProviderScope>,
    );
  }

  // Five entries at 25% width put the fifth on a second row. The second card is empty yet still
  // drawn, without children.
  it('shows each card with its entries, four to a row, and keeps the old entries during a reload', async () => {
    vi.spyOn(ApiClient, 'get')
      .mockResolvedValueOnce(reply([['a', 'b', 'c', 'd', 'e'].map((t) => entry(t)), []]))
      .mockImplementationOnce(() => new Promise(() => {}));
    show();
    await act(() => container.read(userKingkongProvider.future));
    const cards = screen.getAllByTestId('kingkong-card');
    expect(cards).toHaveLength(2);
    expect(cards[0].querySelectorAll('[data-testid="kingkong-item"]')).toHaveLength(5);
    expect(cards[1].children).toHaveLength(0);
    expect((cards[0].children[4] as HTMLElement).style.width).toBe('25%');
    // `void` discards the promise: returned to `act`, it would be awaited, and this reload never
    // ends.
    act(() => void container.read(userKingkongProvider.notifier).refreshKingKongData());
    expect(screen.getAllByTestId('kingkong-item')).toHaveLength(5);
  });

  it('hides itself for an empty list', async () => {
    vi.spyOn(ApiClient, 'get').mockResolvedValue(reply([]));
    // Renamed to `dom` so that it does not hide the provider container the next line reads.
    const { container: dom } = show();
    await act(() => container.read(userKingkongProvider.future));
    expect(dom.innerHTML).toBe('');
  });

  // An action without an event, such as 'toSomethingNew', is still dispatched; only the analytics
  // click is left out.
  it.each<[string, [string, string] | undefined]>([
    ['toTools', ['点击工具箱', '178_vyhm_app_mine_Toolbox_00001']],
    ['toFavoriteContentPage', ['我的-喜欢的内容', '178_vyhm_app_mine_likecontent']],
    ['toMyFollowPage', ['我的-喜欢', '178_vyhm_app_mine_follow']],
    ['toMyCollectionPage', ['我的-收藏', '178_vyhm_app_mine_collection']],
    ['toSomethingNew', undefined],
  ])('a tap on %s dispatches it unwaited and sends its event', async (action, event) => {
    vi.spyOn(ApiClient, 'get').mockResolvedValue(reply([[{ ...entry('x', action), params: { k: 1 } }]]));
    const dispatch = vi
      .spyOn(container.read(appActionDispatcherProvider), 'dispatch')
      .mockImplementation(() => new Promise(() => {}));
    const click = vi.spyOn(AppBuryingPointUtil, 'click').mockImplementation(() => {});
    show();
    await act(() => container.read(userKingkongProvider.future));
    fireEvent.click(screen.getByRole('button', { name: 'x' }));
    expect(dispatch).toHaveBeenCalledWith(expect.anything(), { action, params: { k: 1 } });
    if (event) expect(click).toHaveBeenCalledWith(...event);
    else expect(click).not.toHaveBeenCalled();
  });
});
