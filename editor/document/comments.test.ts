// Runs in: node with jsdom (tests of comment marks, their overlays and registry, comments and pages).
// @vitest-environment jsdom

import { afterEach, describe, expect, it } from 'vitest';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { CommentElementBox, CommentMarkElementBox, CommentMarkMarkers } from './comment-element-box';
import { BodyWidget, HeaderFooterWidget } from './index';
import { Page } from './page';
import { asBuilderPage, commentPair, FakeMarkDocument, makeRealPage, type CommentInput } from './test-support/mark-builder';
import { makeBody, makeSection, paragraph } from './test-support/tree-builder';

afterEach(() => clearAllStores());

/**
 * The arrays run parallel to the inputs given to `place`: `marks[i]` is the start mark of
 * `comments[i]`.
 */
interface Placed {
  readonly document: FakeMarkDocument;
  readonly container: HTMLElement;
  readonly marks: CommentMarkElementBox[];
  readonly comments: CommentElementBox[];
}

// Comments each in its own line of one page, with the page container and registry of the document.
function place(inputs: readonly CommentInput[], byAuthor = false): Placed {
  // The local name hides the global `document`, so the container below is made through
  // `window.document`.
  const document = new FakeMarkDocument();
  // Must be set before the first drawing: `renderCommentMark` adds the hover handlers only while
  // it makes the overlay, so turning the setting on later would leave an existing icon without
  // them.
  document.owner.documentEditorSettings.commentSettings.highlightCommentsByAuthor = byAuthor;
  const container = window.document.createElement('div');
  document.pageContainer = container;
  const page = makeRealPage(document);
  const pairs = inputs.map((input) => commentPair(input));
  // With one paragraph per comment, `getFirstCommentInLine` answers each mark itself. Marks
  // sharing a line would all take the colour of the line's first comment.
  makeBody(asBuilderPage(page), makeSection(), pairs.map((pair) => paragraph(pair.startSpec, 'text', pair.endSpec)));
  return { document, container, marks: pairs.map((pair) => pair.start), comments: pairs.map((pair) => pair.comment) };
}

// Draws a mark where the renderer would: registers it, then positions and shows its overlay.
function draw(mark: CommentMarkElementBox, top: number, left = 700): void {
  // The mark is grouped by the texts passed in, but later marks are compared with the position
  // stored on the group's key overlay. The styles below must therefore be set before the next mark
  // is drawn, or that overlay would count as lying at 0, 0.
  mark.renderCommentMark(`${top}px`, `${left}px`);
  mark.commentMark!.style.top = `${top}px`;
  mark.commentMark!.style.left = `${left}px`;
  mark.commentMark!.style.display = '';
}

/**
 * Returns every class on the icon, so comparing with a one-element list also proves that the
 * previous state's class was removed.
 */
const iconState = (mark: CommentMarkElementBox): string[] =>
  [...mark.commentMarkSpan!.classList].filter((name) => name !== '');

describe('the mark registry', () => {
  it('groups overlapping marks and shows the multiple icon from the second registration on', () => {
    const { document, marks, container } = place([{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
    // Grouping compares a new spot only with the group's key overlay, here the box from 100 to
    // 113. A top of 110 falls inside it and 113 just touches it; a mark at 120 would start its own
    // group even though it overlaps the one at 110.
    draw(marks[0], 100);
    expect(iconState(marks[0])).toEqual([CommentMarkMarkers.single]);
    draw(marks[1], 110);
    draw(marks[2], 113);
    const registry = document.render.commentMarkDictionary;
    expect(registry.keys).toEqual([marks[0].commentMark]);
    expect(registry.get(marks[0].commentMark!)).toEqual(marks);
    for (const mark of marks) expect(iconState(mark)).toEqual([CommentMarkMarkers.multiple]);
    expect(marks[0].commentMarkSpan!.style.fontSize).toBe('14px');
    // Grouped marks share a registry entry, not an overlay: each keeps its own element in the
    // container.
    expect(container.children).toHaveLength(3);
  });

  it.each([
    ['one open comment', [false], CommentMarkMarkers.single],
    ['one resolved comment', [true], CommentMarkMarkers.resolved],
    ['several, not all resolved', [true, false, true], CommentMarkMarkers.multiple],
    ['several, all resolved', [true, true, true], CommentMarkMarkers.multipleResolved],
  ])('shows the icon of %s', (_name, resolved, state) => {
    const { marks } = place(resolved.map((isResolved, i) => ({ id: `c${i}`, resolved: isResolved })));
    // Steps of 5 put the third mark at 110, still within 13 px of the first, so every row of the
    // table forms a single group.
    marks.forEach((mark, i) => draw(mark, 100 + i * 5));
    for (const mark of marks) expect(iconState(mark)).toEqual([state]);
  });

  it('shows the resolved group icon on the next drawing once every comment is resolved', () => {
    const { marks, comments } = place([{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
    marks.forEach((mark, i) => draw(mark, 100 + i * 5));
    // Changing the flag repaints nothing; icon states are set only during a drawing. Drawing one
    // mark is enough, because `renderCommentMark` ends by going through every group in the
    // registry.
    for (const comment of comments) comment.isResolved = true;
    draw(marks[0], 100);
    for (const mark of marks) expect(iconState(mark)).toEqual([CommentMarkMarkers.multipleResolved]);
  });

  it('keeps marks apart when their boxes do not touch, and counts touching boxes as overlapping', () => {
    const { marks } = place([{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
    draw(marks[0], 100);
    // The first box ends at 113 down and 713 across, and the comparisons are strict, so equal
    // edges still overlap. One pixel further, at 114, the boxes are apart. A text without a unit,
    // such as "700", is read as the same number.
    expect(marks[0].elementsOverlap(marks[0].commentMark!, '113px', '713px')).toBe(true);
    expect(marks[0].elementsOverlap(marks[0].commentMark!, '114px', '700')).toBe(false);
    draw(marks[1], 113);
    draw(marks[2], 200);
    expect(iconState(marks[2])).toEqual([CommentMarkMarkers.single]);
  });

  it('sets the tooltip and names as text only', () => {
    const { marks } = place([{ id: 'a', author: '<img src=x onerror=alert(1)>' }], true);
    draw(marks[0], 100);
    expect(marks[0].commentMark!.querySelector('img')).toBeNull();
  });
});

describe('clicking an overlay', () => {
  it('cycles through the group in registration order, and starts at the first when another group is selected', () => {
    const { document, marks, comments } = place([{ id: 'a' }, { id: 'b' }, { id: 'c' }, { id: 'd' }]);
    draw(marks[0], 100);
    draw(marks[1], 105);
    draw(marks[2], 110);
    draw(marks[3], 400);
    // The selected comment is in the group at 400, so its index in the clicked group is -1 and the
    // first click picks the group's first comment, not that of the clicked mark. The next clicks
    // move to index 1, then 2, then (2 + 1) % 3 = 0.
    document.currentSelectedComment = comments[3];
    for (let i = 0; i < 4; i++) marks[1].commentMark!.click();
    expect(document.selectedComments).toEqual([comments[0], comments[1], comments[2], comments[0]]);
  });

  it('only shows the comments pane while a comment is being written', () => {
    const { document, marks } = place([{ id: 'a' }]);
    draw(marks[0], 100);
    // `selectComment` tests edit mode before it hands a comment to the document, so the selection
    // stays as it was.
    document.owner.commentReviewPane.commentPane.isEditMode = true;
    marks[0].commentMark!.click();
    expect(document.owner.showComments).toBe(true);
    expect(document.selectedComments).toEqual([]);
  });

  it('does nothing once the registry was cleared', () => {
    const { document, marks } = place([{ id: 'a' }]);
    draw(marks[0], 100);
    // The overlay is still attached and its click handler still runs, but it finds no group at its
    // spot and returns.
    document.render.commentMarkDictionary.clear();
    marks[0].commentMark!.click();
    expect(document.selectedComments).toEqual([]);
  });

  it('a mark removed and drawn again selects its comment once per click', () => {
    const { document, marks, comments, container } = place([{ id: 'a' }]);
    draw(marks[0], 100);
    // Removal detaches the overlay and drops its click handler but keeps the element for reuse.
    // The next drawing sees no parent, attaches it again and adds one new handler; a handler left
    // behind here would make one click select twice.
    marks[0].removeCommentMark();
    expect(container.children).toHaveLength(0);
    // `removeCommentMark` does not touch the registry, so the old group has to be cleared
    // separately for the mark to register afresh.
    document.render.commentMarkDictionary.clear();
    draw(marks[0], 100);
    marks[0].commentMark!.click();
    expect(document.selectedComments).toEqual([comments[0]]);
  });
});

describe('highlighting by author', () => {
  it('colours only the group first mark, at alpha 0.6', () => {
    const { marks } = place([{ id: 'a', author: 'Ann' }, { id: 'b', author: 'Bob' }], true);
    draw(marks[0], 100);
    // On its first drawing the second mark is painted in its own author's colour, since it has no
    // position or group yet. It turns transparent only after joining the group behind the first
    // mark.
    draw(marks[1], 105);
    expect(marks[0].commentMarkSpan!.style.color).toBe('rgba(183, 15, 52, 0.6)');
    expect(marks[1].commentMarkSpan!.style.color).toBe('transparent');
  });

  it('glows on hover and goes back on leave unless the comment is selected', () => {
    const { document, marks, comments } = place([{ id: 'a', author: 'Ann' }, { id: 'b', author: 'Bob' }], true);
    draw(marks[0], 100);
    draw(marks[1], 105);
    const icon = marks[0].commentMarkSpan!;
    // The event goes to the icon because the handlers are on it, not on the overlay, and
    // `mouseenter` does not bubble.
    icon.dispatchEvent(new window.MouseEvent('mouseenter'));
    // `style.color` reads back in rgb form while the shadow keeps its hex text: b7, 0f and 34 are
    // 183, 15 and 52.
    expect([icon.style.color, icon.style.textShadow]).toEqual(['rgb(183, 15, 52)', '0 0 2px #b70f34']);
    icon.dispatchEvent(new window.MouseEvent('mouseleave'));
    expect([icon.style.color, icon.style.textShadow]).toEqual(['rgba(183, 15, 52, 0.6)', 'none']);
    document.currentSelectedComment = comments[0];
    // Selecting alone does not repaint. This second leave runs the painting again, and the
    // selected comment now takes precedence over the plain colour.
    icon.dispatchEvent(new window.MouseEvent('mouseleave'));
    expect(icon.style.textShadow).not.toBe('none');
  });

  it('the group first mark takes the selected comment colour with a glow when it is in the group', () => {
    const { document, marks, comments } = place([{ id: 'a', author: 'Ann' }, { id: 'b', author: 'Bob' }], true);
    draw(marks[0], 100);
    draw(marks[1], 105);
    document.getAuthorColor('Ann');
    // The selected comment belongs to the second mark, whose icon is transparent, so the first
    // icon shows Bob's colour for the whole group, at full strength instead of alpha 0.6.
    document.currentSelectedComment = comments[1];
    marks[0].refreshCommentMarkAppearance(document, document.render.commentMarkDictionary);
    expect(marks[0].commentMarkSpan!.style.color).toBe('rgb(30, 95, 191)');
  });
});

describe('copies and teardown of comments', () => {
  it('a comment copy gets copies of its replies, each a reply of the copy', () => {
    const { comment } = commentPair({ id: 'a', author: 'Ann', text: 'Hi', resolved: true, replies: [{ author: 'Bob' }], mentions: [{ value: 'x', text: 'X' }] });
    const copy = comment.clone();
    expect([copy.author, copy.text, copy.isResolved, copy.commentId, copy.date]).toEqual(['Ann', 'Hi', true, 'a', comment.date]);
    expect([copy.mentions, copy.isPosted, copy.commentStart, copy.ownerComment]).toEqual([[], false, undefined, undefined]);
    expect(copy.replyComments).not.toBe(comment.replyComments);
    expect(copy.replyComments[0]).not.toBe(comment.replyComments[0]);
    expect([copy.replyComments[0].isReply, copy.replyComments[0].ownerComment, copy.replyComments[0].author]).toEqual([true, copy, 'Bob']);
    // Destroying a comment empties its reply list and clears each reply, so the original would
    // lose Bob here if the copy shared either the list or the reply objects.
    copy.destroy();
    expect(comment.replyComments).toHaveLength(1);
    expect(comment.replyComments[0].author).toBe('Bob');
  });

  it('a mark copy gets a copy of its comment', () => {
    const { start, comment } = commentPair({ id: 'a' });
    const copy = start.clone();
    expect([copy.commentType, copy.commentId]).toEqual([0, 'a']);
    expect(copy.comment).not.toBe(comment);
    expect(copy.comment?.commentId).toBe('a');
  });

  it('destroying a mark removes its overlay and handlers and keeps it in its line', () => {
    const { marks, container } = place([{ id: 'a' }], true);
    draw(marks[0], 100);
    // Taken before the teardown, so the last check does not depend on the mark still knowing its
    // line.
    const line = marks[0].line!;
    marks[0].destroy();
    expect(container.children).toHaveLength(0);
    expect([marks[0].commentMark, marks[0].comment, marks[0].commentId, marks[0].onCommentMarkMouseEnter]).toEqual([undefined, undefined, '', undefined]);
    expect(line.children).toContain(marks[0]);
  });

  it('destroying a comment destroys its replies and marks', () => {
    const { comment, start, end } = commentPair({ id: 'a', replies: [{}, {}] });
    // `destroy` empties the comment's own array with `splice`, so the replies are kept in a second
    // array to be inspected afterwards.
    const replies = [...comment.replyComments];
    comment.destroy();
    expect(comment.replyComments).toEqual([]);
    expect(replies.map((reply) => reply.author)).toEqual(['', '']);
    expect([start.comment, end.comment, comment.commentStart, comment.author, comment.date]).toEqual([undefined, undefined, undefined, '', undefined]);
  });
});

describe('pages', () => {
  it('starts as a letter page at (96, 96) and answers its neighbours and section', () => {
    const document = new FakeMarkDocument();
    const pages = [makeRealPage(document), makeRealPage(document)];
    // Letter paper is 8.5 by 11 inches; at 96 px to the inch that gives 816 by 1056.
    expect(pages[0].boundingRectangle).toEqual({ x: 96, y: 96, width: 816, height: 1056 });
    expect([pages[0].index, pages[1].index, pages[0].nextPage, pages[1].previousPage, pages[1].nextPage]).toEqual([0, 1, pages[1], pages[0], undefined]);
    // -1 stands for a page without bodies; once a body is added, the page answers that body's
    // section index.
    expect(pages[0].sectionIndex).toBe(-1);
    makeBody(asBuilderPage(pages[0]), makeSection(), [paragraph('a')], 3);
    expect(pages[0].sectionIndex).toBe(3);
  });

  it('answers the shared header for a page copy and the copy otherwise', () => {
    const page = new Page(undefined);
    const shared = new HeaderFooterWidget('OddHeader');
    const copy = new HeaderFooterWidget('OddHeader');
    page.headerWidget = copy;
    expect(page.headerWidget).toBe(copy);
    // The link is set after the copy was assigned, which shows that `headerWidget` looks up the
    // shared header on each read, while `headerWidgetIn` still holds the copy.
    copy.parentHeaderFooter = shared;
    expect(page.headerWidget).toBe(shared);
    expect(page.headerWidgetIn).toBe(copy);
  });

  it('destroy unlinks the header, destroys its own copy, leaves the bodies and leaves the document', () => {
    const document = new FakeMarkDocument();
    const page = makeRealPage(document);
    const body = makeBody(asBuilderPage(page), makeSection(), [paragraph('a')]);
    const shared = new HeaderFooterWidget('OddHeader');
    shared.page = asBuilderPage(page);
    const copy = new HeaderFooterWidget('OddHeader');
    copy.parentHeaderFooter = shared;
    page.headerWidgetIn = copy;
    page.destroy();
    expect([shared.page, page.headerWidgetIn, page.bodyWidgets, page.documentHelper, page.index]).toEqual([undefined, undefined, [], undefined, -1]);
    expect(document.pages).toEqual([]);
    // The page has dropped its list of bodies, but the body keeps its paragraph: `destroy` lets go
    // of bodies without tearing them down.
    expect(body.childWidgets).toHaveLength(1);
    expect(() => new Page(undefined).destroy()).not.toThrow();
  });

  it('componentDestroy tears down the bodies and own copies', () => {
    const document = new FakeMarkDocument();
    const page = new Page(document);
    const body = makeBody(asBuilderPage(page), makeSection(), [paragraph('a')]);
    page.footerWidgetIn = new HeaderFooterWidget('OddFooter');
    page.componentDestroy();
    expect(body).toBeInstanceOf(BodyWidget);
    // Here the body loses its content, unlike after `destroy`, so `componentDestroy` must not be
    // used on a page whose bodies live on elsewhere.
    expect(body.childWidgets).toEqual([]);
    expect([page.footerWidgetIn, page.bodyWidgets, page.documentHelper]).toEqual([undefined, [], undefined]);
  });
});
