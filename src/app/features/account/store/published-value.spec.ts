/*
 * Runs publishedValue against a real store holding the auth slice, to pin down when it emits and
 * what its value property reads. Emissions follow the listed action types, not changes of the
 * selected user, so repeats come through and other actions stay silent.
 */
import { TestBed } from '@angular/core/testing';
import { ScannedActionsSubject, Store, provideStore } from '@ngrx/store';
import { User } from '@models/user';
import { authReducer, selectUser } from './account.reducer';
import { AuthActionTypes, SessionEnded, SessionUser, UserAuthenticated } from './account.actions';
import { publishedValue } from './published-value';

describe('publishedValue', () => {
  function setup() {
    TestBed.configureTestingModule({ providers: [provideStore({ auth: authReducer })] });
    const store = TestBed.inject(Store);
    const user$ = publishedValue(store, TestBed.inject(ScannedActionsSubject), selectUser, [
      AuthActionTypes.SESSION_USER,
      AuthActionTypes.SESSION_ENDED,
    ]);
    return { store, user$ };
  }

  it('gives the value held on subscribing, then once per publishing action, repeats included', () => {
    const { store, user$ } = setup();
    const ana: User = { id: 5, name: 'Ana' };
    store.dispatch(new SessionUser(ana));
    const seen: (User | null)[] = [];
    user$.subscribe((u) => seen.push(u));
    store.dispatch(new SessionEnded());
    // The user is already null here, yet a second null is expected; emitting only on change would
    // lose it.
    store.dispatch(new SessionEnded());
    // Not a publishing action: the slice's copy of the user changes nothing here.
    store.dispatch(new UserAuthenticated(ana));
    store.dispatch(new SessionUser(ana));
    expect(seen).toEqual([ana, null, null, ana]);
  });

  it('reads the value held now, after the slice took the action', () => {
    const { store, user$ } = setup();
    expect(user$.value).toBeNull();
    const seenValue: unknown[] = [];
    // Reading value inside the subscriber proves the order: if the emission came before the
    // reducer ran, the second entry would still be null.
    user$.subscribe(() => seenValue.push(user$.value));
    store.dispatch(new SessionUser({ id: 1 }));
    expect(user$.value).toEqual({ id: 1 });
    expect(seenValue).toEqual([null, { id: 1 }]);
  });
});
