import {
  AsyncNotifier,
  AsyncValue,
  Notifier,
  asyncNotifierProvider,
  notifierProvider,
} from '@/platform/provider';
import { debugPrint } from '@/platform/log';
import { SpUtil } from '@/shared/util/sp_util';
import { GuidanceCourseApi } from '../api/guidance_course_api';
import type { CourseTeacherHeaderModel } from '../model/course_teacher_header_model';

/** 3 with the guidance row (`preVideoInfo.isDisable`), else 2. */
export function courseTeacherPreparationItemCount(record: CourseTeacherHeaderModel | undefined): number {
  return record?.preVideoInfo?.isDisable === true ? 3 : 2;
}

/** Done rows: teacher added, account followed, guidance watched (only while its row is shown). */
export function courseTeacherPreparationCompleteCount(record: CourseTeacherHeaderModel | undefined): number {
  let done = 0;
  if (record?.teacher?.addStatus === 1) done += 1;
  if (record?.officialAccount?.isSubscribe === true) done += 1;
  if (record?.preVideoInfo?.isDisable === true && record.preVideoInfo.isFinish === true) done += 1;
  return done;
}

function appMid(): string {
  const mid = SpUtil.get('appMid');
  return typeof mid === 'string' ? mid : '';
}

/** Where the checklist's expanded flag of a package type is stored for the current member. */
export function courseTeacherMenuKey(packageType: number): string {
  return `${appMid()}_${packageType}_teacher_menu_key`;
}

/**
 * The teacher header record of a package type. A refresh goes straight from the old record to the
 * new one; a failed refresh keeps the old record. Overlapping fetches: the last to finish wins.
 */
export class CourseTeacherHeader extends AsyncNotifier<CourseTeacherHeaderModel | undefined, number> {
  private packageType = 0;

  async build(packageType: number): Promise<CourseTeacherHeaderModel | undefined> {
    this.packageType = packageType;
    return this.fetch();
  }

  private async fetch(): Promise<CourseTeacherHeaderModel | undefined> {
    try {
      return await GuidanceCourseApi.getTeacherHeader(this.packageType);
    } catch (e) {
      debugPrint(`teacher header ${this.packageType}: ${String(e)}`);
      return undefined;
    }
  }

  /** Fetches the record again; none (value unchanged) on failure. */
  async refreshData(): Promise<CourseTeacherHeaderModel | undefined> {
    const record = await this.fetch();
    if (record !== undefined && this.ref.mounted) this.state = AsyncValue.data(record);
    return record;
  }
}

export const courseTeacherHeaderProvider = asyncNotifierProvider.family(() => new CourseTeacherHeader(), {
  name: 'courseTeacherHeaderProvider',
});

/** Whether the pre-class checklist of a package type is expanded; true until the member toggles it. */
export class CourseTeacherMenuState extends Notifier<boolean, number> {
  build(packageType: number): boolean {
    const stored = SpUtil.get(courseTeacherMenuKey(packageType));
    return typeof stored === 'boolean' ? stored : true;
  }

  changeState(): void {
    const next = !this.state;
    this.state = next;
    void SpUtil.set(courseTeacherMenuKey(this.arg), next);
  }
}

export const courseTeacherMenuStateProvider = notifierProvider.family(() => new CourseTeacherMenuState(), {
  name: 'courseTeacherMenuStateProvider',
});
