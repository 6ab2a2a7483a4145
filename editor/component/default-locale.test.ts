// Runs in: node (tests of the built-in "documenteditor" texts, the lookup and the re-localisation
// of dialogs and panes).

import { describe, expect, it } from 'vitest';
import { JsdomPageRuntime } from '../../platform/page-runtime/jsdom-page-runtime';
import { L10n } from '../../platform/component/l10n';
import { DEFAULT_LOCALE, LOCALIZED_MODULES, NUMBER_FORMAT_TOOLTIP_KEY, createLocaleLookup, localizeDialogs, numberFormatTooltipMarkup } from './default-locale';

/** The rows whose English text differs from the key, as the table lists them. */
const DIFFERING_ROWS: readonly [string, string][] = [
  ["Ok", "OK"],
  ["Preferred Width", "Preferred width"],
  ["OutlineLevel", "Outline Level"],
  ["BodyText", "Body Text"],
  ["Level1", "Level 1"],
  ["Level2", "Level 2"],
  ["Level3", "Level 3"],
  ["Level4", "Level 4"],
  ["Level5", "Level 5"],
  ["Level6", "Level 6"],
  ["Level7", "Level 7"],
  ["Level8", "Level 8"],
  ["Level9", "Level 9"],
  ["Custom Size", "Custom size"],
  ["Margin", "Margins"],
  ["Apply To", "Apply to"],
  ["Border Style information", "The selected border style is not supported to display in this editor, so it will be displayed like solid borders. However, the selected border style will be maintained in the document and will render accurately when the document is opened in other Word Viewer/Editors."],
  ["The number must be between", "The number must be between 1 and 9"],
  ["The Invalid number", "This is not a valid number"],
  ["Line Spacing", "Line spacing"],
  ["Linked Style", "Linked(Paragraph and Character)"],
  ["Contextual Spacing", "Don't add space between paragraphs of the same style"],
  ["Password Mismatch", "The password don't match"],
  ["Exceptions Optional", "Exceptions (optional)"],
  ["Select Part Of Document And User", "Select parts of the document and choose users who are allowed to freely edit them."],
  ["Enforcing Protection", "Yes, Start Enforcing Protection"],
  ["Protected Document", "This document is protected from unintentional editing."],
  ["FormFieldsOnly", "You may only fill in forms in this region."],
  ["CommentsOnly", "You may only insert comments into this region."],
  ["ReadOnlyProtection", "You may edit in this region."],
  ["InsertAsRows", "Insert as New Rows"],
  ["InsertAsColumns", "Insert as New Columns"],
  ["OverwriteCells", "Overwrite Cells"],
  ["NestTable", "Nest Table"],
  ["Custom XML Part", "Custom XML Part:"],
  ["Discard Comment body", "You have comments that haven't been posted yet. If you leave this page, they'll be discarded"],
  ["Discard Content Control", "You can not insert a content control when the selection includes another content control."],
  ["No Headings", "No Heading Found!"],
  ["Add Headings", "This document has no headings. Please add headings and try again."],
  ["Fillin enabled", "Fill-in enabled"],
  ["Merge Track", "This action wont be marked as change. Do you want to continue?"],
  ["UnTrack", "Cannot be tracked !"],
  ["Already locked", "Selected or part of region is already locked by another user"],
  ["Multiple Comment", "Please post your comment"],
  ["Keep With Next", "Keep with next"],
  ["Keep Lines Together", "Keep lines together"],
  ["WidowControl", "Widow/Orphan control"],
  ["TitleCase", "Titlecase"],
  ["TrackChangesOnly", "You may edit in this region, but all change will be tracked."],
  ["RemovedIgnoreExceptions", "If you make this change in document protection, Word will ignore all the exceptions in this document."],
  ["RemovedIgnore", "Do you want to remove the ignored exceptions?"],
  ["Section Break Next Page", "Section Break (Next Page)"],
  ["Section Break Continuous", "Section Break (Continuous)"],
  ["Unsupported format", "The file format you have selected isn't supported. Please choose valid format."],
  ["Paste Content Dialog", "Due to browser’s security policy, paste from system clipboard is restricted. Alternatively use the keyboard shortcut"],
  ["Paste Content CheckBox", "Don’t show again"],
  ["BookMarkList", "List of bookmarks in the document"],
  ["TabMarkList", "List of tab stops in the paragraph"],
  ["Left and right margins.", "Settings you chose for the left and right margins, column spacing, or pargraph indents are too large for the page width in same secitions."],
  ["Default Content Control Text", "Click here or tap to insert text"],
  ["Default Date Picker", "Click or tap enter the date"],
  ["Rich text Controls", "Rich text controls cannot be applied here."],
  ["Plain text Controls", "Plain text controls cannot be applied here."],
  ["DropDownLimitWarning", "You can have no more than 25 items in your drop-down list box."],
];

describe('the built-in table', () => {
  // Object.keys answers one entry for each distinct key, so this count moves when a row is added
  // or removed, and the number here has to change together with the table.
  it('holds 531 unique keys', () => {
    expect(Object.keys(DEFAULT_LOCALE)).toHaveLength(531);
  });

  // Vitest makes a separate test of each pair and puts the key into the title, so a wrong text is
  // reported under its own key instead of stopping the check at the first mismatch.
  it.each(DIFFERING_ROWS)('"%s" answers its own text', (key, text) => {
    expect(DEFAULT_LOCALE[key]).toBe(text);
  });

  // The 65 are the 64 pairs of DIFFERING_ROWS plus the number-format tooltip, which is checked in
  // parts by its own test. A new row whose text differs from its key has to be added to
  // DIFFERING_ROWS too, or this test fails.
  it('has exactly 65 rows whose text differs from the key', () => {
    const differing = Object.entries(DEFAULT_LOCALE).filter(([key, text]) => key !== text).map(([key]) => key);
    // Both sides are sorted because the table and the list need not share an order. Comparing
    // whole key lists catches a missing row as well as an unexpected one, which a bare count would
    // not if one replaced the other.
    expect(differing.sort()).toEqual([...DIFFERING_ROWS.map(([key]) => key), NUMBER_FORMAT_TOOLTIP_KEY].sort());
  });

  it('joins the fifteen tooltip lines with "</br>", the empty line giving two breaks in a row', () => {
    const text = DEFAULT_LOCALE[NUMBER_FORMAT_TOOLTIP_KEY];
    // Fifteen pieces mean fourteen separators. The empty line counts as a piece, since split
    // yields an empty entry between two adjacent breaks.
    expect(text.split('</br>')).toHaveLength(15);
    expect(text.startsWith('Single-level number format: </br>[PREFIX]%[LEVELNUMBER][SUFFIX]</br>For example, "Chapter %1." will display')).toBe(true);
    // The doubled break is the empty line that parts the single-level explanation from the
    // multilevel one. Dropping that line would leave a single break here and fourteen pieces
    // above.
    expect(text).toContain('Chapter N. Item</br></br>Multilevel number format:');
    expect(text.endsWith('1.2. Item</br>…</br>1.N. Item')).toBe(true);
  });

  it('keeps typographic and straight apostrophes as written', () => {
    // The escape spells out the typographic apostrophe, which is easily mistaken for the straight
    // one in an editor. The next expectation holds the straight form in another row, so
    // normalising the quotes of the table in either direction breaks one of the two.
    expect(DEFAULT_LOCALE['Paste Content CheckBox']).toBe('Don\u2019t show again');
    expect(DEFAULT_LOCALE['Discard Comment body']).toContain("haven't been posted yet");
  });

  it('shows the tooltip markup through the sanitiser', () => {
    const runtime = new JsdomPageRuntime();
    // A one-key table stands in for the built-in one, so the tooltip text can carry an image with
    // a remote source and an inline handler. The markup is expected to come back without the
    // handler and without the remote address.
    const markup = numberFormatTooltipMarkup(createLocaleLookup({ [NUMBER_FORMAT_TOOLTIP_KEY]: 'a</br><img src="https://x.test/p.png" onerror="alert(1)">b' }, ''), runtime);
    expect(markup).not.toContain('onerror');
    expect(markup).not.toContain('https://');
    // The real text has to keep its line breaks after the same treatment. It is written with
    // "</br>", which an HTML parser reads as a br element and writes back as "<br>", hence the
    // different spelling expected here.
    expect(numberFormatTooltipMarkup(createLocaleLookup(DEFAULT_LOCALE, ''), runtime)).toContain('<br>');
  });
});

describe('the lookup', () => {
  it('answers built-in texts whatever the locale when no table is registered', () => {
    // No test in this file loads a table for fr-FR, so the text must come from the table passed
    // in. "Ok" is a useful key because its text "OK" differs from it, which tells an answered text
    // from an echoed key.
    expect(createLocaleLookup(DEFAULT_LOCALE, 'fr-FR').getConstant('Ok')).toBe('OK');
  });

  it('falls back key by key from a registered table that lacks or empties a key', () => {
    // The load goes to L10n itself and not to one lookup, so the table can outlast this test. It
    // uses a locale that the other tests here do not use, which keeps their expected texts
    // independent of it.
    L10n.load({ 'nl-NL': { documenteditor: { Ok: 'Akkoord', Margin: '' } } });
    const lookup = createLocaleLookup(DEFAULT_LOCALE, 'nl-NL');
    // The four keys cover the cases in turn: "Ok" is taken from the registered table, "Margin" is
    // emptied there and falls back to the built-in "Margins", "Cancel" is absent there and falls
    // back too, and the last is in neither table.
    expect([lookup.getConstant('Ok'), lookup.getConstant('Margin'), lookup.getConstant('Cancel'), lookup.getConstant('No such key')]).toEqual([
      'Akkoord',
      'Margins',
      'Cancel',
      '',
    ]);
  });
});

describe('localizeDialogs', () => {
  // Builds a component whose modules record their calls in one shared list, so a test can check
  // the order across modules as well as the arguments.
  function component(locale: string, enableRtl = false) {
    const calls: string[] = [];
    const modules: Record<string, unknown> = {};
    // The fakes are derived from LOCALIZED_MODULES, so an added entry gets its recording method
    // without a change here. The expected order further down is written out by hand and does have
    // to be updated.
    for (const [property, operation] of LOCALIZED_MODULES) {
      modules[property] = {
        // The rest arguments are recorded exactly as passed: a call without a direction reads
        // "initTableDialog(ar-AE)", one with it "initFontDialog(ar-AE,true)". An explicit
        // undefined would show up as text, so leaving the argument out and passing undefined are
        // told apart.
        [operation]: (lookup: L10n, ...rest: unknown[]) => calls.push(`${operation}(${[lookup.locale, ...rest.map(String)].join(',')})`),
      };
    }
    // Added after the loop because the loop gives each module just its one operation. It depends
    // on LOCALIZED_MODULES naming contextMenuModule; without that entry this assignment would
    // throw.
    (modules.contextMenuModule as Record<string, unknown>).contextMenuInstance = { destroy: () => calls.push('menu.destroy') };
    const outer = new JsdomPageRuntime().createElement('div');
    const target = {
      ...modules,
      locale,
      enableRtl,
      defaultLocale: DEFAULT_LOCALE,
      documentHelper: { dialog: { enableRtl: false }, dialog2: { enableRtl: false } },
      commentReviewPane: { parentPaneElement: outer },
    };
    return { target, calls, outer };
  }

  it('does nothing with an empty locale, even with a direction', () => {
    const { target, calls } = component('');
    // The direction is passed as true on purpose: the dialog flag staying false shows that the
    // empty locale ends the work before the direction is applied, not merely before the modules
    // are called.
    localizeDialogs(target, true);
    expect(calls).toEqual([]);
    expect(target.documentHelper.dialog.enableRtl).toBe(false);
  });

  it('re-initialises in order, passing the direction where it is taken, and marks the review pane', () => {
    const { target, calls, outer } = component('ar-AE', true);
    localizeDialogs(target, true);
    // The two dialogs are separate objects in the fixture, so setting the flag on one would not
    // satisfy this.
    expect(target.documentHelper.dialog.enableRtl && target.documentHelper.dialog2.enableRtl).toBe(true);
    // The sequence is part of the contract. The existing menu is destroyed directly before
    // initContextMenu builds its replacement, and the paragraph and table dialogs are called with
    // the lookup alone.
    expect(calls).toEqual([
      'initOptionsPane(ar-AE,true)', 'initParagraphDialog(ar-AE)', 'notesDialog(ar-AE,true)', 'initPageSetupDialog(ar-AE,true)',
      'initColumnsDialog(ar-AE,true)', 'initFontDialog(ar-AE,true)', 'initHyperlinkDialog(ar-AE,true)', 'menu.destroy',
      'initContextMenu(ar-AE,true)', 'initListDialog(ar-AE,true)', 'initTablePropertyDialog(ar-AE,true)',
      'initBordersAndShadingsDialog(ar-AE,true)', 'initCellMarginsDialog(ar-AE,true)', 'initTableOptionsDialog(ar-AE,true)',
      'initTableDialog(ar-AE)', 'initStyleDialog(ar-AE,true)', 'initTabsDialog(ar-AE,true)', 'initTableOfContentDialog(ar-AE,true)',
    ]);
    expect(outer.classList.contains('qv-rtl')).toBe(true);
  });

  it('skips dialogs the component does not have', () => {
    const { target, calls } = component('de-DE');
    // The copy shares the recording list with the original target, so calls made through it still
    // land in `calls`. The two keys stay present with the value undefined, as on a component where
    // those modules were not created.
    const partial = { ...target, fontDialogModule: undefined, tableDialogModule: undefined };
    localizeDialogs(partial);
    // The prefix "initTableDialog" does not match initTableOptionsDialog or
    // initTableOfContentDialog, so those may still be called. The next line shows that the pass
    // really ran, as an empty list would satisfy this check too.
    expect(calls.some((call) => call.startsWith('initFontDialog') || call.startsWith('initTableDialog'))).toBe(false);
    expect(calls).toContain('initParagraphDialog(de-DE)');
  });
});
