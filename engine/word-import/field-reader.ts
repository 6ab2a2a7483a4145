// Runs in the engine process. Fields, hyperlinks, bookmarks and editable ranges of a Word story.
// A field is stored as its begin, its code as runs, a separator, its result and its end; fields
// nest and may run over paragraphs, so the state is kept per story. A field that never ends is
// taken apart at the end of its story: its characters and code go, its words stay. Links keep
// only https, http and mailto addresses (and places inside the document); a link to anything
// else keeps its words as plain text.

import type { NoltRecord } from './format-reader';
import { integer, isOn, measure } from './format-reader';
import { child, childValue, childrenNamed } from './word-xml';
import type { XmlElement } from './word-xml';

/** Where a record was put: the list that holds it. */
interface Placed {
  readonly list: NoltRecord[];
  readonly record: NoltRecord;
}

interface FieldFrame {
  readonly begin: Placed;
  separator: Placed | undefined;
  /** The code's runs; those from plain text (`keep`) stay when the field is taken apart. */
  readonly code: (Placed & { readonly keep: boolean })[];
  codeText: string;
}

/** How deep fields may nest in one story; deeper field characters are left out, their words kept. */
export const FIELD_NESTING_MAX = 64;

const LINK_SCHEMES = /^(https?|mailto):/i;

/** Whether an address may stay a link: only https, http and mailto addresses. */
export function isAllowedLink(address: string): boolean {
  return LINK_SCHEMES.test(address.trim());
}

/**
 * Whether a field code is a HYPERLINK to an address that may not stay a link (any scheme but
 * https, http and mailto, or none); a link to a place in the document (`\l` alone) may.
 */
export function isForbiddenHyperlink(code: string): boolean {
  const match = /^\s*HYPERLINK\b(.*)$/is.exec(code);
  if (!match) return false;
  const rest = match[1].trim();
  if (rest === '' || rest.startsWith('\\')) return false;
  const quoted = /^"([^"]*)"/.exec(rest);
  const address = quoted ? quoted[1] : rest.split(/\s+/)[0];
  return !isAllowedLink(address);
}

/** The field code of a hyperlink to `address` and/or the bookmark `anchor` (quotes in them escaped). */
export function hyperlinkCode(address: string | undefined, anchor: string | undefined): string {
  const quote = (text: string) => `"${text.replaceAll('"', '%22')}"`;
  let code = ' HYPERLINK';
  if (address !== undefined) code += ` ${quote(address)}`;
  if (anchor !== undefined) code += ` \\l ${quote(anchor)}`;
  return `${code} `;
}

/** The field state of one story. */
export class FieldStack {
  private readonly frames: FieldFrame[] = [];
  /** Field characters left out because fields nested too deep; their ends are left out too. */
  private skipped = 0;

  /** Whether the innermost open field is before its separator. */
  get inCode(): boolean {
    const top = this.frames[this.frames.length - 1];
    return top !== undefined && top.separator === undefined;
  }

  /** Opens a field with its begin record, put at the end of `list`. */
  begin(list: NoltRecord[], record: NoltRecord): void {
    if (this.frames.length >= FIELD_NESTING_MAX || this.skipped > 0) {
      this.skipped++;
      return;
    }
    list.push(record);
    this.frames.push({ begin: { list, record }, separator: undefined, code: [], codeText: '' });
  }

  /** Adds a code run (already put in `list`) to the innermost field; `keep` for a plain-text run. */
  code(list: NoltRecord[], record: NoltRecord, text: string, keep: boolean): void {
    const top = this.frames[this.frames.length - 1];
    if (top === undefined) return;
    top.code.push({ list, record, keep });
    top.codeText += text;
  }

  /** The separator of the innermost field; a second one, or one without a field, is left out. */
  separate(list: NoltRecord[], record: NoltRecord): void {
    if (this.skipped > 0) return;
    const top = this.frames[this.frames.length - 1];
    if (top === undefined || top.separator !== undefined) return;
    list.push(record);
    top.separator = { list, record };
  }

  /**
   * Ends the innermost field. An end without an open field is left out; a HYPERLINK field to an
   * address that may not stay a link is taken apart, its result kept as plain text.
   */
  end(list: NoltRecord[], record: NoltRecord): void {
    if (this.skipped > 0) {
      this.skipped--;
      return;
    }
    const top = this.frames.pop();
    if (top === undefined) return;
    if (isForbiddenHyperlink(top.codeText)) {
      unwrap(top, false);
      return;
    }
    list.push(record);
  }

  /** Takes apart every field still open (the story ended without their ends). */
  close(): void {
    while (this.frames.length > 0) unwrap(this.frames.pop()!, true);
    this.skipped = 0;
  }
}

// Removes a field's characters and code; words of plain text in the code stay when `keepText`.
// A long code is filtered out of each list in one pass, so a field of a million code runs costs
// one pass, not a million.
function unwrap(frame: FieldFrame, keepText: boolean): void {
  const gone = new Map<NoltRecord[], Set<NoltRecord>>();
  const remove = (placed: Placed | undefined) => {
    if (placed === undefined) return;
    let records = gone.get(placed.list);
    if (records === undefined) gone.set(placed.list, (records = new Set()));
    records.add(placed.record);
  };
  remove(frame.begin);
  remove(frame.separator);
  for (const code of frame.code) if (!(keepText && code.keep)) remove(code);
  for (const [list, records] of gone) {
    if (records.size <= 16) {
      // A field just closed stands at the end of its list: look from there.
      for (const record of records) {
        const at = list.lastIndexOf(record);
        if (at >= 0) list.splice(at, 1);
      }
      continue;
    }
    const kept = list.filter((record) => !records.has(record));
    list.length = 0;
    for (const record of kept) list.push(record);
  }
}

const TEXT_TYPES: Readonly<Record<string, string>> = { regular: 'Text', number: 'Number', date: 'Date', calculated: 'Calculation', currentTime: 'Date', currentDate: 'Date' };
const TEXT_FORMATS: Readonly<Record<string, string>> = { UPPERCASE: 'Uppercase', LOWERCASE: 'Lowercase', 'FIRST CAPITAL': 'FirstCapital', 'TITLE CASE': 'Titlecase' };
/** Most items a drop-down form field keeps, as the editor does. */
export const DROP_DOWN_ITEMS_MAX = 25;

/** The form-field record of a field begin's `w:ffData`. */
export function readFormFieldData(ffData: XmlElement): NoltRecord {
  const out: NoltRecord = { name: childValue(ffData, 'w:name') ?? '' };
  const enabled = child(ffData, 'w:enabled');
  out.enabled = enabled === undefined || isOn(enabled);
  const help = childValue(ffData, 'w:helpText');
  if (help !== undefined) out.helpText = help;
  const status = childValue(ffData, 'w:statusText');
  if (status !== undefined) out.statusText = status;
  const textInput = child(ffData, 'w:textInput');
  const checkBox = child(ffData, 'w:checkBox');
  const dropDown = child(ffData, 'w:ddList');
  if (checkBox !== undefined) {
    const box: NoltRecord = {};
    const size = measure(childValue(checkBox, 'w:size'), 2);
    if (child(checkBox, 'w:sizeAuto') !== undefined || size === undefined) box.sizeType = 'Auto';
    else {
      box.sizeType = 'Exactly';
      box.size = size;
    }
    const initial = child(checkBox, 'w:default');
    box.defaultValue = initial !== undefined && isOn(initial);
    const checked = child(checkBox, 'w:checked');
    box.checked = checked !== undefined ? isOn(checked) : box.defaultValue;
    out.checkBox = box;
  } else if (dropDown !== undefined) {
    const items = childrenNamed(dropDown, 'w:listEntry').map((e) => e.attributes.get('w:val') ?? '').slice(0, DROP_DOWN_ITEMS_MAX);
    const selected = integer(childValue(dropDown, 'w:result')) ?? integer(childValue(dropDown, 'w:default')) ?? 0;
    out.dropDownList = { dropDownItems: items, selectedIndex: selected >= 0 && selected < items.length ? selected : 0 };
  } else {
    const input: NoltRecord = {};
    const type = TEXT_TYPES[childValue(textInput, 'w:type') ?? 'regular'] ?? 'Text';
    input.type = type;
    const maxLength = integer(childValue(textInput, 'w:maxLength'));
    if (maxLength !== undefined && maxLength >= 0) input.maxLength = maxLength;
    input.defaultValue = childValue(textInput, 'w:default') ?? '';
    const format = childValue(textInput, 'w:format') ?? '';
    input.format = type === 'Text' ? (TEXT_FORMATS[format] ?? (['None', 'FirstCapital', 'Lowercase', 'Uppercase', 'Titlecase'].includes(format) ? format : 'None')) : format;
    out.textInput = input;
  }
  return out;
}

/** The bookmarks of one import: a start's name by its Word id, so the end can name it. */
export class BookmarkNames {
  private readonly open = new Map<string, string>();

  /** The record of a `w:bookmarkStart`, or undefined when it has no name or id. */
  start(element: XmlElement): NoltRecord | undefined {
    const name = element.attributes.get('w:name');
    const id = element.attributes.get('w:id');
    if (!name || id === undefined) return undefined;
    this.open.set(id, name);
    const record: NoltRecord = { bookmarkType: 0, name };
    const properties: NoltRecord = {};
    const first = integer(element.attributes.get('w:colFirst'));
    const last = integer(element.attributes.get('w:colLast'));
    if (first !== undefined && first >= 0) properties.columnFirst = first;
    if (last !== undefined && last >= 0) properties.columnLast = last;
    if (Object.keys(properties).length > 0) record.properties = properties;
    return record;
  }

  /** The record of a `w:bookmarkEnd`, or undefined for an end whose start was never met. */
  end(element: XmlElement, after?: 'paragraph' | 'row'): NoltRecord | undefined {
    const id = element.attributes.get('w:id');
    const name = id === undefined ? undefined : this.open.get(id);
    if (name === undefined) return undefined;
    this.open.delete(id!);
    const record: NoltRecord = { bookmarkType: 1, name };
    if (after === 'paragraph') record.properties = { isAfterParagraphMark: true };
    else if (after === 'row') record.properties = { isAfterRowMark: true };
    return record;
  }
}

/** The editable ranges of one import: a start's record by its id, which its end repeats. */
export class EditRanges {
  private readonly open = new Map<string, NoltRecord>();

  /** The record of a `w:permStart`, or undefined without an id. */
  start(element: XmlElement): NoltRecord | undefined {
    const id = element.attributes.get('w:id');
    if (id === undefined) return undefined;
    const record: NoltRecord = { editRangeId: id };
    const user = element.attributes.get('w:ed');
    if (user) record.user = user;
    const group = element.attributes.get('w:edGrp');
    if (group) record.group = group === 'everyone' ? 'Everyone' : group;
    record.columnFirst = integer(element.attributes.get('w:colFirst')) ?? -1;
    record.columnLast = integer(element.attributes.get('w:colLast')) ?? -1;
    this.open.set(id, record);
    return record;
  }

  /** The record of a `w:permEnd`, or undefined for an end whose start was never met. */
  end(element: XmlElement): NoltRecord | undefined {
    const id = element.attributes.get('w:id');
    const start = id === undefined ? undefined : this.open.get(id);
    if (start === undefined) return undefined;
    this.open.delete(id!);
    const { editRangeId, ...rest } = start;
    return { editRangeId, editableRangeStart: rest };
  }
}
