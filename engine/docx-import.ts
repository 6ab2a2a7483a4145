// Runs in the engine process. Reads the paragraphs of a Word package (.docx, .dotx, .docm) with
// their paragraph styles, mapping Word's title and heading styles to the editor's style names.

import { strFromU8 } from 'fflate';
import type { NoltParagraph, StyleDesign } from './nolt-document';
import { XmlTokenizer } from './xml-tokenizer';
import type { XmlToken } from './xml-tokenizer';
import type { ZipReader } from './zip-reader';

/** The main document part of a Word package. */
export const DOCUMENT_PART = 'word/document.xml';
const STYLES_PART = 'word/styles.xml';

const WORD_NAMESPACES = new Set([
  'http://schemas.openxmlformats.org/wordprocessingml/2006/main',
  'http://purl.oclc.org/ooxml/wordprocessingml/main',
]);
const COMPATIBILITY_NAMESPACE = 'http://schemas.openxmlformats.org/markup-compatibility/2006';

/** Most paragraphs a package may hold to be read (a few thousand pages' worth). */
export const DOCX_PARAGRAPHS_MAX = 100_000;
/** Most characters of text a package may hold to be read. */
export const DOCX_TEXT_MAX = 20_000_000;
/** Paragraph styles read at most; later ones count as unknown (documents bloated with copies of styles go past thousands). */
const STYLES_MAX = 50_000;

/** A package too large to read: it unpacks to more paragraphs or text than the limits above. */
export class DocxTooLarge extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DocxTooLarge';
  }
}

/** What the import found: the body's paragraphs in order, and the design of the styles they use. */
export interface DocxContent {
  readonly paragraphs: readonly NoltParagraph[];
  readonly designs: ReadonlyMap<string, StyleDesign>;
}

interface WordStyle {
  readonly name: string;
  readonly basedOn: string | null;
  readonly design: StyleDesign;
}

/** Word elements whose whole content is not body text: alternatives, text boxes, old properties. */
const SKIPPED = new Set(['txbxContent', 'pPrChange', 'rPrChange', 'del', 'moveFrom', 'instrText', 'delInstrText']);

/**
 * Reads the package's body paragraphs. Fails when `word/document.xml` is missing or malformed XML,
 * and with `DocxTooLarge` past `DOCX_PARAGRAPHS_MAX` paragraphs or `DOCX_TEXT_MAX` characters.
 * Paragraph styles map by Word name: "title" to "Title", "heading 1".."heading 9" to "Heading 1".."9"
 * (also through the styles they are based on); every other paragraph is "Normal".
 */
export function importDocx(zip: ZipReader): DocxContent {
  const document = zip.read(DOCUMENT_PART);
  if (!document) throw new Error('The package has no word/document.xml.');
  const stylesBytes = zip.read(STYLES_PART);
  const { styles, defaultId } = stylesBytes ? readStyles(strFromU8(stylesBytes)) : { styles: new Map<string, WordStyle>(), defaultId: null };

  const paragraphs: NoltParagraph[] = [];
  const designs = new Map<string, StyleDesign>();
  for (const raw of readParagraphs(strFromU8(document))) {
    const mapped = editorStyle(raw.styleId ?? defaultId, styles);
    paragraphs.push({ style: mapped.name, text: raw.text });
    if (mapped.design && !designs.has(mapped.name)) designs.set(mapped.name, mapped.design);
  }
  return { paragraphs, designs };
}

function editorStyle(styleId: string | null, styles: ReadonlyMap<string, WordStyle>): { name: string; design?: StyleDesign } {
  let id = styleId;
  const design: StyleDesign = {};
  for (let hops = 0; id !== null && hops < 16; hops++) {
    const style = styles.get(id);
    if (!style) break;
    // Properties nearer the paragraph win over those of the styles it is based on.
    for (const [key, value] of Object.entries(style.design)) if (!(key in design)) (design as Record<string, unknown>)[key] = value;
    const name = style.name.toLowerCase();
    if (name === 'title') return { name: 'Title', design };
    const heading = /^heading ([1-9])$/.exec(name);
    if (heading) return { name: `Heading ${heading[1]}`, design };
    id = style.basedOn;
  }
  return { name: 'Normal' };
}

/** Resolves element names to (namespace, local name) while walking tokens. */
class NamespaceScope {
  private readonly stack: Map<string, string>[] = [new Map()];

  enter(token: Extract<XmlToken, { kind: 'open' }>): void {
    let scope: Map<string, string> | null = null;
    for (const [attribute, value] of token.attributes) {
      if (attribute === 'xmlns' || attribute.startsWith('xmlns:')) {
        scope ??= new Map(this.stack[this.stack.length - 1]);
        scope.set(attribute === 'xmlns' ? '' : attribute.slice(6), value);
      }
    }
    this.stack.push(scope ?? this.stack[this.stack.length - 1]);
  }

  leave(): void {
    if (this.stack.length > 1) this.stack.pop();
  }

  resolve(qualified: string): { ns: string; local: string } {
    const colon = qualified.indexOf(':');
    const prefix = colon < 0 ? '' : qualified.slice(0, colon);
    return { ns: this.stack[this.stack.length - 1].get(prefix) ?? '', local: colon < 0 ? qualified : qualified.slice(colon + 1) };
  }

  /** The value of a Word attribute (such as w:val) on an element, whatever its prefix. */
  wordAttribute(token: Extract<XmlToken, { kind: 'open' }>, local: string): string | undefined {
    for (const [attribute, value] of token.attributes) {
      const name = this.resolve(attribute);
      if (name.local === local && attribute.includes(':') && WORD_NAMESPACES.has(name.ns)) return value;
    }
    return undefined;
  }
}

/** Walks the tokens of one part, calling `visit` for each Word element outside skipped content. */
function walkWord(
  xml: string,
  visit: (event: 'open' | 'close', local: string, token: XmlToken, scope: NamespaceScope, path: readonly string[]) => void,
  onText: (text: string, path: readonly string[]) => void,
): void {
  const tokenizer = new XmlTokenizer(xml);
  const scope = new NamespaceScope();
  const path: string[] = [];
  let skipDepth = 0;
  for (let token = tokenizer.next(); token; token = tokenizer.next()) {
    if (token.kind === 'text') {
      if (skipDepth === 0) onText(token.text, path);
      continue;
    }
    if (token.kind === 'open') {
      scope.enter(token);
      const name = scope.resolve(token.name);
      const word = WORD_NAMESPACES.has(name.ns);
      const skip = skipDepth > 0 || (word && SKIPPED.has(name.local)) || (name.ns === COMPATIBILITY_NAMESPACE && name.local === 'Fallback');
      const local = word ? name.local : `?${name.local}`;
      if (!skip) visit('open', local, token, scope, path);
      if (token.selfClosing) {
        if (!skip) visit('close', local, token, scope, path);
        scope.leave();
      } else {
        path.push(local);
        if (skip) skipDepth++;
      }
      continue;
    }
    const local = path.pop();
    if (skipDepth > 0) skipDepth--;
    else if (local !== undefined) visit('close', local, token, scope, path);
    scope.leave();
  }
}

function readParagraphs(xml: string): { styleId: string | null; text: string }[] {
  const out: { styleId: string | null; text: string }[] = [];
  let current: { styleId: string | null; text: string } | null = null;
  let depth = 0;
  let length = 0;
  const add = (paragraph: { text: string }, text: string) => {
    length += text.length;
    if (length > DOCX_TEXT_MAX) throw new DocxTooLarge(`The document holds more than ${DOCX_TEXT_MAX} characters.`);
    paragraph.text += text;
  };
  walkWord(
    xml,
    (event, local, token, scope, path) => {
      if (local === 'p') {
        if (event === 'open' && depth++ === 0) current = { styleId: null, text: '' };
        if (event === 'close' && --depth === 0 && current) {
          if (out.length >= DOCX_PARAGRAPHS_MAX) throw new DocxTooLarge(`The document has more than ${DOCX_PARAGRAPHS_MAX} paragraphs.`);
          out.push(current);
          current = null;
        }
        return;
      }
      if (!current || event !== 'open' || token.kind !== 'open') return;
      const parent = path[path.length - 1];
      if (local === 'pStyle' && parent === 'pPr') current.styleId = scope.wordAttribute(token, 'val') ?? null;
      else if (local === 'tab' && parent === 'r') add(current, '\t');
      else if ((local === 'br' || local === 'cr') && parent === 'r') {
        const type = scope.wordAttribute(token, 'type');
        if (type === undefined || type === 'textWrapping') add(current, '\u000b');
      } else if (local === 'noBreakHyphen' && parent === 'r') add(current, '-');
    },
    (text, path) => {
      if (current && path[path.length - 1] === 't') add(current, text);
    },
  );
  return out;
}

function readStyles(xml: string): { styles: Map<string, WordStyle>; defaultId: string | null } {
  const styles = new Map<string, WordStyle>();
  let style: { id: string; name: string; basedOn: string | null; design: Record<string, unknown>; isDefault: boolean } | null = null;
  let defaultId: string | null = null;
  walkWord(
    xml,
    (event, local, token, scope, path) => {
      if (local === 'style') {
        if (event === 'open' && token.kind === 'open') {
          const type = scope.wordAttribute(token, 'type');
          const id = scope.wordAttribute(token, 'styleId');
          const isDefault = ['1', 'true', 'on'].includes(scope.wordAttribute(token, 'default') ?? '');
          style = type === 'paragraph' && id ? { id, name: id, basedOn: null, design: {}, isDefault } : null;
        } else if (event === 'close' && style) {
          if (styles.size < STYLES_MAX) styles.set(style.id, { name: style.name, basedOn: style.basedOn, design: style.design });
          if (style.isDefault && defaultId === null) defaultId = style.id;
          style = null;
        }
        return;
      }
      if (!style || event !== 'open' || token.kind !== 'open') return;
      const parent = path[path.length - 1];
      const value = scope.wordAttribute(token, 'val');
      if (local === 'name' && parent === 'style' && value) style.name = value;
      else if (local === 'basedOn' && parent === 'style' && value) style.basedOn = value;
      else if (parent === 'rPr' && path[path.length - 2] === 'style') {
        if (local === 'b') style.design.bold = isOn(value);
        else if (local === 'i') style.design.italic = isOn(value);
        else if (local === 'sz' && value && /^[0-9]+$/.test(value)) style.design.fontSize = Number(value) / 2;
        else if (local === 'color' && value && /^[0-9A-Fa-f]{6}$/.test(value)) style.design.fontColor = `#${value.toUpperCase()}`;
        else if (local === 'rFonts') {
          const family = scope.wordAttribute(token, 'ascii') ?? scope.wordAttribute(token, 'hAnsi');
          if (family) style.design.fontFamily = family;
        }
      }
    },
    () => {},
  );
  // The default paragraph style stands in for paragraphs that name none.
  return { styles, defaultId };
}

function isOn(value: string | undefined): boolean {
  return value === undefined || ['1', 'true', 'on'].includes(value);
}
