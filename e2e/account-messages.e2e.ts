import { Locator, Page } from '@playwright/test';
import { test, expect } from './support';

const ENTRY = 'page-auth-home';
const SIGN_IN = 'page-auth-email';
const WAITING = 'page-waiting-approval';
/** The app builds the root it chose at start once more this long after (with its parameters). */
const REROOT_MS = 1000;

/** The screen in front of the active stack. */
function screen(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`).last();
}

async function shown(page: Page, selector: string): Promise<Locator> {
  const found = screen(page, selector);
  await expect(found).toBeVisible({ timeout: 15_000 });
  return found;
}

/** Waits until overlays have come in and no finite animation runs: transitions have arrived. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator(':is(ion-alert, ion-toast, ion-loading).overlay-hidden')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const running = document
          .getAnimations()
          .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime));
        await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
        return running.length;
      }),
    )
    .toBe(0);
}

/** Opens an app whose root at start is the entry screen, once the start's root has been built again. */
async function startAtEntry(page: Page): Promise<Locator> {
  await page.goto('/');
  const first = await (await shown(page, ENTRY)).elementHandle();
  await settled(page);
  await page.clock.runFor(REROOT_MS);
  await expect.poll(() => first!.evaluate((el) => el.isConnected)).toBe(false);
  await first!.dispose();
  const entry = await shown(page, ENTRY);
  await settled(page);
  return entry;
}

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
        if (seen.has(toast) || text == null) continue;
        seen.add(toast);
        texts.push(String(text));
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

test.describe('account messages', () => {
  test('a waiting user who signs in sees the waiting screen without the sign-in success toast', async ({
    page,
    platform,
    pageErrors,
  }) => {
    await platform.reset('approved-only');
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
    await expect(again.locator('.error-block')).toHaveCount(0);
    await expect(again.locator('ion-button.sign-in')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});
