/*
 * Opens the e-mail step of the password recovery as a rendered screen and checks the main button
 * and what reaches the store. Every test fills the form first; the sending tests then submit or
 * tap and read the payload of the recovery action among the dispatched ones.
 */
import { AuthActionTypes } from '../store/account.actions';
import { openAccountScreen } from '../../../../testing/account-screens';
import { AuthPasswordRecover } from './auth-password-recover.page';

const def = { info: { icon: 'http://img/icon.png' }, colors: { navigation_color: '#1a237e' } };

describe('AuthPasswordRecover', () => {
  it.each<[string, boolean]>([
    ['', false],
    ['ana', false],
    ['ana@example.com', true],
  ])('e-mail %j: main button enabled %s', async (email, enabled) => {
    const s = await openAccountScreen(AuthPasswordRecover, {}, { def });
    s.page.form.setValue({ email });
    // The button's state is read from the DOM, so the new form value has to be rendered first.
    await s.settle();
    expect((s.host.querySelector('ion-button.main') as HTMLIonButtonElement).disabled).toBe(!enabled);
    expect((s.host.querySelector('img.logo') as HTMLImageElement).src).toBe('http://img/icon.png');
  });

  it('sends the address as typed, also from the keyboard while the format check fails', async () => {
    const s = await openAccountScreen(AuthPasswordRecover, {}, { def });
    s.page.form.setValue({ email: ' Ana@Example' });
    // The submit event goes straight to the form, so it reaches the page without the button. The
    // leading space and the capitals must arrive in the payload unchanged.
    s.host.querySelector('form')!.dispatchEvent(new Event('submit'));
    const sent = s.dispatched.filter((a) => a.type === AuthActionTypes.SEND_PASSWORD_RESET_EMAIL);
    expect(sent.map((a) => (a as unknown as { payload: unknown }).payload)).toEqual([
      { email: ' Ana@Example' },
    ]);
    // Sending alone must not navigate: the page only hands the address on.
    expect(s.rec.navigation).toEqual([]);
  });

  it('a tap on the main button sends the address', async () => {
    const s = await openAccountScreen(AuthPasswordRecover, {}, { def });
    s.page.form.setValue({ email: 'ana@example.com' });
    await s.settle();
    (s.host.querySelector('ion-button.main') as HTMLElement).click();
    const sent = s.dispatched.filter((a) => a.type === AuthActionTypes.SEND_PASSWORD_RESET_EMAIL);
    expect(sent.map((a) => (a as unknown as { payload: unknown }).payload)).toEqual([
      { email: 'ana@example.com' },
    ]);
  });
});
