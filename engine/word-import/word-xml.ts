// Runs in the engine process. Turns one XML part of a Word package into a small element tree whose
// names carry fixed prefixes ("w:p", "r:id") whatever prefixes the part itself declares, so readers
// match names without tracking namespaces. Nesting depth and element count are capped, so a hostile
// part can neither overflow the stack of the readers nor fill memory with empty elements.

import { XmlTokenizer } from '../../platform/xml/xml-tokenizer';
import { WordImportError, WordTooLarge } from './word-import-error';

/** One element: its prefixed name, its prefixed attributes, its children and its direct text. */
export interface XmlElement {
  readonly name: string;
  readonly attributes: ReadonlyMap<string, string>;
  readonly children: XmlElement[];
  /** Text directly inside the element, in order, joined. */
  text: string;
}

const NO_ATTRIBUTES: ReadonlyMap<string, string> = new Map();
const NO_CHILDREN: XmlElement[] = Object.freeze([]) as unknown as XmlElement[];

/** How deep elements may nest in one part: far beyond what Word writes (tables within tables). */
export const XML_DEPTH_MAX = 256;
/** Most elements one part may hold (a few thousand pages' worth), so a part's tree stays within memory. */
export const XML_ELEMENTS_MAX = 3_000_000;

// Namespaces by the prefix the readers use; both the transitional and the strict spellings.
const PREFIXES = new Map<string, string>([
  ['http://schemas.openxmlformats.org/wordprocessingml/2006/main', 'w'],
  ['http://purl.oclc.org/ooxml/wordprocessingml/main', 'w'],
  ['http://schemas.openxmlformats.org/officeDocument/2006/relationships', 'r'],
  ['http://purl.oclc.org/ooxml/officeDocument/relationships', 'r'],
  ['http://schemas.openxmlformats.org/drawingml/2006/main', 'a'],
  ['http://purl.oclc.org/ooxml/drawingml/main', 'a'],
  ['http://schemas.openxmlformats.org/markup-compatibility/2006', 'mc'],
  ['http://schemas.openxmlformats.org/package/2006/relationships', 'pr'],
  ['http://schemas.openxmlformats.org/package/2006/content-types', 'ct'],
  ['http://schemas.microsoft.com/office/word/2010/wordml', 'w14'],
  ['http://schemas.openxmlformats.org/officeDocument/2006/math', 'm'],
  ['http://purl.oclc.org/ooxml/officeDocument/math', 'm'],
  ['http://www.w3.org/XML/1998/namespace', 'xml'],
  ['http://schemas.microsoft.com/office/word/2012/wordml', 'w15'],
  ['http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing', 'wp'],
  ['http://purl.oclc.org/ooxml/drawingml/wordprocessingDrawing', 'wp'],
  ['http://schemas.openxmlformats.org/drawingml/2006/picture', 'pic'],
  ['http://purl.oclc.org/ooxml/drawingml/picture', 'pic'],
  ['http://schemas.openxmlformats.org/drawingml/2006/chart', 'c'],
  ['http://purl.oclc.org/ooxml/drawingml/chart', 'c'],
  ['http://schemas.microsoft.com/office/word/2010/wordprocessingShape', 'wps'],
  ['http://schemas.microsoft.com/office/word/2010/wordprocessingGroup', 'wpg'],
  ['http://schemas.microsoft.com/office/word/2010/wordprocessingDrawing', 'wp14'],
  ['http://schemas.openxmlformats.org/officeDocument/2006/customXml', 'ds'],
  ['http://purl.oclc.org/ooxml/officeDocument/customXml', 'ds'],
  ['urn:schemas-microsoft-com:vml', 'v'],
]);

/** The prefixed name of a qualified name in the given scope: known namespaces by their fixed prefix, others as "?". */
function prefixed(qualified: string, scope: ReadonlyMap<string, string>, isAttribute: boolean): string {
  const colon = qualified.indexOf(':');
  const prefix = colon < 0 ? '' : qualified.slice(0, colon);
  const local = colon < 0 ? qualified : qualified.slice(colon + 1);
  if (prefix === 'xml') return `xml:${local}`;
  // Attributes without a prefix are in no namespace, whatever the default namespace is.
  if (isAttribute && prefix === '') return local;
  const known = PREFIXES.get(scope.get(prefix) ?? '');
  return known === undefined ? `?:${local}` : `${known}:${local}`;
}

/**
 * Parses `xml` into its root element. Fails with `WordImportError` naming `partName` when the XML
 * is malformed or has no root, and with `WordTooLarge` past `XML_DEPTH_MAX` or `XML_ELEMENTS_MAX`.
 */
export function parseWordXml(xml: string, partName: string): XmlElement {
  const tokenizer = new XmlTokenizer(xml);
  const stack: XmlElement[] = [];
  const scopes: Map<string, string>[] = [new Map()];
  let root: XmlElement | null = null;
  let count = 0;
  try {
    for (let token = tokenizer.next(); token; token = tokenizer.next()) {
      if (token.kind === 'text') {
        const top = stack[stack.length - 1];
        if (top) top.text += token.text;
        continue;
      }
      if (token.kind === 'close') {
        if (stack.length === 0) throw new WordImportError(`The part ${partName} is damaged: it closes an element it never opened.`);
        stack.pop();
        scopes.pop();
        continue;
      }
      let scope = scopes[scopes.length - 1];
      for (const [attribute, value] of token.attributes) {
        if (attribute === 'xmlns' || attribute.startsWith('xmlns:')) {
          if (scope === scopes[scopes.length - 1]) scope = new Map(scope);
          scope.set(attribute === 'xmlns' ? '' : attribute.slice(6), value);
        }
      }
      let attributes: Map<string, string> | undefined;
      for (const [attribute, value] of token.attributes) {
        if (attribute === 'xmlns' || attribute.startsWith('xmlns:')) continue;
        (attributes ??= new Map()).set(prefixed(attribute, scope, true), value);
      }
      // Most elements have no attributes and many no children: they share one empty map and list.
      const element: XmlElement = {
        name: prefixed(token.name, scope, false),
        attributes: attributes ?? NO_ATTRIBUTES,
        children: token.selfClosing ? NO_CHILDREN : [],
        text: '',
      };
      if (++count > XML_ELEMENTS_MAX) throw new WordTooLarge(`The part ${partName} holds more than ${XML_ELEMENTS_MAX} elements.`);
      const parent = stack[stack.length - 1];
      if (parent) parent.children.push(element);
      else if (root === null) root = element;
      else throw new WordImportError(`The part ${partName} is damaged: it has more than one root element.`);
      if (!token.selfClosing) {
        if (stack.length >= XML_DEPTH_MAX) throw new WordTooLarge(`The part ${partName} nests elements more than ${XML_DEPTH_MAX} levels deep.`);
        stack.push(element);
        scopes.push(scope);
      }
    }
  } catch (error) {
    if (error instanceof WordImportError || error instanceof WordTooLarge) throw error;
    throw new WordImportError(`The part ${partName} is not well-formed XML.`);
  }
  if (root === null) throw new WordImportError(`The part ${partName} holds no XML element.`);
  if (stack.length > 0) throw new WordImportError(`The part ${partName} ends in the middle of an element.`);
  return root;
}

/** The first child of `element` named `name`. */
export function child(element: XmlElement | undefined, name: string): XmlElement | undefined {
  if (element === undefined) return undefined;
  for (const c of element.children) if (c.name === name) return c;
  return undefined;
}

/** Every child of `element` named `name`, in order. */
export function childrenNamed(element: XmlElement | undefined, name: string): XmlElement[] {
  return element === undefined ? [] : element.children.filter((c) => c.name === name);
}

/** The `w:val` of the child named `name`, or undefined. */
export function childValue(element: XmlElement | undefined, name: string): string | undefined {
  return child(element, name)?.attributes.get('w:val');
}
