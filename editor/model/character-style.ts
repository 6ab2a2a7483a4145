// Runs in: both (page editor code; also loaded by Node tests and benchmarks).

import { CharacterFormat } from './character-format';
import { Style } from './style';

/** A character style: a named character format that runs refer to. */
export class CharacterStyle extends Style {
  /** The style's character format, owned; its owner is this style. */
  readonly characterFormat: CharacterFormat;

  /** A style with an empty character format, held by `node` when given. */
  constructor(node?: object) {
    super(node);
    this.characterFormat = new CharacterFormat(this);
  }

  /** Clears the own values of the style's format; name and links stay. */
  clear(): void {
    this.characterFormat.clearFormat();
  }

  /** Destroys the format and drops the owner, the name and the links. */
  override destroy(): void {
    this.characterFormat.destroy();
    super.destroy();
  }

  /**
   * Takes over the other style's name, owner, type, `next` and `basedOn` by reference and copies
   * its character format into this one's; `link` stays this style's own.
   */
  copyStyle(other: CharacterStyle): void {
    this.name = other.name;
    this.ownerBase = other.ownerBase;
    this.type = other.type;
    this.next = other.next;
    this.basedOn = other.basedOn;
    this.characterFormat.copyFormat(other.characterFormat);
  }
}
