/*
 * Drives the app in a browser through its search, group and web screens and checks what each one
 * shows against the platform's own data. Most tests read or seed that data through Playwright's
 * request client first, then open the app from the home screen or at a hash address, act on it and
 * compare. The platform's request log is the second source of truth: it shows which calls the app
 * made and how often. Seeding has to come before the page is opened, and a test that counts calls
 * has to allow for the ones it made itself. Each test ends by requiring that the page raised no
 * errors.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import { CHAT_PROPERTY_ID, FACET } from '../local-platform/fixtures/demo';
import { test, expect, OUTSIDE, PLATFORM, Platform, answers, countAnswers, rendered } from './support';

const HOME = 'page-home';
/**
 * Scoped to the modal, so a match also proves that the search opened as an overlay and not as a
 * routed page.
 */
const SEARCH = 'ion-modal page-search';
const GROUP = 'page-facets-group';
const WEB = 'page-facets-web';
const DEF_QUERY = 'preview=false&rnd=1&version=1.0&appBinaryVersion=0&appDefVersion=0';
const CHAT_BASE = `${OUTSIDE}/live-chat`;
/**
 * Compared with the attribute as one whole string, so a change in the order or spacing of the
 * tokens fails the tests just as a missing token does.
 */
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads';

/**
 * Leaves the platform's answers unchecked by the compiler: a misspelled field reads as undefined
 * at run time.
 */
type Json = Record<string, any>;

/** Opens the app and waits for the home screen (the splash lasts at least 4 s). */
async function openHome(page: Page): Promise<Locator> {
  await page.goto('/');
  const home = page.locator(HOME);
  await expect(home).toBeVisible({ timeout: 15_000 });
  await expect(home.locator('loading-spinner')).toHaveCount(0);
  return home;
}

/** Opens a page by its browser address, as the app's only page once its start is over. */
async function openAddress(page: Page, address: string, selector: string): Promise<Locator> {
  await page.goto(`/#/${address}`);
  const opened = page.locator(selector);
  await expect(opened).toBeVisible({ timeout: 20_000 });
  // Playwright counts an element as visible even when something covers it, so the page can pass
  // the check above while a modal still lies over it. Clicks are only dependable once no modal is
  // left.
  await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: 10_000 });
  return opened;
}

/** The home tile of a top-level page. */
const tile = (home: Locator, name: string) => home.locator('.tile', { hasText: name });

/** The searches the app sent, with their texts. */
async function searchesSent(platform: Platform): Promise<string[]> {
  const log = await platform.requests('/tolen/1/search');
  // Query values are lists, of which the first is taken. A search sent without a text is kept as
  // '' and not dropped, so an unwanted empty search shows up in the compared list.
  return log.filter((r) => r.method === 'GET').map((r) => r.query['q']?.[0] ?? '');
}

/**
 * Asks the platform directly, giving the expected rows without going through the app. The call
 * uses the same path that searchesSent reads, so a test that compares the log must clear it
 * afterwards.
 */
async function searchAnswer(request: APIRequestContext, q: string): Promise<Json> {
  return (await (await request.get(`${PLATFORM}/tolen/1/search?q=${encodeURIComponent(q)}`)).json()) as Json;
}

/** Waits until every image on screen inside the locator has loaded, so screenshots show them. */
async function imagesLoaded(scope: Locator): Promise<void> {
  // An image counts when its top edge is above the bottom of the window: with a height of 800, one
  // at 790 is waited for and one at 800 is not. A failed image is also complete, hence the check
  // for a width above 0. With no images at all the wait ends at once.
  await expect
    .poll(() =>
      scope.evaluate((root) =>
        Array.from(root.querySelectorAll('img'))
          .filter((img) => img.getBoundingClientRect().top < window.innerHeight)
          .every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
}



// Every test starts from the demo app, also those that do not drive the platform themselves.
test.beforeEach(async ({ platform }) => expect(platform).toBeDefined());

/** Waits until the modal's opening animation has ended. */
async function modalSettled(page: Page): Promise<void> {
  // The animations are read from the modal's shadow root. An empty list passes too, so call this
  // after the modal is visible. Exactly one modal may be open, since evaluate on a locator with
  // several matches throws.
  await expect
    .poll(() =>
      page
        .locator('ion-modal')
        .evaluate((m) => (m.shadowRoot?.getAnimations() ?? []).every((a) => a.playState === 'finished')),
    )
    .toBe(true);
}

test.describe('search screen', () => {
  test("the home's search strip searches the typed text, shows the results and a tap opens the item", async ({
    page,
    platform,
    request,
    pageErrors,
  }) => {
    const answer = await searchAnswer(request, 'moedor');
    expect(answer.total).toBeGreaterThan(3);
    // Drops the search this test has just made itself; otherwise the log would hold 'moedor' twice
    // after a single search in the app.
    await request.delete(`${PLATFORM}/__test/requests`);

    const home = await openHome(page);
    const strip = home.locator('.search-input-top input');
    await strip.fill('moedor');
    await strip.press('Enter');

    const search = page.locator(SEARCH);
    await expect(search).toBeVisible();
    const field = search.locator('ion-searchbar input');
    await expect(field).toHaveValue('moedor');
    await expect(field).toHaveAttribute('placeholder', 'Procurar');
    const rows = search.locator('ion-item.result');
    // The rows are counted against the results in the answer, not against its total.
    await expect(rows).toHaveCount(answer.results.length);
    await expect(search.locator('loading-spinner')).toHaveCount(0);
    // Given a list, toHaveText checks number and order as well as texts. The tap further down
    // relies on this, as it picks a row by its index in the answer.
    await expect(rows.locator('.result-title')).toHaveText(answer.results.map((r: Json) => r.item.title));
    // Descriptions come without their tags.
    const first = await rows.first().locator('.result-description').textContent();
    expect(first).not.toMatch(/<\/?p>/);
    expect(await searchesSent(platform)).toEqual(['moedor']);
    await imagesLoaded(search.locator('ion-list'));
    await modalSettled(page);
    await page.screenshot({ path: 'test-results/search-results.png' });

    // An empty field sends nothing and leaves the rows alone.
    await field.fill('');
    await field.press('Enter');
    await rendered(page);
    await expect(search.locator('loading-spinner')).toHaveCount(0);
    await expect(rows).toHaveCount(answer.results.length);
    // The same text searched again is sent after anything the empty one could have sent.
    await field.fill('moedor');
    await field.press('Enter');
    // Exactly two entries prove that the empty field sent nothing: a request from it would stand
    // between them as ['moedor', '', 'moedor'].
    await expect.poll(() => searchesSent(platform)).toEqual(['moedor', 'moedor']);
    await expect(search.locator('loading-spinner')).toHaveCount(0);
    await expect(rows).toHaveCount(answer.results.length);

    // A tap closes the search and opens the item's detail on the screen below.
    const index = answer.results.findIndex((r: Json) => r.facet === FACET.highlights);
    // findIndex gives -1 when no highlight is among the results, and nth(-1) would then quietly
    // tap the last row.
    expect(index).toBeGreaterThanOrEqual(0);
    const target = answer.results[index];
    await rows.nth(index).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`#/list/${FACET.highlights}/detail/${target.item.id}$`));
    const detail = page.locator('page-facets-list-detail');
    await expect(detail).toBeVisible();
    await expect(detail.locator('ion-header ion-title')).toHaveText(target.item.title);
    expect(pageErrors).toEqual([]);
  });

  test('a search that finds nothing shows an empty list, and the close button closes', async ({
    page,
    platform,
    pageErrors,
  }) => {
    const home = await openHome(page);
    const strip = home.locator('.search-input-top input');
    await strip.fill('moedor');
    await strip.press('Enter');
    const search = page.locator(SEARCH);
    // Rows must be there before the second search, so that finding none later means they were
    // replaced and not that they had yet to appear.
    await expect(search.locator('ion-item.result').first()).toBeVisible();

    const field = search.locator('ion-searchbar input');
    await field.fill('xyzzy-nada');
    await field.press('Enter');
    await expect(search.locator('loading-spinner')).toHaveCount(0);
    // The list itself must still be drawn, which tells an empty result apart from a screen that
    // shows no list.
    await expect(search.locator('ion-list')).toHaveCount(1);
    await expect(search.locator('ion-item.result')).toHaveCount(0);
    expect(await searchesSent(platform)).toEqual(['moedor', 'xyzzy-nada']);

    await search.locator('.close-button').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator(HOME)).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});

test.describe('group screen', () => {
  test('a group lists its entries, opens a sub-group from its record, and an entry opens its facet', async ({
    page,
    request,
    pageErrors,
  }) => {
    const def = (await (await request.get(`${PLATFORM}/applications/1.json?${DEF_QUERY}`)).json()) as Json;
    // A page is recognised by the instance id of its first facet. The archive is then looked up
    // among that page's entries, because it is nested there and is not a page of its own.
    const services = def.pages.find((p: Json) => p.facets[0].instance.id === FACET.services);
    const archive = services.entries.find((e: Json) => e.instance.id === FACET.archive);

    const home = await openHome(page);
    await tile(home, 'Serviços').click();
    await expect(page).toHaveURL(new RegExp(`#/group/${FACET.services}$`));
    const group = page.locator(GROUP);
    await expect(group).toBeVisible();
    await expect(group.locator('ion-header ion-title')).toHaveText('Serviços');
    await expect(group.locator('.entry-name')).toHaveText(services.entries.map((e: Json) => e.name));
    await expect(group.locator('.entry').first().locator('img')).toHaveAttribute(
      'src',
      services.entries[0].icon,
    );
    // The group's search is "1": the search button shows.
    await expect(group.locator('ion-header .icon-only-btn')).toBeVisible();
    await imagesLoaded(group.locator('ion-list'));
    await expect(group.locator('custom-banner .banner img')).toBeVisible();
    // Moves the pointer off the spot where the tile was clicked, so that no hover style gets into
    // the screenshot.
    await page.mouse.move(0, 0);
    await page.screenshot({ path: 'test-results/group.png' });

    await group.locator('.entry', { hasText: 'Arquivo' }).click();
    await expect(page).toHaveURL(new RegExp(`#/group/${FACET.archive}$`));
    // The first group page can still be in the document beneath the sub-group, so the selector may
    // match two; the newest is the last.
    const sub = page.locator(GROUP).last();
    await expect(sub.locator('.entry-name')).toHaveText(archive.entries.map((e: Json) => e.name));
    await expect(sub.locator('ion-header ion-title')).toHaveText('Arquivo');
    await expect(sub.locator('ion-header .icon-only-btn')).toHaveCount(0);
    await imagesLoaded(sub.locator('ion-list'));
    await page.screenshot({ path: 'test-results/group-sub.png' });

    await sub.locator('.entry', { hasText: 'Lista simples' }).click();
    await expect(page).toHaveURL(new RegExp(`#/list/${FACET.simpleList}$`));
    await expect(page.locator('page-facets-list')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test("the group's search button opens the search screen with an empty field", async ({
    page,
    pageErrors,
  }) => {
    const group = await openAddress(page, `group/${FACET.services}`, GROUP);
    await expect(group.locator('.entry').first()).toBeVisible();
    await group.locator('ion-header .icon-only-btn').click();
    const search = page.locator(SEARCH);
    await expect(search).toBeVisible();
    await expect(search.locator('ion-searchbar input')).toHaveValue('');
    await expect(search.locator('loading-spinner')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  // The same facet lists its entries when reached by a tap in its parent group, as the first test
  // of this block shows. Here only the id in the address is given.
  test('a nested group opened by its facet id alone keeps the loading view', async ({ page, pageErrors }) => {
    const group = await openAddress(page, `group/${FACET.archive}`, GROUP);
    // The definition the group is looked up in is there (the splash has closed, the banner shows),
    // and a second more passes.
    await expect(group.locator('custom-banner .banner img')).toBeVisible();
    // Fires the page's timers that fall due within 1000 ms of page time, without waiting a real
    // second.
    await page.clock.runFor(1000);
    await rendered(page);
    await expect(group.locator('loading-spinner')).toHaveCount(1);
    await expect(group.locator('.entry')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('web and live-chat screen', () => {
  test('a web facet frames its own address in a sandbox, under the header', async ({
    page,
    request,
    pageErrors,
  }) => {
    // The expected frame address is read from the platform, so the test holds whatever address the
    // demo data gives.
    const content = (await (
      await request.get(`${PLATFORM}/facets/${FACET.site}.json?page=1&quenta_agent=web&version=1.0`)
    ).json()) as Json;
    const home = await openHome(page);
    await tile(home, 'Nosso site').click();
    await expect(page).toHaveURL(new RegExp(`#/web/${FACET.site}$`));
    const web = page.locator(WEB);
    const frame = web.locator('iframe.web-frame');
    await expect(frame).toHaveAttribute('src', content.frame.url);
    await expect(frame).toHaveAttribute('sandbox', SANDBOX);
    await expect(web.locator('.frame-spinner')).toHaveCount(0);
    await expect(web.locator('ion-header ion-title')).toHaveText('Nosso site');
    await expect(page.frameLocator('iframe.web-frame').locator('body')).not.toBeEmpty();
    // The frame fills the space between the header and the banner.
    const box = (await frame.boundingBox())!;
    // With 0 digits the difference must stay below 0.5: a width of 389.6 passes and 389.4 fails.
    expect(box.width).toBeCloseTo(390, 0);
    expect(box.height).toBeGreaterThan(500);
    await page.screenshot({ path: 'test-results/web-site.png' });
    expect(pageErrors).toEqual([]);
  });

  test('the live chat frames the chat page of its content id, and the chat runs', async ({
    page,
    platform,
    pageErrors,
  }) => {
    const home = await openHome(page);
    await tile(home, 'Chat ao vivo').click();
    await expect(page).toHaveURL(new RegExp(`#/web/${FACET.chat}$`));
    const web = page.locator(WEB);
    const frame = web.locator('iframe.web-frame');
    await expect(frame).toHaveAttribute(
      'src',
      `${CHAT_BASE}/chat/${CHAT_PROPERTY_ID}/default/?$_tawk_popout=true`,
    );
    await expect(frame).toHaveAttribute('sandbox', SANDBOX);
    await expect(web.locator('.frame-spinner')).toHaveCount(0);

    const chat = page.frameLocator('iframe.web-frame');
    await chat.locator('#m').fill('Vocês abrem domingo?');
    await chat.locator('#m').press('Enter');
    await expect(chat.locator('.log p.me')).toHaveText('Vocês abrem domingo?');
    const asked = await platform.requests(`/live-chat/chat/${CHAT_PROPERTY_ID}/default/`);
    // One matching GET means the chat page was loaded once; a frame that was built again or
    // reloaded would log a second one.
    expect(asked.filter((r) => r.method === 'GET' && r.query['$_tawk_popout']?.[0] === 'true')).toHaveLength(
      1,
    );
    await page.screenshot({ path: 'test-results/web-chat.png' });
    expect(pageErrors).toEqual([]);
  });

  test('the header shows the page name with its first letter in upper case', async ({
    page,
    request,
    pageErrors,
  }) => {
    const def = (await (await request.get(`${PLATFORM}/applications/1.json?${DEF_QUERY}`)).json()) as Json;
    // Only this name changes, and the whole definition is posted back before the app starts, so
    // that the app loads it with the lower-case name.
    def.pages.find((p: Json) => p.facets[0].instance.id === FACET.site).name = 'nosso site';
    expect((await request.post(`${PLATFORM}/__test/seed`, { data: { definition: def } })).ok()).toBeTruthy();
    const web = await openAddress(page, `web/${FACET.site}`, WEB);
    const title = web.locator('ion-header ion-title');
    await expect(title).toHaveText('nosso site');
    // The capital comes from styling alone. The text in the document stays 'nosso site', which is
    // why the check above expects lower case and this one reads the computed style of the first
    // letter.
    expect(await title.evaluate((el) => getComputedStyle(el, '::first-letter').textTransform)).toBe(
      'uppercase',
    );
    await expect(web.locator('.frame-spinner')).toHaveCount(0);
    await page.screenshot({
      path: 'test-results/web-title.png',
      clip: { x: 0, y: 0, width: 390, height: 120 },
    });
    expect(pageErrors).toEqual([]);
  });

  test('a web address that is not http(s) is never framed; the spinner stays', async ({
    page,
    platform,
    request,
    pageErrors,
  }) => {
    const r = await request.post(`${PLATFORM}/__test/seed`, {
      data: {
        facets: { [FACET.site]: [{ facet_name: 'Site', frame: { url: 'javascript:window.__framed=1' } }] },
      },
    });
    expect(r.ok()).toBeTruthy();
    // Has to run before the page is opened, so that the facet's answer is among those counted.
    await countAnswers(page);
    const web = await openAddress(page, `web/${FACET.site}`, WEB);
    await expect
      .poll(async () => (await platform.requests(`/facets/${FACET.site}.json`)).length)
      .toBeGreaterThan(0);
    // The page has had the content and drawn what it gives.
    await expect.poll(() => answers(page, `/facets/${FACET.site}.json`)).toBeGreaterThan(0);
    await rendered(page);
    // Means something only after the waits above: before the content arrived, there would be no
    // frame for a good address either.
    await expect(web.locator('iframe')).toHaveCount(0);
    await expect(web.locator('.frame-spinner')).toBeVisible();
    expect(await page.evaluate(() => (window as any).__framed)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });
});
