/*
 * Checks how account field settings become starting values, a form plan and the record that is
 * sent, by plain function calls with no Angular setup. Raw fields pass through fieldRows first, so
 * startValue and formPlan get the FieldRow shape they declare. One stored user serves all the
 * groups, and the functions only read it.
 */
import { User } from '@models/user';
import { BRAZIL_FLAG, FieldRow, fieldRows } from './signup-fields';
import { accountRecord, formPlan, startValue } from './signup-form';

const rows = (fields: Record<string, unknown>[]): FieldRow[] => fieldRows(fields);
const NAME = { name: 'name', type: 'text', label: 'Nome', rules: ['required'] };
const PASSWORD = { name: 'password', type: 'password', label: 'Senha', rules: ['required'] };
const PHONE = { name: 'phone_number', type: 'tel', label: 'Telefone', rules: ['required'] };
const BIRTH = { name: 'birth_date', type: 'date', label: 'Nascimento' };
/**
 * The calling code is deliberately not 55: an edit has to give code 351, no flag and 912345678 in
 * the control. Status 3 likewise differs from the 1 a new account gets in an open app.
 */
const ANA: User = { id: 7, status_id: 3, name: 'Ana', email: 'ana@x.com', phone_number: '351-912345678', birth_date: '1990-05-17' };

describe('startValue', () => {
  it.each<[string, User | null, Record<string, unknown>, unknown]>([
    ['nobody', null, NAME, ''],
    ['a stored text', ANA, NAME, 'Ana'],
    ['a stored date, as DD/MM/YYYY', ANA, BIRTH, '17/05/1990'],
    ['nothing stored', ANA, { name: 'city', type: 'text', label: 'Cidade' }, ''],
  ])('%s', (_name, user, field, expected) => {
    expect(startValue(user, rows([field])[0])).toEqual(expected);
  });
});

describe('formPlan', () => {
  it.each<[string, User | null, boolean, [string, unknown][], string[], object | null]>([
    [
      'a new account starts empty, even with a user signed in',
      ANA,
      false,
      [['name', ''], ['password', ''], ['phone_number', '']],
      ['name', 'password', 'phone_number'],
      { callingCode: 55, flag: BRAZIL_FLAG, stored: false },
    ],
    [
      "an edit starts from the user's values, without the password",
      ANA,
      true,
      [['name', 'Ana'], ['phone_number', '912345678']],
      ['name', 'phone_number'],
      { callingCode: 351, flag: null, stored: true },
    ],
  ])('%s', (_name, user, editing, controls, shown, phone) => {
    // With editing false the user is dropped before any value is read, so ANA's 351 must not show
    // and the phone falls back to 55.
    const plan = formPlan(rows([NAME, PASSWORD, PHONE]), user, editing);
    expect(plan.controls.map((c) => [c.name, c.value])).toEqual(controls);
    expect(plan.shown.map((r) => r.name)).toEqual(shown);
    expect(plan.phone).toEqual(phone);
  });

  it('without a phone row there is no country; a date row checks dates', () => {
    const plan = formPlan(rows([NAME, BIRTH]), null, false);
    expect(plan.phone).toBeNull();
    expect(plan.controls.map((c) => [c.name, c.date])).toEqual([['name', false], ['birth_date', true]]);
  });
});

describe('accountRecord', () => {
  // The terms tick is typed here but missing from the expected records, so a record that still
  // carried it would fail.
  const typed = { name: 'Rita', email: 'rita@x.com', phone_number: '11987654321', birth_date: '17/05/1990', terms: true };
  it.each<[string, boolean, boolean, object]>([
    ['a new account in an open app', false, false, { email: 'rita@x.com', status_id: 1, requiresApproval: false }],
    ['a new account where approval is needed', false, true, { email: 'rita@x.com', status_id: 3, requiresApproval: true }],
    ["an update keeps the user's e-mail and status", true, true, { email: 'ana@x.com', status_id: 3, requiresApproval: false }],
  ])('%s', (_name, editing, approvedOnly, expected) => {
    // In the update row approvedOnly is true as well, which proves that editing is decided first:
    // status 3 comes from ANA and requiresApproval stays false.
    expect(accountRecord(typed, { editing, user: ANA, approvedOnly, callingCode: 55 })).toEqual({
      name: 'Rita',
      phone_number: '55-11987654321',
      birth_date: '1990-05-17',
      login: true,
      ...expected,
    });
  });

  it('empty phone and birth date are sent as they are', () => {
    // Empty texts skip joinPhone and convertDate, so calling code 1 must leave no trace in the
    // phone.
    const record = accountRecord({ phone_number: '', birth_date: '' }, { editing: false, user: null, approvedOnly: false, callingCode: 1 });
    expect([record['phone_number'], record['birth_date']]).toEqual(['', '']);
  });
});
