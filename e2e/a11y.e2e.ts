/*
 * Runs axe over the app's screens and dialogs, once as an iPhone and once as an Android phone, and
 * fails on critical or serious findings that are not listed as exceptions. The table of stops says
 * for each screen how to bring it to the front and whether it needs a session, and a loop makes
 * one test per agent and stop. The openers build on one another: a full load by address comes
 * first, then waits for the content, and the coupon stops continue from a campaign page. The last
 * block checks the keyboard hints of the account fields and that an e-mail is sent exactly as
 * typed.
 */
import AxeBuilder from '@axe-core/playwright';
import { Locator, Page } from '@playwright/test';
import { FACET } from '../local-platform/fixtures/demo';
import { EVENT_ALBUM } from '../local-platform/fixtures/albums';
import { CAMPAIGN } from '../local-platform/fixtures/rewards';
import { test, expect, PLATFORM, settled, shown, signInThroughApi, storeSession } from './support';

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

/**
 * The ios flag is handed to each stop's open, where it picks the way to the menu. It has to agree
 * with the user agent beside it, since nothing derives one from the other. The order counts too:
 * the keyboard tests at the end take the Android entry as AGENTS[1].
 */
const AGENTS = [
  { name: 'iPhone 15', ios: true, use: { userAgent: IPHONE_UA, viewport: { width: 393, height: 852 } } },
  {
    name: 'Android phone',
    ios: false,
    use: { userAgent: ANDROID_UA, viewport: { width: 390, height: 844 } },
  },
] as const;

/** The app builds the root it chose at start once more this long after. */
const REROOT_MS = 1000;

/**
 * Findings the app cannot mend, by rule id and the element axe reports inside a shadow root or
 * frame (the start of its target's part after the last ">>>": axe shortens that selector to what is
 * unique there, so it varies with the page), each with its reason.
 */
const OUT_OF_REACH: { rule: string; inner: string; why: string }[] = [
  {
    rule: 'scrollable-region-focusable',
    inner: '.inner-scroll',
    why: "ion-content's scroller lives in its own shadow root; the app can set no tabindex on it",
  },
  {
    rule: 'color-contrast',
    inner: 'header',
    why: "the live chat's own page, framed from the chat service",
  },
];

/** Markers the maps script draws inside the map: the maps service's markup, not the app's. */
const MAP_MARKER = { rule: 'aria-command-name', target: '.fake-map-marker' };

/**
 * Says whether a finding is one of the listed exceptions. A map marker must match its whole
 * selector; the other entries match on the rule and on the start of the innermost part. For
 * scrollable-region-focusable, "ion-content >>> .inner-scroll" splits into two parts, the last
 * starts with ".inner-scroll", and the finding is dropped.
 */
function outOfReach(rule: string, target: string): boolean {
  if (rule === MAP_MARKER.rule && target === MAP_MARKER.target) return true;
  const parts = target.split(' >>> ');
  // A target of one part lies in the app's own document, so it stays a finding whatever its
  // selector. Without the length check, poor contrast in a header of the app itself would be
  // excused by the entry meant for the framed chat.
  return parts.length > 1 && OUT_OF_REACH.some((x) => x.rule === rule && parts.at(-1)!.startsWith(x.inner));
}

/** The critical and serious findings of axe on what the page shows now, one readable line each. */
async function audit(page: Page, where: string): Promise<string[]> {
  // axe judges the page as it stands at one moment, so the screen has to come to rest first; an
  // element caught halfway through a transition could give findings that the finished screen does
  // not have.
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // A violation groups the nodes that break one rule, and flatMap gives a line for each node that
  // outOfReach does not drop. A target has one entry per frame, and an entry is itself an array
  // where shadow roots are crossed, so both levels are joined: ['iframe', ['chat-box', 'header']]
  // becomes "iframe >>> chat-box >>> header". Contrast findings also carry the message of the
  // node's first check.
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes
        .map((n) => ({
          target: n.target.map((t) => (Array.isArray(t) ? t.join(' >>> ') : String(t))).join(' >>> '),
          detail: v.id === 'color-contrast' ? ` (${n.any[0]?.message ?? ''})` : '',
        }))
        .filter(({ target }) => !outOfReach(v.id, target))
        .map(({ target, detail }) => `${where}: ${v.id} (${v.impact}) at ${target}: ${v.help}${detail}`),
    );
}

/** Waits for the screen to be in front with its content drawn (no spinner left). */
async function ready(page: Page, selector: string): Promise<Locator> {
  const found = await shown(page, selector);
  // A count of zero also holds for a screen that has no spinner at all, so the same wait serves
  // static pages and pages that load data.
  await expect(found.locator('loading-spinner')).toHaveCount(0, { timeout: 15_000 });
  await settled(page);
  return found;
}

/** Opens a page by its browser address, past the start's second build of its root. */
async function at(page: Page, address: string, selector: string): Promise<Locator> {
  // A fresh start each time: a change of the hash alone is not one.
  const again = page.url().startsWith('http');
  await page.goto(`/#/${address}`);
  // A new tab stands at about:blank, so the goto above was already a full load and nothing more is
  // needed. When a test calls this a second time, as the keyboard tests do, the goto only changed
  // the hash and the reload makes the fresh start.
  if (again) await page.reload();
  await shown(page, selector);
  await expect(page.locator('fake-splash')).toHaveCount(0, { timeout: 15_000 });
  await settled(page);
  // Moves the page's clock on by a second instead of waiting for it, so the timer of the second
  // build fires now. Left out, the rebuild could come later and replace an element that a stop is
  // about to click or that axe is reading.
  await page.clock.runFor(REROOT_MS);
  // Looks the screen up and waits for it again, since the rebuild may have put a new one in place
  // of the one found before.
  return ready(page, selector);
}

/** A dialog's page, once it has arrived. */
async function dialog(page: Page, selector: string): Promise<Locator> {
  // The ion-modal prefix keeps out the same page shown as an ordinary screen. If several modals
  // match, last() takes the final one in the document; the checks below would otherwise fail for
  // finding more than one element.
  const found = page.locator(`ion-modal ${selector}`).last();
  await expect(found).toBeVisible({ timeout: 15_000 });
  await expect(found.locator('loading-spinner')).toHaveCount(0, { timeout: 15_000 });
  await settled(page);
  return found;
}

/**
 * Opens one campaign of the rewards facet; the stops that come through here are marked signedIn.
 * Waiting for the title makes sure that the campaign itself has been drawn before a caller reaches
 * for its buttons.
 */
async function openCampaign(page: Page, id: number): Promise<Locator> {
  const detail = await at(page, `rewards/${FACET.rewards}/campaign/${id}`, 'campaign-detail-page');
  await expect(detail.locator('.campaign-title')).toBeVisible();
  return detail;
}

/** Opens the points coupon: through the floating menu on Android, the "more" popover on iOS. */
async function pointsCoupon(page: Page): Promise<Locator> {
  const detail = await openCampaign(page, CAMPAIGN.club);
  // isVisible answers at once and does not wait, so this choice depends on openCampaign having
  // waited for the drawn page. Asked too early, it would say no on Android and send the test down
  // the iOS branch.
  if (await detail.locator('.fab-main').isVisible()) {
    await detail.locator('.fab-main').click();
    // The row is clicked only once the veil is active, that is, when the floating menu has opened.
    await expect(detail.locator('.fab-veil')).toHaveClass(/-active/);
    await detail.locator('.fab-row', { hasText: 'Adicionar carimbo' }).locator('ion-fab-button').click();
  } else {
    await detail.locator('.ios-menu-button').click();
    // Looked up from the page and not from detail, because Ionic places overlays outside the
    // screen that opens them.
    await page.locator('page-popover-ios ion-item.entry-add').click();
  }
  const coupon = await dialog(page, 'page-add-stamp');
  // The dialog can be visible before its code is. The canvas shows that the QR code has been
  // drawn, and scan reads the coupon's text right after this.
  await expect(coupon.locator('qrcode canvas')).toBeVisible();
  return coupon;
}

/**
 * Redeems one fixed reward of the club campaign, found by its data-reward id 3032. The fixtures
 * must keep that reward and its redeem button for the signed-in user, or the click times out.
 */
async function rewardCoupon(page: Page): Promise<Locator> {
  const detail = await openCampaign(page, CAMPAIGN.club);
  await detail.locator('.reward-card[data-reward="3032"] .redeem-button').click();
  const coupon = await dialog(page, 'page-retrieve-reward');
  await expect(coupon.locator('qrcode canvas')).toBeVisible();
  return coupon;
}

/** The merchant scans the coupon shown. */
async function scan(page: Page, coupon: Locator): Promise<void> {
  // The code is taken from the screen, as a merchant would read it, and trimmed of the blanks that
  // the markup may add. The request goes out from the test and not from the app, so the app has to
  // learn of the scan by itself before it can show the feedback dialog.
  const code = (await coupon.locator('.coupon-text').innerText()).trim();
  const r = await page.request.post(`${PLATFORM}/__test/rewards/scan`, { data: { coupon: code } });
  // The answer's text serves as the failure message, so a refused coupon shows the platform's
  // reason in the report.
  expect(r.ok(), await r.text()).toBeTruthy();
}

/**
 * One screen or dialog to audit. The name becomes the test's title, so it must be unique in the
 * table: Playwright refuses two tests with the same title in one group. Leaving signedIn out means
 * that a visitor opens it.
 */
interface Stop {
  name: string;
  signedIn?: boolean;
  /** Brings the screen or dialog to the front and waits for it to settle. */
  open(page: Page, ios: boolean): Promise<unknown>;
}

/**
 * Every open begins with a load through at, directly or by way of a helper, so no stop relies on
 * another having run before it. A new entry should end with a wait for the content that matters,
 * because axe runs as soon as the screen has settled.
 */
const STOPS: Stop[] = [
  { name: 'home', open: (page) => at(page, 'home', 'page-home') },
  { name: 'list', open: (page) => at(page, `list/${FACET.news}`, 'page-facets-list') },
  { name: 'cards list', open: (page) => at(page, `list/${FACET.highlights}`, 'page-facets-list') },
  { name: 'audio list', open: (page) => at(page, `list/${FACET.podcast}`, 'page-facets-list') },
  {
    name: 'item detail',
    // Reaches the detail by a click on the first item, so the highlights list must hold at least
    // one. The click pushes a screen without loading the app again, which is why ready follows and
    // not at.
    open: async (page) => {
      const list = await at(page, `list/${FACET.highlights}`, 'page-facets-list');
      await list.locator('[data-key]').first().click();
      await ready(page, 'page-facets-list-detail');
    },
  },
  { name: 'album', open: (page) => at(page, `album/${EVENT_ALBUM.facetId}`, 'page-facets-album') },
  {
    name: 'photo detail',
    open: (page) => at(page, `album/${EVENT_ALBUM.facetId}/detail/1`, 'page-facets-album-detail'),
  },
  {
    name: 'comments dialog',
    signedIn: true,
    // Waits for at least one comment, as an audit of an empty dialog would say nothing about how
    // comments are marked up.
    open: async (page) => {
      const detail = await at(page, `album/${EVENT_ALBUM.facetId}/detail/1`, 'page-facets-album-detail');
      await detail.locator('.comments').click();
      const comments = await dialog(page, 'page-facets-album-comments');
      await expect(comments.locator('.comment-text')).not.toHaveCount(0);
    },
  },
  { name: 'calendar', open: (page) => at(page, `calendar/${FACET.agenda}`, 'page-facets-calendar') },
  { name: 'wall', open: (page) => at(page, `mural/${FACET.wall}`, 'page-facets-mural') },
  {
    name: 'wall post form',
    signedIn: true,
    open: async (page) => {
      const wall = await at(page, `mural/${FACET.wall}`, 'page-facets-mural');
      await wall.locator('.add-button').click();
      await dialog(page, 'page-facets-mural-add-comment');
    },
  },
  { name: 'web', open: (page) => at(page, `web/${FACET.site}`, 'page-facets-web') },
  { name: 'live chat', open: (page) => at(page, `web/${FACET.chat}`, 'page-facets-web') },
  {
    name: 'search',
    // Enter opens the search as a dialog over the home. The term has to match something in the
    // fixtures, since the stop waits for a result row.
    open: async (page) => {
      const home = await at(page, 'home', 'page-home');
      const strip = home.locator('.search-input-top input');
      await strip.fill('moedor');
      await strip.press('Enter');
      const search = await dialog(page, 'page-search');
      await expect(search.locator('ion-item.result')).not.toHaveCount(0);
    },
  },
  { name: 'group', open: (page) => at(page, `group/${FACET.services}`, 'page-facets-group') },
  { name: 'maps', open: (page) => at(page, `maps/${FACET.place}`, 'page-facets-maps') },
  { name: 'unknown facet', open: (page) => at(page, 'unknown-facet', 'page-unknown-facet') },
  {
    name: 'menu',
    signedIn: true,
    // On iOS the menu is a page behind the last tab, on Android a drawer at the side, so the flag
    // decides both the way in and the element to wait for.
    open: async (page, ios) => {
      if (ios) {
        await at(page, 'home', 'page-home');
        await page.locator('page-tabs ion-tab-button', { hasText: 'Mais' }).click();
        await ready(page, 'ios-menu');
        return;
      }
      await at(page, 'home', 'page-home');
      // Calls the drawer's own open() in place of a tap. evaluate waits for the promise that it
      // returns.
      await page.evaluate(() =>
        (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open(),
      );
      await expect(page.locator('ion-menu .lumo-menu-user')).toBeVisible();
      await settled(page);
    },
  },
  {
    name: 'menu of a visitor',
    // Takes the same two ways as the stop above but without a session, so on Android it waits for
    // the list of entries instead of the user block.
    open: async (page, ios) => {
      await at(page, 'home', 'page-home');
      if (ios) {
        await page.locator('page-tabs ion-tab-button', { hasText: 'Mais' }).click();
        await ready(page, 'ios-menu');
        return;
      }
      await page.evaluate(() =>
        (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open(),
      );
      await expect(page.locator('ion-menu ion-list')).toBeVisible();
      await settled(page);
    },
  },
  { name: 'account entry', open: (page) => at(page, 'auth', 'page-auth-home') },
  { name: 'e-mail sign-in', open: (page) => at(page, 'signin', 'page-auth-email') },
  {
    name: 'sign-up',
    // A form without fields would satisfy at, so this waits for the first field, whichever of the
    // three kinds it is.
    open: async (page) => {
      const form = await at(page, 'signup', 'page-auth-signup');
      await expect(form.locator('ion-input, ion-select, ion-textarea').first()).toBeVisible();
    },
  },
  { name: 'password recovery', open: (page) => at(page, 'password-recover', 'page-auth-password-recover') },
  { name: 'recovery token', open: (page) => at(page, 'password-token', 'page-auth-password-token') },
  { name: 'password reset', open: (page) => at(page, 'password-reset', 'page-password-reset') },
  { name: 'profile', signedIn: true, open: (page) => at(page, 'my-profile', 'page-auth-my-profile') },
  { name: 'terms', open: (page) => at(page, 'auth/terms', 'page-auth-terms') },
  {
    name: 'campaigns',
    signedIn: true,
    open: async (page) => {
      const list = await at(page, `rewards/${FACET.rewards}`, 'rewards');
      await expect(list.locator('zel-card.campaign-card')).not.toHaveCount(0);
    },
  },
  { name: 'campaign detail', signedIn: true, open: (page) => openCampaign(page, CAMPAIGN.club) },
  { name: 'stamps campaign', signedIn: true, open: (page) => openCampaign(page, CAMPAIGN.coffee) },
  { name: 'campaign to join', signedIn: true, open: (page) => openCampaign(page, CAMPAIGN.stories) },
  {
    name: 'points dialog',
    signedIn: true,
    open: async (page) => {
      const list = await at(page, `rewards/${FACET.rewards}`, 'rewards');
      await list.locator(`zel-card[data-campaign="${CAMPAIGN.club}"] campaign-points-btn`).click();
      await dialog(page, 'page-points-modal');
    },
  },
  { name: 'points coupon', signedIn: true, open: pointsCoupon },
  { name: 'reward coupon', signedIn: true, open: rewardCoupon },
  {
    name: 'coupon help',
    signedIn: true,
    // The help is opened from the footer of the points coupon, so that coupon has to be up first.
    // The row is told by its Portuguese label and breaks if the wording changes.
    open: async (page) => {
      const coupon = await pointsCoupon(page);
      await coupon.locator('.footer-row', { hasText: 'Ajuda' }).click();
      await dialog(page, 'page-rewards-help');
    },
  },
  {
    name: 'campaign terms',
    signedIn: true,
    open: async (page) => {
      const coupon = await pointsCoupon(page);
      await coupon.locator('.footer-row', { hasText: 'Termos e Condições' }).click();
      await dialog(page, 'page-campaign-terms');
    },
  },
  {
    name: 'points feedback',
    signedIn: true,
    open: async (page) => {
      // Runs from the inside out: the coupon is opened and its code drawn, then the platform is
      // told of the scan, and the feedback dialog is the app's reaction to that.
      await scan(page, await pointsCoupon(page));
      const feedback = await dialog(page, 'page-feedback-points');
      // The dialog may be visible before its total is filled in, so the audit waits for the text.
      await expect(feedback.locator('.total')).not.toBeEmpty();
    },
  },
  {
    name: 'reward feedback',
    signedIn: true,
    open: async (page) => {
      await scan(page, await rewardCoupon(page));
      await dialog(page, 'page-feedback-reward');
    },
  },
];

for (const agent of AGENTS) {
  test.describe(`no critical or serious accessibility finding, ${agent.name}`, () => {
    // Set inside the group, so each agent's user agent and viewport hold for its own tests alone.
    test.use(agent.use);
    for (const stop of STOPS) {
      test(stop.name, async ({ page, pageErrors }) => {
        // Has to come before open, which starts the app: the session must already be in place at
        // that first load.
        if (stop.signedIn) await storeSession(page, await signInThroughApi(page.request));
        await stop.open(page, agent.ios);
        // Compares the list itself and not its length, so a failure prints every finding with its
        // selector.
        expect(await audit(page, `${agent.name}, ${stop.name}`), 'critical or serious axe findings').toEqual(
          [],
        );
        expect(pageErrors).toEqual([]);
      });
    }
  });
}

test.describe('keyboards of the account fields', () => {
  test.use(AGENTS[1].use);

  // Each at call in here is a full start of the app, so the screens follow one another without
  // sharing any state of the forms.
  test('CPF asks for digits, the token for text, the e-mails for an e-mail keyboard on a text field', async ({
    page,
    pageErrors,
  }) => {
    const signup = await at(page, 'signup', 'page-auth-signup');
    const cpf = signup.locator('ion-input', { hasText: 'CPF' }).locator('input');
    await expect(cpf).toHaveAttribute('inputmode', 'numeric');
    const token = (await at(page, 'password-token', 'page-auth-password-token')).locator('ion-input input');
    await expect(token).toHaveAttribute('type', 'text');
    // Checked beside the type, because a text field with a numeric inputmode would still bring up
    // the digits keyboard.
    await expect(token).not.toHaveAttribute('inputmode', 'numeric');
    for (const [address, selector] of [
      ['signin', 'page-auth-email'],
      ['password-recover', 'page-auth-password-recover'],
    ]) {
      const email = (await at(page, address, selector)).locator('ion-input').first().locator('input');
      // The type stays text because a browser strips the blanks around the value of an e-mail
      // field by itself. The inputmode alone brings the right keyboard and leaves the value as
      // typed, which the next test relies on.
      await expect(email, address).toHaveAttribute('type', 'text');
      await expect(email, address).toHaveAttribute('inputmode', 'email');
    }
    expect(pageErrors).toEqual([]);
  });

  test('an e-mail with blanks around it reaches the sign-in and the recovery requests as typed', async ({
    page,
    platform,
  }) => {
    // Two blanks before the address and one after it; the polls below look for exactly this
    // string, so trimming on either side fails the test.
    const typed = '  ana@example.com ';
    const recover = await at(page, 'password-recover', 'page-auth-password-recover');
    await recover.locator('ion-input input').first().fill(typed);
    await recover.locator('ion-input input').first().press('Enter');
    // Reads the bodies that the platform received, which covers the whole way from the field to
    // the request. It polls because the key press returns before the request has arrived.
    await expect
      .poll(async () =>
        (await platform.requests('/accounts/app/auth/forgot')).map(
          (r) => (r.body as { email?: string })?.email,
        ),
      )
      .toContain(typed);
    // Last: a sign-in that succeeds leaves the account screens.
    const signin = await at(page, 'signin', 'page-auth-email');
    await signin.locator('ion-input.email input').fill(typed);
    await signin.locator('ion-input.password input').fill('segredo123');
    await signin.locator('ion-button.sign-in').click();
    await expect
      .poll(async () =>
        (await platform.requests('/accounts/app/auth/login')).map(
          (r) => (r.body as { email?: string })?.email,
        ),
      )
      .toContain(typed);
  });
});
