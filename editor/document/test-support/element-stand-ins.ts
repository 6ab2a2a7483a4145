// Runs in: node (test support: stand-ins for the element kinds whose classes are not built yet).
//
// Marks, list text and pictures come with their own modules; until a kind is registered by its
// real class, these stand-ins take its name in the class registry so that the tree's tests can
// place such elements. A real class registered first wins (`standIn` answers it).

import { ElementBox, isTreeClass, registerTreeClass, treeClass } from '../index';

/** A stand-in element of length 1. */
export class StandInElement extends ElementBox {
  getLength(): number {
    return 1;
  }

  clone(): ElementBox {
    const copy = new (this.constructor as new () => StandInElement)();
    return this.copyBaseInto(copy);
  }
}

/** A stand-in list text: its length is its text's. */
export class StandInListText extends StandInElement {
  text = '1.';

  override getLength(): number {
    return this.text.length;
  }
}

/** A stand-in picture with its wrapping style. */
export class StandInImage extends StandInElement {
  textWrappingStyle = 'Inline';
}

class StandInBookmark extends StandInElement {}
class StandInCommentMark extends StandInElement {}
class StandInEditRangeStart extends StandInElement {}
class StandInEditRangeEnd extends StandInElement {}
class StandInContentControl extends StandInElement {}

const STAND_INS: Record<string, new () => ElementBox> = {
  BookmarkElementBox: StandInBookmark,
  CommentMarkElementBox: StandInCommentMark,
  EditRangeStartElementBox: StandInEditRangeStart,
  EditRangeEndElementBox: StandInEditRangeEnd,
  ContentControl: StandInContentControl,
  ListTextElementBox: StandInListText,
  ImageElementBox: StandInImage,
};

/** A new element of the kind: the real class when registered, else its stand-in. */
export function standIn(kind: keyof typeof STAND_INS | string): ElementBox {
  const real = treeClass(kind);
  if (real === undefined) {
    registerTreeClass(kind, STAND_INS[kind]);
    return new STAND_INS[kind]();
  }
  const made = new (real as unknown as new () => ElementBox)();
  if (!isTreeClass(made, kind)) throw new Error(`The class registered as ${kind} made another kind.`);
  return made;
}
