// Runs in: both (page editor code; also loaded by Node tests and benchmarks).

import { CharacterFormat } from './character-format';
import { ParagraphFormat } from './paragraph-format';
import { Style } from './style';

/** A paragraph style: a named paragraph format and character format that paragraphs refer to. */
export class ParagraphStyle extends Style {
  /** The style's paragraph format, owned; its owner is this style. */
  readonly paragraphFormat: ParagraphFormat;
  /** The style's character format, owned; its owner is this style. */
  readonly characterFormat: CharacterFormat;

  /** A style with empty formats, held by `node` when given. */
  constructor(node?: object) {
    super(node);
    this.paragraphFormat = new ParagraphFormat(this);
    this.characterFormat = new CharacterFormat(this);
  }

  /** Clears the own values of the style's formats; name and links stay. */
  clear(): void {
    this.paragraphFormat.clearFormat();
    this.characterFormat.clearFormat();
  }

  /** Destroys the formats and drops the owner, the name and the links. */
  override destroy(): void {
    this.paragraphFormat.destroy();
    this.characterFormat.destroy();
    super.destroy();
  }

  /**
   * Takes over the other style's name, owner, type, `next`, `basedOn` and `link` by reference and
   * copies its formats into this one's.
   */
  copyStyle(other: ParagraphStyle): void {
    this.name = other.name;
    this.ownerBase = other.ownerBase;
    this.type = other.type;
    this.next = other.next;
    this.basedOn = other.basedOn;
    this.link = other.link;
    this.paragraphFormat.copyFormat(other.paragraphFormat);
    this.characterFormat.copyFormat(other.characterFormat);
  }
}
