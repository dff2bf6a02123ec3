/*
 * Checks the social effects by dispatching actions into a store and then inspecting the HTTP
 * requests that come out, the log of actions that passed and the resulting state. A test
 * dispatches, lets pending async work settle, answers the mocked request, then moves a fake clock
 * to reach the delayed follow-up. The content effects run in the same store, so a reload
 * dispatched by a social effect goes on to its own request. The cases cover wall posts, list reads
 * and writes with their failures, plus the rules on which requests may cancel others.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { provideEffects } from '@ngrx/effects';
import { Action } from '@ngrx/store';
import * as A from '@features/content/store/content.actions';
import { AppActionTypes } from '@features/content/store/content.actions';
import { CONTENT_EFFECTS } from '@features/content/providers';
import { FacetContent } from '@models/facet';
import { WRITE_TIMEOUT_MS } from '@platform/http/http-util';
import * as S from './social.actions';
import { SocialActionTypes } from './social.actions';
import { SocialEffects } from './social.effects';
import { FACETS, TOLEN, storeBench } from '../../../../testing/store-bench';

/** The social effects running in the app's store beside the content effects, with the services faked at their edges. */
describe('social effects', () => {
  const NOW = '2026-05-01T10:00:00.000Z';
  type Bench = ReturnType<typeof storeBench>;

  // Reassigned before each test, so no test sees the log, state or open requests of another.
  let log: Bench['log'];
  let user$: Bench['user$'];
  let http: Bench['http'];
  let store: Bench['store'];
  let app: Bench['app'];
  let types: Bench['types'];
  let facetReq: Bench['facetReq'];
  let payloadOf: Bench['payloadOf'];
  let token: string | null;

  // The clock is faked before the bench is built, so nothing the effects schedule can start on the
  // real one.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(NOW));
    token = 'tk';
    // The outer parentheses make this an assignment to the variables above instead of a block. The
    // token goes in as a function, so a test that sets it to null after this point still affects
    // later requests.
    ({ log, user$, http, store, app, types, facetReq, payloadOf } = storeBench(
      [provideEffects(...CONTENT_EFFECTS, SocialEffects)],
      () => token,
    ));
  });
  afterEach(() => vi.useRealTimers());

  // Advancing by 0 ms runs pending promise callbacks and timers already due without using up any
  // of the reload delay. Tests call it after a dispatch, before looking for the request.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  describe('addMuralComment$', () => {
    it('posts as the signed-in user, then reloads the wall 1000 ms later', async () => {
      store.dispatch(new S.AddMuralComment({ comment: 'olá & tchau', facetId: 40 }));
      await settle();
      const post = http.expectOne((r) => r.url === `${FACETS}/post`);
      expect(post.request.method).toBe('GET');
      // The text must arrive percent-encoded: a bare ampersand would end the content parameter
      // early, and a bare plus sign in the address could be read as a space.
      expect(post.request.urlWithParams).toBe(
        `${FACETS}/post?code=40&content=ol%C3%A1%20%26%20tchau&user=Ana&email=ana%2B1%40example.com`,
      );
      post.flush({ ok: true });
      // 999 ms and then 1 ms pin the delay from both sides: no reload just before RELOAD_DELAY_MS,
      // and one exactly at it.
      await vi.advanceTimersByTimeAsync(999);
      expect(types()).not.toContain(AppActionTypes.GET_FACET);
      await vi.advanceTimersByTimeAsync(1);
      expect(payloadOf(AppActionTypes.GET_FACET)).toEqual({ facetId: 40 });
      await settle();
      facetReq(40, 1);
    });

    // Posts go through mergeMap, so the second leaves the first in flight, and each one schedules
    // its own reload even though both name facet 40.
    it('two posts at once are both sent and both reloaded', async () => {
      store.dispatch(new S.AddMuralComment({ comment: 'a', facetId: 40 }));
      store.dispatch(new S.AddMuralComment({ comment: 'b', facetId: 40 }));
      await settle();
      const posts = http.match((r) => r.url === `${FACETS}/post`);
      expect(posts.map((p) => p.cancelled)).toEqual([false, false]);
      posts.forEach((p) => p.flush({}));
      await vi.advanceTimersByTimeAsync(1000);
      expect(types().filter((t) => t === AppActionTypes.GET_FACET)).toHaveLength(2);
    });

    it('signed out: no request, "[App] App Error"', async () => {
      user$.next(null);
      store.dispatch(new S.AddMuralComment({ comment: 'a', facetId: 40 }));
      await settle();
      http.expectNone(() => true);
      // The whole log is compared, so this also shows that a post without a ticket gets no answer
      // action.
      expect(types()).toEqual([SocialActionTypes.ADD_MURAL_COMMENT, AppActionTypes.APP_API_ERROR]);
    });

    it('a failed post reloads nothing', async () => {
      store.dispatch(new S.AddMuralComment({ comment: 'a', facetId: 40 }));
      await settle();
      http.expectOne(() => true).flush('x', { status: 500, statusText: 'x' });
      // Runs well past the 1000 ms delay, so a reload scheduled despite the failure would show up
      // in the log.
      await vi.advanceTimersByTimeAsync(2000);
      expect(types()).toEqual([SocialActionTypes.ADD_MURAL_COMMENT, AppActionTypes.APP_API_ERROR]);
    });

    // Payloads of the answers given to one ticket. Comparing the result with a one-element list
    // checks that the ticket was answered exactly once so far, as well as how.
    const answeredFor = (ticket: number) =>
      log
        .filter((a) => a.type === SocialActionTypes.MURAL_COMMENT_ANSWERED)
        .map((a) => (a as S.MuralCommentAnswered).payload)
        .filter((p) => p.ticket === ticket);

    type Post = ReturnType<HttpTestingController['expectOne']>;
    // Each row holds a name, the way the request ends and the expected `ok`. A null in the middle
    // means the user is signed out, so there is no request to end.
    it.each<[string, ((post: Post) => void | Promise<void>) | null, boolean]>([
      ['a post the service takes', (post) => post.flush({ status: 'ok' }), true],
      [
        'a post that never answers (failed at the time limit)',
        async (post) => {
          // At the time limit `timeout` drops its subscription to the request, which aborts it;
          // the resulting error then takes the same path as a refused post.
          await vi.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS);
          expect(post.cancelled).toBe(true);
        },
        false,
      ],
      ['a refused post', (post) => post.flush('x', { status: 500, statusText: 'x' }), false],
      ['a post that never reaches the service', (post) => post.error(new ProgressEvent('error')), false],
      ['a post without a user', null, false],
    ])('%s is answered at once under its ticket', async (_name, answer, ok) => {
      if (!answer) user$.next(null);
      store.dispatch(new S.AddMuralComment({ comment: 'a', facetId: 40, ticket: 9 }));
      await settle();
      if (answer) await answer(http.expectOne(() => true));
      // The clock has not moved since the post ended, so the answer does not wait for the reload
      // delay.
      expect(answeredFor(9)).toEqual([{ ticket: 9, facetId: 40, ok }]);
      // The reload still waits its 1000 ms, and only follows a post that was taken.
      expect(types()).not.toContain(AppActionTypes.GET_FACET);
      await vi.advanceTimersByTimeAsync(1000);
      expect(types().includes(AppActionTypes.GET_FACET)).toBe(ok);
      // Order matters here: a failed write emits the error first and the ticket's answer after it,
      // so the error is already in the store when the sender hears of the failure.
      if (!ok)
        expect(types().slice(-2)).toEqual([
          AppActionTypes.APP_API_ERROR,
          SocialActionTypes.MURAL_COMMENT_ANSWERED,
        ]);
    });
  });

  describe('comments and likes reads', () => {
    // The page is held under facet id 12 while the reads below name page id 3. The list can only
    // land on these items once 3 has been translated to 12 through the page index.
    beforeEach(() =>
      store.dispatch(
        new A.FacetLoaded({ id: 12, facetId: 12, items: { '7': { id: 7 }, '8': { id: 8 } } } as FacetContent),
      ),
    );

    // Each row holds a name, a builder for the read action, the end of the request path and the
    // item field that the list fills.
    const reads: [string, (itemId: number) => Action, string, 'comments' | 'likes'][] = [
      [
        'comments',
        (itemId) => new S.GetFacetItemComments({ facetId: 3, itemId }),
        'comments?profile=true',
        'comments',
      ],
      ['likes', (itemId) => new S.GetFacetItemLikes({ facetId: 3, itemId }), 'likes', 'likes'],
    ];

    it.each(reads)('%s land on the item under the facet id of the page', async (_n, read, path, field) => {
      store.dispatch(read(7));
      await settle();
      const req = http.expectOne(`${TOLEN}/m-album/3/7/${path}`);
      expect(req.request.headers.get('Authorization')).toBe('Bearer tk');
      req.flush({ results: [{ _id: 'x1' }] });
      expect(app().facets['12'].items['7']).toEqual({ id: 7, [field]: [{ _id: 'x1' }] });
    });

    it.each(reads)(
      '%s of different items run side by side; a newer read of one item wins',
      async (_n, read, path, field) => {
        store.dispatch(read(7));
        store.dispatch(read(8));
        await settle();
        // Matching a request takes it off the controller's open list, so the later lookup of the
        // same address finds only the newer read.
        const older7 = http.expectOne(`${TOLEN}/m-album/3/7/${path}`);
        store.dispatch(read(7));
        await settle();
        // Reads are keyed by page and item: the second 3/7 replaces the first, while 3/8 has its
        // own key and carries on.
        expect(older7.cancelled).toBe(true);
        http.expectOne(`${TOLEN}/m-album/3/8/${path}`).flush({ results: [{ _id: 'b' }] });
        http.expectOne(`${TOLEN}/m-album/3/7/${path}`).flush({ results: [{ _id: 'a' }] });
        expect(app().facets['12'].items['7'][field]).toEqual([{ _id: 'a' }]);
        expect(app().facets['12'].items['8'][field]).toEqual([{ _id: 'b' }]);
      },
    );

    // Both reads have the key 3/7, but each effect keeps its own set of keys, so neither cancels
    // the other.
    it('comments and likes of one photo run side by side', async () => {
      store.dispatch(reads[0][1](7));
      store.dispatch(reads[1][1](7));
      await settle();
      const both = http.match((r) => r.url.startsWith(`${TOLEN}/m-album/3/7/`));
      expect(both.map((r) => r.cancelled)).toEqual([false, false]);
    });

    // Both cases fail only after the request has been answered. The first passes the list check
    // with an empty list and fails when 99 is looked up in the page index; the second is refused
    // because `results` is not an array.
    it.each([
      [
        'a page id that no entry has',
        () => new S.GetFacetItemLikes({ facetId: 99, itemId: 7 }),
        { results: [] },
        { err: 'FACET_NOT_FOUND4' },
      ],
      [
        'an answer without a results list',
        () => new S.GetFacetItemLikes({ facetId: 3, itemId: 7 }),
        { results: 'x' },
        { status: 200, error: { results: 'x' } },
      ],
    ])('%s ends as "[App] App Error"', async (_n, read, answer, failure) => {
      store.dispatch(read());
      await settle();
      http.expectOne(() => true).flush(answer);
      expect(payloadOf(AppActionTypes.APP_API_ERROR)).toEqual(failure);
      expect(app().facets['12'].items['7']).toEqual({ id: 7 });
    });

    // A read still goes out without a token, unlike the posts below, which fail before any request
    // is made.
    it('reading while signed out sends no Authorization header', async () => {
      token = null;
      store.dispatch(reads[0][1](7));
      await settle();
      expect(http.expectOne(() => true).request.headers.has('Authorization')).toBe(false);
    });
  });

  describe('writes', () => {
    // Each row holds a name, the write, its method, the end of its path, its body and the action
    // that follows. For a report that action is no reload but a confirmation carrying the
    // service's answer, which is why it holds the same `ok: 1` that the test flushes.
    const writes: [string, Action, string, string, unknown, Action][] = [
      [
        'a comment',
        new S.AddFacetItemComment({ facetId: 3, itemId: 7, comment: 'lindo' }),
        'POST',
        'comments',
        { body: { comment: 'lindo', user: true, date: true } },
        new S.GetFacetItemComments({ facetId: 3, itemId: 7 }),
      ],
      [
        'a like',
        new S.AddFacetItemLike({ facetId: 3, itemId: 7 }),
        'POST',
        'likes',
        { body: { user: true, date: true } },
        new S.GetFacetItemLikes({ facetId: 3, itemId: 7 }),
      ],
      [
        'an unlike',
        new S.RemoveFacetItemLike({ facetId: 3, itemId: 7, likeId: 'L1' }),
        'DELETE',
        'likes/L1',
        null,
        new S.GetFacetItemLikes({ facetId: 3, itemId: 7 }),
      ],
      [
        'a report',
        new A.ReportFacetItemComment({ facetId: 3, itemId: 7, commentId: 'c1' }),
        'POST',
        'reports',
        { body: { commentId: 'c1', user: true, date: true } },
        new A.ReportFacetItemCommentSuccessfully({ ok: 1 }),
      ],
    ];

    it.each(writes)(
      '%s is sent with the token and followed up 1000 ms after the answer',
      async (_n, write, method, path, body, next) => {
        store.dispatch(write);
        await settle();
        const req = http.expectOne(`${TOLEN}/m-album/3/7/${path}`);
        expect(req.request.method).toBe(method);
        expect(req.request.body).toEqual(body);
        expect(req.request.headers.get('Authorization')).toBe('Bearer tk');
        req.flush({ ok: 1 });
        await vi.advanceTimersByTimeAsync(999);
        // These writes carry no ticket, so until the delay ends the log holds nothing but the
        // write itself.
        expect(log).toHaveLength(1);
        await vi.advanceTimersByTimeAsync(1);
        expect(log.slice(1).map((a) => ({ ...a }))).toEqual([{ ...next }]);
      },
    );

    // The filter keeps the comment, the like and the report; the unlike is a DELETE and is left
    // out.
    it.each(writes.filter((w) => w[2] === 'POST'))(
      '%s without a token fails without a request and reloads nothing',
      async (_n, write) => {
        token = null;
        store.dispatch(write);
        await settle();
        http.expectNone(() => true);
        await vi.advanceTimersByTimeAsync(2000);
        expect(log.slice(1).map((a) => a.type)).toEqual([AppActionTypes.APP_API_ERROR]);
      },
    );

    it('likes of two photos at once are both sent and both reloaded', async () => {
      store.dispatch(new S.AddFacetItemLike({ facetId: 3, itemId: 7 }));
      store.dispatch(new S.AddFacetItemLike({ facetId: 3, itemId: 8 }));
      await settle();
      const posts = http.match(() => true);
      expect(posts.map((p) => p.cancelled)).toEqual([false, false]);
      posts.forEach((p) => p.flush({}));
      await vi.advanceTimersByTimeAsync(1000);
      expect(log.filter((a) => a.type === SocialActionTypes.GET_FACET_ITEM_LIKES)).toHaveLength(2);
      // The reload actions have only just been dispatched, so their requests need another settle
      // before they can be matched.
      await settle();
      expect(http.match(() => true).map((r) => r.request.url)).toEqual([
        `${TOLEN}/m-album/3/7/likes`,
        `${TOLEN}/m-album/3/8/likes`,
      ]);
    });

    // Timeline: the like is answered at 0 ms and the unlike at 500 ms, so their reloads start at
    // 1000 and 1500 ms. Both read 3/7, so the second cancels the first, and a list read before the
    // later write cannot overwrite the final one.
    it('liking and at once unliking: both sent, and the list kept is the one read after the second write', async () => {
      // This group loads no page beforehand, and the reloaded list needs item 7 in the state to
      // land on.
      store.dispatch(new A.FacetLoaded({ id: 12, facetId: 12, items: { '7': { id: 7 } } } as FacetContent));
      store.dispatch(new S.AddFacetItemLike({ facetId: 3, itemId: 7 }));
      store.dispatch(new S.RemoveFacetItemLike({ facetId: 3, itemId: 7, likeId: 'L0' }));
      await settle();
      const [like, unlike] = http.match(() => true);
      like.flush({});
      await vi.advanceTimersByTimeAsync(500);
      unlike.flush({});
      await vi.advanceTimersByTimeAsync(500);
      const firstReload = http.expectOne(`${TOLEN}/m-album/3/7/likes`);
      await vi.advanceTimersByTimeAsync(500);
      expect(firstReload.cancelled).toBe(true);
      http.expectOne(`${TOLEN}/m-album/3/7/likes`).flush({ results: [] });
      expect(app().facets['12'].items['7'].likes).toEqual([]);
    });

    // Loading is released by the delayed confirmation, not by the HTTP answer. The stream returned
    // by `reportFacetItemComment` in the service waits for exactly this change.
    it('a report keeps loading set until it is confirmed', async () => {
      store.dispatch(new A.ReportFacetItemComment({ facetId: 3, itemId: 7, commentId: 'c1' }));
      await settle();
      http.expectOne(() => true).flush({});
      await vi.advanceTimersByTimeAsync(999);
      expect(app().loading).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(app().loading).toBe(false);
    });
  });
});
