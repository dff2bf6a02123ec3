/*
 * Checks the token step of the recovery: the notice with the address, the token check that is
 * sent, and the error line. Two addresses are in play, the navigation parameter for display and
 * the one in the slice for sending, and the tests keep them apart. Errors arrive as store actions,
 * and their shape decides whether the line shows.
 */
import {
  AuthActionTypes,
  PasswordResetEmailSent,
  PasswordTokenInvalid,
  AuthError,
} from '../store/account.actions';
import { Action } from '@ngrx/store';
import { openAccountScreen } from '../../../../testing/account-screens';
import { AuthPasswordTokenPage, isRefusedToken } from './auth-password-token.page';

const def = { info: { icon: 'http://img/icon.png' }, colors: { navigation_color: '#1a237e' } };

describe('AuthPasswordTokenPage', () => {
  it('the notice names the address of the parameter in bold; markup in it shows as text', async () => {
    // The notice is rendered as markup, so this address would create an image element if it were
    // inserted unescaped.
    const email = 'a<img src=x onerror=alert(1)>@x.test';
    const s = await openAccountScreen(AuthPasswordTokenPage, { email }, { def });
    expect(s.text('.notice')).toBe(`Email enviado para ${email}`);
    expect(s.host.querySelector('.notice b')?.textContent).toBe(email);
    expect(s.host.querySelector('.notice img')).toBeNull();
  });

  it('checks the token as typed against the address held in the slice, not the one shown', async () => {
    const s = await openAccountScreen(AuthPasswordTokenPage, { email: 'shown@example.com' }, { def });
    s.store.dispatch(new PasswordResetEmailSent({ email: 'held@example.com' }));
    // Two spaces satisfy `Validators.required`, which refuses only an empty text, so the button is
    // enabled and the token goes out untrimmed.
    s.page.form.setValue({ token: '  ' });
    await s.settle();
    expect((s.host.querySelector('ion-button.main') as HTMLIonButtonElement).disabled).toBe(false);
    // Despite its name, this method dispatches the token check.
    s.page.sendPasswordResetEmail();
    const sent = s.dispatched.filter((a) => a.type === AuthActionTypes.VALIDATE_PASSWORD_TOKEN);
    expect(sent.map((a) => (a as unknown as { payload: unknown }).payload)).toEqual([
      { email: 'held@example.com', token: '  ' },
    ]);
  });

  // The code is looked up twice, first the body and then the code inside it. `{ status: 400,
  // error: { error: 'INVALID_TOKEN' } }` gives the body, then 'INVALID_TOKEN'; a bare body gives
  // the text in the first step and has nothing left for the second.
  it.each<[string, unknown, boolean]>([
    ['a refused token (the whole failure)', { status: 400, error: { error: 'INVALID_TOKEN' } }, true],
    ['another code', { status: 400, error: { error: 'USER_NOT_FOUND' } }, false],
    ['a bare body', { error: 'INVALID_TOKEN' }, false],
    ['a failure without a body', { status: 0, error: null }, false],
    ['a text', 'INVALID_TOKEN', false],
    ['nothing', null, false],
  ])('%s: error line %s', (_name, error, shown) => {
    expect(isRefusedToken(error)).toBe(shown);
  });

  it('the error line follows the slice: shown after a refusal, gone after a later success', async () => {
    const s = await openAccountScreen(AuthPasswordTokenPage, { email: 'ana@example.com' }, { def });
    // A function, so that each check reads the line as it is rendered at that moment.
    const line = () => s.text('.error-line');
    const arrive = async (action: Action) => {
      s.store.dispatch(action);
      await s.settle();
    };
    await arrive(new PasswordTokenInvalid({ status: 400, error: { error: 'INVALID_TOKEN' } }));
    expect(line()).toBe('O token informado não confere com o enviado por email.');
    // The same code one level higher, as a general account error: it replaces the refusal in the
    // slice and leaves the line without text.
    await arrive(new AuthError({ error: { error: 'INVALID_TOKEN' } }));
    expect(line()).toBe('');
    // The refusal is put back first, so that the success after it is what empties the line.
    await arrive(new PasswordTokenInvalid({ status: 400, error: { error: 'INVALID_TOKEN' } }));
    await arrive(new PasswordResetEmailSent({ email: 'ana@example.com' }));
    expect(line()).toBe('');
  });
});
