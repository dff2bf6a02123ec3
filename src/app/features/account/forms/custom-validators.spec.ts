/*
 * Pins down the behaviour of the CustomValidators form validators, mostly as tables of sample
 * values with the errors expected for them. Each row goes through table(), which registers one
 * test, and run(), which hands the value to the validator in a control of its own; null means the
 * value passes. The equalTo tests build a real form group instead, because that validator depends
 * on a second control. Validators made by a factory are built while the describe blocks are being
 * read, so a factory that throws there breaks the suite before a test runs.
 */
import { FormControl, FormGroup, ValidationErrors, ValidatorFn } from '@angular/forms';
import { CustomValidators as V } from './custom-validators';

/**
 * expected is the complete error object, not just its key: some validators report true, others
 * repeat their argument or the refused value, and error messages may depend on that content.
 */
type Row = [label: string, validator: ValidatorFn, value: unknown, expected: ValidationErrors | null];

/**
 * Calls the validator directly on a control without a parent, so nothing here may rely on sibling
 * controls. A row value must not be an object with exactly the keys value and disabled, since
 * FormControl would take that as its own initial state and unwrap it.
 */
function run(validator: ValidatorFn, value: unknown): ValidationErrors | null {
  return validator(new FormControl(value));
}

/**
 * Registers tests, so it has to be called in a describe body and not inside a test. Only the label
 * goes into the test name; the validator and value would print poorly there.
 */
function table(rows: Row[]): void {
  it.each(rows)('%s', (_label, validator, value, expected) => {
    expect(run(validator, value)).toEqual(expected);
  });
}

/**
 * Has neither toString nor valueOf, so turning it into text or a number throws a TypeError. The
 * min and range rows use it to show that such a value yields an ordinary error instead of an
 * exception during validation.
 */
const NULL_PROTO_RECORD = Object.create(null) as object;

describe('CustomValidators', () => {
  // Blank input is not treated alike. number and minLen let null and empty text pass, so they suit
  // optional fields; digits, range and selected report an error for both, and password and min do
  // so for null. Changing one of these results changes which forms can be submitted with the field
  // left empty.
  describe('general checks', () => {
    // The bounds are text lengths and come back unchanged in the error. 'abc123' has exactly 6
    // characters and passes, 'abc12' has 5 and fails, and 'a1' repeated 11 times has 22 and fails.
    const password = V.password([6, 20]);
    // With numeric bounds, number text is compared as a number: '7' lies within 1 to 10, although
    // as text it would sort after '10'. Text bounds such as 'b' and 'd' compare as text instead.
    const range = V.range([1, 10]);
    // min reads the number at the start of a text: '18 anos' gives 18 and meets the bound, '0x20'
    // is read as hexadecimal 32, and 'abc' gives no number and fails. A uuid carries its version
    // as the first digit of the third group, so '1b6e' fails for version 4 but passes when any
    // version is allowed. base64 needs its padding: 'aGVsbG8' has 7 characters, not a multiple of
    // four, and fails until '=' completes it. minLen skips values without a length, such as 12,
    // but does count list items.
    table([
      ['selected: empty text', V.selected, '', { selected: true }],
      ['selected: text', V.selected, 'a', null],
      ['selected: zero', V.selected, 0, { selected: true }],
      ['selected: number', V.selected, 3, null],
      ['selected: true', V.selected, true, null],
      ['selected: false', V.selected, false, { selected: true }],
      ['selected: null', V.selected, null, { selected: true }],
      ['password: letters and a digit', password, 'abc123', null],
      ['password: allowed signs', password, 'Abc123!@#$%^&*', null],
      ['password: no digit', password, 'abcdef', { password: [6, 20] }],
      ['password: too short', password, 'abc12', { password: [6, 20] }],
      ['password: too long', password, 'a1'.repeat(11), { password: [6, 20] }],
      ['password: a space', password, 'abc 123', { password: [6, 20] }],
      ['password: a sign outside the list', password, 'abc123?', { password: [6, 20] }],
      ['password: null', password, null, { password: [6, 20] }],
      ['password: record', password, { a: 1 }, { password: [6, 20] }],
      ['min: number at the start', V.min('18'), '18 anos', null],
      ['min: leading spaces and sign', V.min('-5'), '  -3', null],
      ['min: hexadecimal', V.min('18'), '0x20', null],
      ['min: below', V.min('18'), '17', { min: '18' }],
      ['min: number value', V.min('18'), 21, null],
      ['min: letters only', V.min('18'), 'abc', { min: '18' }],
      ['min: null', V.min('18'), null, { min: '18' }],
      ['min: record', V.min('18'), NULL_PROTO_RECORD, { min: '18' }],
      ['max: at the bound', V.max('10'), '10', null],
      ['max: above', V.max('10'), '11', { max: '10' }],
      ['max: letters only', V.max('10'), 'abc', { max: '10' }],
      ['range: inside', range, 5, null],
      ['range: number text compared as a number', range, '7', null],
      ['range: both bounds included', range, '10', null],
      ['range: above', range, 11, { range: [1, 10] }],
      ['range: empty text', range, '', { range: [1, 10] }],
      ['range: null', range, null, { range: [1, 10] }],
      ['range: record', range, NULL_PROTO_RECORD, { range: [1, 10] }],
      ['range: text bounds compare texts', V.range(['b', 'd']), 'c', null],
      ['range: outside text bounds', V.range(['b', 'd']), 'e', { range: ['b', 'd'] }],
      ['digits: digits', V.digits, '0123', null],
      ['digits: a letter', V.digits, '12a', { digits: true }],
      ['digits: empty text', V.digits, '', { digits: true }],
      ['digits: whole number value', V.digits, 12, null],
      ['digits: null', V.digits, null, { digits: true }],
      ['number: empty text', V.number, '', null],
      ['number: grouped thousands', V.number, '-1,234.5', null],
      ['number: fraction only', V.number, '.5', null],
      ['number: broken grouping', V.number, '1,23', { number: true }],
      ['number: number value', V.number, 3.5, null],
      ['number: null', V.number, null, null],
      ['number: record', V.number, { a: 1 }, { number: true }],
      ['json: empty object', V.json, '{}', null],
      ['json: empty array', V.json, '[]', null],
      ['json: a number', V.json, '5', { json: true }],
      ['json: null', V.json, 'null', { json: true }],
      ['json: plain words', V.json, 'palavras', { json: true }],
      ['json: a record, not text', V.json, {}, { json: true }],
      ['base64: padded', V.base64, 'aGVsbG8=', null],
      ['base64: four characters', V.base64, 'AAAA', null],
      ['base64: unpadded', V.base64, 'aGVsbG8', { base64: true }],
      ['base64: empty text', V.base64, '', { base64: true }],
      ['uuid 4: version 4', V.uuid('4'), '3f2b8c1e-7d4a-4b6e-9f10-2a3b4c5d6e7f', null],
      [
        'uuid 4: third group starts with 1',
        V.uuid('4'),
        '3f2b8c1e-7d4a-1b6e-9f10-2a3b4c5d6e7f',
        { uuid: true },
      ],
      ['uuid 3: version 3', V.uuid('3'), '3F2B8C1E-7D4A-3B6E-1F10-2A3B4C5D6E7F', null],
      ['uuid 5: bad variant', V.uuid('5'), '3f2b8c1e-7d4a-5b6e-1f10-2a3b4c5d6e7f', { uuid: true }],
      ['uuid any: version 1', V.uuid('x'), '3f2b8c1e-7d4a-1b6e-9f10-2a3b4c5d6e7f', null],
      ['uuid any: too short', V.uuid('x'), '3f2b8c1e-7d4a-1b6e', { uuid: true }],
      ['equal: same text', V.equal('sim'), 'sim', null],
      ['equal: other case', V.equal('sim'), 'Sim', { equal: 'sim' }],
      ['equal: same content, other type', V.equal(1), '1', { equal: 1 }],
      ['minLen: empty text', V.minLen(3), '', null],
      ['minLen: null', V.minLen(3), null, null],
      ['minLen: three letters', V.minLen(3), 'abc', null],
      ['minLen: two letters', V.minLen(3), 'ab', { minlength: { requiredLength: 3, actualLength: 2 } }],
      ['minLen: list', V.minLen(3), [1, 2], { minlength: { requiredLength: 3, actualLength: 2 } }],
      ['minLen: number has no length', V.minLen(3), 12, null],
    ]);

    // Only null and undefined count as missing. 0, '' and false are present, so a plain truthiness
    // test would be wrong here; selected, by contrast, refuses all three.
    it.each([
      [undefined, false],
      [null, false],
      [0, true],
      ['', true],
      [false, true],
    ])('isPresent(%s) is %s', (value, expected) => {
      expect(V.isPresent(value)).toBe(expected);
    });
  });

  describe('url and email', () => {
    table([
      ['url: web address', V.url, 'http://example.com', null],
      ['url: every part', V.url, 'https://user:pw@example.com.br:8080/path?q=1#top', null],
      ['url: no scheme', V.url, '//example.com', null],
      ['url: ftp', V.url, 'ftp://files.example.org/a.txt', null],
      ['url: other letters', V.url, 'http://exemplo.médico.br', null],
      ['url: public address', V.url, 'http://8.8.8.8', null],
      ['url: no "//"', V.url, 'example.com', { url: true }],
      ['url: other scheme', V.url, 'javascript://example.com', { url: true }],
      ['url: private 10.x', V.url, 'http://10.0.0.1', { url: true }],
      ['url: private 192.168.x', V.url, 'http://192.168.0.1', { url: true }],
      ['url: private 172.16-31', V.url, 'http://172.20.1.1', { url: true }],
      ['url: last number 255', V.url, 'http://8.8.8.255', { url: true }],
      ['url: one label', V.url, 'http://localhost', { url: true }],
      ['url: digits in the last label', V.url, 'http://example.c0m', { url: true }],
      ['url: hyphen at a label end', V.url, 'http://example-.com', { url: true }],
      ['url: space in the path', V.url, 'http://example.com/a b', { url: true }],
      ['url: long host fails fast', V.url, 'http://' + 'a'.repeat(20000) + '!', { url: true }],
      ['url: null', V.url, null, { url: true }],
      ['email: plain', V.email, 'user@example.com', null],
      ['email: capital at the start of the local part', V.email, 'User@example.com', null],
      ['email: capital before the at sign', V.email, 'useR@example.com', { email: true }],
      ['email: capital after the at sign', V.email, 'user@Example.com', { email: true }],
      ['email: capital in the second label', V.email, 'user@example.Com', { email: true }],
      ['email: capital past the second label', V.email, 'user@mail.example.COM', null],
      ['email: embedded in text', V.email, 'contato: user@example.com, obrigado', null],
      ['email: no dot in the domain', V.email, 'user@example', { email: true }],
      ['email: signs of the local part', V.email, "o'brien+tag@example.com", null],
      ['email: null', V.email, null, { email: true }],
      ['email: number', V.email, 42, { email: true }],
    ]);
  });

  // A date must exist in the calendar, not just match a pattern. JavaScript's Date would roll 31
  // February 1999 over to 3 March, so the validators have to notice the shift and refuse it; 29
  // February passes in 2000 and fails in 1999.
  describe('dates and times', () => {
    // The bound may be written in ISO or day-first form, and the error repeats it exactly as it
    // was given, not as a parsed date.
    const minDate = V.minDate('2000-01-01');
    const maxDate = V.maxDate('31/12/2000');
    // Bounds and values may be in different forms, so they have to be compared as dates. Compared
    // as text, '31/12/1999' would sort after '2000-01-01' and wrongly satisfy minDate, and
    // '2001-01-01' would sort before '31/12/2000' and wrongly satisfy maxDate. brDate reports
    // under the key date, not under its own name, whereas dateISO has its own key. time looks for
    // a two-digit hour from 00 to 23 anywhere in the value, so 'às 09:30' passes and '9:30' does
    // not.
    table([
      ['date: ISO day', V.date, '1999-12-25', null],
      ['date: ISO date-time', V.date, '1999-12-25T10:30:00Z', null],
      ['date: date-time with offset', V.date, '1999-12-25T10:30:00.123-03:00', null],
      ['date: day first', V.date, '25/12/1999', null],
      ['date: leap day', V.date, '2000-02-29', null],
      ['date: no leap day', V.date, '1999-02-29', { date: true }],
      ['date: 31 February, day first', V.date, '31/02/1999', { date: true }],
      ['date: 31 February, ISO', V.date, '1999-02-31', { date: true }],
      ['date: month 13', V.date, '1999-13-01', { date: true }],
      ['date: hour 24', V.date, '1999-12-25T24:00', { date: true }],
      ['date: words', V.date, 'amanhã', { date: true }],
      ['date: empty text', V.date, '', { date: true }],
      ['date: Date', V.date, new Date(0), null],
      ['date: invalid Date', V.date, new Date('x'), { date: true }],
      ['date: number', V.date, 5, { date: true }],
      ['date: null', V.date, null, { date: true }],
      ['brDate: day/month/year', V.brDate, '25/12/1999', null],
      ['brDate: single digits', V.brDate, '1/2/2000', null],
      ['brDate: leap day', V.brDate, '29/02/2000', null],
      ['brDate: ISO text', V.brDate, '1999-12-25', { date: true }],
      ['brDate: 31 February', V.brDate, '31/02/1999', { date: true }],
      ['brDate: two-digit year', V.brDate, '25/12/99', { date: true }],
      ['brDate: null', V.brDate, null, { date: true }],
      ['brDate: number', V.brDate, 25121999, { date: true }],
      ['minDate: the bound', minDate, '2000-01-01', null],
      ['minDate: later, day first', minDate, '01/01/2001', null],
      ['minDate: earlier', minDate, '31/12/1999', { minDate: '2000-01-01' }],
      ['minDate: no date', minDate, '30/02/2001', { minDate: '2000-01-01' }],
      ['minDate: null', minDate, null, { minDate: '2000-01-01' }],
      ['maxDate: earlier', maxDate, '2000-06-01', null],
      ['maxDate: later', maxDate, '2001-01-01', { maxDate: '31/12/2000' }],
      ['dateISO: slashes, no zeros', V.dateISO, '1999/1/5', null],
      ['dateISO: dashes', V.dateISO, '1999-01-05', null],
      ['dateISO: two-digit year', V.dateISO, '99-01-05', { dateISO: true }],
      ['dateISO: 30 February', V.dateISO, '1999-02-30', { dateISO: true }],
      ['dateISO: number', V.dateISO, 19990105, { dateISO: true }],
      ['time: anywhere in the value', V.time('hh'), 'às 09:30', null],
      ['time: last minute', V.time('hh'), '23:59', null],
      ['time: one-digit hour', V.time('hh'), '9:30', { time: true }],
      ['time: hour 24', V.time('hh'), '24:00', { time: true }],
      ['time: null', V.time('hh'), null, { time: true }],
    ]);

    // A bad argument fails when the validator is built, not when a value is checked, so the
    // mistake surfaces where the form is defined. Each case wraps the factory in a function
    // because the throw must happen inside expect().
    it.each([
      ['minDate', () => V.minDate('abc'), 'minDate value must be a formatted date'],
      ['minDate of 31 February', () => V.minDate('31/02/1999'), 'minDate value must be a formatted date'],
      ['maxDate', () => V.maxDate('1999-02-30'), 'maxDate value must be a formatted date'],
      ['time', () => V.time(''), 'time value must be a formatted time'],
    ])('the factory %s refuses its argument', (_label, build, message) => {
      // Passing an Error compares the whole message; a plain string would also accept a longer
      // message that contains it.
      expect(build).toThrowError(new Error(message));
    });
  });

  // Each cpf check digit comes from a weighted sum modulo 11. For 529982247 the weights 10 down to
  // 2 give 295, remainder 9, and 11 - 9 = 2; with that 2 appended, weights 11 down to 2 give 347,
  // remainder 6, and 11 - 6 = 5, hence the ending 25. 111.111.111-11 satisfies both sums too, so
  // repeated digits need a rule of their own, as do the fourteen zeros for cnpj.
  describe('document numbers and cards', () => {
    // The card sum doubles every second digit from the right and takes 9 off results above 9, so a
    // doubled 5 counts as 1. 5555555555554444 adds up to 60, a multiple of 10, and passes; ending
    // in 5 it gives 61 and fails. 411111111111116 adds up to 30 and still fails, so the length is
    // checked against the card type as well. The number 4111111111111111 is below
    // Number.MAX_SAFE_INTEGER, so no digit is lost when it becomes text.
    table([
      ['cpf: with punctuation', V.cpf, '529.982.247-25', null],
      ['cpf: digits only', V.cpf, '52998224725', null],
      ['cpf: number value', V.cpf, 52998224725, null],
      ['cpf: first check digit 0 (remainder below 2)', V.cpf, '111.444.777-35', null],
      ['cpf: wrong second digit', V.cpf, '529.982.247-24', { cpf: true }],
      ['cpf: wrong first digit', V.cpf, '529.982.247-35', { cpf: true }],
      ['cpf: one digit repeated', V.cpf, '111.111.111-11', { cpf: true }],
      ['cpf: ten digits', V.cpf, '5299822472', { cpf: true }],
      ['cpf: twelve digits', V.cpf, '529982247250', { cpf: true }],
      ['cpf: empty text', V.cpf, '', { cpf: true }],
      ['cpf: null', V.cpf, null, { cpf: true }],
      ['cpf: record', V.cpf, { cpf: '529.982.247-25' }, { cpf: true }],
      ['cnpj: with punctuation', V.cnpj, '11.222.333/0001-81', null],
      ['cnpj: number value', V.cnpj, 11222333000181, null],
      ['cnpj: wrong second digit', V.cnpj, '11.222.333/0001-80', { cnpj: true }],
      ['cnpj: wrong first digit', V.cnpj, '11.222.333/0001-91', { cnpj: true }],
      ['cnpj: fourteen zeros', V.cnpj, '00000000000000', { cnpj: true }],
      ['cnpj: thirteen digits', V.cnpj, '1122233300018', { cnpj: true }],
      ['cnpj: null', V.cnpj, null, { cnpj: true }],
      ['creditCard: Visa with spaces', V.creditCard, '4111 1111 1111 1111', null],
      ['creditCard: Luhn digit wrong', V.creditCard, '4111111111111112', { creditCard: true }],
      ['creditCard: doubled digits above 9', V.creditCard, '5555555555554444', null],
      ['creditCard: doubled digits above 9, wrong', V.creditCard, '5555555555554445', { creditCard: true }],
      ['creditCard: fifteen digits (Amex)', V.creditCard, '378282246310005', null],
      ['creditCard: unknown prefix', V.creditCard, '9111111111111111', { creditCard: true }],
      ['creditCard: Visa of 15 digits', V.creditCard, '411111111111116', { creditCard: true }],
      ['creditCard: number value', V.creditCard, 4111111111111111, null],
      ['creditCard: null', V.creditCard, null, { creditCard: true }],
    ]);
  });

  // phoneNumber takes a region in either case, accepts formatted numbers and puts the refused
  // value into the error untouched, even null or a record; an unknown region gives an error, not
  // an exception. phone takes a locale and applies that locale's pattern to the text as it stands,
  // so spaces pass only where the pattern allows them, as for de-CH and hu-HU. A locale without a
  // pattern of its own is checked as en-US, which is why '2015550123' passes under pt-BR.
  describe('phones', () => {
    const br = V.phoneNumber('br');
    table([
      ['phoneNumber br: mobile', br, '11987654321', null],
      ['phoneNumber br: formatted', br, '(11) 98765-4321', null],
      ['phoneNumber BR: upper case too', V.phoneNumber('BR'), '11987654321', null],
      ['phoneNumber br: international form', br, '+55 11 98765-4321', null],
      ['phoneNumber br: number value', br, 11987654321, null],
      ['phoneNumber br: too short', br, '1198765', { phoneNumber: { value: '1198765' } }],
      ['phoneNumber br: empty text', br, '', { phoneNumber: { value: '' } }],
      ['phoneNumber br: letters', br, 'telefone', { phoneNumber: { value: 'telefone' } }],
      ['phoneNumber br: null', br, null, { phoneNumber: { value: null } }],
      ['phoneNumber br: record', br, { n: 1 }, { phoneNumber: { value: { n: 1 } } }],
      ['phoneNumber pt: Portuguese mobile', V.phoneNumber('pt'), '912345678', null],
      [
        'phoneNumber pt: Brazilian national number',
        V.phoneNumber('pt'),
        '11987654321',
        {
          phoneNumber: { value: '11987654321' },
        },
      ],
      [
        'phoneNumber zz: unknown region',
        V.phoneNumber('zz'),
        '11987654321',
        {
          phoneNumber: { value: '11987654321' },
        },
      ],
      ['phone en-GB: +44', V.phone('en-GB'), '+447911123456', null],
      ['phone en-GB: 0', V.phone('en-GB'), '07911123456', null],
      ['phone en-GB: spaces are not removed', V.phone('en-GB'), '+44 7911 123456', { phone: true }],
      ['phone pt-BR: unlisted, the en-US pattern', V.phone('pt-BR'), '2015550123', null],
      ['phone pt-BR: a British number fails', V.phone('pt-BR'), '07911123456', { phone: true }],
      ['phone fr-FR', V.phone('fr-FR'), '0612345678', null],
      ['phone pt-PT', V.phone('pt-PT'), '+351912345678', null],
      ['phone de-CH with spaces', V.phone('de-CH'), '+41 79 123 45 67', null],
      ['phone hu-HU', V.phone('hu-HU'), '+36 20 123 45 67', null],
      ['phone: null', V.phone('en-GB'), null, { phone: true }],
    ]);
  });

  describe('equalTo', () => {
    // The other control can be handed over directly or named; a name is looked up among the
    // siblings in the parent group.
    it.each([
      ['a control', (form: FormGroup) => form.controls['password']],
      ['a control name', () => 'password'],
    ])('compares with %s and follows its changes', (_label, other) => {
      const form = new FormGroup({ password: new FormControl('abc123'), confirmation: new FormControl('') });
      // setValidators() does not validate by itself; the setValue() that follows is the first run
      // with equalTo in place.
      form.controls['confirmation'].setValidators(V.equalTo(other(form)));
      form.controls['confirmation'].setValue('abc123');
      expect(form.controls['confirmation'].errors).toBeNull();

      // Only the password changes here. Angular revalidates the changed control and its parents
      // but not its siblings, so the new error on confirmation shows that equalTo itself follows
      // the other control and triggers the check again.
      form.controls['password'].setValue('other1');
      expect(form.controls['confirmation'].errors).toEqual({ equalTo: true });

      form.controls['confirmation'].setValue('other1');
      expect(form.controls['confirmation'].errors).toBeNull();
    });

    // run() uses a control without a parent, so the name leads nowhere. Passing instead of
    // throwing lets the validator be attached before its control has joined a group.
    it('passes while the named control does not exist', () => {
      expect(run(V.equalTo('password'), 'x')).toBeNull();
    });
  });

  it('gives the Portuguese message of an error', () => {
    // 'cpf' and true are the key and value of the error that V.cpf returns, so the lookup goes by
    // error key; renaming a key in a validator would cut it off from its message.
    expect(V.getValidatorErrorMessage(null, 'cpf', true)).toBe('Por favor insira um cpf válido');
  });
});
