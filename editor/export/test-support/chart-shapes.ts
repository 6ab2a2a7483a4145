// Runs in: node (tests). The package checker's rules for charts, from its own reading of ECMA-376:
// the child sequences of the chart part's elements per chart and series type, the axis pairs
// (`c:axId` ↔ `c:crossAx`), the label positions each chart type takes, `c:externalData` against
// the chart's relationships, the content types of every chart and colour-style part, and each
// embedded workbook checked as a package of its own (content types, relationships, well-formed
// parts, number cells holding numbers, string cells pointing at existing strings).

import { readZipEntries } from '../../../platform/zip/zip-archive';
import { many, one, type CheckShape } from './check-shapes';
import type { CheckRule, XmlNode } from './package-checker';

/**
 * Checks hand each finding to this callback and carry on, so one run can gather several. `part` is
 * a package path, or `workbook!entry` for a part inside an embedded workbook.
 */
type Report = (rule: CheckRule, part: string, message: string) => void;
/**
 * The caller supplies the XML parser. `checkWorkbook` relies on it throwing for malformed text, as
 * the thrown message becomes the `well-formed` finding.
 */
type Parse = (text: string) => XmlNode;

/**
 * These names share one repeating slot of `c:plotArea`, so chart types may be mixed there in any
 * order; `checkAxes` uses the same list to pick out the charts. It must stand above
 * `CHART_SHAPES`, which spreads it while the module loads. A name here with no entry in that table
 * gets no check of its child order.
 */
const CHART_TYPES = ['c:areaChart', 'c:area3DChart', 'c:lineChart', 'c:line3DChart', 'c:stockChart', 'c:radarChart', 'c:scatterChart', 'c:pieChart', 'c:pie3DChart', 'c:doughnutChart', 'c:barChart', 'c:bar3DChart', 'c:ofPieChart', 'c:surfaceChart', 'c:surface3DChart', 'c:bubbleChart'];
/**
 * As with the chart types, one repeating slot takes all of these, so axes may come in any order
 * but must follow the charts.
 */
const AXES = ['c:valAx', 'c:catAx', 'c:dateAx', 'c:serAx'];
/**
 * The order matters: these become the slots of `c:dLbls` that follow `c:dLblPos`, one slot each.
 */
const LABEL_FLAGS = ['c:showLegendKey', 'c:showVal', 'c:showCatName', 'c:showSerName', 'c:showPercent', 'c:showBubbleSize', 'c:separator', 'c:showLeaderLines', 'c:leaderLines'];
/**
 * The leading slots of an axis in their required order; moving a name here changes what
 * `checkSequence` accepts for each axis type built by `axis`.
 */
const AX_SHARED = ['c:axId', 'c:scaling', 'c:delete', 'c:axPos', 'c:majorGridlines', 'c:minorGridlines', 'c:title', 'c:numFmt', 'c:majorTickMark', 'c:minorTickMark', 'c:tickLblPos', 'c:spPr', 'c:txPr', 'c:crossAx'];
/**
 * Builds an axis shape as shared slots, the crossing choice, the type's own slots, then
 * `c:extLst`. `c:crosses` and `c:crossesAt` are alternatives in one single slot, so an axis
 * holding both is reported as a repeat.
 */
const axis = (...rest: string[]): CheckShape => ({
  slots: [...AX_SHARED.map((name) => one(name)), one('c:crosses', 'c:crossesAt'), ...rest.map((name) => one(name)), one('c:extLst')],
});
/**
 * Turns a list of names into ordered slots. Data points and trendlines may repeat wherever they
 * are listed; error bars repeat only when written `c:errBars*`. The star is a mark for this helper
 * and is stripped, so `c:errBars*` becomes a repeating slot for `c:errBars`, while plain
 * `c:errBars` is taken once.
 */
const series = (...names: string[]): CheckShape => ({
  slots: names.map((name) => (name === 'c:dPt' || name === 'c:trendline' || name === 'c:errBars*' ? many(name.replace('*', '')) : one(name))),
});

/** Child sequences of the chart part's elements; "parent>child" holds under that parent only. */
export const CHART_SHAPES: Readonly<Record<string, CheckShape>> = {
  'c:chartSpace': { slots: ['c:date1904', 'c:lang', 'c:roundedCorners', 'mc:AlternateContent', 'c:style', 'c:clrMapOvr', 'c:pivotSource', 'c:protection', 'c:chart', 'c:spPr', 'c:txPr', 'c:externalData', 'c:printSettings', 'c:userShapes', 'c:extLst'].map((name) => one(name)) },
  'c:chart': { slots: ['c:title', 'c:autoTitleDeleted', 'c:pivotFmts', 'c:view3D', 'c:floor', 'c:sideWall', 'c:backWall', 'c:plotArea', 'c:legend', 'c:plotVisOnly', 'c:dispBlanksAs', 'c:showDLblsOverMax', 'c:extLst'].map((name) => one(name)) },
  'c:plotArea': { slots: [one('c:layout'), many(...CHART_TYPES), many(...AXES), one('c:dTable'), one('c:spPr'), one('c:extLst')] },
  'c:barChart': { slots: [one('c:barDir'), one('c:grouping'), one('c:varyColors'), many('c:ser'), one('c:dLbls'), one('c:gapWidth'), one('c:overlap'), many('c:serLines'), many('c:axId'), one('c:extLst')] },
  'c:lineChart': { slots: ['c:grouping', 'c:varyColors'].map((n) => one(n)).concat([many('c:ser')], ['c:dLbls', 'c:dropLines', 'c:hiLowLines', 'c:upDownBars', 'c:marker', 'c:smooth'].map((n) => one(n)), [many('c:axId'), one('c:extLst')]) },
  'c:areaChart': { slots: [one('c:grouping'), one('c:varyColors'), many('c:ser'), one('c:dLbls'), one('c:dropLines'), many('c:axId'), one('c:extLst')] },
  'c:pieChart': { slots: [one('c:varyColors'), many('c:ser'), one('c:dLbls'), one('c:firstSliceAng'), one('c:extLst')] },
  'c:doughnutChart': { slots: [one('c:varyColors'), many('c:ser'), one('c:dLbls'), one('c:firstSliceAng'), one('c:holeSize'), one('c:extLst')] },
  'c:scatterChart': { slots: [one('c:scatterStyle'), one('c:varyColors'), many('c:ser'), one('c:dLbls'), many('c:axId'), one('c:extLst')] },
  'c:bubbleChart': { slots: [one('c:varyColors'), many('c:ser'), one('c:dLbls'), one('c:bubble3D'), one('c:bubbleScale'), one('c:showNegBubbles'), one('c:sizeRepresents'), many('c:axId'), one('c:extLst')] },
  'c:barChart>c:ser': series('c:idx', 'c:order', 'c:tx', 'c:spPr', 'c:invertIfNegative', 'c:pictureOptions', 'c:dPt', 'c:dLbls', 'c:trendline', 'c:errBars', 'c:cat', 'c:val', 'c:shape', 'c:extLst'),
  'c:lineChart>c:ser': series('c:idx', 'c:order', 'c:tx', 'c:spPr', 'c:marker', 'c:dPt', 'c:dLbls', 'c:trendline', 'c:errBars', 'c:cat', 'c:val', 'c:smooth', 'c:extLst'),
  'c:areaChart>c:ser': series('c:idx', 'c:order', 'c:tx', 'c:spPr', 'c:pictureOptions', 'c:dPt', 'c:dLbls', 'c:trendline', 'c:errBars*', 'c:cat', 'c:val', 'c:extLst'),
  'c:pieChart>c:ser': series('c:idx', 'c:order', 'c:tx', 'c:spPr', 'c:explosion', 'c:dPt', 'c:dLbls', 'c:cat', 'c:val', 'c:extLst'),
  'c:doughnutChart>c:ser': series('c:idx', 'c:order', 'c:tx', 'c:spPr', 'c:explosion', 'c:dPt', 'c:dLbls', 'c:cat', 'c:val', 'c:extLst'),
  'c:scatterChart>c:ser': series('c:idx', 'c:order', 'c:tx', 'c:spPr', 'c:marker', 'c:dPt', 'c:dLbls', 'c:trendline', 'c:errBars*', 'c:xVal', 'c:yVal', 'c:smooth', 'c:extLst'),
  'c:bubbleChart>c:ser': series('c:idx', 'c:order', 'c:tx', 'c:spPr', 'c:invertIfNegative', 'c:dPt', 'c:dLbls', 'c:trendline', 'c:errBars*', 'c:xVal', 'c:yVal', 'c:bubbleSize', 'c:bubble3D', 'c:extLst'),
  'c:catAx': axis('c:auto', 'c:lblAlgn', 'c:lblOffset', 'c:tickLblSkip', 'c:tickMarkSkip', 'c:noMultiLvlLbl'),
  'c:dateAx': axis('c:auto', 'c:lblOffset', 'c:baseTimeUnit', 'c:majorUnit', 'c:majorTimeUnit', 'c:minorUnit', 'c:minorTimeUnit'),
  'c:valAx': axis('c:crossBetween', 'c:majorUnit', 'c:minorUnit', 'c:dispUnits'),
  'c:scaling': { slots: [one('c:logBase'), one('c:orientation'), one('c:max'), one('c:min'), one('c:extLst')] },
  'c:dLbls': { slots: [many('c:dLbl'), one('c:delete'), one('c:numFmt'), one('c:spPr'), one('c:txPr'), one('c:dLblPos'), ...LABEL_FLAGS.map((n) => one(n)), one('c:extLst')] },
  'c:trendline': { slots: ['c:name', 'c:spPr', 'c:trendlineType', 'c:order', 'c:period', 'c:forward', 'c:backward', 'c:intercept', 'c:dispRSqr', 'c:dispEq', 'c:trendlineLbl', 'c:extLst'].map((n) => one(n)) },
  'c:trendlineType': { values: { val: ['exp', 'linear', 'log', 'movingAvg', 'poly', 'power'] } },
  'c:errBars': { slots: ['c:errDir', 'c:errBarType', 'c:errValType', 'c:noEndCap', 'c:plus', 'c:minus', 'c:val', 'c:spPr', 'c:extLst'].map((n) => one(n)) },
  'c:errBarType': { values: { val: ['both', 'minus', 'plus'] } },
  'c:errValType': { values: { val: ['cust', 'fixedVal', 'percentage', 'stdDev', 'stdErr'] } },
  'c:legend': { slots: [one('c:legendPos'), many('c:legendEntry'), one('c:layout'), one('c:overlay'), one('c:spPr'), one('c:txPr'), one('c:extLst')] },
  'c:legendPos': { values: { val: ['b', 'tr', 'l', 'r', 't'] } },
  'c:title': { slots: [one('c:tx'), one('c:layout'), one('c:overlay'), one('c:spPr'), one('c:txPr'), one('c:extLst')] },
  'c:dPt': { slots: ['c:idx', 'c:invertIfNegative', 'c:marker', 'c:bubble3D', 'c:explosion', 'c:spPr', 'c:pictureOptions', 'c:extLst'].map((n) => one(n)) },
  'c:marker': { slots: [one('c:symbol'), one('c:size'), one('c:spPr'), one('c:extLst')] },
  'c:symbol': { values: { val: ['circle', 'dash', 'diamond', 'dot', 'none', 'picture', 'plus', 'square', 'star', 'triangle', 'x', 'auto'] } },
  'c:dTable': { slots: ['c:showHorzBorder', 'c:showVertBorder', 'c:showOutline', 'c:showKeys', 'c:spPr', 'c:txPr', 'c:extLst'].map((n) => one(n)) },
};

/** The label positions each chart type takes in Word; a type not listed takes none. */
export const LABEL_POSITIONS: Readonly<Record<string, readonly string[]>> = {
  'c:barChart': ['ctr', 'inEnd', 'inBase', 'outEnd'],
  'c:barChart[stacked]': ['ctr', 'inEnd', 'inBase'],
  'c:lineChart': ['ctr', 'l', 'r', 't', 'b'],
  'c:scatterChart': ['ctr', 'l', 'r', 't', 'b'],
  'c:bubbleChart': ['ctr', 'l', 'r', 't', 'b'],
  'c:pieChart': ['bestFit', 'ctr', 'inEnd', 'outEnd'],
};

/**
 * Yields the node itself first, then its descendants in document order. It is lazy, so a caller
 * can loop over a large sheet without building a list.
 */
function* walk(node: XmlNode): Generator<XmlNode> {
  yield node;
  for (const child of node.children) yield* walk(child);
}

/**
 * Looks at direct children and returns the first match, ignoring later ones. An undefined node
 * gives undefined, which lets lookups be nested without a test in between.
 */
const child = (node: XmlNode | undefined, name: string): XmlNode | undefined => node?.children.find((c) => c.name === name);

// The slot order, attribute values and repeats of one element.
function checkSequence(part: string, node: XmlNode, shape: CheckShape, report: Report): void {
  // An absent attribute is no finding here; a value is judged only when present. Of a shape's
  // fields this function reads just `values` and `slots`, so a rule put in another field of a
  // chart shape would have no effect through it.
  for (const [attribute, allowed] of Object.entries(shape.values ?? {})) {
    const value = node.attributes[attribute];
    if (value !== undefined && !allowed.includes(value)) report('schema', part, `${node.name} ${attribute}="${value}" is not one of its values.`);
  }
  // A shape without slots, such as that of `c:symbol`, limits attribute values and says nothing
  // about children.
  const slots = shape.slots;
  if (slots === undefined) return;
  // `at` is the slot matched last and never moves back, which is what enforces the order. `used`
  // tells "slot 0 already taken" from the starting state, where `at` is 0 as well.
  let at = 0;
  let used = false;
  for (const item of node.children) {
    let found = -1;
    // The search begins at the current slot, not the one after it, so a repeating slot can take
    // several children in a row. For `c:pieChart`, the children `c:varyColors`, `c:ser`, `c:ser`,
    // `c:dLbls` match slots 0, 1, 1, 2.
    for (let i = at; i < slots.length; i++) {
      if (slots[i].names.includes(item.name)) {
        found = i;
        break;
      }
    }
    // No slot from `at` onwards takes the name. If an earlier slot does, the child came too late:
    // a `c:ser` after `c:dLbls` in a pie is searched from slot 2 and found only at slot 1. `at`
    // stays put, so the children that follow are still judged from the last good position.
    if (found < 0) {
      const earlier = slots.some((slot) => slot.names.includes(item.name));
      report('schema', part, earlier ? `${item.name} stands out of order in ${node.name}.` : `${item.name} may not stand in ${node.name}.`);
      continue;
    }
    // Landing on the same slot again is a repeat unless the slot allows it. Without `used`, a
    // first child matching slot 0 would be reported, since `found` and `at` are then both 0.
    if (found === at && used && !slots[found].many) report('schema', part, `${item.name} is repeated in ${node.name}.`);
    at = found;
    used = true;
  }
}

/** The chart part's sequences, axis pairs and label positions. */
export function checkChartPart(part: string, root: XmlNode, report: Report): void {
  for (const node of walk(root)) {
    // Elements of other prefixes are skipped, but the walk still goes into their children, so a
    // `c:` element nested below one is checked.
    if (!node.name.startsWith('c:')) continue;
    // The parent-specific entry wins over the plain one. `c:ser` has parent-specific entries
    // alone, because its children differ by chart type; under a chart type without such an entry
    // its sequence is not checked. This needs the parser to set `parent` on the nodes.
    const shape = CHART_SHAPES[`${node.parent?.name}>${node.name}`] ?? CHART_SHAPES[node.name];
    if (shape !== undefined) checkSequence(part, node, shape, report);
    // Axis ids are matched within one plot area, where the charts and axes are siblings, so the
    // check starts from here and not from a single chart or axis.
    if (node.name === 'c:plotArea') checkAxes(part, node, report);
  }
}

function checkAxes(part: string, plotArea: XmlNode, report: Report): void {
  const axes = plotArea.children.filter((c) => AXES.includes(c.name));
  // The first axis to claim an id keeps it, and a later one with the same id is reported. The map
  // must be complete before the crossings are read, because an axis may cross one that stands
  // after it.
  const ids = new Map<string, XmlNode>();
  for (const axisNode of axes) {
    const id = child(axisNode, 'c:axId')?.attributes.val;
    if (id === undefined) report('ids', part, `${axisNode.name} has no c:axId.`);
    else if (ids.has(id)) report('ids', part, `The axis id ${id} is used twice.`);
    else ids.set(id, axisNode);
  }
  // A crossing must name a different, known axis, and that axis must point back. If axis 1 crosses
  // 2 but axis 2 crosses 3, which does not exist, both are reported: axis 1 because 2 does not
  // return to it, axis 2 because its target is unknown.
  for (const axisNode of axes) {
    const id = child(axisNode, 'c:axId')?.attributes.val;
    const crossing = child(axisNode, 'c:crossAx')?.attributes.val;
    if (crossing === undefined || !ids.has(crossing) || crossing === id) report('ids', part, `${axisNode.name} ${id ?? '?'} crosses no other axis (${crossing ?? 'none'}).`);
    else if (child(ids.get(crossing), 'c:crossAx')?.attributes.val !== id) report('ids', part, `The axes ${id} and ${crossing} do not cross each other.`);
  }
  for (const chartNode of plotArea.children.filter((c) => CHART_TYPES.includes(c.name))) {
    const used = chartNode.children.filter((c) => c.name === 'c:axId').map((c) => c.attributes.val);
    for (const id of used) if (!ids.has(id ?? '')) report('ids', part, `${chartNode.name} names the axis ${id ?? '?'}, which the plot area lacks.`);
    // Pies and doughnuts are drawn without axes, so the count of two is not asked of them. An id
    // they name anyway has already been looked up by the line above.
    const isPie = chartNode.name === 'c:pieChart' || chartNode.name === 'c:doughnutChart';
    if (!isPie && used.length !== 2) report('ids', part, `${chartNode.name} names ${used.length} axes, not 2.`);
    const grouping = child(chartNode, 'c:grouping')?.attributes.val;
    // Any bar grouping other than `clustered` or `standard` selects the narrower list. With
    // `percentStacked` the key is `c:barChart[stacked]`, so `outEnd` is reported; with
    // `clustered`, or with no `c:grouping` at all, it is accepted.
    const key = chartNode.name === 'c:barChart' && grouping !== undefined && grouping !== 'clustered' && grouping !== 'standard' ? 'c:barChart[stacked]' : chartNode.name;
    // A chart type without an entry gets an empty list, so any `c:dLblPos` under it is reported,
    // as for `c:areaChart`.
    const allowed = LABEL_POSITIONS[key] ?? [];
    // Walking the whole chart element covers positions set for the chart, for a series and for a
    // single label with one rule.
    for (const node of walk(chartNode)) {
      if (node.name !== 'c:dLblPos') continue;
      // The chart-level best fit of a pie is its own default.
      const value = node.attributes.val ?? '';
      // A `c:dLblPos` without `val` arrives here as an empty string, which no list holds, so it is
      // reported too.
      if (!allowed.includes(value)) report('schema', part, `${chartNode.name} takes no label position "${value}".`);
    }
  }
}

/** The content type of a package path (Override first, then Default). */
function typeOf(types: XmlNode | undefined, path: string): string | undefined {
  // Paths and extensions are compared in lower case. `PartName` carries a leading slash that zip
  // entry names lack, so it is stripped: `/word/charts/chart1.xml` matches
  // `word/charts/chart1.xml`. Without a types tree the result is undefined for any path, which
  // callers report as a wrong or absent type.
  const lower = path.toLowerCase();
  const override = types?.children.find((c) => c.name === 'Override' && (c.attributes.PartName ?? '').replace(/^\//, '').toLowerCase() === lower);
  if (override !== undefined) return override.attributes.ContentType;
  const extension = lower.substring(lower.lastIndexOf('.') + 1);
  return types?.children.find((c) => c.name === 'Default' && (c.attributes.Extension ?? '').toLowerCase() === extension)?.attributes.ContentType;
}

/**
 * These constants are compared as whole strings, case included, unlike the paths and extensions in
 * `typeOf`.
 */
const CHART_TYPE = 'application/vnd.openxmlformats-officedocument.drawingml.chart+xml';
const COLORS_TYPE = 'application/vnd.ms-office.chartcolorstyle+xml';
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const PACKAGE_REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/package';

/**
 * Resolves a relationship target against the folder of the part that owns it. From
 * `word/charts/chart1.xml`, the target `../embeddings/a.xlsx` starts at `word/charts`, drops
 * `charts` and gives `word/embeddings/a.xlsx`. An empty target yields the folder itself, which the
 * callers then fail to find among the entry names.
 */
function resolve(source: string, target: string): string {
  const base = source.split('/').slice(0, -1);
  for (const segment of target.split('/')) {
    if (segment === '..') base.pop();
    else if (segment !== '.' && segment !== '') base.push(segment);
  }
  return base.join('/');
}

/**
 * Every chart rule of a package: the chart parts' shapes, content types of chart, colour-style and
 * workbook parts, each chart's `c:externalData` against its relationships, and the workbooks.
 */
export function checkCharts(parts: ReadonlyMap<string, XmlNode>, entries: readonly { readonly name: string; readonly data: Uint8Array }[], parse: Parse, report: Report): void {
  const types = parts.get('[Content_Types].xml');
  // Targets are looked up among the raw entries, as a workbook is a zip file and not a parsed XML
  // part.
  const names = new Set(entries.map((e) => e.name));
  for (const [name, root] of parts) {
    // `[^/]*` keeps the match to files directly in `word/charts`, so
    // `word/charts/_rels/chart1.xml.rels` is not taken for a chart.
    if (/^word\/charts\/chart[^/]*\.xml$/.test(name)) {
      if (typeOf(types, name) !== CHART_TYPE) report('content-type', name, 'The chart part is not typed as a chart.');
      checkChartPart(name, root, report);
      const external = child(root, 'c:externalData');
      // Inserts the `_rels` folder and the suffix: `word/charts/chart1.xml` becomes
      // `word/charts/_rels/chart1.xml.rels`.
      const relations = parts.get(name.replace(/^(.*\/)([^/]+)$/, '$1_rels/$2.rels'));
      // A chart without `c:externalData` passes, as no embedded workbook is demanded. The three
      // tests below build on each other, so just the first that fails is reported.
      if (external !== undefined) {
        const id = external.attributes['r:id'];
        const relation = relations?.children.find((c) => c.attributes.Id === id);
        if (relation === undefined) report('reference', name, `c:externalData names "${id ?? ''}", which the chart's relationships lack.`);
        else if (relation.attributes.Type !== PACKAGE_REL) report('reference', name, `c:externalData names a relationship of type ${relation.attributes.Type ?? ''}, not an embedded package.`);
        else if (!names.has(resolve(name, relation.attributes.Target ?? ''))) report('reference', name, `The workbook ${relation.attributes.Target ?? ''} is not in the package.`);
      }
    } else if (/^word\/charts\/colors[^/]*\.xml$/.test(name) && typeOf(types, name) !== COLORS_TYPE) {
      report('content-type', name, 'The colour-style part is not typed as one.');
    }
  }
  // `typeOf` takes the first matching Default, so a second one would go unnoticed there; it is
  // counted here instead.
  const defaults = (types?.children ?? []).filter((c) => c.name === 'Default' && (c.attributes.Extension ?? '').toLowerCase() === 'xlsx');
  if (defaults.length > 1) report('content-type', '[Content_Types].xml', 'The "xlsx" Default is listed more than once.');
  // Each `.xlsx` entry is checked wherever it lies in the package, whether or not a chart refers
  // to it.
  for (const entry of entries) {
    if (!/\.xlsx$/i.test(entry.name)) continue;
    if (typeOf(types, entry.name) !== XLSX_TYPE) report('content-type', entry.name, 'The workbook is not typed as a spreadsheet.');
    checkWorkbook(entry.name, entry.data, parse, report);
  }
}

/** An embedded workbook as a package of its own. */
export function checkWorkbook(path: string, bytes: Uint8Array, parse: Parse, report: Report): void {
  let entries: { name: string; data: Uint8Array }[];
  // An archive that cannot be opened ends the check with one finding, since everything below needs
  // its entries.
  try {
    entries = readZipEntries(bytes);
  } catch (error) {
    report('entry-name', path, `The workbook cannot be read: ${(error as Error).message}`);
    return;
  }
  const parts = new Map<string, XmlNode>();
  // `fatal` makes invalid UTF-8 throw where the decoder would otherwise put in replacement
  // characters, so bad bytes surface as a `well-formed` finding.
  const decoder = new TextDecoder('utf-8', { fatal: true });
  // Each entry is parsed as XML, whatever its extension. One that fails is left out of `parts` but
  // stays in `names` below: relationships to it still resolve, while a broken `sheet1.xml` is also
  // reported as absent.
  for (const entry of entries) {
    try {
      parts.set(entry.name, parse(decoder.decode(entry.data)));
    } catch (error) {
      report('well-formed', `${path}!${entry.name}`, (error as Error).message);
    }
  }
  const types = parts.get('[Content_Types].xml');
  if (types === undefined) report('content-type', path, 'The workbook has no content types part.');
  for (const entry of entries) {
    if (entry.name !== '[Content_Types].xml' && typeOf(types, entry.name) === undefined) report('content-type', `${path}!${entry.name}`, 'The workbook part has no content type.');
  }
  const names = new Set(entries.map((e) => e.name));
  for (const [name, root] of parts) {
    if (!name.endsWith('.rels')) continue;
    // The owner of a relationship part is found by undoing the `_rels` path:
    // `xl/_rels/workbook.xml.rels` belongs to `xl/workbook.xml`, so its target
    // `worksheets/sheet1.xml` resolves to `xl/worksheets/sheet1.xml`. The package's own
    // relationships have no owner and start at the root.
    const source = name === '_rels/.rels' ? '' : name.replace(/_rels\/([^/]+)\.rels$/, '$1');
    for (const relation of root.children) {
      const target = relation.attributes.Target ?? '';
      const resolved = source === '' ? target.replace(/^\//, '') : resolve(source, target);
      if (!names.has(resolved)) report('relationship', `${path}!${name}`, `The target "${target}" is not in the workbook.`);
    }
  }
  if (!names.has('_rels/.rels')) report('relationship', path, 'The workbook has no package relationships.');
  const strings = parts.get('xl/sharedStrings.xml');
  // Without a shared string part the count is 0, so any string cell that holds an index is out of
  // range further down.
  const stringCount = strings?.children.filter((c) => c.name === 'si').length ?? 0;
  if (strings !== undefined && strings.attributes.uniqueCount !== String(stringCount)) report('reference', `${path}!xl/sharedStrings.xml`, `uniqueCount ${strings.attributes.uniqueCount ?? ''} is not the ${stringCount} strings held.`);
  const sheet = parts.get('xl/worksheets/sheet1.xml');
  if (sheet === undefined) {
    report('relationship', path, 'The workbook has no sheet1.');
    return;
  }
  // `count` is the number of cells using shared strings, `uniqueCount` the number of strings. Two
  // cells pointing at the one string of a table need `count` 2 and `uniqueCount` 1.
  let stringCells = 0;
  for (const cell of walk(sheet)) {
    if (cell.name !== 'c') continue;
    const value = child(cell, 'v')?.text;
    // A cell without `t` is a number cell, the format's default.
    const type = cell.attributes.t ?? 'n';
    // Counted before the value is tested, so a string cell with no `v` still adds to the total
    // compared with `count`.
    if (type === 's') stringCells++;
    if (value === undefined) continue;
    // The trim test is needed because `Number` turns blank text into 0, which would pass as
    // finite. `NaN` and `Infinity` fail the second test.
    if (type === 'n' && !(value.trim() !== '' && Number.isFinite(Number(value)))) report('nan', `${path}!xl/worksheets/sheet1.xml`, `The number cell ${cell.attributes.r ?? ''} holds "${value}".`);
    // Indexes start at 0: with 3 strings, 0 to 2 are valid and 3 is reported. The digit pattern
    // also rejects `-1` and `1.5`.
    if (type === 's' && !(/^\d+$/.test(value) && Number(value) < stringCount)) report('reference', `${path}!xl/worksheets/sheet1.xml`, `The string cell ${cell.attributes.r ?? ''} points at string ${value} of ${stringCount}.`);
  }
  if (strings !== undefined && strings.attributes.count !== String(stringCells)) report('reference', `${path}!xl/sharedStrings.xml`, `count ${strings.attributes.count ?? ''} is not the ${stringCells} string cells.`);
}
