/**
 * Types for the check that weighs the gzipped JavaScript index.html loads at the start, following
 * static imports but not lazy chunks or workers, against a budget in KB.
 */
export const BUDGET_KB: number;
export function gzipBytes(buffer: Uint8Array): number;
export function htmlScripts(html: string): string[];
export function staticImports(code: string): string[];
export function firstRoadScripts(distDir: string): string[];
export function bytesPerSource(
  code: string,
  map: { sources: string[]; mappings: string },
): Map<string, number>;
export function moduleName(source: string): string;
export interface FirstRoad {
  files: { file: string; bytes: number; gzip: number }[];
  gzip: number;
  modules: { name: string; bytes: number; gzip: number }[];
}
export function measureFirstRoad(distDir: string): FirstRoad;
/**
 * Also not ok when index.html names no entry script; `lines` is the report, total first.
 */
export function checkBudget(
  distDir: string,
  budgetKb?: number,
  options?: { top?: number },
): { ok: boolean; lines: string[]; result: FirstRoad };
export function lazyChunks(distDir: string): string[];
