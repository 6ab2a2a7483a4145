// Runs in: both (page editor code; also Node tests and benchmarks): the default height module. It
// measures each family, bold and italic once at 288 pt and scales the two factors by the size.

import { FACTOR_PROBE_SIZE } from '../../platform/text-metrics/text-metrics-source';
import type { CharacterFormat } from '../model/character-format';
import { round } from '../model/units-and-colors';
import type { MeasuringDocumentHelper, TextHeightInfo, TextMeasureModule } from './text-measure-services';

/** Line height per point of size (two decimals) and the baseline's share of the line height. */
export interface FontHeightFactors {
  HeightFactor: number;
  BaselineFactor: number;
}

/** Heights proportional to the size, from one 288 pt measurement per family and style. */
export class OptimizedTextMeasure implements TextMeasureModule {
  documentHelper: MeasuringDocumentHelper | undefined;
  /** Font key (family, bold, italic; no size) to its factors; only grows. */
  optimizedHeightCollection: Map<string, FontHeightFactors> | undefined = new Map();

  constructor(documentHelper: MeasuringDocumentHelper) {
    this.documentHelper = documentHelper;
  }

  getModuleName(): string {
    return 'Optimized';
  }

  /** Factor times size; the family is always the format's own, also for right-to-left text. */
  getHeightInternal(characterFormat: CharacterFormat): TextHeightInfo {
    const collection = this.requireCollection();
    const key = this.getkeyFromCharFormat(characterFormat);
    let factors = collection.get(key);
    if (factors === undefined) {
      factors = this.getFontInfo(characterFormat);
      collection.set(key, factors);
    }
    const size = characterFormat.bidi || characterFormat.complexScript ? characterFormat.fontSizeBidi : characterFormat.fontSize;
    const height = factors.HeightFactor * size;
    return { Height: height, BaselineOffset: factors.BaselineFactor * height };
  }

  /** The family in locale-aware lower case, then ";bold" and ";italic". */
  getkeyFromCharFormat(characterFormat: CharacterFormat): string {
    let key = characterFormat.fontFamily.toLocaleLowerCase();
    if (characterFormat.bold) key += ';bold';
    if (characterFormat.italic) key += ';italic';
    return key;
  }

  /** Measures "m" at 288 pt: `HeightFactor` is the box per point (two decimals), `BaselineFactor` the baseline's share. */
  getFontInfo(characterFormat: CharacterFormat): FontHeightFactors {
    const documentHelper = this.documentHelper;
    if (documentHelper === undefined) throw new Error('The optimized text measuring module was destroyed.');
    const externalFonts = documentHelper.owner?.documentEditorSettings.externalFonts ?? [];
    const box = documentHelper.textMetrics.measureLineBox(
      characterFormat.fontFamily,
      characterFormat.bold,
      characterFormat.italic,
      FACTOR_PROBE_SIZE,
      externalFonts,
    );
    // A box of no height (a frame that is not laid out) would make the baseline share NaN.
    if (box.height <= 0) return { HeightFactor: 0, BaselineFactor: 0 };
    return { HeightFactor: round(box.height / FACTOR_PROBE_SIZE, 2), BaselineFactor: box.baseline / box.height };
  }

  destroy(): void {
    this.documentHelper = undefined;
    this.optimizedHeightCollection = undefined;
  }

  private requireCollection(): Map<string, FontHeightFactors> {
    if (this.optimizedHeightCollection === undefined) throw new Error('The optimized text measuring module was destroyed.');
    return this.optimizedHeightCollection;
  }
}
