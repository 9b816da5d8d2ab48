/**
 * The analytics event log client. Only the device id that crash reports attach is here so far:
 * it stays absent until the analytics start-up collects it (crash reports then say "unknown").
 */
export const AppBuryingPointUtil = {
  /** The device id ("tourist_id"); absent until analytics has started. */
  get touristId(): string | undefined {
    return undefined;
  },
};
