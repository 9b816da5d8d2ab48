import { AsyncNotifier, asyncNotifierProvider } from '@/platform/provider';
import { CourseTableApi } from '../api/course_table_api';
import type { CourseClassPackageDetailTypeModel } from '../model/course_class_package_detail_type_model';
import type { CourseTableLiveItemModel } from '../model/course_table_live_item_model';

/** The course series, loaded once per run and kept; a failed call leaves none for the run. */
export class CourseClassPackageType extends AsyncNotifier<CourseClassPackageDetailTypeModel[] | undefined> {
  build(): Promise<CourseClassPackageDetailTypeModel[] | undefined> {
    return CourseTableApi.getCourseSeriesList();
  }
}

export const courseClassPackageTypeProvider = asyncNotifierProvider(() => new CourseClassPackageType(), {
  keepAlive: true,
  name: 'courseClassPackageTypeProvider',
});

export interface ClassDetailListArgs {
  readonly packageType: number;
  readonly page: number;
  readonly pageSize: number;
  readonly seriesType?: string;
}

/** The records query; an absent series stays as a key without a value (written bare). */
function recordsQuery(args: ClassDetailListArgs, page: number, isLive: '1' | '0'): Record<string, unknown> {
  return {
    page,
    page_size: args.pageSize,
    seriesType: args.seriesType ?? null,
    packageType: args.packageType,
    isLive,
  };
}

async function getClassDetailLiveListData(args: ClassDetailListArgs): Promise<CourseTableLiveItemModel[]> {
  return (await CourseTableApi.getCourseRecords(recordsQuery(args, 1, '1'))) ?? [];
}

async function getClassDetailNotLiveListData(args: ClassDetailListArgs): Promise<CourseTableLiveItemModel[]> {
  return (await CourseTableApi.getCourseRecords(recordsQuery(args, args.page, '0'))) ?? [];
}

/**
 * One page of a package's list. Page 1 is the first page of lives followed by page 1 of the other
 * records (so up to twice the page size); later pages hold other records only, so lives past the
 * first page are never asked for. Never fails: a failed half counts as empty.
 */
export async function getClassDetailListData(args: ClassDetailListArgs): Promise<CourseTableLiveItemModel[]> {
  if (args.page !== 1) return getClassDetailNotLiveListData(args);
  const [live, other] = await Promise.all([
    getClassDetailLiveListData(args),
    getClassDetailNotLiveListData(args),
  ]);
  return [...live, ...other];
}

/** What a fetch of the package page uses around it (the page gives the real ones, tests fakes). */
export interface ClassDetailFetchHost {
  /** Resolves once the series list has loaded (at once when it already has). */
  waitForSeries(): Promise<unknown>;
  /** Bumps the course refresh counter, so the teacher header reloads. */
  notifyRefresh(): void;
  load(args: ClassDetailListArgs): Promise<CourseTableLiveItemModel[]>;
}

/**
 * The package page's fetch of one page: a type-4 page without a series first waits for the series
 * list; types 3 and 5 bump the refresh counter on every fetch; then the page is loaded.
 */
export async function fetchClassDetailPage(
  host: ClassDetailFetchHost,
  packageType: number,
  seriesType: string | undefined,
  page: number,
  pageSize: number,
): Promise<CourseTableLiveItemModel[]> {
  if (packageType === 4 && seriesType === undefined) {
    try {
      await host.waitForSeries();
    } catch {
      // The grid stays away; the list still loads.
    }
  }
  if (packageType === 5 || packageType === 3) host.notifyRefresh();
  return host.load({ packageType, page, pageSize, seriesType });
}
