// Runs in: node (tests, benchmarks, comparisons with LibreOffice): widths and heights read from
// font files with fontkit, shaped with kerning and standard ligatures, so that a layout in Node
// matches the one Debian's Chromium makes with the same files.

import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import * as fontkit from 'fontkit';
import { buildCanvasFont, parseCanvasFont, pointsToPixels } from './canvas-font';
import {
  CHARACTER_FALLBACK_FAMILIES,
  FALLBACK_FAMILY,
  FONT_FILES,
  GENERIC_FAMILIES,
  METRIC_ALIASES,
  type FamilyFiles,
} from './font-family-table';
import { FONT_PROBE_SIZE_PX, FONT_PROBE_TEXT, type BoxMetrics, type TextMetricsSource } from './text-metrics-source';

/** One face of an installed family found outside the table. */
export interface InstalledFace {
  readonly family: string;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly file: string;
}

// One opened font file with its shaped-word cache (advances in font units, so every size shares it).
interface Face {
  readonly file: string;
  readonly font: fontkit.Font;
  readonly unitsPerEm: number;
  readonly ascent: number;
  readonly descent: number;
  readonly lineGap: number;
  readonly words: Map<string, number>;
  readonly spacedWords: Map<string, number>;
  readonly coverage: Map<number, boolean>;
}

// The canvas turns ASCII white space into spaces before it measures.
const CANVAS_WHITE_SPACE = /[\t\n\f\r]/g;
const CANVAS_WHITE_SPACE_TEST = /[\t\n\f\r]/;
const SPACE_CODE = 0x20;

// A word's width in ems and the number of characters that take letter spacing.
interface WordWidth {
  readonly ems: number;
  readonly characters: number;
}

// A family and style: its face and the fallback faces, with the word widths measured in them.
interface Chain {
  readonly faces: Face[];
  readonly words: Map<string, WordWidth>;
  readonly spacedWords: Map<string, WordWidth>;
}

// A text measured, with the em width and letter-spaced characters of its words before its trailing spaces.
interface LastMeasured {
  readonly text: string;
  readonly font: string;
  readonly letterSpacing: number;
  readonly trimmedLength: number;
  readonly trimmedEms: number;
  readonly trimmedCounted: number;
}

// Characters the browser draws with no advance in any font (controls, joiners, direction marks).
function isZeroWidth(code: number): boolean {
  return (
    code < 0x20 ||
    (code >= 0x7f && code < 0xa0) ||
    (code >= 0x200b && code <= 0x200f) ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2060 && code <= 0x2064) ||
    code === 0xfeff
  );
}

// With letter spacing the browser leaves out the optional ligatures.
const SPACED_FEATURES: Record<string, boolean> = { liga: false, clig: false, calt: false, dlig: false };

/** Lists the scalable faces fontconfig knows; empty when `fc-list` cannot run. */
export function listInstalledFaces(): InstalledFace[] {
  let listing: string;
  try {
    listing = execFileSync('fc-list', ['--format', '%{family}\t%{weight}\t%{slant}\t%{file}\n'], { encoding: 'utf8' });
  } catch {
    return [];
  }
  const faces: InstalledFace[] = [];
  for (const line of listing.split('\n')) {
    const [families, weight, slant, file] = line.split('\t');
    if (file === undefined || !/\.(ttf|otf)$/i.test(file)) continue;
    for (const family of families.split(',')) {
      faces.push({ family: family.trim(), bold: Number(weight) >= 200, italic: Number(slant) > 0, file });
    }
  }
  return faces;
}

/**
 * Widths and heights from Debian's metric-compatible font files: document families through
 * fontconfig's metric aliases, installed families by their own names, anything else in the family
 * Chromium falls back to; characters the font lacks from that fallback family, then DejaVu Sans,
 * then Noto Sans Arabic and Hebrew.
 */
export class FontFileTextMetrics implements TextMetricsSource {
  /** Distinct words (and fallback pieces) shaped so far. */
  wordsShaped = 0;
  /** Font files opened so far. */
  fontsOpened = 0;

  private readonly faces = new Map<string, Face>();
  private readonly tableFamilies = new Map<string, FamilyFiles>();
  private installedFaces: Map<string, InstalledFace[]> | undefined;
  private readonly listFaces: () => readonly InstalledFace[];
  private readonly chains = new Map<string, Chain>();
  private readonly fonts = new Map<string, { readonly chain: Chain; readonly pixelsPerEm: number }>();
  // The text last measured that ends in spaces, with the sums of its words before them.
  private lastMeasured: LastMeasured | undefined;

  /** `installedFaces` replaces the `fc-list` listing and `families` the table of font files (tests give their own). */
  constructor(options: { installedFaces?: () => readonly InstalledFace[]; families?: readonly FamilyFiles[] } = {}) {
    for (const entry of options.families ?? FONT_FILES) this.tableFamilies.set(entry.family.toLowerCase(), entry);
    this.listFaces = options.installedFaces ?? listInstalledFaces;
  }

  measureWidth(text: string, font: string, letterSpacing: number): number {
    let resolved = this.fonts.get(font);
    if (resolved === undefined) {
      const { bold, italic, size, family } = parseCanvasFont(font);
      resolved = { chain: this.faceChain(family, bold, italic), pixelsPerEm: rasterSize(size) };
      this.fonts.set(font, resolved);
    }
    const { chain, pixelsPerEm } = resolved;
    const spaced = letterSpacing !== 0;
    const spacing = spaced ? pointsToPixels(letterSpacing) : 0;
    // The layout measures a run and then the run without its trailing spaces: the sums of the
    // words before those spaces were kept, and are what measuring the shorter text adds up.
    const last = this.lastMeasured;
    if (last !== undefined && last.text.length > text.length && text.length === last.trimmedLength && last.font === font && last.letterSpacing === letterSpacing && last.text.startsWith(text)) {
      return Math.max(0, last.trimmedEms * pixelsPerEm + (spaced ? last.trimmedCounted * spacing : 0));
    }
    const measured = CANVAS_WHITE_SPACE_TEST.test(text) ? text.replace(CANVAS_WHITE_SPACE, ' ') : text;
    let ems = 0;
    let counted = 0;
    // The browser shapes word by word, a space being a word of its own; so does this cache. A
    // space, every other word of most texts, is looked up once per text.
    const words = spaced ? chain.spacedWords : chain.words;
    let space: WordWidth | undefined;
    const length = measured.length;
    // Where the text's trailing spaces begin (each space of the text ends a word there).
    let trimmedLength = length;
    while (trimmedLength > 0 && text.charCodeAt(trimmedLength - 1) === SPACE_CODE) trimmedLength--;
    let trimmedEms = 0;
    let trimmedCounted = 0;
    let start = 0;
    while (start < length) {
      if (start === trimmedLength) {
        trimmedEms = ems;
        trimmedCounted = counted;
      }
      let entry: WordWidth;
      if (measured.charCodeAt(start) === SPACE_CODE) {
        space ??= words.get(' ') ?? this.measureWord(chain, ' ', spaced);
        entry = space;
        start++;
      } else {
        let end = measured.indexOf(' ', start);
        if (end < 0) end = length;
        const word = measured.slice(start, end);
        entry = words.get(word) ?? this.measureWord(chain, word, spaced);
        start = end;
      }
      ems += entry.ems;
      counted += entry.characters;
    }
    this.lastMeasured = trimmedLength < length ? { text, font, letterSpacing, trimmedLength, trimmedEms, trimmedCounted } : undefined;
    return Math.max(0, ems * pixelsPerEm + (spaced ? counted * spacing : 0));
  }

  measureLineBox(family: string, bold: boolean, italic: boolean, size: number): BoxMetrics {
    const { ascent, descent, lineGap } = this.roundedMetrics(family, bold, italic, size);
    return { height: ascent + descent + lineGap, baseline: ascent + Math.floor(lineGap / 2) };
  }

  measureInlineBox(family: string, bold: boolean, italic: boolean, size: number): BoxMetrics {
    const { ascent, descent } = this.roundedMetrics(family, bold, italic, size);
    return { height: ascent + descent, baseline: ascent };
  }

  isFontInstalled(family: string): boolean {
    const name = family.trim().toLowerCase();
    const table = this.tableFamilies.get(METRIC_ALIASES.get(name)?.toLowerCase() ?? name);
    if (table !== undefined) return existsSync(table.regular);
    return this.installed().has(name);
  }

  /** The first family of the list that is installed (or a generic name) measures the probe text. */
  measureFontListWidth(fontList: string, fallbackWidth?: number): number {
    const names = fontList.split(',').map((name) => name.trim().replace(/^(["'])(.*)\1$/, '$2'));
    if (names.some((name) => name === '')) return fallbackWidth ?? 0;
    const family = names.map((name) => GENERIC_FAMILIES.get(name.toLowerCase()) ?? name).find((name) => this.isFontInstalled(name));
    const font = buildCanvasFont(false, false, (FONT_PROBE_SIZE_PX * 72) / 96, family ?? FALLBACK_FAMILY);
    return this.measureWidth(FONT_PROBE_TEXT, font, 0);
  }

  /** The path of the file a family and style are drawn from (what `fc-match` should also answer). */
  fileFor(family: string, bold: boolean, italic: boolean): string {
    return this.faceChain(family, bold, italic).faces[0].file;
  }

  private roundedMetrics(family: string, bold: boolean, italic: boolean, size: number) {
    const face = this.faceChain(family, bold, italic).faces[0];
    const scale = rasterSize(size) / face.unitsPerEm;
    return {
      ascent: Math.round(face.ascent * scale),
      descent: Math.round(face.descent * scale),
      lineGap: Math.round(face.lineGap * scale),
    };
  }

  // The run's face followed by the character fallbacks, resolved once per family and style.
  private faceChain(family: string, bold: boolean, italic: boolean): Chain {
    const key = `${bold ? 1 : 0}${italic ? 1 : 0}${family.toLowerCase()}`;
    let chain = this.chains.get(key);
    if (chain === undefined) {
      const faces = [this.openFace(this.resolveFile(family, bold, italic))];
      const fallbacks = [
        this.resolveFile(FALLBACK_FAMILY, bold, italic),
        ...CHARACTER_FALLBACK_FAMILIES.map((name) => this.resolveFile(name, false, false)),
      ];
      for (const fallback of fallbacks) {
        const face = this.openFace(fallback);
        if (!faces.includes(face)) faces.push(face);
      }
      chain = { faces, words: new Map(), spacedWords: new Map() };
      this.chains.set(key, chain);
    }
    return chain;
  }

  // A word's width in ems over its fallback pieces, and the characters letter spacing follows.
  private measureWord(chain: Chain, word: string, spaced: boolean): WordWidth {
    let ems = 0;
    for (const [face, piece] of this.pieces(word, chain.faces)) ems += this.shapedWidth(face, piece, spaced) / face.unitsPerEm;
    let characters = 0;
    if (spaced) for (const character of word) if (!isZeroWidth(character.codePointAt(0) as number)) characters++;
    const entry = { ems, characters };
    (spaced ? chain.spacedWords : chain.words).set(word, entry);
    return entry;
  }

  private resolveFile(family: string, bold: boolean, italic: boolean): { file: string; family: string; debianPackage?: string } {
    const name = family.trim().toLowerCase();
    const table = this.tableFamilies.get(METRIC_ALIASES.get(name)?.toLowerCase() ?? name);
    if (table !== undefined) return { file: styleFile(table, bold, italic), family, debianPackage: table.debianPackage };
    const faces = this.installed().get(name);
    if (faces !== undefined) {
      const face =
        faces.find((f) => f.bold === bold && f.italic === italic) ??
        faces.find((f) => f.bold === bold && !f.italic) ??
        faces.find((f) => !f.bold && !f.italic) ??
        faces[0];
      return { file: face.file, family };
    }
    return this.resolveFile(FALLBACK_FAMILY, bold, italic);
  }

  private installed(): Map<string, InstalledFace[]> {
    if (this.installedFaces === undefined) {
      this.installedFaces = new Map();
      for (const face of this.listFaces()) {
        const name = face.family.toLowerCase();
        const list = this.installedFaces.get(name) ?? [];
        list.push(face);
        this.installedFaces.set(name, list);
      }
    }
    return this.installedFaces;
  }

  private openFace(source: { file: string; family: string; debianPackage?: string }): Face {
    const known = this.faces.get(source.file);
    if (known !== undefined) return known;
    if (!existsSync(source.file)) {
      const install = source.debianPackage === undefined ? '' : `: install the Debian package ${source.debianPackage}`;
      throw new Error(`The font file ${source.file} for "${source.family}" is missing${install}.`);
    }
    const opened = fontkit.create(readFileSync(source.file));
    if (opened === null || !('unitsPerEm' in opened)) throw new Error(`The font file ${source.file} for "${source.family}" is a collection, not one font.`);
    const font = opened as fontkit.Font;
    const os2 = font['OS/2'];
    const typo = os2 !== undefined && os2.fsSelection?.useTypoMetrics === true;
    const face: Face = {
      file: source.file,
      font,
      unitsPerEm: font.unitsPerEm,
      ascent: typo ? os2.typoAscender : font.hhea.ascent,
      descent: typo ? -os2.typoDescender : -font.hhea.descent,
      lineGap: Math.max(0, typo ? os2.typoLineGap : font.hhea.lineGap),
      words: new Map(),
      spacedWords: new Map(),
      coverage: new Map(),
    };
    this.faces.set(source.file, face);
    this.fontsOpened++;
    return face;
  }

  // Splits a word where the face that draws its characters changes; zero-width characters stay
  // with the piece before them.
  private pieces(word: string, chain: Face[]): Array<[Face, string]> {
    const primary = chain[0];
    let allPrimary = true;
    for (const character of word) {
      const code = character.codePointAt(0) as number;
      if (!isZeroWidth(code) && !this.covers(primary, code)) {
        allPrimary = false;
        break;
      }
    }
    if (allPrimary) return [[primary, word]];
    const pieces: Array<[Face, string]> = [];
    for (const character of word) {
      const code = character.codePointAt(0) as number;
      const last = pieces[pieces.length - 1];
      const face = isZeroWidth(code) && last !== undefined ? last[0] : (chain.find((f) => this.covers(f, code)) ?? primary);
      if (last !== undefined && last[0] === face) last[1] += character;
      else pieces.push([face, character]);
    }
    return pieces;
  }

  private covers(face: Face, code: number): boolean {
    let covered = face.coverage.get(code);
    if (covered === undefined) {
      covered = face.font.hasGlyphForCodePoint(code);
      face.coverage.set(code, covered);
    }
    return covered;
  }

  private shapedWidth(face: Face, piece: string, spaced: boolean): number {
    const cache = spaced ? face.spacedWords : face.words;
    let units = cache.get(piece);
    if (units === undefined) {
      const run = spaced ? face.font.layout(piece, SPACED_FEATURES) : face.font.layout(piece);
      units = 0;
      for (let i = 0; i < run.glyphs.length; i++) {
        const codes = run.glyphs[i].codePoints;
        if (codes.length > 0 && codes.every(isZeroWidth)) continue;
        units += run.positions[i].xAdvance;
      }
      cache.set(piece, units);
      this.wordsShaped++;
    }
    return units;
  }
}

// The rasteriser takes sizes in 1/64 pixel, cut down: 11 pt (14.667 px) is drawn at 14.65625 px.
function rasterSize(points: number): number {
  return Math.floor(pointsToPixels(points) * 64) / 64;
}

function styleFile(entry: FamilyFiles, bold: boolean, italic: boolean): string {
  if (bold && italic) return entry.boldItalic ?? entry.bold ?? entry.italic ?? entry.regular;
  if (bold) return entry.bold ?? entry.regular;
  if (italic) return entry.italic ?? entry.regular;
  return entry.regular;
}
