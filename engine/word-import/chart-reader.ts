// Runs in the engine process. Charts of a Word story (`w:drawing` whose graphic is a `c:chart`) as
// the editor's chart records, from the values the chart part caches: its type, title, legend
// position, categories with each series' values, and series names. The embedded workbook is never
// opened. A chart of a kind the editor has no type for, or whose part is missing, is left out.

import { CHART_TYPES } from '../../editor/export/chart-writer';
import type { NoltRecord } from './format-reader';
import { integer, round } from './format-reader';
import type { WordPackage } from './word-package';
import { child, childrenNamed } from './word-xml';
import type { XmlElement } from './word-xml';

/** Most series one chart keeps. */
export const CHART_SERIES_MAX = 255;
/** Most categories (points of a series) one chart keeps: a hostile point count fills no memory. */
export const CHART_POINTS_MAX = 4_096;

const EMUS_PER_POINT = 12700;
const LEGEND_POSITIONS: Readonly<Record<string, string>> = { t: 'Top', b: 'Bottom', l: 'Left', r: 'Right', tr: 'Corner' };

// The editor's chart type of each plot element, bar direction and grouping, from the export's table.
const TYPES = new Map<string, string>();
for (const [name, row] of Object.entries(CHART_TYPES)) {
  const key = `${row.element}|${row.barDir ?? ''}|${row.grouping ?? ''}`;
  if (!TYPES.has(key)) TYPES.set(key, name);
}

const UNGROUPED = new Set(['pieChart', 'doughnutChart', 'scatterChart', 'bubbleChart']);
const WITH_MARKERS: Readonly<Record<string, string>> = { Line: 'Line_Markers', Line_Stacked: 'Line_Markers_Stacked', Line_Stacked_100: 'Line_Markers_Stacked_100' };

/** Every descendant of `element` named `name`, in document order. */
function descendants(element: XmlElement | undefined, name: string): XmlElement[] {
  const out: XmlElement[] = [];
  const stack = element ? [...element.children].reverse() : [];
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (next.name === name) out.push(next);
    else for (let i = next.children.length - 1; i >= 0; i--) stack.push(next.children[i]);
  }
  return out;
}

const valueOf = (element: XmlElement | undefined): string | undefined => element?.attributes.get('val');

/** The cached points of a reference (`c:cat`, `c:val`, `c:tx`), by index. */
function points(reference: XmlElement | undefined): Map<number, string> {
  const out = new Map<number, string>();
  for (const cache of [...descendants(reference, 'c:strCache'), ...descendants(reference, 'c:numCache'), ...descendants(reference, 'c:strLit'), ...descendants(reference, 'c:numLit')]) {
    for (const pt of childrenNamed(cache, 'c:pt')) {
      const index = integer(pt.attributes.get('idx'));
      if (index === undefined || index < 0 || index >= CHART_POINTS_MAX) continue;
      out.set(index, child(pt, 'c:v')?.text ?? '');
    }
  }
  return out;
}

/** The text of a title (`c:title`): its rich text runs, or its cached reference. */
function titleText(title: XmlElement | undefined): string | undefined {
  if (title === undefined) return undefined;
  const runs = descendants(title, 'a:t').map((t) => t.text);
  if (runs.length > 0) return runs.join('');
  const cached = [...points(child(title, 'c:tx')).values()];
  return cached.length > 0 ? cached.join(' ') : undefined;
}

const titleArea = (): NoltRecord => ({ layout: {}, dataFormat: { fill: {}, line: {} } });

/** The chart record of a `w:drawing` in `part`, or undefined when it holds no chart that can be kept. */
export function readChart(pkg: WordPackage, drawing: XmlElement, part: string): NoltRecord | undefined {
  if (drawing.name !== 'w:drawing') return undefined;
  const frame = child(drawing, 'wp:inline') ?? child(drawing, 'wp:anchor');
  if (frame === undefined) return undefined;
  return readChartGraphic(pkg, child(child(frame, 'a:graphic'), 'a:graphicData'), part, child(frame, 'wp:extent'));
}

/**
 * The chart record of a chart's graphic data (in a drawing or a group's frame), sized by `extent`
 * (an element with `cx` and `cy`), or undefined when it holds no chart that can be kept.
 */
export function readChartGraphic(pkg: WordPackage, graphicData: XmlElement | undefined, part: string, extent: XmlElement | undefined): NoltRecord | undefined {
  const reference = child(graphicData, 'c:chart');
  const id = reference?.attributes.get('r:id');
  const target = id === undefined ? undefined : pkg.byId(part, id);
  const space = target === undefined ? undefined : pkg.xml(target);
  const chart = child(space, 'c:chart');
  const plotArea = child(chart, 'c:plotArea');
  const plot = plotArea?.children.find((c) => c.name.endsWith('Chart') && c.name.startsWith('c:'));
  if (plot === undefined) return undefined;
  const element = plot.name.slice(2);
  const grouping = valueOf(child(plot, 'c:grouping'));
  // A chart without a grouping has the default one of its kind; pies, doughnuts, scatters and bubbles have none.
  const defaultGrouping = element === 'barChart' ? 'clustered' : UNGROUPED.has(element) ? '' : 'standard';
  let type = TYPES.get(`${element}|${valueOf(child(plot, 'c:barDir')) ?? ''}|${grouping ?? defaultGrouping}`);
  if (type === undefined) return undefined;
  const series = childrenNamed(plot, 'c:ser').slice(0, CHART_SERIES_MAX);
  if (element === 'lineChart') {
    const symbolOf = (s: XmlElement) => valueOf(child(child(s, 'c:marker'), 'c:symbol'));
    const marked = valueOf(child(plot, 'c:marker')) === '1' || series.some((s) => symbolOf(s) !== undefined && symbolOf(s) !== 'none');
    if (marked) type = WITH_MARKERS[type] ?? type;
  }
  const scatter = element === 'scatterChart' || element === 'bubbleChart';
  const categories = points(child(series[0], scatter ? 'c:xVal' : 'c:cat'));
  const values = series.map((s) => points(child(s, scatter ? 'c:yVal' : 'c:val')));
  const sizes = series.map((s) => points(child(s, 'c:bubbleSize')));
  let count = categories.size;
  for (const list of values) for (const index of list.keys()) count = Math.max(count, index + 1);
  count = Math.min(count, CHART_POINTS_MAX);
  const chartCategory: NoltRecord[] = [];
  for (let i = 0; i < count; i++) {
    const chartData = values.map((list, s) => {
      const y = Number(list.get(i));
      const data: NoltRecord = {};
      if (list.has(i) && Number.isFinite(y)) data.yValue = y;
      if (type === 'Bubble') {
        const size = Number(sizes[s].get(i));
        if (Number.isFinite(size)) data.size = size;
      }
      return data;
    });
    chartCategory.push({ chartData, categoryXName: categories.get(i) ?? '' });
  }
  const chartSeries = series.map((s) => {
    const name = [...points(child(s, 'c:tx')).values()].join(' ') || child(child(s, 'c:tx'), 'c:v')?.text || '';
    const record: NoltRecord = { dataPoints: [{ fill: {}, line: {} }], seriesName: name };
    return record;
  });
  const size = (value: string | undefined) => {
    const n = integer(value);
    return n === undefined || n < 0 ? 0 : Math.min(round(n / EMUS_PER_POINT), 1584);
  };
  const legend = child(chart, 'c:legend');
  const out: NoltRecord = {
    chartLegend: { ...(legend ? { position: LEGEND_POSITIONS[valueOf(child(legend, 'c:legendPos')) ?? 'r'] ?? 'Right' } : {}), chartTitleArea: titleArea() },
    chartTitleArea: titleArea(),
    chartArea: {},
    plotArea: {},
    chartCategory,
    chartSeries,
    chartPrimaryCategoryAxis: { chartTitleArea: titleArea() },
    chartPrimaryValueAxis: { chartTitleArea: titleArea() },
  };
  const title = titleText(child(chart, 'c:title'));
  if (title !== undefined) out.chartTitle = title;
  out.chartType = type;
  const gap = integer(valueOf(child(plot, 'c:gapWidth')));
  if (gap !== undefined) out.gapWidth = gap;
  const overlap = integer(valueOf(child(plot, 'c:overlap')));
  if (overlap !== undefined) out.overlap = overlap;
  out.width = size(extent?.attributes.get('cx'));
  out.height = size(extent?.attributes.get('cy'));
  return out;
}
