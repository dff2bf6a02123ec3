/*
 * Drives the navigation effects with a hand-fed action stream and checks, in order, what they ask
 * of the stack. The registry is replaced by a stub that turns page names into classes and hands
 * out a recording stack, so no page is ever drawn. Each test sets up its own stream and log, sends
 * actions, lets pending promises finish and then reads the log.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { Observable, Subject } from 'rxjs';
import { NavEffects } from './nav.effects';
import { Pop, PopToRoot, Push, SetRoot } from './nav.actions';
import { NavRegistry } from '../../ui/nav-registry.service';

/**
 * The class names appear in the expected log lines, so renaming one breaks those expectations.
 */
class ListPage {}
class DetailPage {}

/** A stack that records what it was asked to do. */
function fakeNav(log: string[], fail = false) {
  // Missing parts are left out of the entry: a push without inputs logs 'push ListPage', because
  // `JSON.stringify(undefined)` is itself undefined and gets filtered. The entry is written before
  // the promise settles, so a failing transition is logged too.
  const step = (name: string) => (page?: Type<unknown>, props?: unknown) => {
    log.push([name, page?.name, JSON.stringify(props)].filter((p) => p !== undefined).join(' '));
    return fail ? Promise.reject(new Error('transition failed')) : Promise.resolve(true);
  };
  return {
    push: step('push'),
    setRoot: step('setRoot'),
    pop: () => step('pop')(),
    popToRoot: () => step('popToRoot')(),
  };
}

function setup(opts: { nav?: boolean; slow?: string; fail?: boolean } = {}) {
  const actions$ = new Subject<Action>();
  const log: string[] = [];
  const pages: Record<string, Type<unknown>> = { FacetsListPage: ListPage, FacetsListDetailPage: DetailPage };
  let release: () => void = () => undefined;
  // Holds back the page named by `slow` until the test calls `release`.
  const slowLoad = new Promise<void>((r) => (release = r));
  const registry = {
    active: () => (opts.nav === false ? undefined : nav),
    load: async (name: string) => {
      if (name === opts.slow) await slowLoad;
      return pages[name] ?? null;
    },
  };
  const nav = fakeNav(log, opts.fail);
  TestBed.configureTestingModule({
    providers: [NavEffects, provideMockActions(() => actions$), { provide: NavRegistry, useValue: registry }],
  });
  const effects = TestBed.inject(NavEffects);
  // The effects are subscribed by hand, and before any action is sent, since a plain `Subject`
  // doesn't replay what was missed.
  for (const e of [effects.push$, effects.pop$, effects.popAll$, effects.setRoot$] as Observable<unknown>[])
    e.subscribe();
  return { actions$, log, release };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so chained loads and transitions
 * are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.restoreAllMocks());

describe('NavEffects', () => {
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
    ['a name without a page opens nothing', new Push({ page: 'AuthHomePage' }), []],
    ['a name outside the table opens nothing', new SetRoot({ page: 'NoSuchPage' }), []],
  ])('%s', async (_name, action, expected) => {
    const s = setup();
    s.actions$.next(action);
    await settle();
    expect(s.log).toEqual(expected);
  });

  // Only the first page is slow, yet the log must stay empty until it is released: the second push
  // and the pop wait their turn instead of overtaking it.
  it('keeps the order of the actions while a page is still loading', async () => {
    const s = setup({ slow: 'FacetsListPage' });
    s.actions$.next(new Push({ page: 'FacetsListPage' }));
    s.actions$.next(new Push({ page: 'FacetsListDetailPage' }));
    s.actions$.next(new Pop());
    await settle();
    expect(s.log).toEqual([]);
    s.release();
    await settle();
    expect(s.log).toEqual(['push ListPage', 'push DetailPage', 'pop']);
  });

  it('with no stack on screen does nothing and keeps going', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = setup({ nav: false });
    s.actions$.next(new Push({ page: 'FacetsListPage' }));
    s.actions$.next(new Pop());
    await settle();
    expect(s.log).toEqual([]);
  });

  it('a failed transition does not stop the next actions', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = setup({ fail: true });
    s.actions$.next(new Push({ page: 'FacetsListPage' }));
    s.actions$.next(new Push({ page: 'FacetsListDetailPage' }));
    await settle();
    // The second entry is the proof: it is there only if the stream survived the first rejection.
    expect(s.log).toEqual(['push ListPage', 'push DetailPage']);
  });
});
