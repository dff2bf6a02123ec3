/*
 * Checks how rule texts become Angular validators and how field records become controls and
 * groups. Small tables pair a rule or record with the exact error object or value expected, so
 * error keys and argument types are part of what is fixed here. The tests share a service and a
 * muted `console.warn` spy, both set up before each test; the spy shows which rules were skipped
 * and which fields failed. The last block feeds the rules of the JSON fixtures through probe
 * values, then fills whole sign-up forms built from three of those fixtures.
 */
import { TestBed } from '@angular/core/testing';
import { FormArray, FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';
import allRules from '../../../../../local-platform/fixtures/field-settings/all-rules.json';
import enUs from '../../../../../local-platform/fixtures/field-settings/en-us.json';
import ptBr from '../../../../../local-platform/fixtures/field-settings/pt-br.json';
import ruleLists from '../../../../../local-platform/fixtures/field-settings/rule-lists.json';
import { CUSTOM_RULES, CustomValidators } from './custom-validators';
import { FieldSetting, FormBuilderService, splitRules } from './form-builder.service';

/**
 * Each file name is kept beside its fields so that a failing test title tells which fixture holds
 * the rule. A file added here joins both the probe test and the count of rule names in use.
 */
const FIXTURES: [string, FieldSetting[]][] = [
  ['pt-br.json', ptBr],
  ['en-us.json', enUs],
  ['rule-lists.json', ruleLists],
  ['all-rules.json', allRules],
];

describe('FormBuilderService', () => {
  let service: FormBuilderService;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    service = TestBed.inject(FormBuilderService);
    // Muted and recorded: skipped rules and failing fields are reported through `console.warn`,
    // and several tests assert on its calls.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // Restoring ends the record of calls, so a message logged in one test cannot break a
  // `not.toHaveBeenCalled` in the next.
  afterEach(() => warn.mockRestore());

  /** The errors of a control built from one rule text holding a value. */
  function errorsOf(rules: unknown, value: unknown): ValidationErrors | null {
    // Angular runs the validators while the control is being constructed, so the errors are ready
    // without a `setValue`. At that moment the control has no parent yet, so a rule that looks up
    // a sibling, such as `equalTo` with a name, would find nothing and pass.
    const form = new FormGroup({
      field: new FormControl(value, service.getValidators('field', { field: { rules } })),
    });
    return form.controls.field.errors;
  }

  it('is one instance for the whole app', () => {
    expect(TestBed.inject(FormBuilderService)).toBe(service);
  });

  describe('rule texts', () => {
    it.each([
      ['required', '', { required: true }],
      ['required', 'x', null],
      ['required|email', '', { required: true, email: true }],
      ['required | email', 'x', { email: true }],
      ['min:5 (the custom rule replaces the built-in one)', '3', { min: '5' }],
      ['max:5', '7', { max: '5' }],
      ['email (custom: lower case around the at sign)', 'a@Example.com', { email: true }],
      ['minLength:3', 'ab', { minlength: { requiredLength: 3, actualLength: 2 } }],
      ['maxLength:3', 'abcd', { maxlength: { requiredLength: 3, actualLength: 4 } }],
      ['pattern:[0-9]+', '12a', { pattern: { requiredPattern: '^[0-9]+$', actualValue: '12a' } }],
      ['pattern:a:b (text after a second ":" is dropped)', 'a', null],
      ['time:10:30 (argument "10")', 'sem hora', { time: true }],
      ['uuid (factory without argument never fails)', 'anything', null],
      ['minDate (factory without argument never fails)', 'x', null],
      ['digits:5 (argument of a plain check is ignored)', 'abc', { digits: true }],
      ['required:1', '', { required: true }],
      ['phoneNumber:br', '11987654321', null],
      ['phoneNumber:BR', '(11) 98765-4321', null],
      ['phoneNumber:br', '123', { phoneNumber: { value: '123' } }],
      ['password:6;20', 'abc', { password: [6, 20] }],
      ['range:1;10', '7', null],
      ['range:1;10', '70', { range: [1, 10] }],
      ['equal:sim', 'não', { equal: 'sim' }],
      ['minLen:3', 'ab', { minlength: { requiredLength: 3, actualLength: 2 } }],
      ['requiredTrue', false, { required: true }],
      ['terms (demands the tick)', false, { required: true }],
      ['terms', true, null],
      ['unknownRule', '', null],
      ['', '', null],
    ])('%s with %j', (rule, value, expected) => {
      // Notes in the first column serve the test title only and are cut off at the first " (":
      // "min:5 (the custom…" becomes "min:5". A rule text that itself contains " (" would be cut
      // too, so it cannot be tested in this table.
      const text = rule.split(' (')[0];
      expect(errorsOf(text, value)).toEqual(expected);
    });

    // These names exist on plain objects, on functions, or as static members of Angular's
    // `Validators` or of `CustomValidators`, yet none is a rule. A lookup by property name would
    // find them: `isDate`, for one, returns true or false instead of errors. They are tried with
    // an argument as well, and a valid rule beside them must survive.
    it.each([
      'constructor',
      'call',
      'apply',
      'bind',
      'compose',
      'composeAsync',
      'nullValidator',
      '__proto__',
      'prototype',
      'toString',
      'hasOwnProperty',
      'valueOf',
      'length',
      'name',
      'isPresent',
      'isDate',
      'getValidatorErrorMessage',
    ])('the unsafe or helper name %j is an unknown rule', (name) => {
      expect(service.getValidatorFn(name)).toBeNull();
      expect(service.getValidatorFn(`${name}:1`)).toBeNull();
      expect(service.getValidators('f', { f: `required|${name}` })).toEqual([Validators.required]);
    });

    // The arguments fail at different stages: 'nope' is no date, 31/02/1999 has the right form but
    // no such day, and 20;6 parses but is out of order. 'time:' has an empty argument, which is
    // unlike a factory rule written with no colon. The second column is only a part of the logged
    // message.
    it.each([
      ['pattern:[', 'pattern'],
      ['minDate:nope', 'minDate value must be a formatted date'],
      ['maxDate:31/02/1999', 'maxDate value must be a formatted date'],
      ['time:', 'time value must be a formatted time'],
      ['minLength:abc', 'minLength value must be a whole number'],
      ['maxLength:-1', 'maxLength value must be a whole number'],
      ['min:abc', 'min value must be a number'],
      ['minLen:2.5', 'minLen value must be a whole number'],
      ['password:6', 'password value must be two bounds'],
      ['password:20;6', 'password bounds must be in order'],
      ['range:1', 'range value must be two bounds'],
    ])('%s is skipped with a console message', (rule, message) => {
      expect(service.getValidatorFn(rule)).toBeNull();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(message));

      // The broken rule stands first, so this proves that the rules after it are still attached
      // and that it adds no error of its own.
      const form = service.group({ field: { value: '', rules: `${rule}|required` } });
      expect(form.controls['field'].errors).toEqual({ required: true });
    });

    it.each([
      ['one text', 'required|minLength:3', ['required', 'minLength:3']],
      ['a list', ['required', 'minLength:3'], ['required', 'minLength:3']],
      ['a list whose entries hold "|"', ['required|email', 'cpf'], ['required', 'email', 'cpf']],
      ['a list with entries that are not text', [5, null, 'required', {}], ['required']],
      ['a number', 5, []],
      ['null', null, []],
      ['a record', { rules: 'required' }, []],
    ])('splits %s', (_label, rules, expected) => {
      expect(splitRules(rules)).toEqual(expected);
    });

    it('accepts rules given as a list', () => {
      expect(errorsOf(['required', 'email'], '')).toEqual({ required: true, email: true });
      // `hasValidator` compares function references, so these lines hold only while the rule table
      // hands out the very function stored in `CustomValidators`. They also show that the custom
      // `email` replaces Angular's instead of running beside it.
      const control = service.control({ rules: ['required', 'email'] });
      expect(control.hasValidator(Validators.required)).toBe(true);
      expect(control.hasValidator(CustomValidators.email)).toBe(true);
      expect(control.hasValidator(Validators.email)).toBe(false);
    });

    it.each([
      ['an entry without rules', { value: 'x' }],
      ['rules that are a number', { rules: 5 }],
      ['rules that are a record', { rules: { required: true } }],
      ['rules that are null', { rules: null }],
      ['a key the record lacks', undefined],
    ])('gives no validators for %s', (_label, entry) => {
      const record = entry === undefined ? {} : { f: entry };
      expect(service.getValidators('f', record)).toEqual([]);
    });

    it('reads only the record’s own entries, never inherited ones', () => {
      // An empty object still inherits `constructor` and `toString`, so a plain property read
      // would return a function here instead of nothing.
      expect(service.getValidators('constructor', {})).toEqual([]);
      expect(service.getValue('constructor', {})).toBe('');
      expect(service.getValidators('toString', { f: {} })).toEqual([]);
    });
  });

  describe('control', () => {
    // Only an absent value becomes the empty text. A default written with `||` would also replace
    // 0 and null.
    it.each([
      ['value 0', { value: 0 }, 0],
      ['no value', {}, ''],
      ['value null', { value: null }, null],
      ['a text value', { value: 'Maria', rules: 'required' }, 'Maria'],
    ])('starts a record with %s at its value', (_label, entry, expected) => {
      expect(service.control(entry).value).toBe(expected);
    });

    it('attaches the built-in required check and the custom email check', () => {
      const control = service.control({ value: '', rules: 'required|email' });
      expect(control.hasValidator(Validators.required)).toBe(true);
      expect(control.hasValidator(CustomValidators.email)).toBe(true);
      expect(control.errors).toEqual({ required: true, email: true });
    });

    it('terms rule: an unticked box is invalid', () => {
      const control = service.control({ value: false, rules: 'terms' });
      expect(control.valid).toBe(false);
      control.setValue(true);
      expect(control.valid).toBe(true);
    });
  });

  describe('group', () => {
    // The control's key makes the difference. `Validators.required` rejects null, undefined and
    // empty values but accepts false, so an unticked box would pass, as the newsletter case below
    // shows.
    it('makes the "terms" control demand true for the rule "required"', () => {
      const form = service.group({ terms: { value: false, rules: 'required' } });
      expect(form.controls['terms'].errors).toEqual({ required: true });
      form.controls['terms'].setValue(true);
      expect(form.valid).toBe(true);
    });

    it('keeps "required" as it is for other checkboxes', () => {
      const form = service.group({ newsletter: { value: false, rules: 'required' } });
      expect(form.valid).toBe(true);
    });

    it.each([
      ['an empty record', {}],
      ['a list', [{ name: 'x' }]],
    ])('of %s is an empty group', (_label, entries) => {
      // The indexes of a list do not become control names. The empty group stays usable: a
      // required control added later makes it invalid.
      const form = service.group(entries);
      expect(Object.keys(form.controls)).toEqual([]);
      form.addControl('name', service.control({ rules: 'required' }));
      expect(form.valid).toBe(false);
    });

    it('builds one control per key, in order, from records and rule texts', () => {
      const form = service.group({
        name: { value: 'Ana', rules: 'required' },
        email: 'required|email',
        tags: { value: ['a', 'b'] },
      });
      expect(Object.keys(form.controls)).toEqual(['name', 'email', 'tags']);
      expect(form.controls['name'].value).toBe('Ana');
      expect(form.controls['email'].value).toBe('');
      expect(form.controls['email'].errors).toEqual({ required: true, email: true });
      expect(form.controls['tags']).toBeInstanceOf(FormArray);
      // The items 'a' and 'b' are not copied: a list value only decides that the control is a
      // `FormArray`, which starts empty.
      expect((form.controls['tags'] as FormArray).length).toBe(0);
    });

    it('skips a "__proto__" field from the wire', () => {
      // `JSON.parse` creates a real own key called `__proto__`, whereas an object literal would
      // set the prototype. Copying that key by assignment would change the prototype of
      // `controls`, which the last expectation rules out.
      const entries = JSON.parse('{"__proto__": {"value": "x"}, "name": ""}') as Record<string, string>;
      const form = service.group(entries);
      expect(Object.keys(form.controls)).toEqual(['name']);
      expect(Object.getPrototypeOf(form.controls)).toBe(Object.prototype);
    });
  });

  describe('getValue', () => {
    it.each([
      ['a rule text', { f: 'required' }, ''],
      ['a record with a value', { f: { value: 7 } }, 7],
      ['a record without value', { f: { rules: 'required' } }, ''],
      ['a missing key', {}, ''],
    ])('of %s', (_label, record, expected) => {
      expect(service.getValue('f', record)).toBe(expected);
    });

    it('gives a new empty form array for a list value', () => {
      const value = service.getValue('f', { f: { value: [1, 2] } });
      expect(value).toBeInstanceOf(FormArray);
      expect((value as FormArray).length).toBe(0);
    });
  });

  describe('isValid', () => {
    it('marks every control touched and logs names and error keys, never values', () => {
      const form = service.group({
        name: { value: '', rules: 'required' },
        password: { value: 'segredo', rules: 'password:8;20' },
        phone_number: { value: '11999', rules: 'phoneNumber:br' },
        ok: { value: 'x' },
      });
      // Only 'ab' is shorter than 3, so `items[0]` is logged and `items[1]` is not. The array sits
      // inside a group to show that nested controls are reached.
      const items = new FormArray([new FormControl('ab', Validators.minLength(3)), new FormControl('abc')]);
      const extra = new FormGroup({ items });

      expect(service.isValid([form, extra])).toBe(false);

      expect(Object.values(form.controls).every((c) => c.touched)).toBe(true);
      expect(items.controls.every((c) => c.touched)).toBe(true);
      // Joining the arguments of each call compares the text as read in the console, however it
      // was split into arguments.
      const logged = warn.mock.calls.map((call: unknown[]) => call.join(' '));
      expect(logged).toEqual([
        'name -> ["required"]',
        'password -> ["password"]',
        'phone_number -> ["phoneNumber"]',
        'items[0] -> ["minlength"]',
      ]);
      // The `phoneNumber` error object carries the typed value, so logging whole errors instead of
      // their keys would print it.
      expect(logged.join('\n')).not.toContain('segredo');
      expect(logged.join('\n')).not.toContain('11999');
    });

    it('is true and silent when nothing fails', () => {
      const form = service.group({ name: { value: 'Ana', rules: 'required' } });
      expect(service.isValid([form])).toBe(true);
      expect(warn).not.toHaveBeenCalled();
    });
  });

  it('fillForm gives the form back unchanged', () => {
    const form = service.group({ name: 'required' });
    // The same object comes back and the control keeps its empty text, although 'Ana' was passed.
    expect(service.fillForm(form, { name: 'Ana' })).toBe(form);
    expect(form.controls['name'].value).toBe('');
  });

  describe('field-settings fixtures', () => {
    /** The rule text the sign-up screen gives a field: a phone field is also checked for Brazil. */
    function rulesOf(field: FieldSetting): string[] {
      return [...splitRules(field.rules), ...(field.type === 'tel' ? ['phoneNumber:br'] : [])];
    }

    // Mixed types and lengths, so that each fixture rule meets at least one value it rejects; the
    // 200-letter text is there for upper length limits. A new rule that accepts all of these needs
    // another probe.
    const PROBES: unknown[] = ['', 'x', 'abc', '12', 'a'.repeat(200), null, 0, 5, true, false, {}, [], ['a']];

    // Built while the tests are being collected, before `beforeEach` has set `service`. That works
    // because `splitRules` is a plain function; a call on `service` here would fail.
    const rules = FIXTURES.flatMap(([file, fields]) =>
      fields.flatMap((field) => rulesOf(field).map((rule) => [file, field.name, rule] as const)),
    );

    it.each(rules)('%s, field %s: %s builds a working check', (_file, _field, rule) => {
      const check = service.getValidatorFn(rule);
      expect(check).not.toBeNull();
      expect(warn).not.toHaveBeenCalled();

      // The other control a rule such as equalTo names exists, as in the real form.
      const control = new FormControl<unknown>('');
      // The group is not kept, but constructing it sets the parent of both controls, through which
      // `equalTo` finds its sibling. No probe equals 'abc123', so that rule has something to
      // reject.
      new FormGroup({ field: control, password: new FormControl('abc123') });
      const results = PROBES.map((value) => {
        control.setValue(value);
        return check!(control);
      });
      // A check that accepts every probe is treated as not working; this catches a factory rule
      // written without its argument.
      expect(results.some((errors) => errors !== null)).toBe(true);
    });

    it('uses every rule name of the custom validators', () => {
      const used = new Set(rules.map(([, , rule]) => rule.split(':')[0]));
      // Names come from the live rule table, so a rule added to `CUSTOM_RULES` fails here until a
      // fixture uses it.
      for (const name of [...CUSTOM_RULES.keys(), 'required', 'minLength', 'maxLength', 'pattern']) {
        expect(used, name).toContain(name);
      }
    });

    // The document number passes the `cpf` check: its first nine digits give a weighted sum of
    // 295, 295 mod 11 is 9, so the first check digit is 2; the second sum is 347, remainder 6,
    // digit 5.
    const FILLED: Record<string, unknown> = {
      name: 'Maria Silva',
      email: 'maria@example.com',
      password: 'segredo1',
      birth_date: '25/12/1999',
      phone_number: '11987654321',
      document_number: '529.982.247-25',
    };

    it.each([
      ['pt-br.json', ptBr, {}],
      ['rule-lists.json', ruleLists, {}],
      ['en-us.json', enUs, { document_number: '123456789' }],
    ] as [string, FieldSetting[], Record<string, unknown>][])(
      '%s: a sign-up form filled by a real user is valid',
      (_file, fields, overrides) => {
        const filled = { ...FILLED, ...overrides };
        // A field with no entry in `FILLED` starts empty, so a fixture that gains a required field
        // needs a value there.
        const entries = Object.fromEntries(
          fields.map((field) => [field.name, { value: filled[field.name] ?? '', rules: rulesOf(field) }]),
        );
        const form = service.group({ ...entries, terms: { value: true, rules: 'required' } });
        expect(service.isValid([form])).toBe(true);

        form.controls['terms'].setValue(false);
        // February 31 would roll over into March, so the calendar check refuses it.
        // `toMatchObject` leaves room for errors from the field's other rules.
        form.controls['birth_date'].setValue('31/02/1999');
        expect(form.controls['terms'].errors).toEqual({ required: true });
        expect(form.controls['birth_date'].errors).toMatchObject({ date: true });
      },
    );
  });
});
