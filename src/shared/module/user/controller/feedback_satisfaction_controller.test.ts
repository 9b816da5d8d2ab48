/*
 * Runs the daily satisfaction prompt through its real gate and key-value store, replacing only the
 * HTTP call, the backend configuration, the date and the alert. Before each test a logged-in
 * container, a stored member id and a new controller are built. The replacements read `config` and
 * `today` when they are called, so a test can change either after the controller exists. A test
 * then sets a reply with `answer`, calls checkAndShow and counts requests and collected alerts.
 * The closing groups read the survey record and the date formatter directly.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import * as backendConfig from '../../../provider/app_backend_config_provider';
import { ApiClient } from '../../../service/http/api_client';
import { ResponseModel } from '../../../service/http/response_model';
import type { JsonObject } from '../../../service/http/json_reply';
import { SpUtil } from '../../../util/sp_util';
import { loginProvider } from '../../login/login_provider';
import { FeedbackSatisfactionConfig } from '../model/feedback_satisfaction_config';
import { _defaultToday, FeedbackSatisfactionDailyGate } from '../util/feedback_satisfaction_daily_gate';
import { FeedbackSatisfactionController } from './feedback_satisfaction_controller';

/**
 * Passes both tests on the reply and carries no texts, so the record's default title and message
 * apply.
 */
const INVITED = { inWhiteList: true, hasScored: false };

let container: ProviderContainer;
let today: string;
let alerts: FeedbackSatisfactionConfig[];
let controller: FeedbackSatisfactionController;
let config: JsonObject;

beforeAll(async () => {
  await SpUtil.init();
});
beforeEach(async () => {
  container = new ProviderContainer();
  container.read(loginProvider.notifier).state = true;
  await SpUtil.set('appMid', '10008');
  // The store is set up once for the whole run, so marks outlive a test. The random suffix gives
  // each test its own day, and a mark left by an earlier one is very unlikely to match.
  today = `2026-12-${Math.floor(Math.random() * 1e6)}`;
  alerts = [];
  config = {};
  // A getter spy answers each read of the export, so assigning `config` inside a test takes effect
  // at the next check.
  vi.spyOn(backendConfig, 'appBackendConfig', 'get').mockImplementation(() => config);
  // No fetchConfig is passed, so requests take the default route through UserApi down to the
  // replaced ApiClient.get.
  controller = new FeedbackSatisfactionController(container, {
    gate: new FeedbackSatisfactionDailyGate(() => today),
    showAlert: (_context, c) => alerts.push(c),
  });
});
afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
});

const reply = (data: unknown, code = 0) => ResponseModel.fromJson({ code, msg: 'm', data });
const mounted = { mounted: true };

/**
 * Gives the same reply to every request of the test and returns the spy so that calls can be
 * counted.
 */
function answer(data: unknown, code = 0) {
  return vi.spyOn(ApiClient, 'get').mockResolvedValue(reply(data, code));
}

describe('the survey switch "inFeedBackTime"', () => {
  it.each<[string, JsonObject, number]>([
    ['absent (also before the configuration loaded)', {}, 1],
    ['true', { inFeedBackTime: true }, 1],
    ['the text "false"', { inFeedBackTime: 'false' }, 1],
    ['the number 0', { inFeedBackTime: 0 }, 1],
    ['the boolean false', { inFeedBackTime: false }, 0],
  ])('%s: %i alert(s)', async (_name, backend, shown) => {
    config = backend;
    const get = answer(INVITED);
    await controller.checkAndShow(mounted);
    expect(alerts).toHaveLength(shown);
    // One number serves for both counts because the switch is tested before the fetch: the false
    // row ends without a request, the others make one request and show one alert.
    expect(get).toHaveBeenCalledTimes(shown);
  });
});

describe('the gates', () => {
  it('two checks in a row before the reply: one request, one alert; later checks that day ask nothing', async () => {
    const get = answer(INVITED);
    // The first call sets the busy flag before it first waits, so the second returns at once. The
    // stored mark could not stop it, since it is written only after the reply.
    await Promise.all([controller.checkAndShow(mounted), controller.checkAndShow(mounted)]);
    expect(get).toHaveBeenCalledTimes(1);
    expect(alerts).toHaveLength(1);
    // Spells the key out: member id, then date. Changing the format would make existing marks
    // unreadable and invite members again.
    expect(SpUtil.get(`spFeedbackSatisfactionPopupShown_10008_${today}`, 'boolean')).toBe(true);
    await controller.checkAndShow(mounted);
    expect(get).toHaveBeenCalledTimes(1);
    // The next local day runs again.
    today = `${today}-next`;
    await controller.checkAndShow(mounted);
    expect(get).toHaveBeenCalledTimes(2);
    expect(alerts).toHaveLength(2);
  });

  it.each<[string, unknown, number]>([
    ['not whitelisted', { inWhiteList: false }, 0],
    ['already rated', { inWhiteList: true, hasScored: true }, 0],
    ['no config (a refused reply)', null, 0],
  ])('%s: a request on every check, no mark, no alert', async (_name, data, shown) => {
    // Only the null row gets a refusing code; the other rows are accepted replies whose content
    // ends the run.
    const get = answer(data, data === null ? 500 : 0);
    await controller.checkAndShow(mounted);
    // The second check gets through only if the early return cleared the busy flag and left no
    // mark.
    await controller.checkAndShow(mounted);
    expect(get).toHaveBeenCalledTimes(2);
    expect(alerts).toHaveLength(shown);
    expect(controller.gate.hasShownToday('10008')).toBe(false);
  });

  it.each([
    ['an empty member id', async () => void (await SpUtil.set('appMid', ''))],
    ['no member id', async () => void (await SpUtil.remove('appMid'))],
    ['logged out', async () => void (container.read(loginProvider.notifier).state = false)],
  ])('%s: never asked', async (_name, arrange) => {
    // Undoes one part of the common setup, which has already logged the member in and stored an
    // id.
    await arrange();
    const get = answer(INVITED);
    await controller.checkAndShow(mounted);
    expect(get).not.toHaveBeenCalled();
    expect(alerts).toHaveLength(0);
  });

  it('a view gone before the reply shows nothing and leaves the day unmarked; the next check runs', async () => {
    const get = answer(INVITED);
    // The context is tested only after the reply, so this check still sends its request; that is
    // why two are counted below.
    await controller.checkAndShow({ mounted: false });
    expect(alerts).toHaveLength(0);
    expect(controller.gate.hasShownToday('10008')).toBe(false);
    await controller.checkAndShow(mounted);
    expect(get).toHaveBeenCalledTimes(2);
    expect(alerts).toHaveLength(1);
  });

  it('a failing store clears the busy flag and passes the failure on', async () => {
    answer(INVITED);
    // Rejects once only; the second check reaches the real method. The mark comes before the
    // alert, so the failed run shows nothing and the total stays at one.
    vi.spyOn(controller.gate, 'markShownToday').mockRejectedValueOnce(new Error('store'));
    await expect(controller.checkAndShow(mounted)).rejects.toThrow('store');
    await controller.checkAndShow(mounted);
    expect(alerts).toHaveLength(1);
  });

  it('a reply without texts shows the default title and the two-line message', async () => {
    answer(INVITED);
    await controller.checkAndShow(mounted);
    expect(alerts[0]).toMatchObject({
      title: '用户反馈调研',
      dialogTitle: '用户反馈调研',
      content: '为优化体验，特邀请您评价\n您的评价非常重要!',
    });
  });
});

describe('reading the questionnaire switch', () => {
  // Text is trimmed and lower-cased before it is compared with "true" and "1", so "  TRUE " passes
  // and "yes" does not. A list matches no branch and reads false.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, true],
    [2, true],
    [0, false],
    ['1', true],
    ['  TRUE ', true],
    ['true', true],
    ['yes', false],
    ['false', false],
    [null, false],
    [undefined, false],
    [[], false],
  ])('inWhiteList %j reads %s', (value, expected) => {
    expect(FeedbackSatisfactionConfig.fromJson({ inWhiteList: value as never }).inWhiteList).toBe(expected);
  });

  it('turns other JSON values of the texts into their text form', () => {
    expect(FeedbackSatisfactionConfig.fromJson({ title: 7, content: { a: 1 } })).toMatchObject({
      title: '7',
      content: '{"a":1}',
    });
  });
});

it('the default date is the local calendar date with two-digit month and day', () => {
  // Month index 2 is March. One minute before midnight, a date taken in UTC would already be 8
  // March in zones west of Greenwich.
  expect(_defaultToday(new Date(2025, 2, 7, 23, 59))).toBe('2025-03-07');
});
