// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The start and end of a region that named users may edit in a protected document
// (`EditRangeStartElementBox`, `EditRangeEndElementBox`), with the lock mark the renderer shows
// beside the region. The tooltip is set as text, never as markup.

import { documentOfLine, type LocaleTexts } from './content-services';
import { ElementBox } from './element-box';
import { registerTreeClass } from './tree-classes';

/** The lock mark's side in pixels. */
export const LOCK_MARK_SIZE = 13;

// Copies made in one pass (a paragraph holding both marks): the start is copied first and leaves
// its copy here for the copy of its end, which pairs with it. The entries live for the current
// turn only, so copies made by separate actions never pair with each other.
const pendingStartCopies = new WeakMap<EditRangeEndElementBox, EditRangeStartElementBox>();
const pendingEndCopies = new WeakMap<EditRangeStartElementBox, EditRangeEndElementBox>();
let clearScheduled = false;
const pendingKeys: { ends: EditRangeEndElementBox[]; starts: EditRangeStartElementBox[] } = { ends: [], starts: [] };

function schedulePendingClear(): void {
  if (clearScheduled) return;
  clearScheduled = true;
  queueMicrotask(() => {
    clearScheduled = false;
    for (const end of pendingKeys.ends.splice(0)) pendingStartCopies.delete(end);
    for (const start of pendingKeys.starts.splice(0)) pendingEndCopies.delete(start);
  });
}

/** The start of an editable region. */
export class EditRangeStartElementBox extends ElementBox {
  /** The first and last table column of a region covering table columns; -1 when it covers none. */
  columnFirst = -1;
  columnLast = -1;
  /** The user allowed to edit the region. */
  user = '';
  /** The group allowed to edit it ("Everyone" for all). */
  group = '';
  /** The id the start shares with its end. */
  editRangeId = -1;
  /** The end of the region (borrowed). */
  editRangeEnd: EditRangeEndElementBox | undefined;
  /** The lock mark shown beside the region, once made. */
  editRangeMark: HTMLElement | undefined;

  /** One position. */
  getLength(): number {
    return 1;
  }

  /**
   * Makes the hidden lock mark when there is none (13 by 13 px, the lock icon inside, the tooltip
   * "This region is locked by" in the locale and the region's user, or "you" for the current
   * user's own region), then attaches it to the page container of the document holding the line.
   */
  renderLockMark(currentUser: string, locale: LocaleTexts): void {
    const document = documentOfLine(this.line);
    const container = document?.pageContainer;
    if (this.editRangeMark === undefined) {
      const factory = container?.ownerDocument ?? (globalThis as { document?: Document }).document;
      if (factory === undefined) return;
      const mark = factory.createElement('div');
      mark.style.display = 'none';
      mark.style.position = 'absolute';
      mark.style.width = `${LOCK_MARK_SIZE}px`;
      mark.style.height = `${LOCK_MARK_SIZE}px`;
      const icon = factory.createElement('span');
      icon.className = 'qv-de-lock-mark-icon';
      icon.setAttribute('aria-hidden', 'true');
      mark.appendChild(icon);
      const who = currentUser === this.user ? 'you' : this.user;
      mark.title = `${locale.getConstant('This region is locked by')} ${who}`;
      this.editRangeMark = mark;
    }
    if (this.line !== undefined && container !== undefined && this.editRangeMark.parentNode === null) {
      container.appendChild(this.editRangeMark);
    }
  }

  /** Takes the lock mark out of its container when attached, and forgets it. */
  removeEditRangeMark(): void {
    const mark = this.editRangeMark;
    if (mark === undefined) return;
    mark.parentNode?.removeChild(mark);
    this.editRangeMark = undefined;
  }

  /** Clears the user and the column range and releases the character format; the links stay. */
  override destroy(): void {
    this.user = '';
    this.columnFirst = -1;
    this.columnLast = -1;
    this.characterFormat?.destroy();
    this.characterFormat = undefined;
  }

  /**
   * A start with the same columns, user, group and id. It names the source's end; when that end is
   * copied in the same pass, the two copies pair with each other. The source pair is left as it
   * was. Format and geometry are not copied.
   */
  clone(): EditRangeStartElementBox {
    const copy = new EditRangeStartElementBox();
    copy.columnFirst = this.columnFirst;
    copy.columnLast = this.columnLast;
    copy.user = this.user;
    copy.group = this.group;
    copy.editRangeId = this.editRangeId;
    const endCopy = pendingEndCopies.get(this);
    if (endCopy !== undefined) {
      pendingEndCopies.delete(this);
      copy.editRangeEnd = endCopy;
      endCopy.editRangeStart = copy;
    } else {
      copy.editRangeEnd = this.editRangeEnd;
      if (this.editRangeEnd !== undefined) {
        pendingStartCopies.set(this.editRangeEnd, copy);
        pendingKeys.ends.push(this.editRangeEnd);
        schedulePendingClear();
      }
    }
    return copy;
  }
}

/** The end of an editable region. */
export class EditRangeEndElementBox extends ElementBox {
  /** The start of the region (borrowed). */
  editRangeStart: EditRangeStartElementBox | undefined;
  /** The id the end shares with its start. */
  editRangeId = -1;

  /** One position. */
  getLength(): number {
    return 1;
  }

  /** Clears the start link and releases the character format. */
  override destroy(): void {
    this.editRangeStart = undefined;
    this.characterFormat?.destroy();
    this.characterFormat = undefined;
  }

  /**
   * An end with the same id. It names the source's start, or the copy of that start made in the
   * same pass (which then names this copy). The source pair is left as it was.
   */
  clone(): EditRangeEndElementBox {
    const copy = new EditRangeEndElementBox();
    copy.editRangeId = this.editRangeId;
    const startCopy = pendingStartCopies.get(this);
    if (startCopy !== undefined && startCopy.editRangeEnd === this) {
      pendingStartCopies.delete(this);
      copy.editRangeStart = startCopy;
      startCopy.editRangeEnd = copy;
    } else {
      copy.editRangeStart = this.editRangeStart;
      if (this.editRangeStart !== undefined) {
        pendingEndCopies.set(this.editRangeStart, copy);
        pendingKeys.starts.push(this.editRangeStart);
        schedulePendingClear();
      }
    }
    return copy;
  }
}

registerTreeClass('EditRangeStartElementBox', EditRangeStartElementBox);
registerTreeClass('EditRangeEndElementBox', EditRangeEndElementBox);
