// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The document theme's font scheme: the typefaces behind the theme font names ("majorAscii",
// "minorBidi" and so on). Plain data: the `nolt` reader fills it, the writer writes it back when
// the document brought one, and the text helper resolves theme font names through it.

import { Dictionary } from '../model/dictionary';

/** One script group's typeface: "latin" (Ascii and HAnsi names), "ea" (EastAsia) or "cs" (Bidi). */
export class FontSchemeStruct {
  name: string | undefined;
  typeface: string | undefined;
  /** The typeface's panose text as stored. */
  panose: string | undefined;

  /** Copies name, typeface and panose; nothing when `other` is missing. */
  copyFormat(other: FontSchemeStruct | undefined): void {
    if (other === undefined || other === null) return;
    this.name = other.name;
    this.typeface = other.typeface;
    this.panose = other.panose;
  }

  /** Unsets the three fields. */
  destroy(): void {
    this.name = undefined;
    this.typeface = undefined;
    this.panose = undefined;
  }
}

/** The typefaces of the "major" or the "minor" theme names. */
export class MajorMinorFontScheme {
  /** Script tag ("Arab", "Hebr", "Jpan" …) to typeface name. */
  fontTypeface: Dictionary<string, string> | undefined = new Dictionary<string, string>();
  /** The typefaces per script group. */
  fontSchemeList: FontSchemeStruct[] | undefined = [];

  /**
   * Takes `other`'s dictionary and list themselves: both records then hold the same objects (the
   * reader and the writer rely on it). Nothing when `other` is missing.
   */
  copyFormat(other: MajorMinorFontScheme | undefined): void {
    if (other === undefined || other === null) return;
    this.fontTypeface = other.fontTypeface;
    this.fontSchemeList = other.fontSchemeList;
  }

  /** Unsets its own fields; the dictionary and list are left intact for anyone holding them. */
  destroy(): void {
    this.fontTypeface = undefined;
    this.fontSchemeList = undefined;
  }
}

/** A theme's font scheme. */
export class FontScheme {
  fontSchemeName: string | undefined;
  majorFontScheme: MajorMinorFontScheme | undefined = new MajorMinorFontScheme();
  minorFontScheme: MajorMinorFontScheme | undefined = new MajorMinorFontScheme();

  /** Takes `other`'s name and lets the major and minor parts take over `other`'s. */
  copyFormat(other: FontScheme | undefined): void {
    if (other === undefined || other === null) return;
    this.fontSchemeName = other.fontSchemeName;
    this.majorFontScheme?.copyFormat(other.majorFontScheme);
    this.minorFontScheme?.copyFormat(other.minorFontScheme);
  }

  /** Unsets its own fields only. */
  destroy(): void {
    this.fontSchemeName = undefined;
    this.majorFontScheme = undefined;
    this.minorFontScheme = undefined;
  }
}

/** The document theme (the document helper's `themes`). */
export class Themes {
  fontScheme: FontScheme | undefined = new FontScheme();

  /** Lets the scheme take over `other`'s scheme. */
  copyFormat(other: Themes | undefined): void {
    if (other === undefined || other === null) return;
    this.fontScheme?.copyFormat(other.fontScheme);
  }

  /** Unsets the scheme field; the scheme itself stays intact for anyone holding it. */
  destroy(): void {
    this.fontScheme = undefined;
  }
}
