// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// What the formats reach of the document tree, the open document and the component. The content
// model, the document helper and the component implement these narrow shapes; the formats read
// nothing else of them. Each owner kind names itself through `formatOwnerKind` (the styles of this
// folder answer "style").

import type { CharacterFormat } from './character-format';
import type { List } from './list';
import type { ParagraphFormat } from './paragraph-format';
import type { StyleCollection } from './style-collection';

/** A record of optional properties, named as the format's properties (a component setting). */
export type FormatSettings = { readonly [name: string]: unknown };

/** The component (`DocumentEditor`) as the formats see it. */
export interface FormatComponent {
  /** The component's default paragraph setting, or none. */
  readonly paragraphFormat?: FormatSettings;
  /** The component's default character setting, or none. */
  readonly characterFormat?: FormatSettings;
  /** The editing module; present when the component's editing is enabled. */
  readonly editorModule?: unknown;
  /** The component's document helper. */
  readonly documentHelper: FormatDocument | undefined;
}

/** The open document (`DocumentHelper`) as the formats see it. */
export interface FormatDocument {
  readonly formatOwnerKind: 'document';
  /** The component the document belongs to. */
  readonly owner: FormatComponent | undefined;
  /** The document's paragraph defaults. */
  readonly paragraphFormat: ParagraphFormat;
  /** The document's character defaults. */
  readonly characterFormat: CharacterFormat;
  /** The document's styles. */
  readonly styles: StyleCollection;
  /** Set when the numbering of the list paragraphs after a change must be laid out again. */
  isFollowedListLayoutRequired: boolean;
  /** The first list whose `listId` (or, with `matchNsid`, whose `nsid`) equals the value. */
  getListById(value: number, matchNsid?: boolean): List | undefined;
}

/** A laid-out page: it knows its document. */
export interface FormatPage {
  readonly documentHelper: FormatDocument | undefined;
}

/** The area (body, header, footer, note) that holds a block: it knows its page once laid out. */
export interface FormatBodyWidget {
  readonly page: FormatPage | undefined;
}

/** The kinds of parent in which a paragraph takes values from the document's paragraph defaults. */
export type FormatContainerKind = 'blockContainer' | 'textFrame' | 'tableCell';

/**
 * A paragraph's parent; `formatContainerKind` says whether it is one of the kinds above. A parent of
 * kind "blockContainer" is an area: when it is on a page, it is the paragraph's `bodyWidget`.
 */
export interface FormatContainer {
  readonly formatContainerKind?: FormatContainerKind;
}

/** A paragraph (`ParagraphWidget`) as its formats see it. */
export interface FormatParagraph {
  readonly formatOwnerKind: 'paragraph';
  /** The paragraph's own format; its `baseStyle` is the paragraph's style. */
  readonly paragraphFormat: ParagraphFormat;
  /** The area that holds the paragraph, found by walking up; none when detached. */
  readonly bodyWidget: FormatBodyWidget | undefined;
  /** The paragraph's parent; none when detached. */
  readonly containerWidget: FormatContainer | undefined;
}

/** A line of a paragraph: its paragraph and its inline elements in order. */
export interface FormatLine {
  readonly paragraph: FormatParagraph | undefined;
  readonly children: readonly FormatInline[];
}

/** An inline element (`ElementBox` family) as its character format sees it. */
export interface FormatInline {
  readonly formatOwnerKind: 'inline';
  /** True for a text run (the `TextElementBox` family). */
  readonly isTextRun: boolean;
  /** The run's text; meaningful for text runs. */
  readonly text?: string;
  /** The line that holds the element; none when detached. */
  readonly line: FormatLine | undefined;
}

/** A tracked revision as a format holding it sees it. */
export interface FormatRevision {
  /** The revision's id, carried by copies in `removedIds`. */
  readonly revisionID: string;
  /** Marks the revision as changed since it was last reported. */
  hasChanges: boolean;
}

/** The undo history as a section copy sees it: only its two flags. */
export interface FormatHistory {
  readonly isUndoing: boolean;
  readonly isRedoing: boolean;
}

function kindOf(owner: unknown): unknown {
  return typeof owner === 'object' && owner !== null ? (owner as { formatOwnerKind?: unknown }).formatOwnerKind : undefined;
}

/** The owner as a paragraph, or undefined when it is not one. */
export function asFormatParagraph(owner: unknown): FormatParagraph | undefined {
  return kindOf(owner) === 'paragraph' ? (owner as FormatParagraph) : undefined;
}

/** The owner as an inline element, or undefined when it is not one. */
export function asFormatInline(owner: unknown): FormatInline | undefined {
  return kindOf(owner) === 'inline' ? (owner as FormatInline) : undefined;
}

/** The owner as a document, or undefined when it is not one. */
export function asFormatDocument(owner: unknown): FormatDocument | undefined {
  return kindOf(owner) === 'document' ? (owner as FormatDocument) : undefined;
}

/** The document of the page that holds the paragraph; undefined when it is not laid out. */
export function documentOfParagraph(paragraph: FormatParagraph | undefined): FormatDocument | undefined {
  if (paragraph === undefined) return undefined;
  // Most paragraphs stand right in their area: its page is read without walking up to the area.
  const container = paragraph.containerWidget;
  if (container?.formatContainerKind === 'blockContainer') {
    const page = (container as Partial<FormatBodyWidget>).page;
    if (page !== undefined && page !== null) return page.documentHelper;
  }
  return paragraph.bodyWidget?.page?.documentHelper;
}
