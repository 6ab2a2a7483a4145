// Small stand-ins for the content model's element classes, registered with the tree helpers.

import {
  registerTreeElementClasses,
  type TreeLine,
  type TreeRevision,
  type TreeTextRun,
} from '../document-tree-helpers';

/** A line holding elements in order. */
export class FakeLine implements TreeLine {
  readonly children: FakeElement[] = [];

  add<T extends FakeElement>(element: T): T {
    element.line = this;
    this.children.push(element);
    return element;
  }
}

/** Any inline element. */
export class FakeElement {
  line: TreeLine | undefined;
  characterFormat = { underline: 'None' as string, copiedFrom: undefined as unknown };
  revisions: TreeRevision[] = [];
}

/** A text run. */
export class FakeText extends FakeElement implements TreeTextRun {
  isWidthUpdated = true;
  constructor(public text = '') {
    super();
  }
}

/** A field character. */
export class FakeField extends FakeElement {}
/** List text. */
export class FakeListText extends FakeElement {}
/** An image. */
export class FakeImage extends FakeElement {}

/** Registers the stand-ins; call once per test file. */
export function registerFakeTree(): void {
  registerTreeElementClasses({
    TextElementBox: FakeText,
    ListTextElementBox: FakeListText,
    FieldElementBox: FakeField,
    ImageElementBox: FakeImage,
    createTextRun(source, text) {
      const run = new FakeText(text);
      run.characterFormat = { ...(source as FakeText).characterFormat, copiedFrom: source };
      return run;
    },
  });
}
