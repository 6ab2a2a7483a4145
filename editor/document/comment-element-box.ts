// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// Comments: the start and end marks in the text (`CommentMarkElementBox`) with the small overlay
// each start mark shows in the right margin, and the comment itself (`CommentElementBox`) with
// its replies. Overlays live in the renderer's page container and group by spot in the renderer's
// registry; names and tooltips go in as text, never as markup.

import { documentOfLine, type CommentMarkRegistry, type ContentDocumentService, type SelectableComment } from './content-services';
import { ElementBox } from './element-box';
import { registerTreeClass } from './tree-classes';

/** The overlay's side in pixels. */
export const COMMENT_MARK_SIZE = 13;

/** The markers of the overlay and its icon, as other modules set and test them. */
export const CommentMarkMarkers = {
  single: 'qv-de-cmt-mark-icon',
  resolved: 'qv-de-cmt-resolve-icon',
  multiple: 'qv-de-multi-cmt-mark',
  multipleResolved: 'qv-de-multi-cmt-resolve',
  selected: 'qv-de-cmt-mark-selected',
  hover: 'qv-de-cmt-mark-hover',
} as const;

const ICON_STATES: readonly string[] = [
  CommentMarkMarkers.single,
  CommentMarkMarkers.resolved,
  CommentMarkMarkers.multiple,
  CommentMarkMarkers.multipleResolved,
];

/** A mention in a comment's body. */
export interface CommentMention {
  /** The person's id. */
  value: string;
  /** The shown name. */
  text: string;
}

// A number of px from a text such as "12px" or "12"; 0 when there is none.
function px(value: string | undefined): number {
  const number = Number.parseFloat(value ?? '');
  return Number.isFinite(number) ? number : 0;
}

function settingOn(document: ContentDocumentService | undefined): boolean {
  return document?.owner?.documentEditorSettings?.commentSettings?.highlightCommentsByAuthor === true;
}

function authorColor(document: ContentDocumentService | undefined, author: string | undefined): string {
  return document?.getAuthorColor?.(author ?? '') ?? '#000000';
}

function rgba(document: ContentDocumentService | undefined, color: string, alpha: number): string {
  return document?.convertColorToRGBA?.(color, alpha) ?? color;
}

function paint(icon: HTMLElement | undefined, color: string, glow: boolean): void {
  if (icon === undefined) return;
  icon.style.color = color;
  icon.style.textShadow = glow ? `0 0 2px ${color}` : 'none';
}

function clearPaint(icon: HTMLElement | undefined): void {
  if (icon === undefined) return;
  icon.style.color = 'transparent';
  icon.style.textShadow = 'none';
}

/** The start (type 0) or end (type 1) mark of a comment. */
export class CommentMarkElementBox extends ElementBox {
  /** 0 start, 1 end. */
  commentType: number;
  /** The comment's id. */
  commentId = '';
  private commentIn: CommentElementBox | undefined;
  /** The overlay a start mark shows, made on its first drawing (owned). */
  commentMark: HTMLElement | undefined;
  /** The icon inside the overlay. */
  commentMarkSpan: HTMLElement | undefined;
  /** The icon's hover handlers, made when comments are highlighted by author. */
  onCommentMarkMouseEnter: (() => void) | undefined;
  onCommentMarkMouseLeave: (() => void) | undefined;
  private onCommentMarkClick: (() => void) | undefined;

  constructor(commentType = 0) {
    super();
    this.commentType = commentType;
  }

  /** The comment the mark belongs to (borrowed). */
  get comment(): CommentElementBox | undefined {
    return this.commentIn;
  }

  set comment(value: CommentElementBox | undefined) {
    this.commentIn = value;
  }

  /** One position. */
  getLength(): number {
    return 1;
  }

  /** A mark of the same type and id; a mark with a comment gets a copy of it. */
  clone(): CommentMarkElementBox {
    const copy = new CommentMarkElementBox(this.commentType);
    copy.commentId = this.commentId;
    if (this.commentIn !== undefined) copy.comment = this.commentIn.clone();
    return copy;
  }

  private get document(): ContentDocumentService | undefined {
    return documentOfLine(this.line);
  }

  private get registry(): CommentMarkRegistry<CommentMarkElementBox> | undefined {
    return this.document?.render?.commentMarkDictionary as CommentMarkRegistry<CommentMarkElementBox> | undefined;
  }

  /**
   * Makes the overlay on the first drawing, attaches it to the page container, registers the mark
   * in the group at the spot (`top`, `left`, px texts) and gives every group's icons their state.
   */
  renderCommentMark(top: string, left: string): void {
    const document = this.document;
    const byAuthor = settingOn(document);
    if (this.commentMark === undefined) {
      const factory = document?.pageContainer?.ownerDocument ?? (globalThis as { document?: Document }).document;
      if (factory === undefined) return;
      const overlay = factory.createElement('div');
      overlay.style.display = 'none';
      overlay.style.position = 'absolute';
      overlay.style.width = `${COMMENT_MARK_SIZE}px`;
      overlay.style.height = `${COMMENT_MARK_SIZE}px`;
      const icon = factory.createElement('span');
      setIconState(icon, CommentMarkMarkers.single);
      overlay.appendChild(icon);
      this.commentMark = overlay;
      this.commentMarkSpan = icon;
      if (byAuthor) {
        const first = this.getFirstCommentInLine();
        icon.style.color = rgba(document, authorColor(document, (first.comment ?? this.comment)?.author), 0.6);
        this.onCommentMarkMouseEnter = () => first.updateCommentMarkColorOnHover();
        this.onCommentMarkMouseLeave = () => first.updateCommentMarkColorOnUnhover();
        icon.addEventListener('mouseenter', this.onCommentMarkMouseEnter);
        icon.addEventListener('mouseleave', this.onCommentMarkMouseLeave);
      }
    }
    const registry = this.registry;
    if (byAuthor && this.commentMarkSpan !== undefined && document !== undefined && registry !== undefined) {
      this.refreshCommentMarkAppearance(document, registry);
    }
    const container = document?.pageContainer;
    if (this.line !== undefined && container !== undefined && this.commentMark.parentNode === null) {
      container.appendChild(this.commentMark);
      this.onCommentMarkClick = () => this.selectComment();
      this.commentMark.addEventListener('click', this.onCommentMarkClick);
    }
    if (registry === undefined) return;
    const key = registry.keys.find((candidate) => this.elementsOverlap(candidate, top, left));
    if (key !== undefined) {
      const group = registry.get(key) ?? [];
      if (!group.includes(this)) group.push(this);
      if (byAuthor && group[0] !== this) clearPaint(this.commentMarkSpan);
    } else {
      registry.add(this.commentMark, [this]);
    }
    for (const groupKey of registry.keys) showGroupState(registry.get(groupKey) ?? []);
  }

  /** Whether the overlay's box and a box of the same size at (`top`, `left`) overlap; touching counts. */
  elementsOverlap(overlay: HTMLElement, top: string, left: string): boolean {
    const w = overlay.offsetWidth || px(overlay.style.width);
    const h = overlay.offsetHeight || px(overlay.style.height);
    const t0 = px(overlay.style.top);
    const l0 = px(overlay.style.left);
    const t = px(top);
    const l = px(left);
    return !(t0 > t + h || l0 + w < l || t0 + h < t || l0 > l + w);
  }

  /** The first start mark among the elements of the mark's line; the mark itself when none. */
  getFirstCommentInLine(): CommentMarkElementBox {
    for (const element of this.line?.children ?? []) {
      if (element instanceof CommentMarkElementBox && element.commentType === 0) return element;
    }
    return this;
  }

  /** Recolours the icon by author: only a group's first mark shows a colour, glowing for the selected comment. */
  refreshCommentMarkAppearance(documentHelper: ContentDocumentService, registry: CommentMarkRegistry<CommentMarkElementBox>): void {
    const overlay = this.commentMark;
    if (overlay === undefined) return;
    const first = this.getFirstCommentInLine();
    const color = rgba(documentHelper, authorColor(documentHelper, (first.comment ?? this.comment)?.author), 0.6);
    const key = registry.keys.find((candidate) => this.elementsOverlap(candidate, overlay.style.top, overlay.style.left));
    const group = (key === undefined ? undefined : registry.get(key)) ?? [];
    const selected = documentHelper.currentSelectedComment;
    if (group.length > 1) {
      if (group[0] !== this) {
        clearPaint(this.commentMarkSpan);
      } else if (selected !== undefined && group.some((mark) => mark.comment === selected)) {
        paint(this.commentMarkSpan, authorColor(documentHelper, selected.author), true);
      } else {
        paint(this.commentMarkSpan, color, false);
      }
    } else if (overlay.classList.contains(CommentMarkMarkers.selected) && selected !== undefined && selected === this.comment) {
      paint(this.commentMarkSpan, authorColor(documentHelper, selected.author), true);
    } else {
      paint(this.commentMarkSpan, color, false);
    }
  }

  /** Pointer over the group of this (first) mark: its first mark glows in its author's colour, the rest clear. */
  updateCommentMarkColorOnHover(): void {
    this.paintGroupOnPointer(true);
  }

  /** Pointer leaving: as on hover, but the first mark goes back to its plain colour unless its comment is selected. */
  updateCommentMarkColorOnUnhover(): void {
    this.paintGroupOnPointer(false);
  }

  private paintGroupOnPointer(hover: boolean): void {
    const document = this.document;
    const registry = this.registry;
    const overlay = this.commentMark;
    if (registry === undefined || overlay === undefined || !registry.containsKey(overlay)) return;
    const group = registry.get(overlay) ?? [];
    if (group.length === 0) return;
    const head = group[0];
    const selected = document?.currentSelectedComment;
    const selectedHere = selected !== undefined && selected.commentStart?.getFirstCommentInLine().comment === head.comment;
    if (selectedHere) paint(head.commentMarkSpan, authorColor(document, selected.author), true);
    else if (hover) paint(head.commentMarkSpan, authorColor(document, head.comment?.author), true);
    else paint(head.commentMarkSpan, rgba(document, authorColor(document, head.comment?.author), 0.6), false);
    for (let i = 1; i < group.length; i++) clearPaint(group[i].commentMarkSpan);
  }

  /**
   * A click on the overlay: selects the group's first comment, or the one after the selected
   * comment of the group (the first again after the last). While a comment is being written the
   * click only shows the comments pane.
   */
  selectComment(): void {
    const document = this.document;
    const registry = this.registry;
    const overlay = this.commentMark;
    if (registry === undefined || overlay === undefined) return;
    const key = registry.keys.find((candidate) => this.elementsOverlap(candidate, overlay.style.top, overlay.style.left));
    if (key === undefined) return;
    const comments = (registry.get(key) ?? []).map((mark) => mark.comment);
    if (comments.length === 0) return;
    const selected = document?.currentSelectedComment;
    const at = selected === undefined ? -1 : comments.indexOf(selected as never);
    const chosen = at < 0 ? comments[0] : comments[(at + 1) % comments.length];
    const owner = document?.owner;
    if (owner?.commentReviewPane?.commentPane.isEditMode === true) {
      owner.showComments = true;
      return;
    }
    if (chosen !== undefined) document?.selectComment?.(chosen);
  }

  /** Takes the overlay out of the page container and drops its click handler; the overlay itself stays. */
  removeCommentMark(): void {
    const overlay = this.commentMark;
    if (overlay === undefined || overlay.parentNode === null) return;
    if (this.onCommentMarkClick !== undefined) overlay.removeEventListener('click', this.onCommentMarkClick);
    this.onCommentMarkClick = undefined;
    overlay.parentNode.removeChild(overlay);
  }

  /** Removes the hover handlers and the overlay, forgets the overlay, comment and id, and tears down in place. */
  override destroy(): void {
    const icon = this.commentMarkSpan;
    if (icon !== undefined) {
      if (this.onCommentMarkMouseEnter !== undefined) icon.removeEventListener('mouseenter', this.onCommentMarkMouseEnter);
      if (this.onCommentMarkMouseLeave !== undefined) icon.removeEventListener('mouseleave', this.onCommentMarkMouseLeave);
    }
    this.onCommentMarkMouseEnter = undefined;
    this.onCommentMarkMouseLeave = undefined;
    this.removeCommentMark();
    this.commentMark = undefined;
    this.commentMarkSpan = undefined;
    this.commentIn = undefined;
    this.commentId = '';
    super.componentDestroy();
  }
}

function setIconState(icon: HTMLElement, state: string): void {
  for (const other of ICON_STATES) if (other !== state) icon.classList.remove(other);
  icon.classList.add(state);
  const size = state === CommentMarkMarkers.single || state === CommentMarkMarkers.resolved ? 13 : 14;
  icon.style.fontSize = `${size}px`;
}

// Gives every mark of a group the icon state its group calls for.
function showGroupState(group: readonly CommentMarkElementBox[]): void {
  let state: string;
  if (group.length === 1) {
    state = group[0].comment?.isResolved === true ? CommentMarkMarkers.resolved : CommentMarkMarkers.single;
  } else {
    const counted = group.filter((mark) => mark.comment !== undefined);
    const allResolved = counted.every((mark) => mark.comment!.isResolved);
    state = allResolved ? CommentMarkMarkers.multipleResolved : CommentMarkMarkers.multiple;
  }
  for (const mark of group) if (mark.commentMark !== undefined && mark.commentMarkSpan !== undefined) setIconState(mark.commentMarkSpan, state);
}

/** A comment: author, date, body, mentions, replies and its marks in the text. */
export class CommentElementBox extends CommentMarkElementBox implements SelectableComment {
  author = '';
  initial = '';
  private dateIn: string | undefined;
  /** The body as the comments pane shows and edits it. */
  text = '';
  /** People mentioned in the body. */
  mentions: CommentMention[] = [];
  isResolved = false;
  /** The comment was posted (one still being written is not). */
  isPosted = false;
  isReply = false;
  /** The comment a reply answers (borrowed). */
  ownerComment: CommentElementBox | undefined;
  /** The replies in order (owned). */
  replyComments: CommentElementBox[] = [];
  /** The comment's marks in the text (borrowed); a reply has none of its own. */
  commentStart: CommentMarkElementBox | undefined;
  commentEnd: CommentMarkElementBox | undefined;

  /** A comment made at the date text. */
  constructor(date?: string) {
    super(0);
    this.dateIn = date;
  }

  /** The creation time as a date text. */
  get date(): string | undefined {
    return this.dateIn;
  }

  /** One position. */
  override getLength(): number {
    return 1;
  }

  /**
   * A comment of the same date, author, initials, id, resolved state and body, with a copy of each
   * reply (a reply copy stays a reply and answers the copy). Mentions, the posted flag, the reply
   * flag and owner of the comment itself and its marks are not copied.
   */
  override clone(): CommentElementBox {
    const copy = new CommentElementBox(this.dateIn);
    copy.author = this.author;
    copy.initial = this.initial;
    copy.commentId = this.commentId;
    copy.isResolved = this.isResolved;
    copy.text = this.text;
    for (const reply of this.replyComments) {
      const replyCopy = reply.clone();
      replyCopy.isReply = true;
      replyCopy.ownerComment = copy;
      copy.replyComments.push(replyCopy);
    }
    return copy;
  }

  /** Destroys the replies and the marks, clears the comment's own fields, then as every comment mark. */
  override destroy(): void {
    for (const reply of this.replyComments.splice(0)) reply.destroy();
    this.commentStart?.destroy();
    this.commentStart = undefined;
    this.commentEnd?.destroy();
    this.commentEnd = undefined;
    this.commentId = '';
    this.dateIn = undefined;
    this.initial = '';
    this.text = '';
    this.author = '';
    this.ownerComment = undefined;
    super.destroy();
  }
}

registerTreeClass('CommentMarkElementBox', CommentMarkElementBox);
registerTreeClass('CommentElementBox', CommentElementBox);
