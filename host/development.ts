// Runs in the host. What only a development build (run from the sources) has: the page's
// development server, and the watch that quits the host when the development tooling goes away.

import fs from 'node:fs';

/** The environment setting the development tooling sets to the page's development server. */
export const DEVELOPMENT_SERVER_SETTING = 'VORLEN_DEV_SERVER_URL';

/** How often the parent process is compared, in milliseconds. */
export const PARENT_CHECK_MS = 1000;

/** The development server's address in an unpackaged build with the setting; else null. */
export function developmentAddress(isPackaged: boolean, env: Readonly<Record<string, string | undefined>>): string | null {
  if (isPackaged) return null;
  const value = env[DEVELOPMENT_SERVER_SETTING];
  if (!value || value.trim() === '') return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The host's current parent process id. Node's `process.ppid` is read once at start, so on
 * Linux the kernel's value is read afresh; elsewhere a parent that no longer exists counts as
 * a different parent (-1).
 */
export function currentParentPid(original: number = process.ppid): number {
  if (process.platform === 'linux') {
    try {
      const stat = fs.readFileSync('/proc/self/stat', 'utf8');
      // The command name may hold spaces and parentheses; the fields after its closing one are fixed.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const parent = Number(fields[1]);
      if (Number.isInteger(parent)) return parent;
    } catch {
      // Fall through to the liveness test.
    }
  }
  try {
    process.kill(original, 0);
    return original;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM' ? original : -1;
  }
}

/**
 * Remembers the parent process and, every `PARENT_CHECK_MS`, quits when the current parent
 * differs. The timer does not keep the host running. Answers a function that stops the watch.
 */
export function watchParentProcess(quit: () => void, readParent: (original: number) => number = currentParentPid): () => void {
  const original = readParent(process.ppid);
  const timer = setInterval(() => {
    if (readParent(original) !== original) {
      clearInterval(timer);
      quit();
    }
  }, PARENT_CHECK_MS);
  timer.unref();
  return () => clearInterval(timer);
}
