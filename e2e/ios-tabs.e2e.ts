/*
 * Runs the app with an iPhone user agent and checks the tab bar, the "More" menu and start-up on
 * bad definitions. A test first prepares the platform or the stored session if it needs to,
 * because the app picks these up as it starts. It then opens the app through openTabs and works on
 * whichever tab stack is on show. Expected names, icons and colours mostly come from the
 * definition that the platform serves. Each test ends by requiring an empty pageErrors list, so an
 * uncaught error at any earlier step fails it too.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect, OUTSIDE, PLATFORM, signInThroughApi, signInWithEmail, storeSession } from './support';
import { BAD_VALUES, Json as BadJson, malformed } from '../src/testing/bad-input';

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const DEF_QUERY = 'preview=false&rnd=1&version=1.0&appBinaryVersion=0&appDefVersion=0';
/**
 * Start of the addresses the bar builds for its own icons. The rest is platform, size, colour and
 * file name, as in "/ios/50/ffffff/news-filled.png".
 */
const ICONS = `${OUTSIDE}/tab-icons`;
/** The tab bar's last start-up step comes this long after the Home tab is placed. */
const SELECT_FIRST_MS = 500;

/**
 * Values are any, so a path such as def.pages[0].name is not checked by the compiler; a wrong one
 * shows up only when the test runs.
 */
type Json = Record<string, any>;

// Set at the top level, so it holds for all the describe blocks below, including the generated
// tests.
test.use({ userAgent: IPHONE_UA });

async function definition(request: APIRequestContext): Promise<Json> {
  return (await (await request.get(`${PLATFORM}/applications/1.json?${DEF_QUERY}`)).json()) as Json;
}

/**
 * Takes unknown so that malformed definitions can be sent as well. Call it before openTabs, as the
 * tests here do. The check stops the test at a refused seed; without it, the app would start on
 * some other definition and the later checks would mislead.
 */
async function seedDefinition(request: APIRequestContext, def: unknown): Promise<void> {
  expect((await request.post(`${PLATFORM}/__test/seed`, { data: { definition: def } })).ok()).toBeTruthy();
}

/** Opens the app and waits for the tab bar with its "More" tab (the splash lasts at least 4 s). */
async function openTabs(page: Page): Promise<Locator> {
  await page.goto('/');
  const bar = page.locator('page-tabs ion-tab-bar');
  // The negated count waits for a first button to exist. Its 15 s must cover the page load as well
  // as the splash.
  await expect(bar.locator('ion-tab-button')).not.toHaveCount(0, { timeout: 15_000 });
  // A count of zero also holds before anything is drawn, so this wait comes after the one for the
  // buttons. A modal still open would catch the taps that follow.
  await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: 10_000 });
  await expect(bar.locator('ion-tab-button').last()).toContainText('Mais');
  return bar;
}

/**
 * A string in hasText matches any part of the text, ignoring case. The title must therefore fit
 * just one button, or the click is refused as ambiguous.
 */
const tab = (bar: Locator, title: string) => bar.locator('ion-tab-button', { hasText: title });
/** The stack of the tab on show. */
const shownStack = (page: Page) => page.locator('page-tabs tab-stack.shown');

/** From the Home tab's tiles, opens the demo's album inside the tab. */
async function openGallery(page: Page): Promise<Locator> {
  const home = shownStack(page).locator('page-home');
  // The tiles are tapped only once the spinner has gone, so the tap does not race the loading of
  // the Home page.
  await expect(home.locator('loading-spinner')).toHaveCount(0);
  await home.locator('.tile', { hasText: 'Galeria' }).click();
  // Looked up through shownStack again, so the album counts only if it opened in the visible tab
  // and not in another stack or above the bar.
  const album = shownStack(page).locator('page-facets-album');
  await expect(album).toBeVisible();
  await expect(page).toHaveURL(/#\/album\/2011$/);
  return album;
}

/**
 * Polls until the images drawn under the scope have loaded. Those without width are skipped, as
 * hidden ones may never load. A broken image also reports complete as true, so naturalWidth above
 * 0 is what tells it apart. With no drawn image at all the check passes, so test for their
 * presence separately where that matters.
 */
async function imagesLoaded(scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      scope.evaluate((root) =>
        Array.from(root.querySelectorAll('img'))
          .filter((img) => img.getBoundingClientRect().width > 0)
          .every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

test.describe('iOS tab bar', () => {
  test('shows Home, the first two pages and "Mais", with the icon service\'s images', async ({
    page,
    request,
    pageErrors,
  }) => {
    const def = await definition(request);
    const bar = await openTabs(page);
    // An array compares both number and order: exactly four titles, with the definition's first
    // two pages between the fixed ones.
    await expect(bar.locator('.tab-title')).toHaveText(['Home', def.pages[0].name, def.pages[1].name, 'Mais']);
    await expect(page.locator('ion-menu')).toHaveCount(0);
    // The colour becomes a path segment, where "#" would start the address's fragment. "#1a2b3c"
    // therefore turns into ".../ios/50/1a2b3c/home-filled.png".
    const colour = String(def.colors.navigation_color).replace('#', '');
    // evaluateAll reads whatever is there without waiting, so the count is awaited first.
    // Otherwise the list of sources could come out short.
    await expect(bar.locator('img.tab-image')).toHaveCount(4);
    const sources = await bar.locator('img.tab-image').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    expect(sources).toEqual([
      `${ICONS}/ios/50/${colour}/home-filled.png`,
      def.pages[0].icon,
      def.pages[1].icon,
      `${ICONS}/ios/50/${colour}/more-filled.png`,
    ]);
    await imagesLoaded(bar);
    const stack = shownStack(page);
    await expect(stack.locator('page-home')).toBeVisible();
    await expect(stack.locator('page-home loading-spinner')).toHaveCount(0);
    // The tab bar takes the side menu's place: no menu button in the headers.
    await expect(stack.locator('ion-menu-button')).toBeHidden();
    await imagesLoaded(stack.locator('page-home ion-content'));
    await page.screenshot({ path: 'test-results/ios-tabs-home.png' });
    expect(pageErrors).toEqual([]);
  });

  test('a page icon that is a PNG address shows as an image, a framework icon name as that icon', async ({
    page,
    platform,
    pageErrors,
  }) => {
    // The reset comes before the app is opened, so that the first load already gets the "ios-tabs"
    // data.
    await platform.reset('ios-tabs');
    const bar = await openTabs(page);
    const second = bar.locator('ion-tab-button').nth(1);
    await expect(second.locator('img.tab-image')).toHaveAttribute('src', /\/tab-icons\/ios\/50\/ffffff\/news-filled\.png$/);
    const third = bar.locator('ion-tab-button').nth(2);
    await expect(third.locator('ion-icon.tab-icon')).toHaveJSProperty('name', 'star');
    await expect
      .poll(() =>
        third.locator('ion-icon.tab-icon').evaluate((el) => el.shadowRoot?.querySelector('svg') !== null),
      )
      .toBe(true);
    await imagesLoaded(bar);
    // The clip cuts out a strip 390 px wide, from y = 760 down to 844.
    await page.screenshot({ path: 'test-results/ios-tabs-icons.png', clip: { x: 0, y: 760, width: 390, height: 84 } });
    expect(pageErrors).toEqual([]);
  });

  test('a facet opened inside a tab keeps the bar and its back button; each tab keeps its own stack', async ({
    page,
    pageErrors,
  }) => {
    const bar = await openTabs(page);
    const album = await openGallery(page);
    await expect(bar).toBeVisible();
    await expect(album.locator('ion-back-button')).toBeVisible();
    await expect(album.locator('.cell')).not.toHaveCount(0);
    await imagesLoaded(album.locator('ion-content'));
    await page.screenshot({ path: 'test-results/ios-tabs-inside.png' });

    // Another tab shows its own page; going back to Home finds the album where it was.
    await tab(bar, 'Notícias').click();
    await expect(shownStack(page).locator('page-facets-list')).toBeVisible();
    await expect(page).toHaveURL(/#\/list\/2001$/);
    await tab(bar, 'Home').click();
    await expect(shownStack(page).locator('page-facets-album')).toBeVisible();
    await expect(page).toHaveURL(/#\/album\/2011$/);
    // The album must leave the stack, not just be covered: the count of zero below checks that it
    // is gone from the document.
    await shownStack(page).locator('page-facets-album ion-back-button').click();
    await expect(shownStack(page).locator('page-home')).toBeVisible();
    await expect(shownStack(page).locator('page-facets-album')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('a reload at a page\'s address keeps the bar: the page stands on the Home tab, back leads Home', async ({
    page,
    pageErrors,
  }) => {
    const bar = await openTabs(page);
    await openGallery(page);
    // The address still names the album, so the app starts there with no history of its own in
    // memory. The bar locator stays usable, because locators search the page anew at each use.
    await page.reload();
    await expect(bar.locator('ion-tab-button').last()).toContainText('Mais', { timeout: 15_000 });
    const album = shownStack(page).locator('page-facets-album');
    await expect(album).toBeVisible();
    // A second page-tabs would mean that the addressed page had brought up another bar on top of
    // the first.
    await expect(page.locator('page-tabs')).toHaveCount(1);
    await expect(page).toHaveURL(/#\/album\/2011$/);
    await album.locator('ion-back-button').click();
    await expect(shownStack(page).locator('page-home')).toBeVisible();
    await expect(bar).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('signing in from the "More" tab leaves one bar, with the Home tab shown', async ({ page, pageErrors }) => {
    const bar = await openTabs(page);
    await tab(bar, 'Mais').click();
    await shownStack(page).locator('ios-menu ion-button.login').click();
    await signInWithEmail(page, shownStack(page));
    await expect(shownStack(page).locator('page-home')).toBeVisible();
    // Both counts look at the whole document, hidden elements included, so an old bar left
    // underneath after signing in would be found.
    await expect(page.locator('page-tabs')).toHaveCount(1);
    await expect(page.locator('ion-tab-bar')).toHaveCount(1);
    await expect(bar.locator('ion-tab-button').first()).toHaveClass(/tab-selected/);
    await tab(bar, 'Mais').click();
    await expect(shownStack(page).locator('ios-menu .lumo-menu-user')).toContainText('Ana Souza');
    expect(pageErrors).toEqual([]);
  });

  test('a tap on the second tab within 500 ms of the bar stays there', async ({ page, pageErrors }) => {
    await page.goto('/');
    // openTabs is not used here: it also waits for the splash modal to go, which could use up the
    // 500 ms in which the tap has to land.
    const second = page.locator('page-tabs ion-tab-button').nth(1);
    await expect(second).toBeVisible({ timeout: 15_000 });
    await second.click();
    // The bar's own 500 ms step (which selects the first tab unless one was tapped) runs meanwhile.
    const pageNow = () => page.evaluate(() => Date.now());
    const shownAt = await pageNow();
    // Running the page's clock for 900 ms takes it past the step due at 500 ms, so a wrong
    // selection would have happened by the next check.
    await page.clock.runFor(900);
    await expect(second).toHaveClass(/tab-selected/);
    await expect(shownStack(page).locator('page-facets-list')).toBeVisible();
    // Proves that the page's own time moved on, for example from 10000 to at least 10900. If it
    // had stood still, the checks above would pass without the 500 ms step having run.
    expect((await pageNow()) - shownAt).toBeGreaterThanOrEqual(900);
    expect(pageErrors).toEqual([]);
  });

  test('a visitor tapping a tab of the loyalty facet gets the sign-in entry, not the loyalty screen', async ({
    page,
    request,
    pageErrors,
  }) => {
    const def = await definition(request);
    const rewards = def.pages.find((p: Json) => p.type.superClass === 'm-rewards');
    // Only the first two pages get a tab, so the loyalty page is moved to the front: pages A, B, R
    // become R, A, B, and the bar shows Home, R, A and "Mais". The filter compares by identity,
    // which works because rewards comes from the same array.
    await seedDefinition(request, { ...def, pages: [rewards, ...def.pages.filter((p: Json) => p !== rewards)] });
    const bar = await openTabs(page);
    await tab(bar, rewards.name).click();
    await expect(shownStack(page).locator('page-auth-home')).toBeVisible();
    // The sign-in entry got the loyalty rule's reason, and the tab's stack has settled on it.
    await expect(page.locator('ion-toast')).toContainText(
      'Esta funcionalidade exige que você esteja logado(a)',
    );
    await expect(page).toHaveURL(/#\/auth$/);
    // Absence proves little straight after the tap. The extra 300 ms lets a late push of the
    // loyalty screen show itself before the count.
    await page.clock.runFor(300);
    await expect(page.locator('rewards')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('iOS "More" menu', () => {
  test('lists the pages and opens one inside the tab; signs out after the confirmation', async ({
    page,
    request,
    pageErrors,
  }) => {
    const def = await definition(request);
    // The session is stored before the app opens, so it starts out signed in.
    await storeSession(page, await signInThroughApi(request));
    const bar = await openTabs(page);
    await tab(bar, 'Mais').click();
    const menu = shownStack(page).locator('ios-menu');
    await expect(menu).toBeVisible();
    await expect(menu.locator('.lumo-menu-user')).toContainText('Ana Souza');
    await expect(menu.locator('.page ion-label')).toHaveText(def.pages.map((p: Json) => p.name));
    await expect(menu.locator('.profile')).toContainText('PERFIL');
    await expect(menu.locator('.terms')).toContainText('TERMOS E CONDIÇÕES');
    await expect(menu.locator('.app-version')).toHaveText(`v${def.info.majorVersion}`);
    await imagesLoaded(menu.locator('ion-content'));
    await page.screenshot({ path: 'test-results/ios-menu.png' });

    await menu.locator('.page', { hasText: 'Galeria' }).click();
    const album = shownStack(page).locator('page-facets-album');
    await expect(album).toBeVisible();
    await expect(album.locator('ion-back-button')).toBeVisible();
    await expect(bar).toBeVisible();
    await album.locator('ion-back-button').click();
    await expect(shownStack(page).locator('ios-menu')).toBeVisible();

    await menu.locator('ion-button.logout').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Encerrar sessão');
    await alert.locator('button', { hasText: 'Cancelar' }).click();
    // The storage below is read only once, so the alert must have closed first; a session removed
    // by "Cancelar" would otherwise be noticed too late.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_1'))).not.toBeNull();

    await menu.locator('ion-button.logout').click();
    await page.locator('ion-alert button', { hasText: 'Deslogar' }).click();
    // Signing out finishes some time after the tap, so this read is repeated until the entry is
    // gone. The prefix is the one Capacitor's Preferences plugin uses in a browser.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.user_1'))).toBeNull();
    await expect(shownStack(page).locator('page-auth-home')).toBeVisible();
    // The menu under the sign-in entry: "Login", no profile.
    await expect(menu.locator('ion-button.login')).toHaveCount(1);
    await expect(menu.locator('.profile')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('bad input on iOS', () => {
  const FIELD_CASES = 10;
  for (let i = 0; i < FIELD_CASES; i++) {
    test(`malformed definition #${i}: the bar stands, nothing uncaught`, async ({ page, request, pageErrors }) => {
      const base = (await definition(request)) as BadJson;
      // Asks for ten variants more than there are BAD_VALUES and uses only those ten. If
      // BAD_VALUES held 20 entries, i = 3 would take index 23 of 30.
      const variant = malformed(base, BAD_VALUES.length + FIELD_CASES, 17)[BAD_VALUES.length + i];
      await seedDefinition(request, variant);
      const bar = await openTabs(page);
      // Past the bar's last start-up step, which selects the first tab and shows the image icons.
      await page.clock.runFor(SELECT_FIRST_MS);
      await expect(bar.locator('ion-tab-button.tab-selected')).toHaveCount(1);
      await expect(page.locator('app-root')).toHaveCount(1);
      expect(pageErrors).toEqual([]);
    });
  }

  // Each row gives a title, the value used as pages and the tabs expected. None of these values
  // yields a page tab, so only the two fixed ones remain, even for the well-formed page whose
  // facet type is unknown.
  for (const [name, pages, tabs] of [
    ['pages with nulls, numbers and junk facets', [null, 3, 'x', { name: 'a', facets: 'no' }, { facets: [null] }], ['Home', 'Mais']],
    ['pages as a record', { a: 1 }, ['Home', 'Mais']],
    ['first pages of unknown types', [{ name: 'x', facets: [{ instance: { id: 1 }, type: { superClass: 'm-unknown' } }] }], ['Home', 'Mais']],
  ] as const) {
    test(`page tree: ${name}`, async ({ page, request, pageErrors }) => {
      const def = await definition(request);
      // The rest of the definition stays intact, so a failure points at pages or colors. The
      // colour holds quotes, brackets and slashes because it ends up inside the icon addresses.
      await seedDefinition(request, { ...def, pages, colors: { navigation_color: '<x>"/../' } });
      const bar = await openTabs(page);
      await expect(bar.locator('.tab-title')).toHaveText([...tabs]);
      // The menu lists the same pages, so it has to cope with the bad values as well as the bar.
      await tab(bar, 'Mais').click();
      await expect(shownStack(page).locator('ios-menu')).toBeVisible();
      expect(pageErrors).toEqual([]);
    });
  }
});
