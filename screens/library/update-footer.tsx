// Runs in: page. The update notice at the right end of the library's footer, following every state
// the host reports.
import { useState, type ReactElement } from 'react';
import type { UpdateState } from '../../platform/bridge/records';
import { pageBrand } from './page-brand';
import { pageBridge } from './page-bridge';
import { restartToUpdate, watchUpdateState } from './update-state';
import './update-footer.css';

function checkForUpdates(): void {
  pageBridge()
    .updates.check()
    .catch(() => undefined);
}

/** The notice's text for a state, or the empty text when it shows none. */
export function updateText(state: UpdateState, brandName: string): string {
  switch (state.kind) {
    case 'idle':
      return state.checked ? `${brandName} is up to date` : '';
    case 'checking':
      return 'Checking for updates…';
    case 'downloading':
      return `Downloading ${state.version}… ${Math.round(state.percent)}%`;
    case 'ready':
      return `Version ${state.version} is ready`;
    case 'error':
      return state.message;
    default:
      return '';
  }
}

/** The update notice: nothing when updates are off; a check, progress, an error or "Restart to Update". */
export function UpdateFooter(): ReactElement | null {
  const state = watchUpdateState();
  const [restarting, setRestarting] = useState(false);
  if (state.kind === 'off') return null;
  const text = updateText(state, pageBrand.name);
  const restart = async (): Promise<void> => {
    if (restarting) return;
    setRestarting(true);
    try {
      await restartToUpdate();
    } finally {
      setRestarting(false);
    }
  };
  return (
    <div className={`update-footer is-${state.kind}`} role="status">
      {text ? <span className="update-footer-text">{text}</span> : null}
      {state.kind === 'idle' || state.kind === 'error' ? (
        <button type="button" className="lib-button" onClick={checkForUpdates}>
          {state.kind === 'idle' ? 'Check for Updates' : 'Try Again'}
        </button>
      ) : null}
      {state.kind === 'ready' ? (
        <button
          type="button"
          className="lib-button lib-button-primary"
          disabled={restarting}
          onClick={() => void restart()}
        >
          {restarting ? 'Restarting…' : 'Restart to Update'}
        </button>
      ) : null}
    </div>
  );
}
