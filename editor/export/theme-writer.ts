// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The theme part: the fixed "Office" colour and format schemes, written as constant text, around
// the document's own font scheme. Each font collection holds its Latin, East Asian and complex
// script fonts once and in that order, as DrawingML requires, then its per-script typefaces.

import { XmlWriter } from '../../platform/xml/xml-writer';
import type { ZipArchive } from '../../platform/zip/zip-archive';
import type { NoltRecord } from './export-services';
import type { WordExport } from './word-export';

const isRecord = (value: unknown): value is NoltRecord => value !== null && typeof value === 'object' && !Array.isArray(value);

const A = 'http://schemas.openxmlformats.org/drawingml/2006/main';

const srgb = (name: string, color: string) => `<a:${name}><a:srgbClr val="${color}"/></a:${name}>`;

/** The colour scheme every package carries. */
export const COLOR_SCHEME =
  '<a:clrScheme name="Office">'
  + '<a:dk1><a:sysClr val="windowText" lastClr="000000"/></a:dk1><a:lt1><a:sysClr val="window" lastClr="FFFFFF"/></a:lt1>'
  + srgb('dk2', '44546A') + srgb('lt2', 'E7E6E6') + srgb('accent1', '4472C4') + srgb('accent2', 'ED7D31') + srgb('accent3', 'A5A5A5')
  + srgb('accent4', 'FFC000') + srgb('accent5', '5B9BD5') + srgb('accent6', '70AD47') + srgb('hlink', '0563C1') + srgb('folHlink', '954F72')
  + '</a:clrScheme>';

const placeholder = (modifiers = '') => (modifiers === '' ? '<a:schemeClr val="phClr"/>' : `<a:schemeClr val="phClr">${modifiers}</a:schemeClr>`);
const mods = (...pairs: readonly (readonly [string, number])[]) => pairs.map(([name, val]) => `<a:${name} val="${val}"/>`).join('');
const gradient = (...stops: readonly string[]) =>
  '<a:gradFill rotWithShape="1"><a:gsLst>'
  + stops.map((stop, i) => `<a:gs pos="${[0, 50000, 100000][i]}">${placeholder(stop)}</a:gs>`).join('')
  + '</a:gsLst><a:lin ang="5400000" scaled="0"/></a:gradFill>';
const solid = (modifiers = '') => `<a:solidFill>${placeholder(modifiers)}</a:solidFill>`;
const line = (width: number) =>
  `<a:ln w="${width}" cap="flat" cmpd="sng" algn="ctr">${solid()}<a:prstDash val="solid"/><a:miter lim="800000"/></a:ln>`;

/** The format scheme every package carries. */
export const FORMAT_SCHEME =
  '<a:fmtScheme name="Office"><a:fillStyleLst>'
  + solid()
  + gradient(mods(['lumMod', 110000], ['satMod', 105000], ['tint', 67000]), mods(['lumMod', 105000], ['satMod', 103000], ['tint', 73000]), mods(['lumMod', 105000], ['satMod', 109000], ['tint', 81000]))
  + gradient(mods(['satMod', 103000], ['lumMod', 102000], ['tint', 94000]), mods(['satMod', 110000], ['lumMod', 100000], ['shade', 100000]), mods(['lumMod', 99000], ['satMod', 120000], ['shade', 78000]))
  + '</a:fillStyleLst><a:lnStyleLst>' + line(6350) + line(12700) + line(19050) + '</a:lnStyleLst>'
  + '<a:effectStyleLst><a:effectStyle><a:effectLst/></a:effectStyle><a:effectStyle><a:effectLst/></a:effectStyle>'
  + '<a:effectStyle><a:effectLst><a:outerShdw blurRad="57150" dist="19050" dir="5400000" algn="ctr" rotWithShape="0">'
  + '<a:srgbClr val="000000"><a:alpha val="63000"/></a:srgbClr></a:outerShdw></a:effectLst></a:effectStyle></a:effectStyleLst>'
  + '<a:bgFillStyleLst>' + solid() + solid(mods(['tint', 95000], ['satMod', 170000]))
  + gradient(mods(['tint', 93000], ['satMod', 150000], ['shade', 98000], ['lumMod', 102000]), mods(['tint', 98000], ['satMod', 130000], ['shade', 90000], ['lumMod', 103000]), mods(['shade', 63000], ['satMod', 120000]))
  + '</a:bgFillStyleLst></a:fmtScheme>';

/** Writes "word/theme/theme1.xml" when the document carries a theme. */
export function serializeThemes(exporter: WordExport, archive: ZipArchive): void {
  const themes = exporter.mThemes;
  if (!isRecord(themes)) return;
  const K = exporter.keys;
  const writer = new XmlWriter();
  writer.writeStartElement('a', 'theme', A);
  writer.writeAttributeString(undefined, 'name', undefined, 'Office Theme');
  writer.writeAttributeString('xmlns', 'a', undefined, A);
  writer.writeStartElement('a', 'themeElements', A);
  writer.writeRaw(COLOR_SCHEME);
  const scheme = isRecord(themes[K.fontScheme]) ? (themes[K.fontScheme] as NoltRecord) : {};
  writer.writeStartElement('a', 'fontScheme', A);
  const name = scheme[K.fontSchemeName];
  writer.writeAttributeString(undefined, 'name', undefined, typeof name === 'string' ? name : '');
  for (const [key, element] of [[K.majorFontScheme, 'majorFont'], [K.minorFontScheme, 'minorFont']] as const) {
    writer.writeStartElement('a', element, A);
    serializeFontCollection(exporter, writer, scheme[key]);
    writer.writeEndElement();
  }
  writer.writeEndElement();
  writer.writeRaw(FORMAT_SCHEME);
  writer.writeEndElement();
  writer.writeEndElement();
  archive.addItem(exporter.themePath, writer.bytes());
}

// The three script groups a collection must hold, in their order.
const GROUPS = ['latin', 'ea', 'cs'] as const;

function serializeFontCollection(exporter: WordExport, writer: XmlWriter, collection: unknown): void {
  const K = exporter.keys;
  const record = isRecord(collection) ? collection : {};
  const list = Array.isArray(record[K.fontSchemeList]) ? (record[K.fontSchemeList] as unknown[]) : [];
  // The first entry of each group counts; a group the list lacks is written with an empty typeface.
  for (const group of GROUPS) {
    const entry = list.find((item): item is NoltRecord => isRecord(item) && item[K.name] === group);
    themeFont(exporter, writer, group, entry ?? {});
  }
  const typefaces = record[K.fontTypeface];
  if (isRecord(typefaces)) {
    for (const [script, typeface] of Object.entries(typefaces)) themeType(writer, script, typeface);
  }
}

/** Writes one script-group font (`a:latin`, `a:ea`, `a:cs`); a panose that is not ten bytes of hexadecimal is left out. */
export function themeFont(exporter: WordExport, writer: XmlWriter, group: string, entry: NoltRecord): void {
  const K = exporter.keys;
  writer.writeStartElement('a', group, A);
  const typeface = entry[K.typeface];
  writer.writeAttributeString(undefined, 'typeface', undefined, typeof typeface === 'string' ? typeface : '');
  const panose = entry[K.panose];
  if (typeof panose === 'string' && /^[0-9A-Fa-f]{20}$/.test(panose)) writer.writeAttributeString(undefined, 'panose', undefined, panose);
  writer.writeEndElement();
}

/** Writes one `a:font` of a script code and its typeface. */
export function themeType(writer: XmlWriter, script: string, typeface: unknown): void {
  writer.writeStartElement('a', 'font', A);
  writer.writeAttributeString(undefined, 'script', undefined, script);
  writer.writeAttributeString(undefined, 'typeface', undefined, typeof typeface === 'string' ? typeface : '');
  writer.writeEndElement();
}
