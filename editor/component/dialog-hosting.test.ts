// Runs in: node (tests of the dialog and pane openers, the "Picture" label and the overlay
// placement, over a jsdom page).

import { describe, expect, it } from 'vitest';
import { JsdomPageRuntime } from '../../platform/page-runtime/jsdom-page-runtime';
import { ContentControl } from '../document/content-control';
import { DEFAULT_LOCALE } from './default-locale';
import {
  getAppendTo,
  moveAlertToCdkOverlay,
  movePopupToCdkOverlay,
  OPENERS,
  renderPictureContentControlElement,
  showDialog,
  showSpellCheckDialog,
  type DialogHostComponent,
} from './dialog-hosting';

/**
 * Builds a fresh page and a fake component for one test. Overrides are spread last, so a test can
 * replace a module with undefined or switch an option without touching the rest.
 */
function host(overrides: Record<string, unknown> = {}) {
  const runtime = new JsdomPageRuntime();
  const calls: string[] = [];
  const element = runtime.createElement('div', { id: 'ed' });
  const container = runtime.createElement('div', { id: 'ed_viewerContainer' });
  // The canvas gives the container an existing child. The picture label is later read as the first
  // child, so it has to be inserted ahead of the canvas and not appended.
  container.appendChild(runtime.createElement('canvas'));
  element.appendChild(container);
  runtime.body.appendChild(element);
  const module = (name: string) => ({
    // Records the number of arguments, so "show(0)" in an expectation means that the dialog was
    // opened with none.
    show: (...args: unknown[]) => calls.push(`${name}.show(${args.length})`),
    showFontDialog: () => calls.push(`${name}.showFontDialog`),
    showListDialog: () => calls.push(`${name}.showListDialog`),
  });
  // Every opener's module gets the same three methods under its own property name. Calling the
  // wrong module or the wrong method therefore gives a different entry in `calls`.
  const modules = Object.fromEntries(Object.values(OPENERS).map((o) => [o.property, module(o.property)]));
  // Shared by the selection's paragraph and the fake editor: inserting a control adds it to the
  // line the selection stands in, which is what the click on the label depends on later.
  const pictureLine = { children: [] as unknown[] };
  const c = {
    runtime,
    element,
    locale: 'en-US',
    defaultLocale: DEFAULT_LOCALE,
    isReadOnlyMode: false,
    isReadOnly: false,
    viewer: {},
    enableSelection: true,
    enableXMLPane: false,
    documentHelper: { zoomFactor: 2, pages: [{ boundingRectangle: { x: 30 } }] },
    selectionModule: { isEmpty: true, isForward: true, start: { location: { x: 10 }, paragraph: { childWidgets: [pictureLine] } }, end: { location: { x: 50 } }, getTop: () => 40 },
    editorModule: {
      // Besides recording the call, it leaves a real ContentControl of type Picture in the line,
      // whatever type is asked for, so code that searches the paragraph finds one after the
      // insertion.
      insertContentControl: (type: string) => {
        calls.push(`insertContentControl(${type})`);
        const mark = new ContentControl();
        mark.contentControlProperties!.type = 'Picture';
        pictureLine.children.push(mark);
      },
    },
    rulerHelper: undefined,
    spellCheckDialogModule: { show: (text: unknown) => calls.push(`spellCheck.show(${String(text)})`) },
    spellCheckerModule: { retriveText: () => ({ text: 'teh', element: {} }) },
    // Throws when the option is off and the component is editable. It reads isReadOnly through
    // `this`, so it has to be called as a method of the component.
    checkModuleInjection(name: string, flag: boolean) {
      if (!flag && !this.isReadOnly) throw new Error('Inject ' + name + ' module');
    },
    ...modules,
    ...overrides,
  };
  return { c: c as unknown as DialogHostComponent, calls, runtime, element, container };
}

describe('openers', () => {
  it.each<[string, string]>([
    ['Font', 'fontDialogModule.showFontDialog'],
    ['List', 'listDialogModule.showListDialog'],
    ['Styles', 'stylesDialogModule.show(0)'],
    ['TableOptions', 'tableOptionsDialogModule.show(0)'],
    ['DatepickerContentControl', 'dateContentDialogModule.show(0)'],
  ])('showDialog(%s) opens %s', (type, call) => {
    const { c, calls } = host();
    showDialog(c, type);
    expect(calls).toEqual([call]);
  });

  it('opens nothing in read-only mode and raises nothing, but the spell check still opens', () => {
    const { c, calls } = host({ isReadOnlyMode: true, isReadOnly: true });
    // "Nonsense" is no known dialog type; with the two real ones it shows that read-only mode ends
    // the call without opening or throwing.
    for (const type of ['Font', 'Hyperlink', 'Nonsense']) showDialog(c, type);
    expect(calls).toEqual([]);
    showSpellCheckDialog(c);
    // "teh" is what the fake retriveText answers, so the spell-check dialog was given the word
    // found at the selection.
    expect(calls).toEqual(['spellCheck.show(teh)']);
  });

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['fails for the styles dialog with the style option off', { stylesDialogModule: undefined }, 'Inject StylesDialog module'],
    ['is silent with the option on', { stylesDialogModule: undefined, enableStyleDialog: true }, undefined],
    ['is silent when read-only', { stylesDialogModule: undefined, isReadOnly: true }, undefined],
  ])('a missing module %s', (_name, overrides, error) => {
    // Only isReadOnly is overridden in the last row, while isReadOnlyMode stays false. The silence
    // there comes from the module check and not from the read-only exit tested above.
    const { c } = host(overrides);
    if (error !== undefined) expect(() => showDialog(c, 'Styles')).toThrow(error);
    else expect(() => showDialog(c, 'Styles')).not.toThrow();
  });
});

describe('the picture label', () => {
  it('with a caret inserts a picture content control and shows the label at the selection', () => {
    const { c, calls, container } = host();
    showDialog(c, 'PictureContentControl');
    // The exact list also shows that no dialog was opened by the insertion itself.
    expect(calls).toEqual(['insertContentControl(Picture)']);
    const label = container.firstElementChild as HTMLElement;
    expect([label.id, label.textContent, label.className, label.style.display]).toEqual([
      'edPICTURE_CONTENT_CONTROL',
      'Picture',
      'qv-btn-icon qv-icons qv-de-ctnr-image qv-icon-left',
      'block',
    ]);
    // The fixture's numbers agree with a scaled position: page x 30 plus start x 10 times zoom 2
    // is 50, and the top of 40 times 2 is 80.
    expect([label.style.left, label.style.top]).toEqual(['50px', '80px']);
    // Click rule A: the paragraph holds a picture control, so the dialog stays shut.
    label.click();
    expect(calls).toEqual(['insertContentControl(Picture)']);
    // The picture control is still in the paragraph, so the changed outcome of the next click
    // comes from the false third argument. The label fetched earlier is clicked again, which
    // requires the call to update that element and not replace it.
    renderPictureContentControlElement(c, true, false);
    label.click();
    expect(calls.at(-1)).toBe('picContentControlDialogModule.show(0)');
    renderPictureContentControlElement(c, false, false);
    expect(label.style.display).toBe('none');
  });

  it('is never shown with enableSelection off', () => {
    // Both ways to the label are tried, through showDialog and by a direct call that asks to show
    // it, so the option has to be honoured in the rendering itself.
    const { c, container } = host({ enableSelection: false });
    showDialog(c, 'PictureContentControl');
    renderPictureContentControlElement(c, true, true);
    expect(container.querySelector('[id$="PICTURE_CONTENT_CONTROL"]')).toBeNull();
  });
});

describe('overlay placement', () => {
  // Builds an overlay with its pane inside and attaches it to the page. The popover attribute sits
  // on the outer element, not on the pane, so code that looks for it has to go up from the pane.
  function overlay(runtime: JsdomPageRuntime, popover: boolean) {
    const outer = runtime.createElement('div', popover ? { attributes: { popover: '' } } : {});
    const pane = runtime.createElement('div', { className: 'cdk-overlay-pane' });
    outer.appendChild(pane);
    runtime.body.appendChild(outer);
    return pane;
  }

  it('getAppendTo answers the pane only when asked and inside a popover overlay', () => {
    const { c, runtime, element } = host();
    const pane = overlay(runtime, true);
    // appendChild moves the editor element out of the body into the pane. The first expectation
    // below still wants the body, since being inside a pane does not count unless the caller asks.
    pane.appendChild(element);
    expect(getAppendTo(c, false)).toBe(runtime.body);
    expect(getAppendTo(c, true)).toBe(pane);
    // A second host has its own page, so the popover overlay built above cannot influence the case
    // without the attribute.
    const bare = host();
    overlay(bare.runtime, false).appendChild(bare.element);
    expect(getAppendTo(bare.c, true)).toBe(bare.runtime.body);
  });

  it('moves a popup next to its anchor pane and an alert holder into the first pane', () => {
    const { runtime } = host();
    const pane = overlay(runtime, true);
    const anchor = runtime.createElement('button');
    pane.appendChild(anchor);
    const popup = runtime.createElement('div');
    runtime.body.appendChild(popup);
    movePopupToCdkOverlay(anchor, popup);
    expect(popup.parentElement).toBe(pane);
    const holder = runtime.createElement('div');
    const alert = runtime.createElement('div');
    holder.appendChild(alert);
    runtime.body.appendChild(holder);
    // No anchor is passed here, just the document and the alert, so the pane has to be found in
    // the page. It is the alert's parent that moves, which keeps the holder around the alert.
    moveAlertToCdkOverlay(runtime.body.ownerDocument, { element: alert });
    expect(holder.parentElement).toBe(pane);
  });
});
