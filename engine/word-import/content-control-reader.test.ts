// Runs in: node (tests). Custom XML items through the hardened tokenizer: an item that is not
// well-formed, declares a document type or an entity, or passes the tokenizer's caps is left out,
// and a control bound to it keeps its text without the binding.

import { describe, expect, it } from 'vitest';
import type { NoltRecord } from './format-reader';
import { packageWith } from './test-support/package-parts';
import { importWordPackage } from './word-importer';
import { XML_DEPTH_MAX } from './word-xml';

/**
 * The binding and the item's properties part must give this same string, braces included, because
 * the reader looks the id up by exact match.
 */
const STORE = '{6C3C8BC8-F283-45AE-878A-BAB7291924A1}';
const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/**
 * Builds a package with one bound control and one custom XML item. The control's own content
 * already says `Acme`, so its text does not depend on whether `itemXml` is accepted.
 */
function bound(itemXml: string): { control: NoltRecord; customXml: unknown } {
  const body =
    `<w:p><w:sdt><w:sdtPr><w:tag w:val="client"/><w:dataBinding w:xpath="/root[1]/client[1]" w:storeItemID="${STORE}"/><w:text/></w:sdtPr>` +
    '<w:sdtContent><w:r><w:t>Acme</w:t></w:r></w:sdtContent></w:sdt></w:p>';
  // The item is found through a chain: the main part's relationship leads to `item1.xml`, whose
  // own relationships lead to `itemProps1.xml`, which holds the id. An item without an id is left
  // out, so a break in the chain would make the rejection cases pass for the wrong reason.
  const bytes = packageWith(
    { body, mainRelationships: `<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId5" Type="${R}/customXml" Target="../customXml/item1.xml"/></Relationships>` },
    {
      'customXml/item1.xml': itemXml,
      'customXml/itemProps1.xml': `<ds:datastoreItem ds:itemID="${STORE}" xmlns:ds="http://schemas.openxmlformats.org/officeDocument/2006/customXml"/>`,
      'customXml/_rels/item1.xml.rels': `<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${R}/customXmlProps" Target="itemProps1.xml"/></Relationships>`,
    },
  );
  const { document } = importWordPackage(bytes);
  const paragraph = ((document.sections as NoltRecord[])[0].blocks as NoltRecord[])[0];
  return { control: (paragraph.inlines as NoltRecord[])[0], customXml: document.customXml };
}

describe('custom XML items and the controls bound to them', () => {
  it('keeps a well-formed item and the binding to it', () => {
    const { control, customXml } = bound('<root><client>Acme</client></root>');
    // The item is kept as its source text, not as a parsed tree.
    expect(customXml).toEqual([{ itemID: STORE, xml: '<root><client>Acme</client></root>' }]);
    // `toMatchObject` leaves the control's other fields, such as its locks and type, unchecked.
    expect(control.contentControlProperties).toMatchObject({ tag: 'client', xmlMapping: { isMapped: true, xPath: '/root[1]/client[1]', storeItemId: STORE, customXmlPart: { id: STORE } } });
  });

  // The last row is well-formed and only one level too deep, so it tests the depth cap and not the
  // syntax checks.
  it.each([
    ['an unclosed element', '<root><client>Acme</root>'],
    ['two roots', '<a/><b/>'],
    ['a document type', '<!DOCTYPE root [<!ENTITY big "x">]><root>&big;</root>'],
    ['an undeclared entity', '<root>&ext;</root>'],
    ['no element at all', 'just text'],
    ['nesting past the cap', `${'<a>'.repeat(XML_DEPTH_MAX + 1)}${'</a>'.repeat(XML_DEPTH_MAX + 1)}`],
  ])('leaves out an item with %s; the control keeps its text', (_name, xml) => {
    const { control, customXml } = bound(xml);
    // The import itself must still succeed: a rejected item is skipped without failing the
    // document, and as it was the only one, the field is absent.
    expect(customXml).toBeUndefined();
    expect((control.contentControlProperties as NoltRecord).xmlMapping).toBeUndefined();
    // The text comes from `w:sdtContent`, so it is the same for every row.
    expect(control.inlines).toEqual([{ text: 'Acme', characterFormat: {} }]);
  });
});
