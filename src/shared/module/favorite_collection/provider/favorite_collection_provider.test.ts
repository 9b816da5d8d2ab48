/*
 * Drives the folder store and the folder form through a real `ProviderContainer`, with the API
 * service and the toasts replaced by spies. A test usually fills the form through `record()`,
 * submits it through `store()`, then compares the recorded service calls, the toasts and the
 * provider state with what it expects. The setup before each test builds a new container, signs in
 * and empties the records. An error armed with `failOnce` is used up by the next call of that
 * kind, so a retry within the same test succeeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import { AppException } from '@/shared/exception/app_exception';
import { loginProvider } from '@/shared/module/login/login_provider';
import { Toast } from '@/shared/util/toast';
import { FavoriteCollectionApiService as Api } from '../api/favorite_collection_api_service';
import { FavoriteCollectionFormInitialData } from '../model/favorite_collection_form_model';
import { FavoriteCollectionModel } from '../model/favorite_collection_model';
import { favoriteCollectionInfoRecordProvider } from './favorite_collection_info_record_provider';
import { favoriteCollectionProvider } from './favorite_collection_provider';

let container: ProviderContainer;
let toasts: string[];
/** Every call to the service, as "name body". */
let log: string[];
/** What the next call of each kind does: resolve (default) or throw. */
let fail: Partial<Record<'list' | 'create' | 'edit' | 'add', unknown>>;
/**
 * Counts up from 500 in each test, so an expected id of 500 means the first folder that was
 * successfully created.
 */
let nextFolderId: number;

/**
 * Functions, not constants: the container is replaced before each test, so the notifier has to be
 * looked up at the time of use.
 */
const store = () => container.read(favoriteCollectionProvider.notifier);
const record = () => container.read(favoriteCollectionInfoRecordProvider.notifier);
const loggedIn = (value: boolean) => {
  container.read(loginProvider.notifier).state = value;
};

function failOnce(kind: keyof typeof fail, error: unknown) {
  fail[kind] = error;
}

/**
 * The error is removed before it is thrown; left in place, it would fail the retry too.
 */
function take(kind: keyof typeof fail) {
  const error = fail[kind];
  delete fail[kind];
  if (error !== undefined) throw error;
}

beforeEach(() => {
  container = new ProviderContainer();
  loggedIn(true);
  toasts = [];
  log = [];
  fail = {};
  nextFolderId = 500;
  vi.spyOn(Toast, 'show').mockImplementation((msg: string) => {
    toasts.push(msg);
    return () => {};
  });
  // The loading marks go into the same log as the service calls, so a test can check that one
  // `showLoading` is matched by one `closeLoading`.
  vi.spyOn(Toast, 'showLoading').mockImplementation(() => void log.push('showLoading'));
  vi.spyOn(Toast, 'closeLoading').mockImplementation(() => void log.push('closeLoading'));
  // Here and in the other service spies the call is logged before `take` may throw, so failed
  // calls are counted as well.
  vi.spyOn(Api, 'getFavoriteCollectionList').mockImplementation(async () => {
    log.push('list');
    take('list');
    // The reply is fixed and never includes folders created by a test; a reload therefore shows as
    // another "list" entry in the log, not as a longer list.
    return [new FavoriteCollectionModel(4001, '默认收藏夹', 1)];
  });
  vi.spyOn(Api, 'createFavoriteCollection').mockImplementation(async (request) => {
    log.push(`create ${JSON.stringify(request.toJson())}`);
    take('create');
    return new FavoriteCollectionModel(nextFolderId++, request.title);
  });
  vi.spyOn(Api, 'updateFavoriteCollection').mockImplementation(async (request) => {
    log.push(`edit ${JSON.stringify(request.toJson())}`);
    take('edit');
    return true;
  });
  vi.spyOn(Api, 'toggleOrAppendVideoFavorite').mockImplementation(async (videoId, folderId) => {
    log.push(`add ${videoId}→${folderId}`);
    take('add');
    return true;
  });
});
afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
});

/**
 * The service calls alone, in order, without the loading marks.
 */
const calls = () => log.filter((l) => l !== 'showLoading' && l !== 'closeLoading');

describe('loading the list', () => {
  it('never loads logged out', async () => {
    loggedIn(false);
    await store().ensureLoaded();
    await store().refreshCollections();
    expect(calls()).toEqual([]);
    expect(container.read(favoriteCollectionProvider).value).toEqual([]);
  });

  it('loads once per login, also when asked during the load; cleared at logout', async () => {
    // The first call sets the loading flag before it first waits, so the second one finds it set
    // and returns at once.
    await Promise.all([store().ensureLoaded(), store().ensureLoaded()]);
    await store().ensureLoaded();
    expect(calls()).toEqual(['list']);
    expect(store().hasLoaded).toBe(true);
    expect(container.read(favoriteCollectionProvider).value?.map((f) => f.title)).toEqual(['默认收藏夹']);
    loggedIn(false);
    expect(container.read(favoriteCollectionProvider).value).toEqual([]);
    expect(store().hasLoaded).toBe(false);
    loggedIn(true);
    // Signing in again does not fetch by itself; the list is loaded by the next `ensureLoaded`.
    expect(calls()).toEqual(['list']);
    await store().ensureLoaded();
    expect(calls()).toEqual(['list', 'list']);
  });

  it('loads again after a failure, keeping the error readable while it does', async () => {
    failOnce('list', new AppException('获取收藏夹列表失败'));
    // This resolves although the load failed: the error is kept in the provider's state and is not
    // thrown to the caller.
    await store().ensureLoaded();
    expect(container.read(favoriteCollectionProvider).hasError).toBe(true);
    // Not awaited, so that the state can be read while the second load is still running.
    const retry = store().ensureLoaded();
    const during = container.read(favoriteCollectionProvider);
    expect([during.isLoading, during.hasError]).toEqual([true, true]);
    await retry;
    expect(calls()).toEqual(['list', 'list']);
    expect(container.read(favoriteCollectionProvider).hasError).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('a reload keeps the previous list while it runs', async () => {
    await store().ensureLoaded();
    const reload = store().refreshCollections();
    const during = container.read(favoriteCollectionProvider);
    expect([during.isLoading, during.value?.length]).toEqual([true, 1]);
    await reload;
  });

  it('a create during a load reloads after it, so the new folder is listed', async () => {
    let answer!: () => void;
    // Holds back the first list reply until `answer` is called. That reply is empty, like one the
    // server prepared before the folder existed.
    vi.mocked(Api.getFavoriteCollectionList).mockImplementationOnce(async () => {
      log.push('list');
      await new Promise<void>((resolve) => (answer = resolve));
      return [];
    });
    const load = store().ensureLoaded();
    record().initForCreate(false);
    record().updateTitle('早餐');
    const created = store().createOrUpdate();
    // Waits until the held list call and the create are both logged, and then releases the held
    // reply.
    await vi.waitFor(() => expect(calls()).toHaveLength(2));
    answer();
    expect(await created).toBe(500);
    await load;
    expect(calls()).toEqual(['list', 'create {"title":"早餐","intro":null,"isPublic":0}', 'list']);
    // The later reload uses the standard spy again, since the held one served a single call; its
    // row replaces the empty reply.
    expect(container.read(favoriteCollectionProvider).value?.map((f) => f.title)).toEqual(['默认收藏夹']);
    expect(store().isLoading).toBe(false);
  });

  it('a load that a logout overtook changes nothing', async () => {
    const load = store().ensureLoaded();
    // The logout raises the store's generation. The running load still carries the old number, so
    // its reply is dropped and does not refill the cleared list.
    loggedIn(false);
    await load;
    expect(container.read(favoriteCollectionProvider).value).toEqual([]);
    expect(store().hasLoaded).toBe(false);
  });
});

describe('validation', () => {
  // One visible character each, but 11 and 4 UTF-16 units. The first title below thus has 1 + 1 +
  // 8 = 10 characters although its `length` is 23, and would be refused if units were counted.
  const family = '👨‍👩‍👧‍👦';
  const flag = '🇨🇳';
  // Columns: name, title, description (`undefined` leaves the empty one from `initForCreate`) and
  // the expected toast, `undefined` when the form is accepted. The descriptions sit on both sides
  // of the limit: 39 + 1 = 40 passes, 40 + 1 = 41 does not. In the last row both fields are too
  // long, and only the title's toast appears because it is checked first.
  it.each([
    [
      '10 characters with a family emoji and a flag',
      `${family}${flag}一二三四五六七八`,
      undefined,
      undefined,
    ],
    ['11 characters', `${family}${flag}一二三四五六七八九`, undefined, '收藏夹名称不能超过10个字符'],
    ['only spaces', '   ', undefined, '请输入收藏夹名称'],
    ['10 characters between spaces', '  一二三四五六七八九十  ', undefined, undefined],
    ['a 40-character description', 't', 'x'.repeat(39) + family, undefined],
    ['a 41-character description', 't', 'x'.repeat(40) + flag, '收藏夹简介不能超过40个字符'],
    ['a long title before a long description', 'x'.repeat(11), 'x'.repeat(41), '收藏夹名称不能超过10个字符'],
  ])('%s', async (_, title, intro, refusal) => {
    record().initForCreate(true);
    record().updateTitle(title);
    if (intro !== undefined) record().updateIntro(intro);
    const id = await store().createOrUpdate();
    if (refusal) {
      expect(id).toBeUndefined();
      expect(toasts).toEqual([refusal]);
      expect(calls()).toEqual([]);
    } else {
      expect(id).toBe(500);
      // The create is logged before the list reload, so it is entry 0; cutting off "create "
      // leaves the JSON body.
      expect(JSON.parse(calls()[0].slice('create '.length)).title).toBe(title.trim());
    }
  });

  it('a description is ignored when the form has none', async () => {
    record().initForCreate(false);
    record().updateTitle('t');
    expect(await store().createOrUpdate()).toBe(500);
  });

  it('a blank description is null in the create body and "" in the edit body', async () => {
    record().initForCreate(true);
    record().updateTitle(' 早餐 ');
    record().updateIntro('   ');
    await store().createOrUpdate();
    // The id in the form makes the next submission an edit, and that same id, 9, is what
    // `createOrUpdate` returns.
    record().initForEdit(
      new FavoriteCollectionFormInitialData({ id: 9, title: '早餐', intro: '旧的', isPublic: 1 }),
    );
    record().updateIntro('  ');
    expect(await store().createOrUpdate()).toBe(9);
    expect(calls()).toEqual([
      'create {"title":"早餐","intro":null,"isPublic":0}',
      'list',
      'edit {"id":9,"title":"早餐","intro":"","isPublic":1}',
      'list',
    ]);
    expect(toasts).toEqual(['创建成功', '更新成功']);
    // A successful save resets the form.
    expect(container.read(favoriteCollectionInfoRecordProvider).toString()).toBe(
      'FavoriteCollectionInfoRecordState(id: null, title: , intro: null, isPublic: 0, showDesc: true)',
    );
  });

  // An `AppException` is shown with its own message; another error gets a fixed text that depends
  // on create or edit. The spies replace the whole service, so the `TypeError` reaches the store
  // without being converted first.
  it.each([
    ['create', undefined, new AppException('收藏夹重名'), '收藏夹重名'],
    ['create', undefined, new TypeError('x'), '创建失败，请重试'],
    ['edit', 9, new TypeError('x'), '更新失败，请重试'],
  ] as const)('a failed %s toasts and keeps the form', async (kind, id, error, text) => {
    if (id === undefined) record().initForCreate(true);
    else
      record().initForEdit(
        new FavoriteCollectionFormInitialData({ id, title: 'a', intro: undefined, isPublic: 0 }),
      );
    record().updateTitle('早餐');
    failOnce(kind, error);
    expect(await store().createOrUpdate()).toBeUndefined();
    expect(toasts).toEqual([text]);
    // The form is reset only after the service call succeeds, so the typed title is still there
    // for another try.
    expect(container.read(favoriteCollectionInfoRecordProvider).title).toBe('早餐');
    expect(store().isSubmitting).toBe(false);
    expect(log.filter((l) => l.endsWith('Loading'))).toEqual(['showLoading', 'closeLoading']);
  });
});

describe('create and append', () => {
  beforeEach(() => {
    record().initForCreate(false);
    record().updateTitle('早餐');
  });

  it('creates, reloads the list, adds and resets the form', async () => {
    expect(await store().createCollectionAndAppendVideo(8)).toBe(500);
    // The reload comes before the add because the create step waits for it.
    expect(calls()).toEqual(['create {"title":"早餐","intro":null,"isPublic":0}', 'list', 'add 8→500']);
    expect(toasts).toEqual(['加入收藏夹成功']);
    expect(record().createdCollectionId).toBeUndefined();
    expect(container.read(favoriteCollectionInfoRecordProvider).title).toBe('');
  });

  it('after create ok and add failed, a second tap sends only the add', async () => {
    failOnce('add', new AppException('收藏失败啦'));
    expect(await store().createCollectionAndAppendVideo(8)).toBeUndefined();
    // The session still holds folder 500 and the content last sent. The form is unchanged, so the
    // new snapshot equals that one by value and the update is skipped along with the create.
    expect(await store().createCollectionAndAppendVideo(8)).toBe(500);
    expect(calls()).toEqual([
      'create {"title":"早餐","intro":null,"isPublic":0}',
      'list',
      'add 8→500',
      'add 8→500',
    ]);
    expect(toasts).toEqual(['收藏失败啦', '加入收藏夹成功']);
  });

  it('a title changed after a failed add sends one update, then the add', async () => {
    failOnce('add', new TypeError('x'));
    await store().createCollectionAndAppendVideo(8);
    // Now the snapshot differs from the one last sent, so folder 500 is renamed before the video
    // is added.
    record().updateTitle('午餐');
    expect(await store().createCollectionAndAppendVideo(8)).toBe(500);
    expect(calls()).toEqual([
      'create {"title":"早餐","intro":null,"isPublic":0}',
      'list',
      'add 8→500',
      'edit {"id":500,"title":"午餐","intro":"","isPublic":0}',
      'list',
      'add 8→500',
    ]);
    expect(toasts).toEqual(['加入收藏夹失败，请重试', '加入收藏夹成功']);
  });

  it.each([
    [new AppException('创建收藏夹失败'), '创建收藏夹失败'],
    [new TypeError('x'), '创建收藏夹失败，请重试'],
  ])('a failed create (%s) is created again by the retry', async (error, text) => {
    // The create throws before the session stores an id, so the retry starts from the beginning.
    // The spy had not used up a number either, hence 500 again.
    failOnce('create', error);
    expect(await store().createCollectionAndAppendVideo(8)).toBeUndefined();
    expect(await store().createCollectionAndAppendVideo(8)).toBe(500);
    expect(calls().filter((c) => c.startsWith('create'))).toHaveLength(2);
    expect(toasts).toEqual([text, '加入收藏夹成功']);
  });

  it('a failed update toasts by its phase and is sent again', async () => {
    failOnce('add', new AppException('x'));
    await store().createCollectionAndAppendVideo(8);
    record().updateTitle('午餐');
    failOnce('edit', new TypeError('x'));
    expect(await store().createCollectionAndAppendVideo(8)).toBeUndefined();
    expect(toasts.at(-1)).toBe('添加失败，请重试');
    // The last sent snapshot is replaced only after a successful update. It still holds the old
    // title here, so the retry sees a difference and sends the edit again.
    expect(await store().createCollectionAndAppendVideo(8)).toBe(500);
    expect(calls().filter((c) => c.startsWith('edit'))).toHaveLength(2);
  });

  it('a tap while a submission runs returns null and sends nothing', async () => {
    // Not awaited: the submitting flag is set before the first wait, so both later calls return
    // `undefined` before they open a loading indicator.
    const first = store().createCollectionAndAppendVideo(8);
    expect(store().isSubmitting).toBe(true);
    expect(await store().createCollectionAndAppendVideo(8)).toBeUndefined();
    expect(await store().createOrUpdate()).toBeUndefined();
    expect(await first).toBe(500);
    expect(calls().filter((c) => c.startsWith('create'))).toHaveLength(1);
    expect(log.filter((l) => l.endsWith('Loading'))).toEqual(['showLoading', 'closeLoading']);
  });

  it('a reset (the sheet closed) ends the session: the next submission creates again', async () => {
    failOnce('add', new AppException('x'));
    await store().createCollectionAndAppendVideo(8);
    // Clears the remembered folder id. Without this the same title would count as a retry, and
    // only the add would be sent.
    record().reset();
    record().initForCreate(false);
    record().updateTitle('早餐');
    await store().createCollectionAndAppendVideo(8);
    expect(calls().filter((c) => c.startsWith('create'))).toHaveLength(2);
  });
});

describe('appendVideoToCollection', () => {
  it.each([
    [undefined, true, '加入收藏夹成功'],
    [new AppException('已在收藏夹中'), false, '已在收藏夹中'],
    [new TypeError('x'), false, '加入收藏夹失败，请重试'],
  ])('%s → %s', async (error, result, text) => {
    if (error) failOnce('add', error);
    expect(await store().appendVideoToCollection(4001, 8)).toBe(result);
    // The method takes the folder first and the video second, while the log prints the video
    // first. No "list" follows, since adding a video does not reload the folders.
    expect(calls()).toEqual(['add 8→4001']);
    expect(toasts).toEqual([text]);
    expect(log.filter((l) => l.endsWith('Loading'))).toEqual(['showLoading', 'closeLoading']);
  });
});
