/*
 * Exports small in-memory documents and compares the resulting WordprocessingML with exact
 * strings, covering text items, breaks, fields, form-field data and bidirectional overrides. Each
 * case builds its paragraphs with the fixture helpers, passes them through paragraphsOf, and then
 * checks either the whole body or just the run contents that runs extracts. The small builders t,
 * code and fld spell out the expected children, so element order and attribute order both matter.
 * Many cases repeat under both key sets, because the same document may be stored with names or
 * with numeric codes and must export alike.
 */
import { describe, expect, it } from 'vitest';
import type { KeywordIndex } from '../model/nolt-keys';
import type { NoltRecord } from './export-services';
import {
  bdoRun, bodyOf, exportAndCheck, field, fieldChar, KEY_SETS, keysOf, noltDocument, paragraph, run, section, textParagraph,
} from './test-support/export-fixtures';

// The body's paragraphs without the final section properties.
async function paragraphsOf(k: KeywordIndex, blocks: NoltRecord[], headers: { header?: NoltRecord[] } = {}): Promise<{ body: string; header: string }> {
  const exported = await exportAndCheck(noltDocument(k, [section(k, blocks, {}, headers)]), { keywordIndex: k });
  // The cut is made at the last w:sectPr, so section properties inside an earlier paragraph would
  // stay visible. If the body had none at all, lastIndexOf would give -1 and substring would
  // return an empty string, failing the comparison.
  const body = bodyOf(exported.document);
  return { body: body.substring(0, body.lastIndexOf('<w:sectPr>')), header: exported.parts.get('word/header1.xml') ?? '' };
}
/**
 * Gives the inner XML of each run in document order, as one flat list. Paragraph borders and
 * wrappers such as w:bdo are lost here, so tests about those must compare the body itself. Only a
 * bare w:r start tag matches.
 */
const runs = (xml: string) => [...xml.matchAll(/<w:r>(.*?)<\/w:r>/g)].map((m) => m[1]);
/**
 * Nothing is escaped here: a caller passes text as it should stand in the XML, for example 'a &lt;
 * b &amp; c' for the item 'a < b & c'.
 */
const t = (text: string) => `<w:t xml:space="preserve">${text}</w:t>`;
const code = (text: string) => `<w:instrText xml:space="preserve">${text}</w:instrText>`;
const fld = (type: string) => `<w:fldChar w:fldCharType="${type}"/>`;

describe('Paragraphs and runs', () => {
  it.each(KEY_SETS)('writes a paragraph without formats or items as an empty w:pPr only (key set %i)', async (k) => {
    expect((await paragraphsOf(k, [paragraph(k, [])])).body).toBe('<w:p><w:pPr/></w:p>');
  });

  it.each([
    ['\t', '<w:tab/>'],
    ['\v', '<w:br/>'],
    ['\f', '<w:br w:type="page"/>'],
    ['\r', '<w:cr/>'],
    ['\u000e', '<w:br w:type="column"/>'],
    ['\u0002', '<w:footnoteRef/>'],
    ['\u0003', '<w:separator/>'],
    ['\u0004', '<w:continuationSeparator/>'],
    ['a < b & c', t('a &lt; b &amp; c')],
    ['tab\tinside', t('tab\tinside')],
    ['page\fbreak and col\u000e inside a longer text are dropped', t('pagebreak and col inside a longer text are dropped')],
    ['line\vend', t('line') + '<w:br/>' + t('end')],
    ['valueOf', t('valueOf')],
    ['non\u001ebreaking and opt\u001fional\v', t('non') + '<w:noBreakHyphen/>' + t('breaking and opt') + '<w:softHyphen/>' + t('ional') + '<w:br/>'],
    ['', t('')],
  ])('writes the item %j as %s in both key sets', async (text, child) => {
    // The expected array has one entry, so pieces split from a text must remain children of a
    // single run.
    for (const k of KEY_SETS) expect(runs((await paragraphsOf(k, [paragraph(k, [run(k, text)])])).body)).toEqual([child]);
  });

  // Key set 1 stores the number and the other the name. The row for 0 / None matters because the
  // writer tests for presence, not truthiness: a clear type of 0 still produces a break.
  it.each([
    [3, 'All', 'all'], [0, 'None', 'none'], [1, 'Left', 'left'], [2, 'Right', 'right'],
  ])('writes a stored line break with clear type %i / %s as textWrapping "%s"', async (code, name, clear) => {
    for (const k of KEY_SETS) {
      // The item has no text, since a text of '\v' or '\t' is handled before the clear type and
      // would hide it. In this callback, code is the numeric clear type and shadows the instrText
      // builder.
      const item = run(k, undefined, { [keysOf(k).breakClearType]: k === 1 ? code : name });
      expect(runs((await paragraphsOf(k, [paragraph(k, [item])])).body)).toEqual([`<w:br w:type="textWrapping" w:clear="${clear}"/>`]);
    }
  });

  it('writes an item without text as an empty text element', async () => {
    expect(runs((await paragraphsOf(0, [paragraph(0, [run(0, undefined)])])).body)).toEqual([t('')]);
  });
});

describe('Fields', () => {
  it.each(KEY_SETS)('writes a hyperlink field as begin, code, separate, result, end, and text after it as w:t (key set %i)', async (k) => {
    const { body } = await paragraphsOf(k, [paragraph(k, [...field(k, ' HYPERLINK "https://example.com" ', 'Example'), run(k, ' after')])]);
    expect(runs(body)).toEqual([fld('begin'), code(' HYPERLINK "https://example.com" '), fld('separate'), t('Example'), fld('end'), t(' after')]);
  });

  // The field stack goes from [code] to [code, code] at the nested begin, to [code, result] at its
  // separator, and back to [code] at its end. So ' = 1 "one" ' is an instruction again, which a
  // single in-code flag could not restore.
  it('writes text after a nested field\'s end, before the outer separator, as code', async () => {
    const k = 1;
    // Field characters are given by number: 0 begins, 2 separates and 1 ends a field.
    const items = [fieldChar(k, 0), run(k, ' IF '), ...field(k, ' PAGE ', '1'), run(k, ' = 1 "one" '), fieldChar(k, 2), run(k, 'one'), fieldChar(k, 1), run(k, 'plain')];
    expect(runs((await paragraphsOf(k, [paragraph(k, items)])).body)).toEqual([
      fld('begin'), code(' IF '), fld('begin'), code(' PAGE '), fld('separate'), t('1'), fld('end'), code(' = 1 "one" '), fld('separate'), t('one'), fld('end'), t('plain'),
    ]);
  });

  it('keeps a field code that spans items and paragraphs in code', async () => {
    const k = 0;
    // The second paragraph starts while the field is still in its code part, so '\\h' comes out as
    // w:instrText only if the stack survives the paragraph change.
    const { body } = await paragraphsOf(k, [paragraph(k, [fieldChar(k, 0), run(k, ' TOC '), run(k, '\\o "1-3" ')]), paragraph(k, [run(k, '\\h'), fieldChar(k, 2), run(k, 'entries'), fieldChar(k, 1)])]);
    expect(runs(body)).toEqual([fld('begin'), code(' TOC '), code('\\o "1-3" '), code('\\h'), fld('separate'), t('entries'), fld('end')]);
  });

  it('keeps field state per story: a header\'s field does not leak into the body', async () => {
    const k = 0;
    // The header's field is never closed. Its missing end must be supplied within the header, and
    // the body text must be w:t; a shared stack would turn it into w:instrText.
    const { body, header } = await paragraphsOf(k, [textParagraph(k, 'body text')], { header: [paragraph(k, [fieldChar(k, 0), run(k, ' PAGE ')])] });
    expect(runs(body)).toEqual([t('body text')]);
    expect(runs(header)).toEqual([fld('begin'), code(' PAGE '), fld('end')]);
  });

  // A stray separator or end writes no run and leaves the stack alone, and a second separator is
  // skipped because the field has already left its code part. Fields still open at the end get one
  // end each, so two begins yield two ends.
  it.each([
    ['a separator without a field', (k: KeywordIndex) => [run(k, 'a'), fieldChar(k, 2), run(k, 'b')], [t('a'), t('b')]],
    ['an end without a field', (k: KeywordIndex) => [fieldChar(k, 1), run(k, 'a')], [t('a')]],
    ['a second separator', (k: KeywordIndex) => [fieldChar(k, 0), run(k, 'c'), fieldChar(k, 2), run(k, 'r'), fieldChar(k, 2), fieldChar(k, 1)], [fld('begin'), code('c'), fld('separate'), t('r'), fld('end')]],
    ['a field left open', (k: KeywordIndex) => [fieldChar(k, 0), run(k, ' PAGE '), fieldChar(k, 0), run(k, 'x')], [fld('begin'), code(' PAGE '), fld('begin'), code('x'), fld('end'), fld('end')]],
  ])('mends damaged input: %s', async (_, items, expected) => {
    for (const k of KEY_SETS) expect(runs((await paragraphsOf(k, [paragraph(k, items(k))])).body)).toEqual(expected);
  });

  const formField = (k: KeywordIndex, data: Record<string, unknown>) => {
    const K = keysOf(k);
    // Renames the readable property names to the keys of the chosen set, descending into nested
    // records. Arrays and plain values pass through unchanged, which is why the table below
    // supplies separate values for each key set.
    const map = (record: Record<string, unknown>): NoltRecord =>
      Object.fromEntries(Object.entries(record).map(([key, value]) => [K[key as 'name'], value !== null && typeof value === 'object' && !Array.isArray(value) ? map(value as Record<string, unknown>) : value]));
    // The data sits on the begin character, the only kind for which the writer emits w:ffData.
    return [fieldChar(k, 0, map(data)), run(k, ' FORMTEXT '), fieldChar(k, 2), run(k, 'v'), fieldChar(k, 1)];
  };
  const ffData = async (k: KeywordIndex, data: Record<string, unknown>) => /<w:ffData>(.*)<\/w:ffData>/.exec((await paragraphsOf(k, [paragraph(k, formField(k, data))])).body)?.[1];

  // Each row holds the data with names and booleans, then the same data with numeric codes and 0
  // or 1. An absent enabled counts as enabled. A check box size is doubled, 10 becoming 20, while
  // an automatic size ignores the number. Values that equal the default state are left out:
  // unchecked, selected index 0, maximum length 0 and empty help or status text. Format codes are
  // turned into names only for regular text, so 3 becomes Uppercase but a date pattern is written
  // as it stands.
  it.each([
    ['a text field', { name: 'Client', enabled: true, textInput: { type: 'Text', defaultValue: 'Name', format: 'None' } }, { name: 'Client', enabled: 1, textInput: { type: 0, defaultValue: 'Name', format: 0 } },
      '<w:name w:val="Client"/><w:enabled/><w:textInput><w:type w:val="regular"/><w:default w:val="Name"/><w:format w:val="None"/></w:textInput>'],
    ['a calculation', { name: 'Sum', textInput: { type: 'Calculation', defaultValue: '', format: '0.00' } }, { name: 'Sum', textInput: { type: 3, defaultValue: '', format: '0.00' } },
      '<w:name w:val="Sum"/><w:enabled/><w:textInput><w:type w:val="calculated"/><w:default w:val=""/><w:format w:val="0.00"/></w:textInput>'],
    ['an upper-case text field', { name: 'U', textInput: { type: 'Text', format: 'Uppercase' } }, { name: 'U', textInput: { type: 0, format: 3 } },
      '<w:name w:val="U"/><w:enabled/><w:textInput><w:type w:val="regular"/><w:default w:val=""/><w:format w:val="Uppercase"/></w:textInput>'],
    ['a disabled date field', { name: 'D', enabled: false, textInput: { type: 'Date', format: 'dd.MM.yyyy' } }, { name: 'D', enabled: 0, textInput: { type: 2, format: 'dd.MM.yyyy' } },
      '<w:name w:val="D"/><w:enabled w:val="0"/><w:textInput><w:type w:val="date"/><w:default w:val=""/><w:format w:val="dd.MM.yyyy"/></w:textInput>'],
    ['an exact check box', { name: 'C', checkBox: { sizeType: 'Exactly', size: 10, defaultValue: true, checked: false } }, { name: 'C', checkBox: { sizeType: 1, size: 10, defaultValue: 1, checked: 0 } },
      '<w:name w:val="C"/><w:enabled/><w:checkBox><w:size w:val="20"/><w:default w:val="1"/></w:checkBox>'],
    ['an automatic checked box', { name: 'A', checkBox: { sizeType: 'Auto', size: 10, defaultValue: false, checked: true } }, { name: 'A', checkBox: { sizeType: 0, size: 10, defaultValue: 0, checked: 1 } },
      '<w:name w:val="A"/><w:enabled/><w:checkBox><w:sizeAuto/><w:default w:val="0"/><w:checked w:val="1"/></w:checkBox>'],
    ['a drop-down on its first entry', { name: 'L', dropDownList: { dropDownItems: ['a', 'b', 'c'], selectedIndex: 0 } }, { name: 'L', dropDownList: { dropDownItems: ['a', 'b', 'c'], selectedIndex: 0 } },
      '<w:name w:val="L"/><w:enabled/><w:ddList><w:listEntry w:val="a"/><w:listEntry w:val="b"/><w:listEntry w:val="c"/></w:ddList>'],
    ['a drop-down on its third entry', { name: 'L', dropDownList: { dropDownItems: ['a', 'b', 'c'], selectedIndex: 2 } }, { name: 'L', dropDownList: { dropDownItems: ['a', 'b', 'c'], selectedIndex: 2 } },
      '<w:name w:val="L"/><w:enabled/><w:ddList><w:result w:val="2"/><w:listEntry w:val="a"/><w:listEntry w:val="b"/><w:listEntry w:val="c"/></w:ddList>'],
    ['a text field with help, status and a length limit',
      { name: 'Ref', helpText: 'Press F1 & read', statusText: 'Your "ref"', textInput: { type: 'Text', maxLength: 12, defaultValue: 'R', format: 'None' } },
      { name: 'Ref', helpText: 'Press F1 & read', statusText: 'Your "ref"', textInput: { type: 0, maxLength: 12, defaultValue: 'R', format: 0 } },
      '<w:name w:val="Ref"/><w:enabled/><w:helpText w:type="text" w:val="Press F1 &amp; read"/><w:statusText w:type="text" w:val="Your &quot;ref&quot;"/>'
      + '<w:textInput><w:type w:val="regular"/><w:default w:val="R"/><w:maxLength w:val="12"/><w:format w:val="None"/></w:textInput>'],
    ['a text field without help, status or length limit', { name: 'N', helpText: '', statusText: '', textInput: { type: 'Text', maxLength: 0, format: 'None' } },
      { name: 'N', helpText: '', statusText: '', textInput: { type: 0, maxLength: 0, format: 0 } },
      '<w:name w:val="N"/><w:enabled/><w:textInput><w:type w:val="regular"/><w:default w:val=""/><w:format w:val="None"/></w:textInput>'],
    ['a check box with status text', { name: 'B', statusText: 'Tick to agree', checkBox: { sizeType: 'Auto', defaultValue: false, checked: false } },
      { name: 'B', statusText: 'Tick to agree', checkBox: { sizeType: 0, defaultValue: 0, checked: 0 } },
      '<w:name w:val="B"/><w:enabled/><w:statusText w:type="text" w:val="Tick to agree"/><w:checkBox><w:sizeAuto/><w:default w:val="0"/></w:checkBox>'],
  ])('writes the form-field data of %s', async (_, long, short, expected) => {
    expect(await ffData(0, long)).toBe(expected);
    expect(await ffData(1, short)).toBe(expected);
  });
});

describe('Bidirectional overrides', () => {
  // In the first row the override opens before 'a', stays open for 'b' because the direction is
  // equal, and closes before 'c', which has none.
  it.each([
    ['two right-to-left items share one', (k: KeywordIndex) => [bdoRun(k, 'a', 'RTL'), bdoRun(k, 'b', 'RTL'), run(k, 'c')], `<w:bdo w:val="rtl"><w:r>${t('a')}</w:r><w:r>${t('b')}</w:r></w:bdo><w:r>${t('c')}</w:r>`],
    ['an override of None opens none', (k: KeywordIndex) => [bdoRun(k, 'a', 'None')], `<w:r>${t('a')}</w:r>`],
    ['a change of direction closes and opens', (k: KeywordIndex) => [bdoRun(k, 'a', 'LTR'), bdoRun(k, 'b', 'RTL')], `<w:bdo w:val="ltr"><w:r>${t('a')}</w:r></w:bdo><w:bdo w:val="rtl"><w:r>${t('b')}</w:r></w:bdo>`],
    ['an open override closes at the paragraph end', (k: KeywordIndex) => [run(k, 'a'), bdoRun(k, 'b', 'LTR')], `<w:r>${t('a')}</w:r><w:bdo w:val="ltr"><w:r>${t('b')}</w:r></w:bdo>`],
  ])('%s', async (_, items, expected) => {
    // The whole body is compared because runs would discard the w:bdo elements under test.
    for (const k of KEY_SETS) expect((await paragraphsOf(k, [paragraph(k, items(k))])).body).toBe(`<w:p><w:pPr/>${expected}</w:p>`);
  });

  it('starts each paragraph with no override open', async () => {
    const k = 0;
    const { body } = await paragraphsOf(k, [paragraph(k, [bdoRun(k, 'a', 'RTL')]), paragraph(k, [bdoRun(k, 'b', 'RTL')])]);
    // Two start tags prove that the second paragraph opened its own override; had the state
    // carried over, the equal direction would have opened none.
    expect(body.match(/<w:bdo w:val="rtl">/g)).toHaveLength(2);
  });
});
