/*
 * Follows the app from its start to a chosen root page and checks what surrounds that page:
 * splash, install hint, side menu and the sign-in demand. A test picks a platform variant or
 * stores a user if it needs one, then loads the app and waits in rootDrawn before looking at
 * anything that depends on the root. Expected names, version and splash image come from the
 * definition fetched from the platform, not from fixed texts. Time-dependent steps use the page's
 * controlled clock, except in the splash test, which measures real seconds.
 */
import { Page } from '@playwright/test';
import { test, expect, PLATFORM, signInThroughApi, storeSession } from './support';
import { HIDE_MENU_MS } from '../src/app/rules/root-choice';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

/**
 * Describes just the fields the tests read from the answer. The version may be text or a number;
 * both give the same result when placed in the expected "v…" label.
 */
interface Definition {
  pages: { name: string }[];
  info: { name: string; majorVersion: string | number; splash: string };
}

async function definition(page: Page): Promise<Definition> {
  // The current time in rnd makes the address differ between calls, so an earlier cached answer is
  // not reused.
  const query = `preview=false&rnd=${Date.now()}&version=1.0&appBinaryVersion=0&appDefVersion=0`;
  // The request goes out beside the page and not through it, so this also works before the app is
  // loaded.
  const answer = await page.request.get(`${PLATFORM}/applications/1.json?${query}`);
  expect(answer.ok()).toBeTruthy();
  return answer.json();
}

/** The root page is set (at least 4 s after start in a browser): the root template is drawn. */
async function rootDrawn(page: Page): Promise<void> {
  await expect(page.locator('ion-nav#main-content')).toHaveCount(1, { timeout: 10_000 });
}

async function openMenu(page: Page): Promise<void> {
  // Calls the element's own open method, so the menu must already be in the document: use this
  // after rootDrawn.
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open(),
  );
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/** Signs the seed user in and puts the session where the app keeps it. */
async function storeSignedInUser(page: Page): Promise<void> {
  // Has to run before the page is loaded, because the app decides at its start whether somebody is
  // signed in.
  await storeSession(page, await signInThroughApi(page.request));
}

test.describe('splash', () => {
  // The splash's 4 s, in real time.
  test.use({ realTime: true });
  test('covers the screen with the splash image until the root is set, at least 4 s after start', async ({
    page,
    platform: _platform,
    pageErrors,
  }) => {
    const def = await definition(page);
    // Taken before the load begins and by the test's own clock, not the page's. That is why this
    // block asks for real time: with a controlled page clock the 4000 ms measured here would mean
    // nothing.
    const started = Date.now();
    await page.goto('/');
    const splash = page.locator('ion-modal ion-content.fake-splash');
    await expect(splash).toBeVisible();
    // Polled because the splash can be visible before its image is set. Browsers give the style
    // back with double quotes inside url(), so the expected text has them too.
    await expect
      .poll(() => splash.evaluate((el) => (el as HTMLElement).style.backgroundImage))
      .toBe(`url("${def.info.splash}")`);
    await rootDrawn(page);
    expect(Date.now() - started).toBeGreaterThanOrEqual(4000);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('install hint in a mobile browser', () => {
  test.describe('Android', () => {
    test.use({ userAgent: ANDROID_UA });

    test('shows near the top with the menu icon and closes on tap', async ({
      page,
      platform: _platform,
      pageErrors,
    }) => {
      const def = await definition(page);
      await page.goto('/');
      await rootDrawn(page);
      const hint = page.locator('popover .add-home');
      await expect(hint).toBeVisible();
      await expect(hint).toHaveClass(/android/);
      await expect(hint).toContainText(def.info.name);
      await expect(hint).toContainText('Selecione');
      await expect(hint.locator('strong', { hasText: 'Adicionar à tela inicial' })).toHaveCount(1);
      await expect(hint.locator('ion-icon[name="ellipsis-vertical"]')).toHaveCount(1);
      // boundingBox gives null for an element that is not visible; the visibility check above is
      // what makes the non-null assertion hold. The hint's top edge must lie within the first 100
      // pixels.
      const box = await hint.boundingBox();
      expect(box!.y).toBeLessThan(100);
      await hint.click();
      await expect(page.locator('popover')).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  });

  test.describe('iPhone', () => {
    test.use({ userAgent: IPHONE_UA });

    test('shows near the bottom with the share icon; there is no side menu', async ({
      page,
      platform: _platform,
      pageErrors,
    }) => {
      await page.goto('/');
      await rootDrawn(page);
      const hint = page.locator('popover .add-home');
      await expect(hint).toHaveClass(/ios/);
      await expect(hint.locator('ion-icon[name="share-outline"]')).toHaveCount(1);
      const box = await hint.boundingBox();
      // Adds top and height to get the hint's bottom edge, which must lie lower than 844 - 200 =
      // 644 pixels from the top.
      expect(box!.y + box!.height).toBeGreaterThan(844 - 200);
      await expect(page.locator('ion-menu')).toHaveCount(0);
      await hint.click();
      await expect(page.locator('popover')).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  });

  test('a desktop browser gets no hint', async ({ page, platform: _platform }) => {
    await page.goto('/');
    await rootDrawn(page);
    // Checked after the root is drawn, as an earlier look would find no popover in a mobile
    // browser either.
    await expect(page.locator('popover')).toHaveCount(0);
  });
});

test.describe('side menu', () => {
  test("lists the demo app's pages with home, login, terms and the app block", async ({
    page,
    platform: _platform,
    pageErrors,
  }) => {
    const def = await definition(page);
    await page.goto('/');
    await rootDrawn(page);
    await openMenu(page);
    const menu = page.locator('ion-menu#general-menu');
    // Given a list, toHaveText compares number, order and text, so a missing, extra or moved page
    // fails here.
    await expect(menu.locator('.lumo-menu-button.page ion-label')).toHaveText(def.pages.map((p) => p.name));
    await expect(menu.locator('.lumo-menu-button.home')).toContainText('Início');
    await expect(menu.locator('.lumo-menu-header')).toContainText('Login');
    await expect(menu.locator('.lumo-menu-footer .terms')).toContainText('TERMOS E CONDIÇÕES');
    await expect(menu.locator('.lumo-menu-footer .app')).toContainText(def.info.name);
    await expect(menu.locator('.app-version')).toHaveText(`v${def.info.majorVersion}`);
    expect(pageErrors).toEqual([]);
  });

  test("a tap on a page opens its facet's screen and closes the menu", async ({ page, pageErrors }) => {
    const def = await definition(page);
    await page.goto('/');
    await rootDrawn(page);
    await openMenu(page);
    const menu = page.locator('ion-menu#general-menu');
    await menu.locator('.lumo-menu-button.page', { hasText: def.pages[0].name }).click();
    await expect(page.locator('page-facets-list')).toBeVisible();
    await expect(page).toHaveURL(/#\/list\/2001$/);
    await expect(menu).not.toHaveClass(/show-menu/);
    expect(pageErrors).toEqual([]);
  });

  test('without login_enable there is no header', async ({ page, platform }) => {
    // The variant is chosen before the load, since the app reads its settings while starting.
    await platform.reset('no-login');
    await page.goto('/');
    await rootDrawn(page);
    await openMenu(page);
    await expect(page.locator('.lumo-menu-header')).toHaveCount(0);
    await expect(page.locator('.lumo-menu-content.no-header')).toHaveCount(1);
  });

  test('logout asks "Encerrar sessão"; "Cancelar" keeps the session, "Deslogar" ends it', async ({
    page,
    platform: _platform,
    pageErrors,
  }) => {
    await storeSignedInUser(page);
    await page.goto('/');
    await rootDrawn(page);
    await openMenu(page);
    const header = page.locator('.lumo-menu-header');
    await expect(header.locator('.lumo-menu-user')).toContainText('Ana Souza');

    await header.locator('ion-button.logout').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Encerrar sessão');
    await expect(alert.locator('.alert-message')).toHaveText('Tem certeza que deseja encerrar a sessão?');
    await alert.locator('button', { hasText: 'Cancelar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Capacitor's web storage keeps values in localStorage under the CapacitorStorage prefix.
    // Reading it directly shows that cancelling left the stored user in place, beyond what the
    // menu displays.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_1'))).not.toBeNull();

    await header.locator('ion-button.logout').click();
    await page.locator('ion-alert button', { hasText: 'Deslogar' }).click();
    // The entry is removed some time after the tap, so this is polled. The access entry is then
    // read once, which means it must be gone by the time the user entry is.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.user_1'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_1'))).toBeNull();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(page.locator('.lumo-menu-header')).toContainText('Login');
    expect(pageErrors).toEqual([]);
  });
});

test.describe('login required', () => {
  test('nobody signed in: no side menu once the root is set and 1.5 s have passed', async ({
    page,
    platform,
    pageErrors,
  }) => {
    await platform.reset('login-required');
    await page.goto('/');
    await rootDrawn(page);
    // The menu goes 1.5 s after the sign-in root is chosen (before the root is set): run that on.
    await page.clock.runFor(HIDE_MENU_MS);
    await expect(page.locator('ion-menu')).toHaveCount(0);
    // The sign-in root is built again with its parameters a moment after it is set: while that
    // one comes in, the first is still there beneath it.
    await expect(page.locator('page-auth-home').last()).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('a stored signed-in user is not sent to sign in: the menu stays with the user', async ({
    page,
    platform,
    pageErrors,
  }) => {
    await platform.reset('login-required');
    await storeSignedInUser(page);
    await page.goto('/');
    await rootDrawn(page);
    await expect(page.locator('page-home')).toBeVisible();
    // Past the moment a visitor's menu would go.
    await page.clock.runFor(HIDE_MENU_MS + 100);
    await expect(page.locator('ion-menu')).toHaveCount(1);
    await expect(page.locator('page-auth-home')).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
    await openMenu(page);
    await expect(page.locator('.lumo-menu-user')).toContainText('Ana Souza');
    expect(pageErrors).toEqual([]);
  });
});
