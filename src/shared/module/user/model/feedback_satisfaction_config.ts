import type { JsonObject, JsonValue } from '@/shared/service/http/json_reply';
import { encodeJson } from '@/shared/module/video/model/json_fields';

const DEFAULT_TITLE = '用户反馈调研';
const DEFAULT_CONTENT = '为优化体验，特邀请您评价\n您的评价非常重要!';

/** A JSON boolean as is; a number unless 0; a text "true" or "1" (trimmed, any case); else false. */
function _readBool(value: JsonValue | undefined): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== 0n;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text === 'true' || text === '1';
  }
  return false;
}

/** A text as is; another JSON value as its text form; absent or null as `fallback`. */
function readText(value: JsonValue | undefined, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return encodeJson(value);
  return String(value);
}

/** The satisfaction survey's settings for the current user. */
export class FeedbackSatisfactionConfig {
  constructor(
    readonly inWhiteList: boolean,
    readonly hasScored: boolean,
    readonly title: string,
    readonly dialogTitle: string,
    readonly content: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FeedbackSatisfactionConfig {
    return new FeedbackSatisfactionConfig(
      _readBool(json.inWhiteList),
      _readBool(json.hasScored),
      readText(json.title, DEFAULT_TITLE),
      readText(json.dialogTitle, DEFAULT_TITLE),
      readText(json.content, DEFAULT_CONTENT),
    );
  }
}
