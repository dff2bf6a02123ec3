/*
 * Checks how a menu row's entry yields the id of the facet it opens, or null when there is nothing
 * to open. The id is read from the first element of the entry's facet list and then tested for
 * being set, so the rows cover both malformed structure and unusable ids.
 */
import { PageEntry } from '@models/app-definition';
import { entryFacet } from './page-index';

describe('entryFacet (the facet a menu row opens)', () => {
  // The cast lets a row carry ids the type forbids, such as a record or NaN.
  const withId = (id: unknown): PageEntry => ({ facets: [{ instance: { id } }] }) as PageEntry;

  // A first element of null gives null even though the second holds id 3: the lookup does not move
  // on to later facets.
  it.each<[string, PageEntry | null | undefined, string | number | null]>([
    ['a number id', withId(2001), 2001],
    ['a text id', withId('2011'), '2011'],
    ['only the first facet counts', { facets: [{ instance: { id: 7 } }, { instance: { id: 8 } }] }, 7],
    ['0: the platform sends it for no facet', withId(0), null],
    ['"0" as text', withId('0'), null],
    ['empty text', withId(''), null],
    ['blank text', withId('  '), null],
    ['not a finite number', withId(Number.NaN), null],
    ['a record as id', withId({ id: 1 }), null],
    ['no instance', { facets: [{}] }, null],
    ['a first facet that is not a record', { facets: [null, { instance: { id: 3 } }] } as unknown as PageEntry, null],
    ['an empty facet list', { facets: [] }, null],
    ['no facets', { name: 'Vazia' }, null],
    ['facets that are not a list', { facets: { instance: { id: 3 } } } as unknown as PageEntry, null],
    ['no entry', undefined, null],
  ])('%s', (_name, entry, expected) => {
    // toBe also fixes the type of the id: '2011' must come back as text, not as the number 2011.
    expect(entryFacet(entry)).toBe(expected);
  });
});
