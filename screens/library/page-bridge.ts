// Runs in: page. The page's one handle on the host: the `quasso` object the bridge script places in
// the page before our own code runs.
import type { QuassoBridge } from '../../platform/bridge/records';

declare global {
  // The bridge script defines it; it is missing only when the page is opened outside the application.
  var quasso: QuassoBridge | undefined;
}

/** Answers the bridge object; fails with a precise message when the page runs without one. */
export function pageBridge(): QuassoBridge {
  const bridge = globalThis.quasso;
  if (!bridge) throw new Error('The bridge object "quasso" is missing: the page must run inside the application.');
  return bridge;
}
