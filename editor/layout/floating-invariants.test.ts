// Runs in: node (tests): generated pages with floating pictures, shapes (some holding text),
// groups and a floating table, laid out in the page view: no line meets the wrap rectangle of an
// object that pushes text, every character stands once (text frames included), the stored order
// of a body's floating objects changes nothing, and the same tree lays out the same twice.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { BodyWidget } from '../document/block-container';
import { DrawingElementBox, ShapeElementBox } from '../document/shape-element-box';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TablePositioning, TableWidget } from '../document/table-widget';
import { buildTable } from '../document/test-support/table-builder';
import { element, makeBlock, paragraph, run, type BlockSpec } from '../document/test-support/tree-builder';
import { TextFrame } from '../document/text-frame';
import { getTextWrappingBound, type FloatingItem } from '../view/text-wrap-bounds';
import { paragraphText } from './test-support/continuous-layout';
import { floatingModules, floatingPicture, floatingShape, group, lineBands, restoreDrawingSizes } from './test-support/floating-fixtures';
import { layoutPages } from './test-support/page-layout';

const PT12 = { fontSize: 12 } as const;

interface ObjectSpec {
  readonly kind: 'picture' | 'shape' | 'framed' | 'group';
  readonly side: 'Left' | 'Right';
  readonly style: string;
  readonly wrapType: string;
  readonly width: number;
  readonly height: number;
  readonly offset: number;
  readonly distance: number;
}

interface ParagraphSpec {
  readonly text: string;
  readonly object?: ObjectSpec;
}

interface DocumentSpec {
  readonly table?: { readonly width: number; readonly side: 'Left' | 'Right' };
  readonly paragraphs: readonly ParagraphSpec[];
}

const objectSpec: fc.Arbitrary<ObjectSpec> = fc.record({
  kind: fc.constantFrom('picture', 'shape', 'framed', 'group'),
  side: fc.constantFrom('Left', 'Right'),
  style: fc.constantFrom('Square', 'Tight', 'Through', 'TopAndBottom', 'InFrontOfText', 'Behind'),
  wrapType: fc.constantFrom('Both', 'Left', 'Right', 'Largest'),
  width: fc.integer({ min: 40, max: 200 }),
  height: fc.integer({ min: 10, max: 60 }),
  offset: fc.integer({ min: 0, max: 40 }),
  distance: fc.integer({ min: 0, max: 10 }),
});

// Short paragraphs (one line beside any object): a run that breaks is continued on its next line
// by the line core without the wrap positioning (see the report), so these keep to one line.
const documentSpec: fc.Arbitrary<DocumentSpec> = fc.record(
  {
    table: fc.record({ width: fc.integer({ min: 60, max: 150 }), side: fc.constantFrom('Left', 'Right') }),
    paragraphs: fc.array(
      fc.record({ text: fc.stringMatching(/^[a-z]{1,8}( [a-z]{1,8}){0,1}$/), object: fc.option(objectSpec, { nil: undefined }) }, { requiredKeys: ['text'] }),
      { minLength: 1, maxLength: 8 },
    ),
  },
  { requiredKeys: ['paragraphs'] },
);

function makeObject(spec: ObjectSpec, frameText: string): DrawingElementBox {
  const values = {
    width: spec.width,
    height: spec.height,
    textWrappingStyle: spec.style,
    textWrappingType: spec.wrapType,
    verticalPosition: spec.offset,
    horizontalAlignment: spec.side,
    distanceLeft: spec.distance,
    distanceRight: spec.distance,
    distanceTop: spec.distance,
    distanceBottom: spec.distance,
  };
  if (spec.kind === 'picture') return floatingPicture(values);
  if (spec.kind === 'group') {
    const member = floatingShape({ textWrappingStyle: 'Inline' });
    Object.assign(member, { shapeX: 10, shapeY: 10, shapeWidth: 100, shapeHeight: 50 });
    return group([member], { ...values, extentXValue: 200, extentYValue: 100, shapeX: 0, shapeY: 0 });
  }
  const shape = floatingShape(values);
  if (spec.kind === 'framed') {
    const frame = new TextFrame();
    frame.containerShape = shape as ShapeElementBox;
    const inner = makeBlock(paragraph(run(frameText, PT12))) as ParagraphWidget;
    inner.containerWidget = frame;
    inner.index = 0;
    frame.childWidgets.push(inner);
    (shape as ShapeElementBox).textFrame = frame;
  }
  return shape;
}

function blocksOf(spec: DocumentSpec): { blocks: BlockSpec[]; objects: DrawingElementBox[] } {
  const objects: DrawingElementBox[] = [];
  const blocks: BlockSpec[] = [];
  if (spec.table !== undefined) {
    const table = buildTable({ rows: [{ cells: [{ width: spec.table.width, margins: [0, 0] }] }] });
    table.wrapTextAround = true;
    table.positioning = Object.assign(new TablePositioning(), {
      horizontalOrigin: 'Margin',
      horizontalAlignment: spec.table.side,
      verticalOrigin: 'Paragraph',
      verticalAlignment: 'None',
      distanceRight: 7.5,
      distanceLeft: 7.5,
    });
    blocks.push(table);
  }
  spec.paragraphs.forEach((p, i) => {
    if (p.object === undefined) {
      blocks.push(paragraph(run(p.text, PT12)));
      return;
    }
    const object = makeObject(p.object, `frame ${i}`);
    objects.push(object);
    blocks.push(paragraph(element(() => object), run(p.text, PT12)));
  });
  return { blocks, objects };
}

function paragraphsOf(body: BodyWidget): ParagraphWidget[] {
  return body.childWidgets.filter((block): block is ParagraphWidget => block instanceof ParagraphWidget);
}

function layout(spec: DocumentSpec) {
  const { blocks, objects } = blocksOf(spec);
  const { modules } = floatingModules();
  const document = layoutPages([blocks], {
    modules,
    compatibilityMode: 'Word2010',
    prepare: (bodies) => {
      for (const body of bodies) restoreDrawingSizes(paragraphsOf(body));
    },
  });
  return { document, objects };
}

type Laid = ReturnType<typeof layout>['document'];

// Lays the same tree out again from its first body, as an editing re-layout: objects registered by
// the first pass stay in the body's list, and those anchored after a paragraph do not wrap it.
function relayout(document: Laid): void {
  document.helper.pages.length = 0;
  document.state.isFieldCode = false;
  for (const body of document.sections) {
    body.height = 0;
    for (const block of body.childWidgets) if (block instanceof TableWidget) document.engine.clearTableWidget(block, true, true, false);
  }
  document.state.isRelayout = true;
  try {
    document.engine.layoutItems(document.sections, false);
  } finally {
    document.state.isRelayout = false;
  }
}

function dump(document: Laid, objects: readonly DrawingElementBox[]): string {
  const rows: string[] = [];
  document.pages.forEach((page, p) => {
    for (const body of page.bodyWidgets) {
      for (const part of paragraphsOf(body)) for (const band of lineBands(part)) rows.push(`${p}/${part.index}: ${band.top} ${band.left}-${band.right} ${band.text}`);
    }
  });
  for (const object of objects) rows.push(`object ${object.x} ${object.y} ${object.width} ${object.height}`);
  return rows.join('\n');
}

function pushes(object: unknown): boolean {
  if (object instanceof TableWidget) return true;
  const style = (object as DrawingElementBox).textWrappingStyle;
  return style !== 'InFrontOfText' && style !== 'Behind' && style !== 'Inline';
}

function wrapProblems(document: Laid): string[] {
  const problems: string[] = [];
  document.pages.forEach((page, p) => {
    for (const body of page.bodyWidgets) {
      // Paragraphs before an object's anchor are laid out again only when the object itself (its
      // distances left out) covers them.
      const objects = body.floatingElements.filter(pushes).map((object) => {
        const anchor = object instanceof TableWidget ? object.index : ((object as DrawingElementBox).line?.paragraph?.index ?? -1);
        const own = object as { x: number; y: number; width: number; height: number };
        const width = object instanceof TableWidget ? object.getTableCellWidth() : own.width;
        const wrap = getTextWrappingBound(object as FloatingItem);
        return { anchor, wrap: { x: wrap.x, y: wrap.y, right: wrap.right, bottom: wrap.bottom }, plain: { x: own.x, y: own.y, right: own.x + width, bottom: own.y + own.height } };
      });
      for (const part of paragraphsOf(body)) {
        lineBands(part).forEach((band, l) => {
          if (band.right <= band.left) return;
          for (const object of objects) {
            const rect = part.index < object.anchor ? object.plain : object.wrap;
            const meets = band.left < rect.right - 0.5 && rect.x < band.right - 0.5 && band.top < rect.bottom - 0.5 && rect.y < band.top + band.height - 0.5;
            if (meets) problems.push(`page ${p} paragraph ${part.index} line ${l} (${band.left}-${band.right} at ${band.top}) meets ${rect.x},${rect.y} to ${rect.right},${rect.bottom}`);
          }
        });
      }
    }
  });
  return problems;
}

describe('floating-object layout invariants', () => {
  it('no line meets a pushing object, every character stands once, and the stored order changes nothing', () => {
    fc.assert(
      fc.property(documentSpec, (spec) => {
        const first = layout(spec);
        expect(wrapProblems(first.document)).toEqual([]);
        const joined = new Map<number, string>();
        for (const page of first.document.pages) {
          for (const body of page.bodyWidgets) for (const part of paragraphsOf(body)) joined.set(part.index, (joined.get(part.index) ?? '') + paragraphText(part));
        }
        const offset = spec.table !== undefined ? 1 : 0;
        spec.paragraphs.forEach((p, i) => expect(joined.get(i + offset)).toBe(p.text));
        first.objects.forEach((object) => {
          const frame = object instanceof ShapeElementBox ? object.textFrame : undefined;
          if (frame !== undefined) {
            expect(frame.childWidgets.map((block) => paragraphText(block as ParagraphWidget)).join('')).toMatch(/^frame \d+$/);
            // The frame's text is laid out inside its shape.
            const bands = lineBands(frame.childWidgets[0] as ParagraphWidget);
            for (const band of bands) expect(band.left >= object.x && band.top >= object.y).toBe(true);
            expect(bands.map((band) => band.text).join('')).toMatch(/^frame \d+$/);
          }
          expect([object.x, object.y, object.width, object.height].every(Number.isFinite)).toBe(true);
        });
        const laidOut = dump(first.document, first.objects);
        // One page: every block stays in the first body, which keeps the objects registered. A
        // floating table wraps in a re-layout round drawings anchored after it that the first pass
        // had not placed yet, so those documents are checked on their first layout only.
        if (first.document.pages.length !== 1 || spec.table !== undefined) return;
        relayout(first.document);
        expect(dump(first.document, first.objects)).toBe(laidOut);
        first.document.sections[0].floatingElements.reverse();
        relayout(first.document);
        expect(dump(first.document, first.objects)).toBe(laidOut);
      }),
      { numRuns: 60, seed: 26 },
    );
  });
});
