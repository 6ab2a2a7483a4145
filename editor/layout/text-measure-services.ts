// Runs in: both (page editor code; also Node tests and benchmarks): what the text measuring reads
// of the document helper, the component and the tree, as narrow shapes until those subsystems
// land; the real classes satisfy them structurally and the tests use `test-support/` fakes.

import type { ExternalFont, TextMetricsSource } from '../../platform/text-metrics/text-metrics-source';
import type { CharacterFormat } from '../model/character-format';
import type { CharacterRangeType } from '../model/character-range-type';
import type { Dictionary } from '../model/dictionary';
import type { ScriptType } from '../model/script-type';

/** The line box of a character format in pixels: its height and the distance from its top to the baseline. */
export interface TextHeightInfo {
  Height: number;
  BaselineOffset: number;
}

/** The size of the paragraph mark "¶" in a format, in pixels. */
export interface ParagraphMarkSize {
  Width: number;
  Height: number;
  BaselineOffset: number;
}

/** {Width, Height, BaselineOffset} of a measured text. */
export type TextSizeInfo = ParagraphMarkSize;

/** A height measuring module: "Optimized" or "Regular". */
export interface TextMeasureModule {
  getModuleName(): string;
  /** The line height and baseline of the format; `fontName` is read by the regular module only. */
  getHeightInternal(characterFormat: CharacterFormat, fontName?: string): TextHeightInfo;
  destroy(): void;
}

/** The component settings the measuring reads. */
export interface MeasuringSettings {
  /** Default true: the optimized module serves. */
  enableOptimizedTextMeasuring?: boolean | undefined;
  /** Fonts the component registers for the optimized probe. */
  externalFonts?: readonly ExternalFont[] | undefined;
}

/** The component as the measuring sees it. */
export interface MeasuringComponent {
  documentEditorSettings: MeasuringSettings;
  /** The measuring module in use. */
  textMeasureHelper: TextMeasureModule | undefined;
  /** The created modules of each kind. */
  optimizedModule: TextMeasureModule | undefined;
  regularModule: TextMeasureModule | undefined;
}

/** One theme font scheme entry (`latin`, `ea`, `cs`). */
export interface FontSchemeEntry {
  readonly name: string | undefined;
  readonly typeface: string | undefined;
  readonly panose?: string | undefined;
}

/** A major or minor theme font scheme. */
export interface MajorMinorFontSchemeShape {
  /** Script tag ("Arab", "Jpan", …) to typeface; none once destroyed. */
  readonly fontTypeface: Dictionary<string, string> | undefined;
  readonly fontSchemeList: readonly FontSchemeEntry[] | undefined;
}

/** The document's theme as the font lookup reads it. */
export interface ThemesShape {
  readonly fontScheme:
    | {
        readonly fontSchemeName?: string | undefined;
        readonly majorFontScheme: MajorMinorFontSchemeShape | undefined;
        readonly minorFontScheme: MajorMinorFontSchemeShape | undefined;
      }
    | undefined;
}

/** The theme font languages: a language tag ("ja_JP") or a Windows language id. */
export interface ThemeFontLanguageShape {
  readonly localeIdFarEast: string | number | undefined;
  readonly localeIdBidi: string | number | undefined;
}

/** The compatibility modes of a document. */
export type CompatibilityMode = 'Word2003' | 'Word2007' | 'Word2010' | 'Word2013';

/**
 * The `DocumentHelper` fields the measuring reads. `textMetrics` stands for the page canvas
 * (`containerContext`): the page wraps that context in a `CanvasTextMetrics`, Node uses font files.
 */
export interface MeasuringDocumentHelper {
  readonly owner: MeasuringComponent | undefined;
  /**
   * Font key to line height (an object, replaced by an empty one when a document opens and when the
   * measuring setting changes). Font keys always hold ";", so no key meets an object member.
   */
  heightInfoCollection: Record<string, TextHeightInfo>;
  readonly themes: ThemesShape | undefined;
  readonly hasThemes: boolean;
  readonly themeFontLanguage: ThemeFontLanguageShape | undefined;
  readonly compatibilityMode: CompatibilityMode;
  readonly textMetrics: TextMetricsSource;
  /** The viewer, refreshed when the measuring setting changes. */
  readonly viewer?: { updateScrollBars(): void } | undefined;
}

/** A text run as the measuring reads and sets it (the tree's `TextElementBox`). */
export interface MeasuredTextElement {
  readonly text: string;
  readonly characterFormat: CharacterFormat;
  readonly scriptType: ScriptType;
  readonly characterRange: CharacterRangeType | number;
  /** The next inline element of the paragraph, when there is one. */
  readonly nextElement: { readonly text?: string; readonly characterFormat: CharacterFormat; readonly characterRange?: number } | undefined;
  /** True for a column-break element, which keeps its height in "Word2003" mode. */
  readonly isColumnBreak?: boolean;
  width: number;
  height: number;
  baselineOffset: number;
  trimEndWidth: number;
}

/** A list number or bullet as the measuring reads and sets it (the tree's `ListTextElementBox`). */
export interface MeasuredListText {
  readonly text: string;
  readonly characterFormat: CharacterFormat;
  /** The list level whose own character values the marker takes. */
  readonly listLevel: { readonly characterFormat: CharacterFormat } | undefined;
  width: number;
  height: number;
  baselineOffset: number;
}

/** The paragraph of a list marker: its height and its paragraph mark's format. */
export interface MeasuredParagraph {
  readonly height: number;
  readonly characterFormat: CharacterFormat;
}

/** One state holder that the direction splitting carries from run to run within a line. */
export interface TextHelperState {
  value?: boolean;
}
