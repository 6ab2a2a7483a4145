// Runs in: both (page renderer; also Node tests on a recording context): draws one laid-out line —
// its form-field shading, its elements left to right by kind (field codes skipped, off-screen
// runs left for the spell checker), bookmark and editable-region brackets, and the formatting
// marks — and gives the line's underline position.

import type { CharacterFormat } from '../model/character-format';
import { ScriptType } from '../model/script-type';
import { convertHexToRgb, convertPointToPixel, getColor } from '../model/units-and-colors';
import { buildCanvasFont } from '../../platform/text-metrics/canvas-font';
import { BookmarkElementBox } from '../document/bookmark-element-box';
import { CommentMarkElementBox } from '../document/comment-element-box';
import { EditRangeEndElementBox, EditRangeStartElementBox } from '../document/edit-range-element-box';
import { FieldElementBox, type ElementBox } from '../document/element-box';
import { ImageElementBox } from '../document/image-element-box';
import type { LineWidget } from '../document/line-widget';
import { ListTextElementBox } from '../document/list-text-element-box';
import { ParagraphWidget } from '../document/paragraph-widget';
import { DrawingElementBox, GroupShapeElementBox, ShapeElementBox } from '../document/shape-element-box';
import { TextElementBox } from '../document/text-element-box';
import type { RenderedPage, Renderer } from './renderer';
import { HORIZONTAL, VERTICAL } from './renderer';
import { checkRevisionType, getRevisionColor } from './render-text';
import { renderContentControlBorder } from './render-content-control';
import { renderGroupShapeElementBox, renderShapeElementBox } from './render-shape';
import { renderEditRegionHighlight, renderSearchHighlight, renderSelectionHighlight } from './render-paragraph';

/** Stroke colour of bookmark brackets. */
export const BOOKMARK_COLOR = '#7F7F7F';
/** Shading of form fields when the settings give none. */
const DEFAULT_FORM_FIELD_SHADING = '#cfcfcf';
/** The editable-region bracket colour when the line has no highlight span. */
export const EDIT_REGION_FALLBACK_COLOR = '#ffff00';

/** English texts of the break marks. */
export const BREAK_TEXTS: Readonly<Record<string, string>> = {
  'Page Break': 'Page Break',
  'Column Break': 'Column Break',
  'Section Break Next Page': 'Section Break (Next Page)',
  'Section Break Continuous': 'Section Break (Continuous)',
};

/**
 * Coordinates and height are unscaled page pixels. renderLine scales them when it draws the queue
 * after the elements, so brackets lie over the line's content.
 */
interface QueuedBracket {
  x: number;
  y: number;
  height: number;
  kind: 0 | 1;
}

/**
 * Looks in the locale first, then in the English table, and last falls back to the key itself. An
 * empty string from the locale is kept, because ?? passes over only null and undefined.
 */
function localeText(renderer: Renderer, key: string): string {
  return renderer.helper.locale?.getConstant(key) ?? BREAK_TEXTS[key] ?? key;
}

/**
 * Per channel round(0.35 × the colour's channel + 0.65 × the other's), as "#" and hexadecimal; a
 * leading "#" on either is optional.
 */
export function combineHexColors(color: string, other: string): string {
  const first = convertHexToRgb(color.startsWith('#') ? color : '#' + color);
  const second = convertHexToRgb(other.startsWith('#') ? other : '#' + other);
  let result = '#';
  // Example: '#ffff00' with '#7F7F7F' gives round(89.25 + 82.55) = 172 for red and green and
  // round(0 + 82.55) = 83 for blue, so '#acac53'. A colour that does not convert counts as black.
  for (const channel of ['r', 'g', 'b'] as const) {
    const value = Math.round(0.35 * (first?.[channel] ?? 0) + 0.65 * (second?.[channel] ?? 0));
    // Padding keeps each channel at two digits; without it a value of 5 would give "5" and shorten
    // the colour string.
    result += value.toString(16).padStart(2, '0');
  }
  return result;
}

/** Sets the canvas font of a format at `factor` times its size, and the alphabetic baseline. */
export function retriveCharacterformat(renderer: Renderer, format: CharacterFormat, factor = 1): void {
  const context = renderer.pageContext;
  context.textBaseline = 'alphabetic';
  // A font size of 0 is drawn as 0.5, so the canvas still gets a positive size.
  const base = format.fontSize === 0 ? 0.5 : format.fontSize;
  // Superscript and subscript use two thirds of the size: 12 becomes 8 before zoom and factor are
  // applied.
  const aligned = format.baselineAlignment === 'Superscript' || format.baselineAlignment === 'Subscript' ? base / 1.5 : base;
  const size = aligned * renderer.zoom * factor;
  // A size that is NaN or infinite, for example from a missing font size, is replaced by 11 with
  // no zoom or factor applied.
  context.font = buildCanvasFont(format.bold, format.italic, Number.isFinite(size) ? size : 11, format.fontFamily);
}

/** "....." + "Page Break" + ".....¶" (right to left: "¶....." + text + "....."). */
export function getPageBreakText(renderer: Renderer, paragraph: ParagraphWidget): string {
  const text = localeText(renderer, 'Page Break');
  return paragraph.bidi ? `\u00b6.....${text}.....` : `.....${text}.....\u00b6`;
}

/** False for bookmark marks and editable-region starts and ends. */
export function isRenderable(element: ElementBox): boolean {
  return !(element instanceof BookmarkElementBox || element instanceof EditRangeStartElementBox || element instanceof EditRangeEndElementBox);
}

/** True when nothing drawable stands before the bookmark in its line. */
export function isBookmarkEndAtStart(bookmark: ElementBox): boolean {
  const line = bookmark.line;
  if (line === undefined) return false;
  const at = line.children.indexOf(bookmark);
  // The walk starts at the bookmark itself, which is not renderable and so never ends it. Other
  // bookmark and region marks before it are passed over in the same way.
  for (let i = at; i >= 0; i--) if (isRenderable(line.children[i])) return false;
  return true;
}

/** The first field begin of the line with form-field data. */
export function getFormfieldInLine(line: LineWidget): FieldElementBox | undefined {
  return line.children.find((e): e is FieldElementBox => e instanceof FieldElementBox && e.fieldType === 0 && e.formFieldData !== undefined);
}

/**
 * Updates the field-code state: the outermost field begin (with an end) starts skipping, its own
 * separator or end stops it; nested fields are skipped with it.
 */
export function toSkipFieldCode(renderer: Renderer, element: ElementBox): void {
  // The state lives on the renderer, not on the line, so a field code that wraps goes on being
  // skipped in the next line drawn. Elements must therefore pass through here in document order,
  // each once per drawing.
  if (!(element instanceof FieldElementBox)) return;
  if (element.fieldType === 0) {
    // A begin without an end must not start skipping, since nothing would later clear the flag and
    // the content after it would stay undrawn. While the flag is set, nested begins are not
    // pushed.
    if (!renderer.isFieldCode && (element.fieldEnd !== undefined || element.hasFieldEnd)) {
      renderer.fieldStacks.push(element);
      renderer.isFieldCode = true;
    }
    return;
  }
  if (element.fieldType === 1 || element.fieldType === 2) {
    const last = renderer.fieldStacks[renderer.fieldStacks.length - 1];
    // Compared by identity with the begin on the stack, so a nested field's separator does not
    // stop the skipping. Once the outer separator has popped the stack, the field's result is
    // drawn and its end finds nothing to match.
    if (last !== undefined && element.fieldBegin === last) {
      renderer.fieldStacks.pop();
      renderer.isFieldCode = false;
    }
  }
}

/**
 * Picks out the elements that must not push the underline down: field marks, empty elements,
 * shapes, and images that are not inline.
 */
function isSkippedForUnderline(element: ElementBox): boolean {
  if (element instanceof FieldElementBox) return true;
  if (element.width === 0 && element.height === 0) return true;
  if (element instanceof ShapeElementBox || element instanceof GroupShapeElementBox) return true;
  return element instanceof ImageElementBox && element.textWrappingStyle !== 'Inline';
}

function containsUnderlinedImage(line: LineWidget): boolean {
  return line.children.some((e) => e instanceof ImageElementBox && e.characterFormat !== undefined && e.characterFormat.underline !== 'None');
}

/** The y offset from the line's top at which the line's underlines are drawn. */
export function getUnderlineYPosition(line: LineWidget): number {
  // Finds the element that reaches lowest and derives the offset from it. Text with top margin 2
  // and height 20 reaches 22 with thickness 1, giving 20. An underlined image 40 high and no
  // margin gives 40 + 1.8 = 41.8. A line with no counted element gives 0.
  let bottom = 0;
  let thickness = 0;
  let found = false;
  for (const element of line.children) {
    if (isSkippedForUnderline(element)) continue;
    const reach = (element.margin?.top ?? 0) + element.height;
    // The found flag lets the first counted element set the values even when its reach is 0 or
    // negative. On equal reach the earlier element keeps its thickness.
    if (!found || reach > bottom) {
      bottom = reach;
      thickness = element instanceof ImageElementBox ? 0.9 : element.height / 20;
      found = true;
    }
  }
  // An underlined image anywhere in the line moves the underline below the lowest reach, even when
  // that image is not the lowest element. Otherwise the underline sits a little above it.
  return containsUnderlinedImage(line) ? bottom + 2 * thickness : bottom - 2 * thickness;
}

/** Draws one bracket at canvas coordinates: kind 0 opens, 1 closes; nothing while printing. */
export function renderBookmark(renderer: Renderer, x: number, y: number, height: number, kind: number, color?: string): void {
  // Callers pass x, y and height already scaled. The arm length of 3 and the stroke width of 1.5
  // are fixed canvas units and do not grow with the zoom.
  if (renderer.isPrinting) return;
  const context = renderer.pageContext;
  // The sign turns the arms: to the right for an opening bracket, to the left for a closing one.
  const arm = kind === 0 ? 3 : -3;
  context.beginPath();
  context.lineWidth = 1.5;
  context.strokeStyle = BOOKMARK_COLOR;
  context.moveTo(x + arm, y);
  context.lineTo(x, y);
  context.lineTo(x, y + height);
  context.lineTo(x + arm, y + height);
  context.stroke();
  // With a colour, the upright is painted over by a bar in the blended colour, while the arms keep
  // the plain bracket colour. Bookmark brackets pass no colour.
  if (color !== undefined) {
    context.fillStyle = combineHexColors(color, BOOKMARK_COLOR);
    context.fillRect(x, y, 1.5, height);
  }
}

/**
 * A region counts when it names the current user, or when its group is 'Everyone' and it names no
 * user. An unset current user is compared as the empty string.
 */
function belongsToCurrentUser(renderer: Renderer, start: EditRangeStartElementBox | undefined): boolean {
  if (start === undefined) return false;
  const user = renderer.helper.owner.currentUser ?? '';
  return start.user === user || (start.group === 'Everyone' && start.user === '');
}

function editRegionColor(renderer: Renderer, line: LineWidget): string {
  const spans = renderer.helper.selection?.editRegionHighlighters?.get(line);
  // Only the first highlight span of the line gives the colour, even when the line has several.
  return spans?.[0]?.color ?? EDIT_REGION_FALLBACK_COLOR;
}

/**
 * The bracket starts at the line's top, so only the bottom margin is taken off.
 */
function lineBracketHeight(line: LineWidget): number {
  return line.height - (line.margin?.bottom ?? 0);
}

/** The page record the marks beside the page are placed by. */
interface MarkedPage extends RenderedPage {
  readonly bodyWidgets?: readonly { readonly sectionFormat?: { readonly pageWidth: number; readonly leftMargin: number; readonly rightMargin: number } }[];
}

/** "top:…px;" of a mark beside the page for a line whose top is `top`. */
function markTop(renderer: Renderer, page: MarkedPage, top: number): string {
  const viewer = renderer.helper.viewer;
  // Page gaps keep their size at every zoom, so they are taken out before scaling and put back
  // after. Example: top 100 on page index 1 at y 1100, gap 20, zoom 2 gives (1200 - 40) × 2 + 40 =
  // 2360. At zoom 1 the gap cancels out.
  const gap = viewer?.isPageViewer === false ? 0 : (viewer?.pageGap ?? 0);
  const pages = page.index + 1;
  return `top:${(top + page.boundingRectangle.y - gap * pages) * renderer.zoom + gap * pages}px;`;
}

const MARK_STYLE = 'display:block;position:absolute;';

/** The lock mark of an editable region beside the page, or hides it. */
function placeLockMark(renderer: Renderer, start: EditRangeStartElementBox, page: MarkedPage, paragraph: ParagraphWidget, top: number): void {
  const owner = renderer.helper.owner;
  // A mark shown earlier has to be hidden here, because it is a page element and clearing the
  // canvas does not remove it.
  if (owner.enableLockAndEdit !== true) {
    if (start.editRangeMark !== undefined) start.editRangeMark.style.cssText = 'display:none';
    return;
  }
  const user = owner.currentUser ?? '';
  start.renderLockMark(user, renderer.helper.locale ?? { getConstant: (key: string) => key });
  const settings = owner.collaborativeEditingSettings;
  const color = start.user === user ? (settings?.editableRegionColor ?? '#22b24b') : (settings?.lockedRegionColor ?? '#f44336');
  let style = `${MARK_STYLE}color:${color};`;
  const section = page.bodyWidgets?.[0]?.sectionFormat;
  // Outside the page viewer the mark stands 5 pixels left of the paragraph. In the page viewer it
  // stands 20 unscaled pixels inside the left margin edge, and the page's own x is added without
  // zoom.
  if (renderer.helper.viewer?.isPageViewer === false) style += `left:${paragraph.x - 5}px;`;
  else style += `left:${page.boundingRectangle.x + (convertPointToPixel(section?.leftMargin ?? 0) - 20) * renderer.zoom}px;`;
  style += markTop(renderer, page, top);
  if (start.editRangeMark !== undefined) start.editRangeMark.style.cssText = style;
}

/** The comment mark beside the page, once per comment and line; hidden while comments are off. */
function placeCommentMark(renderer: Renderer, mark: CommentMarkElementBox, page: MarkedPage, top: number, marked: Set<string>): void {
  const owner = renderer.helper.owner;
  // Without a selection the function leaves before touching the mark, so an existing mark is
  // neither moved nor hidden.
  if (renderer.helper.selection === undefined) return;
  if (owner.enableComment !== true) {
    if (mark.commentMark !== undefined) mark.commentMark.style.cssText = 'display:none';
    return;
  }
  const viewer = renderer.helper.viewer;
  const section = page.bodyWidgets?.[0]?.sectionFormat;
  const rightMargin = convertPointToPixel(section?.rightMargin ?? 0);
  // In the page viewer the mark stands a quarter of the way into the right margin: page width 800
  // and margin 100 give 725 before zoom. Outside it, the paddings are taken off the page width and
  // no zoom is applied.
  const left =
    viewer?.isPageViewer === false
      ? page.boundingRectangle.width - 2 * (viewer.padding?.right ?? 0) - 2 * (viewer.padding?.left ?? 0)
      : page.boundingRectangle.x + (page.boundingRectangle.width - rightMargin + rightMargin / 4) * renderer.zoom;
  // Replies get no mark of their own. The set belongs to one renderLine call, so a comment that
  // starts in two lines is handled in both.
  if (marked.has(mark.commentId) || mark.comment === undefined || mark.comment.isReply) return;
  marked.add(mark.commentId);
  const topText = markTop(renderer, page, top);
  const leftText = `left:${left}px;`;
  mark.renderCommentMark(topText, leftText);
  if (mark.commentMark !== undefined) mark.commentMark.style.cssText = MARK_STYLE + leftText + topText;
}

/** Form-field shading of the line's spans. */
function renderFormFieldShading(renderer: Renderer, line: LineWidget, paragraph: ParagraphWidget, top: number): void {
  const helper = renderer.helper;
  const settings = helper.owner.formFieldSettings;
  const spans = helper.selection?.formFieldHighlighters?.get(line);
  // Shading needs both spans recorded for this line and the setting explicitly true; an undefined
  // setting draws nothing.
  if (spans === undefined || settings?.applyShading !== true) return;
  const context = renderer.pageContext;
  context.fillStyle = settings.shadingColor ?? DEFAULT_FORM_FIELD_SHADING;
  for (const span of spans) {
    let y = top;
    let height = line.height;
    // The last line's height includes the paragraph's after-spacing, which must be taken off or
    // the shading would run on below the field.
    if (line.isLastLine()) {
      const format = paragraph.paragraphFormat;
      height -= convertPointToPixel(helper.layout?.getAfterSpacing(paragraph) ?? format.afterSpacing);
      const field = getFormfieldInLine(line);
      // With line spacing above 1 the shading is cut back further. 'Multiple' takes the layout's
      // line spacing off the height; other types shade just the text height, starting below the
      // before-spacing.
      if (format.lineSpacing > 1 && field !== undefined) {
        const fieldFormat = field.characterFormat ?? paragraph.characterFormat;
        const textHeight = helper.textHelper.getHeight(fieldFormat).Height;
        if (format.lineSpacingType === 'Multiple') {
          height -= helper.layout?.getLineSpacing(paragraph, textHeight, true) ?? 0;
        } else {
          y += convertPointToPixel(format.beforeSpacing);
          height = textHeight;
        }
      }
    }
    // Positions are scaled with an axis, while width and height are scaled without one. The same
    // pairing holds throughout the drawing here.
    context.fillRect(
      renderer.getScaledValue(span.left, HORIZONTAL),
      renderer.getScaledValue(y, VERTICAL),
      renderer.getScaledValue(span.width),
      renderer.getScaledValue(height),
    );
  }
}

/** Where the bracket of a bookmark end at a line's start moves: after the previous drawable content. */
function previousContentBracket(renderer: Renderer, bookmark: BookmarkElementBox, ownX: number): { x: number; y: number } | undefined {
  const selection = renderer.helper.selection;
  let line: LineWidget | undefined = bookmark.line;
  let index = line === undefined ? -1 : line.children.indexOf(bookmark);
  let paragraph: ParagraphWidget | undefined = bookmark.paragraph;
  // Walks backwards from the bookmark through its line, then earlier lines, then earlier
  // paragraphs, until it meets drawable content or the bookmark's own start.
  while (paragraph !== undefined && line !== undefined) {
    for (let i = index; i >= 0; i--) {
      const candidate = line.children[i];
      // Meeting the start first means the bookmark holds no drawable content, so the end bracket
      // stays where it is.
      if (candidate instanceof BookmarkElementBox && candidate.bookmarkType === 0 && candidate.name === bookmark.name) return undefined;
      if (isRenderable(candidate)) {
        const holder = candidate.paragraph!;
        // Leaves room for the paragraph mark, so the bracket stands after it. The width comes from
        // the bookmark's own paragraph format, not from the paragraph that holds the content.
        const markWidth = renderer.helper.textHelper.getParagraphMarkWidth(bookmark.paragraph!.characterFormat);
        // The base is the content paragraph's x in a table or list, and also when there is no list
        // format at all, since undefined differs from -1. Only a listId of -1 outside a table uses
        // the x passed in.
        const base = holder.isInsideTable || holder.paragraphFormat.listFormat?.listId !== -1 ? holder.x : ownX;
        const contentWidth = selection?.getWidth?.(line, false) ?? line.width;
        const top = selection?.getTop?.(line) ?? line.y;
        return { x: base + contentWidth + markWidth, y: top + (line.margin?.top ?? 0) };
      }
    }
    const previousLine: LineWidget | undefined = line.previousLine;
    if (previousLine !== undefined) {
      line = previousLine;
      // An empty line gives index -1, so the inner loop does not run and the walk goes on to the
      // line before it.
      index = line.children.length - 1;
      continue;
    }
    // Any previous block that is not a paragraph, such as a table, ends the walk, and the bracket
    // is not moved.
    const previous = selection?.getPreviousParagraphBlock?.(paragraph);
    paragraph = previous instanceof ParagraphWidget ? previous : undefined;
    line = paragraph?.childWidgets[paragraph.childWidgets.length - 1] as LineWidget | undefined;
    index = line === undefined ? -1 : line.children.length - 1;
  }
  return undefined;
}

/** Queues the bracket of a bookmark mark met at running x. */
function queueBookmark(renderer: Renderer, bookmark: BookmarkElementBox, line: LineWidget, x: number, top: number, queue: QueuedBracket[]): void {
  // Bookmarks whose name starts with an underscore get no bracket.
  if (renderer.helper.owner.showBookmarks !== true || bookmark.name.startsWith('_')) return;
  const margin = line.margin ?? { top: 0, bottom: 0 };
  const height = line.height - margin.top - margin.bottom;
  const leftMargin = bookmark.margin?.left ?? 0;
  // Only a positive left margin shifts the bracket; a negative one would pull it back over the
  // content before it.
  let bracketX = x + (leftMargin > 0 ? leftMargin : 0);
  let bracketY = top + margin.top;
  const paragraph = bookmark.paragraph!;
  if (bookmark.bookmarkType === 1) {
    // An end with nothing drawable before it would otherwise show its bracket at the start of this
    // line, away from the content it closes. Ends that carry properties are placed by the widths
    // added below instead.
    if (isBookmarkEndAtStart(bookmark) && bookmark.properties === undefined) {
      const moved = previousContentBracket(renderer, bookmark, bracketX);
      if (moved !== undefined) {
        bracketX = moved.x;
        bracketY = moved.y;
      }
    }
    if (bookmark.properties !== undefined) {
      // Both shifts add up when both flags are set, putting the bracket beyond the paragraph mark
      // and the end-of-cell mark.
      if (bookmark.properties.isAfterParagraphMark === true) bracketX += renderer.helper.textHelper.getParagraphMarkWidth(paragraph.characterFormat);
      if (bookmark.properties.isAfterCellMark === true) bracketX += renderer.helper.textHelper.getWidth('\u00a4', paragraph.characterFormat);
    }
    const start = bookmark.reference;
    // An end that has no matching start gets no bracket.
    if (start === undefined) return;
    // A start without properties gets its closing bracket here unless the selection sets
    // isRenderBookmarkAtEnd. A start with properties gets one only when the end lies outside a
    // table.
    const byLine = start.properties === undefined && renderer.helper.selection?.isRenderBookmarkAtEnd !== true;
    const byColumn = start.properties !== undefined && !paragraph.isInsideTable;
    if (byLine || byColumn) queue.push({ x: bracketX, y: bracketY, height, kind: 1 });
  } else if (bookmark.properties === undefined) {
    queue.push({ x: bracketX, y: bracketY, height, kind: 0 });
  }
}

/**
 * Only text is touched. The run is flagged as changed when it has been neither checked nor
 * triggered, or when its paragraph has a detected change.
 */
function markOffscreenRun(renderer: Renderer, element: ElementBox): void {
  if (!(element instanceof TextElementBox)) return;
  element.canTrigger = renderer.helper.owner.isSpellCheck === true;
  element.isVisible = false;
  if ((!element.isSpellChecked && !element.isSpellCheckTriggered) || (element.paragraph as { isChangeDetected?: boolean } | undefined)?.isChangeDetected === true) {
    element.isChangeDetected = true;
  }
}

/** Draws one line of a paragraph at `left`, its top at `top` (page pixels). */
export function renderLine(renderer: Renderer, line: LineWidget | undefined, page: RenderedPage, left: number, top: number): void {
  const paragraph = line?.paragraph;
  if (line === undefined || paragraph === undefined) return;
  const helper = renderer.helper;
  // Selection, form-field, search and region highlights are painted before the elements, because
  // later canvas drawing covers earlier drawing and the text has to stay on top.
  renderSelectionHighlight(renderer, page, line, top);
  let markX = left;
  let x = left;
  const rtl = paragraph.bidi;
  if (line.isFirstLine() && !rtl) x += convertPointToPixel(paragraph.paragraphFormat.firstLineIndent);
  renderFormFieldShading(renderer, line, paragraph, top);
  renderSearchHighlight(renderer, line, top);
  renderEditRegionHighlight(renderer, line, top);
  // One offset is worked out for the whole line and passed to list, image and text drawing alike,
  // so that neighbouring runs of different sizes can share one underline height.
  const underlineY = getUnderlineYPosition(line);
  const queue: QueuedBracket[] = [];
  const cell = paragraph.associatedCell as { isRenderBookmarkStart?: boolean; childWidgets: unknown[] } | undefined;
  // Applies to the first line of the cell's first block only, so later paragraphs in the cell do
  // not repeat the opening bracket.
  if (cell?.isRenderBookmarkStart === true && line.isFirstLine() && cell.childWidgets[0] === paragraph) {
    queue.push({ x, y: top, height: lineBracketHeight(line), kind: 0 });
  }
  const visibleHeight = helper.visibleBounds.height;
  const markedComments = new Set<string>();
  // Printing and exporting must draw every line, so the visibility test applies only to drawing on
  // screen.
  const onScreen = !renderer.isPrinting && !renderer.isExporting;
  for (const element of line.renderedElements) {
    // Drawings that are not inline take no room in the line, so x is not advanced for them.
    if (element instanceof DrawingElementBox && element.textWrappingStyle !== 'Inline') continue;
    const marginLeft = element.margin?.left ?? 0;
    if (element instanceof EditRangeStartElementBox && belongsToCurrentUser(renderer, element)) {
      if (helper.owner.highlightEditableRanges === true && element.columnFirst === -1) {
        const bracketX = x + (marginLeft > 0 ? marginLeft : 0);
        renderBookmark(renderer, renderer.getScaledValue(bracketX, HORIZONTAL), renderer.getScaledValue(top, VERTICAL), renderer.getScaledValue(lineBracketHeight(line)), 0, editRegionColor(renderer, line));
      }
      placeLockMark(renderer, element, page, paragraph, top);
    }
    if (element instanceof CommentMarkElementBox && element.commentType === 0) placeCommentMark(renderer, element, page, top, markedComments);
    if (
      element instanceof EditRangeEndElementBox &&
      helper.owner.highlightEditableRanges === true &&
      belongsToCurrentUser(renderer, element.editRangeStart) &&
      element.editRangeStart?.columnFirst === -1
    ) {
      renderBookmark(renderer, renderer.getScaledValue(x, HORIZONTAL), renderer.getScaledValue(top, VERTICAL), renderer.getScaledValue(lineBracketHeight(line)), 1, editRegionColor(renderer, line));
    }
    if (element instanceof BookmarkElementBox) queueBookmark(renderer, element, line, x, top, queue);
    // Field marks, everything inside a field code, and elements with no size are passed over
    // without drawing.
    if (element instanceof FieldElementBox || renderer.isFieldCode || (element.width === 0 && element.height === 0)) {
      if (renderer.isFieldCode) {
        // This changes the element in the document itself, not a copy: hidden field code then
        // takes no width for later readers. Images keep theirs.
        if (!(element instanceof ImageElementBox)) element.width = 0;
      } else {
        x += element.width + marginLeft;
      }
      // Called after x has been handled. The begin mark is thus still measured as ordinary
      // content, while the separator that ends the code is still treated as part of it.
      toSkipFieldCode(renderer, element);
      continue;
    }
    if (onScreen) {
      const scaledTop = renderer.getScaledValue(top + (element.margin?.top ?? 0), VERTICAL);
      // Tests the vertical position only. With zoom 1, an element at scaled top -30 is skipped at
      // height 20 (-10) but drawn at height 40 (10).
      if (scaledTop + element.height * helper.zoomFactor < 0 || scaledTop > visibleHeight) {
        // x must still advance over a skipped element, or the visible ones after it would move
        // left.
        x += element.width + marginLeft;
        markOffscreenRun(renderer, element);
        continue;
      }
    }
    const paddingLeft = element.padding?.left ?? 0;
    if (element instanceof ListTextElementBox) {
      x += paddingLeft;
      renderer.renderListTextElementBox(element, x, top, underlineY);
    } else if (element instanceof ImageElementBox) {
      x += paddingLeft;
      renderer.renderImageElementBox(element, x, top, underlineY);
    } else if (element instanceof ShapeElementBox) {
      // The shape gets finished canvas coordinates with its margins included. List, image and text
      // drawing get unscaled x and top, with the left margin not yet added.
      const shapeX = renderer.getScaledValue(x + marginLeft, HORIZONTAL);
      const shapeY = renderer.getScaledValue(top + (element.margin?.top ?? 0), VERTICAL);
      renderShapeElementBox(renderer, element, shapeX, shapeY, page);
    } else if (element instanceof GroupShapeElementBox) {
      renderGroupShapeElementBox(renderer, element, page);
    } else {
      element.isVisible = true;
      x += paddingLeft;
      renderer.renderTextElementBox(element, x, top, underlineY);
    }
    x += element.width + marginLeft;
    // Left to right, the mark follows the last element drawn. Right to left, it stays at the
    // line's left end and moves only by the left margins. Skipped elements change x but not markX.
    markX = rtl ? markX + marginLeft : x;
  }
  if (renderer.contentControlServices !== undefined) renderContentControlBorder(renderer, page, line, top, renderer.contentControlServices);
  // Checked again here because the cell's opening bracket is queued without looking at this
  // setting.
  if (helper.owner.showBookmarks === true) {
    for (const bracket of queue) {
      renderBookmark(
        renderer,
        renderer.getScaledValue(bracket.x, HORIZONTAL),
        renderer.getScaledValue(bracket.y, VERTICAL),
        renderer.getScaledValue(bracket.height),
        bracket.kind,
      );
    }
  }
  if (helper.owner.showHiddenMarks === true && !renderer.isPrinting) renderFormattingMarks(renderer, line, paragraph, top, markX, x);
}

/** The baseline of the formatting mark of a line. */
function markBaseline(renderer: Renderer, line: LineWidget, paragraph: ParagraphWidget, top: number): number {
  const format = paragraph.characterFormat;
  const marginTop = line.margin?.top ?? 0;
  // A line without elements has no text baseline of its own, so the previous line's is used, or
  // for the first line the font's baseline below the paragraph's top.
  if (line.children.length === 0 && !line.isEndsWithLineBreak) {
    const previous = line.previousLine;
    if (!line.isFirstLine() && previous !== undefined) return top + previous.maxBaseLine;
    return paragraph.y + renderer.helper.textHelper.getHeight(format).BaselineOffset + marginTop;
  }
  // A single-line paragraph whose baseline was left at 0 would put the mark at the line's top
  // edge, so the font's baseline stands in.
  if (paragraph.childWidgets.length === 1 && line.maxBaseLine === 0) {
    return top + renderer.helper.textHelper.getHeight(format).BaselineOffset + marginTop;
  }
  return top + line.maxBaseLine + (marginTop > 0 ? marginTop : 0);
}

/**
 * True only for the sole, empty paragraph of a header or footer with no format values of its own.
 * Its mark is shown only while header and footer editing is enabled.
 */
function isEmptyHeaderFooterParagraph(paragraph: ParagraphWidget): boolean {
  const container = paragraph.containerWidget;
  return (
    paragraph.isInHeaderFooter &&
    container !== undefined &&
    container.childWidgets.length === 1 &&
    paragraph.isEmpty() &&
    !paragraph.paragraphFormat.hasOwnValues()
  );
}

/**
 * Tells whether the paragraph is the last block of its container, which decides between the
 * end-of-cell mark and the ordinary paragraph mark.
 */
function nextBlockInCell(paragraph: ParagraphWidget): boolean {
  const container = paragraph.containerWidget;
  if (container === undefined) return false;
  return container.childWidgets.indexOf(paragraph) < container.childWidgets.length - 1;
}

/**
 * The section-break text of a body paragraph's last line when the next block opens another
 * section, joined to the page-break text when the line also ends with one, cut to colons when it
 * does not fit; also the mark x, moved after a page-break paragraph before it.
 */
function sectionBreakText(renderer: Renderer, line: LineWidget, paragraph: ParagraphWidget, markX: number, rtl: boolean): { text: string; markX: number } | undefined {
  const body = paragraph.containerWidget as { index?: number; sectionFormat?: unknown } | undefined;
  if (body === undefined || body.sectionFormat === undefined || !line.isLastLine()) return undefined;
  const next = paragraph.nextRenderedWidget;
  const nextBody = (next as { bodyWidget?: { index: number; sectionFormat?: { breakCode?: string } } } | undefined)?.bodyWidget;
  // Sections are compared by object identity, so two bodies holding the same sectionFormat object
  // count as one section and get no break text.
  if (nextBody === undefined || nextBody.sectionFormat === undefined || nextBody.sectionFormat === body.sectionFormat) return undefined;
  const helper = renderer.helper;
  const format = paragraph.characterFormat;
  const widthOf = (shown: string, of = format): number => helper.textHelper.getWidth(shown, of, ScriptType.English);
  const continuous = nextBody.sectionFormat.breakCode === 'NoBreak' && nextBody.index !== body.index;
  const sectionText = `:::::${localeText(renderer, continuous ? 'Section Break Continuous' : 'Section Break Next Page')}:::::`;
  let text = sectionText;
  const previous = paragraph.previousRenderedWidget;
  const previousLine = previous instanceof ParagraphWidget ? (previous.childWidgets[previous.childWidgets.length - 1] as LineWidget | undefined) : undefined;
  if (previous instanceof ParagraphWidget && previousLine?.isEndsWithPageBreak === true && paragraph.isEmpty()) {
    // The 0.7 matches the factor at which break text is drawn. A previous text measuring 200 with
    // a paragraph mark of 8 moves markX by 140 - 8 = 132.
    markX += 0.7 * widthOf(getPageBreakText(renderer, previous), previous.characterFormat) - helper.textHelper.getParagraphMarkWidth(previous.characterFormat);
  } else if (line.isEndsWithPageBreak) {
    const pageBreak = localeText(renderer, 'Page Break');
    text = rtl ? `${sectionText}\u00b6.....${pageBreak}.....` : `.....${pageBreak}.....\u00b6${sectionText}`;
  }
  const area = helper.viewer?.clientActiveArea;
  if (area !== undefined) {
    // The width is measured at full size although the text is drawn at 0.7, so the text is cut
    // somewhat before it would really overflow.
    const width = widthOf(text);
    const isPageViewer = helper.viewer?.isPageViewer !== false;
    const firstPageX = helper.viewer?.firstPageX ?? area.x;
    // Example for left to right in the page viewer: markX 500, width 250, area x 100 and area
    // width 600 give 650 > 600, so the text is cut to ':::::'.
    const cut = isPageViewer
      ? rtl
        ? markX < width + area.x
        : markX + width - area.x > area.width
      : rtl
        ? markX - width < area.x
        : markX + width - firstPageX > area.width;
    if (cut) text = line.isEndsWithPageBreak ? (rtl ? ':::::.....' : '.....:::::') : ':::::';
  }
  return { text, markX };
}

/** Writes the paragraph mark, line-break arrow, end-of-cell mark or break text of a line. */
function renderFormattingMarks(renderer: Renderer, line: LineWidget, paragraph: ParagraphWidget, top: number, markXGiven: number, runningX: number): void {
  const helper = renderer.helper;
  const context = renderer.pageContext;
  const format = paragraph.characterFormat;
  const revisions = checkRevisionType(renderer, format);
  // A tracked revision's colour takes precedence over the format's font colour.
  context.fillStyle = revisions.length > 0 ? getColor(getRevisionColor(revisions)) : getColor(format.fontColor);
  const rtl = paragraph.bidi;
  const area = helper.viewer?.clientActiveArea;
  const isPageViewer = helper.viewer?.isPageViewer !== false;
  const widthOf = (shown: string): number => helper.textHelper.getWidth(shown, format, ScriptType.English);
  let factor = 1;
  let text = '';
  let markX = markXGiven;
  // The order of these tests decides which mark is shown when several apply: explicit breaks come
  // before the end-of-cell mark, and that comes before the paragraph mark.
  if (line.isEndsWithColumnBreak) {
    text = `.....${localeText(renderer, 'Column Break')}.....`;
    factor = 0.7;
  } else if (line.isEndsWithPageBreak) {
    text = getPageBreakText(renderer, paragraph);
    factor = 0.7;
    if (area !== undefined) {
      const width = widthOf(text);
      const cut = isPageViewer
        ? rtl
          ? markX < width + area.x
          : markX > area.width
        : rtl
          ? markX - width < area.x
          : markX + width > area.x + area.width;
      if (cut) text = '.....';
    }
  } else if (line.isEndsWithLineBreak) {
    text = rtl ? '\u21b3' : '\u21b5';
  } else if (paragraph.isInsideTable && line.isLastLine() && !nextBlockInCell(paragraph)) {
    // A last line of zero height in a cell shows no mark.
    text = line.height === 0 ? '' : '\u00a4';
  } else if (line.isLastLine() && (!isEmptyHeaderFooterParagraph(paragraph) || helper.owner.enableHeaderAndFooter === true)) {
    text = '\u00b6';
  }
  const sectionText = sectionBreakText(renderer, line, paragraph, markX, rtl);
  // The section text replaces whatever mark was chosen above; a page break on the same line is
  // already joined into it.
  if (sectionText !== undefined) {
    text = sectionText.text;
    markX = sectionText.markX;
    factor = 0.7;
  }
  if (text === '' || (format.hidden && paragraph.height === 0)) return;
  let x = markX;
  // Right to left, the text has to end at markX, so x moves back by the drawn width: 200 measured
  // at factor 0.7 moves it by 140.
  if (rtl && !paragraph.isEmpty()) x -= widthOf(text) * factor;
  // runningX includes the first-line indent even when nothing was drawn, while markX then still
  // stands at the left edge. This replaces the shift made just above.
  if (paragraph.paragraphFormat.firstLineIndent > 0) x = runningX;
  retriveCharacterformat(renderer, format, factor);
  context.letterSpacing = `${(Number.isFinite(format.characterSpacing) ? format.characterSpacing : 0) * renderer.zoom}pt`;
  const y = renderer.getScaledValue(markBaseline(renderer, line, paragraph, top), VERTICAL);
  const scaledX = renderer.getScaledValue(x, HORIZONTAL);
  if (format.scaling > 100) {
    const stretch = format.scaling / 100;
    context.save();
    context.scale(stretch, 1);
    // Scaling also multiplies the x coordinate, so it is divided first: at 150 percent, x 300 is
    // passed as 200 and lands on 300 again. Only the glyphs are widened.
    context.fillText(text, scaledX / stretch, y);
    context.restore();
  } else {
    context.fillText(text, scaledX, y);
  }
}

