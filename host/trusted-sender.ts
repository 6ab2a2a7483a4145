// Runs in the host. Which callers of the bridge the host serves: frames of the application's own
// page (in a development build, of the development server), in a window the host created.

import type { BridgeSender } from '../platform/desktop';

/** What the test compares against. */
export interface TrustedOrigins {
  /** The origin the application's own page is served from. */
  readonly appOrigin: string;
  /** The development server's address, only in a development build that has one; else null. */
  readonly developmentAddress: string | null;
}

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * Whether `sender` may call the bridge. No frame, or no window of the host's: not trusted.
 * With a development address: trusted when the frame's origin is that address's origin.
 * Otherwise: trusted when the frame's origin is exactly the application's page origin.
 */
export function isTrustedSender(sender: BridgeSender | null | undefined, origins: TrustedOrigins): boolean {
  const frame = sender?.frame;
  if (!frame || !sender.window) return false;
  if (origins.developmentAddress !== null) {
    const development = originOf(origins.developmentAddress);
    return development !== null && frame.origin === development;
  }
  return frame.origin === origins.appOrigin;
}
