// Runs in the host. The `Brand` record the page asks for: the application's name and version
// as the platform reports them, and the fixed brand colour.

import type { Brand } from '../platform/bridge/records';

/** The application's name. */
export const APP_NAME = 'Vorlen';

/** The brand colour, always this value. */
export const DEFAULT_ACCENT = '#1E5FBF';

/** Windows: the application's user-model id. */
export const APP_ID = 'com.vorlen.desktop';

/** Makes the one `Brand` of this host from the platform's name and version. */
export function makeBrand(name: string, version: string): Brand {
  return Object.freeze({ name, version, accent: DEFAULT_ACCENT });
}
