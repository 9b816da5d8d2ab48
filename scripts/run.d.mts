import type { ChildProcess } from 'node:child_process';

export interface RunOptions {
  readonly env?: Readonly<Record<string, string>>;
  readonly cwd?: string;
}

/** Runs a command with inherited output; resolves with its exit code. */
export function run(cmd: string, args: readonly string[], options?: RunOptions): Promise<number>;

/** Starts a long-running command in its own process group, so the whole group can be ended. */
export function startGroup(
  cmd: string,
  args: readonly string[],
  options?: { readonly env?: Readonly<Record<string, string>> },
): { readonly child: ChildProcess; readonly stop: () => void };

/** The settings of the build that the stand-in serves on its own port. */
export const sameOriginBuildEnv: Record<string, string>;

/** The path of a locally installed tool's command. */
export function bin(name: string): string;
