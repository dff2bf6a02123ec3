import { formatDate, registerLocaleData } from '@angular/common';
import localeEn from '@angular/common/locales/en';
import localePt from '@angular/common/locales/pt';
import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import calendar from 'dayjs/plugin/calendar';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import updateLocale from 'dayjs/plugin/updateLocale';

// LDML patterns: "pt-br" resolves to the registered "pt" data (Brazilian Portuguese).
registerLocaleData(localePt);
registerLocaleData(localeEn);

// advancedFormat must wrap format() inside localizedFormat, so that a "Do" brought in by a
// named format ("LL" in English) is still seen.
dayjs.extend(advancedFormat);
dayjs.extend(localizedFormat);
dayjs.extend(calendar);
dayjs.extend(updateLocale);

/** The two locales that date display knows. */
export type DateLocale = 'pt-br' | 'en';
/** What the helpers accept as a date: a Date, a time in ms, or a date text (ISO 8601). */
export type DateInput = Date | number | string;

type CalendarEntry = 'lastDay' | 'sameDay' | 'nextDay' | 'lastWeek' | 'nextWeek' | 'sameElse';
type NamedFormat = 'LT' | 'LTS' | 'L' | 'l' | 'LL' | 'll' | 'LLL' | 'lll' | 'LLLL' | 'llll';

interface DateFormatTable {
  calendar: Record<CalendarEntry, string>;
  formats: Record<NamedFormat, string>;
}

const PT_BR_FORMATS: DateFormatTable = {
  calendar: {
    lastDay: '[Ontem às] LT',
    sameDay: '[Hoje às] LT',
    nextDay: '[Amanhã às] LT',
    lastWeek: 'DD/MM/YYYY',
    nextWeek: 'ddd, DD [de] MMM [às] LT',
    sameElse: 'DD/MM/YYYY',
  },
  formats: {
    LT: 'HH:mm',
    LTS: 'HH:mm:ss',
    L: 'DD/MM/YYYY',
    l: 'D/M/YYYY',
    LL: 'D [de] MMMM [de] YYYY',
    ll: 'D [de] MMM [de] YYYY',
    LLL: 'D [de] MMMM [de] YYYY [às] LT',
    lll: 'D [de] MMM [de] YYYY [às] LT',
    LLLL: 'dddd, D [de] MMMM [de] YYYY [às] LT',
    llll: 'ddd, D [de] MMM [de] YYYY',
  },
};

const EN_FORMATS: DateFormatTable = {
  calendar: {
    lastDay: '[Yesterday -] LT',
    sameDay: '[Today -] LT',
    nextDay: '[Tomorrow -] LT',
    lastWeek: 'MM/DD/YYYY',
    nextWeek: 'ddd, MMM DD [-] LT',
    sameElse: 'MM/DD/YYYY',
  },
  formats: {
    LT: 'h:mm A',
    LTS: 'h:mm:ss A',
    L: 'MM/DD/YYYY',
    l: 'M/D/YYYY',
    LL: 'MMMM Do YYYY',
    ll: 'MMM D YYYY',
    LLL: 'MMMM Do YYYY LT',
    lll: 'MMM D YYYY LT',
    LLLL: 'dddd, MMMM Do YYYY LT',
    llll: 'ddd, MMM D YYYY',
  },
};

/** Puts the LT format in place of "LT" (outside literal text), since dayjs expands only one level. */
function expandLt<K extends string>(entries: Record<K, string>, lt: string): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const key of Object.keys(entries) as K[]) {
    out[key] = entries[key].replace(
      /(\[[^\]]*])|LTS|LT/g,
      (match, literal?: string) => literal ?? (match === 'LT' ? lt : match),
    );
  }
  return out;
}

let current: DateLocale = 'pt-br';

/**
 * Applies the app's date formats for a language and makes its locale the one of all date display:
 * "pt-br" gets the Portuguese formats, every other code (also one that no file exists for) the
 * English ones.
 */
export function applyDateFormats(lang: string): void {
  const locale: DateLocale = lang === 'pt-br' ? 'pt-br' : 'en';
  const table = locale === 'pt-br' ? PT_BR_FORMATS : EN_FORMATS;
  const lt = table.formats.LT;
  dayjs.updateLocale(locale, {
    calendar: expandLt(table.calendar, lt),
    formats: expandLt(table.formats, lt),
  });
  dayjs.locale(locale);
  current = locale;
}

// Until a language is chosen, dates show as the default language does.
applyDateFormats('pt-br');

/** The locale that date display uses now. */
export function dateLocale(): DateLocale {
  return current;
}

function toDayjs(value: DateInput | null | undefined): dayjs.Dayjs | null {
  // dayjs(undefined) would be "now": a missing date must not pass for one.
  if (value === null || value === undefined || value === '') return null;
  const date = dayjs(value);
  return date.isValid() ? date.locale(current) : null;
}

/**
 * A date in a moment-style format ("LLL", "L", "DD/MM/YYYY" ...) of the current locale;
 * empty text for a missing or unreadable date.
 */
export function formatLocalized(value: DateInput | null | undefined, format: string): string {
  return toDayjs(value)?.format(format) ?? '';
}

/** A date in the long format "LLL" of the current locale (the offline notice). */
export function formatLLL(value: DateInput | null | undefined): string {
  return formatLocalized(value, 'LLL');
}

/**
 * A date in calendar form ("Hoje às 10:05", "Ontem às 18:30", a weekday for the coming days, else
 * the date), by its distance in days from the start of the day of `now`.
 */
export function formatCalendar(value: DateInput | null | undefined, now: DateInput = Date.now()): string {
  return toDayjs(value)?.calendar(now) ?? '';
}

/**
 * A date by a Unicode LDML pattern ("MM/yy 'às' HH:mm", "LLL" for a month name on its own) with
 * the locale data of `locale` (the current locale when none is given); empty text for a missing
 * or unreadable date.
 */
export function formatLdml(
  value: DateInput | null | undefined,
  pattern: string,
  locale: DateLocale = current,
): string {
  if (value === null || value === undefined || value === '') return '';
  try {
    return formatDate(value, pattern, locale);
  } catch {
    return '';
  }
}
