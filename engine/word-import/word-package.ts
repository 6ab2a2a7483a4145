// Runs in the engine process. A Word package opened through the platform's capped zip reader: its
// parts by name, their content types, and their relationships. Every part the import reads is found
// from the package relationships and the main part's relationships, never by a fixed name, so a
// package whose main document is not word/document.xml is read like any other.

import { strFromU8 } from 'fflate';
import { DEFAULT_ZIP_LIMITS, readZipEntries, ZipError } from '../../platform/zip/zip-archive';
import type { ZipLimits } from '../../platform/zip/zip-archive';
import { WordImportError, WordTooLarge } from './word-import-error';
import { childrenNamed, parseWordXml } from './word-xml';
import type { XmlElement } from './word-xml';

/** One relationship of a part: its id, its kind (the last segment of its type) and its target part. */
export interface WordRelationship {
  readonly id: string;
  readonly kind: string;
  /** The target's part name ("/word/header1.xml"), or the address of an external target. */
  readonly target: string;
  readonly external: boolean;
}

/** The zip caps of a Word package: today's entry count, and no more unpacked than the import can hold. */
export const WORD_ZIP_LIMITS: ZipLimits = Object.freeze({ ...DEFAULT_ZIP_LIMITS, maxEntries: 20_000 });

/** Largest XML part read: far beyond a few thousand pages of text, well within the engine's memory. */
export const XML_PART_MAX_BYTES = 128 * 1024 * 1024;

/** Content types of the main part of a Word document, template or macro-enabled document. */
const MAIN_TYPES = new Set([
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.template.main+xml',
  'application/vnd.ms-word.document.macroEnabled.main+xml',
  'application/vnd.ms-word.template.macroEnabledTemplate.main+xml',
]);

/** The kind of a relationship type, whichever of the transitional and strict spellings it uses. */
function kindOf(type: string): string {
  return type.slice(type.lastIndexOf('/') + 1);
}

/** The part name `target` names when read from the part `source` (both absolute, "/" separated). */
export function resolvePartName(source: string, target: string): string {
  const base = target.startsWith('/') ? [] : source.split('/').slice(0, -1);
  for (const segment of target.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') base.pop();
    else base.push(segment);
  }
  return `/${base.filter((s) => s !== '').join('/')}`;
}

/** The relationships part of a part: "/word/document.xml" has "/word/_rels/document.xml.rels". */
function relationshipsPartOf(partName: string): string {
  const slash = partName.lastIndexOf('/');
  return `${partName.slice(0, slash)}/_rels/${partName.slice(slash + 1)}.rels`;
}

/** An opened Word package. */
export class WordPackage {
  /** The main document part's name. */
  readonly mainPart: string;
  private readonly parts = new Map<string, Uint8Array>();
  private readonly defaults = new Map<string, string>();
  private readonly overrides = new Map<string, string>();
  private readonly relationshipCache = new Map<string, WordRelationship[]>();

  /**
   * Opens the package in `bytes`. Fails with `WordImportError` when it is no zip, has no content
   * types or relationships, or names no main document of a Word type; with `WordTooLarge` past
   * the zip caps.
   */
  constructor(bytes: Uint8Array, limits: ZipLimits = WORD_ZIP_LIMITS) {
    let entries;
    try {
      entries = readZipEntries(bytes, limits);
    } catch (error) {
      if (error instanceof ZipError && (error.reason === 'entries' || error.reason === 'size' || error.reason === 'ratio')) {
        throw new WordTooLarge(`The package is too large to read: ${error.message}`);
      }
      throw new WordImportError('The file is not a readable zip package.', true);
    }
    // Part names compare without regard to case.
    for (const entry of entries) this.parts.set(`/${entry.name.replace(/^\/+/, '')}`.toLowerCase(), entry.data);
    const types = this.xml('/[Content_Types].xml');
    if (types === undefined) throw new WordImportError('The package has no list of content types.', true);
    for (const item of childrenNamed(types, 'ct:Default')) {
      const extension = item.attributes.get('Extension');
      const type = item.attributes.get('ContentType');
      if (extension && type) this.defaults.set(extension.toLowerCase(), type);
    }
    for (const item of childrenNamed(types, 'ct:Override')) {
      const name = item.attributes.get('PartName');
      const type = item.attributes.get('ContentType');
      if (name && type) this.overrides.set(resolvePartName('/', name).toLowerCase(), type);
    }
    const main = this.relationships('/').find((r) => r.kind === 'officeDocument' && !r.external);
    if (main === undefined) throw new WordImportError('The package names no main document.', true);
    if (!this.has(main.target)) throw new WordImportError(`The package's main document ${main.target} is missing.`, true);
    if (!MAIN_TYPES.has(this.contentType(main.target) ?? '')) {
      throw new WordImportError(`The package's main document ${main.target} is not a Word document.`, true);
    }
    this.mainPart = main.target;
  }

  /** Whether the package holds the part. */
  has(partName: string): boolean {
    return this.parts.has(partName.toLowerCase());
  }

  /** The content type of a part: its override, else the default of its extension. */
  contentType(partName: string): string | undefined {
    const key = partName.toLowerCase();
    const override = this.overrides.get(key);
    if (override !== undefined) return override;
    const dot = key.lastIndexOf('.');
    return dot < 0 ? undefined : this.defaults.get(key.slice(dot + 1));
  }

  /** The part's text (UTF-8, or UTF-16 with its byte-order mark), or undefined when it is missing; `WordTooLarge` past `XML_PART_MAX_BYTES`. */
  text(partName: string): string | undefined {
    const bytes = this.parts.get(partName.toLowerCase());
    if (bytes === undefined) return undefined;
    if (bytes.length > XML_PART_MAX_BYTES) {
      throw new WordTooLarge(`The part ${partName} is larger than ${XML_PART_MAX_BYTES / 1024 / 1024} MB.`);
    }
    if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes);
    if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes);
    return strFromU8(bytes);
  }

  /** The part's bytes, or undefined when it is missing. */
  bytes(partName: string): Uint8Array | undefined {
    return this.parts.get(partName.toLowerCase());
  }

  /** The part parsed as XML, or undefined when it is missing. Fails as `parseWordXml` does. */
  xml(partName: string): XmlElement | undefined {
    const text = this.text(partName);
    return text === undefined ? undefined : parseWordXml(text, partName);
  }

  /**
   * The relationships of a part ("/" for the package's own), in order. A missing relationships
   * part means none; one that is damaged fails like any part.
   */
  relationships(partName: string): WordRelationship[] {
    const cached = this.relationshipCache.get(partName);
    if (cached) return cached;
    const source = partName === '/' ? '/_rels/.rels' : relationshipsPartOf(partName);
    const root = this.xml(source);
    const out: WordRelationship[] = [];
    for (const item of childrenNamed(root, 'pr:Relationship')) {
      const id = item.attributes.get('Id');
      const type = item.attributes.get('Type');
      const target = item.attributes.get('Target');
      if (!id || !type || target === undefined) continue;
      const external = item.attributes.get('TargetMode') === 'External';
      out.push({ id, kind: kindOf(type), target: external ? target : resolvePartName(partName === '/' ? '/' : partName, target), external });
    }
    this.relationshipCache.set(partName, out);
    return out;
  }

  /** The first part of `kind` that `partName` relates to and the package holds, or undefined. */
  related(partName: string, kind: string): string | undefined {
    return this.relationships(partName).find((r) => r.kind === kind && !r.external && this.has(r.target))?.target;
  }

  /** The part the relationship `id` of `partName` names, when it is internal and present. */
  byId(partName: string, id: string): string | undefined {
    const relationship = this.relationships(partName).find((r) => r.id === id);
    return relationship && !relationship.external && this.has(relationship.target) ? relationship.target : undefined;
  }
}
