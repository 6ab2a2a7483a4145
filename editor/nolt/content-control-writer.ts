// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The `NoltExport`'s writing of content controls: the property record, and the regrouping of
// marked content into records. The marks themselves are never written: block controls become a
// record around their blocks, inline controls a record around their inlines, row and cell controls
// a key of the row or cell record.

import { getBoolInfo } from '../model/enumeration-codes';
import { noltKeySet } from '../model/nolt-keys';
import { ContentControl, type CheckBoxState, type ContentControlProperties } from '../document/content-control';
import type { LineWidget } from '../document/line-widget';
import { ParagraphWidget } from '../document/paragraph-widget';
import type { TableCellWidget } from '../document/table-cell-widget';
import { TableWidget } from '../document/table-widget';
import type { Widget } from '../document/widget';
import { createParagraph, createTable, writeParagraph, writeTable } from './block-writer';
import type { NoltExport, NoltOutput } from './nolt-export';

/** The four revision fields of a control's marks. */
export interface MarkRevisionFields {
  isInsertRevision: boolean;
  isDeleteRevision: boolean;
  authorName: string;
  revDateTime: string;
}

export function emptyRevisionFields(): MarkRevisionFields {
  return { isInsertRevision: false, isDeleteRevision: false, authorName: '', revDateTime: '' };
}

/** The fields of a mark, or empty ones. */
export function revisionFieldsOf(mark: ContentControl | undefined): MarkRevisionFields {
  if (mark === undefined) return emptyRevisionFields();
  return { isInsertRevision: mark.isInsertRevision, isDeleteRevision: mark.isDeleteRevision, authorName: mark.authorName, revDateTime: mark.revDateTime };
}

/** Adds the four revision fields (JSON booleans in both key sets) to a record. */
export function putRevisionFields(writer: NoltExport, record: NoltOutput, fields: MarkRevisionFields): void {
  const K = noltKeySet(writer.keywordIndex);
  record[K.isInsertRevision] = fields.isInsertRevision;
  record[K.isDeleteRevision] = fields.isDeleteRevision;
  record[K.authorName] = fields.authorName;
  record[K.revDateTime] = fields.revDateTime;
}

/** A check-box state record: the symbol's font and character as stored. */
export function tounCheckedState(writer: NoltExport, state: CheckBoxState): NoltOutput {
  const K = noltKeySet(writer.keywordIndex);
  return { [K.font]: state.font, [K.value]: state.value };
}

/** A check-box state record: the symbol's font and character as stored. */
export function toCheckedState(writer: NoltExport, state: CheckBoxState): NoltOutput {
  const K = noltKeySet(writer.keywordIndex);
  return { [K.font]: state.font, [K.value]: state.value };
}

/** The property record; check-box, date and list keys are written whenever set, whatever the type. */
export function contentControlProperty(writer: NoltExport, properties: ContentControlProperties | undefined, keywordIndex: number = writer.keywordIndex): NoltOutput {
  const record: NoltOutput = {};
  if (properties === undefined) return record;
  const K = noltKeySet(keywordIndex);
  const short = keywordIndex === 1;
  // Under short keys an unset flag is 0; under long keys it is left out.
  const flag = (value: boolean | undefined) => (short ? getBoolInfo(value === true, 1) : value);
  const put = (key: string, value: unknown) => {
    if (value !== undefined && value !== null) record[key] = value;
  };
  put(K.lockContentControl, flag(properties.lockContentControl));
  put(K.lockContents, flag(properties.lockContents));
  put(K.tag, properties.tag);
  put(K.color, properties.color);
  put(K.title, properties.title);
  if (properties.appearance !== undefined) put(K.appearance, short ? writer.getContentControlAppearanceEnumValue(properties.appearance) : properties.appearance);
  if (properties.type !== undefined) put(K.type, short ? writer.getContentControlTypeEnumValue(properties.type) : properties.type);
  put(K.hasPlaceHolderText, flag(properties.hasPlaceHolderText));
  put(K.multiline, flag(properties.multiline));
  put(K.isTemporary, flag(properties.isTemporary));
  if (properties.isChecked !== undefined) put(K.isChecked, getBoolInfo(properties.isChecked, keywordIndex));
  if (properties.uncheckedState !== undefined) record[K.uncheckedState] = withKeys(writer, keywordIndex, () => tounCheckedState(writer, properties.uncheckedState!));
  if (properties.checkedState !== undefined) record[K.checkedState] = withKeys(writer, keywordIndex, () => toCheckedState(writer, properties.checkedState!));
  if (properties.dateCalendarType !== undefined) {
    put(K.dateCalendarType, short ? writer.getDateCalendarTypeEnumValue(properties.dateCalendarType) : properties.dateCalendarType);
  }
  if (properties.dateStorageFormat !== undefined) {
    put(K.dateStorageFormat, short ? writer.getDateStorageFormatEnumValue(properties.dateStorageFormat) : properties.dateStorageFormat);
  }
  put(K.dateDisplayLocale, properties.dateDisplayLocale);
  put(K.dateDisplayFormat, properties.dateDisplayFormat);
  const mapping = properties.xmlMapping;
  if (mapping !== undefined) {
    const written: NoltOutput = {
      [K.isMapped]: getBoolInfo(mapping.isMapped === true, keywordIndex),
      [K.isWordMl]: getBoolInfo(mapping.isWordMl === true, keywordIndex),
    };
    if (mapping.prefixMapping !== undefined) written[K.prefixMapping] = mapping.prefixMapping;
    written[K.xPath] = mapping.xPath;
    written[K.storeItemId] = mapping.storeItemId;
    if (mapping.customXmlPart !== undefined) written[K.customXmlPart] = { [K.id]: mapping.customXmlPart.id, [K.xml]: mapping.customXmlPart.xml };
    record[K.xmlMapping] = written;
  }
  if (properties.characterFormat !== undefined) record[K.characterFormat] = writer.writeCharacterFormat(properties.characterFormat, keywordIndex);
  record[K.contentControlListItems] = properties.contentControlListItems.map((item) => ({ [K.displayText]: item.displayText, [K.value]: item.value }));
  return record;
}

function withKeys(writer: NoltExport, keywordIndex: number, make: () => NoltOutput): NoltOutput {
  const previous = writer.keywordIndex;
  writer.keywordIndex = keywordIndex === 1 ? 1 : 0;
  try {
    return make();
  } finally {
    writer.keywordIndex = previous;
  }
}

/** True only when both are present and are the same object. */
export function hasSameContentControlProperties(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a === b;
}

function propertiesOf(block: Widget | undefined): ContentControlProperties | undefined {
  return (block as { contentControlProperties?: ContentControlProperties } | undefined)?.contentControlProperties;
}

/** The nearest earlier block with content-control properties, or nothing. */
export function findParentContentControlWidget(block: Widget): Widget | undefined {
  const container = block.containerWidget;
  const at = container === undefined ? -1 : container.childWidgets.indexOf(block);
  let current: Widget | undefined = at > 0 ? (container!.childWidgets[at - 1] as Widget) : block.previousRenderedWidget;
  const seen = new Set<Widget>();
  while (current !== undefined && !seen.has(current)) {
    seen.add(current);
    if (propertiesOf(current) !== undefined) return current;
    current = current.previousRenderedWidget;
  }
  return undefined;
}

// The properties of the block-level start marks in a paragraph's first line, in order.
function startMarksOf(block: Widget): ContentControlProperties[] {
  if (!(block instanceof ParagraphWidget)) return [];
  const first = block.childWidgets[0] as LineWidget | undefined;
  const found: ContentControlProperties[] = [];
  for (const element of first?.children ?? []) {
    if (element instanceof ContentControl && element.type === 0 && element.contentControlWidgetType === 'Block' && element.contentControlProperties !== undefined) {
      found.push(element.contentControlProperties);
    }
  }
  return found;
}

/** The properties of a nested control that starts at the block, or nothing. */
export function getNestedContentControlProperties(block: Widget): ContentControlProperties | undefined {
  if (block.childWidgets.length === 0) return undefined;
  if (block instanceof ParagraphWidget) {
    const first = block.childWidgets[0] as LineWidget;
    if (first.children.length === 0) return undefined;
    const mark = first.children.find((element) => element instanceof ContentControl && element.type === 0 && element.contentControlWidgetType === 'Block');
    if (mark !== undefined) return mark.contentControlProperties as ContentControlProperties;
  }
  const own = propertiesOf(block);
  if (own === undefined) return undefined;
  const parent = findParentContentControlWidget(block);
  const parentProperties = propertiesOf(parent);
  return parentProperties !== undefined && parentProperties !== own ? own : undefined;
}

// Writes one block of a control's group and answers the block that the write returns.
function writeGroupBlock(writer: NoltExport, block: Widget, list: NoltOutput[]): Widget | undefined {
  if (block instanceof ParagraphWidget) {
    const record = createParagraph(writer, block);
    list.push(record);
    return writeParagraph(writer, block, record, list, 0, 0);
  }
  if (block instanceof TableWidget) {
    const record = createTable(writer, block);
    list.push(record);
    return writeTable(writer, block, record, 0, list);
  }
  return undefined;
}

/**
 * A block content-control record of the block and the blocks after it that share its control,
 * nested groups as records of their own; `blockContentControlNext` is the block after the group.
 */
export function blockContentControl(writer: NoltExport, block: Widget): NoltOutput | undefined {
  if (block.childWidgets.length === 0) {
    writer.blockContentControlNext = block.nextWidget;
    return undefined;
  }
  const K = noltKeySet(writer.keywordIndex);
  // The control is the outermost one starting at the block: its start mark comes first. (A
  // control whose content is one nested control starts at the same block as that control.)
  const properties = startMarksOf(block)[0] ?? propertiesOf(block);
  const blocks: NoltOutput[] = [];
  let current: Widget | undefined = block;
  // Blocks written, so that a walk that comes back to one ends.
  const written = new Set<Widget>();
  // Between a control's start and end marks its blocks belong to it, also a nested control's last
  // block, which carries the outer control's properties: without this a nested control of two or
  // more blocks would lose its last block to the outer control on every save.
  const isOpen = (control: ContentControlProperties | undefined) => control !== undefined && writer.openBlockControls.has(control);
  // A block without properties between a control's marks (one an edit made there) is the
  // control's too while its end mark is still to come: else the control would be stored as two.
  const endAhead = (control: ContentControlProperties | undefined) => control !== undefined && writer.openBlockControls.get(control)?.reference?.line !== undefined;
  const inside = (candidate: Widget, control: ContentControlProperties | undefined) =>
    hasSameContentControlProperties(propertiesOf(candidate), control) ||
    (isOpen(control) && (propertiesOf(candidate) !== undefined || endAhead(control))) ||
    (control !== undefined && startMarksOf(candidate).includes(control));
  // The nested control starting at a block: a start mark of another control, else the rule of
  // `getNestedContentControlProperties` for a block without start marks.
  const nestedAt = (candidate: Widget) => {
    const marks = startMarksOf(candidate);
    return marks.length > 0 ? marks.find((control) => control !== properties) : getNestedContentControlProperties(candidate);
  };
  while (current !== undefined && !written.has(current) && inside(current, properties)) {
    const nested = nestedAt(current);
    if (nested !== undefined && nested !== properties) {
      const group: NoltOutput[] = [];
      while (current !== undefined && !written.has(current) && (nestedAt(current) === nested || (isOpen(nested) && inside(current, properties)))) {
        written.add(current);
        current = writeGroupBlock(writer, current, group);
      }
      blocks.push({ [K.blocks]: group, [K.contentControlProperties]: contentControlProperty(writer, nested) });
      continue;
    }
    written.add(current);
    current = writeGroupBlock(writer, current, blocks);
  }
  const record: NoltOutput = { [K.blocks]: blocks, [K.contentControlProperties]: contentControlProperty(writer, properties) };
  putRevisionFields(writer, record, writer.blockControlRevision);
  writer.blockControlRevision = emptyRevisionFields();
  writer.blockContentControlNext = current;
  return record;
}

/** The content-control mark that begins the cell's first line, or nothing. */
export function getCellContentControlWidget(cell: TableCellWidget): ContentControl | undefined {
  const first = cell.childWidgets[0];
  if (!(first instanceof ParagraphWidget)) return undefined;
  const line = first.childWidgets[0] as LineWidget | undefined;
  const element = line?.children[0];
  return element instanceof ContentControl ? element : undefined;
}
