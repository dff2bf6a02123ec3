/*
 * Checks the home screen against the definition the platform serves. A test picks a fixture with
 * platform.reset, or has seedVariant read it, change it and seed it back, and then compares names,
 * icons and images with that same object instead of fixed texts. This setup has to come before
 * openHome, because the app loads its definition at start. Other tests follow taps to their
 * address, pull to refresh while counting requests in the platform's log, and look for the search
 * entry point of each layout.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import { FACET } from '../local-platform/fixtures/demo';
import { test, expect, PLATFORM, Platform } from './support';

const HOME = 'page-home';
/**
 * The query carries rnd, which is also how definitionRequests recognises the app's requests. A
 * read made by a test would therefore be counted as one of the app's, unless the log is emptied
 * afterwards.
 */
const DEF_QUERY = 'preview=false&rnd=1&version=1.0&appBinaryVersion=0&appDefVersion=0';

type Json = Record<string, any>;

/** The definition the platform serves now. */
async function servedDefinition(request: APIRequestContext): Promise<Json> {
  return (await (await request.get(`${PLATFORM}/applications/1.json?${DEF_QUERY}`)).json()) as Json;
}

/** Serves a variant with a change of the test's own (for example pages without background images). */
async function seedVariant(
  platform: Platform,
  request: APIRequestContext,
  fixture: string,
  change: (def: Json) => void,
) {
  // The order matters: reset puts the fixture in place, the read takes it, change alters the
  // object, and the post makes the altered one the served definition.
  await platform.reset(fixture);
  const def = await servedDefinition(request);
  // The change is made in place and any return value is ignored, so a callback has to modify the
  // object it is given.
  change(def);
  const r = await request.post(`${PLATFORM}/__test/seed`, { data: { definition: def } });
  // A refused seed stops the test here; otherwise the app would show the unchanged fixture and the
  // comparisons would fail for a misleading reason.
  expect(r.ok()).toBeTruthy();
  // The seeding read is not the app's: the log starts empty.
  await request.delete(`${PLATFORM}/__test/requests`);
  // This is the very object that was posted, so callers can take their expected values from it.
  return def;
}

/**
 * Only the top-level pages lose their image. With no background to show, a grid tile falls back to
 * the page's icon, which the grid test looks for.
 */
const withoutBackgrounds = (def: Json) => def.pages.forEach((p: Json) => delete p.background);

/** Opens the app and waits for the home screen (the splash lasts at least 4 s). */
async function openHome(page: Page): Promise<Locator> {
  await page.goto('/');
  const home = page.locator(HOME);
  await expect(home).toBeVisible({ timeout: 15_000 });
  // The home element is visible before its content is ready; once the spinner has gone, rows and
  // tiles can be read.
  await expect(home.locator('loading-spinner')).toHaveCount(0);
  return home;
}

/** App-definition requests the app made (the ones carrying its cache-busting `rnd`). */
async function definitionRequests(platform: Platform): Promise<number> {
  // Filtering on GET leaves out other methods, such as the OPTIONS request a browser may send
  // first to another origin.
  return (await platform.requests('/applications/1.json')).filter((r) => r.method === 'GET' && r.query['rnd'])
    .length;
}

/** Waits until every image inside the locator has loaded, so screenshots show them. */
async function imagesLoaded(scope: Locator): Promise<void> {
  // A broken image is also complete, but with a natural width of 0, so both conditions are needed.
  // With no images at all every() is true at once, which is why callers first check that their
  // rows or tiles are there.
  await expect
    .poll(() =>
      scope.evaluate((root) =>
        Array.from(root.querySelectorAll('img')).every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

test.describe('home screen', () => {
  test('list home: every top-level page in order with its name and icon', async ({
    page,
    platform,
    request,
    pageErrors,
  }) => {
    const def = await seedVariant(platform, request, 'list', withoutBackgrounds);
    const home = await openHome(page);
    const rows = home.locator('ion-item.home-row');
    await expect(rows).toHaveCount(def.pages.length);
    const names = def.pages.map((p: Json) => p.name);
    // Given an array, toHaveText checks the number of elements and their order as well as each
    // text.
    await expect(rows.locator('ion-label')).toHaveText(names);
    for (let i = 0; i < def.pages.length; i++) {
      await expect(rows.nth(i).locator('lazy-load-img img')).toHaveAttribute('src', def.pages[i].icon);
    }
    // Gradient rows: the first row has the base colour, later ones are darker.
    const colours = await rows.evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
    expect(colours[0]).toBe('rgb(245, 239, 230)');
    // A set drops duplicates, so its size equals the number of pages only if no two rows share a
    // colour. The direction of the gradient is not measured here.
    expect(new Set(colours).size).toBe(def.pages.length);
    await expect(home.locator('ion-header ion-title')).toHaveText(def.info.name);
    await imagesLoaded(home.locator('ion-list'));
    await page.screenshot({ path: 'test-results/home-list.png' });
    expect(pageErrors).toEqual([]);
  });

  test('grid homes: a tile per page with its name, and its icon when the page has no image', async ({
    page,
    platform,
    request,
    pageErrors,
  }) => {
    const def = await seedVariant(platform, request, 'grid-3', withoutBackgrounds);
    const home = await openHome(page);
    const tiles = home.locator('.tile');
    await expect(tiles).toHaveCount(def.pages.length);
    await expect(tiles.locator('.tile-name')).toHaveText(def.pages.map((p: Json) => p.name));
    // The texts above have fixed the order, so tile i belongs to page i and its icon can be
    // compared by index.
    for (let i = 0; i < def.pages.length; i++) {
      await expect(tiles.nth(i).locator('lazy-load-img img')).toHaveAttribute('src', def.pages[i].icon);
    }
    // grid_columns 3 (a number in the definition): three tiles a row.
    const widths = await tiles.evaluateAll((els) =>
      els.slice(0, 3).map((e) => e.getBoundingClientRect().width),
    );
    const row = await home.locator('.tiles').evaluate((e) => e.getBoundingClientRect().width);
    // The tolerance leaves room for rounding: in a row 390 wide each tile should be 130, and
    // anything between 128 and 132 passes.
    widths.forEach((w) => expect(Math.abs(w - row / 3)).toBeLessThan(2));
    await imagesLoaded(home.locator('.home-grid'));
    await page.screenshot({ path: 'test-results/home-grid.png' });
    expect(pageErrors).toEqual([]);
  });

  test('demo home: the carousel above image tiles, search at the top and the footer banner', async ({
    page,
    platform,
    request,
    pageErrors,
  }) => {
    await platform.reset('demo');
    const def = await servedDefinition(request);
    // The read just above went into the platform's log; emptying it leaves only what the app asks
    // for.
    await request.delete(`${PLATFORM}/__test/requests`);
    const home = await openHome(page);
    await expect(home.locator('.tile .tile-name')).toHaveText(def.pages.map((p: Json) => p.name));
    // These pages keep their background images, so no tile may fall back to the icon element.
    await expect(home.locator('.tile lazy-load-img')).toHaveCount(0);
    const firstTile = home.locator('.backgroundGrid').first();
    // The computed style gives the address as url("...") with double quotes, so the expected text
    // is built the same way.
    await expect(firstTile).toHaveCSS('background-image', `url("${def.pages[0].background}")`);
    await expect(home.locator('.search-input-top')).toBeVisible();
    await expect(home.locator('.search-label')).toHaveText('O que você procura?');

    const slides = home.locator('carousel swiper-slide');
    await expect(slides).toHaveCount(def.layout.carousel.length);
    await expect(home.locator('carousel .caption')).toHaveText(def.layout.carousel.map((s: Json) => s.text));
    await expect(home.locator('carousel .carousel-wrap')).toHaveCSS('margin-top', '95px');

    const banner = home.locator('custom-banner .banner img');
    await expect(banner).toBeVisible();
    await expect(banner).toHaveAttribute('src', def.info.custom_banner_image);
    // An image that failed to load can still take up space and count as visible; its natural width
    // shows whether the picture arrived.
    expect(await banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const box = (await banner.boundingBox())!;
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so a lower edge at 843.7 passes
    // and one at 843.4 does not.
    expect(box.y + box.height).toBeCloseTo(844, 0);

    const background = await page.evaluate(() =>
      getComputedStyle(document.body).getPropertyValue('--background-image'),
    );
    // A custom property keeps its text as written, possibly with a space in front, hence the trim.
    expect(background.trim()).toBe(`url("${def.info.background}")`);
    await imagesLoaded(home.locator('.home-grid'));
    await page.screenshot({ path: 'test-results/home-demo.png' });
    expect(pageErrors).toEqual([]);
  });

  test('a tap on a list row opens the facet of that page', async ({
    page,
    platform,
    request,
    pageErrors,
  }) => {
    await seedVariant(platform, request, 'list', withoutBackgrounds);
    const home = await openHome(page);
    await home.locator('ion-item.home-row', { hasText: 'Notícias' }).click();
    await expect(page.locator('page-facets-list')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`#/list/${FACET.news}$`));
    expect(pageErrors).toEqual([]);
  });

  test('a tap on a carousel slide opens the facet and item of its intent_url', async ({
    page,
    platform,
    request,
    pageErrors,
  }) => {
    await platform.reset('demo');
    const def = await servedDefinition(request);
    // The part before the slash is the facet and the one after it the item: "12/34" would lead to
    // an address ending in #/list/12/detail/34.
    const [facetId, itemId] = String(def.layout.carousel[0].intent_url).split('/');
    const home = await openHome(page);
    const carousel = home.locator('carousel swiper-container');
    await expect(carousel).toBeVisible();
    // Hold the show on its first slide, so the tap does not land on a slide in motion.
    await carousel.evaluate((el: any) => {
      // Autoplay is stopped first, or it could move on again after the jump.
      el.swiper.autoplay.stop();
      // slideToLoop takes the slide's real index, whatever the loop has rearranged, and a speed of
      // 0 jumps there without an animation.
      el.swiper.slideToLoop(0, 0);
    });
    await home.locator('carousel swiper-slide.swiper-slide-active').click();
    await expect(page).toHaveURL(new RegExp(`#/list/${facetId}/detail/${itemId}$`));
    await expect(page.locator('page-facets-list-detail')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('pull to refresh asks for the definition again and closes', async ({ page, platform, pageErrors }) => {
    const home = await openHome(page);
    // Counted after the start, which asks for the definition itself; only the difference belongs
    // to the pull.
    const before = await definitionRequests(platform);
    const content = home.locator('ion-content');
    const box = (await content.boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    // The pull goes down 400 pixels in steps of 20, so the gesture sees a continuous drag and not
    // a single jump. The button stays down until the last step, as the refresh begins on release.
    for (let y = box.y + 20; y <= box.y + 420; y += 20) await page.mouse.move(x, y);
    await page.mouse.up();
    await expect.poll(() => definitionRequests(platform)).toBe(before + 1);
    const refresher = home.locator('ion-refresher');
    // The class has to be seen before its absence is checked: the next line alone would also pass
    // if the refresh had not begun.
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    await expect(refresher).not.toHaveClass(/refresher-refreshing/, { timeout: 4000 });
    await expect(home.locator('.tile')).not.toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  const entries: [fixture: string, visible: string][] = [
    ['search-top', '.search-input-top'],
    ['search-center', '.search-input-center'],
    ['search-header', 'ion-header .search-button'],
    ['search-fab', 'ion-footer ion-fab-button'],
  ];
  for (const [fixture, selector] of entries) {
    test(`${fixture}: one search entry point, where the layout puts it`, async ({
      page,
      platform,
      pageErrors,
    }) => {
      await platform.reset(fixture);
      const home = await openHome(page);
      await expect(home.locator(selector)).toBeVisible();
      // The selector covers every kind of entry point at once, so a second one left over from
      // another layout would make the count 2. It names ion-fab and not the button inside, so the
      // floating one counts once.
      await expect(home.locator('.search-input, .search-button, ion-fab')).toHaveCount(1);
      if (fixture === 'search-fab') {
        const fab = (await home.locator('ion-fab-button').boundingBox())!;
        const banner = (await home.locator('custom-banner .banner').boundingBox())!;
        // The floating button has to end at least 50 pixels above the banner, with 1 pixel for
        // rounding: with the banner at 700, its lower edge may be at 651 at most.
        expect(fab.y + fab.height).toBeLessThanOrEqual(banner.y - 50 + 1);
        await page.screenshot({ path: 'test-results/home-search-fab.png' });
      }
      expect(pageErrors).toEqual([]);
    });
  }

  test('Enter in the search strip opens the search screen with the typed text', async ({
    page,
    platform,
    pageErrors,
  }) => {
    await platform.reset('search-top');
    const home = await openHome(page);
    const input = home.locator('.search-input-top input');
    await input.fill('café');
    // The label is only there while the strip is empty, so typing must remove it.
    await expect(home.locator('.search-label')).toHaveCount(0);
    await input.press('Enter');
    await expect(page.locator('ion-modal page-search')).toBeVisible();
    await expect(input).toHaveValue('café');
    expect(pageErrors).toEqual([]);
  });

  test('without carousel slides the grid starts at the top', async ({ page, platform, pageErrors }) => {
    await platform.reset('no-carousel');
    const home = await openHome(page);
    // Waiting for a tile first gives the next check its meaning: before the home is drawn there
    // would be no carousel either.
    await expect(home.locator('.tile').first()).toBeVisible();
    await expect(home.locator('carousel')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});
