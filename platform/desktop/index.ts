// Runs in the host. The desktop runtime layer: what the host calls for the application's
// lifecycle, its folders, its windows, the bridge to the page, the theme and the user's programs.

export { DesktopApp, DesktopStartError, NO_DISPLAY_MESSAGE, TEST_DEBUGGING_PORT_SETTING, hasDisplay } from './desktop-app';
export type { AppEvent, DesktopAppOptions } from './desktop-app';
export type { DesktopWindow, TitleBarOverlay, WindowEvent, WindowOptions } from './desktop-window';
export type { BridgeChannel, BridgeFile, BridgeFrame, BridgeSender } from './bridge-channel';
export type { Display, DisplayScreen, Point, Rectangle } from './display-screen';
export type { NativeTheme } from './native-theme';
export type { ExternalOpener } from './external-opener';
export type { SecondLaunch } from './instance-lock';
export { APP_ORIGIN, APP_START_URL } from './page-server';
export { USER_DATA_SETTING } from './app-folders';
export { OPENER_LOG_SETTING, isExternalAddress } from './external-opener';
export { BROWSER_SETTING } from './browser-finder';
