/*
 * Drives the app through Playwright and checks that the screen on top, the address and the browser
 * history stay in step. Further groups cover the install hint, the builder page with the app in a
 * frame, and an offline start. Tests begin with openHome or a direct goto, and onTop is the gate
 * after a page change: nothing is clicked until the splash and the transition are over. Every test
 * ends by requiring pageErrors, from the shared fixtures, to be empty. The offline group serves a
 * production build from its own server, which beforeAll starts and afterAll closes.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { Server } from 'node:http';
import { resolve } from 'node:path';
import { Locator, Page } from '@playwright/test';
import { FACET } from '../local-platform/fixtures/demo';
import { createStaticServer } from '../local-platform/static';
import { test, expect, APP, BUILDER, PORTS } from './support';

/**
 * Given to the install hint group through test.use, so the page sees an Android browser whatever
 * machine runs the tests.
 */
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

/**
 * These are element names used as CSS selectors, which match the whole name: LIST does not find
 * the detail page, although DETAIL begins with the same text.
 */
const HOME = 'page-home';
const LIST = 'page-facets-list';
const DETAIL = 'page-facets-list-detail';

/** Waits for a screen to be the one on top (the splash lasts at least 4 s at start). */
async function onTop(page: Page, selector: string): Promise<Locator> {
  // Ionic keeps covered pages in the DOM and marks them ion-page-hidden, so the class has to be
  // excluded. A locator is resolved anew at each use: the returned one matches nothing while its
  // page is covered and works again once the page is back on top.
  const screen = page.locator(`${selector}:not(.ion-page-hidden)`);
  await expect(screen).toBeVisible({ timeout: 15_000 });
  // The splash is an ion-modal, and a screen can count as visible beneath it. Waiting for no modal
  // keeps the next click from landing on the splash; it also means this helper cannot be used
  // while a modal is meant to stay open.
  await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: 10_000 });
  return screen;
}

async function openHome(page: Page): Promise<Locator> {
  await page.goto('/');
  const home = await onTop(page, HOME);
  await expect(home.locator('loading-spinner')).toHaveCount(0);
  return home;
}

/** Whether two boxes share any point. */
function overlap(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  // The comparisons are strict, so boxes that only touch do not overlap: with a at x 0, width 10,
  // and b at x 10, the test 10 < 10 is false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test.describe('browser back button', () => {
  test('walks back through home -> list -> item, and then leaves the app', async ({ page, pageErrors }) => {
    const home = await openHome(page);
    await expect(page).toHaveURL(/#\/home$/);
    await home.locator('.tile', { hasText: 'Destaques' }).click();
    const list = await onTop(page, LIST);
    // The closing $ is needed, because the detail address starts with the list address and would
    // pass without it.
    await expect(page).toHaveURL(new RegExp(`#/list/${FACET.highlights}$`));
    await list.locator('[data-key]').first().click();
    await onTop(page, DETAIL);
    await expect(page).toHaveURL(new RegExp(`#/list/${FACET.highlights}/detail/\\d+$`));

    await page.goBack();
    await onTop(page, LIST);
    await expect(page).toHaveURL(new RegExp(`#/list/${FACET.highlights}$`));
    // A count of zero asks for more than a hidden page: going back has to remove the detail page
    // from the DOM, not just cover it.
    await expect(page.locator(DETAIL)).toHaveCount(0);
    await page.goBack();
    await onTop(page, HOME);
    await expect(page).toHaveURL(/#\/home$/);
    await expect(page.locator(LIST)).toHaveCount(0);
    await page.goBack();
    // A Playwright page starts on about:blank, so that entry lies just before the app's first one.
    // Two steps forward and three back end there only if no extra history entry was added on the
    // way.
    await expect(page).toHaveURL('about:blank');
    expect(pageErrors).toEqual([]);
  });

  test('back over a modal page closes it; a modal closed by its own button leaves no entry behind', async ({
    page,
    platform,
    pageErrors,
  }) => {
    // Chosen before the app opens, so the definition loaded at start already has the search strip
    // at the top.
    await platform.reset('search-top');
    const home = await openHome(page);
    const input = home.locator('.search-input-top input');
    await input.fill('café');
    await input.press('Enter');
    const search = page.locator('ion-modal page-search');
    await expect(search).toBeVisible();
    // The open modal has a history entry of its own. This step uses it up, so the home underneath
    // must stay.
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await onTop(page, HOME);
    await expect(page).toHaveURL(/#\/home$/);

    await input.fill('pão');
    await input.press('Enter');
    await expect(search).toBeVisible();
    await search.locator('ion-button.close-button').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The address says nothing about how many entries the history holds; the step back that
    // follows is what shows that.
    await expect(page).toHaveURL(/#\/home$/);
    // The home is the first page: one back leaves the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
    expect(pageErrors).toEqual([]);
  });

  test("the app's own back button takes the history back with it", async ({ page, pageErrors }) => {
    const home = await openHome(page);
    await home.locator('.tile', { hasText: 'Destaques' }).click();
    const list = await onTop(page, LIST);
    await list.locator('ion-back-button').click();
    await onTop(page, HOME);
    await expect(page).toHaveURL(/#\/home$/);
    // The entry of the list is gone: one more back leaves the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
    expect(pageErrors).toEqual([]);
  });
});

test.describe('pages opened from an address', () => {
  test('#/search closes to the home page', async ({ page, pageErrors }) => {
    await page.goto('/#/search');
    // Opened by address, the search is an ordinary page and not the content of an ion-modal, so
    // onTop, which demands that no modal is present, can wait for it.
    const search = await onTop(page, 'page-search');
    await page.screenshot({ path: 'test-results/browser-search-by-address.png' });
    // There is no earlier app page to return to here, so closing has to lead to the home instead
    // of going back.
    await search.locator('ion-button.close-button').click();
    await onTop(page, HOME);
    await expect(page).toHaveURL(/#\/home$/);
    await expect(page.locator('page-search')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  for (const [name, address] of [
    ['an unknown facet id', '#/list/12'],
    ['a page id given for a facet id', '#/list/101'],
  ]) {
    // Each pair becomes a test of its own. The name is part of the title because Playwright
    // refuses two tests with the same title in one file.
    test(`${name} shows the empty state, whose button leads home`, async ({ page, pageErrors }) => {
      await page.goto(`/${address}`);
      const empty = await onTop(page, 'page-unknown-facet');
      await expect(empty).toContainText('Nenhum item encontrado');
      await expect(page.locator('loading-spinner')).toHaveCount(0);
      await page.screenshot({ path: 'test-results/browser-unknown-facet.png' });
      await empty.locator('ion-button.home-button', { hasText: 'Início' }).click();
      await onTop(page, HOME);
      await expect(page).toHaveURL(/#\/home$/);
      expect(pageErrors).toEqual([]);
    });
  }

  test('an address typed while the app runs opens on top; back returns', async ({ page, pageErrors }) => {
    await openHome(page);
    // Only the part after the # changes, so the browser does not load the document again: the
    // running app gets the new address and puts the list above the home.
    await page.goto(`/#/list/${FACET.news}`);
    await onTop(page, LIST);
    await page.goBack();
    await onTop(page, HOME);
    await expect(page).toHaveURL(/#\/home$/);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('install hint', () => {
  // The hint's box is read once it is in place, in real time.
  test.use({ userAgent: ANDROID_UA, realTime: true });

  test("leaves the header's menu button free to use", async ({ page, pageErrors }) => {
    const home = await openHome(page);
    const hint = page.locator('popover .add-home');
    await expect(hint).toBeVisible();
    // boundingBox gives null for an element that is not visible, so the check above has to come
    // before the non-null assertion.
    const hintBox = (await hint.boundingBox())!;
    // all() takes the buttons present at this moment and does not wait for more; openHome has
    // already waited for the screen.
    for (const control of await home.locator('ion-header ion-button').all()) {
      expect(overlap(hintBox, (await control.boundingBox())!)).toBe(false);
    }
    await page.screenshot({ path: 'test-results/browser-install-hint.png' });
    // A Playwright click fails if another element would receive it, so this proves the button is
    // reachable as well as outside the hint's box.
    await home.locator('ion-header ion-button.menu-button').click();
    await expect(page.locator('ion-menu#general-menu')).toHaveClass(/show-menu/);
    await expect(hint).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});

test.describe('builder stand-in', () => {
  test('its controls send the preview messages: colours, open a page, back, layout', async ({
    page,
    pageErrors,
  }) => {
    await page.goto(BUILDER);
    // The promise lives on the builder's window, and evaluate waits for it to settle. It must come
    // first because page.frames() is only a snapshot: taken too early, find would give undefined.
    await page.evaluate(() => (window as unknown as { previewLoaded: Promise<boolean> }).previewLoaded);
    const app = page.frames().find((f) => f.url().startsWith(APP))!;
    // toHaveURL works on a page, not on a frame, so the frame's address is polled.
    await expect.poll(() => app.url(), { timeout: 15_000 }).toContain('#/home');
    await expect(page.locator('#page option')).not.toHaveCount(1);

    await page.locator('input[name="headerColor"]').fill('#aa3300');
    // The colour reaches the frame by message, some time after the fill, hence the poll. A custom
    // property reads back as the text it was set to, not as rgb(), so it is trimmed and compared
    // with the hex value.
    await expect
      .poll(() => app.evaluate(() => getComputedStyle(document.body).getPropertyValue('--header-color').trim()))
      .toBe('#aa3300');

    await page.locator('#page').selectOption(String(FACET.highlights));
    await page.getByRole('button', { name: 'Abrir página' }).click();
    await expect.poll(() => app.url()).toContain(`#/list/${FACET.highlights}`);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => app.url()).toContain('#/home');

    await page.locator('#layout').selectOption('list');
    await expect(app.locator('page-home ion-list.home-list')).toBeVisible();
    await page.screenshot({ path: 'test-results/browser-builder-controls.png' });
    expect(pageErrors).toEqual([]);
  });
});

test.describe('offline start with the service worker', () => {
  // The start and reloads are what this test is about: they run in real time.
  test.use({ realTime: true });
  const PORT = PORTS.spare;
  let server: Server | undefined;
  // A production build: the service worker is on only there. npm test makes one for its suites
  // (E2E_PROD_DIR); run alone, this test makes its own.
  let OUT = process.env['E2E_PROD_DIR'] ?? '';

  test.beforeAll(async () => {
    // Five minutes for this hook, since it may have to run a whole production build.
    test.setTimeout(300_000);
    if (!OUT) {
      OUT = 'dist/e2e-sw';
      // Budgets are left out: this test is about the worker, `npm run build` checks the sizes.
      const args = ['ng', 'build', '--configuration', 'production,measure', '--output-path', OUT];
      // spawnSync blocks until the build ends. Its status is null when the command could not start
      // or was killed, so comparing with 0 catches that as well as a failed build.
      expect(spawnSync('npx', args, { stdio: 'inherit' }).status).toBe(0);
    }
    // Angular's service worker reads this manifest. Without it no worker would start, and the test
    // would wait for one until its time ran out.
    expect(existsSync(`${OUT}/browser/ngsw.json`)).toBe(true);
    server = createStaticServer(resolve(`${OUT}/browser`));
    // Resolves once the port is listening, so the first goto cannot arrive before the server does.
    await new Promise<void>((done) => server!.listen(PORT, '127.0.0.1', done));
  });

  test.afterAll(async () => {
    // When beforeAll failed before creating the server there is nothing to close, and the promise
    // is resolved directly.
    await new Promise((done) => (server ? server.close(done) : done(undefined)));
  });

  test('a reload offline shows the home from the stored copies, with the offline notice', async ({
    page,
    context,
    pageErrors,
  }) => {
    test.setTimeout(60_000);
    // Browsers treat localhost as a secure context, which service workers need when there is no
    // HTTPS.
    const app = `http://localhost:${PORT}/`;
    await page.goto(app);
    await onTop(page, HOME);
    // The worker has taken the app's files, and the definition's copy is stored.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.appdef') !== null))
      .toBe(true);
    // A worker normally does not control a page that was loaded before it became active. This
    // reload, still online, lets the page come through the worker, and the controller check below
    // confirms it before the network is cut.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await onTop(page, HOME);
    const cached = await page.evaluate(async () => (await caches.keys()).length);
    expect(cached).toBeGreaterThan(0);

    await context.setOffline(true);
    await page.reload();
    // The notice comes with the definition's copy, while the splash still shows.
    const toast = page.locator('ion-toast');
    await expect(toast).toHaveCount(1, { timeout: 10_000 });
    const text = await toast.evaluate((t) => String((t as unknown as { message: string }).message));
    // The \S requires some text after the colon without fixing it, as the backup time differs on
    // each run.
    expect(text).toMatch(/^Sem conexão\. Último backup:\S/);
    const home = await onTop(page, HOME);
    await expect(home).toContainText('Destaques');
    await page.screenshot({ path: 'test-results/browser-offline-start.png' });
    // Nothing of the platform was kept by the worker: its answers come only from the app's own copies.
    const keptUrls = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    // Cached addresses under the app's own origin are dropped by the filter; one from any other
    // host or port would remain and be listed in the failure.
    expect(keptUrls.filter((url) => !url.startsWith(app))).toEqual([]);
    await context.setOffline(false);
    expect(pageErrors).toEqual([]);
  });
});
