// Runs in: both (page and Node): the settings the chart bridge gives the chart control, by the
// names the bridge uses, and the drawing caps. Plain data only, so the bridge and its tests need
// no part of the drawing library.

/** The two kinds of control: pie serves pie and doughnut charts, cartesian every other type. */
export type ChartKind = 'cartesian' | 'pie';

/** One data row of a series' data source: `x`, `y0`, `size0`, `color`, `color0` and the like. */
export type ChartDataRow = Record<string, string | number | undefined>;

/** Grid lines of an axis. */
export interface ChartGridLines {
  width: number;
}

/** An axis of a cartesian control. */
export interface ChartAxisSettings {
  title?: string;
  /** "Category", "DateTime" or "" (labels as they stand). */
  valueType?: string;
  /** "Days" for a date axis. */
  intervalType?: string;
  /** "M/d/yyyy" for a date axis. */
  labelFormat?: string;
  edgeLabelPlacement?: string;
  /** Numbers for a value axis, dates for a date axis. */
  minimum?: number | Date;
  maximum?: number | Date;
  /** The major unit (days on a date axis); 0 leaves the unit to the control. */
  interval?: number;
  majorGridLines?: ChartGridLines;
  minorTicksPerInterval?: number;
}

/** The labels drawn at a series' points. */
export interface ChartDataLabelSettings {
  visible: boolean;
  /** Pie: "Inside" or "Outside"; others: "Outer", "Middle", "Top", "Bottom" or "Auto". */
  position: string;
}

/** The markers of a series' points. */
export interface ChartMarkerSettings {
  visible?: boolean;
  shape?: string;
  isFilled?: boolean;
  dataLabel?: ChartDataLabelSettings;
}

/** The error bars of a series. */
export interface ChartErrorBarSettings {
  visible: boolean;
  /** "FixedValue", "Percentage", "StandardDeviation", "StandardError" and the like. */
  type?: string;
  /** "Plus", "Minus" or "Both" (any other direction counts as both). */
  direction?: string;
}

/** The cap drawn across the ends of an error bar; width 0 draws none. */
export interface ChartErrorBarCapSettings {
  width: number;
}

/** One trend line of a series. */
export interface ChartTrendlineSettings {
  /** "Linear", "Exponential", "Logarithmic", "Polynomial", "Power" or "MovingAverage". */
  type?: string;
  name?: string;
  /** Periods drawn beyond the last point and before the first. */
  forwardForecast?: number;
  backwardForecast?: number;
  /** A fixed value at x = 0 (linear and exponential fits); unset lets the fit choose it. */
  intercept?: number;
  fill?: string;
}

/** One series. */
export interface ChartSeriesSettings {
  /** The control's series type ("Column", "StackingBar100", "Pie", ...); "" draws nothing. */
  type: string;
  dataSource: readonly ChartDataRow[];
  name?: string;
  xName: string;
  yName: string;
  /** Bubble charts: the row field holding the bubble size. */
  size?: string;
  legendShape?: string;
  /** The row field holding each point's own colour. */
  pointColorMapping?: string;
  fill?: string;
  innerRadius?: string;
  radius?: string;
  marker?: ChartMarkerSettings;
  dataLabel?: ChartDataLabelSettings;
  errorBar?: ChartErrorBarSettings;
  errorBarCap?: ChartErrorBarCapSettings;
  trendlines?: ChartTrendlineSettings[];
  animation?: { enable: boolean };
}

/** The legend. */
export interface ChartLegendSettings {
  visible: boolean;
  /** "Right", "Left", "Top" or "Bottom". */
  position?: string;
}

/** Everything the bridge gives a control. */
export interface ChartControlSettings {
  enableAnimation?: boolean;
  /** CSS pixel texts such as "400px". */
  width?: string;
  height?: string;
  primaryXAxis?: ChartAxisSettings;
  primaryYAxis?: ChartAxisSettings;
  series?: ChartSeriesSettings[];
  title?: string;
  legendSettings?: ChartLegendSettings;
}

/** The most series a control draws; a chart with more keeps its placeholder. */
export const MAX_CHART_SERIES = 256;

/** The most values (rows times series) a control draws; a chart with more keeps its placeholder. */
export const MAX_CHART_POINTS = 100_000;

/** Size of a control given no width or height, in pixels. */
export const DEFAULT_CHART_WIDTH = 600;
export const DEFAULT_CHART_HEIGHT = 450;
