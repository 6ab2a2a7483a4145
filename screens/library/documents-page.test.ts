/*
 * Checks two date helpers against a fixed "now", so no result depends on the day the tests run.
 * The edit label follows calendar days, while the days left follow elapsed hours.
 */
import { describe, expect, it } from 'vitest';
import { editedLabel } from './documents-page';
import { daysLeft } from './recently-deleted';

// Wednesday 15 May 2024, 14:00 local time; the labels are read in the machine's default (en-US) locale.
const now = new Date(2024, 4, 15, 14, 0);

describe('editedLabel', () => {
  // Midnight decides, not a 24-hour span: 23:59:59 on the 14th is only about 14 hours back, yet
  // reads "Yesterday". A time later today still shows as a time.
  it.each([
    ['today, just after midnight', new Date(2024, 4, 15, 0, 0), '12:00 AM'],
    ['today, later than now', new Date(2024, 4, 15, 21, 7), '9:07 PM'],
    ['a second before midnight', new Date(2024, 4, 14, 23, 59, 59), 'Yesterday'],
    ['yesterday at midnight', new Date(2024, 4, 14, 0, 0), 'Yesterday'],
    ['two days back', new Date(2024, 4, 13, 12, 0), 'Monday'],
    ['six days back at midnight', new Date(2024, 4, 9, 0, 0), 'Thursday'],
    ['an hour more than six days before midnight', new Date(2024, 4, 8, 23, 0), 'May 8'],
    ['seven days back', new Date(2024, 4, 8, 0, 0), 'May 8'],
    ['last year', new Date(2023, 11, 24, 9, 0), 'Dec 24'],
  ])('%s', (_name, edited, expected) => {
    expect(editedLabel(edited, now)).toBe(expected);
  });

  it('reads ISO date texts as the engine sends them', () => {
    expect(editedLabel(new Date(2024, 4, 14, 8, 0).toISOString(), now)).toBe('Yesterday');
  });
});

describe('daysLeft', () => {
  const hours = (h: number) => new Date(now.getTime() + h * 3600_000);
  // A started day counts in full, so 20 hours give 1 and 25 give 2; a passed or unreadable date
  // gives 0.
  it.each([
    ['20 hours away', hours(20), 1],
    ['exactly one day away', hours(24), 1],
    ['just over a day away', hours(25), 2],
    ['thirty days away', hours(30 * 24), 30],
    ['already passed', hours(-5), 0],
    ['long passed', hours(-24 * 40), 0],
    ['an unreadable date', new Date('not a date'), 0],
  ])('%s', (_name, purgeAt, expected) => {
    expect(daysLeft(purgeAt, now)).toBe(expected);
  });
});
