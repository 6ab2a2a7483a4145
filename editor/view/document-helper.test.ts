/*
 * Checks `DocumentHelper` against recording fakes instead of a real editor. A typical test takes a
 * fresh `viewFixture`, changes the helper or its owner, then asserts on the helper's state or on
 * calls written to a `CallLog`. The fixture options choose the surroundings: `dom: false` for
 * cases that need no view DOM, `modules: false` for an owner without its modules, `runtime` for a
 * different user agent. The format stores are the exception to this isolation: they are shared by
 * the whole module, so the big `clearDocumentItems` test compares them with a snapshot taken at
 * its start.
 */
import { describe, expect, it } from 'vitest';
import { TraceContext2D } from '../../platform/canvas/trace-context-2d';
import { AbstractList } from '../model/abstract-list';
import { List } from '../model/list';
import { ParagraphStyle } from '../model/paragraph-style';
import { uniqueCharacterFormats, uniqueParagraphFormats } from '../model/unique-format';
import { DocumentHelper } from './document-helper';
import type { CommentElementBox } from './document-helper-services';
import { Rect } from './rect';
import { CallLog, FakeOwner, FakePage, ownedFakes, viewFixture } from './test-support/view-fakes';

/**
 * Sets just the two numbers the lookups compare. Callers give `listId` and `nsid` different
 * values, so the list that comes back shows which number matched.
 */
function list(listId: number, nsid: number): List {
  const l = new List();
  l.listId = listId;
  l.nsid = nsid;
  return l;
}

function abstractList(id: number, nsid: number): AbstractList {
  const a = new AbstractList();
  a.abstractListId = id;
  a.nsid = nsid;
  return a;
}

/**
 * Builds a comment whose start mark can be seen to be destroyed, either by the `startDestroyed`
 * flag or by a log entry. The log is optional because several tests need only an object with an
 * identity.
 */
function comment(author: string, log?: CallLog): CommentElementBox & { startDestroyed: boolean } {
  // The `destroy` closure refers to `c` while `c` is still being initialised. That works because
  // the closure runs only after the assignment is complete.
  const c = {
    author,
    startDestroyed: false,
    commentStart: { destroy: () => ((c.startDestroyed = true), log?.add(`commentStart.destroy ${author}`)) },
    // Destroying the comment itself writes a log entry but leaves `startDestroyed` alone, so the
    // flag speaks for the start mark only.
    destroy: () => log?.add(`comment.destroy ${author}`),
  };
  return c;
}

describe('DocumentHelper construction', () => {
  it('creates its parts in order and touches no DOM', () => {
    const log = new CallLog();
    const fakes = ownedFakes(log);
    // Only the runtime is taken from the fixture. The helper under test is constructed by hand
    // below, so that its three factories can write to this test's own log.
    const { runtime } = viewFixture({ dom: false });
    const helper = new DocumentHelper(new FakeOwner(log), {
      runtime,
      // Each factory is a comma expression: it logs first and then answers the ready-made fake, so
      // the log order is the order in which the constructor calls the factories.
      createRenderer: () => (log.add('create renderer'), fakes.renderer),
      createFormFillPopup: () => (log.add('create formFillPopup'), fakes.formFillPopup),
      createContentDropDown: () => (log.add('create contentDropDown'), fakes.contentDropDown),
    });
    // The whole log is compared, and the owner and the fakes write to it as well. A constructor
    // that already called one of them in a logged way would fail here, not only one that changed
    // the order.
    expect(log.calls).toEqual(['create renderer', 'create formFillPopup', 'create contentDropDown']);
    expect(runtime.body.children.length).toBe(0);
    // The count is fixed, so adding or removing a predefined style means changing this number too.
    expect(helper.preDefinedStyles.length).toBe(32);
    expect(helper.L10n?.getConstant('Everyone')).toBe('Everyone');
    expect(helper.L10n?.locale).toBe('en-US');
  });

  it('starts every field at its default', () => {
    const { helper } = viewFixture({ dom: false });
    // The fields are gathered into one object so that a failure shows every wrong default at once.
    // `toEqual` treats an undefined property like a missing one, so the `undefined` entries also
    // pass for fields that were never assigned.
    expect({
      pages: helper.pages,
      lists: helper.lists,
      comments: helper.comments,
      defaultTabWidth: helper.defaultTabWidth,
      compatibilityMode: helper.compatibilityMode,
      protectionType: helper.protectionType,
      backgroundColor: helper.backgroundColor,
      hashValue: helper.hashValue,
      zoomFactor: helper.zoomFactor,
      preZoomFactor: helper.preZoomFactor,
      preDifference: helper.preDifference,
      currentDocumentLoadId: helper.currentDocumentLoadId,
      isCompleted: helper.isCompleted,
      isSelectionCompleted: helper.isSelectionCompleted,
      resizerBoundaryWidth: helper.resizerBoundaryWidth,
      mouseDownOffset: [helper.mouseDownOffset?.x, helper.mouseDownOffset?.y],
      moveCaretPosition: helper.moveCaretPosition,
      hasThemes: helper.hasThemes,
      blockToShift: helper.blockToShift,
      listParagraphs: helper.listParagraphs,
      currentRenderingPage: helper.currentRenderingPage,
      layoutLoaded: [helper.isDocumentLoadAsynchronously, helper.isUpdatedWhileLoadAsync],
    }).toEqual({
      pages: [],
      lists: [],
      comments: [],
      defaultTabWidth: 36,
      compatibilityMode: 'Word2013',
      protectionType: 'NoProtection',
      backgroundColor: '#FFFFFF',
      hashValue: '',
      zoomFactor: 1,
      preZoomFactor: 0,
      preDifference: -1,
      currentDocumentLoadId: 0,
      isCompleted: true,
      isSelectionCompleted: true,
      resizerBoundaryWidth: 0,
      mouseDownOffset: [0, 0],
      moveCaretPosition: 0,
      hasThemes: false,
      blockToShift: undefined,
      listParagraphs: undefined,
      currentRenderingPage: undefined,
      layoutLoaded: [false, false],
    });
    // A new helper's formats carry no values of their own. The built-in document defaults, such as
    // Calibri 11, are present after `clearDocumentItems` has run.
    expect(helper.characterFormat.hasOwnValues()).toBe(false);
    expect(helper.paragraphFormat.hasOwnValues()).toBe(false);
  });

  // The expected flags are in the order iOS, mobile, Linux, and they are not exclusive. A desktop
  // Mac counts as iOS, the iPad counts as iOS but not as mobile, and Android sets both mobile and
  // Linux because its user agent contains "Linux".
  it.each([
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', [true, false, false]],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like mac os x)', [true, false, false]],
    ['Mozilla/5.0 (X11; Linux x86_64)', [false, false, true]],
    ['Mozilla/5.0 (Linux; Android 14)', [false, true, true]],
    ['Mozilla/5.0 (Windows Phone 10.0)', [false, true, false]],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', [false, false, false]],
  ])('reads the platform flags from %s', (userAgent, flags) => {
    const { helper } = viewFixture({ dom: false, runtime: { userAgent } });
    expect([helper.isIosDevice, helper.isMobileDevice, helper.isLinuxOS]).toEqual(flags);
  });

  it('has all three platform flags false without a page runtime', () => {
    const fakes = ownedFakes(new CallLog());
    // Neither an owner nor a runtime is passed, so construction has to cope with both missing.
    // `L10n` then stays undefined, which is why other tests read it with `?.`.
    const helper = new DocumentHelper(undefined, {
      createRenderer: () => fakes.renderer,
      createFormFillPopup: () => fakes.formFillPopup,
      createContentDropDown: () => fakes.contentDropDown,
    });
    expect([helper.isIosDevice, helper.isMobileDevice, helper.isLinuxOS, helper.L10n]).toEqual([false, false, false, undefined]);
  });
});

describe('DocumentHelper accessors', () => {
  it('creates the canvases on first read, saves each context once, and re-attaches them to the page container', () => {
    const { helper, runtime, canvases } = viewFixture({ dom: false });
    // Without the view DOM the page container has to be supplied by hand before the first canvas
    // read, since the canvas getters attach to it.
    helper.pageContainer = runtime.createElement('div');
    const page = helper.containerCanvas;
    const selection = helper.selectionCanvas;
    expect([...helper.pageContainer.children]).toEqual([page, selection]);
    expect(helper.containerCanvas).toBe(page);
    // Detaching the canvas shows that the getter does more than answer a cached element: the next
    // read puts the canvas back under the page container.
    page.remove();
    expect(helper.containerCanvas.parentNode).toBe(helper.pageContainer);
    // By now the page canvas has been read several times, yet each context holds a single `save`.
    // Saving on every read would pile up states on the context's stack.
    expect(canvases.contexts.map((c) => c.commands.map((x) => x.op))).toEqual([['save'], ['save']]);
    expect(helper.containerContext).toBe(canvases.contexts[0]);
    expect(helper.selectionContext).toBe(canvases.contexts[1]);
  });

  it('writing the current zoom factor does nothing; another value records the old one and applies it', () => {
    const { helper, owner, log } = viewFixture({ dom: false });
    // The factor is already 1, so the setter must return before recording anything. Otherwise
    // `preZoomFactor` would become 1 instead of staying 0.
    helper.zoomFactor = 1;
    expect(log.only('zoom.')).toEqual([]);
    expect(helper.preZoomFactor).toBe(0);
    helper.zoomFactor = 1.5;
    // Going from 1 to 1.5 leaves 1 in `preZoomFactor` and passes 1.5 on to the component, so
    // helper and owner agree on the factor.
    expect([helper.preZoomFactor, helper.zoomFactor, owner.zoomFactor]).toEqual([1, 1.5, 1.5]);
    expect(log.only('zoom.')).toEqual(['zoom.setZoomFactor']);
  });

  it('lets the comment pane record the previous comment when the selected comment changes', () => {
    const { helper, owner } = viewFixture({ dom: false });
    const first = comment('A');
    helper.currentSelectedComment = first;
    // The second write is the one that matters: the setter hands the outgoing comment to the pane
    // before replacing it, so the pane ends up holding `first`.
    helper.currentSelectedComment = comment('B');
    expect(owner.commentReviewPane!.previousSelectedComment).toBe(first);
  });

  it('answers the last page as the rendering page', () => {
    const { helper } = viewFixture({ dom: false });
    const pages = [new FakePage(helper), new FakePage(helper)];
    // The getter follows the end of `pages`. With two pages it answers index 1, and with none it
    // answers undefined, as the defaults test shows.
    helper.pages.push(...pages);
    expect(helper.currentRenderingPage).toBe(pages[1]);
  });

  // A mode needs both the matching protection type and enforcement. The last row has the type
  // `FormFieldsOnly` without enforcement, and all three modes stay false.
  it.each([
    ['FormFieldsOnly', true, [true, false, false]],
    ['CommentsOnly', true, [false, true, false]],
    ['RevisionsOnly', true, [false, false, true]],
    ['FormFieldsOnly', false, [false, false, false]],
  ])('protection %s (enforced %s) gives the form-fill, comment-only and tracked-only modes %j', (type, enforced, modes) => {
    const { helper } = viewFixture({ dom: false });
    helper.protectionType = type;
    helper.isDocumentProtected = enforced;
    expect([helper.isFormFillProtectedMode, helper.isCommentOnlyMode, helper.isTrackedOnlyMode]).toEqual(modes);
  });

  it('is in inline form-fill mode only when the component fills inline', () => {
    const { helper, owner } = viewFixture({ dom: false });
    helper.protectionType = 'FormFieldsOnly';
    helper.isDocumentProtected = true;
    expect(helper.isInlineFormFillProtectedMode).toBe(false);
    // The settings are replaced after the getter has already answered false. The later true
    // therefore proves that the filling mode is read from the component on each access and not
    // remembered.
    owner.documentEditorSettings = { formFieldSettings: { formFillingMode: 'Inline' } };
    expect(helper.isInlineFormFillProtectedMode).toBe(true);
  });

  it('creates each shared dialog on first read in its host', () => {
    const { helper, log } = viewFixture();
    // Comparing the property with itself is not trivial here: each side is a separate read of the
    // getter, and the second must answer the dialog made by the first.
    expect(helper.dialog).toBe(helper.dialog);
    expect(helper.dialog2).not.toBe(helper.dialog);
    expect(helper.dialog3).toBeDefined();
    expect(log.only('dialog')).toEqual([]);
  });
});

describe('DocumentHelper lookups', () => {
  it('getListById with the nsid flag takes whichever list comes first by listId or nsid', () => {
    const { helper } = viewFixture({ dom: false });
    const byNsid = list(1, 5);
    const byId = list(5, 9);
    helper.lists.push(byNsid, byId);
    // With the flag, one pass over the lists accepts either number. Looking for 5, `byNsid`
    // (listId 1, nsid 5) stands first and wins, although `byId` has 5 as its real `listId`. List
    // order therefore decides.
    expect(helper.getListById(5, true)).toBe(byNsid);
    // Without the flag only `listId` counts, so the nsid 5 of the first list is passed over and
    // the second list is answered.
    expect(helper.getListById(5)).toBe(byId);
    expect(helper.getListById(42, true)).toBeUndefined();
  });

  it('getAbstractListById matches the id, and the nsid only with the flag', () => {
    const { helper } = viewFixture({ dom: false });
    const a = abstractList(3, 7);
    const b = abstractList(7, 1);
    helper.abstractLists.push(a, b);
    expect(helper.getAbstractListById(7)).toBe(b);
    // The same first-match rule holds for abstract lists: 7 is the nsid of `a` and the id of `b`,
    // and `a` comes first.
    expect(helper.getAbstractListById(7, true)).toBe(a);
    expect(helper.getAbstractListById(99, true)).toBeUndefined();
  });

  it('getBookmarks leaves hidden names out unless asked, in insertion order', () => {
    const { helper } = viewFixture({ dom: false });
    // Names starting with an underscore are the hidden ones. They are mixed in between the others
    // to show that filtering keeps the insertion order.
    for (const name of ['Zeuge', '_Toc1', 'Anlage', '_GoBack']) helper.bookmarks.add(name, {});
    // Adding a name again neither creates a second entry nor moves the first: "Zeuge" still
    // appears once, at the front.
    helper.bookmarks.add('Zeuge', {});
    expect(helper.getBookmarks()).toEqual(['Zeuge', 'Anlage']);
    expect(helper.getBookmarks(true)).toEqual(['Zeuge', '_Toc1', 'Anlage', '_GoBack']);
  });

  it('clearContent clears both canvases whole and hides comment and lock marks', () => {
    const { helper, runtime, canvases } = viewFixture();
    // Only the page canvas is sized explicitly. The selection canvas is expected at 300 by 150
    // too, the standard size of an HTML canvas that has been given none.
    helper.containerCanvas.width = 300;
    helper.containerCanvas.height = 150;
    for (const cls of ['qv-de-cmt-mark', 'qv-de-lock-mark', 'other']) helper.pageContainer!.appendChild(runtime.createElement('div', { className: cls }));
    helper.clearContent();
    const [page, selection] = canvases.contexts as TraceContext2D[];
    // Only the last command is checked, because the context already holds the `save` from its
    // creation.
    expect(page.commands.at(-1)).toMatchObject({ op: 'clearRect', args: [0, 0, 300, 150] });
    expect(selection.commands.at(-1)).toMatchObject({ op: 'clearRect', args: [0, 0, 300, 150] });
    // The marks are hidden, not removed: all five elements are still in the container, and only
    // the comment and lock marks change their `display`.
    expect([...helper.pageContainer!.querySelectorAll('div')].map((d) => [d.className, d.style.display])).toEqual([
      ['qv-touch-start', ''],
      ['qv-touch-end', ''],
      ['qv-de-cmt-mark', 'none'],
      ['qv-de-lock-mark', 'none'],
      ['other', ''],
    ]);
  });
});

describe('clearDocumentItems', () => {
  it('forgets a full document: collections empty, defaults back, format stores hold only the defaults, mode reset', () => {
    const { helper, owner, log } = viewFixture();
    // The format stores outlive a single test, so records that already exist are noted here and
    // ignored later. The helper's two default records must not be among them: they would be
    // filtered out at the end and the final comparison would fail.
    const baseline = new Set([...uniqueCharacterFormats.items, ...uniqueParagraphFormats.items]);
    // A document with comments, bookmarks, lists, pictures, revisions, protection, a theme and "Word2010".
    const comments = [comment('Ann', log), comment('Bo', log)];
    helper.comments.push(...comments);
    helper.bookmarks.add('Anlage', {});
    helper.endBookmarksUpdated.push('Anlage');
    helper.lists.push(list(1, 2));
    helper.abstractLists.push(abstractList(1, 2));
    // The promise is dropped on purpose, since the picture is stored before the call returns.
    void helper.addBase64StringInCollection({ imageString: 'data:image/png;base64,AA', isMetaFile: false });
    owner.revisions.changes.push({ author: 'Ann' });
    // Has to follow the push above, because the authors are collected from the component's
    // revisions at the moment of this call.
    helper.updateAuthorIdentity();
    helper.revisionsInternal.add('r1', { author: 'Ann' });
    Object.assign(helper, { isDocumentProtected: true, protectionType: 'ReadOnly', restrictFormatting: true, hashValue: 'aGFzaA==', saltValue: 'c2FsdA==' });
    Object.assign(helper, { cryptAlgorithmSid: '14', cryptAlgorithmType: 'typeAny', cryptAlgorithmClass: 'hash' });
    Object.assign(helper, { compatibilityMode: 'Word2010', dontUseHtmlParagraphAutoSpacing: true, allowSpaceOfSameStyleInTable: true, alignTablesRowByRow: true });
    helper.themes.fontScheme!.fontSchemeName = 'Office';
    helper.hasThemes = true;
    helper.defaultTabWidth = 24;
    helper.backgroundColor = '#EEEEEE';
    helper.userCollection.push('Everyone');
    helper.editRanges.add('Everyone', [{}]);
    helper.customXmlData.add('x', '<a/>');
    helper.fontSubstitutionTable.add('Calibri', 'Carlito');
    helper.stylesMap.add('Paragraph', [{ StyleName: 'Normal' }]);
    const style = new ParagraphStyle();
    style.name = 'Zitat';
    // Unusual values such as 23 and 31 give the style format records of its own. They must leave
    // the shared stores when the styles are cleared.
    style.characterFormat.fontSize = 23;
    style.paragraphFormat.leftIndent = 31;
    helper.styles.push(style);
    helper.characterFormat.fontColor = '#123456';
    helper.paragraphFormat.beforeSpacing = 17;
    const page = new FakePage(helper, log);
    helper.pages.push(page);
    helper.fields.push({} as never);
    helper.formFields.push({} as never);
    helper.render!.commentMarkDictionary.add({} as HTMLElement, [{}]);
    // Any value other than -1 will do, as -1 is what the clearing must restore.
    helper.layout!.lastScrollUpdatePageIndex = 4;

    helper.clearDocumentItems();

    expect({
      comments: helper.comments.length,
      bookmarks: helper.bookmarks.length,
      endBookmarksUpdated: helper.endBookmarksUpdated.length,
      lists: helper.lists.length,
      abstractLists: helper.abstractLists.length,
      images: helper.images.length,
      authors: helper.authors.length,
      revisionsInternal: helper.revisionsInternal.length,
      revisions: owner.revisions.changes.length,
      styles: helper.styles.length,
      stylesMap: helper.stylesMap.length,
      pages: helper.pages.length,
      fields: helper.fields.length,
      formFields: helper.formFields.length,
      editRanges: helper.editRanges.length,
      userCollection: helper.userCollection.length,
      customXmlData: helper.customXmlData.length,
      fontSubstitutionTable: helper.fontSubstitutionTable.length,
      commentMarks: helper.render!.commentMarkDictionary.length,
    }).toEqual({
      comments: 0, bookmarks: 0, endBookmarksUpdated: 0, lists: 0, abstractLists: 0, images: 0, authors: 0, revisionsInternal: 0, revisions: 0,
      styles: 0, stylesMap: 0, pages: 0, fields: 0, formFields: 0, editRanges: 0, userCollection: 0, customXmlData: 0, fontSubstitutionTable: 0,
      commentMarks: 0,
    });
    // Read from the local array, since `helper.comments` is empty by now. Dropping the comments
    // from the collection is not enough; each start mark has to be destroyed as well.
    expect(comments.every((c) => c.startDestroyed)).toBe(true);
    expect(page.torndown).toBe(true);
    expect({
      isDocumentProtected: helper.isDocumentProtected,
      protectionType: helper.protectionType,
      restrictFormatting: helper.restrictFormatting,
      hashValue: helper.hashValue,
      saltValue: helper.saltValue,
      crypt: [helper.cryptAlgorithmSid, helper.cryptAlgorithmType, helper.cryptAlgorithmClass],
      compatibilityMode: helper.compatibilityMode,
      flags: [helper.dontUseHtmlParagraphAutoSpacing, helper.allowSpaceOfSameStyleInTable, helper.alignTablesRowByRow],
      hasThemes: helper.hasThemes,
      themeName: helper.themes.fontScheme!.fontSchemeName,
      defaultTabWidth: helper.defaultTabWidth,
      backgroundColor: helper.backgroundColor,
      lastScrollUpdatePageIndex: helper.layout!.lastScrollUpdatePageIndex,
    }).toEqual({
      isDocumentProtected: false,
      protectionType: 'NoProtection',
      restrictFormatting: false,
      hashValue: '',
      saltValue: '',
      crypt: ['', '', ''],
      compatibilityMode: 'Word2013',
      flags: [false, false, false],
      hasThemes: false,
      themeName: undefined,
      defaultTabWidth: 36,
      backgroundColor: '#FFFFFF',
      lastScrollUpdatePageIndex: -1,
    });
    // The defaults are the built-in ones again, and nothing else of the document holds a format record.
    expect([helper.characterFormat.fontFamily, helper.characterFormat.fontSize, helper.characterFormat.hasValue('fontColor')]).toEqual(['Calibri', 11, false]);
    // The spacing of 17 set earlier is gone, and `widowControl` is true again.
    expect([helper.paragraphFormat.beforeSpacing, helper.paragraphFormat.widowControl]).toEqual([0, true]);
    // What remains after removing the baseline is whatever this document added and did not
    // release. A style record left behind would show up here as an extra entry.
    const left = [...uniqueCharacterFormats.items, ...uniqueParagraphFormats.items].filter((r) => !baseline.has(r));
    expect(new Set(left)).toEqual(new Set([helper.characterFormat.uniqueCharacterFormat, helper.paragraphFormat.uniqueParagraphFormat]));
    // Entries matching any of these names are kept in call order, so the sequence is checked too:
    // editor, search and selection first, then the panes, and the pop-ups last. Other logged calls
    // are not compared.
    expect(log.only('editor.clear', 'search.', 'selection.clear', 'trackChangesPane.clear', 'xmlPane.clear', 'commentReviewPane.clear', 'formFillPopup', 'contentDropDown')).toEqual([
      'editor.clear',
      'search.clearSearchHighlight',
      'selection.clear',
      'trackChangesPane.clear',
      'xmlPane.clear',
      'commentReviewPane.clear',
      'formFillPopup.hidePopup',
      'contentDropDown.hidePopup',
    ]);
  });

  it("resets the compatibility mode to the component's document settings", () => {
    const { helper, owner } = viewFixture({ dom: false });
    // Set after the helper was built, so the clearing has to read the component's setting at that
    // time. A fixed fallback to "Word2013" would fail.
    owner.documentSettings = { compatibilityMode: 'Word2007' };
    helper.compatibilityMode = 'Word2010';
    helper.clearDocumentItems();
    expect(helper.compatibilityMode).toBe('Word2007');
  });

  it('works without any module of the component', () => {
    // The owner offers no selection, editor, search or panes here, so each step of the clearing
    // must tolerate a missing module and still empty the collections.
    const { helper } = viewFixture({ modules: false, dom: false });
    helper.comments.push(comment('A'));
    expect(() => helper.clearDocumentItems()).not.toThrow();
    expect(helper.comments).toEqual([]);
  });

  it('sets the document defaults from the component options, the document options overriding property by property', () => {
    const { helper, owner } = viewFixture({ dom: false });
    helper.clearDocumentItems();
    owner.characterFormat = { fontFamily: 'Liberation Serif', fontSize: 12 };
    owner.paragraphFormat = { afterSpacing: 6 };
    owner.documentCharacterFormat = { fontSize: 14 };
    helper.setDefaultDocumentFormat();
    // Three layers meet here: the font family comes from `characterFormat`, the size 14 from
    // `documentCharacterFormat` overrides the 12, and `bold` falls through to the built-in false.
    expect([helper.characterFormat.fontFamily, helper.characterFormat.fontSize, helper.characterFormat.bold]).toEqual(['Liberation Serif', 14, false]);
    expect([helper.paragraphFormat.afterSpacing, helper.paragraphFormat.lineSpacing]).toEqual([6, 1]);
    // The built-in false is written into the format as a value of its own, not merely answered by
    // the getter as a fallback.
    expect(helper.characterFormat.hasValue('bold')).toBe(true);
  });
});

describe('images and author colours through the helper', () => {
  it('stores a picture before the returned promise is looked at, and draws it from its id', () => {
    const { helper } = viewFixture({ dom: false });
    const picture = { imageString: 'data:image/png;base64,QUJD', isMetaFile: false };
    void helper.addBase64StringInCollection(picture);
    // Checked without awaiting: the call has already replaced the data URL in the caller's own
    // object with the id of the stored picture, "0" for the first one.
    expect(picture.imageString).toBe('0');
    expect(helper.getImageString(picture)).toBe('data:image/png;base64,QUJD');
    // An id with no stored picture gives an empty string, so drawing code gets a string in either
    // case.
    expect(helper.getImageString({ imageString: '4', isMetaFile: false })).toBe('');
  });

  it('colours authors in document order from the revision settings', () => {
    const { helper, owner } = viewFixture({ dom: false });
    // The blank entry is skipped, which leaves two usable colours. Bo takes the first and Ann the
    // second; Cy, at index 2, wraps round to the first again (2 % 2 = 0). Bo's second revision
    // uses up no colour.
    owner.documentEditorSettings = { revisionSettings: { revisionColors: ['', '#aa0000', '#00aa00'] } };
    owner.revisions.changes.push({ author: 'Bo' }, { author: 'Ann' }, { author: 'Bo' }, { author: 'Cy' });
    helper.updateAuthorIdentity();
    expect([...helper.authors.keys].map((a) => [a, helper.getAuthorColor(a)])).toEqual([
      ['Bo', '#aa0000'],
      ['Ann', '#00aa00'],
      ['Cy', '#aa0000'],
    ]);
  });
});

describe('visible bounds', () => {
  it('is unset until the viewer sizing sets it', () => {
    const { helper } = viewFixture({ dom: false });
    expect(helper.visibleBounds).toBeUndefined();
    helper.setVisibleBounds(new Rect(0, 0, 10, 10));
    expect(helper.visibleBounds?.width).toBe(10);
  });
});

describe('a damaged document', () => {
  it('never makes the lookups throw: duplicate bookmarks, unknown list ids, missing pictures, authors without name', () => {
    const { helper, owner } = viewFixture({ dom: false });
    // Kept in a variable so that the check below can tell by identity that the first bookmark
    // survives a duplicate name.
    const first = {};
    helper.bookmarks.add('Anlage', first);
    helper.bookmarks.add('Anlage', {});
    // The undefined and the empty author together yield a single entry under the empty string, so
    // `authors` ends up with two keys for three revisions.
    owner.revisions.changes.push({ author: undefined }, { author: '' }, { author: 'Ann' });
    expect(() => helper.updateAuthorIdentity()).not.toThrow();
    expect({
      bookmarks: helper.getBookmarks(true),
      firstKept: helper.bookmarks.get('Anlage') === first,
      list: helper.getListById(77, true),
      abstractList: helper.getAbstractListById(77),
      picture: helper.getImageString({ imageString: '12', isMetaFile: true }),
      authors: helper.authors.keys,
    }).toEqual({ bookmarks: ['Anlage'], firstKept: true, list: undefined, abstractList: undefined, picture: '', authors: ['', 'Ann'] });
  });
});
