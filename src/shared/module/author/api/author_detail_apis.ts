import { AppPathConfig } from '@/shared/config/app_path_config';
import { EnvConfig } from '@/shared/config/env_config';
import { ApiClient } from '@/shared/service/http/api_client';
import { isJsonObject } from '@/shared/service/http/json_reply';
import { readRecordList, type EntityId } from '@/shared/model/record';
import { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { AuthorDetailModel } from '../model/author_detail_model';

const PAGE_SIZE = 20;

function videoUrl(path: string): string {
  return `${EnvConfig.videoApiDomain}${path}`;
}

/** The creator page's two calls on the video API. Neither looks at the reply's code. */
export class AuthorDetailApis {
  private constructor() {}

  /** The creator's profile; undefined without a reply, or when its payload cannot be read. */
  static async getDetail(authorId: EntityId): Promise<AuthorDetailModel | undefined> {
    const reply = await ApiClient.get(videoUrl(AppPathConfig.user.authorDetail(authorId)));
    return AuthorDetailModel.tryFrom(reply?.data);
  }

  /** A creator's favourited videos, 20 a page; [] when anything is missing or fails. */
  static async favoritesList(authorId: EntityId, page: number): Promise<VideoItemModel[]> {
    try {
      const reply = await ApiClient.get(videoUrl(AppPathConfig.user.favoritesVideosByOriginate(authorId)), {
        param: { page, page_size: PAGE_SIZE },
      });
      const data = reply?.data;
      if (!isJsonObject(data)) return [];
      return readRecordList('favoritesList reply', data, 'list', (v) => VideoItemModel.fromJson(v));
    } catch {
      return [];
    }
  }
}
