import type { JsonObject } from '@/shared/service/http/json_reply';
import { FieldReader } from './json_fields';
import { textHash, VideoItemModel } from './video_item_model';

export interface VideoLikedItemFields {
  readonly page: number;
  readonly totalPage: number;
  readonly total: number;
  readonly pageSize: number;
  readonly list: readonly VideoItemModel[];
}

/**
 * One page of the user's liked videos as the video API sends it. The page size travels as
 * "page_size" while the page count is "totalPage", as in the reply.
 */
export class VideoLikedItemModel implements VideoLikedItemFields {
  readonly page: number;
  readonly totalPage: number;
  readonly total: number;
  readonly pageSize: number;
  readonly list: readonly VideoItemModel[];

  constructor(fields: Partial<VideoLikedItemFields> = {}) {
    this.page = fields.page ?? 0;
    this.totalPage = fields.totalPage ?? 0;
    this.total = fields.total ?? 0;
    this.pageSize = fields.pageSize ?? 0;
    this.list = Object.freeze([...(fields.list ?? [])]);
    Object.freeze(this);
  }

  /** Missing numbers read as 0, a missing "list" as empty; any element that is no video throws. */
  static fromJson(json: JsonObject): VideoLikedItemModel {
    const r = new FieldReader('VideoLikedItemModel', json);
    return new VideoLikedItemModel({
      page: r.int('page', 0),
      totalPage: r.int('totalPage', 0),
      total: r.int('total', 0),
      pageSize: r.int('page_size', 0),
      list: r.objectList('list', (v) => VideoItemModel.fromJson(v)),
    });
  }

  toJson(): JsonObject {
    return {
      page: this.page,
      totalPage: this.totalPage,
      total: this.total,
      page_size: this.pageSize,
      list: this.list.map((v) => v.toJson()),
    };
  }

  copyWith(changes: Partial<VideoLikedItemFields>): VideoLikedItemModel {
    return new VideoLikedItemModel({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VideoLikedItemModel &&
      this.page === other.page &&
      this.totalPage === other.totalPage &&
      this.total === other.total &&
      this.pageSize === other.pageSize &&
      this.list.length === other.list.length &&
      this.list.every((v, i) => v.equals(other.list[i]))
    );
  }

  get hashCode(): number {
    return textHash(this.toString());
  }

  toString(): string {
    return (
      `VideoLikedItemModel(page: ${this.page}, totalPage: ${this.totalPage}, total: ${this.total}, ` +
      `pageSize: ${this.pageSize}, list: [${this.list.join(', ')}])`
    );
  }
}
