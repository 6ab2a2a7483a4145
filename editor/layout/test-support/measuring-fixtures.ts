// Shared fixtures for tests of the text measuring: a document helper and component stand-in, a
// metrics source that records what it is asked, and text runs.

import { FixedTextMetrics } from '../../../platform/text-metrics/fixed-text-metrics';
import type { BoxMetrics, ExternalFont, TextMetricsSource } from '../../../platform/text-metrics/text-metrics-source';
import { CharacterFormat } from '../../model/character-format';
import { CharacterRangeType } from '../../model/character-range-type';
import { ScriptType } from '../../model/script-type';
import { chooseTextMeasureModule } from '../text-measure-choice';
import { TextHelper } from '../text-helper';
import type {
  CompatibilityMode,
  MeasuredTextElement,
  MeasuringComponent,
  MeasuringDocumentHelper,
  MeasuringSettings,
  TextHeightInfo,
  TextMeasureModule,
  ThemeFontLanguageShape,
  ThemesShape,
} from '../text-measure-services';

/** One recorded probe call. */
export interface ProbeCall {
  readonly kind: 'line' | 'inline';
  readonly family: string;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly size: number;
  readonly externalFonts?: readonly ExternalFont[] | undefined;
}

/** Passes every call to another source and records it. */
export class RecordingMetrics implements TextMetricsSource {
  readonly widthCalls: Array<{ text: string; font: string; letterSpacing: number }> = [];
  readonly probeCalls: ProbeCall[] = [];
  /** Width measurements asked, whether their calls are kept or not. */
  widthCount = 0;

  /** `keepCalls` false counts width measurements only: a timed layout then pays nothing to keep them. */
  constructor(
    readonly inner: TextMetricsSource = new FixedTextMetrics(),
    private readonly keepCalls = true,
  ) {}

  measureWidth(text: string, font: string, letterSpacing: number): number {
    this.widthCount++;
    if (this.keepCalls) this.widthCalls.push({ text, font, letterSpacing });
    return this.inner.measureWidth(text, font, letterSpacing);
  }
  measureLineBox(family: string, bold: boolean, italic: boolean, size: number, externalFonts?: readonly ExternalFont[]): BoxMetrics {
    this.probeCalls.push({ kind: 'line', family, bold, italic, size, externalFonts });
    return this.inner.measureLineBox(family, bold, italic, size, externalFonts);
  }
  measureInlineBox(family: string, bold: boolean, italic: boolean, size: number): BoxMetrics {
    this.probeCalls.push({ kind: 'inline', family, bold, italic, size });
    return this.inner.measureInlineBox(family, bold, italic, size);
  }
  isFontInstalled(family: string): boolean {
    return this.inner.isFontInstalled(family);
  }
  measureFontListWidth(fontList: string, fallbackWidth?: number): number {
    return this.inner.measureFontListWidth(fontList, fallbackWidth);
  }
}

/** A component stand-in with the measuring settings. */
export class TestMeasuringComponent implements MeasuringComponent {
  textMeasureHelper: TextMeasureModule | undefined;
  optimizedModule: TextMeasureModule | undefined;
  regularModule: TextMeasureModule | undefined;
  constructor(public documentEditorSettings: MeasuringSettings = {}) {}
}

/** A document helper stand-in; `refreshes` counts the viewer's scroll-bar updates. */
export class TestMeasuringDocument implements MeasuringDocumentHelper {
  heightInfoCollection: Record<string, TextHeightInfo> = {};
  themes: ThemesShape | undefined;
  hasThemes = false;
  themeFontLanguage: ThemeFontLanguageShape | undefined;
  compatibilityMode: CompatibilityMode = 'Word2013';
  refreshes = 0;
  readonly viewer = { updateScrollBars: () => void this.refreshes++ };

  constructor(
    readonly textMetrics: TextMetricsSource,
    readonly owner: TestMeasuringComponent = new TestMeasuringComponent(),
  ) {}
}

/** A text helper over recorded fixed metrics, with the module the settings choose. */
export function measuringSetup(settings: MeasuringSettings = {}, inner?: TextMetricsSource, keepCalls = true) {
  const metrics = new RecordingMetrics(inner, keepCalls);
  const component = new TestMeasuringComponent(settings);
  const documentHelper = new TestMeasuringDocument(metrics, component);
  chooseTextMeasureModule(component, documentHelper);
  return { metrics, component, documentHelper, textHelper: new TextHelper(documentHelper) };
}

/** A free-standing character format with the given values. */
export function format(values: Partial<Record<keyof CharacterFormat, unknown>> = {}): CharacterFormat {
  const result = new CharacterFormat();
  Object.assign(result, values);
  return result;
}

/** A text run as the tree will give it. */
export function textRun(
  text: string,
  characterFormat: CharacterFormat,
  options: Partial<Pick<MeasuredTextElement, 'scriptType' | 'characterRange' | 'nextElement' | 'isColumnBreak'>> & { height?: number } = {},
): MeasuredTextElement {
  return {
    text,
    characterFormat,
    scriptType: options.scriptType ?? ScriptType.English,
    characterRange: options.characterRange ?? CharacterRangeType.LeftToRight,
    nextElement: options.nextElement,
    isColumnBreak: options.isColumnBreak,
    width: 0,
    height: options.height ?? 0,
    baselineOffset: 0,
    trimEndWidth: 0,
  };
}
