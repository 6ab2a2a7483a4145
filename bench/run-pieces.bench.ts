// Run pieces: the runs line breaking cuts out of a run, made once the process has made every kind
// of inline element, as it has after reading a document with notes, fields, tabs and line breaks.
// With that many kinds built on one base, fields that the engine defines at construction (class
// fields) leave its fast path for every run made afterwards; the base classes set theirs in their
// constructors. No goal: a cut making two pieces (and tearing them down) takes about two
// microseconds here, and seven times that when the fields go the slow way.

import { suite, type Reporter } from './harness';
import { BookmarkElementBox } from '../editor/document/bookmark-element-box';
import { FieldElementBox } from '../editor/document/element-box';
import { ListTextElementBox } from '../editor/document/list-text-element-box';
import { run } from '../editor/document/test-support/tree-builder';
import {
  ErrorTextElementBox,
  FieldTextElementBox,
  FootnoteElementBox,
  FootnoteMarkerElementBox,
  LineBreakElementBox,
  TabElementBox,
  TextElementBox,
} from '../editor/document/text-element-box';
import { lineSetup } from '../editor/layout/test-support/line-fixtures';
import { splitByLineBreakOrTab } from '../editor/layout/text-run-breaking';

const CUTS = 100_000;

suite('run pieces', async (r: Reporter) => {
  const kinds = [
    () => new TabElementBox(),
    () => new FootnoteElementBox(),
    () => new FootnoteMarkerElementBox(),
    () => new FieldTextElementBox(),
    () => new LineBreakElementBox(),
    () => new ErrorTextElementBox(),
    () => new FieldElementBox(0),
    () => new ListTextElementBox(),
    () => new BookmarkElementBox(),
  ];
  for (let round = 0; round < 3; round++) for (const make of kinds) make().destroy();
  const setup = lineSetup([run('ab\tcd', { fontSize: 12 })], 624);
  const element = setup.line.children[0] as TextElementBox;
  let pieces = 0;
  let cuts = 0;
  await r.measure(`${CUTS.toLocaleString('en')} tabs cut out of their runs (two pieces each)`, () => {
    for (let i = 0; i < CUTS; i++) {
      element.text = 'ab\tcd';
      splitByLineBreakOrTab(element, 2, '\t');
      cuts++;
      for (const piece of setup.line.children.splice(1)) {
        piece.destroy();
        pieces++;
      }
    }
  }, { runs: 5, warmup: 1 });
  r.figure('pieces per cut', pieces / cuts);
});
