import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readZipEntries } from '../../../platform/zip/zip-archive';
import { convertPixelToPoint } from '../../model/units-and-colors';
import type { BodyWidget } from '../../document/block-container';
import { newReader } from '../../nolt/test-support/reader-fixtures';
import { generateDocument } from '../../nolt/test-support/document-generator';
import { SYSTEM_PYTHON } from '../../export/test-support/reader-harness';
import { explicitNolt, generateTwin, headingMarkerWord, markHeadings, TWIN_PAGE } from './docx-twin';
import { hasLibreOffice, pageOfMarker, readPagesWithLibreOffice } from './reader-runner';

const hasPythonDocx = (() => {
  try {
    execFileSync(SYSTEM_PYTHON, ['-c', 'import docx'], { stdio: 'ignore', timeout: 30_000 });
    return true;
  } catch {
    return false;
  }
})();

// What python-docx shows of a paragraph: line breaks as "\n", the two hyphen characters not at all.
const shownText = (text: string) => text.replace(/\v/g, '\n').replaceAll('\u001e', '').replaceAll('\u001f', '');

describe('heading marker words', () => {
  it('are distinct, fixed-width and never contain one another', () => {
    const words = [0, 1, 25, 26, 675, 26 ** 4 - 1].map(headingMarkerWord);
    expect(words).toEqual(['qzxaaaaq', 'qzxaaabq', 'qzxaaazq', 'qzxaabaq', 'qzxaazzq', 'qzxzzzzq']);
    expect(new Set(words).size).toBe(words.length);
  });

  it.each([-1, 1.5, 26 ** 4])('refuse %s', (n) => {
    expect(() => headingMarkerWord(n)).toThrow(`Heading number ${n} has no marker word: 0 to ${26 ** 4 - 1} have one.`);
  });

  it('start the text of every heading and only of headings', () => {
    const twin = generateTwin({ seed: 11, pages: 12 });
    const headings = twin.description.sections.flatMap((section) => section.paragraphs.filter((p) => p.styleName.startsWith('Heading')));
    expect(headings.length).toBeGreaterThan(3);
    expect(twin.headings.length).toBe(headings.length);
    headings.forEach((heading, k) => expect(heading.runs[0].text.startsWith(`${twin.headings[k].word} `)).toBe(true));
    const body = twin.description.sections.flatMap((section) => section.paragraphs.filter((p) => !p.styleName.startsWith('Heading')));
    expect(body.some((p) => p.runs.some((run) => run.text.includes('qzx')))).toBe(false);
  });

  it('leave the description they were given alone', () => {
    const { description } = generateDocument({ seed: 11, pages: 3, keywordIndex: 0 });
    const before = JSON.stringify(description);
    const marked = markHeadings(description);
    expect(JSON.stringify(description)).toBe(before);
    expect(JSON.stringify(marked.description)).not.toBe(before);
  });
});

describe('the explicit nolt side', () => {
  it('reads back with every page, margin and column value the twin writes', () => {
    const twin = generateTwin({ seed: 5, pages: 25, features: { columns: true } });
    const { reader } = newReader();
    const bodies = reader.convertJsonToDocument(explicitNolt(twin.description), {}) as BodyWidget[];
    expect(bodies.length).toBe(twin.description.sections.length);
    expect(twin.description.sections.some((section) => section.columns > 1)).toBe(true);
    bodies.forEach((body, s) => {
      const format = body.sectionFormat!;
      expect([format.pageWidth, format.pageHeight, format.leftMargin, format.rightMargin, format.topMargin, format.bottomMargin, format.headerDistance, format.footerDistance]).toEqual([
        TWIN_PAGE.width, TWIN_PAGE.height, TWIN_PAGE.leftMargin, TWIN_PAGE.rightMargin, TWIN_PAGE.topMargin, TWIN_PAGE.bottomMargin, TWIN_PAGE.headerDistance, TWIN_PAGE.footerDistance,
      ]);
      expect(format.breakCode).toBe('NewPage');
      const count = twin.description.sections[s].columns;
      expect(format.numberOfColumns).toBe(count);
      if (count > 1) {
        const widths = format.columns.reduce((sum, column) => sum + convertPixelToPoint(column.width) + convertPixelToPoint(column.space), 0);
        // The last column's space lies outside the text width.
        expect(widths - TWIN_PAGE.columnSpace).toBeCloseTo(TWIN_PAGE.width - TWIN_PAGE.leftMargin - TWIN_PAGE.rightMargin, 3);
      }
      expect(body.childWidgets.length).toBe(twin.description.sections[s].paragraphs.length);
    });
  });
});

describe('the Word side', () => {
  it('is a package of the parts it names, in compatibility mode 15', () => {
    const twin = generateTwin({ seed: 3, pages: 1 });
    const entries = readZipEntries(twin.docx);
    expect(entries.map((entry) => entry.name).sort()).toEqual(
      ['[Content_Types].xml', '_rels/.rels', 'word/_rels/document.xml.rels', 'word/document.xml', 'word/numbering.xml', 'word/settings.xml', 'word/styles.xml'].sort(),
    );
    const settings = new TextDecoder().decode(entries.find((entry) => entry.name === 'word/settings.xml')!.data);
    expect(settings).toContain('w:name="compatibilityMode" w:uri="http://schemas.microsoft.com/office/word" w:val="15"');
  });

  it.skipIf(!hasPythonDocx)('opens in python-docx with the same paragraphs, styles, pages and columns', async () => {
    const twin = generateTwin({ seed: 9, pages: 25, features: { columns: true } });
    const folder = mkdtempSync(join(tmpdir(), 'vorlen-twin-'));
    try {
      const path = join(folder, 'twin.docx');
      writeFileSync(path, twin.docx);
      const script = [
        'import json, sys, docx',
        'from docx.oxml.ns import qn',
        'd = docx.Document(sys.argv[1])',
        "cols = lambda s: s._sectPr.find(qn('w:cols'))",
        "print(json.dumps({'paragraphs': [[p.style.name, p.text] for p in d.paragraphs],",
        "  'sections': [[s.page_width.pt, s.page_height.pt, s.top_margin.pt, s.bottom_margin.pt, s.left_margin.pt, s.right_margin.pt, cols(s).get(qn('w:num'))] for s in d.sections]}))",
      ].join('\n');
      const read = JSON.parse(execFileSync(SYSTEM_PYTHON, ['-c', script, path], { timeout: 60_000, maxBuffer: 64 * 1024 * 1024 }).toString('utf8')) as {
        paragraphs: [string, string][];
        sections: [number, number, number, number, number, number, string][];
      };
      const expected = twin.description.sections.flatMap((section) =>
        section.paragraphs.map((p) => [p.styleName, shownText(p.runs.map((run) => run.text).join(''))] as [string, string]),
      );
      expect(read.paragraphs).toEqual(expected);
      expect(read.sections).toEqual(twin.description.sections.map((section) => [612, 792, 72, 72, 72, 72, String(section.columns)]));
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the reader runner', () => {
  it('refuses names that are not plain file names, and names given twice', async () => {
    const docx = generateTwin({ seed: 1, pages: 1 }).docx;
    await expect(readPagesWithLibreOffice([{ name: '../evil', docx }])).rejects.toThrow('The package name "../evil" is not a plain file name of letters, digits, "-" and "_".');
    await expect(readPagesWithLibreOffice([{ name: 'a', docx }, { name: 'a', docx }])).rejects.toThrow('The package name "a" is given twice.');
    await expect(readPagesWithLibreOffice([])).resolves.toEqual([]);
  });

  it('finds the first page holding a marker, also joined to a neighbouring word', () => {
    const pages = ['one two', 'x partiesqzxaaabq clause', 'qzxaaabq'];
    expect(pageOfMarker(pages, 'qzxaaabq')).toBe(2);
    expect(pageOfMarker(pages, 'qzxaaacq')).toBe(0);
    expect(() => pageOfMarker(pages, '')).toThrow('An empty marker is found on every page.');
  });

  it.skipIf(!hasLibreOffice())('converts several twins in one run and answers every page of each', async () => {
    const small = generateTwin({ seed: 21, pages: 1, features: { headings: false } });
    const large = generateTwin({ seed: 22, pages: 6 });
    const [first, second] = await readPagesWithLibreOffice([
      { name: 'small', docx: small.docx },
      { name: 'large', docx: large.docx },
    ]);
    expect(first.name).toBe('small');
    expect(first.pages.length).toBeGreaterThanOrEqual(1);
    expect(second.pages.length).toBeGreaterThan(first.pages.length);
    expect(second.runMilliseconds).toBe(first.runMilliseconds);
    // Every heading is found, on one page only, and the pages come in reading order.
    const pages = large.headings.map((heading) => pageOfMarker(second.pages, heading.word));
    expect(pages.every((page) => page > 0)).toBe(true);
    expect([...pages].sort((a, b) => a - b)).toEqual(pages);
    for (const heading of large.headings) expect(second.pages.filter((text) => text.includes(heading.word)).length).toBe(1);
    const firstWords = small.description.sections[0].paragraphs[0].runs[0].text.split(/\s+/).slice(0, 3).join(' ');
    expect(first.pages[0].replace(/\s+/g, ' ')).toContain(firstWords);
  }, 180_000);
});
