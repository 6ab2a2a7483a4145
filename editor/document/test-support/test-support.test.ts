// Runs in: node (tests of the shared test support: the validator finds each kind of damage, and
// the canonical text tells trees apart by what they hold, not by object identity or random ids).

import { afterEach, describe, expect, it } from 'vitest';
import { clearAllStores } from '../../model/test-support/format-fixtures';
import { FieldElementBox, ParagraphWidget, TextElementBox, type ElementRevision } from '../index';
import { describeTree } from './describe-tree';
import {
  buildDocument,
  elementsOf,
  field,
  fieldCharacters,
  formField,
  note,
  paragraph,
  paragraphAt,
  run,
  tab,
  type BuiltTree,
} from './tree-builder';
import { registerTreeCheck, validateTree } from './tree-validator';

// The format counts are checked against shared stores, and one case below leaves a reference count
// too high, so the stores are cleared before the next test builds its tree.
afterEach(clearAllStores);

/**
 * Two pages of one section: the blocks have indexes 0 and 1 on the first page and 2 on the second.
 * The damage cases rely on this shape, for instance on the second body holding a single block.
 */
function sample(): BuiltTree {
  return buildDocument(
    [paragraph(run('Dear ', { bold: true }), field('PAGE', '1'), tab()), paragraph(formField('text', 'name'), note([paragraph('n')]))],
    [paragraph('end')],
  );
}

describe('the validator', () => {
  // Each case is a name, one act of damage, and a part of the message it must cause. In the field
  // case, entry 2 is the end of the PAGE field, after its begin (0) and separator (1).
  it.each<[string, (tree: BuiltTree) => void, string]>([
    ['an element whose line points elsewhere', (t) => (elementsOf(paragraphAt(t.bodies[0], 0))[0].line = undefined), 'does not point back to its line'],
    ['a line whose paragraph points elsewhere', (t) => (paragraphAt(t.bodies[0], 0).childWidgets[0].paragraph = undefined), 'does not point back to its paragraph'],
    ['a block whose parent points elsewhere', (t) => (paragraphAt(t.bodies[0], 1).containerWidget = t.bodies[1]), 'does not point back to its parent'],
    ['a block in two bodies', (t) => t.bodies[1].childWidgets.push(paragraphAt(t.bodies[0], 0)), 'sits in two containers'],
    ['a field end that does not name its begin', (t) => (fieldCharacters(t)[2].fieldBegin = undefined), 'does not name it back'],
    ['a body without blocks', (t) => t.bodies[1].childWidgets.pop(), 'holds no block'],
    ['indexes out of order', (t) => (paragraphAt(t.bodies[0], 1).index = 0), 'has index 0 after index 0'],
    ['a format record counted once too often', (t) => elementsOf(paragraphAt(t.bodies[0], 0))[0].characterFormat!.uniqueCharacterFormat!.referenceCount++, 'counts'],
  ])('reports %s', (_name, damage, message) => {
    const tree = sample();
    // The tree must be sound first, or a problem already present could pass for the damage.
    expect(validateTree({ pages: tree.pages })).toEqual([]);
    damage(tree);
    // One act of damage may break several rules, so the joined report is searched for the message
    // instead of compared whole.
    expect(validateTree({ pages: tree.pages }).join('\n')).toContain(message);
  });

  it('runs the checks other node kinds register', () => {
    registerTreeCheck('test: no empty runs', (visit) => {
      for (const e of visit.elements) if (e instanceof TextElementBox && e.text === '') visit.report('An empty run.');
    });
    try {
      // On an array, toContain compares whole entries, so the report must come through word for
      // word.
      expect(validateTree({ pages: buildDocument([paragraph('')]).pages })).toContain('An empty run.');
    } finally {
      // This runs even when the expectation throws, so the name ends up registered with a check
      // that reports nothing.
      registerTreeCheck('test: no empty runs', () => undefined);
    }
  });
});

describe('the builder', () => {
  it('lays lines out by hand: 8 px per character and 18 px per line at 12 pt', () => {
    const tree = buildDocument([paragraph('ab', 'cde'), paragraph(run('big', { fontSize: 24 }))]);
    const [first, second] = tree.bodies[0].childWidgets as ParagraphWidget[];
    const [ab, cde] = elementsOf(first);
    // Both runs share one line: "ab" takes 2 × 8 = 16 px, so "cde" starts at 16 and takes 24.
    expect([ab.x, ab.width, cde.x, cde.width]).toEqual([0, 16, 16, 24]);
    expect([first.y, first.height, second.y, second.height]).toEqual([0, 18, 18, 36]);
    // At 24 pt a character is 16 px wide, so three take 48; the line doubles to 36 px, and the
    // body is 18 + 36 = 54 px high.
    expect(elementsOf(second)[0].width).toBe(48);
    expect(tree.bodies[0].height).toBe(54);
  });
});

describe('describeTree', () => {
  it('describes a tree and its clone alike', () => {
    const tree = sample();
    const original = tree.bodies[0].childWidgets as ParagraphWidget[];
    // A clone is detached with index 0; give each its place as an insertion would.
    const copies = original.map((b) => Object.assign(b.clone(), { index: b.index }));
    // Copies carry no field links; link them as the editing core would.
    for (const f of copies.flatMap(elementsOf)) if (f instanceof FieldElementBox) f.linkFieldCharacter(tree.document);
    expect(describeTree({ widgets: copies })).toBe(describeTree({ widgets: original }));
  });

  it('names links by position and revisions by order of appearance', () => {
    const tree = buildDocument([paragraph('a', field('X'), 'b')]);
    // A field without a result has no separator, so the line holds a, begin, X, end, b, and the
    // end sits at position 3.
    const [a, , , , b] = elementsOf(paragraphAt(tree.bodies[0], 0));
    const first: ElementRevision = { revisionID: 'f3a9', hasChanges: false };
    const second: ElementRevision = { revisionID: '01bc', hasChanges: false };
    b.revisions.push(second, first);
    a.revisions.push(first);
    const text = describeTree({ pages: tree.pages });
    expect(text).toContain('TextElementBox "a" revisions=[1]');
    // Walking the tree meets `first` on "a" and numbers it 1; `second`, met later on "b", becomes
    // 2, though "b" lists it first.
    expect(text).toContain('TextElementBox "b" revisions=[2,1]');
    expect(text).toContain('FieldElementBox begin begin=- separator=- end=p0.0.0.0.3');
    expect(text).not.toContain('f3a9');
  });

  it('tells apart trees that differ in an own format value', () => {
    const plain = describeTree({ pages: buildDocument([paragraph(run('a'))]).pages });
    const bold = describeTree({ pages: buildDocument([paragraph(run('a', { bold: true }))]).pages });
    expect(plain).not.toBe(bold);
    expect(bold).toContain('{bold=true}');
  });
});
