import { Frame, Locator, Page } from '@playwright/test';
import { DEMO_APP_NAME, FACET } from '../local-platform/fixtures/demo';
import { test, expect, OUTSIDE } from './support';

/** Opens the app and waits for the home screen (the splash lasts at least 4 s). */
async function openHome(page: Page): Promise<Locator> {
  await page.goto('/');
  const home = page.locator('page-home');
  await expect(home).toBeVisible({ timeout: 15_000 });
  return home;
}

/** The slide show's state, read from Swiper itself. */
function slides(page: Page): Promise<{ index: number; running: boolean } | null> {
  // Gives null while the element is missing or Swiper has not started on it, so callers poll with
  // ?. until there is a state. realIndex counts the real slides even when Swiper loops, and a
  // missing autoplay module reads as not running.
  return page.evaluate(() => {
    const swiper = (document.querySelector('page-home swiper-container') as { swiper?: any } | null)?.swiper;
    return swiper ? { index: swiper.realIndex as number, running: !!swiper.autoplay?.running } : null;
  });
}

test('the document title is the app name once the definition is there', async ({ page, pageErrors }) => {
  await page.goto('/');
  await expect(page).toHaveTitle(DEMO_APP_NAME, { timeout: 15_000 });
  expect(pageErrors).toEqual([]);
});

test('after a swipe the slide show plays on by itself again', async ({ page, pageErrors }) => {
  // A move takes 5000 ms (a swipe's too), then 3000 ms pass before automatic play starts again.
  test.setTimeout(60_000);
  const home = await openHome(page);
  const show = home.locator('swiper-container');
  await expect(show).toBeVisible();
  await expect.poll(async () => (await slides(page))?.running, { timeout: 10_000 }).toBe(true);
  await page.screenshot({ path: 'test-results/carousel-playing.png' });

  // The user swipes to the next slide: automatic play stops (it is disabled on interaction).
  const before = (await slides(page))!.index;
  // The drag goes from 80% to 20% of the width at mid-height: on a show 400 px wide, from x = 320
  // to x = 80. The moves are split into steps so that Swiper sees a drag, not one jump.
  const box = (await show.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
  await page.mouse.up();
  await expect.poll(async () => (await slides(page))?.index, { timeout: 5_000 }).not.toBe(before);
  // The stop must be seen before the 3000 ms pause ends and play starts again, so this wait is
  // kept short.
  await expect.poll(async () => (await slides(page))?.running, { timeout: 2_000 }).toBe(false);
  // Remembers where the swipe ended; a later index that differs can then only come from automatic
  // play.
  const swiped = (await slides(page))!.index;

  // 3000 ms after the swiped slide has moved in it plays again, and moves on by itself.
  await expect.poll(async () => (await slides(page))?.running, { timeout: 15_000 }).toBe(true);
  await expect.poll(async () => (await slides(page))?.index, { timeout: 10_000 }).not.toBe(swiped);
  expect(pageErrors).toEqual([]);
});

test.describe('the web facet frame', () => {
  /** Opens the web facet from its address and gives its framed page once loaded. */
  async function framedPage(page: Page): Promise<Frame> {
    await page.goto(`/#/web/${FACET.site}`);
    const frame = page.locator('page-facets-web iframe.web-frame');
    await expect(frame).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('page-facets-web .frame-spinner')).toHaveCount(0, { timeout: 10_000 });
    const framed = await (await frame.elementHandle())!.contentFrame();
    expect(framed).not.toBeNull();
    return framed!;
  }

  test('the framed page can show dialogs, open windows, send forms and download', async ({ page, pageErrors }) => {
    const framed = await framedPage(page);

    const dialog = page.waitForEvent('dialog');
    await framed.evaluate(() => setTimeout(() => alert('Olá do site')));
    expect((await dialog).message()).toBe('Olá do site');
    await (await dialog).accept();

    const popup = page.context().waitForEvent('page');
    await framed.evaluate((url) => window.open(url, '_blank'), `${OUTSIDE}/promo`);
    await (await popup).waitForLoadState();
    expect((await popup).url()).toBe(`${OUTSIDE}/promo`);
    await (await popup).close();

    const download = page.waitForEvent('download');
    await framed.evaluate(() => {
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob(['cardápio'], { type: 'text/plain' }));
      link.download = 'cardapio.txt';
      document.body.append(link);
      link.click();
    });
    expect((await download).suggestedFilename()).toBe('cardapio.txt');

    const siteUrl = framed.url();
    await framed.evaluate(() => {
      const form = document.createElement('form');
      form.method = 'get';
      form.action = location.pathname;
      form.innerHTML = '<input name="enviado" value="sim">';
      document.body.append(form);
      form.submit();
    });
    await expect.poll(() => framed.url()).toContain('enviado=sim');
    expect(new URL(framed.url()).pathname).toBe(new URL(siteUrl).pathname);
    expect(pageErrors).toEqual([]);
  });

  test('the framed page cannot navigate the app away', async ({ page, pageErrors }) => {
    const framed = await framedPage(page);
    const app = page.url();
    const left: string[] = [];
    page.on('request', (r) => {
      if (r.isNavigationRequest() && r.frame() === page.mainFrame()) left.push(r.url());
    });
    const refused = await framed.evaluate((url) => {
      try {
        window.top!.location.href = url;
        return false;
      } catch {
        return true;
      }
    }, `${OUTSIDE}/promo`);
    // The browser refuses the navigation on the spot (the assignment throws): none is under way.
    expect(refused).toBe(true);
    // The framed page's own next navigation, asked for after the refused one, gets through.
    await framed.evaluate(() => {
      location.href = `${location.pathname}?after=1`;
    });
    await expect.poll(() => framed.url()).toContain('after=1');
    expect(left).toEqual([]);
    expect(page.url()).toBe(app);
    await expect(page.locator('page-facets-web iframe.web-frame')).toBeVisible();
    await page.screenshot({ path: 'test-results/web-frame-kept.png' });
    expect(pageErrors).toEqual([]);
  });
});
