import { Page } from '@playwright/test';
import { test, expect } from './support';

/** The reads of the first screens: the definition, and a list's facet. */
const START_READS = /\/(applications|facets)\/[^/]+\.json/;

/** Watches, through the browser's own network log, the CORS preflights the page sends. */
async function watchPreflights(page: Page): Promise<string[]> {
  const preflights: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Preflight' || e.request.method === 'OPTIONS') preflights.push(e.request.url);
  });
  await cdp.send('Network.enable');
  return preflights;
}

test.describe('start-up requests', () => {
  test('the definition and a list\'s facet reads go without a preflight', async ({ page, platform }) => {
    const preflights = await watchPreflights(page);
    await page.goto('/');
    const home = page.locator('page-home');
    await expect(home).toBeVisible({ timeout: 15_000 });
    await home.locator('ion-col.tile', { hasText: 'Destaques' }).click();
    await expect(page.locator('page-facets-list [data-key]').first()).toBeVisible();

    const reads = [...(await platform.requests('/applications/')), ...(await platform.requests('/facets/'))]
      .filter((r) => r.method === 'GET');
    expect(reads.length).toBeGreaterThan(1);
    expect(preflights.filter((url) => START_READS.test(url))).toEqual([]);
    // A GET without a body says nothing of its body's type; any such header makes it preflighted.
    expect(reads.filter((r) => 'content-type' in r.headers).map((r) => r.path)).toEqual([]);
  });
});
