import { Page } from '@playwright/test';
import { test, expect, ACCESS_KEY, signInThroughApi, storeSession } from './support';

/** The app inside the device shell: Capacitor reports a native platform (its plugins answer with their web parts). */
const IN_SHELL = `window.CapacitorCustomPlatform = { name: 'e2e-shell', plugins: {} };`;

/** The reads of the first screens: the definition, and a list's facet. */
const START_READS = /\/(applications|facets)\/[^/]+\.json/;

/** Watches, through the browser's own network log, the CORS preflights the page sends. */
async function watchPreflights(page: Page): Promise<string[]> {
  const preflights: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Preflight' || e.request.method === 'OPTIONS') preflights.push(e.request.url);
  });
  await cdp.send('Network.enable');
  return preflights;
}

test.describe('start-up requests', () => {
  test('the definition and a list\'s facet reads go without a preflight', async ({ page, platform }) => {
    const preflights = await watchPreflights(page);
    await page.goto('/');
    const home = page.locator('page-home');
    await expect(home).toBeVisible({ timeout: 15_000 });
    await home.locator('.tile', { hasText: 'Destaques' }).click();
    await expect(page.locator('page-facets-list [data-key]').first()).toBeVisible();

    const reads = [...(await platform.requests('/applications/')), ...(await platform.requests('/facets/'))]
      .filter((r) => r.method === 'GET');
    expect(reads.length).toBeGreaterThan(1);
    expect(preflights.filter((url) => START_READS.test(url))).toEqual([]);
    // A GET without a body says nothing of its body's type; any such header makes it preflighted.
    expect(reads.filter((r) => 'content-type' in r.headers).map((r) => r.path)).toEqual([]);
  });
});

test.describe('start-up inside the device shell', () => {
  test.use({ realTime: true });
  test('a session kept in clear text moves into the keystore and the user is signed in', async ({ page }) => {
    await storeSession(page, await signInThroughApi(page.request));
    await page.addInitScript(IN_SHELL);
    await page.goto('/');
    await expect(page.locator('page-home')).toBeVisible({ timeout: 15_000 });
    // The keystore (here the plugin's web part, under its own prefix) holds the record; the clear-text copy is gone.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), ACCESS_KEY)).toBeNull();
    const kept = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.endsWith('access_1')));
    expect(kept).toHaveLength(1);
    await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
    await expect(page.locator('ion-menu .lumo-menu-user')).toContainText('Ana');
  });
});
