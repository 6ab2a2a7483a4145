/*
 * Checks two ways of turning a character format into a line height and baseline, and the code that
 * decides which of them serves a component. The optimized module probes a family and style once at
 * a large size, keeps the resulting factors and multiplies them by the font size; the regular
 * module probes at the requested size on every call. Most tests build a component and document
 * helper through the shared fixture, ask for a height, then compare the result and the recorded
 * probe calls. The last groups cover the height cache on the document helper, which a module
 * switch has to empty, and the teardown of both modules.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FontFileTextMetrics } from '../../platform/text-metrics/font-file-text-metrics';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { OptimizedTextMeasure } from './optimized-text-measure';
import { RegularTextMeasure } from './regular-text-measure';
import { applyTextMeasuringSetting, chooseTextMeasureModule, destroyTextMeasureModules } from './text-measure-choice';
import { TestMeasuringComponent, TestMeasuringDocument, RecordingMetrics, format, measuringSetup } from './test-support/measuring-fixtures';

// Runs after failing tests too, so entries left in the shared stores by one test cannot reach the
// next.
afterEach(clearAllStores);

describe('OptimizedTextMeasure', () => {
  it('measures Arial once for 11 and 22 pt, the second height exactly twice the first', () => {
    const { metrics, component } = measuringSetup({}, new FontFileTextMetrics({ installedFaces: () => [] }));
    const module = component.textMeasureHelper as OptimizedTextMeasure;
    const small = module.getHeightInternal(format({ fontFamily: 'Arial', fontSize: 11 }));
    const large = module.getHeightInternal(format({ fontFamily: 'Arial', fontSize: 22 }));
    // Exact equality holds because both heights come from the same stored factor, and doubling a
    // floating-point operand doubles the product without a new rounding error. Two separate probes
    // at 11 and 22 could each round differently.
    expect(large.Height).toBe(2 * small.Height);
    expect(large.BaselineOffset).toBe(2 * small.BaselineOffset);
    // One entry for two heights shows that the second call reused the factors. The probe size is
    // 288 whatever size the format asks for.
    expect(metrics.probeCalls).toEqual([{ kind: 'line', family: 'Arial', bold: false, italic: false, size: 288, externalFonts: [] }]);
  });

  it('rounds the height factor to two decimals and keeps the baseline share unrounded', () => {
    const { component } = measuringSetup({}, new FontFileTextMetrics({ installedFaces: () => [] }));
    const module = component.textMeasureHelper as OptimizedTextMeasure;
    // Carlito at 288 pt: a box of 469 px with the baseline at 330 px.
    const factors = module.getFontInfo(format({ fontFamily: 'Calibri' }));
    // 469 / 288 is about 1.6285, which rounds to 1.63. The baseline factor is a share of the box
    // height, not of the font size, so it is 330 / 469 and has to match to the last bit.
    expect(factors.HeightFactor).toBeCloseTo(1.63, 12);
    expect(factors.BaselineFactor).toBe(330 / 469);
    const height = module.getHeightInternal(format({ fontFamily: 'Calibri', fontSize: 11 }));
    // 1.63 * 11 = 17.93, and the baseline is about 0.7036 of that, roughly 12.62. The unrounded
    // ratio 469 / 288 would give about 17.91 and fail here.
    expect(height.Height).toBeCloseTo(17.93, 12);
    expect(height.BaselineOffset).toBeCloseTo((330 / 469) * 17.93, 12);
  });

  // The key leaves out the font size, as the 30 pt Cambria row shows, so all sizes of a style
  // share one set of factors. Lowercasing İ yields an i followed by a combining dot, so that key
  // is one code unit longer than the name.
  it.each([
    ['Arial', {}, 'arial'],
    ['ARIAL', {}, 'arial'],
    ['Times New Roman', { bold: true, italic: true }, 'times new roman;bold;italic'],
    ['Cambria', { italic: true, fontSize: 30 }, 'cambria;italic'],
    ['İnce', {}, 'i̇nce'],
  ])('keys %s %j as %s', (fontFamily, values, key) => {
    const module = new OptimizedTextMeasure(measuringSetup().documentHelper);
    expect(module.getkeyFromCharFormat(format({ fontFamily, ...values }))).toBe(key);
  });

  it('gives bold and italic their own measurements', () => {
    const { metrics, component } = measuringSetup();
    const module = component.textMeasureHelper as OptimizedTextMeasure;
    for (const values of [{}, { fontFamily: 'arial' }, { bold: true }, { italic: true }]) module.getHeightInternal(format({ fontFamily: 'Arial', ...values }));
    // Four formats lead to three probes: 'arial' lowercases to the same key as 'Arial' and is
    // answered from the stored factors, while bold and italic extend the key.
    expect(metrics.probeCalls.map((call) => [call.bold, call.italic])).toEqual([[false, false], [true, false], [false, true]]);
  });

  it('measures a right-to-left run at its bidi size in the format’s own family', () => {
    const { metrics, component } = measuringSetup();
    const height = (component.textMeasureHelper as OptimizedTextMeasure).getHeightInternal(
      format({ bidi: true, fontSize: 10, fontSizeBidi: 14, fontFamily: 'Arial', fontFamilyBidi: 'Tahoma' }),
    );
    // The size is 14, not 10, giving a height of 21 and a baseline of 15.75. Tahoma plays no part,
    // since only the size is taken from the bidi values.
    expect(height).toEqual({ Height: 1.5 * 14, BaselineOffset: 0.75 * 1.5 * 14 });
    expect(metrics.probeCalls[0].family).toBe('Arial');
  });

  it('hands the component’s registered fonts to the probe', () => {
    const externalFonts = [{ fontFamily: 'House Serif', src: 'url(house.woff2)' }];
    const { metrics, component } = measuringSetup({ externalFonts });
    (component.textMeasureHelper as OptimizedTextMeasure).getHeightInternal(format({ fontFamily: 'House Serif' }));
    // Compares by identity: the probe has to receive the very array from the settings, not a copy.
    expect(metrics.probeCalls[0].externalFonts).toBe(externalFonts);
  });

  it('answers factors of 0 for a probe box without height instead of a baseline of NaN', () => {
    const metrics = new RecordingMetrics();
    // Replaces the probe on this one instance. Dividing the baseline by the height would be 0 / 0
    // here, and the NaN would carry into every offset computed from it.
    metrics.measureLineBox = () => ({ height: 0, baseline: 0 });
    const module = new OptimizedTextMeasure(new TestMeasuringDocument(metrics));
    expect(module.getHeightInternal(format())).toEqual({ Height: 0, BaselineOffset: 0 });
  });
});

describe('RegularTextMeasure', () => {
  it.each([
    ['the exact size and style', { fontSize: 13, bold: true }, undefined, { family: 'Calibri', size: 13, bold: true }],
    ['size 0 at half a point', { fontSize: 0 }, undefined, { family: 'Calibri', size: 0.5 }],
    ['the bidi size of a complex-script run', { complexScript: true, fontSizeBidi: 20 }, undefined, { family: 'Calibri', size: 20 }],
    ['the given family', {}, 'Arial', { family: 'Arial', size: 11 }],
    ['the format’s family for an empty name', { fontFamily: 'Georgia' }, '', { family: 'Georgia', size: 11 }],
  ])('measures %s on every call', (_name, values, fontName, expected) => {
    const { metrics, component } = measuringSetup({ enableOptimizedTextMeasuring: false });
    const module = component.textMeasureHelper as RegularTextMeasure;
    const first = module.getHeightInternal(format(values), fontName);
    module.getHeightInternal(format(values), fontName);
    // Two identical requests cause two probes, so this module keeps no result of its own between
    // calls.
    expect(metrics.probeCalls).toHaveLength(2);
    // The row's values are spread last so that they override the plain-style defaults, as bold
    // does in the first row.
    expect(metrics.probeCalls[0]).toMatchObject({ kind: 'inline', bold: false, italic: false, ...expected });
    expect(first).toEqual({ Height: 1.5 * expected.size, BaselineOffset: 0.75 * 1.5 * expected.size });
  });

  it('styles a probe element through its style properties, or not at all without one', () => {
    const module = new RegularTextMeasure(measuringSetup().documentHelper);
    const set: string[] = [];
    module.applyStyle({ style: { setProperty: (name, value) => set.push(`${name}:${value}`) } }, format({ fontSize: 0.2, italic: true }), 'a";b');
    // The quote inside the family name is escaped, so it cannot end the quoted CSS string early
    // and let the semicolon split the value. The size 0.2 is raised to 0.5, and no weight is
    // written for text that is not bold.
    expect(set).toEqual(['white-space:nowrap', 'font-family:"a\\";b"', 'font-size:0.5pt', 'font-style:italic']);
    expect(() => module.applyStyle(undefined, format())).not.toThrow();
  });
});

describe('the text helper over the modules', () => {
  it('gives hidden text height 0 although the module measured one', () => {
    const { textHelper, documentHelper } = measuringSetup();
    expect(textHelper.getHeight(format({ hidden: true, fontSize: 12 }))).toEqual({ Height: 0, BaselineOffset: 13.5 });
    // The cache holds the measured 18 (1.5 * 12), not the 0 handed out. Its key says nothing about
    // hidden text, so storing the 0 would flatten visible text of the same font and size.
    expect(documentHelper.heightInfoCollection['calibri;12']).toEqual({ Height: 18, BaselineOffset: 13.5 });
  });
});

describe('choosing the measuring module', () => {
  it.each([
    ['the default', {}, 'Optimized'],
    ['the setting on', { enableOptimizedTextMeasuring: true }, 'Optimized'],
    ['the setting off', { enableOptimizedTextMeasuring: false }, 'Regular'],
  ])('%s serves with %s', (_name, settings, name) => {
    const { component } = measuringSetup(settings);
    expect(component.textMeasureHelper?.getModuleName()).toBe(name);
    // Only the module in use is created; the other field stays undefined until a settings change
    // asks for it.
    expect([component.optimizedModule === undefined, component.regularModule === undefined]).toEqual([name !== 'Optimized', name !== 'Regular']);
  });

  it('switches to the module the setting names, creating it, emptying the cache and refreshing the view', () => {
    const { component, documentHelper, textHelper } = measuringSetup();
    const optimized = component.textMeasureHelper;
    textHelper.getHeight(format());
    applyTextMeasuringSetting(component, documentHelper, { enableOptimizedTextMeasuring: false });
    expect(component.textMeasureHelper?.getModuleName()).toBe('Regular');
    // Read before the switch back, which would refresh the view a second time and raise the count
    // to 2.
    expect([Object.keys(documentHelper.heightInfoCollection).length, documentHelper.refreshes]).toEqual([0, 1]);
    applyTextMeasuringSetting(component, documentHelper, { enableOptimizedTextMeasuring: true });
    // Identity shows that switching back reuses the first optimized module, along with any factors
    // it holds, instead of building a new one.
    expect(component.textMeasureHelper).toBe(optimized);
  });

  it('leaves everything alone for a settings change without the measuring value', () => {
    const { component, documentHelper, textHelper } = measuringSetup();
    textHelper.getHeight(format());
    // The change carries a different setting, so the function returns before it touches the cache:
    // the one cached height stays and no refresh is counted.
    applyTextMeasuringSetting(component, documentHelper, { externalFonts: [] });
    expect([Object.keys(documentHelper.heightInfoCollection).length, documentHelper.refreshes]).toEqual([1, 0]);
  });

  it('destroys both modules with the component', () => {
    const component = new TestMeasuringComponent();
    const documentHelper = new TestMeasuringDocument(new RecordingMetrics(), component);
    chooseTextMeasureModule(component, documentHelper);
    // The first choice created only the optimized module; switching the setting off adds the
    // regular one, so both exist when teardown runs.
    applyTextMeasuringSetting(component, documentHelper, { enableOptimizedTextMeasuring: false });
    // Both references are taken before teardown, because it clears the component's fields and the
    // modules could no longer be reached through them.
    const [optimized, regular] = [component.optimizedModule as OptimizedTextMeasure, component.regularModule as RegularTextMeasure];
    destroyTextMeasureModules(component);
    expect([optimized.documentHelper, optimized.optimizedHeightCollection, regular.documentHelper, component.textMeasureHelper]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
