import { BrowserContext, Locator, Page } from '@playwright/test';
import { FACET } from '../local-platform/fixtures/demo';
import { test, expect, Platform, PAGING_PAUSE_MS, scrollToEnd, settled, shown } from './support';

const LIST = 'page-facets-list';
const FAILED = 'load-failed';
const RETRY = 'Tentar novamente';
/** A facet page without an answer counts as failed after this long. */
const FACET_TIMEOUT_MS = 15_000;

/** Opens a page by its browser address, once the start-up splash has gone. */
async function openAddress(page: Page, address: string, selector: string): Promise<Locator> {
  await page.goto(`/#/${address}`);
  const opened = await shown(page, selector);
  await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: 10_000 });
  return opened;
}

/** Opens the app, then "Notícias" from the home screen, as a user would. */
async function openHome(page: Page): Promise<Locator> {
  await page.goto('/');
  const home = await shown(page, 'page-home');
  await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: 10_000 });
  return home;
}

async function tapNews(page: Page, home: Locator): Promise<Locator> {
  await home.locator('.tile, .home-row', { hasText: 'Notícias' }).first().click();
  return shown(page, LIST);
}

/** Makes the facet's requests fail in the given way (a hang is cut by the app's time limit). */
async function breakFacet(page: Page, platform: Platform, facetId: number, mode: 'status' | 'hang' | 'non-json') {
  await platform.fail(`/facets/${facetId}`, mode, mode === 'status' ? 500 : undefined);
  return async () => {
    if (mode === 'hang') await page.clock.runFor(FACET_TIMEOUT_MS);
  };
}

/** The failure view in a screen: its message and its button to try again. */
async function expectFailed(screen: Locator): Promise<Locator> {
  const failed = screen.locator(FAILED);
  await expect(failed).toBeVisible({ timeout: 10_000 });
  await expect(failed.locator('h2')).toHaveText('Não foi possível carregar o conteúdo.');
  await expect(screen.locator('loading-spinner')).toHaveCount(0);
  return failed;
}

/** Lifts the platform's rules and taps "try again": the content arrives and the failure goes. */
async function retried(platform: Platform, screen: Locator, failed: Locator, content: Locator, rows?: number) {
  await platform.lift();
  await failed.getByRole('button', { name: RETRY }).click();
  await arrived(screen, content, rows);
}

/** A while offline, as a user who waits before the network returns; then the content arrives by itself. */
async function backOnline(page: Page, context: BrowserContext, screen: Locator, content: Locator, rows: number) {
  await page.waitForTimeout(4000);
  await context.setOffline(false);
  await arrived(screen, content, rows);
}

async function arrived(screen: Locator, content: Locator, rows?: number): Promise<void> {
  if (rows === undefined) await expect(content.first()).toBeVisible({ timeout: 30_000 });
  else await expect(content).toHaveCount(rows, { timeout: 10_000 });
  await expect(screen.locator(FAILED)).toHaveCount(0);
}

test.describe('a facet whose first page fails', () => {
  for (const mode of ['status', 'hang', 'non-json'] as const) {
    test(`"Notícias" (${mode}) says so, and a tap on "try again" loads it once the platform answers`, async ({
      page,
      platform,
      pageErrors,
    }) => {
      const home = await openHome(page);
      const timeLimit = await breakFacet(page, platform, FACET.news, mode);
      const list = await tapNews(page, home);
      await timeLimit();
      const failed = await expectFailed(list);
      await page.screenshot({ path: `test-results/facet-failed-${mode}.png` });
      // Lifting the rule alone changes nothing on screen: nothing asks again by itself.
      await platform.lift();
      await page.clock.runFor(PAGING_PAUSE_MS);
      await expect(failed).toBeVisible();
      await retried(platform, list, failed, list.locator('.row'), 20);
      expect(pageErrors).toEqual([]);
    });
  }

  const screens: [string, number, string, string][] = [
    ['album', FACET.album, 'page-facets-album', '.cell'],
    ['calendar', FACET.agenda, 'page-facets-calendar', '.entry'],
    ['mural', FACET.wall, 'page-facets-mural', 'ion-card.message'],
    ['maps', FACET.stores, 'page-facets-maps', '.segment'],
    ['web', FACET.site, 'page-facets-web', 'iframe.web-frame'],
    ['list/2001/detail', FACET.news, 'page-facets-list-detail', '.detail-heading'],
    ['album/2011/detail', FACET.album, 'page-facets-album-detail', '.photo'],
  ];
  for (const [kind, facetId, selector, content] of screens) {
    test(`the ${kind} screen says so and loads on "try again"`, async ({ page, platform, pageErrors }) => {
      await platform.fail(`/facets/${facetId}`, 'status', 500);
      const address = kind.endsWith('/detail') ? `${kind}/2` : `${kind}/${facetId}`;
      const screen = await openAddress(page, address, selector);
      const failed = await expectFailed(screen);
      await retried(platform, screen, failed, screen.locator(content));
      expect(pageErrors).toEqual([]);
    });
  }

  test('offline, a list never opened says so and loads by itself when the network is back', async ({
    page,
    context,
    pageErrors,
  }) => {
    // Another list first, so the list screen's code is in (a device holds it; a browser offline
    // could not fetch it).
    const home = await openHome(page);
    await home.locator('.tile, .home-row', { hasText: 'Destaques' }).first().click();
    const other = await shown(page, LIST);
    await expect(other.locator('.summary-card').first()).toBeVisible({ timeout: 10_000 });
    await other.locator('ion-back-button').click();
    await shown(page, 'page-home');
    await settled(page);
    await context.setOffline(true);
    const list = await tapNews(page, home);
    await expectFailed(list);
    await backOnline(page, context, list, list.locator('.row'), 20);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('a later page that fails', () => {
  /** Scrolls to the list's end and waits for its failure view there, below the rows held. */
  async function failAtEnd(list: Locator): Promise<Locator> {
    await scrollToEnd(list);
    await list.page().clock.runFor(PAGING_PAUSE_MS);
    const failed = list.locator(`.rows ~ ${FAILED}`);
    await expect(failed).toBeVisible({ timeout: 10_000 });
    await expect(failed.locator('h2')).toHaveText('Não foi possível carregar mais itens.');
    await expect(list.locator('.row')).toHaveCount(20);
    return failed;
  }

  test('a failing page says so at the end of the list; "try again" loads it', async ({
    page,
    platform,
    pageErrors,
  }) => {
    const list = await tapNews(page, await openHome(page));
    await expect(list.locator('.row')).toHaveCount(20, { timeout: 10_000 });
    await platform.fail(`/facets/${FACET.news}`, 'status', 500);
    const failed = await failAtEnd(list);
    // The end of the list is all in view, and what a scroll there asks has failed too before the
    // rule is lifted: the tap below needs no scroll, and it is the tap that asks again. The clock
    // stays where it is, so the infinite scroll is still busy with that ask: a scroll caused by the
    // failure view going away cannot ask for the page after it.
    await scrollToEnd(list);
    await settled(page);
    await expect(failed.locator('h2')).toHaveText('Não foi possível carregar mais itens.');
    await retried(platform, list, failed, list.locator('.row'), 40);
    expect(pageErrors).toEqual([]);
  });

  test('offline, paging says so at the end of the list and goes on by itself when the network is back', async ({
    page,
    context,
    pageErrors,
  }) => {
    const list = await tapNews(page, await openHome(page));
    await expect(list.locator('.row')).toHaveCount(20, { timeout: 10_000 });
    await context.setOffline(true);
    await failAtEnd(list);
    await backOnline(page, context, list, list.locator('.row'), 40);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('an item the facet does not have', () => {
  const cases: [string, string, string][] = [
    ['a list item, after every page', `list/${FACET.news}/detail/99999`, 'page-facets-list-detail'],
    ['a photo', `album/${FACET.album}/detail/999`, 'page-facets-album-detail'],
  ];
  for (const [name, address, selector] of cases) {
    test(`${name}: "Nenhum item encontrado" and a way home`, async ({ page, pageErrors }) => {
      test.setTimeout(90_000);
      const screen = await openAddress(page, address, selector);
      await expect(screen.locator('.empty-container h2')).toHaveText('Nenhum item encontrado', {
        timeout: 60_000,
      });
      await expect(screen.locator('loading-spinner')).toHaveCount(0);
      await expect(screen.locator('.pager')).toHaveCount(0);
      await page.screenshot({ path: `test-results/facet-missing-${selector}.png` });
      await screen.getByRole('button', { name: 'Início' }).click();
      await settled(page);
      await shown(page, 'page-home');
      expect(pageErrors).toEqual([]);
    });
  }
});
