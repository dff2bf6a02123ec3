import { DestroyRef, Injectable, Type, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { IonNav } from '@platform/ui/ionic/ion-nav.component';
import { EMPTY, Observable, filter, firstValueFrom, fromEvent, merge, tap } from 'rxjs';
import { MODAL_KEY, NavRegistry, entryDepth, stackLength } from '../nav-registry.service';
import { ModalHost } from '../modal-host.service';
import { MENU_ID, MenuFacade } from '../menu.facade';
import { HardwareBack } from '@platform/ui/hardware-back';
import { NavigationParams } from '@models/navigation';
import { PageIndex } from '@rules/page-index';
import { selectPageIndex } from '@features/content';
import { AuthActionTypes } from '@features/account';
import { addressTarget } from './nav-address';
import { builtForSignedInUser } from '../signed-in-pages';
import { NavigationService } from '../navigation.service';
import {
  CloseModal,
  ModalClosed,
  NavActionTypes,
  OpenModal,
  Pop,
  PopBack,
  PopToRoot,
  Push,
  RootTarget,
  SetRoot,
} from './navigation.actions';
import { Timers } from '@rules/timers';

/** A root the root choice sets with parameters is built again with them this long after. */
export const REROOT_MS = 1000;
/** How long the start address waits for the tab bar's first stack to get its page. */
export const START_STACK_WAIT_MS = 5000;

/** A page's navigation parameters travel as its one input, `params`. */
export function pageProps(params: NavigationParams | undefined): { params: NavigationParams } | undefined {
  return params === undefined ? undefined : { params };
}

/** Events of the browser window; none where there is no window. */
function windowEvents<T extends Event>(name: string): Observable<T> {
  return typeof window === 'undefined' ? EMPTY : fromEvent<T>(window, name);
}

/**
 * The side menu's history entry is kept as a modal's is, under an id no modal gets (theirs count up
 * from 1).
 */
export const MENU_ENTRY = -1;

/** Events of the side menu (its opening and closing events reach the window). */
function sideMenuEvents(...names: string[]): Observable<Event> {
  return merge(...names.map((name) => windowEvents<Event>(name))).pipe(
    filter((event) => event.target instanceof Element && event.target.id === MENU_ID),
  );
}

/** A transition's failure is written to the console; the next action still runs. */
function settle(transition: Promise<unknown>): Promise<void> {
  return transition.then(
    () => undefined,
    (err: unknown) => console.error('Navigation failed', err),
  );
}

/**
 * Carries out "[Nav]" actions on the first active navigation stack (the root stack, or on iOS the
 * selected tab's), with the framework's default transitions, and follows the browser's address and
 * history. Every action is carried out, in the order dispatched; a page that cannot be loaded, or
 * no stack on screen, leaves the screen as it is. The navigation state (stacks, roots, start
 * address, history steps) is the registry's; the effects keep only their queue and timers.
 */
@Injectable()
export class NavEffects {
  private readonly actions$ = inject(Actions);
  private readonly navs = inject(NavRegistry);
  private readonly modals = inject(ModalHost);
  private readonly store = inject(Store);
  private readonly navigation = inject(NavigationService);
  private readonly menus = inject(MenuFacade);
  private readonly hardwareBack = inject(HardwareBack);

  private readonly timers = new Timers();
  /** Steps wait for the ones dispatched before them (a page may still be loading). */
  private queue: Promise<void> = Promise.resolve();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.timers.clear();
    });
  }

  push$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<Push>(NavActionTypes.PUSH),
        tap(({ payload }) =>
          this.open(payload.page, (nav, page) => nav.push(page, pageProps(payload.params))),
        ),
      ),
    { dispatch: false },
  );

  pop$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<Pop>(NavActionTypes.POP),
        tap(() => this.enqueue(async () => this.run((nav) => nav.pop()))),
      ),
    { dispatch: false },
  );

  /** Back to the stack's first page; a first page opened by address gives way to the app's own root. */
  popAll$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<PopToRoot>(NavActionTypes.POP_TO_ROOT),
        tap(() =>
          this.enqueue(async () => {
            const nav = this.navs.active();
            if (nav && (await stackLength(nav)) <= 1) return this.homeAgain(nav);
            this.run((n) => n.popToRoot());
          }),
        ),
      ),
    { dispatch: false },
  );

  /** Pops `count` pages at once; fewer when the stack is shorter. */
  popBack$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<PopBack>(NavActionTypes.POP_BACK),
        tap(({ payload }) =>
          this.enqueue(async () =>
            this.run(async (nav) => {
              const length = await stackLength(nav);
              const count = Math.max(1, Math.floor(payload.count));
              return length - 1 - count <= 0 ? nav.popToRoot() : nav.popTo(length - 1 - count);
            }),
          ),
        ),
      ),
    { dispatch: false },
  );

  /**
   * Opens a page by name as a modal (or popover). Its closing, however it happens, is told as
   * "[Nav] Modal Closed" with the same id; a page that cannot be opened is told closed at once.
   */
  openModal$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<OpenModal>(NavActionTypes.OPEN_MODAL),
        tap(({ payload: { id, page, params, options } }) =>
          this.enqueue(async () => {
            const component = await this.navs.load(page);
            const closed = (data: unknown, role: string | undefined) =>
              this.store.dispatch(new ModalClosed({ id, data, role }));
            if (!component) return closed(undefined, 'unavailable');
            try {
              await this.modals.present(id, component, params, options ?? {}, closed);
            } catch (err) {
              console.error(`Page "${page}" could not be shown`, err);
              closed(undefined, 'unavailable');
            }
          }),
        ),
      ),
    { dispatch: false },
  );

  /**
   * Closes a modal page. A modal page that is shown as a page of the stack (opened by address, or
   * pushed) closes like a page: it is popped, and when it is the first page the address opened,
   * the app's own root comes back.
   */
  closeModal$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<CloseModal>(NavActionTypes.CLOSE_MODAL),
        tap(({ payload }) =>
          this.enqueue(async () => {
            if (payload?.id === undefined && !this.modals.isOpen()) return this.closeStackPage();
            await this.modals.close(payload?.id, payload?.data, payload?.role);
          }),
        ),
      ),
    { dispatch: false },
  );

  /**
   * Makes a page the root. The root choice's roots go on the root stack, waiting for it to be drawn:
   * a stack whose first page already has the name is left as it is (pages above it included), and a
   * root with parameters is built again with them `REROOT_MS` later (under any page opened on it
   * meanwhile), unless another root was set meanwhile (a sign-in, a logout, an address). Other roots replace the active stack at once.
   */
  setRoot$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<SetRoot>(NavActionTypes.SET_ROOT),
        tap(({ payload }) => {
          if (payload.choice) {
            this.enqueue(() => this.chosenRoot(payload));
            return;
          }
          // A page holding stacks of its own (the tab bar) replaces the root stack's pages, never
          // a tab's: a sign-in from inside a tab would otherwise draw a bar within the bar.
          const onRoot = this.navs.holdsStacks(payload.page);
          // Such a page reads no parameters: its stacks get their own.
          const props = onRoot ? undefined : pageProps(payload.params);
          this.open(
            payload.page,
            (nav, page) => {
              if (nav === this.navs.root()) this.navs.markRoot(payload);
              return nav.setRoot(page, props);
            },
            onRoot,
          );
        }),
      ),
    { dispatch: false },
  );

  /**
   * The session has ended (a sign-out, a deletion, a refused refresh): the pages built for the
   * signed-in user leave every stack, shown or not, and their modals close (`builtForSignedInUser`).
   */
  signedOut$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(AuthActionTypes.SESSION_ENDED),
        tap(() => this.enqueue(() => this.dropSignedInPages())),
      ),
    { dispatch: false },
  );

  /** An address typed in the browser opens its page on top (the entry the browser added is its own). */
  typedAddress$ = createEffect(
    () => windowEvents<HashChangeEvent>('hashchange').pipe(tap(() => this.onAddressTyped())),
    { dispatch: false },
  );

  /** The browser's back (or forward) through the app's own entries. */
  history$ = createEffect(
    () => windowEvents<PopStateEvent>('popstate').pipe(tap((event) => this.onHistoryStep(event.state))),
    { dispatch: false },
  );

  /**
   * The side menu gets a history entry of its own while it is open, so that the browser's back
   * closes it rather than leaving the page under it (on the first page, rather than the app).
   */
  sideMenuEntry$ = createEffect(
    () =>
      merge(
        sideMenuEvents('ionWillOpen').pipe(tap(() => this.navs.modalShown(MENU_ENTRY))),
        // A swipe that gives up reports no "will close": the closing as it ends takes the entry too.
        sideMenuEvents('ionWillClose', 'ionDidClose').pipe(tap(() => this.navs.modalGone(MENU_ENTRY))),
      ),
    { dispatch: false },
  );

  /**
   * The device's back button with no overlay or menu to close: back through the app's own entries
   * as the browser's back goes (a modal page closes, a page is popped); from the first page it
   * leaves the app.
   */
  pageBack$ = createEffect(() => this.hardwareBack.pageBacks().pipe(tap(() => this.onPageBack())), {
    dispatch: false,
  });

  private enqueue(step: () => Promise<void>): void {
    this.queue = this.queue.then(step).catch((err) => console.error('Navigation failed', err));
  }

  /** Loads the named page, then runs the step on the stack active at that moment (or the root stack). */
  private open(name: string, step: (nav: IonNav, page: Type<unknown>) => Promise<unknown>, onRoot = false): void {
    this.enqueue(async () => {
      const page = await this.navs.load(name);
      if (page) this.run((nav) => step(nav, page), onRoot);
    });
  }

  /** Starts the step; the framework queues its own transitions, so the step is not awaited. */
  private run(step: (nav: IonNav) => Promise<unknown>, onRoot = false): void {
    const nav = onRoot ? this.navs.root() : this.navs.active();
    if (!nav) {
      console.error('No navigation stack is on screen');
      return;
    }
    try {
      step(nav).catch((err) => console.error('Navigation failed', err));
    } catch (err) {
      console.error('Navigation failed', err);
    }
  }

  private async chosenRoot({ page, params }: RootTarget): Promise<void> {
    const component = await this.navs.load(page);
    if (!component) return;
    const nav = await this.navs.whenRoot();
    const serial = this.navs.markRoot({ page, params });
    if ((await this.navs.rootNameOf(nav)) !== page) await settle(nav.setRoot(component));
    if (params !== undefined) this.rebuildLater(serial, page, component, params);
    const start = this.navs.takeStartAddress();
    if (start !== null) await this.openStartAddress(nav, page, start);
  }

  private rebuildLater(serial: number, page: string, component: Type<unknown>, params: NavigationParams): void {
    this.timers.after(REROOT_MS, () => {
      this.enqueue(async () => {
        const nav = this.navs.root();
        if (!nav || !this.navs.isLatestRoot(serial)) return;
        const current = await this.navs.rootNameOf(nav);
        if (current !== undefined && current !== page) return;
        if ((await stackLength(nav)) <= 1) {
          await settle(nav.setRoot(component, pageProps(params)));
          return;
        }
        // Pages opened on it meanwhile stay: only the bottom page is built again.
        await settle(nav.insert(0, component, pageProps(params)).then(() => nav.removeIndex(1)));
      });
    });
  }

  /** The page the start address names replaces the first root: it has no back stack. */
  private async openStartAddress(nav: IonNav, rootName: string, start: string): Promise<void> {
    const address = this.navs.pageOf(start);
    const target = addressTarget(address, rootName, await this.pageIndex());
    if (!target) return;
    const component = await this.navs.load(target.page);
    if (!component) return;
    if (this.navs.holdsStacks(rootName)) {
      // The tab bar stays: the page goes on top of its first tab, whose back leads to that tab's
      // page; an address of that very page (a reload on it) has it on screen already.
      const tab = await this.navs.whenStackStarted(START_STACK_WAIT_MS);
      if (tab && !(await this.navs.isFirstPage(tab, target))) await settle(tab.push(component, pageProps(target.params)));
      return;
    }
    this.navs.markAddressRoot();
    await settle(nav.setRoot(component, pageProps(target.params)));
  }

  private onAddressTyped(): void {
    // The app's own entries come back through the history (popstate), not as typed addresses.
    if (typeof history === 'undefined' || entryDepth(history.state) !== null) return;
    const hash = location.hash;
    if (this.navs.deferAddress(hash)) return;
    this.enqueue(async () => {
      const root = this.navs.root();
      const rootName = root ? await this.navs.rootNameOf(root) : undefined;
      const target = addressTarget(this.navs.pageOf(hash), rootName, await this.pageIndex());
      const nav = this.navs.active();
      const component = target && nav ? await this.navs.load(target.page) : null;
      if (!target || !nav || !component) {
        this.navs.dropEntry();
        return;
      }
      this.navs.adoptEntry(await stackLength(nav));
      this.store.dispatch(new Push(target));
    });
  }

  private onHistoryStep(state: unknown): void {
    const step = this.navs.historyStep(state);
    if (!step) return;
    this.enqueue(async () => {
      const nav = this.navs.active();
      // Back with the side menu open closes it and does nothing else.
      if (await this.menus.closeForBack()) {
        if (nav) await this.navs.mirrorAddress(nav);
        return;
      }
      if (this.modals.isOpen()) {
        // Back over a modal page closes it; the page under it keeps its entry.
        await this.modals.close(undefined);
        if (nav) await this.navs.mirrorAddress(nav);
        return;
      }
      if (!nav) return;
      const depth = (await stackLength(nav)) - 1;
      if (step.depth < depth) {
        const count = depth - step.depth;
        this.store.dispatch(count === 1 ? new Pop() : new PopBack({ count }));
        return;
      }
      // Forward, or an entry of the page on top: the history follows the stack again.
      await this.navs.mirrorAddress(nav);
    });
  }

  private onPageBack(): void {
    const state: unknown = typeof history === 'undefined' ? null : history.state;
    const modal = typeof state === 'object' && state !== null && MODAL_KEY in state;
    if (modal || (entryDepth(state) ?? 0) > 0) history.back();
    else this.hardwareBack.exit();
  }

  private async dropSignedInPages(): Promise<void> {
    const signedIn = (component: unknown) => builtForSignedInUser(this.navs.nameOf(component));
    await this.modals.closeWhere(signedIn);
    for (const nav of this.navs.stacks()) {
      for (let i = (await stackLength(nav)) - 1; i > 0; i--) {
        const view = await nav.getByIndex(i);
        if (view && signedIn(view.component)) await settle(nav.removeIndex(i));
      }
      await this.replaceSignedInBottom(nav);
    }
  }

  /**
   * A stack cannot be left without pages: a first page built for the signed-in user gives way to
   * what the loyalty rule opens now (for a visitor the sign-in entry), with the same parameters.
   * Only the stack on show tells why: a tab behind it would greet the user with a notice at once.
   */
  private async replaceSignedInBottom(nav: IonNav): Promise<void> {
    const bottom = await nav.getByIndex(0);
    if (!bottom || !builtForSignedInUser(this.navs.nameOf(bottom.component))) return;
    const held = (bottom.params as { params?: NavigationParams } | undefined)?.params ?? {};
    const [page, target] = this.navigation.loyaltyTarget({ ...held, toastMsg: undefined, edit: undefined });
    const params = nav === this.navs.active() ? target : { ...target, toastMsg: undefined };
    const component = await this.navs.load(page);
    if (!component) return;
    if ((await stackLength(nav)) <= 1) {
      await settle(nav.setRoot(component, pageProps(params)));
      return;
    }
    await settle(nav.insert(0, component, pageProps(params)).then(() => nav.removeIndex(1)));
  }

  private async closeStackPage(): Promise<void> {
    const nav = this.navs.active();
    if (!nav) return;
    if ((await stackLength(nav)) > 1) {
      this.run((n) => n.pop());
      return;
    }
    await this.homeAgain(nav);
  }

  /** A first page opened by address gives way to the app's own root; any other first page stays. */
  private async homeAgain(nav: IonNav): Promise<void> {
    const home = this.navs.homeBehindAddress();
    if (nav !== this.navs.root() || !home) return;
    const component = await this.navs.load(home.page);
    if (!component) return;
    this.navs.markRoot(home);
    await settle(nav.setRoot(component, pageProps(home.params)));
  }

  private pageIndex(): Promise<PageIndex | null> {
    return firstValueFrom(this.store.select(selectPageIndex), { defaultValue: null });
  }
}
