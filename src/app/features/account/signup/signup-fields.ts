import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import dayjs from 'dayjs';
import { Metadata } from 'libphonenumber-js/max';
import { isRecord } from '@models/app-definition';
import { hexColour, isDark } from '@rules/theme';

/** How a field is shown: the phone with its country button, a date, a masked input or a plain one. */
export type RowKind = 'phone' | 'date' | 'masked' | 'plain';

/** One usable field of the field settings, as the form and its rows read it. */
export interface FieldRow {
  name: string;
  type: string;
  label: string;
  /** One rule text ("required|email"), or null for a field without rules. */
  rules: string | null;
  mask: string;
  kind: RowKind;
  /** The type given to the input. */
  inputType: string;
}

/** Brazil's flag, shown until a stored phone or a chosen country says otherwise. */
export const BRAZIL_FLAG = 'assets/images/flags/br.svg';
export const DEFAULT_CALLING_CODE = 55;

/**
 * Day, separator, month, separator, year of two digits or four starting 19 or 20, repeated any
 * number of times (so the empty text passes). Its failure is keyed "pattern".
 */
export const DATE_REGEX = '^((0?[1-9]|[12][0-9]|3[01])[- /.](0?[1-9]|1[012])[- /.](19|20)?[0-9]{2})*$';
/**
 * The same pattern for the input's pattern attribute, which browsers read in the strict "v" mode
 * where "-" and "/" inside a character class must be escaped (the plain text is refused there).
 */
export const DATE_PATTERN_ATTRIBUTE =
  '^((0?[1-9]|[12][0-9]|3[01])[\\- \\/.](0?[1-9]|1[012])[\\- \\/.](19|20)?[0-9]{2})*$';
export const DATE_MASK = '00/00/0000';
export const DATE_LIMIT = 10;

/** The input types an input can take; a field of any other type is typed as text. */
const INPUT_TYPES = new Set([
  'date',
  'datetime-local',
  'email',
  'month',
  'number',
  'password',
  'search',
  'tel',
  'text',
  'time',
  'url',
  'week',
]);

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * A field's rules as one rule text: a list is joined with "|", and a comma inside a rule text
 * separates rules too. Entries that are not text, and rules of any other type, add nothing.
 */
export function ruleText(rules: unknown): string | null {
  const parts = Array.isArray(rules) ? rules : [rules];
  const joined = parts
    .filter((rule): rule is string => typeof rule === 'string')
    .join(',')
    .replace(/,/g, '|');
  const kept = joined
    .split('|')
    .filter((rule) => rule.trim() !== '')
    .join('|');
  return kept === '' ? null : kept;
}

/** The rule text of a "tel" field: its own rules, then the Brazilian phone check. */
export function telRuleText(rules: unknown): string {
  const own = ruleText(rules);
  return own === null ? 'phoneNumber:br' : `${own}|phoneNumber:br`;
}

/**
 * The keyboard a field asks for: a CPF holds digits only, so its field gets the numeric pad; any
 * other field the keyboard of its type.
 */
export function keyboardOf(row: Pick<FieldRow, 'rules'>): 'numeric' | null {
  const rules = (row.rules ?? '').split('|').map((rule) => rule.split(':')[0].trim());
  return rules.includes('cpf') ? 'numeric' : null;
}

/** The kind of row a field gets: by name for the phone, then by type, then by mask. */
export function rowKind(name: string, type: string, mask: string): RowKind {
  if (name === 'phone_number') return 'phone';
  if (type === 'date') return 'date';
  if (mask !== '') return 'masked';
  return 'plain';
}

/**
 * The usable fields of a field-settings answer, in its order. An answer that is not a list gives
 * none; an entry without a name of its own is skipped (it could fill no `User` field).
 */
export function fieldRows(answer: unknown): FieldRow[] {
  if (!Array.isArray(answer)) return [];
  const rows: FieldRow[] = [];
  for (const entry of answer) {
    if (!isRecord(entry)) continue;
    const name = entry['name'];
    if (typeof name !== 'string' || name.trim() === '' || name === '__proto__') continue;
    const type = text(entry['type']);
    const mask = text(entry['mask']);
    const kind = rowKind(name, type, mask);
    rows.push({
      name,
      type,
      label: text(entry['label']),
      rules: ruleText(entry['rules']),
      mask,
      kind,
      inputType: kind === 'phone' || kind === 'date' ? 'text' : INPUT_TYPES.has(type) ? type : 'text',
    });
  }
  return rows;
}

/** A stored phone split into its calling code and national number. */
export interface StoredPhone {
  callingCode: number;
  national: string;
}

/**
 * Reads a stored phone: "<code>-<number>" gives the code before the first "-" and everything after
 * it (so "55-11-9999-8888" keeps "11-9999-8888"); a text without "-" is a Brazilian number with its
 * first two characters, the calling code, dropped. An empty or unreadable value gives null.
 */
export function splitPhone(stored: unknown): StoredPhone | null {
  const value = text(stored);
  if (value === '') return null;
  const dash = value.indexOf('-');
  if (dash < 0) return { callingCode: DEFAULT_CALLING_CODE, national: value.slice(2) };
  const code = Number(value.slice(0, dash).replace(/^\s*\+/, ''));
  return {
    callingCode: Number.isInteger(code) && code > 0 ? code : DEFAULT_CALLING_CODE,
    national: value.slice(dash + 1),
  };
}

/** The phone as it is sent: calling code, "-" and the number as typed. */
export function joinPhone(callingCode: number | string, national: string): string {
  return `${callingCode}-${national}`;
}

/** The main region of a calling code (Brazil for 55, the United States for 1); "BR" when unknown. */
export function mainRegion(callingCode: number | string): string {
  const metadata = new Metadata() as unknown as {
    getCountryCodeForCallingCode?: (code: string) => string | undefined;
  };
  try {
    return metadata.getCountryCodeForCallingCode?.(String(callingCode)) ?? 'BR';
  } catch {
    return 'BR';
  }
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;
const DAY_FIRST = /^(\d{1,2})[-/. ](\d{1,2})[-/. ](\d{2}|\d{4})$/;

/** Whether day, month and year name a day of the calendar (31/02 does not). */
function isCalendarDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

const pad = (n: number | string, size = 2) => String(n).padStart(size, '0');

/**
 * A stored date as the date row shows it, "DD/MM/YYYY". A "YYYY-MM-DD" date (also at the start of
 * a date-time) is that calendar day as written, whatever the device's time zone; a text already
 * day-first stays; anything else readable as a date is shown by the device's calendar.
 */
export function displayDate(stored: unknown): string {
  if (stored === null || stored === undefined || stored === '') return '';
  const value = text(stored);
  const iso = ISO_DAY.exec(value);
  if (iso) return `${iso[3]}/${iso[2]}/${iso[1]}`;
  if (DAY_FIRST.test(value)) return value;
  if (typeof stored !== 'string') return '';
  const date = dayjs(stored);
  return date.isValid() ? date.format('DD/MM/YYYY') : stored;
}

/**
 * "DD/MM/YYYY" to "YYYY-MM-DD", the birth date as it is sent. A text that is no day of the
 * calendar (31/02/2000, a two-digit year) is returned unchanged, never moved to another day.
 */
export function convertDate(value: string): string {
  const m = DAY_FIRST.exec(value.trim());
  if (!m || m[3].length !== 4) return value;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return isCalendarDay(year, month, day) ? `${pad(year, 4)}-${pad(month)}-${pad(day)}` : value;
}

/**
 * Date rows accept only days of the calendar with a four-digit year: 31/02/2000 is refused rather
 * than sent as another day, and 01/01/90 rather than guessed. Texts of another form are left to
 * the date pattern; the empty text passes. Error key `date`.
 */
export const calendarDate: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const value = text(control.value).trim();
  if (value === '') return null;
  const m = DAY_FIRST.exec(value);
  if (!m) return null;
  const valid = m[3].length === 4 && isCalendarDay(Number(m[3]), Number(m[2]), Number(m[1]));
  return valid ? null : { date: true };
};

/** The colour of texts and buttons: the navigation colour when it is dark, else black. */
export function navColorOf(colour: unknown): string {
  return isDark(colour) ? (hexColour(colour) ?? '#000') : '#000';
}

/** A country the chooser answered with, when it can be used: a calling code and a region. */
export interface ChosenCountry {
  callingCode: string;
  region: string;
  flag: string | null;
}

export function chosenCountry(data: unknown): ChosenCountry | null {
  if (!isRecord(data)) return null;
  const codes = data['callingCodes'];
  const code = Array.isArray(codes) ? text(codes[0]) : '';
  const region = text(data['alpha2Code']);
  if (code === '' || region === '') return null;
  const flag = data['flag'];
  return { callingCode: code, region, flag: typeof flag === 'string' && flag !== '' ? flag : null };
}
