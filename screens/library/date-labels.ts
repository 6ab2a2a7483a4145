// Runs in: page. Dates of the library screens in the user's locale.

/** Local midnight at the start of the day of `now`. */
export function startOfToday(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

// Made once: a long list labels every card, and building a formatter per call is the costly part.
const TIME_OF_DAY = new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' });
const DAY_AND_MONTH = new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'short' });
const WEEKDAY = new Intl.DateTimeFormat(undefined, { weekday: 'long' });

/** The time of day in the user's locale: the hour as a number and two-digit minutes. */
export function timeOfDay(date: Date): string {
  return TIME_OF_DAY.format(date);
}

/** The day of the month and the short month name in the user's locale. */
export function dayAndMonth(date: Date): string {
  return DAY_AND_MONTH.format(date);
}

/** The full name of the weekday in the user's locale. */
export function weekdayName(date: Date): string {
  return WEEKDAY.format(date);
}

/** When a document was deleted: "today at <time>" on today, else the day and short month. */
export function deletedLabel(date: string | Date, now: Date = new Date()): string {
  const when = typeof date === 'string' ? new Date(date) : date;
  return when.getTime() >= startOfToday(now).getTime() ? `today at ${timeOfDay(when)}` : dayAndMonth(when);
}
