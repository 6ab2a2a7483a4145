/*
 * Drives a `TouchInput` with hand-made touch events and a fake clock, then checks what it left on
 * the document helper, in the fixture's call log and in the list of placed tap counts. Each test
 * builds its own setup through `touches`, whose selection runs from (100, 100) to (200, 100) with
 * carets ending at y 118. Time passes only when a test advances the clock, so tap windows and long
 * touches run without real waiting. The cases cover tapping, dragging selection marks, pinching,
 * long touches and the mark elements.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TouchInput } from './touch-input';
import { addKeyboardFakes, setupFixture, type SetupFixture } from './test-support/view-input-fakes';

let fixture: SetupFixture | undefined;
afterEach(() => {
  fixture?.runtime.close();
  fixture = undefined;
});

interface Touches {
  f: SetupFixture;
  touch: TouchInput;
  placed: number[];
}

function touches(): Touches {
  const f = setupFixture();
  // Stored before the rest of the setup runs, so `afterEach` can close the runtime even when a
  // later step throws.
  fixture = f;
  f.helper.initializeComponents();
  const { viewer } = addKeyboardFakes(f);
  // View points are page points here: the page sits at the container's origin.
  Object.assign(viewer, { pageGap: 20, findFocusedPage: (p: { x: number; y: number }) => ({ x: p.x, y: p.y }) });
  f.helper.currentPage = {} as never;
  const end = { location: { x: 200, y: 100 }, paragraph: undefined, currentWidget: 'line 1' };
  const start = { location: { x: 100, y: 100 }, paragraph: undefined, currentWidget: 'line 1' };
  const log = f.log;
  // Replaces just the selection members named here. `start` and `end` are shared objects, so a
  // test can override one member, such as `isEmpty`, with a further assign.
  Object.assign(f.owner.selectionModule, {
    start,
    end,
    isEmpty: false,
    isForward: true,
    // The caret bottom is 18 px below the position's y.
    getCaretBottom: (position: { location: { y: number } }) => position.location.y + 18,
    // Tells the ends apart by object identity: the very `start` object logs as "start", and
    // anything else logs as "end".
    moveTextPosition: (point: { x: number; y: number }, position: unknown) => log.add(`selection.moveTextPosition ${point.x} ${point.y} ${position === start ? 'start' : 'end'}`),
    getPage: () => undefined,
    checkAndEnableHeaderFooter: () => false,
    checkForCursorVisibility: () => undefined,
    selectCurrentWord: () => log.add('selection.selectCurrentWord'),
    isImageField: () => false,
    navigateHyperLinkOnEvent: () => log.add('selection.navigateHyperLinkOnEvent'),
    fireSelectionChanged: () => log.add('selection.fireSelectionChanged'),
  });
  const placed: number[] = [];
  const touch = new TouchInput(f.helper, f.setup.hiddenInput, (_point, count) => placed.push(count));
  // Zoom application is the zoom module's; here only the factor is checked.
  f.helper.zoomModule = undefined;
  // Empties the log in place, so calls made during setup do not count in a test's expectations.
  log.calls.length = 0;
  return { f, touch, placed };
}

interface FakeTouch {
  clientX: number;
  clientY: number;
  pageX: number;
  pageY: number;
}

/**
 * `points` are the fingers still down and `changed` those the event is about. A lift therefore
 * passes an empty first list and the lifted fingers second. `preventDefault` sets the flag on the
 * same object that is returned, so a test can read `prevented` afterwards.
 */
function touchEvent(points: readonly [number, number][], changed = points): TouchEvent & { prevented: boolean } {
  const list = (ps: readonly [number, number][]): FakeTouch[] => ps.map(([x, y]) => ({ clientX: x, clientY: y, pageX: x, pageY: y }));
  const event = {
    touches: list(points),
    changedTouches: list(changed),
    prevented: false,
    preventDefault(): void {
      event.prevented = true;
    },
  };
  return event as unknown as TouchEvent & { prevented: boolean };
}

describe('tap counting', () => {
  // The count is read between touch start and lift, so it must already be up to date when the
  // finger goes down. Gaps of 100 and 50 continue the count to 2 and 3, while the gap of 250
  // starts it again at 1.
  it('counts taps inside the window 1, 2, 3 and starts again after it closes', () => {
    const { f, touch } = touches();
    const counts: number[] = [];
    const tap = (): void => {
      touch.onTouchStartInternal(touchEvent([[10, 10]]));
      counts.push(f.helper.tapCount);
      touch.onTouchUpInternal(touchEvent([], [[10, 10]]));
    };
    tap();
    f.runtime.clock.advance(100);
    tap();
    f.runtime.clock.advance(50);
    tap();
    f.runtime.clock.advance(250);
    tap();
    expect(counts).toEqual([1, 2, 3, 1]);
  });

  // The clock stands still between the two taps, so the second falls inside the window and is
  // placed with count 2.
  it('a tap places the selection with its count', () => {
    const { f, touch, placed } = touches();
    touch.onTouchStartInternal(touchEvent([[10, 10]]));
    touch.onTouchUpInternal(touchEvent([], [[10, 10]]));
    touch.onTouchStartInternal(touchEvent([[10, 10]]));
    touch.onTouchUpInternal(touchEvent([], [[10, 10]]));
    expect(placed).toEqual([1, 2]);
    expect(f.helper.isMouseDown).toBe(false);
  });
});

describe('selection marks', () => {
  // The hot spots lie 9 px below the caret bottoms: 100 + 18 + 9 = 127. Being 20 px off on both
  // axes still grabs the end mark, but 30 px straight down does not. The result is 1 for the end
  // mark, 2 for the start mark and 0 for neither, and only a grab prevents the default action.
  it.each([
    ['on the end mark\'s hot spot', 200, 127, 1],
    ['20 px from the end mark\'s hot spot', 220, 147, 1],
    ['30 px below the end mark\'s hot spot', 200, 157, 0],
    ['on the start mark\'s hot spot', 100, 127, 2],
  ])('a touch %s grabs mark %s', (_name, x, y, mark) => {
    const { f, touch } = touches();
    const event = touchEvent([[x, y]]);
    touch.onTouchStartInternal(event);
    expect(f.helper.touchDownOnSelectionMark).toBe(mark);
    expect(event.prevented).toBe(mark !== 0);
  });

  // The end is placed above the finger by an amount that depends on y: 36.5 px at 100, 20.5 px at
  // 20 and nothing at -3. The x of 150 passes through unchanged.
  it.each([
    [20, -0.5],
    [-3, -3],
    [100, 63.5],
  ])('dragging a grabbed mark at page y %s moves the end to y %s', (y, movedY) => {
    const { f, touch } = touches();
    touch.onTouchStartInternal(touchEvent([[200, 127]]));
    touch.onTouchMoveInternal(touchEvent([[150, y]]));
    expect(f.log.calls.filter((c) => c.startsWith('selection.moveTextPosition'))).toEqual([`selection.moveTextPosition 150 ${movedY} end`]);
  });
});

describe('pinch', () => {
  // A step is 0.01 below a factor of 2 and 0.02 above it, and the result stays within 0.1 to 5.
  // For example, 4.995 + 0.02 would be 5.015 and ends at 5, while 0.105 - 0.01 would be 0.095 and
  // ends at 0.1.
  it.each([
    ['out below 2', 1, 'out', 1.01],
    ['out above 2', 2.5, 'out', 2.52],
    ['out at the top', 4.995, 'out', 5],
    ['in between 2 and 5', 2.5, 'in', 2.48],
    ['in below 2', 1.5, 'in', 1.49],
    ['in at the bottom', 0.105, 'in', 0.1],
  ] as const)('one step %s', (_name, from, way, to) => {
    const { f, touch } = touches();
    f.helper.zoomFactor = from;
    if (way === 'out') touch.onPinchOutInternal();
    else touch.onPinchInInternal();
    expect(f.helper.zoomFactor).toBeCloseTo(to, 10);
    expect(f.helper.preZoomFactor).toBe(from);
  });

  // The finger distances over the four moves are 100, 120, 140 and 130. The first only sets the
  // reference, the next two zoom in and the last zooms out, which leaves one step up. The zoom
  // point is the middle of the last pair, (85 + 215) / 2 = 150, and lifting resets the remembered
  // distance to -1.
  it('spreading two fingers zooms in a step per move, after the first distance is known', () => {
    const { f, touch } = touches();
    touch.onTouchStartInternal(touchEvent([[100, 100], [200, 100]]));
    touch.onTouchMoveInternal(touchEvent([[100, 100], [200, 100]]));
    touch.onTouchMoveInternal(touchEvent([[90, 100], [210, 100]]));
    touch.onTouchMoveInternal(touchEvent([[80, 100], [220, 100]]));
    touch.onTouchMoveInternal(touchEvent([[85, 100], [215, 100]]));
    expect(f.helper.zoomFactor).toBeCloseTo(1.01, 10);
    expect([f.helper.zoomX, f.helper.zoomY, f.helper.preDifference]).toEqual([150, 100, 130]);
    touch.onTouchUpInternal(touchEvent([], [[85, 100], [215, 100]]));
    expect(f.helper.preDifference).toBe(-1);
  });
});

describe('long touch', () => {
  it('outside the selection places the caret and, on an empty selection, selects the word', () => {
    const { f, touch, placed } = touches();
    Object.assign(f.owner.selectionModule, { isEmpty: true });
    // (400, 400) is far from both selection marks, so the touch is not taken for a grab. The
    // finger never lifts, so the placement comes from the elapsed time alone.
    touch.onTouchStartInternal(touchEvent([[400, 400]]));
    f.runtime.clock.advance(500);
    expect(placed).toEqual([1]);
    expect(f.log.calls).toContain('selection.selectCurrentWord');
  });

  it('a moved finger cancels it', () => {
    const { f, touch, placed } = touches();
    touch.onTouchStartInternal(touchEvent([[400, 400]]));
    touch.onTouchMoveInternal(touchEvent([[410, 400]]));
    f.runtime.clock.advance(1000);
    expect(placed).toEqual([]);
  });

  it('teardown during a long touch: nothing runs later', () => {
    const { f, touch, placed } = touches();
    touch.onTouchStartInternal(touchEvent([[400, 400]]));
    f.helper.destroy();
    // Cleared after `destroy`, so that only calls made by a timer outliving the teardown could
    // appear in the log.
    f.log.calls.length = 0;
    f.runtime.clock.advance(1000);
    expect([placed, f.log.calls, f.helper.pendingTimerCount]).toEqual([[], [], 0]);
  });
});

describe('initTouchEllipse', () => {
  it('makes two hidden 30 × 30 marks in the viewer container', () => {
    const { f, touch } = touches();
    touch.initTouchEllipse();
    const marks = [f.helper.touchStart!, f.helper.touchEnd!];
    for (const mark of marks) {
      expect([mark.className, mark.parentElement, mark.style.display, mark.style.width, mark.style.height, mark.style.zIndex]).toEqual([
        'qv-touch-ellipse',
        f.helper.viewerContainer,
        'none',
        '30px',
        '30px',
        '5',
      ]);
      const circle = mark.firstElementChild as HTMLElement;
      expect([circle.style.width, circle.style.borderWidth, circle.style.borderStyle, circle.style.margin]).toEqual(['12px', '2px', 'solid', '0px 6px']);
    }
  });
});
