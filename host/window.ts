// Runs in the host. The one application window: where it opens, its hidden title bar with the
// window controls over the page in colours of the system's appearance, the page's title-bar
// height requests, and the refusal of new windows and navigation.

import path from 'node:path';
import type { DesktopWindow, Display, Point, TitleBarOverlay, WindowOptions } from '../platform/desktop';
import type { Brand } from '../platform/bridge/records';
import { MIN_SIZE, initialWindowState, trackWindowState, type WindowScreen } from './window-state';

/** The title-bar height at creation and for every invalid or default request. */
export const DEFAULT_TITLE_BAR = 56;

/** The smallest and largest title-bar heights the page may ask for. */
export const TITLE_BAR_RANGE = { min: 28, max: 120 } as const;

/** The title-bar colours of one appearance. */
export interface ChromeColours {
  readonly background: string;
  readonly symbols: string;
}

/** The title-bar colours for the dark or light appearance. */
export function chrome(dark: boolean): ChromeColours {
  return dark ? { background: '#1A1A1C', symbols: '#F5F5F7' } : { background: '#F5F5F7', symbols: '#1C1C1E' };
}

/** The height to use for a request: the request when it is a finite number from 28 to 120, else 56. */
export function titleBarHeight(requested: unknown): number {
  return typeof requested === 'number' && Number.isFinite(requested) && requested >= TITLE_BAR_RANGE.min && requested <= TITLE_BAR_RANGE.max ? requested : DEFAULT_TITLE_BAR;
}

/** macOS: where the window buttons sit for a title bar of `height`. */
export function windowButtonPosition(height: number): Point {
  return { x: height < DEFAULT_TITLE_BAR ? 18 : 22, y: Math.round((height - 12) / 2) };
}

/** What fitting the title bar changes on a window. */
export interface TitleBarWindow {
  setWindowButtonPosition(position: Point): void;
  setTitleBarOverlay(changes: Partial<TitleBarOverlay>): void;
}

/** Fits the title bar to a requested height (validated first): the macOS buttons, or the overlay's height elsewhere. */
export function fitTitleBar(window: TitleBarWindow, requested: unknown, platform: NodeJS.Platform): void {
  const height = titleBarHeight(requested);
  if (platform === 'darwin') window.setWindowButtonPosition(windowButtonPosition(height));
  else window.setTitleBarOverlay({ height });
}

/** Recolours every window's overlay for the appearance (not on macOS); the heights stay. */
export function recolourTitleBars(windows: readonly TitleBarWindow[], dark: boolean, platform: NodeJS.Platform): void {
  if (platform === 'darwin') return;
  const colours = chrome(dark);
  for (const window of windows) window.setTitleBarOverlay({ color: colours.background, symbolColor: colours.symbols });
}

/** Whether an address the page asked to open in a new window goes to the user's own program. */
export function isHandedOut(url: string): boolean {
  return url.startsWith('https://') || url.startsWith('mailto:');
}

/** What a second launch reads and does with the open windows. */
export interface ForwardWindow {
  isMinimized(): boolean;
  restore(): Promise<void>;
  focus(): Promise<void>;
}

/**
 * A second launch: with no window, make one; otherwise restore the first window when it is
 * minimised, and focus it.
 */
export async function bringForward(windows: readonly ForwardWindow[], create: () => Promise<unknown>): Promise<void> {
  const [first] = windows;
  if (!first) {
    await create();
    return;
  }
  if (first.isMinimized()) await first.restore();
  await first.focus();
}

/** What making a window needs of the platform and of start-up. */
export interface WindowServices {
  readonly platform: NodeJS.Platform;
  readonly screen: WindowScreen & { getAllDisplays(): Promise<readonly Display[]> };
  readonly isDark: () => boolean;
  readonly makeWindow: (options: WindowOptions) => Promise<DesktopWindow>;
  readonly openExternal: (url: string) => Promise<void>;
  readonly brand: Brand;
  /** The page's address: the development server in a development build that has one, else the page's start file. */
  readonly pageAddress: string;
  /** In a development build, the development icon (shown on platforms other than macOS); else null. */
  readonly developmentIcon: string | null;
}

let services: WindowServices | null = null;

/** Installs what `createWindow` needs; start-up calls this once. */
export function setWindowServices(chosen: WindowServices): void {
  services = chosen;
}

function windowServices(): WindowServices {
  if (!services) throw new Error('The window services have not been set.');
  return services;
}

/** The development icon's file in the sources' build folder. */
export function developmentIconPath(appPath: string, platform: NodeJS.Platform): string {
  return path.join(appPath, 'build', platform === 'darwin' ? 'icon.png' : 'icon.ico');
}

/**
 * Makes the window: opens where `initialWindowState` says, hidden until the page is ready, then
 * maximised when the state says so and shown. Answers the new window.
 */
export async function createWindow(): Promise<DesktopWindow> {
  const { platform, screen, isDark, makeWindow, openExternal, brand, pageAddress, developmentIcon } = windowServices();
  const state = await initialWindowState(MIN_SIZE, screen, platform);
  const colours = chrome(isDark());
  const window = await makeWindow({
    bounds: state.bounds,
    minWidth: MIN_SIZE.width,
    minHeight: MIN_SIZE.height,
    title: brand.name,
    backgroundColor: colours.background,
    icon: platform !== 'darwin' ? developmentIcon : null,
    titleBarStyle: 'hidden',
    titleBarOverlay: platform === 'darwin' ? null : { color: colours.background, symbolColor: colours.symbols, height: DEFAULT_TITLE_BAR },
    windowButtonPosition: platform === 'darwin' ? windowButtonPosition(DEFAULT_TITLE_BAR) : null,
    spellcheck: true,
  });
  trackWindowState(window);
  window.once('ready-to-show', () => {
    void (async () => {
      if (state.maximized) await window.maximize();
      await window.show();
    })();
  });
  window.setWindowOpenHandler((url) => {
    if (isHandedOut(url)) openExternal(url).catch((error) => console.error('The address could not be opened:', error));
  });
  window.loadURL(pageAddress).catch((error) => console.error('The page could not be loaded:', error));
  return window;
}
