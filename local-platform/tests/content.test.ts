/*
 * Checks the content the platform serves: app definitions for the demo and its variants, paged
 * facet content, wall posts and byte ranges of sound files. The tests go over HTTP to one shared
 * instance that is reset to its starting data before each test, which lets a test switch the
 * fixture or add a post without undoing it. Several tests walk whole answers instead of picking
 * fields, so new fixture content is covered as soon as it is added. Tables of queries and expected
 * statuses are turned into one test per row.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { FACET } from '../fixtures/demo';
import { FIXTURE_NAMES } from '../fixtures/variants';
import { DEFINITION_QUERY, FACET_QUERY, Harness, request, startHarness } from './helpers';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());
beforeEach(async () => {
  await h.call('POST', '/__test/reset', { body: {} });
});

const facetPage = (id: number | string, page: number | string) =>
  h.call('GET', `/facets/${id}.json?page=${page}&${FACET_QUERY}`);
/**
 * List items come either bare or inside an `item` property; this gives the record itself in both
 * cases.
 */
const wrapped = (e: any) => (e.item ? e.item : e);

/** Visits every text of a record, with the key it stands under. */
function walk(value: unknown, visit: (text: string, key: string) => void, key = ''): void {
  // Array elements keep the key of the array, so `{ images: ['a', 'b'] }` visits both texts under
  // `images`. Numbers, booleans and null are passed over.
  if (typeof value === 'string') visit(value, key);
  else if (Array.isArray(value)) value.forEach((v) => walk(v, visit, key));
  else if (value && typeof value === 'object') Object.entries(value).forEach(([k, v]) => walk(v, visit, k));
}

describe('app definitions', () => {
  // The refused queries, apart from the empty one, change a single parameter of the accepted
  // query. `replace` leaves the text as it is when the pattern is not found, so a change to
  // `DEFINITION_QUERY` must be followed here, or a 400 row would send a valid query.
  const cases: [query: string, status: number][] = [
    [DEFINITION_QUERY, 200],
    [DEFINITION_QUERY.replace('preview=false', 'preview=true'), 200],
    ['', 400],
    [DEFINITION_QUERY.replace('version=1.0', 'version=2'), 400],
    [DEFINITION_QUERY.replace('&appDefVersion=0', ''), 400],
    [DEFINITION_QUERY.replace('preview=false', 'preview=1'), 400],
  ];
  for (const [query, status] of cases) {
    test(`query "${query}" answers ${status}`, async () => {
      const answer = await h.call('GET', `/applications/1.json?${query}`);
      assert.equal(answer.status, status);
      if (status === 400) assert.ok(answer.body.problems.length > 0);
    });
  }

  test('the demo uses every facet type code, the wall and calendar paths, a sub-group and a full carousel', async () => {
    const def = (await h.call('GET', `/applications/1.json?${DEFINITION_QUERY}`)).body;
    const entries: any[] = [];
    const flat = (list: any[] = []) => list.forEach((e) => (entries.push(e), flat(e.entries)));
    flat(def.pages);
    // There is no optional chaining here: an entry without a first facet makes the test throw, so
    // the demo must give one to every entry, groups included.
    const codes = new Set(entries.map((e) => e.facets[0].type.superClass));
    for (const code of [
      'ulist',
      'umap',
      'm-map',
      'm-list',
      'm-simple-list',
      'm-album',
      'ugallery',
      'usimple',
      'uframe',
      'm-tawkto',
      'm-rewards',
    ]) {
      assert.ok(codes.has(code), code);
    }
    // The address is split so that a name has to match a whole path segment, not a part of a
    // longer one.
    const paths = entries.map((e) => e.facets[0].type.url as string);
    assert.ok(paths.some((p) => p.split('/').includes('facet_wall')));
    assert.ok(paths.some((p) => p.split('/').includes('facet_google_calendar')));
    // Both kinds of id are compared as text, so a number 5 and a text '5' count as a clash.
    const pageIds = new Set(entries.map((e) => String(e.id)));
    assert.ok(
      entries.every((e) => !pageIds.has(String(e.facets[0].instance.id))),
      'page ids and facet ids differ',
    );
    // The length check is needed because `every` is true for an empty list, which would let a
    // folder without children pass.
    assert.ok(
      entries.some(
        (e) => e.is_folder === '1' && e.entries?.length && e.entries.every((c: any) => c.instance?.id),
      ),
    );
    const slides = def.layout.carousel;
    assert.equal(slides.length, 3);
    // The three slides cover three cases in a fixed order: a path inside the app, no link at all,
    // and an outside web address.
    assert.ok(slides[0].intent_url.includes('/') && !slides[1].link && slides[2].link.startsWith('http'));
    assert.equal(def.info.login_enable, 1);
    assert.equal(def.info.login_required, 0);
  });

  test('every variant is served, and each differs from the demo', async () => {
    // Taken as text before the loop switches fixtures, so the comparison keeps the demo's content.
    const demo = JSON.stringify(h.platform.ctx.definition);
    for (const name of FIXTURE_NAMES.filter((n) => n !== 'demo')) {
      await h.call('POST', '/__test/reset', { body: { fixture: name } });
      const answer = await h.call('GET', `/applications/1.json?${DEFINITION_QUERY}`);
      assert.equal(answer.status, 200, name);
      assert.ok(JSON.stringify(answer.body) !== demo, `${name} differs from the demo`);
    }
    await h.call('POST', '/__test/reset', { body: { fixture: 'no-colors' } });
    assert.equal((await h.call('GET', `/applications/1.json?${DEFINITION_QUERY}`)).body.colors, undefined);
  });

  test('every address in the definition and the facet content stays on this machine and answers', async () => {
    const def = (await h.call('GET', `/applications/1.json?${DEFINITION_QUERY}`)).body;
    const urls = new Set<string>();
    // The push service address is handed to the push bridge, never opened as a page.
    const collect = (t: string, key: string) => /^https?:/.test(t) && key !== 'push_url' && urls.add(t);
    walk(def, collect);
    // Reads the first page of each facet, so addresses that appear on later pages are not
    // collected.
    for (const id of Object.values(FACET)) walk((await facetPage(id, 1)).body, collect);
    const { platform, outside } = h.platform.urls;
    for (const url of urls) {
      assert.ok(url.startsWith(platform) || url.startsWith(outside), url);
      // The content names the hosts in `platform.urls`, while the harness listens on ports picked
      // at start. Swapping the prefix sends the request to the running instance.
      const local = url.replace(platform, h.base).replace(outside, h.outside);
      assert.equal((await request(local)).status, 200, `${url} answers`);
    }
  });
});

describe('facet content', () => {
  test('the long list has 1000 items over 50 pages of 20, some wrapped in `item`, the last page marked', async () => {
    // Ids are gathered over all pages: 50 pages of 20 give 1000 items, so a set of exactly 1000
    // proves that no item is repeated between pages.
    const ids = new Set<number>();
    let wrappedCount = 0;
    for (let page = 1; page <= 50; page++) {
      const body = (await facetPage(FACET.news, page)).body;
      assert.equal(body.items.length, 20);
      assert.equal(body.isLastPage, page === 50, `page ${page}`);
      for (const e of body.items) {
        if (e.item) wrappedCount++;
        ids.add(wrapped(e).id);
      }
    }
    assert.equal(ids.size, 1000);
    assert.ok(wrappedCount > 0 && wrappedCount < 1000);
    // A page past the end is not an error: it answers an empty list, still marked as last, and
    // keeps the list style.
    const past = (await facetPage(FACET.news, 51)).body;
    assert.deepEqual([past.items, past.isLastPage, past.listStyle], [[], true, 'layout-1']);
  });

  // The first three rows fail on the query (page below 1, page missing, another agent) and answer
  // 400. The last has a valid query but an unknown facet id, hence 404.
  const badQueries: [path: string, status: number][] = [
    [`/facets/2001.json?page=0&${FACET_QUERY}`, 400],
    [`/facets/2001.json?${FACET_QUERY}`, 400],
    ['/facets/2001.json?page=1&quenta_agent=ios&version=1.0', 400],
    [`/facets/999.json?page=1&${FACET_QUERY}`, 404],
  ];
  for (const [path, status] of badQueries) {
    test(`${path} answers ${status}`, async () => assert.equal((await h.call('GET', path)).status, status));
  }

  test('the chat facet carries its own id and no frame; the web facet a local frame', async () => {
    const chat = (await facetPage(FACET.chat, 1)).body;
    assert.ok(chat.id && String(chat.id) !== String(FACET.chat) && !chat.frame);
    assert.ok((await facetPage(FACET.site, 1)).body.frame.url.startsWith(h.platform.urls.platform));
  });

  test('the wall post appends a message to that wall; an empty wall answers the placeholder until then', async () => {
    // An empty wall still returns one item, a placeholder with layout 0. After the post the list
    // holds one item with layout 1, so the placeholder has been replaced, not joined.
    const before = (await facetPage(FACET.emptyWall, 1)).body.items;
    assert.deepEqual(
      before.map((i: any) => i.layout),
      [0],
    );
    // The post is a GET with its fields in the query, so the text must be encoded: it holds an
    // accent, a comma and a space.
    const post = await h.call(
      'GET',
      `/facets/post?code=${FACET.emptyWall}&content=${encodeURIComponent('Olá, mural!')}&user=Ana&email=ana%40example.com`,
    );
    assert.equal(post.status, 200);
    const after = (await facetPage(FACET.emptyWall, 1)).body.items;
    assert.deepEqual(
      after.map((i: any) => [i.title, i.description, i.layout]),
      [['Ana', 'Olá, mural!', 1]],
    );
    assert.equal((await h.call('GET', '/__test/state')).body.wallPosts.length, 1);
  });

  // The news facet exists but is not a wall, so it answers 404 even with complete fields. The
  // other rows name a real wall and fail on empty content or a missing email.
  const badPosts: [query: string, status: number][] = [
    [`code=${FACET.news}&content=x&user=Ana&email=a@b.c`, 404],
    [`code=${FACET.wall}&content=&user=Ana&email=a@b.c`, 400],
    [`code=${FACET.wall}&content=x&user=Ana`, 400],
  ];
  for (const [query, status] of badPosts) {
    test(`wall post ${query} answers ${status}`, async () =>
      assert.equal((await h.call('GET', `/facets/post?${query}`)).status, status));
  }

  test('sounds answer byte ranges', async () => {
    const whole = await h.call('GET', '/media/audio/episodio-1.wav');
    assert.equal(whole.headers.get('accept-ranges'), 'bytes');
    // Uses `fetch` directly because the harness client decodes bodies as text, which would alter
    // binary data. Both ends of a byte range are included, so 0-43 is 44 bytes.
    const res = await fetch(`${h.base}/media/audio/episodio-1.wav`, { headers: { Range: 'bytes=0-43' } });
    assert.equal(res.status, 206);
    const head = Buffer.from(await res.arrayBuffer());
    assert.equal(head.length, 44);
    assert.equal(head.toString('ascii', 0, 4), 'RIFF');
  });
});
