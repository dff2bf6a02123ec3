/*
 * Tests what users do around a page item (comments, likes, reports) and the search across the app,
 * over HTTP against one shared harness. The hook before each test resets the state and signs Ana
 * in, so a test can count on an untouched photo and a valid token. Writes carry that token and
 * wrap their fields in a `body` key; the reads here send none. Two tables of cases produce one
 * test per row, which keeps each refusal visible by name.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { FACET } from '../fixtures/demo';
import { Harness, startHarness } from './helpers';

let h: Harness;
let token: string;
before(async () => {
  h = await startHarness();
});
after(() => h.close());
beforeEach(async () => {
  await h.call('POST', '/__test/reset', { body: {} });
  token = (await h.login()).access_token;
});

/** The album photo 2 of page 111, the page entry that carries the album facet. */
const photo = '/tolen/1/m-album/111/2';

describe('writes need a token the accounts service issued', () => {
  // The third element is the whole request body, with the `body` key the service looks for inside
  // it. The DELETE row has none.
  const writes: [method: string, path: string, body?: object][] = [
    ['POST', `${photo}/comments`, { body: { comment: 'Lindo!', user: true, date: true } }],
    ['POST', `${photo}/likes`, { body: { user: true, date: true } }],
    ['DELETE', `${photo}/likes/unknown`],
    ['POST', `${photo}/reports`, { body: { commentId: 'x', user: true, date: true } }],
  ];
  // The tests are registered before any hook has run, so `token` must be read inside the test
  // function, as below, and cannot be put in the table.
  for (const [method, path, body] of writes) {
    test(`${method} ${path}`, async () => {
      for (const bad of [undefined, 'forged']) {
        const refused = await h.call(method, path, { body, token: bad });
        assert.deepEqual([refused.status, refused.body.error], [401, 'Unauthorized'], `token ${bad}`);
      }
      // Rules out 401 and no more, because a valid token may still meet another refusal: the ids
      // `unknown` and `x` belong to nothing created here.
      assert.notEqual((await h.call(method, path, { body, token })).status, 401);
    });
  }

  test('an expired token is refused', async () => {
    await h.call('POST', '/__test/expire-tokens', { body: {} });
    assert.equal((await h.call('POST', `${photo}/likes`, { body: { body: {} }, token })).status, 401);
  });
});

describe('comments, likes and reports', () => {
  test('a comment posted in `body` is read back with the author, `profile` giving the name', async () => {
    const posted = await h.call('POST', `${photo}/comments`, {
      body: { body: { comment: 'Lindo!', user: true, date: true } },
      token,
    });
    assert.equal(posted.status, 201);
    const withProfile = (await h.call('GET', `${photo}/comments?profile=true`)).body.results;
    // The reset leaves this photo without comments, so the one posted above is the only one.
    assert.equal(withProfile.length, 1);
    const [comment] = withProfile;
    assert.deepEqual([comment.comment, comment.user.name], ['Lindo!', 'Ana Souza']);
    assert.ok(comment._id && !Number.isNaN(Date.parse(comment.date)));
    const bare = (await h.call('GET', `${photo}/comments`)).body.results;
    // Without `profile` the author is just the user id, a number where the other answer has an
    // object. Readers of `user` must know which form they asked for.
    assert.equal(bare[0].user, 1);
  });

  // The rows fail at different depths: no `body` wrapper (400), an empty comment (422), then an
  // address or id that leads nowhere (404). The third row puts the facet's id where the page's id
  // belongs, which must not be accepted as a page.
  const refused: [path: string, body: object, status: number, code: string][] = [
    [`${photo}/comments`, { comment: 'sem body' }, 400, 'BODY_REQUIRED'],
    [`${photo}/comments`, { body: { comment: '' } }, 422, 'VALIDATION_ERROR'],
    [
      `/tolen/1/m-album/${FACET.album}/2/comments`,
      { body: { comment: 'id da faceta' } },
      404,
      'PAGE_NOT_FOUND',
    ],
    ['/tolen/1/m-album/111/999/comments', { body: { comment: 'foto inexistente' } }, 404, 'ITEM_NOT_FOUND'],
    [`${photo}/reports`, { body: { commentId: 'nope' } }, 404, 'COMMENT_NOT_FOUND'],
  ];
  for (const [path, body, status, code] of refused) {
    test(`${path} ${JSON.stringify(body)} answers ${status} ${code}`, async () => {
      const answer = await h.call('POST', path, { body, token });
      assert.deepEqual([answer.status, answer.body.error], [status, code]);
    });
  }

  test('a like carries the user id; one like per user; only its user removes it', async () => {
    const first = await h.call('POST', `${photo}/likes`, {
      body: { body: { user: true, date: true } },
      token,
    });
    const second = await h.call('POST', `${photo}/likes`, {
      body: { body: { user: true, date: true } },
      token,
    });
    // A repeated like returns the existing record instead of an error, so a client can send it
    // twice and still hold an id it can delete.
    assert.equal(second.body._id, first.body._id);
    const likes = (await h.call('GET', `${photo}/likes`)).body.results;
    assert.deepEqual(
      likes.map((l: { user: number }) => l.user),
      [1],
    );
    const bruno = (await h.login('bruno@example.com')).access_token;
    // Bruno tries first, while the like exists. After Ana's delete there would be nothing left to
    // refuse him.
    assert.equal((await h.call('DELETE', `${photo}/likes/${first.body._id}`, { token: bruno })).status, 403);
    assert.equal((await h.call('DELETE', `${photo}/likes/${first.body._id}`, { token })).status, 200);
    assert.deepEqual((await h.call('GET', `${photo}/likes`)).body.results, []);
  });

  test('a report names an existing comment and is kept', async () => {
    // Photo 1 is used here because it has a seeded comment, whose generated `_id` is read at run
    // time.
    const comment = (await h.call('GET', '/tolen/1/m-album/111/1/comments?profile=true')).body.results[0];
    const answer = await h.call('POST', '/tolen/1/m-album/111/1/reports', {
      body: { body: { commentId: comment._id, user: true, date: true } },
      token,
    });
    assert.equal(answer.status, 201);
    // Reports are read from the control state. The reset cleared earlier ones, so this report is
    // at index 0.
    assert.equal((await h.call('GET', '/__test/state')).body.reports[0].commentId, comment._id);
  });
});

describe('search', () => {
  test('finds items across the app without regard to case or accents', async () => {
    const answer = await h.call('GET', '/tolen/1/search?q=ESPRESSO');
    assert.equal(answer.status, 200);
    assert.equal(answer.body.total, answer.body.results.length);
    const facets = new Set(answer.body.results.map((r: { facet: number }) => r.facet));
    assert.ok(facets.has(FACET.menu) && facets.has(FACET.market));
    const hit = answer.body.results.find((r: { facet: number }) => r.facet === FACET.menu);
    // Sorted because the order of the keys is of no interest; a missing or an extra key still
    // fails.
    assert.deepEqual(Object.keys(hit.item).sort(), ['description', 'id', 'image', 'image_url', 'title']);
    // Typed without the accent and expected to find the accented title. The space has to be
    // encoded to travel in the address.
    const accented = (await h.call('GET', `/tolen/1/search?q=${encodeURIComponent('cafe coado')}`)).body;
    assert.ok(accented.results.some((r: { item: { title: string } }) => r.item.title === 'Café coado'));
    assert.deepEqual((await h.call('GET', '/tolen/1/search?q=zzzz')).body, { total: 0, results: [] });
  });
});
