import { debugPrint } from '@/platform/log';
import { ApiClient } from '@/shared/service/http/api_client';
import type { ResponseModel } from '@/shared/service/http/response_model';
import { isJsonObject as isRecord } from '@/shared/service/http/json_reply';
import { readObjectList } from '@/shared/model/record';
import { CourseNativeMouldTabModel } from '../model/course_native_mould_tab_model';
import { CourseTableLiveItemModel } from '../model/course_table_live_item_model';

const BASE = '/api/v1/app/public/live';
export const NATIVE_MOULD_PAGE_SIZE = 20;

/** A business id as a path segment: integers only, so nothing else can reach the path. */
function businessSegment(businessId: number): string {
  if (!Number.isSafeInteger(businessId))
    throw new RangeError(`business id ${String(businessId)} is not an integer`);
  return String(businessId);
}

/** The reply's data whatever its code; a missing reply throws. */
async function dataOf(path: string, param?: Readonly<Record<string, unknown>>): Promise<unknown> {
  const reply = await ApiClient.get(path, param ? { param } : undefined);
  if (!reply) throw new Error('no reply');
  return reply.data;
}

function liveListOf(data: unknown): CourseTableLiveItemModel[] {
  if (!isRecord(data)) throw new TypeError('data is not an object');
  return readObjectList(data.list, (j) => CourseTableLiveItemModel.fromJson(j), 'list');
}

/**
 * The native-mould tab's calls. None looks at the reply's code; every failure of the three reads is
 * logged and turned into an empty list or no record, so none of them throws.
 */
export class CourseNativeMouldTabApis {
  private constructor() {}

  static async getCourseNativeTabs(businessId: number): Promise<CourseNativeMouldTabModel[]> {
    try {
      const data = await dataOf(`${BASE}/scenes/${businessSegment(businessId)}`);
      return readObjectList(data, (j) => CourseNativeMouldTabModel.fromJson(j), 'scenes');
    } catch (e) {
      debugPrint(`Error during getCourseNativeTabs: ${String(e)}`);
      return [];
    }
  }

  static async getCourseNativeTabDetail(
    businessId: number,
    page: number,
    sceneId: number | undefined,
  ): Promise<CourseTableLiveItemModel[]> {
    try {
      const data = await dataOf(`${BASE}/list/${businessSegment(businessId)}`, {
        sceneId,
        page,
        page_size: NATIVE_MOULD_PAGE_SIZE,
      });
      return liveListOf(data);
    } catch (e) {
      debugPrint(`Error during getCourseNativeTabDetail: ${String(e)}`);
      return [];
    }
  }

  static async getCourseNativeNearestData(businessId: number): Promise<CourseTableLiveItemModel | undefined> {
    try {
      const data = await dataOf(`${BASE}/nearest/${businessSegment(businessId)}`);
      return liveListOf(data)[0];
    } catch (e) {
      debugPrint(`Error during getCourseNativeNearestData: ${String(e)}`);
      return undefined;
    }
  }

  /** Books a room; the envelope as the client gave it, or none after a failure. */
  static async liveSign(query: Readonly<Record<string, unknown>>): Promise<ResponseModel | undefined> {
    try {
      return await ApiClient.get(`${BASE}/sign`, { param: query });
    } catch {
      return undefined;
    }
  }
}
