// Runs in: page. Dates of the library screens in the user's locale.

/** Local midnight at the start of the day of `now`. */
export function startOfToday(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The time of day in the user's locale: the hour as a number and two-digit minutes. */
export function timeOfDay(date: Date): string {
  return date.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
}

/** The day of the month and the short month name in the user's locale. */
export function dayAndMonth(date: Date): string {
  return date.toLocaleDateString(undefined, { day: 'numeric', month: 'short' });
}

/** When a document was deleted: "today at <time>" on today, else the day and short month. */
export function deletedLabel(date: string | Date, now: Date = new Date()): string {
  const when = typeof date === 'string' ? new Date(date) : date;
  return when.getTime() >= startOfToday(now).getTime() ? `today at ${timeOfDay(when)}` : dayAndMonth(when);
}
