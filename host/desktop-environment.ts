// Runs in the host. The `HostEnvironment` the host's functions use, made over the desktop runtime.

import type { BridgeSender, DesktopApp } from '../platform/desktop';
import type { PushChannelName } from '../platform/bridge/bridge-protocol';
import type { HostEnvironment, PushChannel } from './host-environment';

/** The bridge push channel of each host push. */
export const PUSH_CHANNELS: Readonly<Record<PushChannel, PushChannelName>> = { account: 'account.changed', updates: 'updates.changed' };

/**
 * The host environment over `app`. Pushes go to the top frame of every open window, and only
 * where that frame passes `isTrusted`, so a page the host does not trust learns nothing.
 */
export function desktopHostEnvironment(app: DesktopApp, isTrusted: (sender: BridgeSender) => boolean): HostEnvironment {
  return {
    isPackaged: app.isPackaged,
    appName: app.name,
    appVersion: app.version,
    platform: app.platform,
    arch: app.arch,
    userDataPath: () => app.getPath('userData'),
    logsPath: () => app.getPath('logs'),
    resourcesPath: () => app.resourcesPath,
    appPath: () => app.appPath,
    openExternal: (url) => app.shell.open(url),
    broadcast: (channel, payload) => {
      for (const window of app.getAllWindows()) {
        if (isTrusted({ frame: window.mainFrame, window })) window.send(PUSH_CHANNELS[channel], payload);
      }
    },
    quit: () => app.quit(),
  };
}
