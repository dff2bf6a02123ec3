/*
 * Browser tests that drive the app as an iPhone and as an Android phone, checking how pages stack
 * up under the tab bar or the root stack, which page icons the menus draw, and how an album's
 * photo detail keeps its address in step. A test that needs other app content reads the platform's
 * definition, changes a copy and seeds it back before it opens the page. The page runs on
 * Playwright's clock, so a test moves time on by hand to let late timers fire before it counts
 * pages.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import { EVENT_ALBUM } from '../local-platform/fixtures/albums';
import { test, expect, PLATFORM, signInWithEmail } from './support';

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
/**
 * The user agent goes with the layout a test expects: the iPhone tests look for the tab bar, the
 * Android ones for a root stack and a side menu.
 */
const IPHONE = { userAgent: IPHONE_UA, viewport: { width: 393, height: 852 } };
const ANDROID = { userAgent: ANDROID_UA, viewport: { width: 390, height: 844 } };
const DEF_QUERY = 'preview=false&rnd=1&version=1.0&appBinaryVersion=0&appDefVersion=0';
const ALBUM = EVENT_ALBUM.facetId;

type Json = Record<string, any>;

/**
 * Gives the definition as the platform holds it now, as the base for a changed copy. The platform
 * is reset before each test, so this is the fixture's own until the test seeds another.
 */
async function definition(request: APIRequestContext): Promise<Json> {
  return (await (await request.get(`${PLATFORM}/applications/1.json?${DEF_QUERY}`)).json()) as Json;
}

/**
 * Sends a whole definition, so callers spread the one they read and override only what they test.
 * Call it before the page is opened, as the tests here do; a refused seed fails the test at once.
 */
async function seedDefinition(request: APIRequestContext, def: unknown): Promise<void> {
  expect((await request.post(`${PLATFORM}/__test/seed`, { data: { definition: def } })).ok()).toBeTruthy();
}

/** Opens the app at an address and waits for the tab bar with its "More" tab. */
async function openTabs(page: Page, address = '/'): Promise<Locator> {
  await page.goto(address);
  const bar = page.locator('page-tabs ion-tab-bar');
  // The "More" tab has to be the last button, so this also waits for the bar to be filled.
  await expect(bar.locator('ion-tab-button').last()).toContainText('Mais', { timeout: 15_000 });
  // A modal still on screen would take the taps meant for the tabs.
  await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: 10_000 });
  return bar;
}

/**
 * The title matches as a substring, whatever its case, so it must fit one tab only: a click on a
 * locator that finds two buttons fails.
 */
const tab = (bar: Locator, title: string) => bar.locator('ion-tab-button', { hasText: title });
/** The stack of the tab on show. */
const shownStack = (page: Page) => page.locator('page-tabs tab-stack.shown');

/** Angular's own messages (NG0xxx) in the console, of any level. */
function frameworkMessages(page: Page): string[] {
  // The list is returned empty and fills as messages arrive. Call this before the page is opened,
  // or messages from the start are missed.
  const seen: string[] = [];
  page.on('console', (m) => {
    if (/NG0\d{3}/.test(m.text())) seen.push(m.text());
  });
  return seen;
}

test.describe('iOS tab bar', () => {
  test.use(IPHONE);

  test('a tap on the selected tab brings it back to its first page; on the first page it changes nothing', async ({
    page,
    pageErrors,
  }) => {
    const bar = await openTabs(page);
    // A locator is looked up anew at each use, so this means whichever tab is on show at that
    // moment, not the Home tab for good.
    const stack = shownStack(page);
    // Waits for the home screen to finish loading before it taps a tile.
    await expect(stack.locator('page-home loading-spinner')).toHaveCount(0);
    await stack.locator('page-home .tile', { hasText: 'Galeria' }).click();
    await expect(stack.locator('page-facets-album')).toBeVisible();
    await stack.locator('page-facets-album .cell').first().click();
    await expect(stack.locator('page-facets-album-detail')).toBeVisible();

    // Home is still the selected tab here, with two album pages above its first page; the tap has
    // to take off both.
    await tab(bar, 'Home').click();
    await expect(stack.locator('page-facets-album, page-facets-album-detail')).toHaveCount(0);
    await expect(stack.locator('page-home')).toHaveCount(1);
    await expect(stack.locator('page-home')).toBeVisible();
    await expect(page).toHaveURL(/#\/home$/);

    // Again on the first page: it stays, alone on its stack.
    await tab(bar, 'Home').click();
    // Runs the page's timers 600 ms on, so a page that a late timer pushes is there to be counted.
    await page.clock.runFor(600);
    await expect(stack.locator('page-home')).toHaveCount(1);
    await expect(stack.locator('page-home')).toBeVisible();
    await expect(page).toHaveURL(/#\/home$/);

    // Another tab's stack is left as it is by a tap on the selected one.
    await tab(bar, 'Notícias').click();
    await expect(shownStack(page).locator('page-facets-list')).toBeVisible();
    // The first tap selected this tab; this second one is the tap on a selected tab that is under
    // test.
    await tab(bar, 'Notícias').click();
    await page.clock.runFor(600);
    await expect(shownStack(page).locator('page-facets-list')).toHaveCount(1);
    await expect(shownStack(page).locator('page-facets-list')).toBeVisible();
    await expect(page).toHaveURL(/#\/list\/2001$/);
    expect(pageErrors).toEqual([]);
  });

  test('a sign-in from the loyalty tab sets the tab bar as the root without a framework complaint', async ({
    page,
    request,
    pageErrors,
  }) => {
    const messages = frameworkMessages(page);
    const def = await definition(request);
    const rewards = def.pages.find((p: Json) => p.type.superClass === 'm-rewards');
    // Moves the loyalty page to the front so that it gets a tab of its own: [A, B, R] becomes [R,
    // A, B]. The filter compares by reference, which works because `rewards` was taken from this
    // same array.
    await seedDefinition(request, { ...def, pages: [rewards, ...def.pages.filter((p: Json) => p !== rewards)] });
    const bar = await openTabs(page);
    await tab(bar, rewards.name).click();
    // The form is looked for inside the loyalty tab's stack, where the sign-in entry opens.
    await signInWithEmail(page, shownStack(page));
    // The sign-in sets the root anew; a count of one shows that the old tab bar is gone.
    await expect(page.locator('page-tabs')).toHaveCount(1);
    await expect(shownStack(page)).toBeVisible();
    expect(messages).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  // Each row gives the test's name, the layout type to seed, the start address and the screen
  // expected there.
  for (const [name, layout, address, selector] of [
    ['the home screen at #/home', 'grid', '/#/home', 'page-home'],
    ['the first page\'s facet ("page_home") at its address', 'page_home', '/#/list/2001', 'page-facets-list'],
  ] as const) {
    test(`a start at the Home tab's first page puts it there once: ${name}`, async ({ page, request, pageErrors }) => {
      const def = await definition(request);
      // Only `layout_type` changes; the rest of the layout stays as the fixture has it.
      await seedDefinition(request, { ...def, layout: { ...def.layout, layout_type: layout } });
      await openTabs(page, address);
      const stack = shownStack(page);
      await expect(stack.locator(selector)).toBeVisible();
      // Past the start address's own step, which would put a second page on the stack.
      await page.clock.runFor(1500);
      await expect(stack.locator(selector)).toHaveCount(1);
      // Passes when the button is hidden and also when there is none.
      await expect(stack.locator(`${selector} ion-back-button`)).toBeHidden();
      // Drops the leading slash and anchors the end: "/#/home" is matched as "#/home$".
      await expect(page).toHaveURL(new RegExp(`${address.slice(1)}$`));
      expect(pageErrors).toEqual([]);
    });
  }

  test("a start at another tab's first page opens it once on the Home tab; that tab keeps its own", async ({
    page,
    pageErrors,
  }) => {
    const bar = await openTabs(page, '/#/list/2001');
    // The tab on show at the start is Home, though the address is that of another tab's first
    // page.
    const home = shownStack(page);
    await expect(home.locator('page-facets-list')).toBeVisible();
    await page.clock.runFor(1500);
    await expect(home.locator('page-facets-list')).toHaveCount(1);
    // The home screen stays in the stack along with the list.
    await expect(home.locator('page-home')).toHaveCount(1);
    await tab(bar, 'Notícias').click();
    // The other tab builds its own stack, with its list alone and no home screen.
    await expect(shownStack(page).locator('page-facets-list')).toHaveCount(1);
    await expect(shownStack(page).locator('page-home')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('Android root stack', () => {
  test.use(ANDROID);

  test('a start at #/home puts one home screen on the stack, with no way back to another', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/#/home');
    // The root chosen at start is built once more a moment later, so two may stand while it is.
    await expect(page.locator('page-home').first()).toBeVisible({ timeout: 15_000 });
    // Goes past the second build of the root, which comes about 1000 ms after the first, so that
    // the count below sees the final stack.
    await page.clock.runFor(1500);
    await expect(page.locator('page-home')).toHaveCount(1);
    await expect(page.locator('page-home ion-back-button')).toBeHidden();
    await expect(page).toHaveURL(/#\/home$/);
    expect(pageErrors).toEqual([]);
  });
});

/** A 1x1 PNG. */
const DATA_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** Page icons of every form an icon address takes, and whether the menus draw each. */
function iconCases(def: Json): [string, string, boolean][] {
  const absolute = String(def.pages[0].icon);
  return [
    ['an http address', absolute, true],
    ['a scheme-relative address', absolute.replace(/^https?:/, ''), true],
    ['an address relative to the app', 'assets/images/icon-192.png', true],
    ['a data address of an image', DATA_PNG, true],
    ['a script address', 'javascript:window.__pwned=1', false],
    ['no icon', '', false],
  ];
}

/** The definition with the icon cases as its first pages' icons. */
async function seedIcons(request: APIRequestContext): Promise<[string, string, boolean][]> {
  const def = await definition(request);
  const cases = iconCases(def);
  // The first six pages take one case each and later pages keep their own icon. The definition
  // needs at least six pages, as the names below are read by the same index.
  const pages = def.pages.map((p: Json, i: number) => (i < cases.length ? { ...p, icon: cases[i]![1] } : p));
  await seedDefinition(request, { ...def, pages });
  // The tuple changes meaning here: [case, address, drawn] comes in and [page name, case, drawn]
  // goes out, which is what `expectIcons` reads.
  return cases.map(([name, , drawn], i) => [def.pages[i].name, name, drawn]);
}

/** For each page row of a menu: whether it draws an image that loaded. */
async function expectIcons(rows: Locator, cases: [string, string, boolean][], page: Page): Promise<void> {
  for (const [pageName, name, drawn] of cases) {
    // A row is found by the page's name as a substring, and the first match counts.
    const img = rows.filter({ hasText: pageName }).first().locator('img.page-icon');
    if (!drawn) {
      await expect(img, name).toHaveCount(0);
      continue;
    }
    await expect(img, name).toHaveCount(1);
    // `complete` is true for an image that failed too; only a width above zero shows that it
    // loaded.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0), { message: name }).toBe(true);
  }
  // The script address would set this global, so undefined means that it never ran.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
}

test.describe('page icons in the menus', () => {
  test.describe('iOS "More" menu', () => {
    test.use(IPHONE);
    test('draws every image address, and no script address', async ({ page, request, pageErrors }) => {
      // Seeded before the page is opened, so the menu is built from the changed icons.
      const cases = await seedIcons(request);
      const bar = await openTabs(page);
      await tab(bar, 'Mais').click();
      const menu = shownStack(page).locator('ios-menu');
      await expect(menu).toBeVisible();
      await expectIcons(menu.locator('.page'), cases, page);
      expect(pageErrors).toEqual([]);
    });
  });

  test.describe('Android side menu', () => {
    test.use(ANDROID);
    test('draws every image address, and no script address', async ({ page, request, pageErrors }) => {
      const cases = await seedIcons(request);
      await page.goto('/');
      await expect(page.locator('page-home')).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('ion-menu')).toHaveCount(1);
      // Opens the menu through the element's own method, so the test depends on no button or
      // swipe.
      await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await expectIcons(page.locator('ion-menu .page'), cases, page);
      expect(pageErrors).toEqual([]);
    });
  });
});

/**
 * An entry may wrap its content in `item` or be the content itself; both come out the same. The
 * tests rely on this order being that of the grid's cells.
 */
async function albumItems(request: APIRequestContext): Promise<Json[]> {
  const r = await request.get(`${PLATFORM}/facets/${ALBUM}.json?page=1&quenta_agent=web&version=1.0`);
  return ((await r.json()) as Json).items.map((i: Json) => i.item ?? i);
}

/** A horizontal drag with the mouse over an element. */
async function drag(page: Page, target: Locator, dx: number): Promise<void> {
  // The box is null for an element that isn't visible, so wait for the target before dragging.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  // Stays within 150 px of the top: an element 600 px high is grabbed at 150, one 200 px high at
  // 100.
  const y = box.y + Math.min(box.height / 2, 150);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in eight equal steps, so the page sees a drag and not one jump: a `dx` of -160 goes -20,
  // -40 and so on to -160.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y);
  await page.mouse.up();
}

test.describe('album photo detail', () => {
  test.use(ANDROID);

  test('the address follows the photo shown; a reload shows it, back leaves the detail', async ({
    page,
    request,
    pageErrors,
  }) => {
    const items = await albumItems(request);
    await page.goto(`/#/album/${ALBUM}`);
    const grid = page.locator('page-facets-album');
    // Waits for the first cells; an empty grid would leave nothing to tap.
    await expect(grid.locator('.cell')).not.toHaveCount(0, { timeout: 15_000 });
    await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: 10_000 });
    // The browser's hint to add the app to the home screen goes with a tap.
    await page.locator('popover .add-home').click();
    await expect(page.locator('popover')).toHaveCount(0);
    await grid.locator('.cell').first().click();
    const detail = page.locator('page-facets-album-detail');
    const photo = detail.locator('.photo');
    await expect(photo).toHaveAttribute('src', items[0]!.image);
    await expect(page).toHaveURL(new RegExp(`#/album/${ALBUM}/detail/${items[0]!.id}$`));
    // Taken once the detail is open, so that its own history entry is already counted.
    const entries = await page.evaluate(() => history.length);

    // A drag to the left brings the next photo.
    await drag(page, photo, -160);
    await expect(photo).toHaveAttribute('src', items[1]!.image);
    await expect(page).toHaveURL(new RegExp(`#/album/${ALBUM}/detail/${items[1]!.id}$`));
    await detail.locator('.pager.next').click();
    await expect(photo).toHaveAttribute('src', items[2]!.image);
    await expect(page).toHaveURL(new RegExp(`#/album/${ALBUM}/detail/${items[2]!.id}$`));
    // The length is unchanged after two photo changes: the address is replaced, not added to the
    // history, which is why one step back is enough to leave the detail.
    expect(await page.evaluate(() => history.length)).toBe(entries);

    // The browser's back leaves the detail for the grid at once.
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`#/album/${ALBUM}$`));
    await expect(page.locator('page-facets-album-detail')).toHaveCount(0);
    await expect(grid).toBeVisible();

    // A reload opens the photo the address names.
    await grid.locator('.cell').first().click();
    await expect(photo).toHaveAttribute('src', items[0]!.image);
    await detail.locator('.pager.next').click();
    // The address has to name the second photo before the reload, since the reload has only the
    // address to go by.
    await expect(page).toHaveURL(new RegExp(`#/album/${ALBUM}/detail/${items[1]!.id}$`));
    await page.reload();
    await expect(page.locator('page-facets-album-detail .photo')).toHaveAttribute('src', items[1]!.image, {
      timeout: 15_000,
    });
    expect(pageErrors).toEqual([]);
  });
});
