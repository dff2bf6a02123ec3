import { Locator, Page } from '@playwright/test';
import { FACET } from '../local-platform/fixtures/demo';
import { test, expect, Platform, PAGING_PAUSE_MS, scrollToEnd } from './support';

// The "Notícias" list of the demo app: 1000 items, 20 a page, ids 1-1000 in order.
const LIST = 'page-facets-list';
const DETAIL = 'page-facets-list-detail';
const NEWS_PATH = `/facets/${FACET.news}.json`;

/** Opens the app, then "Notícias" from the home screen, as a user would. */
async function openNews(page: Page): Promise<Locator> {
  await page.goto('/');
  const home = page.locator('page-home');
  await expect(home).toBeVisible({ timeout: 15_000 });
  await home.locator('.tile, .home-row', { hasText: 'Notícias' }).first().click();
  const list = page.locator(LIST);
  await expect(list.locator('.row')).toHaveCount(20, { timeout: 10_000 });
  return list;
}


/** Pages the list until it holds `rows` rows (the list asks at most one page a second). */
async function pageTo(list: Locator, rows: number): Promise<void> {
  const shown = list.locator('.row');
  while ((await shown.count()) < rows) {
    const before = await shown.count();
    await scrollToEnd(list);
    await expect(shown).not.toHaveCount(before, { timeout: 10_000 });
    // The list's pause after a page, on the page's clock; then the control takes the next scroll.
    await list.page().clock.runFor(PAGING_PAUSE_MS);
    await expect(list.locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
  }
}

/** The ids of the rows the list holds, in the order it draws them. */
async function rowIds(list: Locator): Promise<number[]> {
  return list
    .locator('.row')
    .evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset['key'])));
}

async function scrollTop(list: Locator): Promise<number> {
  return list
    .locator('ion-content')
    .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
}

/** Holds back the next requests of the news facet by these times, one after the other. */
async function holdBack(platform: Platform, delays: number[]): Promise<void> {
  for (const ms of delays) await platform.delay(NEWS_PATH, ms, 1);
}

/** The pages of the news facet the app asked for, in order. */
async function pagesAsked(platform: Platform): Promise<number[]> {
  const log = await platform.requests(NEWS_PATH);
  return log.filter((r) => r.method === 'GET').map((r) => Number(r.query['page']?.[0]));
}

test.describe('paging a long list', () => {
  // The detail loads every page (50) behind the item; each answer is held back a little, so the
  // list's paging and the detail's loading ask for the same facet at the same time.
  test.setTimeout(90_000);

  test('an item opened after paging loads: no endless spinner', async ({ page, platform, pageErrors }) => {
    const list = await openNews(page);
    await pageTo(list, 80);
    // The first request after the tap is answered at once, the three after it are held back: the
    // detail's page 1 arrives while the list is still on screen (the push is under way), and the
    // detail's next page is still on its way when the list could ask for more.
    await holdBack(platform, [0, 800, 800, 800]);
    await list.locator('.row[data-key="30"]').click();

    const detail = page.locator(DETAIL);
    await expect(detail.locator('.detail-heading')).toHaveText(/^Notícia 30:/, { timeout: 60_000 });
    await expect(detail.locator('loading-spinner')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/paging-detail.png' });

    // Every page was asked once and none twice: requests of one facet are queued or joined.
    const later = (await pagesAsked(platform)).filter((p) => p > 1);
    expect(later).toEqual(Array.from({ length: 49 }, (_, i) => i + 2));
    expect(pageErrors).toEqual([]);
  });

  test('back from an item the list still holds every page, in order, where it was', async ({
    page,
    platform,
    pageErrors,
  }) => {
    const list = await openNews(page);
    await pageTo(list, 80);
    expect(await rowIds(list)).toEqual(Array.from({ length: 80 }, (_, i) => i + 1));

    await holdBack(platform, [150, 150, 150]);
    const item = list.locator('.row[data-key="61"]');
    await item.scrollIntoViewIfNeeded();
    const top = await scrollTop(list);
    await item.click();
    const detail = page.locator(DETAIL);
    await expect(detail.locator('.detail-heading')).toHaveText(/^Notícia 61:/, { timeout: 60_000 });

    await detail.locator('ion-back-button').click();
    await expect(page.locator(DETAIL)).toHaveCount(0);
    await expect(list).toBeVisible();
    const ids = await rowIds(list);
    expect(ids.slice(0, 100)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    // Nothing lost further down either: the ids run on without a gap.
    expect(ids).toEqual(Array.from({ length: ids.length }, (_, i) => i + 1));
    expect(Math.abs((await scrollTop(list)) - top)).toBeLessThan(2);
    await expect(list.locator('.row[data-key="61"]')).toBeInViewport();
    await page.screenshot({ path: 'test-results/paging-back.png' });
    expect(pageErrors).toEqual([]);
  });
});
