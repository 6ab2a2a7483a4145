// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The number or bullet the layout puts at the start of a list paragraph (`ListTextElementBox`),
// and the tab or space that follows it. Offsets never count it.

import type { ListLevel } from '../model/list-level';
import { ElementBox } from './element-box';
import { Margin } from './margin';
import { registerTreeClass } from './tree-classes';

/** A list number or bullet, or the character that follows it. */
export class ListTextElementBox extends ElementBox {
  /** The level whose number or bullet this shows (borrowed). */
  listLevel: ListLevel | undefined;
  /** The element is the tab or space after the number rather than the number. */
  isFollowCharacter: boolean;
  /** The number or bullet; none until the layout fills it. */
  text: string | undefined;
  baselineOffset = 0;
  trimEndWidth = 0;

  constructor(listLevel?: ListLevel, isFollowCharacter = false) {
    super();
    this.listLevel = listLevel;
    this.isFollowCharacter = isFollowCharacter;
  }

  /** The text's length; 0 without text. */
  getLength(): number {
    return this.text === undefined ? 0 : this.text.length;
  }

  /** The same level (shared), flag, text, baseline, margin (cloned) and size; no character format. */
  clone(): ListTextElementBox {
    const copy = new ListTextElementBox(this.listLevel, this.isFollowCharacter);
    copy.text = this.text;
    copy.baselineOffset = this.baselineOffset;
    copy.margin = this.margin?.clone() ?? new Margin(0, 0, 0, 0);
    copy.width = this.width;
    copy.height = this.height;
    return copy;
  }

  /** Clears the text, then detaches. */
  override destroy(): void {
    this.text = undefined;
    super.destroy();
  }
}

registerTreeClass('ListTextElementBox', ListTextElementBox);
