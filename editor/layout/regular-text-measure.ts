// Runs in: both (page editor code; also Node tests and benchmarks): the height module that
// measures the exact family, size and style on every call.

import { setInlineProbeStyle, type ProbeStyle } from '../../platform/text-metrics/canvas-font';
import type { CharacterFormat } from '../model/character-format';
import type { MeasuringDocumentHelper, TextHeightInfo, TextMeasureModule } from './text-measure-services';

/** The smallest size measured, in points. */
const MINIMUM_SIZE = 0.5;

/** Heights of a no-wrap "m" at the run's exact size (at least 0.5 pt). */
export class RegularTextMeasure implements TextMeasureModule {
  documentHelper: MeasuringDocumentHelper | undefined;

  constructor(documentHelper: MeasuringDocumentHelper) {
    this.documentHelper = documentHelper;
  }

  getModuleName(): string {
    return 'Regular';
  }

  /** Measures in `fontName` when it is given and not empty, else in the format's family. */
  getHeightInternal(characterFormat: CharacterFormat, fontName?: string): TextHeightInfo {
    const documentHelper = this.documentHelper;
    if (documentHelper === undefined) throw new Error('The regular text measuring module was destroyed.');
    const { family, size } = probeValues(characterFormat, fontName);
    const box = documentHelper.textMetrics.measureInlineBox(family, characterFormat.bold, characterFormat.italic, size);
    return { Height: box.height, BaselineOffset: box.baseline };
  }

  /** Styles a probe element for the format: property by property, the family as an escaped CSS string. */
  applyStyle(element: { readonly style: ProbeStyle } | undefined, characterFormat: CharacterFormat | undefined, fontFamily?: string): void {
    if (element === undefined || characterFormat === undefined) return;
    const { family, size } = probeValues(characterFormat, fontFamily);
    setInlineProbeStyle(element.style, family, size, characterFormat.bold, characterFormat.italic);
  }

  destroy(): void {
    this.documentHelper = undefined;
  }
}

function probeValues(characterFormat: CharacterFormat, fontName: string | undefined): { family: string; size: number } {
  const family = fontName !== undefined && fontName !== '' ? fontName : characterFormat.fontFamily;
  const raw = characterFormat.bidi || characterFormat.complexScript ? characterFormat.fontSizeBidi : characterFormat.fontSize;
  return { family, size: raw <= MINIMUM_SIZE ? MINIMUM_SIZE : raw };
}
