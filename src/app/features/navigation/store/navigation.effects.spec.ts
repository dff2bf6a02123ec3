/*
 * Sends navigation actions and window events to the navigation effects and checks what reaches the
 * page stacks, the modals and the dispatched actions. `setup` puts fakes for the stacks, modals,
 * menu, back button and store around the real effects and registry, then subscribes to the
 * effects. A test sends an action into `actions$`, lets the promise steps run with `settle` or
 * moves fake timers, and reads the stack's log and page names. What the effects dispatch flows
 * back into the same action stream, so a browser back that dispatches a pop also moves the stack.
 * The address and history state belong to the window and are shared by all tests, so `setup`
 * writes them first and the clean-up after a test resets them.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action, Store } from '@ngrx/store';
import { IonNav } from '@platform/ui/ionic/ion-nav.component';
import { Observable, Subject, Subscription, of } from 'rxjs';
import { MENU_ENTRY, NavEffects, REROOT_MS } from './navigation.effects';
import {
  CloseModal,
  ModalClosed,
  NavActionTypes,
  OpenModal,
  Pop,
  PopBack,
  PopToRoot,
  Push,
  SetRoot,
} from './navigation.actions';
import { NavRegistry, PAGE_TABLE } from '../nav-registry.service';
import { ModalHost } from '../modal-host.service';
import { NavigationService } from '../navigation.service';
import { MENU_ID, MenuFacade } from '../menu.facade';
import { HardwareBack } from '@platform/ui/hardware-back';
import { AuthActionTypes } from '@features/account';
import { PageRow } from '../routes';
import { AppDefinition } from '@models/app-definition';

/**
 * The page classes are empty because only their identity and name count. The log prints class
 * names, not table names: opening "FacetsListPage" reads "push ListPage", and "AddStampPage" loads
 * `CouponPage`.
 */
class HomePage {}
class ListPage {}
class DetailPage {}
class AuthHomePage {}
class SearchPage {}
class UnknownFacetPage {}
class TabsPage {}
class RewardsPage {}
class CampaignPage {}
class ProfilePage {}
class CouponPage {}

/** Named pages with loaders; `AuthEmailPage` has no loader, as a page not built yet. */
function table(slow: { name?: string; until: Promise<void> }): PageRow[] {
  const row = (name: string, segment: string, page: Type<unknown>): PageRow => ({
    name,
    segment,
    load: async () => {
      // Only the row named in `slow` waits. When no slow page is given the name is undefined,
      // matches no row, and page loads resolve without waiting.
      if (slow.name === name) await slow.until;
      return page;
    },
  });
  // A segment matches only an address with the same number of parts. "#/list/2001/detail/7" has
  // four parts, so it skips "list/:facetId" and lands on the detail row with facetId "2001" and
  // itemId "7".
  return [
    row('HomePage', 'home', HomePage),
    row('FacetsListPage', 'list/:facetId', ListPage),
    row('FacetsListDetailPage', 'list/:facetId/detail/:itemId', DetailPage),
    row('AuthHomePage', 'auth', AuthHomePage),
    row('SearchPage', 'search', SearchPage),
    row('UnknownFacetPage', 'unknown-facet', UnknownFacetPage),
    { ...row('TabsPage', 'tabs', TabsPage), holdsStacks: true },
    row('FacetsRewardsPage', 'rewards/:facetId', RewardsPage),
    row('CampaignDetailPage', 'campaign/:campaignId', CampaignPage),
    row('AuthMyProfilePage', 'my-profile', ProfilePage),
    row('AddStampPage', 'add-stamp', CouponPage),
    { name: 'AuthEmailPage', segment: 'signin' },
  ];
}

/** A navigation stack that records what it was asked to do and keeps its pages. */
class FakeStack {
  /**
   * Open to the tests, so that they can place pages with parameters, or add some, without leaving
   * a line in the log.
   */
  views: { component: Type<unknown>; params?: unknown }[] = [];
  readonly log: string[] = [];
  /**
   * When true, a step still changes `views` and is logged before its promise rejects, so the log
   * shows what was attempted.
   */
  fail = false;

  constructor(...pages: Type<unknown>[]) {
    this.views = pages.map((component) => ({ component }));
  }

  private done(step: string, page?: Type<unknown>, props?: unknown): Promise<boolean> {
    // Missing parts are dropped: a push without inputs logs "push ListPage", one with them adds
    // the JSON. JSON leaves out keys whose value is undefined, so `{ params: { facetId: undefined
    // } }` is logged as {"params":{}}.
    this.log.push([step, page?.name, props === undefined ? undefined : JSON.stringify(props)].filter(Boolean).join(' '));
    return this.fail ? Promise.reject(new Error('transition failed')) : Promise.resolve(true);
  }
  push(component: Type<unknown>, params?: unknown) {
    this.views.push({ component, params });
    return this.done('push', component, params);
  }
  setRoot(component: Type<unknown>, params?: unknown) {
    this.views = [{ component, params }];
    return this.done('setRoot', component, params);
  }
  insert(index: number, component: Type<unknown>, params?: unknown) {
    // Pages from `index` upward move one place up, so inserting at 0 puts the new page beneath the
    // old first one, which is then at index 1.
    this.views.splice(index, 0, { component, params });
    return this.done(`insert ${index}`, component, params);
  }
  removeIndex(index: number) {
    this.views.splice(index, 1);
    return this.done(`removeIndex ${index}`);
  }
  pop() {
    // The first page is kept, but the call is logged all the same. A test can therefore tell a pop
    // that changed nothing from one that was never asked for.
    if (this.views.length > 1) this.views.pop();
    return this.done('pop');
  }
  popToRoot() {
    this.views.splice(1);
    return this.done('popToRoot');
  }
  popTo(index: number) {
    // Keeps the page at `index` and those beneath it: `popTo(1)` on four pages leaves two.
    this.views.splice(index + 1);
    return this.done(`popTo ${index}`);
  }
  async getByIndex(index: number) {
    return this.views[index];
  }
  async getActive() {
    // Undefined when the stack holds no page yet, as with `new FakeStack()`.
    return this.views.at(-1);
  }
  names(): string[] {
    return this.views.map((v) => v.component.name);
  }
}

/** The modal pages on screen, closed by their host or by a close. */
class FakeModals {
  /**
   * A record of what was presented; closing a modal does not take it out again. `isOpen` looks at
   * the closers instead.
   */
  readonly shown: { id: number; page: string; params: unknown; options: unknown }[] = [];
  /**
   * Entries stay after a close, so `closeWhere` has to check the closers to pass over modals that
   * are already gone.
   */
  private readonly components = new Map<number, Type<unknown>>();
  /**
   * The ids still open, in the order they were opened, since a Map keeps insertion order. The last
   * key is therefore the top modal.
   */
  private readonly closers = new Map<number, (data: unknown, role: string | undefined) => void>();
  failure: unknown = null;

  async present(
    id: number,
    component: Type<unknown>,
    params: unknown,
    options: unknown,
    closed: (data: unknown, role: string | undefined) => void,
  ): Promise<void> {
    // Thrown before anything is recorded, so a modal that failed to show counts neither as shown
    // nor as open.
    if (this.failure) throw this.failure;
    this.shown.push({ id, page: component.name, params, options });
    this.components.set(id, component);
    this.closers.set(id, closed);
  }
  async close(id: number | undefined, data?: unknown, role?: string): Promise<void> {
    const key = id ?? [...this.closers.keys()].at(-1);
    const closed = key === undefined ? undefined : this.closers.get(key);
    // An id that is not open, or a close without an id when nothing is open, ends here without
    // calling back.
    if (key === undefined || !closed) return;
    // Removed before the callback runs, so code reacting to the closing already sees this modal as
    // gone, and a second close of the same id does nothing.
    this.closers.delete(key);
    closed(data, role);
  }
  isOpen(): boolean {
    return this.closers.size > 0;
  }
  async closeWhere(closes: (component: Type<unknown>) => boolean): Promise<void> {
    // The choice is made in full before the first close, because closing changes the map of open
    // modals that this filter reads.
    const picked = [...this.components].filter(([id, component]) => this.closers.has(id) && closes(component));
    for (const [id] of picked) await this.close(id);
  }
}

/**
 * The one facet the app knows is 2001, on the page with id 101. An address with facet 2001 opens
 * its page; 12 is unknown, and 101 is a page id, so both lead to the empty state.
 */
const demo: AppDefinition = {
  pages: [{ id: 101, name: 'Notícias', facets: [{ instance: { id: 2001 }, type: { superClass: 'm-list' } }] }],
};

interface Setup {
  /** The stack on screen; none: nothing is drawn yet. */
  stack?: FakeStack | null;
  /** A page whose loading waits until `release` is called. */
  slow?: string;
  /** The browser address at start. */
  address?: string;
  /** The side menu is open. */
  menuOpen?: boolean;
}

/** The side menu as the effects see it: open or not, and the backs it closed on. */
class FakeMenus {
  /**
   * Counts the backs the menu took for itself. A closed menu answers false and leaves the count
   * alone, which leaves the back to the pages.
   */
  closedForBack = 0;
  constructor(public open: boolean) {}
  async closeForBack(): Promise<boolean> {
    if (!this.open) return false;
    this.open = false;
    this.closedForBack++;
    return true;
  }
}

/** The device's back button: `press` stands for a press no overlay or menu took. */
class FakeHardwareBack {
  readonly presses = new Subject<void>();
  /**
   * Counts the requests to leave the app, where the device would really leave it.
   */
  exits = 0;
  pageBacks(): Observable<void> {
    return this.presses;
  }
  exit(): void {
    this.exits++;
  }
}

/** The effects of a test stop with it (they follow the window's events). */
const subscriptions: Subscription[] = [];

function setup(opts: Setup = {}) {
  // Written before the effects are created, so that they find it as the start address. Replacing
  // the state fires neither a popstate nor a hashchange event, and it also clears any state left
  // on the entry.
  history.replaceState(null, '', opts.address ?? '#');
  const actions$ = new Subject<Action>();
  const dispatched: Action[] = [];
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so `release` is already the real resolver on the next
  // line; the empty function before it only gives the variable a first value.
  const until = new Promise<void>((r) => (release = r));
  const modals = new FakeModals();
  const menus = new FakeMenus(opts.menuOpen ?? false);
  const hardwareBack = new FakeHardwareBack();
  const store = {
    // Like the store: the effects see what they dispatch themselves.
    dispatch: (action: Action) => {
      dispatched.push(action);
      actions$.next(action);
    },
    // Runs the selector over a fixed state that holds just the demo definition, and emits once.
    select: <T>(selector: (state: unknown) => T) => of(selector({ app: { appDef: demo } })),
  };
  TestBed.configureTestingModule({
    providers: [
      NavEffects,
      provideMockActions(() => actions$),
      { provide: PAGE_TABLE, useValue: table({ name: opts.slow, until }) },
      { provide: ModalHost, useValue: modals },
      { provide: Store, useValue: store },
      { provide: MenuFacade, useValue: menus },
      { provide: HardwareBack, useValue: hardwareBack },
      // The loyalty rule as it answers a visitor.
      {
        provide: NavigationService,
        useValue: { loyaltyTarget: (params: object) => ['AuthHomePage', { ...params, toastMsg: 'login-required' }] },
      },
    ],
  });
  // The registry is the real one, fed with the small page table. Which stack is the root, which
  // tab is active and how a name becomes a class are therefore tested together with the effects.
  const registry = TestBed.inject(NavRegistry);
  // Undefined and null differ here: without the option the test gets a stack holding the home
  // page, while null registers no stack at all.
  const stack = opts.stack === undefined ? new FakeStack(HomePage) : opts.stack;
  if (stack) registry.registerRoot(stack as unknown as IonNav);
  const effects = TestBed.inject(NavEffects);
  // Nothing else starts the effects here, so an effect left out of this list would stay silent in
  // all the tests below.
  const all = [
    effects.push$,
    effects.pop$,
    effects.popAll$,
    effects.popBack$,
    effects.openModal$,
    effects.closeModal$,
    effects.setRoot$,
    effects.typedAddress$,
    effects.history$,
    effects.signedOut$,
    effects.pageBack$,
    effects.sideMenuEntry$,
  ] as Observable<unknown>[];
  for (const e of all) subscriptions.push(e.subscribe());
  const types = () => dispatched.map((a) => a.type);
  // The cast hides that `stack` is null after `setup({ stack: null })`; such a test has to use
  // stacks of its own.
  return { actions$, dispatched, types, release, modals, menus, hardwareBack, registry, stack: stack as FakeStack };
}

/** Lets the queued steps run (page loads and transitions are promises). */
const settle = async () => {
  // Thirty turns of the microtask queue. Timers do not advance in it, so a root rebuild due after
  // `REROOT_MS` is not reached by settling alone.
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

afterEach(() => {
  // The subscriptions end before the address is reset, and the list is emptied as it is read.
  // Effects left running would answer the window events of the next test as well.
  for (const s of subscriptions.splice(0)) s.unsubscribe();
  vi.useRealTimers();
  vi.restoreAllMocks();
  history.replaceState(null, '', '#');
});

describe('NavEffects', () => {
  describe('stack actions', () => {
    it.each([
      [
        'push with params: one input `params`',
        new Push({ page: 'FacetsListPage', params: { facetId: 12 } }),
        ['push ListPage {"params":{"facetId":12}}'],
      ],
      ['push without params: no inputs', new Push({ page: 'FacetsListPage' }), ['push ListPage']],
      [
        'set root',
        new SetRoot({ page: 'FacetsListDetailPage', params: { facetId: 1, itemId: 2 } }),
        ['setRoot DetailPage {"params":{"facetId":1,"itemId":2}}'],
      ],
      ['pop', new Pop(), ['pop']],
      ['pop to root', new PopToRoot(), ['popToRoot']],
      ['a name without a page opens nothing', new Push({ page: 'AuthEmailPage' }), []],
      ['a name outside the table opens nothing', new SetRoot({ page: 'NoSuchPage' }), []],
    ])('%s', async (_name, action, expected) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Two pages, so that both a pop and a pop to the root have something to take off.
      const s = setup({ stack: new FakeStack(HomePage, ListPage) });
      s.actions$.next(action);
      await settle();
      expect(s.stack.log).toEqual(expected);
    });

    it('keeps the order of the actions while a page is still loading', async () => {
      const s = setup({ slow: 'FacetsListPage' });
      s.actions$.next(new Push({ page: 'FacetsListPage' }));
      s.actions$.next(new Push({ page: 'FacetsListDetailPage' }));
      s.actions$.next(new Pop());
      await settle();
      // The detail page needs no waiting, yet it is not pushed either: a later action waits for
      // the whole of an earlier one, its page load included.
      expect(s.stack.log).toEqual([]);
      s.release();
      await settle();
      expect(s.stack.log).toEqual(['push ListPage', 'push DetailPage', 'pop']);
    });

    it('with no stack on screen does nothing and keeps going', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const s = setup({ stack: null });
      s.actions$.next(new Push({ page: 'FacetsListPage' }));
      s.actions$.next(new Pop());
      await settle();
      // A plain push or pop does not announce a failure through the store when there is no stack;
      // the effects carry on without dispatching anything.
      expect(s.dispatched).toEqual([]);
    });

    it('a failed transition does not stop the next actions', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const s = setup();
      s.stack.fail = true;
      s.actions$.next(new Push({ page: 'FacetsListPage' }));
      s.actions$.next(new Push({ page: 'FacetsListDetailPage' }));
      await settle();
      // The second line appears only if the rejection of the first push was caught; an error let
      // through would have ended the stream.
      expect(s.stack.log).toEqual(['push ListPage', 'push DetailPage']);
    });

    it.each([
      ['two of four pages', 2, ['HomePage', 'ListPage'], 'popTo 1'],
      ['more than the stack holds: to the root', 7, ['HomePage'], 'popToRoot'],
      ['as far as the root', 3, ['HomePage'], 'popToRoot'],
      ['0 counts as one', 0, ['HomePage', 'ListPage', 'DetailPage'], 'popTo 2'],
    ])('pop back %s', async (_name, count, left, step) => {
      // Four pages put the top at index 3. A count of 2 gives 3 - 2 = 1, so `popTo 1`; counts of 3
      // and 7 give 0 or less and go to the root; 0 is taken as 1 and gives `popTo 2`.
      const s = setup({ stack: new FakeStack(HomePage, ListPage, DetailPage, SearchPage) });
      s.actions$.next(new PopBack({ count }));
      await settle();
      expect(s.stack.log).toEqual([step]);
      expect(s.stack.names()).toEqual(left);
    });
  });

  describe('modal pages', () => {
    it('opens a page by name with its params and options; its closing is told with its id', async () => {
      const s = setup();
      s.actions$.next(new OpenModal({ id: 4, page: 'SearchPage', params: { data: 'café' }, options: { cover: true } }));
      await settle();
      expect(s.modals.shown).toEqual([{ id: 4, page: 'SearchPage', params: { data: 'café' }, options: { cover: true } }]);
      s.actions$.next(new CloseModal({ id: 4, data: { picked: 1 }, role: 'done' }));
      await settle();
      // The data and role given to the close come back under the id of the opening, which is how
      // an opener recognises its own answer.
      expect(s.dispatched).toEqual([new ModalClosed({ id: 4, data: { picked: 1 }, role: 'done' })]);
      expect(s.stack.log).toEqual([]);
    });

    it.each([
      ['a page without a loader', 'AuthEmailPage', null],
      ['a page that fails to show', 'SearchPage', new Error('no overlay')],
    ])('%s is told closed at once as "unavailable"', async (_name, page, failure) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const s = setup();
      // Null in the first case, where the missing loader alone stops the page; in the second the
      // page loads and the host throws.
      s.modals.failure = failure;
      s.actions$.next(new OpenModal({ id: 9, page }));
      await settle();
      // Whoever waits for the result of modal 9 gets an answer although nothing was shown; without
      // one they would wait forever.
      expect(s.dispatched).toEqual([new ModalClosed({ id: 9, data: undefined, role: 'unavailable' })]);
    });

    it('a close without id closes the modal opened last', async () => {
      const s = setup();
      s.actions$.next(new OpenModal({ id: 1, page: 'SearchPage' }));
      s.actions$.next(new OpenModal({ id: 2, page: 'FacetsListPage' }));
      s.actions$.next(new CloseModal({ data: 'x' }));
      await settle();
      expect(s.dispatched.filter((a) => a.type === NavActionTypes.MODAL_CLOSED)).toEqual([
        new ModalClosed({ id: 2, data: 'x', role: undefined }),
      ]);
      // The modal with id 1 lies beneath and stays open.
      expect(s.modals.isOpen()).toBe(true);
    });

    it('a close of a modal that is gone changes nothing', async () => {
      // There is a second page that could be popped, so the empty log shows that a close naming an
      // id never falls back to the stack. Only a close without an id does that, as in the next
      // test.
      const s = setup({ stack: new FakeStack(HomePage, ListPage) });
      s.actions$.next(new CloseModal({ id: 3 }));
      await settle();
      expect(s.dispatched).toEqual([]);
      expect(s.stack.log).toEqual([]);
    });

    it('a modal page shown as a pushed page closes by being popped', async () => {
      const s = setup({ stack: new FakeStack(HomePage, SearchPage) });
      s.actions$.next(new CloseModal());
      await settle();
      expect(s.stack.log).toEqual(['pop']);
    });

    it('the root page of the app cannot be closed that way', async () => {
      const s = setup();
      s.actions$.next(new SetRoot({ page: 'HomePage', choice: true }));
      s.actions$.next(new CloseModal());
      s.actions$.next(new PopToRoot());
      await settle();
      expect(s.stack.names()).toEqual(['HomePage']);
      // With a single page left, neither the close nor the pop to the root even reaches the stack,
      // and the root choice finds its page already there.
      expect(s.stack.log).toEqual([]);
    });
  });

  describe('the end of the session', () => {
    it("takes the signed-in user's pages off every stack, shown or not, and closes their modals", async () => {
      const s = setup({ stack: new FakeStack(HomePage) });
      // The signed-in list holds names while a stack holds classes, so pages placed by hand are
      // first loaded through the registry, as an opened page would have been.
      for (const name of ['HomePage', 'FacetsRewardsPage', 'CampaignDetailPage', 'AuthMyProfilePage', 'FacetsListPage'])
        await s.registry.load(name);
      // Gives Home, Rewards, List, Profile: two pages to remove with one to keep between them, so
      // an index that shifts after a removal is covered.
      s.stack.views.push({ component: RewardsPage }, { component: ListPage }, { component: ProfilePage });
      // A tab rooted at the loyalty screen, its campaign above it; hidden behind another tab.
      const loyaltyTab = new FakeStack(RewardsPage, CampaignPage);
      // The outer `params` is the view's set of inputs, the inner one the single input named
      // `params`; the facet id in it must survive the replacement.
      loyaltyTab.views[0].params = { params: { facetId: 17 } };
      s.registry.register(loyaltyTab as unknown as IonNav);
      const shownTab = new FakeStack(ListPage, ProfilePage);
      s.registry.register(shownTab as unknown as IonNav);
      // Unregistered after the other tab was registered, which makes it the hidden one. Its pages
      // must go all the same, or they would be back when the tab is shown again.
      s.registry.unregister(loyaltyTab as unknown as IonNav);
      // The coupon dialog belongs to the signed-in user and the search page does not, so the
      // clean-up has to close modal 3 and leave modal 4 open.
      s.actions$.next(new OpenModal({ id: 3, page: 'AddStampPage' }));
      s.actions$.next(new OpenModal({ id: 4, page: 'SearchPage' }));
      await settle();

      s.actions$.next({ type: AuthActionTypes.SESSION_ENDED });
      // Many steps, one after the other.
      for (let i = 0; i < 4; i++) await settle();
      expect(s.stack.names()).toEqual(['HomePage', 'ListPage']);
      expect(shownTab.names()).toEqual(['ListPage']);
      // A first page gives way to what the loyalty rule opens now, with its parameters; behind
      // the tab on show, without the rule's notice.
      expect(loyaltyTab.log).toEqual(['removeIndex 1', 'setRoot AuthHomePage {"params":{"facetId":17}}']);
      expect(s.dispatched).toEqual([new ModalClosed({ id: 3, data: undefined, role: undefined })]);
      expect(s.modals.isOpen()).toBe(true);
    });

    it('a first page with pages above it is replaced beneath them', async () => {
      const s = setup({ stack: new FakeStack(ProfilePage, ListPage) });
      await s.registry.load('AuthMyProfilePage');
      s.actions$.next({ type: AuthActionTypes.SESSION_ENDED });
      await settle();
      // [Profile, List] becomes [AuthHome, Profile, List] and then [AuthHome, List], so the page
      // on top never leaves the screen. Unlike in a hidden tab, the notice text stays in the
      // parameters here.
      expect(s.stack.log).toEqual(['insert 0 AuthHomePage {"params":{"toastMsg":"login-required"}}', 'removeIndex 1']);
      expect(s.stack.names()).toEqual(['AuthHomePage', 'ListPage']);
    });

    it('a stack without such pages is left as it is', async () => {
      const s = setup({ stack: new FakeStack(HomePage, ListPage) });
      await s.registry.load('FacetsListPage');
      s.actions$.next({ type: AuthActionTypes.SESSION_ENDED });
      await settle();
      expect(s.stack.log).toEqual([]);
    });
  });

  describe('root choice', () => {
    it('a stack whose first page has the name is left as it is, pages above it included', async () => {
      const s = setup({ stack: new FakeStack(HomePage, ListPage) });
      // Without parameters there is nothing to rebuild later, so a matching first page means that
      // no step at all is made.
      s.actions$.next(new SetRoot({ page: 'HomePage', choice: true }));
      await settle();
      expect(s.stack.log).toEqual([]);
      expect(s.stack.names()).toEqual(['HomePage', 'ListPage']);
    });

    it('shows a new root without parameters, then builds it again with them 1000 ms later', async () => {
      vi.useFakeTimers();
      const s = setup();
      // An empty object still counts as parameters: the root is built again with it, where a
      // choice without `params` is not.
      s.actions$.next(new SetRoot({ page: 'AuthHomePage', params: {}, choice: true }));
      // One millisecond short of the delay only the bare root may exist; the next advance of 2 ms
      // crosses the limit.
      await vi.advanceTimersByTimeAsync(REROOT_MS - 1);
      expect(s.stack.log).toEqual(['setRoot AuthHomePage']);
      await vi.advanceTimersByTimeAsync(2);
      expect(s.stack.log).toEqual(['setRoot AuthHomePage', 'setRoot AuthHomePage {"params":{}}']);
    });

    it('a page opened within the 1000 ms stays on top of the rebuilt root', async () => {
      vi.useFakeTimers();
      const s = setup();
      s.actions$.next(new SetRoot({ page: 'AuthHomePage', params: {}, choice: true }));
      await vi.advanceTimersByTimeAsync(500);
      s.actions$.next(new Push({ page: 'FacetsListPage', params: { facetId: 2001 } }));
      // Reaches 1500 ms in all, past the rebuild due at 1000 ms. The page pushed at 500 ms must
      // still be on top, with only the first page exchanged beneath it.
      await vi.advanceTimersByTimeAsync(REROOT_MS);
      expect(s.stack.names()).toEqual(['AuthHomePage', 'ListPage']);
      expect(s.stack.views[0]!.params).toEqual({ params: {} });
    });

    it('a kept root with parameters is still built again with them (a second "page_home" definition)', async () => {
      vi.useFakeTimers();
      const s = setup({ stack: new FakeStack(ListPage) });
      s.actions$.next(new SetRoot({ page: 'FacetsListPage', params: { facetId: 2001 }, choice: true }));
      await vi.advanceTimersByTimeAsync(REROOT_MS + 1);
      // The name already matched, so the bare first step is missing from the log and just the
      // rebuild with parameters shows.
      expect(s.stack.log).toEqual(['setRoot ListPage {"params":{"facetId":2001}}']);
    });

    it.each([
      ['a sign-in sets another root within 1000 ms', new SetRoot({ page: 'HomePage' }), ['HomePage']],
      ['a later choice', new SetRoot({ page: 'HomePage', choice: true }), ['HomePage']],
    ])('no rebuild when %s', async (_name, other, left) => {
      vi.useFakeTimers();
      const s = setup();
      s.actions$.next(new SetRoot({ page: 'AuthHomePage', params: {}, choice: true }));
      await vi.advanceTimersByTimeAsync(500);
      s.actions$.next(other);
      // At 3500 ms in all, the rebuild due at 1000 ms would have run long ago if the newer root
      // had not cancelled it.
      await vi.advanceTimersByTimeAsync(3000);
      expect(s.stack.names()).toEqual(left);
      // Rebuilds are the steps carrying parameters, so no such line may appear in the log.
      expect(s.stack.log.filter((l) => l.includes('params'))).toEqual([]);
    });

    it('a sign-out after the sign-in flow changed the root brings the sign-in back, rebuilt', async () => {
      vi.useFakeTimers();
      const s = setup();
      s.actions$.next(new SetRoot({ page: 'AuthHomePage', params: {}, choice: true }));
      await vi.advanceTimersByTimeAsync(2000);
      // A root set without `choice`, as the sign-in flow does it. The later choice of the same
      // sign-in page must compare with what is on the stack, not with the choice made before.
      s.actions$.next(new SetRoot({ page: 'HomePage', params: { facetId: undefined } }));
      await vi.advanceTimersByTimeAsync(1000);
      s.actions$.next(new SetRoot({ page: 'AuthHomePage', params: {}, choice: true }));
      await vi.advanceTimersByTimeAsync(2000);
      expect(s.stack.log.slice(-2)).toEqual(['setRoot AuthHomePage', 'setRoot AuthHomePage {"params":{}}']);
    });

    it('waits for the root stack to be drawn, and goes on it even when a tab stack is active', async () => {
      const s = setup({ stack: null });
      s.actions$.next(new SetRoot({ page: 'HomePage', choice: true }));
      await settle();
      // Created only after the action was sent: a root choice waits for the root stack, unlike a
      // push, which is dropped when there is none.
      const root = new FakeStack();
      const tab = new FakeStack(ListPage);
      s.registry.registerRoot(root as unknown as IonNav);
      s.registry.register(tab as unknown as IonNav);
      await settle();
      expect(root.log).toEqual(['setRoot HomePage']);
      expect(tab.log).toEqual([]);
      // Without `choice` a root goes on the active stack, here the tab's, and the root stack keeps
      // its page.
      s.actions$.next(new SetRoot({ page: 'AuthHomePage' }));
      await settle();
      expect(tab.log).toEqual(['setRoot AuthHomePage']);
      // The tab bar itself (a sign-in made inside a tab) replaces the root stack, not the tab's.
      s.actions$.next(new SetRoot({ page: 'TabsPage' }));
      await settle();
      expect(root.names()).toEqual(['TabsPage']);
      expect(tab.names()).toEqual(['AuthHomePage']);
    });

    it('a page holding stacks is set without the parameters given (it reads none); any other page gets them', async () => {
      const root = new FakeStack();
      const s = setup({ stack: root });
      s.actions$.next(new SetRoot({ page: 'TabsPage', params: { facetId: 7 } }));
      s.actions$.next(new SetRoot({ page: 'HomePage', params: { facetId: 7 } }));
      await settle();
      // Both actions carry facet 7, but the row of the tab bar is marked `holdsStacks`, so its
      // line has no parameters.
      expect(root.log).toEqual(['setRoot TabsPage', 'setRoot HomePage {"params":{"facetId":7}}']);
    });
  });

  describe('browser address', () => {
    it.each([
      ['opens the page it names as the root, params as text', '#/list/2001', 'HomePage', ['ListPage']],
      ['never gets past the login gate', '#/list/2001', 'AuthHomePage', ['AuthHomePage']],
      ['an unknown facet shows the empty state', '#/list/12', 'HomePage', ['UnknownFacetPage']],
      ['a page id is not a facet id', '#/list/101/detail/3', 'HomePage', ['UnknownFacetPage']],
      ['an address of no page opens nothing', '#/nowhere', 'HomePage', ['HomePage']],
    ])('at start: %s', async (_name, address, root, expected) => {
      const s = setup({ address, stack: new FakeStack() });
      // The start address is taken up only once the first root choice is done, because the root's
      // name decides whether the gate lets it open.
      s.actions$.next(new SetRoot({ page: root, choice: true }));
      await settle();
      expect(s.stack.names()).toEqual(expected);
    });

    it.each([
      ['before', true],
      ['after', false],
    ])('at start on the tab bar: the page goes on the first tab once it has its page (%s the bar is set)', async (_when, early) => {
      const s = setup({ address: '#/list/2001', stack: new FakeStack() });
      const tab = new FakeStack(HomePage);
      // A tab is first registered and then reported as started. Pages put on it before it has its
      // own first page would end up beneath or in place of that page.
      const startTab = () => {
        s.registry.register(tab as unknown as IonNav);
        s.registry.stackStarted(tab as unknown as IonNav);
      };
      if (early) startTab();
      s.actions$.next(new SetRoot({ page: 'TabsPage', choice: true }));
      await settle();
      if (!early) startTab();
      await settle();
      expect(s.stack.names()).toEqual(['TabsPage']);
      expect(tab.names()).toEqual(['HomePage', 'ListPage']);
    });

    // The tab holds facet 2001 as a number while the address gives the text "2001". Both must
    // count as the same page, or it would lie on the stack twice.
    it.each<[string, string, { component: Type<unknown>; params?: unknown }, string[]]>([
      ['the home screen', '#/home', { component: HomePage }, ['HomePage']],
      ['a facet page', '#/list/2001', { component: ListPage, params: { params: { facetId: 2001 } } }, ['ListPage']],
    ])('at start on the tab bar at the first tab\'s own page (%s) the page is there once', async (_name, address, first, names) => {
      const s = setup({ address, stack: new FakeStack() });
      const tab = new FakeStack();
      tab.views = [first];
      s.registry.register(tab as unknown as IonNav);
      s.registry.stackStarted(tab as unknown as IonNav);
      s.actions$.next(new SetRoot({ page: 'TabsPage', choice: true }));
      await settle();
      expect(tab.names()).toEqual(names);
    });

    it('behind the gate the start address is dropped for good', async () => {
      const s = setup({ address: '#/list/2001', stack: new FakeStack() });
      s.actions$.next(new SetRoot({ page: 'AuthHomePage', choice: true }));
      await settle();
      s.actions$.next(new SetRoot({ page: 'HomePage', choice: true }));
      await settle();
      // No step for the list page follows the home root: the address was used up behind the gate
      // and does not open later, after a sign-in.
      expect(s.stack.log).toEqual(['setRoot AuthHomePage', 'setRoot HomePage']);
    });

    it('the address page gets its params as text, and the first root is not rebuilt over it', async () => {
      vi.useFakeTimers();
      const s = setup({ address: '#/list/2001/detail/7', stack: new FakeStack() });
      s.actions$.next(new SetRoot({ page: 'FacetsListPage', params: { facetId: 2001 }, choice: true }));
      // Runs past the rebuild time of the first root, which has parameters of its own; a rebuild
      // at 1000 ms would replace the page the address opened.
      await vi.advanceTimersByTimeAsync(3000);
      expect(s.stack.log).toEqual([
        'setRoot ListPage',
        'setRoot DetailPage {"params":{"facetId":"2001","itemId":"7"}}',
      ]);
    });

    it('a modal page opened by address closes to the root page', async () => {
      const s = setup({ address: '#/search', stack: new FakeStack() });
      s.actions$.next(new SetRoot({ page: 'HomePage', choice: true }));
      await settle();
      // The address page took the place of the root, so there is nothing beneath it to pop to. The
      // close therefore has to set the chosen root page again.
      expect(s.stack.names()).toEqual(['SearchPage']);
      s.actions$.next(new CloseModal());
      await settle();
      expect(s.stack.names()).toEqual(['HomePage']);
    });

    it('from the empty state of an unknown facet the way home leads to the root page', async () => {
      const s = setup({ address: '#/list/12', stack: new FakeStack() });
      s.actions$.next(new SetRoot({ page: 'HomePage', choice: true }));
      await settle();
      // The empty state is the only page on the stack, so a plain pop to the root would leave the
      // user on it; the chosen root is brought back instead.
      s.actions$.next(new PopToRoot());
      await settle();
      expect(s.stack.names()).toEqual(['HomePage']);
    });

    it.each([
      ['opens its page on top', '#/list/2001', 'HomePage', ['HomePage', 'ListPage']],
      ['an unknown facet: the empty state on top', '#/list/12', 'HomePage', ['HomePage', 'UnknownFacetPage']],
      ['behind the login gate: nothing', '#/list/2001', 'AuthHomePage', ['AuthHomePage']],
    ])('typed while running: %s', async (_name, address, root, expected) => {
      const s = setup({ stack: new FakeStack() });
      s.actions$.next(new SetRoot({ page: root, choice: true }));
      await settle();
      // Adding an entry from code fires no hashchange, so the event is sent by hand. The null
      // state marks the entry as one the app did not make, as a typed address would be.
      history.pushState(null, '', address);
      window.dispatchEvent(new HashChangeEvent('hashchange'));
      await settle();
      expect(s.stack.names()).toEqual(expected);
    });

    it('a step through the app’s own entries is not taken for a typed address', async () => {
      const s = setup({ stack: new FakeStack() });
      s.actions$.next(new SetRoot({ page: 'HomePage', choice: true }));
      await settle();
      // The `navDepth` in the state marks the entry as the app's own, so the same address that
      // opens a page in the test above opens nothing here.
      history.pushState({ navDepth: 1 }, '', '#/list/2001');
      window.dispatchEvent(new HashChangeEvent('hashchange'));
      await settle();
      expect(s.stack.names()).toEqual(['HomePage']);
    });
  });

  describe('browser back', () => {
    // Only the event is sent; the history itself does not move. The depth is the index of the page
    // the entry stands for: with three pages on the stack, 2 is the top one, 1 means one pop and 0
    // means two.
    const back = (depth: number) => window.dispatchEvent(new PopStateEvent('popstate', { state: { navDepth: depth } }));

    it.each([
      ['one entry back pops one page', 1, ['HomePage', 'ListPage'], [NavActionTypes.POP]],
      ['two entries back pop two pages', 0, ['HomePage'], [NavActionTypes.POP_BACK]],
      ['an entry of the page on top pops nothing', 2, ['HomePage', 'ListPage', 'DetailPage'], []],
    ])('%s', async (_name, depth, left, types) => {
      const s = setup({ stack: new FakeStack(HomePage, ListPage, DetailPage) });
      back(depth);
      await settle();
      expect(s.types()).toEqual(types);
      expect(s.stack.names()).toEqual(left);
    });

    it('with a modal page open, back closes it and pops nothing', async () => {
      const s = setup({ stack: new FakeStack(HomePage, ListPage) });
      s.actions$.next(new OpenModal({ id: 1, page: 'SearchPage' }));
      await settle();
      // Depth 0 with two pages would normally pop one, so the unchanged stack shows that the modal
      // used up the step.
      back(0);
      await settle();
      expect(s.types()).toEqual([NavActionTypes.MODAL_CLOSED]);
      expect(s.stack.names()).toEqual(['HomePage', 'ListPage']);
    });

    it('with the side menu open, back closes the menu and pops nothing', async () => {
      const s = setup({ stack: new FakeStack(HomePage, ListPage), menuOpen: true });
      // The same step that would pop the list page; the menu is asked first and takes it.
      back(0);
      await settle();
      expect(s.menus.closedForBack).toBe(1);
      expect(s.dispatched).toEqual([]);
      expect(s.stack.names()).toEqual(['HomePage', 'ListPage']);
    });

    it('the side menu has an entry of its own while open; its closing takes the entry back', () => {
      setup({ address: '#/home' });
      // Makes the entry the app's own, at depth 0, so that the menu's entry can be seen to keep
      // that depth.
      history.replaceState({ navDepth: 0 }, '', '#/home');
      const menu = document.body.appendChild(document.createElement('ion-menu'));
      const other = document.body.appendChild(document.createElement('ion-menu'));
      menu.id = MENU_ID;
      // Replaced so that no real navigation, which would run later and outlast the test, is
      // started; the calls are counted instead.
      const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
      // The events have to bubble, since they are sent on the menu element and listened for
      // further up.
      const fire = (el: Element, name: string) => el.dispatchEvent(new CustomEvent(name, { bubbles: true }));
      fire(other, 'ionWillOpen');
      expect(history.state).toEqual({ navDepth: 0 });
      fire(menu, 'ionWillOpen');
      // The menu's entry keeps the depth of the page beneath and adds a `navModal` mark, so going
      // back from it reaches an entry of equal depth and pops no page.
      expect(history.state).toEqual({ navDepth: 0, navModal: MENU_ENTRY });
      fire(menu, 'ionWillClose');
      // One step back removes exactly the entry the opening added; left in place, the next back
      // would seem to do nothing.
      expect(go.mock.calls).toEqual([[-1]]);
      menu.remove();
      other.remove();
    });

    it('an entry that is not the app’s (a typed address) is left to the address', async () => {
      const s = setup({ stack: new FakeStack(HomePage, ListPage) });
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      await settle();
      expect(s.dispatched).toEqual([]);
    });
  });

  describe('the device back button, with no overlay or menu over the page', () => {
    it.each<[string, object | null, boolean]>([
      ['a page above the first goes back through the history', { navDepth: 1 }, false],
      ["a modal page's entry goes back through the history", { navDepth: 0, navModal: 3 }, false],
      ['the first page leaves the app', { navDepth: 0 }, true],
      ['an entry that is not the app’s leaves the app', null, true],
    ])('%s', (_name, state, exits) => {
      const s = setup();
      history.replaceState(state, '', '#');
      const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
      // The answer is checked without settling, so the choice between going back and leaving is
      // made within the press itself.
      s.hardwareBack.presses.next();
      // Both counts are compared together, so a press that leaves the app and also goes back
      // fails. Only depth 0 without a `navModal` mark, or an entry with no state, leaves.
      expect([back.mock.calls.length, s.hardwareBack.exits]).toEqual(exits ? [0, 1] : [1, 0]);
    });
  });
});
