import { formatLdml } from '@rules/date-formats';
import { FacetItem } from '@models/facet';
import { recordValues } from '@shared/pipes/object-to-array.pipe';
import { asText } from '@shared/pipes/strip-html.pipe';

/** A day 01-31, "/", a month 01-12, "/", four digits of year, anywhere in the text. */
const DATE_IN_TITLE = /(0[1-9]|[1-2][0-9]|3[0-1])\/(0[1-9]|1[0-2])\/[0-9]{4}/;

/** A date written in a title: the numbers as written, where the text stands and the text itself. */
export interface TitleDate {
  day: number;
  month: number;
  year: number;
  index: number;
  text: string;
}

/** One row of a year group. */
export interface CalendarEntry {
  day: number;
  /** The month's abbreviated "pt-br" name (shown in capitals by the badge). */
  month: string;
  /** The title with the date text taken out; blanks and separators stay. */
  title: string;
  description: unknown;
}

export interface CalendarGroups {
  /** Year -> its entries, in the order of the items record. */
  byYear: Record<number, CalendarEntry[]>;
  /** Items whose title names no real day, with their title unchanged, in the items' order. */
  undated: CalendarEntry[];
}

function daysInMonth(month: number, year: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * The first day/month/year written in a title. The numbers are taken as written, with no time of
 * day or zone, so an entry is filed under its year on every device. Only the first match counts;
 * when it names a day its month does not have (31/02) the title has no date: such a day is never
 * rolled over into the next month.
 */
export function findTitleDate(title: unknown): TitleDate | null {
  const match = DATE_IN_TITLE.exec(asText(title));
  if (!match) return null;
  const [text, dd, mm] = match;
  const day = Number(dd);
  const month = Number(mm);
  const year = Number(text.slice(6));
  if (day > daysInMonth(month, year)) return null;
  return { day, month, year, index: match.index, text };
}

/** The abbreviated "pt-br" name of a month on its own ("jan.", "fev." ...), whatever the app's language. */
export function monthName(month: number): string {
  return formatLdml(new Date(2000, month - 1, 1), 'LLL', 'pt-br');
}

/**
 * Files the items under the year written in their titles, in the order of the items record; a
 * group keeps that order, not the order of its dates. Items that are not records are skipped.
 */
export function groupSplit(items: unknown): CalendarGroups {
  const byYear: Record<number, CalendarEntry[]> = {};
  const undated: CalendarEntry[] = [];
  for (const item of recordValues<FacetItem>(items)) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
    const title = asText(item.title);
    const date = findTitleDate(title);
    if (!date) {
      undated.push({ day: 0, month: '', title, description: item.description });
      continue;
    }
    (byYear[date.year] ??= []).push({
      day: date.day,
      month: monthName(date.month),
      title: title.slice(0, date.index) + title.slice(date.index + date.text.length),
      description: item.description,
    });
  }
  return { byYear, undated };
}

/** The years that have a group, newest first. */
export function yearsOf(groups: CalendarGroups): number[] {
  return Object.keys(groups.byYear)
    .map(Number)
    .sort((a, b) => b - a);
}
