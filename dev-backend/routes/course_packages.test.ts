// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SESSION_EXPIRED } from '../lib/envelope';
import { standInForTests } from '../lib/test_backend';

const { call, session } = standInForTests();

const EDU = '/api/v1/app/vuzedu';
const COURSE = '/api/v1/app/app/course';

describe('the class package endpoints', () => {
  it.each([`${EDU}/periods/latest/3`, `${EDU}/question/list/3`, `${COURSE}/records?packageType=3`])(
    '%s needs a login',
    async (path) => {
      // A call without a token must be stopped by the guard, ahead of any parsing of the type.
      expect((await call(path)).code).toBe(SESSION_EXPIRED);
    },
  );

  it('serves the teacher headers; the progress report marks the guidance video watched', async () => {
    const token = await session(10001);
    const three = (await call(`${EDU}/periods/latest/3`, { token })).data;
    // The host is left open in the pattern because it depends on the address of the request; only
    // the scheme, path and id are fixed.
    expect(three.teacher.hkLink).toMatch(/^http:\/\/.+\/h5\/activity\?id=add-teacher-3$/);
    expect(three.isBindActivity).toBe(true);
    const five = () => call(`${EDU}/periods/latest/5`, { token });
    expect((await five()).data.preVideoInfo.isFinish).toBe(false);
    // The handler matches on periodId alone, by strict equality, so 5005 must be a number; the
    // name and the null address play no part in the marking.
    await call(`${EDU}/reportPreVideoProgress`, { token, body: { periodId: 5005, videoName: 'x', videoUrl: null } });
    expect((await five()).data.preVideoInfo.isFinish).toBe(true);
    // A type without a header, and a member without one, both give null data in place of an error.
    expect((await call(`${EDU}/periods/latest/4`, { token })).data).toBeNull();
    expect((await call(`${EDU}/periods/latest/3`, { token: await session(10002) })).data).toBeNull();
  });

  it('pages the records by 20 and narrows them to a series', async () => {
    const token = await session(10001);
    const list = async (q: string) =>
      ((await call(`${COURSE}/records?${q}`, { token })).data.list as { roomId: string }[]).map((r) => r.roomId);
    // A bare "seriesType" is read as an empty string and so filters nothing; isLive=1 keeps
    // liveStatus 0 and 1.
    expect(await list('page=1&page_size=20&seriesType&packageType=3&isLive=1')).toEqual(['room-1', 'room-2']);
    expect(await list('page=1&page_size=20&seriesType&packageType=3&isLive=0')).toHaveLength(20);
    // The 25 records with isLive=0 split into 20 and 5.
    expect(await list('page=2&page_size=20&seriesType&packageType=3&isLive=0')).toHaveLength(5);
    expect(await list('page=1&page_size=20&seriesType=fat&packageType=4&isLive=0')).toEqual(['pkg4-fat-replay']);
    // The log is in arrival order, so entry 0 is the first list call above, with "seriesType"
    // still lacking its "=" as it was sent.
    const log = (await call('/__test/course_packages/records')).data as { query: string }[];
    expect(log[0].query).toBe('page=1&page_size=20&seriesType&packageType=3&isLive=1');
  });

  it('gives two periods for type 5, one for type 6, and questionnaires of every status', async () => {
    const token = await session(10001);
    const periods = async (t: number) => (await call(`${COURSE}/teacher/periods?packageType=${t}`, { token })).data;
    expect(await periods(5)).toHaveLength(2);
    expect(await periods(6)).toHaveLength(1);
    expect(await periods(3)).toEqual([]);
    const questions = (await call(`${EDU}/question/list/3`, { token })).data.list as { status: unknown }[];
    // The null status has to survive the address rewriting, which passes values other than
    // strings, arrays and objects through unchanged.
    expect(questions.map((q) => q.status)).toEqual([1, 2, 3, null]);
  });
});
