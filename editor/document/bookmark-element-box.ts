// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The start and end marks of a bookmark (`BookmarkElementBox`): a pair that refers to each other
// and stands in the text with length 1.

import { ElementBox } from './element-box';
import { Margin } from './margin';
import { registerTreeClass } from './tree-classes';

/** Where a bookmark mark stands beside structural marks, and the table columns it covers. */
export interface BookmarkProperties {
  isAfterParagraphMark?: boolean;
  isAfterTableMark?: boolean;
  isAfterRowMark?: boolean;
  isAfterCellMark?: boolean;
  columnFirst?: string | number;
  columnLast?: string | number;
}

/** The start (type 0) or end (type 1) mark of a bookmark. */
export class BookmarkElementBox extends ElementBox {
  private bookmarkTypeIn: number | undefined;
  /** The bookmark's name; `bookmarks` of the document maps names to start marks. */
  name = '';
  /** The other mark of the pair (borrowed). */
  reference: BookmarkElementBox | undefined;
  /** Placement beside structural marks; shared by copies. */
  properties: BookmarkProperties | undefined;

  /** A mark of the type: 0 start, 1 end. */
  constructor(type = 0) {
    super();
    this.bookmarkTypeIn = type;
  }

  /** 0 start, 1 end; none after teardown. */
  get bookmarkType(): number | undefined {
    return this.bookmarkTypeIn;
  }

  /** One position. */
  getLength(): number {
    return 1;
  }

  /**
   * Clears the name, the partner and the type and releases the character format; the mark stays in
   * its line.
   */
  override destroy(): void {
    this.clearOwn();
    this.characterFormat?.destroy();
    this.characterFormat = undefined;
  }

  /** Clears the same, then tears down as every element does. */
  override componentDestroy(): void {
    this.clearOwn();
    super.componentDestroy();
  }

  /**
   * A mark of the same type and name with the margin cloned, the size and the revision ids; the
   * copy still names the source's partner, and shares the placement and content-control
   * properties. The character format is not copied.
   */
  clone(): BookmarkElementBox {
    const copy = new BookmarkElementBox(this.bookmarkTypeIn ?? 0);
    copy.name = this.name;
    copy.margin = this.margin?.clone() ?? new Margin(0, 0, 0, 0);
    copy.width = this.width;
    copy.height = this.height;
    copy.removedIds = this.revisions.length > 0 ? this.revisions.map((r) => r.revisionID) : [...this.removedIds];
    copy.reference = this.reference;
    copy.properties = this.properties;
    if (this.contentControlProperties !== undefined) copy.contentControlProperties = this.contentControlProperties;
    return copy;
  }

  private clearOwn(): void {
    this.name = '';
    this.reference = undefined;
    this.bookmarkTypeIn = undefined;
  }
}

registerTreeClass('BookmarkElementBox', BookmarkElementBox);
