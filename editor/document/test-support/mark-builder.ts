// Runs in: node (test support for the marks, content controls, list text and comments).
//
// Pairs of marks made together, so that each is the other's partner, as inline specs of the tree
// builder: bookmarks, content controls (inline, and block-level over whole paragraphs), edit
// ranges, list text and comments with replies and mentions. A document helper with the registers
// these kinds use (bookmarks, content controls, comments, the page container and the comment
// mark registry) extends the tree builder's.

import { Dictionary } from '../../model/dictionary';
import { BookmarkElementBox } from '../bookmark-element-box';
import { CommentElementBox, CommentMarkElementBox } from '../comment-element-box';
import type { CommentMarkRegistry, PageContainerService, SelectableComment } from '../content-services';
import { ContentControl, ContentControlProperties, type ContentControlWidgetType } from '../content-control';
import { EditRangeEndElementBox, EditRangeStartElementBox } from '../edit-range-element-box';
import { ListTextElementBox } from '../list-text-element-box';
import type { ElementBox } from '../element-box';
import type { Widget } from '../widget';
import { Page } from '../page';
import { element, FakeComponent, FakeDocumentHelper, type FakePage, type InlineSpec } from './tree-builder';

/** A start and an end made together, as inline specs, with the marks themselves. */
export interface MarkPair<S extends ElementBox, E extends ElementBox = S> {
  readonly start: S;
  readonly end: E;
  readonly startSpec: InlineSpec;
  readonly endSpec: InlineSpec;
}

function pair<S extends ElementBox, E extends ElementBox>(start: S, end: E): MarkPair<S, E> {
  return { start, end, startSpec: element(() => start), endSpec: element(() => end) };
}

/** A bookmark's start and end, each the other's partner. */
export function bookmarkPair(name: string): MarkPair<BookmarkElementBox> {
  const start = new BookmarkElementBox(0);
  const end = new BookmarkElementBox(1);
  start.name = name;
  end.name = name;
  start.reference = end;
  end.reference = start;
  return pair(start, end);
}

/** A content control's marks sharing one properties object (colour "#00000000"), each the other's partner. */
export function contentControlPair(
  type = 'RichText',
  widgetType: ContentControlWidgetType = 'Inline',
): MarkPair<ContentControl> & { readonly properties: ContentControlProperties } {
  const properties = new ContentControlProperties(widgetType);
  properties.type = type;
  properties.color = '#00000000';
  const start = new ContentControl(widgetType);
  const end = new ContentControl(widgetType);
  start.type = 0;
  end.type = 1;
  start.contentControlProperties = properties;
  end.contentControlProperties = properties;
  start.reference = end;
  end.reference = start;
  return { ...pair(start, end), properties };
}

/** Gives the blocks the block-level control's shared properties. */
export function coverBlocks(properties: ContentControlProperties, blocks: readonly Widget[]): void {
  for (const block of blocks) (block as { contentControlProperties?: object }).contentControlProperties = properties;
}

/** An edit range's start and end for the user, sharing the id. */
export function editRangePair(user: string, id = 1, group = ''): MarkPair<EditRangeStartElementBox, EditRangeEndElementBox> {
  const start = new EditRangeStartElementBox();
  const end = new EditRangeEndElementBox();
  start.user = user;
  start.group = group;
  start.editRangeId = id;
  end.editRangeId = id;
  start.editRangeEnd = end;
  end.editRangeStart = start;
  return pair(start, end);
}

/** List text showing the text (a number or the following tab). */
export function listText(text: string, isFollowCharacter = false): InlineSpec {
  return element(() => {
    const made = new ListTextElementBox(undefined, isFollowCharacter);
    made.text = text;
    return made;
  });
}

/** What a comment is made of. */
export interface CommentInput {
  readonly id: string;
  readonly author?: string;
  readonly text?: string;
  readonly date?: string;
  readonly resolved?: boolean;
  readonly replies?: readonly { readonly author?: string; readonly text?: string }[];
  readonly mentions?: readonly { readonly value: string; readonly text: string }[];
}

/** A comment with its replies, and its start and end marks linked to it. */
export function commentPair(input: CommentInput): MarkPair<CommentMarkElementBox> & { readonly comment: CommentElementBox } {
  const comment = new CommentElementBox(input.date ?? '2024-01-15T09:30:45.123Z');
  comment.commentId = input.id;
  comment.author = input.author ?? 'Ann';
  comment.text = input.text ?? '';
  comment.isResolved = input.resolved ?? false;
  comment.isPosted = true;
  comment.mentions = (input.mentions ?? []).map((mention) => ({ ...mention }));
  (input.replies ?? []).forEach((reply, i) => {
    const made = new CommentElementBox(comment.date);
    made.commentId = `${input.id}-r${i}`;
    made.author = reply.author ?? 'Bob';
    made.text = reply.text ?? '';
    made.isReply = true;
    made.isPosted = true;
    made.ownerComment = comment;
    comment.replyComments.push(made);
  });
  const start = new CommentMarkElementBox(0);
  const end = new CommentMarkElementBox(1);
  start.commentId = input.id;
  end.commentId = input.id;
  start.comment = comment;
  end.comment = comment;
  comment.commentStart = start;
  comment.commentEnd = end;
  return { ...pair(start, end), comment };
}

/** The comments pane's edit flag, settable by tests. */
export class FakeCommentPane {
  readonly commentPane = { isEditMode: false };
}

/** A component with the comment settings and pane. */
export class FakeMarkComponent extends FakeComponent {
  readonly documentEditorSettings = { commentSettings: { highlightCommentsByAuthor: false } };
  readonly commentReviewPane = new FakeCommentPane();
  showComments = false;
  viewer: unknown = undefined;
  enableLayout = true;
}

/** A document helper with the registers of marks and comments and a recording of selected comments. */
export class FakeMarkDocument extends FakeDocumentHelper {
  declare readonly owner: FakeMarkComponent;
  readonly bookmarks = new Dictionary<string, ElementBox>();
  readonly contentControlCollection: ContentControl[] = [];
  readonly comments: CommentElementBox[] = [];
  pageContainer: PageContainerService | undefined;
  readonly render: { commentMarkDictionary: CommentMarkRegistry<CommentMarkElementBox> & Dictionary<HTMLElement, CommentMarkElementBox[]> } = {
    commentMarkDictionary: new Dictionary<HTMLElement, CommentMarkElementBox[]>(),
  };
  currentSelectedComment: SelectableComment | undefined;
  /** The comments `selectComment` was asked for, in order. */
  readonly selectedComments: SelectableComment[] = [];
  /** Per section, header/footer kind to the source widget. */
  headersFooters: Record<number, import('../block-container').HeaderFooterWidget | undefined>[] = [];
  private readonly colors = new Map<string, string>();

  constructor(owner = new FakeMarkComponent()) {
    super(owner);
  }

  /** Authors get fixed colours in order of first sight. */
  getAuthorColor(author: string): string {
    const palette = ['#b70f34', '#1e5fbf', '#228b22', '#ff8c00'];
    let color = this.colors.get(author);
    if (color === undefined) {
      color = palette[this.colors.size % palette.length];
      this.colors.set(author, color);
    }
    return color;
  }

  convertColorToRGBA(color: string, alpha: number): string {
    const value = Number.parseInt(color.substring(1), 16);
    const a = Math.min(1, Math.max(0, alpha));
    return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${a})`;
  }

  selectComment(comment: SelectableComment): void {
    this.selectedComments.push(comment);
    this.currentSelectedComment = comment;
  }
}

/**
 * A real `Page` appended to the document's pages, for trees built on real pages. The tree
 * builder's document lists its own page records; a real page serves wherever they do.
 */
export function makeRealPage(document: FakeDocumentHelper): Page {
  const page = new Page(document);
  document.pages.push(page as unknown as FakePage);
  return page;
}

/** The page as the tree builder's helpers take it. */
export function asBuilderPage(page: Page): FakePage {
  return page as unknown as FakePage;
}
