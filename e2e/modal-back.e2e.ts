/*
 * Checks that going back closes what lies on top of a page before it leaves the page itself. One
 * test goes back while a post is still being answered and then waits for the late answer; the
 * others go back with the side menu open. They share a pattern: sign in, load the app, reach a
 * page, open something over it, press back, then compare the visible page and the address. onTop
 * is the common check that a page is in front and free of modals.
 */
import { Locator, Page } from '@playwright/test';
import { FACET } from '../local-platform/fixtures/demo';
import { test, expect, signInThroughApi, storeSession } from './support';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

const HOME = 'page-home';
const LIST = 'page-facets-list';
const WALL = 'page-facets-mural';
const FORM = 'ion-modal page-facets-mural-add-comment';
const MENU = 'ion-menu#general-menu';

/** Waits for a screen to be the one on top, with no modal over it. */
async function onTop(page: Page, selector: string): Promise<Locator> {
  // Ionic keeps covered pages in the document and marks them with ion-page-hidden. Leaving those
  // out makes the locator mean the page in front. It is evaluated anew at each use, so it stops
  // matching once the page is covered.
  const screen = page.locator(`${selector}:not(.ion-page-hidden)`);
  await expect(screen).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: 10_000 });
  return screen;
}

/**
 * Called before the app is loaded, so that it starts with the session already stored.
 */
async function signIn(page: Page): Promise<void> {
  await storeSession(page, await signInThroughApi(page.request));
}

/** The home, then a tile's page pushed over it: the stack has a page to go back to. */
async function openPushedList(page: Page): Promise<Locator> {
  await page.goto('/');
  const home = await onTop(page, HOME);
  await home.locator('.tile', { hasText: 'Destaques' }).click();
  const list = await onTop(page, LIST);
  // The closing $ makes the whole id count, so a longer number beginning with the same digits does
  // not pass.
  await expect(page).toHaveURL(new RegExp(`#/list/${FACET.highlights}$`));
  return list;
}

async function openMenu(page: Page): Promise<Locator> {
  const menu = page.locator(MENU);
  // Opens the menu through the element's own method, with no button or swipe involved. The class
  // check then waits until the menu really shows.
  await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
  await expect(menu).toHaveClass(/show-menu/);
  return menu;
}

test.describe('back while a wall post is on its way', () => {
  test('the form closes with its indicator; the late answer leaves the wall where it is', async ({
    page,
    platform,
    pageErrors,
  }) => {
    await signIn(page);
    await page.goto('/');
    const home = await onTop(page, HOME);
    await home.locator('.tile', { hasText: 'Mural' }).click();
    const wall = await onTop(page, WALL);
    const address = new RegExp(`#/mural/${FACET.wall}$`);
    await expect(page).toHaveURL(address);

    // The delay is set before sending. It keeps the post unanswered long enough for the test to
    // see the indicator and go back.
    await platform.delay('/facets/post', 1500);
    await wall.locator('.add-button').click();
    const form = page.locator(FORM);
    await expect(form).toBeVisible();
    await form.locator('textarea').fill('volto já');
    await form.locator('.send-button').click();
    await expect(page.locator('ion-loading')).toBeVisible();

    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The post is answered (and taken): the wall shows it, nothing was popped or closed.
    await expect(wall.locator('ion-card.message', { hasText: 'volto já' })).toHaveCount(1, { timeout: 10_000 });
    // These checks come after the message has appeared, when the answer has been handled. The wall
    // in front and the home still hidden show that the late answer did not take a second page off
    // the stack.
    await onTop(page, WALL);
    await expect(page.locator(HOME)).toHaveClass(/ion-page-hidden/);
    await expect(page).toHaveURL(address);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('back with the side menu open', () => {
  test.use({ userAgent: ANDROID_UA, viewport: { width: 390, height: 844 } });

  // Both ways of going back run through the same test body, so they must give the same result.
  const presses: [string, (page: Page) => Promise<unknown>][] = [
    ['the browser back', (page) => page.goBack()],
    // What the Android shell sends the page for its back button.
    ['the hardware back', (page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')))],
  ];

  for (const [name, press] of presses) {
    test(`${name} closes the menu and nothing else; the next one goes back a page`, async ({ page, pageErrors }) => {
      await signIn(page);
      const list = await openPushedList(page);
      const menu = await openMenu(page);

      await press(page);
      await expect(menu).not.toHaveClass(/show-menu/);
      await onTop(page, LIST);
      await expect(list).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`#/list/${FACET.highlights}$`));

      // With the menu closed, the same press now reaches the page stack and uncovers the home.
      await press(page);
      await onTop(page, HOME);
      await expect(page).toHaveURL(/#\/home$/);
      expect(pageErrors).toEqual([]);
    });
  }

  test('at the first page the browser back closes the menu and the app stays', async ({ page, pageErrors }) => {
    await signIn(page);
    await page.goto('/');
    await onTop(page, HOME);
    const menu = await openMenu(page);
    // No page was pushed over the home here, so the menu is the one thing back can close and the
    // address must remain the home's.
    await page.goBack();
    await expect(menu).not.toHaveClass(/show-menu/);
    await onTop(page, HOME);
    await expect(page).toHaveURL(/#\/home$/);
    expect(pageErrors).toEqual([]);
  });
});
