/*
 * Checks the pure helpers that turn field settings, stored phones, stored dates and chooser
 * answers into what the sign-up form shows and sends. Nearly all cases are tables of input and
 * expected result, including values of the wrong type, which must give a fallback and not throw.
 * The date conversions are also run under a time zone behind UTC, where reading a stored day as an
 * instant would show the day before. Phones and dates are covered in both directions, from stored
 * to shown and from typed to sent.
 */
import { FormControl } from '@angular/forms';
import {
  keyboardOf,
  BRAZIL_FLAG,
  DATE_PATTERN_ATTRIBUTE,
  DATE_REGEX,
  calendarDate,
  chosenCountry,
  convertDate,
  displayDate,
  fieldRows,
  joinPhone,
  mainRegion,
  navColorOf,
  ruleText,
  splitPhone,
  telRuleText,
} from './signup-fields';

/** Runs a check with the device in São Paulo's time zone (UTC-3, the zone of most users). */
function inSaoPaulo(check: () => void): void {
  // Node's process is reached through globalThis with a cast that describes just the env part used
  // here.
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
  const zone = env['TZ'];
  env['TZ'] = 'America/Sao_Paulo';
  // The finally block puts the zone back even when the check throws, so a failing case can't
  // change the dates seen by later tests.
  try {
    // The zone really is in force: midnight UTC is still the day before there.
    expect(new Date('2000-01-01T00:00:00Z').getDate()).toBe(31);
    check();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (zone === undefined) delete env['TZ'];
    else env['TZ'] = zone;
  }
}

describe('phone splitting and joining', () => {
  // Only the first "-" splits, so '55-11-9999-8888' keeps its later dashes in the number. 'ab'
  // converts to NaN and gives way to 55, while the number after it is kept. An object reads as
  // empty text, hence null.
  it.each<[string, unknown, { callingCode: number; national: string } | null]>([
    ['code and number', '55-11987654321', { callingCode: 55, national: '11987654321' }],
    [
      'everything after the first "-" is the number',
      '55-11-9999-8888',
      { callingCode: 55, national: '11-9999-8888' },
    ],
    ['another code', '1-2025550123', { callingCode: 1, national: '2025550123' }],
    ['three-digit code', '351-912345678', { callingCode: 351, national: '912345678' }],
    [
      'no "-": Brazil, first two characters dropped',
      '5511987654321',
      { callingCode: 55, national: '11987654321' },
    ],
    ['a "+" before the code', '+44-7700900123', { callingCode: 44, national: '7700900123' }],
    ['an unreadable code falls back to 55', 'ab-123', { callingCode: 55, national: '123' }],
    ['empty', '', null],
    ['absent', undefined, null],
    ['not text', { a: 1 }, null],
  ])('%s', (_name, stored, expected) => {
    expect(splitPhone(stored)).toEqual(expected);
  });

  // The number goes out exactly as typed: the leading zero and the space of '011 9876' stay.
  it.each<[number | string, string, string]>([
    [55, '11987654321', '55-11987654321'],
    ['351', '912345678', '351-912345678'],
    [55, '011 9876', '55-011 9876'],
  ])('code %j and number %j are sent as %j', (code, national, sent) => {
    expect(joinPhone(code, national)).toBe(sent);
  });

  // This holds for phones stored with a dash. One stored without it, such as '5511987654321',
  // would come back as '55-11987654321'.
  it('a split stored phone joins back to what was stored', () => {
    const phone = splitPhone('55-11-9999-8888')!;
    expect(joinPhone(phone.callingCode, phone.national)).toBe('55-11-9999-8888');
  });

  // Code 1 is shared by several countries and gives its main one; 999 belongs to no country and
  // falls back to 'BR'.
  it.each<[number | string, string]>([
    [55, 'BR'],
    [1, 'US'],
    ['351', 'PT'],
    [44, 'GB'],
    [999, 'BR'],
  ])('the main region of %j is %s', (code, region) => {
    expect(mainRegion(code)).toBe(region);
  });
});

describe('dates', () => {
  // '2000-01-01T00:00:00.000Z' is still 31 December in São Paulo, so 01/01/2000 comes out only
  // because the day is read from the text itself. Text that no parser accepts is shown as stored,
  // and an object shows as empty.
  it.each<[unknown, string]>([
    ['2000-01-01', '01/01/2000'],
    ['1990-05-17', '17/05/1990'],
    ['2000-01-01T00:00:00.000Z', '01/01/2000'],
    ['2000-01-01 00:00:00', '01/01/2000'],
    ['17/05/1990', '17/05/1990'],
    ['', ''],
    [null, ''],
    [{ day: 1 }, ''],
    ['not a date', 'not a date'],
  ])('stored %j shows as %j in São Paulo', (stored, shown) => {
    inSaoPaulo(() => expect(displayDate(stored)).toBe(shown));
  });

  // Day 31 of February rolls over into March, so the date rebuilt from the parts no longer matches
  // them and the typed text is returned. A two-digit year is returned as typed too, and '1/2/2000'
  // gains its zeros.
  it.each<[string, string]>([
    ['31/12/2000', '2000-12-31'],
    ['01/01/2000', '2000-01-01'],
    ['1/2/2000', '2000-02-01'],
    ['29/02/2000', '2000-02-29'],
    ['31/02/2000', '31/02/2000'],
    ['29/02/2001', '29/02/2001'],
    ['01/01/90', '01/01/90'],
    ['texto', 'texto'],
  ])('%s is sent as %s, in São Paulo too (never another day)', (typed, sent) => {
    expect(convertDate(typed)).toBe(sent);
    inSaoPaulo(() => expect(convertDate(typed)).toBe(sent));
  });

  // The two checks cover different mistakes. '01/01/90' passes the pattern, where the century is
  // optional, but fails the calendar, which wants four digits. '01/01/1800' is a real day, yet the
  // pattern takes '18' as the whole year and can't place the '00' left over.
  it.each<[string, boolean, boolean]>([
    // text, passes the date pattern, is a day of the calendar
    ['', true, true],
    ['01/01/2000', true, true],
    ['1/1/2000', true, true],
    ['29/02/2000', true, true],
    ['31/02/2000', true, false],
    ['31/04/2000', true, false],
    ['01/01/90', true, false],
    ['32/01/2000', false, false],
    ['01/13/2000', false, false],
    ['01/01/1800', false, true],
  ])('%j: pattern %s, calendar %s', (text, pattern, calendar) => {
    expect(new RegExp(DATE_REGEX).test(text)).toBe(pattern);
    // The input's pattern attribute, read by browsers in "v" mode, decides the same.
    expect(new RegExp(`^(?:${DATE_PATTERN_ATTRIBUTE})$`, 'v').test(text)).toBe(pattern);
    expect(calendarDate(new FormControl(text))).toEqual(calendar ? null : { date: true });
  });
});

describe('field settings', () => {
  // Rule names are compared whole, after trimming and after cutting any argument at the colon:
  // 'minLength:11' is read as 'minLength'.
  it.each<[string | null, 'numeric' | null]>([
    ['required|cpf', 'numeric'],
    ['cpf', 'numeric'],
    [' cpf |required', 'numeric'],
    ['cnpj', null],
    ['required|minLength:11', null],
    [null, null],
  ])('a field with the rules %j asks for the keyboard %s', (rules, keyboard) => {
    expect(keyboardOf({ rules })).toBe(keyboard);
  });

  // List entries are joined with commas and every comma then becomes "|", so ['required,email',
  // 'cpf'] ends as three rules. Entries that aren't text are dropped, and when nothing remains the
  // result is null, not an empty text.
  it.each<[unknown, string | null]>([
    [['required', 'email'], 'required|email'],
    ['required|minLength:3', 'required|minLength:3'],
    ['required,email', 'required|email'],
    [['required,email', 'cpf'], 'required|email|cpf'],
    [[], null],
    ['', null],
    [undefined, null],
    [5, null],
    [{ required: true }, null],
    [['required', 3, null], 'required'],
  ])('rules %j make the rule text %j', (rules, text) => {
    expect(ruleText(rules)).toBe(text);
  });

  // With no rules of its own the field gets the phone check alone, without a leading "|".
  it.each<[unknown, string]>([
    [['required'], 'required|phoneNumber:br'],
    [undefined, 'phoneNumber:br'],
    ['', 'phoneNumber:br'],
  ])('a tel field with rules %j checks %s', (rules, text) => {
    expect(telRuleText(rules)).toBe(text);
  });

  // Order decides where several tests match: 'phone_number' stays a phone despite its mask, and
  // 'birth_date' a date despite '00.00'. 'mobile' is plain because only the name makes a phone
  // row, but it keeps the input type 'tel'. 'select' is no input type, so it becomes 'text'.
  it('rows by kind: the phone by name, then date by type, then masked, else plain', () => {
    const rows = fieldRows([
      { name: 'phone_number', type: 'tel', label: 'Telefone', mask: '(00) 00000-0000' },
      { name: 'mobile', type: 'tel', label: 'Celular' },
      { name: 'birth_date', type: 'date', label: 'Nascimento', mask: '00.00' },
      { name: 'document_number', type: 'text', label: 'CPF', mask: '000.000.000-00' },
      { name: 'password', type: 'password', label: 'Senha' },
      { name: 'plan', type: 'select', label: 'Plano' },
    ]);
    expect(rows.map((r) => [r.name, r.kind, r.inputType])).toEqual([
      ['phone_number', 'phone', 'text'],
      ['mobile', 'plain', 'tel'],
      ['birth_date', 'date', 'text'],
      ['document_number', 'masked', 'text'],
      ['password', 'plain', 'password'],
      ['plan', 'plain', 'text'],
    ]);
  });

  // Unusable entries are skipped one by one, so a bad entry doesn't cost the good ones after it.
  // '__proto__' is refused because, used as a key on a plain object, it would reach the prototype
  // and not create a field.
  it.each<[string, unknown, string[]]>([
    ['an answer that is not a list', { name: 'x' }, []],
    ['null', null, []],
    [
      'entries without a name of their own',
      [{ type: 'text' }, { name: '' }, { name: 5 }, null, 'x', { name: '__proto__' }, { name: 'ok' }],
      ['ok'],
    ],
  ])('%s gives the fields it can use', (_name, answer, names) => {
    expect(fieldRows(answer).map((r) => r.name)).toEqual(names);
  });

  // A number is turned into text, so type 7 becomes '7', which is no input type and gives 'text'.
  // The array mask reads as empty, which makes the row plain.
  it('fields of the wrong types read as text', () => {
    expect(fieldRows([{ name: 'a', type: 7, label: { x: 1 }, mask: ['0'], rules: { r: 1 } }])).toEqual([
      { name: 'a', type: '7', label: '', rules: null, mask: '', kind: 'plain', inputType: 'text' },
    ]);
  });
});

describe('colours and countries', () => {
  // Light yellow '#ffeb3b' gives black, as does text that is more than a colour; a dark named
  // colour comes back in hex.
  it.each<[unknown, string]>([
    ['#1a237e', '#1a237e'],
    ['navy', '#000080'],
    ['#ffeb3b', '#000'],
    ['red; background: url(x)', '#000'],
    [undefined, '#000'],
  ])('navigation colour %j gives %s', (colour, shown) => {
    expect(navColorOf(colour)).toBe(shown);
  });

  // Only the first calling code counts, so '1787' is taken and '1939' ignored. A code and a region
  // are both required; a flag is optional and becomes null.
  it.each<[unknown, unknown]>([
    [
      { name: 'Portugal', flag: 'http://f/pt.svg', callingCodes: ['351'], alpha2Code: 'PT' },
      { callingCode: '351', region: 'PT', flag: 'http://f/pt.svg' },
    ],
    [
      { callingCodes: ['1787', '1939'], alpha2Code: 'PR' },
      { callingCode: '1787', region: 'PR', flag: null },
    ],
    [{ callingCodes: [], alpha2Code: 'AQ' }, null],
    [{ callingCodes: ['55'] }, null],
    [null, null],
    ['PT', null],
  ])('chooser answer %j', (data, country) => {
    expect(chosenCountry(data)).toEqual(country);
  });

  // The anchored pattern accepts just the relative asset path, so an address with a host would
  // fail.
  it('the default flag is a local image', () => {
    expect(BRAZIL_FLAG).toMatch(/^assets\/images\/flags\/br\.svg$/);
  });
});
