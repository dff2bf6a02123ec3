import { Locator, Page } from '@playwright/test';
import { CAMPAIGN } from '../local-platform/fixtures/rewards';
import { test, expect, allAnimationsDone, rendered, signInThroughApi, storeSession } from './support';

/**
 * Every screen and dialog of the demo app on two phones: an iPhone 15 (the iOS path, with its tab
 * bar and the notch's and home indicator's safe areas) and an Android phone. On each, the controls
 * the app draws stay out of the safe areas, are not covered by anything at their centre (the
 * install hint included) and are at least 44 x 44 px.
 */

interface Device {
  name: 'iphone' | 'android';
  userAgent: string;
  viewport: { width: number; height: number };
  /** The safe areas at the top and bottom edges, given to the page as the CSS env() values. */
  safe: { top: number; bottom: number };
}

const DEVICES: Device[] = [
  {
    name: 'iphone',
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
    viewport: { width: 393, height: 852 },
    safe: { top: 59, bottom: 34 },
  },
  {
    name: 'android',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
    viewport: { width: 390, height: 844 },
    safe: { top: 0, bottom: 0 },
  },
];

const MIN_TARGET = 44;
const SHOTS = 'test-results/phone-screens';

/** Gives the page the device's safe areas the way a phone's browser does: as env(safe-area-inset-*). */
async function emulateSafeAreas(page: Page, device: Device): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { top, bottom } = device.safe;
  await cdp.send(
    'Emulation.setSafeAreaInsetsOverride' as never,
    {
      insets: { top, topMax: top, bottom, bottomMax: bottom, left: 0, leftMax: 0, right: 0, rightMax: 0 },
    } as never,
  );
}

/**
 * Waits until no finite animation runs (page transitions, modal openings), shadow roots included.
 * The home's carousel is left out: it slides on by itself, behind a dialog or the side menu too.
 */
const settled = (page: Page) => allAnimationsDone(page, 'swiper-container');

/** The visible element of that selector that was drawn last (the page on top of its stack). */
const onTop = (page: Page, selector: string) => page.locator(selector).filter({ visible: true }).last();

/** Waits for the screen, until it stands still (its page or dialog has ended its transition). */
async function shown(page: Page, selector: string): Promise<Locator> {
  const screen = onTop(page, selector);
  await expect(screen).toBeVisible({ timeout: 15_000 });
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await screen.boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
  await settled(page);
  return screen;
}

/** Opens the app at home; with `keepHint` the install hint stays, else it is closed as a user would. */
async function openHome(page: Page, keepHint = false): Promise<Locator> {
  await page.goto('/');
  const home = await shown(page, 'page-home');
  await expect(home.locator('loading-spinner')).toHaveCount(0);
  const hint = page.locator('popover .add-home');
  await expect(hint).toBeVisible();
  if (!keepHint) {
    await hint.click();
    await expect(hint).toHaveCount(0);
  }
  return home;
}

async function fromHome(page: Page, tile: string, selector: string): Promise<Locator> {
  const home = await openHome(page);
  await home.locator('.tile', { hasText: tile }).click();
  return shown(page, selector);
}

/** The "More" tab on the iPhone, the side menu on Android. */
async function openMenu(page: Page, device: Device, keepHint = false): Promise<Locator> {
  const home = await openHome(page, keepHint);
  if (device.name === 'iphone') {
    await page.locator('page-tabs ion-tab-button', { hasText: 'Mais' }).click();
    return shown(page, 'ios-menu');
  }
  await home.locator('ion-header .menu-button').click();
  await expect(page.locator('ion-menu#general-menu')).toHaveClass(/show-menu/);
  return shown(page, 'ion-menu#general-menu');
}

async function accountEntry(page: Page, device: Device, keepHint = false): Promise<Locator> {
  const menu = await openMenu(page, device, keepHint);
  await menu.locator('ion-button.login').click();
  return shown(page, 'page-auth-home');
}

async function openCampaign(page: Page): Promise<Locator> {
  const list = await fromHome(page, 'Fidelidade', 'rewards');
  await list.locator(`zel-card[data-campaign="${CAMPAIGN.club}"] .card-button`).click();
  const detail = await shown(page, 'campaign-detail-page');
  await expect(detail.locator('.campaign-title')).toBeVisible();
  return detail;
}

/** The points coupon: from the floating menu on Android, from the "…" menu on iOS. */
async function pointsCoupon(page: Page, device: Device): Promise<Locator> {
  const detail = await openCampaign(page);
  if (device.name === 'iphone') {
    await detail.locator('.ios-menu-button').click();
    await (await shown(page, 'page-popover-ios')).locator('.entry-add').click();
  } else {
    await detail.locator('.fab-main').click();
    await expect(detail.locator('.fab-veil')).toHaveClass(/-active/);
    await detail.locator('.fab-row', { hasText: 'Adicionar carimbo' }).locator('ion-fab-button').click();
  }
  const coupon = await shown(page, 'ion-modal page-add-stamp');
  await expect(coupon.locator('qrcode canvas')).toBeVisible();
  return coupon;
}

async function albumDetail(page: Page): Promise<Locator> {
  const album = await fromHome(page, 'Galeria', 'page-facets-album');
  await album.locator('.cell').first().click();
  const detail = await shown(page, 'page-facets-album-detail');
  await expect(detail.locator('.title-bar .like')).toBeVisible();
  return detail;
}

/** The search dialog with the results for a word, from the home's search strip. */
async function search(page: Page, keepHint = false): Promise<Locator> {
  const home = await openHome(page, keepHint);
  const input = home.locator('.search-input-top input');
  await input.fill('café');
  await input.press('Enter');
  const results = await shown(page, 'ion-modal page-search');
  await expect(results.locator('.result')).not.toHaveCount(0);
  return results;
}

interface Screen {
  name: string;
  signedIn?: boolean;
  open(page: Page, device: Device): Promise<Locator>;
}

const SCREENS: Screen[] = [
  { name: 'home', open: (page) => openHome(page) },
  { name: 'home-install-hint', open: (page) => openHome(page, true) },
  { name: 'list', open: (page) => fromHome(page, 'Notícias', 'page-facets-list') },
  {
    name: 'list-detail',
    open: async (page) => {
      const list = await fromHome(page, 'Notícias', 'page-facets-list');
      await list.locator('.row, ion-item, .summary-card').first().click();
      return shown(page, 'page-facets-list-detail');
    },
  },
  // A list of one entry opens that entry at once, over the list.
  { name: 'simple-list', open: (page) => fromHome(page, 'Contato', 'page-facets-list-detail') },
  { name: 'calendar', open: (page) => fromHome(page, 'Agenda', 'page-facets-calendar') },
  { name: 'wall', open: (page) => fromHome(page, 'Mural', 'page-facets-mural') },
  {
    name: 'wall-form',
    signedIn: true,
    open: async (page) => {
      const wall = await fromHome(page, 'Mural', 'page-facets-mural');
      await wall.locator('.add-button').click();
      return shown(page, 'ion-modal page-facets-mural-add-comment');
    },
  },
  { name: 'place', open: (page) => fromHome(page, 'Onde estamos', 'page-facets-maps') },
  { name: 'maps', open: (page) => fromHome(page, 'Nossas lojas', 'page-facets-maps') },
  { name: 'album', open: (page) => fromHome(page, 'Galeria', 'page-facets-album') },
  { name: 'album-detail', signedIn: true, open: (page) => albumDetail(page) },
  {
    name: 'album-comments',
    signedIn: true,
    open: async (page) => {
      await (await albumDetail(page)).locator('.title-bar .comments').click();
      const comments = await shown(page, 'ion-modal page-facets-album-comments');
      await expect(comments.locator('.comment-name')).not.toHaveCount(0);
      return comments;
    },
  },
  { name: 'group', open: (page) => fromHome(page, 'Serviços', 'page-facets-group') },
  { name: 'web', open: (page) => fromHome(page, 'Nosso site', 'page-facets-web') },
  { name: 'live-chat', open: (page) => fromHome(page, 'Chat ao vivo', 'page-facets-web') },
  { name: 'search', open: (page) => search(page) },
  // A dialog over the screen while the hint stands: on iOS the hint stands above the tab bar, where
  // the dialog draws its results.
  { name: 'search-install-hint', open: (page) => search(page, true) },
  { name: 'menu', open: (page, device) => openMenu(page, device) },
  { name: 'menu-signed-in', signedIn: true, open: (page, device) => openMenu(page, device) },
  { name: 'account-entry', open: (page, device) => accountEntry(page, device) },
  { name: 'account-entry-install-hint', open: (page, device) => accountEntry(page, device, true) },
  {
    name: 'sign-in',
    open: async (page, device) => {
      await (await accountEntry(page, device)).locator('.sign-in').click();
      return shown(page, 'page-auth-email');
    },
  },
  {
    name: 'sign-up',
    open: async (page, device) => {
      await (await accountEntry(page, device)).locator('.sign-up').click();
      return shown(page, 'page-auth-signup');
    },
  },
  {
    name: 'recovery',
    open: async (page, device) => {
      await (await accountEntry(page, device)).locator('.sign-in').click();
      await (await shown(page, 'page-auth-email')).locator('.forgot').click();
      return shown(page, 'page-auth-password-recover');
    },
  },
  {
    name: 'profile',
    signedIn: true,
    open: async (page, device) => {
      await (await openMenu(page, device)).locator('.lumo-menu-user').click();
      return shown(page, 'page-auth-my-profile');
    },
  },
  { name: 'campaigns', signedIn: true, open: (page) => fromHome(page, 'Fidelidade', 'rewards') },
  { name: 'campaign', signedIn: true, open: (page) => openCampaign(page) },
  { name: 'coupon-points', signedIn: true, open: (page, device) => pointsCoupon(page, device) },
  {
    name: 'coupon-reward',
    signedIn: true,
    open: async (page) => {
      await (await openCampaign(page)).locator('.reward-card[data-reward="3032"] .redeem-button').click();
      const coupon = await shown(page, 'ion-modal page-retrieve-reward');
      await expect(coupon.locator('qrcode canvas')).toBeVisible();
      return coupon;
    },
  },
  ...(['Ajuda', 'Termos e Condições'] as const).map((row): Screen => ({
    name: row === 'Ajuda' ? 'loyalty-help' : 'loyalty-terms',
    signedIn: true,
    open: async (page, device) => {
      await (await pointsCoupon(page, device)).locator('.footer-row', { hasText: row }).click();
      return shown(page, row === 'Ajuda' ? 'ion-modal page-rewards-help' : 'ion-modal page-campaign-terms');
    },
  })),
];

interface Problem {
  control: string;
  box: string;
  fault: string;
}

/**
 * The controls of the screen on top (the top modal, else the whole document) and what is wrong with
 * each. A control counts when a user can tap it: buttons and links, Ionic's buttons, tabs, segment
 * buttons, floating buttons and clickable items, and elements with the button role. Left out:
 * controls inside a scrolling area that the area cuts off (scrolled away, not misplaced); links
 * inline in a text (their size is the text's); the markers the maps script draws in the map; the
 * install hint itself (a tap anywhere on it closes it).
 */
function controlProblems(args: { safeTop: number; safeBottom: number; min: number }): Problem[] {
  const TAPPABLE =
    'button, a[href], [role="button"], ion-button, ion-back-button, ion-menu-button, ion-tab-button, ' +
    'ion-segment-button, ion-fab-button, ion-item[button], ion-item[href]';
  // Buttons and links hold no other controls: what sits inside one is part of it.
  const WHOLE =
    'button, a[href], [role="button"], ion-button, ion-back-button, ion-menu-button, ion-tab-button, ion-segment-button, ion-fab-button';
  const modals = Array.from(
    document.querySelectorAll('ion-modal.show-modal, ion-popover.popover-viewport, ion-popover'),
  ).filter((m) => m.getBoundingClientRect().width > 0);
  const scope: ParentNode = modals.at(-1) ?? document;
  const describe = (el: Element) => {
    const cls =
      typeof el.className === 'string'
        ? el.className
            .split(/\s+/)
            .filter((c) => c && !/^(md|ios|in-|hydrated|ion-|sc-|button-|activatable|ng-)/.test(c))
        : [];
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
    return `${el.tagName.toLowerCase()}${cls.map((c) => `.${c}`).join('')}${text ? ` "${text}"` : ''}`;
  };
  const shownOnScreen = (el: Element, box: DOMRect) => {
    if (box.width === 0 || box.height === 0) return false;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.pointerEvents === 'none') return false;
    if (el.closest('.ion-page-hidden, [aria-hidden="true"], ion-menu:not(.show-menu), tab-stack:not(.shown)'))
      return false;
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  };
  /** Inside a scrolling area, only what the area shows whole at its present scroll. */
  const cutOffByScroll = (el: Element, box: DOMRect) => {
    const area = el.closest('ion-content');
    if (!area) return false;
    const clip = area.getBoundingClientRect();
    return box.top < clip.top - 0.5 || box.bottom > clip.bottom + 0.5;
  };
  const inside = (hit: Element | null, el: Element) => {
    for (let n: Node | null = hit; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null) {
      if (n === el) return true;
    }
    return false;
  };
  const problems: Problem[] = [];
  for (const el of Array.from(scope.querySelectorAll(TAPPABLE))) {
    if (el.parentElement?.closest(WHOLE) || el.closest('.map-area')) continue;
    if (el.tagName === 'A' && getComputedStyle(el).display === 'inline') continue;
    const box = el.getBoundingClientRect();
    if (!shownOnScreen(el, box) || cutOffByScroll(el, box)) continue;
    const at = `${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}x${Math.round(box.height)}`;
    const add = (fault: string) => problems.push({ control: describe(el), box: at, fault });
    if (box.top < args.safeTop - 0.5) add('under the status bar');
    if (box.bottom > innerHeight - args.safeBottom + 0.5) add('over the home indicator');
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    if (!inside(hit, el)) add(`covered by ${hit ? describe(hit) : 'nothing'}`);
    if (box.width < args.min - 0.5 || box.height < args.min - 0.5) add('smaller than 44 x 44');
  }
  return problems;
}

/**
 * The box of what a screenshot shows other than the background colour: where a picture laid over
 * that background is drawn.
 */
async function drawnBox(args: { png: string; background: string }) {
  const image = new Image();
  image.src = `data:image/png;base64,${args.png}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  const [r, g, b] = (args.background.match(/\d+/g) ?? []).map(Number);
  let [left, top, right, bottom] = [Infinity, Infinity, -1, -1];
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const i = (y * image.width + x) * 4;
      if (Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) <= 6) continue;
      [left, top, right, bottom] = [
        Math.min(left, x),
        Math.min(top, y),
        Math.max(right, x),
        Math.max(bottom, y),
      ];
    }
  }
  return { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
}

/** Where a header's title text stands against the button beside it: their middles, in px. */
function titleOffsets(): number[] {
  return Array.from(document.querySelectorAll('ion-header ion-toolbar'))
    .filter(
      (bar) =>
        bar.getBoundingClientRect().height > 0 && !bar.closest('.ion-page-hidden, tab-stack:not(.shown)'),
    )
    .flatMap((bar) => {
      const title = bar.querySelector('ion-title');
      const button = Array.from(bar.querySelectorAll('ion-buttons[slot="start"] > *')).find(
        (b) => b.getBoundingClientRect().height > 0,
      );
      const text = title?.shadowRoot?.querySelector('.toolbar-title') ?? title;
      if (!text || !button) return [];
      const middle = (r: DOMRect) => r.top + r.height / 2;
      return [Math.round(middle(text.getBoundingClientRect()) - middle(button.getBoundingClientRect()))];
    });
}

for (const device of DEVICES) {
  test.describe(`${device.name} screens`, () => {
    test.use({ userAgent: device.userAgent, viewport: device.viewport });

    for (const screen of SCREENS) {
      test(`${screen.name}: controls out of the safe areas, uncovered, at least 44 x 44`, async ({
        page,
        pageErrors,
      }) => {
        await emulateSafeAreas(page, device);
        if (screen.signedIn) await storeSession(page, await signInThroughApi(page.request));
        await screen.open(page, device);
        await page.screenshot({ path: `${SHOTS}/${device.name}-${screen.name}.png` });
        const problems = await page.evaluate(controlProblems, {
          safeTop: device.safe.top,
          safeBottom: device.safe.bottom,
          min: MIN_TARGET,
        });
        expect(problems).toEqual([]);
        for (const offset of await page.evaluate(titleOffsets))
          expect(Math.abs(offset)).toBeLessThanOrEqual(2);
        expect(pageErrors).toEqual([]);
      });
    }

    test('maps: the segment labels stand out from the bar and from the selected indicator', async ({
      page,
    }) => {
      await emulateSafeAreas(page, device);
      const maps = await fromHome(page, 'Nossas lojas', 'page-facets-maps');
      const contrasts = await maps.locator('ion-segment-button').evaluateAll((buttons) => {
        const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
        const luminance = (c: string) => {
          const [r, g, b] = rgb(c).map((v) => {
            const s = v / 255;
            return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * r + 0.7152 * g + 0.0722 * b;
        };
        const ratio = (a: string, b: string) => {
          const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
          return (hi + 0.05) / (lo + 0.05);
        };
        const bar = getComputedStyle(
          document.querySelector('page-facets-maps .segment-bar')!,
        ).backgroundColor;
        return buttons.map((button) => {
          const label = getComputedStyle(button.querySelector('ion-label')!).color;
          const indicator = button.shadowRoot?.querySelector('.segment-button-indicator-background');
          const behind = button.classList.contains('segment-button-checked')
            ? getComputedStyle(indicator!).backgroundColor
            : bar;
          return Math.round(ratio(label, behind) * 10) / 10;
        });
      });
      for (const contrast of contrasts) expect(contrast).toBeGreaterThanOrEqual(3);
    });
  });
}

test.describe('landscape', () => {
  const android = DEVICES[1];
  test.use({ userAgent: android.userAgent, viewport: { width: 844, height: 390 } });

  test("the banner keeps a landscape size: the photo's title, like and comment bar stay on screen, the arrows on the photo", async ({
    page,
    pageErrors,
  }) => {
    await storeSession(page, await signInThroughApi(page.request));
    const detail = await albumDetail(page);
    const banner = detail.locator('custom-banner .banner');
    await expect(banner).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/landscape-album-detail.png` });
    expect((await banner.boundingBox())!.height).toBeLessThanOrEqual(60);
    for (const part of ['.photo-title', '.like', '.comments']) {
      const box = (await detail.locator(`.title-bar ${part}`).boundingBox())!;
      expect(box.y + box.height, part).toBeLessThanOrEqual((await banner.boundingBox())!.y);
    }
    // The arrows to the other photos stand on the photo, not over its title bar.
    const photo = (await detail.locator('.photo').first().boundingBox())!;
    for (const pager of await detail.locator('.pager').all()) {
      const box = (await pager.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(photo.y + photo.height);
    }
    expect(pageErrors).toEqual([]);
  });
});

test.describe('splash', () => {
  // The splash is looked at while it stands, in real time.
  test.use({ realTime: true });

  for (const device of DEVICES) {
    test.describe(device.name, () => {
      test.use({ userAgent: device.userAgent, viewport: device.viewport });

      test('the splash picture fills the screen: no grey bands around it', async ({ page }) => {
        await emulateSafeAreas(page, device);
        await page.goto('/');
        const splash = page.locator('fake-splash ion-content');
        await expect(splash).toBeVisible({ timeout: 15_000 });
        const screenBox = { x: 0, y: 0, ...device.viewport };
        expect(await splash.boundingBox()).toEqual(screenBox);
        // The picture is drawn once its file has loaded.
        await expect
          .poll(() =>
            splash.evaluate(async (el) => {
              const address = /url\("(.*)"\)/.exec(getComputedStyle(el).backgroundImage)?.[1];
              if (!address) return false;
              const image = new Image();
              image.src = address;
              await image.decode();
              return true;
            }),
          )
          .toBe(true);
        await rendered(page);
        const shot = await page.screenshot({ path: `${SHOTS}/${device.name}-splash.png` });
        const grey = await splash.evaluate((el) => getComputedStyle(el).backgroundColor);
        expect(await page.evaluate(drawnBox, { png: shot.toString('base64'), background: grey })).toEqual(
          screenBox,
        );
      });
    });
  }
});
