/*
 * Feeds broken service answers to the content store and checks that nothing throws. `malformed`
 * derives variants from well-formed samples; the first two tests dispatch a load action, catch the
 * HTTP request its effect sends, answer it with a variant and then read the result through the
 * lookups, while the third calls the reducer directly. Throws are gathered in one `faults` list,
 * either by `run` or by the replaced ErrorHandler, and each test ends by expecting that list to be
 * empty.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideStore, Store } from '@ngrx/store';
import { provideEffects } from '@ngrx/effects';
import { ErrorHandler } from '@angular/core';
import { firstValueFrom, Observable } from 'rxjs';
import { reducers, RootState } from './app.state';
import { CONTENT_EFFECTS } from '@features/content/providers';
import { GetAppDef, GetFacet } from '@features/content/store/content.actions';
import * as A from '@features/content/store/content.actions';
import { appReducer, initialAppState } from '@features/content/store/content.reducer';
import { AppService } from '@features/content/app.service';
import { FakeStorage, StorageBridge } from '@platform/bridges/storage.bridge';
import { FakeNetwork, NetworkBridge } from '@platform/bridges/network.bridge';
import { NoticeService } from '@platform/ui/notice.service';
import { AuthService } from '@features/account/auth.service';
import { BehaviorSubject } from 'rxjs';
import { themeFor } from '@rules/theme';
import { flattenPages } from '@rules/page-index';
import { Json, malformed } from '../testing/bad-input';

/**
 * The well-formed base for the variants. Its ids matter to the lookups below: 2001 and 2007 are
 * facets of top-level pages, while 2021 sits one level down, in an entry of page 114.
 */
const DEFINITION: Json = {
  pages: [
    { id: 101, name: 'Notícias', icon: 'a.svg', type: { superClass: 'ulist' }, facets: [{ instance: { id: 2001 }, type: { superClass: 'ulist', url: 'facets/facet_list' } }] },
    { id: 107, name: 'Agenda', type: { superClass: 'ulist' }, facets: [{ instance: { id: 2007 }, type: { superClass: 'ulist', url: 'x/facet_google_calendar' } }] },
    {
      id: 114,
      name: 'Serviços',
      type: { superClass: 'usimple' },
      facets: [{ instance: { id: 2014 }, type: { superClass: 'usimple' } }],
      entries: [{ id: 121, name: 'Músicas', is_folder: 0, instance: { id: 2021 }, facets: [{ instance: { id: 2021 }, type: { superClass: 'm-list' } }] }],
    },
  ],
  colors: { header_color: '#1a237e', background_color: '#ffffff', navigation_color: '#283593', font_color: '#212121' },
  info: { name: 'Demo', icon: 'i.svg', login_enable: 1, login_required: 0, splash: 's.svg', headerImage: 'not_found' },
  layout: { layout_type: 'list', grid_columns: '2', show_icon: 1, margin_top: 3, carousel: [{ res_url: 'c.svg', intent_url: '2001/5' }] },
  search: 1,
};

/**
 * The items mix three shapes on purpose: a plain item, one wrapped in `item`, and one without an
 * id.
 */
const FACET: Json = {
  id: 2001,
  facet_name: 'Notícias',
  listStyle: 'layout-1',
  isLastPage: false,
  items: [
    { id: 1, title: 'Um', description: 'd', image: 'x.svg', date: '2026-01-01 10:00:00' },
    { item: { id: 2, title: 'Dois' } },
    { title: 'sem id' },
  ],
};

/** Follows a stream for its synchronous values; a lookup failure arrives as an error value, which is fine. */
function settle(stream: Observable<unknown>): void {
  // The empty error handler is needed: without one, RxJS would rethrow the error later from a
  // timer, outside the case that caused it.
  stream.subscribe({ error: () => undefined }).unsubscribe();
}

describe('bad service answers', () => {
  let http: HttpTestingController;
  let store: Store<RootState>;
  let app: AppService;
  // Both counters belong to the whole describe block and are not reset between tests, so
  // `afterAll` can print totals. A fault recorded in one test therefore also fails the check at
  // the end of the later ones.
  const faults: string[] = [];
  let cases = 0;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore(reducers, { runtimeChecks: { strictStateImmutability: true, strictActionImmutability: true } }),
        provideEffects(...CONTENT_EFFECTS),
        { provide: StorageBridge, useValue: new FakeStorage() },
        { provide: NetworkBridge, useValue: new FakeNetwork() },
        { provide: NoticeService, useValue: { offlineCopy: () => undefined, show: () => undefined } },
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => faults.push(`uncaught: ${String(e)}`) } },
        {
          provide: AuthService,
          useValue: { user$: new BehaviorSubject(null), getAccessToken: async () => null },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(Store);
    app = TestBed.inject(AppService);
  });

  afterAll(() => {
    console.log(`bad-input (unit): ${cases} cases, ${faults.length} failed`);
  });

  /** Lets timers and late promise callbacks run, so a fault they report is counted too. */
  const drain = () => new Promise((r) => setTimeout(r, 0));

  // Runs one case and records its throw instead of letting it escape, so a single bad variant does
  // not hide the results of those after it. The name carries the variant's index, which finds it
  // again in the `malformed` output.
  async function run(name: string, body: () => Promise<void>): Promise<void> {
    cases++;
    try {
      await body();
    } catch (err) {
      faults.push(`${name}: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  /** The one request the effect sends, once its promise callbacks have run. */
  async function sent(url: string): Promise<TestRequest> {
    let found: TestRequest[] = [];
    // The effect reaches HttpClient after some promise callbacks, so the request is not there
    // right after the dispatch. Each turn yields once to the microtask queue, up to 100 times.
    // `match` also takes what it finds off the controller's open list, so a later case does not
    // meet this request again.
    for (let turn = 0; turn < 100 && (found = http.match((r) => r.url.includes(url))).length === 0; turn++) {
      await Promise.resolve();
    }
    // Zero means the effect sent nothing within the 100 turns, for example because an earlier
    // answer ended it; two or more means a doubled request. Either becomes a fault of this case.
    if (found.length !== 1) throw new Error(`expected one request to ${url}, found ${found.length}`);
    return found[0];
  }

  it('survives malformed definitions through the effect, the reducers, the lookups and the theme', async () => {
    const variants = malformed(DEFINITION, 320, 11);
    for (const [i, body] of variants.entries()) {
      await run(`definition #${i}`, async () => {
        // The store lives through the whole loop, so each variant is reduced on top of whatever
        // the one before it left behind.
        store.dispatch(new GetAppDef());
        const req = await sent('/applications/');
        // An undefined variant has no JSON form, so it is answered as null.
        req.flush(body === undefined ? null : (body as object));
        const def = await firstValueFrom(store.select((s) => s.app.appDef));
        // Covers a numeric id, the same kind of id as a string, the nested entry's id, an unknown
        // id and null.
        for (const id of [2001, '2007', 2021, 'x', null as unknown as number]) {
          settle(app.getFacetSuperClass(id));
          settle(app.getFacetName(id));
          settle(app.getFacetMainId(id));
          settle(app.getFacetListType(id));
        }
        flattenPages(def?.pages);
        // themeFor is called just for a non-null object; other colour values are left to the
        // reducer and the lookups.
        if (def && typeof def.colors === 'object' && def.colors) themeFor(def.colors);
      });
    }
    // Has to come before the check, or a fault raised in a timer after the last case would go
    // uncounted.
    await drain();
    expect(faults).toEqual([]);
  });

  it('survives malformed facet answers, error statuses and non-JSON bodies', async () => {
    const variants = malformed(FACET, 220, 5);
    for (const [i, body] of variants.entries()) {
      await run(`facet #${i}`, async () => {
        // The page cycles through 1, 2 and 3 (i = 4 asks page 2), so answers land both as first
        // pages and as later ones.
        store.dispatch(new GetFacet({ facetId: 2001, page: 1 + (i % 3) }));
        const req = await sent('/facets/');
        // The order decides overlaps: i = 0 divides by both numbers and gets the 502 with an HTML
        // body, i = 13 gets the 404, and i = 14 gets its variant with a success status.
        if (i % 17 === 0) req.flush('<html>not json</html>', { status: 502, statusText: 'Bad Gateway' });
        else if (i % 13 === 0) req.flush({ error: 'nope' }, { status: 404, statusText: 'Not Found' });
        else req.flush(body === undefined ? null : (body as object));
        settle(app.facet(2001));
        settle(app.facet(2001, 1));
      });
    }
    await drain();
    expect(faults).toEqual([]);
  });

  it('survives malformed preview edits and social answers in the reducer', async () => {
    const payloads = malformed({ header_color: '#000000', carousel: [{ res_url: 'x' }], pages: [{ id: 1 }] }, 60, 9);
    // Each payload goes through all ten actions, whatever shape the action expects; `as never` is
    // what lets the wrong types compile.
    const builders: ((p: unknown) => A.AppAction)[] = [
      (p) => new A.UpdateAppColors(p as never),
      (p) => new A.UpdateAppLayout(p as never),
      (p) => new A.SetAppAdvertising(p as never),
      (p) => new A.AppAccessControl(p as never),
      (p) => new A.UpdateItems(p as never),
      (p) => new A.ReloadPages(p as never),
      (p) => new A.AddFacetPage(p as never),
      (p) => new A.FacetItemCommentsLoaded({ response: p as never, facetId: 2001, itemId: 1 }),
      (p) => new A.FacetItemLikesLoaded({ response: p as never, facetId: 2001, itemId: 1 }),
      (p) => new A.SearchLoaded(p as never),
    ];
    // Facet 2001 with item 1 is present so that the comment and like actions, which name those
    // ids, have a target to update. The second call, on `initialAppState`, covers the same edits
    // before anything has loaded.
    const held = { ...initialAppState, appDef: DEFINITION as never, facets: { '2001': { facetId: 2001, items: { '1': { id: 1 } } } } };
    for (const [i, p] of payloads.entries()) {
      for (const build of builders) {
        await run(`edit #${i}`, async () => {
          // The returned state is ignored: the case fails on a throw alone. Nothing here is
          // asynchronous, so this test needs no `drain`.
          appReducer(held, build(p));
          appReducer(initialAppState, build(p));
        });
      }
    }
    expect(faults).toEqual([]);
  });
});
