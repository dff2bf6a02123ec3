/*
 * Exercises the local platform's test controls over real HTTP: CORS answers, failure rules,
 * delays, the request log, reset and seed. One harness serves the whole run, so server state is
 * shared between tests and the reset before each test is what keeps them apart. Most tests follow
 * one path: post a control under `/__test/`, send an ordinary app request, then compare its
 * status, headers or body with what the control asked for. Only the rule-path table calls a server
 * function, `pathMatches`, directly.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { pathMatches } from '../server';
import { DEFINITION_QUERY, FACET_QUERY, Harness, request, startHarness } from './helpers';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());
// Without this reset a rule left by one test would break the next: several rules below have no
// `times` and are never lifted by their own test. The exact log counts further down also need a
// log that starts empty.
beforeEach(async () => {
  await h.call('POST', '/__test/reset', { body: {} });
});

describe('CORS', () => {
  const cases: [origin: string, allowed: boolean][] = [
    ['http://localhost:4200', true],
    ['http://127.0.0.1:9999', true],
    ['http://localhost', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
  ];
  for (const [origin, allowed] of cases) {
    test(`preflight from ${origin} is ${allowed ? 'let in' : 'refused'}`, async () => {
      const answer = await h.call('OPTIONS', '/accounts/app/auth/login', {
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'app-id',
        },
      });
      // A refused preflight also gets 204. The refusal shows only in the absent allow-origin
      // header, which `get` reports as null.
      assert.equal(answer.status, 204);
      assert.equal(answer.headers.get('access-control-allow-origin'), allowed ? origin : null);
      if (allowed) {
        // Header names are case-insensitive, so the list is lower-cased before the search. The
        // preflight asked for `app-id` alone, yet all four names must be listed.
        const allowHeaders = answer.headers.get('access-control-allow-headers')!.toLowerCase();
        for (const name of ['authorization', 'content-type', 'app-id', 'x-authorization'])
          assert.ok(allowHeaders.includes(name), name);
        assert.match(answer.headers.get('access-control-allow-methods')!, /DELETE/);
      }
    });
  }

  test('answers, failures included, carry the allowed origin', async () => {
    // A browser hides a cross-origin answer that lacks the allow-origin header, so app code would
    // see a network error instead of the 503. Injected failures therefore need the header as much
    // as normal answers do.
    await h.call('POST', '/__test/fail', { body: { path: '/facets/', status: 503, mode: 'status' } });
    const answer = await h.call('GET', `/facets/2001.json?page=1&${FACET_QUERY}`, {
      headers: { Origin: 'http://localhost:4200' },
    });
    assert.equal(answer.status, 503);
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://localhost:4200');
  });
});

describe('failure rules', () => {
  // A plain rule is a path prefix; one written as `/pattern/flags` is a regular expression.
  // `/facets/` could be read either way, and the second case settles it: as an expression it would
  // find `facets` inside `/tolen/1/facets/x`, as a prefix it does not. The last case shows that
  // flags count and that an expression may match anywhere in the path.
  const paths: [rule: string, path: string, matches: boolean][] = [
    ['/facets/', '/facets/2001.json', true],
    ['/facets/', '/tolen/1/facets/x', false],
    ['/facets', '/facets/post', true],
    ['/^\\/facets\\/\\d+\\.json$/', '/facets/2001.json', true],
    ['/^\\/facets\\/\\d+\\.json$/', '/facets/post', false],
    ['/LOGIN$/i', '/accounts/app/auth/login', true],
  ];
  for (const [rule, path, matches] of paths) {
    test(`rule path ${rule} ${matches ? 'matches' : 'does not match'} ${path}`, () =>
      assert.equal(pathMatches(rule, path), matches));
  }

  // Carries the full query because the definitions service answers 400 when a parameter is missing
  // or wrong, which would hide the effect of the rule under test.
  const definition = `/applications/1.json?${DEFINITION_QUERY}`;

  test('"status" answers the status for the given number of times, then the route works again', async () => {
    await h.call('POST', '/__test/fail', {
      body: {
        path: '/applications/',
        status: 401,
        mode: 'status',
        times: 1,
        body: { error: 'Unauthorized' },
      },
    });
    // With `times: 1` the first request uses the rule up and gets 401 with the rule's own body;
    // the second reaches the route and gets 200.
    const failed = await h.call('GET', definition);
    assert.deepEqual([failed.status, failed.body], [401, { error: 'Unauthorized' }]);
    assert.equal((await h.call('GET', definition)).status, 200);
  });

  test('"non-json" answers a page that is not JSON', async () => {
    // No status is given, and the answer is 200: a client can notice this failure only when it
    // parses the body.
    await h.call('POST', '/__test/fail', { body: { path: '/applications/', mode: 'non-json' } });
    const answer = await h.call('GET', definition);
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type')!, /text\/html/);
    assert.equal(typeof answer.body, 'string');
  });

  test('a /regex/ path and a method narrow the rule', async () => {
    // `20\d2` matches 2002 but not 2001, whose last digit is 1, so the second request must pass
    // through to the route.
    await h.call('POST', '/__test/fail', {
      body: { path: '/^\\/facets\\/20\\d2\\.json$/', method: 'GET', status: 500, mode: 'status' },
    });
    assert.equal((await h.call('GET', `/facets/2002.json?page=1&${FACET_QUERY}`)).status, 500);
    assert.equal((await h.call('GET', `/facets/2001.json?page=1&${FACET_QUERY}`)).status, 200);
  });

  test('"hang" never answers; a reset drops the held request', async () => {
    await h.call('POST', '/__test/fail', { body: { path: '/applications/', mode: 'hang' } });
    // Both outcomes are turned into strings at once. The request is expected to reject later, and
    // a promise without a handler at that moment would be reported as an unhandled rejection.
    const pending = h.call('GET', definition).then(
      () => 'answered',
      () => 'dropped',
    );
    // A hang can't be observed directly, so no answer within 300 ms stands for it.
    const early = await Promise.race([pending, new Promise((r) => setTimeout(() => r('pending'), 300))]);
    assert.equal(early, 'pending');
    await h.call('POST', '/__test/reset', { body: {} });
    assert.equal(await pending, 'dropped');
  });

  test('a lift ends the rules and the held requests, and keeps the fixture and the log', async () => {
    await h.call('POST', '/__test/fail', { body: { path: '/facets/', status: 500 } });
    await h.call('POST', '/__test/fail', { body: { path: '/applications/', mode: 'hang' } });
    const pending = h.call('GET', definition).then(
      () => 'answered',
      () => 'dropped',
    );
    // Gives the request time to reach the server and be held. If the lift came first, the rule
    // would be gone and the request would be answered normally.
    await new Promise((r) => setTimeout(r, 100));
    await h.call('POST', '/__test/lift', { body: {} });
    assert.equal(await pending, 'dropped');
    assert.equal((await h.call('GET', `/facets/2001.json?page=1&${FACET_QUERY}`)).status, 200);
    assert.equal((await h.call('GET', definition)).status, 200);
    const log = (await h.call('GET', '/__test/requests')).body as { path: string }[];
    assert.ok(log.some((e) => e.path.startsWith('/facets/')));
  });

  test('a delay holds the answer back', async () => {
    await h.call('POST', '/__test/delay', { body: { path: '/applications/', ms: 250 } });
    const started = Date.now();
    assert.equal((await h.call('GET', definition)).status, 200);
    // The limit is 10 ms below the requested 250, which leaves room for rounding in the timer and
    // the clock.
    assert.ok(Date.now() - started >= 240);
  });

  test('malformed rules are refused', async () => {
    // In order: no path, an unknown mode, and a status that is not a three-digit HTTP code. The
    // body serves as the assertion message, so a failure tells which one got through.
    for (const body of [{ mode: 'status' }, { path: '/x', mode: 'explode' }, { path: '/x', status: 42 }]) {
      assert.equal((await h.call('POST', '/__test/fail', { body })).status, 400, JSON.stringify(body));
    }
  });
});

describe('request log', () => {
  test('records method, port, path, query lists, lower-case headers and the parsed body, test controls left out', async () => {
    await h.call('POST', '/accounts/app/auth/login?x=1&x=2', {
      headers: { 'App-Id': '1', 'X-Custom': 'yes' },
      body: { email: 'ana@example.com', password: 'segredo123' },
    });
    // Goes to the second port, to show that one log covers both listeners in order of arrival.
    await request(`${h.outside}/analytics.js?v=1`);
    const log = (await h.call('GET', '/__test/requests')).body;
    // Exactly two entries: neither the reset before this test nor the request that reads the log
    // is recorded.
    assert.equal(log.length, 2);
    const [login, outside] = log;
    assert.equal(login.method, 'POST');
    assert.equal(login.port, h.platform.ports.platform);
    assert.equal(login.path, '/accounts/app/auth/login');
    assert.deepEqual(login.query, { x: ['1', '2'] });
    assert.equal(login.headers['app-id'], '1');
    assert.equal(login.headers['x-custom'], 'yes');
    assert.deepEqual(login.body, { email: 'ana@example.com', password: 'segredo123' });
    assert.ok(!Number.isNaN(Date.parse(login.time)));
    assert.equal(outside.port, h.platform.ports.outside);
    assert.equal(outside.path, '/analytics.js');
  });

  test('filters by path prefix and is cleared by DELETE', async () => {
    await h.call('GET', `/applications/1.json?${DEFINITION_QUERY}`);
    await h.call('GET', `/facets/2001.json?page=1&${FACET_QUERY}`);
    const facets = (await h.call('GET', '/__test/requests?path=/facets/')).body;
    assert.deepEqual(
      facets.map((e: { path: string }) => e.path),
      ['/facets/2001.json'],
    );
    await h.call('DELETE', '/__test/requests');
    // An empty list also shows that the DELETE did not log itself.
    assert.deepEqual((await h.call('GET', '/__test/requests')).body, []);
  });
});

describe('reset and seed', () => {
  test('reset switches the fixture and restores the data; an unknown fixture is refused', async () => {
    // Sends a wall post before the reset, so that the empty `wallPosts` below is checked after a
    // write.
    await h.call('GET', '/facets/post?code=2008&content=oi&user=Ana&email=ana@example.com');
    await h.call('POST', '/__test/reset', { body: { fixture: 'login-required' } });
    // App id 7 works because the definitions service accepts any numeric id and answers the
    // current definition.
    const def = (await h.call('GET', `/applications/7.json?${DEFINITION_QUERY}`)).body;
    assert.equal(def.info.login_required, 1);
    assert.deepEqual((await h.call('GET', '/__test/state')).body.wallPosts, []);
    // The refusal lists the fixtures that do exist, so a mistyped name is easy to correct.
    const unknown = await h.call('POST', '/__test/reset', { body: { fixture: 'nope' } });
    assert.equal(unknown.status, 400);
    assert.ok(unknown.body.fixtures.includes('demo'));
  });

  test('seed replaces the definition and facet content and adds users', async () => {
    await h.call('POST', '/__test/seed', {
      body: {
        definition: { pages: [], info: { name: 'Outro app' }, layout: {} },
        facets: { 9001: [{ facet_name: 'm-list', items: [{ id: 1, title: 'Semeado' }] }] },
        users: [{ email: 'nova@example.com', password: 'abc12345', name: 'Nova' }],
      },
    });
    const def = (await h.call('GET', `/applications/1.json?${DEFINITION_QUERY}`)).body;
    assert.equal(def.info.name, 'Outro app');
    const facet = (await h.call('GET', `/facets/9001.json?page=1&${FACET_QUERY}`)).body;
    // The seeded facet has a single item, so page 1 is already the last page.
    assert.deepEqual([facet.items[0].title, facet.isLastPage], ['Semeado', true]);
    assert.ok((await h.login('nova@example.com', 'abc12345')).access_token);
  });
});
