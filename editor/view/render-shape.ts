// Runs in: both (page renderer; also Node tests on a recording context): drawing of shapes and
// groups — the fill and outline of a shape, the outline path taken from the preset table, the
// connector rules or the custom editing points, fitted onto the shape's box, and the shape's text.
// The renderer reaches this module through `ShapeRenderHost`, so the drawing here depends only on
// the few shared operations it names.

import { getColor } from '../model/units-and-colors';
import { GroupShapeElementBox, ShapeElementBox, type DrawingElementBox } from '../document/shape-element-box';
import type { ElementBox } from '../document/element-box';
import { fitCommands, makeAbsolute, parsePathData, renderPath, writePathData, type PathSink } from './path-geometry';
import { OutlineCache, PRESET_SHAPE_PATHS } from './preset-shapes';
import type { Rect } from './rect';

/** Kind of a value given to `getScaledValue`: a horizontal position. */
const HORIZONTAL = 1;
/** Kind of a value given to `getScaledValue`: a vertical position. */
const VERTICAL = 2;

/** The context members shape drawing uses; `translate` is missing on the recording context of the export. */
export interface ShapeContext extends PathSink {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: unknown;
  globalAlpha: unknown;
  save(): void;
  restore(): void;
  beginPath(): void;
  fill(fillRule?: CanvasFillRule): void;
  stroke(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  translate?: (x: number, y: number) => void;
}

/** A page as shape drawing reads it. */
export interface ShapePage {
  readonly boundingRectangle: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

/** What shape drawing needs of the renderer (the `Renderer` satisfies it). */
export interface ShapeRenderHost {
  /** The page canvas's context. */
  readonly pageContext: ShapeContext;
  /** The zoom factor, 1 while printing. */
  readonly zoom: number;
  /** The preset outlines parsed and fitted so far; created with the renderer and dropped by its `destroy`. */
  readonly shapeOutlines: OutlineCache;
  /** A page pixel in canvas pixels (kind 1 adds the page's left, 2 its top). */
  getScaledValue(value: number, kind?: number): number;
  /** Saves the state and clips to a rectangle at scaled (x, y) of the given scaled size; the caller restores. */
  clipRect(x: number, y: number, width: number, height: number): void;
  /** Draws one block of a text frame (a paragraph or a table). */
  renderWidget(page: ShapePage, block: unknown): void;
  /** Draws a picture (a group member) at its page-relative x and y. */
  renderImageElementBox(image: ElementBox, x: number, lineTop: number, underlineY: number): void;
}

/** A shape's editing points: a record from point name to formula, or a list of named formulas. */
type EditingPoints = Readonly<Record<string, unknown>> | readonly { readonly name?: unknown; readonly formula?: unknown }[];

const CONNECTORS: readonly string[] = ['StraightConnector', 'ElbowConnector', 'CurvedConnector'];

/** The table's outline for a preset type name; undefined for a name the table lacks. */
export function getShape(name: string): string | undefined {
  return PRESET_SHAPE_PATHS.get(name);
}

/** Whether the line format asks for an outline. */
function hasOutline(shape: DrawingElementBox): boolean {
  return shape.lineFormat?.line === true && shape.lineFormat.lineFormatType !== 'None';
}

/**
 * The stroke colour of a line format: its colour without alpha digits; "transparent" for the colour
 * "none" (read only: the stored colour is left as it is, so drawing never changes what a save
 * writes) and for a weight of 0.
 */
function strokeColorOf(shape: DrawingElementBox): string {
  const format = shape.lineFormat;
  if (format === undefined) return 'transparent';
  if (format.color === 'none' || format.weight === 0) return 'transparent';
  return getColor(format.color);
}

/**
 * Draws a shape whose top-left corner is at canvas (x, y): a horizontal rule draws nothing; then
 * the fill, the outline and the text clipped to the box. A shape of height 0 takes the height of its
 * text and keeps it.
 */
export function renderShapeElementBox(host: ShapeRenderHost, shape: ShapeElementBox, x: number, y: number, page: ShapePage): void {
  if (shape.isHorizontalRule === true) return;
  const context = host.pageContext;
  const zoom = host.zoom;
  const width = shape.width * zoom;
  const height = shape.height * zoom;
  const type = shape.autoShapeType;
  const fillFormat = shape.fillFormat;
  const fillColor = fillFormat?.color;
  const hasFillColor = fillColor !== undefined && fillColor !== '';
  // A zero extent leaves nothing to fill or outline, except for a line, which may lie flat.
  const drawable = (width !== 0 && height !== 0) || (type !== undefined && CONNECTORS.includes(type));
  if (drawable) {
    let pathDrawn = false;
    if (hasFillColor && fillFormat?.fill === true && type !== 'StraightConnector') {
      // The fill is opaque apart from its own alpha digits; the alpha is given back by the restore.
      context.save();
      context.globalAlpha = 1;
      context.fillStyle = fillColor;
      if (type === 'Rectangle') {
        context.fillRect(x, y, width, height);
      } else {
        renderPathElement(host, shape, x, y, true);
        pathDrawn = true;
      }
      context.restore();
    } else if (hasFillColor && type === 'Oval') {
      context.fillStyle = fillColor;
      renderPathElement(host, shape, x, y, true);
      pathDrawn = true;
    }
    if (type !== undefined && hasOutline(shape)) {
      if (type === 'Rectangle' || type === 'StraightConnector') {
        context.lineWidth = shape.lineFormat?.weight ?? 0;
        context.strokeStyle = strokeColorOf(shape);
        if (type === 'Rectangle') {
          context.strokeRect(x, y, width, height);
        } else {
          context.beginPath();
          context.moveTo(x, y);
          context.lineTo(x + width, y + height);
          context.stroke();
        }
      } else if (!pathDrawn) {
        // Unfilled path shapes still show their outline.
        renderPathElement(host, shape, x, y, false);
      }
    }
  }
  renderShapeText(host, shape, page);
}

/** Draws the blocks of the shape's text frame, clipped to its box when it has one. */
function renderShapeText(host: ShapeRenderHost, shape: ShapeElementBox, page: ShapePage): void {
  const blocks = shape.textFrame?.childWidgets ?? [];
  if (blocks.length === 0) return;
  const clipped = shape.width !== 0 && shape.height !== 0;
  const zeroHeight = shape.height === 0 && shape.autoShapeType !== 'StraightConnector';
  if (clipped) {
    host.clipRect(shape.x, shape.y, shape.width * host.zoom, shape.height * host.zoom);
  }
  try {
    for (const block of blocks) {
      host.renderWidget(page, block);
      if (zeroHeight) {
        const blockHeight = (block as { height?: number }).height ?? 0;
        shape.height = Math.round((shape.height + blockHeight) * 100000) / 100000;
      }
    }
  } finally {
    if (clipped) host.pageContext.restore();
  }
}

/** Draws a group's members in their order (not by z-order): groups recursively, pictures and shapes. */
export function renderGroupShapeElementBox(host: ShapeRenderHost, group: GroupShapeElementBox, page: ShapePage): void {
  for (const member of group.childWidgets) {
    if (member instanceof GroupShapeElementBox) {
      renderGroupShapeElementBox(host, member, page);
    } else if (member instanceof ShapeElementBox) {
      renderShapeElementBox(host, member, host.getScaledValue(member.x, HORIZONTAL), host.getScaledValue(member.y, VERTICAL), page);
    } else {
      host.renderImageElementBox(member, member.x, member.y, 0);
    }
  }
}

/** The path text of a shape: connectors by their rules, custom shapes by their points, presets from the table. */
function pathOf(host: ShapeRenderHost, shape: ShapeElementBox): string | undefined {
  const type = shape.autoShapeType;
  if (type === undefined) return undefined;
  if (type === 'ElbowConnector') return getConnectorPathData(shape, host.zoom);
  if (type === 'CurvedConnector') return getCurvedPathData(shape, host.zoom);
  if (type === 'Unknown') return constructPath(shape);
  return getShape(type);
}

/**
 * Draws the path of a shape fitted onto its box at canvas (x, y): filled with the current fill
 * colour when `fill` is set, and outlined when its line is on. A shape without a path, or whose path
 * does not parse, draws nothing.
 */
export function renderPathElement(host: ShapeRenderHost, shape: ShapeElementBox, x: number, y: number, fill = true): void {
  const text = pathOf(host, shape);
  if (text === undefined) return;
  drawPath(host, text, shape, x, y, fill);
}

/** Elbow connector: across to half the width, down the full height, across to the far corner. */
export function getConnectorPathData(shape: ShapeElementBox, zoom: number): string {
  const w = shape.width * zoom;
  const h = shape.height * zoom;
  const x0 = shape.distanceTop;
  const y0 = shape.distanceLeft;
  return `M${x0},${y0} L${x0 + w / 2},${y0} L${x0 + w / 2},${y0 + h} L${x0 + w},${y0 + h}`;
}

/** Curved connector: one cubic from the top-left to the bottom-right corner. */
export function getCurvedPathData(shape: ShapeElementBox, zoom: number): string {
  const w = shape.width * zoom;
  const h = shape.height * zoom;
  const x0 = shape.distanceTop;
  const y0 = shape.distanceLeft;
  return `M${x0},${y0} C${x0 + w / 1.5},${y0} ${x0 + w - w / 1.5},${y0 + h} ${x0 + w},${y0 + h}`;
}

/** The formula of one editing point by name. */
function formulaOf(points: EditingPoints, name: string): string {
  if (Array.isArray(points)) {
    const entry = (points as readonly { name?: unknown; formula?: unknown }[]).find((point) => point.name === name);
    return typeof entry?.formula === 'string' ? entry.formula : '';
  }
  const value = (points as Readonly<Record<string, unknown>>)[name];
  return typeof value === 'string' ? value : '';
}

/** The closed polygon through the five connection points, evaluated in a 400 × 400 box. */
export function constructPath(shape: ShapeElementBox): string | undefined {
  const points = shape.editingPoints as EditingPoints | undefined;
  if (points === undefined || points === null || typeof points !== 'object') return undefined;
  const corners: string[] = [];
  for (let i = 0; i < 5; i++) {
    const px = calculateCoord(formulaOf(points, `connsiteX${i}`), 400, 400);
    const py = calculateCoord(formulaOf(points, `connsiteY${i}`), 400, 400);
    corners.push(`${px},${py}`);
  }
  return `M${corners[0]} L${corners.slice(1).join(' L')} Z`;
}

// One editing-point formula, "*/ value basis divisor": value / divisor × width (basis "w") or
// height; 0 for another operator.
export function calculateCoord(formula: string, width: number, height: number): number {
  const [operator, value, basis, divisor] = formula.trim().split(/\s+/);
  if (operator !== '*/') return 0;
  return (Number(value) / Number(divisor)) * (basis === 'w' ? width : height);
}

/**
 * The path text fitted onto the shape's box × zoom: stretched independently in the two directions
 * when its size differs from the bounds (a zero extent divides by 1), else moved to the origin.
 */
export function updatePath(text: string, bounds: Rect, shape: ShapeElementBox, zoom: number): string {
  return writePathData(fitCommands(makeAbsolute(parsePathData(text)), bounds, shape.width * zoom, shape.height * zoom));
}

/** Sets the outline's stroke colour and width on the context. */
export function setStyle(host: ShapeRenderHost, shape: ShapeElementBox): void {
  const context = host.pageContext;
  context.strokeStyle = strokeColorOf(shape);
  context.lineWidth = shape.lineFormat?.weight ?? 0;
}

/**
 * Draws a path text fitted onto the shape's box at canvas (x, y) — only where the context can
 * translate (the export's recording context cannot, so path shapes are left out of it): filled by
 * the non-zero rule when `fill` is set, stroked when the line is on.
 */
export function drawPath(host: ShapeRenderHost, text: string, shape: ShapeElementBox, x: number, y: number, fill = true): void {
  const context = host.pageContext;
  const commands = host.shapeOutlines.fittedCommands(text, shape.width * host.zoom, shape.height * host.zoom);
  if (commands === undefined) return;
  setStyle(host, shape);
  const translate = context.translate;
  if (typeof translate !== 'function') return;
  context.save();
  context.beginPath();
  translate.call(context, x, y);
  renderPath(context, commands);
  if (fill) context.fill('nonzero');
  if (hasOutline(shape)) {
    translate.call(context, -x, -y);
    context.stroke();
  }
  context.restore();
}
