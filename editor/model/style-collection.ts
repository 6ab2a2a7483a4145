// Runs in: both (page editor code; also loaded by Node tests and benchmarks).

import { CharacterStyle } from './character-style';
import { writeCharacterFormat, writeParagraphFormat } from './nolt-property-writers';
import { ParagraphStyle } from './paragraph-style';
import type { Style, StyleType } from './style';

/** One entry of `getStyles`: the style's name, its formats as JSON text and its type. */
export interface StyleRecord {
  /** The style's name. */
  readonly name: string | undefined;
  /** JSON text of `paragraphFormat` and `characterFormat`, written with resolved values and long keys. */
  readonly style: string;
  /** The requested type, "Linked" for a paragraph style that has a link; absent without a type. */
  readonly type?: StyleType | 'Linked';
}

/** A document's ordered list of styles, in order of addition. */
export class StyleCollection {
  /** The styles, owned, in order of addition. */
  collection: Style[] = [];

  /** The number of styles. */
  get length(): number {
    return this.collection.length;
  }

  /** Appends the style; nothing happens for no style. Names are not checked here. */
  push(style: Style | undefined): void {
    if (style !== undefined && style !== null) this.collection.push(style);
  }

  /** Removes every style whose name equals the given style's name. */
  remove(style: Style): void {
    this.collection = this.collection.filter((item) => item.name !== style.name);
  }

  /**
   * The style at the integer part of the index; null for an index of `length` or more; undefined
   * for an index below 0.
   */
  getItem(index: number): Style | null | undefined {
    if (index < 0) return undefined;
    if (index >= this.collection.length) return null;
    return this.collection[Math.trunc(index)];
  }

  /** The style's position, or -1. */
  indexOf(style: Style): number {
    return this.collection.indexOf(style);
  }

  /** Whether the style is in the collection. */
  contains(style: Style): boolean {
    return this.collection.includes(style);
  }

  /**
   * The last style of the name; with a type, that style only when its type matches (an earlier
   * style of the name and type is not searched for).
   */
  findByName(name: string, type?: StyleType): Style | undefined {
    let candidate: Style | undefined;
    for (const style of this.collection) if (style.name === name) candidate = style;
    if (type === undefined || candidate === undefined) return candidate;
    return candidate.type === type ? candidate : undefined;
  }

  /** The names of the styles of the type, in collection order. */
  getStyleNames(type: StyleType): (string | undefined)[] {
    return this.collection.filter((style) => style.type === type).map((style) => style.name);
  }

  /**
   * One record per style of the type, in collection order, its formats written with resolved values
   * and long keys; without a type, the styles without a type, with `type` left out.
   */
  getStyles(type?: StyleType): StyleRecord[] {
    const records: StyleRecord[] = [];
    for (const style of this.collection) {
      if (style.type !== type) continue;
      const formats: Record<string, unknown> = {};
      if (type === 'Paragraph' && style instanceof ParagraphStyle) {
        const paragraphFormat: Record<string, unknown> = {};
        writeParagraphFormat(paragraphFormat, true, style.paragraphFormat, 0);
        formats.paragraphFormat = paragraphFormat;
      }
      if (type !== 'Table' && (style instanceof ParagraphStyle || style instanceof CharacterStyle)) {
        const characterFormat: Record<string, unknown> = {};
        writeCharacterFormat(characterFormat, true, style.characterFormat, 0);
        formats.characterFormat = characterFormat;
      }
      const text = JSON.stringify(formats);
      if (type === undefined) {
        records.push({ name: style.name, style: text });
      } else {
        const linked = type === 'Paragraph' && style instanceof ParagraphStyle && style.link !== undefined;
        records.push({ name: style.name, style: text, type: linked ? 'Linked' : type });
      }
    }
    return records;
  }

  /** Clears the own values of every paragraph and character style, then empties the list. */
  clear(): void {
    for (const style of this.collection) {
      if (style instanceof ParagraphStyle || style instanceof CharacterStyle) style.clear();
    }
    this.collection = [];
  }

  /** Destroys every style and drops the list. */
  destroy(): void {
    for (const style of this.collection) style.destroy();
    this.collection = [];
  }
}
