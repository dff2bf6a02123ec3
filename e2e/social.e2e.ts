/*
 * Drives a like and a comment through the running app and checks them from both ends: the lists
 * the page receives, and the requests and stored state the platform reports. The ids come from the
 * platform's own definition first, and the session is stored before the page opens. After that,
 * several `page.evaluate` calls share state through `__`-prefixed globals on `window`, because
 * live objects such as the app service can't be returned to the test process. The order matters:
 * renewed token, subscriptions, loaded facet, writes, then the checks.
 */
import { Page } from '@playwright/test';
import { test, expect, PLATFORM, signInThroughApi, storeSession, ACCESS_KEY } from './support';

/**
 * Only the parts of a definition node that are read here. Nodes nest through `entries`, and
 * everything but `id` may be absent, hence the optional chaining below.
 */
interface Entry {
  id: number;
  type?: { superClass?: string };
  facets?: { instance?: { id?: number } }[];
  entries?: Entry[];
}

/** The album's page id, facet id and first photo, read from the platform itself. */
async function albumTarget(page: Page): Promise<{ pageId: number; facetId: number; itemId: number }> {
  const def = await (
    await page.request.get(
      `${PLATFORM}/applications/1.json?preview=false&rnd=0&version=1.0&appBinaryVersion=0&appDefVersion=0`,
    )
  ).json();
  // Depth-first, parent before children: A holding B and C, followed by D, gives A, B, C, D. The
  // default `[]` ends the recursion at nodes without `entries`, so an album is found at any depth.
  const flat = (list: Entry[] = []): Entry[] => list.flatMap((e) => [e, ...flat(e.entries)]);
  const album = flat(def.pages).find((e) => e.type?.superClass === 'm-album');
  const facetId = album?.facets?.[0]?.instance?.id;
  // Stops here with a clear message instead of requesting `/facets/undefined.json`. `expect`
  // doesn't narrow types, so the `!` marks below rely on this check.
  expect(album && facetId, 'the demo app has an album').toBeTruthy();
  const content = await (
    await page.request.get(`${PLATFORM}/facets/${facetId}.json?page=1&quenta_agent=web&version=1.0`)
  ).json();
  const first = content.items[0];
  // Accepts both item shapes: wrapped as `{ item: { id } }` or bare as `{ id }`.
  return { pageId: album!.id, facetId: facetId!, itemId: (first.item ?? first).id };
}

/** Signs the seed user in and stores the session for the first load only. */
async function signIn(page: Page): Promise<{ userId: number; token: string }> {
  const session = await signInThroughApi(page.request);
  await storeSession(page, session);
  return { userId: session.user['id'] as number, token: session.access.access_token };
}

/**
 * With no stored record, the `'null'` fallback parses to null and the result is undefined rather
 * than a parse error.
 */
const heldToken = (page: Page) =>
  page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? 'null')?.access_token as string | undefined,
    ACCESS_KEY,
  );

test.describe('social content through the app service', () => {
  test('a like and a comment reach the service with the bearer token and the reloaded lists show them', async ({
    page,
    platform,
    pageErrors,
  }) => {
    // Must be registered before `goto`, since init scripts run only on later page loads.
    await page.addInitScript(() =>
      window.addEventListener('unhandledrejection', (e) =>
        console.error('Unhandled rejection', String(e.reason)),
      ),
    );
    const { pageId, facetId, itemId } = await albumTarget(page);
    const { userId, token: firstToken } = await signIn(page);

    await page.goto('/');
    // The start-up refresh replaces the token; social writes go out with the renewed one.
    await expect.poll(() => heldToken(page), { timeout: 10_000 }).not.toBe(firstToken);
    const token = await heldToken(page);
    // The poll above also ends on undefined, which differs from `firstToken`; this makes sure a
    // token is really held before it is compared with the request headers.
    expect(token).toBeTruthy();

    // No screen exists yet: drive the app's AppService from the root component (development build).
    await page.evaluate(
      ({ facetId, itemId }) => {
        type Stream = { subscribe(next: (v: unknown) => void): unknown };
        type App = {
          loadFacet(id: number): void;
          facet(id: number): Stream;
          getFacetItemLikes(id: number, item: number): Stream;
          getFacetItemComments(id: number, item: number): Stream;
        };
        const w = window as unknown as Record<string, unknown> & {
          ng: { getComponent(el: Element): { app: App } };
        };
        const app = w.ng.getComponent(document.querySelector('app-root')!).app;
        w['__app'] = app;
        // Each emission is pushed whole, so these become lists of lists with the newest last.
        w['__likes'] = [];
        w['__comments'] = [];
        w['__loaded'] = false;
        app.loadFacet(facetId);
        app.facet(facetId).subscribe(() => (w['__loaded'] = true));
        app.getFacetItemLikes(facetId, itemId).subscribe((l) => (w['__likes'] as unknown[]).push(l));
        app.getFacetItemComments(facetId, itemId).subscribe((c) => (w['__comments'] as unknown[]).push(c));
      },
      { facetId, itemId },
    );
    // The writes wait until the facet stream has emitted at least once.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __loaded: boolean }).__loaded))
      .toBe(true);

    await page.evaluate(
      ({ facetId, itemId }) => {
        type Signal = { subscribe(next: (v: boolean) => void): unknown };
        type Writes = Record<string, (...a: unknown[]) => Signal>;
        const w = window as unknown as Record<string, unknown> & { __app: { social(): Writes } };
        // The social facade the app service hands the album detail's likes to.
        const social = w.__app.social();
        // The callbacks keep pushing into this same array after `evaluate` has returned, so the
        // poll below sees late answers.
        const answers: boolean[] = [];
        w['__answers'] = answers;
        social['sendFacetItemLike'](facetId, itemId).subscribe((v) => answers.push(v));
        social['sendFacetItemComment']('Que foto bonita!', facetId, itemId).subscribe((v) => answers.push(v));
      },
      { facetId, itemId },
    );
    // Each write answers with its own outcome: both taken by the service.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __answers: boolean[] }).__answers))
      .toEqual([true, true]);

    type Row = { _id: string; user: unknown; comment?: string };
    // The name travels as an argument because the callback runs in the browser and can't close
    // over test variables. Before the first emission it yields `[]`, letting the polls retry
    // instead of throwing.
    const last = (name: '__likes' | '__comments') =>
      page.evaluate((n) => {
        const lists = (window as unknown as Record<string, Row[][]>)[n];
        return lists[lists.length - 1] ?? [];
      }, name);
    await expect.poll(async () => (await last('__likes')).map((l) => l.user)).toContain(userId);
    await expect
      .poll(async () => (await last('__comments')).map((c) => c.comment))
      .toContain('Que foto bonita!');
    // A comment's `user` is an object with a name, whereas a like's `user` is compared as the bare
    // id.
    const mine = (await last('__comments')).find((c) => c.comment === 'Que foto bonita!');
    expect(mine?.user).toMatchObject({ name: expect.any(String) });

    const social = await platform.requests('/tolen/');
    // The service addresses the item by page id, although the app's methods take the facet id:
    // page 7 and item 42 give `/tolen/1/m-album/7/42`.
    const itemBase = `/tolen/1/m-album/${pageId}/${itemId}`;
    const writes = social.filter((r) => r.method === 'POST');
    // `arrayContaining` ignores order and tolerates further POSTs, but the loop below still
    // requires the renewed token on every one.
    expect(writes.map((r) => [r.path, r.body])).toEqual(
      expect.arrayContaining([
        [`${itemBase}/likes`, { body: { user: true, date: true } }],
        [`${itemBase}/comments`, { body: { comment: 'Que foto bonita!', user: true, date: true } }],
      ]),
    );
    for (const w of writes) expect(w.headers['authorization']).toBe(`Bearer ${token}`);
    // Each write is followed by a reload of its list.
    const reads = social.filter((r) => r.method === 'GET').map((r) => r.path);
    expect(reads.filter((p) => p === `${itemBase}/likes`).length).toBeGreaterThanOrEqual(2);
    expect(reads.filter((p) => p === `${itemBase}/comments`).length).toBeGreaterThanOrEqual(2);

    // The state holds page and item ids as strings but the user id as a number. Equality is strict
    // about type, so 42 would not match '42' without `String()`.
    const state = (await platform.state()) as {
      likes: { pageId: string; itemId: string; userId: number }[];
      comments: { pageId: string; itemId: string; userId: number; comment: string }[];
    };
    expect(state.likes).toContainEqual(
      expect.objectContaining({ pageId: String(pageId), itemId: String(itemId), userId }),
    );
    expect(state.comments).toContainEqual(
      expect.objectContaining({
        pageId: String(pageId),
        itemId: String(itemId),
        userId,
        comment: 'Que foto bonita!',
      }),
    );
    expect(pageErrors).toEqual([]);
  });
});
