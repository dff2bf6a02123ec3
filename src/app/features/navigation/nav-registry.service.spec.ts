/*
 * Checks NavRegistry against the browser's own history and a small in-memory stack: loading pages
 * by name, which stack is active, and how the address and history entries follow the stack.
 * Address tests change the stack and then call mirror(), because a change to the stack mirrors
 * nothing by itself. Steps taken through history.go arrive later as popstate events, so tests that
 * need one wait with arrived() before reading the address. The window's history is shared between
 * tests, which is why it is reset and listeners are removed. A second suite covers a loader that
 * fails, on a fake clock.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@platform/ui/ionic/ion-nav.component';
import { NavRegistry, PAGE_LOAD_TIMEOUT_MS, PAGE_TABLE, entryDepth } from './nav-registry.service';
import { PageLoadNotice } from './page-load-notice';
import { PageRow } from './routes';

/**
 * The registry uses a component class only as a key to its name, so empty classes are enough.
 */
class HomePage {}
class ListPage {}

/**
 * The last row has a segment but no loader, which lets a test tell "row without loader" from "no
 * row".
 */
const TABLE: PageRow[] = [
  { name: 'HomePage', segment: 'home', load: async () => HomePage },
  { name: 'FacetsListPage', segment: 'list/:facetId', load: async () => ListPage },
  { name: 'AuthEmailPage', segment: 'signin' },
];

/** A stack of pages as the registry reads it. */
class Stack {
  views: { component: Type<unknown>; params?: unknown; element?: HTMLElement }[] = [];
  async getActive() {
    return this.views.at(-1);
  }
  /**
   * Undefined past the end is what stops the registry's count: with two views, indexes 0 and 1
   * answer and 2 does not, so the length is 2 and the depth 1.
   */
  async getByIndex(i: number) {
    return this.views[i];
  }
  open(component: Type<unknown>, params?: Record<string, unknown>) {
    const element = document.createElement('div');
    // The registry reads a view's parameters one level down, at `params.params`, hence the
    // wrapping; a page opened without any keeps undefined.
    this.views.push({ component, params: params && { params }, element });
    return element;
  }
}

async function setup() {
  // Must come before the registry is created, which reads location.hash as its start address. The
  // null state also makes the current entry one without a depth, so the first mirrored page
  // replaces it.
  history.replaceState(null, '', '#');
  TestBed.configureTestingModule({ providers: [{ provide: PAGE_TABLE, useValue: TABLE }] });
  const registry = TestBed.inject(NavRegistry);
  // Names are recorded on load; a component that was never loaded has no name and mirroring it
  // would do nothing.
  await registry.load('HomePage');
  await registry.load('FacetsListPage');
  const stack = new Stack();
  registry.registerRoot(stack as unknown as IonNav);
  // Arrivals of history steps are handed to the registry as the navigation effects do.
  let steps = 0;
  const onPop = (e: PopStateEvent) => {
    steps++;
    registry.historyStep(e.state);
  };
  window.addEventListener('popstate', onPop);
  const mirror = () => registry.mirrorAddress(stack as unknown as IonNav);
  /**
   * Waits until `count` history steps have arrived since the start, and the address has been
   * mirrored again. The browser delivers a step some timer turns after it is taken, later still on
   * a busy machine, so the wait follows the arrivals rather than the clock.
   */
  const arrived = async (count: number) => {
    await vi.waitUntil(() => steps >= count, { timeout: 4000, interval: 5 });
    // An own step's arrival starts a mirroring that nobody awaits. It runs on promise callbacks
    // alone here, so one timer turn lets it finish before the assertions.
    await new Promise((r) => setTimeout(r, 0));
  };
  // A test has to call stop, or its listener would go on handing later tests' steps to this
  // registry.
  return { registry, stack, mirror, arrived, stop: () => window.removeEventListener('popstate', onPop) };
}

describe('NavRegistry', () => {
  afterEach(() => history.replaceState(null, '', '#'));

  it('loads pages by name; a name without a loader or row opens nothing', async () => {
    const { registry, stop } = await setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await registry.load('FacetsListPage')).toBe(ListPage);
    expect(registry.nameOf(ListPage)).toBe('FacetsListPage');
    expect(await registry.load('AuthEmailPage')).toBeNull();
    expect(await registry.load('NoSuchPage')).toBeNull();
    stop();
  });

  it('a tab stack shown later is the active one; the root stays the root', async () => {
    const { registry, stack, stop } = await setup();
    const tab = new Stack() as unknown as IonNav;
    // Registering puts the tab in front and leaves the root stack in the list, so removing the tab
    // makes the root active again.
    registry.register(tab);
    expect(registry.active()).toBe(tab);
    expect(registry.root()).toBe(stack);
    expect(await registry.whenRoot()).toBe(stack);
    registry.unregister(tab);
    expect(registry.active()).toBe(stack);
    stop();
  });

  // Parameters are compared through the address they produce, so the number 2001 and the text
  // '2001' both give '#/list/2001' and match.
  it.each<[string, [Type<unknown>, Record<string, unknown>?], { page: string; params?: Record<string, unknown> }, boolean]>([
    ['the same page without parameters', [HomePage], { page: 'HomePage', params: {} }, true],
    ['the same page, parameters given as the address gives them', [ListPage, { facetId: 2001 }], { page: 'FacetsListPage', params: { facetId: '2001' } }, true],
    ['the same page with other parameters', [ListPage, { facetId: 2001 }], { page: 'FacetsListPage', params: { facetId: '2002' } }, false],
    ['another page', [HomePage], { page: 'FacetsListPage', params: { facetId: '2001' } }, false],
  ])('whether a stack starts with a target: %s', async (_name, [component, params], target, first) => {
    const { registry, stack, stop } = await setup();
    stack.open(component, params);
    // A second page on top shows that only the bottom one is compared.
    stack.open(ListPage, { facetId: 9 });
    expect(await registry.isFirstPage(stack as unknown as IonNav, target)).toBe(first);
    expect(await registry.isFirstPage(new Stack() as unknown as IonNav, target)).toBe(false);
    stop();
  });

  describe('address and history', () => {
    it('the first page replaces the entry; each push adds one; a same-depth change replaces it', async () => {
      const { stack, mirror, stop } = await setup();
      // The history's length carries over from earlier tests, so only the difference is checked.
      const start = history.length;
      stack.open(HomePage);
      await mirror();
      expect([location.hash, entryDepth(history.state), history.length - start]).toEqual(['#/home', 0, 0]);
      stack.open(ListPage, { facetId: 2001 });
      await mirror();
      expect([location.hash, entryDepth(history.state), history.length - start]).toEqual(['#/list/2001', 1, 1]);
      // Still two views, so the depth stays 1 while the address differs: the entry is replaced and
      // the length does not grow.
      stack.views[1] = { component: ListPage, params: { params: { facetId: 2002 } } };
      await mirror();
      expect([location.hash, entryDepth(history.state), history.length - start]).toEqual(['#/list/2002', 1, 1]);
      stop();
    });

    it('when the app goes back by itself the history goes back with it, then shows the page on top', async () => {
      const { stack, mirror, arrived, stop } = await setup();
      stack.open(HomePage);
      await mirror();
      stack.open(ListPage, { facetId: 2001 });
      await mirror();
      // The spy has no implementation of its own, so the step is really taken and its popstate
      // arrives.
      const go = vi.spyOn(history, 'go');
      // Depth falls from 1 to 0, so mirroring takes a step of 0 - 1 = -1 and leaves the address to
      // the arrival.
      stack.views = [{ component: HomePage }];
      await mirror();
      expect(go).toHaveBeenCalledWith(-1);
      await arrived(1);
      expect([location.hash, entryDepth(history.state)]).toEqual(['#/home', 0]);
      stop();
    });

    it('a modal page adds an entry: closed by the app the history goes back over it, by back it is gone already', async () => {
      const { registry, stack, mirror, arrived, stop } = await setup();
      stack.open(HomePage);
      await mirror();
      const push = vi.spyOn(history, 'pushState');
      registry.modalShown(1);
      expect(push).toHaveBeenCalledTimes(1);
      expect([location.hash, history.state]).toEqual(['#/home', { navDepth: 0, navModal: 1 }]);
      push.mockRestore();
      const go = vi.spyOn(history, 'go');
      // Calls from before this point would blur the check that nothing goes back.
      go.mockClear();
      // A second modal's close does not take the first one's entry.
      registry.modalGone(2);
      expect(go).not.toHaveBeenCalled();
      registry.modalGone(1);
      expect(go).toHaveBeenCalledWith(-1);
      await arrived(1);
      expect([location.hash, entryDepth(history.state)]).toEqual(['#/home', 0]);
      // Closed by the browser's back: its entry is no longer the current one, nothing more goes back.
      registry.modalShown(3);
      history.back();
      // The count runs from setup: the first arrival was the app's step over modal 1, the second
      // is this back.
      await arrived(2);
      go.mockClear();
      registry.modalGone(3);
      expect(go).not.toHaveBeenCalled();
      stop();
    });

    it('only the active stack is mirrored', async () => {
      const { registry, stack, mirror, stop } = await setup();
      stack.open(HomePage);
      // The empty stack becomes the active one, so mirroring the first stack returns before it
      // touches the address.
      registry.register(new Stack() as unknown as IonNav);
      await mirror();
      expect(location.hash).toBe('');
      stop();
    });

    it('tells the user’s steps from its own, and entries that are not its own', async () => {
      const { registry, stop } = await setup();
      // The steps below are given by hand; the listener is not needed.
      stop();
      expect(registry.historyStep({ navDepth: 2 })).toEqual({ depth: 2 });
      expect(registry.historyStep(null)).toBeNull();
      vi.spyOn(history, 'go').mockImplementation(() => undefined);
      // An own step taken without a depth accepts whichever entry arrives first. That one is
      // swallowed as null, and the next, though identical, counts as the user's.
      registry.dropEntry();
      expect(registry.historyStep({ navDepth: 0 })).toBeNull();
      expect(registry.historyStep({ navDepth: 0 })).toEqual({ depth: 0 });
    });

    it('a page showing other parameters moves the address in place of its entry, and keeps it there', async () => {
      const { registry, stack, mirror, stop } = await setup();
      stack.open(HomePage);
      await mirror();
      const list = stack.open(ListPage, { facetId: 2001 });
      await mirror();
      const push = vi.spyOn(history, 'pushState');
      // Restores the spy even when an assertion fails.
      onTestFinished(() => push.mockRestore());
      // The new parameters are kept by the page's element and win over the 2001 it was opened
      // with. Depth and entry are both 1, so the address is replaced and pushState is called 0
      // times.
      await registry.paramsShown(list, { facetId: 2002 });
      expect([location.hash, entryDepth(history.state), push.mock.calls.length]).toEqual(['#/list/2002', 1, 0]);
      // Mirrored again later (back from a page above it, another tab and back), it stays.
      await mirror();
      expect(location.hash).toBe('#/list/2002');
      stop();
    });

    // The limit is written out (it is the registry's own): a changed limit shows here.
    it.each([
      [999, null],
      [1_000, { depth: 0 }],
    ])('an own step that never arrives is given up at 1000 ms: a step seen %i ms after it is %j', async (elapsed, seen) => {
      const { registry, stop } = await setup();
      stop();
      // Has to precede dropEntry, so that the step's timeout is set on the fake clock.
      vi.useFakeTimers();
      const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
      onTestFinished(() => {
        go.mockRestore();
        vi.useRealTimers();
      });
      registry.dropEntry();
      // At 999 ms the own step is still pending and takes the arrival as its own, giving null. At
      // 1000 ms the timer has ended it, so the same state is the user's step to depth 0.
      vi.advanceTimersByTime(elapsed);
      expect(registry.historyStep({ navDepth: 0 })).toEqual(seen);
    });

    // Only whole numbers from 0 up are depths. Since 0 is valid, callers must compare with null
    // rather than test for truth.
    it.each([
      [{ navDepth: 3 }, 3],
      [{ navDepth: 0 }, 0],
      [{ navDepth: -1 }, null],
      [{ navDepth: 1.5 }, null],
      [{ navDepth: '1' }, null],
      [null, null],
      ['x', null],
    ])('entry depth of %j is %j', (state, depth) => expect(entryDepth(state)).toBe(depth));
  });
});

describe('NavRegistry page whose code cannot be had', () => {
  class AlbumPage {}

  function setup(failure: () => Promise<Type<unknown>>) {
    let fetches = 0;
    const told = vi.fn(async () => undefined);
    const row: PageRow = {
      name: 'FacetsAlbumPage',
      segment: 'album/:facetId',
      // The first fetch fails as given; the next ones get the page.
      load: () => (++fetches === 1 ? failure() : Promise.resolve(AlbumPage)),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: PAGE_TABLE, useValue: [row] },
        { provide: PageLoadNotice, useValue: { tell: told } },
      ],
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The count is handed out as a function because a plain value would stay at the 0 it had here.
    return { registry: TestBed.inject(NavRegistry), told, fetches: () => fetches };
  }

  afterEach(() => vi.useRealTimers());

  // Failures are functions so that the promise is made only when the loader runs; a rejected one
  // built in this table would have no handler yet.
  it.each([
    ['a failed fetch', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))],
    ['no answer in time', () => new Promise<Type<unknown>>(() => undefined)],
  ])('%s: nothing opens, the user is told, and the next attempt fetches it again', async (_n, failure) => {
    vi.useFakeTimers();
    const s = setup(failure);
    // Not awaited here: the case without an answer settles only once the clock below has moved.
    const first = s.registry.load('FacetsAlbumPage');
    // Runs pending promise callbacks as well as timers, so both cases are settled afterwards: the
    // rejection at once, the silent fetch exactly at the limit.
    await vi.advanceTimersByTimeAsync(PAGE_LOAD_TIMEOUT_MS);
    expect(await first).toBeNull();
    expect(s.told).toHaveBeenCalledTimes(1);
    expect(await s.registry.load('FacetsAlbumPage')).toBe(AlbumPage);
    // The failed attempt was not remembered, so the loader ran a second time.
    expect(s.fetches()).toBe(2);
    expect(s.registry.nameOf(AlbumPage)).toBe('FacetsAlbumPage');
    expect(s.told).toHaveBeenCalledTimes(1);
  });
});
