// Runs in: node (tests). Reader views of tables, notes, headers and footers: python-docx's tables
// (each grid row's cells with their merge marks, and the grid left before and after) and every section's header and footer texts,
// pandoc's table rows and note texts, and poppler's text of a PDF. All python-docx reading of a
// batch is one process, as in the main reader harness.

import { execFileSync } from 'node:child_process';
import { requireReader, runInGroup, SYSTEM_PYTHON } from './reader-harness';

/** One cell as python-docx reads it: its text, its `w:vMerge` value and its grid span. */
export type ReadCell = readonly [text: string, vMerge: string | null, span: number];

/** What python-docx reads of one file's tables and stories. */
export interface StoryView {
  /** The body's top-level tables: their column count and each row's cells. */
  readonly tables: readonly {
    readonly columns: number;
    readonly rows: readonly (readonly ReadCell[])[];
    /** Each row's `w:gridBefore` and `w:gridAfter` (0 when absent). */
    readonly gridAround: readonly (readonly [before: number, after: number])[];
  }[];
  /** Each section's header and footer paragraphs by kind ("default", "first", "even"); linked ones left out. */
  readonly sections: readonly Readonly<Record<string, readonly string[]>>[];
}

const PYTHON_READER = `
import json, sys, docx
from docx.oxml.ns import qn
def text(el):
    return ''.join(t.text or '' for t in el.iter(qn('w:t')))
out = []
for path in sys.argv[1:]:
    d = docx.Document(path)
    tables = []
    for t in d.tables:
        rows = []
        around = []
        # Rows and cells inside row and cell content controls count as the table's own.
        for tr in t._tbl.xpath('./w:tr | ./w:sdt/w:sdtContent/w:tr'):
            rows.append([[text(tc), tc.vMerge, tc.grid_span] for tc in tr.xpath('./w:tc | ./w:sdt/w:sdtContent/w:tc')])
            trPr = tr.find(qn('w:trPr'))
            def grid(name):
                el = None if trPr is None else trPr.find(qn(name))
                return 0 if el is None else int(el.get(qn('w:val')))
            around.append([grid('w:gridBefore'), grid('w:gridAfter')])
        tables.append({'columns': len(t.columns), 'rows': rows, 'gridAround': around})
    sections = []
    for s in d.sections:
        stories = {}
        for name, story in (('header', s.header), ('footer', s.footer), ('firstHeader', s.first_page_header), ('firstFooter', s.first_page_footer), ('evenHeader', s.even_page_header), ('evenFooter', s.even_page_footer)):
            if not story.is_linked_to_previous:
                stories[name] = [p.text for p in story.paragraphs]
        sections.append(stories)
    out.append({'tables': tables, 'sections': sections})
print(json.dumps(out))
`;

/** Reads every file's tables and stories with python-docx in one process. */
export async function readStoriesWithPythonDocx(files: readonly string[]): Promise<StoryView[]> {
  requireReader('python-docx');
  const { stdout } = await runInGroup(SYSTEM_PYTHON, ['-c', PYTHON_READER, ...files], 60_000);
  return JSON.parse(stdout) as StoryView[];
}

type Node = { t?: string; c?: unknown };

function plainText(node: unknown): string {
  if (Array.isArray(node)) return node.map(plainText).join('');
  if (node === null || typeof node !== 'object') return '';
  const { t, c } = node as Node;
  if (t === 'Str') return String(c);
  if (t === 'Space' || t === 'SoftBreak' || t === 'LineBreak') return ' ';
  if (t === 'Para' || t === 'Plain') return `${plainText(c)} `;
  if (t === 'Note') return '';
  return plainText(c);
}

/** pandoc's tables (each row's cell texts, merged cells once) and note texts, in document order. */
export function pandocTablesAndNotes(path: string): { tables: string[][][]; notes: string[] } {
  requireReader('pandoc');
  const json = JSON.parse(execFileSync('pandoc', ['-f', 'docx', '-t', 'json', path], { timeout: 60_000, maxBuffer: 256 * 1024 * 1024 }).toString('utf8')) as { blocks: unknown };
  const tables: string[][][] = [];
  const notes: string[] = [];
  const squash = (text: string) => text.replace(/\s+/g, ' ').trim();
  const rowsOf = (rows: unknown): string[][] =>
    (rows as [unknown, [unknown, unknown, number, number, unknown][]][]).map(([, cells]) => cells.map((cell) => squash(plainText(cell[4]))));
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(walk);
    if (node === null || typeof node !== 'object') return;
    const { t, c } = node as Node;
    if (t === 'Table' && Array.isArray(c)) {
      // [attr, caption, colspecs, head, bodies, foot]; a body is [attr, row head columns, head rows, rows].
      const [, , , head, bodies] = c as [unknown, unknown, unknown, [unknown, unknown], [unknown, unknown, unknown, unknown][]];
      tables.push([...rowsOf(head[1]), ...bodies.flatMap((body) => [...rowsOf(body[2]), ...rowsOf(body[3])])]);
      walk(c);
      return;
    }
    if (t === 'Note') notes.push(squash(plainText(c)));
    if (t !== undefined) walk(c);
    else Object.values(node).forEach(walk);
  };
  walk(json.blocks);
  return { tables, notes };
}

/** poppler's text of a PDF, whitespace squashed. */
export function pdfText(path: string): string {
  requireReader('pdfinfo');
  return execFileSync('pdftotext', ['-layout', path, '-'], { timeout: 60_000 }).toString('utf8').replace(/\s+/g, ' ');
}
