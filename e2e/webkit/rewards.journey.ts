/*
 * Follows one loyalty coupon from the customer's screen to the merchant's scan and back to the
 * customer's points. The code read from the coupon is handed to the platform's test address, which
 * plays the merchant, and the app then has to show the gain without a tap. The session is stored
 * before the tabs open.
 */
import { CAMPAIGN } from '../../local-platform/fixtures/rewards';
import { assert, journey, openTabs, Page, platform, signInThroughApi, STACK } from './support';

const DETAIL = 'campaign-detail-page';
const COUPON = 'ion-modal page-add-stamp';
const FEEDBACK = 'ion-modal page-feedback-points';
const POINTS = 'ion-modal page-points-modal';

/** On iOS the campaign's entries are in the menu of its "…" button (a popover), not a floating menu. */
async function campaignMenu(page: Page, entry: string): Promise<void> {
  await page.click(`${DETAIL} .ios-menu-button`);
  await page.shown(`page-popover-ios ${entry}`);
  // Waits for the popover to come to rest before tapping its entry.
  await page.settled();
  await page.click(`page-popover-ios ${entry}`);
}

journey("a loyalty coupon, the merchant's scan and the feedback", async (page) => {
  await page.storeSession(await signInThroughApi());
  await openTabs(page);
  await page.click(`${STACK} page-home .tile`, 'Fidelidade');
  await page.click(`${STACK} rewards zel-card[data-campaign="${CAMPAIGN.club}"] .card-button`);
  await page.shown(`${DETAIL} .campaign-title`);
  await page.settled();
  assert.equal(await page.count('', `${DETAIL} .fab-main`), 0, 'no floating menu on iOS');
  await campaignMenu(page, '.entry-add');
  await page.shown(`${COUPON} qrcode canvas`);
  // Returns the matched text, which the scan below needs. The pattern wants exactly eight capitals
  // or digits from 2 to 9, so 0 and 1 never pass.
  const code = await page.text(`${COUPON} .coupon-text`, /^[A-Z2-9]{8}$/);
  await page.text(`${COUPON} .coupon-user`, /^Ana Souza$/);
  await page.text(`${COUPON} .coupon-campaign`, /^Clube de Prêmios$/);
  await page.settled();
  await page.screenshot('rewards-coupon');

  // The merchant scans the coupon at the counter.
  await platform.post('/__test/rewards/scan', { coupon: code, points: 2 });
  await page.text(`${FEEDBACK} .congrats`, /^Parabéns!$/);
  await page.gone(COUPON);
  await page.text(`${FEEDBACK} .gained`, /^\+2$/);
  // With 2 points gained and 9 in total, the customer held 7 before the scan. The points modal
  // must later show the same 9.
  await page.text(`${FEEDBACK} .total`, /^9$/);
  await page.text(`${FEEDBACK} .point-name`, /^Ponto$/);
  await page.settled();
  await page.screenshot('rewards-feedback');
  await page.click(`${FEEDBACK} .feedback-close`);
  await page.gone('ion-modal');

  await campaignMenu(page, '.entry-points');
  await page.text(`${POINTS} .points-number`, /^9$/);
  await page.click(`${POINTS} .points-ok`);
  await page.gone('ion-modal');
});
