/*
 * Checks the calendar's date helpers as plain functions, with no Angular setup. The first group
 * covers finding a date in a title and naming its month; the second covers filing items by that
 * date and ordering the years. The two are linked, since a title the finder rejects must end up
 * among the undated items instead of in a year group.
 */
import { findTitleDate, groupSplit, monthName, yearsOf } from './calendar-dates';

describe('dates in calendar titles', () => {
  // Expected values are day, month, year and matched text. The pattern has no word boundaries, so
  // 'x101/01/20285' yields '01/01/2028' from its middle. A match that names an impossible day ends
  // the search, which is why 31/02/2028 hides the valid date after it.
  it.each<[string, unknown, [number, number, number, string] | null]>([
    ['at the end', 'Natal 25/12/2000', [25, 12, 2000, '25/12/2000']],
    ['at the start', '01/01/2028 Ano novo', [1, 1, 2028, '01/01/2028']],
    ['inside a longer number run', 'x101/01/20285', [1, 1, 2028, '01/01/2028']],
    ['the first of two', 'Festa 18/11/2026 e 18/11/2027', [18, 11, 2026, '18/11/2026']],
    ['29 February of a leap year', 'Bissexto 29/02/2024', [29, 2, 2024, '29/02/2024']],
    ['29 February of 2000 (divisible by 400)', '29/02/2000', [29, 2, 2000, '29/02/2000']],
    ['31 of a 31-day month', '31/12/2027', [31, 12, 2027, '31/12/2027']],
    ['no date', 'Encontro de clientes', null],
    ['one-digit day and month', 'Dia 1/2/2028', null],
    ['a two-digit year', 'Dia 01/02/28', null],
    ['day 00', '00/01/2028', null],
    ['day 32', '32/01/2028', null],
    ['month 13', '10/13/2028', null],
    ['31 February', 'Impossível 31/02/2028', null],
    ['30 February', '30/02/2028', null],
    ['29 February of a common year', '29/02/2023', null],
    ['29 February of 1900 (divisible by 100)', '29/02/1900', null],
    ['31 April', '31/04/2028', null],
    ['an impossible first date does not fall back to a later one', '31/02/2028 ou 02/03/2028', null],
    ['a title that is a number', 25122000, null],
    ['no title', undefined, null],
    ['a title that is a record', { t: '25/12/2000' }, null],
  ])('%s', (_name, title, expected) => {
    const found = findTitleDate(title);
    // The guard keeps null as null, so a missing date compares directly with the table.
    expect(found && [found.day, found.month, found.year, found.text]).toEqual(expected);
  });

  // The length of each month of 2027 (a common year), written out.
  it.each([31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31].map((last, i): [string, number] => [String(i + 1).padStart(2, '0'), last]))(
    'month %s of 2027 ends on day %i: that day is a date, the day after it is none',
    (mm, last) => {
      const month = Number(mm);
      expect(findTitleDate(`Fim ${last}/${mm}/2027`)).toMatchObject({ day: last, month, year: 2027 });
      // Two different checks reject the extra day. 32 fails the pattern itself, while 31/04 and
      // 29/02 match it and are turned down by the month's length.
      expect(findTitleDate(`Fim ${last + 1}/${mm}/2027`)).toBeNull();
    },
  );

  it('month names are the abbreviated stand-alone "pt-br" names', () => {
    // Months count from 1 here, while Date counts from 0, so a shifted index would show as a wrong
    // name in the list.
    expect(Array.from({ length: 12 }, (_, i) => monthName(i + 1))).toEqual([
      'jan.',
      'fev.',
      'mar.',
      'abr.',
      'mai.',
      'jun.',
      'jul.',
      'ago.',
      'set.',
      'out.',
      'nov.',
      'dez.',
    ]);
  });
});

describe('year groups', () => {
  it('files items by the year written, newest year first, each group in the items order', () => {
    // Objects list integer-like keys first, in ascending order, whatever order they are written
    // in. The items are therefore read as 3, 7, 12, x, which puts Jazz before Festival although
    // its date is later.
    const groups = groupSplit({
      '12': { id: 12, title: 'Festival 20/01/2028', description: 'a' },
      '7': { id: 7, title: 'Jazz 10/05/2028', description: 'b' },
      '3': { id: 3, title: 'Natal 25/12/2000' },
      x: { id: 'x', title: 'Ano novo 01/01/2028 - manhã', description: '<b>c</b>' },
    });
    expect(yearsOf(groups)).toEqual([2028, 2000]);
    // Only the date text is cut out, so the blanks on both sides of it remain: 'Ano novo
    // 01/01/2028 - manhã' keeps two in a row.
    expect(groups.byYear[2028]).toEqual([
      { day: 10, month: 'mai.', title: 'Jazz ', description: 'b' },
      { day: 20, month: 'jan.', title: 'Festival ', description: 'a' },
      { day: 1, month: 'jan.', title: 'Ano novo  - manhã', description: '<b>c</b>' },
    ]);
    expect(groups.byYear[2000]).toEqual([
      { day: 25, month: 'dez.', title: 'Natal ', description: undefined },
    ]);
    expect(groups.undated).toEqual([]);
  });

  it('a title with two dates keeps the second one in its text', () => {
    const { byYear } = groupSplit([{ title: 'Festa 18/11/2026 (e 18/11/2027)' }]);
    expect(byYear[2026]).toEqual([
      { day: 18, month: 'nov.', title: 'Festa  (e 18/11/2027)', description: undefined },
    ]);
    expect(byYear[2027]).toBeUndefined();
  });

  it('titles without a real date are kept aside, unchanged; the others are filed as usual', () => {
    const groups = groupSplit([
      { title: 'Sem data', description: 'd' },
      { title: 'Impossível 31/02/2028' },
      { title: 7 },
      { title: 'Bissexto 29/02/2024' },
    ]);
    expect(yearsOf(groups)).toEqual([2024]);
    // The numeric title 7 comes out as the text '7', because titles are turned into text before
    // the search.
    expect(groups.undated.map((e) => e.title)).toEqual(['Sem data', 'Impossível 31/02/2028', '7']);
  });

  it.each<[string, unknown]>([
    ['no items record', undefined],
    ['an empty record', {}],
    ['items as text', 'nope'],
    ['items that are not records', { a: null, b: 3, c: 'x', d: [1] }],
  ])('%s gives no group and no row', (_name, items) => {
    // Non-record values, including the nested array, are skipped entirely and do not even count as
    // undated.
    const groups = groupSplit(items);
    expect(yearsOf(groups)).toEqual([]);
    expect(groups.undated).toEqual([]);
  });
});
