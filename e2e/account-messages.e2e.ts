/*
 * Checks that the account screens show no message out of place: no success toast for a user still
 * waiting for approval, and no error left over from an earlier attempt. Both tests choose the
 * platform's settings, start at the entry screen and sign in through one helper. Toasts are
 * recorded inside the page, since a brief one would escape a check made at the end.
 */
import { Locator, Page } from '@playwright/test';
import { test, expect, ENTRY, settled, shown, startAtEntry } from './support';

const SIGN_IN = 'page-auth-email';
const WAITING = 'page-waiting-approval';





/**
 * Returns right after the tap, without waiting for the answer, so each caller waits for the
 * outcome it expects.
 */
async function signIn(page: Page, email: string, password: string): Promise<Locator> {
  const form = await shown(page, SIGN_IN);
  await form.locator('ion-input.email input').fill(email);
  await form.locator('ion-input.password input').fill(password);
  await form.locator('ion-button.sign-in').click();
  return form;
}

/** Records the text of every toast the page shows from the next load on, however briefly. */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const texts: string[] = ((window as unknown as { __toasts: string[] }).__toasts = []);
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const toast of Array.from(document.querySelectorAll('ion-toast'))) {
        const text = (toast as HTMLIonToastElement).message;
        // A toast can be in the document before its message is set. It is then left unmarked, so
        // that a later change of the tree can still record it.
        if (seen.has(toast) || text == null) continue;
        seen.add(toast);
        texts.push(String(text));
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Gives undefined if recordToasts was not called before the load, so a comparison with [] fails
 * instead of passing unnoticed.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

test.describe('account messages', () => {
  test('a waiting user who signs in sees the waiting screen without the sign-in success toast', async ({
    page,
    platform,
    pageErrors,
  }) => {
    await platform.reset('approved-only');
    // Must come before startAtEntry, which loads the page.
    await recordToasts(page);
    await (await startAtEntry(page)).locator('.sign-in').click();
    await signIn(page, 'carla@example.com', 'segredo123');
    await shown(page, WAITING);
    await settled(page);
    expect(await toasts(page)).toEqual([]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('the sign-in screen opened again starts without the last attempt’s error', async ({
    page,
    platform,
    pageErrors,
  }) => {
    await platform.reset('login-required');
    const entry = await startAtEntry(page);
    await entry.locator('.sign-in').click();
    const refused = await signIn(page, 'ana@example.com', 'errada');
    await expect(refused.locator('.error')).toHaveText('Usuário ou senha inválidos');
    await refused.locator('.back-arrow').click();
    await (await shown(page, ENTRY)).locator('.sign-in').click();
    const again = await shown(page, SIGN_IN);
    await settled(page);
    // The form is a newly opened one, so an error found here would have outlived the screen it
    // belonged to.
    await expect(again.locator('.error-block')).toHaveCount(0);
    await expect(again.locator('ion-button.sign-in')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});
