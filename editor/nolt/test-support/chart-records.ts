// Runs in: node (test support of the chart records reader and writer, the document generator and
// the benchmarks): stored chart records in either key set, complete and in the order the writer
// writes them, so a read and a write give the same record back; chart services whose controls
// never draw (or draw only when asked); and hooking the chart reader and writer into a context.

import { ChartControl } from '../../../platform/chart/chart-control';
import { noltKeySet, type KeywordIndex } from '../../model/nolt-keys';
import { chartRecordReader } from '../chart-records-reader';
import { writeChart } from '../chart-records-writer';
import type { NoltExport } from '../nolt-export';
import type { NoltReader } from '../nolt-reader';
import type { OfficeChartServices } from '../office-chart-services';

type Out = Record<string, unknown>;

/** What a stored chart holds. */
export interface StoredChartOptions {
  readonly type?: string;
  readonly categories?: number;
  readonly series?: number;
  /** Adds "x" and "y" (a group member's place). */
  readonly member?: { readonly x: number; readonly y: number };
  /** A value-axis title with its title area, and a data table showing series keys. */
  readonly extras?: boolean;
}

/** Chart services whose controls wait for `pending` to be run; a test may run them to draw. */
export function quietChartServices(): OfficeChartServices & { pending: (() => void)[]; controls: ChartControl[] } {
  const pending: (() => void)[] = [];
  const controls: ChartControl[] = [];
  return {
    pending,
    controls,
    now: () => new Date(2026, 0, 15),
    createControl: (kind, settings) => {
      const control = new ChartControl(kind, settings, undefined, (callback) => pending.push(callback));
      controls.push(control);
      return control;
    },
    rasterizer: { rasterize: () => Promise.resolve('data:image/png;base64,Q0hBUlQ=') },
  };
}

/** Hooks the chart records reader (drawing through `services`) and writer into a reader and writer. */
export function withCharts<T extends { reader?: NoltReader; writer?: NoltExport }>(context: T, services: OfficeChartServices = quietChartServices()): T {
  if (context.reader !== undefined) context.reader.chartReader = chartRecordReader(services);
  if (context.writer !== undefined) context.writer.chartWriter = writeChart;
  return context;
}

/**
 * A chart record as the writer writes it, character format first. Series alternate between full
 * ones (labels, markers, error bar, two trend lines, point formats with ids) and plain ones.
 */
export function storedChart(keywordIndex: KeywordIndex, options: StoredChartOptions = {}): Out {
  const K = noltKeySet(keywordIndex);
  const short = keywordIndex === 1;
  const flag = (value: boolean): unknown => (short ? (value ? 1 : 0) : value);
  const type = options.type ?? 'Column_Clustered';
  const isPie = type === 'Pie' || type === 'Doughnut';
  const isBubble = type === 'Bubble';
  const categories = options.categories ?? 3;
  const seriesCount = options.series ?? 2;
  const fill = (foreColor: string, rgb: string): Out => ({ [K.foreColor]: foreColor, [K.rgb]: rgb });
  const line = (color: string, rgb: string): Out => ({ [K.color]: color, [K.rgb]: rgb });
  const dataFormat = (id?: number): Out => {
    const format: Out = { [K.fill]: fill('4472C4', '#4472c4'), [K.line]: line('FFFFFF', '#ffffff') };
    if (id !== undefined) return { [K.fill]: format[K.fill], [K.line]: format[K.line], [K.id]: id };
    return format;
  };
  const titleArea = (font: string, size: number): Out => ({
    [K.fontName]: font,
    [K.fontSize]: size,
    [K.layout]: { [K.layoutX]: 0.1, [K.layoutY]: 0.05 },
    [K.dataFormat]: dataFormat(),
  });
  const emptyTitleArea = (): Out => ({ [K.layout]: {}, [K.dataFormat]: { [K.fill]: {}, [K.line]: {} } });
  const axis = (title: string | undefined, values: Out): Out => ({
    ...(title === undefined ? {} : { [K.chartTitle]: title }),
    [K.chartTitleArea]: title === undefined ? emptyTitleArea() : titleArea('Calibri', 10),
    ...values,
  });
  const record: Out = {
    [K.characterFormat]: {},
    [K.chartLegend]: { [K.position]: isPie ? 'Corner' : 'Bottom', [K.chartTitleArea]: titleArea('Calibri', 9) },
    [K.chartTitleArea]: titleArea('Calibri Light', 14),
    [K.chartArea]: { [K.foreColor]: '#FFFFFF' },
    [K.plotArea]: { [K.foreColor]: '#F2F2F2' },
    [K.chartCategory]: Array.from({ length: categories }, (_, c) => ({
      [K.chartData]: Array.from({ length: seriesCount }, (_, s) => ({
        [K.yValue]: 10 * (c + 1) + s,
        ...(isBubble ? { [K.size]: 1 + ((c + s) % 4) } : {}),
      })),
      [K.categoryXName]: `${2021 + c}`,
    })),
    [K.chartSeries]: Array.from({ length: seriesCount }, (_, s) => {
      const series: Out = { [K.dataPoints]: [], [K.seriesName]: `Series ${s + 1}` };
      if (isPie) series[K.firstSliceAngle] = 0;
      if (type === 'Doughnut') series[K.holeSize] = 50;
      if (s % 2 === 0) {
        series[K.dataLabel] = {
          [K.position]: isPie ? 'BestFit' : 'Outside',
          [K.fontName]: 'Calibri',
          [K.fontColor]: '404040',
          [K.fontSize]: 9,
          [K.isLegendKey]: flag(false),
          [K.isBubbleSize]: flag(false),
          [K.isCategoryName]: flag(false),
          [K.isSeriesName]: flag(false),
          [K.isValue]: flag(true),
          [K.isPercentage]: flag(false),
          [K.isLeaderLines]: flag(isPie),
        };
        series[K.seriesFormat] = { [K.markerStyle]: 'Circle', [K.markerSize]: 7, [K.markerColor]: '#4472C4' };
        series[K.errorBar] = { [K.type]: 'StandardError', [K.direction]: 'Both', [K.endStyle]: 'Cap', [K.numberValue]: 1 };
        series[K.trendLines] = [
          { [K.name]: 'Linear (S)', [K.type]: 'Linear', [K.forward]: 1, [K.backward]: 0, [K.intercept]: 'NaN', [K.isDisplayEquation]: flag(false), [K.isDisplayRSquared]: flag(true) },
          { [K.type]: 'Exponential', [K.intercept]: 2, [K.isDisplayEquation]: flag(true), [K.isDisplayRSquared]: flag(false) },
        ];
        series[K.dataPoints] = Array.from({ length: isPie ? categories : 1 }, (_, i) => dataFormat(i));
      }
      return series;
    }),
    [K.chartPrimaryCategoryAxis]: axis('Year', {
      [K.categoryType]: 'Automatic',
      [K.fontSize]: 9,
      [K.fontName]: 'Calibri',
      [K.numberFormat]: 'General',
      [K.hasMajorGridLines]: flag(false),
      [K.hasMinorGridLines]: flag(false),
      [K.majorTickMark]: 'TickMark_Outside',
      [K.minorTickMark]: 'TickMark_None',
      [K.tickLabelPosition]: 'TickLabelPosition_NextToAxis',
    }),
    [K.chartPrimaryValueAxis]: axis(options.extras ? 'Fees' : undefined, {
      [K.fontSize]: 9,
      [K.numberFormat]: '#,##0',
      [K.maximumValue]: 60,
      [K.minimumValue]: 0,
      [K.isAutoMajor]: flag(false),
      [K.majorUnit]: 10,
      [K.hasMajorGridLines]: flag(true),
      [K.hasMinorGridLines]: flag(false),
      [K.majorTickMark]: 'TickMark_None',
      [K.minorTickMark]: 'TickMark_None',
      [K.tickLabelPosition]: 'TickLabelPosition_NextToAxis',
    }),
  };
  if (options.extras) {
    record[K.chartDataTable] = { [K.showSeriesKeys]: flag(true), [K.hasHorzBorder]: flag(true), [K.hasVertBorder]: flag(false), [K.hasBorders]: flag(true) };
  }
  record[K.chartTitle] = `${type} of fees`;
  record[K.chartType] = type;
  if (!isPie && !isBubble && type !== 'Scatter_Markers') {
    record[K.gapWidth] = 150;
    record[K.overlap] = type.includes('Stacked') ? 100 : -27;
  }
  record[K.width] = 432;
  record[K.height] = 252;
  if (options.member !== undefined) {
    record[K.x] = options.member.x;
    record[K.y] = options.member.y;
  }
  return record;
}
