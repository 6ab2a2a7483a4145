// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The revision records of a `nolt` document: reading them into the reader's revision table,
// linking the `revisionIds` of runs, paragraph marks and rows to them (one revision object per
// owner node, so a tracked change that spans paragraphs becomes one revision per paragraph and
// a run cut off from its neighbours starts a new one), and writing them back.

import type { CharacterFormat } from '../model/character-format';
import { Dictionary } from '../model/dictionary';
import { revisionTypeCodes } from '../model/enumeration-codes';
import { noltKeySet } from '../model/nolt-keys';
import { RowFormat } from '../model/row-format';
import { CommentMarkElementBox } from '../document/comment-element-box';
import { ElementBox } from '../document/element-box';
import type { ParagraphWidget } from '../document/paragraph-widget';
import type { ReviewComponentService } from '../document/review-services';
import { Revision, type RevisionItem, type RevisionType } from '../document/revision';
import { TextElementBox } from '../document/text-element-box';
import { getRevisionTypeEnumValue } from './enumeration-encoders';
import type { NoltExport, NoltOutput } from './nolt-export';
import type { NoltReader } from './nolt-reader';

type NoltRecord = Record<string, unknown>;

function isRecord(value: unknown): value is NoltRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

// A stored id: a text, or a number written by an older writer; anything else names nothing.
function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Where a revision lives: the paragraph of an inline element, a paragraph mark's format or a row's format. */
export type RevisionOwnerNode = ParagraphWidget | CharacterFormat | RowFormat;

/** A random source answering numbers in [0, 1), as `Math.random` does. */
export type RandomSource = () => number;

/** A new id: two random base-36 texts of up to 13 characters each. */
export function newRevisionId(random: RandomSource): string {
  const part = () => random().toString(36).substring(2, 15);
  return part() + part();
}

/** The owner node of an item: a run's paragraph, or the paragraph-mark or row format itself. */
export function ownerNodeOf(item: RevisionItem): RevisionOwnerNode | undefined {
  if (item instanceof ElementBox) return item.paragraph;
  return item;
}

/**
 * The revision of the record, or nothing for a record without `revisionId` or `revisionType`.
 * The author defaults to "Unknown"; `customData` is carried unchanged.
 */
export function parseRevision(reader: NoltReader, record: NoltRecord): Revision | undefined {
  const K = noltKeySet(reader.keywordIndex);
  const id = idText(record[K.revisionId]);
  if (id === undefined || !isSet(record[K.revisionType])) return undefined;
  const owner = reader.documentHelper?.owner as unknown as ReviewComponentService | undefined;
  const author = typeof record[K.author] === 'string' ? (record[K.author] as string) : undefined;
  const date = typeof record[K.date] === 'string' ? (record[K.date] as string) : undefined;
  const revision = new Revision(owner, author, date);
  revision.revisionID = id;
  revision.revisionType = revisionTypeCodes.name(record[K.revisionType]) as RevisionType;
  if (record[K.customData] !== undefined) revision.customData = record[K.customData];
  return revision;
}

/**
 * Reads the document's `revisions` into the reader's revision table (a first id stays) and
 * appends to `list` each whose id it lacks. A paste of content not copied under tracked changes
 * drops its insertions while changes are tracked: the paste itself is recorded as one. Clears the
 * writer's `copyWithTrackChange` at the end.
 */
export function parseRevisions(reader: NoltReader, data: NoltRecord, list: Revision[]): void {
  const K = noltKeySet(reader.keywordIndex);
  const records = data[K.revisions];
  const owner = reader.documentHelper?.owner;
  const exporter = owner?.noltExportModule;
  const isRemote = owner?.editorModule?.isRemoteAction === true;
  const table = (reader.revisionCollection ??= new Dictionary());
  if (Array.isArray(records)) {
    const listed = new Set(list.map((revision) => revision.revisionID));
    for (const record of records) {
      if (!isRecord(record)) continue;
      const revision = parseRevision(reader, record);
      if (revision === undefined) continue;
      if (reader.isPaste && exporter?.copyWithTrackChange !== true) {
        if (revision.revisionType === 'Insertion' && owner?.enableTrackChanges === true && !isRemote) continue;
      }
      if (!table.containsKey(revision.revisionID)) table.add(revision.revisionID, revision);
      if (!listed.has(revision.revisionID) && !isRemote) {
        list.push(revision);
        listed.add(revision.revisionID);
      }
    }
  }
  if (exporter !== undefined) exporter.copyWithTrackChange = false;
}

// Appends the revision to the component's list and registers it in the document's table, once.
function registerInDocument(reader: NoltReader, revision: Revision): void {
  const owner = reader.documentHelper?.owner;
  const changes = owner?.revisions?.changes;
  if (changes !== undefined && !changes.includes(revision)) changes.push(revision);
  const internal = reader.documentHelper?.revisionsInternal;
  if (internal !== undefined && !internal.containsKey(revision.revisionID)) internal.add(revision.revisionID, revision);
}

/**
 * Links the record's `revisionIds` to the item (a run or other inline element, a paragraph mark's
 * character format or a row format). Ids the revision table lacks are ignored; an item whose first
 * revision already has this one's author and type takes no more.
 */
export function checkAndApplyRevision(reader: NoltReader, record: unknown, item: RevisionItem): void {
  if (!isRecord(record)) return;
  const ids = record[noltKeySet(reader.keywordIndex).revisionIds];
  if (!Array.isArray(ids) || ids.length === 0) return;
  const table = reader.revisionCollection;
  if (table === undefined) return;
  const node = ownerNodeOf(item);
  if (node === undefined) return;
  for (const stored of ids) {
    const id = idText(stored);
    if (id === undefined) continue;
    const taken = table.get(id);
    if (!(taken instanceof Revision)) continue;
    const first = item.revisions[0] as Revision | undefined;
    if (first !== undefined && first.author === taken.author && first.revisionType === taken.revisionType) break;
    registerInDocument(reader, taken);
    const revision = checkAndCreateNewRevision(reader, taken, node, item);
    item.addRevision(revision);
    const editor = reader.documentHelper?.owner.editorModule;
    if (item instanceof RowFormat && editor?.isRemoteAction === true && reader.isPaste) editor.remotePasteRevision?.push(revision);
  }
}

/**
 * The paste rule for a pasted run's `revisionIds` (content not cut): each id the pasted table holds
 * either continues the revision at the same place on the element before (changes not tracked and
 * the id is the source of the list's last new revision, or changes tracked and the pasted revision
 * a deletion), or gets a new revision from the editor with the type and author of the pasted
 * revision (tracked) or of the document's own revision of that id when it has one. Each stored id
 * is replaced by the id of the revision the run took.
 */
export function applyPastedRevisionIds(reader: NoltReader, record: unknown, element: ElementBox): void {
  if (!isRecord(record)) return;
  const ids = record[noltKeySet(reader.keywordIndex).revisionIds];
  const table = reader.revisionCollection;
  if (!Array.isArray(ids) || table === undefined) return;
  const owner = reader.documentHelper?.owner;
  const editor = owner?.editorModule;
  const tracking = owner?.enableTrackChanges === true;
  const previous = element.previousElement;
  for (let w = 0; w < ids.length; w++) {
    const id = idText(ids[w]);
    if (id === undefined) continue;
    const pasted = table.get(id);
    if (!(pasted instanceof Revision)) continue;
    const before = previous?.revisions[w];
    const continues = tracking ? pasted.revisionType === 'Deletion' : id === reader.lastPastedRevisionSource;
    if (before !== undefined && continues) {
      element.addRevision(before);
      ids[w] = before.revisionID;
      continue;
    }
    const own = reader.documentHelper?.revisionsInternal?.get(id);
    const source = tracking || !(own instanceof Revision) ? pasted : own;
    const made = editor?.insertRevision?.(element, source.revisionType, source.author, undefined, undefined, undefined, editor.isRemoteAction === true ? id : undefined);
    if (made === undefined) continue;
    reader.lastPastedRevisionSource = id;
    ids[w] = made.revisionID;
  }
}

// Whether the inline element before E ends the stretch of R there: a run or comment mark without
// R's kind of revision (type and author) cuts it.
function isInterrupted(previous: ElementBox, revision: Revision): boolean {
  if (!(previous instanceof TextElementBox) && !(previous instanceof CommentMarkElementBox)) return false;
  const held = previous.revisions[0] as Revision | undefined;
  if (held === undefined) return true;
  return held.revisionType !== revision.revisionType || held.author !== revision.author;
}

/**
 * The revision the item takes in its owner node: the table's revision `taken` the first time an id
 * is met in a node; a copy under a new id when `taken` already lives in another node or the
 * stretch of it in this paragraph was cut; the copy made for this node and id on later items; and
 * the neighbour's revision of the same type when the element continues the neighbour's stretch.
 */
export function checkAndCreateNewRevision(
  reader: NoltReader,
  taken: Revision,
  node: RevisionOwnerNode,
  item: RevisionItem,
): Revision {
  const map = (reader.revisionMap ??= new Dictionary());
  const originalId = taken.revisionID;
  const forNode = map.get(node);
  const known = forNode?.get(originalId) as Revision | undefined;
  let revision = taken;
  let interrupted = false;
  const previous = item instanceof ElementBox ? item.previousElement : undefined;
  if (previous !== undefined && known !== undefined) interrupted = isInterrupted(previous, taken);
  const elsewhere = taken.ownerNode !== undefined && taken.ownerNode !== node;
  if (elsewhere || interrupted) {
    if (known !== undefined && !interrupted) {
      revision = known;
    } else {
      revision = taken.cloneRevision();
      revision.revisionID = newRevisionId(reader.revisionIdRandom);
      reader.revisionCollection?.add(revision.revisionID, revision);
      registerInDocument(reader, revision);
    }
  }
  if (forNode === undefined) {
    const entry = new Dictionary<string, unknown>();
    entry.add(originalId, revision);
    map.add(node, entry);
  } else if (!forNode.containsKey(originalId)) {
    forNode.add(originalId, revision);
  }
  if (!interrupted && previous !== undefined && previous.revisions.length > 0) {
    const neighbour = previous.revisions.find((held) => held.revisionType === revision.revisionType) as Revision | undefined;
    const registered = reader.documentHelper?.revisionsInternal?.containsKey(revision.revisionID) === true;
    if (registered && neighbour !== undefined && neighbour !== revision && reader.revisionCollection?.containsKey(neighbour.revisionID) === true) {
      revision = neighbour;
    }
  }
  revision.ownerNode = node;
  return revision;
}

/** One revision record, keys in table order; the type as its code with the short keys. */
export function writeRevision(writer: NoltExport, revision: Revision): NoltOutput {
  const K = noltKeySet(writer.keywordIndex);
  const record: NoltOutput = {};
  record[K.author] = revision.author;
  record[K.date] = revision.date;
  record[K.revisionType] = writer.keywordIndex === 1 ? getRevisionTypeEnumValue(revision.revisionType) : revision.revisionType;
  record[K.revisionId] = revision.revisionID;
  if (revision.customData !== undefined) record[K.customData] = revision.customData;
  return record;
}

/**
 * The `revisions` list: every revision of the component on a whole-document write and on a range
 * written for export; for a clipboard range none while changes are tracked, else those whose ids
 * the write met.
 */
export function writeRevisions(writer: NoltExport): NoltOutput[] {
  const owner = writer.documentHelper?.owner;
  const changes = (owner?.revisions?.changes ?? []) as Revision[];
  if (writer.isExport) return changes.map((revision) => writeRevision(writer, revision));
  if (owner?.enableTrackChanges === true) return [];
  const selected = new Set(writer.selectedRevisionId);
  return changes.filter((revision) => selected.has(revision.revisionID)).map((revision) => writeRevision(writer, revision));
}
