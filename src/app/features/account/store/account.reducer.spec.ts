import { authReducer, initialAuthState, AuthState } from './account.reducer';
import * as A from './account.actions';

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
  const cases: [string, AuthState, A.AuthAction, Partial<AuthState> | 'same'][] = [
    ['sign-in sets loading', initialAuthState, new A.SigninWithEmailAndPassword({ email: 'a', password: 'b', page: 'HomePage' }), { loading: true }],
    ['get user sets loading', initialAuthState, new A.GetUser(), { loading: true }],
    ['deactivate changes nothing', signedIn, new A.DeactivateAccount({ id: '1' }), 'same'],
    ['reset e-mail sent', signedIn, new A.PasswordResetEmailSent({ email: 'x@y.z' }), { loading: false, passwordResetEmailSent: 'x@y.z', error: null }],
    ['validate token keeps e-mail', initialAuthState, new A.ValidatePasswordToken({ email: 'x@y.z', token: 't' }), { loading: true, passwordResetEmailSent: 'x@y.z' }],
    ['token valid', initialAuthState, new A.PasswordTokenValid({ token: 'abc' }), { loading: false, token: 'abc', error: null }],
    ['token invalid keeps the whole failure', initialAuthState, new A.PasswordTokenInvalid({ status: 400, error: { error: 'INVALID_TOKEN' } }), { loading: false, error: { status: 400, error: { error: 'INVALID_TOKEN' } } }],
    ['authenticated', initialAuthState, new A.Authenticated({ access_token: 'z' }), { authenticated: true, loading: false, access: { access_token: 'z' }, error: null }],
    ['auth error keeps the body and ends a save', { ...initialAuthState, saving: true }, new A.AuthError({ error: { error: 'Unauthorized' } }), { loading: false, saving: false, error: { error: 'Unauthorized' } }],
    ['sign-up starts a save', initialAuthState, new A.CreateUser({ email: 'a@b.c' }), { loading: true, saving: true }],
    ['account update starts a save', signedIn, new A.UpdateUser({ name: 'Ana' }), { loading: true, saving: true }],
    ['a saved account ends the save, the rest stays', { ...signedIn, saving: true }, new A.AccountSaved(), { saving: false }],
    ['user', initialAuthState, new A.UserAuthenticated({ id: 5 }), { authenticated: true, loading: false, user: { id: 5 }, error: null }],
  ];
  it.each(cases)('%s', (_name, state, action, expected) => {
    const next = authReducer(state, action);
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
    expect('error' in next).toBe(false);
    expect(next).not.toBe(state);
  });

  it('after a logout only the named fields change', () => {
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
