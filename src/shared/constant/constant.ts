import { SpUtil } from '../util/sp_util';

/** The preference key of the add-teacher reminder for course number `n` and the logged-in member. */
export function spAppAddTeacherAlertShownKey(n: number): string {
  const mid = SpUtil.get('appMid');
  return `spAppAddTeacherAlertKey_${n}_${typeof mid === 'string' ? mid : ''}`;
}
