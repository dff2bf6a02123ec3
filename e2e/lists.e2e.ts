/*
 * Opens list facets by their browser address and checks paging, the detail screen and its variants
 * for text, cards, audio, video and prices. openAddress brings the app up on one screen, and the
 * tests then scroll or tap from there. Paging is checked from both sides: the cards on screen and
 * the platform's log of requested pages. The list pauses after a page, so pagingReady has to run
 * between two scrolls that should each load something. Each test ends by requiring that the page
 * raised no uncaught error.
 */
import { Locator, Page } from '@playwright/test';
import { FACET } from '../local-platform/fixtures/demo';
import { test, expect, PLATFORM, Platform, animationsEnded, PAGING_PAUSE_MS, scrollToEnd } from './support';

/**
 * Used as a tag selector, which matches the whole element name, so it does not pick up the detail
 * screen whose longer name starts the same way.
 */
const LIST = 'page-facets-list';
const DETAIL = 'page-facets-list-detail';

/** Opens a page by its browser address ("list/2001"), as the app's only page once its start is over. */
async function openAddress(page: Page, address: string, selector: string): Promise<Locator> {
  await page.goto(`/#/${address}`);
  const opened = page.locator(selector);
  await expect(opened).toBeVisible({ timeout: 20_000 });
  // Waited for after the screen itself, since a count of zero would also hold before the app has
  // drawn anything. An open modal would catch the first tap.
  await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: 10_000 });
  return opened;
}

async function openList(page: Page, facetId: number): Promise<Locator> {
  return openAddress(page, `list/${facetId}`, LIST);
}

/** The pages of a facet that the app asked the platform for, in order. */
async function pagesAsked(platform: Platform, facetId: number): Promise<number[]> {
  const log = await platform.requests(`/facets/${facetId}.json`);
  // Query values come as arrays, so "?page=2" is read from ['2'] and becomes 2. A request without
  // a page turns into NaN and fails the comparison in the tests. Repeats are kept, which is how a
  // retry shows.
  return log.filter((r) => r.method === 'GET').map((r) => Number(r.query['page']?.[0]));
}


/** Runs the list's pause after a page on and waits for the infinite scroll to take the next scroll. */
async function pagingReady(list: Locator): Promise<void> {
  // The pause hangs on the page's clock, so it is run on here instead of being waited out. A
  // scroll made while the control is still loading would not ask for a page.
  await list.page().clock.runFor(PAGING_PAUSE_MS);
  await expect(list.locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
}

/** The screen on top of the app's stack has finished its entrance. */
async function pushDone(page: Page): Promise<void> {
  const top = page.locator('ion-nav#main-content > .ion-page').last();
  // Ionic keeps a new page invisible until its entrance begins. Waiting for the animations before
  // that could find none and return too early.
  await expect(top).not.toHaveClass(/ion-page-invisible/);
  await animationsEnded(top);
}

test.describe('list screens', () => {
  test('a list shows its first page and loads the next ones by scrolling, until the last', async ({
    page,
    platform,
    pageErrors,
  }) => {
    const list = await openList(page, FACET.highlights);
    const cards = list.locator('.summary-card');
    await expect(cards).toHaveCount(8);
    await expect(cards.first().locator('.card-title')).toHaveText('Blend de inverno');
    await page.screenshot({ path: 'test-results/lists-cards.png' });

    const infinite = list.locator('ion-infinite-scroll');
    // Reads the element's property at each call, so the same function serves for polling and for
    // the single check at the end.
    const disabled = () => infinite.evaluate((el) => (el as HTMLIonInfiniteScrollElement).disabled);
    await scrollToEnd(list);
    await expect(cards).toHaveCount(16);
    await pagingReady(list);
    await scrollToEnd(list);
    await expect(cards).toHaveCount(24);
    await pagingReady(list);
    // The last page is in: this scroll switches the control off instead of asking for more.
    await scrollToEnd(list);
    await expect.poll(disabled).toBe(true);
    // One more scroll and a full pause give a wrong fourth request the chance to happen. The log
    // must still read 1, 2, 3.
    await scrollToEnd(list);
    await expect(infinite).not.toHaveClass(/infinite-scroll-loading/);
    await page.clock.runFor(PAGING_PAUSE_MS);
    expect(await pagesAsked(platform, FACET.highlights)).toEqual([1, 2, 3]);
    expect(await disabled()).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  test('a page that failed to load is asked again on the next scroll', async ({
    page,
    platform,
    pageErrors,
  }) => {
    const list = await openList(page, FACET.highlights);
    const cards = list.locator('.summary-card');
    await expect(cards).toHaveCount(8);
    // Set up only after the first page is in, so the single failure falls on page 2 and the retry
    // gets through.
    await page.request.post(`${PLATFORM}/__test/fail`, {
      data: {
        path: `/facets/${FACET.highlights}.json`,
        mode: 'status',
        status: 500,
        method: 'GET',
        times: 1,
      },
    });
    // The wait is registered before the scroll, as a response that arrived earlier would be
    // missed.
    const failed = page.waitForResponse(
      (r) => r.url().includes(`/facets/${FACET.highlights}.json`) && r.status() === 500,
    );
    await scrollToEnd(list);
    await expect.poll(() => pagesAsked(platform, FACET.highlights)).toEqual([1, 2]);
    // The request is logged before its answer has fully arrived, so the body is awaited before the
    // pause is run on.
    await (await failed).finished();
    await pagingReady(list);
    await expect(cards).toHaveCount(8);
    await scrollToEnd(list);
    await expect(cards).toHaveCount(16);
    // The second 2 shows that the failure did not advance the page counter; 1, 2, 3 would mean
    // that eight items had been skipped.
    expect(await pagesAsked(platform, FACET.highlights)).toEqual([1, 2, 2]);
    expect(pageErrors).toEqual([]);
  });

  test('a text list shows rows; a tapped item opens its detail with picture and text', async ({
    page,
    pageErrors,
  }) => {
    const list = await openList(page, FACET.news);
    const rows = list.locator('.row');
    await expect(rows).toHaveCount(20);
    await expect(rows.first().locator('.row-title')).toHaveText(/^Notícia 1:/);
    await page.screenshot({ path: 'test-results/lists-rows.png' });

    // nth counts from 0, so this is the third row, matching "Notícia 3" and picture 3 below.
    await rows.nth(2).click();
    const detail = page.locator(DETAIL);
    // The detail loads every page of the facet before it shows the item.
    await expect(detail.locator('.detail-heading')).toHaveText(/^Notícia 3:/, { timeout: 20_000 });
    await expect(detail.locator('ion-title')).toHaveText(/^Notícia 3:/);
    await expect(detail.locator('img.detail-picture')).toHaveAttribute('src', /photos\/3\.svg$/);
    await expect(detail.locator('.detail-text')).toContainText('Edição número 3 do nosso boletim.');
    await expect(detail.locator('.detail-text b')).toHaveText('3');
    await expect(detail.locator('.detail-date')).toHaveCount(0);
    // The list stays in the document under the detail, so it is checked as hidden, not as absent.
    await expect(page.locator(LIST)).toBeHidden();
    await page.screenshot({ path: 'test-results/lists-detail.png' });
    expect(pageErrors).toEqual([]);
  });

  test('a card item opens as a card and rich text arrives sanitised', async ({ page, pageErrors }) => {
    const list = await openList(page, FACET.highlights);
    await list.locator('.summary-card').nth(1).click();
    const detail = page.locator(DETAIL);
    await expect(detail.locator('.detail-card .detail-heading')).toHaveText('Texto rico', {
      timeout: 10_000,
    });
    await expect(detail.locator('.detail-card img.card-picture')).toHaveAttribute('src', /photos\/102\.svg$/);
    await expect(detail.locator('.detail-text b')).toHaveText('forte');
    // The bold text above must survive while scripts and onerror attributes are gone, so dropping
    // all markup would fail as well. The next check adds that nothing on the page has set the
    // probe variable.
    expect(await detail.locator('.detail-text script, .detail-text [onerror]').count()).toBe(0);
    expect(await page.evaluate(() => (window as any).__xssProbe)).toBeUndefined();
    await expect(page.locator(LIST)).toBeHidden();
    await page.screenshot({ path: 'test-results/lists-detail-card.png' });
    expect(pageErrors).toEqual([]);
  });

  test('an audio item plays in the player: the time label moves', async ({ page, pageErrors }) => {
    const list = await openList(page, FACET.music);
    await list.locator('.row').first().click();
    const detail = page.locator(DETAIL);
    const player = detail.locator('music-player');
    await expect(player).toBeVisible({ timeout: 10_000 });
    await expect(detail.locator('.image-block .detail-heading')).toHaveText('Faixa 1: Manhã');
    const label = player.locator('.current-time');
    // The starting value is checked first. Without it, a label that was empty at the beginning
    // would already satisfy the "not 00:00:00" check after the tap.
    await expect(label).toHaveText('00:00:00');
    await player.locator('.play').click();
    await expect(label).not.toHaveText('00:00:00', { timeout: 5_000 });
    await expect(player.locator('.pause')).toBeVisible();
    await expect(page.locator(LIST)).toBeHidden();
    await page.screenshot({ path: 'test-results/lists-player.png' });
    expect(pageErrors).toEqual([]);
  });

  // Each entry holds a title, the facet, the position of the item to tap, counted from 0, and the
  // frame's address. A string must match the whole address, a pattern only its end.
  const videos: [string, number, number, string | RegExp][] = [
    ['an uploaded video', FACET.videos, 0, `${PLATFORM}/media/video/clip-1.html`],
    [
      'a Facebook video, through the embed page',
      FACET.facebook,
      1,
      /\/video-embed\/video\/embed\?video_id=1002\/$/,
    ],
  ];
  for (const [name, facetId, index, address] of videos) {
    test(`${name} shows its frame`, async ({ page, pageErrors }) => {
      const list = await openList(page, facetId);
      // Covers both layouts, because a facet may show its items as rows or as cards.
      const taps = list.locator('.row, .summary-card');
      await expect(taps.nth(index)).toBeVisible();
      await page.screenshot({ path: `test-results/lists-list-${facetId}.png` });
      await taps.nth(index).click();
      const frame = page.locator(`${DETAIL} .video-frame iframe`);
      await expect(frame).toHaveAttribute('src', address, { timeout: 10_000 });
      await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation');
      // The src attribute alone would be right even if nothing had loaded, so this looks inside
      // the frame for content.
      await expect(page.frameLocator(`${DETAIL} .video-frame iframe`).locator('body')).not.toBeEmpty();
      await expect(page.locator(LIST)).toBeHidden();
      await page.screenshot({ path: `test-results/lists-video-${facetId}.png` });
      expect(pageErrors).toEqual([]);
    });
  }

  test('an empty list shows "Nenhum item encontrado"', async ({ page, pageErrors }) => {
    const list = await openList(page, FACET.emptyList);
    // The message comes first: zero rows would also be true while the list is still loading.
    await expect(list.locator('.empty-container h2')).toHaveText('Nenhum item encontrado');
    await expect(list.locator('.row')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('a contact facet with one item opens its detail by itself', async ({ page, pageErrors }) => {
    // The list pushes the detail as soon as its one item is in: it may never be seen on top.
    const detail = await openAddress(page, `list/${FACET.contact}`, DETAIL);
    await expect(detail.locator('.detail-heading')).toHaveText('Fale conosco', { timeout: 10_000 });
    await expect(detail.locator('.contact-text a[href^="tel:"]')).toHaveText('(11) 3000-0000');
    // Once the push is over and the list's deferred steps have run, no second detail follows.
    await pushDone(page);
    await page.clock.runFor(1500);
    // Counts the whole document, so a second detail hidden beneath the first would also be found.
    await expect(page.locator(DETAIL)).toHaveCount(1);
    await expect(page.locator(LIST)).toBeHidden();
    await page.screenshot({ path: 'test-results/lists-contact.png' });
    expect(pageErrors).toEqual([]);
  });

  test('an item opened by its address with text ids is found', async ({ page, pageErrors }) => {
    // The ids come out of the address as text, so the item has to be found with "2" and not with
    // the number.
    const detail = await openAddress(page, `list/${FACET.menu}/detail/2`, DETAIL);
    await expect(detail.locator('.image-block .detail-heading')).toHaveText('Cappuccino', {
      timeout: 10_000,
    });
    await expect(detail.locator('.detail-price')).toHaveText('R$ 8,75');
    await page.screenshot({ path: 'test-results/lists-price.png' });
    expect(pageErrors).toEqual([]);
  });
});
