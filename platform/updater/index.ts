// Runs in the host. The update service for this build: over the release feed named by the build
// setting (or, for development and tests, the environment); no feed means updates are off.
import { FeedUpdateService, isAcceptableAddress } from './feed-update-service';
import { platformInstaller } from './update-installer';
import type { UpdateService } from './update-service';

export type { UpdateService, UpdateServiceOptions, UpdateServiceEvents, UpdateInfo, UpdateProgress } from './update-service';

/** The release feed's address, a build setting; empty means this build does not update itself. */
export const RELEASE_FEED = '';
/** Environment variable that names another feed (https, or plain http on the loopback interface). */
export const RELEASE_FEED_VARIABLE = 'VORLEN_UPDATE_FEED';

/** The feed in force: a valid override from the environment, else the build setting; null when none. */
export function releaseFeed(environment: NodeJS.ProcessEnv = process.env): string | null {
  const override = environment[RELEASE_FEED_VARIABLE]?.trim();
  if (override && isAcceptableAddress(override)) return override;
  return RELEASE_FEED && isAcceptableAddress(RELEASE_FEED) ? RELEASE_FEED : null;
}

/** The update service for the running copy, or null when no release feed is set. */
export function updateService(currentVersion: string, quit: () => void): UpdateService | null {
  const feedUrl = releaseFeed();
  if (!feedUrl) return null;
  return new FeedUpdateService({ feedUrl, currentVersion, installer: platformInstaller(), quit });
}
