import { BrowserContext, Page, Route } from '@playwright/test';
import { test, expect, PLATFORM, Platform, shown, settled } from './support';

const HOME = 'page-home';
const ALBUM = 'page-facets-album';
const NEEDS_CONNECTION = 'O primeiro acesso ao app precisa de conexão com a internet. Verifique sua conexão.';
/** Past the definition request's time limit (20 s). */
const PAST_REQUEST_LIMIT_MS = 21_000;

type NetworkWindow = { __network(on: boolean): void };

/**
 * The device has the app's own files (the shell's, or those an installed service worker keeps) but
 * no network: it reports none and every platform request fails as a disconnected one. (Taking the
 * browser offline would keep a build without a service worker from loading at all, and a page
 * served from outside the browser may not reach the loopback platform.) Returns the network's
 * coming back: requests go through again and the device reports it.
 */
async function withoutNetwork(page: Page): Promise<() => Promise<void>> {
  await page.addInitScript(() => {
    let online = false;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
    (window as unknown as NetworkWindow).__network = (on) => {
      online = on;
      window.dispatchEvent(new Event(on ? 'online' : 'offline'));
    };
  });
  const cut = (route: Route) => route.abort('internetdisconnected');
  await page.route(`${PLATFORM}/**`, cut);
  return async () => {
    await page.unroute(`${PLATFORM}/**`, cut);
    await page.evaluate(() => (window as unknown as NetworkWindow).__network(true));
  };
}

/** The device reports no network while it has one (airplane-mode flag, a machine with loopback only). */
async function deviceReportsOffline(page: Page): Promise<void> {
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
}

const definitionRequests = async (platform: Platform) =>
  (await platform.requests('/applications/')).filter((r) => r.query['rnd']);

/** The splash's message that the app cannot start, and its button. */
function startFailure(page: Page) {
  const block = page.locator('fake-splash .start-failed');
  return { block, retry: block.getByRole('button', { name: 'Tentar novamente' }) };
}

test.describe('first start', () => {
  test('without network: the splash says a connection is needed, and the app starts when it comes back', async ({
    page,
    platform,
    pageErrors,
  }) => {
    const networkBack = await withoutNetwork(page);
    await page.goto('/');
    const failure = startFailure(page);
    await expect(failure.block).toContainText(NEEDS_CONNECTION);
    await expect(failure.retry).toBeVisible();
    expect(await definitionRequests(platform)).toHaveLength(0);
    await networkBack();
    await shown(page, HOME);
    await expect(failure.block).toHaveCount(0);
    expect(await definitionRequests(platform)).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  test('a device that reports no network while it has one asks the service once and starts', async ({
    page,
    platform,
    pageErrors,
  }) => {
    await deviceReportsOffline(page);
    await page.goto('/');
    await shown(page, HOME);
    expect(await definitionRequests(platform)).toHaveLength(1);
    await expect(startFailure(page).block).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  // The device reports a connection; the service fails in each way. The button starts the app once it answers.
  const failures: [string, (p: Platform) => Promise<void>, number][] = [
    ['a 500 answer', (p) => p.fail('/applications/', 'status', 500), 0],
    ['an answer that is not JSON', (p) => p.fail('/applications/', 'non-json'), 0],
    ['no answer', (p) => p.fail('/applications/', 'hang'), PAST_REQUEST_LIMIT_MS],
  ];
  for (const [name, arrange, wait] of failures) {
    test(`${name}: the splash says so with a button that tries again`, async ({ page, platform, pageErrors }) => {
      await arrange(platform);
      await page.goto('/');
      await expect.poll(() => definitionRequests(platform)).toHaveLength(1);
      // The splash's own code is in before the clock jumps past the request's limit (a page whose
      // code is that late counts as failed too).
      await shown(page, 'fake-splash');
      if (wait) await page.clock.runFor(wait);
      const failure = startFailure(page);
      await expect(failure.block).toContainText(NEEDS_CONNECTION);
      await platform.lift();
      await failure.retry.click();
      await shown(page, HOME);
      await expect(failure.block).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('a page whose code was never loaded', () => {
  const cases: [string, string, (page: Page, context: BrowserContext) => Promise<() => Promise<void>>][] = [
    [
      'offline',
      'Sem conexão. Toque de novo quando a conexão voltar.',
      async (_page, context) => {
        await context.setOffline(true);
        return () => context.setOffline(false);
      },
    ],
    [
      'its file missing',
      'Não foi possível abrir a página. Tente novamente.',
      async (page) => {
        const chunk = /\/facets-album\.page-[^/]*\.js$/;
        await page.route(chunk, (route) => route.fulfill({ status: 404, body: 'not found' }));
        return () => page.unroute(chunk);
      },
    ],
  ];
  for (const [name, notice, arrange] of cases) {
    test(`${name}: the user is told, nothing changes, and a later tap opens it`, async ({ page, pageErrors }) => {
      await page.goto('/');
      await shown(page, HOME);
      await settled(page);
      const menu = page.locator('ion-menu#general-menu');
      const openGallery = async () => {
        await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
        await expect(menu).toHaveClass(/show-menu/);
        await menu.locator('.lumo-menu-button.page', { hasText: 'Galeria' }).click();
      };
      await expect(page).toHaveURL(/#\/home$/);
      // The side menu's entries load once the started app is idle, as on a phone a moment after start.
      await page.clock.runFor(2000);
      const restore = await arrange(page, page.context());
      await openGallery();
      const toast = page.locator('ion-toast');
      await expect(toast).toHaveCount(1);
      expect(await toast.evaluate((t) => String((t as unknown as { message: string }).message))).toBe(notice);
      await expect(menu).not.toHaveClass(/show-menu/);
      await expect(page.locator(ALBUM)).toHaveCount(0);
      await expect(page.locator('ion-nav#main-content > .ion-page')).toHaveCount(1);
      await expect(page).toHaveURL(/#\/home$/);
      await restore();
      await openGallery();
      await shown(page, ALBUM);
      await expect(page).toHaveURL(/#\/album\/2011$/);
      // The home page is still under it.
      await expect(page.locator(`ion-nav#main-content > ${HOME}`)).toHaveCount(1);
      expect(pageErrors).toEqual([]);
    });
  }
});
