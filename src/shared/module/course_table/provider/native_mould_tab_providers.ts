import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/platform/provider';
import { Toast } from '@/shared/util/toast';
import { CourseNativeMouldTabApis } from '../api/course_native_mould_tab_apis';
import {
  placeholderNativeMouldTab,
  type CourseNativeMouldTabModel,
} from '../model/course_native_mould_tab_model';
import type { CourseTableLiveItemModel } from '../model/course_table_live_item_model';

/** The scenes of one business; never empty after a fetch (the placeholder scene stands in). */
export class CourseNativeMouldTab extends AsyncNotifier<CourseNativeMouldTabModel[], number> {
  async build(businessId: number): Promise<CourseNativeMouldTabModel[]> {
    try {
      const list = await CourseNativeMouldTabApis.getCourseNativeTabs(businessId);
      return list.length > 0 ? list : [placeholderNativeMouldTab()];
    } catch {
      Toast.closeLoading();
      return [];
    }
  }

  /** True exactly when the scenes are known and there is one. */
  isOnlyOneTab(): boolean {
    return this.state.value?.length === 1;
  }
}

export const courseNativeMouldTabProvider = asyncNotifierProvider.family(() => new CourseNativeMouldTab(), {
  name: 'courseNativeMouldTabProvider',
});

export interface NativeMouldTabDetailArg {
  readonly nativeAppId: number;
  readonly tabId: number | undefined;
}

/** One scene's paged live list; `page` is the last page asked for. */
export class NativeMouldTabDetail extends AsyncNotifier<CourseTableLiveItemModel[], NativeMouldTabDetailArg> {
  page = 1;

  build(): Promise<CourseTableLiveItemModel[]> {
    return this.getLiveList(this.page);
  }

  private getLiveList(page: number): Promise<CourseTableLiveItemModel[]> {
    return CourseNativeMouldTabApis.getCourseNativeTabDetail(this.arg.nativeAppId, page, this.arg.tabId);
  }

  /** Page 1 again, published as it arrives (watchers keep the old list meanwhile). */
  async onRefresh(): Promise<CourseTableLiveItemModel[]> {
    this.page = 1;
    const list = await this.getLiveList(1);
    this.state = AsyncValue.data(list);
    return list;
  }

  /** The next page appended to the list; answers that page alone (empty: there is no more). */
  async loadMore(): Promise<CourseTableLiveItemModel[]> {
    this.page += 1;
    const taken = this.state.value ?? [];
    const more = await this.getLiveList(this.page);
    this.state = AsyncValue.data([...taken, ...more]);
    return more;
  }

  /** Copies a booking onto every record of its room, then republishes so the list redraws. */
  refreshSignState(item: CourseTableLiveItemModel): void {
    const list = this.state.value ?? [];
    if (list.length === 0) return;
    for (const record of list) {
      if (record.roomId === item.roomId) {
        record.isSign = item.isSign;
        record.signCount = item.signCount;
      }
    }
    // The same list again: a copy of the value, so watchers see a change and redraw.
    this.state = AsyncValue.data(list.slice());
  }
}

export const nativeMouldTabDetailProvider = asyncNotifierProvider.family(() => new NativeMouldTabDetail(), {
  name: 'nativeMouldTabDetailProvider',
});

/** The business's nearest live class, pinned above the scenes; none when there is none. */
export class NativeMouldTabNearestLive extends AsyncNotifier<CourseTableLiveItemModel | undefined, number> {
  build(businessId: number): Promise<CourseTableLiveItemModel | undefined> {
    return CourseNativeMouldTabApis.getCourseNativeNearestData(businessId);
  }

  async refreshData(): Promise<void> {
    const item = await CourseNativeMouldTabApis.getCourseNativeNearestData(this.arg);
    this.state = AsyncValue.data(item);
  }

  refreshSignState(item: CourseTableLiveItemModel): void {
    const held = this.state.value;
    if (!held || held.roomId !== item.roomId) return;
    this.state = AsyncValue.data(held.copyWith({ isSign: item.isSign, signCount: item.signCount }));
  }
}

export const nativeMouldTabNearestLiveProvider = asyncNotifierProvider.family(
  () => new NativeMouldTabNearestLive(),
  { name: 'nativeMouldTabNearestLiveProvider' },
);
