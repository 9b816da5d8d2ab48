import { encodeJson, f, record } from '@/shared/model/record';

const DEFAULT_TITLE = '用户反馈调研';
const DEFAULT_CONTENT = '为优化体验，特邀请您评价\n您的评价非常重要!';

/** A JSON boolean as is; a number unless 0; a text "true" or "1" (trimmed, any case); else false. */
const lenientBool = f.json
  .map((v) => {
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number') return v !== 0;
    if (typeof v === 'bigint') return v !== 0n;
    if (typeof v === 'string') return ['true', '1'].includes(v.trim().toLowerCase());
    return false;
  })
  .or(false);

/** A text as is; another JSON value as its text form. */
const anyText = f.json.map((v) => {
  if (typeof v === 'string') return v;
  return typeof v === 'object' ? encodeJson(v) : String(v);
});

/** The satisfaction survey's settings for the current user; nothing it holds fails the read. */
export class FeedbackSatisfactionConfig extends record('FeedbackSatisfactionConfig', {
  inWhiteList: lenientBool,
  hasScored: lenientBool,
  title: anyText.or(DEFAULT_TITLE),
  dialogTitle: anyText.or(DEFAULT_TITLE),
  content: anyText.or(DEFAULT_CONTENT),
}) {
  constructor(inWhiteList: boolean, hasScored: boolean, title: string, dialogTitle: string, content: string) {
    super({ inWhiteList, hasScored, title, dialogTitle, content });
  }
}
