// Runs in the host. The one way the secure-storage backends start the system's tools: a fixed
// program with an argument list (never a shell), secrets only on standard input, never in arguments.
import { spawnSync } from 'node:child_process';

/** What one finished command gave back; `status` is null when the program could not be started. */
export interface CommandOutcome {
  readonly status: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/** Runs `file` with `args`, feeding `input` on standard input, and waits for it to end. */
export type CommandRunner = (file: string, args: readonly string[], input?: string) => CommandOutcome;

/** Longest wait for one system tool; a keyring that asks nothing answers in well under a second. */
export const COMMAND_TIMEOUT_MS = 15000;

/** The real runner: spawns without a shell and without a console window, with a time-out. */
export const runCommand: CommandRunner = (file, args, input) => {
  const result = spawnSync(file, [...args], {
    input: input ?? '',
    encoding: 'utf8',
    timeout: COMMAND_TIMEOUT_MS,
    windowsHide: true,
    shell: false,
  });
  if (result.error) return { status: null, stdout: '', stderr: result.error.message };
  return { status: result.status, stdout: result.stdout ?? '', stderr: result.stderr ?? '' };
};
