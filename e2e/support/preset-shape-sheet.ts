// Runs in: page (browser tests): every preset outline drawn as a shape 60 × 40 px in a grid of ten
// columns, in the table's order, through the shape drawing of the renderer — the golden sheet
// that shows each outline looks like its name.

import { FillFormat, LineFormat, ShapeElementBox } from '../../editor/document/shape-element-box';
import { OutlineCache, PRESET_SHAPE_PATHS } from '../../editor/view/preset-shapes';
import { renderShapeElementBox, type ShapeContext, type ShapeRenderHost } from '../../editor/view/render-shape';

/** Columns of the sheet and the size of one cell in CSS pixels. */
export const SHEET_COLUMNS = 10;
export const SHEET_CELL = { width: 80, height: 60 } as const;

/** Draws the sheet at the device pixel ratio. */
export function drawPresetShapeSheet(context: CanvasRenderingContext2D, ratio: number): void {
  context.scale(ratio, ratio);
  const host: ShapeRenderHost = {
    pageContext: context as unknown as ShapeContext,
    zoom: 1,
    shapeOutlines: new OutlineCache(),
    getScaledValue: (value) => value,
    clipRect: () => undefined,
    renderWidget: () => undefined,
    renderImageElementBox: () => undefined,
  };
  [...PRESET_SHAPE_PATHS.keys()].forEach((type, index) => {
    const shape = new ShapeElementBox();
    shape.autoShapeType = type;
    shape.width = 60;
    shape.height = 40;
    shape.fillFormat = Object.assign(new FillFormat(), { fill: true, color: '#9DC3E6' });
    shape.lineFormat = Object.assign(new LineFormat(), { line: true, color: '#1F4E79', weight: 1, lineFormatType: 'Solid' });
    const x = (index % SHEET_COLUMNS) * SHEET_CELL.width + 10;
    const y = Math.floor(index / SHEET_COLUMNS) * SHEET_CELL.height + 10;
    renderShapeElementBox(host, shape, x, y, { boundingRectangle: { x: 0, y: 0, width: 0, height: 0 } });
  });
}
