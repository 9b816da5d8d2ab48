import { SpUtil } from '../../../util/sp_util';

const KEY_PREFIX = 'spFeedbackSatisfactionPopupShown_';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The device's local calendar date as "yyyy-MM-dd". */
export function _defaultToday(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

/**
 * The satisfaction prompt's once-a-day mark: a boolean preference per member id and local date.
 * Marks of past days stay in the store.
 */
export class FeedbackSatisfactionDailyGate {
  constructor(private readonly today: () => string = () => _defaultToday()) {}

  /** The preference key of a member's mark for today. */
  keyFor(mid: string): string {
    return `${KEY_PREFIX}${mid}_${this.today()}`;
  }

  /** Whether the member's mark for today is set; an absent key is not. */
  hasShownToday(mid: string): boolean {
    return SpUtil.get(this.keyFor(mid), 'boolean') === true;
  }

  /** Sets the member's mark for today; false when the store was not ready. */
  markShownToday(mid: string): Promise<boolean> {
    return SpUtil.set(this.keyFor(mid), true);
  }
}
