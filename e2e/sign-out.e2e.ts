/*
 * Checks that nothing of one user stays in the document or in later loyalty requests once she has
 * signed out and another has signed in, first with the Android side menu, then with the iOS tab
 * bar. Each test seeds the second user, signs in as the first and opens her profile and a
 * campaign, so that there are traces to clear, and notes her token before the sign-out. From then
 * on snapshots of the document are taken at chosen moments while an observer remembers sightings
 * in between. At the end the platform's request log is searched for the old token.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import { CAMPAIGN } from '../local-platform/fixtures/rewards';
import { test, expect, PLATFORM, Platform, screen, settled, shown } from './support';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const DEF_QUERY = 'preview=false&rnd=1&version=1.0&appBinaryVersion=0&appDefVersion=0';
const REWARDS_API = '/rewards/api/app';
const LOYALTY = 'Fidelidade';

type Json = Record<string, any>;

/** The first user: the seed user with phone, document and loyalty scores (7 in the club). */
const ANA = { email: 'ana@example.com', name: 'Ana Souza', clubScore: '7' };
/** A second complete user with campaigns of her own. */
const DORA = { email: 'dora@example.com', name: 'Dora Campos', clubScore: '3', teaScore: '5' };

/**
 * A refused seed fails here at once, not later as a missing user or campaign.
 */
async function seed(request: APIRequestContext, data: Json): Promise<void> {
  expect((await request.post(`${PLATFORM}/__test/seed`, { data })).ok()).toBeTruthy();
}

/** Adds the second user and her campaigns; on iOS the loyalty page becomes the first page, so it has a tab. */
async function seedSecondUser(request: APIRequestContext, loyaltyFirst: boolean): Promise<void> {
  // Dora's club score is 3 and Ana's is 7, so a club badge reading 7 after the sign-out can only
  // be left over from Ana.
  await seed(request, {
    users: [
      {
        name: DORA.name,
        email: DORA.email,
        password: 'segredo123',
        status_id: 1,
        phone_number: '55-11912345678',
        document_number: '111.444.777-35',
        birth_date: '1992-03-08',
      },
    ],
    rewards: {
      participations: [
        { email: DORA.email, campaignId: CAMPAIGN.club, score: Number(DORA.clubScore), lastPoint: 1 },
        { email: DORA.email, campaignId: CAMPAIGN.tea, score: Number(DORA.teaScore), lastPoint: 1 },
      ],
    },
  });
  // The Android test reaches loyalty through a tile on the home screen and needs no change of the
  // page order.
  if (!loyaltyFirst) return;
  // The whole definition is read back and seeded again, so only the order of its pages differs.
  const def = (await (await request.get(`${PLATFORM}/applications/1.json?${DEF_QUERY}`)).json()) as Json;
  const rewards = def.pages.find((p: Json) => p.type.superClass === 'm-rewards');
  // The filter compares by reference, so the moved page leaves its old place and is not listed
  // twice: [a, rewards, b] becomes [rewards, a, b].
  await seed(request, { definition: { ...def, pages: [rewards, ...def.pages.filter((p: Json) => p !== rewards)] } });
}

/** Signs in from the sign-in entry in front of `scope` (the page, or a tab's stack). */
async function signIn(page: Page, scope: Page | Locator, email: string): Promise<void> {
  // Ionic keeps earlier pages of a stack in the document and marks them hidden. Leaving those out
  // and taking the last match gives the page in front, also when the same screen was opened
  // before.
  const entry = scope.locator('page-auth-home:not(.ion-page-hidden)').last();
  await expect(entry).toBeVisible({ timeout: 15_000 });
  await settled(page);
  await entry.locator('.sign-in').click();
  const form = scope.locator('page-auth-email:not(.ion-page-hidden)').last();
  await expect(form).toBeVisible();
  await form.locator('ion-input.email input').fill(email);
  await form.locator('ion-input.password input').fill('segredo123');
  await form.locator('ion-button.sign-in').click();
  // Waits until exactly one such toast is there, so a toast left from an earlier sign-in has to be
  // gone as well.
  await expect(page.locator('ion-toast', { hasText: 'Login efetuado com sucesso' })).toHaveCount(1);
  await settled(page);
}

const card = (list: Locator, id: number) => list.locator(`zel-card[data-campaign="${id}"]`);

/** The access token the app holds now. */
async function heldToken(page: Page): Promise<string> {
  // On the web, Capacitor's preferences live in localStorage under this prefix. The entry is JSON
  // text, and only its access_token is returned, to be compared with the bearer header later.
  const access = await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_1'));
  expect(access).not.toBeNull();
  return JSON.parse(access!).access_token as string;
}

/** Confirms the sign-out asked for by `button`; resolves once the session is forgotten, with that moment. */
async function signOut(page: Page, button: Locator): Promise<number> {
  // The first click only opens the alert; nothing is signed out until its own button is clicked.
  await button.click();
  await page.locator('ion-alert button', { hasText: 'Deslogar' }).click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.user_1'))).toBeNull();
  // Taken from the test's clock and later compared with the times in the platform's log, so the
  // two clocks have to agree. Requests logged before this moment are not held against the
  // sign-out.
  return Date.now();
}

/**
 * Whether anything of the first user is anywhere in the document, shown or kept beneath another
 * page: her name or address (profile, menu), or her club score on a campaign card or screen.
 */
async function firstUserLeft(page: Page): Promise<string[]> {
  // Reads textContent, not what is visible, so pages hidden beneath others or in a tab that is not
  // shown are searched too.
  return page.evaluate(
    ({ name, email, score, club }) => {
      // Collects the names of the traces, so a failed comparison with an empty list tells what was
      // left.
      const found: string[] = [];
      const text = document.body.textContent ?? '';
      if (text.includes(name)) found.push('name');
      if (text.includes(email)) found.push('e-mail');
      const badges = document.querySelectorAll(`zel-card[data-campaign="${club}"] .points-badge`);
      // The trimmed badge text must equal the score, so a 17 is not taken for a 7.
      if (Array.from(badges).some((b) => b.textContent?.trim() === score)) found.push('club score');
      // Any campaign screen counts as the first user's, because the second user never opens one in
      // these tests.
      if (document.querySelector('campaign-detail-page')) found.push('campaign screen');
      return found;
    },
    { name: ANA.name, email: ANA.email, score: ANA.clubScore, club: CAMPAIGN.club },
  );
}

/** From the sign-out on, nothing of the first user may appear: every change of the document is checked. */
async function watchFirstUser(page: Page): Promise<void> {
  // Call it after signOut, since before that her data is rightly on screen. The findings are kept
  // on window and would be lost with a page reload, so neither test loads the page again
  // afterwards.
  await page.evaluate(
    ({ name, email, score, club }) => {
      const seen: string[] = [];
      (window as unknown as { __firstUserSeen: string[] }).__firstUserSeen = seen;
      // A kind already noted is skipped, so the list holds at most three entries however often the
      // document changes.
      const note = (what: string) => void (seen.includes(what) || seen.push(what));
      // Runs after a batch of changes and searches the whole document again, so text that was
      // already there is noted at the next change. It does not look for the campaign screen
      // itself, unlike firstUserLeft. Watching characterData catches text replaced inside an
      // existing node, which childList does not report.
      new MutationObserver(() => {
        const text = document.body.textContent ?? '';
        if (text.includes(name)) note('name');
        if (text.includes(email)) note('e-mail');
        const badges = document.querySelectorAll(`zel-card[data-campaign="${club}"] .points-badge`);
        if (Array.from(badges).some((b) => b.textContent?.trim() === score)) note('club score');
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    },
    { name: ANA.name, email: ANA.email, score: ANA.clubScore, club: CAMPAIGN.club },
  );
}

/**
 * Gives undefined if watchFirstUser has not run since the page was loaded, which also fails the
 * comparison with an empty list.
 */
async function firstUserSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __firstUserSeen: string[] }).__firstUserSeen);
}

/** The loyalty requests sent after `since` that carried `token`. */
async function loyaltyRequestsWith(platform: Platform, token: string, since: number): Promise<Json[]> {
  const log = (await platform.requests(REWARDS_API)) as unknown as Json[];
  // Both conditions are needed: the first user's token belongs in the requests before the
  // sign-out, and the requests after it may carry the second user's.
  return log.filter((r) => Date.parse(r.time) >= since && r.headers?.authorization === `Bearer ${token}`);
}

/**
 * The first badge gets the longer wait because the list may still be loading; no skeleton card
 * left means that no placeholder remains.
 */
async function expectSecondUsersList(list: Locator): Promise<void> {
  await expect(card(list, CAMPAIGN.club).locator('.points-badge')).toHaveText(DORA.clubScore, { timeout: 10_000 });
  await expect(card(list, CAMPAIGN.tea).locator('.points-badge')).toHaveText(DORA.teaScore);
  await expect(list.locator('zel-card.skeleton')).toHaveCount(0);
}

async function expectProfileOf(profile: Locator, user: { name: string; email: string }): Promise<void> {
  await expect(profile.locator('table.profile')).toContainText(user.email);
  await expect(profile.locator('table.profile')).toContainText(user.name);
}

test.describe('signing out on Android (side menu)', () => {
  test.use({ userAgent: ANDROID_UA });

  async function openMenu(page: Page): Promise<Locator> {
    const menu = page.locator('ion-menu#general-menu');
    await expect(menu).toHaveCount(1, { timeout: 15_000 });
    // Calls the menu element's own open(), so the same helper works from the home screen, the
    // campaign screen and the list.
    await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
    await expect(menu).toHaveClass(/show-menu/);
    await settled(page);
    return menu;
  }

  // Needs the home screen in front. The same tile leads a visitor to the sign-in entry and a
  // signed-in user to the campaigns, so the tests call it in both states.
  async function openLoyalty(page: Page): Promise<void> {
    const home = await shown(page, 'page-home');
    await expect(home.locator('loading-spinner')).toHaveCount(0);
    await home.locator('.tile', { hasText: LOYALTY }).click();
  }

  test('the next user sees only her own campaigns, scores and profile; the first token is not sent again', async ({
    page,
    request,
    platform,
    pageErrors,
  }) => {
    await seedSecondUser(request, false);
    await page.goto('/');
    // The browser's install hint covers the top of the screen until it is tapped away.
    const hint = page.locator('popover .add-home');
    await expect(hint).toBeVisible({ timeout: 15_000 });
    await hint.click();
    await expect(page.locator('popover')).toHaveCount(0);
    await openLoyalty(page);
    await signIn(page, page, ANA.email);
    // Opening the profile puts her name and address on screen, so the later search has something
    // to miss.
    await (await openMenu(page)).locator('.lumo-menu-user').click();
    const profile = await shown(page, 'page-auth-my-profile');
    await expectProfileOf(profile, ANA);
    await settled(page);
    await profile.locator('ion-button.back-arrow').click();
    await openLoyalty(page);
    const list = await shown(page, 'rewards');
    await expect(card(list, CAMPAIGN.club).locator('.points-badge')).toHaveText(ANA.clubScore, { timeout: 10_000 });
    // The campaign screen is still open at the sign-out with the list beneath it, so pages at more
    // than one depth have to go.
    await card(list, CAMPAIGN.club).locator('.card-button').click();
    await expect(screen(page, 'campaign-detail-page').locator('.campaign-title')).toBeVisible();
    await settled(page);
    const anaToken = await heldToken(page);

    await openMenu(page);
    const signedOutAt = await signOut(page, page.locator('.lumo-menu-header ion-button.logout'));
    await watchFirstUser(page);
    await shown(page, 'page-auth-home');
    await settled(page);
    expect(await firstUserLeft(page)).toEqual([]);

    await signIn(page, page, DORA.email);
    await openLoyalty(page);
    await expectSecondUsersList(await shown(page, 'rewards'));
    await (await openMenu(page)).locator('.lumo-menu-user').click();
    await expectProfileOf(await shown(page, 'page-auth-my-profile'), DORA);

    // The first check sees what is there now, the second what turned up at a change since the
    // sign-out. A name that flashed up and went again shows only in the second.
    expect(await firstUserLeft(page)).toEqual([]);
    expect(await firstUserSeen(page)).toEqual([]);
    expect(await loyaltyRequestsWith(platform, anaToken, signedOutAt)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('signing out on iOS (tab bar)', () => {
  test.use({ userAgent: IPHONE_UA });

  const bar = (page: Page) => page.locator('page-tabs ion-tab-bar');
  const tab = (page: Page, title: string) => bar(page).locator('ion-tab-button', { hasText: title });
  // Tabs have stacks of their own, and only the one marked as shown is searched, so a page kept in
  // another tab is not matched.
  const shownStack = (page: Page) => page.locator('page-tabs tab-stack.shown');

  async function openTabs(page: Page): Promise<void> {
    await page.goto('/');
    // The last button reading 'Mais' shows that the bar has been filled. The wait after it makes
    // sure no modal covers the tabs.
    await expect(bar(page).locator('ion-tab-button').last()).toContainText('Mais', { timeout: 15_000 });
    await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: 10_000 });
  }

  /** The page in front of the shown tab's stack. */
  const inTab = (page: Page, selector: string) =>
    shownStack(page).locator(`${selector}:not(.ion-page-hidden)`).last();

  test('the loyalty tab follows the sign-out and the next sign-in; only the next user\'s data shows', async ({
    page,
    request,
    platform,
    pageErrors,
  }) => {
    await seedSecondUser(request, true);
    await openTabs(page);
    await tab(page, LOYALTY).click();
    await signIn(page, shownStack(page), ANA.email);
    await tab(page, LOYALTY).click();
    const list = inTab(page, 'rewards');
    await expect(list).toBeVisible();
    await expect(card(list, CAMPAIGN.club).locator('.points-badge')).toHaveText(ANA.clubScore, { timeout: 10_000 });
    // This screen stays open in the loyalty tab while the sign-out is done from the 'Mais' tab, so
    // a stack that is not shown has to be cleared too.
    await card(list, CAMPAIGN.club).locator('.card-button').click();
    await expect(inTab(page, 'campaign-detail-page').locator('.campaign-title')).toBeVisible();
    await settled(page);

    await tab(page, 'Mais').click();
    await shownStack(page).locator('ios-menu .profile').click();
    await expectProfileOf(inTab(page, 'page-auth-my-profile'), ANA);
    const anaToken = await heldToken(page);
    await settled(page);
    await inTab(page, 'page-auth-my-profile').locator('ion-button.back-arrow').click();
    await expect(inTab(page, 'ios-menu')).toBeVisible();
    await settled(page);

    const signedOutAt = await signOut(page, inTab(page, 'ios-menu').locator('ion-button.logout'));
    await watchFirstUser(page);
    await expect(inTab(page, 'page-auth-home')).toBeVisible();
    await settled(page);
    // Searches the whole document and so includes the loyalty tab's stack, which is not shown at
    // this point.
    expect(await firstUserLeft(page)).toEqual([]);

    // The visitor tapping the loyalty tab again is sent to the sign-in entry.
    await tab(page, LOYALTY).click();
    await expect(inTab(page, 'page-auth-home')).toBeVisible();
    // Counts hidden pages as well: the old list must be gone from this stack, not just covered by
    // the entry.
    await expect(shownStack(page).locator('rewards')).toHaveCount(0);
    await settled(page);
    expect(await firstUserLeft(page)).toEqual([]);

    // A sign-in in another tab: the loyalty tab shows the new user's campaigns on its next showing.
    await tab(page, 'Mais').click();
    await signIn(page, shownStack(page), DORA.email);
    await tab(page, LOYALTY).click();
    await expectSecondUsersList(inTab(page, 'rewards'));
    await settled(page);

    await tab(page, 'Mais').click();
    await shownStack(page).locator('ios-menu:not(.ion-page-hidden) .profile').click();
    await expectProfileOf(inTab(page, 'page-auth-my-profile'), DORA);

    expect(await firstUserLeft(page)).toEqual([]);
    expect(await firstUserSeen(page)).toEqual([]);
    expect(await loyaltyRequestsWith(platform, anaToken, signedOutAt)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
