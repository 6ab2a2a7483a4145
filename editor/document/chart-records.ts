// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The records of a chart's description: its areas, categories and their data points, series with
// their error bars, labels, markers and trend lines, legend, title areas and their layout, axes and
// data table. Each value is read and written under its field name and kept under the name the
// stored format uses (`chartForeColor` is kept as `foreColor`), which the writer reads for some
// fields; one helper defines those accessors, so each record lists only its names. Every record
// has `clone` (values copied, nested records cloned in order) and `destroy` (own values cleared).

import { ChartDataFormat } from './small-records';

type Names = Readonly<Record<string, string>>;

// Defines each field as an accessor over the value kept under its stored name.
function storedAs(record: { prototype: object }, names: Names): void {
  for (const [field, stored] of Object.entries(names)) {
    Object.defineProperty(record.prototype, field, {
      get(this: Record<string, unknown>) {
        return this[stored];
      },
      set(this: Record<string, unknown>, value: unknown) {
        this[stored] = value;
      },
      configurable: true,
      enumerable: false,
    });
  }
}

function copyValues(from: object, to: object, names: Names, except: readonly string[] = []): void {
  for (const stored of Object.values(names)) {
    if (!except.includes(stored)) (to as Record<string, unknown>)[stored] = (from as Record<string, unknown>)[stored];
  }
}

function clearValues(record: object, names: Names, except: readonly string[] = []): void {
  for (const stored of Object.values(names)) {
    if (!except.includes(stored)) (record as Record<string, unknown>)[stored] = undefined;
  }
}

/** Position of a title area's text box. */
export class ChartLayout {
  static readonly storedNames: Names = { chartLayoutLeft: 'layoutX', chartLayoutTop: 'layoutY' };
  layoutX: number | undefined;
  layoutY: number | undefined;
  declare chartLayoutLeft: number | undefined;
  declare chartLayoutTop: number | undefined;

  clone(): ChartLayout {
    const copy = new ChartLayout();
    copyValues(this, copy, ChartLayout.storedNames);
    return copy;
  }

  destroy(): void {
    clearValues(this, ChartLayout.storedNames);
  }
}
storedAs(ChartLayout, ChartLayout.storedNames);

/** Font, fill, outline and position of a title: the chart's, the legend's or an axis's. */
export class ChartTitleArea {
  static readonly storedNames: Names = { chartfontName: 'fontName', chartFontSize: 'fontSize' };
  fontName: string | undefined;
  fontSize: number | undefined;
  declare chartfontName: string | undefined;
  declare chartFontSize: number | undefined;
  /** Fill and outline of the text box. */
  dataFormat: ChartDataFormat | undefined = new ChartDataFormat();
  /** Manual position of the text box. */
  layout: ChartLayout | undefined = new ChartLayout();

  clone(): ChartTitleArea {
    const copy = new ChartTitleArea();
    copyValues(this, copy, ChartTitleArea.storedNames);
    copy.dataFormat = this.dataFormat?.clone();
    copy.layout = this.layout?.clone();
    return copy;
  }

  /** Clears the font and drops the data format and layout. */
  destroy(): void {
    clearValues(this, ChartTitleArea.storedNames);
    this.dataFormat = undefined;
    this.layout = undefined;
  }
}
storedAs(ChartTitleArea, ChartTitleArea.storedNames);

/** The fill colour of the chart's area or of its plot area. */
export class ChartArea {
  static readonly storedNames: Names = { chartForeColor: 'foreColor' };
  foreColor: string | undefined;
  declare chartForeColor: string | undefined;

  clone(): ChartArea {
    const copy = new ChartArea();
    copyValues(this, copy, ChartArea.storedNames);
    return copy;
  }

  destroy(): void {
    clearValues(this, ChartArea.storedNames);
  }
}
storedAs(ChartArea, ChartArea.storedNames);

/** One data point of a category: its values and, in a bubble chart, its size. */
export class ChartData {
  static readonly storedNames: Names = { yAxisValue: 'yValue', xAxisValue: 'xValue', bubbleSize: 'size' };
  yValue: number | undefined;
  xValue: number | undefined;
  size: number | undefined;
  declare yAxisValue: number | undefined;
  declare xAxisValue: number | undefined;
  declare bubbleSize: number | undefined;

  clone(): ChartData {
    const copy = new ChartData();
    copyValues(this, copy, ChartData.storedNames);
    return copy;
  }

  destroy(): void {
    clearValues(this, ChartData.storedNames);
  }
}
storedAs(ChartData, ChartData.storedNames);

/** A category: its label and its data points, one per series. */
export class ChartCategory {
  static readonly storedNames: Names = { xName: 'categoryXName' };
  categoryXName = '';
  declare xName: string;
  /** The data points in stored order, owned. */
  chartData: ChartData[] = [];

  clone(): ChartCategory {
    const copy = new ChartCategory();
    copyValues(this, copy, ChartCategory.storedNames);
    copy.chartData = this.chartData.map((data) => data.clone());
    return copy;
  }

  /** Clears the label and empties the data list (the points are not destroyed). */
  destroy(): void {
    this.categoryXName = undefined as unknown as string;
    this.chartData = [];
  }
}
storedAs(ChartCategory, ChartCategory.storedNames);

/** Kind, direction, end style and amount of a series' error bars. */
export class ChartErrorBar {
  static readonly storedNames: Names = { errorType: 'type', errorDirection: 'direction', errorEndStyle: 'endStyle', numberValue: 'errorValue' };
  type: string | undefined;
  direction: string | undefined;
  endStyle: string | undefined;
  errorValue: number | undefined;
  declare errorType: string | undefined;
  declare errorDirection: string | undefined;
  declare errorEndStyle: string | undefined;
  declare numberValue: number | undefined;

  clone(): ChartErrorBar {
    const copy = new ChartErrorBar();
    copyValues(this, copy, ChartErrorBar.storedNames);
    return copy;
  }

  /** Clears the kind, direction and end style; the amount stays. */
  destroy(): void {
    clearValues(this, ChartErrorBar.storedNames, ['errorValue']);
  }
}
storedAs(ChartErrorBar, ChartErrorBar.storedNames);

/** A series' markers. */
export class ChartSeriesFormat {
  static readonly storedNames: Names = { markerStyle: 'style', markerColor: 'color', numberValue: 'size' };
  style: string | undefined;
  color: string | undefined;
  size: number | undefined;
  declare markerStyle: string | undefined;
  declare markerColor: string | undefined;
  declare numberValue: number | undefined;

  clone(): ChartSeriesFormat {
    const copy = new ChartSeriesFormat();
    copyValues(this, copy, ChartSeriesFormat.storedNames);
    return copy;
  }

  destroy(): void {
    clearValues(this, ChartSeriesFormat.storedNames);
  }
}
storedAs(ChartSeriesFormat, ChartSeriesFormat.storedNames);

/** Where and how a series' data labels are drawn and what they show. */
export class ChartDataLabels {
  static readonly storedNames: Names = {
    labelPosition: 'position', fontName: 'name', fontColor: 'color', fontSize: 'size', isLegendKey: 'isLegend',
    isBubbleSize: 'isBubble', isCategoryName: 'isCategory', isSeriesName: 'isSeries', isValue: 'isValueEnabled',
    isPercentage: 'isPercentageEnabled', isLeaderLines: 'showLeaderLines',
  };
  position: string | undefined;
  name: string | undefined;
  color: string | undefined;
  size: number | undefined;
  isLegend: boolean | undefined;
  isBubble: boolean | undefined;
  isCategory: boolean | undefined;
  isSeries: boolean | undefined;
  isValueEnabled: boolean | undefined;
  isPercentageEnabled: boolean | undefined;
  showLeaderLines: boolean | undefined;
  declare labelPosition: string | undefined;
  declare fontName: string | undefined;
  declare fontColor: string | undefined;
  declare fontSize: number | undefined;
  declare isLegendKey: boolean | undefined;
  declare isBubbleSize: boolean | undefined;
  declare isCategoryName: boolean | undefined;
  declare isSeriesName: boolean | undefined;
  declare isValue: boolean | undefined;
  declare isPercentage: boolean | undefined;
  declare isLeaderLines: boolean | undefined;

  clone(): ChartDataLabels {
    const copy = new ChartDataLabels();
    copyValues(this, copy, ChartDataLabels.storedNames);
    return copy;
  }

  /** Clears the position only. */
  destroy(): void {
    this.position = undefined;
  }
}
storedAs(ChartDataLabels, ChartDataLabels.storedNames);

/** One trend line of a series. */
export class ChartTrendLines {
  static readonly storedNames: Names = {
    trendLineType: 'type', trendLineName: 'name', interceptValue: 'intercept', forwardValue: 'forward',
    backwardValue: 'backward', isDisplayRSquared: 'displayRSquared', isDisplayEquation: 'displayEquation',
  };
  type: string | undefined;
  name: string | undefined;
  /** A number, or the text "NaN" as stored. */
  intercept: number | string | undefined;
  forward: number | undefined;
  backward: number | undefined;
  displayRSquared: boolean | undefined;
  displayEquation: boolean | undefined;
  declare trendLineType: string | undefined;
  declare trendLineName: string | undefined;
  declare interceptValue: number | string | undefined;
  declare forwardValue: number | undefined;
  declare backwardValue: number | undefined;
  declare isDisplayRSquared: boolean | undefined;
  declare isDisplayEquation: boolean | undefined;

  clone(): ChartTrendLines {
    const copy = new ChartTrendLines();
    copyValues(this, copy, ChartTrendLines.storedNames);
    return copy;
  }

  destroy(): void {
    clearValues(this, ChartTrendLines.storedNames);
  }
}
storedAs(ChartTrendLines, ChartTrendLines.storedNames);

/** A series: its name, pie settings, point formats, trend lines, error bars, labels and markers. */
export class ChartSeries {
  static readonly storedNames: Names = { seriesName: 'name', firstSliceAngle: 'sliceAngle', doughnutHoleSize: 'holeSize' };
  name: string | undefined;
  sliceAngle: number | undefined;
  holeSize: number | undefined;
  declare seriesName: string | undefined;
  declare firstSliceAngle: number | undefined;
  declare doughnutHoleSize: number | undefined;
  /** The format of each data point, in order, owned. */
  chartDataFormat: ChartDataFormat[] = [];
  /** The trend lines, owned. */
  trendLines: ChartTrendLines[] = [];
  errorBar: ChartErrorBar | undefined = new ChartErrorBar();
  dataLabels: ChartDataLabels | undefined = new ChartDataLabels();
  seriesFormat: ChartSeriesFormat | undefined = new ChartSeriesFormat();

  /** Values copied; error bar, labels, markers, point formats (without their ids) and trend lines cloned in order. */
  clone(): ChartSeries {
    const copy = new ChartSeries();
    copyValues(this, copy, ChartSeries.storedNames);
    copy.chartDataFormat = this.chartDataFormat.map((format) => format.clone());
    copy.trendLines = this.trendLines.map((line) => line.clone());
    copy.errorBar = this.errorBar?.clone();
    copy.dataLabels = this.dataLabels?.clone();
    copy.seriesFormat = this.seriesFormat?.clone();
    return copy;
  }

  /** Clears the values, drops the error bar and trend lines and empties the point-format list. */
  destroy(): void {
    clearValues(this, ChartSeries.storedNames);
    this.errorBar = undefined;
    this.trendLines = [];
    this.chartDataFormat = [];
  }
}
storedAs(ChartSeries, ChartSeries.storedNames);

/** The chart's legend. */
export class ChartLegend {
  static readonly storedNames: Names = { chartLegendPostion: 'legendPostion' };
  legendPostion: string | undefined;
  declare chartLegendPostion: string | undefined;
  /** Format of the legend text. */
  chartTitleArea: ChartTitleArea | undefined = new ChartTitleArea();

  clone(): ChartLegend {
    const copy = new ChartLegend();
    copyValues(this, copy, ChartLegend.storedNames);
    copy.chartTitleArea = this.chartTitleArea?.clone();
    return copy;
  }

  /** Clears the position and drops the title area. */
  destroy(): void {
    clearValues(this, ChartLegend.storedNames);
    this.chartTitleArea = undefined;
  }
}
storedAs(ChartLegend, ChartLegend.storedNames);

/** A category or value axis. */
export class ChartAxis {
  static readonly storedNames: Names = {
    categoryAxisTitle: 'title', categoryAxisType: 'categoryType', categoryNumberFormat: 'numberFormat',
    axisFontName: 'fontName', axisFontSize: 'fontSize', majorGridLines: 'hasMajorGridLines',
    minorGridLines: 'hasMinorGridLines', max: 'maximumValue', min: 'minimumValue', interval: 'majorUnit',
    isAutoInternal: 'isAutoMajor', majorTick: 'majorTickMark', minorTick: 'minorTickMark', tickPosition: 'tickLabelPostion',
  };
  title: string | undefined;
  categoryType: string | undefined;
  numberFormat: string | undefined;
  fontName: string | undefined;
  fontSize: number | undefined;
  hasMajorGridLines: boolean | undefined;
  hasMinorGridLines: boolean | undefined;
  maximumValue: number | undefined;
  minimumValue: number | undefined;
  majorUnit: number | undefined;
  isAutoMajor: boolean | undefined;
  majorTickMark: string | undefined;
  minorTickMark: string | undefined;
  tickLabelPostion: string | undefined;
  declare categoryAxisTitle: string | undefined;
  declare categoryAxisType: string | undefined;
  declare categoryNumberFormat: string | undefined;
  declare axisFontName: string | undefined;
  declare axisFontSize: number | undefined;
  declare majorGridLines: boolean | undefined;
  declare minorGridLines: boolean | undefined;
  declare max: number | undefined;
  declare min: number | undefined;
  declare interval: number | undefined;
  declare isAutoInternal: boolean | undefined;
  declare majorTick: string | undefined;
  declare minorTick: string | undefined;
  declare tickPosition: string | undefined;
  /** Format of the axis title. */
  chartTitleArea: ChartTitleArea | undefined = new ChartTitleArea();

  clone(): ChartAxis {
    const copy = new ChartAxis();
    copyValues(this, copy, ChartAxis.storedNames);
    copy.chartTitleArea = this.chartTitleArea?.clone();
    return copy;
  }

  /** Clears the values but the grid-line flags and `isAutoInternal`, and drops the title area. */
  destroy(): void {
    clearValues(this, ChartAxis.storedNames, ['hasMajorGridLines', 'hasMinorGridLines', 'isAutoMajor']);
    this.chartTitleArea = undefined;
  }
}
storedAs(ChartAxis, ChartAxis.storedNames);

/** The data table under the plot. */
export class ChartDataTable {
  static readonly storedNames: Names = { showSeriesKeys: 'isSeriesKeys', hasHorzBorder: 'isHorzBorder', hasVertBorder: 'isVertBorder', hasBorders: 'isBorders' };
  isSeriesKeys: boolean | undefined;
  isHorzBorder: boolean | undefined;
  isVertBorder: boolean | undefined;
  isBorders: boolean | undefined;
  declare showSeriesKeys: boolean | undefined;
  declare hasHorzBorder: boolean | undefined;
  declare hasVertBorder: boolean | undefined;
  declare hasBorders: boolean | undefined;

  clone(): ChartDataTable {
    const copy = new ChartDataTable();
    copyValues(this, copy, ChartDataTable.storedNames);
    return copy;
  }

  destroy(): void {
    clearValues(this, ChartDataTable.storedNames);
  }
}
storedAs(ChartDataTable, ChartDataTable.storedNames);
