/*
 * Drives KeyboardInput by calling its handlers directly with hand-built events, then reads what
 * reached the fakes from a shared call log. keys() builds a fresh fixture for a test and empties
 * the log, so that setup calls do not count. Delayed work such as the resize recompute runs on the
 * fixture's clock, which moves only when a test advances it, so delays are checked to the
 * millisecond. Teardown closes the fixture's runtime after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KeyboardInput } from './keyboard-input';
import { addKeyboardFakes, setupFixture, type KeyboardFakes, type SetupFixture } from './test-support/view-input-fakes';

/**
 * Kept at module level so that afterEach can reach the fixture keys() made. It is reset after
 * closing, so no runtime is closed twice.
 */
let fixture: SetupFixture | undefined;
afterEach(() => {
  fixture?.runtime.close();
  fixture = undefined;
});

interface Keys {
  f: SetupFixture;
  fakes: KeyboardFakes;
  keyboard: KeyboardInput;
}

function keys(): Keys {
  const f = setupFixture();
  // Recorded before the remaining setup, so the runtime is still closed if a later step throws.
  fixture = f;
  f.helper.initializeComponents();
  const fakes = addKeyboardFakes(f);
  const keyboard = new KeyboardInput(f.helper, f.setup.hiddenInput);
  // Empties the log in place as the last step. Tests that compare the whole log depend on this,
  // because anything logged during setup would show up in their results.
  f.log.calls.length = 0;
  return { f, fakes, keyboard };
}

interface KeyInit {
  key: string;
  code?: string;
  ctrl?: boolean;
  shift?: boolean;
  alt?: boolean;
  meta?: boolean;
  charCode?: number;
}

/**
 * Builds an event without dispatching it. It is cancelable, because otherwise preventDefault would
 * have no effect and defaultPrevented would stay false in the assertions. The default target is
 * the hidden editable element, where real typing would arrive.
 */
function keyEvent(f: SetupFixture, type: string, keyInit: KeyInit, target: EventTarget | null = f.helper.editableDiv!): KeyboardEvent {
  const event = new f.runtime.dom.window.KeyboardEvent(type, {
    key: keyInit.key,
    code: keyInit.code ?? '',
    ctrlKey: keyInit.ctrl === true,
    shiftKey: keyInit.shift === true,
    altKey: keyInit.alt === true,
    metaKey: keyInit.meta === true,
    charCode: keyInit.charCode ?? 0,
    cancelable: true,
  });
  // An event that was never dispatched has a null target, and the inherited property has no
  // setter. An own property on the event hides it.
  Object.defineProperty(event, 'target', { value: target });
  return event;
}

/**
 * Narrows the log to the calls that show where a key ended up. Others, such as owner.focusIn, are
 * dropped, so tests using this filter say nothing about them.
 */
const interesting = (c: string): boolean => /^(owner\.(print|save|fireSelectionChange)|selection\.onKeyDownInternal|editor\.)/.test(c);

describe('key down', () => {
  // A row gives the key, the expected filtered calls and whether the default is prevented. The
  // three flags after the key name are Ctrl, Shift and Alt: Ctrl+Alt+S gives "true false true". An
  // extra Shift or Alt turns a print or save shortcut into an ordinary key for the selection.
  it.each<[string, KeyInit, string[], boolean]>([
    ['Ctrl+P prints', { key: 'p', code: 'KeyP', ctrl: true }, ['owner.print'], true],
    ['Cmd+P prints', { key: 'p', code: 'KeyP', meta: true }, ['owner.print'], true],
    ['Ctrl+S saves as "sample"', { key: 's', code: 'KeyS', ctrl: true }, ['owner.save sample Nolt'], true],
    ['Ctrl+Shift+P goes to the selection', { key: 'P', code: 'KeyP', ctrl: true, shift: true }, ['selection.onKeyDownInternal P true true false'], false],
    ['Ctrl+Alt+S goes to the selection', { key: 's', code: 'KeyS', ctrl: true, alt: true }, ['selection.onKeyDownInternal s true false true'], false],
    ['a plain key goes to the selection', { key: 'ArrowRight', code: 'ArrowRight' }, ['selection.onKeyDownInternal ArrowRight false false false'], false],
  ])('%s', (_name, keyInit, calls, prevented) => {
    const { f, keyboard } = keys();
    const event = keyEvent(f, 'keydown', keyInit);
    keyboard.onKeyDownInternal(event);
    expect(f.log.calls.filter(interesting)).toEqual(calls);
    expect(event.defaultPrevented).toBe(prevented);
    // The keyDown event comes first among the owner's events in shortcut rows and plain rows
    // alike.
    expect(f.owner.events[0]?.[0]).toBe('keyDown');
  });

  it('saves under the document name when there is one', () => {
    const { f, keyboard } = keys();
    Object.assign(f.owner, { documentName: 'Brief' });
    keyboard.onKeyDownInternal(keyEvent(f, 'keydown', { key: 's', code: 'KeyS', ctrl: true }));
    expect(f.log.calls.filter(interesting)).toEqual(['owner.save Brief Nolt']);
  });

  it.each<[string, KeyInit]>([
    ['Ctrl+P', { key: 'p', code: 'KeyP', ctrl: true }],
    ['a letter', { key: 'a', code: 'KeyA' }],
  ])('a keyDown handler that sets isHandled takes %s over', (_name, keyInit) => {
    const { f, keyboard } = keys();
    // Replaces the fake's trigger with one that marks the arguments as handled, the way an
    // application's own keyDown handler can.
    f.owner.trigger = (name, args) => {
      f.log.add(`owner.trigger ${name}`);
      (args as { isHandled: boolean }).isHandled = true;
    };
    keyboard.onKeyDownInternal(keyEvent(f, 'keydown', keyInit));
    // Compares the whole log, not the filtered one: after the handler takes over, neither the
    // print shortcut nor the selection is reached, and nothing else is logged.
    expect(f.log.calls).toEqual(['owner.focusIn', 'owner.trigger keyDown']);
  });

  it('ignores keys from a foreign element inside the container', () => {
    const { f, keyboard } = keys();
    const foreign = f.runtime.createElement('input');
    // Being inside the container is not enough for a key to be accepted. The log stays entirely
    // empty, without even the owner.focusIn that an accepted key produces.
    f.helper.viewerContainer!.appendChild(foreign);
    keyboard.onKeyDownInternal(keyEvent(f, 'keydown', { key: 'a', code: 'KeyA' }, foreign));
    expect(f.log.calls).toEqual([]);
  });

  it('a pending spell-check redraw never runs after teardown', () => {
    const { f, keyboard } = keys();
    Object.assign(f.owner, { isSpellCheck: true });
    keyboard.onKeyDownInternal(keyEvent(f, 'keydown', { key: 'p', code: 'KeyP', ctrl: true }));
    f.helper.destroy();
    // Cleared after destroy, so that calls made by the teardown itself are not mistaken for a late
    // redraw.
    f.log.calls.length = 0;
    f.runtime.clock.advance(500);
    expect(f.log.calls).toEqual([]);
  });
});

describe('key press', () => {
  // The last column separates "prevented" from "typed": Enter and Ctrl+B are prevented yet insert
  // nothing. Ctrl+V must not be prevented, or the browser would not go on to raise the paste
  // event.
  it.each<[string, KeyInit, string[], boolean]>([
    ['a letter is typed, the word stays unchecked', { key: 'a', code: 'KeyA' }, ['editor.handleTextInput "a" spell=false pending=true'], true],
    ['a space checks the word just finished', { key: ' ', code: 'Space' }, ['editor.handleTextInput " " spell=true pending=false'], true],
    ['Enter is not inserted here', { key: 'Enter', code: 'Enter' }, [], true],
    ['Ctrl+V is left to the paste event', { key: 'v', code: 'KeyV', ctrl: true }, [], false],
    ['Ctrl+B inserts nothing', { key: 'b', code: 'KeyB', ctrl: true }, [], true],
  ])('%s', (_name, keyInit, calls, prevented) => {
    const { f, keyboard } = keys();
    const event = keyEvent(f, 'keypress', keyInit);
    keyboard.onKeyPressInternal(event);
    expect(f.log.calls.filter(interesting)).toEqual(calls);
    expect(event.defaultPrevented).toBe(prevented);
    // Both flags are down again once the handler returns, even in the space row where the logged
    // call had spell=true, so one key's check does not carry over to the next.
    expect([f.helper.triggerSpellCheck, f.helper.triggerSpellCheckForHF]).toEqual([false, false]);
  });

  it('in a read-only component types nothing', () => {
    const { f, keyboard } = keys();
    Object.assign(f.owner, { isReadOnly: true });
    keyboard.onKeyPressInternal(keyEvent(f, 'keypress', { key: 'a', code: 'KeyA' }));
    expect(f.log.calls.filter(interesting)).toEqual([]);
  });

  it('textInput outside a composition is typed, inside one it is ignored', () => {
    const { f, keyboard } = keys();
    const win = f.runtime.dom.window;
    const event = new win.InputEvent('textInput', { data: 'é', cancelable: true });
    keyboard.onTextInput(event);
    // Set by hand in place of a real composition. The 'x' sent afterwards must be missing from the
    // log, which leaves the 'é' as the single typed text.
    f.helper.isComposingIME = true;
    keyboard.onTextInput(new win.InputEvent('textInput', { data: 'x', cancelable: true }));
    expect(f.log.calls.filter(interesting)).toEqual(['editor.handleTextInput "é" spell=false pending=false']);
    expect(event.defaultPrevented).toBe(true);
  });
});

describe('key up', () => {
  it('Shift+Right Right Right then releasing Shift raises one selectionChange', () => {
    const { f, keyboard } = keys();
    // Shift is still held in these three releases, so none of them raises selectionChange by
    // itself; the change is held back until Shift is released.
    for (let i = 0; i < 3; i++) keyboard.onViewerKeyUpInternal(keyEvent(f, 'keyup', { key: 'ArrowRight', code: 'ArrowRight', shift: true }));
    keyboard.onViewerKeyUpInternal(keyEvent(f, 'keyup', { key: 'Shift', code: 'ShiftLeft' }));
    // A second release with no arrow key in between must add nothing, which shows that the first
    // one used up the pending change.
    keyboard.onViewerKeyUpInternal(keyEvent(f, 'keyup', { key: 'Shift', code: 'ShiftLeft' }));
    expect(f.log.calls.filter(interesting)).toEqual(['owner.fireSelectionChange']);
    expect(f.helper.isKeySelection).toBe(false);
  });
});

describe('clipboard', () => {
  it('a paste goes to the editor and empties the hidden element', () => {
    const { f, keyboard } = keys();
    // Filled by hand, since the test's event inserts nothing itself. The handler has to empty the
    // element again, or the text would remain in the hidden input.
    f.helper.editableDiv!.textContent = 'pasted';
    // A plain Event cast to ClipboardEvent, so it carries no clipboardData.
    const event = new f.runtime.dom.window.Event('paste', { cancelable: true }) as ClipboardEvent;
    keyboard.onPaste(event);
    expect([f.log.calls.filter(interesting), f.helper.editableDiv!.textContent, event.defaultPrevented]).toEqual([['editor.pasteInternal paste'], '', true]);
  });

  // Copying needs both conditions: isCopying set and a selection that is not empty. Failing either
  // one leaves onCopy uncalled.
  it.each([
    [true, false, ['selection.onCopy copy']],
    [false, false, []],
    [true, true, []],
  ])('a copy with the selection copying %s and empty %s', (copying, empty, calls) => {
    const { f, keyboard } = keys();
    Object.assign(f.owner.selectionModule, { isCopying: copying, isEmpty: empty });
    keyboard.onCopy(new f.runtime.dom.window.Event('copy', { cancelable: true }) as ClipboardEvent);
    expect(f.log.calls.filter((c) => c.startsWith('selection.onCopy'))).toEqual(calls);
  });
});

describe('focus', () => {
  it('focuses the hidden element and keeps the scroll position', () => {
    const { f, keyboard } = keys();
    const container = f.helper.viewerContainer!;
    // Focusing an element can make a browser scroll it into view, so a non-zero offset is needed
    // to notice a jump.
    container.scrollTop = 120;
    keyboard.updateFocus();
    expect(f.helper.editableDiv!.ownerDocument.activeElement).toBe(f.helper.editableDiv);
    expect(container.scrollTop).toBe(120);
    expect(f.log.calls).toContain('selection.showCaret');
  });

  it('a view without a selection still takes the focus, with no caret, and Ctrl+P of it prints', () => {
    const { f, keyboard } = keys();
    // Without a selection module there is no caret to show or hide, but focus and the print
    // shortcut must still work. The second half would throw if the key handler used the module
    // unconditionally.
    Object.assign(f.owner, { selectionModule: undefined });
    keyboard.updateFocus();
    expect(f.helper.editableDiv!.ownerDocument.activeElement).toBe(f.helper.editableDiv);
    expect(f.log.calls.filter((c) => c.includes('Caret'))).toEqual([]);
    const event = keyEvent(f, 'keydown', { key: 'p', code: 'KeyP', ctrl: true });
    keyboard.onKeyDownInternal(event);
    expect([f.log.calls.filter(interesting), event.defaultPrevented]).toEqual([['owner.print'], true]);
  });

  it('leaves the focus alone while a comment is selected in the pane', () => {
    const { f, keyboard } = keys();
    f.helper.currentSelectedComment = { author: 'A', commentStart: undefined, destroy: () => undefined };
    Object.assign(f.owner, { commentReviewPane: { commentPane: { isEditMode: false } } });
    keyboard.updateFocus();
    // The whole log is compared: the caret is hidden, and the selection.showCaret of the normal
    // path does not appear.
    expect(f.log.calls).toEqual(['selection.hideCaret']);
  });
});

describe('scrolling', () => {
  // First row: 1500 + 600 - 40 - 1000 = 1060 too far, so the offset becomes 1500 - 1060 = 440.
  // Second row: 300 + 600 - 40 - 1000 = -140, which is not past the end, so 300 stays.
  it.each([
    ['a scroll past the last page is pulled back', 1500, 1000, 1500 - (1500 + 600 - 40 - 1000)],
    ['a scroll inside the pages stays', 300, 1000, 300],
  ])('%s', (_name, containerTop, pagesHeight, expected) => {
    const { f, fakes, keyboard } = keys();
    const container = f.helper.viewerContainer!;
    f.helper.setVisibleBounds({ x: 0, y: 0, width: 800, height: 600 } as never);
    // Fixes the pages' height directly, so the result does not depend on any layout being
    // computed.
    Object.defineProperty(f.helper.pageContainer!, 'offsetHeight', { value: pagesHeight });
    fakes.viewer.containerTop = containerTop;
    // The container gets the same offset as the fake viewer, so the two agree before the handler
    // runs.
    container.scrollTop = containerTop;
    keyboard.scrollHandler();
    expect(container.scrollTop).toBe(expected);
    expect(f.log.calls.filter((c) => /updateScrollBars|fireViewChange/.test(c))).toEqual(['viewer.updateScrollBars', 'owner.fireViewChange']);
  });

  it('keeps the input frame at the scroll offset and spell-checks once scrolling pauses', () => {
    const { f, fakes, keyboard } = keys();
    Object.assign(f.owner, { isSpellCheck: true });
    fakes.viewer.containerTop = 40;
    fakes.viewer.containerLeft = 5;
    keyboard.scrollHandler();
    // The second scroll comes 100 ms after the first and must restart the wait. The later step of
    // 199 ms ends 299 ms after the first scroll, so a timer left over from it would already have
    // fired; the next millisecond makes exactly 200 since the second.
    f.runtime.clock.advance(100);
    keyboard.scrollHandler();
    expect([f.helper.iframe!.style.top, f.helper.iframe!.style.left]).toEqual(['40px', '5px']);
    // Drops the calls made by the two scrolls themselves, so the final log shows only what the
    // delayed step did.
    f.log.calls.length = 0;
    f.runtime.clock.advance(199);
    expect(f.helper.isScrollToSpellCheck).toBe(false);
    f.runtime.clock.advance(1);
    expect([f.helper.isScrollToSpellCheck, f.log.calls]).toEqual([true, ['viewer.updateScrollBars']]);
  });
});

describe('window resize', () => {
  it('three resizes 50 ms apart recompute once, 200 ms after the last', () => {
    const { f, keyboard } = keys();
    // The context menu closes last in each recompute: one close is one recompute.
    Object.assign(f.owner, { contextMenuModule: { hideContextMenu: () => f.log.add('contextMenu.hide') } });
    const recomputes = (): number => f.log.calls.filter((c) => c === 'contextMenu.hide').length;
    // The resizes fall at 0, 50 and 100 ms and the loop ends at 150. Advancing 149 reaches 299,
    // still too early; one more millisecond reaches 300, which is 200 after the last resize.
    for (let i = 0; i < 3; i++) {
      keyboard.onWindowResize();
      f.runtime.clock.advance(50);
    }
    expect(recomputes()).toBe(0);
    f.runtime.clock.advance(149);
    expect(recomputes()).toBe(0);
    f.runtime.clock.advance(1);
    expect(recomputes()).toBe(1);
    // The caret is placed immediately before the context menu closes, so the last two logged calls
    // have a fixed order.
    expect(f.log.calls.at(-2)).toBe('selection.updateCaretPosition');
    // A long further wait shows that the two earlier resizes left no timers behind.
    f.runtime.clock.advance(1000);
    expect(recomputes()).toBe(1);
  });

  // The visible bounds are 800 by 600. An element of 800px by 600px matches them and needs no
  // recompute, while 900px differs in width alone and that is enough for one.
  it.each([
    ['already has the element\'s size: nothing to redo', '800px', 0],
    ['differs in width from the element: recomputed', '900px', 1],
  ])('a view that %s', (_name, width, expected) => {
    const { f, keyboard } = keys();
    Object.assign(f.owner, { contextMenuModule: { hideContextMenu: () => f.log.add('contextMenu.hide') } });
    Object.assign(f.owner.element!.style, { width, height: '600px' });
    f.helper.setVisibleBounds({ x: 0, y: 0, width: 800, height: 600 } as never);
    keyboard.onWindowResize();
    // Longer than the 200 ms delay, so a count of 0 means the recompute was skipped and not merely
    // still waiting.
    f.runtime.clock.advance(300);
    expect(f.log.calls.filter((c) => c === 'contextMenu.hide')).toHaveLength(expected);
  });

  it('a resize the container caused is consumed once', () => {
    const { f, keyboard } = keys();
    Object.assign(f.owner, { isContainerResize: true });
    keyboard.onWindowResize();
    f.runtime.clock.advance(300);
    // Two results at once: nothing was logged even after the delay had passed, and the flag is
    // false again, so it does not go on suppressing later resizes.
    expect([f.log.calls, (f.owner as unknown as { isContainerResize: boolean }).isContainerResize]).toEqual([[], false]);
  });

  it('a resize pending at teardown never runs', () => {
    const { f, keyboard } = keys();
    keyboard.onWindowResize();
    // Destroyed while the 200 ms wait is still running. The log is emptied afterwards, so a call
    // seen after the next 1000 ms could come only from work that outlived the teardown.
    f.helper.destroy();
    f.log.calls.length = 0;
    f.runtime.clock.advance(1000);
    expect(f.log.calls).toEqual([]);
  });
});
