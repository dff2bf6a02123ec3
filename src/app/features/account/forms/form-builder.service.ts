import { Injectable, inject } from '@angular/core';
import {
  AbstractControl,
  FormArray,
  FormBuilder,
  FormControl,
  FormGroup,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { CUSTOM_RULES, NO_CHECK, RuleEntry } from './custom-validators';

/** Rules of a field: one rule text ("required|minLength:6") or a list of rule texts. */
export type RuleText = string | readonly string[];

/** One field of the sign-up form as the user-accounts service describes it. */
export interface FieldSetting {
  name: string;
  type: string;
  label: string;
  rules?: RuleText;
  mask?: string;
}

/** The input of `control`, and of one key of `group`: an initial value and the field's rules. */
export interface FieldEntry {
  value?: unknown;
  rules?: RuleText | null;
}

/** Control names to field entries; in `group` an entry may be a rule text alone. */
export type FieldEntries = Readonly<Record<string, FieldEntry | string>>;

/** What the framework's form builder takes for one control. */
export type ControlConfig = FormArray | [unknown, ValidatorFn[]];

/** The control of the sign-up form that holds the terms-of-use tick. */
export const TERMS_CONTROL = 'terms';

function nonNegativeInteger(rule: string, argument: string): number {
  const value = Number(argument.trim());
  if (argument.trim() === '' || !Number.isInteger(value) || value < 0) {
    throw new Error(`${rule} value must be a whole number`);
  }
  return value;
}

function patternArgument(argument: string): ValidatorFn {
  // Built here first so that a bad expression is refused while the form is built.
  new RegExp(`^${argument}$`);
  return Validators.pattern(argument);
}

/** The form framework's own rules that rule texts may name. */
const BUILT_IN_RULES: ReadonlyMap<string, RuleEntry> = new Map<string, RuleEntry>([
  ['required', { kind: 'check', check: Validators.required }],
  ['requiredTrue', { kind: 'check', check: Validators.requiredTrue }],
  ['minLength', { kind: 'factory', build: (a) => Validators.minLength(nonNegativeInteger('minLength', a)) }],
  ['maxLength', { kind: 'factory', build: (a) => Validators.maxLength(nonNegativeInteger('maxLength', a)) }],
  ['pattern', { kind: 'factory', build: patternArgument }],
]);

/**
 * Every rule name a rule text may use. Names are looked up in this table only, never as properties
 * of a class or object, so names such as "constructor" or "__proto__" are unknown rules. A custom
 * rule replaces a built-in one of the same name. "terms" is the terms-of-use tick: it demands true,
 * since an unticked box (false) is a value and would pass `required`.
 */
const RULES: ReadonlyMap<string, RuleEntry> = new Map<string, RuleEntry>([
  ...BUILT_IN_RULES,
  ...CUSTOM_RULES,
  [TERMS_CONTROL, { kind: 'check', check: Validators.requiredTrue }],
]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The entry under a key of the record itself, never one inherited from its prototype. */
function ownEntry(record: unknown, key: string): unknown {
  return isRecord(record) && Object.hasOwn(record, key) ? record[key] : undefined;
}

/** The rule names of a rule text or a list of them, in order. */
export function splitRules(rules: unknown): string[] {
  const texts = typeof rules === 'string' ? [rules] : Array.isArray(rules) ? rules : [];
  return texts.filter((text): text is string => typeof text === 'string').flatMap((text) => text.split('|'));
}

/** Builds the sign-up and profile forms from field descriptions, attaching the named validators. */
@Injectable({ providedIn: 'root' })
export class FormBuilderService {
  /** Every rule by name: the form framework's rules, replaced where a custom rule has the same name. */
  readonly validators: ReadonlyMap<string, RuleEntry> = RULES;
  readonly formBuilder = inject(FormBuilder);

  group(entries: FieldEntries | readonly unknown[]): FormGroup {
    return this.formBuilder.group(this.getformBuilderConfig(entries));
  }

  control(entry: FieldEntry): FormControl {
    const value = Object.hasOwn(entry, 'value') ? entry.value : '';
    return new FormControl(value, this.getValidators('entry', { entry }));
  }

  fillForm<T>(form: T, _data?: unknown): T {
    return form;
  }

  /**
   * Marks every control touched and reports whether none has errors. Failures are logged by control
   * name and error keys only: error values can hold what was typed (a password, a phone number).
   */
  isValid(groups: Iterable<FormGroup>): boolean {
    let valid = true;
    const report = (label: string, control: AbstractControl): void => {
      control.markAsTouched();
      if (control.errors) {
        console.warn(`${label} -> ${JSON.stringify(Object.keys(control.errors))}`);
        valid = false;
      }
    };
    for (const group of groups) {
      for (const [name, control] of Object.entries(group.controls)) {
        report(name, control);
        if (control instanceof FormArray) {
          control.controls.forEach((element, index) => report(`${name}[${index}]`, element));
        }
      }
    }
    return valid;
  }

  /**
   * The validators of the entry under a key: its `rules` (one text or a list of texts), or the entry
   * itself when it is a rule text. The "terms" control demands the tick: its "required" becomes
   * `requiredTrue`.
   */
  getValidators(key: string, record: unknown): ValidatorFn[] {
    const entry = ownEntry(record, key);
    const rules = isRecord(entry) ? ownEntry(entry, 'rules') : entry;
    return splitRules(rules)
      .map((rule) => (key === TERMS_CONTROL && rule.trim() === 'required' ? TERMS_CONTROL : rule))
      .map((rule) => this.getValidatorFn(rule))
      .filter((validator): validator is ValidatorFn => validator !== null);
  }

  /**
   * The validator of one rule ("name" or "name:argument"; text after a second ":" is dropped), or
   * null for an unknown name. A rule whose argument its factory refuses is skipped with a console
   * message, so one bad rule never stops the form from being built.
   */
  getValidatorFn(rule: string): ValidatorFn | null {
    const parts = rule.split(':');
    const name = parts[0].trim();
    const entry = this.validators.get(name);
    if (!entry) {
      return null;
    }
    if (entry.kind === 'check') {
      return entry.check;
    }
    if (parts.length < 2) {
      return NO_CHECK;
    }
    try {
      return entry.build(parts[1]);
    } catch (error) {
      console.warn(`Rule "${name}" skipped: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  getValue(key: string, record: unknown): unknown {
    const entry = ownEntry(record, key);
    if (!isRecord(entry)) {
      return '';
    }
    const value = ownEntry(entry, 'value');
    if (Array.isArray(value)) {
      return new FormArray([]);
    }
    return Object.hasOwn(entry, 'value') ? value : '';
  }

  /** One (initial value, validators) pair per key; a list of entries gives no controls. */
  getformBuilderConfig(entries: FieldEntries | readonly unknown[]): Record<string, ControlConfig> {
    const config: Record<string, ControlConfig> = {};
    if (!isRecord(entries)) {
      return config;
    }
    for (const key of Object.keys(entries)) {
      if (key === '__proto__') {
        console.warn('Field "__proto__" skipped: not a usable control name');
        continue;
      }
      const value = this.getValue(key, entries);
      config[key] =
        value instanceof FormArray ? new FormArray([]) : [value, this.getValidators(key, entries)];
    }
    return config;
  }
}
