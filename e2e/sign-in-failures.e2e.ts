/*
 * Runs one e-mail sign-in for each kind of failed answer. The failure is set on the login route,
 * the form is filled and sent, and then the error text, the kept address and the usable button are
 * checked. Lifting the failure lets a second tap on the same form go through.
 */
import { test, expect, screen, shown, startAtEntry } from './support';
import { FAILURES, Failure, failWith, gaveUp } from './request-failures';

const LOGIN = '/accounts/app/auth/login';
/** How long the app waits for a sign-in's answer. */
const SIGNIN = { method: 'POST', path: LOGIN, limitMs: 15_000 };
const NON_JSON = { name: 'a service answering a page that is not JSON', mode: 'non-json' as const };

test.describe('e-mail sign-in when the accounts service fails', () => {
  test.beforeEach(({ platform }) => platform.reset('login-required'));

  for (const failure of [...FAILURES, NON_JSON] as Failure[]) {
    test(`${failure.name}: the form says so, keeps what was typed, and the next tap signs in`, async ({
      page,
      platform,
      pageErrors,
    }) => {
      // Set before the app opens, so the first login request already meets it.
      await failWith(page, failure, 'POST', LOGIN);
      const entry = await startAtEntry(page);
      await entry.locator('.sign-in').click();
      const form = await shown(page, 'page-auth-email');
      await form.locator('ion-input.email input').fill('ana@example.com');
      await form.locator('ion-input.password input').fill('segredo123');
      const signIn = form.locator('ion-button.sign-in');
      await signIn.click();
      await gaveUp(page, platform, failure, SIGNIN);
      await expect(form.locator('.error-block .error')).toHaveText('Ocorreu um erro. Tente novamente.');
      await expect(signIn).not.toHaveAttribute('disabled', '');
      await expect(form.locator('ion-input.email input')).toHaveValue('ana@example.com');

      // The password is not compared above; this tap signing in with nothing retyped is what shows
      // it was kept.
      await platform.lift();
      await signIn.click();
      await expect(page.locator('ion-toast').last()).toContainText('Login efetuado com sucesso');
      await expect(screen(page, 'page-auth-email')).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  }
});
