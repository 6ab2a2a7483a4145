// Runs in: node (test support of the Word import). The Word round trip: a `nolt` document exported
// to .docx by our export, with its comments, revisions, pictures and custom XML handed to the
// export as the editor hands them, and read back by the import; both read through the editor's
// reader into tree texts (`describeTree`) that a test compares.

import { BodyWidget, type Widget } from '../../../editor/document/index';
import { describeTree, registerNodeDescriber } from '../../../editor/document/test-support/describe-tree';
import type { ExportComment, ExportRevision, NoltRecord } from '../../../editor/export/export-services';
import { exportAndCheck } from '../../../editor/export/test-support/export-fixtures';
import { newReader } from '../../../editor/nolt/test-support/reader-fixtures';
import { readOnPages } from '../../../editor/nolt/test-support/section-pages';
import { importWordPackage } from '../word-importer';

// The tree text leaves out section and cell formats; the round trip must also keep page sizes,
// margins, header choices and merges, so those join the description here.
const SECTION_VALUES = ['pageWidth', 'pageHeight', 'topMargin', 'rightMargin', 'bottomMargin', 'leftMargin', 'headerDistance', 'footerDistance', 'differentFirstPage', 'differentOddAndEvenPages', 'numberOfColumns', 'breakCode'] as const;
const CELL_VALUES = ['columnSpan', 'rowSpan', 'cellWidth'] as const;
const valuesOf = (format: unknown, names: readonly string[]): string =>
  JSON.stringify(names.map((name) => (format as Record<string, unknown> | undefined)?.[name]));
registerNodeDescriber((node) => {
  if (node instanceof BodyWidget && 'sectionFormat' in node) return ` index=${node.index} column=${node.columnIndex} section=${valuesOf(node.sectionFormat, SECTION_VALUES)}`;
  if ('cellFormat' in node && !('rows' in node)) return ` cell=${valuesOf(node.cellFormat, CELL_VALUES)}`;
  return undefined;
});

/**
 * The editor's `nolt` writer copies a run's family into its ASCII and non-far-east slots, and the
 * export relies on that; the generator writes the family alone, so it is completed here the same way.
 */
export function asTheWriterWritesIt(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(asTheWriterWritesIt);
  if (value === null || typeof value !== 'object') return value;
  const out: NoltRecord = {};
  for (const [key, item] of Object.entries(value)) out[key] = asTheWriterWritesIt(item);
  if (typeof out.fontFamily === 'string') {
    out.fontFamilyAscii ??= out.fontFamily;
    out.fontFamilyNonFarEast ??= out.fontFamily;
  }
  return out;
}

/** The tree text of a document: the pages with the bodies, then each section's headers and footers by slot. */
export function treeOf(document: NoltRecord): string {
  const { reader, helper } = newReader();
  const parts = [describeTree({ pages: readOnPages(reader, JSON.stringify(document)) })];
  helper.headersFooters.forEach((slots, s) => {
    for (const [slot, widget] of Object.entries(slots)) parts.push(`section ${s} slot ${slot}\n${describeTree({ widgets: [widget as Widget] })}`);
  });
  return parts.join('\n');
}

type Sections = { headersFooters?: Record<string, unknown> }[];

/**
 * What Word cannot hold the way the editor holds it, so the import gives it back in another form
 * that means the same; each row says what differs and why, and undoes only that in the imported
 * record. Nothing else is normalised.
 */
export const KNOWN_LOSSES: readonly { readonly what: string; readonly why: string; readonly undo: (original: NoltRecord, imported: NoltRecord) => void }[] = [
  {
    what: 'A header or footer slot a section leaves empty comes back as a copy of the previous section\'s one.',
    why: 'Word has no "no header of this kind": a section without its own reference takes the one before it, and the import writes that out.',
    undo: (original, imported) => {
      const before = original.sections as Sections;
      const after = imported.sections as Sections;
      for (let s = after.length - 1; s > 0; s--) {
        const own = before[s]?.headersFooters ?? {};
        const slots = after[s].headersFooters ?? {};
        for (const slot of Object.keys(slots)) {
          const inherited = JSON.stringify(slots[slot]) === JSON.stringify(after[s - 1].headersFooters?.[slot]);
          if (own[slot] === undefined && inherited) delete slots[slot];
        }
      }
    },
  },
];

/** A comment record as the comment pane hands it to the export: its lines as the HTML text. */
function exportComment(record: NoltRecord, isReply: boolean): ExportComment {
  const lines = ((record.blocks as NoltRecord[] | undefined) ?? []).map((b) => ((b.inlines as NoltRecord[] | undefined) ?? []).map((i) => String(i.text ?? '')).join(''));
  const escape = (line: string) => line.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
  const text = lines.map((line, i) => (i === 0 ? escape(line) : `<div>${escape(line)}</div>`)).join('');
  return {
    commentId: String(record.commentId),
    text,
    author: String(record.author ?? ''),
    date: String(record.date ?? ''),
    initial: String(record.initial ?? ''),
    done: record.done === true,
    isPosted: true,
    isReply,
    replyComments: ((record.replyComments as NoltRecord[] | undefined) ?? []).map((r) => exportComment(r, true)),
  };
}

/** The export's options for a document: its comments, revisions, pictures and custom XML as the editor holds them. */
export function exportOptionsOf(document: NoltRecord) {
  const comments = ((document.comments as NoltRecord[] | undefined) ?? []).map((c) => exportComment(c, false));
  const revisions: ExportRevision[] = ((document.revisions as NoltRecord[] | undefined) ?? []).map((r) => ({
    revisionID: String(r.revisionId), revisionType: String(r.revisionType), author: String(r.author), date: String(r.date ?? ''),
  }));
  const images = Object.entries((document.images as Record<string, string[]> | undefined) ?? {}).map(([id, data]) => [Number(id), data] as const);
  const customXml = ((document.customXml as NoltRecord[] | undefined) ?? []).map((item) => [String(item.itemID), String(item.xml)] as const);
  return { comments, revisions, images, customXml };
}

/** Exports `original` and imports the package; the original as the writer writes it, and the record read back. */
export async function exportAndImport(original: NoltRecord): Promise<{ document: NoltRecord; imported: NoltRecord; bytes: Uint8Array }> {
  const document = asTheWriterWritesIt(original) as NoltRecord;
  const exported = await exportAndCheck(document, { keywordIndex: 0, ...exportOptionsOf(document) });
  const imported = importWordPackage(exported.bytes).document;
  for (const loss of KNOWN_LOSSES) loss.undo(document, imported);
  return { document, imported, bytes: exported.bytes };
}

/** The tree texts of a document and of the document read back from its export. */
export async function roundTrip(original: NoltRecord): Promise<{ before: string; after: string; document: NoltRecord; imported: NoltRecord }> {
  const { document, imported } = await exportAndImport(original);
  return { before: treeOf(document), after: treeOf(imported), document, imported };
}

/**
 * A document with its ids replaced by what they name, for comparing an original with the record
 * read back: revision ids by the change (kind, author, date; a move as the deletion and insertion
 * Word keeps it as), comment ids by the comment's author and lines; empty records and section
 * formats left out.
 */
export function resolvedRecords(document: NoltRecord): NoltRecord {
  const revisions = new Map<string, NoltRecord>();
  for (const r of (document.revisions as NoltRecord[] | undefined) ?? []) {
    const type = r.revisionType === 'MoveTo' ? 'Insertion' : r.revisionType === 'MoveFrom' ? 'Deletion' : r.revisionType;
    revisions.set(String(r.revisionId), { type, author: r.author, date: r.date });
  }
  const comment = (c: NoltRecord): NoltRecord => ({
    author: c.author, initial: c.initial, date: c.date, done: c.done === true,
    lines: ((c.blocks as NoltRecord[] | undefined) ?? []).map((b) => ((b.inlines as NoltRecord[] | undefined) ?? []).map((i) => i.text).join('')),
    replies: ((c.replyComments as NoltRecord[] | undefined) ?? []).map(comment),
  });
  const comments = new Map<string, NoltRecord>();
  for (const c of (document.comments as NoltRecord[] | undefined) ?? []) {
    comments.set(String(c.commentId), comment(c));
    for (const reply of (c.replyComments as NoltRecord[] | undefined) ?? []) comments.set(String(reply.commentId), comment(reply));
  }
  const resolve = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(resolve);
    if (value === null || typeof value !== 'object') return value;
    const out: NoltRecord = {};
    for (const [key, item] of Object.entries(value)) {
      if (key === 'revisionIds' && Array.isArray(item)) out.revisions = item.map((id) => revisions.get(String(id)) ?? `missing ${String(id)}`);
      else if (key === 'commentId' && 'commentCharacterType' in value) out.comment = comments.get(String(item)) ?? `missing ${String(item)}`;
      // Section formats are the first part's, compared by the tree text.
      else if (key === 'sectionFormat') continue;
      else if (item !== null && typeof item === 'object' && !Array.isArray(item) && Object.keys(item).length === 0) continue;
      else out[key] = resolve(item);
    }
    return out;
  };
  const out: NoltRecord = { sections: resolve(document.sections) };
  for (const key of ['footnotes', 'endnotes', 'customXml', 'images'] as const) if (document[key] !== undefined) out[key] = resolve(document[key]);
  out.comments = ((document.comments as NoltRecord[] | undefined) ?? []).map(comment);
  return out;
}

/** What the import reads back of a chart: its type, title, legend, categories with their values, and series names. */
export function chartProjection(chart: NoltRecord): NoltRecord {
  const categories = ((chart.chartCategory as NoltRecord[] | undefined) ?? []).map((c) => [c.categoryXName ?? '', ((c.chartData as NoltRecord[] | undefined) ?? []).map((d) => d.yValue)]);
  return {
    chartType: chart.chartType, chartTitle: chart.chartTitle, legend: (chart.chartLegend as NoltRecord | undefined)?.position,
    categories, series: ((chart.chartSeries as NoltRecord[] | undefined) ?? []).map((s) => s.seriesName), width: chart.width, height: chart.height,
  };
}

/** Every chart of a document's sections, in order, through groups. */
export function chartsOf(document: NoltRecord): NoltRecord[] {
  const out: NoltRecord[] = [];
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(visit);
    else if (value !== null && typeof value === 'object') {
      if ((value as NoltRecord).chartType !== undefined) out.push(value as NoltRecord);
      else Object.values(value).forEach(visit);
    }
  };
  visit(document.sections);
  return out;
}
