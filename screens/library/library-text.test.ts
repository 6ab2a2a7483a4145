// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { countText, sectionCountText, tabCount } from './count-text';
import { deletedLabel, startOfToday, timeOfDay } from './date-labels';
import { isDeleteShortcut } from './delete-shortcut';
import { fileNameStem } from './file-name-stem';
import { withFolder } from './folder-list';
import { highlightSnippet } from './highlight-snippet';

// These tables pin the small text and list helpers of the library screens: counts, file names,
// search snippets, the delete shortcut, deletion dates and the folder list. Each helper is called
// directly with plain values and no case depends on another. Where the output follows the locale,
// the expected text is built with the same formatter, so the tests hold in any locale.
describe('counts', () => {
  it.each([
    [0, 'document', '0 documents'],
    [1, 'document', '1 document'],
    [2, 'result', '2 results'],
    [1, 'template', '1 template'],
    [1000, 'heading', '1000 headings'],
  ])('countText(%i, %s) is %s', (n, noun, text) => {
    expect(countText(n, noun)).toBe(text);
  });

  it('writes sections and tab counts', () => {
    // Zero takes the plural, as in the table above.
    expect([sectionCountText(1), sectionCountText(0), sectionCountText(7)]).toEqual(['1 section', '0 sections', '7 sections']);
    // An unknown count draws a dash, yet 0 must draw "0", so a plain truthiness check in
    // `tabCount` would fail here.
    expect([tabCount(undefined), tabCount(null), tabCount(0), tabCount(12)]).toEqual(['–', '–', '0', '12']);
  });
});

describe('fileNameStem', () => {
  // Only the last dot cuts: "Lease.final.docx" keeps "Lease.final". A name that starts with its
  // only dot leaves nothing, and a missing name gives an empty text instead of failing.
  it.each([
    ['Lease.docx', 'Lease'],
    ['Lease.final.docx', 'Lease.final'],
    ['Lease 2.docx', 'Lease 2'],
    ['README', 'README'],
    ['.docx', ''],
    ['Lease.', 'Lease'],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (name, stem) => {
    expect(fileNameStem(name)).toBe(stem);
  });
});

describe('highlightSnippet', () => {
  const S = '\u0002';
  const E = '\u0003';
  // An end mark counts only after a start mark; before one it stays in the text as an ordinary
  // character. A start mark without an end highlights the rest, and an empty hit still yields its
  // own run.
  it.each([
    ['no marks', 'plain text', [['plain text', false]]],
    ['one hit', `the ${S}lease${E} term`, [['the ', false], ['lease', true], [' term', false]]],
    ['starts with a start mark and no end', `${S}whole rest`, [['whole rest', true]]],
    ['two hits back to back', `${S}a${E}${S}b${E}`, [['a', true], ['b', true]]],
    ['an empty hit', `x${S}${E}y`, [['x', false], ['', true], ['y', false]]],
    ['an end mark before any start stays plain', `a${E}b ${S}c${E}`, [[`a${E}b `, false], ['c', true]]],
    ['empty', '', []],
  ])('%s', (_what, snippet, runs) => {
    expect(highlightSnippet(snippet).map((r) => [r.text, r.highlighted])).toEqual(runs);
  });
});

describe('isDeleteShortcut', () => {
  // The modifier depends on the platform: Command on darwin, Control on win32 and linux. The other
  // platform's modifier must not trigger it, nor may the Delete key.
  it.each([
    ['darwin', { key: 'Backspace', metaKey: true, ctrlKey: false }, true],
    ['darwin', { key: 'Backspace', metaKey: false, ctrlKey: true }, false],
    ['win32', { key: 'Backspace', metaKey: false, ctrlKey: true }, true],
    ['win32', { key: 'Backspace', metaKey: true, ctrlKey: false }, false],
    ['linux', { key: 'Backspace', metaKey: false, ctrlKey: true }, true],
    ['win32', { key: 'Delete', metaKey: false, ctrlKey: true }, false],
    ['win32', { key: 'Backspace', metaKey: false, ctrlKey: false }, false],
  ])('%s %j is %s', (platform, event, expected) => {
    expect(isDeleteShortcut(event, platform)).toBe(expected);
  });
});

describe('deletedLabel', () => {
  // Months count from 0, so this is 14 March 2026 at 16:30 local time.
  const now = new Date(2026, 2, 14, 16, 30);
  it('says "today at" and the time from local midnight on', () => {
    // Midnight itself already belongs to today; the next test takes the millisecond before it.
    const midnight = startOfToday(now);
    expect(deletedLabel(midnight, now)).toBe(`today at ${timeOfDay(midnight)}`);
    const morning = new Date(2026, 2, 14, 9, 5);
    expect(deletedLabel(morning.toISOString(), now)).toBe(`today at ${timeOfDay(morning)}`);
    // The minutes keep their leading zero: 9:05 must not be written as 9:5.
    expect(timeOfDay(morning)).toMatch(/\b05\b/);
  });

  it('gives the day and short month before today', () => {
    const justBefore = new Date(startOfToday(now).getTime() - 1);
    expect(deletedLabel(justBefore, now)).toBe(justBefore.toLocaleDateString(undefined, { day: 'numeric', month: 'short' }));
    const december = new Date(2025, 11, 3, 23, 59);
    expect(deletedLabel(december, now)).toBe(december.toLocaleDateString(undefined, { day: 'numeric', month: 'short' }));
    expect(deletedLabel(december, now)).not.toMatch(/today/);
  });
});

describe('withFolder', () => {
  const a = { id: '1', name: 'Alpha' };
  const b = { id: '2', name: 'beta' };
  const c = { id: '3', name: 'Charlie' };
  it('adds to an unread list, replaces a folder of the same id and sorts by name in the locale', () => {
    expect(withFolder(undefined, b)).toEqual([b]);
    // Lower-case "beta" lands between "Alpha" and "Charlie"; a sort by character code would put it
    // last.
    expect(withFolder([c, a], b)).toEqual([a, b, c]);
    // A renamed project moves to its new place.
    expect(withFolder([a, b, c], { id: '1', name: 'Delta' })).toEqual([b, c, { id: '1', name: 'Delta' }]);
  });
});
