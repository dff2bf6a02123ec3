import { Injectable, Type, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { IonNav } from '@ionic/angular/ion-nav';
import { tap } from 'rxjs';
import { NavRegistry } from '../../ui/nav-registry.service';
import { ModalHost } from '../../ui/modal-host.service';
import { NavigationParams } from '../../models/navigation';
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
} from './nav.actions';

/** A page's navigation parameters travel as its one input, `params`. */
export function pageProps(params: NavigationParams | undefined): { params: NavigationParams } | undefined {
  return params === undefined ? undefined : { params };
}

/**
 * Carries out "[Nav]" actions on the first active navigation stack (the root stack, or on iOS the
 * selected tab's), with the framework's default transitions. Every action is carried out, in the
 * order dispatched; a page that cannot be loaded, or no stack on screen, leaves the screen as it is.
 */
@Injectable()
export class NavEffects {
  private readonly actions$ = inject(Actions);
  private readonly navs = inject(NavRegistry);
  private readonly modals = inject(ModalHost);
  private readonly store = inject(Store);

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

  popAll$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<PopToRoot>(NavActionTypes.POP_TO_ROOT),
        tap(() => this.enqueue(async () => this.run((nav) => nav.popToRoot()))),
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
              const length = await nav.getLength();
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

  closeModal$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<CloseModal>(NavActionTypes.CLOSE_MODAL),
        tap(({ payload }) =>
          this.enqueue(() => this.modals.close(payload?.id, payload?.data, payload?.role)),
        ),
      ),
    { dispatch: false },
  );

  setRoot$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<SetRoot>(NavActionTypes.SET_ROOT),
        tap(({ payload }) =>
          this.open(payload.page, (nav, page) => nav.setRoot(page, pageProps(payload.params))),
        ),
      ),
    { dispatch: false },
  );

  /** Steps wait for the ones dispatched before them (a page may still be loading). */
  private queue: Promise<void> = Promise.resolve();

  private enqueue(step: () => Promise<void>): void {
    this.queue = this.queue.then(step).catch((err) => console.error('Navigation failed', err));
  }

  /** Loads the named page, then runs the step on the stack active at that moment. */
  private open(name: string, step: (nav: IonNav, page: Type<unknown>) => Promise<unknown>): void {
    this.enqueue(async () => {
      const page = await this.navs.load(name);
      if (page) this.run((nav) => step(nav, page));
    });
  }

  /** Starts the step; the framework queues its own transitions, so the step is not awaited. */
  private run(step: (nav: IonNav) => Promise<unknown>): void {
    const nav = this.navs.active();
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
}
