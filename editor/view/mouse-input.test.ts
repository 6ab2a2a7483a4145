import { afterEach, describe, expect, it } from 'vitest';
import { Point } from '../model/point';
import { AutoScroll, CursorUpdate, isLeftButtonPressed } from './mouse-input';
import { setupFixture, type SetupFixture } from './test-support/view-input-fakes';

let fixture: SetupFixture | undefined;
afterEach(() => {
  fixture?.runtime.close();
  fixture = undefined;
});

interface Scrolling {
  f: SetupFixture;
  auto: AutoScroll;
  container: HTMLElement;
  moves: string[];
}

function scrolling(clientHeight: number): Scrolling {
  const f = setupFixture();
  fixture = f;
  f.helper.initializeComponents();
  const container = f.helper.viewerContainer!;
  Object.defineProperty(container, 'clientHeight', { value: clientHeight });
  Object.defineProperty(container, 'offsetHeight', { value: clientHeight });
  const moves: string[] = [];
  Object.assign(f.owner, { viewer: { findFocusedPage: (p: { x: number; y: number }) => ({ x: p.x, y: p.y + container.scrollTop }) } });
  Object.assign(f.owner.selectionModule, {
    end: { location: { y: 100 }, currentWidget: { height: 18 } },
    moveTextPosition: (point: { y: number }, _position: unknown, skip: boolean) => moves.push(`move ${point.y} ${skip}`),
    updateTextPosition: (_line: unknown, point: { y: number }) => moves.push(`drop mark ${point.y}`),
  });
  // A press on text: the hit test finds a line under the press point.
  const auto = new AutoScroll(f.helper, () => ({}) as never);
  f.helper.mouseDownOffset = new Point(10, 10);
  f.helper.isMouseDown = true;
  return { f, auto, container, moves };
}

function mouse(f: SetupFixture, type: string, init: MouseEventInit): MouseEvent {
  return new f.runtime.dom.window.MouseEvent(type, init);
}

describe('isLeftButtonPressed', () => {
  it.each([
    ['mousedown', { buttons: 1 }, true],
    ['mousemove', { buttons: 2 }, false],
    ['mousemove', { buttons: 0, button: 1 }, true],
    ['mouseup', { button: 0 }, false],
  ] as const)('%s %j: %s', (type, init, left) => {
    const f = setupFixture();
    fixture = f;
    f.helper.isTouchInput = true;
    expect(isLeftButtonPressed(f.helper, mouse(f, type, init))).toBe(left);
    expect(f.helper.isTouchInput).toBe(false);
  });
});

describe('frame loop while the pointer is outside the view', () => {
  it.each([
    [30, 6],
    [200, 20],
    [1000, 40],
  ])('a view %s px high scrolls %s px per frame and the selection follows', (height, step) => {
    const { f, auto, container, moves } = scrolling(height);
    f.helper.isMouseLeaved = true;
    auto.onWindowMouseMoveInternal(mouse(f, 'mousemove', { clientX: 50, clientY: height + 100 }));
    expect(f.helper.autoScrollDirection).toBe(1);
    moves.length = 0;
    f.runtime.clock.advance(16);
    expect(container.scrollTop).toBe(step);
    f.runtime.clock.advance(16);
    expect(container.scrollTop).toBe(2 * step);
    expect(moves).toEqual([`move ${height + 100 + step} true`, `move ${height + 100 + 2 * step} true`]);
    expect(f.helper.skipScrollToPosition).toBe(true);
  });

  it('stops when the pointer comes back into the view', () => {
    const { f, auto, container } = scrolling(200);
    f.helper.isMouseLeaved = true;
    auto.onWindowMouseMoveInternal(mouse(f, 'mousemove', { clientX: 50, clientY: 400 }));
    f.runtime.clock.advance(16);
    f.helper.isMouseLeaved = false;
    f.runtime.clock.advance(100);
    expect([container.scrollTop, f.helper.autoScrollDirection, f.helper.scrollMoveTimer]).toEqual([20, 0, 0]);
  });

  it('a press that did not land on text extends nothing', () => {
    const { f, moves } = scrolling(200);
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
    f.helper.destroy();
    f.runtime.clock.advance(1000);
    expect([moves, container.scrollTop, f.runtime.clock.pendingCount]).toEqual([[], 0, 0]);
  });
});

describe('edge bands while selected content is dragged', () => {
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
    container.scrollTop = 100;
    auto.autoScrollOnSelection({ x: 50, y });
    f.runtime.clock.advance(200);
    expect(container.scrollTop).toBe(100 + direction * 20);
  });

  it('leaving the bands stops the interval', () => {
    const { f, auto, container } = scrolling(500);
    auto.autoScrollOnSelection({ x: 50, y: 450 });
    f.runtime.clock.advance(200);
    auto.autoScrollOnSelection({ x: 50, y: 250 });
    f.runtime.clock.advance(1000);
    expect([container.scrollTop, f.helper.scrollMoveTimer]).toEqual([20, 0]);
  });

  it('teardown during a band scroll: nothing runs later', () => {
    const { f, auto, container, moves } = scrolling(500);
    auto.autoScrollOnSelection({ x: 50, y: 450 });
    f.runtime.clock.advance(200);
    f.helper.destroy();
    f.runtime.clock.advance(2000);
    expect([container.scrollTop, moves, f.runtime.clock.pendingCount]).toEqual([20, [], 0]);
  });
});

describe('updateCursor', () => {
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
  function cursorFor(c: Case): { cursor: string; tips: string[] } {
    const f = setupFixture();
    fixture = f;
    f.helper.initializeComponents();
    const container = f.helper.viewerContainer!;
    Object.defineProperty(container, 'clientWidth', { value: 800 });
    Object.defineProperty(container, 'clientHeight', { value: 600 });
    if (c.start !== undefined) container.style.cursor = c.start;
    const tips: string[] = [];
    const line = { width: 300, height: 18, paragraph: undefined } as never;
    const link = c.link !== undefined ? { code: c.link } : undefined;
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
        getHyperLinkFieldInCurrentSelection: (_l: unknown, _p: unknown, forms?: boolean) => (forms === true ? formField : link),
        getFieldCode: (field: { code: string }) => field.code,
        getFormFieldType: (field: { type: string }) => field.type,
        isInlineFormFillMode: () => false,
        updateTextPositionIn: () => ({ isImageSelected: c.image === true }),
        checkCursorIsInSelection: () => c.inSelection === true,
        getFootNoteElementInCurrentSelection: () => undefined,
        setHyperlinkContentToToolTip: (field: unknown, _l: unknown, _x: number, isForm?: boolean) => tips.push(field === undefined ? 'clear' : isForm === true ? 'form field' : 'link'),
        setFootnoteContentToToolTip: () => undefined,
        setLockInfoTooptip: () => undefined,
      },
    });
    if (c.formsOnly === true) Object.assign(f.helper, { isDocumentProtected: true, protectionType: 'FormFieldsOnly' });
    const cursor = new CursorUpdate(f.helper, () => line);
    const event = mouse(f, 'mousemove', { ctrlKey: c.ctrl === true });
    Object.defineProperty(event, 'offsetX', { value: c.x ?? 150 });
    Object.defineProperty(event, 'offsetY', { value: 100 });
    cursor.updateCursor(event);
    return { cursor: container.style.cursor, tips };
  }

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

  it.each<[string, Case, string[]]>([
    ['a link shows its tip', { link: 'HYPERLINK "x"' }, ['link']],
    ['a form field in "FormFieldsOnly" shows its tip', { formField: 'CheckBox', formsOnly: true }, ['form field']],
    ['plain text clears the tip', {}, ['clear']],
  ])('%s', (_name, c, tips) => {
    expect(cursorFor(c).tips).toEqual(tips);
  });
});
