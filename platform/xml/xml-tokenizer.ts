// Runs in: both (engine process and Node tools; no page code uses it yet). A small pull tokenizer for
// the XML parts of a word-processor file: elements with their attributes, end tags and decoded text.
// It expands only the five predefined entities and character references; a document type
// declaration is skipped, never interpreted, so no external entity is ever fetched or expanded.

/** One token of the document, in order. */
export type XmlToken =
  | { readonly kind: 'open'; readonly name: string; readonly attributes: ReadonlyMap<string, string>; readonly selfClosing: boolean }
  | { readonly kind: 'close'; readonly name: string }
  | { readonly kind: 'text'; readonly text: string };

/** Malformed XML; the message names what was expected and where. */
export class XmlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'XmlError';
  }
}

// A map, so that an entity named like an inherited member (&constructor;) is no entity.
const PREDEFINED: ReadonlyMap<string, string> = new Map([
  ['lt', '<'],
  ['gt', '>'],
  ['amp', '&'],
  ['quot', '"'],
  ['apos', "'"],
]);
const NAME = /[A-Za-z_:][-A-Za-z0-9_:.\u00b7\u00c0-\uffff]*/y;
const SPACE = /[ \t\r\n]*/y;

/** Decodes the predefined entities and character references of a text; others stay as written. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9A-Fa-f]+|#[0-9]+|[A-Za-z]+);/g, (whole, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : whole;
    }
    return PREDEFINED.get(body) ?? whole;
  });
}

/** Reads tokens one at a time from the text of an XML document. */
export class XmlTokenizer {
  private readonly xml: string;
  private at = 0;

  constructor(xml: string) {
    // A byte-order mark is not content.
    this.xml = xml.charCodeAt(0) === 0xfeff ? xml.slice(1) : xml;
  }

  /** The next token, or null at the end. Fails with `XmlError` on malformed markup. */
  next(): XmlToken | null {
    const xml = this.xml;
    while (this.at < xml.length) {
      if (xml[this.at] !== '<') {
        const end = xml.indexOf('<', this.at);
        const raw = xml.slice(this.at, end < 0 ? xml.length : end);
        this.at = end < 0 ? xml.length : end;
        return { kind: 'text', text: decodeEntities(raw) };
      }
      if (xml.startsWith('<?', this.at)) {
        this.at = this.after('?>', 'the end of a processing instruction');
      } else if (xml.startsWith('<!--', this.at)) {
        this.at = this.after('-->', 'the end of a comment');
      } else if (xml.startsWith('<![CDATA[', this.at)) {
        const end = xml.indexOf(']]>', this.at + 9);
        if (end < 0) throw new XmlError('Expected the end of a CDATA section.');
        const text = xml.slice(this.at + 9, end);
        this.at = end + 3;
        return { kind: 'text', text };
      } else if (xml.startsWith('<!', this.at)) {
        this.skipDeclaration();
      } else if (xml.startsWith('</', this.at)) {
        this.at += 2;
        const name = this.name();
        this.space();
        if (xml[this.at] !== '>') throw new XmlError(`Expected ">" after </${name} at ${this.at}.`);
        this.at++;
        return { kind: 'close', name };
      } else {
        return this.openTag();
      }
    }
    return null;
  }

  private openTag(): XmlToken {
    const xml = this.xml;
    this.at++;
    const name = this.name();
    const attributes = new Map<string, string>();
    for (;;) {
      this.space();
      const c = xml[this.at];
      if (c === '>') {
        this.at++;
        return { kind: 'open', name, attributes, selfClosing: false };
      }
      if (c === '/' && xml[this.at + 1] === '>') {
        this.at += 2;
        return { kind: 'open', name, attributes, selfClosing: true };
      }
      if (c === undefined) throw new XmlError(`Expected the end of <${name}>.`);
      const attribute = this.name();
      this.space();
      if (xml[this.at] !== '=') throw new XmlError(`Expected "=" after ${attribute} at ${this.at}.`);
      this.at++;
      this.space();
      const quote = xml[this.at];
      if (quote !== '"' && quote !== "'") throw new XmlError(`Expected a quoted value for ${attribute} at ${this.at}.`);
      const end = xml.indexOf(quote, this.at + 1);
      if (end < 0) throw new XmlError(`Expected the end of the value of ${attribute}.`);
      attributes.set(attribute, decodeEntities(xml.slice(this.at + 1, end)));
      this.at = end + 1;
    }
  }

  private skipDeclaration(): void {
    // <!DOCTYPE ...> may hold an internal subset in brackets; skip it whole without reading it.
    let depth = 0;
    for (let i = this.at + 2; i < this.xml.length; i++) {
      const c = this.xml[i];
      if (c === '[') depth++;
      else if (c === ']') depth--;
      else if (c === '>' && depth <= 0) {
        this.at = i + 1;
        return;
      }
    }
    throw new XmlError('Expected the end of a declaration.');
  }

  private name(): string {
    NAME.lastIndex = this.at;
    const match = NAME.exec(this.xml);
    if (!match) throw new XmlError(`Expected a name at ${this.at}.`);
    this.at += match[0].length;
    return match[0];
  }

  private space(): void {
    SPACE.lastIndex = this.at;
    SPACE.exec(this.xml);
    this.at = SPACE.lastIndex;
  }

  private after(marker: string, what: string): number {
    const end = this.xml.indexOf(marker, this.at);
    if (end < 0) throw new XmlError(`Expected ${what}.`);
    return end + marker.length;
  }
}
