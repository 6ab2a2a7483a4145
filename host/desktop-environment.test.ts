/*
 * Checks that a push from the desktop host environment reaches only the windows whose top frame
 * passes the trust check, with plain objects that record `send` in place of real windows.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BridgeSender, DesktopApp, DesktopWindow } from '../platform/desktop';
import { desktopHostEnvironment } from './desktop-environment';

describe('desktopHostEnvironment', () => {
  it('pushes to the top frame of every window whose page is trusted, on the named channel', () => {
    const windowOf = (origin: string | null) => ({ mainFrame: origin === null ? null : { origin, isMainFrame: true }, send: vi.fn() });
    // Two trusted windows stand around an untrusted one and one without a main frame. A loop that
    // stopped at the first rejected window, or failed on the null frame, would leave the last
    // window without its two pushes.
    const windows = [windowOf('https://app.vorlen.invalid'), windowOf('https://evil.example'), windowOf(null), windowOf('https://app.vorlen.invalid')];
    const app = { getAllWindows: () => windows as unknown as DesktopWindow[] } as DesktopApp;
    const isTrusted = (sender: BridgeSender) => sender.frame?.origin === 'https://app.vorlen.invalid' && !!sender.window;
    const environment = desktopHostEnvironment(app, isTrusted);
    environment.broadcast('account', { signedIn: true });
    environment.broadcast('updates', { kind: 'off' });
    expect(windows[0].send.mock.calls).toEqual([
      ['account.changed', { signedIn: true }],
      ['updates.changed', { kind: 'off' }],
    ]);
    expect(windows[3].send).toHaveBeenCalledTimes(2);
    expect(windows[1].send).not.toHaveBeenCalled();
    expect(windows[2].send).not.toHaveBeenCalled();
  });
});
