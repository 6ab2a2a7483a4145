// Shared fixtures for tests of the paragraph, character, list, style, section and table formats:
// small stand-ins for the document, the component and the tree nodes that own formats.

import { AbstractList } from '../abstract-list';
import { CharacterFormat } from '../character-format';
import { CharacterStyle } from '../character-style';
import type {
  FormatComponent,
  FormatContainerKind,
  FormatDocument,
  FormatInline,
  FormatLine,
  FormatParagraph,
  FormatRevision,
  FormatSettings,
} from '../format-owner';
import { List } from '../list';
import { ListLevel } from '../list-level';
import { ParagraphFormat } from '../paragraph-format';
import { ParagraphStyle } from '../paragraph-style';
import { StyleCollection } from '../style-collection';
import { FormatKind, uniqueFormatStore } from '../unique-format';

/** Empties all eleven page-wide stores (for `afterEach`). */
export function clearAllStores(): void {
  for (const kind of Object.values(FormatKind)) uniqueFormatStore(kind)?.clear();
}

/** A component stand-in; `editing` decides whether it has its editing module. */
export class TestComponent implements FormatComponent {
  paragraphFormat: FormatSettings | undefined;
  characterFormat: FormatSettings | undefined;
  editorModule: unknown;
  documentHelper: TestDocument | undefined;

  constructor(options: { paragraph?: FormatSettings; character?: FormatSettings; editing?: boolean } = {}) {
    this.paragraphFormat = options.paragraph;
    this.characterFormat = options.character;
    this.editorModule = options.editing === false ? undefined : {};
  }
}

/** A document stand-in with real defaults, styles and lists. */
export class TestDocument implements FormatDocument {
  readonly formatOwnerKind = 'document' as const;
  readonly paragraphFormat: ParagraphFormat;
  readonly characterFormat: CharacterFormat;
  readonly styles = new StyleCollection();
  readonly lists: List[] = [];
  isFollowedListLayoutRequired = false;

  constructor(readonly owner: TestComponent = new TestComponent()) {
    owner.documentHelper = this;
    this.paragraphFormat = new ParagraphFormat(this);
    this.characterFormat = new CharacterFormat(this, owner);
  }

  getListById(value: number, matchNsid = false): List | undefined {
    return this.lists.find((list) => (matchNsid ? list.nsid : list.listId) === value);
  }
}

/** A paragraph stand-in, placed on a page of `document` when one is given. */
export class TestParagraph implements FormatParagraph {
  readonly formatOwnerKind = 'paragraph' as const;
  readonly paragraphFormat: ParagraphFormat;
  readonly characterFormat: CharacterFormat;
  bodyWidget: { page: { documentHelper: FormatDocument | undefined } | undefined } | undefined;
  containerWidget: { formatContainerKind?: FormatContainerKind } | undefined;

  constructor(document?: FormatDocument, container: FormatContainerKind | 'none' = 'blockContainer') {
    this.bodyWidget = document === undefined ? undefined : { page: { documentHelper: document } };
    this.containerWidget = container === 'none' ? undefined : { formatContainerKind: container };
    this.paragraphFormat = new ParagraphFormat(this);
    this.characterFormat = new CharacterFormat(this);
  }
}

/** An inline element stand-in with its own character format, on a line of `paragraph`. */
export class TestInline implements FormatInline {
  readonly formatOwnerKind = 'inline' as const;
  readonly characterFormat: CharacterFormat;
  line: FormatLine | undefined;

  constructor(
    paragraph: FormatParagraph | undefined,
    readonly isTextRun = true,
    readonly text = 'text',
    siblings: readonly FormatInline[] = [],
  ) {
    this.line = paragraph === undefined ? undefined : { paragraph, children: [...siblings, this] };
    this.characterFormat = new CharacterFormat(this);
  }
}

/** A paragraph style, with `basedOn` set when given. */
export function paragraphStyle(name: string, basedOn?: ParagraphStyle): ParagraphStyle {
  const style = new ParagraphStyle();
  style.name = name;
  style.type = 'Paragraph';
  style.basedOn = basedOn;
  return style;
}

/** A character style, with `basedOn` set when given. */
export function characterStyle(name: string, basedOn?: CharacterStyle): CharacterStyle {
  const style = new CharacterStyle();
  style.name = name;
  style.type = 'Character';
  style.basedOn = basedOn;
  return style;
}

/** A list of id `listId` over a new abstract list with `levelCount` empty levels, added to `document`. */
export function listWithLevels(listId: number, levelCount: number, document?: TestDocument): List {
  const abstractList = new AbstractList();
  abstractList.abstractListId = listId;
  for (let i = 0; i < levelCount; i++) abstractList.levels.push(new ListLevel(abstractList));
  const list = new List();
  list.listId = listId;
  list.abstractListId = listId;
  list.abstractList = abstractList;
  list.nsid = abstractList.nsid;
  document?.lists.push(list);
  return list;
}

/** A revision stand-in. */
export function revision(id: string): FormatRevision {
  return { revisionID: id, hasChanges: false };
}
