// Runs in: node (tests of the data operations: form fields by name, content controls by type and
// title, the highlight text of a control, bookmarks and the page scroll).

import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsdomPageRuntime } from '../../platform/page-runtime/jsdom-page-runtime';
import { ContentControl } from '../document/content-control';
import { CheckBoxFormField, DropDownFormField, TextFormField, type FormField } from '../document/form-field';
import { TextElementBox } from '../document/text-element-box';
import {
  EMPTY_FORM_TEXT,
  exportContentControlData,
  exportFormData,
  getBookmarks,
  regenerateCommentHighlights,
  getComments,
  getFormFieldInfo,
  getFormFieldNames,
  importContentControlData,
  importFormData,
  resetContentControlData,
  resetFormFields,
  scrollToPage,
  setFormFieldInfo,
  type DataComponent,
  type DataFormField,
} from './document-data-api';

/**
 * Writes the name into the given form field and pairs it with its shown text. The component's log
 * prints `resultText` for editor calls, so that text also works as a label telling apart two
 * fields that share a name.
 */
function field<T extends FormField>(data: T, name: string, resultText = ''): DataFormField & { formFieldData: T } {
  data.name = name;
  return { formFieldData: data, resultText };
}

/**
 * A real `TextElementBox` is needed because the value readers pick text elements by `instanceof`;
 * a plain object with a `text` would be skipped.
 */
function text(value: string): TextElementBox {
  const box = new TextElementBox();
  box.text = value;
  return box;
}

/**
 * Leaves the mark's own `type` as constructed, which the export must see as 0 (a start mark) to
 * give it a record. The `type` argument goes to the properties instead, as the kind of control.
 */
function control(type: string, title: string, locked = false): ContentControl {
  const mark = new ContentControl();
  mark.contentControlProperties!.type = type as never;
  mark.contentControlProperties!.title = title;
  mark.contentControlProperties!.lockContentControl = locked;
  return mark;
}

/**
 * Builds a stub component whose viewer, selection and editor append a line to `calls` instead of
 * changing anything, so a test can check both what was called and in which order. `highlights` is
 * keyed by the control object itself, so a lookup needs the same instance.
 */
function component(formFields: DataFormField[] = [], contentControls: unknown[] = [], highlights = new Map<unknown, { children: unknown[]; paragraph: unknown }[]>()) {
  const calls: string[] = [];
  const c: DataComponent = {
    documentHelper: {
      formFields,
      contentControlCollection: contentControls,
      fields: [],
      comments: [],
      pages: [{}, {}],
      // Gives the hidden name only when the flag is exactly true, which lets a test see whether
      // the caller asked for hidden bookmarks.
      getBookmarks: (hidden?: boolean) => (hidden === true ? ['_Toc1', 'Parties'] : ['Parties']),
    },
    viewer: { scrollToPage: (index: number) => calls.push(`scrollToPage(${index})`) },
    selectionModule: {
      start: { clone: () => 'start' },
      end: { clone: () => 'end' },
      selectFieldInternal: (f: DataFormField) => calls.push(`select ${f.formFieldData?.name}`),
      contentControleditRegionHighlighters: { clear: () => calls.push('highlights.clear'), containsKey: (k: unknown) => highlights.has(k), get: (k: unknown) => highlights.get(k) },
      // This and `clear` only log. The map passed in therefore keeps its lines through the
      // export's clear and re-highlight, and the values are read from it afterwards.
      onHighlightContentControl: () => calls.push('onHighlightContentControl'),
    },
    editorModule: {
      setFormField: (f: DataFormField) => calls.push(`setFormField ${f.resultText}`),
      // The value is logged as JSON so that an empty string stays visible as "" and a string
      // differs from a number.
      updateFormField: (f: DataFormField, value: unknown, reset?: boolean) => calls.push(`update ${f.resultText} ${JSON.stringify(value)}${reset === true ? ' reset' : ''}`),
      toggleCheckBoxFormField: (f: DataFormField, _set: boolean, value: boolean) => calls.push(`toggle ${f.resultText} ${value}`),
      updateContentControl: (cc: ContentControl, value: string, reset?: boolean) =>
        calls.push(`updateContentControl ${cc.contentControlProperties?.type} ${value}${reset === true ? ' reset' : ''}`),
    },
    enableSelection: true,
    enableEditor: true,
    checkModuleInjection: () => undefined,
  };
  return { c, calls };
}

describe('form fields', () => {
  it('info and set act on the first of two fields with one name; reset and import act on both', () => {
    const a = field(new TextFormField(), 'Party', 'first');
    a.formFieldData.defaultValue = 'Acme';
    const b = field(new TextFormField(), 'Party', 'second');
    // The third field has an empty name, so it must appear neither in the name list nor in any of
    // the logged calls.
    const { c, calls } = component([a, b, field(new TextFormField(), '', 'unnamed')]);
    expect(getFormFieldNames(c)).toEqual(['Party', 'Party']);
    expect(getFormFieldInfo(c, 'Party')?.defaultValue).toBe('Acme');
    setFormFieldInfo(c, 'Party', { format: '' });
    // `splice(0)` returns the log and empties it, so each expectation sees only the calls made
    // since the previous one. The field is selected before it is set.
    expect(calls.splice(0)).toEqual(['select Party', 'setFormField first']);
    resetFormFields(c, 'Party');
    expect(calls.splice(0)).toEqual(['update first "Acme" reset', 'update second "" reset']);
    importFormData(c, [{ fieldName: 'Party', value: '' }]);
    expect(calls.splice(0)).toEqual([`update first ${JSON.stringify(EMPTY_FORM_TEXT)}`, `update second ${JSON.stringify(EMPTY_FORM_TEXT)}`]);
  });

  it('exports named fields only, en spaces as "", check boxes and drop-downs by state', () => {
    const box = field(new CheckBoxFormField(), 'Agreed');
    box.formFieldData.checked = true;
    const list = field(new DropDownFormField(), 'Court');
    list.formFieldData.selectedIndex = 2;
    // The stub leaves `isInlineFormFillProtectedMode` unset, so text values come from `resultText`
    // and no editor is asked. The unnamed field holding "x" is dropped, and a drop-down gives its
    // selected index, here 2.
    const { c } = component([field(new TextFormField(), 'Empty', EMPTY_FORM_TEXT), field(new TextFormField(), '', 'x'), box, list]);
    expect(exportFormData(c)).toEqual([
      { fieldName: 'Empty', value: '' },
      { fieldName: 'Agreed', value: true },
      { fieldName: 'Court', value: 2 },
    ]);
  });
});

describe('content controls', () => {
  it('import matches type and title; reset matches the title only', () => {
    const plain = control('Text', 'Client');
    const rich = control('RichText', 'Client');
    const { c, calls } = component([], [plain, rich]);
    expect(importContentControlData(c, [{ title: 'Client', type: 'Text', value: 'Acme', tag: undefined, canDelete: false, canEdit: false }])).toEqual([]);
    expect(calls.splice(0)).toEqual(['updateContentControl Text Acme']);
    // The record's type, Date, fits neither control, yet both are reset, because only the title
    // "Client" is compared.
    resetContentControlData(c, [{ title: 'Client', type: 'Date', value: 'ignored', tag: undefined, canDelete: false, canEdit: false }]);
    expect(calls).toEqual(['updateContentControl Text ignored reset', 'updateContentControl RichText ignored reset']);
  });

  it('exports a plain-text control over two paragraphs joined by "/n", and the lock flags', () => {
    const locked = control('Text', 'Address', true);
    // An end mark: the export gives it no record, as its type is not 0, but reading the control's
    // text stops at it.
    const end = new ContentControl();
    end.type = 1;
    // On the first line reading starts just after the control, at index 2, giving "1 Main St". The
    // second line belongs to another paragraph, so "/n" comes first, then "Springfield"; the end
    // mark returns before "after" is reached.
    const highlights = new Map([
      [
        locked,
        [
          { children: [text('before'), locked, text('1 Main St')], paragraph: 'p1' },
          { children: [text('Springfield'), end, text('after')], paragraph: 'p2' },
        ],
      ],
    ]);
    const { c, calls } = component([], [locked, end], highlights);
    expect(exportContentControlData(c)).toEqual([{ title: 'Address', tag: undefined, type: 'Text', value: '1 Main St/nSpringfield', canDelete: true, canEdit: false }]);
    expect(calls).toEqual(['highlights.clear', 'onHighlightContentControl']);
  });
});

describe('view and bookmarks', () => {
  it.each<[number, boolean]>([
    [0, false],
    [1, true],
    [2, true],
    [3, false],
  ])('scrollToPage(%i) answers %s', (page, expected) => {
    const { c, calls } = component();
    expect(scrollToPage(c, page)).toBe(expected);
    // The stub has two pages. Page 2 reaches the viewer as index 1, while 0 and 3 are refused
    // without any call to it.
    expect(calls).toEqual(expected ? [`scrollToPage(${page - 1})`] : []);
  });
});

describe('comments', () => {
  // Removes the stubbed global even when an assertion fails, so it cannot leak into later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('gives each top-level comment with its replies, resolved false when unset', () => {
    // Node has no global `document`, so the jsdom one is installed for this test.
    vi.stubGlobal('document', new JsdomPageRuntime().body.ownerDocument);
    const reply = { commentId: 'r1', author: 'Bo', text: 'Agreed fully', replyComments: [] };
    const { c } = component();
    // The cast gets round the read-only `comments` of the component's type. The reply has no
    // `isResolved`, which must come out as false.
    (c.documentHelper as unknown as { comments: unknown[] }).comments = [{ commentId: 'c1', author: 'Al', isResolved: true, text: 'Check this', replyComments: [reply] }];
    expect(getComments(c)).toEqual([
      {
        id: 'c1',
        text: 'Check this',
        commentProperties: { author: 'Al', isResolved: true, dateTime: undefined },
        replies: [{ id: 'r1', text: 'Agreed fully', commentProperties: { author: 'Bo', isResolved: false, dateTime: undefined } }],
      },
    ]);
  });

  it('getBookmarks lists hidden bookmarks, and nothing without a viewer', () => {
    const { c } = component();
    expect(getBookmarks(c)).toEqual(['_Toc1', 'Parties']);
    // The copy keeps its document helper, so the missing viewer alone causes the empty list.
    expect(getBookmarks({ ...c, viewer: undefined })).toEqual([]);
  });
});

describe('regenerateCommentHighlights', () => {
  it('detaches the hover handlers and clears the icon without highlighting, attaches them with it', () => {
    const runtime = new JsdomPageRuntime();
    const icon = runtime.createElement('span');
    icon.style.color = 'red';
    const hovers: string[] = [];
    // Both calls below must meet the same function objects, since `removeEventListener` drops a
    // handler only by identity.
    const mark = { commentMarkSpan: icon, onCommentMarkMouseEnter: () => hovers.push('enter'), onCommentMarkMouseLeave: () => hovers.push('leave') };
    // The border colour is set on the card's parent, and a card without one is skipped, hence this
    // holder.
    const holder = runtime.createElement('div');
    const card = runtime.createElement('div', { className: 'qv-de-cmt-selection' });
    holder.appendChild(card);
    const redraws: string[] = [];
    const settings = { commentSettings: { highlightCommentsByAuthor: true } };
    const c = {
      documentEditorSettings: settings,
      documentHelper: { render: { commentMarkDictionary: { values: [[mark]] } }, getAuthorColor: () => 'rgb(1, 2, 3)' },
      commentReviewPane: { commentPane: { commentCards: [{ element: card, author: 'Al' }] } },
      viewer: { updateScrollBars: () => redraws.push('redraw') },
    };
    regenerateCommentHighlights(c);
    // The event comes from the runtime's own window because jsdom refuses events built by another
    // realm's constructor.
    icon.dispatchEvent(new runtime.dom.window.Event('mouseenter'));
    expect([hovers, holder.style.borderLeftColor]).toEqual([['enter'], 'rgb(1, 2, 3)']);
    settings.commentSettings.highlightCommentsByAuthor = false;
    regenerateCommentHighlights(c);
    icon.dispatchEvent(new runtime.dom.window.Event('mouseenter'));
    // The second hover adds no "enter", which shows the handler is gone. The red set at the start
    // is cleared only by the call with highlighting off, while the scroll bars are updated by both
    // calls.
    expect([hovers, icon.style.color, holder.style.borderLeftColor, redraws]).toEqual([['enter'], '', '', ['redraw', 'redraw']]);
  });
});
