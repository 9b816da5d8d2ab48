import type { JsonObject } from '@/shared/service/http/json_reply';
import type { EntityId } from '@/shared/module/video/model/json_fields';
import { boolOr, FieldReader, ValueRecord, type RecordShape } from './record_util';

export interface FollowUserFields {
  /** The creator's id. */
  readonly originateId: EntityId;
  readonly nickName: string;
  /** Avatar address. */
  readonly headImage?: string;
  readonly totalLikeCount: number;
  readonly followerCount: number;
  readonly videoCount: number;
  /** Whether the current user follows this creator; a row that does not say counts as followed. */
  readonly followed: boolean;
}

const SHAPE: RecordShape<FollowUserFields> = {
  name: 'FollowUserModel',
  fields: [
    ['originateId', 'originateId'],
    ['nickName', 'nickName'],
    ['headImage', 'headImage'],
    ['totalLikeCount', 'totalLikeCount'],
    ['followerCount', 'followerCount'],
    ['videoCount', 'videoCount'],
    ['followed', 'followed'],
  ],
};

/**
 * One creator in a list of people (the user's follows, a creator's followings or fans, creator
 * search results). Counters accept any JSON number and are cut toward zero; a value of another
 * JSON type fails the read.
 */
export class FollowUserModel extends ValueRecord<FollowUserFields> implements FollowUserFields {
  readonly originateId: EntityId;
  readonly nickName: string;
  readonly headImage?: string;
  readonly totalLikeCount: number;
  readonly followerCount: number;
  readonly videoCount: number;
  readonly followed: boolean;

  constructor(fields: Partial<FollowUserFields> = {}) {
    super();
    this.originateId = fields.originateId ?? 0;
    this.nickName = fields.nickName ?? '';
    this.headImage = fields.headImage;
    this.totalLikeCount = fields.totalLikeCount ?? 0;
    this.followerCount = fields.followerCount ?? 0;
    this.videoCount = fields.videoCount ?? 0;
    this.followed = fields.followed ?? true;
    Object.freeze(this);
  }

  protected get shape(): RecordShape<FollowUserFields> {
    return SHAPE;
  }

  static fromJson(json: JsonObject): FollowUserModel {
    const r = new FieldReader('FollowUserModel', json);
    return new FollowUserModel({
      originateId: json.originateId === undefined || json.originateId === null ? 0 : r.id('originateId'),
      nickName: r.optText('nickName') ?? '',
      headImage: r.optText('headImage'),
      totalLikeCount: r.int('totalLikeCount', 0),
      followerCount: r.int('followerCount', 0),
      videoCount: r.int('videoCount', 0),
      followed: boolOr(r, json, 'followed', true),
    });
  }

  /** Any field replaced, the others kept (a key given as `undefined` clears `headImage`). */
  copyWith(changes: Partial<FollowUserFields>): FollowUserModel {
    const next: Record<string, unknown> = {};
    for (const [p] of SHAPE.fields) next[p] = p in changes ? changes[p] : this[p];
    return new FollowUserModel(next as Partial<FollowUserFields>);
  }
}
