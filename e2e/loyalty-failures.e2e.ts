import { Locator, Page } from '@playwright/test';
import { FACET } from '../local-platform/fixtures/demo';
import { CAMPAIGN } from '../local-platform/fixtures/rewards';
import { test, expect, Platform, signInThroughApi, storeSession, settled, shown } from './support';
import { FAILURES, Failure, failWith, gaveUp } from './request-failures';

const LIST = 'rewards';
const DETAIL = 'campaign-detail-page';
/** The loyalty queries, and how long the app waits for one's answer. */
const QUERY = { method: 'POST', path: '/rewards/api/app', limitMs: 15_000 };
const ERROR_TEXT = 'Erro ao buscar informações, tente novamente';

/** The two loyalty screens, each with what it shows once its query has answered. */
const SCREENS = [
  {
    name: 'the campaign list',
    address: `/#/rewards/${FACET.rewards}`,
    selector: LIST,
    queries: 1,
    answered: async (screen: Locator) => {
      await expect(screen.locator('zel-card.campaign-card')).toHaveCount(7);
    },
  },
  {
    name: 'a campaign opened by its address',
    address: `/#/rewards/${FACET.rewards}/campaign/${CAMPAIGN.club}`,
    selector: DETAIL,
    /** The campaign query and the transaction query. */
    queries: 2,
    answered: async (screen: Locator) => {
      await expect(screen.locator('.campaign-title')).toBeVisible();
      await expect(screen.locator('.detail-points .points-badge')).toHaveText('7');
    },
  },
];

type Target = (typeof SCREENS)[number];

/**
 * Opens the screen signed in, with every loyalty query failing as `failure` says; a held query is
 * given up once the app's time limit has passed.
 */
async function openFailing(
  page: Page,
  platform: Platform,
  failure: Failure,
  target: Target,
): Promise<Locator> {
  await failWith(page, failure, QUERY.method, QUERY.path);
  await storeSession(page, await signInThroughApi(page.request));
  await page.goto(target.address);
  const screen = await shown(page, target.selector);
  await gaveUp(page, platform, failure, QUERY, target.queries);
  await expect(screen.locator('.error-text')).toHaveText(ERROR_TEXT);
  await settled(page);
  return screen;
}

/** Pulls the screen's content down from `handle` until its refresher refreshes, then lets go. */
async function pullToRefresh(page: Page, screen: Locator, handle: Locator): Promise<void> {
  const box = (await handle.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 5);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 300, { steps: 30 });
  const refresher = screen.locator('ion-refresher');
  await expect
    .poll(() =>
      refresher.evaluate((el) => (el as unknown as { getProgress(): Promise<number> }).getProgress()),
    )
    .toBeGreaterThan(0.4);
  await page.mouse.up();
}

for (const target of SCREENS) {
  test.describe(`${target.name} when the loyalty service fails`, () => {
    for (const failure of FAILURES) {
      test(`${failure.name}: the error text with a button to try again, which shows the answer once it is over`, async ({
        page,
        platform,
        pageErrors,
      }) => {
        const screen = await openFailing(page, platform, failure, target);
        await expect(screen.locator('zel-card, loading-spinner')).toHaveCount(0);
        await page.screenshot({ path: `test-results/loyalty-${target.selector}-${failure.mode}.png` });
        await platform.lift();
        await screen.locator('.retry-button').click();
        await target.answered(screen);
        await expect(screen.locator('.error-text, .retry-button')).toHaveCount(0);
        expect(pageErrors).toEqual([]);
      });
    }

    test('pull to refresh after a failure shows the answer', async ({ page, platform, pageErrors }) => {
      const screen = await openFailing(page, platform, FAILURES[1], target);
      await platform.lift();
      // Pulled from the error text, the one thing a failed screen shows.
      await pullToRefresh(page, screen, screen.locator('.error-text'));
      await target.answered(screen);
      await expect(screen.locator('.error-text')).toHaveCount(0);
      await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
      expect(pageErrors).toEqual([]);
    });
  });
}
