/*
 * Runs the notification check against a fake push SDK, a chosen Android level and an in-memory
 * preference store, and looks at which prompt it reaches. The cases follow the order of the check:
 * notification state first, then the SDK level, then the once-per-install flag, then the user's
 * answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SpUtil } from '@/shared/util/sp_util';
import {
  checkNotificationPermission,
  NOTIFICATION_TIP_TEXT,
  SP_FIRST_INSTALL_OPEN_NOTIFICATION_TIP,
} from './home_notification_permission';

/**
 * Replaced before each test, so a flag set in one test does not reach the next. A missing key
 * reads as undefined, which still lets the dialog show, because only a stored false stops it.
 */
let stored: Map<string, boolean>;

beforeEach(() => {
  stored = new Map();
  vi.spyOn(SpUtil, 'get').mockImplementation((key) => stored.get(key));
  vi.spyOn(SpUtil, 'set').mockImplementation((key, value) => {
    // Accepts a boolean or its text form; whatever is not true is stored as false.
    stored.set(key, value === true || value === 'true');
    return Promise.resolve(true);
  });
});

/**
 * Starts one check and hands back its promise unawaited, together with the mocks; a test must
 * await done before looking at the calls. 'fails' makes the state query reject.
 */
function run(enabled: boolean | 'fails', sdkLevel: number | undefined, openSettings = false) {
  const sdk = {
    isNotificationEnabled: vi.fn(() =>
      enabled === 'fails' ? Promise.reject(new Error('no push')) : Promise.resolve(enabled),
    ),
    requestRequiredPermission: vi.fn(() => Promise.resolve()),
    openSettingsForNotification: vi.fn(() => Promise.resolve()),
  };
  const dialog = vi.fn(() => Promise.resolve(openSettings));
  const done = checkNotificationPermission(dialog, { sdk, androidSdkLevel: () => Promise.resolve(sdkLevel) });
  return { sdk, dialog, done };
}

describe('checkNotificationPermission', () => {
  // A rejected query ends in the check's own catch, so done still resolves and an unknown state
  // prompts nobody.
  it.each([
    ['enabled', true],
    ['unknown', 'fails' as const],
  ])('asks nothing when notifications are %s', async (_, enabled) => {
    const { sdk, dialog, done } = run(enabled, 30);
    await done;
    expect(dialog).not.toHaveBeenCalled();
    expect(sdk.requestRequiredPermission).not.toHaveBeenCalled();
  });

  // 33 is the first level that takes the system path, so it guards the boundary.
  it.each([33, 34])('on SDK level %i asks the system and never shows the app dialog', async (level) => {
    const { sdk, dialog, done } = run(false, level);
    await done;
    expect(sdk.requestRequiredPermission).toHaveBeenCalledOnce();
    expect(dialog).not.toHaveBeenCalled();
  });

  // Both runs share one store: the first writes false before showing its dialog, and the second
  // reads it and stops.
  it('below level 33 shows the app dialog once per install and opens the settings on request', async () => {
    const first = run(false, 30, true);
    await first.done;
    expect(first.dialog).toHaveBeenCalledWith(NOTIFICATION_TIP_TEXT);
    expect(first.sdk.openSettingsForNotification).toHaveBeenCalledOnce();
    expect(stored.get(SP_FIRST_INSTALL_OPEN_NOTIFICATION_TIP)).toBe(false);

    const second = run(false, 30, true);
    await second.done;
    expect(second.dialog).not.toHaveBeenCalled();
  });

  it('leaves the settings closed when the dialog is cancelled', async () => {
    // An absent SDK level counts as 0, so this run takes the app dialog path.
    const { sdk, done } = run(false, undefined, false);
    await done;
    expect(sdk.openSettingsForNotification).not.toHaveBeenCalled();
  });
});
