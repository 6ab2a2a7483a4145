// Runs in: page. The page's view of the host's update state, and the hooks that run before an
// update is installed.
import { useEffect, useState } from 'react';
import type { UpdateState } from '../../platform/bridge/records';
import { pageBridge } from './page-bridge';

const OFF: UpdateState = { kind: 'off' };

/**
 * A screen's view of the update state: "off" at first; while shown, each push of the host replaces
 * it, and the one `status` answer asked for after subscribing replaces it too when it comes.
 */
export function watchUpdateState(): UpdateState {
  const [state, setState] = useState<UpdateState>(OFF);
  useEffect(() => {
    let shown = true;
    const updates = pageBridge().updates;
    const unsubscribe = updates.onStatus((next) => {
      if (shown) setState(next);
    });
    updates.status().then(
      (answer) => {
        if (shown) setState(answer);
      },
      () => undefined,
    );
    return () => {
      shown = false;
      unsubscribe();
    };
  }, []);
  return state;
}

/** An action run before an update is installed; it answers (or settles) when it has finished. */
export type BeforeInstallHook = () => unknown;

// Tokens, so that the same function registered twice is two hooks, each removed on its own.
const hooks = new Set<{ readonly run: BeforeInstallHook }>();

/** Registers a before-install hook; answers a function that removes exactly that hook. */
export function onBeforeUpdateInstall(hook: BeforeInstallHook): () => void {
  const token = { run: hook };
  hooks.add(token);
  return () => {
    hooks.delete(token);
  };
}

/**
 * Starts every before-install hook at once, waits until each has finished (a failing one does not
 * stop the install), then asks the host to install, which happens only when an update is ready.
 */
export async function restartToUpdate(): Promise<void> {
  const running = [...hooks].map((token) => {
    try {
      return Promise.resolve(token.run());
    } catch (err) {
      return Promise.reject(err);
    }
  });
  await Promise.allSettled(running);
  await pageBridge().updates.install();
}
