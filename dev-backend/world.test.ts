// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { creatorProfiles } from './fixtures/creator_profiles';
import { creators } from './fixtures/creators';
import {
  courseFixture,
  packageRecordFixture,
  PACKAGE_RECORD_KEYS,
  teacherHeaderFixture,
} from './fixtures/course';
import { codeWordText, namedSignalFixtures, signalKinds } from './fixtures/signal';
import {
  collectionDetails,
  collectionFavorites,
  creatorFollowings,
  folders,
  folderSubscriptions,
} from './fixtures/user';
import {
  collections,
  creatorFavorites,
  favoriteFolders,
  memberSeeds,
  recommendationOrder,
} from './fixtures/video_feed';
import { standInForTests } from './lib/test_backend';

/**
 * The stand-in's data is one world: every id a fixture hands out (creators, videos, collections,
 * folders, live rooms, code words) resolves in the routes that take it.
 */
const { call, session } = standInForTests();

/**
 * Ids are collected from overlapping lists, so duplicates go and 0, which the tests below read as
 * "nobody", is dropped. The comparator keeps the order numeric, where a plain sort would compare
 * as text: [502, 0, 7, 502] becomes [7, 502].
 */
const unique = (ids: Iterable<number>) => [...new Set(ids)].filter((id) => id !== 0).sort((a, b) => a - b);

/**
 * Gathers creators from the places that name one, and doubles as the list of known creators for
 * the folder and video tests. Object keys are text, hence Number; a followings entry adds both the
 * follower and the ids followed.
 */
const creatorIds = unique([
  ...creators.map((c) => c.id),
  ...collectionDetails.map((c) => c.creatorId),
  ...folders.map((f) => f.creatorId),
  ...Object.keys(creatorProfiles).map(Number),
  ...Object.keys(creatorFavorites).map(Number),
  ...Object.entries(creatorFollowings).flatMap(([id, list]) => [Number(id), ...list]),
  ...Object.values(memberSeeds).flatMap((s) => s.following),
  ...[3, 5].flatMap((type) => {
    // The header or its teacher may be absent. An empty array then adds nothing to the flatMap,
    // where undefined would end up among the ids.
    const teacher = teacherHeaderFixture(10001, type)?.liveTeacher as { originateId?: number } | undefined;
    return teacher?.originateId === undefined ? [] : [teacher.originateId];
  }),
]);

const collectionIds = unique([
  ...collectionDetails.map((c) => c.id),
  ...Object.keys(collections).map(Number),
  ...Object.values(collectionFavorites).flat(),
  ...Object.values(creatorProfiles).flatMap((p) => (p.collections ?? []).map((c) => c.id)),
]);

/**
 * A profile's favorite folders carry their id as folderId, not id as the folders fixture does.
 */
const folderIds = unique([
  ...folders.map((f) => f.id),
  ...Object.keys(favoriteFolders).map(Number),
  ...Object.values(folderSubscriptions).flat(),
  ...Object.values(creatorProfiles).flatMap((p) => (p.favoriteFolders ?? []).map((f) => f.folderId)),
]);

const videoIds = unique([
  ...recommendationOrder,
  ...Object.values(collections).flat(),
  ...Object.values(favoriteFolders).flat(),
  ...Object.values(creatorFavorites).flat(),
  ...Object.values(memberSeeds).flatMap((s) => [...s.liked, ...s.favorited]),
]);

describe('every id of the fixtures resolves', () => {
  // it.each makes one test for each id, so a broken id is named in the title and does not hide the
  // others.
  it.each(creatorIds)('creator %i has a creator page', async (id) => {
    expect((await call(`/api/v1/vyvideo/originate/${id}`)).code).toBe(0);
  });

  it.each(collectionIds)('collection %i has a detail page', async (id) => {
    expect((await call(`/api/v1/vyvideo/collects/${id}`)).code).toBe(0);
  });

  it.each(folderIds)('folder %i has a detail page whose creator is known', async (id) => {
    const reply = await call(`/api/v1/vyvideo/favorite-folders/${id}`);
    expect(reply.code).toBe(0);
    // Creator 0 is accepted as a folder without a creator. Any other id has to be in the list
    // whose pages the first test opens.
    if (reply.data.creatorId !== 0) expect(creatorIds).toContain(reply.data.creatorId);
  });

  it.each(videoIds)('video %i is there, by a known creator or none', async (id) => {
    const reply = await call(`/api/vy-video/videos/${id}`);
    expect(reply.code).toBe(0);
    // The nested creator wins over authorId, and 0 stands in when neither is given. Since ??
    // passes over only null and undefined, a creatorId of 0 stays 0.
    const author = Number(reply.data.creator?.creatorId ?? reply.data.authorId ?? 0);
    if (author !== 0) expect(creatorIds).toContain(author);
  });
});

describe('every live room of the study tab answers its booking and its address', () => {
  const BASE = '/api/v1/app/app/course';
  // Pairs of a label and a room: the label fills %s in the test title and the room fills %o.
  const rooms = [
    ...courseFixture(10001).lives.map((l) => ['今日直播', l] as const),
    ...PACKAGE_RECORD_KEYS.flatMap((key) =>
      packageRecordFixture(key).map((r) => [`records of ${key}`, r] as const),
    ),
  ];

  it.each(rooms)('%s: %o', async (_list, room) => {
    const token = await session(10001);
    const { liveUrl } = (
      await call(`${BASE}/get_live_address?roomId=${encodeURIComponent(room.roomId)}`, { token })
    ).data;
    // The status decides what the address must look like: 1 leads to the live room, 3 to the
    // playback. At 0 the booking is tried instead, except for business type '5'.
    if (room.liveStatus === 1) expect(liveUrl).toMatch(/\/h5\/live\/room\.html\?roomId=/);
    if (room.liveStatus === 3) expect(liveUrl).toMatch(/\/h5\/playback-classroom\//);
    if (room.liveStatus === 0 && room.businessType !== '5') {
      const body = { roomId: room.roomId, scheduleId: room.scheduleId, mid: '10001' };
      expect((await call(`${BASE}/sign`, { token, body })).data).toEqual({ result: true });
    }
  });

  it('a booked package record lists as booked', async () => {
    // Booking and listing share one token, so the isSign read back belongs to the member who
    // booked. If the room is missing from the page of 20, find gives undefined and the match
    // fails.
    const token = await session(10001);
    const body = { roomId: 'p501-live', scheduleId: 9501, mid: '10001' };
    expect((await call(`${BASE}/sign`, { token, body })).data).toEqual({ result: true });
    const list = (await call(`${BASE}/teacher/records?page=1&page_size=20&periodId=501&isLive=1`, { token }))
      .data.list;
    expect(list.find((r: { roomId: string }) => r.roomId === 'p501-live')).toMatchObject({ isSign: true });
  });
});

describe('code words carry the name and cover of what they name', () => {
  // pageData is JSON text inside the JSON reply, so it takes a second parse to reach action and
  // params.
  const parse = async (text: string) =>
    JSON.parse((await call(`/api/v1/app/signal/parse?signal=${encodeURIComponent(text)}`)).data.pageData);

  async function expectNamed(params: Record<string, unknown>) {
    expect(params.name).toEqual(expect.stringMatching(/\S/));
    // URL gets no base, so a relative or missing cover throws and fails the test. Only the path is
    // compared; the host may be anything.
    const cover = new URL(String(params.cover));
    expect(cover.pathname).toMatch(/^\/media\//);
  }

  it.each(Object.entries(namedSignalFixtures))('the sample %s', async (key, target) => {
    const page = await parse(codeWordText(key));
    const kind = signalKinds[target.signalType];
    expect(page.action).toBe(kind.action);
    // The name of the parameter that holds the id differs by kind, so it is looked up through
    // idKey.
    expect(page.params[kind.idKey]).toBe(target.bizId);
    await expectNamed(page.params);
  });

  it.each([
    ['VIDEO_SHARE', videoIds],
    ['VIDEO_ORIGINATE_SHARE', creatorIds],
    ['VIDEO_COLLECT_SHARE', collectionIds],
    ['VIDEO_FOLDER_SHARE', folderIds],
  ])('one created for every %s id of the fixtures', async (signalType, ids) => {
    for (const bizId of ids) {
      const created = await call('/api/v1/vyvideo/signal/create', { body: { signalType, bizId } });
      // The ids of a kind share one test, so the message tells which id stopped the loop.
      expect(created.code, `${signalType} ${bizId}`).toBe(0);
      await expectNamed((await parse(created.data.plaintext)).params);
    }
  });

  it('a creator code word names the creator as its page does', async () => {
    const created = await call('/api/v1/vyvideo/signal/create', {
      body: { signalType: 'VIDEO_ORIGINATE_SHARE', bizId: 502 },
    });
    const page = await parse(created.data.plaintext);
    expect(page.params.name).toBe((await call('/api/v1/vyvideo/originate/502')).data.nickName);
  });
});

describe('fans lists hold as many fans as the creator page counts', () => {
  it.each(Object.keys(creatorProfiles).map(Number))('creator %i', async (id) => {
    const profile = (await call(`/api/v1/vyvideo/originate/${id}`)).data;
    const fans = (await call(`/api/v1/vyvideo/originate/followers/${id}?page=1&page_size=20`)).data;
    expect(fans.total).toBeGreaterThanOrEqual(profile.followerCount);
    // A page holds 20 at most: a total of 35 must give 20 entries, a total of 7 gives 7.
    expect(fans.list).toHaveLength(Math.min(20, fans.total));
  });
});
