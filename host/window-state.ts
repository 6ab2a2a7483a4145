// Runs in the host. The file that remembers where the window was (`window-state.json`), the
// choice of where to open, and the tracking that saves the window's place as it changes.

import fs from 'node:fs';
import path from 'node:path';
import type { Display, Point, Rectangle } from '../platform/desktop';
import { overlapArea } from '../platform/desktop/display-screen';
import { hostEnvironment } from './host-environment';

/** The window's normal bounds and whether it is maximised. */
export interface WindowState {
  readonly bounds: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  readonly maximized: boolean;
}

/** The smallest window; saved bounds below it are not used. */
export const MIN_SIZE = { width: 1100, height: 700 } as const;

/** The share of the saved bounds' area that must lie on the displays' work areas. */
export const MIN_VISIBLE = 0.5;

/** The file's name in the user's application-data folder. */
export const WINDOW_STATE_FILE = 'window-state.json';

/** Milliseconds after the last move or resize before the state is saved. */
export const SAVE_DELAY_MS = 500;

function stateFile(): string {
  return path.join(hostEnvironment().userDataPath(), WINDOW_STATE_FILE);
}

/** Reads the state from the text of the file: null for invalid JSON or any bounds member that is not a finite number. */
export function parseWindowState(text: string): WindowState | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  const stored = typeof record.bounds === 'object' && record.bounds !== null ? (record.bounds as Record<string, unknown>) : {};
  const { x, y, width, height } = stored;
  const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
  if (!finite(x) || !finite(y) || !finite(width) || !finite(height)) return null;
  return { bounds: { x, y, width, height }, maximized: Boolean(record.maximized) };
}

/** The saved state, or null when the file is missing, unreadable or damaged. */
export function read(file: string = stateFile()): WindowState | null {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
  return parseWindowState(text);
}

/** The file's text: compact JSON, members in the order bounds (x, y, width, height), maximized. */
export function formatWindowState(state: WindowState): string {
  const { x, y, width, height } = state.bounds;
  return JSON.stringify({ bounds: { x, y, width, height }, maximized: state.maximized });
}

/** Replaces the file with the state; a failure is ignored. */
export function write(state: WindowState, file: string = stateFile()): void {
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, formatWindowState(state));
  } catch {
    // The window works on without a saved place.
  }
}

/**
 * The on-screen test: the window may open at `bounds` when at least `MIN_VISIBLE` of its area
 * lies on the work areas of the displays (a window with no area never passes).
 */
export function isOnScreen(bounds: Rectangle, displays: readonly Display[]): boolean {
  const area = bounds.width * bounds.height;
  if (!(area > 0)) return false;
  const visible = displays.reduce((sum, display) => sum + overlapArea(bounds, display.workArea), 0);
  return visible >= MIN_VISIBLE * area;
}

/** What choosing the opening state reads of the platform. */
export interface OpeningContext {
  readonly displays: readonly Display[];
  /** The display nearest to the pointer's current position. */
  readonly pointerDisplay: Display;
  readonly platform: NodeJS.Platform;
}

/**
 * The state to open with: the saved one when it passes the on-screen test and is at least
 * `minimum` in size; otherwise the work area of the display under the pointer, maximised on Windows.
 */
export function chooseOpeningState(saved: WindowState | null, minimum: { width: number; height: number }, context: OpeningContext): WindowState {
  if (saved && isOnScreen(saved.bounds, context.displays) && saved.bounds.width >= minimum.width && saved.bounds.height >= minimum.height) return saved;
  const { x, y, width, height } = context.pointerDisplay.workArea;
  return { bounds: { x, y, width, height }, maximized: context.platform === 'win32' };
}

/** The screen as the opening choice needs it. */
export interface WindowScreen {
  getAllDisplays(): Promise<readonly Display[]>;
  getCursorScreenPoint(): Promise<Point>;
  getDisplayNearestPoint(point: Point): Promise<Display>;
}

/** The `WindowState` to open with, from the saved file and the displays of `screen`. */
export async function initialWindowState(minimum: { width: number; height: number }, screen: WindowScreen, platform: NodeJS.Platform): Promise<WindowState> {
  const displays = await screen.getAllDisplays();
  const pointerDisplay = await screen.getDisplayNearestPoint(await screen.getCursorScreenPoint());
  return chooseOpeningState(read(), minimum, { displays, pointerDisplay, platform });
}

/** What tracking reads of a window. */
export interface TrackedWindow {
  on(event: 'move' | 'resize' | 'close', listener: () => void): unknown;
  isDestroyed(): boolean;
  isMinimized(): boolean;
  isFullScreen(): boolean;
  isMaximized(): boolean;
  getNormalBounds(): Rectangle;
}

/**
 * Saves the window's state 500 ms after its last move or resize, and at once when it closes.
 * A destroyed, minimised or full-screen window saves nothing, so the last saved state stands.
 */
export function trackWindowState(window: TrackedWindow, save: (state: WindowState) => void = (state) => write(state)): void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const saveNow = () => {
    if (window.isDestroyed() || window.isMinimized() || window.isFullScreen()) return;
    const { x, y, width, height } = window.getNormalBounds();
    save({ bounds: { x, y, width, height }, maximized: window.isMaximized() });
  };
  const restart = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      saveNow();
    }, SAVE_DELAY_MS);
  };
  window.on('move', restart);
  window.on('resize', restart);
  window.on('close', () => {
    if (timer) clearTimeout(timer);
    timer = null;
    saveNow();
  });
}
