// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { appConfig } from '@/shared/config/app_config';
import { Channel, Env } from '@/shared/config/enum/env_enum';
import { EnvConfig } from '@/shared/config/env_config';
import { ApiClient } from '@/shared/service/http/api_client';
import {
  startLoopback,
  type LoopbackServer,
  type ScriptedReply,
} from '@/shared/service/http/loopback_server';
import { SentryUtil } from '@/shared/util/sentry_util';
import { FavoriteFolderFollowResult, UserApi } from './user_api';

/**
 * Drives UserApi through the real ApiClient against a local HTTP server, with the crash reporter
 * replaced by a spy. Each test scripts a reply first, then makes the call, then compares its
 * result, the request the server recorded and the reports made. The main block crosses a table of
 * GET operations with a table of reply kinds, flattening results to short strings so that values,
 * absence and errors fit in one table. The later blocks cover the POST toggles and the
 * strictTransport option. The server and the spy are shared by all tests, so the hook before each
 * test resets them.
 */
let server: LoopbackServer;
let report: MockInstance<typeof SentryUtil.captureException>;
beforeAll(async () => {
  server = await startLoopback();
  // The app API and the video API get different path prefixes on the same server, so a recorded
  // URL starting with /app or /v shows which base the call used.
  ApiClient.init(`${server.url}/app`);
  EnvConfig.init(
    Channel.xiaomi,
    Env.dev,
    appConfig(`${server.url}/app`, 'http://127.0.0.1:9', `${server.url}/v`),
  );
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place because the array belongs to the server; assigning a new one to a local name
  // would leave the old requests there.
  server.requests.length = 0;
  // Installing the empty implementation before each test also undoes the throwing one that a
  // toggle test sets.
  report = vi.spyOn(SentryUtil, 'captureException').mockImplementation(() => {});
});

/**
 * With `data` left out the property is undefined, which JSON drops: envelope(0) has no data key,
 * while envelope(0, null) carries an explicit null.
 */
const envelope = (code: number, data?: unknown, msg = 'x'): ScriptedReply => ({ body: { code, msg, data } });
/**
 * Undefined when nothing was recorded, so a call that sends no request fails the assertions on it.
 */
const last = () => server.requests[server.requests.length - 1];
const video = { videoId: 1, videoUrl: 'https://v/1.mp4' };

/** How an outcome is written in the table below. */
async function outcome(call: () => Promise<unknown>): Promise<string> {
  try {
    const value = await call();
    if (value === undefined) return 'absent';
    // Arrays are singled out before the constructor name is read, since the row count says more
    // than "record Array".
    if (Array.isArray(value)) return `rows ${value.length}`;
    // The constructor name tells a parsed model from a plain object, which would read "record
    // Object".
    return `record ${(value as object).constructor.name}`;
  } catch (e) {
    // The error name is kept so that a StateError, a broken contract, is told apart from a type
    // error raised while reading the payload.
    return `throws ${(e as Error).name}: ${(e as Error).message}`;
  }
}

/**
 * The tables below are Records over this union, so a new member does not compile until each of
 * them has an entry for it.
 */
type Reply = 'none' | 'code 1, null' | 'code 1, list' | 'list null' | 'data a list' | 'wrong type';

interface Operation {
  readonly name: string;
  readonly call: () => Promise<unknown>;
  readonly url: string;
  /**
   * One list element the operation's model accepts, or {} where the payload is no list. Strict
   * calls refuse the code before reading it; the lenient ones turn it into "rows 1".
   */
  readonly row: unknown;
  /** A payload whose value has the wrong type for this operation. */
  readonly wrong: unknown;
  /**
   * The scopeContext expected in a report. Left out for the questionnaire, which reports without
   * one.
   */
  readonly context?: Record<string, unknown>;
  readonly expected: Readonly<Record<Reply, string>>;
}

/**
 * Entries are functions of the operation because the list and wrong-type payloads differ from one
 * operation to the next.
 */
const replies: Readonly<Record<Reply, (op: Operation) => ScriptedReply>> = {
  // An error status with a body that is not JSON; the callers see it as a missing reply.
  none: () => ({ status: 502, body: 'bad gateway' }),
  'code 1, null': () => envelope(1, null),
  'code 1, list': (op) => envelope(1, { list: [op.row] }),
  'list null': () => envelope(0, { list: null }),
  'data a list': (op) => envelope(0, [op.row]),
  'wrong type': (op) => envelope(0, op.wrong),
};

/**
 * Matches the page 2 that the calls below pass and the fixed page size. The report spells it
 * pageSize, the query page_size.
 */
const paging = { page: 2, pageSize: 20 };
/**
 * Outcomes of calls that go through _requireMapData. Mind the argument order: `record` fills the
 * wrong-type entry and `listNull` the null-list one. Both payloads are objects, so they pass that
 * check and the model or row reader decides.
 */
const strict = (name: string, record: string, listNull: string): Record<Reply, string> => ({
  none: `throws StateError: ${name} returned null response`,
  'code 1, null': `throws StateError: ${name} failed with code 1`,
  'code 1, list': `throws StateError: ${name} failed with code 1`,
  'list null': listNull,
  'data a list': `throws StateError: ${name} returned invalid data`,
  'wrong type': record,
});
/**
 * Outcomes of calls that go through lenientRows without strictTransport. The code is not examined,
 * so a refusal that carries a row still gives "rows 1". `failure` differs by call:
 * getCollectionVideos swallows the error, the other two rethrow it.
 */
const lenient = (failure: string): Record<Reply, string> => ({
  none: 'rows 0',
  'code 1, null': 'rows 0',
  'code 1, list': 'rows 1',
  'list null': 'rows 0',
  'data a list': failure,
  'wrong type': failure,
});
/**
 * A matcher object cast to string so it fits the tables; toEqual applies it as a pattern. It pins
 * the kind of error, not its wording. At run time it is not a string, which the checks on typeof
 * below rely on.
 */
const typeError = expect.stringMatching(/^throws (TypeError|JsonFieldError): /) as unknown as string;

const operations: readonly Operation[] = [
  {
    name: 'getFavoriteFolderDetail',
    // A payload of { list: null } is an object and so passes the strict check, but the header
    // model rejects it; hence a type error in both places.
    call: () => UserApi.getFavoriteFolderDetail(4),
    url: '/v/api/v1/vyvideo/favorite-folders/4',
    row: {},
    wrong: { folderId: 4, subscribed: 1 },
    context: { folderId: 4 },
    expected: strict('getFavoriteFolderDetail', typeError, typeError),
  },
  {
    name: 'getFavoriteFolderVideos',
    // One row with a textual id fails the whole page; the bad row is not skipped.
    call: () => UserApi.getFavoriteFolderVideos(4, 2),
    url: '/v/api/v1/vyvideo/favorite-folders/4/videos?page=2&page_size=20',
    row: video,
    wrong: { list: [{ videoId: '1', videoUrl: 'u' }] },
    context: { folderId: 4, ...paging },
    expected: strict('getFavoriteFolderVideos', typeError, 'record FavoriteVideoPageResult'),
  },
  {
    name: 'getFavoriteVideoPage',
    call: () => UserApi.getFavoriteVideoPage(2),
    url: '/v/api/v1/vyvideo/videos/favorited/mine?page=2&page_size=20',
    row: video,
    wrong: { page: '2' },
    context: paging,
    expected: strict('getFavoriteVideoPage', typeError, 'record FavoriteVideoPageResult'),
  },
  {
    name: 'getMyFavoriteFolderPage',
    call: () => UserApi.getMyFavoriteFolderPage(2),
    url: '/v/api/v1/vyvideo/favorite-folders/mine?page=2&page_size=20',
    row: { id: 1 },
    wrong: { list: [{ title: 'no id' }] },
    context: paging,
    expected: strict('getMyFavoriteFolderPage', typeError, 'record FavoriteFolderPageResult'),
  },
  {
    name: 'getFollowFavoriteFolderPage',
    call: () => UserApi.getFollowFavoriteFolderPage(2),
    url: '/v/api/v1/vyvideo/favorite-folders/subscriptions?page=2&page_size=20',
    row: { id: 1 },
    wrong: { list: [7] },
    context: paging,
    expected: strict('getFollowFavoriteFolderPage', typeError, 'record FavoriteFolderPageResult'),
  },
  {
    name: 'getOriginateFollowedList',
    // A null list reads as "rows 0", not as a record, because this call returns the bare rows
    // instead of a page object.
    call: () => UserApi.getOriginateFollowedList(501, 2),
    url: '/v/api/v1/vyvideo/originate/followed/501?page=2&page_size=20',
    row: { originateId: 7 },
    wrong: { list: [{ followed: 1 }] },
    context: { originateId: 501, ...paging },
    expected: strict('getOriginateFollowedList', typeError, 'rows 0'),
  },
  {
    name: 'getOriginateFollowersList',
    call: () => UserApi.getOriginateFollowersList(501, 2),
    url: '/v/api/v1/vyvideo/originate/followers/501?page=2&page_size=20',
    row: { originateId: 7 },
    wrong: { list: 'x' },
    context: { originateId: 501, ...paging },
    expected: strict('getOriginateFollowersList', typeError, 'rows 0'),
  },
  {
    name: 'getCollectionVideos',
    // Only collectId is given, so originateId goes out as a bare key and appears as null in the
    // report context. Failures read "rows 0" because this call swallows them by default.
    call: () => UserApi.getCollectionVideos(2, { collectId: 30 }),
    url: '/v/api/v1/vyvideo/videos/list?collectId=30&page=2&page_size=20&originateId',
    row: video,
    wrong: { list: [{ videoId: 1, videoUrl: 2 }] },
    context: { ...paging, collectId: 30, originateId: null },
    expected: lenient('rows 0'),
  },
  {
    name: 'getCollectionList',
    call: () => UserApi.getCollectionList(2),
    url: '/v/api/v1/vyvideo/user/collects?page=2&page_size=20',
    row: { id: 1, title: 't' },
    wrong: { list: [{ id: 1 }] },
    context: paging,
    expected: lenient(typeError),
  },
  {
    name: 'getFollowList',
    call: () => UserApi.getFollowList(2),
    url: '/v/api/v1/vyvideo/user/followed?page=2&page_size=20',
    row: { originateId: 7 },
    wrong: { list: [{ videoCount: '3' }] },
    context: paging,
    expected: lenient(typeError),
  },
  {
    name: 'getCollectionDetail',
    // A non-zero code gives absent before the payload is looked at, so only the last two replies
    // reach the code that throws and reports.
    call: () => UserApi.getCollectionDetail(30),
    url: '/v/api/v1/vyvideo/collects/30',
    row: {},
    wrong: { title: 5 },
    context: { collectId: 30 },
    expected: {
      none: 'absent',
      'code 1, null': 'absent',
      'code 1, list': 'absent',
      'list null': 'record CollectionDetailModel',
      'data a list': 'absent',
      'wrong type': 'absent',
    },
  },
  {
    name: 'getFeedbackSatisfactionConfig',
    // The path starts with /app because this call uses the client's own base. Its model converts
    // odd values instead of throwing, so the wrong-type payload still gives a record.
    call: () => UserApi.getFeedbackSatisfactionConfig(),
    url: '/app/api/v1/app/feedback/questionnaire-popup',
    row: {},
    wrong: { inWhiteList: 'yes', title: 5 },
    expected: {
      none: 'absent',
      'code 1, null': 'absent',
      'code 1, list': 'absent',
      'list null': 'record FeedbackSatisfactionConfig',
      'data a list': 'absent',
      'wrong type': 'record FeedbackSatisfactionConfig',
    },
  },
];

/** Whether an outcome is a failure the call reports (not the ordinary empty or absent results). */
function reported(op: Operation, reply: Reply): boolean {
  const result = op.expected[reply];
  // A non-string here is the type-error matcher, which stands for a thrown error as much as a text
  // starting with "throws" does.
  if (typeof result !== 'string' || result.startsWith('throws')) return true;
  // This call and the next hide a failure behind the same "rows 0" or "absent" as an ordinary
  // empty answer, so the expected text cannot tell them apart and the reporting replies are named.
  if (op.name === 'getCollectionVideos') return reply === 'data a list' || reply === 'wrong type';
  if (op.name === 'getCollectionDetail') return reply === 'data a list' || reply === 'wrong type';
  return false;
}

/**
 * 12 operations times 6 replies give 72 cases. The name and reply come first in each tuple because
 * the test title takes its two %s from there.
 */
const cases = operations.flatMap((op) =>
  (Object.keys(replies) as Reply[]).map((reply) => [op.name, reply, op] as const),
);

describe('UserApi: operation × reply', () => {
  it.each(cases)('%s, %s', async (_name, reply, op) => {
    server.reply(replies[reply](op));
    expect(await outcome(op.call)).toEqual(op.expected[reply]);
    expect(last().method).toBe('GET');
    expect(last().url).toBe(op.url);
    // Exactly one report per failure: a helper that also reported what it throws would make this
    // two.
    if (reported(op, reply)) {
      expect(report).toHaveBeenCalledTimes(1);
      expect(report.mock.calls[0][1]?.scopeContext).toEqual(op.context);
    } else {
      expect(report).not.toHaveBeenCalled();
    }
  });

  it('rethrows the error it reported, unchanged', async () => {
    server.reply(envelope(500, null));
    // The rejection is turned into a value so that the identity check below can compare the very
    // object thrown with the one reported.
    const error = await UserApi.getFavoriteVideoPage(3).catch((e: unknown) => e);
    expect((error as Error).message).toBe('getFavoriteVideoPage failed with code 500');
    expect(report.mock.calls[0][0]).toBe(error);
  });

  it('reads the rows of a refused list in order, and the questionnaire switch by its lenient rule', async () => {
    server.reply(envelope(1, { list: [{ originateId: 2 }, { originateId: 1, followed: false }] }));
    // The order is that of the reply, not of the ids. The first row has no "followed" and reads as
    // true; the second keeps its explicit false.
    expect((await UserApi.getFollowList(1)).map((r) => [r.originateId, r.followed])).toEqual([
      [2, true],
      [1, false],
    ]);
    server.reply(envelope(0, { inWhiteList: ' TRUE ', hasScored: 0, title: 5 }));
    // ' TRUE ' reads as true, 0 as false and the number 5 as '5'; the two texts missing from the
    // reply take their defaults.
    expect(await UserApi.getFeedbackSatisfactionConfig()).toMatchObject({
      inWhiteList: true,
      hasScored: false,
      title: '5',
      dialogTitle: '用户反馈调研',
      content: '为优化体验，特邀请您评价\n您的评价非常重要!',
    });
  });

  // Missing data returns before the object check, unlike a list payload, which throws a TypeError
  // and is reported.
  it('a collection header for code 0 without data is absent and not reported', async () => {
    server.reply(envelope(0));
    expect(await UserApi.getCollectionDetail(30)).toBeUndefined();
    expect(report).not.toHaveBeenCalled();
  });
});

describe('UserApi: toggles', () => {
  // The columns are title, reply, result and whether a report is made. The refusal carries
  // followed: true yet gives undefined, because the code is checked before the flag is read.
  it.each<[string, ScriptedReply, boolean | undefined, boolean]>([
    ['code 0, followed false', envelope(0, { followed: false }), false, false],
    ['code 0, followed true', envelope(0, { followed: true }), true, false],
    ['code 0, data null', envelope(0, null), undefined, false],
    ['a refusal', envelope(9, { followed: true }), undefined, false],
    ['no reply', { status: 500, body: 'down' }, undefined, false],
    ['"followed": "yes"', envelope(0, { followed: 'yes' }), undefined, true],
    ['a body that is not an envelope', { body: { followed: true } }, undefined, true],
  ])('toggleFollowUser, %s', async (_name, reply, result, isReported) => {
    server.reply(reply);
    // toBe keeps false, the creator is no longer followed, apart from undefined, the new state is
    // unknown.
    expect(await UserApi.toggleFollowUser(501)).toBe(result);
    expect(last()).toMatchObject({ method: 'POST', url: '/v/api/v1/vyvideo/originate/501/follow', body: '' });
    expect(report).toHaveBeenCalledTimes(isReported ? 1 : 0);
    // The call passes no currentFollowed, so the true here is the parameter's default.
    if (isReported) expect(report.mock.calls[0][1]?.scopeContext).toEqual({ id: 501, currentFollowed: true });
  });

  it('toggleCollectionFavorite gives "status"; a flag of the wrong type is reported and absent', async () => {
    server.reply(envelope(0, { status: true }));
    expect(await UserApi.toggleCollectionFavorite(30)).toBe(true);
    expect(last()).toMatchObject({ method: 'POST', url: '/v/api/v1/vyvideo/collects/30/favorite', body: '' });
    server.reply(envelope(0, { status: 1 }));
    expect(await UserApi.toggleCollectionFavorite(30)).toBeUndefined();
    // Index 0 belongs to the second call, since the first one succeeded and reported nothing.
    expect(report.mock.calls[0][1]?.scopeContext).toEqual({ collectId: 30 });
  });

  // The toggle is called with currentFollowed false, so code 0 gives followed true. Two blanks
  // trim to an empty string and leave no message, while ' 已关注 ' loses its blanks and is kept.
  it.each<[string, ScriptedReply, FavoriteFolderFollowResult, boolean]>([
    ['code 0 for a folder not yet followed', envelope(0), new FavoriteFolderFollowResult(true, true), false],
    [
      'a refusal with a message of two blanks',
      envelope(3, null, '  '),
      new FavoriteFolderFollowResult(false),
      false,
    ],
    [
      'a refusal with a message',
      envelope(3, null, ' 已关注 '),
      new FavoriteFolderFollowResult(false, undefined, '已关注'),
      false,
    ],
    ['a transport failure', { status: 503, body: 'down' }, FavoriteFolderFollowResult.failure, false],
    ['a body that is not an envelope', { body: 'oops' }, FavoriteFolderFollowResult.failure, true],
  ])('toggleFavoriteFolderFollow, %s', async (_name, reply, result, isReported) => {
    server.reply(reply);
    expect(await UserApi.toggleFavoriteFolderFollow(4, false)).toEqual(result);
    // The body is '{}' because this toggle posts an empty object, whereas the other two post none
    // and send ''.
    expect(last()).toMatchObject({
      method: 'POST',
      url: '/v/api/v1/vyvideo/favorite-folders/4/subscribe',
      body: '{}',
    });
    expect(report).toHaveBeenCalledTimes(isReported ? 1 : 0);
    if (isReported)
      expect(report.mock.calls[0][1]?.scopeContext).toEqual({ folderId: 4, currentFollowed: false });
  });

  it('toggleFavoriteFolderFollow gives the failure result also when the report itself fails', async () => {
    report.mockImplementation(() => {
      throw new Error('report down');
    });
    // An array is no envelope, so the call throws inside and reaches the report, which throws in
    // turn; the inner catch keeps that from the caller.
    server.reply({ body: [1] });
    expect(await UserApi.toggleFavoriteFolderFollow(4, true)).toBe(FavoriteFolderFollowResult.failure);
  });
});

describe('UserApi: strict transport for the list pages', () => {
  // With the option on, a missing reply and a refusal without rows throw, but a refusal with rows
  // still gives them and code 0 without data is still empty. A bad row now throws where
  // getCollectionVideos would otherwise give an empty list.
  it.each<[string, () => Promise<unknown>, ScriptedReply, string]>([
    [
      'videos, no reply',
      () => UserApi.getCollectionVideos(1, { collectId: 3, strictTransport: true }),
      { status: 500 },
      'throws StateError: getCollectionVideos returned null response',
    ],
    [
      'videos, not an envelope',
      () => UserApi.getCollectionVideos(1, { collectId: 3, strictTransport: true }),
      { body: [] },
      'throws StateError: getCollectionVideos returned null response',
    ],
    [
      'videos, code 1 without data',
      () => UserApi.getCollectionVideos(1, { collectId: 3, strictTransport: true }),
      envelope(1, null),
      'throws StateError: getCollectionVideos failed with code 1',
    ],
    [
      'videos, code 1 with rows',
      () => UserApi.getCollectionVideos(1, { collectId: 3, strictTransport: true }),
      envelope(1, { list: [video] }),
      'rows 1',
    ],
    [
      'videos, code 0 without data',
      () => UserApi.getCollectionVideos(1, { collectId: 3, strictTransport: true }),
      envelope(0),
      'rows 0',
    ],
    [
      'videos, a bad row',
      () => UserApi.getCollectionVideos(1, { collectId: 3, strictTransport: true }),
      envelope(0, { list: [1] }),
      typeError,
    ],
    [
      'collections, no reply',
      () => UserApi.getCollectionList(1, { strictTransport: true }),
      { status: 404 },
      'throws StateError: getCollectionList returned null response',
    ],
    [
      'collections, code 1 without data',
      () => UserApi.getCollectionList(1, { strictTransport: true }),
      envelope(1),
      'throws StateError: getCollectionList failed with code 1',
    ],
    [
      'follows, no reply',
      () => UserApi.getFollowList(1, { strictTransport: true }),
      { status: 500 },
      'throws StateError: getFollowList returned null response',
    ],
    [
      'follows, list null',
      () => UserApi.getFollowList(1, { strictTransport: true }),
      envelope(0, { list: null }),
      'rows 0',
    ],
  ])('%s', async (_name, call, reply, result) => {
    server.reply(reply);
    expect(await outcome(call)).toEqual(result);
    // Only outcomes with rows go unreported. The typeof test is needed because the type-error
    // matcher has no startsWith.
    expect(report).toHaveBeenCalledTimes(typeof result === 'string' && result.startsWith('rows') ? 0 : 1);
  });
});
