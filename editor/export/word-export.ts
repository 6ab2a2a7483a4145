// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// `WordExport`, the writer of Word packages (.docx, .dotx) from the open document's `nolt` object.
// This file holds the writer's state, the entry points, the order of the parts and the
// registrations the content writers make; the body and sections, the paragraphs and the package
// relationships each live in their own module and work on this one state object.

import { Dictionary } from '../model/dictionary';
import { parseBoolValue } from '../model/enumeration-codes';
import { noltKeySet, NOLT_PLAIN_KEYS, type KeywordIndex, type NoltKeyName } from '../model/nolt-keys';
import { XmlWriter } from '../../platform/xml/xml-writer';
import { ZipArchive } from '../../platform/zip/zip-archive';
import type { ExportComment, ExportDocumentHelper, ExportRevision, NoltRecord } from './export-services';
import * as relations from './package-relations';
import * as numbering from './numbering-writer';
import * as headerFooterParts from './header-footer-writer';
import * as notes from './notes-writer';
import * as contentControls from './content-control-writer';
import * as review from './review-writer';
import * as sections from './section-writer';
import * as settings from './settings-writer';
import * as styles from './styles-writer';
import * as theme from './theme-writer';
import { useChartFrames } from './chart-writer';

/** The export formats; any other is refused before anything is written. */
export type WordFormatType = 'Docx' | 'Dotx';

/** The blob type of every package, also of templates. */
export const WORD_PACKAGE_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/** The message of a content kind whose writer has not been built yet. */
export function notYetWritable(kind: string): Error {
  return new Error(`Word export cannot write ${kind} yet`);
}

const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/';

/** A header or footer kind as registered. */
export type HeaderFooterKind = 'FirstPageHeader' | 'FirstPageFooter' | 'EvenHeader' | 'EvenFooter' | 'OddHeader' | 'OddFooter';

/** The Word package writer: one per component, one export at a time. */
export class WordExport {
  // Part names.
  readonly documentPath = 'word/document.xml';
  readonly stylePath = 'word/styles.xml';
  readonly numberingPath = 'word/numbering.xml';
  readonly settingsPath = 'word/settings.xml';
  readonly commentsPath = 'word/comments.xml';
  readonly commentsExtendedPath = 'word/commentsExtended.xml';
  readonly themePath = 'word/theme/theme1.xml';
  readonly footnotesPath = 'word/footnotes.xml';
  readonly endnotesPath = 'word/endnotes.xml';
  readonly headerPath = 'word/header';
  readonly footerPath = 'word/footer';
  readonly headerRelationPath = 'word/_rels/header';
  readonly footerRelationPath = 'word/_rels/footer';
  readonly footnotesRelationPath = 'word/_rels/footnotes.xml.rels';
  readonly endnotesRelationPath = 'word/_rels/endnotes.xml.rels';
  readonly imagePath = 'word/media/image';
  readonly chartPath = 'word/charts';
  readonly defaultEmbeddingPath = 'word/embeddings/';
  readonly customXMLItemsPath = 'customXml/item';
  readonly customXMLItemsPropspath = 'customXml/itemProps';
  readonly itemPropsPath = 'itemProps';
  readonly customXMLRelPath = 'customXml/_rels/item';
  readonly wordRelationPath = 'word/_rels/document.xml.rels';
  readonly generalRelationPath = '_rels/.rels';
  readonly contentTypesPath = '[Content_Types].xml';
  readonly excelRelationPath = 'xl/_rels/workbook.xml.rels';
  readonly appPath = 'docProps/app.xml';
  readonly corePath = 'docProps/core.xml';

  // Content types.
  readonly xmlContentType = 'application/xml';
  readonly relationContentType = 'application/vnd.openxmlformats-package.relationships+xml';
  readonly documentContentType = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml';
  readonly TemplateContentType = 'application/vnd.openxmlformats-officedocument.wordprocessingml.template.main+xml';
  readonly stylesContentType = 'application/vnd.openxmlformats-officedocument.wordprocessingml.styles+xml';
  readonly numberingContentType = 'application/vnd.openxmlformats-officedocument.wordprocessingml.numbering+xml';
  readonly settingsContentType = 'application/vnd.openxmlformats-officedocument.wordprocessingml.settings+xml';
  readonly commentsContentType = 'application/vnd.openxmlformats-officedocument.wordprocessingml.comments+xml';
  readonly commentsExContentType = 'application/vnd.openxmlformats-officedocument.wordprocessingml.commentsExtended+xml';
  readonly themeContentType = 'application/vnd.openxmlformats-officedocument.theme+xml';
  readonly headerContentType = 'application/vnd.openxmlformats-officedocument.wordprocessingml.header+xml';
  readonly footerContentType = 'application/vnd.openxmlformats-officedocument.wordprocessingml.footer+xml';
  readonly footnoteContentType = 'application/vnd.openxmlformats-officedocument.wordprocessingml.footnotes+xml';
  readonly endnoteContentType = 'application/vnd.openxmlformats-officedocument.wordprocessingml.endnotes+xml';
  readonly chartsContentType = 'application/vnd.openxmlformats-officedocument.drawingml.chart+xml';
  readonly chartColorStyleContentType = 'application/vnd.ms-office.chartcolorstyle+xml';
  readonly customXmlContentType = 'application/vnd.openxmlformats-officedocument.customXmlProperties+xml';

  // Relationship types.
  readonly documentRelType = `${REL}officeDocument`;
  readonly stylesRelType = `${REL}styles`;
  readonly settingsRelType = `${REL}settings`;
  readonly numberingRelType = `${REL}numbering`;
  readonly commentsRelType = `${REL}comments`;
  readonly ThemeRelType = `${REL}theme`;
  readonly headerRelType = `${REL}header`;
  readonly footerRelType = `${REL}footer`;
  readonly footnoteRelType = `${REL}footnotes`;
  readonly endnoteRelType = `${REL}endnotes`;
  readonly imageRelType = `${REL}image`;
  readonly chartRelType = `${REL}chart`;
  readonly packageRelType = `${REL}package`;
  readonly customXmlRelType = `${REL}customXml`;
  readonly hyperlinkRelType = `${REL}hyperlink`;
  readonly wordMLCustomXmlPropsRelType = `${REL}customXmlProps`;
  readonly commentsExRelType = 'http://schemas.microsoft.com/office/2011/relationships/commentsExtended';
  readonly chartColorStyleRelType = 'http://schemas.microsoft.com/office/2011/relationships/chartColorStyle';

  // Namespaces.
  readonly wNamespace = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
  readonly rNamespace = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  readonly mNamespace = 'http://schemas.openxmlformats.org/officeDocument/2006/math';
  readonly wpNamespace = 'http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing';
  readonly aNamespace = 'http://schemas.openxmlformats.org/drawingml/2006/main';
  readonly pictureNamespace = 'http://schemas.openxmlformats.org/drawingml/2006/picture';
  readonly chartNamespace = 'http://schemas.openxmlformats.org/drawingml/2006/chart';
  readonly slNamespace = 'http://schemas.openxmlformats.org/schemaLibrary/2006/main';
  readonly dsNamespace = 'http://schemas.openxmlformats.org/officeDocument/2006/customXml';
  readonly spreadSheetNamespace = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
  readonly rpNamespace = 'http://schemas.openxmlformats.org/package/2006/relationships';
  readonly contentTypesNamespace = 'http://schemas.openxmlformats.org/package/2006/content-types';
  readonly veNamespace = 'http://schemas.openxmlformats.org/markup-compatibility/2006';
  readonly vNamespace = 'urn:schemas-microsoft-com:vml';
  readonly oNamespace = 'urn:schemas-microsoft-com:office:office';
  readonly w10Namespace = 'urn:schemas-microsoft-com:office:word';
  readonly xmlNamespace = 'http://www.w3.org/XML/1998/namespace';
  readonly wneNamespace = 'http://schemas.microsoft.com/office/word/2006/wordml';
  readonly w14Namespace = 'http://schemas.microsoft.com/office/word/2010/wordml';
  readonly w15Namespace = 'http://schemas.microsoft.com/office/word/2012/wordml';
  readonly wpCanvasNamespace = 'http://schemas.microsoft.com/office/word/2010/wordprocessingCanvas';
  readonly wpDrawingNamespace = 'http://schemas.microsoft.com/office/word/2010/wordprocessingDrawing';
  readonly wpGroupNamespace = 'http://schemas.microsoft.com/office/word/2010/wordprocessingGroup';
  readonly wpInkNamespace = 'http://schemas.microsoft.com/office/word/2010/wordprocessingInk';
  readonly wpShapeNamespace = 'http://schemas.microsoft.com/office/word/2010/wordprocessingShape';
  readonly svgNamespace = 'http://schemas.microsoft.com/office/drawing/2016/SVG/main';
  readonly csNamespace = 'http://schemas.microsoft.com/office/drawing/2012/chartStyle';
  readonly c7Namespace = 'http://schemas.microsoft.com/office/drawing/2007/8/2/chart';
  readonly c15Namespace = 'http://schemas.microsoft.com/office/drawing/2015/06/chart';
  readonly cxNamespace = 'http://schemas.microsoft.com/office/drawing/2014/chartex';
  readonly spreadSheet9 = 'http://schemas.microsoft.com/office/spreadsheetml/2009/9/main';

  // Unit factors.
  readonly twipsInOnePoint = 20;
  readonly twentiethOfPoint = 20;
  readonly percentageFactor = 50;
  readonly emusPerPoint = 12700;

  // Document values, set by `setDocument`.
  document: NoltRecord | undefined;
  mSections: unknown[] | undefined;
  mLists: unknown[] | undefined;
  mAbstractLists: unknown[] | undefined;
  defCharacterFormat: unknown;
  defParagraphFormat: unknown;
  defaultTabWidthValue: unknown;
  themeFontLang: unknown;
  dontUseHtmlParagraphAutoSpacing = false;
  mStyles: unknown;
  mThemes: unknown;
  formatting = false;
  enforcement = false;
  hashValue: unknown;
  saltValue: unknown;
  cryptAlgorithmSid: unknown;
  cryptAlgorithmType: unknown;
  cryptAlgorithmClass: unknown;
  protectionType: unknown;
  formFieldShading = false;
  trackChanges: boolean | undefined;
  compatibilityMode: unknown;
  allowSpaceOfSameStyleInTable = false;

  // Component collections of the current export.
  mComments: readonly ExportComment[] = [];
  mCustomXML: Dictionary<string, string> | undefined;
  mImages: Dictionary<number, string[]> | undefined;
  revisions: readonly ExportRevision[] = [];

  // Archives.
  mArchive: ZipArchive | undefined;
  mArchiveExcel: ZipArchive | undefined;
  excelFiles: Dictionary<string, ZipArchive> | undefined;

  // Counters.
  mRelationShipID = 0;
  cRelationShipId = 0;
  eRelationShipId = 0;
  efRelationShipId = 0;
  mDocPrID = 1;
  chartCount = 0;
  seriesCount = 0;
  chartStringCount = 0;
  /** Goes on across exports of this writer. */
  trackChangesId = 0;
  currentCommentId = 0;
  commentParaID = 0;

  // Registrations of the current export.
  private mHeaderFooterColl: Dictionary<string, Dictionary<string, NoltRecord>> | undefined;
  private mFootEndnotesColl: Dictionary<string, Dictionary<string, unknown>> | undefined;
  private mDocumentImages: Dictionary<string, unknown> | undefined;
  private mSvgImages: Dictionary<string, unknown> | undefined;
  private mExternalLinkImages: Dictionary<string, string> | undefined;
  private mHeaderFooterImages: Dictionary<string, Dictionary<string, unknown>> | undefined;
  private mHeaderFooterSvgImages: Dictionary<string, Dictionary<string, unknown>> | undefined;
  private mDocumentCharts: Dictionary<string, unknown> | undefined;
  private mNoteImages: Dictionary<string, Dictionary<string, unknown>> | undefined;
  private mHeaderFooterCharts: Dictionary<string, Dictionary<string, unknown>> | undefined;
  private mNoteCharts: Dictionary<string, Dictionary<string, unknown>> | undefined;
  // Linked pictures' addresses of each header or footer (by reference id) and of each notes part.
  private mHeaderFooterExternalImages: Dictionary<string, Dictionary<string, string>> | undefined;
  private mNoteExternalImages: Dictionary<string, Dictionary<string, string>> | undefined;
  // Relationship id of each chart → its number (charts are numbered in registration order over
  // the whole package, whichever part holds them).
  private mChartNumbers: Dictionary<string, number> | undefined;
  imageRelationIds: Dictionary<number, string> | undefined = new Dictionary();
  /** Image number to relationship id within each notes part (and its SVG forms). */
  private noteImageRelationIds = new Map<string, Dictionary<number, string>>();
  svgImageRelationIds: Dictionary<number, string> | undefined = new Dictionary();
  commentId: Record<string, number> = {};
  commentParaIDInfo: Record<string, string> = {};
  customXMLProps: string[] = [];
  /** The custom XML item ids this package holds; a control bound to any other is written unbound. */
  customXmlItemIds = new Set<string>();
  mBookmarks: string[] | undefined;

  // Walk state.
  keywordIndex: KeywordIndex | undefined;
  section: NoltRecord | undefined;
  lastSection = false;
  containerWidth = 0;
  blockOwner: NoltRecord | undefined;
  paragraph: NoltRecord | undefined;
  table: NoltRecord | undefined;
  row: NoltRecord | undefined;
  headerFooter: NoltRecord | undefined;
  isHeaderFooter = false;
  isSerializeFootEndNote: 'Footnote' | 'Endnote' | undefined;
  endNoteFootnote: unknown;
  chart: unknown;
  mDifferentFirstPage = false;
  isInsideComment = false;
  isBookmarkAtEnd = false;
  isBookmarkAtRowEnd = false;
  isVerticalMergeCell = false;
  fileName: string | undefined;

  /** The fields open in the story being written, innermost last; `inCode` until its separator. */
  fieldStack: { inCode: boolean }[] = [];

  /** The module name the component registers the writer under. */
  getModuleName(): string {
    return 'WordExport';
  }

  /** The keys of the current key set. */
  get keys(): Readonly<Record<NoltKeyName, string>> {
    return noltKeySet(this.keywordIndex);
  }

  /** Header and footer records by kind, then by reference id. */
  get headersFooters(): Dictionary<string, Dictionary<string, NoltRecord>> {
    return (this.mHeaderFooterColl ??= new Dictionary());
  }
  /** Note blocks by kind, then by note number. */
  get endnotesFootnotes(): Dictionary<string, Dictionary<string, unknown>> {
    return (this.mFootEndnotesColl ??= new Dictionary());
  }
  /** Pictures of the main document by relationship id. */
  get documentImages(): Dictionary<string, unknown> {
    return (this.mDocumentImages ??= new Dictionary());
  }
  /** SVG forms of the main document's pictures by relationship id. */
  get svgImages(): Dictionary<string, unknown> {
    return (this.mSvgImages ??= new Dictionary());
  }
  /** Linked pictures' addresses by relationship id. */
  get externalImages(): Dictionary<string, string> {
    return (this.mExternalLinkImages ??= new Dictionary());
  }
  /** Pictures of each header or footer (by its reference id) by relationship id. */
  get headerFooterImages(): Dictionary<string, Dictionary<string, unknown>> {
    return (this.mHeaderFooterImages ??= new Dictionary());
  }
  /** SVG forms of the header and footer pictures, likewise. */
  get headerFooterSvgImages(): Dictionary<string, Dictionary<string, unknown>> {
    return (this.mHeaderFooterSvgImages ??= new Dictionary());
  }
  /** Charts by relationship id. */
  get documentCharts(): Dictionary<string, unknown> {
    return (this.mDocumentCharts ??= new Dictionary());
  }
  /** Pictures of the footnotes and endnotes parts ("footnote", "endnote") by relationship id. */
  get noteImages(): Dictionary<string, Dictionary<string, unknown>> {
    return (this.mNoteImages ??= new Dictionary());
  }
  /** Charts of each header or footer (by its reference id) by relationship id. */
  get headerFooterCharts(): Dictionary<string, Dictionary<string, unknown>> {
    return (this.mHeaderFooterCharts ??= new Dictionary());
  }
  /** Charts of the footnotes and endnotes parts ("footnote", "endnote") by relationship id. */
  get noteCharts(): Dictionary<string, Dictionary<string, unknown>> {
    return (this.mNoteCharts ??= new Dictionary());
  }
  /** The linked pictures' addresses of one header or footer (by its reference id), created on first use. */
  headerFooterExternalImagesOf(referenceId: string): Dictionary<string, string> {
    const registry = (this.mHeaderFooterExternalImages ??= new Dictionary());
    if (!registry.containsKey(referenceId)) registry.add(referenceId, new Dictionary());
    return registry.get(referenceId) as Dictionary<string, string>;
  }
  /** The linked pictures' addresses of the footnotes or endnotes part, created on first use. */
  noteExternalImagesOf(kind: 'footnote' | 'endnote'): Dictionary<string, string> {
    const registry = (this.mNoteExternalImages ??= new Dictionary());
    if (!registry.containsKey(kind)) registry.add(kind, new Dictionary());
    return registry.get(kind) as Dictionary<string, string>;
  }
  /** A registered chart's number (1 for the first registered), by relationship id. */
  chartNumberOf(id: string): number | undefined {
    return this.mChartNumbers?.get(id);
  }

  /** Bookmark names; a name's position is its id. Kept across exports. */
  get bookmarks(): string[] {
    return (this.mBookmarks ??= []);
  }

  /**
   * Writes the package and hands it to the page's downloads as "<fileName>.docx" or ".dotx".
   * Resolves with whether the file was saved; a failure is logged, never left unhandled.
   */
  save(documentHelper: ExportDocumentHelper, fileName: string, formatType: WordFormatType): Promise<boolean> {
    let archive: ZipArchive;
    let pending: Promise<void>;
    try {
      checkFormat(formatType);
      this.fileName = fileName;
      archive = this.serialize(documentHelper, formatType);
      pending = this.collectWorkbooks(archive, this.takeWorkbooks());
    } catch (error) {
      console.error('The Word export failed:', error);
      this.mArchive = undefined;
      return Promise.resolve(false);
    }
    const extension = formatType === 'Docx' ? '.docx' : '.dotx';
    const saved = pending
      .then(() => archive.save(fileName + extension))
      .then(
        () => true,
        (error: unknown) => {
          console.error('The Word package could not be saved:', error);
          return false;
        },
      )
      .finally(() => archive.destroy());
    this.close();
    return saved;
  }

  /** Writes the package and resolves with its zip bytes as a blob; any failure rejects. */
  saveAsBlob(documentHelper: ExportDocumentHelper, formatType: WordFormatType): Promise<Blob> {
    let archive: ZipArchive;
    let pending: Promise<void>;
    try {
      checkFormat(formatType);
      archive = this.serialize(documentHelper, formatType);
      pending = this.collectWorkbooks(archive, this.takeWorkbooks());
    } catch (error) {
      this.mArchive = undefined;
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return pending.then(() => archive.saveAsBlob(WORD_PACKAGE_TYPE)).finally(() => archive.destroy());
  }

  /**
   * Builds the package in a new archive (also `mArchive`) without saving it. The per-export state
   * is cleared whether or not the pass finishes.
   */
  serialize(documentHelper: ExportDocumentHelper, formatType: WordFormatType): ZipArchive {
    checkFormat(formatType);
    const owner = documentHelper?.owner;
    if (owner === undefined || owner === null) throw new Error('The Word export needs the editor component of the document helper.');
    const writer = owner.noltExportModule;
    if (writer === undefined) throw new Error('The Word export needs the component\'s nolt writer.');
    this.keywordIndex = owner.documentEditorSettings?.optimizeNolt ? 1 : 0;
    // Each export collects its own chart workbooks.
    this.excelFiles = undefined;
    useChartFrames();
    try {
      const document = writer.write(this.keywordIndex);
      if (document === null || typeof document !== 'object' || Array.isArray(document)) {
        throw new Error('The nolt writer gave no document object.');
      }
      this.setDocument(document, this.keywordIndex);
      this.mComments = Array.isArray(documentHelper.comments) ? documentHelper.comments : [];
      this.mCustomXML = documentHelper.customXmlData;
      this.mImages = documentHelper.images;
      this.revisions = owner.revisions?.changes ?? [];
      notes.provideNoteRecords(this);
      contentControls.prepareCustomXml(this);
      const archive = new ZipArchive(documentHelper.runtime ? (blob, name) => documentHelper.runtime?.downloadBlob(blob, name) : undefined);
      archive.compressionLevel = 'Normal';
      this.mArchive = archive;
      this.commentParaIDInfo = {};
      this.commentId = {};
      this.commentParaID = 0;
      this.currentCommentId = 0;
      this.imageRelationIds = new Dictionary();
      this.svgImageRelationIds = new Dictionary();
      this.refuseLaterKinds();
      this.serializeDocument(archive);
      styles.serializeStyles(this, archive);
      numbering.serializeNumberings(this, archive);
      theme.serializeThemes(this, archive);
      settings.serializeSettings(this, archive);
      this.serializeHeaderFooters(archive);
      notes.serializeFootnotes(this, archive);
      notes.serializeEndnotes(this, archive);
      // After every story that can hold comment marks, so each comment is numbered by then.
      review.serializeComments(this, archive, (writer, paragraph) => sections.serializeBodyItem(this, writer, paragraph, true));
      relations.serializeDocumentRelations(this, archive);
      relations.serializeGeneralRelations(this, archive);
      relations.serializeContentTypes(this, archive, formatType);
      return archive;
    } catch (error) {
      // No part of a failed export survives it.
      this.mArchive?.destroy();
      this.mArchive = undefined;
      throw error;
    } finally {
      this.clearDocument();
    }
  }

  /** Stores the document and its top-level values; `keywordIndex` is set only when unset. */
  setDocument(document: NoltRecord, keywordIndex: KeywordIndex): void {
    if (this.keywordIndex === undefined) this.keywordIndex = keywordIndex;
    const K = this.keys;
    this.document = document;
    const list = (value: unknown, name: string): unknown[] | undefined => {
      if (value === undefined || value === null) return undefined;
      if (!Array.isArray(value)) throw new Error(`The nolt document's ${name} is not a list.`);
      return value;
    };
    this.mSections = list(document[K.sections], 'sections');
    this.mLists = list(document[K.lists], 'lists');
    this.mAbstractLists = list(document[K.abstractLists], 'abstract lists');
    this.defCharacterFormat = document[K.characterFormat];
    this.defParagraphFormat = document[K.paragraphFormat];
    this.defaultTabWidthValue = document[K.defaultTabWidth];
    this.themeFontLang = document[K.themeFontLanguages];
    this.dontUseHtmlParagraphAutoSpacing = parseBoolValue(document[K.dontUseHTMLParagraphAutoSpacing]);
    this.mStyles = document[K.styles];
    this.mThemes = document[K.themes];
    this.formatting = parseBoolValue(document[K.formatting]);
    this.enforcement = parseBoolValue(document[K.enforcement]);
    this.hashValue = document[K.hashValue];
    this.saltValue = document[K.saltValue];
    this.cryptAlgorithmSid = document[K.cryptAlgorithmSid];
    this.cryptAlgorithmType = document[K.cryptAlgorithmType];
    this.cryptAlgorithmClass = document[K.cryptAlgorithmClass];
    this.protectionType = document[K.protectionType];
    this.formFieldShading = parseBoolValue(document[K.formFieldShading]);
    this.trackChanges = parseBoolValue(document[K.trackChanges]);
    this.compatibilityMode = document[K.compatibilityMode];
    this.allowSpaceOfSameStyleInTable = parseBoolValue(document[K.allowSpaceOfSameStyleInTable]);
  }

  /** Takes the key set again from the document's own `optimizeNolt` flag, when it carries one. */
  refreshKeywordIndex(): void {
    const flag = this.document?.[NOLT_PLAIN_KEYS.optimizeNolt];
    if (flag !== undefined && flag !== null) this.keywordIndex = parseBoolValue(flag) ? 1 : 0;
  }

  /** Releases everything of one export; the archive and pending workbooks survive it. */
  clearDocument(): void {
    this.section = undefined;
    this.lastSection = false;
    this.blockOwner = undefined;
    this.paragraph = undefined;
    this.table = undefined;
    this.row = undefined;
    this.headerFooter = undefined;
    this.isHeaderFooter = false;
    this.isSerializeFootEndNote = undefined;
    this.endNoteFootnote = undefined;
    this.isInsideComment = false;
    this.isBookmarkAtEnd = false;
    this.isBookmarkAtRowEnd = false;
    this.isVerticalMergeCell = false;
    this.document = undefined;
    this.mSections = undefined;
    this.mLists = undefined;
    this.mAbstractLists = undefined;
    this.defCharacterFormat = undefined;
    this.defParagraphFormat = undefined;
    this.defaultTabWidthValue = undefined;
    this.trackChanges = undefined;
    this.customXMLProps = [];
    this.customXmlItemIds = new Set();
    this.commentId = {};
    this.commentParaIDInfo = {};
    this.mRelationShipID = 0;
    this.cRelationShipId = 0;
    this.eRelationShipId = 0;
    this.efRelationShipId = 0;
    this.chartCount = 0;
    this.currentCommentId = 0;
    this.commentParaID = 0;
    this.mDocPrID = 1;
    this.keywordIndex = undefined;
    this.mDifferentFirstPage = false;
    this.fieldStack = [];
    this.mComments = [];
    this.mCustomXML = undefined;
    this.mImages = undefined;
    this.revisions = [];
    for (const collection of [this.mHeaderFooterColl, this.mDocumentImages, this.mSvgImages, this.mExternalLinkImages, this.mHeaderFooterImages, this.mHeaderFooterSvgImages, this.mDocumentCharts, this.mFootEndnotesColl, this.mNoteImages, this.mHeaderFooterCharts, this.mChartNumbers, this.mHeaderFooterExternalImages, this.mNoteExternalImages]) {
      collection?.destroy();
    }
    this.mHeaderFooterExternalImages = undefined;
    this.mNoteExternalImages = undefined;
    this.mHeaderFooterCharts = undefined;
    this.mChartNumbers = undefined;
    this.mNoteCharts?.destroy();
    this.mNoteCharts = undefined;
    this.mHeaderFooterColl = undefined;
    this.mDocumentImages = undefined;
    this.mSvgImages = undefined;
    this.mExternalLinkImages = undefined;
    this.mHeaderFooterImages = undefined;
    this.mHeaderFooterSvgImages = undefined;
    this.mDocumentCharts = undefined;
    this.mFootEndnotesColl = undefined;
    this.mNoteImages = undefined;
    this.noteImageRelationIds = new Map();
  }

  /** Ends the writer. */
  destroy(): void {
    this.clearDocument();
    this.mRelationShipID = 0;
    this.mDocPrID = 1;
    this.mDifferentFirstPage = false;
    this.fileName = undefined;
    this.imageRelationIds = undefined;
    this.svgImageRelationIds = undefined;
    this.mArchive?.destroy();
    this.mArchive = undefined;
    this.mArchiveExcel?.destroy();
    this.mArchiveExcel = undefined;
  }

  /** Does nothing; `save` calls it once the save has started. */
  close(): void {}

  /** Rounds to the nearest whole number, halves toward positive infinity; callers multiply first. */
  roundToTwoDecimal(value: number): number {
    return Math.round(value);
  }

  /** The next main-sequence relationship id: "rId" and the number. */
  getNextRelationShipID(): string {
    return `rId${++this.mRelationShipID}`;
  }

  /** The next note number, as bare text. */
  getEFNextRelationShipID(): string {
    return String(++this.efRelationShipId);
  }

  /** Advances the chart count and names the chart. */
  getNextChartName(): string {
    return `Chart${++this.chartCount}`;
  }

  /** Registers a header or footer under its kind and reference id. */
  addHeaderFooter(record: NoltRecord, kind: HeaderFooterKind, id: string): void {
    const registry = this.headersFooters;
    if (!registry.containsKey(kind)) registry.add(kind, new Dictionary());
    registry.get(kind)?.add(id, record);
  }

  /** Registers a note's blocks under "footnote" or "endnote" and its number. */
  addFootnotesEndnotes(blocks: unknown, kind: 'footnote' | 'endnote', id: string): void {
    const registry = this.endnotesFootnotes;
    if (!registry.containsKey(kind)) registry.add(kind, new Dictionary());
    registry.get(kind)?.add(id, blocks);
  }

  /**
   * Gives a picture its relationship id in the relationships of the part being written: a header
   * or footer's own, the notes part's own, or the main document's.
   */
  updateShapeId(picture: NoltRecord, isSvg: boolean): string {
    if (this.headerFooter !== undefined) return this.updateHFImageRels(this.headerFooter, picture, isSvg);
    if (this.isSerializeFootEndNote !== undefined) {
      const kind = this.isSerializeFootEndNote === 'Footnote' ? 'footnote' : 'endnote';
      const registry = this.noteImages;
      // The notes part has relationships of its own, so an image reused there gets its own id once;
      // SVG forms are registered apart ("footnote:svg"), since their media part is the SVG source.
      const key = `${kind}${isSvg ? ':svg' : ''}`;
      if (!registry.containsKey(key)) registry.add(key, new Dictionary());
      let ids = this.noteImageRelationIds.get(key);
      if (ids === undefined) this.noteImageRelationIds.set(key, (ids = new Dictionary()));
      return this.addImageRelation(registry.get(key) as Dictionary<string, unknown>, picture, isSvg, ids);
    }
    const K = this.keys;
    if (this.paragraph !== undefined && (this.paragraph[K.inlines] !== undefined || this.paragraph[K.sectionFormat] !== undefined)) {
      return this.addImageRelation(isSvg ? this.svgImages : this.documentImages, picture, isSvg);
    }
    return '';
  }

  /** Registers a header or footer picture under every reference id of that record; the last id is returned. */
  updateHFImageRels(headerFooter: NoltRecord, picture: NoltRecord, isSvg: boolean): string {
    let id = '';
    const registry = isSvg ? this.headerFooterSvgImages : this.headerFooterImages;
    for (const kind of this.headersFooters.values) {
      for (let i = 0; i < kind.length; i++) {
        if (kind.values[i] !== headerFooter) continue;
        const referenceId = kind.keys[i];
        if (!registry.containsKey(referenceId)) registry.add(referenceId, new Dictionary());
        id = this.addImageRelation(registry.get(referenceId) as Dictionary<string, unknown>, picture, isSvg);
      }
    }
    return id;
  }

  /** One relationship per image number in the body and notes; one per occurrence in headers and footers. */
  addImageRelation(collection: Dictionary<string, unknown>, picture: NoltRecord, isSvg: boolean, partIds?: Dictionary<number, string>): string {
    const number = Number.parseInt(String(picture[this.keys.imageString]), 10);
    const ids = partIds ?? (isSvg ? this.svgImageRelationIds : this.imageRelationIds);
    let id: string;
    const known = Number.isFinite(number) ? ids?.get(number) : undefined;
    if (known !== undefined && !this.isHeaderFooter) id = known;
    else {
      id = this.getNextRelationShipID();
      if (Number.isFinite(number) && ids !== undefined && !ids.containsKey(number)) ids.add(number, id);
    }
    collection.add(id, picture);
    return id;
  }

  /**
   * Registers a chart in the relationships of the part being written: a header or footer's own
   * (under each reference id of that record), otherwise the main document's.
   */
  updatechartId(chart: unknown): string {
    const id = this.getNextRelationShipID();
    const numbers = (this.mChartNumbers ??= new Dictionary());
    numbers.add(id, numbers.length + 1);
    const headerFooter = this.headerFooter;
    if (headerFooter === undefined && this.isSerializeFootEndNote !== undefined) {
      // A chart in a note is related from the notes part, which holds its frame.
      const kind = this.isSerializeFootEndNote === 'Footnote' ? 'footnote' : 'endnote';
      const registry = this.noteCharts;
      if (!registry.containsKey(kind)) registry.add(kind, new Dictionary());
      registry.get(kind)?.add(id, chart);
      return id;
    }
    if (headerFooter === undefined) {
      this.documentCharts.add(id, chart);
      return id;
    }
    for (const kind of this.headersFooters.values) {
      for (let i = 0; i < kind.length; i++) {
        if (kind.values[i] !== headerFooter) continue;
        const registry = this.headerFooterCharts;
        if (!registry.containsKey(kind.keys[i])) registry.add(kind.keys[i], new Dictionary());
        registry.get(kind.keys[i])?.add(id, chart);
      }
    }
    return id;
  }

  /** Sets the three relationship counters back to 0. */
  resetRelationShipID(): void {
    this.mRelationShipID = 0;
  }
  resetChartRelationShipId(): void {
    this.cRelationShipId = 0;
  }
  resetExcelRelationShipId(): void {
    this.eRelationShipId = 0;
  }

  /** True when the prefix is not empty and the text begins with it. */
  startsWith(text: string, prefix: string): boolean {
    return prefix.length > 0 && typeof text === 'string' && text.startsWith(prefix);
  }

  /** Declares `mc`, `o`, `r`, `m`, `v`. */
  writeCustom(writer: XmlWriter): void {
    writer.writeAttributeString('xmlns', 'mc', undefined, this.veNamespace);
    writer.writeAttributeString('xmlns', 'o', undefined, this.oNamespace);
    writer.writeAttributeString('xmlns', 'r', undefined, this.rNamespace);
    writer.writeAttributeString('xmlns', 'm', undefined, this.mNamespace);
    writer.writeAttributeString('xmlns', 'v', undefined, this.vNamespace);
  }

  /** Declares `w14`, `w15`, `wpg`, `wpi`. */
  writeDup(writer: XmlWriter): void {
    writer.writeAttributeString('xmlns', 'w14', undefined, this.w14Namespace);
    writer.writeAttributeString('xmlns', 'w15', undefined, this.w15Namespace);
    writer.writeAttributeString('xmlns', 'wpg', undefined, this.wpGroupNamespace);
    writer.writeAttributeString('xmlns', 'wpi', undefined, this.wpInkNamespace);
  }

  /** The root declarations of the main document and numbering parts, and `mc:Ignorable`. */
  writeCommonAttributeStrings(writer: XmlWriter): void {
    writer.writeAttributeString('xmlns', 'wpc', undefined, this.wpCanvasNamespace);
    this.writeCustom(writer);
    writer.writeAttributeString('xmlns', 'wp14', undefined, this.wpDrawingNamespace);
    writer.writeAttributeString('xmlns', 'wp', undefined, this.wpNamespace);
    writer.writeAttributeString('xmlns', 'w10', undefined, this.w10Namespace);
    writer.writeAttributeString('xmlns', 'w', undefined, this.wNamespace);
    this.writeDup(writer);
    writer.writeAttributeString('xmlns', 'wne', undefined, this.wneNamespace);
    writer.writeAttributeString('xmlns', 'wps', undefined, this.wpShapeNamespace);
    writer.writeAttributeString('mc', 'Ignorable', undefined, 'w14 w15 wp14');
  }

  // Kinds whose writers come with later work fail the export before anything is written.
  private refuseLaterKinds(): void {
  }

  // "word/document.xml": the root, the background and the body.
  private serializeDocument(archive: ZipArchive): void {
    const writer = new XmlWriter();
    writer.writeStartElement('w', 'document', this.wNamespace);
    this.writeCommonAttributeStrings(writer);
    const K = this.keys;
    const background = this.document?.[K.background];
    const color = background !== null && typeof background === 'object' ? (background as NoltRecord)[K.color] : undefined;
    // A background without a colour would be an empty `w:color`, which no reader accepts.
    if (typeof color === 'string' && color.length > 0) {
      writer.writeStartElement('w', 'background', this.wNamespace);
      writer.writeAttributeString('w', 'color', this.wNamespace, color.replace(/^#/, '').substring(0, 6));
      writer.writeEndElement();
    }
    sections.serializeBody(this, writer);
    writer.writeEndElement();
    archive.addItem(this.documentPath, writer.bytes());
  }

  // Each registered header and footer as its own part (see the header and footer writer).
  private serializeHeaderFooters(archive: ZipArchive): void {
    headerFooterParts.serializeHeaderFooters(this, archive);
  }

  // The workbook list of the export just serialized, which later exports no longer touch.
  private takeWorkbooks(): Dictionary<string, ZipArchive> | undefined {
    const files = this.excelFiles;
    this.excelFiles = undefined;
    return files;
  }

  // Adds each pending chart workbook to the archive once its bytes arrive, then empties the list.
  private collectWorkbooks(archive: ZipArchive, files: Dictionary<string, ZipArchive> | undefined): Promise<void> {
    if (files === undefined || files.length === 0) return Promise.resolve();
    const waits: Promise<void>[] = [];
    for (let i = 0; i < files.length; i++) {
      const path = files.keys[i];
      waits.push(files.values[i].saveAsBytes().then((bytes) => archive.addItem(path, bytes)));
    }
    files.clear();
    return Promise.all(waits).then(() => undefined);
  }
}

function checkFormat(formatType: unknown): asserts formatType is WordFormatType {
  if (formatType !== 'Docx' && formatType !== 'Dotx') {
    throw new Error(`The Word export writes "Docx" or "Dotx", not "${String(formatType)}".`);
  }
}
