/*
 * Runs NavigationService against a store with the app's real reducers and checks which page,
 * browser window or modal close each request leads to. `setup` fakes the platform, browser, modal
 * controller and user, loads a definition, and only then starts recording dispatched actions, so
 * assertions read just what the service and the test itself dispatch. Facet requests go in by
 * facet id or type code, and the outcome is read from the recorded push payloads or the fake
 * browser's `opened` list. Tables of cases cover the choice of target, the toolbar colours and the
 * closing rules. The two rules for item ids and web addresses are checked directly at the end,
 * without the service.
 */
import { TestBed } from '@angular/core/testing';
import { Action, Store, provideStore } from '@ngrx/store';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject } from 'rxjs';
import {
  NavigationService,
  PREVIEW_SPLASH_MS,
  recolourOptions,
  defaultBrowserOptions,
} from './navigation.service';
import { AuthService } from '@features/account/auth.service';
import { hasItem } from '@rules/page-index';
import { PREVIEW } from '@platform/settings';
import { reducers } from '../../app.state';
import { AppActionTypes, AppDefLoaded, FacetLoaded } from '@features/content/store/content.actions';
import { NavActionTypes } from './store/navigation.actions';
import { NavEffects } from './store/navigation.effects';
import { provideEffects } from '@ngrx/effects';
import { PAGE_TABLE } from './nav-registry.service';
import { ModalHost } from './modal-host.service';
import { PAGES } from '../../pages';
import { AppDefinition, PageEntry } from '@models/app-definition';
import { NavigationParams } from '@models/navigation';
import { User } from '@models/user';
import { FakePlatform, PlatformBridge } from '@platform/bridges/platform.bridge';
import { FakeInAppBrowser, InAppBrowserBridge, isWebAddress } from '@platform/bridges/in-app-browser.bridge';

/**
 * The same type code goes on the page and on its single facet. `url` tells the list kinds apart,
 * so just the "ulist" entries of the definition pass one; the other entries keep the default.
 */
const entry = (id: number, facetId: number, superClass: string, url = 'facet_list'): PageEntry => ({
  id,
  name: `Página ${id}`,
  type: { superClass },
  facets: [{ instance: { id: facetId }, type: { superClass, url } }],
});

/** One page per type code, and the list kinds by their type paths. */
const DEFINITION: AppDefinition = {
  pages: [
    entry(101, 2001, 'm-list'),
    entry(102, 2008, 'ulist', 'modules/facet_wall'),
    entry(103, 2007, 'ulist', 'modules/facet_google_calendar'),
    entry(104, 2002, 'ulist', 'modules/facet_list'),
    entry(105, 2009, 'umap'),
    entry(106, 2010, 'm-map'),
    entry(107, 2033, 'm-simple-list'),
    entry(108, 2011, 'm-album'),
    entry(109, 2031, 'ugallery'),
    entry(110, 2014, 'usimple'),
    entry(111, 2015, 'uframe'),
    entry(112, 2016, 'm-tawkto'),
    entry(113, 2017, 'm-rewards'),
    entry(114, 2099, 'm-unknown'),
    { id: 115, name: 'Sem facetas', type: { superClass: 'm-list' } },
  ],
  colors: { header_color: '#ffffff' },
};

/**
 * Phone and document number are both filled, so `editAccount` stays false and the loyalty facet
 * opens its own page.
 */
const complete: User = { id: 5, name: 'Ana', phone_number: '+5511999990000', document_number: '12345678900' };
/**
 * An empty string counts as blank just as a missing field does, so outside the preview this user
 * has `editAccount` set and is sent to complete the account.
 */
const noDocument: User = { id: 6, name: 'Bia', phone_number: '+5511999990000', document_number: '' };

/**
 * Every option may be left out: the result is then a visitor, outside the preview, with DEFINITION
 * loaded, no effects running and the real ModalHost.
 */
interface Setup {
  shell?: boolean;
  preview?: boolean;
  user?: User | null;
  /**
   * Undefined and null differ here: left out, DEFINITION is loaded; null means that no definition
   * is dispatched at all, for the tests that start before one arrives.
   */
  definition?: AppDefinition | null;
  /** Carries out the navigation actions (modal pages are created). */
  effects?: boolean;
  /** The open modals, by their elements. */
  openModals?: Map<Element, number>;
}

/**
 * The order of steps matters. Providers are configured before the first inject, the definition is
 * dispatched before the spy so it stays out of `actions`, and the service is created last so that
 * whatever it dispatches is recorded. Its constructor still sees the earlier definition and the
 * current user, because both sources hand over the value they hold on subscription.
 */
function setup(opts: Setup = {}) {
  // Hands its current value to each new subscriber, so the service knows the user before the first
  // request; a test calls `next` on it to sign someone in later.
  const user$ = new BehaviorSubject<User | null>(opts.user ?? null);
  const browser = new FakeInAppBrowser();
  // A real element, so it can stand where an overlay element is expected, with the overlay methods
  // added as spies.
  const modal = Object.assign(document.createElement('div'), {
    present: vi.fn(() => Promise.resolve()),
    dismiss: vi.fn(() => Promise.resolve(true)),
    // Never settles, so nothing that waits for the modal to be gone runs on; a test sees a
    // dismissal through the `dismiss` spy alone.
    onDidDismiss: () => new Promise(() => undefined),
  });
  // Each call to `create` answers with the same modal object, so the call counts of `present` and
  // `dismiss` add up over all modals opened in a test.
  const modals = { create: vi.fn(() => Promise.resolve(modal)) };
  TestBed.configureTestingModule({
    providers: [
      provideStore(reducers),
      { provide: AuthService, useValue: { user$ } },
      { provide: PlatformBridge, useValue: new FakePlatform({ shell: opts.shell }) },
      { provide: InAppBrowserBridge, useValue: browser },
      { provide: ModalController, useValue: modals },
      { provide: PREVIEW, useValue: opts.preview ?? false },
      { provide: PAGE_TABLE, useValue: PAGES },
      ...(opts.effects ? [provideEffects(NavEffects)] : []),
      ...(opts.openModals ? [{ provide: ModalHost, useValue: { idOf: (el: Element) => opts.openModals!.get(el) } }] : []),
    ],
  });
  const store = TestBed.inject(Store);
  if (opts.definition !== null) store.dispatch(new AppDefLoaded(opts.definition ?? DEFINITION));
  const actions: Action[] = [];
  // Taken and bound before the spy replaces the method. Calling `store.dispatch` from inside the
  // mock instead would call the mock again without end.
  const dispatch = store.dispatch.bind(store);
  // Records the action and then passes it on, so reducers and effects still run and the state
  // changes as it would without the spy.
  vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
    actions.push(action);
    return dispatch(action);
  }) as typeof store.dispatch);
  const nav = TestBed.inject(NavigationService);
  // A function rather than a list, so that each call reads the pushes made up to that moment.
  const pushes = () =>
    actions
      .filter((a) => a.type === NavActionTypes.PUSH)
      .map((a) => (a as unknown as { payload: { page: string; params?: NavigationParams } }).payload);
  return { nav, store, actions, pushes, browser, user$, modal, modals };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so work that ends in a resolved
 * promise is done by then. Under fake timers it would not resolve until the clock is advanced,
 * which is why the splash test moves the clock itself.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Takes back the spies on `store.dispatch` and `console.error`, so a silenced console does not
// carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * One facet request with the state it is made in, and the push it should cause.
 */
interface Row {
  name: string;
  facetId: number;
  itemId?: number | string | null;
  shell?: boolean;
  preview?: boolean;
  user?: User | null;
  /**
   * Null means that the request must push nothing.
   */
  page: string | null;
  /**
   * Holds only what differs from the request's own values; it is spread last in the expected
   * record, so it wins over them.
   */
  params?: NavigationParams;
}

/**
 * Covers each type code with and without an item where that matters. An item id of 0 or '' selects
 * the list page, yet it still travels in the params, because the service replaces only null and
 * undefined: facet 2001 with item 0 pushes FacetsListPage with `itemId: 0`.
 */
const ROWS: Row[] = [
  { name: 'm-list without item', facetId: 2001, itemId: null, page: 'FacetsListPage' },
  {
    name: 'm-list with item 7',
    facetId: 2001,
    itemId: 7,
    page: 'FacetsListDetailPage',
    params: { itemId: 7 },
  },
  { name: 'm-list with item 0 counts as none', facetId: 2001, itemId: 0, page: 'FacetsListPage' },
  { name: 'm-list with empty item', facetId: 2001, itemId: '', page: 'FacetsListPage' },
  { name: 'm-simple-list with item "345"', facetId: 2033, itemId: '345', page: 'FacetsListDetailPage' },
  { name: 'ulist wall, even with an item', facetId: 2008, itemId: 3, page: 'FacetsMuralPage' },
  { name: 'ulist calendar', facetId: 2007, page: 'FacetsCalendarPage' },
  { name: 'ulist calendar with item', facetId: 2007, itemId: 3, page: 'FacetsCalendarPage' },
  { name: 'ulist generic', facetId: 2002, page: 'FacetsListPage' },
  { name: 'ulist generic with item', facetId: 2002, itemId: 3, page: 'FacetsListDetailPage' },
  { name: 'umap', facetId: 2009, page: 'FacetsMapsPage' },
  { name: 'm-map with an item', facetId: 2010, itemId: 4, page: 'FacetsMapsPage' },
  { name: 'm-album', facetId: 2011, page: 'FacetsAlbumPage' },
  { name: 'ugallery with item', facetId: 2031, itemId: 9, page: 'FacetsAlbumDetailPage' },
  {
    name: 'usimple: the group page with no group',
    facetId: 2014,
    page: 'FacetsGroupPage',
    params: { group: undefined },
  },
  { name: 'uframe in a browser', facetId: 2015, page: 'FacetsWebPage' },
  { name: 'm-tawkto', facetId: 2016, shell: true, page: 'FacetsWebPage' },
  { name: 'unknown type code', facetId: 2099, page: null },
  { name: 'facet id no page carries', facetId: 4242, page: null },
  {
    name: 'loyalty, visitor',
    facetId: 2017,
    itemId: 1,
    page: 'AuthHomePage',
    params: { itemId: 1, toastMsg: 'login-required' },
  },
  {
    name: 'loyalty, user without document number',
    facetId: 2017,
    user: noDocument,
    page: 'AuthSignupPage',
    params: { edit: true, toastMsg: 'required-fields' },
  },
  {
    name: 'loyalty, user without phone field',
    facetId: 2017,
    user: { id: 7, document_number: '1' },
    page: 'AuthSignupPage',
    params: { edit: true, toastMsg: 'required-fields' },
  },
  { name: 'loyalty, complete user', facetId: 2017, user: complete, page: 'FacetsRewardsPage' },
  { name: 'loyalty, visitor in the preview', facetId: 2017, preview: true, page: 'FacetsRewardsPage' },
  {
    name: 'loyalty, incomplete user in the preview',
    facetId: 2017,
    preview: true,
    user: noDocument,
    page: 'FacetsRewardsPage',
  },
];

describe('NavigationService', () => {
  describe('pushWithFacet', () => {
    it.each(ROWS)('$name', async (row) => {
      const s = setup({ shell: row.shell, preview: row.preview, user: row.user });
      const request = {
        facetId: row.facetId,
        itemId: row.itemId,
        item: { title: 'x' },
        name: 'Nome',
      };
      s.nav.pushWithFacet(request);
      // Waits even where the push is immediate, so that a late extra push or a browser opening
      // would be caught by the checks below.
      await settle();
      if (row.page === null) {
        expect(s.pushes()).toEqual([]);
        return;
      }
      // `toEqual` treats a key holding undefined as absent, so rows need not list the empty
      // `toastMsg` and `edit`. Comparing the whole array also proves that there was exactly one
      // push.
      expect(s.pushes()).toEqual([
        {
          page: row.page,
          params: {
            facetId: row.facetId,
            itemId: row.itemId ?? undefined,
            item: { title: 'x' },
            name: 'Nome',
            ...row.params,
          },
        },
      ]);
      // No row may reach the browser: the uframe row runs outside the shell, and m-tawkto gets a
      // page even inside it.
      expect(s.browser.opened).toEqual([]);
    });

    it('carries the loyalty-rule keys on every push, present without a value elsewhere', async () => {
      const s = setup();
      s.nav.pushWithFacet({ facetId: 2001 });
      const [{ params }] = s.pushes();
      // Compares the key names because `toEqual` on the record would not notice a key that is
      // present but undefined.
      expect(Object.keys(params!).sort()).toEqual([
        'edit',
        'facetId',
        'item',
        'itemId',
        'name',
        'toastMsg',
      ]);
    });

    it('ignores extra request keys such as groupId', () => {
      const s = setup();
      // The service picks four named keys from the request, so `groupId` is dropped although the
      // request type allows it.
      s.nav.pushWithFacet({ facetId: 2001, groupId: 77 });
      expect(s.pushes()[0].params).not.toHaveProperty('groupId');
    });

    it('waits for the first definition', async () => {
      const s = setup({ definition: null });
      s.nav.pushWithFacet({ facetId: 2001 });
      expect(s.pushes()).toEqual([]);
      s.store.dispatch(new AppDefLoaded(DEFINITION));
      // Checked without waiting: the pending request is answered within the dispatch of the
      // definition.
      expect(s.pushes().map((p) => p.page)).toEqual(['FacetsListPage']);
    });

    // The target is chosen from the user known at the moment of each request, so one service gives
    // three different answers as `user$` moves from visitor to incomplete to complete.
    it('follows the user: a sign-in changes the loyalty target', () => {
      const s = setup();
      s.nav.pushWithFacet({ facetId: 2017 });
      s.user$.next(noDocument);
      s.nav.pushWithFacet({ facetId: 2017 });
      s.user$.next(complete);
      s.nav.pushWithFacet({ facetId: 2017 });
      expect(s.pushes().map((p) => p.page)).toEqual(['AuthHomePage', 'AuthSignupPage', 'FacetsRewardsPage']);
    });
  });

  describe('web frame inside the shell', () => {
    // Takes `url` as unknown and casts it, so that the bad-address cases can put any value into
    // the frame.
    const content = (url: unknown) =>
      new FacetLoaded({ facetId: 2015, items: {}, facet_name: 'Site', frame: { url } as { url?: string } });

    it('loads the facet and opens its frame in the in-app browser once the content arrives, pushing no page', () => {
      const s = setup({ shell: true });
      s.nav.pushWithFacet({ facetId: 2015 });
      // The request for the content goes out at the tap, while the browser has to wait for the
      // answer.
      expect(s.actions.map((a) => a.type)).toContain(AppActionTypes.GET_FACET);
      expect(s.browser.opened).toEqual([]);
      s.store.dispatch(content('https://example.com/site'));
      return settle().then(() => {
        expect(s.browser.opened).toHaveLength(1);
        const [opened] = s.browser.opened;
        expect(opened.url).toBe('https://example.com/site');
        expect(opened.target).toBe('_blank');
        expect(opened.options.title.staticText).toBe('Site');
        expect(s.pushes()).toEqual([]);
      });
    });

    it('uses the content already held at once', async () => {
      const s = setup({ shell: true });
      // The spy passes this on to the reducers, so the content is already in the store when the
      // tap comes and the browser opens without another load result.
      s.store.dispatch(content('https://example.com/site'));
      s.nav.pushWithFacet({ facetId: 2015 });
      await settle();
      expect(s.browser.opened).toHaveLength(1);
    });

    // The first tap puts '2015' in `framesWaiting`; the second and third find it there and stop
    // before subscribing. The key is removed when the content arrives, so the fourth tap opens a
    // second browser from the held content. Without that removal the facet could be opened only
    // once.
    it('several taps before the content arrives open one browser', async () => {
      const s = setup({ shell: true });
      s.nav.pushWithFacet({ facetId: 2015 });
      s.nav.pushWithFacet({ facetId: 2015 });
      s.nav.pushWithFacet({ facetId: 2015 });
      s.store.dispatch(content('https://example.com/site'));
      await settle();
      expect(s.browser.opened).toHaveLength(1);
      s.nav.pushWithFacet({ facetId: 2015 });
      await settle();
      expect(s.browser.opened).toHaveLength(2);
    });

    // With no url the service returns before calling the browser; the other addresses are handed
    // to the browser bridge, and nothing may show up as opened. No page is pushed in their place
    // either.
    it.each([
      ['javascript:', 'javascript:alert(1)'],
      ['data:', 'data:text/html,<script>alert(1)</script>'],
      ['file:', 'file:///etc/passwd'],
      ['relative text', 'site/index.html'],
      ['no url', undefined],
    ])('a frame address that is %s opens nothing', async (_name, url) => {
      const s = setup({ shell: true });
      // Silences the message the service logs when the bridge rejects an address.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      s.nav.pushWithFacet({ facetId: 2015 });
      s.store.dispatch(content(url));
      await settle();
      expect(s.browser.opened).toEqual([]);
      expect(s.pushes()).toEqual([]);
    });

    it('inside a group it opens with target "_self"', async () => {
      const s = setup({ shell: true });
      s.store.dispatch(content('http://example.com/'));
      // The type code comes with the request here, and the group route passes "_self" where
      // `pushWithFacet` passes "_blank".
      s.nav.pushFacetInsideGroup({ superClass: 'uframe', facetId: 2015 });
      await settle();
      expect(s.browser.opened.map((o) => o.target)).toEqual(['_self']);
    });
  });

  describe('pushFacetInsideGroup', () => {
    it('takes the type code from the request, with the short params record', () => {
      // No definition is needed, since for a code other than "ulist" nothing has to be looked up.
      const s = setup({ definition: null });
      s.nav.pushFacetInsideGroup({ superClass: 'm-album', facetId: 3000, itemId: 4 });
      expect(s.pushes()).toEqual([{ page: 'FacetsAlbumDetailPage', params: { facetId: 3000, itemId: 4 } }]);
      // The record has no `item` or `name` key, unlike the one from `pushWithFacet`; `toastMsg`
      // and `edit` are added on both routes.
      expect(Object.keys(s.pushes()[0].params!).sort()).toEqual(['edit', 'facetId', 'itemId', 'toastMsg']);
    });

    // A list request made too early is dropped, not queued: the definition that follows pushes
    // nothing, and only a new request does. This differs from `pushWithFacet`, which waits.
    it('a list opens nothing while no definition has arrived, and the kind once one has', () => {
      const s = setup({ definition: null });
      s.nav.pushFacetInsideGroup({ superClass: 'ulist', facetId: 2008 });
      s.store.dispatch(new AppDefLoaded(DEFINITION));
      expect(s.pushes()).toEqual([]);
      s.nav.pushFacetInsideGroup({ superClass: 'ulist', facetId: 2008 });
      expect(s.pushes().map((p) => p.page)).toEqual(['FacetsMuralPage']);
    });

    it('applies the loyalty rule', () => {
      const s = setup();
      s.nav.pushFacetInsideGroup({ superClass: 'm-rewards', facetId: 2017 });
      expect(s.pushes()[0]).toEqual({
        page: 'AuthHomePage',
        params: { facetId: 2017, toastMsg: 'login-required' },
      });
    });

    it('an unknown or missing type code opens nothing', () => {
      const s = setup();
      s.nav.pushFacetInsideGroup({ superClass: 'nope', facetId: 1 });
      // A missing code stops at the type check at the start of the method, while 'nope' gets as
      // far as the target lookup and finds no destination.
      s.nav.pushFacetInsideGroup({ facetId: 1 });
      expect(s.pushes()).toEqual([]);
    });
  });

  it('pushGroupInsideGroup opens the group page with the entry and its instance id', () => {
    const s = setup();
    // The entry's own id and its instance id differ on purpose: the facet id pushed has to be
    // 2050, not 120.
    const group: PageEntry = { id: 120, name: 'Grupo', is_folder: '1', instance: { id: 2050 } };
    s.nav.pushGroupInsideGroup(group);
    expect(s.pushes()).toEqual([{ page: 'FacetsGroupPage', params: { group, facetId: 2050 } }]);
  });

  it('push, pop, popToRoot and pushlogin dispatch their actions', () => {
    const s = setup();
    s.nav.push('AuthMyProfilePage');
    s.nav.pop();
    s.nav.popToRoot();
    s.nav.pushlogin('AuthHomePage', { login_image_url: 'http://x/img.png', login_heading: 'Oi' });
    // The order is part of the check: `pushlogin` sets the access options before it pushes, so the
    // login page opens with them in place. The definition loaded by `setup` is absent because it
    // was dispatched before recording began.
    expect(s.actions.map((a) => a.type)).toEqual([
      NavActionTypes.PUSH,
      NavActionTypes.POP,
      NavActionTypes.POP_TO_ROOT,
      AppActionTypes.APP_ACCESS_CONTROL,
      NavActionTypes.PUSH,
    ]);
    expect(s.pushes()[0]).toEqual({ page: 'AuthMyProfilePage', params: undefined });
  });

  describe('browser options', () => {
    // The columns are the header colour, the expected toolbar and title colours, and the word in
    // the image names. The short form has each digit doubled and then gets full opacity: #123
    // becomes #112233 and then #112233ff.
    it.each([
      ['white', '#ffffff', '#ffffffff', '#000000ff', 'black'],
      ['black', '#000000', '#000000ff', '#ffffffff', 'white'],
      ['dark blue in short form', '#123', '#112233ff', '#ffffffff', 'white'],
    ])('a %s header', (_name, header, toolbar, title, word) => {
      const o = recolourOptions(defaultBrowserOptions(), header);
      // Whole objects are compared here and below, so the check also fails if recolouring loses
      // the height, alignment or event names.
      expect(o.toolbar).toEqual({ height: 56, color: toolbar });
      expect(o.title).toEqual({ showPageTitle: false, staticText: '', color: title });
      expect(o.backButton).toEqual({
        wwwImage: `assets/images/chevron_left_${word}.png`,
        align: 'right',
        event: 'backPressed',
      });
      expect(o.forwardButton.wwwImage).toBe(`assets/images/chevron_right_${word}.png`);
      expect(o.closeButton).toEqual({
        wwwImage: `assets/images/arrow_back_${word}.png`,
        align: 'left',
        event: 'closePressed',
      });
    });

    it('recolours on every definition; a missing or bad colour keeps the last values', () => {
      const s = setup({ definition: { ...DEFINITION, colors: { header_color: '#000000' } } });
      // The definition was dispatched before the service existed, so this shows that a definition
      // already held is applied on creation.
      expect(s.nav.options.toolbar.color).toBe('#000000ff');
      s.store.dispatch(new AppDefLoaded({ ...DEFINITION, colors: undefined }));
      s.store.dispatch(new AppDefLoaded({ ...DEFINITION, colors: { header_color: 'not a colour' } }));
      s.store.dispatch(
        new AppDefLoaded({ ...DEFINITION, colors: { header_color: 12 as unknown as string } }),
      );
      // The default toolbar is #3573bbff, so a value still at black shows that the three unusable
      // colours neither changed the options nor reset them.
      expect(s.nav.options.toolbar.color).toBe('#000000ff');
      expect(s.nav.options.closeButton.wwwImage).toBe('assets/images/arrow_back_white.png');
    });

    it('starts with the default toolbar before any definition', () => {
      const s = setup({ definition: null });
      expect(s.nav.options).toEqual(defaultBrowserOptions());
    });
  });

  describe('closeOwn: a page closes itself only', () => {
    // Appends the new element to the body unless a parent is given, so it is connected to the
    // document, which `closeOwn` requires before it closes anything.
    const make = (tag: string, parent?: Element) => (parent ?? document.body).appendChild(document.createElement(tag));
    // The body is shared by all tests here, so the elements are removed after each one.
    afterEach(() => document.body.replaceChildren());

    // The last column lists the expected CLOSE_MODAL payloads. In the stack case the page has no
    // overlay around it, so the close carries no id; the undefined id is ignored by the
    // comparison. The closing popover is still in the document but has no id in the map, and
    // closing without an id there would hit some other page.
    it.each<[string, (shown: Element, gone: Element) => Element, object[]]>([
      ['a page in an open modal closes that modal', (shown) => make('div', make('div', shown)), [{ id: 7, data: 'x', role: 'r' }]],
      ['a page in a modal that is closing already (no longer open) closes nothing', (_s, gone) => make('div', gone), []],
      ['a page that has left the screen closes nothing', () => document.createElement('div'), []],
      ['a page of a stack closes as the page on top', () => make('div', make('ion-nav')), [{ data: 'x', role: 'r' }]],
    ])('%s', (_name, pageIn, closes) => {
      const shown = make('ion-modal');
      const gone = make('ion-popover');
      // Only the modal is registered as open, under id 7; the popover is in the document but
      // unknown to the host.
      const s = setup({ openModals: new Map([[shown, 7]]) });
      s.nav.closeOwn(pageIn(shown, gone), 'x', 'r');
      const closed = s.actions.filter((a) => a.type === NavActionTypes.CLOSE_MODAL);
      expect(closed.map((a) => (a as unknown as { payload: object }).payload)).toEqual(closes);
    });
  });

  describe('openFakeSplash', () => {
    // The clock is replaced before the service sets its timeout; a timeout set earlier would run
    // on real time.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('shows the splash page with {splash} and dismisses it 3500 ms after the call', async () => {
      // Loads the component module up front, so a later dynamic import of it is answered from the
      // module cache.
      await import('@features/shell/fake-splash/fake-splash.component');
      // The modal is created by the effects, so without them `create` would never be called.
      const s = setup({ effects: true });
      s.nav.openFakeSplash('HomePage', 'http://x/splash.png');
      // Two waits are needed: this one for lazy imports under way, the next for the promise
      // callbacks and due timers that follow, without moving the clock.
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(0);
      expect(s.modals.create).toHaveBeenCalledWith(
        expect.objectContaining({ componentProps: { params: { splash: 'http://x/splash.png' } } }),
      );
      // 3500 ms written out: a changed time shows here.
      await vi.advanceTimersByTimeAsync(3_499);
      expect(s.modal.present).toHaveBeenCalled();
      expect(s.modal.dismiss).not.toHaveBeenCalled();
      // The second splash opens at 3499 ms, so its own close is due at 6999 ms. One more
      // millisecond closes just the first, and another 3500 ms brings the clock to 7000 and closes
      // the second.
      s.nav.openFakeSplash('HomePage', 'http://x/other.png');
      await vi.advanceTimersByTimeAsync(1);
      expect(s.modal.dismiss).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(PREVIEW_SPLASH_MS);
      // Both handles close the shared fake modal, so two calls mean that each splash was dismissed
      // once.
      expect(s.modal.dismiss).toHaveBeenCalledTimes(2);
    });
  });
});

// Zero and blank text count as no item, also as the text '0' or a lone space; text that is not a
// number still counts as an item.
describe('hasItem', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [' ', false],
    [0, false],
    ['0', false],
    [7, true],
    ['345', true],
    ['abc', true],
  ])('%j: %s', (id, expected) => expect(hasItem(id)).toBe(expected));
});

describe('isWebAddress', () => {
  // Only absolute http and https addresses pass, whatever their letter case and with spaces around
  // them. An address without a scheme fails, even '//example.com', and so does a value that is not
  // text.
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://localhost:4301/page', true],
    ['  https://example.com  ', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;end', false],
    ['//example.com', false],
    ['example.com', false],
    [42, false],
    [null, false],
  ])('%j: %s', (url, expected) => expect(isWebAddress(url)).toBe(expected));
});
