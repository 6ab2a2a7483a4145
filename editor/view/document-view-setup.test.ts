/*
 * Builds the document view over a fixture whose runtime, owner and handlers record what happens,
 * then compares the DOM, the attached listeners, the call log and the written styles with literal
 * values. `built` makes the fixture and runs `initializeComponents`, and the tests then dispatch
 * DOM events or call the set-up directly and read the result back from `log.calls` and
 * `runtime.listeners`. Work that waits on a timer runs when a test moves `runtime.clock`. The
 * current fixture sits in one module variable, so a test that builds a second one has to close the
 * first itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CharacterStyle } from '../model/character-style';
import { ParagraphStyle } from '../model/paragraph-style';
import { avatarText, convertColorToRGBA, createViewInputHandlers, parseStyle, STYLE_ICON_CLASSES } from './document-view-setup';
import { IFRAME_HIDDEN_STYLE } from './hidden-input';
import { addKeyboardFakes, setupFixture, type SetupFixture, type SetupFixtureOptions } from './test-support/view-input-fakes';

/**
 * The user agent chooses the branch of the set-up. The first two lead to a hidden iframe; the
 * Android one leads to an editable element directly in the body. The Android text also names
 * Chrome, yet it gets no `textInput` listener, because the touch case is decided before the
 * browser name is looked at.
 */
const CHROME = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
const FIREFOX = 'Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

let fixture: SetupFixture | undefined;
afterEach(() => {
  // The optional call matters for tests of plain functions such as `avatarText` and `parseStyle`,
  // which create no fixture. Resetting the variable afterwards keeps a closed runtime from being
  // closed again after the next test.
  fixture?.runtime.close();
  fixture = undefined;
});

function built(options: SetupFixtureOptions = {}): SetupFixture {
  // Stored before `initializeComponents` runs, so the runtime is still closed by `afterEach` when
  // the building throws.
  fixture = setupFixture(options);
  fixture.helper.initializeComponents();
  return fixture;
}

function styleText(element: Element | undefined): string | null | undefined {
  // Reads the attribute text and not the parsed style, so the order and spelling of the
  // declarations count in the comparisons. A missing element gives undefined.
  return element?.getAttribute('style');
}

describe('initializeComponents', () => {
  it('builds the view DOM as the table gives it', () => {
    const { helper, owner, element } = built({ runtime: { userAgent: CHROME } });
    const pane = helper.optionsPaneContainer!;
    expect([pane.parentElement, pane.className, pane.getAttribute('contenteditable')]).toEqual([element, 'qv-documenteditor-optionspane', 'false']);
    const viewer = helper.viewerContainer!;
    expect([viewer.id, viewer.parentElement, viewer.tabIndex]).toEqual(['editor_viewerContainer', pane, -1]);
    // The empty `direction` is the left-to-right case: the set-up writes that property only when
    // the owner has right-to-left mode on.
    expect([viewer.style.position, viewer.style.overflow, viewer.style.outline, viewer.style.direction]).toEqual(['relative', 'auto', 'none', '']);
    // The set-up writes #FBFBFB, and the style object reads it back in rgb form: hexadecimal FB is
    // 251.
    expect(viewer.style.backgroundColor).toBe('rgb(251, 251, 251)');
    const page = helper.pageContainer!;
    expect([page.id, page.className, page.parentElement]).toEqual(['editor_pageContainer', 'qv-de-background', viewer]);
    expect([page.style.top, page.style.left, page.style.position, page.style.pointerEvents]).toEqual(['0px', '0px', 'relative', 'none']);
    const readable = owner.readableDiv!;
    // This id is the component id with `readableDiv` joined on directly, without the underscore
    // the viewer and page container ids have.
    expect([readable.id, readable.parentElement, readable.getAttribute('aria-live'), readable.getAttribute('role'), readable.getAttribute('tabindex')]).toEqual([
      'editorreadableDiv',
      element,
      'assertive',
      'region',
      '0',
    ]);
    expect(styleText(readable)).toBe('position:absolute;left:0px;top:-1px;height:0px;width:0px;overflow:hidden;z-index:-2;opacity:0;');
    // The exact child list also proves that nothing else was added to the component element; the
    // iframe belongs to the viewer container.
    expect([...element.children]).toEqual([pane, readable]);
    // The canvases are created page first, then selection; the iframe follows the page container.
    expect([...page.children]).toEqual([helper.containerCanvas, helper.selectionCanvas]);
    const iframe = helper.iframe!;
    expect([...viewer.children]).toEqual([page, iframe]);
    expect([iframe.className, iframe.getAttribute('scrolling'), iframe.getAttribute('title'), iframe.getAttribute('tabindex')]).toEqual([
      'qv-de-text-target',
      'no',
      'Document Editor',
      '0',
    ]);
    expect(styleText(iframe)).toBe(IFRAME_HIDDEN_STYLE);
  });

  it('writes the iframe document: language, spellcheck off, one editable textbox', () => {
    const { helper } = built({ runtime: { userAgent: CHROME } });
    const doc = helper.iframe!.contentDocument!;
    expect(doc.doctype?.name).toBe('html');
    expect(doc.documentElement.getAttribute('lang')).toBe('en-US');
    expect(doc.head.childNodes.length).toBe(0);
    expect(doc.body.getAttribute('spellcheck')).toBe('false');
    expect(doc.body.children.length).toBe(1);
    const div = helper.editableDiv!;
    expect(div.parentElement).toBe(doc.body);
    expect([div.getAttribute('contenteditable'), div.getAttribute('role')]).toEqual(['true', 'textbox']);
    const style = 'background-color:transparent;width:100%;height:100%;padding: 0px; margin: 0px';
    expect([styleText(doc.body), styleText(div)]).toEqual([style, style]);
  });

  it('runs its steps in order', () => {
    const { log } = built({ imageResizer: true });
    // The order follows the numbered steps of `initializeComponents`. The caret comes last because
    // `wireEvent` creates it, after the image resizer and the touch handles are set up. The filter
    // lets spinner calls through too, so one of those in the log would fail the comparison.
    expect(log.calls.filter((c) => /imageResizer|initCaret|initTouchEllipse|spinner/.test(c))).toEqual([
      'imageResizer.initializeImageResizer',
      'initTouchEllipse',
      'selection.initCaret',
    ]);
  });

  it('does nothing without a component element', () => {
    // Made by hand because `built` would run `initializeComponents` before the element could be
    // taken away.
    fixture = setupFixture();
    fixture.owner.element = undefined;
    fixture.helper.initializeComponents();
    // The three values cover the early, middle and late steps: no viewer container, no layout, and
    // no listener attached.
    expect([fixture.helper.viewerContainer, fixture.helper.layout, fixture.runtime.listeners.length]).toEqual([undefined, undefined, 0]);
  });

  it.each([
    [false, 'true'],
    [true, 'false'],
  ])('on a touch device makes a fixed editable element in the body (read-only %s)', (readOnly, editable) => {
    const { helper, runtime } = built({ runtime: { userAgent: ANDROID }, readOnly });
    const div = helper.editableDiv!;
    // The iframe is undefined because the set-up creates either the iframe or the body element,
    // not both. The expected `contenteditable` is the opposite of the read-only flag.
    expect([helper.iframe, div.id, div.parentElement, div.getAttribute('contenteditable')]).toEqual([undefined, 'editor_editableDiv', runtime.body, editable]);
    expect([div.style.position, div.style.left, div.style.width, div.style.height]).toEqual(['fixed', '-150em', '100%', '100%']);
  });

  it('lays the viewer out left to right in right-to-left mode while dialog hosts get the rtl class', () => {
    const { helper } = built({ rtl: true });
    expect(helper.viewerContainer!.style.direction).toBe('ltr');
    // Reading the accessor is what creates the dialog and its host element, so the value itself
    // can be dropped. The host gets its rtl class at that moment.
    void helper.dialog;
    expect(helper.dialogTarget1!.className).toBe('qv-de-dlg-target qv-de-rtl');
  });
});

describe('wireEvent and unWireEvent', () => {
  // Targets are named and not referenced, because the elements exist only after a fixture is
  // built; the test maps the names to its own elements.
  type Row = [target: 'editable' | 'iframe' | 'viewer' | 'window', type: string];
  // Rows expected whatever the user agent. The same type may stand under several targets, such as
  // `keydown` on the editable element and on the viewer, and each pair is a listener of its own.
  const common: Row[] = [
    ['editable', 'paste'],
    ['editable', 'blur'],
    ['editable', 'keydown'],
    ['editable', 'keyup'],
    ['editable', 'compositionstart'],
    ['editable', 'compositionupdate'],
    ['editable', 'compositionend'],
    ['editable', 'focus'],
    ['viewer', 'scroll'],
    ['viewer', 'mousedown'],
    ['viewer', 'keydown'],
    ['viewer', 'mousemove'],
    ['viewer', 'mouseleave'],
    ['viewer', 'mouseenter'],
    ['viewer', 'contextmenu'],
    ['viewer', 'dblclick'],
    ['viewer', 'mouseup'],
    ['window', 'resize'],
    ['window', 'keyup'],
    ['window', 'mouseup'],
    ['window', 'touchend'],
    ['window', 'copy'],
    ['window', 'mousemove'],
    ['viewer', 'touchstart'],
    ['viewer', 'touchmove'],
    ['viewer', 'touchend'],
    ['viewer', 'mousewheel'],
  ];
  // The third column holds the rows a browser adds to the common ones. Chrome's 27 common rows and
  // 3 extra ones make 30 listeners. The touch device has no `load` row, since it has no iframe,
  // and takes `input` in place of `keypress`.
  it.each<[string, string, Row[]]>([
    ['Chrome', CHROME, [['editable', 'keypress'], ['editable', 'textInput'], ['iframe', 'load']]],
    ['Firefox', FIREFOX, [['editable', 'keypress'], ['iframe', 'load'], ['viewer', 'DOMMouseScroll']]],
    ['a touch device', ANDROID, [['editable', 'input']]],
  ])('in %s attaches exactly one listener per row of the table, and detaches them all', (_name, userAgent, extra) => {
    const { helper, runtime } = built({ runtime: { userAgent } });
    const targets = { editable: helper.editableDiv!, iframe: helper.iframe, viewer: helper.viewerContainer!, window: runtime.windowTarget };
    // Finds the name of a target by identity. A listener on an unexpected target becomes
    // "undefined" plus its type, which matches no row, so it fails the comparison.
    const key = (target: EventTarget, type: string): string => `${Object.entries(targets).find(([, t]) => t === target)?.[0]} ${type}`;
    const attached = runtime.listeners.map((l) => key(l.target, l.type)).sort();
    // Sorting both sides leaves the order of attaching out of the comparison, but duplicates stay
    // in, so a listener attached twice would fail here.
    expect(attached).toEqual([...common, ...extra].map(([t, type]) => `${t} ${type}`).sort());
    helper.destroy();
    expect(runtime.listeners).toEqual([]);
  });

  it('uses one function object per handler, shared by both keydown targets', () => {
    const { helper, runtime } = built();
    const keydowns = runtime.listeners.filter((l) => l.type === 'keydown');
    // The order is fixed: `wireEvent` wires the editable element first and the viewer container
    // after it.
    expect(keydowns.map((l) => l.target)).toEqual([helper.editableDiv, helper.viewerContainer]);
    // Identity is needed here, not just equal behaviour. The DOM removes a listener only when
    // given the same function object that was added, and `attach` uses the same identity to skip a
    // pair that is already wired.
    expect(keydowns[0]!.listener).toBe(keydowns[1]!.listener);
  });

  it('routes each event to its handler, and after unWireEvent reaches none', () => {
    const { helper, runtime, log, setup } = built();
    const win = runtime.dom.window;
    helper.editableDiv!.dispatchEvent(new win.KeyboardEvent('keypress', { key: 'a' }));
    helper.viewerContainer!.dispatchEvent(new win.Event('scroll'));
    win.dispatchEvent(new win.Event('resize'));
    expect(log.calls.filter((c) => c.startsWith('handler.'))).toEqual(['handler.onKeyPressInternal keypress', 'handler.scrollHandler scroll', 'handler.onWindowResize resize']);
    setup.unWireEvent();
    // Drops what was logged so far, including anything logged by the detaching itself, so the
    // empty log below speaks only for the three events that follow.
    log.calls.length = 0;
    helper.editableDiv!.dispatchEvent(new win.KeyboardEvent('keypress', { key: 'a' }));
    helper.viewerContainer!.dispatchEvent(new win.Event('scroll'));
    win.dispatchEvent(new win.Event('resize'));
    expect(log.calls).toEqual([]);
    expect(runtime.listeners).toEqual([]);
  });

  it('with the one handler set of keys, touch and mouse attaches the same table, reaches the handlers, and teardown detaches all', () => {
    const recorded = built();
    // Turns listeners into text, because the two fixtures have separate DOMs whose elements can't
    // be compared directly. Elements are named by tag, and a target without a tag name that is not
    // the window becomes "document".
    const table = (f: SetupFixture): string[] => f.runtime.listeners.map((l) => `${l.target === f.runtime.windowTarget ? 'window' : (l.target as Element).tagName ?? 'document'} ${l.type}`).sort();
    const expected = table(recorded);
    // The next `built` call overwrites the shared variable, so `afterEach` would no longer reach
    // this first runtime. Its table has to be taken before this point.
    recorded.runtime.close();
    // Passes the maker function and not a ready handler object, so the constructor calls it with
    // the helper and its own hidden input.
    const { helper, runtime, log, owner } = built({ parts: { handlers: createViewInputHandlers } });
    addKeyboardFakes(fixture!);
    expect(table(fixture!)).toEqual(expected);
    const win = runtime.dom.window;
    const viewer = helper.viewerContainer!;
    // A press on a foreign element inside the container only focuses; one on the container presses.
    const mark = runtime.createElement('div');
    viewer.appendChild(mark);
    // The event has to bubble, since the listener sits on the viewer container and not on the
    // mark. The later press is dispatched on the container itself and needs no bubbling.
    mark.dispatchEvent(new win.MouseEvent('mousedown', { bubbles: true, buttons: 1 }));
    expect([log.only('owner.focusIn').length, helper.isMouseDown]).toEqual([1, false]);
    // The page lookup hands the point back unchanged, and the three cursor questions are all
    // answered with false, so the press counts as outside the page rectangle, the footer region
    // and the selection.
    Object.assign(owner, { viewer: { ...owner.viewer, findFocusedPage: (p: { x: number; y: number }) => p }, isTableMarkerDragging: false });
    Object.assign(owner.selectionModule, { isCursorInsidePageRect: () => false, isCursorInFooterRegion: () => false, checkCursorIsInSelection: () => false });
    viewer.dispatchEvent(new win.MouseEvent('mousedown', { buttons: 1 }));
    // The log is not cleared between the presses, so the count is a running total: one from the
    // mark and one from the container. Only the second press sets `isMouseDown`.
    expect([log.only('owner.focusIn').length, helper.isMouseDown]).toEqual([2, true]);
    helper.editableDiv!.dispatchEvent(new win.KeyboardEvent('keydown', { key: 'p', ctrlKey: true, keyCode: 80 }));
    expect(log.only('owner.print')).toEqual(['owner.print']);
    helper.destroy();
    expect(runtime.listeners).toEqual([]);
    log.clear();
    viewer.dispatchEvent(new win.MouseEvent('mousedown', { buttons: 1 }));
    // Moves the clock after the teardown as well, so that a timer left over from the earlier
    // presses or keys would show up in the log, not only a listener left attached.
    runtime.clock.advance(1000);
    expect(log.calls).toEqual([]);
  });

  it('rebuilds and rewires the iframe content after a reload left it empty, and only then', () => {
    const { helper, setup, runtime } = built();
    const before = helper.editableDiv;
    // With the content still in place, a load event must keep the same element; replacing it would
    // lose its text and its listeners.
    setup.hiddenInput.onIframeLoad();
    expect(helper.editableDiv).toBe(before);
    const doc = helper.iframe!.contentDocument!;
    // Empties the body to bring about the state a reload leaves, which is what makes the second
    // call build a new element.
    doc.body.innerHTML = '';
    setup.hiddenInput.onIframeLoad();
    const after = helper.editableDiv!;
    expect(after).not.toBe(before);
    expect(after.isConnected).toBe(true);
    // The new element gets its handlers through the `wireInputEvents` callback the set-up gave to
    // `HiddenInput`. The filter by target matters because entries of the old element may still be
    // in the list.
    expect(runtime.listeners.filter((l) => l.target === after).map((l) => l.type)).toContain('keypress');
  });
});

describe('positionEditableTarget', () => {
  // Doubling the zoom doubles the width (624 to 1248) and the font size (16 to 32), while the top
  // and the height stay. The left offset and the text indent change together: 196 + 104 and 292 +
  // 8 both give 300, so the text starts at the same horizontal place in both rows.
  it.each([
    [1, 'left:196px;top:140px;width:624px;height:250px;outline-style:none;position:absolute', 'text-indent:104px;', 'font-size:16px;'],
    [2, 'left:292px;top:140px;width:1248px;height:250px;outline-style:none;position:absolute', 'text-indent:8px;', 'font-size:32px;'],
  ])('at zoom %s puts the frame at the caret in the selection\'s size', (zoom, frame, indent, size) => {
    const { helper, setup } = built();
    // The zoom module's redraw is not what this checks.
    helper.zoomModule = undefined;
    helper.zoomFactor = zoom;
    setup.hiddenInput.positionEditableTarget();
    expect(styleText(helper.iframe)).toBe(frame);
    expect(styleText(helper.editableDiv)).toBe(
      'background-color:transparent;width:100%;height:250px;padding: 0px; margin: 0px;' +
        indent +
        'color:transparent;pointer-events:none;outline-style:none;' +
        size +
        'font-family:"Calibri";overflow:hidden;text-decoration:none;white-space:normal;',
    );
  });

  it('writes a hostile font family as one CSS string', () => {
    const { helper, setup, owner } = built();
    // The name holds the three characters that could end or break a CSS string: a double quote, a
    // backslash and a line break.
    owner.selectionModule.characterFormat = { fontSize: 12, fontFamily: 'x";background:url(a)\\\n;color:red' };
    setup.hiddenInput.positionEditableTarget();
    const div = helper.editableDiv!;
    expect(div.style.getPropertyValue('background')).toBe('');
    // `color:transparent` stands before the font family in the style text, so if the string ended
    // early, the later `color:red` would win and show here.
    expect(div.style.getPropertyValue('color')).toBe('transparent');
    // The quote gets a backslash, the backslash is doubled, and the line break becomes the escape
    // `\a` followed by a space. That space ends the escape, so that a hexadecimal digit after it
    // could not be read as part of the code.
    expect(styleText(div)).toContain('font-family:"x\\";background:url(a)\\\\\\a ;color:red";');
  });
});

describe('composition', () => {
  // One action of a scripted composition. `tick` lets the work put off by an update run, so a
  // script decides whether an update is handled before or after the next event.
  type Step = ['start'] | ['update', string] | ['end', string] | ['tick'];
  function run(f: SetupFixture, steps: Step[]): void {
    const div = f.helper.editableDiv!;
    const win = f.runtime.dom.window;
    for (const step of steps) {
      if (step[0] === 'tick') f.runtime.clock.advance(0);
      else if (step[0] === 'start') div.dispatchEvent(new win.CompositionEvent('compositionstart'));
      else {
        // The text is set before the event is sent, because the handlers take it from the editable
        // element; the event itself carries no data.
        div.textContent = step[1];
        div.dispatchEvent(new win.CompositionEvent(step[0] === 'update' ? 'compositionupdate' : 'compositionend', { cancelable: true }));
      }
    }
  }
  const composing = (c: string): boolean => /^(editor\.|history\.)/.test(c);

  // The columns are the script, the expected editor and history calls, and the undo and redo
  // stacks afterwards. An update passes its text with true, the final text with false. In the
  // second row no tick comes between update and end, so "k" is never inserted. In the third row
  // the text ends empty: the record is closed and undone at once, and both stacks stay empty, so a
  // cancelled composition can't be brought back by redo.
  it.each<[string, Step[], string[], string[], unknown[]]>([
    [
      'two updates then the final text',
      [['start'], ['update', 'k'], ['tick'], ['update', 'ka'], ['tick'], ['end', 'か']],
      ['editor.initComplexHistory IMEInput', 'editor.insertIMEText "k" true', 'editor.insertIMEText "ka" true', 'editor.insertIMEText "か" false', 'history.updateComplexHistory'],
      ['IMEInput'],
      [],
    ],
    [
      'an update still pending at the end is dropped',
      [['start'], ['update', 'k'], ['end', 'か'], ['tick']],
      ['editor.initComplexHistory IMEInput', 'editor.insertIMEText "か" false', 'history.updateComplexHistory'],
      ['IMEInput'],
      [],
    ],
    [
      'a cancelled composition',
      [['start'], ['update', 'k'], ['tick'], ['end', '']],
      ['editor.initComplexHistory IMEInput', 'editor.insertIMEText "k" true', 'history.updateComplexHistory', 'history.undo'],
      [],
      [],
    ],
  ])('%s', (_name, steps, calls, undo, redo) => {
    const f = built();
    run(f, steps);
    expect(f.log.calls.filter(composing)).toEqual(calls);
    expect(f.owner.editorHistoryModule.undoStack).toEqual(undo);
    expect(f.owner.editorHistoryModule.redoStack).toEqual(redo);
    expect([f.helper.isComposingIME, f.helper.isCompositionEnd, f.helper.editableDiv!.innerHTML]).toEqual([false, true, '']);
    // A width of zero shows that the frame has gone back from the caret size to its hidden size.
    expect(f.helper.iframe!.style.width).toBe('0px');
  });

  it('moves the frame to the caret while composing and back to the scroll offset after', () => {
    const f = built();
    // The script is split into two runs on one fixture so that the frame can be read while the
    // composition is still open. The position is the one the zoom 1 row above gives.
    run(f, [['start']]);
    expect(styleText(f.helper.iframe)).toMatch(/^left:196px;top:140px;/);
    run(f, [['end', 'x']]);
    expect(f.helper.iframe!.style.width).toBe('0px');
  });

  it('closes the record with operations skipped as collaborative editing says, then clears the flag', () => {
    const f = built();
    Object.assign(f.owner, { enableCollaborativeEditing: true });
    run(f, [['start'], ['end', 'x']]);
    // `skipFlags` holds what the history saw when the record was closed, and the second value is
    // the flag afterwards. Clearing the flag before closing the record would turn the first value
    // into false.
    expect([f.owner.editorHistoryModule.skipFlags, f.owner.editorModule.isSkipOperationsBuild]).toEqual([[true], false]);
  });

  it('in a read-only component hands nothing over and records nothing', () => {
    const f = built({ readOnly: true });
    // The tick is part of the script so that an update put off by a timer would also be noticed,
    // not just one handled at once.
    run(f, [['start'], ['update', 'k'], ['tick'], ['end', 'か']]);
    expect(f.log.calls.filter(composing)).toEqual([]);
    expect(f.helper.isCompositionStart).toBe(true);
  });

  it('without a history inserts the text and opens no record', () => {
    const f = built({ history: false });
    run(f, [['start'], ['end', 'x']]);
    expect(f.log.calls.filter(composing)).toEqual(['editor.insertIMEText "x" false']);
  });

  it('an update pending when the helper is destroyed never runs', () => {
    const f = built();
    run(f, [['start'], ['update', 'k']]);
    f.helper.destroy();
    // Runs whatever is still queued, so the update is shown to be dropped for good and not merely
    // late.
    f.runtime.clock.runAll();
    expect(f.log.calls.filter((c) => c.startsWith('editor.insertIMEText'))).toEqual([]);
  });
});

describe('shared dialogs', () => {
  // The z-indexes are the owner's base of 1000 plus 20, 10 and 0, so the first dialog lies above
  // the other two. The second dialog differs from them: it sits at the top and has no caret or
  // focus callbacks.
  it.each([
    ['dialog', 1020, 'center', true],
    ['dialog2', 1010, 'Top', false],
    ['dialog3', 1000, 'center', true],
  ] as const)('%s: z-index %s, position Y %s, caret hidden and focus back: %s', (accessor, zIndex, y, caretRule) => {
    const { helper, setup, log, runtime } = built();
    const shared = helper[accessor];
    // A second read must give the same object, since each shared dialog is created once and then
    // reused.
    expect(helper[accessor]).toBe(shared);
    const index = accessor === 'dialog' ? 0 : accessor === 'dialog2' ? 1 : 2;
    const kit = setup.kitDialog(index)!;
    expect(shared).toBe(kit);
    const host = [helper.dialogTarget1, helper.dialogTarget2, helper.dialogTarget3][index]!;
    expect([host.className, host.getAttribute('contenteditable'), host.parentElement]).toEqual(['qv-de-dlg-target', 'false', runtime.body]);
    expect([kit.options.zIndex, kit.options.width, kit.options.position, kit.options.isModal, kit.visible]).toEqual([zIndex, '1px', { X: 'center', Y: y }, true, false]);
    // The locale is handed only to the first dialog; the other two are created without that
    // option.
    expect(kit.options.locale).toBe(index === 0 ? 'en-US' : undefined);
    log.calls.length = 0;
    kit.show();
    kit.hide();
    // Showing runs the `open` callback, which hides the caret, and hiding runs `beforeClose`,
    // which returns the focus.
    expect(log.calls).toEqual(caretRule ? ['selection.hideCaret', 'handler.updateFocus'] : []);
  });

  it('hideDialog hides the first dialog and gives the focus back', () => {
    const { helper, setup, log } = built();
    void helper.dialog;
    setup.kitDialog(0)!.show();
    log.calls.length = 0;
    helper.hideDialog();
    expect(setup.kitDialog(0)!.visible).toBe(false);
    // The focus is returned twice: once by the `beforeClose` callback when the dialog hides, and
    // once by `hideDialog` itself. The second call also covers the case where the dialog was never
    // created.
    expect(log.calls).toEqual(['handler.updateFocus', 'handler.updateFocus']);
  });

  it('teardown removes the hosts and the dialogs\' listeners', () => {
    const { helper, runtime } = built();
    void [helper.dialog, helper.dialog2, helper.dialog3];
    helper.destroy();
    // The hosts hang on the body and not inside the component element, so the teardown has to
    // remove them separately.
    expect(runtime.body.querySelectorAll('.qv-de-dlg-target').length).toBe(0);
    expect(runtime.listeners).toEqual([]);
  });
});

describe('small services', () => {
  // Without initials, the first letters of the first and last word are taken in upper case, so
  // "Maria" is skipped. Splitting "anna berg " at spaces leaves an empty last word, which adds no
  // letter. Given initials are cut to two characters and keep their case.
  it.each([
    ['Anna Maria Berg', undefined, 'AB'],
    ['anna', '', 'A'],
    ['anna berg ', undefined, 'A'],
    ['Anna Berg', 'abc', 'ab'],
    ['Anna Berg', 'aB', 'aB'],
  ])('avatar text of %j with initials %j is %j', (author, initials, text) => {
    expect(avatarText(author, initials)).toBe(text);
  });

  it('builds an avatar on the author\'s colour before the name, and nothing without an author', () => {
    const { setup, runtime } = built();
    const container = runtime.createElement('div');
    const name = runtime.createElement('span');
    setup.getAvatar(container, name, undefined, { author: 'Ben Cole' });
    setup.getAvatar(container, runtime.createElement('span'), undefined, { author: undefined });
    // One child after two calls shows that the call without an author added nothing, not even an
    // empty block.
    expect(container.children.length).toBe(1);
    const block = container.firstElementChild!;
    const avatar = block.firstElementChild as HTMLElement;
    expect([block.className, avatar.className, avatar.textContent, avatar.style.minWidth, block.lastElementChild]).toEqual(['qv-de-cmt-avatar', 'qv-de-ff-cmt-avatar', 'BC', '25px', name]);
    // The same colour as #b5082e, since b5, 08 and 2e are 181, 8 and 46.
    expect(avatar.style.backgroundColor).toBe('rgb(181, 8, 46)');
  });

  // The second and third rows lie outside the range 0 to 1 and are brought to its nearest end: 1.5
  // becomes 1 and -0.2 becomes 0.
  it.each([
    ['#b5082e', 0.6, 'rgba(181, 8, 46, 0.6)'],
    ['#FFFFFF', 1.5, 'rgba(255, 255, 255, 1)'],
    ['#000000', -0.2, 'rgba(0, 0, 0, 0)'],
  ])('convertColorToRGBA(%s, %s) is %s', (color, opacity, text) => {
    expect(convertColorToRGBA(color, opacity)).toBe(text);
  });

  // The automatic colour is written as plain black because as an eight-digit CSS colour its last
  // two digits would make it fully transparent. Each decoration adds a space after itself, hence
  // the one before the semicolon. A font family is kept inside a quoted string, whereas a colour
  // that doesn't fit the pattern is left out altogether.
  it.each<[string, Record<string, unknown>, string]>([
    ['superscript, size, family, bold, italic', { baselineAlignment: 'Superscript', fontSize: 11, fontFamily: 'Calibri', bold: true, italic: true }, 'vertical-align:super;font-size:11px;font-family:"Calibri";font-weight:bold;font-style:italic;'],
    ['subscript', { baselineAlignment: 'Subscript' }, 'vertical-align:sub;'],
    ['the automatic colour', { fontColor: '#00000000' }, 'color: #000000;'],
    ['an eight-digit colour', { fontColor: '#FF000080' }, 'color: #FF000080;'],
    ['underline and strike-through', { underline: 'Single', strikethrough: 'SingleStrike' }, 'text-decoration:underline line-through ;'],
    ['"None" decorations', { underline: 'None', strikethrough: 'None', baselineAlignment: 'Normal' }, ''],
    ['a family that tries to add declarations', { fontFamily: 'x;background:url(http://a/)' }, 'font-family:"x;background:url(http://a/)";'],
    ['a quoted family with a backslash', { fontFamily: 'a"b\\c' }, 'font-family:"a\\"b\\\\c";'],
    ['a colour that is not "#" and hex digits', { fontColor: 'red;background:url(x)' }, ''],
  ])('parseStyle: %s', (_name, characterFormat, css) => {
    expect(parseStyle(JSON.stringify({ characterFormat }))).toBe(css);
  });

  it('files gallery entries by type, linked paragraph styles under "Linked", with localised names', () => {
    // The view is not built here: filing gallery entries uses the styles map, the locale texts and
    // the format writer, but no DOM.
    const { helper, setup } = fixtureWithWriter();
    const heading = new ParagraphStyle();
    heading.name = 'Heading 1';
    heading.type = 'Paragraph';
    // The link alone moves this style from "Paragraph" to "Linked"; its own type stays
    // "Paragraph".
    heading.link = 'Heading 1 Char';
    heading.characterFormat.bold = true;
    const plain = new ParagraphStyle();
    plain.name = 'Custom';
    plain.type = 'Paragraph';
    const strong = new CharacterStyle();
    strong.name = 'Strong';
    strong.type = 'Character';
    setup.addToStylesMap(heading);
    setup.addToStylesMap(plain);
    setup.addToStylesMap(strong);
    setup.addToStylesMap(undefined);
    // Only the shown name is localised. The other two styles have no text in the fixture's locale
    // and keep their own names.
    expect(helper.stylesMap.get('Linked')).toEqual([{ StyleName: 'Überschrift 1', Style: 'font-weight:bold;', type: 'Linked', IconClass: STYLE_ICON_CLASSES.Linked }]);
    expect(helper.stylesMap.get('Paragraph')).toEqual([{ StyleName: 'Custom', Style: '', type: 'Paragraph', IconClass: STYLE_ICON_CLASSES.Paragraph }]);
    expect(helper.stylesMap.get('Character')?.map((e) => [e.StyleName, e.IconClass])).toEqual([['Strong', STYLE_ICON_CLASSES.Character]]);
  });

  it('measures the scroll bar with a probe it then removes', () => {
    const { helper, setup, runtime, element } = built();
    const boxes = new Map<Element, number>();
    const original = runtime.getBoundingClientRect.bind(runtime);
    // Gives the probe a width of 100 and its inner element 83, so the measured difference is 17.
    // The probe is recognised by its exact style text, and other elements keep the width of their
    // original box.
    runtime.getBoundingClientRect = (el: Element) => {
      if (el.getAttribute('style') === 'visibility:hidden;overflow:scroll;') boxes.set(el, 100);
      else if (el.parentElement?.getAttribute('style') === 'visibility:hidden;overflow:scroll;') boxes.set(el, 83);
      const box = original(el);
      return { ...box, width: boxes.get(el) ?? box.width } as DOMRect;
    };
    const before = element.children.length;
    setup.measureScrollbarWidth(element);
    expect([helper.scrollbarWidth, element.children.length]).toEqual([17, before]);
  });

  it('getBase64 fails for every address: the page fetches nothing', async () => {
    const { setup } = built();
    // The assertion has to be awaited, otherwise the test could end before the rejection is
    // compared.
    await expect(setup.getBase64('https://example.com/a.png', 10, 10)).rejects.toThrow();
    await expect(setup.getBase64('http://example.com/a.png', 10, 10)).rejects.toThrow();
  });
});

function fixtureWithWriter(): SetupFixture {
  const f = setupFixture({
    parts: {
      // Writes bold only when the format reports a value for it, so a style without one yields an
      // empty record and therefore an empty `Style` text.
      writeCharacterFormat: (format) => (format.hasValue('bold') ? { bold: format.bold } : {}),
    },
    defaultLocale: { 'Heading 1': 'Überschrift 1' },
  });
  // Stored in the shared variable as `built` does, so `afterEach` closes this runtime too.
  fixture = f;
  return f;
}
