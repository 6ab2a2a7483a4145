// Runs in: page. The Account page: who is signed in to the maker's AI server, with signing in
// through the browser (the host runs the wait), cancelling that wait and signing out.
import { useEffect, useState, type ReactElement } from 'react';
import type { AccountSnapshot } from '../../platform/bridge/records';
import { accountInitials, watchAccount } from './account-store';
import { pageBridge } from './page-bridge';
import { PersonIcon } from './icons';
import { resultError, settle } from './result-error';
import { FieldError } from './form-sheet';
import './library-pages.css';
import './account-page.css';

/** Asks the host for the account afresh; the answer arrives through the account store. */
function askAccount(): void {
  pageBridge()
    .account.get(true)
    .catch(() => undefined);
}

/** The top bar's line under "Account": the e-mail, a blank when signed in without a user, else "Not signed in". */
export function accountSubtitle(snapshot: AccountSnapshot | undefined): string {
  const user = snapshot?.account?.user;
  if (user) return user.email;
  return snapshot?.signedIn ? '' : 'Not signed in';
}

/** The "Profile" region: the signed-in user, the browser wait, or the invitation to sign in. */
export function ProfileSection({ snapshot }: { readonly snapshot: AccountSnapshot | undefined }): ReactElement {
  const [error, setError] = useState<string | null>(null);
  const [signingIn, setSigningIn] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const account = snapshot?.account ?? null;
  const user = account?.user ?? null;
  const canSignIn = account === null || account.available?.signIn === true;

  const signIn = async (): Promise<void> => {
    if (signingIn) return;
    setError(null);
    setSigningIn(true);
    const result = await settle(() => pageBridge().account.signIn());
    setSigningIn(false);
    if (!result.ok) setError(resultError(result, 'Signing in failed. Try again.'));
  };

  const signOut = async (): Promise<void> => {
    if (signingOut) return;
    setSigningOut(true);
    try {
      await pageBridge().account.signOut();
    } catch {
      // The host publishes the outcome; the row follows its next snapshot.
    }
    setSigningOut(false);
  };

  let row: ReactElement;
  if (user) {
    row = (
      <>
        <span className="profile-avatar is-initials" aria-hidden="true">
          {accountInitials(snapshot)}
        </span>
        <div className="profile-text">
          <strong className="profile-name">{user.name || user.email}</strong>
          <span className="profile-detail">{user.email}</span>
        </div>
        <button type="button" className="lib-button" disabled={signingOut} onClick={() => void signOut()}>
          {signingOut ? 'Signing Out…' : 'Sign Out'}
        </button>
      </>
    );
  } else if (snapshot?.waiting === 'sign-in') {
    row = (
      <>
        <span className="profile-avatar" aria-hidden="true">
          <span className="lib-spinner" />
        </span>
        <div className="profile-text">
          <strong className="profile-name">Finish signing in in your browser…</strong>
          <span className="profile-detail">Vorlen’s sign-in page opened in your browser.</span>
        </div>
        <button
          type="button"
          className="lib-button"
          onClick={() => void pageBridge().account.cancelWaiting().catch(() => undefined)}
        >
          Cancel
        </button>
      </>
    );
  } else {
    row = (
      <>
        <span className="profile-avatar" aria-hidden="true">
          <PersonIcon size={22} />
        </span>
        <div className="profile-text">
          <strong className="profile-name">Sign in to Vorlen</strong>
          <span className="profile-detail">
            {canSignIn ? 'With your Vorlen account: Microsoft, Google or Apple.' : 'Signing in isn’t available yet.'}
          </span>
        </div>
        <button
          type="button"
          className="lib-button lib-button-primary"
          disabled={!canSignIn || signingIn}
          onClick={() => void signIn()}
        >
          {signingIn ? 'Signing In…' : 'Sign In'}
        </button>
      </>
    );
  }

  return (
    <section className="profile-section" aria-labelledby="profile-heading">
      <h2 id="profile-heading" className="profile-heading">
        Profile
      </h2>
      <div className="profile-row">{row}</div>
      <FieldError error={error} />
    </section>
  );
}

/** The Account page: asks for the account afresh each time it is shown, then draws the latest snapshot. */
export function AccountPage(): ReactElement {
  const snapshot = watchAccount();
  useEffect(askAccount, []);
  return (
    <div className="lib-screen account-page">
      <header className="lib-topbar">
        <div className="lib-topbar-titles">
          <h1 className="lib-title">Account</h1>
          <p className="lib-subtitle">{accountSubtitle(snapshot)}</p>
        </div>
      </header>
      <div className="lib-content">
        {snapshot?.error ? (
          <div className="lib-banner" role="alert">
            {`${snapshot.error} `}
            <button type="button" className="lib-link" onClick={askAccount}>
              Try Again
            </button>
          </div>
        ) : null}
        <ProfileSection snapshot={snapshot} />
      </div>
    </div>
  );
}
