/*
 * Checks the loyalty screens from the home tile to the counter: campaign list, campaign detail,
 * coupons with QR codes, and the feedback after a scan. The helpers build on one another: a
 * session is stored, the home page opened, then the list, then a campaign, each step waiting for
 * the page below to hide and for animations to end. Tests then compare what the screen shows with
 * the platform's request log and state. Failures and scans are injected through the platform's
 * `__test` addresses, and since some failures hit just the next request, they are set when no
 * other is due.
 */
import { APIRequestContext, Locator, Page, Request, Response } from '@playwright/test';
import { FACET } from '../local-platform/fixtures/demo';
import { CAMPAIGN } from '../local-platform/fixtures/rewards';
import { test, expect, allAnimationsDone, PLATFORM, Platform, Session, signInThroughApi, storeSession } from './support';

// The QR encoder the app's renderer uses, to read back what the drawn code holds.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const QRCode = require('qrcode') as {
  /**
   * Types the one call used here. `data` holds the modules row by row, `size` of them to a row,
   * which is the order `drawnModules` returns.
   */
  create(text: string, opts: { errorCorrectionLevel: string }): { modules: { size: number; data: Uint8Array } };
};

/**
 * These three are element names, used as locators for the pages themselves.
 */
const HOME = 'page-home';
const LIST = 'rewards';
const DETAIL = 'campaign-detail-page';
const REWARDS_API = '/rewards/api/app';
/**
 * The full address, for the test's own calls and for matching browser requests; the platform's log
 * is searched by the path alone.
 */
const REWARDS_URL = `${PLATFORM}${REWARDS_API}`;

type Json = Record<string, any>;

// Every test starts from the demo app, also those that do not drive the platform themselves.
test.beforeEach(async ({ platform }) => expect(platform).toBeDefined());

/** Opens the app signed in as the seed user who has phone and document number. */
async function signedIn(page: Page): Promise<Session> {
  // Call it before the first `goto`, so that the app starts up with the session already stored.
  const session = await signInThroughApi(page.request);
  await storeSession(page, session);
  return session;
}

/** Waits until no finite animation runs, inside shadow roots too. */
const settled = (page: Page) => allAnimationsDone(page);

/** Follows the page's loyalty requests; the count it gives is of those still waiting for their answer. */
function unansweredLoyalty(page: Page): () => number {
  // Goes up when a request starts and down when it finishes or fails, so 0 means nothing is in
  // flight. Attach it before the page opens: a request begun earlier would be subtracted without
  // having been added.
  let open = 0;
  const loyalty = (r: Request) => r.url().startsWith(REWARDS_URL);
  const answered = (r: Request) => {
    if (loyalty(r)) open--;
  };
  page.on('request', (r) => {
    if (loyalty(r)) open++;
  });
  page.on('requestfinished', answered);
  page.on('requestfailed', answered);
  return () => open;
}

async function imagesLoaded(scope: Locator): Promise<void> {
  // Images that start below the window's lower edge are left out, so scroll and call again for
  // those further down. `complete` is also true for a broken image, hence the check on its width.
  // A scope without images passes at once.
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

async function openHome(page: Page): Promise<Locator> {
  await page.goto('/');
  const home = page.locator(HOME);
  await expect(home).toBeVisible({ timeout: 15_000 });
  // Tiles are clicked right after this, so the loading state has to be gone first.
  await expect(home.locator('loading-spinner')).toHaveCount(0);
  return home;
}

/** Opens the loyalty facet from its home tile. */
async function openList(page: Page): Promise<Locator> {
  const home = await openHome(page);
  await home.locator('.tile', { hasText: 'Fidelidade' }).click();
  const list = page.locator(LIST);
  await expect(list).toBeVisible();
  // The transition has ended once the page below is hidden.
  await expect(home).toBeHidden();
  // Hiding the page below ends the transition, but other animations may still run and would blur
  // screenshots or move click targets.
  await settled(page);
  return list;
}

/**
 * Finds a card by its campaign id, which stays the same when the order or the texts of the list
 * change.
 */
const card = (list: Locator, id: number) => list.locator(`zel-card[data-campaign="${id}"]`);

/** Opens a campaign from its card on the list. */
async function openCampaign(page: Page, id: number): Promise<Locator> {
  // Starts again from the home page, so a test can call this without having opened anything.
  const list = await openList(page);
  await card(list, id).locator('.card-button').click();
  const detail = page.locator(DETAIL);
  await expect(detail.locator('.campaign-title')).toBeVisible();
  await expect(list).toBeHidden();
  await settled(page);
  return detail;
}

/** The loyalty requests the app sent. */
async function loyaltyRequests(platform: Platform): Promise<Json[]> {
  // Keeping just POST leaves out requests such as a browser's preflight OPTIONS, which would upset
  // the exact counts the tests make.
  return (await platform.requests(REWARDS_API)).filter((r) => r.method === 'POST') as unknown as Json[];
}

/** The transaction queries sent: `campaignParticipated` selecting only id, score and lastPoint. */
async function transactionRuns(platform: Platform): Promise<number> {
  // The detail query shares this operation name, so the name alone would count both; the detail
  // query asks for `appId` and the transaction query does not.
  return (await loyaltyRequests(platform)).filter(
    (r) => r.body?.operationName === 'campaignParticipated' && !String(r.body?.query).includes('appId'),
  ).length;
}

/** A GraphQL call of the test's own, as the seed user signed in afresh. */
async function graph(request: APIRequestContext, query: string, variables: Json): Promise<Json> {
  // Signing in again gives the call a token of its own, so it does not depend on the one the page
  // is using.
  const { access } = await signInThroughApi(request);
  const r = await request.post(REWARDS_URL, {
    headers: { Authorization: `Bearer ${access.access_token}` },
    data: { query, variables },
  });
  // Returns the whole GraphQL reply; callers pick what they need from `data`.
  return (await r.json()) as Json;
}

/** The merchant scans a coupon at the counter. */
async function scan(request: APIRequestContext, coupon: string, points?: number): Promise<Json> {
  // Without `points` the key is dropped from the JSON body, as when a reward coupon is scanned.
  const r = await request.post(`${PLATFORM}/__test/rewards/scan`, { data: { coupon, points } });
  // The reply's text becomes the failure message, so a rejected scan shows the platform's reason.
  expect(r.ok(), await r.text()).toBeTruthy();
  return (await r.json()) as Json;
}

/** Opens the floating menu and picks an entry. */
async function floatingMenu(page: Page, detail: Locator, entry: string): Promise<void> {
  await detail.locator('.fab-main').click();
  // The entries belong to the opened menu, so the veil has to be active before one is clicked.
  await expect(detail.locator('.fab-veil')).toHaveClass(/-active/);
  await detail.locator('.fab-row', { hasText: entry }).locator('ion-fab-button').click();
}

/** The modules of the drawn QR code, read at the middle of each module, as 1 (dark) and 0. */
async function drawnModules(canvas: Locator, size: number, margin = 4): Promise<number[]> {
  // Runs in the page because a canvas can be read only there; `size` and `margin` are passed in as
  // the function cannot see the test's variables.
  return canvas.evaluate(
    (el, { size, margin }) => {
      const c = el as HTMLCanvasElement;
      const ctx = c.getContext('2d')!;
      // Pixels for one module, with the blank margin counted on both sides. A 21-module code with
      // margin 4 spans 29 modules, so a canvas 290 pixels wide gives 10 pixels each.
      const scale = c.width / (size + 2 * margin);
      const { data } = ctx.getImageData(0, 0, c.width, c.height);
      const out: number[] = [];
      for (let r = 0; r < size; r++) {
        for (let col = 0; col < size; col++) {
          // The added half aims at the module's centre, away from smoothed edges. With 10 pixels a
          // module, the first one is read at x = 4.5 * 10 = 45.
          const x = Math.floor((margin + col + 0.5) * scale);
          const y = Math.floor((margin + r + 0.5) * scale);
          // Four bytes describe a pixel, and the first, red, is enough for a black and white
          // drawing. Pixel (45, 45) of a 290-wide canvas starts at (45 * 290 + 45) * 4 = 52380.
          out.push(data[(y * c.width + x) * 4] < 128 ? 1 : 0);
        }
      }
      return out;
    },
    { size, margin },
  );
}

test.describe('campaign list', () => {
  test('a signed-in user sees the joined campaigns first, with scores and lead lines', async ({
    page,
    platform,
    pageErrors,
  }) => {
    await signedIn(page);
    const list = await openList(page);
    const cards = list.locator('zel-card.campaign-card');
    await expect(cards).toHaveCount(7);
    // Read in document order, so the comparison below checks the sorting and not just which
    // campaigns are there.
    const ids = await cards.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-campaign'))));
    expect(ids).toEqual([
      CAMPAIGN.club,
      CAMPAIGN.house,
      CAMPAIGN.tea,
      CAMPAIGN.summer,
      CAMPAIGN.coffee,
      CAMPAIGN.bread,
      CAMPAIGN.stories,
    ]);
    // The score of 7 covers the 5-point reward that the redeeming test uses, so the lead invites
    // to redeem.
    await expect(card(list, CAMPAIGN.club).locator('.campaign-lead')).toHaveText('Troque já!');
    await expect(card(list, CAMPAIGN.club).locator('.points-badge')).toHaveText('7');
    // With a score of 0 the lead gives the full distance to the reward, 6 points.
    await expect(card(list, CAMPAIGN.house).locator('.campaign-lead')).toHaveText('Faltam 6 pontos');
    await expect(card(list, CAMPAIGN.house).locator('.points-badge')).toHaveText('0');
    // Not joined yet: the lead describes the offer, the button invites to take part and there is
    // no points button.
    await expect(card(list, CAMPAIGN.coffee).locator('.campaign-lead')).toHaveText('Acumule 10 carimbos e ganhe');
    await expect(card(list, CAMPAIGN.coffee).locator('.card-button')).toHaveText('Participe');
    await expect(card(list, CAMPAIGN.coffee).locator('campaign-points-btn')).toHaveCount(0);
    // This campaign needs no joining, so its button offers to follow it, though its lead is still
    // the general offer.
    await expect(card(list, CAMPAIGN.bread).locator('.card-button')).toHaveText('Acompanhe');
    await expect(card(list, CAMPAIGN.bread).locator('.campaign-lead')).toHaveText('Acumule 5 selos e ganhe');
    await expect(card(list, CAMPAIGN.tea).locator('.campaign-lead')).toHaveText('');
    const stories = card(list, CAMPAIGN.stories);
    // The picture expected here is one of the app's own assets, not an address from the platform.
    await expect(stories.locator('img.campaign-img')).toHaveAttribute('src', 'assets/images/rewards/campaign-img.svg');
    expect((await stories.locator('.campaign-description').innerText()).length).toBe(203);
    await expect(list.locator('zel-card.skeleton')).toHaveCount(0);
    await imagesLoaded(list);
    await page.screenshot({ path: 'test-results/rewards-list.png' });
    // The first wait skipped images below the window; scrolling brings the last card's into range,
    // so they are awaited before the second screenshot.
    await stories.scrollIntoViewIfNeeded();
    await imagesLoaded(list);
    await page.screenshot({ path: 'test-results/rewards-list-end.png' });

    // The query went out after the start-up token refresh, with the token it issued, to the loyalty
    // address only.
    const sent = await loyaltyRequests(platform);
    expect(sent).toHaveLength(1);
    const tokens = (await platform.state())['tokens'] as Json[];
    // Looks up the platform's record of the token that was sent. With no match `used` is undefined
    // and the next check fails.
    const used = tokens.find((t) => `Bearer ${t.access_token}` === sent[0].headers.authorization);
    expect(used).toMatchObject({ email: 'ana@example.com', revoked: false, expired: false });
    const graphish = (await platform.requests()).filter((r) => /campaign|couponP|couponR/.test(JSON.stringify(r.body ?? '')));
    // `every` is true for an empty list, so the check after this one would prove nothing without
    // it.
    expect(graphish.length).toBeGreaterThan(0);
    expect(graphish.every((r) => r.path === REWARDS_API)).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  test('a visitor is sent to the sign-in entry with the "login-required" toast', async ({ page, platform, pageErrors }) => {
    const home = await openHome(page);
    await home.locator('.tile', { hasText: 'Fidelidade' }).click();
    await expect(page.locator('page-auth-home')).toBeVisible();
    await expect(page.locator('ion-toast')).toContainText('Esta funcionalidade exige que você esteja logado(a)');
    await expect(page.locator(LIST)).toHaveCount(0);
    // The redirect has to come before any query: a visitor's tap sends nothing to the loyalty
    // service.
    expect(await loyaltyRequests(platform)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('no campaigns: the empty text alone', async ({ page, request, pageErrors }) => {
    // Reseeding comes before the sign-in, so that the app's first query already finds no
    // campaigns.
    await request.post(`${PLATFORM}/__test/seed`, { data: { rewards: { campaigns: [] } } });
    await signedIn(page);
    const list = await openList(page);
    await expect(list.locator('.empty-text')).toHaveText('Ainda não há nenhuma campanha disponível neste app');
    // Skeletons are `zel-card` elements too, so this also shows that no placeholder stays behind
    // the text.
    await expect(list.locator('zel-card')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/rewards-list-empty.png' });
    expect(pageErrors).toEqual([]);
  });

  test('a failing service: the error text and no placeholders', async ({ page, platform, pageErrors }) => {
    // Set before the app opens, so the list's first query already fails and no cards from an
    // earlier answer exist.
    await platform.fail(REWARDS_API, 'status', 500, 'POST');
    await signedIn(page);
    const list = await openList(page);
    await expect(list.locator('.error-text')).toHaveText('Erro ao buscar informações, tente novamente');
    await expect(list.locator('zel-card')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/rewards-list-error.png' });
    expect(pageErrors).toEqual([]);
  });

  test('every return asks again: a failed one adds the error text under the cards, a later one clears it', async ({
    page,
    request,
    platform,
    pageErrors,
  }) => {
    await signedIn(page);
    const list = await openList(page);
    await expect(list.locator('zel-card.campaign-card')).toHaveCount(7);
    // The list's query has no operation name while the detail queries have one, so this counts
    // list queries alone. `== null` takes both a missing and a null name.
    const asked = async () => (await loyaltyRequests(platform)).filter((r) => r.body?.operationName == null).length;
    /** Opens a campaign and goes back; with `failReturn` the list's return query fails. */
    const openAndBack = async (failReturn: boolean) => {
      // The baseline for the two requests that opening the detail sends.
      const sent = (await loyaltyRequests(platform)).length;
      await card(list, CAMPAIGN.tea).locator('.card-button').click();
      await expect(page.locator(DETAIL).locator('.campaign-title')).toBeVisible();
      await expect(list).toBeHidden();
      // Both detail requests must have reached the platform before a failure is set. It applies to
      // one request, and a late detail query would use it up in place of the list's return query.
      await expect.poll(async () => (await loyaltyRequests(platform)).length).toBe(sent + 2);
      await settled(page);
      if (failReturn) {
        await request.post(`${PLATFORM}/__test/fail`, {
          data: { path: REWARDS_API, method: 'POST', mode: 'status', status: 500, times: 1 },
        });
      }
      await page.locator(`${DETAIL} ion-back-button`).click();
      // The detail has to be gone before the next round, which looks up the same selector again.
      await expect(page.locator(DETAIL)).toHaveCount(0);
      await expect(list).toBeVisible();
      await settled(page);
    };
    // One query for the first opening. The three returns below bring it to 2, 3 and 4, the failed
    // one included.
    expect(await asked()).toBe(1);
    await openAndBack(false);
    await expect.poll(asked).toBe(2);
    await openAndBack(true);
    await expect(list.locator('.error-text')).toBeVisible();
    // A failed refresh keeps the seven cards from the last good answer and adds the error text to
    // them.
    await expect(list.locator('zel-card.campaign-card')).toHaveCount(7);
    await expect(list.locator('zel-card.skeleton')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/rewards-list-return-error.png' });
    await openAndBack(false);
    await expect(list.locator('.error-text')).toHaveCount(0);
    // No poll is needed: the error text has gone, so the fourth query has been answered.
    expect(await asked()).toBe(4);
    expect(pageErrors).toEqual([]);
  });

  test('the points dialog opens from a card and closes', async ({ page, pageErrors }) => {
    await signedIn(page);
    const list = await openList(page);
    await card(list, CAMPAIGN.club).locator('campaign-points-btn').click();
    // Scoped to the modal, so that the points shown on the cards underneath do not match.
    const dialog = page.locator('ion-modal page-points-modal');
    await expect(dialog.locator('.points-card')).toBeVisible();
    await settled(page);
    await expect(dialog.locator('.points-title')).toHaveText('Pontuação');
    await expect(dialog.locator('.points-label')).toHaveText('Pontos disponíveis:');
    await expect(dialog.locator('.points-number')).toHaveText('7');
    await page.screenshot({ path: 'test-results/rewards-points-dialog.png' });
    await dialog.locator('.points-ok').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('malformed GraphQL answers leave the list showing a text, never failing', async ({
    page,
    request,
    pageErrors,
  }) => {
    // Pairs a reply with what the list should show. The fourth has a text for a score, a text for
    // the rewards and a null campaign: one card has to remain, with score 0 and an empty lead.
    const answers: [Json, string][] = [
      [{ errors: [{ message: 'boom' }] }, 'error'],
      [{ data: null }, 'error'],
      [{ data: { me: null } }, 'error'],
      [{ data: { me: { campaignsParticipated: [{ id: 1, score: 'x', rewards: 'none' }, null] } } }, 'card'],
      [{ data: { me: { campaignsParticipated: [], campaignsNotParticipated: [] } } }, 'empty'],
    ];
    await signedIn(page);
    for (const [body, shown] of answers) {
      // Status 200 with a body makes the platform give this reply in place of its own, for one
      // request. The reload in `openList` then sends the query that receives it.
      await request.post(`${PLATFORM}/__test/fail`, {
        data: { path: REWARDS_API, method: 'POST', mode: 'status', status: 200, body, times: 1 },
      });
      const list = await openList(page);
      if (shown === 'error') await expect(list.locator('.error-text')).toBeVisible();
      if (shown === 'empty') await expect(list.locator('.empty-text')).toBeVisible();
      if (shown === 'card') {
        await expect(list.locator('zel-card.campaign-card')).toHaveCount(1);
        await expect(list.locator('.campaign-lead')).toHaveText('');
        await expect(list.locator('.points-badge')).toHaveText('0');
      }
    }
    expect(pageErrors).toEqual([]);
  });

  test('the loyalty code loads with its pages only', async ({ page, pageErrors }) => {
    const scripts: Response[] = [];
    // Attached before the first load, as scripts received earlier would be missing from the
    // comparison.
    page.on('response', (r) => {
      if (r.url().endsWith('.js')) scripts.push(r);
    });
    await signedIn(page);
    await openHome(page);
    // The scripts as the page received them (asking the server for each again, all at once, is slow).
    const bodies = async (responses: Response[]) => Promise.all(responses.map((r) => r.text()));
    const atStart = await bodies([...scripts]);
    // Guards the two checks below, which would pass on an empty list without having looked at any
    // script.
    expect(atStart.length).toBeGreaterThan(0);
    expect(atStart.some((b) => b.includes('ApolloClient'))).toBe(false);
    expect(atStart.some((b) => b.includes('QRCodeComponent'))).toBe(false);
    // Marks where the start-up scripts end. The listener keeps adding to the same array, so
    // whatever lies beyond this index was loaded by opening the list.
    const before = scripts.length;
    await page.locator('.tile', { hasText: 'Fidelidade' }).click();
    await expect(page.locator(LIST)).toBeVisible();
    const later = await bodies(scripts.slice(before));
    expect(later.some((b) => b.includes('ApolloClient'))).toBe(true);
    // The QR code component is absent even here, so showing the list does not load it.
    expect(later.some((b) => b.includes('QRCodeComponent'))).toBe(false);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('campaign detail', () => {
  test('a 5-stamp campaign that needs no joining: the stamps grid and the floating menu', async ({
    page,
    pageErrors,
  }) => {
    await signedIn(page);
    const detail = await openCampaign(page, CAMPAIGN.bread);
    await expect(detail.locator('.campaign-subtitle')).toHaveText('Acumule 5 selos');
    await expect(detail.locator('.remaining')).toHaveText('Faltam 5 selos');
    // Five cells for five stamps, none active as nothing has been collected, which agrees with
    // "Faltam 5 selos" above.
    await expect(detail.locator('.stamp-li')).toHaveCount(5);
    await expect(detail.locator('.stamp-li.-active')).toHaveCount(0);
    await expect(detail.locator('.join-overlay')).toHaveCount(0);
    await expect(detail.locator('.floating-menu')).toBeVisible();
    await imagesLoaded(detail);
    await page.screenshot({ path: 'test-results/rewards-detail-stamps.png' });
    await detail.locator('.fab-main').click();
    await expect(detail.locator('.fab-veil')).toHaveClass(/-active/);
    await settled(page);
    // With no stamps there is nothing to redeem: the entry is shown but disabled.
    await expect(detail.locator('.fab-row', { hasText: 'Resgatar prêmio' })).toHaveClass(/-disabled/);
    await page.screenshot({ path: 'test-results/rewards-detail-menu.png' });
    expect(pageErrors).toEqual([]);
  });

  test('a campaign of three rewards: reward cards, RESGATAR on the affordable one', async ({ page, pageErrors }) => {
    await signedIn(page);
    const detail = await openCampaign(page, CAMPAIGN.club);
    await expect(detail.locator('.rewards-heading')).toHaveText('Premios');
    await expect(detail.locator('.reward-card')).toHaveCount(3);
    // Given an array, `toHaveText` checks the number of elements and their order as well as the
    // texts.
    await expect(detail.locator('.reward-name')).toHaveText(['Bolo do dia', 'Espresso duplo', 'Cappuccino']);
    // A score of 7 is enough for one of the three rewards, number 3032, which costs 5.
    await expect(detail.locator('.reward-card .redeem-button')).toHaveCount(1);
    await expect(detail.locator('.reward-card[data-reward="3032"] .redeem-button')).toHaveText('RESGATAR');
    await expect(detail.locator('.detail-points .points-badge')).toHaveText('7');
    await expect(detail.locator('stamps-grid')).toHaveCount(0);
    await imagesLoaded(detail);
    await page.screenshot({ path: 'test-results/rewards-detail-cards.png' });
    await detail.locator('.reward-card').last().scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/rewards-detail-cards-end.png' });
    expect(pageErrors).toEqual([]);
  });

  test('joining: a double tap sends one join; the overlay gives way to the points and the menu', async ({
    page,
    platform,
    pageErrors,
  }) => {
    await signedIn(page);
    const detail = await openCampaign(page, CAMPAIGN.coffee);
    await expect(detail.locator('.join-button')).toContainText('PARTICIPAR');
    await expect(detail.locator('.floating-menu')).toHaveCount(0);
    await imagesLoaded(detail);
    await page.screenshot({ path: 'test-results/rewards-detail-join.png' });
    // Two clicks in quick succession: the second arrives while the first join may still be on its
    // way and must not send another.
    await detail.locator('.join-button').dblclick();
    await expect(detail.locator('.join-overlay')).toHaveCount(0);
    await expect(detail.locator('.floating-menu')).toBeVisible();
    await expect(detail.locator('.detail-points .points-badge')).toHaveText('0');
    // The opening bracket matters: `campaignParticipated(`, the query that reads a campaign, has a
    // `d` there and does not match.
    const joins = (await loyaltyRequests(platform)).filter((r) => String(r.body?.query).includes('campaignParticipate('));
    expect(joins).toHaveLength(1);
    // The platform's own record is checked too, so the single join is confirmed on both ends.
    const state = (await platform.state())['rewards'] as Json;
    expect(state['participations'].filter((p: Json) => p.campaignId === CAMPAIGN.coffee)).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  test('a failed join shows the alert and the screen stays not joined', async ({ page, request, pageErrors }) => {
    await signedIn(page);
    const detail = await openCampaign(page, CAMPAIGN.coffee);
    // Set after the detail has loaded, since the failure is for one request and is meant for the
    // join.
    await request.post(`${PLATFORM}/__test/fail`, {
      data: { path: REWARDS_API, method: 'POST', mode: 'status', status: 500, times: 1 },
    });
    await detail.locator('.join-button').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Erro');
    await expect(alert).toContainText('Algo não deu certo');
    await expect(alert).toContainText('Ocorreu um erro na requisição');
    await alert.locator('button', { hasText: 'OK' }).click();
    // After the alert is dismissed the overlay is still there, so the user can try again.
    await expect(detail.locator('.join-overlay')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('the points coupon shows a QR code that holds the coupon shown', async ({ page, platform, pageErrors }) => {
    await signedIn(page);
    const detail = await openCampaign(page, CAMPAIGN.club);
    await floatingMenu(page, detail, 'Adicionar carimbo');
    const dialog = page.locator('ion-modal page-add-stamp');
    await expect(dialog.locator('.heading-line')).toHaveText('Adicionar');
    await expect(dialog.locator('.heading-main')).toHaveText('Ponto');
    const canvas = dialog.locator('qrcode canvas');
    await expect(canvas).toBeVisible();
    const coupon = (await dialog.locator('.coupon-text').innerText()).trim();
    // Eight characters from capitals and the digits 2 to 9. The same text is looked up among the
    // platform's coupons and encoded again below.
    expect(coupon).toMatch(/^[A-Z2-9]{8}$/);
    const issued = ((await platform.state())['rewards'] as Json)['coupons'] as Json[];
    // The newest coupon the platform issued has to be the one on screen, and showing it must not
    // mark it as used.
    expect(issued.at(-1)).toMatchObject({ coupon, kind: 'point', used: false });
    // Encodes the displayed text again at level M and compares module by module, so a code drawn
    // for another text or at another level fails.
    const { modules } = QRCode.create(coupon, { errorCorrectionLevel: 'M' });
    expect(await drawnModules(canvas, modules.size)).toEqual(Array.from(modules.data));
    await expect(dialog.locator('.coupon-user')).toHaveText('Ana Souza');
    await expect(dialog.locator('.coupon-campaign')).toHaveText('Clube de Prêmios');
    await settled(page);
    await page.screenshot({ path: 'test-results/rewards-coupon-points.png' });
    expect(pageErrors).toEqual([]);
  });

  test('the reward coupon of an affordable reward', async ({ page, platform, pageErrors }) => {
    await signedIn(page);
    const detail = await openCampaign(page, CAMPAIGN.club);
    await detail.locator('.reward-card[data-reward="3032"] .redeem-button').click();
    const dialog = page.locator('ion-modal page-retrieve-reward');
    await expect(dialog.locator('.heading-main')).toHaveText('Você conseguiu!');
    await expect(dialog.locator('qrcode canvas')).toBeVisible();
    await expect(dialog).toContainText('para resgatar sua recompensa.');
    const coupon = (await dialog.locator('.coupon-text').innerText()).trim();
    const issued = ((await platform.state())['rewards'] as Json)['coupons'] as Json[];
    // `rewardId` ties the coupon to the card that was tapped, not just to the campaign.
    expect(issued.at(-1)).toMatchObject({ coupon, kind: 'reward', rewardId: 3032 });
    await settled(page);
    await page.screenshot({ path: 'test-results/rewards-coupon-reward.png' });
    expect(pageErrors).toEqual([]);
  });

  test('help and terms open over the coupon and close back to it', async ({ page, pageErrors }) => {
    await signedIn(page);
    const detail = await openCampaign(page, CAMPAIGN.club);
    await floatingMenu(page, detail, 'Adicionar carimbo');
    const coupon = page.locator('ion-modal page-add-stamp');
    await expect(coupon.locator('qrcode canvas')).toBeVisible();
    await coupon.locator('.footer-row', { hasText: 'Ajuda' }).click();
    const help = page.locator('ion-modal page-rewards-help');
    await expect(help.locator('h3')).toHaveText('Como funciona o QR Code?');
    await settled(page);
    await page.screenshot({ path: 'test-results/rewards-help.png' });
    await help.locator('.modal-close').click();
    // The help has to be gone before the next click, or it would still cover the coupon's footer.
    await expect(help).toHaveCount(0);
    // Clicks the icon within the row; the next test clicks the row itself.
    await coupon.locator('.footer-row', { hasText: 'Termos e Condições' }).locator('ion-icon').click();
    const terms = page.locator('ion-modal page-campaign-terms');
    await expect(terms.locator('h3')).toHaveText('Termos e condições da campanha');
    await expect(terms.locator('.terms-text')).toHaveText(
      'Um ponto a cada R$ 10,00 em compras. Pontos válidos por seis meses.',
    );
    await settled(page);
    await page.screenshot({ path: 'test-results/rewards-terms.png' });
    await terms.locator('.modal-close').click();
    await expect(terms).toHaveCount(0);
    // The coupon was covered, not closed: its QR code is still there after both dialogs.
    await expect(coupon.locator('qrcode canvas')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('terms with markup show it as text', async ({ page, pageErrors }) => {
    await signedIn(page);
    const detail = await openCampaign(page, CAMPAIGN.bread);
    await floatingMenu(page, detail, 'Adicionar carimbo');
    const coupon = page.locator('ion-modal page-add-stamp');
    await expect(coupon.locator('qrcode canvas')).toBeVisible();
    await coupon.locator('.footer-row', { hasText: 'Termos e Condições' }).click();
    const terms = page.locator('ion-modal page-campaign-terms .terms-text');
    // The tags are expected as visible characters, and the next check confirms that no `b` element
    // was made from them.
    await expect(terms).toHaveText('Válido de segunda a sexta. <b>Uma troca por dia.</b>');
    await expect(terms.locator('b')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('pull to refresh shows a changed score', async ({ page, request, pageErrors }) => {
    await signedIn(page);
    const detail = await openCampaign(page, CAMPAIGN.club);
    await expect(detail.locator('.detail-points .points-badge')).toHaveText('7');
    // Made outside the page, so the open screen knows nothing of it. One request both reads the
    // campaign and issues the coupon that is scanned next.
    const answer = await graph(
      request,
      'query ($c: CampaignParticipatedFilter!, $p: CouponPointFilter!) { campaignParticipated(filter: $c) { id } couponPoint(filter: $p) { coupon } }',
      { c: { id: CAMPAIGN.club }, p: { campaignId: CAMPAIGN.club } },
    );
    // Three points on top of 7 make the 10 expected after the refresh; until then the screen keeps
    // its old score.
    await scan(request, answer['data'].couponPoint.coupon, 3);
    // Pulled from the title (an image would start a drag of its own).
    const box = (await detail.locator('.campaign-title').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 5);
    await page.mouse.down();
    // Many small moves, as a finger would make, let the gesture follow the pull; one jump would
    // give it a single position.
    await page.mouse.move(x, box.y + 300, { steps: 30 });
    // The refresher takes the moves a frame later: let go once it has been pulled far enough to
    // refresh (beyond 0.4 of its pull).
    const refresher = detail.locator('ion-refresher');
    const progress = () =>
      refresher.evaluate((el) => (el as unknown as { getProgress(): Promise<number> }).getProgress());
    await expect.poll(progress).toBeGreaterThan(0.4);
    await page.mouse.up();
    await expect(detail.locator('.detail-points .points-badge')).toHaveText('10');
    // The refresher has to close again after the new score has arrived.
    await expect(detail.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('campaign detail opened by its address', () => {
  // The address carries no "joined" parameter: the screen asks the joined query first and falls
  // back to the other only when the service answers that the user has not joined.
  const cases = [
    {
      name: 'a joined campaign: her score, no join overlay, no blur',
      id: CAMPAIGN.club,
      joined: true,
      queries: ['campaignParticipated'],
    },
    {
      name: 'a campaign she has not joined: the join overlay over the blurred rewards',
      id: CAMPAIGN.coffee,
      joined: false,
      queries: ['campaignParticipated', 'campaignNotParticipated'],
    },
  ];
  // Makes one test for each case at load time, so the two are reported separately.
  for (const { name, id, joined, queries } of cases) {
    test(name, async ({ page, platform, pageErrors }) => {
      await signedIn(page);
      // Opens the detail directly, without the list before it, so the screen has nothing but the
      // address to go by.
      await page.goto(`/#/rewards/${FACET.rewards}/campaign/${id}`);
      const detail = page.locator(DETAIL);
      await expect(detail.locator('.campaign-title')).toBeVisible({ timeout: 20_000 });
      await settled(page);
      // Reads the computed filter, which is `none` without an effect and contains `blur(...)` with
      // one.
      const blur = () => detail.locator('.collect-column').evaluate((el) => getComputedStyle(el).filter);
      if (joined) {
        await expect(detail.locator('.detail-points .points-badge')).toHaveText('7');
        await expect(detail.locator('.floating-menu')).toBeVisible();
        await expect(detail.locator('.join-overlay')).toHaveCount(0);
        expect(await blur()).toBe('none');
      } else {
        await expect(detail.locator('.join-button')).toContainText('PARTICIPAR');
        await expect(detail.locator('.detail-points')).toHaveCount(0);
        expect(await blur()).toContain('blur');
      }
      // The campaign queries (the transaction query, without appId, left out), in the order sent.
      const sent = (await loyaltyRequests(platform))
        .filter(
          (r) => /^campaign(Not)?Participated$/.test(r.body?.operationName) && String(r.body?.query).includes('appId'),
        )
        .map((r) => r.body.operationName);
      // Order and number both count: a joined campaign that still sent the second query would fail
      // here.
      expect(sent).toEqual(queries);
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('waiting for the scan', () => {
  // Twice the 30 seconds set in the configuration, since opening the screens and waiting up to 15
  // seconds for the feedback come on top of each other.
  test.setTimeout(60_000);

  test("the merchant's scan of a points coupon: the feedback counts the gain and the score rises", async ({
    page,
    request,
    pageErrors,
  }) => {
    await signedIn(page);
    const detail = await openCampaign(page, CAMPAIGN.club);
    await floatingMenu(page, detail, 'Adicionar carimbo');
    const coupon = page.locator('ion-modal page-add-stamp');
    const code = (await coupon.locator('.coupon-text').innerText()).trim();
    expect(code).not.toBe('');
    // From here the page is left alone: the app has to find out about the scan by itself. Two
    // points on 7 give the total of 9 checked below.
    await scan(request, code, 2);
    const feedback = page.locator('ion-modal page-feedback-points');
    await expect(feedback.locator('.congrats')).toHaveText('Parabéns!', { timeout: 15_000 });
    // The coupon closes without a tap once the scan is noticed, leaving the feedback as the modal
    // on screen.
    await expect(coupon).toHaveCount(0);
    // The number counts up, so the check waits for its final value.
    await expect(feedback.locator('.gained')).toHaveText('+2', { timeout: 5_000 });
    await expect(feedback.locator('.total')).toHaveText('9', { timeout: 5_000 });
    await expect(feedback.locator('.point-name')).toHaveText('Ponto');
    await settled(page);
    await page.screenshot({ path: 'test-results/rewards-feedback-points.png' });
    await feedback.locator('.feedback-close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(detail.locator('.detail-points .points-badge')).toHaveText('9');
    expect(pageErrors).toEqual([]);
  });

  test('a reward redeemed at the counter: "Recompensa resgatada!"', async ({ page, request, pageErrors }) => {
    await signedIn(page);
    const detail = await openCampaign(page, CAMPAIGN.club);
    await detail.locator('.reward-card[data-reward="3032"] .redeem-button').click();
    const coupon = page.locator('ion-modal page-retrieve-reward');
    // The drawn code shows that the coupon has arrived, so the text read next is the real one.
    await expect(coupon.locator('qrcode canvas')).toBeVisible();
    // No points are passed: the reward sets the price, 5 points, which leaves 7 - 5 = 2 on the
    // detail.
    await scan(request, (await coupon.locator('.coupon-text').innerText()).trim());
    const feedback = page.locator('ion-modal page-feedback-reward');
    await expect(feedback.locator('.redeemed')).toHaveText('Recompensa resgatada!', { timeout: 15_000 });
    await expect(feedback.locator('.reward-name')).toHaveText('Espresso duplo');
    await expect(feedback.locator('.points')).toHaveText('5');
    await settled(page);
    await page.screenshot({ path: 'test-results/rewards-feedback-reward.png' });
    await feedback.locator('.feedback-close').click();
    await expect(detail.locator('.detail-points .points-badge')).toHaveText('2');
    expect(pageErrors).toEqual([]);
  });

  test('a coupon closed by hand runs the transaction query once more', async ({ page, platform, pageErrors }) => {
    // Started before the page opens, so that the count includes the loyalty requests from the
    // first one on.
    const unanswered = unansweredLoyalty(page);
    await signedIn(page);
    const detail = await openCampaign(page, CAMPAIGN.club);
    await floatingMenu(page, detail, 'Adicionar carimbo');
    const coupon = page.locator('ion-modal page-add-stamp');
    await expect(coupon.locator('qrcode canvas')).toBeVisible();
    // With nothing in flight, the count taken next cannot be raised by a run that was already on
    // its way.
    await expect.poll(unanswered).toBe(0);
    const before = await transactionRuns(platform);
    await coupon.locator('.coupon-close').click();
    await expect(coupon).toHaveCount(0);
    // Closing by hand has to trigger one last look, in case the coupon was scanned just before.
    await expect.poll(() => transactionRuns(platform)).toBe(before + 1);
    // A second run would have been sent with the first: once every request has its answer, none is left to come.
    await expect.poll(unanswered).toBe(0);
    expect(await transactionRuns(platform)).toBe(before + 1);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});
