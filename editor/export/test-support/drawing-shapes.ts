// Runs in: node (tests). The package checker's ECMA-376 shapes of the drawing elements (the
// WordprocessingML drawing frames, DrawingML pictures, WordprocessingShape and -Group bodies, the
// VML rule) and its drawing rules, kept apart from the writer: child sequences in the schema's
// order with the children each element needs, required and allowed attributes, value lists
// (origins, alignments, wrap sides, the preset geometries of ECMA-376), the targets of `r:embed`
// and `r:link`, drawing ids, and media parts whose bytes are what their extension says.

import { many, one, type CheckNode, type CheckShape } from './check-shapes';

/** A drawing element's shape: a checker shape with the children it needs and a text rule. */
export interface DrawingShape extends CheckShape {
  /** Each entry is a set of names of which at least one must be a child. */
  readonly needs?: readonly (readonly string[])[];
  /** Attributes the element may carry; any other (besides namespace declarations) is reported. */
  readonly allowed?: readonly string[];
  /** The element's text, when it must be one of these or match the pattern. */
  readonly text?: readonly string[] | RegExp;
}

/**
 * Stricter or looser booleans matter here: `on` and `off` pass for lock attributes through this
 * list, while attributes checked against XSD_BOOLEAN reject them. The comparison is
 * case-sensitive, so `True` fits neither.
 */
const ON_OFF = ['0', '1', 'true', 'false', 'on', 'off'];
const XSD_BOOLEAN = ['0', '1', 'true', 'false'];
/**
 * Accepts "-12" and "0", but not "+5", "1.5" or an empty string, and sets no upper bound. Without
 * the `g` flag `test` keeps no position between calls, so one pattern can serve every node.
 */
const WHOLE = /^-?\d+$/;
const NON_NEGATIVE = /^\d+$/;
const HEX6 = /^[0-9A-Fa-f]{6}$/;

/** The preset geometries of DrawingML (ECMA-376, ST_ShapeType). */
export const PRESET_GEOMETRIES: readonly string[] = [
  'line', 'lineInv', 'triangle', 'rtTriangle', 'rect', 'diamond', 'parallelogram', 'trapezoid', 'nonIsoscelesTrapezoid',
  'pentagon', 'hexagon', 'heptagon', 'octagon', 'decagon', 'dodecagon', 'star4', 'star5', 'star6', 'star7', 'star8',
  'star10', 'star12', 'star16', 'star24', 'star32', 'roundRect', 'round1Rect', 'round2SameRect', 'round2DiagRect',
  'snipRoundRect', 'snip1Rect', 'snip2SameRect', 'snip2DiagRect', 'plaque', 'ellipse', 'teardrop', 'homePlate',
  'chevron', 'pieWedge', 'pie', 'blockArc', 'donut', 'noSmoking', 'rightArrow', 'leftArrow', 'upArrow', 'downArrow',
  'stripedRightArrow', 'notchedRightArrow', 'bentUpArrow', 'leftRightArrow', 'upDownArrow', 'leftUpArrow',
  'leftRightUpArrow', 'quadArrow', 'leftArrowCallout', 'rightArrowCallout', 'upArrowCallout', 'downArrowCallout',
  'leftRightArrowCallout', 'upDownArrowCallout', 'quadArrowCallout', 'bentArrow', 'uturnArrow', 'circularArrow',
  'leftCircularArrow', 'leftRightCircularArrow', 'curvedRightArrow', 'curvedLeftArrow', 'curvedUpArrow',
  'curvedDownArrow', 'swooshArrow', 'cube', 'can', 'lightningBolt', 'heart', 'sun', 'moon', 'smileyFace',
  'irregularSeal1', 'irregularSeal2', 'foldedCorner', 'bevel', 'frame', 'halfFrame', 'corner', 'diagStripe', 'chord',
  'arc', 'leftBracket', 'rightBracket', 'leftBrace', 'rightBrace', 'bracketPair', 'bracePair', 'straightConnector1',
  'bentConnector2', 'bentConnector3', 'bentConnector4', 'bentConnector5', 'curvedConnector2', 'curvedConnector3',
  'curvedConnector4', 'curvedConnector5', 'callout1', 'callout2', 'callout3', 'accentCallout1', 'accentCallout2',
  'accentCallout3', 'borderCallout1', 'borderCallout2', 'borderCallout3', 'accentBorderCallout1',
  'accentBorderCallout2', 'accentBorderCallout3', 'wedgeRectCallout', 'wedgeRoundRectCallout', 'wedgeEllipseCallout',
  'cloudCallout', 'cloud', 'ribbon', 'ribbon2', 'ellipseRibbon', 'ellipseRibbon2', 'leftRightRibbon', 'verticalScroll',
  'horizontalScroll', 'wave', 'doubleWave', 'plus', 'flowChartProcess', 'flowChartDecision', 'flowChartInputOutput',
  'flowChartPredefinedProcess', 'flowChartInternalStorage', 'flowChartDocument', 'flowChartMultidocument',
  'flowChartTerminator', 'flowChartPreparation', 'flowChartManualInput', 'flowChartManualOperation',
  'flowChartConnector', 'flowChartPunchedCard', 'flowChartPunchedTape', 'flowChartSummingJunction', 'flowChartOr',
  'flowChartCollate', 'flowChartSort', 'flowChartExtract', 'flowChartMerge', 'flowChartOfflineStorage',
  'flowChartOnlineStorage', 'flowChartMagneticTape', 'flowChartMagneticDisk', 'flowChartMagneticDrum',
  'flowChartDisplay', 'flowChartDelay', 'flowChartAlternateProcess', 'flowChartOffpageConnector', 'actionButtonBlank',
  'actionButtonHome', 'actionButtonHelp', 'actionButtonInformation', 'actionButtonForwardNext',
  'actionButtonBackPrevious', 'actionButtonEnd', 'actionButtonBeginning', 'actionButtonReturn', 'actionButtonDocument',
  'actionButtonSound', 'actionButtonMovie', 'gear6', 'gear9', 'funnel', 'mathPlus', 'mathMinus', 'mathMultiply',
  'mathDivide', 'mathEqual', 'mathNotEqual', 'cornerTabs', 'squareTabs', 'plaqueTabs', 'chartX', 'chartStar', 'chartPlus',
];

/**
 * The two origin lists overlap but are not interchangeable: `column` and `character` hold only
 * horizontally, `paragraph` and `line` only vertically. So relativeFrom="paragraph" is reported on
 * wp:positionH and passes on wp:positionV.
 */
const H_ORIGINS = ['margin', 'page', 'column', 'character', 'leftMargin', 'rightMargin', 'insideMargin', 'outsideMargin'];
const V_ORIGINS = ['margin', 'page', 'paragraph', 'line', 'topMargin', 'bottomMargin', 'insideMargin', 'outsideMargin'];
const H_ALIGNS = ['left', 'right', 'center', 'inside', 'outside'];
const V_ALIGNS = ['top', 'bottom', 'center', 'inside', 'outside'];
const WRAP_TEXT = ['bothSides', 'left', 'right', 'largest'];
/**
 * Used twice for wp:anchor, as one slot and as one `needs` set. The slot allows at most one wrap
 * element and the need demands at least one, so together they ask for exactly one.
 */
const WRAPS = ['wp:wrapNone', 'wp:wrapSquare', 'wp:wrapTight', 'wp:wrapThrough', 'wp:wrapTopAndBottom'];
const FILLS = ['a:noFill', 'a:solidFill', 'a:gradFill', 'a:blipFill', 'a:pattFill', 'a:grpFill'];
/**
 * a:solidFill takes this list both as its slot and as its need, which makes exactly one colour
 * child the rule; two different colours are still two children of the same slot.
 */
const COLORS = ['a:scrgbClr', 'a:srgbClr', 'a:hslClr', 'a:sysClr', 'a:schemeClr', 'a:prstClr'];
const BW_MODES = ['clr', 'auto', 'gray', 'ltGray', 'invGray', 'grayWhite', 'blackGray', 'blackWhite', 'black', 'white', 'hidden'];
/**
 * `w14` is not among the drawing prefixes, so for w14:contentPart only its place in the group is
 * checked, never its own attributes or children.
 */
const GROUP_MEMBERS = ['wps:wsp', 'wpg:grpSp', 'wpg:graphicFrame', 'pic:pic', 'w14:contentPart'];
/**
 * These names are only checked for standing directly in w:txbxContent. Bookmarks and range marks
 * alone do not satisfy it, because its `needs` asks for at least one w:p, w:tbl or w:sdt.
 */
const BLOCK_CONTENT = ['w:p', 'w:tbl', 'w:sdt', 'w:bookmarkStart', 'w:bookmarkEnd', 'w:permStart', 'w:permEnd', 'w:customXmlInsRangeStart', 'w:customXmlInsRangeEnd', 'w:customXmlDelRangeStart', 'w:customXmlDelRangeEnd'];
/**
 * The shape and connector locks are filtered from this list: 14 names less three leaves 11 for
 * a:spLocks, less four leaves 10 for a:cxnSpLocks. A name added here is therefore allowed on both
 * unless their filters exclude it; the other lock elements spell out their own names.
 */
const LOCKS = ['noGrp', 'noSelect', 'noRot', 'noChangeAspect', 'noMove', 'noResize', 'noEditPoints', 'noAdjustHandles', 'noChangeArrowheads', 'noChangeShapeType', 'noTextEdit', 'noCrop', 'noDrilldown', 'noUngrp'];
/**
 * Gives each name the on/off values and also makes the names the complete attribute list, so a
 * lock that belongs to another element is reported as not allowed rather than ignored.
 */
const locks = (...names: string[]): DrawingShape => ({ values: Object.fromEntries(names.map((n) => [n, ON_OFF])), allowed: names });

/** The namespaces a graphic's data may name, with the element each holds. */
export const GRAPHIC_DATA: Readonly<Record<string, string>> = {
  'http://schemas.openxmlformats.org/drawingml/2006/picture': 'pic:pic',
  'http://schemas.microsoft.com/office/word/2010/wordprocessingShape': 'wps:wsp',
  'http://schemas.microsoft.com/office/word/2010/wordprocessingGroup': 'wpg:wgp',
  'http://schemas.openxmlformats.org/drawingml/2006/chart': 'c:chart',
};

/**
 * Nothing is required, so an empty properties element passes. The group properties spread this
 * result to keep the `bwMode` rule but replace `slots`, since a group takes no geometry, outline
 * or a:sp3d.
 */
const spPr = (): DrawingShape => ({
  slots: [one('a:xfrm'), one('a:custGeom', 'a:prstGeom'), one(...FILLS), one('a:ln'), one('a:effectLst', 'a:effectDag'), one('a:scene3d'), one('a:sp3d'), one('a:extLst')],
  values: { bwMode: BW_MODES },
  allowed: ['bwMode'],
});
/**
 * Serves the outermost group and nested ones alike. Members share a single repeatable slot, so
 * shapes, pictures and inner groups may mix in any order, but only after wpg:grpSpPr and before
 * wpg:extLst.
 */
const group = (): DrawingShape => ({
  slots: [one('wpg:cNvPr'), one('wpg:cNvGrpSpPr'), one('wpg:grpSpPr'), many(...GROUP_MEMBERS), one('wpg:extLst')],
  needs: [['wpg:cNvGrpSpPr'], ['wpg:grpSpPr']],
});
/**
 * One shared object for positions, polygon points and offsets, so a change here reaches all of
 * them. Negative coordinates pass; sizes use NON_NEGATIVE patterns instead.
 */
const point: DrawingShape = { required: ['x', 'y'], integers: ['x', 'y'], allowed: ['x', 'y'] };
/**
 * With a polygon the outline child is required and the top and bottom distances are not allowed.
 * `integers` names all four distances in both cases, so distT="x" on wp:wrapTight yields two
 * findings, one for its value and one for its presence.
 */
const wrapSided = (polygon: boolean): DrawingShape => ({
  slots: polygon ? [one('wp:wrapPolygon')] : [one('wp:effectExtent')],
  required: ['wrapText'],
  values: { wrapText: WRAP_TEXT },
  integers: ['distT', 'distB', 'distL', 'distR'],
  allowed: polygon ? ['wrapText', 'distL', 'distR'] : ['wrapText', 'distT', 'distB', 'distL', 'distR'],
  needs: polygon ? [['wp:wrapPolygon']] : [],
});

/** Drawing shapes by element name; a "parent>child" key holds for that child under that parent only. */
export const DRAWING_SHAPES: Readonly<Record<string, DrawingShape>> = {
  'w:drawing': { slots: [one('wp:inline', 'wp:anchor')], needs: [['wp:inline', 'wp:anchor']] },
  'w:pict': { slots: [many('v:rect', 'v:shape', 'v:shapetype', 'v:group', 'v:line', 'v:oval', 'v:roundrect', 'w:control', 'o:OLEObject')] },
  'w:txbxContent': { slots: [many(...BLOCK_CONTENT)], needs: [['w:p', 'w:tbl', 'w:sdt']] },
  'v:rect': { required: ['style'], values: { 'o:hralign': ['left', 'center', 'right'], 'o:hrstd': ['t', 'f', 'true', 'false'], 'o:hr': ['t', 'f', 'true', 'false'], stroked: ['t', 'f', 'true', 'false'] }, patterns: { style: /^[a-z-]+:[^;]+(;[a-z-]+:[^;]+)*$/ } },
  'wp:inline': {
    slots: [one('wp:extent'), one('wp:effectExtent'), one('wp:docPr'), one('wp:cNvGraphicFramePr'), one('a:graphic')],
    needs: [['wp:extent'], ['wp:docPr'], ['a:graphic']],
    integers: ['distT', 'distB', 'distL', 'distR'],
    allowed: ['distT', 'distB', 'distL', 'distR', 'wp14:anchorId', 'wp14:editId'],
  },
  'wp:anchor': {
    slots: [one('wp:simplePos'), one('wp:positionH'), one('wp:positionV'), one('wp:extent'), one('wp:effectExtent'), one(...WRAPS), one('wp:docPr'), one('wp:cNvGraphicFramePr'), one('a:graphic')],
    needs: [['wp:simplePos'], ['wp:positionH'], ['wp:positionV'], ['wp:extent'], WRAPS, ['wp:docPr'], ['a:graphic']],
    required: ['relativeHeight', 'behindDoc', 'locked', 'layoutInCell', 'allowOverlap'],
    integers: ['distT', 'distB', 'distL', 'distR'],
    patterns: { relativeHeight: NON_NEGATIVE },
    values: { simplePos: XSD_BOOLEAN, behindDoc: XSD_BOOLEAN, locked: XSD_BOOLEAN, layoutInCell: XSD_BOOLEAN, allowOverlap: XSD_BOOLEAN, hidden: XSD_BOOLEAN },
    allowed: ['distT', 'distB', 'distL', 'distR', 'simplePos', 'relativeHeight', 'behindDoc', 'locked', 'layoutInCell', 'hidden', 'allowOverlap', 'wp14:anchorId', 'wp14:editId'],
  },
  'wp:simplePos': point,
  'wp:positionH': { slots: [one('wp:align', 'wp:posOffset')], needs: [['wp:align', 'wp:posOffset']], required: ['relativeFrom'], values: { relativeFrom: H_ORIGINS } },
  'wp:positionV': { slots: [one('wp:align', 'wp:posOffset')], needs: [['wp:align', 'wp:posOffset']], required: ['relativeFrom'], values: { relativeFrom: V_ORIGINS } },
  'wp:positionH>wp:align': { text: H_ALIGNS },
  'wp:positionV>wp:align': { text: V_ALIGNS },
  'wp:posOffset': { text: WHOLE },
  'wp:extent': { required: ['cx', 'cy'], patterns: { cx: NON_NEGATIVE, cy: NON_NEGATIVE }, allowed: ['cx', 'cy'] },
  'wp:effectExtent': { required: ['l', 't', 'r', 'b'], integers: ['l', 't', 'r', 'b'], allowed: ['l', 't', 'r', 'b'] },
  'wp:wrapNone': { allowed: [] },
  'wp:wrapSquare': wrapSided(false),
  'wp:wrapTight': wrapSided(true),
  'wp:wrapThrough': wrapSided(true),
  'wp:wrapTopAndBottom': { slots: [one('wp:effectExtent')], integers: ['distT', 'distB'], allowed: ['distT', 'distB'] },
  'wp:wrapPolygon': { slots: [one('wp:start'), many('wp:lineTo')], needs: [['wp:start'], ['wp:lineTo']], values: { edited: XSD_BOOLEAN }, allowed: ['edited'] },
  'wp:start': point,
  'wp:lineTo': point,
  'wp:docPr': { slots: [one('a:hlinkClick'), one('a:hlinkHover'), one('a:extLst')], required: ['id', 'name'], patterns: { id: NON_NEGATIVE }, values: { hidden: XSD_BOOLEAN }, allowed: ['id', 'name', 'descr', 'hidden', 'title'] },
  'wp:cNvGraphicFramePr': { slots: [one('a:graphicFrameLocks'), one('a:extLst')] },
  'a:graphicFrameLocks': locks('noGrp', 'noDrilldown', 'noSelect', 'noChangeAspect', 'noMove', 'noResize'),
  'a:graphic': { slots: [one('a:graphicData')], needs: [['a:graphicData']] },
  'a:graphicData': { required: ['uri'], values: { uri: Object.keys(GRAPHIC_DATA) } },
  'pic:pic': { slots: [one('pic:nvPicPr'), one('pic:blipFill'), one('pic:spPr')], needs: [['pic:nvPicPr'], ['pic:blipFill'], ['pic:spPr']] },
  'pic:nvPicPr': { slots: [one('pic:cNvPr'), one('pic:cNvPicPr')], needs: [['pic:cNvPr'], ['pic:cNvPicPr']] },
  'pic:cNvPr': { required: ['id', 'name'], patterns: { id: NON_NEGATIVE }, allowed: ['id', 'name', 'descr', 'hidden', 'title'] },
  'pic:cNvPicPr': { slots: [one('a:picLocks'), one('a:extLst')], values: { preferRelativeResize: XSD_BOOLEAN } },
  'a:picLocks': locks('noGrp', 'noSelect', 'noRot', 'noChangeAspect', 'noMove', 'noResize', 'noEditPoints', 'noAdjustHandles', 'noChangeArrowheads', 'noChangeShapeType', 'noCrop'),
  'pic:blipFill': { slots: [one('a:blip'), one('a:srcRect'), one('a:tile', 'a:stretch')], values: { rotWithShape: XSD_BOOLEAN } },
  'a:blip': { slots: [many('a:alphaModFix', 'a:grayscl', 'a:lum', 'a:duotone', 'a:biLevel'), one('a:extLst')], values: { cstate: ['email', 'screen', 'print', 'hqprint', 'none'] }, allowed: ['r:embed', 'r:link', 'cstate'] },
  'a:extLst': { slots: [many('a:ext')] },
  'a:extLst>a:ext': { required: ['uri'], allowed: ['uri'] },
  'asvg:svgBlip': { required: ['r:embed'], allowed: ['r:embed', 'r:link'] },
  'a:srcRect': { integers: ['l', 't', 'r', 'b'], allowed: ['l', 't', 'r', 'b'] },
  'a:stretch': { slots: [one('a:fillRect')] },
  'a:fillRect': { integers: ['l', 't', 'r', 'b'], allowed: ['l', 't', 'r', 'b'] },
  'pic:spPr': spPr(),
  'wps:spPr': spPr(),
  'a:xfrm': { slots: [one('a:off'), one('a:ext'), one('a:chOff'), one('a:chExt')], integers: ['rot'], values: { flipH: XSD_BOOLEAN, flipV: XSD_BOOLEAN } },
  'a:off': point,
  'a:chOff': point,
  'a:xfrm>a:ext': { required: ['cx', 'cy'], patterns: { cx: NON_NEGATIVE, cy: NON_NEGATIVE }, allowed: ['cx', 'cy'] },
  'a:chExt': { required: ['cx', 'cy'], patterns: { cx: NON_NEGATIVE, cy: NON_NEGATIVE }, allowed: ['cx', 'cy'] },
  'a:prstGeom': { slots: [one('a:avLst')], required: ['prst'], values: { prst: PRESET_GEOMETRIES } },
  'a:avLst': { slots: [many('a:gd')] },
  'a:noFill': { allowed: [] },
  'a:solidFill': { slots: [one(...COLORS)], needs: [COLORS] },
  'a:srgbClr': { required: ['val'], patterns: { val: HEX6 }, allowed: ['val'] },
  'a:ln': {
    slots: [one('a:noFill', 'a:solidFill', 'a:gradFill', 'a:pattFill'), one('a:prstDash', 'a:custDash'), one('a:round', 'a:bevel', 'a:miter'), one('a:headEnd'), one('a:tailEnd'), one('a:extLst')],
    patterns: { w: NON_NEGATIVE },
    values: { cap: ['rnd', 'sq', 'flat'], cmpd: ['sng', 'dbl', 'thickThin', 'thinThick', 'tri'], algn: ['ctr', 'in'] },
  },
  'a:round': { allowed: [] },
  'a:headEnd': {},
  'a:tailEnd': {},
  'wps:wsp': {
    slots: [one('wps:cNvPr'), one('wps:cNvSpPr', 'wps:cNvCnPr'), one('wps:spPr'), one('wps:style'), one('wps:extLst'), one('wps:txbx', 'wps:linkedTxbx'), one('wps:bodyPr')],
    needs: [['wps:cNvSpPr', 'wps:cNvCnPr'], ['wps:spPr'], ['wps:bodyPr']],
    values: { normalEastAsianFlow: XSD_BOOLEAN },
  },
  'wps:cNvPr': { required: ['id', 'name'], patterns: { id: NON_NEGATIVE }, allowed: ['id', 'name', 'descr', 'hidden', 'title'] },
  'wps:cNvSpPr': { slots: [one('a:spLocks'), one('a:extLst')], values: { txBox: XSD_BOOLEAN } },
  'wps:cNvCnPr': { slots: [one('a:cxnSpLocks'), one('a:stCxn'), one('a:endCxn'), one('a:extLst')] },
  'a:spLocks': locks(...LOCKS.filter((n) => n !== 'noCrop' && n !== 'noDrilldown' && n !== 'noUngrp')),
  'a:cxnSpLocks': locks(...LOCKS.filter((n) => n !== 'noCrop' && n !== 'noDrilldown' && n !== 'noUngrp' && n !== 'noTextEdit')),
  'wps:txbx': { slots: [one('w:txbxContent')], needs: [['w:txbxContent']] },
  'wps:bodyPr': {
    slots: [one('a:prstTxWarp'), one('a:noAutofit', 'a:normAutofit', 'a:spAutoFit'), one('a:scene3d'), one('a:sp3d', 'a:flatTx'), one('a:extLst')],
    integers: ['lIns', 'tIns', 'rIns', 'bIns', 'rot'],
    values: { anchor: ['t', 'ctr', 'b', 'just', 'dist'], anchorCtr: XSD_BOOLEAN, wrap: ['none', 'square'] },
  },
  'wpg:wgp': group(),
  'wpg:grpSp': group(),
  'wpg:cNvPr': { required: ['id', 'name'], patterns: { id: NON_NEGATIVE } },
  'wpg:cNvGrpSpPr': { slots: [one('a:grpSpLocks'), one('a:extLst')] },
  'a:grpSpLocks': locks('noGrp', 'noUngrp', 'noSelect', 'noRot', 'noChangeAspect', 'noMove', 'noResize'),
  'wpg:grpSpPr': { ...spPr(), slots: [one('a:xfrm'), one(...FILLS), one('a:effectLst', 'a:effectDag'), one('a:scene3d'), one('a:extLst')] },
  'wpg:graphicFrame': { slots: [one('wpg:cNvPr'), one('wpg:cNvFrPr'), one('wpg:xfrm'), one('a:graphic'), one('wpg:extLst')], needs: [['wpg:cNvPr'], ['wpg:cNvFrPr'], ['wpg:xfrm'], ['a:graphic']] },
  'wpg:cNvFrPr': { slots: [one('a:graphicFrameLocks'), one('a:extLst')] },
  'wpg:xfrm': { slots: [one('a:off'), one('a:ext')] },
  'wpg:xfrm>a:ext': { required: ['cx', 'cy'], patterns: { cx: NON_NEGATIVE, cy: NON_NEGATIVE } },
};

/** Prefixes whose elements the drawing rules check everywhere in a story part. */
export const DRAWING_PREFIXES: readonly string[] = ['wp', 'a', 'pic', 'wps', 'wpg', 'asvg', 'v'];

/**
 * Roots of the parts that hold document text. A part with another root, such as a style sheet, is
 * passed over without findings.
 */
const STORY_ROOTS = new Set(['w:document', 'w:hdr', 'w:ftr', 'w:footnotes', 'w:endnotes', 'w:comments']);

/**
 * The key with the parent wins over the plain one. a:ext needs this: under a:xfrm it is a size
 * with cx and cy, under a:extLst an extension with a uri. It has no plain entry, so under a parent
 * without its own key the lookup gives undefined.
 */
function drawingShapeOf(node: CheckNode): DrawingShape | undefined {
  const parent = node.parent?.name;
  return (parent !== undefined ? DRAWING_SHAPES[`${parent}>${node.name}`] : undefined) ?? DRAWING_SHAPES[node.name];
}

/**
 * Yields a node before its children and siblings in order, so findings come out in document order.
 * The recursion goes as deep as the elements nest.
 */
function* walk(node: CheckNode): Generator<CheckNode> {
  yield node;
  for (const child of node.children) yield* walk(child);
}

/** A relationship as the drawing rules read it. */
export interface DrawingRelation {
  /**
   * The full relationship type URI; the picture check compares it as an exact string.
   */
  readonly type: string;
  /**
   * Kept as written in the relationship. It has to go through `resolve` before it can be used as a
   * package path, and messages quote this raw form.
   */
  readonly target: string;
  /**
   * Must be true for a relationship used by `r:link` and false for one used by `r:embed`.
   */
  readonly external: boolean;
}

/** What the drawing rules need of the package besides the part. */
export interface DrawingContext {
  /** The relationships of the part, by id. */
  readonly relations: ReadonlyMap<string, DrawingRelation> | undefined;
  /** The content type of a package part by its path, or undefined. */
  contentTypeOf(path: string): string | undefined;
  /** Resolves a relationship target of the part to a package path. */
  resolve(target: string): string;
}

const IMAGE_TYPE = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/image';

/**
 * The drawing rules over one story part. `schema` gets shape findings, `reference` findings of
 * `r:embed` and `r:link` (embedded pictures must be image parts of an image content type in the
 * part's own relationships; linked ones external).
 */
export function checkDrawings(part: string, root: CheckNode & { readonly text?: string }, context: DrawingContext, schema: (message: string) => void, reference: (message: string) => void): void {
  // Leaving here means neither callback is called for the part.
  if (!STORY_ROOTS.has(root.name)) return;
  for (const node of walk(root)) {
    // The guard matters for names without a colon: indexOf would give -1, and the prefix is set to
    // an empty string, which is in no prefix list. "wp:inline" gives "wp".
    const prefix = node.name.includes(':') ? node.name.substring(0, node.name.indexOf(':')) : '';
    // Of the `w` elements only these three have entries in the drawing tables; judging the whole
    // prefix would report every paragraph and run as unknown.
    const isDrawing = DRAWING_PREFIXES.includes(prefix) || node.name === 'w:drawing' || node.name === 'w:pict' || node.name === 'w:txbxContent';
    // Skipping a node does not skip its descendants, since the walk still goes on into them. That
    // is how a picture inside w:p and w:r is reached, and also a drawing inside a text box.
    if (!isDrawing) continue;
    // Elements of other vocabularies inside a graphic (charts) and VML beyond the rule are not ours to judge.
    const shape = drawingShapeOf(node);
    // Being named in a parent's slots does not give an element a shape of its own. a:schemeClr may
    // stand in a:solidFill, yet it has no entry and is reported here, so supporting a new element
    // takes both a slot name and a table entry.
    if (shape === undefined) {
      if (prefix !== 'v') schema(`The element ${node.name} is not in the checker's drawing tables.`);
      continue;
    }
    // Runs first and reports a missing or unknown `uri`, which lets the graphic data check below
    // stay silent for those cases.
    checkNode(node, shape, schema);
    if (node.name === 'a:graphicData') {
      // Undefined when `uri` is missing or not in the table; the check then ends without a second
      // finding.
      const expected = GRAPHIC_DATA[node.attributes.uri];
      const children = node.children.map((c) => c.name);
      // Exactly one child of the expected name is accepted. The chart namespace around a pic:pic
      // gives "holds pic:pic instead of c:chart", and an empty element gives "holds nothing". The
      // c:chart element itself is not examined, as its prefix is not a drawing one.
      if (expected !== undefined && (children.length !== 1 || children[0] !== expected)) schema(`a:graphicData of ${node.attributes.uri} holds ${children.join(', ') || 'nothing'} instead of ${expected}.`);
    }
    // Tried on every drawing element that has a shape, not just a:blip, so asvg:svgBlip is covered
    // too. An element carrying both attributes has each one judged.
    for (const attribute of ['r:embed', 'r:link']) {
      const id = node.attributes[attribute];
      if (id === undefined) continue;
      // A part without any relationships gives undefined here as well and is treated like an
      // unknown id.
      const relation = context.relations?.get(id);
      if (relation === undefined) continue; // the package rules report ids of no relationship
      // No `continue` follows, so a relationship of the wrong type is also checked for being
      // external or internal and can produce two findings.
      if (relation.type !== IMAGE_TYPE) reference(`${node.name} ${attribute}="${id}" is not an image relationship.`);
      if (attribute === 'r:link') {
        if (!relation.external) reference(`${node.name} r:link="${id}" is not an external relationship.`);
      } else if (relation.external) reference(`${node.name} r:embed="${id}" is an external relationship.`);
      else {
        // Only embedded targets are looked up, because an external one has no part in the package
        // and so no content type.
        const type = context.contentTypeOf(context.resolve(relation.target));
        // A target without a content type counts as a failure and is shown as "(none)". Any type
        // starting with "image/" passes; whether the bytes fit is left to `checkMedia`.
        if (type === undefined || !type.startsWith('image/')) reference(`${node.name} r:embed="${id}" points at ${relation.target}, whose content type ${type ?? '(none)'} is no image type.`);
      }
    }
  }
  // No message names the part, so a caller who wants it in the findings must add it in the
  // callbacks.
  void part;
}

/**
 * Collects every finding instead of stopping at the first: attributes, then text, then missing
 * children, then child order. It looks at one node and the names of its direct children; the walk
 * brings the deeper ones here in their turn.
 */
function checkNode(node: CheckNode & { readonly text?: string }, shape: DrawingShape, add: (message: string) => void): void {
  // Only an absent attribute counts as missing. An empty one passes this line and is caught only
  // if the shape also limits its values, digits or form.
  for (const attribute of shape.required ?? []) if (node.attributes[attribute] === undefined) add(`${node.name} lacks its required ${attribute}.`);
  for (const [attribute, allowed] of Object.entries(shape.values ?? {})) {
    const value = node.attributes[attribute];
    // An absent attribute passes; whether it must be there is decided by `required` alone.
    if (value !== undefined && !allowed.includes(value)) add(`${node.name} ${attribute}="${value}" is not one of its values.`);
  }
  for (const attribute of shape.integers ?? []) {
    const value = node.attributes[attribute];
    if (value !== undefined && !WHOLE.test(value)) add(`${node.name} ${attribute}="${value}" is not a whole number.`);
  }
  for (const [attribute, pattern] of Object.entries(shape.patterns ?? {})) {
    const value = node.attributes[attribute];
    if (value !== undefined && !pattern.test(value)) add(`${node.name} ${attribute}="${value}" is not of its form.`);
  }
  // A shape without `allowed` leaves extra attributes unjudged, while an empty list, as for
  // a:noFill, forbids all of them.
  if (shape.allowed !== undefined) {
    for (const attribute of Object.keys(node.attributes)) {
      // Namespace declarations may stand on any element, so they are exempt from the allowed list.
      if (attribute === 'xmlns' || attribute.startsWith('xmlns:')) continue;
      // Required attributes count as allowed even where a shape does not repeat them in its list.
      if (!shape.allowed.includes(attribute) && !(shape.required ?? []).includes(attribute)) add(`${node.name} may not carry ${attribute}.`);
    }
  }
  if (shape.text !== undefined) {
    // White space around the text is ignored and missing text is read as empty, so " 914400 " is a
    // valid wp:posOffset and an empty one is reported.
    const text = (node.text ?? '').trim();
    // The cast is needed because `Array.isArray` does not rule out a readonly array for the
    // compiler in the other branch.
    const fits = Array.isArray(shape.text) ? shape.text.includes(text) : (shape.text as RegExp).test(text);
    if (!fits) add(`${node.name} holds "${text}", which is not one of its values.`);
  }
  const names = node.children.map((child) => child.name);
  // Each set gives at most one finding, and any one of its names satisfies it. Order plays no part
  // here.
  for (const set of shape.needs ?? []) if (!names.some((name) => set.includes(name))) add(`${node.name} lacks its ${set.join(' or ')}.`);
  // Without slots the children are not judged by place, as for a:graphicData. The needs above have
  // already been checked by then.
  if (shape.slots === undefined) return;
  // The slot of the last child that was placed. It never moves back, which is what enforces the
  // schema order.
  let at = 0;
  // Tells "slot 0 is filled" from "nothing placed yet", as `at` is 0 in both cases; without it the
  // first child of slot 0 would be reported as a repeat.
  let used = false;
  for (const name of names) {
    // Text-box content is judged by the WordprocessingML tables; only its place is checked here.
    let found = -1;
    // Starts at the current slot, not the one after it, so that a repeatable slot can take several
    // children in a row. Slots passed over are simply absent optional children.
    for (let i = at; i < shape.slots.length; i++) {
      if (shape.slots[i].names.includes(name)) {
        found = i;
        break;
      }
    }
    if (found < 0) {
      // Searches all slots again, including those already passed, to tell a misplaced child from
      // one that never belongs here.
      const known = shape.slots.some((slot) => slot.names.includes(name));
      add(known ? `${name} is out of order in ${node.name}.` : `${name} may not stand in ${node.name}.`);
      // A rejected child leaves `at` alone, so one mistake does not spoil the rest. With
      // wp:extent, wp:docPr, wp:effectExtent, a:graphic in wp:inline, the slots go 0, 2, none, 4:
      // only wp:effectExtent is reported.
      continue;
    }
    // Any second child of a single slot lands here, even under another name: a:solidFill after
    // a:noFill in a:ln is reported as appearing twice.
    if (found === at && used && !shape.slots[found].many) add(`${name} appears twice in ${node.name}.`);
    at = found;
    used = true;
  }
}

/**
 * Keyed by lower-case extension. Each test checks the length before reading bytes, so a truncated
 * file fails instead of matching by accident. Adding a key makes the rule apply to that extension.
 */
const SIGNATURES: Readonly<Record<string, (bytes: Uint8Array) => boolean>> = {
  png: (b) => b.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v),
  jpeg: (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  jpg: (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  // Four characters are compared, so both GIF87a and GIF89a pass.
  gif: (b) => b.length >= 6 && String.fromCharCode(...b.subarray(0, 4)) === 'GIF8',
  bmp: (b) => b.length >= 2 && b[0] === 0x42 && b[1] === 0x4d,
  // Needs at least 44 bytes, because the second mark is read from offsets 40 to 43.
  emf: (b) => b.length >= 44 && b[0] === 1 && b[1] === 0 && b[2] === 0 && b[3] === 0 && String.fromCharCode(...b.subarray(40, 44)) === ' EMF',
  // Two different beginnings are accepted, and either is enough.
  wmf: (b) => b.length >= 4 && ((b[0] === 0xd7 && b[1] === 0xcd && b[2] === 0xc6 && b[3] === 0x9a) || ((b[0] === 1 || b[0] === 2) && b[1] === 0 && b[2] === 9 && b[3] === 0)),
  // Only white space, an XML declaration and comments may come before the svg tag, which must show
  // up in the first 4096 bytes. Cutting through a multi-byte character is harmless, since the
  // decoder substitutes a replacement character instead of throwing.
  svg: (b) => /^\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*<svg[\s>]/.test(new TextDecoder().decode(b.subarray(0, 4096)).replace(/^\uFEFF/, '')),
};

/**
 * The media rule: every non-empty part under "word/media/" whose extension names a format we
 * recognise starts the way that format does. Empty parts are the writer's stand-in for pictures
 * without data and pass.
 */
export function checkMedia(entries: readonly { readonly name: string; readonly data: Uint8Array }[], add: (part: string, message: string) => void): void {
  for (const entry of entries) {
    // Empty data has to be left out before the signature tests, which would all reject it.
    if (!entry.name.startsWith('word/media/') || entry.data.length === 0) continue;
    // "word/media/image1.PNG" gives "png". A name without a dot gives the whole path, which
    // matches no signature.
    const extension = entry.name.substring(entry.name.lastIndexOf('.') + 1).toLowerCase();
    const test = SIGNATURES[extension];
    // Unknown extensions pass. JPEG bytes stored under a .png name are reported as no PNG image,
    // because the extension decides which test runs.
    if (test !== undefined && !test(entry.data)) add(entry.name, `The media part is no ${extension.toUpperCase()} image.`);
  }
}
