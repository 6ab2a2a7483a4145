// Shared fixtures of the `nolt` reader tests: a document helper and component with real formats,
// styles and lists, and a font probe whose installed families are listed by hand.

import type { AbstractList } from '../../model/abstract-list';
import { CharacterFormat } from '../../model/character-format';
import { Dictionary } from '../../model/dictionary';
import type { FormatSettings } from '../../model/format-owner';
import type { List } from '../../model/list';
import { ParagraphFormat } from '../../model/paragraph-format';
import type { Style } from '../../model/style';
import { StyleCollection } from '../../model/style-collection';
import { NoltReader } from '../nolt-reader';
import type {
  DocumentEditor,
  DocumentHelper,
  Editor,
  FontProbeLayout,
  NoltExportModule,
  ReaderFieldBegin,
  ReaderInlineMark,
} from '../reader-services';
import { FootnoteSeparators } from '../../document/small-records';
import type { CommentElementBox } from '../../document/comment-element-box';
import type { Revision } from '../../document/revision';
import { Themes } from '../../view/themes';
import { ImageStore, imageStringOf, storeImage, type StoredImage } from '../../view/image-store';

/** A component stand-in with the settings the reader reads and writes. */
export class TestDocumentEditor implements DocumentEditor {
  enableTrackChanges = false;
  skipSettingsOps = false;
  /** The tracked changes the reader registers, in order. */
  readonly revisions = { changes: [] as Revision[] };
  characterFormat: FormatSettings | undefined;
  paragraphFormat: FormatSettings | undefined;
  documentCharacterFormat: FormatSettings | undefined;
  documentParagraphFormat: FormatSettings | undefined;
  documentSettings: { compatibilityMode: string } | undefined = { compatibilityMode: 'Word2013' };
  readonly documentEditorSettings = { formFieldSettings: { applyShading: true } };
  editorModule: Editor | undefined = {};
  noltExportModule: NoltExportModule | undefined;
  isPastingContent = false;
  allowHyphensInBookmarkNames = false;
  viewer: unknown = { kind: 'test viewer' };
  documentHelper: TestDocumentHelper | undefined;
}

/** A document helper stand-in with the defaults of a new document. */
export class TestDocumentHelper implements DocumentHelper {
  readonly formatOwnerKind = 'document' as const;
  readonly characterFormat: CharacterFormat;
  readonly paragraphFormat: ParagraphFormat;
  readonly themeFontLanguage: CharacterFormat;
  readonly fontSubstitutionTable = new Dictionary<string, string>();
  readonly customXmlData = new Dictionary<string, string>();
  readonly images = new ImageStore();
  restrictFormatting = false;
  isDocumentProtected = false;
  protectionType: unknown = 'NoProtection';
  hashValue: unknown = '';
  saltValue: unknown = '';
  cryptAlgorithmSid: unknown = '';
  cryptAlgorithmType: unknown = '';
  cryptAlgorithmClass: unknown = '';
  defaultTabWidth: unknown = 36;
  dontUseHtmlParagraphAutoSpacing = false;
  allowSpaceOfSameStyleInTable = false;
  alignTablesRowByRow = false;
  backgroundColor: unknown = '#FFFFFF';
  compatibilityMode: unknown = 'Word2013';
  readonly themes = new Themes();
  hasThemes = false;
  readonly styles = new StyleCollection();
  lists: List[] = [];
  abstractLists: AbstractList[] = [];
  headersFooters: Record<number, unknown>[] = [];
  readonly footnotes = new FootnoteSeparators();
  readonly endnotes = new FootnoteSeparators();
  readonly footnoteCollection: unknown[] = [];
  isPageField = false;
  readonly formFields: unknown[] = [];
  readonly fieldCollection: unknown[] = [];
  readonly editRanges = new Dictionary<string, unknown[]>();
  readonly userCollection: string[] = [];
  readonly endnoteCollection: unknown[] = [];
  readonly bookmarks = new Dictionary<string, ReaderInlineMark>();
  endBookmarksUpdated: string[] = [];
  readonly fields: ReaderFieldBegin[] = [];
  fieldStacks: ReaderFieldBegin[] = [];
  isFollowedListLayoutRequired = false;
  /** The document's comments, replies under their comments. */
  readonly comments: CommentElementBox[] = [];
  /** Revision id to the document's revision. */
  readonly revisionsInternal = new Dictionary<string, unknown>();
  /** Styles registered for the gallery, in order. */
  readonly stylesMap: Style[] = [];

  constructor(readonly owner: TestDocumentEditor = new TestDocumentEditor()) {
    owner.documentHelper = this;
    this.characterFormat = new CharacterFormat(this, owner);
    this.paragraphFormat = new ParagraphFormat(this);
    this.themeFontLanguage = new CharacterFormat(this, owner);
  }

  getListById(value: number, byNsid = false): List | undefined {
    return this.lists.find((list) => (byNsid ? list.nsid : list.listId) === value);
  }

  getAbstractListById(value: number, byNsid = false): AbstractList | undefined {
    return this.abstractLists.find((list) => (byNsid ? list.nsid : list.abstractListId) === value);
  }

  addToStylesMap(style: Style): void {
    this.stylesMap.push(style);
  }

  addBase64StringInCollection(image: StoredImage): Promise<void> {
    storeImage(this.images, image);
    return Promise.resolve();
  }

  getImageString(image: StoredImage): string {
    return imageStringOf(this.images, image);
  }
}

/** The probe text the page lays out: "wi" 99 times at 128 px. */
export const PROBE_TEXT = 'wi'.repeat(99);
const PROBE_SIZE_PX = 128;

/**
 * A probe with fixed advances: each generic family has its own width per character, and a font
 * list takes the width of its first installed family. A list naming one of `rejected` is refused
 * as the page refuses a list it cannot parse: the fallback width, when given, is the answer.
 */
export class FixedFontProbe implements FontProbeLayout {
  /** Every list measured, in order. */
  readonly measured: string[] = [];

  constructor(
    readonly installed: ReadonlyMap<string, number> = new Map([['Carlito', 0.55]]),
    readonly rejected: readonly string[] = [],
  ) {}

  measureFontListWidth(fontList: string, fallbackWidth?: number): number {
    this.measured.push(fontList);
    const refused = fallbackWidth ?? 0;
    if (this.rejected.some((name) => fontList.includes(name))) return refused;
    const generic: Record<string, number> = { monospace: 0.6, 'sans-serif': 0.5, serif: 0.45 };
    for (const family of fontList.split(',').map((f) => f.trim())) {
      const advance = this.installed.get(family) ?? generic[family];
      if (advance !== undefined) return advance * PROBE_SIZE_PX * PROBE_TEXT.length;
    }
    return refused;
  }
}

/** A reader on a fresh test document, with the probe given (Carlito installed by default). */
export function newReader(probe: FontProbeLayout = new FixedFontProbe()): { reader: NoltReader; helper: TestDocumentHelper } {
  const helper = new TestDocumentHelper();
  return { reader: new NoltReader(helper, probe), helper };
}
