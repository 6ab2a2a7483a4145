// Runs in: both (page editor code; also Node tests): which height module serves the component, at
// creation and when the measuring setting changes.

import { OptimizedTextMeasure } from './optimized-text-measure';
import { RegularTextMeasure } from './regular-text-measure';
import type { MeasuringComponent, MeasuringDocumentHelper, MeasuringSettings, TextMeasureModule } from './text-measure-services';

/**
 * Creates the module the settings ask for (optimized unless `enableOptimizedTextMeasuring` is
 * false) and makes the component's `textMeasureHelper` the optimized module if it exists, else the
 * regular one, else a new optimized module.
 */
export function chooseTextMeasureModule(component: MeasuringComponent, documentHelper: MeasuringDocumentHelper): TextMeasureModule {
  if (component.documentEditorSettings.enableOptimizedTextMeasuring !== false) {
    component.optimizedModule ??= new OptimizedTextMeasure(documentHelper);
  } else {
    component.regularModule ??= new RegularTextMeasure(documentHelper);
  }
  component.textMeasureHelper = component.optimizedModule ?? component.regularModule ?? new OptimizedTextMeasure(documentHelper);
  return component.textMeasureHelper;
}

/**
 * A settings change that carries `enableOptimizedTextMeasuring`: empties the height cache, switches
 * to the named module (creating it when the component started with the other one) and refreshes
 * the viewer. The laid-out document is not laid out again.
 */
export function applyTextMeasuringSetting(
  component: MeasuringComponent,
  documentHelper: MeasuringDocumentHelper,
  changed: MeasuringSettings,
): void {
  if (changed.enableOptimizedTextMeasuring === undefined) return;
  documentHelper.heightInfoCollection = {};
  if (changed.enableOptimizedTextMeasuring) {
    component.optimizedModule ??= new OptimizedTextMeasure(documentHelper);
    component.textMeasureHelper = component.optimizedModule;
  } else {
    component.regularModule ??= new RegularTextMeasure(documentHelper);
    component.textMeasureHelper = component.regularModule;
  }
  documentHelper.viewer?.updateScrollBars();
}

/** The component's teardown of both modules. */
export function destroyTextMeasureModules(component: MeasuringComponent): void {
  component.optimizedModule?.destroy();
  component.regularModule?.destroy();
  component.optimizedModule = undefined;
  component.regularModule = undefined;
  component.textMeasureHelper = undefined;
}
