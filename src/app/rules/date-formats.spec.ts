/*
 * Pins the exact texts that the date helpers give in Portuguese and English, for named formats,
 * the calendar form and LDML patterns. The chosen locale is module-level state that
 * applyDateFormats changes, so it is put back to "pt-br" after each test, and cases that choose no
 * language rely on that. Sample dates are built from local parts, which keeps the expected hours
 * the same in any time zone.
 */
import {
  applyDateFormats,
  dateLocale,
  formatCalendar,
  formatLdml,
  formatLLL,
  formatLocalized,
} from './date-formats';

// Friday 5 March 2021, 14:07:09 local time.
const MARCH_5 = new Date(2021, 2, 5, 14, 7, 9);

describe('date formats', () => {
  afterEach(() => applyDateFormats('pt-br'));

  describe('named formats', () => {
    // The English long forms depend on the plugin order: "LLL" is first expanded to "MMMM Do YYYY
    // h:mm A", and only then does advancedFormat turn "Do" into "5th".
    it.each([
      ['LT', '14:07', '2:07 PM'],
      ['LTS', '14:07:09', '2:07:09 PM'],
      ['L', '05/03/2021', '03/05/2021'],
      ['l', '5/3/2021', '3/5/2021'],
      ['LL', '5 de março de 2021', 'March 5th 2021'],
      ['ll', '5 de mar de 2021', 'Mar 5 2021'],
      ['LLL', '5 de março de 2021 às 14:07', 'March 5th 2021 2:07 PM'],
      ['lll', '5 de mar de 2021 às 14:07', 'Mar 5 2021 2:07 PM'],
      ['LLLL', 'sexta-feira, 5 de março de 2021 às 14:07', 'Friday, March 5th 2021 2:07 PM'],
      ['llll', 'sex, 5 de mar de 2021', 'Fri, Mar 5 2021'],
    ])('%s reads %j in "pt-br" and %j in "en"', (format, ptBr, en) => {
      applyDateFormats('pt-br');
      expect(formatLocalized(MARCH_5, format)).toBe(ptBr);
      applyDateFormats('en');
      expect(formatLocalized(MARCH_5, format)).toBe(en);
    });

    it('LLL takes a time in ms and an ISO text as well', () => {
      expect(formatLLL(MARCH_5.getTime())).toBe('5 de março de 2021 às 14:07');
      // An ISO text with a time but no offset is read as local time, so 14:07 stays 14:07 wherever
      // the test runs.
      expect(formatLLL('2021-03-05T14:07:00')).toBe('5 de março de 2021 às 14:07');
    });

    // The missing values stop at the early return; the unreadable ones get further, where dayjs
    // reports them invalid and formatDate throws, which formatLdml catches.
    it.each([null, undefined, '', 'not a date', Number.NaN])(
      '%j gives empty text, not "now" or "Invalid Date"',
      (value) => {
        expect(formatLLL(value)).toBe('');
        expect(formatCalendar(value)).toBe('');
        expect(formatLdml(value, 'dd/MM/yyyy')).toBe('');
      },
    );
  });

  describe('locale choice', () => {
    it('starts in "pt-br" before any choice', () => {
      expect(dateLocale()).toBe('pt-br');
      expect(formatCalendar(new Date(2021, 2, 5, 10, 5), new Date(2021, 2, 5, 18, 0))).toBe('Hoje às 10:05');
    });

    // The match is exact, with no fallback by language family, so any code other than "pt-br" ends
    // in "en".
    it.each(['es-Es', 'fr', ''])('any other code (%j) gets the English formats', (code) => {
      applyDateFormats(code);
      expect(dateLocale()).toBe('en');
      expect(formatLLL(MARCH_5)).toBe('March 5th 2021 2:07 PM');
    });

    it('switching back to "pt-br" after "en" restores the Portuguese formats', () => {
      applyDateFormats('en');
      applyDateFormats('pt-br');
      expect(formatLLL(MARCH_5)).toBe('5 de março de 2021 às 14:07');
    });
  });

  describe('calendar form', () => {
    // Wednesday 10 March 2021 at noon; the distance counts from the start of that day.
    const now = new Date(2021, 2, 10, 12, 0);
    // Distances are fractions of days from 00:00 on 10 March, not from noon: tomorrow's midnight
    // is exactly 1 and so "Amanhã", though only 12 hours away. 16 March 23:59 is just under 7 and
    // keeps the weekday form, while 17 March 00:00 is 7 and falls to the plain date.
    it.each([
      ['7 days before, 23:00', new Date(2021, 2, 3, 23, 0), '03/03/2021', '03/03/2021'],
      ['6 days before, midnight', new Date(2021, 2, 4, 0, 0), '04/03/2021', '03/04/2021'],
      ['2 days before, 23:59', new Date(2021, 2, 8, 23, 59), '08/03/2021', '03/08/2021'],
      ['yesterday, midnight', new Date(2021, 2, 9, 0, 0), 'Ontem às 00:00', 'Yesterday - 12:00 AM'],
      ['yesterday, 23:59', new Date(2021, 2, 9, 23, 59), 'Ontem às 23:59', 'Yesterday - 11:59 PM'],
      ['today, 10:05', new Date(2021, 2, 10, 10, 5), 'Hoje às 10:05', 'Today - 10:05 AM'],
      ['today, later than now', new Date(2021, 2, 10, 23, 59), 'Hoje às 23:59', 'Today - 11:59 PM'],
      ['tomorrow, midnight', new Date(2021, 2, 11, 0, 0), 'Amanhã às 00:00', 'Tomorrow - 12:00 AM'],
      ['3 days ahead', new Date(2021, 2, 13, 14, 7), 'sáb, 13 de mar às 14:07', 'Sat, Mar 13 - 2:07 PM'],
      [
        '6 days ahead, 23:59',
        new Date(2021, 2, 16, 23, 59),
        'ter, 16 de mar às 23:59',
        'Tue, Mar 16 - 11:59 PM',
      ],
      ['7 days ahead', new Date(2021, 2, 17, 0, 0), '17/03/2021', '03/17/2021'],
    ])('%s', (_label, date, ptBr, en) => {
      applyDateFormats('pt-br');
      expect(formatCalendar(date, now)).toBe(ptBr);
      applyDateFormats('en');
      expect(formatCalendar(date, now)).toBe(en);
    });
  });

  describe('LDML patterns', () => {
    // "LLL" means something else here than in formatLLL: a short month name on its own. The dot in
    // "jan." comes from Angular's locale data, and quoted text such as 'às' is copied whatever the
    // locale.
    it.each([
      ["MM/yy 'às' HH:mm", new Date(2028, 2, 15, 14, 5), 'pt-br', '03/28 às 14:05'],
      ["MM/yy 'às' HH:mm", new Date(2021, 11, 25, 18, 30), 'en', '12/21 às 18:30'],
      ['LLL', new Date(2028, 0, 1), 'pt-br', 'jan.'],
      ['LLL', new Date(2028, 11, 25), 'pt-br', 'dez.'],
      ['LLL', new Date(2028, 0, 1), 'en', 'Jan'],
    ] as const)('%j for %s in %s reads %j', (pattern, date, locale, expected) => {
      expect(formatLdml(date, pattern, locale)).toBe(expected);
    });

    // The default for the locale parameter is evaluated at each call, so a language change shows
    // at once.
    it('uses the current locale when none is given', () => {
      applyDateFormats('en');
      expect(formatLdml(new Date(2028, 0, 1), 'LLLL')).toBe('January');
      applyDateFormats('pt-br');
      expect(formatLdml(new Date(2028, 0, 1), 'LLLL')).toBe('janeiro');
    });
  });
});
