/** Checks on values of any type. */
export const ObjExt = {
  /**
   * True for no value (undefined or null), a text that is empty once white space is trimmed, and an
   * empty list; false for everything else (a non-empty list, a number, any other object).
   */
  isBlank(value: unknown): boolean {
    if (value === undefined || value === null) return true;
    if (typeof value === 'string') return value.trim().length === 0;
    if (Array.isArray(value)) return value.length === 0;
    return false;
  },
};
