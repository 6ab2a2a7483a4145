// Runs in: page.
import { pageBridge } from './page-bridge';

/** True for Backspace with Cmd on macOS ("darwin"), with Ctrl elsewhere. */
export function isDeleteShortcut(
  event: Pick<KeyboardEvent, 'key' | 'metaKey' | 'ctrlKey'>,
  platform: string = pageBridge().platform,
): boolean {
  if (event.key !== 'Backspace') return false;
  return platform === 'darwin' ? event.metaKey : event.ctrlKey;
}
