import { Injectable, Type, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { IonNav } from '@ionic/angular';
import { tap } from 'rxjs';
import { NavRegistry } from '../../services/nav-registry.service';
import { NavigationParams } from '../../models/navigation';
import { NavActionTypes, Pop, PopToRoot, Push, SetRoot } from './nav.actions';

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
