// Runs in: page (the editor component's openers of dialogs and panes, the "Picture" label of
// picture content controls and the placement of pop-ups in a host's overlay; also Node tests).
//
// Every opener checks that its module exists, that the document may be edited and that a viewer
// exists; a missing module is reported the common way (an error only on a writable component
// whose option for it is off).

import { ContentControl } from '../document/content-control';
import { createLocaleLookup } from './default-locale';

/** A dialog module: `show`, or the opener's own method. */
type DialogModule = Record<string, ((...args: unknown[]) => void) | unknown>;

/** A content control's start mark as the label reads it. */
export interface HostedContentControl {
  readonly contentControlProperties?: { readonly type?: string; readonly lockContentControl?: boolean } | undefined;
}

/** The selection as the label and the spell check use it. */
export interface HostedSelection {
  readonly isEmpty: boolean;
  readonly isForward?: boolean;
  readonly isImageSelected?: boolean;
  readonly start: { readonly location?: { readonly x: number }; readonly paragraph?: unknown };
  readonly end: { readonly location?: { readonly x: number } };
  /** The top of the line of the position. */
  getTop?(position: unknown): number;
}

/** What dialog hosting reaches of the component. */
export interface DialogHostComponent {
  readonly runtime: { readonly body: HTMLElement };
  readonly element: HTMLElement | undefined;
  readonly locale: string;
  readonly defaultLocale: Readonly<Record<string, string>>;
  readonly isReadOnlyMode: boolean;
  readonly viewer: unknown;
  readonly enableSelection: boolean;
  readonly enableXMLPane: boolean;
  readonly documentHelper:
    | {
        readonly zoomFactor: number;
        readonly pages: readonly { readonly boundingRectangle?: { readonly x: number } }[];
        readonly restrictEditingPane?: { showHideRestrictPane(show: boolean): void } | undefined;
      }
    | undefined;
  readonly selectionModule: unknown;
  readonly editorModule: unknown;
  readonly rulerHelper: unknown;
  checkModuleInjection(name: string, flag: boolean): void;
}

/** One opener of the common rule. */
interface Opener {
  readonly property: string;
  readonly method: string;
  /** The module name and option of the injection check; none for openers without one. */
  readonly check?: readonly [string, string];
}

/** The openers of the common rule by name. */
export const OPENERS: Readonly<Record<string, Opener>> = {
  showParagraphDialog: { property: 'paragraphDialogModule', method: 'show', check: ['ParagraphDialog', 'enableParagraphDialog'] },
  showPageSetupDialog: { property: 'pageSetupDialogModule', method: 'show', check: ['PageSetupDialog', 'enablePageSetupDialog'] },
  showColumnsDialog: { property: 'columnsDialogModule', method: 'show', check: ['ColumnsDialog', 'enableColumnsDialog'] },
  showFontDialog: { property: 'fontDialogModule', method: 'showFontDialog', check: ['FontDialog', 'enableFontDialog'] },
  showTableOptionsDialog: { property: 'tableOptionsDialogModule', method: 'show', check: ['TableOptionsDialog', 'enableTableOptionsDialog'] },
  showTableDialog: { property: 'tableDialogModule', method: 'show', check: ['TableDialog', 'enableTableDialog'] },
  showDateContentDialog: { property: 'dateContentDialogModule', method: 'show', check: ['DateContentDialog', 'enableDateContentDialog'] },
  showpicContentControlDialogModule: {
    property: 'picContentControlDialogModule',
    method: 'show',
    check: ['PicContentControlDialog', 'enablePicContentControlDialog'],
  },
  showContentPropertiesDialog: {
    property: 'contentControlPropertiesDialogModule',
    method: 'show',
    check: ['ContentControlPropertiesDialog', 'enableContentControlPropertiesDialog'],
  },
  showTableOfContentsDialog: { property: 'tableOfContentsDialogModule', method: 'show', check: ['TableOfContentsDialog', 'enableTableOfContentsDialog'] },
  showStyleDialog: { property: 'styleDialogModule', method: 'show', check: ['StyleDialog', 'enableStyleDialog'] },
  showHyperlinkDialog: { property: 'hyperlinkDialogModule', method: 'show', check: ['HyperlinkDialog', 'enableHyperlinkDialog'] },
  showBookmarkDialog: { property: 'bookmarkDialogModule', method: 'show', check: ['BookmarkDialog', 'enableBookmarkDialog'] },
  showStylesDialog: { property: 'stylesDialogModule', method: 'show', check: ['StylesDialog', 'enableStyleDialog'] },
  showListDialog: { property: 'listDialogModule', method: 'showListDialog', check: ['ListDialog', 'enableListDialog'] },
  showTablePropertiesDialog: { property: 'tablePropertiesDialogModule', method: 'show', check: ['TablePropertiesDialog', 'enableTablePropertiesDialog'] },
  showBordersAndShadingDialog: {
    property: 'bordersAndShadingDialogModule',
    method: 'show',
    check: ['BordersAndShadingDialog', 'enableBordersAndShadingDialog'],
  },
  showFootNotesDialog: { property: 'footNotesDialogModule', method: 'show' },
  showCellOptionsDialog: { property: 'cellOptionsDialogModule', method: 'show' },
  showTabDialog: { property: 'tabDialogModule', method: 'show' },
};

/** The opener of each dialog type of `showDialog`. */
export const DIALOG_TYPES: Readonly<Record<string, string>> = {
  Hyperlink: 'showHyperlinkDialog',
  Table: 'showTableDialog',
  Bookmark: 'showBookmarkDialog',
  TableOfContents: 'showTableOfContentsDialog',
  PageSetup: 'showPageSetupDialog',
  Columns: 'showColumnsDialog',
  List: 'showListDialog',
  Styles: 'showStylesDialog',
  Style: 'showStyleDialog',
  Paragraph: 'showParagraphDialog',
  Font: 'showFontDialog',
  TableProperties: 'showTablePropertiesDialog',
  BordersAndShading: 'showBordersAndShadingDialog',
  TableOptions: 'showTableOptionsDialog',
  SpellCheck: 'showSpellCheckDialog',
  DatepickerContentControl: 'showDateContentDialog',
  PictureContentControl: 'showPicContentControlDialog',
  ContentControlProperties: 'showContentPropertiesDialog',
};

/** The picture label's style text, its display appended. */
export const PICTURE_LABEL_STYLE = 'height:20px;width:70px;z-index:5;position:absolute;background-color:#ccc;border:1px solid #ccc;display:';
export const PICTURE_LABEL_CLASS = 'qv-btn-icon qv-icons qv-de-ctnr-image qv-icon-left';

function field(component: DialogHostComponent, name: string): unknown {
  return (component as unknown as Record<string, unknown>)[name];
}

/** Opens by dialog type; any other type does nothing. */
export function showDialog(component: DialogHostComponent, dialogType: string): void {
  const opener = Object.prototype.hasOwnProperty.call(DIALOG_TYPES, dialogType) ? DIALOG_TYPES[dialogType] : undefined;
  if (opener === 'showSpellCheckDialog') showSpellCheckDialog(component);
  else if (opener === 'showPicContentControlDialog') showPicContentControlDialog(component);
  else if (opener !== undefined) openDialog(component, opener);
}

/** An opener of the common rule, with its optional argument (a format for the paragraph and font dialogs). */
export function openDialog(component: DialogHostComponent, opener: string, argument?: unknown): void {
  const entry = OPENERS[opener];
  if (entry === undefined) throw new Error(`There is no dialog opener ${opener}.`);
  const module = field(component, entry.property) as DialogModule | undefined;
  if (module !== undefined && module !== null && !component.isReadOnlyMode && component.viewer !== undefined) {
    const call = module[entry.method] as ((...args: unknown[]) => void) | undefined;
    if (argument !== undefined) call?.call(module, argument);
    else call?.call(module);
    return;
  }
  if (entry.check !== undefined) component.checkModuleInjection(entry.check[0], field(component, entry.check[1]) === true);
}

/** Opens the spell-check dialog on the word under the context menu, else the one at the caret. */
export function showSpellCheckDialog(component: DialogHostComponent): void {
  const dialog = field(component, 'spellCheckDialogModule') as { show(text: unknown, element: unknown): void } | undefined;
  const checker = field(component, 'spellCheckerModule') as { retriveText(): { text: unknown; element: unknown } | undefined } | undefined;
  if (dialog !== undefined && dialog !== null && checker !== undefined && checker !== null) {
    const word = checker.retriveText();
    dialog.show(word?.text, word?.element);
    return;
  }
  component.checkModuleInjection('SpellCheck', field(component, 'enableSpellCheck') === true);
}

/** Shows the navigation and find pane. */
export function showOptionsPane(component: DialogHostComponent): void {
  const pane = field(component, 'optionsPaneModule') as { showHideOptionsPane(show: boolean): void } | undefined;
  if (pane !== undefined && pane !== null && component.viewer !== undefined) pane.showHideOptionsPane(true);
  else component.checkModuleInjection('OptionsPane', field(component, 'enableOptionsPane') === true);
}

/** Shows the XML mapping pane once; a second call does nothing. */
export function showXmlPane(component: DialogHostComponent): void {
  const pane = field(component, 'xmlPaneModule') as { element?: unknown; showXmlProperties(show: boolean): void } | undefined;
  if (pane !== undefined && pane !== null) {
    if (pane.element === undefined || pane.element === null) pane.showXmlProperties(true);
    return;
  }
  component.checkModuleInjection('XmlPane', component.enableXMLPane);
}

/** Shows (by default) or hides the restrict-editing pane. */
export function showRestrictEditingPane(component: DialogHostComponent, show = true): void {
  component.documentHelper?.restrictEditingPane?.showHideRestrictPane(show);
}

/** The first picture content-control start mark in the paragraph of the selection's start. */
export function getImageContentControl(component: DialogHostComponent): HostedContentControl | undefined {
  const selection = component.selectionModule as HostedSelection | undefined;
  const paragraph = selection?.start.paragraph as { childWidgets?: readonly { children: readonly unknown[] }[] } | undefined;
  for (const line of paragraph?.childWidgets ?? []) {
    for (const element of line.children) {
      if (element instanceof ContentControl && element.type === 0 && element.contentControlProperties?.type === 'Picture') return element;
    }
  }
  return undefined;
}

/** Makes the current place a picture content control and shows the label. */
export function showPicContentControlDialog(component: DialogHostComponent): void {
  const selection = component.selectionModule as HostedSelection | undefined;
  const editor = component.editorModule as { insertContentControl(type: string): void } | undefined;
  if (selection === undefined) return;
  if (selection.isEmpty) {
    editor?.insertContentControl('Picture');
    renderPictureContentControlElement(component, true, true);
  } else if (selection.isImageSelected === true) {
    renderPictureContentControlElement(component, true, true);
    editor?.insertContentControl('Picture');
  }
}

function labelId(component: DialogHostComponent): string {
  return (component.element?.id ?? '') + 'PICTURE_CONTENT_CONTROL';
}

function findLabel(component: DialogHostComponent): HTMLElement | undefined {
  const id = labelId(component);
  return [...(component.element?.querySelectorAll<HTMLElement>('[id]') ?? [])].find((candidate) => candidate.id === id);
}

function openPictureDialog(component: DialogHostComponent): void {
  const dialog = field(component, 'picContentControlDialogModule') as { show(): void } | undefined;
  dialog?.show();
}

/** Creates, shows or hides the "Picture" label (only with `enableSelection`). */
export function renderPictureContentControlElement(component: DialogHostComponent, show: boolean, create: boolean): void {
  if (!component.enableSelection || component.element === undefined) return;
  let label = findLabel(component);
  if (create || (show && label === undefined)) {
    label?.remove();
    const text = createLocaleLookup(component.defaultLocale, component.locale).getConstant('Picture');
    const helper = component.rulerHelper as { createHtmlElement?(tag: string, attributes: Record<string, string>): HTMLElement } | undefined;
    const attributes = { id: labelId(component), class: PICTURE_LABEL_CLASS, style: PICTURE_LABEL_STYLE };
    label = helper?.createHtmlElement?.('div', attributes) ?? component.element.ownerDocument.createElement('div');
    for (const [name, value] of Object.entries(attributes)) label.setAttribute(name, value);
    label.textContent = text;
    setPictureContentControlPositions(component, label);
    const container = component.element.ownerDocument.getElementById(component.element.id + '_viewerContainer');
    container?.insertBefore(label, container.firstChild);
    label.style.display = 'block';
    label.onclick = () => {
      const control = getImageContentControl(component);
      if (control === undefined || control.contentControlProperties?.type !== 'Picture') openPictureDialog(component);
    };
  } else if (label !== undefined && show) {
    label.style.display = 'block';
    setPictureContentControlPositions(component, label);
    label.onclick = () => {
      const control = getImageContentControl(component);
      if (control !== undefined && control.contentControlProperties?.lockContentControl !== true && !component.isReadOnlyMode) openPictureDialog(component);
    };
  } else if (label !== undefined) {
    label.style.display = 'none';
  }
}

/** Moves the label to the selection, when the selection's paragraph holds a picture content control. */
export function setPictureContentControlPositions(component: DialogHostComponent, label: HTMLElement): void {
  if (getImageContentControl(component) === undefined) return;
  const selection = component.selectionModule as HostedSelection;
  const helper = component.documentHelper;
  const zoom = helper?.zoomFactor ?? 1;
  const x = (selection.isForward !== false ? selection.start.location?.x : selection.end.location?.x) ?? 0;
  const y = selection.getTop?.(selection.start) ?? 0;
  const pageLeft = helper?.pages[0]?.boundingRectangle?.x ?? 0;
  label.style.left = `${x * zoom + pageLeft}px`;
  label.style.top = `${y * zoom}px`;
}

/** Appends the popup to the anchor's overlay pane when the anchor sits in a host's modal overlay. */
export function movePopupToCdkOverlay(anchor: HTMLElement | undefined | null, popup: HTMLElement | undefined | null): void {
  if (anchor === undefined || anchor === null || popup === undefined || popup === null) return;
  const pane = anchor.closest('.cdk-overlay-pane');
  if (pane !== null && anchor.closest('[popover]') !== null && popup.parentElement !== pane) pane.appendChild(popup);
}

/** Moves an opened alert's holder into the page's first overlay pane. */
export function moveAlertToCdkOverlay(document: Document, args: { readonly element?: HTMLElement | undefined }): void {
  const pane = document.querySelector('.cdk-overlay-pane');
  const parent = args.element?.parentElement;
  if (pane !== null && parent !== null && parent !== undefined) pane.appendChild(parent);
}

/** The parent for pop-ups: the host's overlay pane when asked and the component sits in one, else the body. */
export function getAppendTo(component: DialogHostComponent, inOverlay: boolean): HTMLElement {
  const element = component.element;
  const body = component.runtime.body;
  if (inOverlay && element !== undefined) {
    const pane = element.closest<HTMLElement>('.cdk-overlay-pane');
    if (pane !== null && element.closest('[popover]') !== null) return pane;
  }
  return body;
}
