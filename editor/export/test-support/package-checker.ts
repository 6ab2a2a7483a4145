// Runs in: node (tests). An independent checker of Word packages: it knows nothing of the writer
// and works from its own tables of the package rules and of the ECMA-376 shape of the elements we
// write. Each rule reports findings; an empty list means the package passed.

import { SaxesParser } from 'saxes';
import { readZipEntries } from '../../../platform/zip/zip-archive';
import { checkFormatReferences, FORMAT_SHAPES } from './format-shapes';
import { TABLE_SHAPES } from './table-shapes';
import { checkNoteParts, NOTE_SHAPES } from './note-shapes';
import { checkContentControls, checkCustomXml, RANGE_MARKS, SDT_SHAPES } from './sdt-shapes';
import { many, one, type CheckShape } from './check-shapes';
import { checkDrawings, checkMedia } from './drawing-shapes';
import { checkCharts } from './chart-shapes';

/** The rule a finding breaks. */
export type CheckRule = 'well-formed' | 'entry-name' | 'content-type' | 'relationship' | 'reference' | 'ids' | 'fields' | 'tables' | 'schema' | 'nan' | 'media';

/** One broken rule in one part. */
export interface Finding {
  readonly rule: CheckRule;
  /**
   * The entry's path in the package. It is empty when no single part is to blame, as for an
   * unreadable archive or a range that starts but never ends.
   */
  readonly part: string;
  readonly message: string;
}

/** A parsed element. */
export interface XmlNode {
  /**
   * The name with its prefix, as written. The rules compare names such as "w:p" literally, so a
   * part that bound the same namespace to another prefix would not match them.
   */
  readonly name: string;
  /**
   * Values by prefixed name, with the xmlns declarations among them; the root checks read the
   * default namespace from here.
   */
  readonly attributes: Readonly<Record<string, string>>;
  /**
   * Child elements only, in document order. The shape rules depend on that order.
   */
  readonly children: XmlNode[];
  /**
   * The element's own text, joined from all its pieces. It is writable because the parser may
   * deliver the text in several events, and its position between the children is not kept.
   */
  text: string;
  /**
   * Undefined for the root. The parser climbs back through this link at each closing tag, and
   * shapeOf uses it to find shapes that depend on the parent.
   */
  readonly parent: XmlNode | undefined;
}

const RELS_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const TYPES_NS = 'http://schemas.openxmlformats.org/package/2006/content-types';
const W_NS = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
const R_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const REL_TYPE = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/';

/** Parses one part strictly (namespaces checked); throws the parser's error. */
export function parseXmlPart(text: string): XmlNode {
  // With xmlns on, an undeclared prefix is an error, and the attributes arrive as objects rather
  // than strings.
  const parser = new SaxesParser({ xmlns: true, position: true });
  let root: XmlNode | undefined;
  let current: XmlNode | undefined;
  let failure: Error | undefined;
  parser.on('error', (error) => {
    // Having a handler makes the parser carry on after an error instead of throwing. Only the
    // first error is kept, since later ones often just follow from it, and it is thrown once
    // parsing has ended.
    failure ??= error;
  });
  parser.on('opentag', (tag) => {
    const attributes: Record<string, string> = {};
    for (const [name, attribute] of Object.entries(tag.attributes)) attributes[name] = (attribute as { value: string }).value;
    // The parent links serve as the stack of open elements: an opening tag makes its node current,
    // and a closing tag returns to the parent.
    const node: XmlNode = { name: tag.name, attributes, children: [], text: '', parent: current };
    if (current === undefined) root = node;
    else current.children.push(node);
    current = node;
  });
  parser.on('text', (value) => {
    // Text outside the root, such as a line break after the XML declaration, has no element to
    // belong to and is dropped.
    if (current !== undefined) current.text += value;
  });
  parser.on('closetag', () => {
    current = current?.parent;
  });
  // Closing is what brings out errors only the end of input can show, such as an element left
  // open, so the failure is tested after it.
  parser.write(text).close();
  if (failure !== undefined) throw failure;
  if (root === undefined) throw new Error('The part has no root element.');
  return root;
}

/**
 * Yields in document order, each element before its children. The start node is included, so rules
 * also see a part's root.
 */
function* walk(node: XmlNode): Generator<XmlNode> {
  yield node;
  for (const child of node.children) yield* walk(child);
}

// ---- The shape tables: ordered child slots, required attributes and value lists. ----

const ON_OFF = ['0', '1', 'true', 'false', 'on', 'off'];
/**
 * These names share one repeatable slot in the run's shape, so their order here means nothing. The
 * property lists further down are different.
 */
const RUN_CONTENT = ['w:t', 'w:instrText', 'w:delText', 'w:delInstrText', 'w:tab', 'w:br', 'w:cr', 'w:fldChar', 'w:footnoteRef', 'w:endnoteRef', 'w:footnoteReference', 'w:endnoteReference', 'w:separator', 'w:continuationSeparator', 'w:noBreakHyphen', 'w:softHyphen', 'w:sym', 'w:commentReference', 'w:drawing', 'w:pict'];
const PARAGRAPH_CONTENT = ['w:r', 'w:bdo', 'w:dir', 'w:ins', 'w:del', 'w:hyperlink', 'w:fldSimple', 'w:bookmarkStart', 'w:bookmarkEnd', 'w:commentRangeStart', 'w:commentRangeEnd', 'w:permStart', 'w:permEnd', 'w:sdt', ...RANGE_MARKS];
const BLOCK_CONTENT = ['w:p', 'w:tbl', 'w:sdt', 'w:bookmarkStart', 'w:bookmarkEnd', 'w:permStart', 'w:permEnd', ...RANGE_MARKS];
const NUMBER_FORMATS = ['decimal', 'upperRoman', 'lowerRoman', 'upperLetter', 'lowerLetter', 'ordinal', 'cardinalText', 'ordinalText', 'bullet', 'none', 'chicago', 'decimalZero'];
/**
 * The order is part of the rule: each name becomes a slot of its own, so a paragraph's properties
 * must appear in this sequence, each at most once. Insert a new name at its schema position, not
 * at the end.
 */
const PARAGRAPH_PROPERTIES = ['w:pStyle', 'w:keepNext', 'w:keepLines', 'w:pageBreakBefore', 'w:framePr', 'w:widowControl', 'w:numPr', 'w:suppressLineNumbers', 'w:pBdr', 'w:shd', 'w:tabs', 'w:suppressAutoHyphens', 'w:kinsoku', 'w:wordWrap', 'w:overflowPunct', 'w:topLinePunct', 'w:autoSpaceDE', 'w:autoSpaceDN', 'w:bidi', 'w:adjustRightInd', 'w:snapToGrid', 'w:spacing', 'w:ind', 'w:contextualSpacing', 'w:mirrorIndents', 'w:suppressOverlap', 'w:jc', 'w:textDirection', 'w:textAlignment', 'w:textboxTightWrap', 'w:outlineLvl', 'w:divId', 'w:cnfStyle', 'w:rPr', 'w:sectPr', 'w:pPrChange'];
/**
 * Ordered like the paragraph properties. In the section's shape these slots follow the one for
 * header and footer references, so a reference after any of these properties is out of order.
 */
const SECTION_PROPERTIES = ['w:footnotePr', 'w:endnotePr', 'w:type', 'w:pgSz', 'w:pgMar', 'w:paperSrc', 'w:pgBorders', 'w:lnNumType', 'w:pgNumType', 'w:cols', 'w:formProt', 'w:vAlign', 'w:noEndnote', 'w:titlePg', 'w:textDirection', 'w:bidi', 'w:rtlGutter', 'w:docGrid', 'w:printerSettings', 'w:sectPrChange'];

/** Shapes by element name; a "parent>child" key holds for that child under that parent only. */
export const SHAPES: Readonly<Record<string, CheckShape>> = {
  'w:document': { slots: [one('w:background'), one('w:body')] },
  'w:background': { values: {} },
  'w:body': { slots: [many(...BLOCK_CONTENT), one('w:sectPr')] },
  'w:hdr': { slots: [many(...BLOCK_CONTENT)] },
  'w:ftr': { slots: [many(...BLOCK_CONTENT)] },
  'w:styles': { slots: [one('w:docDefaults'), one('w:latentStyles'), many('w:style')] },
  'w:settings': { anyOf: ['w:evenAndOddHeaders'] },
  'w:evenAndOddHeaders': { values: { 'w:val': ON_OFF } },
  'w:p': { slots: [one('w:pPr'), many(...PARAGRAPH_CONTENT)] },
  'w:pPr': { slots: PARAGRAPH_PROPERTIES.map((name) => one(name)) },
  'w:bdo': { slots: [many(...PARAGRAPH_CONTENT)], required: ['w:val'], values: { 'w:val': ['ltr', 'rtl'] } },
  'w:r': { slots: [one('w:rPr'), many(...RUN_CONTENT)] },
  'w:t': { values: { 'xml:space': ['preserve', 'default'] } },
  'w:instrText': { values: { 'xml:space': ['preserve', 'default'] } },
  'w:delText': { values: { 'xml:space': ['preserve', 'default'] } },
  'w:delInstrText': { values: { 'xml:space': ['preserve', 'default'] } },
  'w:tab': {},
  // Drawings: their own children are judged by the drawing tables.
  'w:drawing': {},
  'w:pict': {},
  'w:txbxContent': { slots: [many(...BLOCK_CONTENT)] },
  'w:cr': {},
  'w:noBreakHyphen': {},
  'w:softHyphen': {},
  'w:footnoteRef': {},
  'w:endnoteRef': {},
  'w:separator': {},
  'w:continuationSeparator': {},
  'w:br': { values: { 'w:type': ['page', 'column', 'textWrapping'], 'w:clear': ['none', 'left', 'right', 'all'] } },
  'w:fldChar': { slots: [one('w:fldData'), one('w:ffData'), one('w:numberingChange')], required: ['w:fldCharType'], values: { 'w:fldCharType': ['begin', 'separate', 'end'] } },
  'w:ffData': { anyOf: ['w:name', 'w:label', 'w:tabIndex', 'w:enabled', 'w:calcOnExit', 'w:entryMacro', 'w:exitMacro', 'w:helpText', 'w:statusText', 'w:checkBox', 'w:ddList', 'w:textInput'] },
  'w:name': { required: ['w:val'] },
  'w:enabled': { values: { 'w:val': ON_OFF } },
  'w:helpText': { values: { 'w:type': ['text', 'autoText'] } },
  'w:statusText': { values: { 'w:type': ['text', 'autoText'] } },
  'w:textInput': { slots: [one('w:type'), one('w:default'), one('w:maxLength'), one('w:format')] },
  'w:textInput>w:type': { values: { 'w:val': ['regular', 'number', 'date', 'currentTime', 'currentDate', 'calculated'] } },
  'w:textInput>w:default': { required: ['w:val'] },
  'w:maxLength': { required: ['w:val'], integers: ['w:val'] },
  'w:format': { required: ['w:val'] },
  'w:checkBox': { slots: [one('w:size', 'w:sizeAuto'), one('w:default'), one('w:checked')] },
  'w:size': { required: ['w:val'], integers: ['w:val'] },
  'w:sizeAuto': { values: { 'w:val': ON_OFF } },
  'w:checkBox>w:default': { values: { 'w:val': ON_OFF } },
  'w:checked': { values: { 'w:val': ON_OFF } },
  'w:ddList': { slots: [one('w:result'), one('w:default'), many('w:listEntry')] },
  'w:result': { required: ['w:val'], integers: ['w:val'] },
  'w:listEntry': { required: ['w:val'] },
  'w:sectPr': { slots: [many('w:headerReference', 'w:footerReference'), ...SECTION_PROPERTIES.map((name) => one(name))] },
  'w:headerReference': { required: ['w:type', 'r:id'], values: { 'w:type': ['even', 'default', 'first'] } },
  'w:footerReference': { required: ['w:type', 'r:id'], values: { 'w:type': ['even', 'default', 'first'] } },
  'w:sectPr>w:type': { required: ['w:val'], values: { 'w:val': ['nextPage', 'nextColumn', 'continuous', 'evenPage', 'oddPage'] } },
  'w:pgSz': { integers: ['w:w', 'w:h'], values: { 'w:orient': ['portrait', 'landscape'] } },
  'w:pgMar': { required: ['w:top', 'w:right', 'w:bottom', 'w:left', 'w:header', 'w:footer', 'w:gutter'], integers: ['w:top', 'w:right', 'w:bottom', 'w:left', 'w:header', 'w:footer', 'w:gutter'] },
  'w:pgBorders': { slots: [one('w:top'), one('w:left'), one('w:bottom'), one('w:right')] },
  'w:pgNumType': { integers: ['w:start'], values: { 'w:fmt': NUMBER_FORMATS } },
  'w:cols': { slots: [many('w:col')], integers: ['w:num', 'w:space'], values: { 'w:sep': ON_OFF, 'w:equalWidth': ON_OFF } },
  'w:col': { integers: ['w:w', 'w:space'] },
  'w:footnotePr': { slots: [one('w:pos'), one('w:numFmt'), one('w:numStart'), one('w:numRestart')] },
  'w:endnotePr': { slots: [one('w:pos'), one('w:numFmt'), one('w:numStart'), one('w:numRestart')] },
  'w:pos': { required: ['w:val'], values: { 'w:val': ['pageBottom', 'beneathText', 'sectEnd', 'docEnd'] } },
  'w:numFmt': { required: ['w:val'], values: { 'w:val': NUMBER_FORMATS } },
  'w:numStart': { required: ['w:val'], integers: ['w:val'] },
  'w:numRestart': { required: ['w:val'], values: { 'w:val': ['continuous', 'eachSect', 'eachPage'] } },
  'w:titlePg': { values: { 'w:val': ON_OFF } },
  'w:sectPr>w:bidi': { values: { 'w:val': ON_OFF } },
  ...FORMAT_SHAPES,
  ...TABLE_SHAPES,
  ...NOTE_SHAPES,
  ...SDT_SHAPES,
};

/**
 * The "parent>child" key wins over the plain name. That lets w:type mean a section start under
 * w:sectPr and a kind of input under w:textInput, each with its own list of values. A root has no
 * parent and is looked up by its plain name.
 */
function shapeOf(node: XmlNode): CheckShape | undefined {
  const parent = node.parent?.name;
  return (parent !== undefined ? SHAPES[`${parent}>${node.name}`] : undefined) ?? SHAPES[node.name];
}

// ---- The package rules. ----

/** The relationship types an attribute of an element may point at. */
export const REFERENCE_TYPES: Readonly<Record<string, readonly string[]>> = {
  'w:headerReference@r:id': [`${REL_TYPE}header`],
  'w:footerReference@r:id': [`${REL_TYPE}footer`],
  'a:blip@r:embed': [`${REL_TYPE}image`],
  'a:blip@r:link': [`${REL_TYPE}image`],
  'asvg:svgBlip@r:embed': [`${REL_TYPE}image`],
  'c:chart@r:id': [`${REL_TYPE}chart`],
  'w:hyperlink@r:id': [`${REL_TYPE}hyperlink`],
};

/**
 * Elements whose content is a text flow of its own. A field must begin and end inside the same
 * one, so checkFields starts a fresh stack at each of them.
 */
const STORY_ROOTS = new Set(['w:body', 'w:hdr', 'w:ftr', 'w:footnote', 'w:endnote', 'w:comment', 'w:txbxContent']);

/**
 * Keeps the trailing slash so callers can append to it: "word/document.xml" gives "word/", and a
 * name at the package root gives an empty string.
 */
function folderOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at < 0 ? '' : path.substring(0, at + 1);
}

/** The relationship part of a source part ("" is the package). */
export function relationshipPathOf(source: string): string {
  // For example, "word/document.xml" gives "word/_rels/document.xml.rels". The file name is what
  // remains once the folder is cut off.
  return source === '' ? '_rels/.rels' : `${folderOf(source)}_rels/${source.substring(folderOf(source).length)}.rels`;
}

function resolveTarget(source: string, target: string): string {
  // A leading slash makes the target start at the package root; otherwise it starts at the
  // source's folder. From "word/document.xml", "media/a.png" becomes "word/media/a.png" and
  // "../customXml/item1.xml" becomes "customXml/item1.xml".
  const base = target.startsWith('/') ? [] : folderOf(source).split('/').filter((s) => s !== '');
  for (const segment of target.replace(/^\/+/, '').split('/')) {
    // Popping an empty list does nothing, so surplus ".." segments stop at the package root.
    if (segment === '..') base.pop();
    else if (segment !== '.' && segment !== '') base.push(segment);
  }
  return base.join('/');
}

/**
 * Returns the phrase that completes "The entry name is ...", or undefined when the name passes.
 * Only the first reason found is given, and the empty name comes first because splitting it would
 * also yield an empty segment.
 */
function unsafeName(name: string): string | undefined {
  if (name === '') return 'empty';
  if (name.startsWith('/') || name.includes('\\') || /^[A-Za-z]:/.test(name)) return 'absolute or with a backslash';
  // The empty segment covers a doubled slash and also a trailing one, so a folder entry such as
  // "word/" is reported.
  if (name.split('/').some((s) => s === '' || s === '.' || s === '..')) return 'with an empty, "." or ".." segment';
  // eslint-disable-next-line no-control-regex -- the control characters are matched on purpose
  if (/[\u0000-\u001f]/.test(name)) return 'with a control character';
  return undefined;
}

/** Checks a package's bytes against every rule. */
export function checkPackage(bytes: Uint8Array): Finding[] {
  const findings: Finding[] = [];
  const add = (rule: CheckRule, part: string, message: string) => findings.push({ rule, part, message });
  let entries: { name: string; data: Uint8Array }[];
  try {
    entries = readZipEntries(bytes);
  } catch (error) {
    // Without entries no other rule has anything to look at, so this is the only finding.
    add('entry-name', '', `The package cannot be read: ${(error as Error).message}`);
    return findings;
  }
  const names = new Map<string, string>();
  for (const entry of entries) {
    const unsafe = unsafeName(entry.name);
    if (unsafe !== undefined) add('entry-name', entry.name, `The entry name is ${unsafe}.`);
    // Part names are compared without regard to case, so "word/Styles.xml" and "word/styles.xml"
    // count as the same entry.
    const folded = entry.name.toLowerCase();
    if (names.has(folded)) add('entry-name', entry.name, 'The entry name is not unique.');
    names.set(folded, entry.name);
  }
  // Holds only parts that parsed. A part that failed has its well-formed finding and is then
  // passed over by the rules that walk this map.
  const parts = new Map<string, XmlNode>();
  // In fatal mode invalid UTF-8 throws instead of turning into replacement characters, so bad
  // bytes are reported under the well-formed rule with the parser's own errors.
  const decoder = new TextDecoder('utf-8', { fatal: true });
  for (const entry of entries) {
    if (!/\.(xml|rels)$/i.test(entry.name)) continue;
    try {
      parts.set(entry.name, parseXmlPart(decoder.decode(entry.data)));
    } catch (error) {
      add('well-formed', entry.name, (error as Error).message);
    }
  }
  // Takes the names of all entries, not just the parsed ones, since images and other binary parts
  // need a content type too.
  checkContentTypes(parts, entries.map((e) => e.name), add);
  // Must run before the loop below, which resolves each part's r: attributes through the map it
  // returns.
  const relations = checkRelationships(parts, new Set(entries.map((e) => e.name)), add);
  for (const [name, root] of parts) {
    // These parts have had their own checks above and hold no document content.
    if (name.endsWith('.rels') || name === '[Content_Types].xml') continue;
    checkReferences(name, root, relations, add);
    checkShapes(name, root, add);
    checkDrawings(name, root, {
      relations: relations.get(name),
      contentTypeOf: (path) => contentTypeOf(parts, path),
      // Percent escapes are decoded before the path is resolved, as in the relationship check,
      // because entry names are compared in their plain form.
      resolve: (target) => resolveTarget(name, decodeURIComponent(target)),
    }, (message) => add('schema', name, message), (message) => add('reference', name, message));
    checkFields(name, root, add);
    checkTables(name, root, add);
    checkContentControls(name, root, (message) => add('schema', name, message));
  }
  // From here on the rules look across parts, for example at a reference in the document and its
  // note in another part, so they run once on the whole map.
  checkIds(parts, add);
  checkMedia(entries, (part, message) => add('media', part, message));
  checkNoteParts(parts, (part, message) => add('ids', part, message));
  checkCustomXml(parts, (part, message) => add('reference', part, message));
  checkCharts(parts, entries, parseXmlPart, add);
  for (const { part, message } of checkFormatReferences(parts)) add('reference', part, message);
  return findings;
}

type Add = (rule: CheckRule, part: string, message: string) => void;

function checkContentTypes(parts: Map<string, XmlNode>, names: readonly string[], add: Add): void {
  const part = '[Content_Types].xml';
  const types = parts.get(part);
  // Also the case when the part exists but did not parse. Returning here avoids reporting every
  // entry as having no type.
  if (types === undefined) {
    add('content-type', part, 'The package has no content types part.');
    return;
  }
  if (types.name !== 'Types' || types.attributes.xmlns !== TYPES_NS) add('content-type', part, 'The root is not Types in the content-types namespace.');
  const defaults = new Map<string, string>();
  const overrides = new Map<string, string>();
  for (const child of types.children) {
    if (child.name === 'Default') {
      // Extensions are matched without regard to case, so Defaults for "XML" and "xml" are the
      // same entry listed twice.
      const extension = (child.attributes.Extension ?? '').toLowerCase();
      if (defaults.has(extension)) add('content-type', part, `The Default for "${extension}" is listed twice.`);
      defaults.set(extension, child.attributes.ContentType ?? '');
    } else if (child.name === 'Override') {
      const name = child.attributes.PartName ?? '';
      if (!name.startsWith('/')) add('content-type', part, `The PartName "${name}" does not start with "/".`);
      // The slash is removed because entry names in the archive have none. A PartName written
      // without it is reported above but still counts as the Override for its part.
      const key = name.replace(/^\//, '').toLowerCase();
      if (overrides.has(key)) add('content-type', part, `The Override for "${name}" is listed twice.`);
      overrides.set(key, child.attributes.ContentType ?? '');
    } else add('content-type', part, `Unexpected element "${child.name}".`);
  }
  for (const name of names) {
    if (name === part) continue;
    // What follows the last dot, so "word/_rels/document.xml.rels" has the extension "rels". With
    // no dot, lastIndexOf gives -1 and the whole name is used, which then needs an Override.
    const extension = name.substring(name.lastIndexOf('.') + 1).toLowerCase();
    if (!overrides.has(name.toLowerCase()) && !defaults.has(extension)) add('content-type', name, 'The part has no content type.');
  }
  // A Default for "xml" is not enough for the main document, because it gives all files with that
  // extension the same type.
  if (!overrides.has('word/document.xml')) add('content-type', 'word/document.xml', 'The main document has no Override.');
}

// The content type the content-types part gives a package path (Override first, then Default).
function contentTypeOf(parts: Map<string, XmlNode>, path: string): string | undefined {
  const types = parts.get('[Content_Types].xml');
  if (types === undefined) return undefined;
  const lower = path.toLowerCase();
  // Folds case and drops the slash just as checkContentTypes does, so both match a path to its
  // Override in the same way.
  const override = types.children.find((c) => c.name === 'Override' && (c.attributes.PartName ?? '').replace(/^\//, '').toLowerCase() === lower);
  if (override !== undefined) return override.attributes.ContentType;
  const extension = lower.substring(lower.lastIndexOf('.') + 1);
  return types.children.find((c) => c.name === 'Default' && (c.attributes.Extension ?? '').toLowerCase() === extension)?.attributes.ContentType;
}

interface Relation {
  readonly id: string;
  readonly type: string;
  /**
   * The target as written in the relationship part, neither decoded nor resolved.
   */
  readonly target: string;
  readonly external: boolean;
}

/**
 * Checks each relationship part and returns the relationships by source part and then by id. The
 * package's own relationships stand under the empty string.
 */
function checkRelationships(parts: Map<string, XmlNode>, names: Set<string>, add: Add): Map<string, Map<string, Relation>> {
  const all = new Map<string, Map<string, Relation>>();
  for (const [name, root] of parts) {
    if (!name.endsWith('.rels')) continue;
    // The package's relationship part gets a stand-alone empty match so that its source becomes
    // "". For "word/_rels/document.xml.rels" the groups are "word/" and "document.xml", which join
    // to "word/document.xml".
    const match = name === '_rels/.rels' ? ['', '', ''] : /^(.*?)_rels\/([^/]+)\.rels$/.exec(name);
    const source = match === null ? '' : match[1] + match[2];
    if (match === null) add('relationship', name, 'The relationship part is not in a "_rels" folder.');
    if (source !== '' && !names.has(source)) add('relationship', name, `The relationship part has no source part "${source}".`);
    if (root.name !== 'Relationships' || root.attributes.xmlns !== RELS_NS) add('relationship', name, 'The root is not Relationships in the package-relationships namespace.');
    const relations = new Map<string, Relation>();
    for (const child of root.children) {
      const { Id: id, Type: type, Target: target, TargetMode: mode } = child.attributes;
      if (child.name !== 'Relationship' || id === undefined || type === undefined || target === undefined) {
        add('relationship', name, `A relationship lacks Id, Type or Target.`);
        // An incomplete relationship is not entered in the map, so an attribute that uses its id
        // is reported as a missing reference as well.
        continue;
      }
      if (relations.has(id)) add('relationship', name, `The id "${id}" is used twice.`);
      const external = mode === 'External';
      if (mode !== undefined && mode !== 'External' && mode !== 'Internal') add('relationship', name, `The TargetMode "${mode}" is not a mode.`);
      // A scheme is a letter, then letters, digits or a few signs, up to a colon. "http:" and
      // "file:" fit, and so does a drive letter such as "C:".
      const hasScheme = /^[A-Za-z][A-Za-z0-9+.-]*:/.test(target);
      if (hasScheme && !external) add('relationship', name, `The target "${target}" leaves the package but is not marked External.`);
      // Internal targets must lead to an entry of this package. External ones are judged by their
      // form alone, and nothing is fetched.
      if (!external) {
        // eslint-disable-next-line no-control-regex -- the control characters are matched on purpose
        if (/[\\\u0000-\u0020]/.test(target)) add('relationship', name, `The target "${target}" holds characters a URI cannot hold.`);
        // Relative to the source part, not to the "_rels" folder. From "word/document.xml",
        // "my%20image.png" becomes "word/my image.png", which must equal an entry name, case
        // included.
        const resolved = resolveTarget(source, decodeURIComponent(target));
        if (!names.has(resolved)) add('relationship', name, `The target "${target}" (${resolved}) is not in the package.`);
      // eslint-disable-next-line no-control-regex -- the control characters are matched on purpose
      } else if (/[\\\u0000-\u0020\u000b]/.test(target) || /%(?![0-9A-Fa-f]{2})/.test(target)) {
        // Besides forbidden characters this covers a percent sign without two hex digits after it:
        // "100%" is reported, "100%25" is not.
        add('relationship', name, `The external target "${target}" is not a URI.`);
      }
      relations.set(id, { id, type, target, external });
    }
    all.set(source, relations);
  }
  // Covers both a missing "_rels/.rels" and one that holds no usable relationship.
  if (!all.get('')?.size) add('relationship', '_rels/.rels', 'The package has no package relationships.');
  return all;
}

function checkReferences(part: string, root: XmlNode, relations: Map<string, Map<string, Relation>>, add: Add): void {
  // Relationship ids are local to a part, so only the part's own map counts, even if another part
  // has the same id. With no relationship part this is undefined, and each r: attribute in the
  // part is reported.
  const own = relations.get(part);
  for (const node of walk(root)) {
    for (const [attribute, value] of Object.entries(node.attributes)) {
      if (!['r:id', 'r:embed', 'r:link', 'r:pict'].includes(attribute)) continue;
      const relation = own?.get(value);
      if (relation === undefined) {
        add('reference', part, `${node.name} ${attribute}="${value}" is not among the relationships of ${part}.`);
        continue;
      }
      // Only the pairs in REFERENCE_TYPES are held to a type. For other elements it is enough that
      // the id exists.
      const fitting = REFERENCE_TYPES[`${node.name}@${attribute}`];
      if (fitting !== undefined && !fitting.includes(relation.type)) add('reference', part, `${node.name} ${attribute}="${value}" points at a relationship of type ${relation.type}.`);
    }
  }
}

function checkShapes(part: string, root: XmlNode, add: Add): void {
  for (const node of walk(root)) {
    for (const [attribute, value] of Object.entries(node.attributes)) {
      // Runs before the prefix filter, so drawing and chart elements are covered too. The match
      // may be anywhere in the value, which also catches a broken number with a unit behind it.
      if (/NaN|Infinity|undefined/.test(value)) add('nan', part, `${node.name} ${attribute}="${value}".`);
    }
    // SHAPES is consulted for the w prefix only; elements with other prefixes have no shape here.
    if (!node.name.startsWith('w:')) continue;
    const shape = shapeOf(node);
    if (shape === undefined) {
      add('schema', part, `The element ${node.name} is not in the checker's tables.`);
      // Skips only this element's own checks. The walk still visits its children and judges each
      // by its own shape.
      continue;
    }
    for (const attribute of shape.required ?? []) {
      // Only an absent attribute is reported here; an empty value is left to the value, integer
      // and pattern checks.
      if (node.attributes[attribute] === undefined) add('schema', part, `${node.name} lacks its required ${attribute}.`);
    }
    for (const [attribute, allowed] of Object.entries(shape.values ?? {})) {
      const value = node.attributes[attribute];
      // Absent attributes pass, because whether they must be there is the job of the required
      // list. The comparison is case-sensitive.
      if (value !== undefined && !allowed.includes(value)) add('schema', part, `${node.name} ${attribute}="${value}" is not one of its values.`);
    }
    for (const attribute of shape.integers ?? []) {
      const value = node.attributes[attribute];
      // Tests the form, not the range: "12240" and "-5" pass, while "12240.5", "+5" and an empty
      // value are reported.
      if (value !== undefined && !/^-?\d+$/.test(value)) add('schema', part, `${node.name} ${attribute}="${value}" is not a whole number.`);
    }
    for (const [attribute, pattern] of Object.entries(shape.patterns ?? {})) {
      const value = node.attributes[attribute];
      if (value !== undefined && !pattern.test(value)) add('schema', part, `${node.name} ${attribute}="${value}" is not of its form.`);
    }
    // Children with other prefixes are left out, so they neither fill a slot nor count as
    // misplaced.
    const children = node.children.filter((child) => child.name.startsWith('w:'));
    // With anyOf the children may come in any order and repeat, so the slot matching below is
    // skipped.
    if (shape.anyOf !== undefined) {
      for (const child of children) if (!shape.anyOf.includes(child.name)) add('schema', part, `${child.name} may not stand in ${node.name}.`);
      continue;
    }
    // A shape with neither anyOf nor slots allows no w: children, so each one found is reported.
    const slots = shape.slots ?? [];
    // The slot of the last placed child. The search starts here and never goes back, which is what
    // enforces the order. In a w:sectPr with w:pgSz before w:type, w:pgSz moves this to slot 4,
    // and w:type, which belongs in slot 3, is no longer found.
    let at = 0;
    // Tells "slot 0 is filled" from "nothing placed yet". Without it the first child to land in
    // slot 0 would be reported as a repeat.
    let used = false;
    for (const child of children) {
      let found = -1;
      for (let i = at; i < slots.length; i++) {
        if (slots[i].names.includes(child.name)) {
          found = i;
          break;
        }
      }
      if (found < 0) {
        // Looks through all slots, including those already passed, to tell a child in the wrong
        // place from one that does not belong here at all.
        const known = slots.some((slot) => slot.names.includes(child.name));
        add('schema', part, known ? `${child.name} is out of order in ${node.name}.` : `${child.name} may not stand in ${node.name}.`);
        // The cursor stays where it was, so one misplaced child does not upset the judgement of
        // those after it.
        continue;
      }
      // Landing again in the current slot is a repeat unless the slot takes many. Names that share
      // a single slot, such as w:size and w:sizeAuto, exclude each other in the same way.
      if (found === at && used && !slots[found].many) add('schema', part, `${child.name} appears twice in ${node.name}.`);
      at = found;
      used = true;
    }
  }
}

function checkFields(part: string, root: XmlNode, add: Add): void {
  // Walks a story with a stack of its open fields, innermost last. The stack passes through
  // paragraphs and runs, so a field may begin in one paragraph and end in another, and fields may
  // nest. inCode holds from the begin mark to the separator.
  const visit = (node: XmlNode, stack: { inCode: boolean }[]) => {
    for (const child of node.children) {
      if (STORY_ROOTS.has(child.name)) {
        // A nested story, such as a text box inside an open field, gets its own stack. It can
        // neither close the outer field nor have its text taken for the outer field's code.
        const own: { inCode: boolean }[] = [];
        visit(child, own);
        if (own.length > 0) add('fields', part, `${own.length} field(s) left open at the end of a ${child.name} story.`);
        continue;
      }
      if (child.name === 'w:fldChar') {
        const type = child.attributes['w:fldCharType'];
        const top = stack[stack.length - 1];
        if (type === 'begin') stack.push({ inCode: true });
        else if (top === undefined) add('fields', part, `A field ${type} without an open field.`);
        else if (type === 'separate') {
          if (!top.inCode) add('fields', part, 'A second separator in one field.');
          // What follows the separator is the field's result, where w:t is allowed and w:instrText
          // no longer is.
          top.inCode = false;
        } else stack.pop();
      } else if (child.name === 'w:instrText' || child.name === 'w:delInstrText') {
        // True both when no field is open and when the innermost one is already past its
        // separator.
        if (!(stack[stack.length - 1]?.inCode ?? false)) add('fields', part, `${child.name} outside a field's code.`);
      } else if ((child.name === 'w:t' || child.name === 'w:delText') && (stack[stack.length - 1]?.inCode ?? false)) {
        add('fields', part, `${child.name} inside a field's code.`);
      }
      visit(child, stack);
    }
  };
  // The root is wrapped in an empty node because visit looks only at children. This way a root
  // that is itself a story, such as w:hdr, gets its own stack and the test for fields left open.
  visit({ name: '', attributes: {}, children: [root], text: '', parent: undefined }, []);
}

// A table's rows or a row's cells, also those wrapped in content controls.
function unwrapped(node: XmlNode, name: string): XmlNode[] {
  const found: XmlNode[] = [];
  for (const child of node.children) {
    if (child.name === name) found.push(child);
    else if (child.name === 'w:sdt') {
      // Calls itself on the content, so controls inside controls are opened too and document order
      // is kept. It does not enter rows or cells, so a nested table's rows are not mixed in.
      const content = child.children.find((c) => c.name === 'w:sdtContent');
      if (content !== undefined) found.push(...unwrapped(content, name));
    }
  }
  return found;
}

function checkTables(part: string, root: XmlNode, add: Add): void {
  // The walk also reaches tables inside cells, and each is measured against its own grid.
  for (const table of walk(root)) {
    if (table.name !== 'w:tbl') continue;
    const grid = table.children.find((c) => c.name === 'w:tblGrid');
    const columns = grid?.children.filter((c) => c.name === 'w:gridCol').length ?? 0;
    if (grid === undefined) add('tables', part, 'A table has no w:tblGrid.');
    // The vertically merged cells of the previous row, as grid column to span. It starts empty, so
    // a "continue" in the first row is always reported.
    let mergedAbove = new Map<number, number>();
    for (const row of unwrapped(table, 'w:tr')) {
      const rowProperties = row.children.find((c) => c.name === 'w:trPr');
      // Reads a number from the row's properties and gives 0 when the row has no properties or
      // lacks that element.
      const gridValue = (name: string) => Number(rowProperties?.children.find((c) => c.name === name)?.attributes['w:val'] ?? 0);
      // Columns skipped before and after the cells count towards the row's width. In a grid of
      // four, a w:gridBefore of 1 and three single cells make 4 and pass.
      let sum = gridValue('w:gridBefore') + gridValue('w:gridAfter');
      // Vertical merges: each "continue" sits below a merged cell of the row above that starts
      // at the same grid column with the same span.
      let column = gridValue('w:gridBefore');
      const merged = new Map<number, number>();
      for (const cell of unwrapped(row, 'w:tc')) {
        const properties = cell.children.find((c) => c.name === 'w:tcPr');
        const span = properties?.children.find((c) => c.name === 'w:gridSpan');
        const width = Number(span?.attributes['w:val'] ?? 1);
        const vMerge = properties?.children.find((c) => c.name === 'w:vMerge');
        if (vMerge !== undefined) {
          // A w:vMerge without a value means "continue", so only an explicit other value starts a
          // new merge.
          const isContinue = (vMerge.attributes['w:val'] ?? 'continue') === 'continue';
          // Column and span must both agree. Below a merged cell of span 2 at column 0, a
          // "continue" at column 0 with span 2 passes, while one with span 1 is reported.
          if (isContinue && mergedAbove.get(column) !== width) add('tables', part, `A w:vMerge "continue" at grid column ${column} has no merged cell of span ${width} above it.`);
          // Continued cells are recorded as well as starting ones, so a merge can run on through
          // any number of rows.
          merged.set(column, width);
        }
        column += width;
        sum += width;
        // The last child must be a paragraph even after a nested table. An empty cell has no last
        // child and is reported too.
        const last = cell.children[cell.children.length - 1];
        if (last?.name !== 'w:p') add('tables', part, 'A table cell does not end with a paragraph.');
      }
      // Only the row directly above counts, so a row without the merged cell ends the merge.
      mergedAbove = merged;
      // With two w:gridCol elements, a row holding one plain cell gives 1 of 2 and is reported.
      // Without a w:tblGrid the column count is 0, so rows with cells are reported as well.
      if (sum !== columns) add('tables', part, `A row spans ${sum} grid columns of ${columns}.`);
    }
  }
}

function checkIds(parts: Map<string, XmlNode>, add: Add): void {
  // This set and the ones below span the whole package, so the same drawing id in the body and in
  // a header is a repeat.
  const drawings = new Set<string>();
  const revisions = new Set<string>();
  const starts = new Map<string, Map<string, number>>();
  const ends = new Map<string, Map<string, number>>();
  // Counts per kind and id, so a bookmark and a permission range may use the same id without
  // clashing.
  const count = (map: Map<string, Map<string, number>>, kind: string, id: string) => {
    const inner = map.get(kind) ?? new Map<string, number>();
    inner.set(id, (inner.get(id) ?? 0) + 1);
    map.set(kind, inner);
  };
  const notes = { footnote: new Set<string>(), endnote: new Set<string>(), comment: new Set<string>() };
  // The note and comment ids are gathered in a pass of their own, since the document may come
  // before the notes parts in the map.
  for (const root of parts.values()) {
    for (const node of walk(root)) {
      if (node.name === 'w:footnote') notes.footnote.add(node.attributes['w:id']);
      if (node.name === 'w:endnote') notes.endnote.add(node.attributes['w:id']);
      if (node.name === 'w:comment') notes.comment.add(node.attributes['w:id']);
    }
  }
  for (const [part, root] of parts) {
    for (const node of walk(root)) {
      // Most elements carry w:id, while wp:docPr has a plain id.
      const id = node.attributes['w:id'] ?? node.attributes.id;
      // A separate test rather than part of the chain below, because a w:commentRangeStart must
      // also be counted there as the start of a range.
      if ((node.name === 'w:commentReference' || node.name === 'w:commentRangeStart') && !notes.comment.has(id)) add('ids', part, `The comment ${id} is not in the comments part.`);
      if (node.name === 'wp:docPr') {
        if (drawings.has(id)) add('ids', part, `The drawing id ${id} is used twice.`);
        drawings.add(id);
      } else if (node.name === 'w:ins' || node.name === 'w:del') {
        // Insertions and deletions share one set, so a w:ins and a w:del with the same id are
        // reported.
        if (revisions.has(id)) add('ids', part, `The revision id ${id} is used twice.`);
        revisions.add(id);
      } else if (node.name === 'w:bookmarkStart' || node.name === 'w:permStart' || node.name === 'w:commentRangeStart') {
        // Dropping "Start" here and "End" below gives both marks the same kind: w:bookmarkStart
        // and w:bookmarkEnd both become "w:bookmark".
        count(starts, node.name.replace('Start', ''), id);
      } else if (node.name === 'w:bookmarkEnd' || node.name === 'w:permEnd' || node.name === 'w:commentRangeEnd') {
        count(ends, node.name.replace('End', ''), id);
      } else if (node.name === 'w:footnoteReference' && !notes.footnote.has(id)) add('ids', part, `The footnote ${id} is not in the footnotes part.`);
      else if (node.name === 'w:endnoteReference' && !notes.endnote.has(id)) add('ids', part, `The endnote ${id} is not in the endnotes part.`);
    }
  }
  // Takes the kinds from both maps, so a kind that has ends but no starts at all is still looked
  // at.
  for (const kind of new Set([...starts.keys(), ...ends.keys()])) {
    const s = starts.get(kind) ?? new Map<string, number>();
    const e = ends.get(kind) ?? new Map<string, number>();
    for (const [id, n] of s) {
      // The part is left empty because the counts are pooled over all parts and no longer tell
      // where a mark stood.
      if (n > 1) add('ids', '', `${kind} id ${id} starts ${n} times.`);
      if (!e.has(id)) add('ids', '', `${kind} id ${id} starts but never ends.`);
    }
    for (const id of e.keys()) if (!s.has(id)) add('ids', '', `${kind} id ${id} ends but never starts.`);
  }
}

/** The namespaces the checker reads, for tests that build parts by hand. */
export const CHECKER_NAMESPACES = { W_NS, R_NS, RELS_NS, TYPES_NS };
