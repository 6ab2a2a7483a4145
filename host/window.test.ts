/*
 * Exercises the window module's height, colour, link and launch rules with hand-made objects in
 * place of real windows. The pure functions run over tables of inputs and expected results, while
 * the functions that act on windows get recorders whose calls are compared afterwards. The
 * createWindow cases depend on module-level state: setUp installs the host environment and the
 * window services, and createWindow reads the services when called, so setUp must come first.
 * Another setUp replaces those services, which keeps one case's platform and fakes out of the
 * next.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DesktopWindow, Display, WindowOptions } from '../platform/desktop';
import { makeBrand } from './brand';
import { setHostEnvironment, type HostEnvironment } from './host-environment';
import {
  DEFAULT_TITLE_BAR,
  bringForward,
  createWindow,
  fitTitleBar,
  isHandedOut,
  recolourTitleBars,
  setWindowServices,
  titleBarHeight,
  windowButtonPosition,
  type TitleBarWindow,
} from './window';

describe('titleBarHeight', () => {
  // Both ends of the range are valid. A height outside it is not clamped to the nearer end: 27.9
  // gives 56, not 28. Text fails the type test before any comparison, so '40' is not converted.
  it.each<[string, unknown, number]>([
    ['the lowest valid height', 28, 28],
    ['the highest valid height', 120, 120],
    ['a height inside the range', 40, 40],
    ['a fractional height inside the range', 40.5, 40.5],
    ['null (the default)', null, DEFAULT_TITLE_BAR],
    ['nothing', undefined, DEFAULT_TITLE_BAR],
    ['just below the range', 27.9, DEFAULT_TITLE_BAR],
    ['just above the range', 120.1, DEFAULT_TITLE_BAR],
    ['a number as text', '40', DEFAULT_TITLE_BAR],
    ['not a number', Number.NaN, DEFAULT_TITLE_BAR],
    ['infinity', Number.POSITIVE_INFINITY, DEFAULT_TITLE_BAR],
    ['an object', { height: 40 }, DEFAULT_TITLE_BAR],
  ])('%s gives %s', (_name, requested, expected) => {
    expect(titleBarHeight(requested)).toBe(expected);
  });
});

function fakeTitleBarWindow() {
  return { setWindowButtonPosition: vi.fn(), setTitleBarOverlay: vi.fn() } satisfies TitleBarWindow;
}

describe('fitTitleBar', () => {
  // For 40 the left offset is 18, because 40 is below 56, and the top is (40 - 12) / 2 = 14. For
  // 41 the half, 14.5, rounds up to 15. The pair 55 and 56 shares the top 22 but sits on either
  // side of the switch from 18 to 22. 500 is out of range, so it is placed as 56.
  it.each<[unknown, { x: number; y: number }]>([
    [40, { x: 18, y: 14 }],
    [null, { x: 22, y: 22 }],
    [55, { x: 18, y: 22 }],
    [56, { x: 22, y: 22 }],
    [41, { x: 18, y: 15 }],
    [120, { x: 22, y: 54 }],
    [500, { x: 22, y: 22 }],
  ])('on macOS places the window buttons for %s at %o', (requested, position) => {
    const window = fakeTitleBarWindow();
    fitTitleBar(window, requested, 'darwin');
    expect(window.setWindowButtonPosition).toHaveBeenCalledWith(position);
    expect(window.setTitleBarOverlay).not.toHaveBeenCalled();
    expect(windowButtonPosition(titleBarHeight(requested))).toEqual(position);
  });

  it.each<[NodeJS.Platform, unknown, number]>([
    ['win32', 40, 40],
    ['linux', 'tall', DEFAULT_TITLE_BAR],
    ['linux', 20, DEFAULT_TITLE_BAR],
  ])('on %s sets only the overlay height for %s', (platform, requested, height) => {
    const window = fakeTitleBarWindow();
    fitTitleBar(window, requested, platform);
    // The whole argument is compared, so a colour sent along with the height would fail here.
    expect(window.setTitleBarOverlay).toHaveBeenCalledWith({ height });
    expect(window.setWindowButtonPosition).not.toHaveBeenCalled();
  });
});

describe('recolourTitleBars', () => {
  it('gives every window the colours of the new appearance and leaves the height alone', () => {
    const windows = [fakeTitleBarWindow(), fakeTitleBarWindow()];
    recolourTitleBars(windows, true, 'win32');
    for (const window of windows) expect(window.setTitleBarOverlay).toHaveBeenCalledWith({ color: '#1A1A1C', symbolColor: '#F5F5F7' });
    recolourTitleBars(windows, false, 'linux');
    // These fakes already hold the dark call from the first round, so the check looks at the
    // latest call.
    expect(windows[0].setTitleBarOverlay).toHaveBeenLastCalledWith({ color: '#F5F5F7', symbolColor: '#1C1C1E' });
  });

  it('changes nothing on macOS', () => {
    const window = fakeTitleBarWindow();
    recolourTitleBars([window], true, 'darwin');
    expect(window.setTitleBarOverlay).not.toHaveBeenCalled();
  });
});

describe('isHandedOut', () => {
  // The rule is a case-sensitive prefix match on the raw text, without parsing or trimming. That
  // is why capital HTTPS and a leading space both give false.
  it.each([
    ['https://example.com/terms', true],
    ['mailto:clerk@example.com', true],
    ['http://example.com/', false],
    ['HTTPS://example.com/', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['ftp://example.com/', false],
    ['', false],
    [' https://example.com/', false],
  ])('%s: %s', (url, handed) => {
    expect(isHandedOut(url)).toBe(handed);
  });
});

describe('bringForward', () => {
  // Both operations write to one list, so a test can compare their order as well as their number.
  // The minimised answer is fixed and does not change after a restore.
  const windowOf = (minimized: boolean) => {
    const calls: string[] = [];
    return {
      calls,
      isMinimized: () => minimized,
      // Without void the promise would carry the new array length that push returns, which does
      // not fit Promise<void>.
      restore: async () => void calls.push('restore'),
      focus: async () => void calls.push('focus'),
    };
  };

  it('makes a window when none is open', async () => {
    const create = vi.fn(async () => undefined);
    await bringForward([], create);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('restores a minimised first window, then focuses it; later windows are left alone', async () => {
    // Both windows are minimised, so code that restored more than the first would leave a trace in
    // the second one's list.
    const [first, second] = [windowOf(true), windowOf(true)];
    const create = vi.fn(async () => undefined);
    await bringForward([first, second], create);
    expect(first.calls).toEqual(['restore', 'focus']);
    expect(second.calls).toEqual([]);
    expect(create).not.toHaveBeenCalled();
  });

  it('only focuses a window that is not minimised', async () => {
    const window = windowOf(false);
    await bringForward([window], async () => undefined);
    expect(window.calls).toEqual(['focus']);
  });
});

describe('createWindow', () => {
  // The work area begins 25 below the top of the display and is 1080 - 25 = 1055 high. The two
  // rectangles differ, so the bounds expected of the new window tell the work area from the full
  // display.
  const workArea = { x: 0, y: 25, width: 1920, height: 1055 };
  const display: Display = { bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea, primary: true };

  function setUp(platform: NodeJS.Platform, dark: boolean) {
    setHostEnvironment({ userDataPath: () => '/nonexistent/vorlen-test' } as HostEnvironment);
    const events = new Map<string, () => void>();
    const calls: string[] = [];
    let openHandler: (url: string) => void = () => undefined;
    const window = {
      on: vi.fn(),
      // The listener is only stored, by event name. A test fires the event itself and so decides
      // when the page counts as ready.
      once: (event: string, listener: () => void) => events.set(event, listener),
      setWindowOpenHandler: (handler: (url: string) => void) => (openHandler = handler),
      loadURL: vi.fn(async () => undefined),
      maximize: async () => void calls.push('maximize'),
      show: async () => void calls.push('show'),
    } as unknown as DesktopWindow;
    const makeWindow = vi.fn(async (_options: WindowOptions) => window);
    // It has to return a promise, because createWindow chains catch on the result.
    const openExternal = vi.fn(async (_url: string) => undefined);
    setWindowServices({
      platform,
      screen: { getAllDisplays: async () => [display], getCursorScreenPoint: async () => ({ x: 5, y: 5 }), getDisplayNearestPoint: async () => display },
      isDark: () => dark,
      makeWindow,
      openExternal,
      brand: makeBrand('Vorlen', '1.7.0'),
      pageAddress: 'https://app.vorlen.invalid/',
      developmentIcon: '/src/build/icon.ico',
    });
    // The wrapper looks up openHandler at each call. Returning the variable's value directly would
    // hand out the initial empty function, since createWindow installs the real handler later.
    return { window, makeWindow, openExternal, events, calls, open: (url: string) => openHandler(url) };
  }

  it('makes a hidden-title-bar window with the overlay in the appearance’s colours, then loads the page', async () => {
    const { window, makeWindow } = setUp('win32', true);
    expect(await createWindow()).toBe(window);
    expect(makeWindow).toHaveBeenCalledWith(
      expect.objectContaining({
        bounds: workArea,
        minWidth: 1100,
        minHeight: 700,
        title: 'Vorlen',
        backgroundColor: '#1A1A1C',
        icon: '/src/build/icon.ico',
        titleBarStyle: 'hidden',
        titleBarOverlay: { color: '#1A1A1C', symbolColor: '#F5F5F7', height: 56 },
        windowButtonPosition: null,
        spellcheck: true,
      }),
    );
    expect(window.loadURL).toHaveBeenCalledWith('https://app.vorlen.invalid/');
    // createWindow registers no close listener itself; this one comes from trackWindowState, which
    // is given the window.
    expect(window.on).toHaveBeenCalledWith('close', expect.any(Function));
  });

  it('on macOS places the window buttons instead of an overlay and shows no development icon', async () => {
    const { makeWindow } = setUp('darwin', false);
    await createWindow();
    // The default height of 56 gives a top of (56 - 12) / 2 = 22, and 56 is not below the default,
    // so the left offset is 22 too. The icon is null although setUp supplies a path.
    expect(makeWindow).toHaveBeenCalledWith(expect.objectContaining({ backgroundColor: '#F5F5F7', icon: null, titleBarOverlay: null, windowButtonPosition: { x: 22, y: 22 } }));
  });

  // Whether maximize is called depends on the state that initialWindowState returns for the
  // platform; the rest of the set-up is the same in both rows.
  it.each<[NodeJS.Platform, string[]]>([
    ['win32', ['maximize', 'show']],
    ['linux', ['show']],
  ])('on %s shows the window once the page is ready', async (platform, expected) => {
    const { events, calls } = setUp(platform, false);
    await createWindow();
    // Making the window and starting the page load must not show it yet.
    expect(calls).toEqual([]);
    events.get('ready-to-show')!();
    // The ready listener starts its asynchronous work without returning the promise, so the test
    // polls until the calls match.
    await vi.waitFor(() => expect(calls).toEqual(expected));
  });

  it('hands only https: and mailto: addresses of new-window requests to the user’s programs', async () => {
    const { open, openExternal } = setUp('linux', false);
    await createWindow();
    for (const url of ['http://example.com/', 'https://example.com/a', 'file:///etc/hosts', 'mailto:a@example.com', 'javascript:void 0']) open(url);
    // The handler calls openExternal before it returns, so nothing needs awaiting here.
    expect(openExternal.mock.calls.map(([url]) => url)).toEqual(['https://example.com/a', 'mailto:a@example.com']);
  });
});
