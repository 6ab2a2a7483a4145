// Runs in: both (page and Node). The streaming XML writer of the Word export: one writer per
// package part, elements and attributes by prefix and namespace, every text and attribute escaped,
// and the finished part as UTF-8 bytes (for the zip layer) or a blob. Output grows in chunks that
// are encoded as they fill, so writing a part is linear in its size.

/** The declaration every part begins with. */
export const XML_DECLARATION = '<?xml version="1.0" encoding="utf-8"?>';

/** The namespace of the `xml` prefix, bound in every document. */
export const XML_NAMESPACE = 'http://www.w3.org/XML/1998/namespace';
const XMLNS_NAMESPACE = 'http://www.w3.org/2000/xmlns/';

// Characters XML 1.0 forbids (C0 controls but tab, LF and CR; U+FFFE, U+FFFF; lone surrogates),
// together with those text and attributes escape. Forbidden characters are dropped, never
// replaced, so the part stays well-formed whatever the document holds.
const FORBIDDEN = '\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\uFFFE\\uFFFF';
const LONE_SURROGATE = '[\\uD800-\\uDBFF](?![\\uDC00-\\uDFFF])|(?<![\\uD800-\\uDBFF])[\\uDC00-\\uDFFF]';
const TEXT_SPECIAL = new RegExp(`[&<>\\r${FORBIDDEN}]|${LONE_SURROGATE}`, 'g');
const ATTRIBUTE_SPECIAL = new RegExp(`[&<>"\\t\\n\\r${FORBIDDEN}]|${LONE_SURROGATE}`, 'g');
const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  '\t': '&#9;',
  '\n': '&#10;',
  '\r': '&#13;',
};
const escapeOne = (character: string): string => ESCAPES[character] ?? '';
const NAME = /^[A-Za-z_][A-Za-z0-9._-]*$/;

/** Element text: "&", "<", ">" escaped, carriage return as "&#13;", forbidden characters dropped. */
export function escapeXmlText(value: string): string {
  TEXT_SPECIAL.lastIndex = 0;
  return TEXT_SPECIAL.test(value) ? value.replace(TEXT_SPECIAL, escapeOne) : value;
}

/** Attribute value: as text, and also the double quote, tab, LF and CR. */
export function escapeXmlAttribute(value: string): string {
  ATTRIBUTE_SPECIAL.lastIndex = 0;
  return ATTRIBUTE_SPECIAL.test(value) ? value.replace(ATTRIBUTE_SPECIAL, escapeOne) : value;
}

/** A value to write: absent values are the empty text, numbers and flags their plain text. */
export type XmlValue = string | number | boolean | null | undefined;

function textOf(value: XmlValue): string {
  return value === null || value === undefined ? '' : String(value);
}

interface OpenElement {
  readonly qualifiedName: string;
  // Prefix → namespace bound on this element ('' is the default namespace).
  readonly bindings: Map<string, string>;
  // Declarations still to write at the end of the start tag.
  readonly pending: Map<string, string>;
  startTagOpen: boolean;
  hasContent: boolean;
}

// Chunk size at which collected text is encoded to bytes.
const FLUSH_LENGTH = 1 << 16;
const ENCODER = new TextEncoder();

/** Writes one XML part: declaration first, nothing indented, empty elements in the short form. */
export class XmlWriter {
  private readonly stack: OpenElement[] = [];
  private pieces: string[] = [XML_DECLARATION];
  private pieceLength = XML_DECLARATION.length;
  private readonly chunks: Uint8Array[] = [];
  private byteLength = 0;
  private finished: Uint8Array | undefined;

  /** How deep the writer is inside open elements. */
  get depth(): number {
    return this.stack.length;
  }

  /**
   * Opens an element. A prefix without a namespace takes the namespace bound to it in scope; a
   * namespace without a prefix takes a prefix bound to it in scope, or becomes the default
   * namespace. A binding no enclosing element declares is declared on this element.
   */
  writeStartElement(prefix: string | undefined, localName: string, namespace: string | undefined): void {
    this.ensureOpen();
    if (!NAME.test(localName)) throw new Error(`"${localName}" is not an element name the XML writer can write.`);
    const parent = this.stack[this.stack.length - 1];
    if (parent !== undefined) this.closeStartTag(parent, true);
    else if (this.pieces.length > 1 || this.byteLength > 0) throw new Error('The part already has its root element.');
    let chosenPrefix = prefix ?? '';
    if (chosenPrefix === '' && namespace !== undefined && namespace !== '') {
      chosenPrefix = this.prefixOf(namespace) ?? '';
    }
    if (chosenPrefix !== '' && !NAME.test(chosenPrefix)) throw new Error(`"${chosenPrefix}" is not a namespace prefix.`);
    const bound = this.namespaceOf(chosenPrefix);
    const wanted = namespace !== undefined && namespace !== '' ? namespace : bound;
    if (chosenPrefix !== '' && wanted === undefined) {
      throw new Error(`The prefix "${chosenPrefix}" of element "${localName}" is bound to no namespace.`);
    }
    const qualifiedName = chosenPrefix === '' ? localName : `${chosenPrefix}:${localName}`;
    const element: OpenElement = { qualifiedName, bindings: new Map(), pending: new Map(), startTagOpen: true, hasContent: false };
    if (wanted !== undefined && bound !== wanted && chosenPrefix !== 'xml') {
      element.bindings.set(chosenPrefix, wanted);
      element.pending.set(chosenPrefix, wanted);
    }
    this.stack.push(element);
    this.push(`<${qualifiedName}`);
  }

  /**
   * Writes an attribute of the open start tag. On the "xmlns" prefix it declares the namespace
   * `value` for the prefix `localName` at once; any other prefix is declared when no enclosing
   * element binds it.
   */
  writeAttributeString(prefix: string | undefined, localName: string, namespace: string | undefined, value: XmlValue): void {
    const element = this.currentStartTag();
    const text = textOf(value);
    if (prefix === 'xmlns' || (prefix === undefined && localName === 'xmlns')) {
      const declared = prefix === 'xmlns' ? localName : '';
      if (declared !== '' && !NAME.test(declared)) throw new Error(`"${declared}" is not a namespace prefix.`);
      element.pending.delete(declared);
      if (element.bindings.get(declared) !== text || !this.writtenOn(element, declared)) {
        element.bindings.set(declared, text);
        this.declared(element).add(declared);
        this.push(declared === '' ? ` xmlns="${escapeXmlAttribute(text)}"` : ` xmlns:${declared}="${escapeXmlAttribute(text)}"`);
      }
      return;
    }
    if (!NAME.test(localName)) throw new Error(`"${localName}" is not an attribute name the XML writer can write.`);
    let chosenPrefix = prefix ?? '';
    if (chosenPrefix === '' && namespace !== undefined && namespace !== '' && namespace !== XMLNS_NAMESPACE) {
      chosenPrefix = this.prefixOf(namespace, true) ?? '';
      if (chosenPrefix === '') throw new Error(`The attribute "${localName}" names a namespace no prefix is bound to.`);
    }
    if (chosenPrefix !== '' && chosenPrefix !== 'xml') {
      if (!NAME.test(chosenPrefix)) throw new Error(`"${chosenPrefix}" is not a namespace prefix.`);
      const bound = this.namespaceOf(chosenPrefix);
      const wanted = namespace !== undefined && namespace !== '' ? namespace : bound;
      if (wanted === undefined) throw new Error(`The prefix "${chosenPrefix}" of attribute "${localName}" is bound to no namespace.`);
      if (bound !== wanted) {
        element.bindings.set(chosenPrefix, wanted);
        element.pending.set(chosenPrefix, wanted);
      }
    }
    const qualified = chosenPrefix === '' ? localName : `${chosenPrefix}:${localName}`;
    this.push(` ${qualified}="${escapeXmlAttribute(text)}"`);
  }

  /** Writes escaped text into the open element. */
  writeString(value: XmlValue): void {
    const text = textOf(value);
    this.contentStarts();
    if (text !== '') this.push(escapeXmlText(text));
  }

  /** Writes text unchanged: only for the writer's own fixed, well-formed fragments. */
  writeRaw(value: XmlValue): void {
    const text = textOf(value);
    this.contentStarts();
    if (text !== '') this.push(text);
  }

  /** Closes the innermost element; one without content closes in its start tag. */
  writeEndElement(): void {
    const element = this.stack.pop();
    if (element === undefined) throw new Error('The XML writer has no open element to end.');
    if (element.startTagOpen) {
      this.closeStartTag(element, false);
      return;
    }
    this.push(`</${element.qualifiedName}>`);
  }

  /** The finished part as UTF-8 bytes; every element must be closed. */
  bytes(): Uint8Array {
    if (this.finished !== undefined) return this.finished;
    if (this.stack.length > 0) throw new Error(`The XML part is not finished: "${this.stack[this.stack.length - 1].qualifiedName}" is still open.`);
    this.flush();
    const out = new Uint8Array(this.byteLength);
    let at = 0;
    for (const chunk of this.chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    this.chunks.length = 0;
    this.finished = out;
    return out;
  }

  /** The finished part as a blob of type "application/xml". */
  buffer(): Blob {
    return new Blob([this.bytes() as BlobPart], { type: 'application/xml' });
  }

  private ensureOpen(): void {
    if (this.finished !== undefined) throw new Error('The XML part is already finished.');
  }

  private contentStarts(): void {
    this.ensureOpen();
    const element = this.stack[this.stack.length - 1];
    if (element === undefined) throw new Error('Text can only be written inside an element.');
    this.closeStartTag(element, true);
  }

  private currentStartTag(): OpenElement {
    this.ensureOpen();
    const element = this.stack[this.stack.length - 1];
    if (element === undefined || !element.startTagOpen) throw new Error('An attribute can only be written on an open start tag.');
    return element;
  }

  // Ends the start tag: pending declarations, then ">" (content follows) or "/>".
  private closeStartTag(element: OpenElement, withContent: boolean): void {
    if (!element.startTagOpen) return;
    for (const [prefix, namespace] of element.pending) {
      this.push(prefix === '' ? ` xmlns="${escapeXmlAttribute(namespace)}"` : ` xmlns:${prefix}="${escapeXmlAttribute(namespace)}"`);
    }
    element.pending.clear();
    element.startTagOpen = false;
    element.hasContent = withContent;
    this.push(withContent ? '>' : '/>');
  }

  private readonly declaredSets = new WeakMap<OpenElement, Set<string>>();
  private declared(element: OpenElement): Set<string> {
    let set = this.declaredSets.get(element);
    if (set === undefined) {
      set = new Set();
      this.declaredSets.set(element, set);
    }
    return set;
  }
  private writtenOn(element: OpenElement, prefix: string): boolean {
    return this.declaredSets.get(element)?.has(prefix) ?? false;
  }

  private namespaceOf(prefix: string): string | undefined {
    if (prefix === 'xml') return XML_NAMESPACE;
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const bound = this.stack[i].bindings.get(prefix);
      if (bound !== undefined) return bound;
    }
    return undefined;
  }

  // The innermost prefix bound to the namespace and not re-bound closer in; the default namespace
  // is skipped for attributes (unprefixed attributes are in no namespace).
  private prefixOf(namespace: string, forAttribute = false): string | undefined {
    if (namespace === XML_NAMESPACE) return 'xml';
    for (let i = this.stack.length - 1; i >= 0; i--) {
      for (const [prefix, bound] of this.stack[i].bindings) {
        if (bound === namespace && this.namespaceOf(prefix) === namespace && !(forAttribute && prefix === '')) return prefix;
      }
    }
    return undefined;
  }

  private push(text: string): void {
    this.pieces.push(text);
    this.pieceLength += text.length;
    if (this.pieceLength >= FLUSH_LENGTH) this.flush();
  }

  private flush(): void {
    if (this.pieces.length === 0) return;
    const chunk = ENCODER.encode(this.pieces.join(''));
    this.pieces = [];
    this.pieceLength = 0;
    this.chunks.push(chunk);
    this.byteLength += chunk.length;
  }
}
