// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// Stored dates and generated ids of `CommonHelpers`. Stored dates of comments and revisions are
// the local wall-clock time written as an ISO text with "Z" and are shown as written.

/** Anything with an `nsid`: a list or an abstract list. */
export interface NsidHolder {
  readonly nsid?: number;
}

/** The local wall-clock time of `date` (now when absent) written as ISO 8601 with milliseconds and "Z". */
export function getUtcDate(date?: Date): string {
  const at = date ?? new Date();
  return new Date(at.getTime() - at.getTimezoneOffset() * 60000).toISOString();
}

/** The date of a stored text moved back by the local time-zone offset, so it shows the stored wall-clock time. */
export function getLocaleDate(date: string): Date {
  const stored = new Date(date);
  return new Date(stored.getTime() + stored.getTimezoneOffset() * 60000);
}

/** A stored date as comment and change cards show it: date with the month in full, a space, hour and minute. */
export function getModifiedDate(date: string | null | undefined, locale?: string): string {
  const local = getLocaleDate(typeof date === 'string' ? date : '');
  // A missing or unreadable date shows nothing rather than failing the card.
  if (Number.isNaN(local.getTime())) return '';
  const day = local.toLocaleDateString(locale, { year: 'numeric', month: 'long', day: 'numeric' });
  const time = local.toLocaleTimeString(locale, { hour: 'numeric', minute: 'numeric' });
  return `${day} ${time}`;
}

/** With `isAbstract`, whether an abstract list holds `nsid`; without it, whether a list does. */
export function isSameListIDExists(
  nsid: number,
  lists: readonly NsidHolder[] | undefined,
  abstractLists: readonly NsidHolder[] | undefined,
  isAbstract: boolean,
): boolean {
  const pool = isAbstract ? abstractLists : lists;
  return pool?.some((item) => item.nsid === nsid) ?? false;
}

/**
 * A random whole number from 0 to 99,999,999 that no given abstract list (when abstract lists are
 * given) or else no given list holds as its `nsid`; a clash draws again.
 */
export function generateUniqueId(
  lists: readonly NsidHolder[] | undefined,
  abstractLists?: readonly NsidHolder[],
  random: () => number = Math.random,
): number {
  const isAbstract = abstractLists !== undefined;
  let id: number;
  do {
    id = Math.floor(random() * 100000000);
  } while (isSameListIDExists(id, lists, abstractLists, isAbstract));
  return id;
}

/** A random whole number from 270,000,000 to 3,999,999,999 in upper-case hexadecimal (eight digits). */
export function generateHexDecimal(random: () => number = Math.random): string {
  const min = 270000000;
  const max = 3999999999;
  return (Math.floor(random() * (max - min + 1)) + min).toString(16).toUpperCase();
}

/** The number as an unsigned 32-bit value in upper-case hexadecimal without leading zeros. */
export function numberToHexDecimal(value: number): string {
  return (value >>> 0).toString(16).toUpperCase();
}

/** "de_element", the current time in milliseconds in base 36 and the base-36 digits of a random fraction. */
export function getUniqueElementId(): string {
  return 'de_element' + Date.now().toString(36) + Math.random().toString(36).substring(2);
}
