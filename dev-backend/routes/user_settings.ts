import type { RegisterRoutes } from '../lib/app';
import { bodyObject } from '../lib/body';
import { fail, ok } from '../lib/envelope';
import { httpError } from '../lib/errors';
import { requireLogin } from '../lib/session';
import type { BackendState } from '../lib/state';
import { webPagesOrigin } from '../fixtures/app_config';

/**
 * The member's server-kept switches (grouped notification switches and the flat "recOn"), the tool
 * kit and the complaint report. Writes are kept per member; `/__test/member-setting-writes` and
 * `/__test/user-reports` show what arrived, `/__test/toolkit` replaces the tool list. Faults come
 * from `/__test/fault` (e.g. `wrongShape` for malformed settings, `code` for a refused write).
 */

export const SETTINGS_PATH = '/api/v1/app/member/settings';
export const GROUPED_PATH = `${SETTINGS_PATH}/grouped`;
export const TOOLS_PATH = '/api/v1/app/user/center/tools';
export const FEEDBACK_PATH = '/api/v1/app/front/user/feedback';

/** Reply codes of these endpoints. */
export const UserSettingsCode = {
  badSetting: 30001,
  badFeedback: 30002,
} as const;

interface ItemFixture {
  readonly name?: string;
  readonly title?: string;
  readonly key: string;
  /** Absent: the app shows the switch on. */
  readonly value?: number;
}

/**
 * The sections as the operator's backend groups them: a key in two sections ("likeOn"), an item
 * with an empty key, one without a value, one whose value is 2 (shown off) and a section of only
 * empty keys (hidden).
 */
const sectionFixtures: readonly { readonly title: string; readonly items: readonly ItemFixture[] }[] = [
  {
    title: '互动消息',
    items: [
      { name: '点赞通知', key: 'likeOn', value: 1 },
      { name: '评论通知', key: 'commentOn' },
      { title: '关注通知', key: 'followOn', value: 2 },
      { name: '旧版通知', key: '', value: 1 },
    ],
  },
  {
    title: '课程消息',
    items: [
      { name: '直播提醒', key: 'liveOn', value: 0 },
      { name: '点赞通知', key: 'likeOn', value: 1 },
    ],
  },
  { title: '系统消息', items: [{ name: '未开放', key: '' }] },
];

const DEFAULT_REC_ON = 1;

interface SettingWrite {
  readonly memberId: number;
  readonly body: unknown;
  readonly accepted: boolean;
}

interface UserReport {
  readonly memberId: number;
  readonly feedback: string;
  readonly type: string;
  readonly description: string;
  readonly contact: string;
}

interface ToolFixture {
  readonly icon?: unknown;
  readonly title?: unknown;
  readonly url?: unknown;
}

interface Store {
  /** Member id → key → value. */
  readonly values: Map<number, Map<string, number>>;
  readonly writes: SettingWrite[];
  readonly reports: UserReport[];
  tools: readonly ToolFixture[] | undefined;
}

// Keyed by the state's SMS-code map, which a reset replaces, so a reset starts every member afresh.
const stores = new WeakMap<object, Store>();

function storeOf(state: BackendState): Store {
  let store = stores.get(state.smsCodes);
  if (!store) {
    store = { values: new Map(), writes: [], reports: [], tools: undefined };
    stores.set(state.smsCodes, store);
  }
  return store;
}

function memberValues(state: BackendState, memberId: number): Map<string, number> {
  const { values } = storeOf(state);
  let own = values.get(memberId);
  if (!own) values.set(memberId, (own = new Map()));
  return own;
}

function defaultTools(origin: string): ToolFixture[] {
  const pages = webPagesOrigin(origin);
  return [
    {
      icon: new URL('/media/cover_05.jpg', origin).href,
      title: '饮食指南',
      url: `${pages}/h5/study/web.html`,
    },
    {
      icon: new URL('/media/cover_06.jpg', origin).href,
      title: '健康活动',
      url: `${pages}/h5/study/health.html`,
    },
  ];
}

/**
 * The one entry a write carries: a known key (or "recOn") mapped to the integer 0 or 1; any other
 * body is refused.
 */
function readWrite(body: Record<string, unknown>): [string, number] | undefined {
  const entries = Object.entries(body);
  if (entries.length !== 1) return undefined;
  const [key, value] = entries[0];
  if (key === '' || (value !== 0 && value !== 1)) return undefined;
  return [key, value];
}

/** Splits a report on its first and last "&": the description may hold "&" itself. */
function splitFeedback(feedback: string): Pick<UserReport, 'type' | 'description' | 'contact'> | undefined {
  const first = feedback.indexOf('&');
  const last = feedback.lastIndexOf('&');
  if (first < 0 || last === first) return undefined;
  return {
    type: feedback.slice(0, first),
    description: feedback.slice(first + 1, last),
    contact: feedback.slice(last + 1),
  };
}

export const registerUserSettingsRoutes: RegisterRoutes = (app, state) => {
  const login = requireLogin(state);

  app.get(GROUPED_PATH, login, (c) => {
    const own = memberValues(state, c.get('memberId'));
    return ok(
      c,
      sectionFixtures.map((section) => ({
        title: section.title,
        items: section.items.map((item) => {
          const stored = item.key === '' ? undefined : own.get(item.key);
          const value = stored ?? item.value;
          return value === undefined ? { ...item } : { ...item, value };
        }),
      })),
    );
  });

  app.get(SETTINGS_PATH, login, (c) => {
    const own = memberValues(state, c.get('memberId'));
    return ok(c, { recOn: own.get('recOn') ?? DEFAULT_REC_ON });
  });

  app.post(SETTINGS_PATH, login, (c) => {
    const memberId = c.get('memberId');
    const body = bodyObject(c);
    const entry = readWrite(body);
    storeOf(state).writes.push({ memberId, body, accepted: entry !== undefined });
    if (!entry) return fail(c, UserSettingsCode.badSetting, '设置项无效');
    memberValues(state, memberId).set(entry[0], entry[1]);
    return ok(c, null);
  });

  app.get(TOOLS_PATH, (c) => {
    const origin = new URL(c.req.url).origin;
    return ok(c, storeOf(state).tools ?? defaultTools(origin));
  });

  app.post(FEEDBACK_PATH, login, (c) => {
    const { feedback } = bodyObject(c);
    if (typeof feedback !== 'string') return fail(c, UserSettingsCode.badFeedback, '举报内容无效');
    const parts = splitFeedback(feedback);
    // The contact is any 11 characters: a phone number or a messenger id.
    if (!parts || Array.from(parts.contact).length !== 11)
      return fail(c, UserSettingsCode.badFeedback, '举报内容无效');
    storeOf(state).reports.push({ memberId: c.get('memberId'), feedback, ...parts });
    return ok(c, null);
  });

  // Test-only: the switch writes in arrival order (accepted or not).
  app.get('/__test/member-setting-writes', (c) => ok(c, storeOf(state).writes));

  // Test-only: the reports received, split into their parts.
  app.get('/__test/user-reports', (c) => ok(c, storeOf(state).reports));

  // Test-only: `{ "tools": [...] }` answers the tool list as given (any JSON), `{}` the default again.
  app.post('/__test/toolkit', (c) => {
    const { tools } = bodyObject(c);
    if (tools !== undefined && !Array.isArray(tools)) throw httpError(400, 'tools must be an array');
    storeOf(state).tools = tools as ToolFixture[] | undefined;
    return ok(c, { tools: tools ?? null });
  });
};
