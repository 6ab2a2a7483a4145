// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// A chart in a line (`ChartElementBox`): a picture that also owns the chart's description records
// and holds the chart bridge that draws them. The picture is what layout and renderer use; the
// bridge's control draws into a detached target element and, once it has drawn, the element asks
// the bridge for a PNG and shows it. Copies share the bridge; destroying any of them ends it.

import type { ChartTarget } from '../../platform/chart/chart-control';
import { ChartArea, ChartAxis, ChartCategory, ChartDataTable, ChartLegend, ChartSeries, ChartTitleArea } from './chart-records';
import { ImageElementBox } from './image-element-box';
import { registerTreeClass } from './tree-classes';

/** The chart control as the chart element sees it. */
export interface ChartBridgeControl {
  /** Called by the control when it has finished drawing. */
  loaded: ((args: never) => void) | undefined;
}

/** The chart bridge (`OfficeChart`) as the chart element sees it. */
export interface ChartBridge {
  /** The control; absent once the bridge was destroyed. */
  readonly chart: ChartBridgeControl | undefined;
  /** The control's drawing as a PNG data address of the size; fails with "Invalid data". */
  convertChartToImage(chart: never, width: number, height: number): Promise<string>;
  /** Ends the control and forgets it. */
  destroy(): void;
}

/** A detached target that is no page element: it only keeps what was put in it. */
export class DetachedChartTarget implements ChartTarget {
  readonly ownerDocument = null;
  nodes: Node[] = [];

  replaceChildren(...nodes: Node[]): void {
    this.nodes = nodes;
  }
}

/** Makes the detached element a chart's control draws into. */
export type ChartTargetFactory = () => ChartTarget;

const pageTargetFactory: ChartTargetFactory = () => {
  const page = (globalThis as { document?: Document }).document;
  return page === undefined ? new DetachedChartTarget() : page.createElement('div');
};

let targetFactory: ChartTargetFactory = pageTargetFactory;

/** Sets how chart target elements are made (the page runtime's elements, or a test's); none restores the page's. */
export function setChartTargetFactory(factory: ChartTargetFactory | undefined): void {
  targetFactory = factory ?? pageTargetFactory;
}

/** A chart. */
export class ChartElementBox extends ImageElementBox {
  /** The chart type as stored ("Column_Clustered", "Pie", ...). */
  type = '';
  /** The categories, in order, owned. */
  chartCategory: ChartCategory[] = [];
  /** The series, in order, owned. */
  chartSeries: ChartSeries[] = [];
  chartArea: ChartArea | undefined = new ChartArea();
  chartPlotArea: ChartArea | undefined = new ChartArea();
  chartTitleArea: ChartTitleArea | undefined = new ChartTitleArea();
  chartLegend: ChartLegend | undefined = new ChartLegend();
  chartPrimaryCategoryAxis: ChartAxis | undefined = new ChartAxis();
  chartPrimaryValueAxis: ChartAxis | undefined = new ChartAxis();
  chartDataTable: ChartDataTable | undefined = new ChartDataTable();
  /** Gap between bar or column groups and overlap of bars in a group, as stored. */
  chartGapWidth: number | undefined;
  chartOverlap: number | undefined;
  private targetElementIn: ChartTarget | undefined;
  private officeChartIn: ChartBridge | undefined;

  /** Charts are inline unless read as floating. */
  constructor(isInlineImage = true) {
    super(isInlineImage);
  }

  /** One position. */
  override getLength(): number {
    return 1;
  }

  /** The detached element the control draws into, made on first use. */
  get targetElement(): ChartTarget {
    this.targetElementIn ??= targetFactory();
    return this.targetElementIn;
  }

  /** The bridge, shared with copies; unset after `destroy`. */
  get officeChart(): ChartBridge | undefined {
    return this.officeChartIn;
  }

  /** Keeps the bridge and has its control report to this chart; setting nothing changes nothing. */
  set officeChart(bridge: ChartBridge | undefined) {
    if (bridge === undefined || bridge === null) return;
    this.officeChartIn = bridge;
    if (bridge.chart !== undefined) bridge.chart.loaded = () => this.onChartLoaded();
  }

  /**
   * Asks the bridge for the image when it has a control and the chart has a size; the answer,
   * arriving later, becomes `imageString` and the shown image. A failure keeps the image it had.
   */
  onChartLoaded(): void {
    const bridge = this.officeChartIn;
    const chart = bridge?.chart;
    if (bridge === undefined || chart === undefined || !this.width || !this.height) return;
    bridge.convertChartToImage(chart as never, this.width, this.height).then(
      (data) => {
        this.imageString = data;
        this.element.src = data;
      },
      () => undefined,
    );
  }

  /**
   * A chart with the position, title, type, size, gap and overlap, image, group geometry and the
   * bridge (whose control then reports to the copy), and clones of every record in order. The
   * character format, margin and tracked changes are not copied.
   */
  override clone(): ChartElementBox {
    const copy = new ChartElementBox(this.isInlineImage ?? true);
    copy.x = this.x;
    copy.y = this.y;
    copy.title = this.title;
    copy.type = this.type;
    copy.height = this.height;
    copy.width = this.width;
    copy.chartGapWidth = this.chartGapWidth;
    copy.chartOverlap = this.chartOverlap;
    copy.imageString = this.imageString;
    copy.element.src = this.imageString;
    copy.shapeX = this.shapeX;
    copy.shapeY = this.shapeY;
    copy.shapeHeight = this.shapeHeight;
    copy.shapeWidth = this.shapeWidth;
    copy.officeChart = this.officeChartIn;
    copy.chartCategory = this.chartCategory.map((category) => category.clone());
    copy.chartSeries = this.chartSeries.map((series) => series.clone());
    copy.chartArea = this.chartArea?.clone();
    copy.chartPlotArea = this.chartPlotArea?.clone();
    copy.chartLegend = this.chartLegend?.clone();
    copy.chartTitleArea = this.chartTitleArea?.clone();
    copy.chartPrimaryCategoryAxis = this.chartPrimaryCategoryAxis?.clone();
    copy.chartPrimaryValueAxis = this.chartPrimaryValueAxis?.clone();
    copy.chartDataTable = this.chartDataTable?.clone();
    return copy;
  }

  /**
   * The picture's teardown, then: a bridge whose control is still there stops reporting here and
   * is destroyed (one already ended through a copy is left alone); the bridge and target are
   * forgotten, the records dropped and the lists emptied (their records are not destroyed).
   */
  override destroy(): void {
    super.destroy();
    const bridge = this.officeChartIn;
    if (bridge?.chart !== undefined) {
      bridge.chart.loaded = undefined;
      bridge.destroy();
    }
    this.officeChartIn = undefined;
    this.targetElementIn = undefined;
    this.title = '';
    this.type = '';
    this.chartArea = undefined;
    this.chartPlotArea = undefined;
    this.chartTitleArea = undefined;
    this.chartLegend = undefined;
    this.chartPrimaryCategoryAxis = undefined;
    this.chartPrimaryValueAxis = undefined;
    this.chartDataTable = undefined;
    this.chartCategory = [];
    this.chartSeries = [];
  }
}

registerTreeClass('ChartElementBox', ChartElementBox);
