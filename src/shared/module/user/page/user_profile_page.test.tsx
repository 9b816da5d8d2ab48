/*
 * Checks what follows a phone binding: on success the pending flag is set, the profile refreshed
 * and one event reported, and on failure none of these happens. The binding tool is stubbed to
 * call back at once, so the assertions need no waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuryingPoint } from '../../../util/burying_point';
import { BindPhoneStrategy } from '../../../util/vy_phone_alert/strategy/bind_phone_strategy';
import { VYPhoneAlertTool } from '../../../util/vy_phone_alert/vy_phone_alert_tool';
import { hasPhonePointPending, userProvider } from '../provider/user_provider';
import { _bindingPhone } from './user_profile_page';

afterEach(() => {
  vi.restoreAllMocks();
  // The flag is module state that outlives a test, so a successful case would otherwise leak into
  // the next one.
  hasPhonePointPending.value = false;
});

describe('binding a phone from the profile', () => {
  it.each<[string, boolean, number]>([
    ['bound', true, 1],
    ['given up or failed', false, 0],
  ])('%s', (_name, success, reloads) => {
    const bind = vi
      .spyOn(VYPhoneAlertTool.prototype, 'bindingPhone')
      .mockImplementation((callback) => callback(success, undefined));
    const event = vi.spyOn(BuryingPoint.reporter, 'event').mockResolvedValue(true);
    const refresh = vi.fn();
    // A bare object with `refresh` is enough, because the function uses nothing else of the ref.
    _bindingPhone({ refresh } as never);
    expect(bind.mock.calls[0][1]).toBeInstanceOf(BindPhoneStrategy);
    expect(bind.mock.calls[0][2]).toBe('请绑定手机号');
    expect(hasPhonePointPending.value).toBe(success);
    expect(refresh.mock.calls).toEqual(success ? [[userProvider]] : []);
    expect(event.mock.calls).toEqual(
      Array.from({ length: reloads }, () => ['service_response', 'bp.bind_phone_success']),
    );
  });
});
