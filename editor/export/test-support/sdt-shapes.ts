// Runs in: node (tests). The package checker's ECMA-376 shapes of content controls (`w:sdt`,
// `w:sdtPr` and its children, the custom XML range marks) and its rules for them, kept apart from
// the writer: at most one type element per control, and a control's rows and cells only where a
// table's rows and cells may stand.

import { one, type CheckNode, type CheckShape } from './check-shapes';

const ON_OFF = ['0', '1', 'true', 'false', 'on', 'off'];
/** The range marks of controls inserted or deleted under tracking. */
export const RANGE_MARKS = ['w:customXmlInsRangeStart', 'w:customXmlInsRangeEnd', 'w:customXmlDelRangeStart', 'w:customXmlDelRangeEnd'];
const TYPE_ELEMENTS = ['w:equation', 'w:comboBox', 'w:date', 'w:docPartObj', 'w:docPartList', 'w:dropDownList', 'w:picture', 'w:richText', 'w:text', 'w:citation', 'w:group', 'w:bibliography', 'w14:checkbox'];
const CONTENT = ['w:p', 'w:tbl', 'w:tr', 'w:tc', 'w:sdt', 'w:r', 'w:bdo', 'w:ins', 'w:del', 'w:hyperlink', 'w:fldSimple', 'w:bookmarkStart', 'w:bookmarkEnd', 'w:commentRangeStart', 'w:commentRangeEnd', 'w:permStart', 'w:permEnd', ...RANGE_MARKS];
const CALENDARS = ['gregorian', 'hijri', 'hebrew', 'taiwan', 'japan', 'thai', 'korean', 'saka', 'gregorianXlitEnglish', 'gregorianXlitFrench', 'gregorianUs', 'gregorianMeFrench', 'gregorianArabic', 'none'];

/** The content-control shapes, by element name or "parent>child". */
export const SDT_SHAPES: Readonly<Record<string, CheckShape>> = {
  'w:sdt': { slots: [one('w:sdtPr'), one('w:sdtEndPr'), one('w:sdtContent')] },
  'w:sdtPr': {
    slots: [one('w:rPr'), one('w:alias'), one('w:tag'), one('w:id'), one('w:lock'), one('w:placeholder'), one('w:temporary'), one('w:showingPlcHdr'), one('w:dataBinding'), one('w:label'), one('w:tabIndex'), one(...TYPE_ELEMENTS)],
  },
  'w:sdtContent': { slots: [{ names: CONTENT, many: true }] },
  'w:alias': { required: ['w:val'] },
  'w:tag': { required: ['w:val'] },
  'w:lock': { required: ['w:val'], values: { 'w:val': ['sdtLocked', 'contentLocked', 'unlocked', 'sdtContentLocked'] } },
  'w:placeholder': { slots: [one('w:docPart')] },
  'w:docPart': { required: ['w:val'] },
  'w:temporary': { values: { 'w:val': ON_OFF } },
  'w:showingPlcHdr': { values: { 'w:val': ON_OFF } },
  'w:dataBinding': { required: ['w:xpath', 'w:storeItemID'] },
  'w:sdtPr>w:text': { values: { 'w:multiLine': ON_OFF } },
  'w:dropDownList': { slots: [{ names: ['w:listItem'], many: true }] },
  'w:comboBox': { slots: [{ names: ['w:listItem'], many: true }] },
  'w:listItem': { required: ['w:value'] },
  'w:sdtPr>w:date': { slots: [one('w:dateFormat'), one('w:lid'), one('w:storeMappedDataAs'), one('w:calendar')] },
  'w:dateFormat': { required: ['w:val'] },
  'w:lid': { required: ['w:val'] },
  'w:storeMappedDataAs': { required: ['w:val'], values: { 'w:val': ['text', 'date', 'dateTime'] } },
  'w:calendar': { required: ['w:val'], values: { 'w:val': CALENDARS } },
  'w:picture': {},
  'w:customXmlInsRangeStart': { required: ['w:id', 'w:author'], integers: ['w:id'] },
  'w:customXmlDelRangeStart': { required: ['w:id', 'w:author'], integers: ['w:id'] },
  'w:customXmlInsRangeEnd': { required: ['w:id'], integers: ['w:id'] },
  'w:customXmlDelRangeEnd': { required: ['w:id'], integers: ['w:id'] },
};

function* walk(node: CheckNode): Generator<CheckNode> {
  yield node;
  for (const child of node.children) yield* walk(child);
}

// The nearest ancestor that is not a content control or its content.
function placeOf(node: CheckNode): string | undefined {
  let at = node.parent;
  while (at !== undefined && (at.name === 'w:sdtContent' || at.name === 'w:sdt')) at = at.parent;
  return at?.name;
}

/** The content-control rules over one parsed part; each finding goes to `add`. */
export function checkContentControls(part: string, root: CheckNode, add: (message: string) => void): void {
  for (const node of walk(root)) {
    if (node.name === 'w:sdtPr') {
      const types = node.children.filter((c) => TYPE_ELEMENTS.includes(c.name)).map((c) => c.name);
      if (types.length > 1) add(`A content control has ${types.length} type elements (${types.join(', ')}).`);
      const checkbox = node.children.find((c) => c.name === 'w14:checkbox');
      for (const state of checkbox?.children ?? []) {
        const value = state.attributes['w14:val'];
        if ((state.name === 'w14:checkedState' || state.name === 'w14:uncheckedState') && !/^[0-9A-Fa-f]{4}$/.test(value ?? '')) add(`${state.name} w14:val="${value}" is not four hexadecimal digits.`);
      }
    }
    if (node.name === 'w:tr' && node.parent?.name === 'w:sdtContent' && placeOf(node) !== 'w:tbl') add('A content control holds a w:tr outside a table.');
    if (node.name === 'w:tc' && node.parent?.name === 'w:sdtContent' && placeOf(node) !== 'w:tr') add('A content control holds a w:tc outside a row.');
  }
  void part;
}

/** Every binding names a custom XML item the package holds, and every item has its properties. */
export function checkCustomXml(parts: ReadonlyMap<string, CheckNode>, add: (part: string, message: string) => void): void {
  const itemIds = new Set<string>();
  for (const [name, root] of parts) {
    const match = /^customXml\/itemProps(\d+)\.xml$/.exec(name);
    if (match === null) continue;
    if (root.name !== 'ds:datastoreItem' || root.attributes['ds:itemID'] === undefined) add(name, 'An item-properties part is not a ds:datastoreItem with a ds:itemID.');
    else itemIds.add(root.attributes['ds:itemID']);
    if (!parts.has(`customXml/item${match[1]}.xml`)) add(name, `The item-properties part has no customXml/item${match[1]}.xml.`);
  }
  for (const name of parts.keys()) {
    const match = /^customXml\/item(\d+)\.xml$/.exec(name);
    if (match !== null && !parts.has(`customXml/itemProps${match[1]}.xml`)) add(name, 'The custom XML item has no properties part.');
  }
  for (const [name, root] of parts) {
    for (const node of walk(root)) {
      const store = node.name === 'w:dataBinding' ? node.attributes['w:storeItemID'] : undefined;
      if (store !== undefined && !itemIds.has(store)) add(name, `w:dataBinding names the store item ${store}, which the package lacks.`);
    }
  }
}
