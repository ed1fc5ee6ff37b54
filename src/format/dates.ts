const DAY_MONTH_YEAR: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'short',
  day: 'numeric',
};

function readInstant(text: string | null | undefined): Date | null {
  if (text === null || text === undefined || text === '') return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The local date of a date-time text, with the short month name ("Mar 5, 2026"). */
export function formatLocalDate(text: string | null | undefined, fallback: string): string {
  const date = readInstant(text);
  return date ? date.toLocaleDateString(undefined, DAY_MONTH_YEAR) : fallback;
}

/** The local date and time of a date-time text in the device's form. */
export function formatLocalDateTime(text: string | null | undefined, fallback = ''): string {
  const date = readInstant(text);
  return date ? date.toLocaleString() : fallback;
}

/** The local time of day of a date-time text, hours and minutes in the device's form. */
export function formatLocalTime(text: string | null | undefined, fallback = ''): string {
  const date = readInstant(text);
  return date
    ? date.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' })
    : fallback;
}
