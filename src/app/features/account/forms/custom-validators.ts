import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import { CountryCode, parsePhoneNumberWithError } from 'libphonenumber-js/max';
import { ValidationMessages } from './validation-messages';

/** One bound of `range`: numbers compare as numbers, texts as texts. */
export type RangeBound = number | string;

/**
 * A named rule of a rule text: either a check used as it is, or a factory that builds a check from
 * the rule's argument text (and may throw when that text is unusable).
 */
export type RuleEntry =
  | { readonly kind: 'check'; readonly check: ValidatorFn }
  | { readonly kind: 'factory'; readonly build: (argument: string) => ValidatorFn };

/** The value as text when it is text or a finite number; null for anything else. */
function asText(value: unknown): string | null {
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' && Number.isFinite(value)) {
    return String(value);
  }
  return null;
}

function digitsOf(value: unknown): string | null {
  const text = asText(value);
  return text === null ? null : text.replace(/\D/g, '');
}

/** Milliseconds of a calendar day (UTC), or null when the day does not exist (31 February). */
function calendarDay(year: number, month: number, day: number): number | null {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
    ? date.getTime()
    : null;
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
const DAY_FIRST_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/**
 * Reads a date: a valid `Date`, an ISO 8601 date or date-time ("1999-12-25", "1999-12-25T10:30:00Z")
 * or a day-first date ("25/12/1999", the form the account screens show). Days that do not exist
 * are not dates: they are never rolled over into the next month.
 */
function toTime(value: unknown): number | null {
  if (value instanceof Date) {
    const time = value.getTime();
    return Number.isNaN(time) ? null : time;
  }
  if (typeof value !== 'string') {
    return null;
  }
  const text = value.trim();
  const dayFirst = DAY_FIRST_DATE.exec(text);
  if (dayFirst) {
    return calendarDay(Number(dayFirst[3]), Number(dayFirst[2]), Number(dayFirst[1]));
  }
  const iso = ISO_DATE.exec(text);
  if (!iso) {
    return null;
  }
  const day = calendarDay(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  if (day === null) {
    return null;
  }
  const [hours, minutes, seconds] = [iso[4], iso[5], iso[6]].map((part) => Number(part ?? 0));
  if (hours > 23 || minutes > 59 || seconds > 59) {
    return null;
  }
  let offset = 0;
  const zone = iso[8];
  if (zone && zone !== 'Z') {
    const zoneHours = Number(zone.slice(1, 3));
    const zoneMinutes = Number(zone.slice(-2));
    if (zoneHours > 23 || zoneMinutes > 59) {
      return null;
    }
    offset = (zone.startsWith('-') ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  }
  const fraction = Number(('0.' + (iso[7] ?? '0')).slice(0, 5)) * 1000;
  return day + ((hours * 60 + minutes) * 60 + seconds) * 1000 + fraction - offset * 60000;
}

const PATTERNS = {
  digits: /^\d+$/,
  number: /^(?:-?\d+|-?\d{1,3}(?:,\d{3})+)?(?:\.\d+)?$/,
  dateISO: /^(\d{4})[/-](0?[1-9]|1[012])[/-](0?[1-9]|[12][0-9]|3[01])$/,
  time: /([01]\d|2[0-3]):([0-5]\d)/,
  base64: /^(?:[A-Z0-9+/]{4})*(?:[A-Z0-9+/]{2}==|[A-Z0-9+/]{3}=|[A-Z0-9+/]{4})$/i,
  email:
    /[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?/,
  // Labels are written as runs joined by hyphens so that long hosts cannot make the match backtrack
  // without end.
  url: new RegExp(
    '^(?:(?:https?|ftp):)?//' +
      '(?:\\S+(?::\\S*)?@)?' +
      '(?:' +
      '(?!(?:10|127)(?:\\.\\d{1,3}){3})' +
      '(?!(?:169\\.254|192\\.168)(?:\\.\\d{1,3}){2})' +
      '(?!172\\.(?:1[6-9]|2\\d|3[0-1])(?:\\.\\d{1,3}){2})' +
      '(?:[1-9]\\d?|1\\d\\d|2[01]\\d|22[0-3])' +
      '(?:\\.(?:1?\\d{1,2}|2[0-4]\\d|25[0-5])){2}' +
      '(?:\\.(?:[1-9]\\d?|1\\d\\d|2[0-4]\\d|25[0-4]))' +
      '|' +
      '[a-z\\u00a1-\\uffff0-9]+(?:-+[a-z\\u00a1-\\uffff0-9]+)*' +
      '(?:\\.[a-z\\u00a1-\\uffff0-9]+(?:-+[a-z\\u00a1-\\uffff0-9]+)*)*' +
      '\\.[a-z\\u00a1-\\uffff]{2,}.?' +
      ')' +
      '(?::\\d{2,5})?' +
      '(?:[/?#]\\S*)?$',
    'i',
  ),
  creditCard:
    /^(?:4[0-9]{12}(?:[0-9]{3})?|5[1-5][0-9]{14}|6(?:011|5[0-9][0-9])[0-9]{12}|3[47][0-9]{13}|3(?:0[0-5]|[68][0-9])[0-9]{11}|(?:2131|1800|35\d{3})\d{11})$/,
} as const;

const UUID_PATTERNS: ReadonlyMap<string, RegExp> = new Map([
  ['3', /^[0-9A-F]{8}-[0-9A-F]{4}-3[0-9A-F]{3}-[0-9A-F]{4}-[0-9A-F]{12}$/i],
  ['4', /^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/i],
  ['5', /^[0-9A-F]{8}-[0-9A-F]{4}-5[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/i],
  ['all', /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/i],
]);

/** Mobile-number patterns by locale tag; a tag not listed uses "en-US". */
const PHONE_PATTERNS: ReadonlyMap<string, RegExp> = new Map([
  ['zh-CN', /^(\+?0?86-?)?((13\d|14[57]|15[^4,\D]|17[678]|18\d)\d{8}|170[059]\d{7})$/],
  ['zh-TW', /^(\+?886-?|0)?9\d{8}$/],
  ['en-ZA', /^(\+?27|0)\d{9}$/],
  ['en-AU', /^(\+?61|0)4\d{8}$/],
  ['en-HK', /^(\+?852-?)?[569]\d{3}-?\d{4}$/],
  ['fr-FR', /^(\+?33|0)[67]\d{8}$/],
  ['de-DE', /^(\+?49|0)[1-9]\d{10}$/],
  ['pt-PT', /^(\+351)?9[1236]\d{7}$/],
  ['el-GR', /^(\+?30)?(69\d{8})$/],
  ['en-GB', /^(\+?44|0)7\d{9}$/],
  ['en-US', /^(\+?1)?[2-9]\d{2}[2-9](?!11)\d{6}$/],
  ['en-ZM', /^(\+26)?09[567]\d{7}$/],
  ['ru-RU', /^(\+?7|8)?9\d{9}$/],
  ['nb-NO', /^(\+?47)?[49]\d{7}$/],
  ['nn-NO', /^(\+?47)?[49]\d{7}$/],
  ['vi-VN', /^(0|\+?84)?((1(2([0-9])|6([2-9])|88|99))|(9((?!5)[0-9])))([0-9]{7})$/],
  ['en-NZ', /^(\+?64|0)2\d{7,9}$/],
  [
    'hu-HU',
    /^(?:\+?(?:36|\(36\)))[ -/]?(?:(?:(?:(?!1|20|21|30|31|70|90)[2-9][0-9])[ -/]?\d{3}[ -/]?\d{3})|(?:(?:1|20|21|30|31|70|90)[ -/]?\d{3}[ -/]?\d{2}[ -/]?\d{2}))$/,
  ],
  ['nl-NL', /^(^\+[0-9]{2}|^\+[0-9]{2}\(0\)|^\(\+[0-9]{2}\)\(0\)|^00[0-9]{2}|^0)([0-9]{9}$|[0-9\-\s]{10}$)$/],
  ['de-CH', /^(((\+|00)?41)?([ ])?(\(?0?\)?))([1-9]{2})(([ ])?[0-9]{3})(([ ])?[0-9]{2})(([ ])?[0-9]{2})$/],
]);

function textCheck(key: string, passes: (text: string) => boolean): ValidatorFn {
  return (control) => {
    const text = asText(control.value);
    return text !== null && passes(text) ? null : { [key]: true };
  };
}

/** Check digit of the Brazilian documents: weighted sum mod 11, 0 below 2, else 11 minus it. */
function mod11Digit(digits: string, weights: readonly number[]): number {
  const sum = weights.reduce((total, weight, i) => total + Number(digits[i]) * weight, 0);
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) {
        digit -= 9;
      }
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

function isCpf(digits: string): boolean {
  if (digits.length !== 11 || /^(\d)\1{10}$/.test(digits)) {
    return false;
  }
  const first = mod11Digit(digits, [10, 9, 8, 7, 6, 5, 4, 3, 2]);
  const second = mod11Digit(digits.slice(0, 9) + first, [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  return Number(digits[9]) === first && Number(digits[10]) === second;
}

function isCnpj(digits: string): boolean {
  if (digits.length !== 14 || /^0{14}$/.test(digits)) {
    return false;
  }
  const first = mod11Digit(digits, [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  const second = mod11Digit(digits, [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  return Number(digits[12]) === first && Number(digits[13]) === second;
}

/** The whole number at the start of a text (leading spaces, sign, digits; "0x" reads as hexadecimal). */
function leadingInteger(value: unknown): number {
  const text = asText(value);
  return text === null ? Number.NaN : Number.parseInt(text);
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The validation rules that the field settings can name, beside the form framework's own. */
export class CustomValidators {
  /**
   * An e-mail address, blanks around it allowed: the field keeps the text as typed (the accounts
   * service gets it so), and a stray blank from the keyboard must not lock the user out.
   */
  static emailAsTyped(control: AbstractControl): ValidationErrors | null {
    const value = control.value;
    return typeof value === 'string' ? Validators.email({ value: value.trim() } as AbstractControl) : null;
  }

  /** The value is neither absent nor null. */
  static isPresent(value: unknown): boolean {
    return value !== undefined && value !== null;
  }

  /** The value is a valid `Date` or a text that reads as a real calendar date (see `toTime`). */
  static isDate(value: unknown): boolean {
    return toTime(value) !== null;
  }

  static getValidatorErrorMessage(
    control: AbstractControl | null | undefined,
    key: string,
    value?: unknown,
  ): string | undefined {
    return ValidationMessages.getValidatorErrorMessage(control, key, value);
  }

  static selected(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    const set =
      (typeof value === 'string' && value.length > 0) ||
      (typeof value === 'number' && value !== 0 && !Number.isNaN(value)) ||
      value === true;
    return set ? null : { selected: true };
  }

  static password(bounds: readonly [number, number]): ValidatorFn {
    const [min, max] = bounds;
    const pattern = new RegExp(`^(?=.*\\d)[A-Za-z0-9!@#$%^&*]{${min},${max}}$`);
    return (control) => {
      const text = asText(control.value);
      return text !== null && pattern.test(text) ? null : { password: [min, max] };
    };
  }

  static min(bound: string | number): ValidatorFn {
    const limit = Number(bound);
    return (control) => (leadingInteger(control.value) >= limit ? null : { min: bound });
  }

  static max(bound: string | number): ValidatorFn {
    const limit = Number(bound);
    return (control) => (leadingInteger(control.value) <= limit ? null : { max: bound });
  }

  /**
   * Between two bounds, both included. Number bounds compare numbers: a text value must be a
   * number written out; text bounds compare texts.
   */
  static range(bounds: readonly [RangeBound, RangeBound]): ValidatorFn {
    const [low, high] = bounds;
    const numeric = typeof low === 'number' && typeof high === 'number';
    return (control) => {
      const value: unknown = control.value;
      let comparable: RangeBound | null = null;
      if (numeric) {
        const number =
          typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
        comparable = Number.isNaN(number) ? null : number;
      } else if (typeof value === 'string') {
        comparable = value;
      }
      return comparable !== null && low <= comparable && comparable <= high ? null : { range: [low, high] };
    };
  }

  static digits: ValidatorFn = textCheck('digits', (text) => PATTERNS.digits.test(text));

  static number(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    if (isEmpty(value)) {
      return null;
    }
    const text = asText(value);
    return text !== null && PATTERNS.number.test(text) ? null : { number: true };
  }

  static url: ValidatorFn = textCheck('url', (text) => PATTERNS.url.test(text));

  static email: ValidatorFn = textCheck('email', (text) => PATTERNS.email.test(text));

  static date(control: AbstractControl): ValidationErrors | null {
    return CustomValidators.isDate(control.value) ? null : { date: true };
  }

  /** A day/month/year date that exists in the calendar; its failure shares the message of `date`. */
  static brDate(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    if (typeof value !== 'string') {
      return { date: true };
    }
    const parts = value.split('/');
    const valid =
      parts.length === 3 &&
      /^\d{1,2}$/.test(parts[0]) &&
      /^\d{1,2}$/.test(parts[1]) &&
      /^\d{4}$/.test(parts[2]) &&
      calendarDay(Number(parts[2]), Number(parts[1]), Number(parts[0])) !== null;
    return valid ? null : { date: true };
  }

  static minDate(bound: string | Date): ValidatorFn {
    const limit = toTime(bound);
    if (limit === null) {
      throw new Error('minDate value must be a formatted date');
    }
    return (control) => {
      const time = toTime(control.value);
      return time !== null && time >= limit ? null : { minDate: bound };
    };
  }

  static maxDate(bound: string | Date): ValidatorFn {
    const limit = toTime(bound);
    if (limit === null) {
      throw new Error('maxDate value must be a formatted date');
    }
    return (control) => {
      const time = toTime(control.value);
      return time !== null && time <= limit ? null : { maxDate: bound };
    };
  }

  static dateISO: ValidatorFn = textCheck('dateISO', (text) => {
    const match = PATTERNS.dateISO.exec(text);
    return match !== null && calendarDay(Number(match[1]), Number(match[2]), Number(match[3])) !== null;
  });

  /** The argument only has to be present; any time of day anywhere in the value passes. */
  static time(argument: string): ValidatorFn {
    if (!argument) {
      throw new Error('time value must be a formatted time');
    }
    return textCheck('time', (text) => PATTERNS.time.test(text));
  }

  static creditCard(control: AbstractControl): ValidationErrors | null {
    const digits = digitsOf(control.value);
    return digits !== null && PATTERNS.creditCard.test(digits) && luhn(digits) ? null : { creditCard: true };
  }

  static json: ValidatorFn = textCheck('json', (text) => {
    try {
      const parsed: unknown = JSON.parse(text);
      return typeof parsed === 'object' && parsed !== null;
    } catch {
      return false;
    }
  });

  static base64: ValidatorFn = textCheck('base64', (text) => PATTERNS.base64.test(text));

  static phone(locale: string): ValidatorFn {
    const pattern = PHONE_PATTERNS.get(locale) ?? (PHONE_PATTERNS.get('en-US') as RegExp);
    return textCheck('phone', (text) => pattern.test(text));
  }

  /** UUID of version "3", "4" or "5"; any other argument accepts every version. */
  static uuid(version: string): ValidatorFn {
    const pattern = UUID_PATTERNS.get(version) ?? (UUID_PATTERNS.get('all') as RegExp);
    return textCheck('uuid', (text) => pattern.test(text));
  }

  static equal(expected: unknown): ValidatorFn {
    return (control) => (control.value === expected ? null : { equal: expected });
  }

  /**
   * Equal to another control: given directly, or by the name of a control of the same form. On its
   * first run it follows the other control and validates this one again when that one changes.
   * Without the other control there is nothing to compare, so it passes.
   */
  static equalTo(other: AbstractControl | string): ValidatorFn {
    let followed: AbstractControl | null = null;
    return (control) => {
      const target = typeof other === 'string' ? (control.parent?.get([other]) ?? null) : other;
      if (!target || target === control) {
        return null;
      }
      if (followed !== target) {
        followed = target;
        target.valueChanges.subscribe(() => control.updateValueAndValidity());
      }
      return target.value === control.value ? null : { equalTo: true };
    };
  }

  static cpf(control: AbstractControl): ValidationErrors | null {
    const digits = digitsOf(control.value);
    return digits !== null && isCpf(digits) ? null : { cpf: true };
  }

  static cnpj(control: AbstractControl): ValidationErrors | null {
    const digits = digitsOf(control.value);
    return digits !== null && isCnpj(digits) ? null : { cnpj: true };
  }

  static minLen(length: number): ValidatorFn {
    return (control) => {
      const value: unknown = control.value;
      if (isEmpty(value)) {
        return null;
      }
      const actual = typeof value === 'string' || Array.isArray(value) ? value.length : null;
      return actual === null || actual === 0 || actual >= length
        ? null
        : { minlength: { requiredLength: length, actualLength: actual } };
    };
  }

  /**
   * A number the phone library finds valid for the region. The library knows regions only in upper
   * case, so "br" is passed as "BR"; a value it cannot read is invalid.
   */
  static phoneNumber(region: string): ValidatorFn {
    const country = region.toUpperCase() as CountryCode;
    return (control) => {
      const value: unknown = control.value;
      const text = asText(value);
      let valid = false;
      if (text !== null) {
        try {
          valid = parsePhoneNumberWithError(text, { defaultCountry: country }).isValid();
        } catch {
          valid = false;
        }
      }
      return valid ? null : { phoneNumber: { value } };
    };
  }
}

function numberArgument(rule: string, argument: string): number {
  const trimmed = argument.trim();
  const value = Number(trimmed);
  if (trimmed === '' || !Number.isFinite(value)) {
    throw new Error(`${rule} value must be a number`);
  }
  return value;
}

/** The argument text itself (the error value shows it as written), once it reads as a number. */
function numericText(rule: string, argument: string): string {
  numberArgument(rule, argument);
  return argument;
}

function lengthArgument(rule: string, argument: string): number {
  const value = numberArgument(rule, argument);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${rule} value must be a whole number`);
  }
  return value;
}

/** Separator of the two bounds of `password` and `range` in a rule text: "password:6;20". */
export const BOUNDS_SEPARATOR = ';';

function boundTexts(rule: string, argument: string): [string, string] {
  const parts = argument.split(BOUNDS_SEPARATOR);
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) {
    throw new Error(`${rule} value must be two bounds written low${BOUNDS_SEPARATOR}high`);
  }
  return [parts[0].trim(), parts[1].trim()];
}

function passwordBounds(argument: string): [number, number] {
  const [low, high] = boundTexts('password', argument);
  const bounds: [number, number] = [lengthArgument('password', low), lengthArgument('password', high)];
  if (bounds[0] > bounds[1]) {
    throw new Error('password bounds must be in order');
  }
  return bounds;
}

function rangeBounds(argument: string): [RangeBound, RangeBound] {
  const texts = boundTexts('range', argument);
  const numbers = texts.map(Number);
  return numbers.every((n) => Number.isFinite(n)) ? [numbers[0], numbers[1]] : texts;
}

const check = (fn: ValidatorFn): RuleEntry => ({ kind: 'check', check: fn });
const factory = (build: (argument: string) => ValidatorFn): RuleEntry => ({ kind: 'factory', build });

/** The rules of `CustomValidators` by the names that rule texts use. */
export const CUSTOM_RULES: ReadonlyMap<string, RuleEntry> = new Map<string, RuleEntry>([
  ['selected', check(CustomValidators.selected)],
  ['password', factory((a) => CustomValidators.password(passwordBounds(a)))],
  ['min', factory((a) => CustomValidators.min(numericText('min', a)))],
  ['max', factory((a) => CustomValidators.max(numericText('max', a)))],
  ['range', factory((a) => CustomValidators.range(rangeBounds(a)))],
  ['digits', check(CustomValidators.digits)],
  ['number', check(CustomValidators.number)],
  ['url', check(CustomValidators.url)],
  ['email', check(CustomValidators.email)],
  ['date', check(CustomValidators.date)],
  ['brDate', check(CustomValidators.brDate)],
  ['minDate', factory((a) => CustomValidators.minDate(a))],
  ['maxDate', factory((a) => CustomValidators.maxDate(a))],
  ['dateISO', check(CustomValidators.dateISO)],
  ['time', factory((a) => CustomValidators.time(a))],
  ['creditCard', check(CustomValidators.creditCard)],
  ['json', check(CustomValidators.json)],
  ['base64', check(CustomValidators.base64)],
  ['phone', factory((a) => CustomValidators.phone(a))],
  ['uuid', factory((a) => CustomValidators.uuid(a))],
  ['equal', factory((a) => CustomValidators.equal(a))],
  ['equalTo', factory((a) => CustomValidators.equalTo(a))],
  ['cpf', check(CustomValidators.cpf)],
  ['cnpj', check(CustomValidators.cnpj)],
  ['minLen', factory((a) => CustomValidators.minLen(lengthArgument('minLen', a)))],
  ['phoneNumber', factory((a) => CustomValidators.phoneNumber(a))],
]);

/** A check that never fails: what a factory rule written without its argument adds. */
export const NO_CHECK: ValidatorFn = Validators.nullValidator;
