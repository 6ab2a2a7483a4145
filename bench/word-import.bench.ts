// The Word import against LibreOffice: importing a 100-page .docx written by python3-docx, against
// LibreOffice converting the same file to .odt with its start-up subtracted (a one-page conversion
// in the same run), and 500 pages against 100. Also LibreOffice's PDF page counts of the generated
// files and of the independent test files, the figures our own page counts are to agree with.
//
// Goals: import of 100 pages ≤ 0.5× LibreOffice's conversion less its start-up; 500 pages ≤ 5.5×
// 100 pages.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { importDocx } from '../engine/docx-import';
import { convertWithLibreOffice, makePythonDocxFiles, SYSTEM_PYTHON } from '../engine/test-support/independent-files';
import { suite } from './harness';

// Pages of about 450 words: a heading, five paragraphs, a three-item numbered list; a table every
// tenth page. python3-docx gives each page a break so LibreOffice's count is the page count asked.
const GENERATOR = `
import sys
from docx import Document
from docx.enum.text import WD_BREAK
pages, path = int(sys.argv[1]), sys.argv[2]
words = ('lessor lessee premises covenant term rent quarter notice assign sublet repair insure '
         'indemnify terminate default remedy waiver schedule annex clause party agree').split()
d = Document()
for page in range(pages):
    d.add_heading(f'Clause {page + 1}', 1)
    for p in range(3):
        d.add_paragraph(' '.join(words[(page * 7 + p * 3 + i) % len(words)] for i in range(70)) + '.')
    for item in range(3):
        d.add_paragraph(f'Obligation {item + 1} of clause {page + 1}.', style='List Number')
    if page % 10 == 9:
        t = d.add_table(rows=4, cols=3)
        t.style = 'Table Grid'
        for r, row in enumerate(t.rows):
            for c, cell in enumerate(row.cells):
                cell.text = f'{r}.{c}'
    if page < pages - 1:
        d.add_paragraph().add_run().add_break(WD_BREAK.PAGE)
d.save(path)
`;

function pdfPages(pdf: string): number {
  const info = execFileSync('pdfinfo', [pdf]).toString('utf8');
  return Number(/^Pages:\s+(\d+)/m.exec(info)?.[1] ?? NaN);
}

suite('Word import', async (report) => {
  const folder = mkdtempSync(join(tmpdir(), 'word-import-bench-'));
  try {
    const make = (pages: number) => {
      const path = join(folder, `pages-${pages}.docx`);
      execFileSync(SYSTEM_PYTHON, ['-c', GENERATOR, String(pages), path], { timeout: 600_000 });
      return path;
    };
    const one = make(1);
    const hundred = make(100);
    const fiveHundred = make(500);
    const bytes100 = readFileSync(hundred);
    const bytes500 = readFileSync(fiveHundred);
    report.figure('100 pages: .docx size', Math.round(bytes100.length / 1024), 'KiB');
    report.figure('100 pages: paragraphs read', importDocx(bytes100).paragraphs.length);

    const import100 = await report.measure('import, 100 pages', () => importDocx(bytes100), { runs: 10 });
    const import500 = await report.measure('import, 500 pages', () => importDocx(bytes500), { runs: 3, warmup: 1 });
    report.ratio('import 500 pages over 100 pages (goal ≤ 5.5)', import500, import100);

    const profile = join(folder, 'profile');
    // The first run makes the profile; it is not timed.
    convertWithLibreOffice([one], 'odt', join(folder, 'warm'), profile);
    const convert = (file: string, name: string) => report.measure(name, () => convertWithLibreOffice([file], 'odt', join(folder, 'odt'), profile), { runs: 3, warmup: 0 });
    const startUp = await convert(one, 'LibreOffice to .odt, 1 page (start-up)');
    const lo100 = await convert(hundred, 'LibreOffice to .odt, 100 pages');
    const work = lo100.median - startUp.median;
    report.figure('LibreOffice, 100 pages less start-up', Math.round(work), 'ms');
    report.figure('import over LibreOffice less start-up, 100 pages (goal ≤ 0.5)', Number((import100.median / work).toFixed(3)));

    // The page counts our layout is to match within one page, once it lays out in Node.
    const pdfs = convertWithLibreOffice([hundred, ...makePythonDocxFiles(join(folder, 'independent')).values()], 'pdf', join(folder, 'pdf'), profile);
    for (const pdf of pdfs) report.figure(`LibreOffice pages, ${pdf.slice(pdf.lastIndexOf('/') + 1)}`, pdfPages(pdf));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
