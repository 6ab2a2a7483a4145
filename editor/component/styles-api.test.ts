// Runs in: node (tests of the style, web-font and default-format operations over a jsdom page).

import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsdomPageRuntime } from '../../platform/page-runtime/jsdom-page-runtime';
import { CharacterFormat } from '../model/character-format';
import { ParagraphFormat } from '../model/paragraph-format';
import { ParagraphStyle } from '../model/paragraph-style';
import { StyleCollection } from '../model/style-collection';
import type { Style } from '../model/style';
import {
  CUSTOM_FONT_STYLE_ID,
  getStyleObject,
  getStyles,
  isLocalSource,
  setCustomFonts,
  setFormat,
  type StylesComponent,
} from './styles-api';

/**
 * The base that `isLocalSource` is given for relative addresses: `/fonts/a.woff2` shares this
 * origin and is kept, while `//cdn.test/a.woff` names another host and is not.
 */
const PAGE = 'https://app.vorlen.invalid/index.html';
const DATA_FONT = 'url("data:font/woff2;base64,AAAA") format("woff2")';

/**
 * Builds the smallest component the operations accept. The two recording stubs push their names
 * onto one shared `calls` array, so a test can check their order as well as their presence.
 * `installed` lists the families the parser stub reports as installed.
 */
function component(installed: readonly string[] = []) {
  const runtime = new JsdomPageRuntime();
  const calls: string[] = [];
  const styles = new StyleCollection();
  const c: StylesComponent = {
    runtime,
    documentHelper: {
      styles,
      characterFormat: new CharacterFormat(),
      paragraphFormat: new ParagraphFormat(),
      lists: [],
      setDefaultDocumentFormat: () => calls.push('setDefaultDocumentFormat'),
    },
    viewer: {},
    parser: { isFontInstalled: (name: string) => installed.includes(name) },
    selectionModule: { retrieveCurrentFormatProperties: () => calls.push('retrieveCurrentFormatProperties') },
    editorModule: { isLinkedStyle: (style: Style) => style.link !== undefined },
    noltExportModule: {
      keywordIndex: 0,
      // Reads `keywordIndex` through `this` at the moment of the call, so the output shows which
      // key set was active during writing. It has to be called as a method of the module.
      writeStyle(this: { keywordIndex: number }, style: Style) {
        return { n: style.name, k: this.keywordIndex };
      },
      writeList: () => ({}),
      writeAbstractList: () => ({}),
    },
    styleDialogModule: undefined,
  };
  // Queries the head anew on each call and filters by id, so a second element with the same id
  // would show up, which `getElementById` would hide.
  const fontStyles = (): HTMLStyleElement[] => [...runtime.body.ownerDocument.head.querySelectorAll('style')].filter((s) => s.id === CUSTOM_FONT_STYLE_ID);
  return { c, calls, runtime, styles, fontStyles };
}

// Undoes the console spies even when a test fails midway, so their silence does not carry over to
// the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('default formats', () => {
  it('stores a copy that is not the caller record, then applies it and refreshes the selection', () => {
    const { c, calls } = component();
    const record = { fontFamily: 'Arial', nested: { size: 1 } };
    setFormat(c, 'characterFormat', record);
    // Changing the nested object after the call tells a deep copy from a shallow one: a shallow
    // copy would now show size 2.
    record.nested.size = 2;
    expect(c.characterFormat).toEqual({ fontFamily: 'Arial', nested: { size: 1 } });
    expect(c.characterFormat).not.toBe(record);
    expect(calls).toEqual(['setDefaultDocumentFormat', 'retrieveCurrentFormatProperties']);
  });
});

describe('styles', () => {
  it('reports a linked paragraph style as "Linked" and nothing without a viewer', () => {
    const { c, styles } = component();
    const heading = new ParagraphStyle();
    heading.name = 'Heading 1';
    heading.type = 'Paragraph';
    heading.link = 'Heading 1 Char';
    styles.push(heading);
    // The style is found under "Paragraph" but reported as "Linked", because the stub treats any
    // style with a `link` as linked.
    expect(getStyles(c, 'Paragraph').map((s) => s.type)).toEqual(['Linked']);
    expect(getStyles({ ...c, viewer: undefined }, 'Paragraph')).toEqual([]);
  });

  it('getStyleObject writes short keys, creates the missing " Char" style and puts the key set back', () => {
    const { c, styles } = component();
    const heading = new ParagraphStyle();
    heading.name = 'Heading 1';
    heading.type = 'Paragraph';
    heading.link = 'Heading 1 Char';
    styles.push(heading);
    const record = getStyleObject(c, heading);
    // Only the heading was pushed, so the second entry proves that the linked style was created.
    // `k: 1` in both means index 1 was active for each write, and the last check expects 0 again.
    expect(record).toEqual({ optimizeNolt: true, sty: [{ n: 'Heading 1', k: 1 }, { n: 'Heading 1 Char', k: 1 }] });
    expect(styles.findByName('Heading 1 Char')?.type).toBe('Character');
    expect((c.noltExportModule as { keywordIndex: number }).keywordIndex).toBe(0);
  });
});

describe('web fonts', () => {
  // One outside source is enough to reject the whole `src`, even next to a valid data URL, and so
  // is a brace that would end the rule early.
  it.each<[string, string, boolean]>([
    ['a data: URL', DATA_FONT, true],
    ['an address of the page', 'url(/fonts/a.woff2) format("woff2")', true],
    ['local() and a data: URL', `local("Firm Sans"), ${DATA_FONT}`, true],
    ['an outside address', 'url(https://fonts.example.test/a.woff2)', false],
    ['a data: URL and an outside one', `${DATA_FONT}, url("https://x.test/b.woff")`, false],
    ['a rule break-out', `${DATA_FONT}} body {background: red`, false],
    ['a protocol-relative address', 'url(//cdn.test/a.woff)', false],
  ])('%s is kept: %s', (_name, src, kept) => {
    expect(isLocalSource(src, PAGE)).toBe(kept);
  });

  it('an installed font adds no rule and leaves the old style element', () => {
    const { c, fontStyles } = component(['Carlito']);
    setCustomFonts(c, [{ fontFamily: 'Firm Sans', src: DATA_FONT }]);
    const first = fontStyles();
    expect(first).toHaveLength(1);
    // The second call passes JSON text instead of an array, covering both input forms. Its only
    // font is installed, so the kept list is empty while the element from the first call stays.
    setCustomFonts(c, JSON.stringify([{ fontFamily: 'Carlito', src: DATA_FONT }]));
    expect(c.externalFonts).toEqual([]);
    expect(fontStyles()).toEqual(first);
  });

  it('escapes a family with a quote and drops an outside source with a message naming the family', () => {
    const { c, fontStyles } = component();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setCustomFonts(c, [
      { fontFamily: "O'Brien Serif", src: DATA_FONT },
      { fontFamily: 'Tracker', src: 'url(https://fonts.example.test/t.woff2)' },
    ]);
    const [style] = fontStyles();
    // The doubled backslash in this template stands for one in the stylesheet. Since the whole
    // text is compared, the check also proves that the dropped family left no rule behind.
    expect(style.textContent).toBe(`@font-face {font-family: 'O\\'Brien Serif'; src: ${DATA_FONT}}`);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"Tracker"'));
  });

  it('removes the probes once the fonts have loaded', async () => {
    const { c, fontStyles, runtime } = component();
    setCustomFonts(c, [{ fontFamily: 'Firm Sans', src: DATA_FONT }]);
    // The event comes from the page's own window because jsdom rejects event objects of another
    // realm. The zero-delay timer then lets pending promise callbacks finish before the probes are
    // counted.
    fontStyles()[0].dispatchEvent(new runtime.dom.window.Event('load'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([...runtime.body.querySelectorAll('div')].filter((d) => d.textContent === 'test font')).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['text that is not JSON', '[{', 'Failed to parse JSON string:'],
    ['a number', 5, 'Invalid input type'],
  ])('%s writes its message and keeps nothing', (_name, input, message) => {
    const { c } = component();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setCustomFonts(c, input);
    // Only the first argument of the first call is compared, so any further details logged with
    // the message are left open.
    expect(error.mock.calls[0][0]).toBe(message);
    expect(c.externalFonts).toEqual([]);
  });
});
