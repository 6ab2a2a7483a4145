/*
 * Exercises the kit's dialog, alert and spinner against a jsdom-backed page runtime, checking
 * roles, focus movement, callback order and cleanup. Each test calls `setUp` first, which replaces
 * the shared `runtime` and leaves a focused button beside an empty host element. The tests then
 * act through the widgets' own methods, a button click or a synthetic key press, and read the
 * outcome from the DOM, the active element and the runtime's listener list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { JsdomPageRuntime } from '../page-runtime/jsdom-page-runtime';
import { showAlert } from './alert';
import { Dialog } from './dialog';
import { Spinner } from './spinner';

let runtime: JsdomPageRuntime;
// Closes whatever `setUp` last stored, so a test that skips `setUp` would fail here or close an
// earlier runtime a second time.
afterEach(() => runtime.close());

function setUp(): { host: HTMLElement; opener: HTMLButtonElement } {
  runtime = new JsdomPageRuntime();
  const host = runtime.createElement('div');
  const opener = runtime.createElement('button');
  runtime.body.append(opener, host);
  // The opener must hold the focus before a dialog shows, because later checks expect the focus to
  // return to it.
  opener.focus();
  return { host, opener };
}

function press(target: Element, key: string): void {
  // The event class comes from the jsdom window, since jsdom's `dispatchEvent` accepts only its
  // own events. Bubbling lets a listener on an ancestor of the target see the key too.
  target.dispatchEvent(new (runtime.dom.window.KeyboardEvent)('keydown', { key, bubbles: true, cancelable: true }));
}

describe('Dialog', () => {
  it('is a labelled modal dialog that takes the focus and gives it back on Esc', () => {
    const { host, opener } = setUp();
    const calls: string[] = [];
    const dialog = new Dialog(runtime, { header: 'Title', content: 'Body', open: () => calls.push('open'), beforeClose: () => calls.push('beforeClose'), close: () => calls.push('close') });
    dialog.appendTo(host);
    const element = dialog.element!;
    expect(element.getAttribute('role')).toBe('dialog');
    expect(element.getAttribute('aria-modal')).toBe('true');
    expect(runtime.getElementById(element.getAttribute('aria-labelledby')!)?.textContent).toBe('Title');
    expect(element.style.display).toBe('none');
    dialog.show();
    expect(dialog.visible).toBe(true);
    expect(element.contains(runtime.dom.window.document.activeElement)).toBe(true);
    press(element, 'Escape');
    expect(dialog.visible).toBe(false);
    expect(runtime.dom.window.document.activeElement).toBe(opener);
    // One shared array records all three callbacks, so this proves their order as well as that
    // each ran exactly once.
    expect(calls).toEqual(['open', 'beforeClose', 'close']);
  });

  it('takes content strings as text, never as markup', () => {
    const { host } = setUp();
    const dialog = new Dialog(runtime, { content: '<img src=x onerror=alert(1)>' });
    dialog.appendTo(host);
    expect(host.querySelector('img')).toBeNull();
    // Finding no image is not enough, as stripped markup would pass too; the literal string has to
    // survive as text.
    expect(host.querySelector('.qv-dlg-content')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('ignores Esc without a close icon', () => {
    const { host } = setUp();
    const dialog = new Dialog(runtime, { showCloseIcon: false, visible: true });
    dialog.appendTo(host);
    press(dialog.element!, 'Escape');
    expect(dialog.visible).toBe(true);
  });

  it('keeps the focus where beforeClose put it outside the dialog', () => {
    const { host } = setUp();
    // A plain div cannot take the focus; without the tabindex, `editor.focus()` would do nothing.
    const editor = runtime.createElement('div', { attributes: { tabindex: '0' } });
    runtime.body.appendChild(editor);
    const dialog = new Dialog(runtime, { beforeClose: () => editor.focus() });
    dialog.appendTo(host);
    dialog.show();
    dialog.hide();
    expect(runtime.dom.window.document.activeElement).toBe(editor);
  });

  it('applies z-index, width and position, and leaves no listener after destroy', () => {
    const { host } = setUp();
    const dialog = new Dialog(runtime, { zIndex: 1020, width: '1px', position: { X: 'center', Y: 'Top' }, buttons: [{ text: 'OK', click: () => undefined }] });
    dialog.appendTo(host);
    const element = dialog.element!;
    // The position words become offsets: `Top` gives 0px and `center` gives 50%.
    expect([element.style.zIndex, element.style.width, element.style.top, element.style.left]).toEqual(['1020', '1px', '0px', '50%']);
    // Guards the check after `destroy`: an empty list proves cleanup only if listeners existed
    // before.
    expect(runtime.listeners.length).toBeGreaterThan(0);
    dialog.destroy();
    expect(runtime.listeners).toEqual([]);
    expect(host.children.length).toBe(0);
  });
});

describe('showAlert', () => {
  it('is an alertdialog closed by its button, which then removes itself', () => {
    const { host, opener } = setUp();
    let closed = 0;
    showAlert(runtime, host, { title: 'Note', content: 'Protected', onClose: () => closed++ });
    const element = host.querySelector('[role="alertdialog"]')!;
    expect(element.textContent).toContain('Protected');
    const ok = host.querySelector<HTMLButtonElement>('.qv-primary')!;
    expect(runtime.dom.window.document.activeElement).toBe(ok);
    ok.click();
    expect(closed).toBe(1);
    // The test never calls `destroy` itself; the click hides the dialog, whose close handler
    // destroys it and then runs `onClose`.
    expect(host.children.length).toBe(0);
    expect(runtime.dom.window.document.activeElement).toBe(opener);
    expect(runtime.listeners).toEqual([]);
  });
});

describe('Spinner', () => {
  it('creates one pane per target and shows and hides it', () => {
    setUp();
    const target = runtime.createElement('div');
    const spinner = new Spinner(runtime, 'qv-spin-overlay');
    spinner.createSpinner(target);
    // The repeated call on the same target is deliberate: the count below must stay at one pane.
    spinner.createSpinner(target);
    expect(target.querySelectorAll('.qv-spinner-pane.qv-spin-overlay').length).toBe(1);
    const pane = target.firstElementChild!;
    expect(pane.getAttribute('role')).toBe('progressbar');
    spinner.showSpinner(target);
    expect([spinner.isShown(target), pane.getAttribute('aria-busy')]).toEqual([true, 'true']);
    spinner.hideSpinner(target);
    expect([spinner.isShown(target), pane.getAttribute('aria-hidden')]).toEqual([false, 'true']);
  });
});
