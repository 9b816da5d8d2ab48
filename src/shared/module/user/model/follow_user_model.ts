import { f, record, type FieldsOf } from '@/shared/model/record';

/**
 * One creator in a list of people (the user's follows, a creator's followings or fans, creator
 * search results). Counters accept any JSON number and are cut toward zero; a value of another
 * JSON type fails the read.
 */
export class FollowUserModel extends record('FollowUserModel', {
  /** The creator's id. */
  originateId: f.id.or(0),
  nickName: f.text.or(''),
  /** Avatar address. */
  headImage: f.text,
  totalLikeCount: f.int.or(0),
  followerCount: f.int.or(0),
  videoCount: f.int.or(0),
  /** Whether the current user follows this creator; a row that does not say counts as followed. */
  followed: f.bool.or(true),
}) {}

export type FollowUserFields = FieldsOf<typeof FollowUserModel>;
