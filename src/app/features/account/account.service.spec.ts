/*
 * Checks that the account service turns calls into store actions and reads its answers back from
 * the store. The store runs the app's real reducers, while the request and session services are
 * replaced by stubs, so no request is sent. Each test calls setup for a fresh service, store and
 * list of recorded actions. Tests then either inspect the recorded actions, or dispatch result
 * actions themselves and watch what the service's streams and signals show.
 */
import { TestBed } from '@angular/core/testing';
import { Action, Store, provideStore } from '@ngrx/store';
import { AccountService } from './account.service';
import { reducers } from '../../app.state';
import {
  AuthActionTypes,
  AuthError,
  NotAuthenticated,
  PasswordResetEmailSent,
  PasswordTokenValid,
  SessionEnded,
  SessionUser,
  UserAuthenticated,
} from './store/account.actions';
import { AccountRequests } from './account-requests';
import { AuthService } from './auth.service';
import { User } from '@models/user';

const requests = {
  loginWithFacebook: vi.fn(async () => ({ id: 1 })),
  getCountriesInfo: vi.fn(async () => [{ name: 'Brasil', flag: 'f', callingCodes: ['55'], alpha2Code: 'BR' }]),
};
/**
 * One promise held here, so that a test can check by identity that the service hands on this very
 * object.
 */
const userRead = Promise.resolve();

function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideStore(reducers),
      { provide: AccountRequests, useValue: requests },
      { provide: AuthService, useValue: { userRead } },
    ],
  });
  const store = TestBed.inject(Store);
  const actions: Action[] = [];
  // The real dispatch is bound before the spy replaces it; calling store.dispatch inside the spy
  // would call the spy itself without end.
  const dispatch = store.dispatch.bind(store);
  // Records each action and still passes it on, so the reducers run as usual. Actions a test
  // dispatches directly land in the same list as those from the service.
  vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
    actions.push(action);
    return dispatch(action);
  }) as typeof store.dispatch);
  // The service is created after the spy is in place, so anything it dispatched while being built
  // would be recorded too.
  return { account: TestBed.inject(AccountService), store, actions };
}

describe('AccountService', () => {
  // Each row holds a method name, the call, the action type and the exact payload. In the reset
  // row the two passwords differ, "p1" and "p2", so swapping the password with its confirmation,
  // or either with the token, would show.
  it.each([
    [
      'signinWithEmailAndPassword',
      (a: AccountService) =>
        a.signinWithEmailAndPassword({ email: 'a@b.c', password: 'x', page: 'HomePage', facetId: 3 }),
      AuthActionTypes.SIGNIN_USER_EMAIL_PASSWORD,
      { email: 'a@b.c', password: 'x', page: 'HomePage', facetId: 3 },
    ],
    [
      'createUser',
      (a: AccountService) => a.createUser({ email: 'a@b.c' }),
      AuthActionTypes.CREATE_USER,
      { email: 'a@b.c' },
    ],
    [
      'updateUser',
      (a: AccountService) => a.updateUser({ name: 'A' }),
      AuthActionTypes.UPDATE_USER,
      { name: 'A' },
    ],
    ['logout', (a: AccountService) => a.logout(), AuthActionTypes.LOGOUT, undefined],
    [
      'deactivateAccount',
      (a: AccountService) => a.deactivateAccount('5'),
      AuthActionTypes.DEACTIVATE_ACCOUNT,
      { id: '5' },
    ],
    [
      'sendPasswordResetEmail',
      (a: AccountService) => a.sendPasswordResetEmail('a@b.c'),
      AuthActionTypes.SEND_PASSWORD_RESET_EMAIL,
      { email: 'a@b.c' },
    ],
    [
      'validatePasswordToken',
      (a: AccountService) => a.validatePasswordToken('a@b.c', '1234'),
      AuthActionTypes.VALIDATE_PASSWORD_TOKEN,
      { email: 'a@b.c', token: '1234' },
    ],
    [
      'resetUserPassword',
      (a: AccountService) => a.resetUserPassword('a@b.c', 'p1', 'p2', 't'),
      AuthActionTypes.RESET_USER_PASSWORD,
      { email: 'a@b.c', password: 'p1', password_confirmation: 'p2', token: 't' },
    ],
  ])('%s dispatches its action', (_name, call, type, payload) => {
    const s = setup();
    call(s.account);
    expect(s.actions).toHaveLength(1);
    expect(s.actions[0].type).toBe(type);
    expect((s.actions[0] as unknown as { payload: unknown }).payload).toEqual(payload);
  });

  it('signinEnded tells each result of a sign-in, after the slice has taken it', () => {
    const s = setup();
    const seen: [boolean, unknown][] = [];
    s.account.signinEnded().subscribe((ok) => {
      let error: unknown;
      // Subscribes and unsubscribes at once to read the error held at this very moment. The pair
      // therefore shows whether the reducer had already run when the result was announced.
      s.account
        .error()
        .subscribe((e) => (error = e))
        .unsubscribe();
      seen.push([ok, error]);
    });
    s.account.signinWithEmailAndPassword({ email: 'a@b.c', password: 'x', page: 'HomePage' });
    // The same refusal is dispatched twice on purpose. The error held stays "same", so a stream
    // that reported only changes of state would tell the second failure to nobody.
    const refused = { type: AuthActionTypes.AUTH_ERROR, payload: { error: 'same' } } as Action;
    s.store.dispatch(refused);
    s.store.dispatch(refused);
    s.store.dispatch({ type: AuthActionTypes.AUTHENTICATED, payload: {} } as Action);
    expect(seen).toEqual([
      [false, 'same'],
      [false, 'same'],
      [true, null],
    ]);
  });

  it('the sign-in record carries only e-mail, password, page and facetId', () => {
    const s = setup();
    s.account.signinWithEmailAndPassword({
      email: 'a@b.c',
      password: 'x',
      page: 'HomePage',
      extra: 1,
    } as never);
    // The key facetId is present although the call gave none, while the unknown key "extra" is
    // dropped: the payload is built field by field, not copied from the argument.
    expect(Object.keys((s.actions[0] as unknown as { payload: object }).payload).sort()).toEqual([
      'email',
      'facetId',
      'page',
      'password',
    ]);
  });

  it('getUser dispatches Get User and follows the slice user from the value held', () => {
    const s = setup();
    const ana: User = { id: 5, name: 'Ana' };
    // Ana is stored before anyone subscribes, so the first value seen must come from the state
    // already held.
    s.store.dispatch(new UserAuthenticated(ana));
    const seen: (User | null)[] = [];
    s.account.getUser().subscribe((u) => seen.push(u));
    // The list also holds the sign-in action dispatched above, hence a check for containment
    // instead of an exact list.
    expect(s.actions.map((a) => a.type)).toContain(AuthActionTypes.GET_USER);
    s.store.dispatch(new NotAuthenticated());
    expect(seen).toEqual([ana, null]);
  });

  it('error follows the slice error', () => {
    const s = setup();
    const seen: unknown[] = [];
    s.account.error().subscribe((e) => seen.push(e));
    s.store.dispatch({
      type: AuthActionTypes.AUTH_ERROR,
      payload: { status: 401, error: { error: 'Unauthorized' } },
    } as Action);
    // A new subscriber first gets undefined, the state before any failure. After that comes the
    // payload's inner error record, without the status 401.
    expect(seen).toEqual([undefined, { error: 'Unauthorized' }]);
  });

  it('its signals show the session user, the last failure and the held recovery steps', () => {
    const s = setup();
    const ana: User = { id: 5, name: 'Ana' };
    const shown = () => [s.account.user(), s.account.authError(), s.account.heldRecovery()];
    expect(shown()).toEqual([null, undefined, { email: undefined, token: undefined }]);
    s.store.dispatch(new SessionUser(ana));
    s.store.dispatch(new AuthError({ error: 'x' }));
    s.store.dispatch(new PasswordResetEmailSent({ email: 'a@b.c' }));
    s.store.dispatch(new PasswordTokenValid({ token: '1234' }));
    // The error "x" is gone by now: the recovery actions dispatched after it leave authError at
    // null, while the user and both recovery values are held side by side.
    expect(shown()).toEqual([ana, null, { email: 'a@b.c', token: '1234' }]);
    s.store.dispatch(new SessionEnded());
    expect(s.account.user()).toBeNull();
  });

  it('hands Facebook sign-in, the countries and the start-up read to the session side', async () => {
    const s = setup();
    expect(await s.account.loginWithFacebook()).toEqual({ id: 1 });
    expect((await s.account.getCountriesInfo()).map((c) => c.alpha2Code)).toEqual(['BR']);
    // Compares by identity, so a new promise wrapping the same result would not pass.
    expect(s.account.sessionRead()).toBe(userRead);
  });

  it('userPublished$ gives the user held, then each user the session publishes', () => {
    const s = setup();
    const seen: (User | null)[] = [];
    s.account.userPublished$.subscribe((u) => seen.push(u));
    s.store.dispatch(new SessionUser({ id: 1 }));
    s.store.dispatch(new SessionUser({ id: 1 }));
    s.store.dispatch(new SessionEnded());
    // Two users with equal content are both passed on, since every publication counts even when
    // nothing in the record differs. The first null is the state before a session, the last one
    // comes from its end.
    expect(seen).toEqual([null, { id: 1 }, { id: 1 }, null]);
  });
});
