/**
 * The local date and time of these parts, or undefined when they name none (a 31 February, a 25th
 * hour). A wall time that a clock change skips gives the instant the clock shows just after it.
 */
export function localDateOf(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  milliseconds = 0,
): Date | undefined {
  if (month < 1 || month > 12 || day < 1 || day > 31 || hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const date = new Date(2000, 0, 1);
  // setFullYear, not the constructor: the constructor reads the years 0 to 99 as 1900 to 1999.
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, milliseconds);
  // Out-of-range days roll over into the next month.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}

const accountDate = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * A `User` date, "dd/MM/yyyy hh:mm:ss" in local time ("registrationDate", "subscriptionDate").
 * The backend writes the hour on a 12-hour clock without a marker, so the hour is taken as written,
 * 00 to 23; undefined when the text does not follow the pattern.
 */
export function parseAccountDate(text: string | undefined): Date | undefined {
  const m = text === undefined ? null : accountDate.exec(text);
  if (!m) return undefined;
  const [day, month, year, hours, minutes, seconds] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  return localDateOf(year, month, day, hours, minutes, seconds);
}
