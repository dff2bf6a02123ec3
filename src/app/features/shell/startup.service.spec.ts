/*
 * Runs StartupService on a fake clock and checks which root page it sets, when, and what happens
 * to the splash and the side menu meanwhile. setup() builds the service with the real reducers and
 * mocked neighbours, starts it, and logs root pages and menu changes with the milliseconds since
 * the start. Tests then deliver definitions and users at chosen moments, move the clock on and
 * compare the logs. The times given to deliverAt and until count from the start, not from the
 * previous step, so within a test they must not go backwards. The fake timers have to be installed
 * before setup(), because it reads its time origin from the clock.
 */
import { TestBed } from '@angular/core/testing';
import { Action, provideStore, Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { StartupService } from './startup.service';
import { reducers } from '../../app.state';
import { AppActionTypes, AppDefLoaded, AppError, GetAppDef } from '@features/content/store/content.actions';
import { AuthActionTypes } from '@features/account/store/account.actions';
import { NavActionTypes, SetRoot } from '@features/navigation/store/navigation.actions';
import { AppDefinition } from '@models/app-definition';
import { User } from '@models/user';
import { AuthService } from '@features/account/auth.service';
import { NavigationService } from '@features/navigation/navigation.service';
import { LanguageService } from './language.service';
import { PREVIEW, SETTINGS } from '@platform/settings';
import { PushService } from './push.service';
import { AnalyticsService } from './analytics.service';
import { AdsService } from './ads.service';
import { PortalListenerService } from './portal-listener.service';
import { environment } from '@env/environment';
import { PAGE_TABLE } from '@features/navigation/nav-registry.service';
import { PAGES } from '../../pages';
import { FakePlatform, PlatformBridge } from '@platform/bridges/platform.bridge';
import { FakeStatusBar, StatusBarBridge } from '@platform/bridges/status-bar.bridge';
import { FakeSplashScreen, SplashScreenBridge } from '@platform/bridges/splash-screen.bridge';

/**
 * Conditions of one start. With everything left out the app runs in a desktop browser, outside the
 * preview, with nobody stored and the stored user already read.
 */
interface Setup {
  shell?: boolean;
  ios?: boolean;
  android?: boolean;
  mobileBrowser?: boolean;
  preview?: boolean;
  storedUser?: User | null;
  /** When the stored user is read: ms after start, or never. */
  userReadAt?: number | 'never';
}

/**
 * Serves as a signed-in user. None of the tests that use it sets login_approved_only, so they do
 * not depend on its status_id.
 */
const approved: User = { id: 5, name: 'Ana', status_id: 1 };

/** "On the next turn": a zero-delay timer fires within a millisecond on the fake clock. */
function expectAt(actual: number, expected: number): void {
  // A root that comes early fails outright, and one millisecond of delay is tolerated: for an
  // expected 4600, both 4600 and 4601 pass while 4602 does not.
  expect(actual - expected).toBeGreaterThanOrEqual(0);
  expect(actual - expected).toBeLessThanOrEqual(1);
}

/**
 * `info` is spread last, so a test can add login_required or replace login_enable. The single
 * facet's id, 2001, is the one that the page_home test expects back as a parameter.
 */
function def(info: Record<string, unknown> = {}, layout = 'grid'): AppDefinition {
  return {
    pages: [
      {
        id: 101,
        name: 'Notícias',
        type: { superClass: 'm-list' },
        facets: [{ instance: { id: 2001 }, type: { superClass: 'm-list', url: 'facet_list' } }],
      },
    ],
    info: { name: 'Demo', login_enable: 1, ...info },
    layout: { layout_type: layout },
    colors: {
      header_color: '#123456',
      background_color: '#ffffff',
      navigation_color: '#ffffff',
      font_color: '#000',
    },
  };
}

/**
 * The order inside matters: the stored user is arranged first, then the providers, then the
 * dispatch spy, and start() comes after all of these. The recorders for rootPage and showMenu are
 * put on right after start().
 */
function setup(opts: Setup = {}) {
  const user$ = new BehaviorSubject<User | null>(null);
  // The "!" is justified because a promise runs its executor synchronously, so markRead is
  // assigned before publishStored can be called.
  let markRead!: () => void;
  const userRead = new Promise<void>((resolve) => (markRead = resolve));
  const readAt = opts.userReadAt ?? 0;
  const publishStored = () => {
    // The user is published before userRead resolves. Code that waits for userRead therefore finds
    // the user already in user$.
    if (opts.storedUser) user$.next(opts.storedUser);
    markRead();
  };
  // Zero publishes before the service exists. Any other number sets a timer on the fake clock, and
  // 'never' leaves userRead pending for the whole test.
  if (readAt === 0) publishStored();
  else if (readAt !== 'never') setTimeout(publishStored, readAt);

  const auth = { user$, userRead, refreshAccessToken: vi.fn(() => Promise.resolve()) };
  /** The start-up splash as `openModal` hands it over. */
  const splashModal = { id: 1, closed: new Promise(() => undefined), close: vi.fn() };
  // Every call hands back the same modal, so its close() counts closings regardless of who opened
  // it. Its `closed` promise stays pending, which means the splash does not go away by itself.
  const nav = {
    openModal: vi.fn(() => splashModal),
  };
  const platform = new FakePlatform({
    shell: opts.shell,
    ios: opts.ios,
    android: opts.android,
    mobileBrowser: opts.mobileBrowser,
  });
  // These four neighbours are bare mocks, so the tests can count the calls made to them without
  // any push, analytics, ad or preview work taking place.
  const push = { register: vi.fn() };
  const analytics = { init: vi.fn() };
  const ads = { scheduleAds: vi.fn() };
  const portal = { event: vi.fn() };
  const splash = new FakeSplashScreen();

  // The store has the real reducers but no effects are registered here. A dispatched definition
  // changes the state as usual, while requests such as GetAppDef or SetRoot are merely recorded
  // and trigger no loading or navigation.
  TestBed.configureTestingModule({
    providers: [
      provideStore(reducers),
      provideTranslateService(),
      { provide: AuthService, useValue: auth },
      { provide: NavigationService, useValue: nav },
      { provide: LanguageService, useValue: { language: () => Promise.resolve('pt-br') } },
      { provide: PlatformBridge, useValue: platform },
      { provide: StatusBarBridge, useValue: new FakeStatusBar() },
      { provide: SplashScreenBridge, useValue: splash },
      { provide: PREVIEW, useValue: opts.preview ?? false },
      { provide: SETTINGS, useValue: { ...environment, portal: { origin: 'http://builder.test' } } },
      { provide: PushService, useValue: push },
      { provide: AnalyticsService, useValue: analytics },
      { provide: AdsService, useValue: ads },
      { provide: PortalListenerService, useValue: portal },
      { provide: PAGE_TABLE, useValue: PAGES },
    ],
  });
  const store = TestBed.inject(Store);
  const dispatched: string[] = [];
  /** The roots asked of the navigation effects, with when. */
  const rootActions: [SetRoot['payload'], number][] = [];
  // The original dispatch is bound before the spy replaces it; the replacement needs it to pass
  // each action on to the real store.
  const dispatch = store.dispatch.bind(store);
  vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
    dispatched.push(action.type);
    // t0 is declared further down, which works because this line first reads it when a SET_ROOT
    // action is dispatched, after the declaration has run.
    if (action.type === NavActionTypes.SET_ROOT) rootActions.push([(action as SetRoot).payload, Date.now() - t0]);
    return dispatch(action);
  }) as typeof store.dispatch);
  // Taken immediately before the service is created and started, so every logged time is an offset
  // from the start.
  const t0 = Date.now();
  const shell = TestBed.inject(StartupService);
  // The dispatch spy is already in place, so actions sent during start() are logged. Root pages or
  // menu values set synchronously inside start() would not be, since their recorders follow below.
  shell.start();

  const roots: [string, number][] = [];
  const set = shell.rootPage.set.bind(shell.rootPage);
  // Replaces the setter on this one signal and then calls the original, so the value still reaches
  // its readers. Every call is logged, including one that repeats the current page.
  shell.rootPage.set = (page: string) => {
    roots.push([page, Date.now() - t0]);
    set(page);
  };
  // Works like the root recorder. Repeated values are logged too, which is why the sign-in test
  // sees `true` twice at 600.
  const menuChanges: [boolean, number][] = [];
  const setMenu = shell.showMenu.set.bind(shell.showMenu);
  shell.showMenu.set = (value: boolean) => {
    menuChanges.push([value, Date.now() - t0]);
    setMenu(value);
  };

  /** Delivers a definition `at` ms after start. */
  const deliverAt = async (at: number, definition: AppDefinition) => {
    // Advances by what is left, for example by 4900 when the clock stands at 100 and `at` is 5000.
    // The async variant lets promise callbacks run between timers, which the waits on promises
    // need.
    await vi.advanceTimersByTimeAsync(at - (Date.now() - t0));
    store.dispatch(new AppDefLoaded(definition));
  };
  // Moves the clock to `at` without delivering anything, running the timers that fall due on the
  // way.
  const until = (at: number) => vi.advanceTimersByTimeAsync(at - (Date.now() - t0));
  return {
    store,
    shell,
    auth,
    user$,
    nav,
    splashModal,
    platform,
    splash,
    roots,
    rootActions,
    menuChanges,
    dispatched,
    push,
    analytics,
    ads,
    portal,
    deliverAt,
    until,
  };
}

describe('StartupService', () => {
  // Replaces Date along with the timers, so Date.now() moves exactly as far as the tests advance
  // it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('start-up', () => {
    it('in a browser: shows the splash modal, refreshes the token, follows the user twice', async () => {
      const s = setup();
      await s.until(10);
      expect(s.nav.openModal.mock.calls).toEqual([
        ['FakeSplashComponent', undefined, { cover: true, animated: false, history: false }],
      ]);
      expect(s.auth.refreshAccessToken).toHaveBeenCalledTimes(1);
      expect(s.dispatched.filter((t) => t === AuthActionTypes.GET_USER)).toHaveLength(2);
      // Ten milliseconds are less than a full second, so the countdown still stands at its
      // starting value.
      expect(s.shell.maxTimeSplash()).toBe(4000);
    });

    it('inside the shell: no splash modal and no countdown wait', async () => {
      const s = setup({ shell: true });
      await s.until(10);
      expect(s.nav.openModal).not.toHaveBeenCalled();
      // With nothing left to wait for, the first root can follow the definition directly; the
      // 'splash countdown' tests check that timing.
      expect(s.shell.maxTimeSplash()).toBe(0);
    });

    it('refreshes the token again on every resume', async () => {
      const s = setup({ shell: true });
      s.platform.resume();
      s.platform.resume();
      // One refresh belongs to the start and one to each of the two resumes.
      expect(s.auth.refreshAccessToken).toHaveBeenCalledTimes(3);
    });

    // The hint needs a mobile browser outside the preview. Closing is tried in every row, so it
    // must also do no harm where the hint was not shown.
    it.each([
      ['a mobile browser', { mobileBrowser: true }, true],
      ['a mobile browser in the preview', { mobileBrowser: true, preview: true }, false],
      ['a desktop browser', {}, false],
      ['the shell', { shell: true }, false],
    ] as const)('install hint in %s: %s', async (_name, opts, shown) => {
      const s = setup(opts);
      await s.until(10);
      expect(s.shell.showInstallMsg()).toBe(shown);
      s.shell.closeInstallMsg();
      expect(s.shell.showInstallMsg()).toBe(false);
    });

    it('registers for push and starts analytics once the platform is ready', async () => {
      const s = setup();
      await s.until(10);
      expect(s.push.register).toHaveBeenCalledTimes(1);
      expect(s.analytics.init).toHaveBeenCalledTimes(1);
    });

    // The origin has to match as a whole: one row continues the right origin and another is cut
    // one letter short, so a comparison by prefix in either direction would let one through. The
    // data must in addition be a record tagged 'lumo', and the plain text 'lumo' does not count.
    it.each([
      ['the builder', 'http://builder.test', { for: 'lumo', colors: {} }, 1],
      ['another origin', 'http://builder.test.evil', { for: 'lumo', colors: {} }, 0],
      ['a prefix of the origin', 'http://builder.tes', { for: 'lumo' }, 0],
      ['an untagged record', 'http://builder.test', { for: 'other' }, 0],
      ['a text', 'http://builder.test', 'lumo', 0],
    ])('a window message from %s reaches the preview channel %s time(s)', (_n, origin, data, times) => {
      const s = setup();
      // The handler is called directly with a built event, so the result does not depend on a
      // listener on the window.
      s.shell.onMessage(new MessageEvent('message', { origin, data }));
      expect(s.portal.event).toHaveBeenCalledTimes(times);
    });

    it('hands every definition to the ads', async () => {
      const s = setup({ shell: true, android: true });
      await s.deliverAt(0, def({ admob_android_banner_id: 'ban' }));
      // This definition carries no banner id and is handed over all the same.
      await s.deliverAt(5000, def());
      expect(s.ads.scheduleAds).toHaveBeenCalledTimes(2);
    });

    it('follows the user into `user`', async () => {
      const s = setup();
      s.user$.next(approved);
      expect(s.shell.user()).toEqual(approved);
    });
  });

  describe('splash countdown', () => {
    // A definition that arrives t ms after start is shown at t + 4000 - 1000 * whole seconds of t.
    it.each([
      [0, 4000],
      [600, 4600],
      [1000, 4000],
      [2500, 4500],
      [3999, 4999],
      [4200, 4200],
      [7000, 7000],
    ])('definition at %i ms: root at %i ms', async (at, shownAt) => {
      // For 2500 ms two whole seconds have passed, leaving 4000 - 2000 = 2000, so the root comes
      // at 4500. At 600 nothing has been taken off yet, giving 4600. From 4000 ms on nothing
      // remains to wait, so 4200 and 7000 are shown as they arrive.
      const s = setup();
      await s.deliverAt(at, def());
      // Checks that nothing is shown one millisecond too soon. The last two rows skip it, because
      // their target time would lie before the delivery and the clock cannot go back.
      if (shownAt - 1 > at) {
        await s.until(shownAt - 1);
        expect(s.roots).toEqual([]);
      }
      // Two extra milliseconds leave room for the zero-delay timer that expectAt allows for.
      await s.until(shownAt + 2);
      expect(s.roots.map(([p]) => p)).toEqual(['HomePage']);
      expectAt(s.roots[0][1], shownAt);
      expect(s.splashModal.close).toHaveBeenCalledTimes(1);
    });

    it('inside the shell the root is set on the next turn and the native splash hidden', async () => {
      const s = setup({ shell: true });
      await s.deliverAt(300, def());
      await s.until(302);
      // The native splash is hidden here, in contrast to the browser case, where a modal is
      // closed.
      expect(s.splash.hidden).toBe(1);
      expect(s.roots.map(([p]) => p)).toEqual(['HomePage']);
      expectAt(s.roots[0][1], 300);
    });

    it('stops the countdown once the first root is set', async () => {
      const s = setup();
      await s.deliverAt(600, def());
      // The root is due at 4600, so by 9000 a countdown that kept running would have had time for
      // several more ticks.
      await s.until(9000);
      expect(s.shell.maxTimeSplash()).toBe(0);
    });

    it('a second definition with the same home sets the same name again, without parameters', async () => {
      const s = setup({ shell: true });
      await s.deliverAt(100, def());
      await s.deliverAt(5000, def({ name: 'Demo 2' }));
      await s.until(8000);
      expect(s.roots.map(([p]) => p)).toEqual(['HomePage', 'HomePage']);
      expect(s.shell.rootPage()).toBe('HomePage');
      // The navigation effects leave a stack that already has this root as it is.
      expect(s.rootActions.map(([payload]) => payload)).toEqual([
        { page: 'HomePage', params: undefined, choice: true },
        { page: 'HomePage', params: undefined, choice: true },
      ]);
    });
  });

  describe('a start that fails', () => {
    // Has no second argument, which distinguishes a failed definition request from a failed facet
    // page, built below with a facetId and a page.
    const failure = new AppError({ status: 0, error: 'offline' });

    it('a failed definition request says so until the next request; the button asks again', async () => {
      const s = setup();
      await s.until(10);
      s.store.dispatch(failure);
      expect(s.shell.startFailed()).toBe(true);
      // The retry clears the failure as soon as it is dispatched, before any answer exists, so the
      // message disappears while the new request is under way.
      s.shell.retryStart();
      expect(s.dispatched.at(-1)).toBe(AppActionTypes.GET_APP_DEF);
      expect(s.shell.startFailed()).toBe(false);
      s.store.dispatch(failure);
      // The second failure is cleared by the definition itself, without another retry. At 9000 the
      // countdown has long run out, so the root follows at once.
      await s.deliverAt(9000, def());
      expect(s.shell.startFailed()).toBe(false);
      await s.until(9002);
      expect(s.roots.map(([p]) => p)).toEqual(['HomePage']);
    });

    it.each([
      ['a failed facet page', () => new AppError({ status: 500 }, { facetId: 1, page: 2 }), false],
      ['any failure once a definition is held', () => failure, true],
    ])('%s is no failed start', async (_n, action, held) => {
      // The order failure, new request, failure checks both situations: a failure before and after
      // the definition has been asked for again. In the row with a held definition, that
      // definition is delivered first, at 10 ms.
      const s = setup();
      if (held) await s.deliverAt(10, def());
      s.store.dispatch(action());
      s.store.dispatch(new GetAppDef());
      s.store.dispatch(action());
      expect(s.shell.startFailed()).toBe(false);
    });

    it("inside the shell the app's splash comes up to say it, once, and the native one goes", async () => {
      const s = setup({ shell: true });
      await s.until(10);
      s.store.dispatch(failure);
      // Repeats the failure on purpose: the splash modal must not be opened a second time, nor the
      // native splash hidden again.
      s.store.dispatch(failure);
      expect(s.nav.openModal.mock.calls).toEqual([
        ['FakeSplashComponent', undefined, { cover: true, animated: false, history: false }],
      ]);
      expect(s.splash.hidden).toBe(1);
      await s.deliverAt(500, def());
      await s.until(502);
      // The modal opened to report the failure is the one that gets closed when a definition
      // finally arrives.
      expect(s.splashModal.close).toHaveBeenCalledTimes(1);
    });
  });

  describe('roots with parameters', () => {
    it('page_home: the first facet page, with its facetId (the effects rebuild it with it)', async () => {
      const s = setup({ shell: true });
      await s.deliverAt(100, def({}, 'page_home'));
      await s.until(2000);
      expect(s.roots).toEqual([['FacetsListPage', 100]]);
      // The bare page name goes to rootPage, while the facetId travels in the action's params.
      expect(s.rootActions).toEqual([[{ page: 'FacetsListPage', params: { facetId: 2001 }, choice: true }, 100]]);
    });

    it('login required, nobody signed in: sign-in root, rebuilt with {} after 1000 ms, menu gone after 1500 ms', async () => {
      const s = setup();
      await s.deliverAt(600, def({ login_required: 1 }));
      await s.until(6000);
      // A definition at 600 leaves the full 4000 ms of the countdown, so the root appears at 4600.
      expect(s.roots).toEqual([['AuthHomePage', 4600]]);
      expect(s.rootActions).toEqual([[{ page: 'AuthHomePage', params: {}, choice: true }, 4600]]);
      // The 1500 ms run from the definition, not from the moment the root is shown: 600 + 1500 =
      // 2100, long before 4600.
      expect(s.menuChanges).toEqual([
        [true, 600],
        [true, 600],
        [false, 2100],
      ]);
      expect(s.shell.showMenu()).toBe(false);
      expect(s.splash.hidden).toBe(1);
    });
  });

  describe('login gate', () => {
    it('waits for the stored user before choosing, so a signed-in user is not sent to sign in', async () => {
      // The definition comes at 50 and the user at 300. Choosing at 50 would find nobody signed
      // in, so the choice has to wait until 300.
      const s = setup({ shell: true, storedUser: approved, userReadAt: 300 });
      await s.deliverAt(50, def({ login_required: 1 }));
      await s.until(2000);
      expect(s.roots.map(([p]) => p)).toEqual(['HomePage']);
      expectAt(s.roots[0][1], 300);
      expect(s.shell.showMenu()).toBe(true);
    });

    it('waits at most 1000 ms for the stored user', async () => {
      const s = setup({ shell: true, userReadAt: 'never' });
      await s.deliverAt(50, def({ login_required: 1 }));
      // The wait starts with the definition at 50 and ends at 50 + 1000 = 1050. At 1049 there must
      // still be no root, even though userRead will not resolve.
      await s.until(1049);
      expect(s.roots).toEqual([]);
      await s.until(1100);
      expect(s.roots.map(([p]) => p)).toEqual(['AuthHomePage']);
      expectAt(s.roots[0][1], 1050);
    });

    it('a sign-in within 1500 ms of the sign-in root keeps the side menu', async () => {
      const s = setup({ shell: true });
      await s.deliverAt(100, def({ login_required: 1 }));
      await s.until(1000);
      // The sign-in root was set at about 100, so the menu would go at about 1600. Signing in at
      // 1000 comes before that and must prevent it.
      s.user$.next(approved);
      await s.until(5000);
      expect(s.shell.showMenu()).toBe(true);
    });

    it('a sign-in after the menu was hidden brings it back; the next page is left to the sign-in flow', async () => {
      const s = setup({ shell: true });
      await s.deliverAt(100, def({ login_required: 1 }));
      // By now the 1500 ms after the definition at 100 are over and the menu is hidden.
      await s.until(3000);
      expect(s.shell.showMenu()).toBe(false);
      s.user$.next(approved);
      expect(s.shell.showMenu()).toBe(true);
      await s.until(6000);
      // Signing in adds no root here. Setting one as well would compete with the page that the
      // sign-in flow opens.
      expect(s.roots.map(([p]) => p)).toEqual(['AuthHomePage']);
    });

    it('a stored user published after the choice only brings the menu back', async () => {
      const s = setup({ shell: true });
      await s.deliverAt(100, def({ login_required: 1 }));
      await s.until(200);
      // Nobody was known when the root was chosen at 100. The user who appears afterwards changes
      // the menu, and the sign-in page stays the root.
      s.user$.next(approved);
      await s.until(3000);
      expect(s.roots.map(([p]) => p)).toEqual(['AuthHomePage']);
      expect(s.shell.showMenu()).toBe(true);
    });

    it('a sign-out while the gate runs makes the sign-in the root again', async () => {
      const s = setup({ shell: true, storedUser: approved });
      await s.deliverAt(100, def({ login_required: 1 }));
      await s.until(500);
      // Requiring login stays in force after the first choice: losing the user replaces the home
      // page with the sign-in page, and the menu is hidden again.
      s.user$.next(null);
      await s.until(3000);
      expect(s.roots.map(([p]) => p)).toEqual(['HomePage', 'AuthHomePage']);
      expect(s.shell.showMenu()).toBe(false);
    });

    // Each definition may set the home page again, so just the sign-in roots are counted. With one
    // follower per definition, the single sign-out would produce three of them.
    it('has one follower however many definitions require login', async () => {
      const s = setup({ shell: true, storedUser: approved });
      await s.deliverAt(100, def({ login_required: 1 }));
      await s.deliverAt(200, def({ login_required: 1 }));
      await s.deliverAt(300, def({ login_required: 1 }));
      await s.until(400);
      s.user$.next(null);
      await s.until(3000);
      expect(s.roots.filter(([p]) => p === 'AuthHomePage')).toHaveLength(1);
    });

    it('a user who turns out unapproved where approval is needed waits for approval', async () => {
      const s = setup({ shell: true });
      await s.deliverAt(100, def({ login_required: 1, login_approved_only: 1 }));
      await s.until(500);
      // Signing in is not enough here, because the definition sets login_approved_only as well.
      // The user is led from the sign-in page to the waiting page instead of being left there.
      s.user$.next({ id: 9, status_id: 3 });
      await s.until(2000);
      expect(s.roots.map(([p]) => p)).toEqual(['AuthHomePage', 'WaitingApprovalPage']);
    });

    it('in the preview there is no gate', async () => {
      const s = setup({ shell: true, preview: true });
      // No user is stored and login is required, which outside the preview leads to the sign-in
      // page. Here the home page comes without waiting and the menu stays.
      await s.deliverAt(100, def({ login_required: 1 }));
      await s.until(3000);
      expect(s.roots).toEqual([['HomePage', 100]]);
      expect(s.shell.showMenu()).toBe(true);
    });
  });

  describe('side menu', () => {
    it('pages and canLogin follow each definition; a definition without pages empties the menu', async () => {
      const s = setup({ shell: true });
      await s.deliverAt(100, def());
      await s.until(200);
      expect(s.shell.pages()).toHaveLength(1);
      expect(s.shell.canLogin()).toBe(true);
      // Has neither pages nor a layout. The menu must be emptied rather than keep the page of the
      // earlier definition, and login_enable 0 turns canLogin off.
      await s.deliverAt(300, { info: { login_enable: 0 } });
      await s.until(400);
      expect(s.shell.pages()).toEqual([]);
      expect(s.shell.canLogin()).toBe(false);
    });

    it('on iOS the side menu never exists', async () => {
      const s = setup({ shell: true, ios: true });
      await s.deliverAt(100, def());
      await s.until(300);
      expect(s.shell.showMenu()).toBe(false);
      // The same grid layout that gives HomePage elsewhere gives TabsPage on iOS.
      expect(s.roots).toEqual([['TabsPage', 100]]);
    });
  });
});
