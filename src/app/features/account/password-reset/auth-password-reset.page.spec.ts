/*
 * Checks the last recovery step against the real flow of the account state: actions dispatched to
 * the store fill the slice, and the page reads the address, the token and the error from there.
 * Some tests compare the payload that the page sends, the others look at the error row. Whether an
 * error is dispatched before or after the screen opens decides the outcome, because opening the
 * screen clears the held error.
 */
import { ENVIRONMENT_INITIALIZER, inject } from '@angular/core';
import { Action, Store } from '@ngrx/store';
import {
  AuthActionTypes,
  AuthError,
  PasswordResetEmailSent,
  PasswordTokenInvalid,
  PasswordTokenValid,
} from '../store/account.actions';
import { openAccountScreen } from '../../../../testing/account-screens';
import { AuthPasswordResetPage } from './auth-password-reset.page';

const def = { info: { icon: 'http://img/icon.png' }, colors: { navigation_color: '#1a237e' } };

describe('AuthPasswordResetPage', () => {
  it('sends address and token of the slice with both passwords as typed, in that order', async () => {
    const s = await openAccountScreen(AuthPasswordResetPage, {}, { def });
    // Address and token have no field in this form; these two actions put them into the slice,
    // where sending picks them up.
    s.store.dispatch(new PasswordResetEmailSent({ email: 'ana@example.com' }));
    s.store.dispatch(new PasswordTokenValid({ token: '123456' }));
    // The passwords differ on purpose: the form only requires both to be filled, so the button
    // stays enabled and the pair goes out as it is.
    s.page.form.setValue({ password: 'nova', confirmPassword: 'outra' });
    await s.settle();
    expect((s.host.querySelector('ion-button.main') as HTMLIonButtonElement).disabled).toBe(false);
    s.page.resetUserPassword();
    const sent = s.dispatched.filter((a) => a.type === AuthActionTypes.RESET_USER_PASSWORD);
    expect(sent.map((a) => (a as unknown as { payload: unknown }).payload)).toEqual([
      { email: 'ana@example.com', password: 'nova', password_confirmation: 'outra', token: '123456' },
    ]);
  });

  it('opened on a fresh start: the record holds the passwords alone', async () => {
    const s = await openAccountScreen(AuthPasswordResetPage, {}, { def });
    s.page.form.setValue({ password: 'nova', confirmPassword: 'nova' });
    s.page.resetUserPassword();
    const [action] = s.dispatched.filter((a) => a.type === AuthActionTypes.RESET_USER_PASSWORD);
    // The JSON round trip drops keys whose value is undefined, as a serialised body would. A null
    // address or token would survive it and fail the comparison.
    expect(JSON.parse(JSON.stringify((action as unknown as { payload: unknown }).payload))).toEqual({
      password: 'nova',
      password_confirmation: 'nova',
    });
  });

  // Columns: name, action, row present, row text. The text needs the code one level inside the
  // held error; a refused token check keeps the whole failure, so that level yields the body
  // object instead of 'INVALID_TOKEN' and the row stays empty.
  it.each<[string, Action | null, boolean, string]>([
    ['no error: no row', null, false, ''],
    [
      'a refused token',
      new AuthError({ error: { error: 'INVALID_TOKEN' } }),
      true,
      'O token informado não confere com o enviado por email.',
    ],
    ['another code: an empty row', new AuthError({ error: { error: 'PASSWORD_MISMATCH' } }), true, ''],
    ['a failure without a code: an empty row', new AuthError({ error: 'boom' }), true, ''],
    [
      'the whole failure of a refused token check: an empty row',
      new PasswordTokenInvalid({ status: 400, error: { error: 'INVALID_TOKEN' } }),
      true,
      '',
    ],
  ])('%s', async (_name, action, row, text) => {
    const s = await openAccountScreen(AuthPasswordResetPage, {}, { def });
    // Dispatched after opening, since the page clears the slice's error while it initialises.
    if (action) s.store.dispatch(action);
    await s.settle();
    expect(s.host.querySelector('.error-row') !== null).toBe(row);
    // A missing row and an empty one both read as '', so the presence of the row is checked
    // separately above.
    expect(s.text('.error-row')).toBe(text);
  });

  it.each<[string, Action]>([
    ['a refused sign-in', new AuthError({ error: { error: 'invalid_credentials' } })],
    ['a refused token', new PasswordTokenInvalid({ status: 400, error: { error: 'INVALID_TOKEN' } })],
  ])('an error left by an earlier screen (%s) shows no row', async (_name, earlier) => {
    const s = await openAccountScreen(AuthPasswordResetPage, {}, {
      def,
      // The slice holds the error before the screen is created.
      providers: [
        { provide: ENVIRONMENT_INITIALIZER, multi: true, useValue: () => inject(Store).dispatch(earlier) },
      ],
    });
    // Both errors would draw a row if they arrived after opening; here the clearing on init has
    // already removed them.
    expect(s.host.querySelector('.error-row')).toBeNull();
  });
});
