/*
 * Drives a document editor's mouse handling through faked views and checks scrolling, cursor
 * shape, tooltips, selection, dragging and clicks by their outcome. The first half runs AutoScroll
 * and CursorUpdate directly on a fixture whose owner is patched with small objects; the second
 * half calls the handlers of a whole MouseInput and reads a call log to check which modules were
 * called and in what order. Handlers are called with hand-made events, and time passes only when a
 * test advances the fixture's clock, so frames and delays are exact. The two module variables hold
 * the live fixture of each half, and the hooks after each test close it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Point } from '../model/point';
import { ListTextElementBox } from '../document/list-text-element-box';
import { AutoScroll, CursorUpdate, isLeftButtonPressed, MouseInput } from './mouse-input';
import { mouseFixture, position, type MouseFixture, type MouseFixtureOptions } from './test-support/mouse-fakes';
import { setupFixture, type SetupFixture } from './test-support/view-input-fakes';

/**
 * Set by the code that creates a fixture, before any expectation runs, so that the hook below can
 * close the runtime even when the test fails halfway.
 */
let fixture: SetupFixture | undefined;
// Runs after the tests of the second half too. Those leave this variable undefined, hence the
// optional call, and resetting it keeps a runtime from being closed twice.
afterEach(() => {
  fixture?.runtime.close();
  fixture = undefined;
});

/**
 * What a scrolling test works on. `moves` is one ordered record for two kinds of entry: "move"
 * when the selection is extended and "drop mark" when dragged content follows the pointer, so a
 * test can tell which of the two ran.
 */
interface Scrolling {
  f: SetupFixture;
  auto: AutoScroll;
  container: HTMLElement;
  moves: string[];
}

/**
 * Prepares a view of the given height in the state a press on text leaves behind, without sending
 * a mousedown. Tests then only need to supply the pointer position and advance the clock.
 */
function scrolling(clientHeight: number): Scrolling {
  const f = setupFixture();
  fixture = f;
  f.helper.initializeComponents();
  const container = f.helper.viewerContainer!;
  // clientHeight is a read-only accessor of the DOM, so a plain assignment could not set it. An
  // own property on the element shadows the accessor.
  Object.defineProperty(container, 'clientHeight', { value: clientHeight });
  Object.defineProperty(container, 'offsetHeight', { value: clientHeight });
  const moves: string[] = [];
  // Turns a view point into a document point by adding the scroll offset. A pointer that stays
  // still therefore gets a growing y as the view scrolls: view y 300 at scrollTop 20 is document y
  // 320. The expected "move" values rest on this.
  Object.assign(f.owner, { viewer: { findFocusedPage: (p: { x: number; y: number }) => ({ x: p.x, y: p.y + container.scrollTop }) } });
  Object.assign(f.owner.selectionModule, {
    end: { location: { y: 100 }, currentWidget: { height: 18 } },
    // The third argument is recorded along with the y, because the frame loop has to pass true for
    // it.
    moveTextPosition: (point: { y: number }, _position: unknown, skip: boolean) => moves.push(`move ${point.y} ${skip}`),
    updateTextPosition: (_line: unknown, point: { y: number }) => moves.push(`drop mark ${point.y}`),
  });
  // A press on text: the hit test finds a line under the press point.
  const auto = new AutoScroll(f.helper, () => ({}) as never);
  // With isMouseDown this replaces the mousedown. The press point also matters to the hit test
  // given to AutoScroll, which decides whether moving may extend the selection at all.
  f.helper.mouseDownOffset = new Point(10, 10);
  f.helper.isMouseDown = true;
  return { f, auto, container, moves };
}

/**
 * Builds the event with the constructor of the fixture's own window. The event is handed straight
 * to a handler and not dispatched, so it has no target.
 */
function mouse(f: SetupFixture, type: string, init: MouseEventInit): MouseEvent {
  return new f.runtime.dom.window.MouseEvent(type, init);
}

// `buttons` is a bit mask of the buttons held, 1 for left and 2 for right, and it decides when it
// is not zero. The last two rows hold no button down (`buttons` is 0 or left at its default of 0);
// there `button` 1 gives true and `button` 0 gives false.
describe('isLeftButtonPressed', () => {
  it.each([
    ['mousedown', { buttons: 1 }, true],
    ['mousemove', { buttons: 2 }, false],
    ['mousemove', { buttons: 0, button: 1 }, true],
    ['mouseup', { button: 0 }, false],
  ] as const)('%s %j: %s', (type, init, left) => {
    const f = setupFixture();
    fixture = f;
    // Starts from true so that the last expectation proves the call itself resets the flag: asking
    // about a mouse button also marks the input as not touch.
    f.helper.isTouchInput = true;
    expect(isLeftButtonPressed(f.helper, mouse(f, type, init))).toBe(left);
    expect(f.helper.isTouchInput).toBe(false);
  });
});

describe('frame loop while the pointer is outside the view', () => {
  // The step depends on the height of the view but not in proportion. Only the 200 px row scrolls
  // a tenth of its height; a tenth would be 3 px at 30 and 100 px at 1000, where the expected
  // steps are 6 and 40.
  it.each([
    [30, 6],
    [200, 20],
    [1000, 40],
  ])('a view %s px high scrolls %s px per frame and the selection follows', (height, step) => {
    const { f, auto, container, moves } = scrolling(height);
    // The loop runs only while the pointer counts as outside, so the flag has to be set before the
    // window's move event arrives.
    f.helper.isMouseLeaved = true;
    // The pointer is 100 px past the view's height, so the direction becomes 1, which is
    // downwards.
    auto.onWindowMouseMoveInternal(mouse(f, 'mousemove', { clientX: 50, clientY: height + 100 }));
    expect(f.helper.autoScrollDirection).toBe(1);
    // Drops anything the move handler recorded by itself, leaving just the entries made by the
    // frames.
    moves.length = 0;
    // 16 ms of the fixture's clock runs one frame of the loop.
    f.runtime.clock.advance(16);
    expect(container.scrollTop).toBe(step);
    f.runtime.clock.advance(16);
    expect(container.scrollTop).toBe(2 * step);
    // The selection is extended after the scroll of the same frame. For a height of 200 the
    // pointer is at 300, the frames bring scrollTop to 20 and 40, and the recorded points are 320
    // and 340. Extending before scrolling would give 300 and 320.
    expect(moves).toEqual([`move ${height + 100 + step} true`, `move ${height + 100 + 2 * step} true`]);
    expect(f.helper.skipScrollToPosition).toBe(true);
  });

  it('stops when the pointer comes back into the view', () => {
    const { f, auto, container } = scrolling(200);
    f.helper.isMouseLeaved = true;
    auto.onWindowMouseMoveInternal(mouse(f, 'mousemove', { clientX: 50, clientY: 400 }));
    f.runtime.clock.advance(16);
    // Only the flag changes and no further event is sent, so the loop has to notice it by itself
    // on its next frame. The 100 ms that follow would have room for several more steps, yet
    // scrollTop stays at the 20 of the first frame.
    f.helper.isMouseLeaved = false;
    f.runtime.clock.advance(100);
    // Direction and timer both return to 0, the idle values, so a later move out of the view can
    // start the loop afresh.
    expect([container.scrollTop, f.helper.autoScrollDirection, f.helper.scrollMoveTimer]).toEqual([20, 0, 0]);
  });

  it('a press that did not land on text extends nothing', () => {
    const { f, moves } = scrolling(200);
    // Uses a second AutoScroll on the same helper whose hit test finds no line, in place of the
    // one `scrolling` made. 48 ms gives the loop three frames in which it could wrongly extend the
    // selection.
    const auto = new AutoScroll(f.helper, () => undefined);
    f.helper.isMouseLeaved = true;
    auto.onWindowMouseMoveInternal(mouse(f, 'mousemove', { clientX: 50, clientY: 400 }));
    f.runtime.clock.advance(48);
    expect(moves).toEqual([]);
  });

  it('teardown during the frame loop: nothing runs later', () => {
    const { f, auto, container, moves } = scrolling(200);
    f.helper.isMouseLeaved = true;
    auto.onWindowMouseMoveInternal(mouse(f, 'mousemove', { clientX: 50, clientY: 400 }));
    moves.length = 0;
    // Destroying the helper must cancel the waiting frame and not merely make it do nothing:
    // pendingCount of 0 checks that. scrollTop is 0 because no frame had run before the teardown.
    f.helper.destroy();
    f.runtime.clock.advance(1000);
    expect([moves, container.scrollTop, f.runtime.clock.pendingCount]).toEqual([[], 0, 0]);
  });
});

describe('edge bands while selected content is dragged', () => {
  // Two delays overlap here. The step at 200 ms scrolls to 20 and leaves its mark update for 400
  // ms, when the second step scrolls to 40. The mark lands at 490, which is 450 + 40, so its point
  // is worked out when the mark moves; taken at the first step it would be 470.
  it('scrolls 20 px every 200 ms in the bottom band, moving the drop mark 200 ms after each step', () => {
    const { f, auto, container, moves } = scrolling(500);
    auto.autoScrollOnSelection({ x: 50, y: 450 });
    f.runtime.clock.advance(200);
    expect([container.scrollTop, moves]).toEqual([20, []]);
    f.runtime.clock.advance(200);
    expect([container.scrollTop, moves]).toEqual([40, ['drop mark 490']]);
  });

  it.each([
    ['top band', 40, -1],
    ['between the bands', 250, 0],
  ])('in the %s the view moves %s steps up', (_name, y, direction) => {
    const { f, auto, container } = scrolling(500);
    // Starts away from the top, so that a step upwards has room and can be told from no step at
    // all: the top band gives 100 - 20 = 80, while the middle stays at 100.
    container.scrollTop = 100;
    auto.autoScrollOnSelection({ x: 50, y });
    f.runtime.clock.advance(200);
    expect(container.scrollTop).toBe(100 + direction * 20);
  });

  it('leaving the bands stops the interval', () => {
    const { f, auto, container } = scrolling(500);
    auto.autoScrollOnSelection({ x: 50, y: 450 });
    f.runtime.clock.advance(200);
    // A point between the bands, passed to the same method, ends the scrolling that the earlier
    // point began. Left running, the interval would add five more steps of 20 px in the next 1000
    // ms.
    auto.autoScrollOnSelection({ x: 50, y: 250 });
    f.runtime.clock.advance(1000);
    expect([container.scrollTop, f.helper.scrollMoveTimer]).toEqual([20, 0]);
  });

  it('teardown during a band scroll: nothing runs later', () => {
    const { f, auto, container, moves } = scrolling(500);
    auto.autoScrollOnSelection({ x: 50, y: 450 });
    // Stops after one step, when two things are still due: the next step and the delayed mark
    // update of this one. The empty `moves` and the pending count of 0 show that the teardown
    // cancels both.
    f.runtime.clock.advance(200);
    f.helper.destroy();
    f.runtime.clock.advance(2000);
    expect([container.scrollTop, moves, f.runtime.clock.pendingCount]).toEqual([20, [], 0]);
  });
});

describe('updateCursor', () => {
  // Describes one pointer situation as differences from plain text, so `{}` is an unprotected view
  // with an empty selection and nothing special under the pointer. `ctrlClick` and `empty` count
  // as true when left out; the other flags count as false.
  interface Case {
    link?: string;
    formField?: 'CheckBox' | 'Text';
    ctrl?: boolean;
    ctrlClick?: boolean;
    formsOnly?: boolean;
    inline?: boolean;
    empty?: boolean;
    inSelection?: boolean;
    image?: boolean;
    handle?: string;
    shape?: boolean;
    row?: boolean;
    column?: boolean;
    x?: number;
    start?: string;
  }
  // Builds a view from the case, sends a single mouse move to updateCursor and returns the
  // resulting CSS cursor with the tooltip calls in order. The hit test finds the same line
  // whatever the point, so the differences come from the case alone.
  function cursorFor(c: Case): { cursor: string; tips: string[] } {
    const f = setupFixture();
    fixture = f;
    f.helper.initializeComponents();
    const container = f.helper.viewerContainer!;
    // Together with the x of the event this decides the scroll bar row: 850 lies beyond the client
    // width of 800, while the default 150 lies within it.
    Object.defineProperty(container, 'clientWidth', { value: 800 });
    Object.defineProperty(container, 'clientHeight', { value: 600 });
    if (c.start !== undefined) container.style.cursor = c.start;
    const tips: string[] = [];
    // The line has no paragraph. With the left edge of 100 and top of 90 given further down, it
    // covers x 100 to 400 and y 90 to 108, so the default point (150, 100) is on its text and x =
    // 50 is left of its start.
    const line = { width: 300, height: 18, paragraph: undefined } as never;
    const link = c.link !== undefined ? { code: c.link } : undefined;
    // `type` is the kind of field that getFormFieldType returns. The type inside formFieldData is
    // a separate value and is "Text" here even for a check box.
    const formField = c.formField !== undefined ? { type: c.formField, formFieldData: { type: 'Text' } } : undefined;
    Object.assign(f.owner, {
      layoutType: 'Pages',
      useCtrlClickToFollowHyperlink: c.ctrlClick !== false,
      enableLockAndEdit: false,
      currentUser: '',
      enableImageResizerMode: c.handle !== undefined,
      documentEditorSettings: { formFieldSettings: { formFillingMode: c.inline === true ? 'Inline' : 'Popup' } },
      viewer: { findFocusedPage: (p: { x: number; y: number }) => ({ x: p.x, y: p.y }) },
      editorModule: { tableResize: { isInRowResizerArea: () => c.row === true, isInCellResizerArea: () => c.column === true } },
      imageResizerModule: { selectedResizeElement: undefined, isShapeResize: c.shape === true, getImagePoint: () => (c.handle === undefined ? undefined : { selectedElement: 'picture', resizePosition: c.handle }) },
      selectionModule: {
        isEmpty: c.empty !== false,
        getLineStartLeft: () => 100,
        getLeft: () => 100,
        getTop: () => 90,
        // One method serves both lookups: with the third argument true it is asked for a form
        // field, otherwise for a link. The fake must keep them apart, or a link would also be
        // taken for a form field.
        getHyperLinkFieldInCurrentSelection: (_l: unknown, _p: unknown, forms?: boolean) => (forms === true ? formField : link),
        getFieldCode: (field: { code: string }) => field.code,
        getFormFieldType: (field: { type: string }) => field.type,
        isInlineFormFillMode: () => false,
        updateTextPositionIn: () => ({ isImageSelected: c.image === true }),
        checkCursorIsInSelection: () => c.inSelection === true,
        getFootNoteElementInCurrentSelection: () => undefined,
        // Records the kind of tooltip instead of showing it. A call with no field is how the
        // tooltip gets removed, so it is noted as "clear".
        setHyperlinkContentToToolTip: (field: unknown, _l: unknown, _x: number, isForm?: boolean) => tips.push(field === undefined ? 'clear' : isForm === true ? 'form field' : 'link'),
        setFootnoteContentToToolTip: () => undefined,
        setLockInfoTooptip: () => undefined,
      },
    });
    // Set after the components exist and before the cursor is computed. Protection changes how a
    // form field under the pointer is treated, both for the cursor and for the tip.
    if (c.formsOnly === true) Object.assign(f.helper, { isDocumentProtected: true, protectionType: 'FormFieldsOnly' });
    const cursor = new CursorUpdate(f.helper, () => line);
    const event = mouse(f, 'mousemove', { ctrlKey: c.ctrl === true });
    // offsetX and offsetY cannot be passed to the MouseEvent constructor, so they are defined on
    // the finished event.
    Object.defineProperty(event, 'offsetX', { value: c.x ?? 150 });
    Object.defineProperty(event, 'offsetY', { value: 100 });
    cursor.updateCursor(event);
    return { cursor: container.style.cursor, tips };
  }

  // Some rows combine conditions to fix which one wins. The row border case also has a selected
  // picture under the point, and the resize cursor takes precedence over "move". The "wait" row
  // starts from a cursor the code would not choose, so keeping it proves the style was not
  // touched. The two REF rows differ only in the `\h` switch, without which the field is not
  // treated as a link. A move handle on a shape gives "text", not the handle's own cursor.
  it.each<[string, Case, string]>([
    ['plain text', {}, 'text'],
    ['left of the line start', { x: 50 }, 'default'],
    ['over the scroll bar', { x: 850 }, 'default'],
    ['inside a selection', { empty: false, inSelection: true }, 'default'],
    ['outside a selection', { empty: false, inSelection: false }, 'text'],
    ['a link with Ctrl held', { link: 'HYPERLINK "x"', ctrl: true }, 'pointer'],
    ['a link without Ctrl', { link: 'HYPERLINK "x"' }, 'text'],
    ['a link when Ctrl-click is not required', { link: 'HYPERLINK "x"', ctrlClick: false }, 'pointer'],
    ['a REF field with "\\h"', { link: 'REF _Ref1 \\h', ctrlClick: false }, 'pointer'],
    ['a REF field without "\\h"', { link: 'REF _Ref1', ctrlClick: false }, 'text'],
    ['a form field in "FormFieldsOnly"', { formField: 'CheckBox', formsOnly: true }, 'default'],
    ['a form field without protection keeps the cursor', { formField: 'CheckBox', start: 'wait' }, 'wait'],
    ['an inline text form field counts as text', { formField: 'Text', inline: true }, 'text'],
    ['a selected picture under the point', { image: true }, 'move'],
    ['a picture resize handle', { handle: 'nw-resize' }, 'nw-resize'],
    ['a shape\'s move handle', { handle: 'move', shape: true }, 'text'],
    ['a row border', { row: true, image: true }, 'row-resize'],
    ['a column border', { column: true }, 'col-resize'],
  ])('%s', (_name, c, expected) => {
    expect(cursorFor(c).cursor).toBe(expected);
  });

  // The whole list is compared, so one mouse move must make exactly one tooltip call. The link row
  // holds no Ctrl: its tip appears even though the cursor stays "text" in that situation.
  it.each<[string, Case, string[]]>([
    ['a link shows its tip', { link: 'HYPERLINK "x"' }, ['link']],
    ['a form field in "FormFieldsOnly" shows its tip', { formField: 'CheckBox', formsOnly: true }, ['form field']],
    ['plain text clears the tip', {}, ['clear']],
  ])('%s', (_name, c, tips) => {
    expect(cursorFor(c).tips).toEqual(tips);
  });
});

/**
 * Holds the fixture of the second half, apart from the simpler one above, since the two have
 * different types and are closed by separate hooks.
 */
let mouseFixtureInUse: MouseFixture | undefined;
afterEach(() => {
  mouseFixtureInUse?.runtime.close();
  mouseFixtureInUse = undefined;
});

/**
 * Creates the full mouse fixture and registers it for closing. Call it once per test: a second
 * call would overwrite the reference, and the first runtime would stay open.
 */
function build(options: MouseFixtureOptions = {}): MouseFixture {
  mouseFixtureInUse = mouseFixture(options);
  return mouseFixtureInUse;
}

/**
 * Filters the log down to what matters for a drop: the editor calls, and the selection and history
 * calls that change position, clipboard or undo record. Without the filter, unrelated selection
 * calls would enter the compared order.
 */
const CHANGES = ['editor.', 'selection.selectPosition', 'selection.copy', 'history.updateComplexHistory'];

describe('a view without a selection', () => {
  it('takes the focus back on release, which the press gave the container', () => {
    const f = build();
    // Removes the module after the fixture is built, so the release handler has to cope with its
    // absence and still hand the focus back exactly once.
    Object.assign(f.owner, { selectionModule: undefined });
    f.log.clear();
    f.mouse.onMouseUpInternal(f.event('mouseup', 30, 40));
    expect(f.log.only('owner.focusIn')).toEqual(['owner.focusIn']);
  });
});

describe('dropping dragged content', () => {
  // `drag` is start paragraph, start offset, end paragraph, end offset, and `drop` is paragraph
  // and offset. `editable` and `table` list paragraph indexes. `highlightCell` marks the cell that
  // holds the drop paragraph as selected.
  interface Case {
    drag: [number, number, number, number];
    drop: [number, number];
    editable?: number[];
    table?: number[];
    highlightCell?: boolean;
  }
  // Sets up the state that a finished drag leaves in the helper and calls moveSelectedContent
  // directly, without press, move or release events. Returns the filtered calls in order.
  function drop(c: Case): { f: MouseFixture; calls: string[] } {
    const f = build({ editable: c.editable, tableParagraphs: c.table });
    const [sp, so, ep, eo] = c.drag;
    f.helper.isDragStarted = true;
    f.helper.dragStartParaInfo = { paragraph: f.paragraphs[sp], offset: so };
    f.helper.dragEndParaInfo = { paragraph: f.paragraphs[ep], offset: eo };
    const mark = position(f.paragraphs[c.drop[0]]!, c.drop[1]);
    // The drop position is not passed as an argument. It is read from the selection, which during
    // a drag is the collapsed drop mark.
    f.select(mark, mark);
    // Only valid for a drop paragraph listed in `table`, because the cell is used as the key of
    // the map of highlighted widgets.
    if (c.highlightCell === true) (f.owner.selectionModule as unknown as { selectedWidgets: Map<object, unknown> }).selectedWidgets.set(f.paragraphs[c.drop[0]]!.associatedCell!, []);
    // Starting a drag takes this class off the caret. Removing it here lets the test see that the
    // drop puts it back.
    f.caret.classList.remove('qv-de-cursor-animation');
    f.log.clear();
    f.mouse.moveSelectedContent();
    return { f, calls: f.log.only(...CHANGES) };
  }
  // The expected calls of a successful move of 0;5 to 0;10, with positions written as
  // paragraph;offset. The source is reselected before the cut because the selection has moved to
  // the drop mark, and `dropAt` is the position after the cut. Everything sits between opening and
  // closing one history record, so it undoes as one action.
  const moved = (dropAt: string): string[] => [
    'editor.initComplexHistory DragAndDropContent',
    'selection.selectPosition 0;5 0;10',
    'editor.cut 0;5 0;10',
    `selection.selectPosition ${dropAt} ${dropAt}`,
    `editor.paste at ${dropAt} localPaste=true`,
    'history.updateComplexHistory',
  ];

  // Both edges of the dragged range count as inside it, so dropping there only reselects. Past the
  // range in the same paragraph, the target shifts by the removed text: the cut of 0;5 to 0;10
  // takes 5 characters, so a drop at 0;15 pastes at 0;10, while 0;2 lies before the cut and stays.
  // A locked source is copied instead of cut; a locked target gets nothing, yet the history record
  // is still opened and closed.
  it.each<[string, Case, string[]]>([
    ['onto itself: reselected, nothing recorded', { drag: [0, 5, 0, 10], drop: [0, 7] }, ['selection.selectPosition 0;5 0;10']],
    ['onto its start edge', { drag: [0, 5, 0, 10], drop: [0, 5] }, ['selection.selectPosition 0;5 0;10']],
    ['onto its end edge', { drag: [0, 5, 0, 10], drop: [0, 10] }, ['selection.selectPosition 0;5 0;10']],
    ['before it', { drag: [0, 5, 0, 10], drop: [0, 2] }, moved('0;2')],
    ['into a later paragraph', { drag: [0, 5, 0, 10], drop: [2, 3] }, moved('2;3')],
    ['later in the same paragraph: the drop shifts left by the cut length', { drag: [0, 5, 0, 10], drop: [0, 15] }, moved('0;10')],
    [
      'from a locked region into an editable one: copied',
      { drag: [0, 5, 0, 10], drop: [2, 3], editable: [2] },
      ['editor.initComplexHistory DragAndDropContent', 'selection.selectPosition 0;5 0;10', 'selection.copy', 'selection.selectPosition 2;3 2;3', 'editor.paste at 2;3 localPaste=true', 'history.updateComplexHistory'],
    ],
    [
      'into a locked region: nothing cut, copied or inserted',
      { drag: [0, 5, 0, 10], drop: [2, 3], editable: [0] },
      ['editor.initComplexHistory DragAndDropContent', 'selection.selectPosition 0;5 0;10', 'selection.selectPosition 2;3 2;3', 'history.updateComplexHistory'],
    ],
    ['within editable regions: moved', { drag: [0, 5, 0, 10], drop: [2, 3], editable: [0, 2] }, moved('2;3')],
    ['into the highlighted cell of a table: reselected', { drag: [0, 5, 0, 10], drop: [2, 3], table: [2], highlightCell: true }, ['selection.selectPosition 0;5 0;10']],
    ['into another cell of a table: moved', { drag: [0, 5, 0, 10], drop: [2, 3], table: [2] }, moved('2;3')],
  ])('%s', (_name, c, expected) => {
    const { f, calls } = drop(c);
    expect(calls).toEqual(expected);
    // Checked for each row, including those that move nothing: leftover drag data would make a
    // later release act as another drop.
    expect([f.helper.isDragStarted, f.helper.dragStartParaInfo, f.helper.dragEndParaInfo]).toEqual([false, undefined, undefined]);
    expect(f.caret.classList.contains('qv-de-cursor-animation')).toBe(true);
    // Local paste is switched on just for the paste, as "localPaste=true" in the log shows, and
    // has to be off again afterwards.
    expect((f.owner as unknown as { enableLocalPaste: boolean }).enableLocalPaste).toBe(false);
  });

  it('a drag over two paragraphs dropped later in its end paragraph lands where that text joined the first', () => {
    // 0;15..1;5 cut: paragraph 1's remaining "1;5.." follows 0;15, so 1;10 becomes 0;20.
    const { calls } = drop({ drag: [0, 15, 1, 5], drop: [1, 10] });
    expect(calls).toContain('editor.paste at 0;20 localPaste=true');
  });

  // A picture is looked for in two places: with no highlighted widgets, at the end of the dragged
  // range; otherwise among the floating items of the highlighted lines. In both, only the "Inline"
  // wrapping style lets the move go ahead.
  it.each<[string, 'empty' | 'span', string | undefined, boolean]>([
    ['a floating picture at the end of a one-paragraph drag', 'empty', 'Square', true],
    ['an inline picture at the end of a one-paragraph drag', 'empty', 'Inline', false],
    ['a floating picture on a highlighted line', 'span', 'InFrontOfText', true],
    ['an inline picture on a highlighted line', 'span', 'Inline', false],
  ])('on release, %s: refused %s', (_name, where, wrapping, refused) => {
    const f = build();
    const selection = f.owner.selectionModule as unknown as { selectedWidgets: Map<object, unknown>; getElementAt: () => unknown };
    // An empty selectedWidgets map leads to the element lookup, so that is what gets replaced
    // here. The other branch fills the map instead and leaves the lookup alone.
    if (where === 'empty') selection.getElementAt = () => ({ isPicture: true, textWrappingStyle: wrapping });
    else selection.selectedWidgets.set({}, [{ floatingItems: [{ isPicture: true, textWrappingStyle: wrapping }] }]);
    f.helper.isDragStarted = true;
    f.helper.dragStartParaInfo = { paragraph: f.paragraphs[0], offset: 5 };
    f.helper.dragEndParaInfo = { paragraph: f.paragraphs[0], offset: 10 };
    f.select(position(f.paragraphs[2]!, 3), position(f.paragraphs[2]!, 3));
    f.helper.isMouseDown = true;
    f.helper.isSelectionChangedOnMouseMoved = true;
    f.log.clear();
    f.mouse.onMouseUpInternal(f.event('mouseup', 30, 40));
    // Refusal is read from the missing cut. Comparing with `refused` makes the inline rows prove
    // that a cut did take place.
    expect(f.log.only('editor.cut').length === 0).toBe(refused);
    // The drag ends in either case, so a refused drop must not leave the view in dragging state.
    expect([f.helper.isDragStarted, f.helper.isDragging, f.helper.dragStartParaInfo]).toEqual([false, false, undefined]);
  });
});

describe('pressing, moving and releasing', () => {
  it('ignores events of elements inside the container (pop-ups, marks)', () => {
    const f = build();
    // Passed as the event's target below. The coordinates would hit text, so the target alone is
    // what makes the handlers ignore the events.
    const mark = f.runtime.createElement('div');
    f.helper.viewerContainer!.appendChild(mark);
    f.log.clear();
    for (const type of ['mousedown', 'mousemove', 'mouseup', 'dblclick'] as const) {
      const e = f.event(type, 30, 20, { buttons: 1 }, mark);
      if (type === 'mousedown') f.mouse.onMouseDownInternal(e);
      else if (type === 'mousemove') f.mouse.onMouseMoveInternal(e);
      else if (type === 'mouseup') f.mouse.onMouseUpInternal(e);
      else f.mouse.onDoubleTap(e);
    }
    // Taking the focus is the one reaction allowed here; other logged calls would mean that a
    // click in a pop-up also acted on the document.
    expect(f.log.calls.filter((c) => !c.startsWith('owner.focusIn'))).toEqual([]);
    expect(f.helper.isMouseDown).toBe(false);
  });

  it('ignores a press over the scroll bar', () => {
    const f = build();
    f.mouse.onMouseDownInternal(f.event('mousedown', 810, 20, { buttons: 1 }));
    expect([f.helper.isMouseDown, f.log.only('selection.hideCaret')]).toEqual([false, []]);
  });

  it('a press outside every line followed by moving never selects; the release only clears the press', () => {
    const f = build();
    f.mouse.onMouseDownInternal(f.event('mousedown', 30, 550, { buttons: 1 }));
    // This move goes to a height where text can be selected, as the drag test below does at y =
    // 40. Where the press landed decides, not where the pointer goes afterwards.
    f.mouse.onMouseMoveInternal(f.event('mousemove', 60, 40, { buttons: 1 }));
    f.mouse.onMouseUpInternal(f.event('mouseup', 60, 40, { button: 0 }));
    expect(f.log.only('selection.moveTextPosition', 'hitTest.', 'selection.fireSelectionChanged')).toEqual([]);
    expect(f.helper.isMouseDown).toBe(false);
  });

  // `detail` is the browser's click count, and the last number in the expected call is the tap
  // count used for placing the caret. A count of 2 is lowered to 1, because the dblclick event
  // selects the word itself; 3 and 5 pass through. Shift leaves the start in place and moves only
  // the end.
  it.each<[string, MouseEventInit, string]>([
    ['a click places the caret once', { button: 0, detail: 1 }, 'hitTest.updateTextPositionForSelection 30 20 1'],
    ['a double click\'s release counts one (the double click comes as its own event)', { button: 0, detail: 2 }, 'hitTest.updateTextPositionForSelection 30 20 1'],
    ['a triple click counts three', { button: 0, detail: 3 }, 'hitTest.updateTextPositionForSelection 30 20 3'],
    ['a fifth click counts five', { button: 0, detail: 5 }, 'hitTest.updateTextPositionForSelection 30 20 5'],
    ['Shift+click extends the selection', { button: 0, detail: 1, shiftKey: true }, 'selection.moveTextPosition 30 20'],
  ])('%s', (_name, init, expected) => {
    const f = build();
    f.mouse.onMouseDownInternal(f.event('mousedown', 30, 20, { buttons: 1 }));
    // Removes the calls made by the press, so the single expected entry belongs to the release.
    f.log.clear();
    f.mouse.onMouseUpInternal(f.event('mouseup', 30, 20, init));
    expect(f.log.only('hitTest.', 'selection.moveTextPosition')).toEqual([expected]);
    expect(f.helper.isMouseDown).toBe(false);
  });

  it('a right click inside a selection keeps it; outside, the release moves the caret', () => {
    const f = build();
    f.select(position(f.paragraphs[1]!, 0), position(f.paragraphs[1]!, 10));
    f.mouse.onMouseDownInternal(f.event('mousedown', 30, 20, { button: 2, buttons: 2 }));
    // The press inside the selection is not taken as a press at all, so its release has nothing to
    // finish and the selection survives for the context menu.
    expect(f.helper.isMouseDown).toBe(false);
    f.mouse.onMouseDownInternal(f.event('mousedown', 150, 20, { button: 2, buttons: 2 }));
    expect(f.helper.isMouseDown).toBe(true);
    f.mouse.onMouseUpInternal(f.event('mouseup', 150, 20, { button: 2 }));
    expect(f.log.only('hitTest.')).toEqual(['hitTest.updateTextPositionForSelection 150 20 1']);
  });

  it('a drag selection places the caret, extends the end and announces the change once on release', () => {
    const f = build();
    f.mouse.onMouseDownInternal(f.event('mousedown', 30, 20, { buttons: 1 }));
    f.log.clear();
    // The first move does two things, placing the caret and then extending to the same point.
    // Later moves only extend, and the release announces the change without placing the caret
    // again, which would collapse the new selection.
    f.mouse.onMouseMoveInternal(f.event('mousemove', 60, 20, { buttons: 1 }));
    f.mouse.onMouseMoveInternal(f.event('mousemove', 90, 40, { buttons: 1 }));
    f.mouse.onMouseUpInternal(f.event('mouseup', 90, 40, { button: 0 }));
    expect(f.log.only('hitTest.', 'selection.moveTextPosition', 'selection.fireSelectionChanged')).toEqual([
      'hitTest.updateTextPositionForSelection 60 20 1',
      'selection.moveTextPosition 60 20',
      'selection.moveTextPosition 90 40',
      'selection.fireSelectionChanged true',
    ]);
    expect(f.helper.isSelectionActive).toBe(false);
  });

  // The press alone changes no content and only remembers that it fell inside the selection. The
  // first move turns that into a drag, copying both ends of the selection into the helper, because
  // from then on the selection itself serves as the drop mark.
  it('a press inside the selection and a move inside it start a drag of the content', () => {
    const f = build();
    f.select(position(f.paragraphs[1]!, 0), position(f.paragraphs[1]!, 10));
    f.mouse.onMouseDownInternal(f.event('mousedown', 30, 20, { buttons: 1 }));
    expect(f.helper.isMouseDownInSelection).toBe(true);
    f.mouse.onMouseMoveInternal(f.event('mousemove', 50, 20, { buttons: 1 }));
    expect([f.helper.isDragStarted, f.helper.isMouseDownInSelection, f.helper.dragStartParaInfo, f.helper.dragEndParaInfo]).toEqual([
      true,
      false,
      { paragraph: f.paragraphs[1], offset: 0 },
      { paragraph: f.paragraphs[1], offset: 10 },
    ]);
    // The class stays off for the length of the drag; the tests for dropping and for abandoning a
    // drag check that it comes back.
    expect(f.caret.classList.contains('qv-de-cursor-animation')).toBe(false);
    // The drop mark follows the pointer; the selection is not extended.
    expect(f.log.only('selection.updateTextPosition', 'selection.moveTextPosition')).toEqual(['selection.updateTextPosition 50 20']);
  });

  it('coming back with the button released abandons the drag and finishes the press', () => {
    const f = build();
    f.select(position(f.paragraphs[1]!, 0), position(f.paragraphs[1]!, 10));
    f.mouse.onMouseDownInternal(f.event('mousedown', 30, 20, { buttons: 1 }));
    f.mouse.onMouseMoveInternal(f.event('mousemove', 50, 20, { buttons: 1 }));
    f.mouse.onMouseLeaveInternal(f.event('mouseleave', 50, -5));
    f.log.clear();
    // The button was let go outside, so the container got no mouseup. `buttons` being 0 on
    // re-entry is what reveals it, and the handler has to end both the drag and the press there.
    f.mouse.onMouseEnterInternal(f.event('mouseenter', 50, 20, { buttons: 0 }));
    expect([f.helper.isDragStarted, f.helper.isMouseDown, f.helper.isMouseLeaved, f.helper.isMouseEntered]).toEqual([false, false, false, true]);
    expect(f.caret.classList.contains('qv-de-cursor-animation')).toBe(true);
    // An abandoned drag is not a drop: the content stays where it was.
    expect(f.log.only('editor.cut')).toEqual([]);
  });

  it('100 ms after a press sets the tap count and redraws for spell checking; teardown first: nothing runs', () => {
    const f = build();
    Object.assign(f.owner, { isSpellCheck: true });
    f.mouse.onMouseDownInternal(f.event('mousedown', 30, 20, { buttons: 1 }));
    // One millisecond short of the delay, which pins it at 100 ms and shows that the press itself
    // does not set the count.
    f.runtime.clock.advance(99);
    expect(f.helper.tapCount).toBe(0);
    f.runtime.clock.advance(1);
    expect([f.helper.tapCount, f.helper.isScrollToSpellCheck, f.log.only('viewer.updateScrollBars')]).toEqual([1, true, ['viewer.updateScrollBars']]);

    // Made without `build`, since that would replace the reference to the first fixture and leave
    // its runtime unclosed. This one is therefore closed by hand at the end.
    const g = mouseFixture();
    g.mouse.onMouseDownInternal(g.event('mousedown', 30, 20, { buttons: 1 }));
    g.helper.destroy();
    // Cleared after the teardown, so calls made while destroying do not count; only a delayed
    // callback that outlived it would show up.
    g.log.clear();
    g.runtime.clock.advance(500);
    expect(g.log.calls).toEqual([]);
    g.runtime.close();
  });

  it('the window\'s mouse up after leaving the view announces the selection and stops the scrolling', () => {
    const f = build();
    f.mouse.onMouseDownInternal(f.event('mousedown', 30, 20, { buttons: 1 }));
    f.mouse.onMouseLeaveInternal(f.event('mouseleave', 30, -5));
    // Far below the view, so the frame loop starts. The next expectation confirms that a timer is
    // running, without which the stop checked later would prove nothing.
    f.mouse.onWindowMouseMoveInternal(f.event('mousemove', 30, 2000, { buttons: 1, clientY: 2000 }));
    expect(f.helper.scrollMoveTimer).not.toBe(0);
    f.log.clear();
    // Despite its name, this handler takes the window's mouse up. The target is the window and not
    // the container, as for a release outside the view.
    f.mouse.onImageResizer(f.event('mouseup', 30, 2000, { button: 0 }, f.runtime.windowTarget));
    expect([f.helper.scrollMoveTimer, f.helper.autoScrollDirection, f.helper.isMouseLeaved, f.helper.isMouseEntered]).toEqual([0, 0, false, true]);
    expect(f.log.only('owner.fireSelectionChange')).toEqual(['owner.fireSelectionChange']);
  });
});

describe('form filling in a "FormFieldsOnly" document', () => {
  // Clicks once on an unchecked check box in a protected document and returns the log and the
  // field. With `cancel`, the event handler refuses the change.
  function checkBoxClick(cancel: boolean): { f: MouseFixture; field: { formFieldData: { name: string; checked: boolean; enabled: boolean }; kind: string } } {
    const f = build();
    Object.assign(f.helper, { isDocumentProtected: true, protectionType: 'FormFieldsOnly' });
    const field = { formFieldData: { name: 'Agreed', checked: false, enabled: true }, kind: 'CheckBox' };
    // Answers only the form field lookup. Returning the field for the link lookup as well would
    // let the click be handled as following a link.
    Object.assign(f.owner.selectionModule, { getHyperLinkFieldInCurrentSelection: (_l: unknown, _p: unknown, forms?: boolean) => (forms === true ? field : undefined) });
    Object.assign(f.owner, {
      trigger: (name: string, args: { value: unknown; isCanceled: boolean }) => {
        // The value is turned into text at the time of the call, so the log keeps what each event
        // carried even if the object changes later.
        f.log.add(`owner.trigger ${name} ${JSON.stringify(args.value)}`);
        // Cancelling works through the shared argument object: the handler sets the flag and the
        // caller reads it after `trigger` returns. The flag is set on whichever event arrives, but
        // with a cancelled first event no second one follows.
        if (cancel) args.isCanceled = true;
      },
    });
    f.mouse.onMouseDownInternal(f.event('mousedown', 30, 20, { buttons: 1 }));
    f.log.clear();
    f.mouse.onMouseUpInternal(f.event('mouseup', 30, 20, { button: 0 }));
    return { f, field };
  }

  it('a check box: "beforeFormFieldFill", the toggle, then "afterFormFieldFill" with the new state', () => {
    const { f, field } = checkBoxClick(false);
    expect(f.log.only('owner.trigger', 'editor.toggleCheckBoxFormField')).toEqual([
      'owner.trigger beforeFormFieldFill false',
      'editor.toggleCheckBoxFormField',
      'owner.trigger afterFormFieldFill true',
    ]);
    expect(field.formFieldData.checked).toBe(true);
  });

  // A cancelled fill also raises no "afterFormFieldFill", so a listener of that event sees
  // completed changes only.
  it('cancelling "beforeFormFieldFill" leaves the check box unchanged', () => {
    const { f, field } = checkBoxClick(true);
    expect(f.log.only('owner.trigger', 'editor.toggleCheckBoxFormField')).toEqual(['owner.trigger beforeFormFieldFill false']);
    expect(field.formFieldData.checked).toBe(false);
  });

  // No lookup is replaced here, so the click finds no field. In this protection mode it then goes
  // on to a form field instead of leaving the caret in locked text, and raises no fill events.
  it('a click on no field moves to the next form field', () => {
    const f = build();
    Object.assign(f.helper, { isDocumentProtected: true, protectionType: 'FormFieldsOnly' });
    f.mouse.onMouseDownInternal(f.event('mousedown', 30, 20, { buttons: 1 }));
    f.mouse.onMouseUpInternal(f.event('mouseup', 30, 20, { button: 0 }));
    expect(f.log.only('selection.navigateToNextFormField', 'owner.trigger')).toEqual(['selection.navigateToNextFormField']);
  });
});

describe('double click', () => {
  // The field is selected before its dialog opens. In a protected document no dialog opens: a text
  // field is still selected, but a check box is left alone entirely.
  it.each<[string, string, boolean, string[]]>([
    ['a text form field in an unprotected document opens its dialog', 'Text', false, ['selection.selectField', 'dialog.Text']],
    ['a check box opens its dialog', 'CheckBox', false, ['selection.selectField', 'dialog.CheckBox']],
    ['a drop-down opens its dialog', 'DropDown', false, ['selection.selectField', 'dialog.DropDown']],
    ['a text field in a protected document is only selected', 'Text', true, ['selection.selectField']],
    ['a check box in a protected document does nothing', 'CheckBox', true, []],
  ])('%s', (_name, kind, isProtected, expected) => {
    const f = build();
    // `kind` picks the dialog. The type in formFieldData is "Text" in all rows, so it cannot be
    // what decides between them.
    const field = { formFieldData: { type: 'Text' }, kind };
    Object.assign(f.owner.selectionModule, { getHyperLinkFieldInCurrentSelection: (_l: unknown, _p: unknown, forms?: boolean) => (forms === true ? field : undefined) });
    Object.assign(f.owner, {
      textFormFieldDialogModule: { show: () => f.log.add('dialog.Text') },
      checkBoxFormFieldDialogModule: { show: () => f.log.add('dialog.CheckBox') },
      dropDownFormFieldDialogModule: { show: () => f.log.add('dialog.DropDown') },
    });
    if (isProtected) Object.assign(f.helper, { isDocumentProtected: true, protectionType: 'ReadOnly' });
    f.mouse.onDoubleTap(f.event('dblclick', 30, 20));
    expect(f.log.only('selection.selectField', 'dialog.')).toEqual(expected);
  });

  // The count of two is set here because the release belonging to a double click counts only one.
  it('on empty text selects the word and counts two', () => {
    const f = build();
    f.mouse.onDoubleTap(f.event('dblclick', 30, 20));
    expect([f.log.only('selection.selectCurrentWord'), f.helper.tapCount, f.helper.isDoubleTap]).toEqual([['selection.selectCurrentWord'], 2, true]);
  });

  // The note is found by comparing its reference text, "2", with the bodies on a page. The
  // footnote search passes over "1" on the current page and takes the second body, at 1;0. The
  // endnote search looks at the last page, where the first match is a continuation and is skipped,
  // giving 2;0.
  it.each<[string, 'Footnote' | 'Endnote', string | undefined]>([
    ['a footnote reference selects its note on the current page', 'Footnote', 'selection.selectRange 1;0 1;0'],
    ['an endnote reference selects the first non-continued note from the last page', 'Endnote', 'selection.selectRange 2;0 2;0'],
  ])('%s', (_name, kind, expected) => {
    const f = build();
    const pages = [{}, {}];
    // The current page is the first of two, so "current" and "last" differ. Since the fake returns
    // no bodies for the wrong page, a search on it would select nothing.
    Object.assign(f.helper, { pages, currentPage: pages[0] });
    Object.assign(f.owner.selectionModule, {
      getElementAtStart: () => ({ noteKind: kind, text: '2' }),
      getNoteBodies: (page: object, k: string) =>
        k === 'Footnote' && page === pages[0]
          ? [{ referenceText: '1', isContinuation: false, start: position(f.paragraphs[0]!, 0) }, { referenceText: '2', isContinuation: false, start: position(f.paragraphs[1]!, 0) }]
          : k === 'Endnote' && page === pages[1]
            ? [{ referenceText: '2', isContinuation: true, start: position(f.paragraphs[1]!, 0) }, { referenceText: '2', isContinuation: false, start: position(f.paragraphs[2]!, 0) }]
            : [],
    });
    f.mouse.onDoubleTap(f.event('dblclick', 30, 20));
    expect(f.log.only('selection.selectRange')).toEqual([expected]);
  });
});

describe('list numbers', () => {
  // The number starts at the paragraph's x of 20 plus the left margin of 10, so at 30, and its
  // width of 25 ends it at 55. Space before of 4 and a height of 14 add up to 18, so y = 20 lies
  // below. The edge rows follow from the rectangle test, which excludes the left edge and includes
  // the right one.
  it.each<[string, number, number, boolean]>([
    ['inside the number', 40, 10, true],
    ['on its left edge (exclusive)', 30, 10, false],
    ['on its right edge (inclusive)', 55, 10, true],
    ['below it and the space before', 40, 20, false],
  ])('a point %s', (_name, x, y, hit) => {
    const f = build();
    const list = new ListTextElementBox();
    list.width = 25;
    list.height = 14;
    list.margin = { left: 10, right: 0, top: 0, bottom: 0 } as never;
    const line = { children: [list], paragraph: { x: 20, y: 0, paragraphFormat: { textAlignment: 'Left', firstLineIndent: 0, leftIndent: 0, beforeSpacing: 4, contextualSpacing: false } }, isFirstLine: () => true };
    // Gets its own small hit-test object instead of the fixture's, so that the line lookup returns
    // the list line built above for any point.
    const mouse = new MouseInput(f.helper, {
      getLineWidget: () => line as never,
      updateTextPositionForSelection: () => undefined,
      scrollToSelection: () => undefined,
      updateFocus: () => undefined,
      onTouchUpInternal: () => undefined,
      isInsideRect: (left, top, width, height, p) => p.x > left && p.x <= left + width && p.y > top && p.y <= top + height,
    });
    expect(mouse.isSelectionInListText({ x, y })).toBe(hit);
    // The line is remembered on a miss as well, not only when the point is inside the number.
    expect(f.helper.selectionLineWidget).toBe(line);
  });
});

describe('table borders and content-control check boxes', () => {
  // Follows a resize from press to release. The fake records its calls in the shared log, so their
  // order relative to caret placement can be checked.
  it('a press on a column border starts the resize; its release closes the record, resets the boundary and places the caret', () => {
    const f = build();
    const tableResize = {
      startingPoint: undefined as { x: number; y: number } | undefined,
      currentResizingTable: 'table',
      isInRowResizerArea: () => false,
      // Only x = 200 is on the border. The move goes to 230, so the resize has to continue because
      // of the flag set at the press and not because the pointer is still over the border.
      isInCellResizerArea: (p: { x: number }) => p.x === 200,
      handleResize: (p: { x: number; y: number }) => {
        f.log.add(`tableResize.handleResize ${p.x} ${p.y}`);
        // The helper's flag is what routes the following move and release to the table resize;
        // without it the move would select text.
        f.helper.isRowOrCellResizing = true;
      },
      handleResizing: (p: { x: number }) => f.log.add(`tableResize.handleResizing ${p.x}`),
      updateResizingHistory: (p: { x: number }) => f.log.add(`tableResize.updateResizingHistory ${p.x}`),
    };
    Object.assign(f.owner.editorModule, { tableResize });
    // Starts at a value other than 0 so that the reset on release can be seen.
    f.helper.resizerBoundaryWidth = 4;
    f.mouse.onMouseDownInternal(f.event('mousedown', 200, 30, { buttons: 1 }));
    expect(tableResize.startingPoint).toEqual({ x: 200, y: 30 });
    f.mouse.onMouseMoveInternal(f.event('mousemove', 230, 30, { buttons: 1 }));
    f.mouse.onMouseUpInternal(f.event('mouseup', 230, 30, { button: 0 }));
    // The resize record is closed before the caret is placed, and no moveTextPosition appears, so
    // the drag along the border selects nothing.
    expect(f.log.only('tableResize.', 'hitTest.', 'selection.moveTextPosition')).toEqual([
      'tableResize.handleResize 200 30',
      'tableResize.handleResizing 230',
      'tableResize.updateResizingHistory 230',
      'hitTest.updateTextPositionForSelection 230 30 1',
    ]);
    expect(f.helper.resizerBoundaryWidth).toBe(0);
  });

  // Order matters for the temporary control: it is toggled first and removed afterwards, so the
  // new state is applied while the control still exists. Selecting the placeholder comes last and
  // is the only step left for a read-only component.
  it.each<[string, { isProtected: boolean; readOnly?: boolean; temporary?: boolean }, string[]]>([
    ['a check box in "FormFieldsOnly" toggles and selects its placeholder', { isProtected: true }, ['editor.toggleContentControlCheckBox true', 'selection.selectPlaceHolderText']],
    ['a temporary check box is removed after the toggle', { isProtected: true, temporary: true }, ['editor.toggleContentControlCheckBox true', 'editor.removeContentControl', 'selection.selectPlaceHolderText']],
    ['a read-only component only selects the placeholder', { isProtected: true, readOnly: true }, ['selection.selectPlaceHolderText']],
  ])('%s', (_name, c, expected) => {
    const f = build({ readOnly: c.readOnly });
    Object.assign(f.helper, { isDocumentProtected: c.isProtected, protectionType: 'FormFieldsOnly' });
    Object.assign(f.owner.selectionModule, { currentContentControl: { contentControlProperties: { type: 'CheckBox', isChecked: false, isTemporary: c.temporary === true } } });
    f.mouse.onMouseDownInternal(f.event('mousedown', 30, 20, { buttons: 1 }));
    // Limits the check to the release, which is where the toggle happens.
    f.log.clear();
    f.mouse.onMouseUpInternal(f.event('mouseup', 30, 20, { button: 0 }));
    expect(f.log.only('editor.toggleContentControlCheckBox', 'editor.removeContentControl', 'selection.selectPlaceHolderText')).toEqual(expected);
  });

  it('the context menu clears the press, shows the menu at the view point and refocuses', () => {
    const f = build();
    Object.assign(f.owner, { contextMenuModule: { onContextMenuInternal: (p: { x: number; y: number }) => f.log.add(`contextMenu ${p.x} ${p.y}`) } });
    // Marks a press as still open, so the test can show that opening the menu ends it. Otherwise
    // later mouse moves would count as dragging.
    f.helper.isMouseDown = true;
    f.log.clear();
    f.mouse.onContextMenu(f.event('contextmenu', 40, 50, { button: 2 }));
    expect([f.helper.isMouseDown, f.log.only('contextMenu', 'keyboard.')]).toEqual([false, ['contextMenu 40 50', 'keyboard.updateFocus']]);
  });
});
