// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The one key table of the `nolt` format: every key as a pair of its long name (position 0) and its
// short code (position 1). A short code is unique only within one kind of record ("b" is `basedOn`
// in a style, `bold` in a character format, `blocks` in a section), so a short code is resolved
// only against the keys of the record kind being read, through a lookup built once per kind.

/** 0 chooses the long key names, 1 the short codes. */
export type KeywordIndex = 0 | 1;

/**
 * Every key of the format, in record order: document record first, then the records it holds.
 * `iOps` has only its long name. `optimizeNolt`, `nsid` and a few plain keys of single records
 * are spelled the same in both key sets and stay outside the table.
 */
export const noltKeyTable = [
  ['allowHyphensInBookmarkNames', 'ahb'], ['sections', 'sec'], ['characterFormat', 'cf'], ['paragraphFormat', 'pf'],
  ['fontSubstitutionTable', 'fst'], ['themeFontLanguages', 'tfl'], ['defaultTabWidth', 'dtw'],
  ['trackChanges', 'tc'], ['enforcement', 'enf'], ['hashValue', 'hv'], ['saltValue', 'sv'],
  ['cryptAlgorithmSid', 'cas'], ['cryptAlgorithmType', 'cat'], ['cryptAlgorithmClass', 'cac'], ['formatting', 'fmt'],
  ['protectionType', 'pt'], ['dontUseHTMLParagraphAutoSpacing', 'dhtml'], ['formFieldShading', 'ffs'],
  ['compatibilityMode', 'comp'], ['allowSpaceOfSameStyleInTable', 'stytbl'], ['themes', 'thm'],
  ['lastParagraphMarkCopied', 'lpmc'], ['background', 'bg'], ['styles', 'sty'], ['lists', 'li'],
  ['abstractLists', 'al'], ['comments', 'cm'], ['revisions', 'r'], ['customXml', 'cx'], ['images', 'imgs'],
  ['footnotes', 'fn'], ['endnotes', 'en'], ['alignTablesRowByRow', 'atrr'], ['iOps'], ['fontScheme', 'fsc'],
  ['fontSchemeName', 'fscn'], ['majorFontScheme', 'majfs'], ['minorFontScheme', 'minfs'], ['fontSchemeList', 'fsl'],
  ['fontTypeface', 'ft'], ['name', 'n'], ['typeface', 't'], ['panose', 'p'], ['itemID', 'iid'], ['xml', 'x'],
  ['type', 't'], ['basedOn', 'b'], ['link', 'l'], ['next', 'nx'], ['abstractListId', 'alid'], ['levels', 'lvl'],
  ['isLegalStyleNumbering', 'isLgl'], ['followCharacter', 'fchar'], ['listLevelPattern', 'lilp'],
  ['numberFormat', 'nf'], ['paraStyleName', 'psty'], ['restartLevel', 'rl'], ['startAt', 'sa'],
  ['levelOverrides', 'lo'], ['listId', 'lid'], ['levelNumber', 'lvlno'], ['overrideListLevel', 'o'],
  ['commentId', 'cid'], ['author', 'a'], ['initial', 'i'], ['date', 'dt'], ['blocks', 'b'], ['done', 'dn'],
  ['replyComments', 'rc'], ['revisionType', 'rt'], ['revisionId', 'rid'], ['customData', 'cd'], ['separator', 's'],
  ['continuationSeparator', 'cs'], ['continuationNotice', 'cn'], ['sectionFormat', 'secpr'],
  ['headersFooters', 'hf'], ['header', 'h'], ['footer', 'f'], ['evenHeader', 'eh'], ['evenFooter', 'ef'],
  ['firstPageHeader', 'fph'], ['firstPageFooter', 'fpf'], ['inlines', 'i'], ['tableFormat', 'tblpr'], ['rows', 'r'],
  ['grid', 'grd'], ['columnCount', 'colc'], ['title', 'tt'], ['description', 'desc'], ['wrapTextAround', 'wta'],
  ['positioning', 'p'], ['rowFormat', 'trpr'], ['cells', 'c'], ['contentControlProperties', 'ccp'],
  ['cellFormat', 'tcpr'], ['columnIndex', 'ci'], ['cellContentControl', 'ccc'], ['text', 'tlp'],
  ['revisionIds', 'rids'], ['footnoteType', 'fnt'], ['symbolCode', 'sc'], ['symbolFontName', 'sfn'],
  ['customMarker', 'cm'], ['fieldType', 'ft'], ['hasFieldEnd', 'hfe'], ['formFieldData', 'ffd'],
  ['bookmarkType', 'bkt'], ['properties', 'p'], ['bold', 'b'], ['italic', 'i'], ['fontSize', 'fsz'],
  ['fontFamily', 'ff'], ['underline', 'u'], ['underlineColor', 'uc'], ['fontHintType', 'fht'],
  ['strikethrough', 'st'], ['baselineAlignment', 'ba'], ['highlightColor', 'hc'], ['fontColor', 'fc'],
  ['styleName', 'stn'], ['bidi', 'bi'], ['bdo', 'bdo'], ['boldBidi', 'bbi'], ['italicBidi', 'ibi'],
  ['fontSizeBidi', 'fszbi'], ['fontFamilyBidi', 'ffbi'], ['allCaps', 'ac'], ['localeIdBidi', 'idbi'],
  ['ligature', 'lig'], ['localeId', 'id'], ['localeIdFarEast', 'idfe'], ['complexScript', 'cs'], ['hidden', 'hdn'],
  ['fontFamilyAscii', 'ffa'], ['fontFamilyNonFarEast', 'ffnfe'], ['fontFamilyFarEast', 'fffe'],
  ['characterSpacing', 'csp'], ['scaling', 'sc'], ['inlineFormat', 'inf'], ['borders', 'bdrs'],
  ['leftIndent', 'lin'], ['rightIndent', 'rin'], ['firstLineIndent', 'fin'], ['textAlignment', 'ta'],
  ['beforeSpacing', 'bs'], ['afterSpacing', 'as'], ['spaceBeforeAuto', 'sba'], ['spaceAfterAuto', 'saa'],
  ['lineSpacing', 'ls'], ['lineSpacingType', 'lst'], ['outlineLevel', 'ol'], ['keepLinesTogether', 'klt'],
  ['keepWithNext', 'kwn'], ['contextualSpacing', 'cs'], ['widowControl', 'wc'], ['listFormat', 'lif'],
  ['tabs', 'tb'], ['listLevelNumber', 'lilno'], ['position', 'p'], ['deletePosition', 'dp'],
  ['tabJustification', 'tj'], ['tabLeader', 'tl'], ['top', 'tp'], ['left', 'lt'], ['right', 'rg'], ['bottom', 'bt'],
  ['diagonalDown', 'dd'], ['diagonalUp', 'du'], ['horizontal', 'h'], ['vertical', 'v'], ['color', 'c'],
  ['hasNoneStyle', 'hns'], ['lineStyle', 'ls'], ['lineWidth', 'lw'], ['shadow', 'sh'], ['space', 'sp'], ['x', 'x'],
  ['y', 'y'], ['imageString', 'img'], ['metaFileImageString', 'mtimg'], ['isMetaFile', 'imf'],
  ['isCompressed', 'comp'], ['width', 'w'], ['height', 'h'], ['getimagewidth', 'giw'], ['getimageheight', 'gih'],
  ['alternativeText', 'at'], ['visible', 'v'], ['widthScale', 'ws'], ['heightScale', 'hs'],
  ['is2007Shape', 'i2007s'], ['coordinateSize', 'cos'], ['coordinateXOrigin', 'cxo'], ['coordinateYOrigin', 'cyo'],
  ['leftMargin', 'lm'], ['topMargin', 'tm'], ['lineFromXPosition', 'lfx'], ['lineFromYPosition', 'lfy'],
  ['lineToXPosition', 'ltx'], ['lineToYPosition', 'lty'], ['verticalPosition', 'vp'], ['verticalOrigin', 'vo'],
  ['verticalAlignment', 'va'], ['horizontalPosition', 'hp'], ['horizontalOrigin', 'ho'],
  ['horizontalAlignment', 'ha'], ['allowOverlap', 'ao'], ['textWrappingStyle', 'tws'], ['textWrappingType', 'twt'],
  ['belowText', 'b'], ['hasImageReference', 'hir'], ['distanceBottom', 'db'], ['distanceLeft', 'dl'],
  ['distanceRight', 'dr'], ['distanceTop', 'dt'], ['layoutInCell', 'lc'], ['zOrderPosition', 'z'],
  ['isInlineImage', 'inimg'], ['childShapes', 'csh'], ['offsetXValue', 'oxv'], ['offsetYValue', 'oyv'],
  ['extentXValue', 'exv'], ['extentYValue', 'eyv'], ['shapeId', 'sid'], ['verticalRelativePercent', 'vrp'],
  ['horizontalRelativePercent', 'hzrp'], ['heightRelativePercent', 'hrp'], ['widthRelativePercent', 'wrp'],
  ['horizontalRule', 'ihr'], ['lockAnchor', 'la'], ['autoShapeType', 'ast'], ['fillFormat', 'ff'],
  ['lineFormat', 'lf'], ['textFrame', 'tf'], ['editingpoints', 'ep'], ['fill', 'f'], ['foreColor', 'fc'],
  ['fillType', 'ft'], ['isDefaultFill', 'idf'], ['lineFormatType', 'lft'], ['weight', 'w'], ['line', 'l'],
  ['textVerticalAlignment', 'tva'], ['rightMargin', 'rm'], ['bottomMargin', 'bm'], ['chartLegend', 'cl'],
  ['chartTitleArea', 'cta'], ['chartArea', 'ca'], ['plotArea', 'pa'], ['chartCategory', 'c'], ['chartSeries', 'cs'],
  ['chartPrimaryCategoryAxis', 'cpca'], ['chartPrimaryValueAxis', 'cpva'], ['chartDataTable', 'cdt'],
  ['chartTitle', 'ctt'], ['chartType', 'ct'], ['gapWidth', 'gw'], ['overlap', 'o'], ['fontName', 'fn'],
  ['layout', 'l'], ['dataFormat', 'df'], ['layoutX', 'x'], ['layoutY', 'y'], ['id', 'i'], ['rgb', 'rgb'],
  ['chartData', 'chd'], ['categoryXName', 'cx'], ['yValue', 'y'], ['size', 'sz'], ['dataPoints', 'dp'],
  ['seriesName', 'sn'], ['firstSliceAngle', 'fsa'], ['holeSize', 'hsz'], ['dataLabel', 'sl'], ['seriesFormat', 'sf'],
  ['errorBar', 'eb'], ['trendLines', 'tl'], ['markerStyle', 'mst'], ['markerSize', 'msz'], ['markerColor', 'mc'],
  ['direction', 'dir'], ['endStyle', 'est'], ['numberValue', 'no'], ['isLegendKey', 'lk'], ['isBubbleSize', 'bsz'],
  ['isCategoryName', 'icn'], ['isSeriesName', 'isn'], ['isValue', 'iv'], ['isPercentage', 'ip'],
  ['isLeaderLines', 'il'], ['forward', 'fw'], ['backward', 'bw'], ['intercept', 'itr'],
  ['isDisplayEquation', 'ideq'], ['isDisplayRSquared', 'idrs'], ['categoryType', 'ct'], ['maximumValue', 'maxv'],
  ['minimumValue', 'minv'], ['isAutoMajor', 'iam'], ['majorUnit', 'maju'], ['hasMajorGridLines', 'hmajgl'],
  ['hasMinorGridLines', 'hmingl'], ['majorTickMark', 'majtm'], ['minorTickMark', 'mintm'],
  ['tickLabelPosition', 'tlp'], ['showSeriesKeys', 'sk'], ['hasHorzBorder', 'hhbdr'], ['hasVertBorder', 'hvbdr'],
  ['hasBorders', 'hbdr'], ['lockContentControl', 'lcc'], ['lockContents', 'lc'], ['tag', 'tg'], ['appearance', 'a'],
  ['hasPlaceHolderText', 'hpt'], ['multiline', 'mul'], ['isTemporary', 'it'], ['isChecked', 'ichk'],
  ['uncheckedState', 'uchk'], ['checkedState', 'chks'], ['dateCalendarType', 'dtct'], ['dateStorageFormat', 'dtsf'],
  ['dateDisplayLocale', 'dtdl'], ['dateDisplayFormat', 'dtdf'], ['contentControlListItems', 'ccli'],
  ['xmlMapping', 'x'], ['isMapped', 'imap'], ['isWordMl', 'iwml'], ['prefixMapping', 'pmap'], ['xPath', 'xp'],
  ['storeItemId', 'siid'], ['customXmlPart', 'cxp'], ['backgroundColor', 'bgc'], ['foregroundColor', 'fgc'],
  ['texture', 't'], ['pageWidth', 'pw'], ['pageHeight', 'ph'], ['headerDistance', 'hd'], ['footerDistance', 'fd'],
  ['differentFirstPage', 'dfp'], ['differentOddAndEvenPages', 'doep'], ['breakCode', 'bc'],
  ['restartPageNumbering', 'rpn'], ['pageStartingNumber', 'psn'], ['endnoteNumberFormat', 'enf'],
  ['footNoteNumberFormat', 'fnf'], ['restartIndexForFootnotes', 'rif'], ['restartIndexForEndnotes', 'rie'],
  ['initialFootNoteNumber', 'ifn'], ['initialEndNoteNumber', 'ien'], ['pageNumberStyle', 'pgns'],
  ['numberOfColumns', 'ncols'], ['equalWidth', 'eqw'], ['lineBetweenColumns', 'lbtc'], ['columns', 'cols'],
  ['shading', 'sd'], ['cellSpacing', 'csp'], ['tableAlignment', 'ta'], ['preferredWidth', 'pw'],
  ['preferredWidthType', 'pwt'], ['allowAutoFit', 'auft'], ['horizontalPositionAbs', 'hpa'],
  ['allowBreakAcrossPages', 'abrk'], ['heightType', 'ht'], ['isHeader', 'hdr'], ['gridBefore', 'gb'],
  ['gridBeforeWidth', 'gbw'], ['gridBeforeWidthType', 'gbwt'], ['gridAfter', 'ga'], ['gridAfterWidth', 'gaw'],
  ['gridAfterWidthType', 'gawt'], ['cellWidth', 'cw'], ['columnSpan', 'colsp'], ['rowSpan', 'rwsp'],
  ['verticallyMergedCellsKeepWithNext', 'vkwn'], ['breakClearType', 'bct'], ['enabled', 'e'], ['helpText', 'h'],
  ['statusText', 'st'], ['textInput', 'ti'], ['checkBox', 'c'], ['dropDownList', 'ddl'], ['maxLength', 'ml'],
  ['defaultValue', 'dv'], ['format', 'f'], ['sizeType', 'szt'], ['checked', 'chk'], ['dropDownItems', 'ddi'],
  ['selectedIndex', 'si'], ['editRangeId', 'erid'], ['editableRangeStart', 'ers'], ['user', 'u'], ['group', 'g'],
  ['columnFirst', 'cft'], ['columnLast', 'clt'], ['isAfterParagraphMark', 'apm'], ['isAfterTableMark', 'atm'],
  ['isAfterRowMark', 'arm'], ['isAfterCellMark', 'acm'], ['commentCharacterType', 'cct'],
  ['isInsertRevision', 'iir'], ['isDeleteRevision', 'idr'], ['authorName', 'an'], ['revDateTime', 'rdt'],
  ['font', 'f'], ['value', 'v'], ['displayText', 'dt'],
] as const satisfies readonly (readonly [string, string] | readonly [string])[];

/** A long key name of the table. */
export type NoltKeyName = (typeof noltKeyTable)[number][0];

/** Keys written and read under one spelling in both key sets. */
export const NOLT_PLAIN_KEYS = Object.freeze({
  optimizeNolt: 'optimizeNolt',
  nsid: 'nsid',
  iOps: 'iOps',
  fieldCodeType: 'fieldCodeType',
  isSamePaddingAsTable: 'isSamePaddingAsTable',
} as const);

// One frozen map per key set from long name to key, so a reader's key lookup is a property read.
function buildKeySet(keywordIndex: KeywordIndex): Readonly<Record<NoltKeyName, string>> {
  // An object without a prototype has no inherited members, so a name outside the table, even
  // `toString` or `constructor`, reads as undefined and not as a function. The cast promises a key
  // for each long name, which becomes true only when the loop below has gone through the whole
  // table; the object must not be handed out before that.
  const keys = Object.create(null) as Record<NoltKeyName, string>;
  // The cast widens the mix of pairs and a single-element tuple to plain string arrays, so that
  // position 1 can be indexed after a length check at run time. Long names must be unique in the
  // table, because a second entry with the same name would silently replace the key of the first.
  // Repeated short codes do no harm here, as the map runs from long name to key: `basedOn` and
  // `bold` both simply get "b".
  for (const entry of noltKeyTable as readonly (readonly string[])[]) {
    // For `bold` this stores "b" when the index is 1 and "bold" when it is 0. The entry for `iOps`
    // has length 1, so it keeps "iOps" in both sets. Without the length check its short key would
    // be undefined, which turns into the text "undefined" as soon as it is used as a property
    // name.
    keys[entry[0] as NoltKeyName] = keywordIndex === 1 && entry.length > 1 ? entry[1] : entry[0];
  }
  // Callers of `noltKeySet` all receive this same object, so a write by one of them would change
  // the keys for the others. Once it is frozen, such a write throws in module code, which is
  // strict. Freezing reaches only the object's own properties, and that is enough because the
  // values are strings.
  return Object.freeze(keys);
}

/**
 * The position in this pair is the keyword index: slot 0 must hold the long names and slot 1 the
 * short codes, and swapping the two calls would swap what both lookup functions answer. The sets
 * are built while the module loads, so this constant has to stay below `noltKeyTable`; above it,
 * `buildKeySet` would read the table before its initialisation and throw. The tuple type tells the
 * compiler that both slots exist.
 */
const KEY_SETS: readonly [Readonly<Record<NoltKeyName, string>>, Readonly<Record<NoltKeyName, string>>] = [
  buildKeySet(0),
  buildKeySet(1),
];

/** The keys of one key set by long name; any index but 1 chooses the long names. */
export function noltKeySet(keywordIndex: number | undefined): Readonly<Record<NoltKeyName, string>> {
  // The comparison turns any input into a slot that exists: undefined, 2 and NaN all give slot 0.
  // Indexing with the raw value would return undefined for them, and the caller would fail on its
  // first key. The result is the shared map, not a copy, so a caller can fetch it once and read
  // many keys from it. With index 1 `sections` reads as "sec", and with undefined it reads as
  // "sections".
  return KEY_SETS[keywordIndex === 1 ? 1 : 0];
}

/** The key of `name` in the chosen key set. */
export function noltKey(name: NoltKeyName, keywordIndex: number | undefined): string {
  // The index is treated exactly as in `noltKeySet`, so the two functions agree for any value. The
  // name is checked only by its type: one forced through a cast that is not in the table gives
  // undefined. The short form can't be reversed without more knowledge, since `basedOn`, `bold`
  // and `blocks` all give "b" for index 1; going back needs the record kind and `resolveNoltKey`.
  return KEY_SETS[keywordIndex === 1 ? 1 : 0][name];
}

/** The long names each kind of record holds, in the order its writer fills them. */
export const noltRecordKeys = {
  document: ['allowHyphensInBookmarkNames', 'sections', 'characterFormat', 'paragraphFormat',
    'fontSubstitutionTable', 'themeFontLanguages', 'defaultTabWidth', 'trackChanges', 'enforcement', 'hashValue',
    'saltValue', 'cryptAlgorithmSid', 'cryptAlgorithmType', 'cryptAlgorithmClass', 'formatting', 'protectionType',
    'dontUseHTMLParagraphAutoSpacing', 'formFieldShading', 'compatibilityMode', 'allowSpaceOfSameStyleInTable',
    'themes', 'lastParagraphMarkCopied', 'background', 'styles', 'lists', 'abstractLists', 'comments', 'revisions',
    'customXml', 'images', 'footnotes', 'endnotes', 'alignTablesRowByRow', 'iOps'],
  themes: ['fontScheme'],
  fontScheme: ['fontSchemeName', 'majorFontScheme', 'minorFontScheme'],
  majorMinorFontScheme: ['fontSchemeList', 'fontTypeface'],
  fontEntry: ['name', 'typeface', 'panose', 'fontName'],
  background: ['color'],
  customXml: ['itemID', 'xml'],
  style: ['name', 'type', 'basedOn', 'link', 'next', 'characterFormat', 'paragraphFormat'],
  abstractList: ['abstractListId', 'levels'],
  listLevel: ['characterFormat', 'paragraphFormat', 'isLegalStyleNumbering', 'followCharacter', 'listLevelPattern',
    'numberFormat', 'paraStyleName', 'restartLevel', 'startAt'],
  list: ['abstractListId', 'levelOverrides', 'listId'],
  levelOverride: ['levelNumber', 'overrideListLevel', 'startAt'],
  comment: ['commentId', 'author', 'initial', 'date', 'blocks', 'done', 'replyComments'],
  revision: ['author', 'date', 'revisionType', 'revisionId', 'customData'],
  noteSeparator: ['separator', 'continuationSeparator', 'continuationNotice'],
  section: ['sectionFormat', 'blocks', 'headersFooters'],
  headersFooters: ['header', 'footer', 'evenHeader', 'evenFooter', 'firstPageHeader', 'firstPageFooter'],
  paragraph: ['paragraphFormat', 'characterFormat', 'inlines'],
  table: ['tableFormat', 'rows', 'grid', 'columnCount', 'title', 'description', 'wrapTextAround', 'positioning'],
  row: ['rowFormat', 'cells', 'contentControlProperties'],
  cell: ['blocks', 'cellFormat', 'columnIndex', 'contentControlProperties', 'cellContentControl'],
  textRun: ['text', 'characterFormat', 'revisionIds'],
  noteReference: ['footnoteType', 'blocks', 'symbolCode', 'symbolFontName', 'customMarker', 'characterFormat',
    'revisionIds'],
  fieldCharacter: ['fieldType', 'hasFieldEnd', 'formFieldData', 'characterFormat', 'revisionIds'],
  bookmark: ['bookmarkType', 'name', 'properties', 'characterFormat', 'revisionIds'],
  characterFormat: ['bold', 'italic', 'fontSize', 'fontFamily', 'underline', 'underlineColor', 'fontHintType',
    'strikethrough', 'baselineAlignment', 'highlightColor', 'fontColor', 'styleName', 'bidi', 'bdo', 'boldBidi',
    'italicBidi', 'fontSizeBidi', 'fontFamilyBidi', 'allCaps', 'localeIdBidi', 'ligature', 'localeId',
    'localeIdFarEast', 'complexScript', 'hidden', 'fontFamilyAscii', 'fontFamilyNonFarEast', 'fontFamilyFarEast',
    'characterSpacing', 'scaling', 'revisionIds', 'inlineFormat'],
  paragraphFormat: ['borders', 'leftIndent', 'rightIndent', 'firstLineIndent', 'textAlignment', 'beforeSpacing',
    'afterSpacing', 'spaceBeforeAuto', 'spaceAfterAuto', 'lineSpacing', 'lineSpacingType', 'styleName',
    'outlineLevel', 'bidi', 'keepLinesTogether', 'keepWithNext', 'contextualSpacing', 'widowControl', 'listFormat',
    'tabs', 'inlineFormat'],
  listFormat: ['listId', 'listLevelNumber'],
  tabStop: ['position', 'deletePosition', 'tabJustification', 'tabLeader'],
  borders: ['top', 'left', 'right', 'bottom', 'diagonalDown', 'diagonalUp', 'horizontal', 'vertical'],
  border: ['color', 'hasNoneStyle', 'lineStyle', 'lineWidth', 'shadow', 'space'],
  picture: ['characterFormat', 'x', 'y', 'imageString', 'metaFileImageString', 'isMetaFile', 'isCompressed', 'width',
    'height', 'bottom', 'right', 'left', 'top', 'getimagewidth', 'getimageheight', 'name', 'alternativeText',
    'title', 'visible', 'widthScale', 'heightScale', 'is2007Shape', 'coordinateSize', 'coordinateXOrigin',
    'coordinateYOrigin', 'leftMargin', 'topMargin', 'lineFromXPosition', 'lineFromYPosition', 'lineToXPosition',
    'lineToYPosition', 'verticalPosition', 'verticalOrigin', 'verticalAlignment', 'horizontalPosition',
    'horizontalOrigin', 'horizontalAlignment', 'allowOverlap', 'textWrappingStyle', 'textWrappingType', 'belowText',
    'hasImageReference', 'distanceBottom', 'distanceLeft', 'distanceRight', 'distanceTop', 'layoutInCell',
    'zOrderPosition', 'isInlineImage', 'revisionIds'],
  shape: ['characterFormat', 'childShapes', 'offsetXValue', 'offsetYValue', 'extentXValue', 'extentYValue', 'x', 'y',
    'shapeId', 'name', 'alternativeText', 'title', 'visible', 'width', 'height', 'is2007Shape', 'coordinateSize',
    'coordinateXOrigin', 'coordinateYOrigin', 'leftMargin', 'topMargin', 'lineFromXPosition', 'lineFromYPosition',
    'lineToXPosition', 'lineToYPosition', 'widthScale', 'heightScale', 'verticalPosition', 'verticalOrigin',
    'verticalAlignment', 'verticalRelativePercent', 'horizontalPosition', 'horizontalOrigin', 'horizontalAlignment',
    'horizontalRelativePercent', 'heightRelativePercent', 'widthRelativePercent', 'zOrderPosition', 'allowOverlap',
    'textWrappingStyle', 'textWrappingType', 'belowText', 'horizontalRule', 'distanceBottom', 'distanceLeft',
    'distanceRight', 'distanceTop', 'layoutInCell', 'lockAnchor', 'autoShapeType', 'fillFormat', 'lineFormat',
    'textFrame', 'editingpoints', 'revisionIds'],
  fillFormat: ['color', 'fill', 'foreColor', 'fillType', 'isDefaultFill'],
  lineFormat: ['lineFormatType', 'color', 'weight', 'lineStyle', 'line'],
  textFrame: ['textVerticalAlignment', 'leftMargin', 'rightMargin', 'topMargin', 'bottomMargin', 'blocks'],
  chart: ['characterFormat', 'chartLegend', 'chartTitleArea', 'chartArea', 'plotArea', 'chartCategory',
    'chartSeries', 'chartPrimaryCategoryAxis', 'chartPrimaryValueAxis', 'chartDataTable', 'chartTitle', 'chartType',
    'gapWidth', 'overlap', 'width', 'height', 'x', 'y'],
  chartTitleArea: ['fontName', 'fontSize', 'layout', 'dataFormat'],
  chartLayout: ['layoutX', 'layoutY'],
  chartDataFormat: ['fill', 'line', 'id'],
  chartFill: ['foreColor', 'rgb'],
  chartLine: ['color', 'rgb'],
  chartArea: ['foreColor'],
  chartLegend: ['position', 'chartTitleArea'],
  chartCategory: ['chartData', 'categoryXName'],
  chartData: ['yValue', 'size'],
  chartSeries: ['dataPoints', 'seriesName', 'firstSliceAngle', 'holeSize', 'dataLabel', 'seriesFormat', 'errorBar',
    'trendLines'],
  chartSeriesFormat: ['markerStyle', 'markerSize', 'markerColor'],
  chartErrorBar: ['type', 'direction', 'endStyle', 'numberValue'],
  chartDataLabels: ['position', 'fontName', 'fontColor', 'fontSize', 'isLegendKey', 'isBubbleSize', 'isCategoryName',
    'isSeriesName', 'isValue', 'isPercentage', 'isLeaderLines'],
  chartTrendLines: ['name', 'type', 'forward', 'backward', 'intercept', 'isDisplayEquation', 'isDisplayRSquared'],
  chartAxis: ['chartTitle', 'chartTitleArea', 'categoryType', 'fontSize', 'fontName', 'numberFormat', 'maximumValue',
    'minimumValue', 'isAutoMajor', 'majorUnit', 'hasMajorGridLines', 'hasMinorGridLines', 'majorTickMark',
    'minorTickMark', 'tickLabelPosition'],
  chartDataTable: ['showSeriesKeys', 'hasHorzBorder', 'hasVertBorder', 'hasBorders'],
  contentControlProperties: ['lockContentControl', 'lockContents', 'tag', 'color', 'title', 'appearance', 'type',
    'hasPlaceHolderText', 'multiline', 'isTemporary', 'characterFormat', 'isChecked', 'uncheckedState',
    'checkedState', 'dateCalendarType', 'dateStorageFormat', 'dateDisplayLocale', 'dateDisplayFormat',
    'contentControlListItems', 'xmlMapping'],
  xmlMapping: ['isMapped', 'isWordMl', 'prefixMapping', 'xPath', 'storeItemId', 'customXmlPart'],
  shading: ['backgroundColor', 'foregroundColor', 'texture'],
  sectionFormat: ['pageWidth', 'pageHeight', 'leftMargin', 'rightMargin', 'topMargin', 'bottomMargin',
    'headerDistance', 'footerDistance', 'differentFirstPage', 'differentOddAndEvenPages', 'bidi', 'breakCode',
    'restartPageNumbering', 'pageStartingNumber', 'endnoteNumberFormat', 'footNoteNumberFormat',
    'restartIndexForFootnotes', 'restartIndexForEndnotes', 'initialFootNoteNumber', 'initialEndNoteNumber',
    'pageNumberStyle', 'numberOfColumns', 'equalWidth', 'lineBetweenColumns', 'columns'],
  column: ['width', 'space'],
  tableFormat: ['borders', 'shading', 'cellSpacing', 'leftIndent', 'tableAlignment', 'topMargin', 'rightMargin',
    'leftMargin', 'bottomMargin', 'preferredWidth', 'preferredWidthType', 'bidi', 'allowAutoFit', 'styleName',
    'lastParagraphMarkCopied', 'horizontalPositionAbs', 'horizontalPosition'],
  positioning: ['allowOverlap', 'distanceBottom', 'distanceLeft', 'distanceRight', 'distanceTop',
    'verticalAlignment', 'verticalOrigin', 'verticalPosition', 'horizontalAlignment', 'horizontalOrigin',
    'horizontalPosition'],
  rowFormat: ['height', 'allowBreakAcrossPages', 'heightType', 'isHeader', 'borders', 'gridBefore',
    'gridBeforeWidth', 'gridBeforeWidthType', 'gridAfter', 'gridAfterWidth', 'gridAfterWidthType', 'leftMargin',
    'topMargin', 'rightMargin', 'bottomMargin', 'leftIndent', 'revisionIds'],
  cellFormat: ['borders', 'shading', 'topMargin', 'rightMargin', 'leftMargin', 'bottomMargin', 'preferredWidth',
    'preferredWidthType', 'cellWidth', 'columnSpan', 'rowSpan', 'verticalAlignment',
    'verticallyMergedCellsKeepWithNext'],
  formFieldData: ['name', 'enabled', 'helpText', 'statusText', 'textInput', 'checkBox', 'dropDownList'],
  textInput: ['type', 'maxLength', 'defaultValue', 'format'],
  checkBox: ['sizeType', 'size', 'defaultValue', 'checked'],
  dropDownList: ['dropDownItems', 'selectedIndex'],
  checkBoxState: ['font', 'value'],
  contentControlListItem: ['displayText', 'value'],
} as const satisfies Record<string, readonly NoltKeyName[]>;

/** A kind of `nolt` record. */
export type NoltRecordKind = keyof typeof noltRecordKeys;

/**
 * Holds one finished lookup per record kind, filled by `resolveNoltKey` on first use and kept for
 * as long as the module lives. Entries are not rebuilt, which is correct as long as the table and
 * the record lists stay constant; a change made to them at run time after a kind's first lookup
 * would go unseen. Separate maps per kind are what let "cs" mean `complexScript` in a character
 * format and `contextualSpacing` in a paragraph format. The inner type is read-only so that a
 * stored lookup is not altered later.
 */
const resolvers = new Map<NoltRecordKind, ReadonlyMap<string, NoltKeyName>>();

/**
 * The long name that a stored key stands for in a record of `kind` (a short code or a long name
 * alike), or undefined for a key the record does not hold. Built once per kind, then a lookup.
 */
export function resolveNoltKey(kind: NoltRecordKind, key: string): NoltKeyName | undefined {
  // The first call for a kind misses here and builds its lookup, and later calls go straight to
  // the final read. Resolving "b" for a style, for example, builds a map of 14 entries, a long and
  // a short spelling for each of its seven names; resolving "nx" afterwards reuses that map and
  // gives `next`. Kinds that are never read cost nothing.
  let resolver = resolvers.get(kind);
  if (resolver === undefined) {
    // A `Map` finds only what was put into it. A stored key such as "constructor" or "__proto__"
    // is therefore an ordinary miss that gives undefined, where a plain object could answer with
    // something from its prototype. The writable type is confined to this block; outside it the
    // lookup is seen as read-only.
    const map = new Map<string, NoltKeyName>();
    // Only the names of this kind are visited, so `blocks` does not enter the character format's
    // map and is unknown there although the table has it. The cast gives the differently sized
    // lists one common element type. A kind without a list, possible only through a cast, makes
    // the loop throw because undefined can't be iterated.
    for (const name of noltRecordKeys[kind] as readonly NoltKeyName[]) {
      // The long name is set without a check, so it beats a short code of the same spelling
      // whichever comes first. The table has such a pair: `localeId` has the code "id", and `id`
      // is also a long name. In a record holding both, "id" would mean `id`: this line would
      // overwrite the code if `localeId` came earlier, and the check below would refuse it if it
      // came later. Storing both spellings lets a reader resolve keys without knowing which key
      // set was written.
      map.set(name, name);
      // Names such as `x`, `y`, `rgb` and `bdo` have a code equal to their long name, and `iOps`
      // falls back to its long name. For these the spelling is already in the map from the line
      // above, so the next step adds nothing and the name has a single entry.
      const short = noltKey(name, 1);
      // When two names of one record share a code, the earlier one in the record's list keeps it,
      // and the later one can be reached only by its long name. No error is raised, so a key added
      // to a record needs a code that the record does not yet use. If `link` were added at the end
      // of `chartTitleArea`, for example, its code "l" would still resolve to `layout`, and values
      // stored under it would be taken for the wrong property.
      if (!map.has(short)) map.set(short, name);
    }
    resolver = map;
    // The map is stored only after the loop has finished, so an error while building leaves no
    // half-filled lookup behind and the next call starts afresh. Without this step the answers
    // would be the same, but the map would be rebuilt for every key that is read.
    resolvers.set(kind, resolver);
  }
  // The match is exact, including upper and lower case, and undefined is the normal answer for a
  // key foreign to the record, so callers have to expect it. Plain keys outside the table are
  // foreign in this sense too: "nsid" gives undefined even for a list, and such keys are read by
  // the spelling in `NOLT_PLAIN_KEYS`. `iOps` is the exception, since the table and the document
  // record both contain it.
  return resolver.get(key);
}
