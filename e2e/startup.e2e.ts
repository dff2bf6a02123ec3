import { Page } from '@playwright/test';
import { test, expect, PLATFORM, Platform } from './support';

const bodyVar = (name: string) => `getComputedStyle(document.body).getPropertyValue('${name}').trim()`;
const STORED_DEF = `localStorage.getItem('CapacitorStorage.appdef')`;
/** How long the app's start-up splash shows at least. */
const SPLASH_MS = 4000;

/** The device reports no network from the next page load on (the page itself still loads). */
async function deviceOffline(page: Page): Promise<void> {
  // `onLine` is a getter on the prototype without a setter, so it is redefined there instead of
  // being assigned.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
}

/** Reports unhandled promise rejections as console errors, which the test fixture fails on. */
async function reportRejections(page: Page): Promise<void> {
  await page.addInitScript(() =>
    window.addEventListener('unhandledrejection', (e) =>
      console.error('Unhandled rejection', String(e.reason)),
    ),
  );
}

test.describe('start-up', () => {
  // What happens during the start-up period, in real time.
  test.use({ realTime: true });
  test('loads the definition and sets the theme from its colours', async ({ page, platform, pageErrors }) => {
    await page.goto('/');
    const def = await (
      await page.request.get(
        `${PLATFORM}/applications/1.json?preview=false&rnd=1&version=1.0&appBinaryVersion=0&appDefVersion=0`,
      )
    ).json();
    await expect.poll(() => page.evaluate(bodyVar('--header-color'))).toBe(def.colors.header_color);
    expect(await page.evaluate(bodyVar('--background-color'))).toBe(def.colors.background_color);
    expect(await page.evaluate(bodyVar('--navigation-color'))).toBe(def.colors.navigation_color);
    expect(await page.evaluate(bodyVar('--title-color'))).toBe(def.colors.font_color);
    expect(await page.evaluate(bodyVar('--font-family'))).toBe('Roboto, sans-serif');
    const [req] = (await platform.requests('/applications/1.json')).filter((r) => r.query['rnd']);
    expect(req.query['preview']).toEqual(['false']);
    expect(req.query['version']).toEqual(['1.0']);
    expect(pageErrors).toEqual([]);
  });

  test('offline with a stored copy shows the backup notice', async ({ page, platform, pageErrors }) => {
    await reportRejections(page);
    await page.goto('/');
    await expect.poll(() => page.evaluate(STORED_DEF)).not.toBeNull();
    const stored = JSON.parse((await page.evaluate(STORED_DEF)) as string);
    expect(stored.backupDate).toBeTruthy();
    await platform.fail('/applications/', 'status', 500);
    await deviceOffline(page);
    await page.reload();
    const toast = page.locator('ion-toast');
    await expect(toast).toHaveCount(1, { timeout: 10_000 });
    const text = await toast.evaluate((t) => String((t as unknown as { message: string }).message));
    expect(text).toMatch(/^Sem conexão\. Último backup:\S/);
    const def = await (await page.request.get(`${PLATFORM}/__test/requests?path=/applications/`)).json();
    expect(def.filter((r: { query: Record<string, unknown> }) => r.query['rnd'])).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  // Each case, and the definition requests the app sends in it (none without network).
  const failures: [string, (p: Platform, page: Page) => Promise<void>, number][] = [
    [
      'offline without a copy',
      async (_p, page) => {
        await deviceOffline(page);
        // The app asks the service once anyway (the flag may be wrong): here there is truly no network.
        await page.route(`${PLATFORM}/**`, (route) => route.abort('internetdisconnected'));
      },
      0,
    ],
    ['a 500 answer', (p) => p.fail('/applications/', 'status', 500), 1],
    ['an answer that is not JSON', (p) => p.fail('/applications/', 'non-json'), 1],
  ];
  for (const [name, arrange, sent] of failures) {
    test(`${name}: stays on the splash with no uncaught error`, async ({ page, platform, pageErrors }) => {
      await reportRejections(page);
      await arrange(platform, page);
      await page.goto('/');
      await expect(page.locator('fake-splash')).toBeVisible();
      const definitionRequests = async () =>
        (await platform.requests('/applications/')).filter((r) => r.query['rnd']);
      await expect.poll(definitionRequests).toHaveLength(sent);
      // Time passing is the point: with a definition the splash would have given way to the first
      // page by now (its countdown is 4 s from the start, and the page follows at once).
      await page.waitForFunction((ms) => performance.now() > ms, SPLASH_MS + 1500, { polling: 100 });
      await expect(page.locator('ion-nav')).toHaveCount(0);
      await expect(page.locator('fake-splash')).toBeVisible();
      expect(await definitionRequests()).toHaveLength(sent);
      expect(await page.evaluate(bodyVar('--header-color'))).toBe('#ffffff');
      expect(pageErrors).toEqual([]);
    });
  }
});
