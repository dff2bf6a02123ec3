/*
 * Checks authReducer as a pure function, then four selectors over the same slice. A table row
 * gives a starting state, an action and the fields that should differ; the remaining fields must
 * come through unchanged. Clearing the error and logging out have tests of their own, because
 * there a key must be gone and not merely undefined. The selectors are called on a plain state
 * object, so no store is needed.
 */
import {
  authReducer,
  initialAuthState,
  AuthState,
  selectAuthorization,
  selectHeldRecovery,
  selectRefreshing,
  selectUser,
} from './account.reducer';
import * as A from './account.actions';

const ACCESS = { access_token: 'a1', refresh_token: 'r1', token_type: 'Bearer' };

/**
 * Loading, error and the recovery fields are filled, so a case that resets or wrongly drops one
 * shows a difference. The fields authorization, refreshing, saving and deleting are absent; rows
 * that need them spread them in.
 */
const signedIn: AuthState = {
  authenticated: true,
  loading: true,
  access: { access_token: 't' },
  user: { id: 1 },
  error: 'old',
  passwordResetEmailSent: 'a@b.c',
  token: 'tok',
};

describe('authReducer', () => {
  // The two failure actions store different parts: PasswordTokenInvalid keeps its whole payload,
  // status included, while AuthError keeps only payload.error, so { error: { error: 'Unauthorized'
  // } } is held as { error: 'Unauthorized' }. An expected undefined, as for deleting, matches a
  // key the reducer removed, since toEqual treats the two alike.
  const cases: [string, AuthState, A.AuthAction, Partial<AuthState> | 'same'][] = [
    ['sign-in sets loading', initialAuthState, new A.SigninWithEmailAndPassword({ email: 'a', password: 'b', page: 'HomePage' }), { loading: true }],
    ['get user sets loading', initialAuthState, new A.GetUser(), { loading: true }],
    ['deactivate starts a deletion', signedIn, new A.DeactivateAccount({ id: '1' }), { deleting: true }],
    ['reset e-mail sent', signedIn, new A.PasswordResetEmailSent({ email: 'x@y.z' }), { loading: false, passwordResetEmailSent: 'x@y.z', error: null }],
    ['validate token keeps e-mail', initialAuthState, new A.ValidatePasswordToken({ email: 'x@y.z', token: 't' }), { loading: true, passwordResetEmailSent: 'x@y.z' }],
    ['token valid', initialAuthState, new A.PasswordTokenValid({ token: 'abc' }), { loading: false, token: 'abc', error: null }],
    ['token invalid keeps the whole failure', initialAuthState, new A.PasswordTokenInvalid({ status: 400, error: { error: 'INVALID_TOKEN' } }), { loading: false, error: { status: 400, error: { error: 'INVALID_TOKEN' } } }],
    ['authenticated', initialAuthState, new A.Authenticated({ access_token: 'z' }), { authenticated: true, loading: false, access: { access_token: 'z' }, error: null }],
    ['auth error keeps the body and ends a save', { ...initialAuthState, saving: true }, new A.AuthError({ error: { error: 'Unauthorized' } }), { loading: false, saving: false, error: { error: 'Unauthorized' } }],
    ['auth error ends a deletion', { ...signedIn, deleting: true }, new A.AuthError({ error: 'Timeout has occurred' }), { loading: false, saving: false, deleting: undefined, error: 'Timeout has occurred' }],
    ['a deletion that signed out ends', { ...signedIn, deleting: true }, new A.NotAuthenticated(), { authenticated: false, loading: false, user: null, deleting: undefined, error: undefined }],
    ['sign-up starts a save', initialAuthState, new A.CreateUser({ email: 'a@b.c' }), { loading: true, saving: true }],
    ['account update starts a save', signedIn, new A.UpdateUser({ name: 'Ana' }), { loading: true, saving: true }],
    ['a saved account ends the save, the rest stays', { ...signedIn, saving: true }, new A.AccountSaved(), { saving: false }],
    ['user', initialAuthState, new A.UserAuthenticated({ id: 5 }), { authenticated: true, loading: false, user: { id: 5 }, error: null }],
    ['the session holds a user, the rest stays', signedIn, new A.SessionUser({ id: 2 }), { user: { id: 2 } }],
    ['the session holds an access record', initialAuthState, new A.SessionAccess(ACCESS), { authorization: ACCESS }],
    ['a refresh starts', initialAuthState, new A.SessionRefreshing(true), { refreshing: true }],
    ['a refresh ends', { ...initialAuthState, refreshing: true }, new A.SessionRefreshing(false), { refreshing: false }],
    ['the session ends: user and access record go, the rest stays', { ...signedIn, authorization: ACCESS, refreshing: true }, new A.SessionEnded(), { user: null, authorization: null }],
  ];
  it.each(cases)('%s', (_name, state, action, expected) => {
    const next = authReducer(state, action);
    // Laying the expected fields over the starting state also tests what must not change: after
    // AccountSaved on signedIn, saving is false while loading stays true and error stays 'old'.
    if (expected === 'same') expect(next).toBe(state);
    else expect(next).toEqual({ ...state, ...expected });
  });

  it.each([
    ['an error held', signedIn],
    ['no error held', initialAuthState],
  ])('clearing the error with %s drops only the error', (_name, state) => {
    const next = authReducer(state, new A.ClearAuthError());
    const { error: _dropped, ...rest } = state;
    expect(next).toEqual(rest);
    // toEqual would also accept error: undefined, so the missing key is checked apart.
    expect('error' in next).toBe(false);
    // A new object comes back even when there was no error to drop.
    expect(next).not.toBe(state);
  });

  it('after a logout only the named fields change', () => {
    // Logout only sets loading; NotAuthenticated then resets both flags and the user and removes
    // the error. The access answer and the recovery fields outlive it.
    const next = authReducer(authReducer(signedIn, new A.Logout()), new A.NotAuthenticated());
    expect(next).toEqual({
      authenticated: false,
      loading: false,
      user: null,
      access: { access_token: 't' },
      passwordResetEmailSent: 'a@b.c',
      token: 'tok',
    });
    expect('error' in next).toBe(false);
  });
});

describe('auth selectors', () => {
  // Expected values follow the order of the selector array below. In the last row authorization
  // and refreshing are missing from the state, and the selectors turn those gaps into null and
  // false.
  it.each<[string, AuthState, unknown[]]>([
    ['nothing held', initialAuthState, [null, null, false, { email: undefined, token: undefined }]],
    [
      'a session and a recovery under way',
      { ...signedIn, authorization: ACCESS, refreshing: true },
      [{ id: 1 }, ACCESS, true, { email: 'a@b.c', token: 'tok' }],
    ],
    ['a state from before the session fields', signedIn, [{ id: 1 }, null, false, { email: 'a@b.c', token: 'tok' }]],
  ])('%s', (_name, auth, expected) => {
    const state = { auth };
    expect([selectUser, selectAuthorization, selectRefreshing, selectHeldRecovery].map((s) => s(state))).toEqual(
      expected,
    );
  });
});
