// Runs in: node (tests and benchmarks). Fixtures of the Word export's drawings: picture, shape and
// group records in either key set, image data of every kind the writer tells apart (PNG, JPEG,
// SVG with its PNG fallback, EMF, linked addresses), and a helper that reads the XML of one part.

import type { KeywordIndex, NoltKeyName } from '../../model/nolt-keys';
import type { NoltRecord } from '../export-services';
import { keysOf } from './export-fixtures';

/** A 1 × 1 PNG. */
export const PNG_DATA = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** A second, different 1 × 1 PNG. */
export const PNG_DATA_2 = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';

/** The start of a JPEG (enough for its signature). */
export const JPEG_DATA = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9]).toString('base64')}`;

/** A small SVG in Base64. */
export const SVG_DATA = `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10" fill="red"/></svg>').toString('base64')}`;

/** A minimal EMF: its header record and its end record. */
export const EMF_DATA = `data:image/x-emf;base64,${Buffer.from(minimalEmf()).toString('base64')}`;

function minimalEmf(): Uint8Array {
  const bytes = new Uint8Array(108 + 20);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, 1, true); // EMR_HEADER
  view.setUint32(4, 108, true);
  for (const [at, value] of [[8, 0], [12, 0], [16, 10], [20, 10], [24, 0], [28, 0], [32, 264], [36, 264]] as const) view.setInt32(at, value, true);
  bytes.set([0x20, 0x45, 0x4d, 0x46], 40); // " EMF"
  view.setUint32(44, 0x00010000, true);
  view.setUint32(48, bytes.length, true);
  view.setUint32(52, 2, true);
  view.setUint16(56, 1, true);
  for (const [at, value] of [[72, 1024], [76, 768], [80, 320], [84, 240]] as const) view.setInt32(at, value, true);
  view.setUint32(108, 14, true); // EMR_EOF
  view.setUint32(112, 20, true);
  view.setUint32(120, 16, true);
  view.setUint32(124, 20, true);
  return bytes;
}

/** A picture record of an image id, 72 × 36 pt inline unless `extra` says otherwise (by long key). */
export function picture(k: KeywordIndex, imageId: number | string, extra: Partial<Record<NoltKeyName, unknown>> = {}): NoltRecord {
  const K = keysOf(k);
  const record: NoltRecord = { [K.characterFormat]: {}, [K.imageString]: String(imageId), [K.width]: 72, [K.height]: 36, [K.textWrappingStyle]: k === 1 ? 0 : 'Inline' };
  return withKeys(k, record, extra);
}

/** A shape record: a 100 × 50 pt floating rectangle unless `extra` says otherwise (by long key). */
export function shape(k: KeywordIndex, extra: Partial<Record<NoltKeyName, unknown>> = {}): NoltRecord {
  const K = keysOf(k);
  const record: NoltRecord = {
    [K.characterFormat]: {}, [K.shapeId]: 7, [K.name]: 'Box', [K.width]: 100, [K.height]: 50,
    [K.autoShapeType]: k === 1 ? 1 : 'Rectangle', [K.textWrappingStyle]: k === 1 ? 1 : 'InFrontOfText',
  };
  return withKeys(k, record, extra);
}

/** A group record of members. */
export function group(k: KeywordIndex, members: readonly NoltRecord[], extra: Partial<Record<NoltKeyName, unknown>> = {}): NoltRecord {
  const K = keysOf(k);
  const record: NoltRecord = {
    [K.characterFormat]: {}, [K.shapeId]: 50, [K.name]: 'Group', [K.width]: 200, [K.height]: 100, x: 0, y: 0,
    [K.extentXValue]: 200, [K.extentYValue]: 100, [K.childShapes]: [...members], [K.textWrappingStyle]: k === 1 ? 0 : 'Inline',
  };
  return withKeys(k, record, extra);
}

/** A text frame record of blocks, margins and alignment by long key. */
export function textFrame(k: KeywordIndex, blocks: readonly NoltRecord[], extra: Partial<Record<NoltKeyName, unknown>> = {}): NoltRecord {
  const K = keysOf(k);
  return withKeys(k, { [K.blocks]: [...blocks] }, extra);
}

function withKeys(k: KeywordIndex, record: NoltRecord, extra: Partial<Record<NoltKeyName, unknown>>): NoltRecord {
  const K = keysOf(k);
  for (const [name, value] of Object.entries(extra)) {
    const key = K[name as NoltKeyName] ?? name;
    if (value === undefined) delete record[key];
    else record[key] = value;
  }
  return record;
}

/** The attributes of every element of that name in an XML text, in order. */
export function elementsOf(xml: string, name: string): Record<string, string>[] {
  const found: Record<string, string>[] = [];
  const pattern = new RegExp(`<${name.replace(':', '\\:')}(\\s[^>]*?)?/?>`, 'g');
  for (const match of xml.matchAll(pattern)) {
    const attributes: Record<string, string> = {};
    for (const attribute of (match[1] ?? '').matchAll(/([\w:]+)="([^"]*)"/g)) attributes[attribute[1]] = attribute[2];
    found.push(attributes);
  }
  return found;
}

/** The text of every element of that name, in order. */
export function textsOf(xml: string, name: string): string[] {
  return [...xml.matchAll(new RegExp(`<${name}>([^<]*)</${name}>`, 'g'))].map((m) => m[1]);
}

/** The relationships of a relationship part as id → [type's last segment, target, mode]. */
export function relationshipsOf(xml: string): Map<string, [string, string, string | undefined]> {
  return new Map(elementsOf(xml, 'Relationship').map((a) => [a.Id, [a.Type.substring(a.Type.lastIndexOf('/') + 1), a.Target, a.TargetMode]]));
}
