/*
 * Checks one album facet that two page entries share: which entries carry it, which photos it
 * serves, and under which page its comments and likes are found. One platform instance serves the
 * whole file, started once and reset before each test, so the expected names and counts rest on
 * fixture data and not on what an earlier test did. The tests read through the HTTP client of the
 * harness and compare ids with `EVENT_ALBUM`.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { EVENT_ALBUM } from '../fixtures/albums';
import { DEFINITION_QUERY, FACET_QUERY, Harness, startHarness } from './helpers';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());
beforeEach(async () => {
  await h.call('POST', '/__test/reset', { body: {} });
});

interface Entry {
  id: number;
  name: string;
  facets?: { instance: { id: number } }[];
  entries?: Entry[];
}
/**
 * Puts a parent before its children, so the result keeps the order in which the entries appear in
 * the definition; the first test depends on that. An entry without `entries` falls back to the
 * empty default, which ends the recursion.
 */
const flat = (list: Entry[] = []): Entry[] => list.flatMap((e) => [e, ...flat(e.entries)]);

describe('the events album', () => {
  test('is carried by two page entries, the group entry first', async () => {
    const def = (await h.call('GET', `/applications/1.json?${DEFINITION_QUERY}`)).body;
    const carriers = flat(def.pages).filter((e) => e.facets?.[0]?.instance.id === EVENT_ALBUM.facetId);
    assert.deepEqual(
      carriers.map((e) => e.id),
      [EVENT_ALBUM.groupPageId, EVENT_ALBUM.archivePageId],
    );
  });

  test('serves eight local photos on one page; the third has no thumbnail', async () => {
    const answer = await h.call('GET', `/facets/${EVENT_ALBUM.facetId}.json?page=1&${FACET_QUERY}`);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.isLastPage, true);
    assert.equal(answer.body.items.length, 8);
    assert.match(answer.body.items[0].image, /\/images\/photos\/1201\.svg$/);
    assert.equal(answer.body.items[2].img_thumb, undefined);
    // Keeps just the path of the image address, so the request goes to the port this harness
    // opened, whatever host the address names.
    assert.equal((await h.call('GET', new URL(answer.body.items[0].image).pathname)).status, 200);
  });

  test('comments and likes of several users live under the last carrying page', async () => {
    const photo = (page: number, item: number) => `/tolen/1/m-album/${page}/${item}`;
    const comments = (await h.call('GET', `${photo(EVENT_ALBUM.archivePageId, 1)}/comments?profile=true`)).body;
    assert.deepEqual(
      comments.results.map((c: { user: { name: string } }) => c.user.name),
      ['Bruno Lima', 'Carla Dias', 'Ana Souza'],
    );
    const likes = (await h.call('GET', `${photo(EVENT_ALBUM.archivePageId, 1)}/likes`)).body.results;
    // Counts distinct users, so two likes by the same user would not be enough.
    assert.equal(new Set(likes.map((l: { user: number }) => l.user)).size, 2);
    // The first carrying page addresses the same facet but holds nothing of it.
    const first = (await h.call('GET', `${photo(EVENT_ALBUM.groupPageId, 1)}/comments?profile=true`)).body;
    assert.deepEqual(first.results, []);
  });
});
