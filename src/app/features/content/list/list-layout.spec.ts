/*
 * Pins down how a list's content becomes what is drawn: the kind and style choose a layout, each
 * item becomes a row of ready texts for that layout, and the rows are cut into blocks. The
 * functions are called directly, without a component or test bed, and many checks run from tables.
 * In the groups on rows and blocks, identity matters as much as content: what did not change must
 * come back as the very same object. The last group covers what a new content takes over from the
 * one held before it.
 */
import { FacetContent, FacetItem } from '@models/facet';
import {
  ListLayout,
  ListRow,
  convertDate,
  hasFacebookLook,
  itemDateLine,
  listBlocks,
  listItems,
  listLayout,
  listRow,
  listRows,
  listStyleOf,
  nextListShape,
} from './list-layout';

describe('list layout', () => {
  describe('choice by kind and style', () => {
    const table: [string | undefined, 1 | 2, ListLayout][] = [
      ['m-simple-list', 1, 'text-rows'],
      ['m-list', 1, 'text-rows'],
      ['list', 1, 'text-rows'],
      ['listtext', 1, 'text-rows'],
      ['m-list', 2, 'summary-cards'],
      ['m-simple-list', 2, 'summary-cards'],
      ['facebook', 1, 'summary-cards'],
      ['twitter', 2, 'summary-cards'],
      ['twitter_hashtag', 1, 'summary-cards'],
      ['singleitem', 1, 'full-cards'],
      ['contact', 2, 'full-cards'],
      ['videoupload', 1, 'video-rows'],
      ['youtube', 2, 'media-rows'],
      ['audioupload', 1, 'media-rows'],
      ['mercado_livre', 1, 'price-rows'],
      ['pricelist', 2, 'price-rows'],
      ['podcast', 1, 'dated-rows'],
      ['rss', 2, 'dated-rows'],
      // No look of their own: the plain text rows.
      ['list', 2, 'text-rows'],
      ['listtext', 2, 'text-rows'],
      ['something-else', 1, 'text-rows'],
      [undefined, 2, 'text-rows'],
    ];
    // Style 2 changes the look of "m-list" and "m-simple-list" only, because that test runs before
    // the look-ups by kind. So "m-list" in style 2 gives cards, while "list" in style 2 still
    // lands in the text rows and "twitter" gives the same cards in either style.
    it.each(table)('%s in style %s draws %s', (kind, style, layout) => {
      expect(listLayout(kind, style)).toBe(layout);
    });

    it.each([
      ['layout-1', 1],
      ['layout-2', 2],
      [undefined, 1],
      ['layout-3', 1],
      ['LAYOUT-2', 1],
      [2, 1],
    ])('listStyle %j is style %s', (value, style) => {
      // The match is exact: another spelling, the number 2 and a missing value all fall back to
      // style 1.
      expect(listStyleOf(value)).toBe(style);
    });

    it.each([
      [2, true],
      ['2', false],
      [1, false],
      [undefined, false],
    ])('a first item of type %j gives the Facebook look: %s', (type, look) => {
      // The comparison is strict, so the text '2' does not count as the number 2.
      expect(hasFacebookLook(type)).toBe(look);
    });
  });

  describe('card date', () => {
    it.each([
      ['15/03/2028 - 14:05', '03/28 às 14:05'],
      ['01/12/2000 - 09:07', '12/00 às 09:07'],
      ['25/12/2021 - 18:30', '12/21 às 18:30'],
      ['5/3/2024 - 7:05', '03/24 às 07:05'],
    ])('%s is shown as %s (hours as written, no time zone)', (text, shown) => {
      // One-digit days, months and hours are accepted and padded on output: "5/3/2024 - 7:05" is
      // read as 5 March at 7:05 and comes out as "03/24 às 07:05".
      expect(itemDateLine(text)).toBe(shown);
    });

    it.each([
      'em breve',
      '15/03/2028',
      '15/03/2028 14:05',
      '15/03/28 - 14:05',
      'aa/03/2028 - 14:05',
      '31/02/2028 - 10:00',
      '15/03/2028 - 25:00',
      '',
      null,
      42,
      { date: '15/03/2028 - 14:05' },
    ])('%j gives no date line', (text) => {
      // The inputs fail at different steps. "31/02/2028 - 10:00" fits the date form, but Date
      // rolls it over to 2 March, and day 2 is not the 31 that was written. "25:00" also fits the
      // form and is stopped by the hour limit. A value that is not a text is turned away before
      // any matching.
      expect(convertDate(text)).toBeNull();
      expect(itemDateLine(text)).toBeNull();
    });

    it('reads the local date and time', () => {
      // Date counts months from 0, so March is 2. Both sides are built from local parts, so the
      // result does not depend on the time zone the tests run in.
      expect(convertDate('15/03/2028 - 14:05')).toEqual(new Date(2028, 2, 15, 14, 5));
    });
  });

  describe('what a row or card shows', () => {
    // Longer than the 80 characters a summary card keeps, so a cut text can be told from a whole
    // one.
    const long = 'r'.repeat(100);
    // Each case holds a name, the layout, the item and just the fields of the row it is about. In
    // the markup-only case the resume is chosen over the description before its tags are stripped;
    // its four tags leave four blanks, which is not an empty text, so the line stays.
    const cases: [string, ListLayout, FacetItem, Partial<ListRow>][] = [
      [
        'text row: resume stripped, footer',
        'text-rows',
        { id: 1, title: 'T', image: 'i.png', resume: '<b>Re</b>sumo', description: 'D', footer: '3 min' },
        {
          title: 'T',
          picture: 'i.png',
          lines: [{ text: ' Re sumo', html: false }],
          footer: '3 min',
          price: null,
        },
      ],
      [
        'text row: a resume of markup only shows one blank per tag, not the description',
        'text-rows',
        { id: 1, resume: '<b></b><i></i>', description: 'D' },
        { lines: [{ text: '    ', html: false }] },
      ],
      [
        'text row: description when no resume, never cut',
        'text-rows',
        { id: 1, description: long },
        { lines: [{ text: long, html: false }], picture: null, footer: null },
      ],
      [
        'video row',
        'video-rows',
        { id: 1, title: 'V', image: 'v.png', description: '<p>x</p>', footer: '02:22' },
        { picture: 'v.png', lines: [{ text: ' x ', html: false }], footer: '02:22' },
      ],
      [
        'price row without footer: an empty price box',
        'price-rows',
        { id: 1, title: 'Chá', description: 'gelado' },
        { price: '', footer: null, lines: [{ text: 'gelado', html: false }] },
      ],
      ['price row with footer', 'price-rows', { id: 1, footer: 'R$ 6,50' }, { price: 'R$ 6,50' }],
      [
        'dated row: thumb when no image, date as received',
        'dated-rows',
        { id: 1, thumb: 't.png', date: '15/03/2028 - 14:05' } as FacetItem,
        { picture: 't.png', date: '15/03/2028 - 14:05' },
      ],
      [
        'summary card: resume cut to 80',
        'summary-cards',
        { id: 1, resume: long, image: 'c.png', date: '01/12/2000 - 09:07' },
        { picture: 'c.png', lines: [{ text: 'r'.repeat(80) + '...', html: false }], date: '12/00 às 09:07' },
      ],
      [
        'summary card: type 1 hides the picture; a word for a date gives no date line',
        'summary-cards',
        { id: 1, type: 1, image: 'c.png', description: '<p>d</p>', date: 'em breve' } as unknown as FacetItem,
        { picture: null, lines: [{ text: ' d ', html: false }], date: null },
      ],
      [
        'summary card: html of exactly 80 is whole, and a resume adds a second line',
        'summary-cards',
        { id: 1, description_html: '<p>' + 'x'.repeat(73) + '</p>', resume: 'Re' },
        {
          lines: [
            { text: '<p>' + 'x'.repeat(73) + '</p>', html: true },
            { text: 'Re', html: false },
          ],
        },
      ],
      [
        'summary card: html is cut on the markup itself',
        'summary-cards',
        { id: 1, description_html: '<p>' + 'y'.repeat(90) + '</p>' },
        { lines: [{ text: '<p>' + 'y'.repeat(77) + '...', html: true }] },
      ],
      [
        'full card: html in full',
        'full-cards',
        { id: 1, description_html: '<p>' + 'z'.repeat(120) + '</p>', description: 'plain' },
        { lines: [{ text: '<p>' + 'z'.repeat(120) + '</p>', html: true }] },
      ],
      [
        'full card: description stripped when no html',
        'full-cards',
        { id: 1, description: '<p>plain</p>' },
        { lines: [{ text: ' plain ', html: false }] },
      ],
    ];
    it.each(cases)('%s', (_name, layout, item, expected) => {
      // Fields that a case leaves out are not compared, but a given `lines` array must match in
      // length too. For html lines the cut counts the tags: 3 + 73 + 4 characters make exactly 80
      // and stay whole, while 3 + 90 + 4 make 97 and keep "<p>" plus 77 letters before the dots.
      expect(listRow('1', item, layout)).toMatchObject(expected);
    });

    // Item data comes from outside the type system, so these values break the declared field types
    // on purpose; the cast in the test lets them through.
    const badItems: [string, unknown][] = [
      [
        'numbers for texts',
        { id: 3, title: 7, resume: 12, description: 5, footer: 0, date: 20240101, image: 9 },
      ],
      [
        'records and lists',
        { id: 3, title: { a: 1 }, resume: [1], description_html: {}, image: {}, date: {} },
      ],
      ['nulls', { id: 3, title: null, resume: null, description: null, image: null, type: null, date: null }],
      ['nothing but an id', { id: 3 }],
    ];
    const layouts: ListLayout[] = [
      'text-rows',
      'summary-cards',
      'full-cards',
      'video-rows',
      'media-rows',
      'price-rows',
      'dated-rows',
    ];
    it.each(badItems)('%s draw in every layout without throwing, as texts', (_name, item) => {
      // Every item goes through all the layouts, since each one reads a different set of fields.
      for (const layout of layouts) {
        const row = listRow('3', item as FacetItem, layout);
        expect(typeof row.title).toBe('string');
        for (const line of row.lines) expect(typeof line.text).toBe('string');
        expect(row.picture === null || typeof row.picture === 'string').toBe(true);
      }
    });
  });

  describe('rows of a record', () => {
    it('keeps record order and reuses the rows of items it has seen', () => {
      const a: FacetItem = { id: 30, title: 'a' };
      const b: FacetItem = { id: 4, title: 'b' };
      const c: FacetItem = { id: 'a7', title: 'c' };
      // The cache is keyed by the item object itself, not by its id. Passing the same `a` and `b`
      // again finds their rows; an equal copy of an item would get a new row.
      const cache = new WeakMap<FacetItem, ListRow>();
      const first = listRows({ '30': a, '4': b }, 'text-rows', cache);
      const second = listRows({ '30': a, '4': b, a7: c }, 'text-rows', cache);
      // JavaScript lists integer-like keys first, in ascending order, and other keys after them.
      // That puts '4' before '30' although '30' was written first, and 'a7' last.
      expect(second.map((r) => r.key)).toEqual(['4', '30', 'a7']);
      expect(second[0]).toBe(first[0]);
      expect(second[1]).toBe(first[1]);
    });

    it('gives no rows for a missing record', () => {
      expect(listRows(undefined, 'text-rows', new WeakMap())).toEqual([]);
    });

    it('leaves out items without a usable id, and leaves the record it was given alone', () => {
      const items = {
        0: { title: 'keyed by position' },
        3: { id: 3, title: 'z' },
        4: { id: '', title: 'y' },
        5: { id: null },
        6: { id: 0 },
        7: null,
      } as unknown as Record<string, FacetItem>;
      // Copied before the calls, so an entry they added, dropped or replaced would show in the
      // last check.
      const given = { ...items };
      // Only the item with id 3 is left: the others have a missing, empty, null or zero id, or are
      // no record at all. The key in the record does not stand in for a missing id.
      expect(listItems(items)).toEqual([{ id: 3, title: 'z' }]);
      expect(listRows(items, 'text-rows', new WeakMap()).map((r) => r.key)).toEqual(['3']);
      expect(items).toEqual(given);
    });
  });

  describe('blocks of rows', () => {
    // Builds `n` rows with ids counting up from `from`. Each call makes new items and rows, so
    // rows of two calls are never identical, even with equal ids.
    const rows = (n: number, from = 1) =>
      Array.from({ length: n }, (_, i) => listRow(String(from + i), { id: from + i }, 'text-rows'));

    it.each([
      [0, []],
      [3, [3]],
      [4, [4]],
      [9, [4, 4, 1]],
    ])('%i rows in blocks of 4: %j', (n, sizes) => {
      // Nine rows are sliced at 0, 4 and 8, which leaves one row for the last block. No rows give
      // no blocks, not one empty block.
      expect(listBlocks(rows(n), 4, []).map((b) => b.length)).toEqual(sizes);
    });

    it('an append keeps the full blocks it did not touch, the same arrays', () => {
      const held = rows(6);
      const before = listBlocks(held, 4, []);
      // Six held rows made blocks of 4 and 2. With ten rows the first block holds the same row
      // objects and is kept; the second grows from 2 to 4 and must be a new array, or a view that
      // compares inputs by identity would miss the added rows.
      const after = listBlocks([...held, ...rows(4, 7)], 4, before);
      expect(after[0]).toBe(before[0]);
      expect(after[1]).not.toBe(before[1]);
      expect(after.map((b) => b.map((r) => r.key))).toEqual([
        ['1', '2', '3', '4'],
        ['5', '6', '7', '8'],
        ['9', '10'],
      ]);
    });

    it('an item put in front moves every block: none is kept', () => {
      const held = rows(8, 2);
      const before = listBlocks(held, 4, []);
      const after = listBlocks([...rows(1), ...held], 4, before);
      // Blocks are compared only with the block at the same place. The first one held rows 2 to 5
      // and now holds 1 to 4, and the shift runs through all that follow.
      expect(after.some((b, i) => b === before[i])).toBe(false);
    });
  });

  describe('the shape a content leaves', () => {
    const content = (facet_name: unknown, items: Record<string, unknown>) =>
      ({ facetId: 7, facet_name, items }) as unknown as FacetContent;
    // The starting point for the cases below: whatever a new content does not name must come out
    // as 'rss' or 2.
    const held = { content: content('rss', {}), kind: 'rss', type: 2 };
    it.each<[string, ReturnType<typeof content>, string | undefined, unknown]>([
      ['a kind and items name both', content('facebook', { 1: { id: 1, type: 1 } }), 'facebook', 1],
      ['an empty kind keeps the kind', content('', { 1: { id: 1, type: 1 } }), 'rss', 1],
      ['a kind that is no text keeps it', content(5, { 1: { id: 1 } }), 'rss', undefined],
      ['no items keep the type', content('m-list', {}), 'm-list', 2],
      ['an item without an id does not count', content('m-list', { 1: { type: 1 } }), 'm-list', 2],
    ])('%s', (_case, next, kind, type) => {
      // Kind and type are carried over independently. For the type it is the presence of a first
      // item that counts, not of its `type`: an item with an id but no type gives undefined
      // instead of the held 2.
      expect(nextListShape(held, next)).toEqual({ content: next, kind, type });
    });

    it('the first content names what it has', () => {
      // With nothing held there is nothing to fall back on, so both stay undefined.
      expect(nextListShape(undefined, content('', {}))).toEqual({ content: content('', {}), kind: undefined, type: undefined });
    });
  });
});
