/**
 * Process-wide values of the start-up. `isDevEnv` is false until the start-up has fixed a `dev`
 * environment; the debug configuration page shows its developer sections only while it is true.
 */
export let isDevEnv = false;

export function setIsDevEnv(value: boolean): void {
  isDevEnv = value;
}
