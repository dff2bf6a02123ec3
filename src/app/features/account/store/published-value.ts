import { Signal } from '@angular/core';
import { Action, MemoizedSelector, ScannedActionsSubject, Store } from '@ngrx/store';
import { Observable, filter } from 'rxjs';
import { AuthState } from './account.reducer';

/**
 * A value of the `auth` slice as a stream: it gives the value held on subscribing and again after
 * every action that publishes it, even when the value is the same (a refetch on "refresh ended"
 * depends on that); `value` reads it now.
 */
export class PublishedValue<T> extends Observable<T> {
  constructor(
    private readonly read: Signal<T>,
    published: Observable<Action>,
  ) {
    super((subscriber) => {
      subscriber.next(read());
      return published.subscribe(() => subscriber.next(read()));
    });
  }

  get value(): T {
    return this.read();
  }
}

/** The slice value `selector` reads, published by the actions of `types` (after the slice took them). */
export function publishedValue<T>(
  store: Store<{ auth: AuthState }>,
  actions: ScannedActionsSubject,
  selector: MemoizedSelector<{ auth: AuthState }, T>,
  types: readonly string[],
): PublishedValue<T> {
  return new PublishedValue(
    store.selectSignal(selector),
    actions.pipe(filter((a) => types.includes(a.type))),
  );
}
