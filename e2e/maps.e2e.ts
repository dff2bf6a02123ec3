/*
 * Runs the maps page in a browser against a fake maps script and checks what it draws, what it
 * lists and what it hands to outside map programs. A test first prepares its surroundings: facet
 * content, a failing script, a permission or a recorder inside the page. openAddress comes after
 * that, so the app meets the preparation from its start. The tests then read the drawn elements,
 * the counters that recorded takes from window.__fakeMaps, or the calls the recorders kept. The
 * later tests feed malformed values and markup and expect text on the screen and no page errors.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import { FACET } from '../local-platform/fixtures/demo';
import { test, expect, OUTSIDE, PLATFORM, PORTS } from './support';

const MAPS = 'page-facets-maps';
/** The map page draws its map this long after its facet arrives. */
const DRAW_DELAY_MS = 500;
/**
 * Carries two ways to run code if it is ever parsed as markup: the image's error handler sets
 * window.__pwned to 1, the script sets it to 2. Both are needed, since a script element inserted
 * through innerHTML does not run while an image's onerror does.
 */
const PWNED = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>';

/**
 * The first two fields are counts; keys and types are lists, so a test can also tell how many
 * times a key was given. The types list has one entry for each map made.
 */
type Recorded = { maps: number; markers: number; keys: string[]; types: string[] };

/** Opens a page by its browser address, as the app's only page once its start is over. */
async function openAddress(page: Page, address: string): Promise<Locator> {
  // A fresh start each time: a change of the hash alone is not one.
  const again = page.url().startsWith('http');
  await page.goto(`/#/${address}`);
  // On a test's first call the page is still blank and its address has no http, so the goto alone
  // starts the app. On a second call, as in the payload test, goto would change just the hash, and
  // content seeded in between needs the reload to be picked up by a fresh start.
  if (again) await page.reload();
  const opened = page.locator(MAPS);
  await expect(opened).toBeVisible({ timeout: 20_000 });
  // The splash is an ion-modal lying over the page. Waiting until none is left keeps later taps
  // from landing on it.
  await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: 10_000 });
  return opened;
}

/** What the maps stand-in was asked to make. */
async function recorded(page: Page): Promise<Recorded> {
  // The callback runs inside the browser and its result is serialised on the way back, so it
  // returns counts and strings and not the map objects themselves. If the maps script never ran,
  // __fakeMaps is undefined and the result is 0, 0 and two empty lists.
  return page.evaluate(() => {
    const r = (window as unknown as { __fakeMaps?: Record<string, { mapTypeId?: string }[]> }).__fakeMaps;
    return {
      maps: r?.['maps']?.length ?? 0,
      markers: r?.['markers']?.length ?? 0,
      keys: (r?.['keys'] as unknown as string[]) ?? [],
      types: (r?.['maps'] ?? []).map((m) => String(m.mapTypeId)),
    };
  });
}

/**
 * Puts one content item under the facet's id on the platform. Call it before openAddress: the page
 * shows what it receives while starting. The content is typed unknown because the tests pass
 * malformed shapes on purpose.
 */
async function seedFacet(request: APIRequestContext, facetId: number, content: unknown): Promise<void> {
  const r = await request.post(`${PLATFORM}/__test/seed`, { data: { facets: { [facetId]: [content] } } });
  expect(r.ok()).toBeTruthy();
}

/** Records window.open instead of leaving the app, so the addresses handed outside can be read. */
async function recordOpened(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // registered before openAddress. A reload begins again with an empty list. Returning null gives
  // the app the same result as a window the browser refused to open.
  await page.addInitScript(() => {
    const opened: unknown[][] = ((window as unknown as { __opened: unknown[][] }).__opened = []);
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
}

/**
 * Gives one argument list for each window.open call, for example [['geo:0,0?q=1,2', '_system']].
 * It needs recordOpened to have been called before the page was loaded; otherwise there is no list
 * to read.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);

/** Records how each position request of the page was answered ("position", or the error's code). */
async function recordPositionAnswers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const answers: string[] = ((window as unknown as { __positions: string[] }).__positions = []);
    const geolocation = navigator.geolocation;
    // The original method is bound to its geolocation object because browsers refuse the call when
    // it is detached from it.
    const ask = geolocation.getCurrentPosition.bind(geolocation);
    geolocation.getCurrentPosition = (success, failure, options) =>
      ask(
        (position) => {
          // The page's own callback runs before the answer is recorded. Once a test sees the
          // entry, whatever the callback does synchronously has already happened, which lets the
          // test check that no window was opened.
          success(position);
          answers.push('position');
        },
        (error) => {
          failure?.(error);
          answers.push(`error ${error.code}`);
        },
        options,
      );
  });
}

/**
 * Reads the answers in the order they arrived, such as ['error 1'] after one refusal. Like opened,
 * it depends on its recorder being registered before the load.
 */
const positionAnswers = (page: Page) =>
  page.evaluate(() => (window as unknown as { __positions: string[] }).__positions);

/** Waits until the alert's opening animation has run to its end (its box fades in from opacity 0). */
async function alertOpened(alert: Locator): Promise<void> {
  // The assertion retries on the computed style, so it first waits for the alert to exist and then
  // for the fade to reach exactly 1. A screenshot taken earlier could catch the alert half
  // transparent.
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
}

/**
 * Switches to the list, taps the row and returns the alert as soon as it is visible, which may be
 * before its animation ends. The title is matched as a part of the row's text, so 'Loja Rio' finds
 * 'Loja Rio <Copacabana>'. It must fit a single row, because a click on a locator with several
 * matches fails.
 */
async function tapRow(maps: Locator, page: Page, title: string): Promise<Locator> {
  await maps.locator('ion-segment-button[value="list"]').click();
  await maps.locator('.location', { hasText: title }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  return alert;
}

test.describe('maps', () => {
  test('a location set draws its markers through the maps script; the list lists the places', async ({
    page,
    platform,
    pageErrors,
  }) => {
    const maps = await openAddress(page, `maps/${FACET.stores}`);
    const markers = maps.locator('.fake-map-marker');
    await expect(markers).toHaveCount(4);
    const state = await recorded(page);
    // Four markers on one map, and a single key, show that the facet's own key was used and that
    // the map was built once.
    expect(state).toMatchObject({ maps: 1, markers: 4, keys: ['facet-own-maps-key'], types: ['roadmap'] });
    // The request log is narrowed to the outside port, where the maps script is served. Query
    // values are lists, since a parameter may be repeated, which explains the nested arrays below.
    const scripts = (await platform.requests('/maps/api/js')).filter((r) => r.port === PORTS.outside);
    expect(scripts.map((r) => [r.query['key'], r.query['callback']])).toEqual([
      [['facet-own-maps-key'], ['initMaps']],
    ]);
    await expect(page.locator('body > script#googleMaps')).toHaveCount(1);
    await expect(maps.locator('ion-segment-button')).toHaveText(['Lista', 'Mapa']);

    // The title with markup reaches the information window as text.
    // Markers of far places sit on top of each other at the map's edge: tapped as events.
    await markers.nth(1).dispatchEvent('click');
    // The second marker belongs to the second listed place. If its title were parsed as markup,
    // <Copacabana> would become an element and vanish from the text; hence both the text and the
    // absence of a copacabana element are checked.
    const info = maps.locator('.fake-map-info-window');
    await expect(info).toHaveText('Loja Rio <Copacabana>');
    await expect(info.locator('copacabana')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/maps-markers.png' });
    // A location without a title gets a marker without a window.
    await markers.nth(3).dispatchEvent('click');
    // The fourth place has no title, so tapping its marker opens nothing and the window still
    // shows the text of the previous tap.
    await expect(info).toHaveText('Loja Rio <Copacabana>');

    // The centre is remembered before switching to the list. Finding the same value after the
    // return, with the map count still at 1, shows that the map was hidden and shown again, not
    // rebuilt.
    const center = await maps.locator('.fake-map').getAttribute('data-center');
    await maps.locator('ion-segment-button[value="list"]').click();
    await expect(maps.locator('.set-map')).toBeHidden();
    await expect(maps.locator('.location-title')).toHaveText([
      'Loja Centro',
      'Loja Rio <Copacabana>',
      'Loja Savassi',
      '',
    ]);
    await expect(maps.locator('.location-address').last()).toHaveText('Quiosque sem nome - Curitiba');
    await page.screenshot({ path: 'test-results/maps-list.png' });
    await maps.locator('ion-segment-button[value="map"]').click();
    await expect(maps.locator('.set-map')).toBeVisible();
    expect(await maps.locator('.fake-map').getAttribute('data-center')).toBe(center);
    expect((await recorded(page)).maps).toBe(1);
    expect(pageErrors).toEqual([]);
  });

  test('a single place shows its map with one marker, its description and its address', async ({
    page,
    pageErrors,
  }) => {
    const maps = await openAddress(page, `maps/${FACET.place}`);
    await expect(maps.locator('.fake-map-marker')).toHaveCount(1);
    // A lone place has nothing to list, so there is no bar for switching between list and map.
    // Tests that use tapRow therefore need a facet with locations.
    await expect(maps.locator('.segment-bar')).toHaveCount(0);
    await expect(maps.locator('.place-description')).toHaveText(
      'Nossa loja principal <aberta todos os dias>',
    );
    await expect(maps.locator('.place-address')).toHaveText('Av. Paulista, 1000 - Bela Vista, São Paulo');
    // The attribute holds latitude then longitude, joined by a comma, and must equal the place's
    // own coordinates.
    expect(await maps.locator('.fake-map').getAttribute('data-center')).toBe('-23.5613,-46.6565');
    // "ROADMAP" is passed on in lower case; the facet has no key of its own, so the settings' (empty) one is used.
    expect(await recorded(page)).toMatchObject({ maps: 1, markers: 1, keys: [''], types: ['roadmap'] });
    await maps.locator('.fake-map-marker').click();
    await expect(maps.locator('.fake-map-info-window > .map-info > div')).toHaveText([
      'Av. Paulista, 1000 - Bela Vista, São Paulo',
      'Nossa loja principal <aberta todos os dias>',
    ]);
    await page.screenshot({ path: 'test-results/maps-single.png' });
    expect(pageErrors).toEqual([]);
  });

  test('the external-maps alert: "Sim" in a desktop browser opens directions from where the user is', async ({
    page,
    context,
    pageErrors,
  }) => {
    // Permission and position are both set before the app opens, so its request is answered with
    // -22.9, -43.2 and no browser prompt is left waiting.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -22.9, longitude: -43.2 });
    const maps = await openAddress(page, `maps/${FACET.stores}`);
    const alert = await tapRow(maps, page, 'Loja Centro');
    await expect(alert.locator('.alert-title')).toHaveText('Abrir aplicativo de mapa externo?');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Deseja abrir esse endereço em um aplicativo de mapa externo?',
    );
    await expect(alert.locator('button')).toHaveText(['Não', 'Sim']);
    await alertOpened(alert);
    await page.screenshot({ path: 'test-results/maps-alert.png' });

    await alert.locator('button', { hasText: 'Não' }).click();
    // The refused alert has to be gone before the next tapRow. Otherwise that call could pick up
    // the closing alert in place of the new one.
    await expect(alert).toHaveCount(0);

    // The wait for the new page begins before the tap. Started afterwards, it could miss a window
    // that opens at once.
    const popup = context.waitForEvent('page');
    await (await tapRow(maps, page, 'Loja Centro')).locator('button', { hasText: 'Sim' }).click();
    const directions = await popup;
    await directions.waitForLoadState();
    // The place's coordinates come first in the address and the granted position second:
    // -23.5505,-46.6333 is Loja Centro and -22.9,-43.2 is the position set above.
    expect(directions.url()).toBe(`${OUTSIDE}/directions/maps/dir/-23.5505,-46.6333/-22.9,-43.2`);
    await expect(directions.locator('.place')).toHaveText(['-23.5505,-46.6333', '-22.9,-43.2']);
    expect(pageErrors).toEqual([]);
  });

  test('without a position the directions page does not open', async ({ page, context, pageErrors }) => {
    await recordOpened(page);
    await recordPositionAnswers(page);
    await context.clearPermissions();
    const maps = await openAddress(page, `maps/${FACET.stores}`);
    await (await tapRow(maps, page, 'Loja Savassi')).locator('button', { hasText: 'Sim' }).click();
    // The directions page would open right after the position's answer: here a refusal (code 1).
    await expect.poll(() => positionAnswers(page)).toEqual(['error 1']);
    // This is read once and proves something just because the refusal was awaited first. Checked
    // right after the tap, the list would be empty even if a window were about to open.
    expect(await opened(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  for (const [system, userAgent, address] of [
    [
      'iOS',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      'maps://?q=-22.9068,-43.1729',
    ],
    [
      'Android',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      'geo:0,0?q=-22.9068,-43.1729',
    ],
  ] as const) {
    // The user agent belongs to the browser context, so it is set with test.use for a describe
    // block of its own, before the page exists. Each system thus gets a separate test with its own
    // expected address.
    test.describe(`on ${system}`, () => {
      test.use({ userAgent });
      test(`"Sim" hands the place to the system's maps handler`, async ({ page, pageErrors }) => {
        await recordOpened(page);
        const maps = await openAddress(page, `maps/${FACET.stores}`);
        // A mobile browser offers the add-to-home-screen hint; a tap closes it.
        await page.locator('.add-home').click({ timeout: 3000 }).catch(() => undefined);
        await (await tapRow(maps, page, 'Loja Rio')).locator('button', { hasText: 'Sim' }).click();
        // Polled because the call may come some time after the tap. Comparing the whole list also
        // shows that the address was handed over once, with _system as the window's target.
        await expect.poll(() => opened(page)).toEqual([[address, '_system']]);
        await page.screenshot({ path: `test-results/maps-${system.toLowerCase()}.png` });
        expect(pageErrors).toEqual([]);
      });
    });
  }

  test('when the maps script fails the map area stays empty and the list still works', async ({
    page,
    request,
    pageErrors,
  }) => {
    // The failure is ordered for the script's path on the outside port and before the page opens,
    // so the first load of the script already gets status 500.
    await request.post(`${PLATFORM}/__test/fail`, {
      data: { path: '/maps/api/js', mode: 'status', status: 500, port: PORTS.outside },
    });
    // The listener is attached before the page opens, since a console message sent earlier than
    // that would not be seen again. Its arrival also marks the moment from which the absence of a
    // map is worth checking.
    const notDrawn = page.waitForEvent('console', (m) => m.text().startsWith('map not drawn'));
    const maps = await openAddress(page, `maps/${FACET.stores}`);
    // The page gives the map up once the script's load has failed.
    expect((await notDrawn).text()).toContain('the script could not be loaded');
    await expect(maps.locator('.fake-map')).toHaveCount(0);
    await expect(page.locator('body > script#googleMaps')).toHaveCount(0);
    await maps.locator('ion-segment-button[value="list"]').click();
    await expect(maps.locator('.location')).toHaveCount(4);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('bad input on maps', () => {
  // Each case: the facet, the markers it draws (none: no map at all) and whether a tap on the
  // first listed place offers to open it outside.
  const cases: [string, unknown, number, boolean][] = [
    [
      'coordinates as text, null, empty, huge and missing',
      {
        locations: [
          { latitude: '-23.5', longitude: '-46.6', title: 'texto' },
          { latitude: null, longitude: -46.6, title: 'nulo' },
          { latitude: '', longitude: '', title: 'vazio' },
          { latitude: 1e308, longitude: -1e308, title: 'enorme' },
          { latitude: 'abc', longitude: '1', title: 'letras' },
          { title: 'sem coordenadas' },
          null,
          'x',
        ],
      },
      2,
      true,
    ],
    [
      'a single place without numbers',
      { map: { latitude: 'x', longitude: null, address: 5, description: {} } },
      0,
      false,
    ],
    ['locations as a record', { locations: { a: { latitude: 1, longitude: 2 } } }, 0, false],
    ['map as a text, locations as a number', { map: 'x', locations: 7 }, 0, false],
    ['nothing at all', {}, 0, false],
    [
      'a map type and key of the wrong kinds',
      { mapTypeId: { a: 1 }, userApiKey: ['k'], locations: [{ latitude: 1, longitude: 2 }] },
      1,
      true,
    ],
  ];
  // In the first case, '-23.5' as text and 1e308 as a number both count as coordinates, while
  // null, '', 'abc', missing fields and entries that are not objects do not: eight entries, two
  // markers.
  for (const [name, content, markers, offers] of cases) {
    test(`maps survive ${name}`, async ({ page, request, pageErrors }) => {
      await seedFacet(request, FACET.stores, content);
      const maps = await openAddress(page, `maps/${FACET.stores}`);
      await expect(maps.locator('loading-spinner')).toHaveCount(0);
      // The facet is in: its draw timer runs out, and the map and markers it draws show.
      await page.clock.runFor(DRAW_DELAY_MS);
      await expect(maps.locator('.fake-map-marker')).toHaveCount(markers);
      // Without a usable coordinate there is no map element either, so 0 markers means 0 maps, and
      // 1 or 2 markers share one map.
      await expect(maps.locator('.fake-map')).toHaveCount(markers ? 1 : 0);
      await expect(page.locator('app-root')).toHaveCount(1);
      const rows = maps.locator('ion-segment-button[value="list"]');
      // count answers at once without waiting or failing. That lets one test body serve contents
      // that give a list and contents that give no switch bar.
      if (await rows.count()) {
        await rows.click();
        await expect(maps.locator('ion-list.locations')).toHaveCount(1);
        const first = maps.locator('.location').first();
        if (await first.count()) await first.click();
        if (offers) await alertOpened(page.locator('ion-alert'));
      }
      expect(pageErrors).toEqual([]);
    });
  }

  test('markers are only drawn for coordinates that read as numbers', async ({
    page,
    request,
    pageErrors,
  }) => {
    // Takes the content of the first case by its position, so moving that case in the table
    // changes what this test seeds.
    await seedFacet(request, FACET.stores, cases[0][1]);
    const maps = await openAddress(page, `maps/${FACET.stores}`);
    await expect(maps.locator('.fake-map-marker')).toHaveCount(2);
    // The positions are compared as text. JavaScript writes 1e308 as 1e+308, and the order follows
    // the locations, with the rejected ones left out.
    expect(
      await maps
        .locator('.fake-map-marker')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-position'))),
    ).toEqual(['-23.5,-46.6', '1e+308,-1e+308']);
    expect(pageErrors).toEqual([]);
  });

  test('payloads in place names, addresses and descriptions stay text', async ({
    page,
    request,
    pageErrors,
  }) => {
    await seedFacet(request, FACET.place, {
      map: { latitude: -23.5, longitude: -46.6, address: PWNED, description: PWNED },
    });
    let maps = await openAddress(page, `maps/${FACET.place}`);
    await expect(maps.locator('.place-description')).toHaveText(PWNED);
    await maps.locator('.fake-map-marker').click();
    // The window holds the address first and the description second. Both must read exactly as the
    // payload, tags included; parsed markup would have lost its img tag from the text.
    await expect(maps.locator('.fake-map-info-window > .map-info > div')).toHaveText([PWNED, PWNED]);

    await seedFacet(request, FACET.stores, {
      locations: [{ latitude: -23.5, longitude: -46.6, title: PWNED, address: PWNED }],
    });
    maps = await openAddress(page, `maps/${FACET.stores}`);
    await maps.locator('.fake-map-marker').click();
    await expect(maps.locator('.fake-map-info-window')).toHaveText(PWNED);
    await maps.locator('ion-segment-button[value="list"]').click();
    await expect(maps.locator('.location-title')).toHaveText(PWNED);
    // Looks through the whole document for attributes whose name begins with "on". A parsed
    // payload would show up as "IMG onerror" even if its handler had not fired yet.
    const handlers = await page.evaluate(() =>
      Array.from(document.querySelectorAll('*')).flatMap((el) =>
        Array.from(el.attributes)
          .filter((a) => /^on/i.test(a.name))
          .map((a) => `${el.tagName} ${a.name}`),
      ),
    );
    expect(handlers).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });
});
