// Runs in: node (tests of the editor component's construction, module wiring, injection checks,
// state accessors, resizing and lifecycle, over a jsdom page with recording fakes).

import { afterEach, describe, expect, it, vi } from 'vitest';
import { BodyWidget } from '../document/block-container';
import { ParagraphWidget } from '../document/paragraph-widget';
import { DocumentEditor } from './document-editor';
import type { DocumentEditorOptions } from './editor-options';
import { ALL_MODULE_NAMES } from './module-requests';
import { editorFixture, fakeModuleClass, freshEditorClass, hostElement, type EditorFixture } from './test-support/component-fakes';

/**
 * The open `Record` half accepts option names that `DocumentEditorOptions` does not declare.
 * Declared names keep their own type, which is why a partly filled `documentEditorSettings` is
 * cast with `as never` in the cases below.
 */
type Options = Partial<DocumentEditorOptions> & Record<string, unknown>;

/** A component class with every module name registered as a recording fake. */
function attached(options: Options, registered: readonly string[] = ALL_MODULE_NAMES, fixture: EditorFixture = editorFixture()) {
  // `Inject` registers on the class, not on the instance, so each call takes a class of its own to
  // keep one test's registrations from reaching the next.
  const Editor = freshEditorClass();
  Editor.Inject(...registered.map((name) => fakeModuleClass(name, fixture.log)));
  // The constructor already creates the helper, the viewer and the reader, so `fixture.helpers[0]`
  // exists before anything is attached.
  const editor = new Editor(options, fixture.init);
  // Attaching creates the requested modules and then renders, and render opens a blank document.
  // Every test that starts from here has therefore already had one document opened, and any class
  // must be registered before this call.
  editor.appendTo(hostElement(fixture.runtime));
  return { editor, fixture };
}

/**
 * Keeps creation order, because the fakes append to one shared log: "create Selection" gives
 * "Selection". An entry such as "new direct Optimized" has another prefix and is left out.
 */
function createdModules(fixture: EditorFixture): string[] {
  return fixture.log.filter((entry) => entry.startsWith('create ')).map((entry) => entry.slice('create '.length));
}

// Without this, a silenced `console.warn` would stay replaced for the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('module wiring', () => {
  // The expected lists are whole and ordered, so an extra, absent or moved request fails the row.
  // A flag may pull in other modules or do nothing alone: `enableSearch` brings Selection with it,
  // while `enableContextMenu` creates nothing until search is on too. A measurer appears in each
  // row, Regular only where optimized measuring is switched off.
  it.each<[string, Options, string[]]>([
    ['default options', {}, ['Optimized']],
    ['enableSearch alone', { enableSearch: true }, ['Selection', 'Search', 'Optimized']],
    ['enableSelection alone', { enableSelection: true }, ['NoltExport', 'Selection', 'Optimized']],
    ['a context menu without its gate', { enableContextMenu: true }, ['Optimized']],
    ['an options pane without search', { enableOptionsPane: true }, ['Optimized']],
    ['dialogs without the editor', { enableTableDialog: true, enableFontDialog: true, enableSpellCheck: true, enableEditorHistory: true }, ['Optimized']],
    ['the regular measurer', { documentEditorSettings: { enableOptimizedTextMeasuring: false } as never }, ['Regular']],
    ['export flags', { enablePrint: true, enableWordExport: true, enableTextExport: true }, ['Print', 'NoltExport', 'WordExport', 'TextExport', 'Optimized']],
    [
      'search with context menu and options pane',
      { enableSearch: true, enableContextMenu: true, enableOptionsPane: true },
      ['Selection', 'ContextMenu', 'Search', 'OptionsPane', 'Optimized'],
    ],
    [
      'the editor with history, styles and form fields',
      { enableEditor: true, enableEditorHistory: true, enableStyleDialog: true, enableImageResizer: true },
      [
        'NoltExport', 'Selection', 'Optimized', 'Editor', 'ImageResizer', 'EditorHistory', 'StylesDialog', 'StyleDialog',
        'BulletsAndNumberingDialog', 'TextFormFieldDialog', 'DropDownFormFieldDialog', 'CheckBoxFormFieldDialog',
      ],
    ],
  ])('%s creates the listed modules in order', (_case, options, expected) => {
    const { fixture } = attached(options);
    expect(createdModules(fixture)).toEqual(expected);
  });

  it('stores each module under lowerFirst(name) + "Module" with the request arguments', () => {
    const { editor } = attached({ enableEditor: true, enableImageResizer: true, enableSearch: true });
    // The cast exposes the constructor arguments that each fake recorded. They differ by module:
    // some take the component, some the document helper, and the image resizer takes both in that
    // order.
    const modules = editor as unknown as Record<string, { args: unknown[] } | undefined>;
    expect(modules.selectionModule?.args).toEqual([editor]);
    expect(modules.noltExportModule?.args).toEqual([editor.documentHelper]);
    expect(modules.imageResizerModule?.args).toEqual([editor, editor.documentHelper]);
    expect(modules.textFormFieldDialogModule?.args).toEqual([editor]);
    expect(modules.optimizedModule?.args).toEqual([editor.documentHelper]);
    // Identity matters here: render must reuse the module already created from the request list,
    // not build a second measurer through `createOptimizedMeasure`.
    expect(editor.textMeasureHelper).toBe(modules.optimizedModule);
  });

  it('skips requests whose class is not registered, without error', () => {
    const { editor, fixture } = attached(
      { enableEditor: true, enableCollaborativeEditing: true, enableLockAndEdit: true, enableWebMcp: true, enableSpellCheck: true },
      ['Editor', 'SpellChecker'],
    );
    // Only Editor and SpellChecker were registered by the test. Optimized still appears because
    // the component injects its measurer class itself before the modules are created.
    expect(createdModules(fixture)).toEqual(['Optimized', 'Editor', 'SpellChecker']);
    // `enableEditor` also asks for Selection, but with no class registered the property simply
    // stays unset. Code that reads module properties must therefore expect undefined even when the
    // flag is on.
    expect(editor.selectionModule).toBeUndefined();
    expect(editor.collaborativeEditingHandlerModule).toBeUndefined();
    expect(editor.spellCheckDialogModule).toBeUndefined();
  });

  it('falls back to a new optimized measurer when neither measurer module exists', () => {
    const fixture = editorFixture();
    const Editor = freshEditorClass();
    const editor = new Editor({}, fixture.init);
    // Pretend the measurer module was already released by someone else before render.
    Object.defineProperty(editor, 'optimizedModule', { get: () => undefined, set: () => undefined, configurable: true });
    editor.appendTo(hostElement(fixture.runtime));
    // The empty setter swallows the module the component tries to store, so in render
    // `optimizedModule ?? regularModule` yields undefined and the chain reaches
    // `createOptimizedMeasure`, which leaves this log entry.
    expect(fixture.log).toContain('new direct Optimized');
    expect(editor.textMeasureHelper?.getModuleName()).toBe('Optimized');
  });

  it('enableAllModules sets the 32 flags and registers the catalogue classes', () => {
    const fixture = editorFixture();
    const Editor = freshEditorClass();
    const editor = new Editor({}, fixture.init);
    // Holds only four of the module names. `enableAllModules` looks up every name and drops those
    // without a class, so Search ends up with its flag on but nothing injected.
    const catalogue = new Map(['Selection', 'Editor', 'XmlPane', 'DateContentDialog'].map((name) => [name, fakeModuleClass(name, fixture.log)]));
    editor.enableAllModules(catalogue);
    expect(editor.enableXMLPane && editor.enableDateContentDialog && editor.enableComment && editor.enableColumnsDialog).toBe(true);
    // These four are not part of the flags that get switched on, so they keep their default of
    // false and must be enabled one by one.
    expect(editor.enableTrackChanges || editor.enableWebMcp || editor.enableCollaborativeEditing || editor.enableLockAndEdit).toBe(false);
    expect(editor.isModuleInjected('XmlPane')).toBe(true);
    expect(editor.isModuleInjected('Search')).toBe(false);
    editor.appendTo(hostElement(fixture.runtime));
    // Modules follow the request order, not the catalogue's: Optimized sits between Selection and
    // Editor although the catalogue does not contain it.
    expect(createdModules(fixture)).toEqual(['Selection', 'Optimized', 'Editor', 'XmlPane', 'DateContentDialog']);
  });
});

describe('injection checks', () => {
  // The last column is the name used in the message, which is not always the accessor's:
  // `spellChecker` and `spellCheckDialog` both report SpellCheck, and `documentStart` reports
  // Selection because it reads through that module.
  it.each<[string, keyof DocumentEditor, string]>([
    ['selection', 'selection', 'Selection'],
    ['editor', 'editor', 'Editor'],
    ['editorHistory', 'editorHistory', 'EditorHistory'],
    ['search', 'search', 'Search'],
    ['contextMenu', 'contextMenu', 'ContextMenu'],
    ['spellChecker', 'spellChecker', 'SpellCheck'],
    ['spellCheckDialog', 'spellCheckDialog', 'SpellCheck'],
    ['documentStart', 'documentStart', 'Selection'],
  ])('%s on a writable component without its flag warns and fails', (_name, accessor, checkName) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The check fails only when the flag is off and the component is writable, so `isReadOnly:
    // false` is needed to reach the error. The warning is written before the throw and can still
    // be asserted afterwards.
    const { editor } = attached({ isReadOnly: false });
    expect(() => editor[accessor]).toThrow(new Error(`Inject ${checkName} module`));
    expect(warn).toHaveBeenCalledWith(
      `[WARNING] :: Module "${checkName}" is not available in Document Editor component! You either misspelled the module name or forgot to load it.`,
    );
  });

  it('answers absent without error on a read-only component', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With no options the component is read-only, so the check does nothing and the accessors
    // return undefined.
    const { editor } = attached({});
    expect(editor.selection).toBeUndefined();
    expect(editor.spellChecker).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  it('answers absent when the flag is on but the class was never registered', () => {
    // The check looks at the flag alone and not at whether a class was registered, so here the
    // accessors return undefined instead of throwing.
    const { editor } = attached({ isReadOnly: false, enableSelection: true, enableSpellCheck: true }, []);
    expect(editor.selection).toBeUndefined();
    expect(editor.spellChecker).toBeUndefined();
  });

  it('answers the module when it exists', () => {
    const { editor } = attached({ isReadOnly: false, enableSearch: true });
    expect(editor.search).toBe(editor.searchModule);
  });
});

describe('state accessors', () => {
  it('pageCount is 1 in continuous layout whatever the pages', () => {
    const { editor, fixture } = attached({ layoutType: 'Continuous' });
    // Three pages are put in place to show that the layout type decides: the continuous component
    // still answers 1, the paged one below answers 3. The count is read only once a document is
    // loaded, which the blank document opened at render has already ensured.
    fixture.helpers[0].pages = [0, 1, 2].map((index) => ({ index, bodyWidgets: [] }));
    expect(editor.pageCount).toBe(1);
    const pages = attached({});
    pages.fixture.helpers[0].pages = [0, 1, 2].map((index) => ({ index, bodyWidgets: [] }));
    expect(pages.editor.pageCount).toBe(3);
  });

  it('gives an element without id a "de_element" id and keeps an existing one', () => {
    const fixture = editorFixture();
    const Editor = freshEditorClass();
    const plain = hostElement(fixture.runtime);
    new Editor({}, fixture.init).appendTo(plain);
    expect(plain.id).toMatch(/^de_element[0-9a-z]+$/);
    const named = hostElement(fixture.runtime, 'mine');
    new Editor({}, fixture.init).appendTo(named);
    expect(named.id).toBe('mine');
  });

  it('isDocumentEmpty is true for the blank document and false with text in its header', () => {
    const { editor, fixture } = attached({});
    expect(editor.isDocumentEmpty).toBe(true);
    const page = fixture.helpers[0].pages[0];
    // A real `ParagraphWidget` is needed because the emptiness test uses `instanceof`; a plain
    // object would give false before `isEmpty` was ever asked.
    const header = new ParagraphWidget();
    // The page is copied with just its header replaced, and the list stays at one page, since any
    // other page count makes the document non-empty by itself.
    fixture.helpers[0].pages = [{ ...page, headerWidget: { firstChild: header } }];
    vi.spyOn(header, 'isEmpty').mockReturnValue(false);
    expect(editor.isDocumentEmpty).toBe(false);
  });

  it('isReadOnlyMode holds without the editor or selection, and not when both exist on a writable component', () => {
    expect(attached({ isReadOnly: false }).editor.isReadOnlyMode).toBe(true);
    // `enableEditor` alone is enough because it also requests Selection; with either module absent
    // the mode stays read-only.
    expect(attached({ isReadOnly: false, enableEditor: true }).editor.isReadOnlyMode).toBe(false);
  });
});

describe('resize', () => {
  it('ignores 200 px or less and updates the viewer size', () => {
    const { editor, fixture } = attached({});
    const element = editor.element as HTMLElement;
    element.style.width = '300px';
    // The limit is exclusive: 200 is dropped and the width keeps its 300px, while 201 is applied.
    // Each dimension is judged separately.
    editor.resize(200, 201);
    expect(element.style.width).toBe('300px');
    expect(element.style.height).toBe('201px');
    expect(fixture.log).toContain('helper.updateViewerSize');
  });

  it('triggerResize resizes 10 ms later', () => {
    const { editor, fixture } = attached({});
    // Emptying the array in place keeps the same log the fakes write to; assigning a new array
    // would cut them off from it.
    fixture.log.length = 0;
    editor.triggerResize();
    // The clock moves only when told, so 9 ms and then 1 ms more pin the delay at exactly 10 ms.
    fixture.runtime.clock.advance(9);
    expect(fixture.log).not.toContain('helper.updateViewerSize');
    fixture.runtime.clock.advance(1);
    expect(fixture.log).toContain('helper.updateViewerSize');
  });

  it('sets the minimum size and the height and width options at render', () => {
    const { editor } = attached({ height: 480, width: '50%' });
    const style = (editor.element as HTMLElement).style;
    // A number becomes pixels, 480 giving "480px", while a string such as "50%" is passed through
    // as it is.
    expect([style.minHeight, style.minWidth, style.height, style.width]).toEqual(['200px', '200px', '480px', '50%']);
  });
});

describe('lifecycle', () => {
  it('appendTo raises created once and opens a blank document', () => {
    const fixture = editorFixture();
    const Editor = freshEditorClass();
    const created = vi.fn();
    const documentChange = vi.fn();
    const editor = new Editor({ created, documentChange }, fixture.init);
    editor.appendTo(hostElement(fixture.runtime));
    expect(created).toHaveBeenCalledTimes(1);
    expect(documentChange).toHaveBeenCalledTimes(1);
    // `sectionsTaken` has one entry per opened document, each a list of sections; this takes the
    // first document's list.
    const [sections] = fixture.helpers[0].sectionsTaken;
    expect(sections).toHaveLength(1);
    expect(sections[0]).toBeInstanceOf(BodyWidget);
    expect(sections[0].childWidgets).toHaveLength(1);
    expect(sections[0].childWidgets[0]).toBeInstanceOf(ParagraphWidget);
    expect(fixture.helpers[0].userCollection).toEqual(['Everyone']);
    expect(fixture.helpers[0].headersFooters).toHaveLength(1);
    expect(editor.isDocumentLoaded).toBe(true);
  });

  it('openBlank with the editor gives the paragraph the "Normal" style, and its line when layout is off', () => {
    const { editor, fixture } = attached({ enableEditor: true, enableLayout: false }, ['Editor']);
    // Installed after attaching, so the blank document opened by render does not reach it; only
    // the explicit `openBlank` below logs the call.
    (editor.editorModule as unknown as Record<string, unknown>).intializeDefaultStyles = () => fixture.log.push('editor.intializeDefaultStyles');
    editor.openBlank();
    // Index 1 is the second document opened, since index 0 came from render.
    const paragraph = fixture.helpers[0].sectionsTaken[1][0].childWidgets[0] as ParagraphWidget;
    expect(paragraph.paragraphFormat.baseStyle?.name).toBe('Normal');
    expect(fixture.log).toContain('editor.intializeDefaultStyles');
    expect(fixture.log).toContain('layout.addLineWidget');
  });

  it('openBlank without the editor leaves the paragraph without a base style', () => {
    const { fixture } = attached({});
    const paragraph = fixture.helpers[0].sectionsTaken[0][0].childWidgets[0] as ParagraphWidget;
    expect(paragraph.paragraphFormat.baseStyle).toBeUndefined();
  });

  it('destroy raises destroyed and leaves no element content, listener or timer', () => {
    const fixture = editorFixture();
    const Editor = freshEditorClass();
    const destroyed = vi.fn();
    const editor = new Editor({ destroyed, documentEditorSettings: { enableScreenReader: true } as never }, fixture.init);
    const element = hostElement(fixture.runtime);
    editor.appendTo(element);
    // The clock is never advanced here, so this 10 ms resize and the zero-delay timer started
    // before render are both still waiting when `destroy` runs.
    editor.triggerResize();
    editor.setAccessibilityContent();
    // Proves that listeners existed, so the empty list expected after `destroy` means they were
    // removed.
    expect(fixture.runtime.listeners.length).toBeGreaterThan(0);
    editor.destroy();
    expect(destroyed).toHaveBeenCalledTimes(1);
    expect(element.innerHTML).toBe('');
    expect(element.classList.contains('qv-documenteditor')).toBe(false);
    expect(fixture.runtime.listeners).toEqual([]);
    expect(fixture.runtime.clock.pendingCount).toBe(0);
    expect(editor.pendingTimerCount).toBe(0);
    expect(editor.element).toBeUndefined();
    expect(editor.documentHelper).toBeUndefined();
    expect(editor.viewer).toBeUndefined();
    expect(fixture.log).toContain('rulerHelper.destroy');
  });

  it('destroy releases the modules in the teardown order', () => {
    const { editor, fixture } = attached(
      { enablePrint: true, enableEditor: true, enableEditorHistory: true, enableSearch: true, enableWebMcp: true },
      [...ALL_MODULE_NAMES, 'WebMcpDocumentEditor'],
    );
    fixture.log.length = 0;
    editor.destroy();
    // Matches only the modules' own release entries; "rulerHelper.destroy" does not begin with
    // either word. Both verbs are accepted because the context menu is released through
    // `componentDestroy`.
    const released = fixture.log.filter((entry) => /^(destroy|componentDestroy) /.test(entry));
    // This is not the creation order: Editor goes before Selection, and the form field dialogs go
    // in reverse.
    expect(released).toEqual([
      'destroy Print', 'destroy NoltExport', 'destroy Search', 'destroy Editor', 'destroy Selection', 'destroy EditorHistory',
      'destroy CheckBoxFormFieldDialog', 'destroy DropDownFormFieldDialog', 'destroy TextFormFieldDialog', 'destroy Optimized',
      'destroy WebMcpDocumentEditor',
    ]);
    expect(editor.searchModule).toBeUndefined();
  });

  it('rebuilding in place keeps the element and the ruler helper and re-creates helper, viewer and reader', () => {
    const { editor, fixture } = attached({ created: vi.fn() });
    const element = editor.element;
    const firstHelper = editor.documentHelper;
    // Refreshing runs the same teardown with `refreshing` set, which spares the element and the
    // ruler helper. `preRender` then calls `initHelper` again, hence two helpers and two viewers
    // in total.
    editor.refresh();
    expect(editor.element).toBe(element);
    expect(editor.documentHelper).not.toBe(firstHelper);
    expect(fixture.helpers).toHaveLength(2);
    expect(fixture.viewers).toHaveLength(2);
    expect(fixture.log.filter((entry) => entry === 'rulerHelper.destroy')).toEqual([]);
    expect(editor.isDocumentLoaded).toBe(true);
  });

  it('sets popupTarget to the body once the zero-delay timer fires', () => {
    const { editor, fixture } = attached({});
    expect(editor.documentEditorSettings.popupTarget).toBeUndefined();
    // Advancing by zero fires the waiting timer. It fills `popupTarget` only when still undefined,
    // so a target given in the options is kept.
    fixture.runtime.clock.advance(0);
    expect(editor.documentEditorSettings.popupTarget).toBe(fixture.runtime.body);
  });

  it('registers the agent tools at render with the webMcpSettings record', () => {
    const fixture = editorFixture();
    const Editor = freshEditorClass();
    const editor = new Editor({ enableWebMcp: true, webMcpSettings: { name: 'vorlen', exposedTo: ['agent'] } }, fixture.init);
    const sent: unknown[] = [];
    // The listener must be added before `appendTo`, because the message is sent once, during
    // render.
    editor.on('registerWebMcpTools', (args) => sent.push(args));
    editor.appendTo(hostElement(fixture.runtime));
    expect(sent).toEqual([{ prefix: 'vorlen', tools: undefined, exposedTo: ['agent'] }]);
  });

  it('getWebMcpTools answers what the agent-tool module put in the record, else an empty list', () => {
    const { editor } = attached({});
    expect(editor.getWebMcpTools(['a'])).toEqual([]);
    // The answer travels back through the record itself: the listener writes `tools` into it and
    // `getWebMcpTools` reads that after the call returns, so a listener that fills it later would
    // be too late.
    editor.on('getWebMcpTools', (record: { toolNames: string[]; tools?: unknown[] }) => (record.tools = record.toolNames.map((name) => ({ name }))));
    expect(editor.getWebMcpTools(['a'])).toEqual([{ name: 'a' }]);
  });

  it('toggleShowHiddenMarksInternal flips the setting through the change handler and tells the container', () => {
    const { editor, fixture } = attached({});
    const sent: unknown[] = [];
    // Copies the flag at the moment of the message, because the settings object itself is passed
    // on and may change later.
    editor.on('internalDocumentEditorSettingsChange', (record: { showHiddenMarks: boolean }) => sent.push(record.showHiddenMarks));
    fixture.log.length = 0;
    editor.toggleShowHiddenMarksInternal();
    expect(sent).toEqual([true]);
    expect(fixture.log).toContain('Pages.updateScrollBars');
  });

  it('the revision collection is made on first read and released by destroy', () => {
    const { editor, fixture } = attached({});
    // This read also creates the collection; without it `destroy` would have nothing to release
    // and the log entry below would not appear.
    expect(editor.revisions).toBe(editor.revisions);
    editor.destroy();
    expect(fixture.log).toContain('revisions.destroy');
  });

  it('getModuleName and getPersistData', () => {
    const { editor } = attached({});
    expect([editor.getModuleName(), editor.getPersistData()]).toEqual(['DocumentEditor', 'documenteditor']);
  });
});
