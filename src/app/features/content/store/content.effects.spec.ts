/*
 * Drives the content effects with dispatched actions and checks what comes out: store state, the
 * log of actions, HTTP requests, notices and the stored facet copy. A test dispatches, settles so
 * that the request goes out, flushes an answer through `facetReq`, then reads `app()`, `paging()`
 * or `copy()`. The bench is rebuilt before each test and shared through the `let` variables below,
 * so no state passes from one test to the next. Time is faked: delays such as the wait before a
 * copy is written pass when a test advances the clock.
 */
import { provideEffects } from '@ngrx/effects';
import * as A from './content.actions';
import { AppActionTypes } from './content.actions';
import { COPY_DELAY_MS } from './offline-copy.effects';
import { FACET_PAGE_TIMEOUT_MS } from './paging.effects';
import { CONTENT_EFFECTS } from '../providers';
import { FACETS, TOLEN, storeBench } from '../../../../testing/store-bench';

/** The content effects running in the app's store, with the services faked at their edges. */
describe('content effects', () => {
  // The clock starts here in each test, so written dates can be compared exactly: with a delay of
  // 500 ms, a copy of an answer at this instant is dated 10:00:00.500Z.
  const NOW = '2026-05-01T10:00:00.000Z';
  /** When a copy of an answer at NOW is written: once the facet's answers pause. */
  const WRITTEN = new Date(Date.parse(NOW) + COPY_DELAY_MS).toISOString();
  type Bench = ReturnType<typeof storeBench>;

  let storage: Bench['storage'];
  let network: Bench['network'];
  let notices: Bench['notices'];
  let log: Bench['log'];
  let http: Bench['http'];
  let store: Bench['store'];
  let app: Bench['app'];
  let types: Bench['types'];
  let facetReq: Bench['facetReq'];
  let payloadOf: Bench['payloadOf'];

  // The clock is faked before the bench is built, so timers and dates made by the effects come
  // from the fake clock from the start.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(NOW));
    // The outer parentheses are needed: without them the opening brace would start a block instead
    // of a destructuring assignment to the variables above.
    ({ storage, network, notices, log, http, store, app, types, facetReq, payloadOf } = storeBench(
      [provideEffects(...CONTENT_EFFECTS)],
      () => 'tk',
    ));
  });
  // Hands the real clock back, so the fake one does not reach tests that run later.
  afterEach(() => vi.useRealTimers());

  // Advancing by 0 ms runs the timers already due and lets pending promises finish. It does not
  // reach the copy delay, so settling alone writes no facet copy.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  // A missing entry is read as the text 'null' and parses to null, so a test can ask for a copy
  // that was never written without a parse error.
  const copy = (facetId: number) => JSON.parse(storage.data.get(`facet${facetId}`) ?? 'null');
  const paging = (facetId: number) => app().paging[String(facetId)];
  /** Answers the one page request on its way with page `page` of a facet of `pages` pages, 2 items each. */
  async function answerPage(facetId: number, page: number, pages: number): Promise<void> {
    // The request has to be out before it can be answered. The second settle, after the flush,
    // lets effects react to the answer, for example by asking the next page. Ids follow from the
    // page: page 3 carries items 5 and 6, so pages never overlap.
    await settle();
    facetReq(facetId, page).flush({ items: [{ id: page * 2 - 1 }, { id: page * 2 }], isLastPage: page === pages });
    await settle();
  }

  // Runs one page through to its stored copy. Each call moves the clock on by the copy delay, so
  // after several loads the current time is later than `WRITTEN`. A page left undefined is
  // dispatched as such, yet the request expected is for page 1.
  async function load(facetId: number | string, page: number | undefined, answer: unknown): Promise<void> {
    store.dispatch(new A.GetFacet({ facetId, page }));
    await settle();
    facetReq(facetId, page ?? 1).flush(answer as object);
    // The stored copy is written once the facet's answers pause.
    await vi.advanceTimersByTimeAsync(COPY_DELAY_MS);
  }

  describe('getFacet$', () => {
    it('asks for the page; page 1 becomes the held content and the copy, dated now', async () => {
      await load(12, 1, { items: [{ id: 1 }], isLastPage: false });
      const held = app().facets['12'];
      // The list of items in the answer is held as a record keyed by item id, and the facet's id
      // fills in for the `id` this answer lacks.
      expect(held).toEqual({ id: 12, facetId: 12, items: { '1': { id: 1 } }, isLastPage: false });
      expect(copy(12)).toEqual({ ...held, backupDate: WRITTEN });
      // The exact list also shows that writing the copy dispatches no action of its own.
      expect(types()).toEqual([AppActionTypes.GET_FACET, AppActionTypes.FACET_LOADED]);
      expect(notices).toEqual([]);
    });

    // With a delay of 500 ms the answers arrive at 0, 499 and 998 ms, and each one restarts the
    // wait. At 1497 ms nothing is written yet; one millisecond later the single write happens,
    // holding all three pages.
    it('answers that follow each other are written to the copy once, after they pause', async () => {
      const writes: string[] = [];
      // Bound to `storage` because it is called below as a plain function. The wrapper notes the
      // key and still writes, so `copy` can read the result.
      const set = storage.set.bind(storage);
      storage.set = async (key, value) => {
        writes.push(key);
        await set(key, value);
      };
      store.dispatch(new A.LoadAllFacetPages({ facetId: 12 }));
      for (const page of [1, 2, 3]) {
        await settle();
        facetReq(12, page).flush({ items: [{ id: page }], isLastPage: page === 3 });
        await vi.advanceTimersByTimeAsync(COPY_DELAY_MS - 1);
      }
      expect(writes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(writes).toEqual(['facet12']);
      expect(Object.keys(copy(12).items)).toEqual(['1', '2', '3']);
    });

    // `fetchPage` spreads the answer first and sets `facetId` last, so the id asked for wins, in
    // the form it was asked with: here the text '12', not a number.
    it('an answer with its own id keeps it; facetId is the id asked for', async () => {
      await load('12', 1, { id: 99, items: [] });
      expect(app().facets['12']).toMatchObject({ id: 99, facetId: '12' });
    });

    it('later pages merge, and the copy holds every page merged so far', async () => {
      await load(12, 1, {
        items: [
          { id: 1, t: 'a' },
          { id: 2, t: 'b' },
        ],
        isLastPage: false,
      });
      await load(12, 2, { items: [{ id: 2, t: 'b2' }, { id: 3 }], isLastPage: false });
      await load(12, 3, { items: [{ id: 4 }], isLastPage: true });
      const held = app().facets['12'];
      // Whole-number keys come out of `Object.keys` in ascending order whatever order they were
      // added in, so this shows which items are held, not when they arrived.
      expect(Object.keys(held.items)).toEqual(['1', '2', '3', '4']);
      expect(held.items['2']).toEqual({ id: 2, t: 'b2' });
      expect(held.isLastPage).toBe(true);
      // Written after the last answer, dated then.
      expect(copy(12)).toEqual({ ...held, backupDate: new Date().toISOString() });
    });

    it('the wall reload (no page) merges page 1 into what is held', async () => {
      await load(40, 1, { items: [{ id: 1 }] });
      await load(40, 2, { items: [{ id: 2 }] });
      // Without a page the request still goes to page 1 but is landed as "[App] Facet Items
      // Loaded". Item 2, absent from this answer, stays held.
      await load(40, undefined, { items: [{ id: 3 }, { id: 1 }] });
      expect(Object.keys(app().facets['40'].items)).toEqual(['1', '2', '3']);
    });

    it('two facets loading at once both arrive', async () => {
      store.dispatch(new A.GetFacet({ facetId: 12, page: 1 }));
      store.dispatch(new A.GetFacet({ facetId: 40, page: 1 }));
      await settle();
      const first = facetReq(12, 1);
      const second = facetReq(40, 1);
      expect(first.cancelled).toBe(false);
      // Answered in the reverse order of asking: queues are kept per facet, so facet 40 does not
      // wait for facet 12.
      second.flush({ items: [{ id: 2 }] });
      first.flush({ items: [{ id: 1 }] });
      expect(Object.keys(app().facets)).toEqual(['12', '40']);
    });

    it('a request for a page already on its way is joined to it (12 and "12" are one facet)', async () => {
      store.dispatch(new A.GetFacet({ facetId: 12, page: 1 }));
      await settle();
      const first = facetReq(12, 1);
      store.dispatch(new A.GetFacet({ facetId: '12', page: 1 }));
      await settle();
      // `first` was taken off the mock's list of open requests when it was matched, so this finds
      // nothing unless the second dispatch sent a request of its own.
      http.expectNone(() => true);
      expect(first.cancelled).toBe(false);
      first.flush({ items: [{ id: 9 }] });
      expect(Object.keys(app().facets['12'].items)).toEqual(['9']);
      expect(types().filter((t) => t === AppActionTypes.FACET_LOADED)).toHaveLength(1);
      // Two requests were dispatched and one answer came; that one answer clears the page from
      // `pending` for both.
      expect(paging(12).pending).toEqual([]);
      // Once answered, the same page is a new request.
      store.dispatch(new A.GetFacet({ facetId: 12, page: 1 }));
      await settle();
      // Finding the request is the check: `queuePerFacet` forgets a page once it is answered, so
      // the page can be asked again.
      facetReq(12, 1);
    });

    it('requests for pages of one facet are queued, none cancelled, answers merged in turn', async () => {
      store.dispatch(new A.GetFacet({ facetId: 12, page: 2 }));
      store.dispatch(new A.GetFacet({ facetId: 12, page: 1 }));
      await settle();
      const second = facetReq(12, 2);
      // Page 1 waits inside `concatMap` until page 2 is answered. `pending` already lists both, in
      // the order asked, although one request is out.
      http.expectNone(`${FACETS}/12.json?page=1&quenta_agent=web&version=1.0`);
      expect(paging(12).pending).toEqual([2, 1]);
      expect(second.cancelled).toBe(false);
      second.flush({ items: [{ id: 3 }], isLastPage: false });
      await settle();
      facetReq(12, 1).flush({ items: [{ id: 1 }], isLastPage: false });
      expect(Object.keys(app().facets['12'].items)).toEqual(['1', '3']);
      // Page 2 moved `next` to 3, and the later answer for page 1 does not move it back.
      expect(paging(12)).toMatchObject({ next: 3, lastPage: false, pending: [] });
    });

    // `fetchPage` turns the failure into an "[App] App Error" action, so the facet's queue sees a
    // normal completion and takes page 3. An error let through would end the whole effect.
    it('a failed page goes on to the next request of the facet', async () => {
      store.dispatch(new A.GetFacet({ facetId: 12, page: 2 }));
      store.dispatch(new A.GetFacet({ facetId: 12, page: 3 }));
      await settle();
      facetReq(12, 2).flush('down', { status: 503, statusText: 'x' });
      await settle();
      facetReq(12, 3).flush({ items: [{ id: 5 }] });
      expect(paging(12).pending).toEqual([]);
      expect(Object.keys(app().facets['12'].items)).toEqual(['5']);
    });

    describe('offline', () => {
      // Dated a month before `NOW`, so a copy that was dated again could not be mistaken for this
      // one.
      const stored = {
        id: 12,
        facetId: 12,
        items: { '1': { id: 1 }, '2': { id: 2 } },
        isLastPage: false,
        backupDate: '2026-04-01T08:00:00.000Z',
      };
      beforeEach(() => {
        // Sets the state without announcing a change; tests that need the effects to react call
        // `network.change` instead.
        network.type = 'none';
        storage.data.set('facet12', JSON.stringify(stored));
      });

      it('page 1 yields the copy with the notice, and leaves the copy and its date as they were', async () => {
        store.dispatch(new A.GetFacet({ facetId: 12, page: 1 }));
        await settle();
        http.expectNone(() => true);
        expect(app().facets['12']).toEqual(stored);
        expect(notices).toEqual([stored.backupDate]);
        expect(copy(12)).toEqual(stored);
      });

      it('a later page is not in the copy: it fails, and is asked again once the network is back', async () => {
        store.dispatch(new A.GetFacet({ facetId: 12, page: 1 }));
        store.dispatch(new A.GetFacet({ facetId: 12, page: 1 }));
        await settle();
        store.dispatch(new A.GetFacet({ facetId: 12, page: 2 }));
        await settle();
        expect(app().facets['12']).toEqual(stored);
        expect(paging(12)).toMatchObject({ failed: { facetId: 12, page: 2 }, pending: [] });
        expect(copy(12)).toEqual(stored);
        // No action is dispatched here: the change of connection alone leads to page 2 being asked
        // again.
        network.change('wifi');
        await settle();
        facetReq(12, 2).flush({ items: [{ id: 3 }], isLastPage: false });
        await settle();
        // Accepts a `failed` that is absent as well as one that is undefined, because
        // `expect.anything()` does not match undefined.
        expect(paging(12)).toEqual(expect.not.objectContaining({ failed: expect.anything() }));
        expect(Object.keys(app().facets['12'].items)).toEqual(['1', '2', '3']);
      });

      it('the next answer from the service dates the copy anew', async () => {
        store.dispatch(new A.GetFacet({ facetId: 12, page: 1 }));
        await settle();
        network.type = 'wifi';
        await load(12, 2, { items: [{ id: 3 }], isLastPage: true });
        // The answer taken from the copy carries a `backupDate` and is skipped by
        // `storeFacetCopy$`; the one from the service starts the wait. The clock has moved by one
        // delay, hence `WRITTEN`.
        expect(copy(12)).toMatchObject({ backupDate: WRITTEN, isLastPage: true });
        expect(Object.keys(copy(12).items)).toEqual(['1', '2', '3']);
      });

      it.each([
        ['no copy', () => storage.data.delete('facet12')],
        ['a copy that is not a record', () => storage.data.set('facet12', '[1]')],
      ])('with %s: "[App] App Error", no notice, nothing held', async (_n, arrange) => {
        // Replaces what the outer `beforeEach` stored. The text '[1]' is valid JSON, so it is its
        // shape that is refused, not its syntax.
        arrange();
        store.dispatch(new A.GetFacet({ facetId: 12, page: 1 }));
        await settle();
        expect(types()).toEqual([AppActionTypes.GET_FACET, AppActionTypes.APP_API_ERROR]);
        expect(notices).toEqual([]);
        expect(app().facets).toEqual({});
      });
    });

    it.each([
      ['a list', [1, 2], 200],
      ['a text', 'hello', 200],
      ['items that are text', { items: 'x' }, 200],
    ])('an answer that is %s is "[App] App Error"; the effect goes on', async (_n, body, status) => {
      await load(12, 1, body);
      expect(types()).toEqual([AppActionTypes.GET_FACET, AppActionTypes.APP_API_ERROR]);
      // The HTTP status stays 200 because the request itself succeeded; the refused body travels
      // as `error`.
      expect(payloadOf(AppActionTypes.APP_API_ERROR)).toEqual({ status, error: body });
      // `load` has already advanced past the copy delay, so a copy would be here by now if one had
      // been due.
      expect(storage.data.has('facet12')).toBe(false);
      // A second, well-formed answer shows that the bad one did not end the effect's stream.
      await load(12, 1, { items: [] });
      expect(app().facets['12']).toBeDefined();
    });

    it('a failed request is "[App] App Error" with its status', async () => {
      store.dispatch(new A.GetFacet({ facetId: 12, page: 1 }));
      await settle();
      facetReq(12, 1).flush('down', { status: 503, statusText: 'x' });
      // The facet and page handed to `AppError` as its second argument are not part of the
      // payload, which holds just the failure.
      expect(payloadOf(AppActionTypes.APP_API_ERROR)).toEqual({ status: 503, error: 'down' });
    });
  });

  describe('paging: "more" and "every page"', () => {
    // The first "more" makes page 2 pending, so the next two find `next` among the pending pages
    // and ask nothing. The four requests counted below are page 1 from `load` plus pages 2, 3 and
    // 4, giving 8 items.
    it('"more" asks the next page; more while it is on its way is joined; pages go 2, 3, 4', async () => {
      await load(12, 1, { items: [{ id: 1 }, { id: 2 }], isLastPage: false });
      store.dispatch(new A.LoadMoreFacetItems({ facetId: 12 }));
      store.dispatch(new A.LoadMoreFacetItems({ facetId: 12 }));
      store.dispatch(new A.LoadMoreFacetItems({ facetId: '12' }));
      await answerPage(12, 2, 9);
      store.dispatch(new A.LoadMoreFacetItems({ facetId: 12 }));
      await answerPage(12, 3, 9);
      store.dispatch(new A.LoadMoreFacetItems({ facetId: 12 }));
      await answerPage(12, 4, 9);
      http.expectNone(() => true);
      expect(types().filter((t) => t === AppActionTypes.GET_FACET)).toHaveLength(4);
      expect(Object.keys(app().facets['12'].items)).toHaveLength(8);
    });

    // A failure leaves `next` at 2, so "more" repeats that page; once it is answered, `next`
    // becomes 3.
    it('"more" after a failed page asks that page again', async () => {
      await load(12, 1, { items: [{ id: 1 }], isLastPage: false });
      store.dispatch(new A.LoadMoreFacetItems({ facetId: 12 }));
      await settle();
      facetReq(12, 2).flush('down', { status: 500, statusText: 'x' });
      store.dispatch(new A.LoadMoreFacetItems({ facetId: 12 }));
      await settle();
      facetReq(12, 2).flush({ items: [{ id: 2 }], isLastPage: false });
      store.dispatch(new A.LoadMoreFacetItems({ facetId: 12 }));
      await settle();
      facetReq(12, 3);
    });

    it('"more" asks nothing once the last page is in', async () => {
      await load(12, 1, { items: [{ id: 1 }], isLastPage: true });
      store.dispatch(new A.LoadMoreFacetItems({ facetId: 12 }));
      await settle();
      http.expectNone(() => true);
    });

    it('"every page" asks one page after the other until the last, then stops', async () => {
      store.dispatch(new A.LoadAllFacetPages({ facetId: 12 }));
      for (const page of [1, 2, 3]) await answerPage(12, page, 3);
      http.expectNone(() => true);
      // `next` ends one past the last page, and `all` falls back to false, so later answers start
      // no further paging.
      expect(paging(12)).toMatchObject({ next: 4, lastPage: true, all: false });
      expect(Object.keys(app().facets['12'].items)).toEqual(['1', '2', '3', '4', '5', '6']);
      // Asked again with every page in: nothing to ask.
      store.dispatch(new A.LoadAllFacetPages({ facetId: 12 }));
      await settle();
      http.expectNone(() => true);
    });

    it('the list pages while the detail loads every page: each page asked once, none dropped', async () => {
      await load(2001, 1, { items: [{ id: 1 }, { id: 2 }], isLastPage: false });
      await answerAfterMore(2);
      // The list asks page 3; before it is answered the detail opens: page 1 afresh, then every page.
      store.dispatch(new A.LoadMoreFacetItems({ facetId: 2001 }));
      await settle();
      const third = facetReq(2001, 3);
      store.dispatch(new A.GetFacet({ facetId: 2001, page: 1 }));
      store.dispatch(new A.LoadAllFacetPages({ facetId: 2001 }));
      // The list reaches its end again while page 3 is on its way: joined.
      store.dispatch(new A.LoadMoreFacetItems({ facetId: 2001 }));
      await settle();
      // Page 3 is out and page 1 is queued behind it. With both pending, neither "every page" nor
      // the second "more" dispatches a request.
      http.expectNone(() => true);
      expect(third.cancelled).toBe(false);
      third.flush({ items: [{ id: 5 }, { id: 6 }], isLastPage: false });
      // This answer brings only items already held, yet paging goes on with page 4. In the test
      // where page 2, the next page due, adds nothing, the run ends.
      await answerPage(2001, 1, 5);
      await answerPage(2001, 4, 5);
      await answerPage(2001, 5, 5);
      http.expectNone(() => true);
      expect(paging(2001)).toMatchObject({ lastPage: true, pending: [] });
      expect(Object.keys(app().facets['2001'].items)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
      // The joined "more" leaves no entry, because `loadMoreFacetItems$` filters it before a
      // `GetFacet` is made. Page 1 appears twice: the first load and the opening of the detail.
      expect(
        log.filter((a) => a.type === AppActionTypes.GET_FACET).map((a) => (a as A.GetFacet).payload.page),
      ).toEqual([1, 2, 3, 1, 4, 5]);

      // A function declaration is hoisted, so the call near the top of the test can use it.
      async function answerAfterMore(page: number) {
        store.dispatch(new A.LoadMoreFacetItems({ facetId: 2001 }));
        await answerPage(2001, page, 5);
      }
    });

    it('back from an item after paging: page 1 again keeps every later page', async () => {
      await load(12, 1, { items: [{ id: 1 }, { id: 2 }], isLastPage: false });
      for (const page of [2, 3, 4]) {
        store.dispatch(new A.LoadMoreFacetItems({ facetId: 12 }));
        await answerPage(12, page, 9);
      }
      await load(12, 1, { items: [{ id: 1 }, { id: 2 }], isLastPage: false });
      expect(Object.keys(app().facets['12'].items)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
      store.dispatch(new A.LoadMoreFacetItems({ facetId: 12 }));
      await settle();
      // `next` is still 5 after page 1 was loaded again, so the list goes on where it stopped.
      facetReq(12, 5);
    });

    it.each<[string, (page: number) => Promise<void>]>([
      ['fails with a status', async (page) => facetReq(12, page).flush('down', { status: 500, statusText: 'x' })],
      ['has no answer in time', async (page) => {
        // Matches the request but leaves it unanswered; the clock is then moved by the page
        // timeout so that the request fails.
        facetReq(12, page);
        await vi.advanceTimersByTimeAsync(FACET_PAGE_TIMEOUT_MS);
      }],
    ])('"every page" waits at a page that %s; "try again" asks it and goes on', async (_name, fail) => {
      store.dispatch(new A.LoadAllFacetPages({ facetId: 12 }));
      await answerPage(12, 1, 3);
      await fail(2);
      await settle();
      http.expectNone(() => true);
      // `all` stays true, so the wish for every page outlives the failure. Nothing repeats page 2
      // by itself, because `loadAllFacetPages$` does not listen for "[App] App Error".
      expect(paging(12)).toMatchObject({ next: 2, lastPage: false, all: true, failed: { facetId: 12, page: 2 } });
      // Another facet's retry, or a connection still down, asks nothing.
      store.dispatch(new A.RetryFacetPage({ facetId: 40 }));
      network.change('none');
      await settle();
      http.expectNone(() => true);
      // The connection comes back without a change being announced, so the request that follows is
      // due to the retry action alone.
      network.type = 'wifi';
      store.dispatch(new A.RetryFacetPage({ facetId: 12 }));
      await answerPage(12, 2, 3);
      await answerPage(12, 3, 3);
      expect(paging(12)).toMatchObject({ next: 4, lastPage: true, all: false });
      expect(paging(12).failed).toBeUndefined();
    });

    it('"every page" stops when an answer adds no new item', async () => {
      store.dispatch(new A.LoadAllFacetPages({ facetId: 12 }));
      await answerPage(12, 1, 9);
      facetReq(12, 2).flush({ items: [{ id: 1 }, { id: 2 }], isLastPage: false });
      await settle();
      http.expectNone(() => true);
      // `lastPage` becomes true although the answer said otherwise. Without this, a service that
      // kept repeating items and never named a last page would be asked without end.
      expect(paging(12)).toMatchObject({ next: 3, lastPage: true });
    });

    it('"every page" offline stops at the stored copy, with the notice', async () => {
      network.type = 'none';
      const stored = { id: 12, facetId: 12, items: { '1': { id: 1 } }, isLastPage: false, backupDate: NOW };
      storage.data.set('facet12', JSON.stringify(stored));
      store.dispatch(new A.LoadAllFacetPages({ facetId: 12 }));
      await settle();
      await settle();
      http.expectNone(() => true);
      expect(types().filter((t) => t === AppActionTypes.GET_FACET)).toHaveLength(1);
      // The copy itself says `isLastPage: false`, but paging takes it as the end, since a copy has
      // no further pages to give. `copy` marks where the content came from.
      expect(paging(12)).toMatchObject({ lastPage: true, copy: true, all: false });
      expect(notices).toEqual([NOW]);
    });
  });

  describe('search$', () => {
    // The trailing space is sent as %20 and "ã" as its UTF-8 bytes %C3%A3, so the text is neither
    // trimmed nor simplified.
    it('searches the whole app with the text as typed and keeps the answer', async () => {
      store.dispatch(new A.Search({ q: 'pão ', facetId: 12 }));
      // Checked before settling: `loading` is already set by the time the dispatch returns.
      expect(app().loading).toBe(true);
      await settle();
      http
        .expectOne(`${TOLEN}/search?q=p%C3%A3o%20`)
        .flush({ total: 1, results: [{ facet: 12, item: { id: 1 } }] });
      expect(app().search).toEqual({ total: 1, results: [{ facet: 12, item: { id: 1 } }] });
      expect(app().loading).toBe(false);
    });

    it('an empty text sends nothing, leaves loading alone and does not drop a running search', async () => {
      store.dispatch(new A.Search({ q: '' }));
      await settle();
      http.expectNone(() => true);
      expect(app().loading).toBe(false);
      store.dispatch(new A.Search({ q: 'a' }));
      await settle();
      const running = http.expectOne(() => true);
      store.dispatch(new A.Search({ q: '' }));
      await settle();
      // The empty text is filtered out ahead of `switchMap`; if it got through, `switchMap` would
      // cancel the running search.
      expect(running.cancelled).toBe(false);
      running.flush({ total: 0, results: [] });
      expect(app().loading).toBe(false);
      expect(types()).not.toContain(AppActionTypes.APP_API_ERROR);
    });

    it('an answer that is not a results record is "[App] App Error" and clears loading', async () => {
      store.dispatch(new A.Search({ q: 'a' }));
      await settle();
      // `requireSearchResults` lets `results` be absent but not be anything other than a list. It
      // throws inside the inner stream, where `catchError` turns it into the error action.
      http.expectOne(() => true).flush({ results: 'x' });
      expect(types()).toContain(AppActionTypes.APP_API_ERROR);
      expect(app().loading).toBe(false);
    });
  });

});
