// Runs in the engine process. The footnotes and endnotes parts of a Word file: each note by its
// id, and the separator notes (separator, continuation separator, continuation notice) that
// become the document's note separator records. The body reader reads a note's blocks where its
// reference stands; a reference whose note is missing is left out.

import type { NoltRecord } from './format-reader';
import type { WordPackage } from './word-package';
import { childrenNamed } from './word-xml';
import type { XmlElement } from './word-xml';

/** The two kinds of note, by their part's relationship kind. */
export type NoteKind = 'footnotes' | 'endnotes';

const SEPARATORS: readonly (readonly [string, 'separator' | 'continuationSeparator' | 'continuationNotice'])[] = [
  ['separator', 'separator'], ['continuationSeparator', 'continuationSeparator'], ['continuationNotice', 'continuationNotice'],
];

/** The notes of one package, each part read once when first needed. */
export class NoteReader {
  private readonly parts = new Map<NoteKind, { part: string; notes: Map<string, XmlElement>; separators: Map<string, XmlElement> } | null>();

  constructor(
    private readonly pkg: WordPackage,
    private readonly main: string,
  ) {}

  private load(kind: NoteKind) {
    let loaded = this.parts.get(kind);
    if (loaded !== undefined) return loaded;
    const part = this.pkg.related(this.main, kind);
    const root = part === undefined ? undefined : this.pkg.xml(part);
    loaded = null;
    if (part !== undefined && root !== undefined) {
      loaded = { part, notes: new Map(), separators: new Map() };
      for (const note of childrenNamed(root, kind === 'footnotes' ? 'w:footnote' : 'w:endnote')) {
        const id = note.attributes.get('w:id');
        const type = note.attributes.get('w:type') ?? 'normal';
        if (id === undefined) continue;
        if (type === 'normal') {
          if (!loaded.notes.has(id)) loaded.notes.set(id, note);
        } else if (!loaded.separators.has(type)) loaded.separators.set(type, note);
      }
    }
    this.parts.set(kind, loaded);
    return loaded;
  }

  /** The note of that id and the part it is in, or undefined when the package has none. */
  note(kind: NoteKind, id: string | undefined): { part: string; element: XmlElement } | undefined {
    if (id === undefined) return undefined;
    const loaded = this.load(kind);
    const element = loaded?.notes.get(id);
    return element === undefined ? undefined : { part: loaded!.part, element };
  }

  /**
   * The note separator record of the kind, from the separator notes the part holds; `readBlocks`
   * reads one note's content. Undefined when the package has no such part.
   */
  separators(kind: NoteKind, readBlocks: (note: XmlElement, part: string) => NoltRecord[]): NoltRecord | undefined {
    const loaded = this.load(kind);
    if (!loaded) return undefined;
    const out: NoltRecord = {};
    for (const [type, key] of SEPARATORS) {
      const note = loaded.separators.get(type);
      if (note !== undefined) out[key] = readBlocks(note, loaded.part);
    }
    return out;
  }
}
