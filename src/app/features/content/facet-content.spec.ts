/*
 * Checks how a facet answer or an offline copy becomes the record the store keeps, and which
 * inputs are refused. Items are keyed first, then wrapped into content, and the offline copy must
 * already be in that keyed form. Refusals are thrown as plain objects with a status: 200 for an
 * answer of the wrong shape, 0 for a copy that cannot serve the page.
 */
import { fromOfflineCopy, rekeyItems, toFacetContent } from './facet-content';
import { isSetId } from '@rules/page-index';

/**
 * Gives back the thrown value itself, so that it can be compared as a plain object. The last throw
 * stands outside the try; inside it, the catch would return it as if `run` had failed.
 */
function thrown(run: () => unknown): unknown {
  try {
    run();
  } catch (err) {
    return err;
  }
  throw new Error('expected a failure');
}

describe('rekeyItems', () => {
  // Each row holds a name, the wire list, the expected keys in order, and the items to compare by
  // key. In the bumped positions row, ids 1 and 2 are taken first; the element at position 1 moves
  // past both to 3, and the one at position 3 then finds 3 taken and gets 4.
  const cases: [string, unknown[], string[], Record<string, unknown>][] = [
    [
      'own ids, wrapped ids and positions; a repeated id replaces in place',
      [{ id: 5 }, { item: { id: 9 } }, { title: 'x' }, { id: 5, title: 'y' }],
      ['2', '5', '9'],
      { '2': { title: 'x' }, '5': { id: 5, title: 'y' }, '9': { id: 9 } },
    ],
    [
      'whole numbers first, rising, then text keys',
      [{ id: 30 }, { id: 4 }, { id: 'a7' }],
      ['4', '30', 'a7'],
      {},
    ],
    [
      'text keys keep their first insertion order; non-canonical numbers are text',
      [{ id: 'b' }, { id: 4294967295 }, { id: '05' }, { id: 7 }, { id: 'b', v: 2 }],
      ['7', 'b', '4294967295', '05'],
      { b: { id: 'b', v: 2 } },
    ],
    [
      'a number and its text are one key',
      [
        { id: 12, v: 1 },
        { id: '12', v: 2 },
      ],
      ['12'],
      { '12': { id: '12', v: 2 } },
    ],
    [
      'an id of 0 falls back to the wrapped item id',
      [{ id: 0, item: { id: 3, t: 'w' } }],
      ['3'],
      { '3': { id: 3, t: 'w' } },
    ],
    [
      'an id of 0 or empty falls back to the position',
      [
        { id: 0, t: 'a' },
        { id: '', t: 'b' },
      ],
      ['0', '1'],
      { '1': { id: '', t: 'b' } },
    ],
    ['a wrapper without id gives its item, by position', [{ item: { t: 'w' } }], ['0'], { '0': { t: 'w' } }],
    [
      'a position key never overwrites an item with that id',
      [{ id: 1, t: 'own' }, { t: 'x' }],
      ['1', '2'],
      { '1': { id: 1, t: 'own' }, '2': { t: 'x' } },
    ],
    [
      'nor one whose id comes later in the answer',
      [{ t: 'a' }, { t: 'b' }, { id: 1, t: 'own' }],
      ['0', '1', '2'],
      { '0': { t: 'a' }, '1': { id: 1, t: 'own' }, '2': { t: 'b' } },
    ],
    [
      'bumped position keys do not collide with each other',
      [{ id: 1 }, { t: 'a' }, { id: 2 }, { t: 'b' }],
      ['1', '2', '3', '4'],
      { '3': { t: 'a' }, '4': { t: 'b' } },
    ],
    ['elements that are not records are skipped', [null, 3, 'x', { t: 'x' }], ['3'], { '3': { t: 'x' } }],
  ];

  // Key order follows the language: array-index keys come first, rising, then the others by
  // insertion. 4294967295 is one above the largest array index and '05' is not canonical, so both
  // stay among the text keys.
  it.each(cases)('%s', (_name, wire, keys, content) => {
    const items = rekeyItems(wire);
    expect(Object.keys(items)).toEqual(keys);
    // Only the keys named in the row are compared, so an empty record checks the key order alone.
    for (const [key, item] of Object.entries(content)) expect(items[key]).toEqual(item);
  });

  // Zero counts as no id both as a number and as text, which is why such elements fall back to the
  // wrapped id or the position.
  it.each([
    [5, true],
    ['a7', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('isSetId(%j) is %s', (id, set) => expect(isSetId(id)).toBe(set));
});

describe('toFacetContent', () => {
  it('takes the facet id unless the answer brings its own, and keys the items', () => {
    expect(toFacetContent(12, { items: [{ id: 3 }], isLastPage: false })).toEqual({
      id: 12,
      items: { '3': { id: 3 } },
      isLastPage: false,
    });
    // The answer is spread over the default id, so its own 99 wins over the 12 that was asked for.
    expect(toFacetContent(12, { id: 99, frame: { url: 'https://x' } })).toEqual({
      id: 99,
      frame: { url: 'https://x' },
    });
  });

  it('keeps items that already come keyed', () => {
    expect(toFacetContent(1, { items: { a: { id: 'a' } } }).items).toEqual({ a: { id: 'a' } });
  });

  // The failure carries the whole body as it arrived, even when only `items` is wrong. A null
  // `items` is not in this table because that field is dropped instead of refused.
  it.each([
    ['a list', [1, 2]],
    ['a text', 'oops'],
    ['null', null],
    ['items as text', { items: 'nope' }],
    ['items as a number', { items: 3 }],
  ])('an answer that is %s is a failure', (_n, body) => {
    expect(thrown(() => toFacetContent(1, body))).toEqual({ status: 200, error: body });
  });
});

describe('fromOfflineCopy', () => {
  const copy = {
    id: 4,
    facetId: 4,
    items: { '1': { id: 1 } },
    isLastPage: false,
    backupDate: '2026-01-01T00:00:00.000Z',
  };

  // Compares by identity: the stored object itself is returned, not a rebuilt one.
  it('page 1 yields the copy as stored', () => expect(fromOfflineCopy(copy, 1)).toBe(copy));

  it('a later page is not in the copy: a failure without network', () => {
    expect(thrown(() => fromOfflineCopy(copy, 3))).toMatchObject({ status: 0 });
  });

  // The last value is a record, but its `items` is text, so it is refused by the second half of
  // the check.
  it.each([null, 'text', [1], { items: 'x' }])('%j is no copy', (value) => {
    expect(thrown(() => fromOfflineCopy(value, 1))).toMatchObject({ status: 0 });
  });
});
