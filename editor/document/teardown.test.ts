// Runs in: node (the counting law of teardown: any sequence of copies and teardowns on a tree
// keeps every format store's count equal to the live holders, and nothing is left at the end).

import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { FormatKind, uniqueFormatStore } from '../model/unique-format';
import { ElementBox, LineWidget, ParagraphWidget, Widget } from './index';
import {
  buildDocument,
  field,
  note,
  paragraph,
  paragraphAt,
  paragraphOf,
  run,
  splitParagraph,
  tab,
  type BlockSpec,
  type BuiltTree,
  type InlineSpec,
} from './test-support/tree-builder';
import { formatCountProblemsOf } from './test-support/tree-validator';

// The stores outlive a single test, so they are emptied here too; the second test ends on a
// failing run and would otherwise leave its counts behind.
afterEach(clearAllStores);

/**
 * Bold on or off with three sizes gives only six formats for the "x" runs, so equal formats turn
 * up often within one tree and a store has to count several holders of the same one.
 */
const inlineArbitrary: fc.Arbitrary<InlineSpec> = fc.oneof(
  fc.constantFrom('a', 'bc', ''),
  fc.record({ bold: fc.boolean(), size: fc.constantFrom(10, 12, 14) }).map(({ bold, size }) => run('x', { bold, fontSize: size })),
  fc.constant(tab({ italic: true })),
  fc.constant(field('PAGE', run('1', { bold: true }))),
  fc.constant(note([paragraph(run('n', { italic: true }))])),
);

/**
 * An indent of 0 becomes no format at all, so paragraphs with and without a format of their own
 * both occur. A line may also be empty.
 */
const paragraphArbitrary: fc.Arbitrary<BlockSpec> = fc
  .record({ lines: fc.array(fc.array(inlineArbitrary, { maxLength: 3 }), { minLength: 1, maxLength: 3 }), indent: fc.constantFrom(0, 6) })
  .map(({ lines, indent }) => paragraphOf(lines, { format: indent === 0 ? undefined : { leftIndent: indent } }));

const treeArbitrary = fc.record({
  pages: fc.array(fc.array(paragraphArbitrary, { minLength: 1, maxLength: 3 }), { minLength: 1, maxLength: 3 }),
  split: fc.boolean(),
});

/**
 * `target` is any natural number, not an index, because the number of nodes changes as the
 * operations run; `apply` reduces it.
 */
type Op = { readonly op: 'clone' | 'destroy' | 'destroyInternal' | 'componentDestroy'; readonly target: number };
const opArbitrary: fc.Arbitrary<Op> = fc.record({
  op: fc.constantFrom('clone' as const, 'destroy' as const, 'destroyInternal' as const, 'componentDestroy' as const),
  target: fc.nat(),
});

/**
 * `detached` collects paragraph copies and `loose` element copies. Nothing is taken out after a
 * teardown, so a later operation can hit the same copy again.
 */
interface World {
  readonly tree: BuiltTree;
  readonly detached: Widget[];
  readonly loose: ElementBox[];
}

function build(spec: { pages: BlockSpec[][]; split: boolean }): World {
  const tree = buildDocument(...spec.pages);
  if (spec.split && tree.bodies.length > 1) {
    const last = paragraphAt(tree.bodies[0], tree.bodies[0].childWidgets.length - 1);
    // Splitting at 1 needs at least two lines, so that neither part is left without one.
    if (last.childWidgets.length > 1) splitParagraph(last, 1, tree.bodies[1]);
  }
  return { tree, detached: [], loose: [] };
}

// Every node a teardown may target, in a fixed order: widgets first, then elements.
function targets(world: World): (Widget | ElementBox)[] {
  // The list is rebuilt for each operation. The walk is depth-first: a line's elements come
  // straight after the widget that holds the line, and the copies come last. It does not descend
  // into an element.
  const found: (Widget | ElementBox)[] = [];
  const walk = (widget: Widget): void => {
    found.push(widget);
    for (const child of widget.childWidgets) {
      if (child instanceof Widget) walk(child);
      else for (const element of child.children) found.push(element);
    }
  };
  for (const page of world.tree.document.pages) for (const body of page.bodyWidgets) walk(body);
  for (const widget of world.detached) walk(widget);
  for (const element of world.loose) found.push(element);
  return found;
}

function apply(world: World, op: Op): void {
  const all = targets(world);
  if (all.length === 0) return;
  // With 5 nodes, a target of 17 picks index 2, so every number is valid while any node is left.
  const target = all[op.target % all.length];
  switch (op.op) {
    case 'clone':
      // Other widgets are not copied; the operation then changes nothing.
      if (target instanceof ParagraphWidget) world.detached.push(target.clone());
      else if (target instanceof ElementBox) world.loose.push(target.clone());
      return;
    case 'destroy':
      target.destroy();
      return;
    case 'destroyInternal':
      if (target instanceof Widget) target.destroyInternal(undefined);
      return;
    case 'componentDestroy':
      target.componentDestroy();
      return;
  }
}

// The loose element copies hold formats too: count them by placing them in a paragraph of their own.
function looseHolders(world: World): ParagraphWidget {
  const holder = new ParagraphWidget();
  const line = new LineWidget(holder);
  // The line borrows the `loose` array itself, so `countProblems` has to detach it again after
  // counting.
  line.children = world.loose;
  holder.childWidgets.push(line);
  return holder;
}

function countProblems(world: World): string[] {
  const holder = looseHolders(world);
  const line = holder.childWidgets[0];
  const found = formatCountProblemsOf({
    pages: world.tree.document.pages,
    widgets: [...world.detached, holder],
    extraFormats: [world.tree.document.characterFormat],
  });
  // Assigning a new array lets go of the borrowed one; emptying it in place would lose the world's
  // loose copies.
  line.children = [];
  holder.childWidgets = [];
  return found;
}

function tearDownAll(world: World): void {
  // Iterating over a copy of the page list keeps the loop steady should a teardown change that
  // list.
  for (const page of [...world.tree.document.pages]) {
    for (const body of page.bodyWidgets) body.componentDestroy();
    page.footnoteWidget?.componentDestroy();
    page.endnoteWidget?.componentDestroy();
  }
  for (const widget of world.detached) widget.componentDestroy();
  for (const element of world.loose) element.componentDestroy();
  world.tree.document.characterFormat.destroy();
  world.tree.document.paragraphFormat.destroy();
}

function storesEmpty(): boolean {
  return Object.values(FormatKind).every((kind) => uniqueFormatStore(kind)!.length === 0);
}

/**
 * Each generated run clears the stores itself, since `afterEach` fires only once all runs of a
 * test are done. Counting after every operation makes a failure point at the first one that broke
 * the balance.
 */
const teardownLaw = fc.property(treeArbitrary, fc.array(opArbitrary, { maxLength: 25 }), (spec, ops) => {
  clearAllStores();
  const world = build(spec);
  expect(countProblems(world)).toEqual([]);
  for (const op of ops) {
    apply(world, op);
    expect(countProblems(world)).toEqual([]);
  }
  tearDownAll(world);
  expect(storesEmpty()).toBe(true);
});

describe('teardown of trees', () => {
  it('keeps every store count equal to its live holders, and zero once everything is gone', () => {
    fc.assert(teardownLaw, { numRuns: 200 });
  });

  it('the law catches an element teardown that forgets to release its format', () => {
    const original = ElementBox.prototype.destroy;
    // The format is hidden while the original teardown runs, so that finds nothing to release; the
    // reference is then dropped, leaving a count without a holder.
    ElementBox.prototype.destroy = function (this: ElementBox) {
      const format = this.characterFormat;
      this.characterFormat = undefined;
      original.call(this);
      this.characterFormat = format;
      this.characterFormat = undefined;
    };
    try {
      // `fc.check` returns the outcome where `fc.assert` would throw, so the expected failure can
      // be tested.
      const result = fc.check(teardownLaw, { numRuns: 200 });
      expect(result.failed).toBe(true);
    } finally {
      // The prototype is shared, so it is restored even when the expectation throws.
      ElementBox.prototype.destroy = original;
    }
  });
});
