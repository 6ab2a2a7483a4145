// Runs in: page (the editor component's data operations over the open document: form fields,
// content controls, comments, bookmarks, REF fields and the page view; also Node tests).
//
// The document changes only through the editing module, so every change is laid out and announced
// like a user's edit.

import { CheckBoxFormField, DropDownFormField, TextFormField, type FormField, type FormFieldInfo } from '../document/form-field';
import { ContentControl } from '../document/content-control';
import { ImageElementBox } from '../document/image-element-box';
import { TextElementBox } from '../document/text-element-box';
import { parseCommentAsText } from '../model/comment-text';
import { sanitizeString } from '../model/text-helpers';

/** Five en spaces: what an empty text form field shows. */
export const EMPTY_FORM_TEXT = '\u2002'.repeat(5);

/** A form field's value as imported and exported. */
export interface FormFieldValue {
  fieldName: string;
  value: string | boolean | number;
}

/** Content-control data as imported and exported. */
export interface ContentControlInfo {
  title: string | undefined;
  tag: string | undefined;
  value: string;
  canDelete: boolean;
  canEdit: boolean;
  type: string | undefined;
}

/** A comment's author, resolved flag and date. */
export interface CommentProperties {
  author: string;
  isResolved: boolean;
  dateTime: Date | undefined;
}

/** A comment or reply as `getComments` gives it. */
export interface CommentInfo {
  id: string;
  text: string;
  commentProperties: CommentProperties;
  replies?: CommentInfo[];
}

/** A form field's begin as the data operations read it. */
export interface DataFormField {
  readonly formFieldData: FormField | undefined;
  readonly resultText?: string | undefined;
}

/** The editing module as the data operations use it. */
export interface DataEditor {
  setFormField(field: DataFormField, info: FormFieldInfo): void;
  updateFormField(field: DataFormField, value: string | number, reset?: boolean): void;
  toggleCheckBoxFormField(field: DataFormField, set: boolean, value: boolean): void;
  getFieldResultText?(field: DataFormField): string;
  updateContentControl(control: ContentControl, value: string, reset?: boolean): void;
  parseDateTime?(text: string): Date;
}

/** A content-control highlight entry: the control's lines in order. */
export interface HighlightedLine {
  readonly children: readonly unknown[];
  readonly paragraph?: unknown;
}

/** The selection as the data operations use it. */
export interface DataSelection {
  readonly start: { clone(): unknown };
  readonly end: { clone(): unknown };
  selectFieldInternal(field: DataFormField): void;
  getFieldCode(field: unknown): string;
  updateRefField(field: unknown): void;
  getPage?(block: unknown): unknown;
  /** Content control to its highlight lines. */
  readonly contentControleditRegionHighlighters: { clear(): void; containsKey(key: unknown): boolean; get(key: unknown): ReadonlyMap<HighlightedLine, unknown> | readonly HighlightedLine[] | undefined };
  onHighlightContentControl(): void;
  selectContentControlInternal?(control: ContentControl): void;
  selectRange?(start: unknown, end: unknown): void;
  /** The `nolt` text of the selected range, when there is one. */
  readonly nolt?: string | undefined;
}

/** What the data operations reach of the component. */
export interface DataComponent {
  readonly documentHelper:
    | {
        readonly formFields: readonly DataFormField[];
        readonly contentControlCollection: readonly unknown[];
        readonly fields: readonly { readonly paragraph?: unknown }[];
        readonly comments: readonly CommentSource[];
        readonly isInlineFormFillProtectedMode?: boolean;
        readonly pages: readonly unknown[];
        getBookmarks(includeHidden?: boolean): string[];
        getImageString?(image: unknown): string;
      }
    | undefined;
  readonly viewer: { scrollToPage?(index: number): void } | undefined;
  readonly selectionModule: unknown;
  readonly editorModule: unknown;
  readonly enableSelection: boolean;
  readonly enableEditor: boolean;
  checkModuleInjection(name: string, flag: boolean): void;
}

/** A comment as `getComments` reads it. */
export interface CommentSource {
  readonly commentId: string;
  readonly author: string;
  readonly isResolved?: boolean;
  readonly date?: string | undefined;
  readonly text: string;
  readonly mentions?: readonly unknown[];
  readonly replyComments?: readonly CommentSource[];
}

function nameOf(field: DataFormField): string {
  return field.formFieldData?.name ?? '';
}

function namedFields(component: DataComponent): DataFormField[] {
  return (component.documentHelper?.formFields ?? []).filter((field) => nameOf(field) !== '');
}

function editorOf(component: DataComponent): DataEditor | undefined {
  const editor = component.editorModule as DataEditor | undefined;
  if (editor === undefined) component.checkModuleInjection('Editor', component.enableEditor);
  return editor;
}

/** The names of the named form fields, in order, repeats included. */
export function getFormFieldNames(component: DataComponent): string[] {
  return namedFields(component).map(nameOf);
}

/** The record of the first named field with exactly that name. */
export function getFormFieldInfo(component: DataComponent, name: string): FormFieldInfo | undefined {
  return namedFields(component)
    .find((field) => nameOf(field) === name)
    ?.formFieldData?.getFormFieldInfo();
}

/** Applies the record to the first named field with that (sanitised) name. */
export function setFormFieldInfo(component: DataComponent, name: string, info: FormFieldInfo): void {
  const wanted = sanitizeString(name);
  const field = namedFields(component).find((candidate) => nameOf(candidate) === wanted);
  if (field === undefined) return;
  const selection = component.selectionModule as DataSelection | undefined;
  if (selection === undefined) {
    component.checkModuleInjection('Selection', component.enableSelection);
    return;
  }
  selection.selectFieldInternal(field);
  const editor = editorOf(component);
  editor?.setFormField(field, info);
}

/** Puts the named fields, or all without a name, back to their defaults. */
export function resetFormFields(component: DataComponent, name?: string): void {
  const editor = editorOf(component);
  if (editor === undefined) return;
  const wanted = name !== undefined ? sanitizeString(name) : undefined;
  for (const field of component.documentHelper?.formFields ?? []) {
    if (wanted !== undefined && nameOf(field) !== wanted) continue;
    const data = field.formFieldData;
    if (data instanceof TextFormField) editor.updateFormField(field, data.defaultValue, true);
    else if (data instanceof CheckBoxFormField) editor.toggleCheckBoxFormField(field, true, data.defaultValue);
    else if (data instanceof DropDownFormField) editor.updateFormField(field, 0, true);
  }
}

/** Fills fields by name; an empty text leaves the five en spaces of an empty field. */
export function importFormData(component: DataComponent, values: readonly FormFieldValue[]): void {
  const editor = editorOf(component);
  if (editor === undefined) return;
  for (const record of values) {
    for (const field of component.documentHelper?.formFields ?? []) {
      if (nameOf(field) !== record.fieldName) continue;
      const data = field.formFieldData;
      if (data instanceof CheckBoxFormField) editor.toggleCheckBoxFormField(field, true, record.value === true);
      else if (data instanceof TextFormField) {
        const text = String(record.value);
        editor.updateFormField(field, text === '' ? EMPTY_FORM_TEXT : text);
      } else if (data instanceof DropDownFormField) editor.updateFormField(field, Number(record.value));
    }
  }
}

/** The values of the named fields; a text of en spaces only is "". */
export function exportFormData(component: DataComponent): FormFieldValue[] {
  const helper = component.documentHelper;
  const values: FormFieldValue[] = [];
  for (const field of namedFields(component)) {
    const data = field.formFieldData;
    if (data instanceof CheckBoxFormField) values.push({ fieldName: data.name, value: data.checked });
    else if (data instanceof DropDownFormField) values.push({ fieldName: data.name, value: data.selectedIndex });
    else if (data instanceof TextFormField) {
      const editor = helper?.isInlineFormFillProtectedMode === true ? editorOf(component) : undefined;
      const text = (editor?.getFieldResultText !== undefined ? editor.getFieldResultText(field) : field.resultText) ?? '';
      values.push({ fieldName: data.name, value: /^\u2002+$/.test(text) ? '' : text });
    }
  }
  return values;
}

function controls(component: DataComponent): ContentControl[] {
  return (component.documentHelper?.contentControlCollection ?? []).filter((item): item is ContentControl => item instanceof ContentControl);
}

/** Fills the controls whose type and title both match; always answers an empty list. */
export function importContentControlData(component: DataComponent, data: readonly ContentControlInfo[]): ContentControlInfo[] {
  const editor = component.editorModule as DataEditor | undefined;
  for (const record of data) {
    for (const control of controls(component)) {
      const properties = control.contentControlProperties;
      if (properties?.type === record.type && properties?.title === record.title) editor?.updateContentControl(control, record.value);
    }
  }
  return [];
}

/** Resets the controls whose title matches (the type is not compared) to their placeholders. */
export function resetContentControlData(component: DataComponent, data: readonly ContentControlInfo[]): void {
  const editor = component.editorModule as DataEditor | undefined;
  for (const record of data) {
    for (const control of controls(component)) {
      if (control.contentControlProperties?.title === record.title) editor?.updateContentControl(control, record.value, true);
    }
  }
}

/** The text of the text elements from the element on, up to the next content-control mark. */
export function getContentControlValue(element: unknown): string {
  let text = '';
  let current = element as { nextElement?: unknown } | undefined;
  while (current !== undefined && current !== null && !(current instanceof ContentControl)) {
    if (current instanceof TextElementBox) text += current.text;
    current = current.nextElement as { nextElement?: unknown } | undefined;
  }
  return text;
}

/** The control's text over its highlight lines, "/n" between lines of different paragraphs. */
export function getContentControlValueForText(component: DataComponent, control: ContentControl): string {
  const selection = component.selectionModule as DataSelection | undefined;
  const store = selection?.contentControleditRegionHighlighters;
  if (store === undefined || !store.containsKey(control)) return '';
  const entry = store.get(control);
  const lines: HighlightedLine[] = entry === undefined ? [] : Array.isArray(entry) ? [...(entry as HighlightedLine[])] : [...(entry as ReadonlyMap<HighlightedLine, unknown>).keys()];
  let text = '';
  let previousParagraph: unknown;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (i > 0 && line.paragraph !== previousParagraph) text += '/n';
    previousParagraph = line.paragraph;
    const children = line.children;
    let index = i === 0 ? children.indexOf(control) + 1 : 0;
    for (; index < children.length; index++) {
      const element = children[index];
      if (element instanceof ContentControl) return text;
      if (element instanceof TextElementBox) text += element.text;
    }
  }
  return text;
}

/** The data of every content control start: title, tag, type, lock flags and value by type. */
export function exportContentControlData(component: DataComponent, includeRichText?: boolean): ContentControlInfo[] {
  const selection = component.selectionModule as DataSelection | undefined;
  const start = selection?.start.clone();
  const end = selection?.end.clone();
  if (selection !== undefined) {
    selection.contentControleditRegionHighlighters.clear();
    selection.onHighlightContentControl();
  }
  const records: ContentControlInfo[] = [];
  const all = controls(component).filter((control) => control.type === 0);
  for (const control of all) {
    const properties = control.contentControlProperties;
    const type = properties?.type;
    const next = control.nextElement;
    let value: string;
    if (type === 'Picture') value = next instanceof ImageElementBox ? (component.documentHelper?.getImageString?.(next) ?? '') : '';
    else if (type === 'CheckBox') value = String(properties?.isChecked === true);
    else if (type === 'Date') value = next instanceof TextElementBox ? next.text : '';
    else if (type === 'ComboBox' || type === 'DropDownList') value = getContentControlValue(next);
    else if (type === 'RichText' && includeRichText === true && selection !== undefined) {
      selection.selectContentControlInternal?.(control);
      value = selection.nolt ?? '';
    } else value = getContentControlValueForText(component, control);
    records.push({
      title: properties?.title,
      tag: properties?.tag,
      value,
      canDelete: properties?.lockContentControl === true,
      canEdit: properties?.lockContents === true,
      type,
    });
  }
  if (includeRichText === true && all.length > 0 && selection !== undefined && start !== undefined) selection.selectRange?.(start, end);
  return records;
}

function commentProperties(component: DataComponent, comment: CommentSource): CommentProperties {
  const editor = component.editorModule as DataEditor | undefined;
  const date = comment.date;
  const dateTime = date === undefined ? undefined : (editor?.parseDateTime?.(date) ?? localDate(date));
  return { author: comment.author, isResolved: comment.isResolved === true, dateTime };
}

/** The date moved by the local time-zone offset, as the editor parses comment dates. */
function localDate(text: string): Date {
  const parsed = new Date(text);
  return new Date(parsed.getTime() + parsed.getTimezoneOffset() * 60000);
}

/** One record per top-level comment with its replies, in order. */
export function getComments(component: DataComponent): CommentInfo[] {
  return (component.documentHelper?.comments ?? []).map((comment) => ({
    id: comment.commentId,
    text: parseCommentAsText(comment as never),
    commentProperties: commentProperties(component, comment),
    replies: (comment.replyComments ?? []).map((reply) => ({
      id: reply.commentId,
      text: parseCommentAsText(reply as never),
      commentProperties: commentProperties(component, reply),
    })),
  }));
}

/** A comment mark drawn on screen, with its icon and hover handlers. */
export interface ScreenCommentMark {
  readonly commentMarkSpan?: HTMLElement | undefined;
  readonly onCommentMarkMouseEnter?: (() => void) | undefined;
  readonly onCommentMarkMouseLeave?: (() => void) | undefined;
}

/** A comment card of the comments pane: its element and its comment's author. */
export interface CommentCard {
  readonly element: HTMLElement;
  readonly author: string;
}

/** What re-applying the highlight-by-author setting reaches. */
export interface HighlightComponent {
  readonly documentEditorSettings: { readonly commentSettings?: { readonly highlightCommentsByAuthor?: boolean } };
  readonly documentHelper:
    | {
        readonly render?: { readonly commentMarkDictionary: { readonly values: readonly unknown[][] } } | undefined;
        getAuthorColor(author: string): string;
      }
    | undefined;
  readonly commentReviewPane: { readonly commentPane?: { readonly commentCards?: readonly CommentCard[] } | undefined } | undefined;
  readonly viewer: { updateScrollBars(): void } | undefined;
}

/** Re-applies the comment settings' highlight-by-author to the marks and cards on screen. */
export function regenerateCommentHighlights(component: HighlightComponent): void {
  const byAuthor = component.documentEditorSettings.commentSettings?.highlightCommentsByAuthor === true;
  const helper = component.documentHelper;
  for (const marks of helper?.render?.commentMarkDictionary.values ?? []) {
    for (const mark of marks as ScreenCommentMark[]) {
      const icon = mark.commentMarkSpan;
      if (icon === undefined) continue;
      if (mark.onCommentMarkMouseEnter === undefined || mark.onCommentMarkMouseLeave === undefined) continue;
      if (byAuthor) {
        icon.addEventListener('mouseenter', mark.onCommentMarkMouseEnter);
        icon.addEventListener('mouseleave', mark.onCommentMarkMouseLeave);
      } else {
        icon.removeEventListener('mouseenter', mark.onCommentMarkMouseEnter);
        icon.removeEventListener('mouseleave', mark.onCommentMarkMouseLeave);
        icon.style.color = '';
        icon.style.textShadow = '';
      }
    }
  }
  const cards = component.commentReviewPane?.commentPane?.commentCards;
  if (cards !== undefined && helper !== undefined) {
    for (const card of cards) {
      const parent = card.element.parentElement;
      if (parent === null) continue;
      const selected = card.element.classList.contains('qv-de-cmt-selection');
      parent.style.borderLeftColor = byAuthor && selected ? helper.getAuthorColor(card.author) : '';
    }
  }
  component.viewer?.updateScrollBars();
}

/** Every bookmark name, hidden ones included; none without a viewer. */
export function getBookmarks(component: DataComponent): string[] {
  if (component.viewer === undefined || component.documentHelper === undefined) return [];
  return component.documentHelper.getBookmarks(true);
}

/** Refreshes every REF field whose paragraph is laid out on a page. */
export function updateFields(component: DataComponent): void {
  const selection = component.selectionModule as DataSelection | undefined;
  if (selection === undefined) {
    component.checkModuleInjection('Selection', component.enableSelection);
    return;
  }
  for (const field of component.documentHelper?.fields ?? []) {
    if (!selection.getFieldCode(field).toLowerCase().trim().startsWith('ref ')) continue;
    if (field.paragraph !== undefined && selection.getPage?.(field.paragraph) !== undefined) selection.updateRefField(field);
  }
}

/** Scrolls to the page (from 1); false without a viewer or outside 1..page count. */
export function scrollToPage(component: DataComponent, pageNumber: number): boolean {
  const viewer = component.viewer;
  const count = component.documentHelper?.pages.length ?? 0;
  if (viewer === undefined || pageNumber < 1 || pageNumber > count) return false;
  viewer.scrollToPage?.(pageNumber - 1);
  return true;
}
