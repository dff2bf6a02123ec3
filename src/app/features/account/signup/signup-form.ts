import { AccountRecord, User, UserStatus } from '@models/user';
import { TERMS_CONTROL } from '../forms/form-builder.service';
import {
  BRAZIL_FLAG,
  DEFAULT_CALLING_CODE,
  FieldRow,
  convertDate,
  displayDate,
  joinPhone,
  splitPhone,
  telRuleText,
} from './signup-fields';

const blank = (value: unknown) => value === null || value === undefined || value === '';

/** One control of the account form: its name, starting value and rule text (none: no rules). */
export interface ControlPlan {
  name: string;
  value: unknown;
  rules?: string | null;
  /** A date field: it also checks the DD/MM/YYYY form and the calendar. */
  date: boolean;
}

/** What a build of the account form sets up: its controls, the rows shown and the phone's country. */
export interface FormPlan {
  controls: ControlPlan[];
  shown: FieldRow[];
  /** The country of a phone row: from the stored phone, else Brazil; null without a phone row. */
  phone: { callingCode: number | string; flag: string | null; stored: boolean } | null;
}

/** A field's starting value: the stored one (a date as DD/MM/YYYY), else the empty text. */
export function startValue(user: User | null, field: FieldRow): unknown {
  const stored = user?.[field.name];
  if (!user || blank(stored)) return '';
  return field.type === 'date' ? displayDate(stored) : stored;
}

/**
 * The form for the rows of the field settings. Only the edit mode starts from the user's values
 * and leaves out the password; a new account starts empty.
 */
export function formPlan(rows: FieldRow[], user: User | null, editing: boolean): FormPlan {
  const from = editing ? user : null;
  let phone: FormPlan['phone'] = null;
  const controls = rows.map((field): ControlPlan => {
    if (field.type !== 'tel') {
      const value = startValue(from, field);
      return { name: field.name, value, rules: field.rules, date: field.type === 'date' };
    }
    const stored = from ? splitPhone(from.phone_number) : null;
    phone = {
      callingCode: stored ? stored.callingCode : DEFAULT_CALLING_CODE,
      flag: !stored || stored.callingCode === DEFAULT_CALLING_CODE ? BRAZIL_FLAG : null,
      stored: stored !== null,
    };
    const held = from?.[field.name];
    const value = blank(held) ? '' : field.name === 'phone_number' ? (stored?.national ?? '') : String(held);
    return { name: field.name, value, rules: telRuleText(field.rules), date: false };
  });
  if (!editing) return { controls, shown: rows, phone };
  return {
    controls: controls.filter((c) => c.name !== 'password'),
    shown: rows.filter((row) => row.name !== 'password'),
    phone,
  };
}

/** What besides the typed values decides the record sent. */
export interface RecordContext {
  editing: boolean;
  user: User | null;
  /** The app takes approved accounts only. */
  approvedOnly: boolean;
  callingCode: number | string;
}

/**
 * The record sent for a sign-up or an update: the enabled fields, with `login` set. An update keeps
 * the user's e-mail and status; a new account waits for approval where the app asks for it. The
 * phone goes with its calling code, the birth date as YYYY-MM-DD, and the terms tick stays out.
 */
export function accountRecord(values: Record<string, unknown>, ctx: RecordContext): AccountRecord {
  const record: AccountRecord = { ...values };
  if (ctx.editing) record['email'] = ctx.user?.email;
  record['login'] = true;
  if (ctx.editing) {
    record['status_id'] = ctx.user?.status_id;
    record.requiresApproval = false;
  } else if (ctx.approvedOnly) {
    record['status_id'] = UserStatus.WAITING;
    record.requiresApproval = true;
  } else {
    record['status_id'] = UserStatus.APPROVED;
    record.requiresApproval = false;
  }
  const phone = record['phone_number'];
  if (typeof phone === 'string' && phone !== '') record['phone_number'] = joinPhone(ctx.callingCode, phone);
  const birth = record['birth_date'];
  if (typeof birth === 'string' && birth !== '') record['birth_date'] = convertDate(birth);
  delete record[TERMS_CONTROL];
  return record;
}
