/*
 * Feeds the app broken or hostile content in a browser and checks that it still stands, reports no
 * errors and runs no script taken from that content. Most tests fetch the demo definition, spoil
 * part of it and seed it back into the platform; others make the platform fail the definition
 * request, or seed facet content alone. The order matters: guard and the seeding come before the
 * first goto, because both must be in place when the app loads. Each test body runs inside
 * counted, which adds the common closing checks and records the outcome. Outcomes are shared
 * between workers through the file at COUNTS, while window.__pwned is the mark a content script
 * would leave.
 */
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  OUTSIDE,
  PLATFORM,
  PORTS,
  Platform,
  signInThroughApi,
  storeSession,
  animationsEnded,
} from './support';
import { FACET } from '../local-platform/fixtures/demo';
import { BAD_VALUES, Json, malformed } from '../src/testing/bad-input';

const DEF_QUERY = 'preview=false&rnd=1&version=1.0&appBinaryVersion=0&appDefVersion=0';
/**
 * Each payload writes its own number, so the value shown by a failed assertion points to its
 * source: 1 is the image's error handler, 2 the script element, and the hostile-content test below
 * uses 3 to 9. The image is needed because a script element inserted through innerHTML does not
 * run, whereas an onerror attribute does.
 */
const PWNED = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>';

/**
 * With `any` values a test can overwrite nested fields, or give them a wrong type, without the
 * compiler objecting.
 */
type Rec = Record<string, any>;

/**
 * Case counts survive worker restarts and add up across parallel workers: each case appends one
 * line to a file (e2e/run.mjs clears it).
 */
const COUNTS = 'test-results/bad-input-browser.jsonl';
/**
 * A missing file counts as zero cases. Every record ends in a newline, so the split leaves an
 * empty last piece that filter(Boolean) drops: one passed and one failed record split into three
 * pieces and give cases 2, failed 1.
 */
function counts(): { cases: number; failed: number } {
  const lines = existsSync(COUNTS) ? readFileSync(COUNTS, 'utf8').split('\n').filter(Boolean) : [];
  return { cases: lines.length, failed: lines.filter((l) => JSON.parse(l).failed).length };
}
/**
 * One record must stay one line with its newline; otherwise two records would run together and
 * JSON.parse in counts() would throw.
 */
function bump(failed: boolean): void {
  appendFileSync(COUNTS, JSON.stringify({ failed }) + '\n');
}

// Playwright runs this hook in each worker, so the summary can be printed more than once, and one
// printed while other workers are still busy holds only the total so far.
test.afterAll(() => {
  const { cases, failed } = counts();
  console.log(`bad-input (browser): ${cases} cases, ${failed} failed`);
});

/**
 * Each call parses a new object, so a test may change the result in place; the platform learns of
 * the changes only when the object is passed to seed.
 */
async function demoDefinition(request: APIRequestContext): Promise<Rec> {
  return (await (await request.get(`${PLATFORM}/applications/1.json?${DEF_QUERY}`)).json()) as Rec;
}

/**
 * The status is checked because a rejected seed would leave the test running on content without
 * the intended fault, where it could pass without proving anything.
 */
async function seed(request: APIRequestContext, data: Rec): Promise<void> {
  const r = await request.post(`${PLATFORM}/__test/seed`, { data });
  expect(r.ok()).toBeTruthy();
}

/** Reports unhandled rejections and dialogs as console errors, which the fixture fails on. */
async function guard(page: Page): Promise<void> {
  // An init script takes effect from the next navigation and runs before the page's own scripts,
  // so guard has to be called before goto to catch rejections during start-up.
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (e) =>
      console.error('Unhandled rejection', String(e.reason)),
    );
  });
  page.on('dialog', (d) => {
    console.error(`a dialog opened: ${d.message()}`);
    // Once a dialog listener is registered, Playwright leaves closing the dialog to it, and an
    // open dialog blocks the page; without this call the test would hang.
    void d.dismiss();
  });
}

/** The app is still there: the root element, and either a screen or its splash/loading view. */
async function stillStanding(page: Page): Promise<void> {
  await expect(page.locator('app-root')).toHaveCount(1);
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
}

/** No element carries an event-handler attribute that came from content. */
async function noHandlerAttributes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      root.querySelectorAll('*').forEach((el) => {
        // Goes by the attribute name alone, whatever its value: an image with onerror is listed as
        // "IMG onerror". Listeners added with addEventListener are not attributes and do not show
        // up.
        for (const attr of Array.from(el.attributes))
          if (/^on/i.test(attr.name)) found.push(`${el.tagName} ${attr.name}`);
        // querySelectorAll stops at shadow boundaries, so each open shadow root needs a visit of
        // its own.
        if (el.shadowRoot) visit(el.shadowRoot);
      });
    };
    visit(document);
    return found;
  });
}

/** The screen on top of the app's main stack. */
const topScreen = (page: Page): Locator => page.locator('ion-nav#main-content > .ion-page').last();

/** The top screen has made its entrance: the splash is closed and no page animation runs. */
async function screenSettled(page: Page): Promise<Locator> {
  // The locator is looked up again at each step, so it follows whichever screen is last in the
  // stack at that moment. The first wait has a longer limit since it can include the app's whole
  // start. Animations are awaited last, once the screen is visible and no modal is left.
  const top = topScreen(page);
  await expect(top).toBeAttached({ timeout: 15_000 });
  await expect(top).not.toHaveClass(/ion-page-invisible/);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await animationsEnded(top);
  return top;
}

/**
 * Start-up is over: the root screen stands with its content loaded. Then the app runs on for a
 * second of its own time (deferred redraws and steps), in which nothing may break either.
 */
async function startedUp(page: Page): Promise<void> {
  await screenSettled(page);
  await expect(page.locator('loading-spinner')).toHaveCount(0);
  // Timers due within these 1000 ms fire without a real wait; errors they cause can then still be
  // seen by the pageErrors check in counted.
  await page.clock.runFor(1000);
}

/** Resolves once the page has the whole answer to a request whose address holds `part`. */
function answerOf(page: Page, part: string): Promise<void> {
  // Call this before the navigation that triggers the request: waitForResponse only sees responses
  // that arrive after it was called. An error status counts as an answer too, but a hanging
  // request never resolves it.
  return page.waitForResponse((r) => r.url().includes(part)).then((r) => r.finished().then(() => undefined));
}

const DETAIL = 'page-facets-list-detail';

/** The detail of item `id` is the settled top screen, with its content drawn. */
async function detailShown(page: Page, id: number): Promise<Locator> {
  // The address is checked first because the previous detail screen has the same tag and could
  // pass the later checks. The closing $ matters: without it, id 1 would also accept /detail/12.
  await expect(page).toHaveURL(new RegExp(`/detail/${id}$`));
  const detail = await screenSettled(page);
  await expect(detail).toHaveJSProperty('tagName', DETAIL.toUpperCase());
  await expect(detail.locator('loading-spinner')).toHaveCount(0);
  await expect(detail.locator('.detail-heading')).toHaveCount(1);
  return detail;
}

/**
 * The common checks sit inside the try so that their failure is recorded as a failed case, just
 * like a failure in the body. The error is thrown again because recording alone would let
 * Playwright report the test as passed.
 */
async function counted(page: Page, pageErrors: string[], body: () => Promise<void>): Promise<void> {
  try {
    await body();
    await stillStanding(page);
    expect(pageErrors).toEqual([]);
    bump(false);
  } catch (err) {
    bump(true);
    throw err;
  }
}

test.describe('bad input', () => {
  // Field-level faults of the demo definition (the generator's first cases are whole-answer values).
  const FIELD_CASES = 24;
  for (let i = 0; i < FIELD_CASES; i++) {
    test(`malformed definition #${i} at start-up`, async ({ page, request, pageErrors }) => {
      const base = (await demoDefinition(request)) as Json;
      // Asks for BAD_VALUES.length + 24 variants and skips the first BAD_VALUES.length of them, so
      // i = 0 takes the first field-level fault and i = 23 the last entry requested.
      const variant = malformed(base, BAD_VALUES.length + FIELD_CASES, 7)[BAD_VALUES.length + i];
      await guard(page);
      await counted(page, pageErrors, async () => {
        await seed(request, { definition: variant as Json });
        await page.goto('/');
        await startedUp(page);
      });
    });
  }

  // The third value tells whether a response will ever come. It is false for the hanging
  // connection, where waiting for an answer would run into the test's timeout.
  for (const [name, arrange, answered] of [
    ['401', (p: Platform) => p.fail('/applications/', 'status', 401), true],
    ['403', (p: Platform) => p.fail('/applications/', 'status', 403), true],
    ['404', (p: Platform) => p.fail('/applications/', 'status', 404), true],
    ['503', (p: Platform) => p.fail('/applications/', 'status', 503), true],
    ['non-JSON', (p: Platform) => p.fail('/applications/', 'non-json'), true],
    ['a hanging connection', (p: Platform) => p.fail('/applications/', 'hang'), false],
  ] as const) {
    test(`definition answer: ${name}`, async ({ page, platform, pageErrors }) => {
      await guard(page);
      await counted(page, pageErrors, async () => {
        await arrange(platform);
        const answer = answered ? answerOf(page, '/applications/') : undefined;
        await page.goto('/');
        await expect(page.locator('fake-splash')).toBeAttached();
        // Shows that the app did ask for the definition; for the hanging connection this is the
        // only sign, as `answer` is undefined there and awaiting it returns at once.
        await expect.poll(async () => (await platform.requests('/applications/')).length).toBeGreaterThan(0);
        await answer;
        // Past the splash's countdown, when a root would be set.
        await page.clock.runFor(4000);
        // A count of zero passes immediately if nothing is there yet, so this check means
        // something only after the clock has run past the point where a root could appear.
        await expect(page.locator('ion-nav')).toHaveCount(0);
      });
    });
  }

  // Each answer keeps the facet's id, so the fault lies in the other fields. The duplicate case
  // repeats the number 1 and adds the text '1', so ids clash under strict as well as loose
  // comparison.
  const facetCases: [string, Json][] = [
    ['items as a text', { id: FACET.news, items: 'nope', isLastPage: true }],
    ['items as a record of junk', { id: FACET.news, items: { a: 1, b: null, c: 'x' }, isLastPage: true }],
    [
      'items with wrong field types',
      {
        id: FACET.news,
        items: [{ id: {}, title: 5, description: ['x'], image: 7, date: 'yesterday' }],
        isLastPage: true,
      },
    ],
    [
      'duplicate ids',
      {
        id: FACET.news,
        items: [
          { id: 1, title: 'a' },
          { id: 1, title: 'b' },
          { id: '1', title: 'c' },
        ],
        isLastPage: true,
      },
    ],
    [
      'very long texts',
      {
        id: FACET.news,
        items: [{ id: 1, title: 'x'.repeat(50000), description: 'y'.repeat(100000) }],
        isLastPage: true,
      },
    ],
    ['no items at all', { id: FACET.news, isLastPage: 'yes' }],
  ];
  // Page-tree faults: a few whole-value replacements of `pages`.
  for (const [name, pages] of [
    ['pages as a text', 'x'],
    ['pages as a record', { a: 1 }],
    ['pages with nulls and numbers', [null, 3, 'x', { facets: 'no' }]],
    [
      'a page with a cycle-like deep group',
      [{ id: 1, name: 'g', type: { superClass: 'usimple' }, entries: [{ entries: [{ entries: [{}] }] }] }],
    ],
  ] as const) {
    test(`page tree: ${name}`, async ({ page, request, pageErrors }) => {
      await guard(page);
      await counted(page, pageErrors, async () => {
        const def = await demoDefinition(request);
        // The spread keeps the rest of the definition as served, so any failure comes from `pages`
        // alone.
        await seed(request, { definition: { ...def, pages } });
        await page.goto('/');
        await startedUp(page);
      });
    });
  }

  for (const [name, content] of facetCases) {
    test(`facet content: ${name}`, async ({ page, request, pageErrors }) => {
      await guard(page);
      await counted(page, pageErrors, async () => {
        await seed(request, { facets: { [FACET.news]: [content] } });
        const answer = answerOf(page, `/facets/${FACET.news}.json`);
        await page.goto(`/#/list/${FACET.news}`);
        await expect(await screenSettled(page)).toHaveJSProperty('tagName', 'PAGE-FACETS-LIST');
        await answer;
        // The list redraws 250 ms after content arrives; its deferred steps run in this second.
        await page.clock.runFor(1000);
      });
    });
  }

  // The detail draws an item by its facet's kind: an article with its picture and rich text, or a
  // video whose address goes to the frame as it is.
  for (const [look, kind, itemStyle] of [
    ['an article', 'm-list', 'layout-1'],
    ['a video', 'videoupload', ''],
  ] as const) {
    test(`no script from content runs and no handler attribute reaches the page (${look})`, async ({
      page,
      request,
      pageErrors,
    }) => {
      await guard(page);
      await counted(page, pageErrors, async () => {
        const def = await demoDefinition(request);
        def.info.name = PWNED;
        def.info.custom_banner_url = 'javascript:window.__pwned=3';
        // This text and the page background below begin by closing a quote. Pasted unescaped into
        // a style, this one would add a second background declaration, and the other would end the
        // rule and hide the body.
        def.info.background = 'x.svg"); background: url("javascript:window.__pwned=4';
        def.pages[0].name = PWNED;
        def.pages[0].background = '") no-repeat; } body { display:none } .x { background: url("';
        // The hostile entry is placed only if the definition has a carousel array; the spread
        // keeps the entry's other fields so that it still resembles a real one.
        if (Array.isArray(def.layout?.carousel)) {
          def.layout.carousel[0] = {
            ...def.layout.carousel[0],
            text: PWNED,
            link: 'javascript:window.__pwned=5',
            intent_url: '',
          };
        }
        // The map at the end stamps the same facet_name on all three items, so each run draws ids
        // 1 to 3 in a single look.
        await seed(request, {
          definition: def,
          facets: {
            [FACET.news]: [
              {
                id: FACET.news,
                itemStyle,
                isLastPage: true,
                items: [
                  {
                    id: 1,
                    title: PWNED,
                    description: PWNED,
                    description_html: PWNED,
                    image: 'javascript:window.__pwned=6',
                  },
                  {
                    id: 2,
                    title: 'vídeo',
                    video: 'javascript:window.__pwned=7',
                    description_html: '<a href="javascript:window.__pwned=8">x</a>',
                  },
                  { id: 3, title: 'data', video: 'data:text/html,<script>parent.__pwned=9</script>' },
                ].map((item) => ({ ...item, facet_name: kind })),
              },
            ],
          },
        });
        await page.goto('/');
        await startedUp(page);
        expect(await noHandlerAttributes(page)).toEqual([]);
        // Only the part after # changes, so the document is not reloaded and a __pwned set during
        // start-up is still there for the check at the end.
        await page.goto(`/#/list/${FACET.news}`);
        const list = await screenSettled(page);
        await expect(list).toHaveJSProperty('tagName', 'PAGE-FACETS-LIST');
        // Proves that all three items were drawn; had the app dropped them, the checks for
        // injected content would have less to look at.
        await expect(list.locator('.row, .summary-card')).toHaveCount(3);
        for (const id of [1, 2, 3]) {
          await page.goto(`/#/list/${FACET.news}/detail/${id}`);
          await detailShown(page, id);
          // Such a link may be absent, hence the short timeout and the swallowed error. What
          // counts is that clicking one leaves __pwned unset, which is checked after the loop.
          await page
            .locator('a[href^="javascript"]')
            .first()
            .click({ timeout: 500 })
            .catch(() => undefined);
          expect(await noHandlerAttributes(page)).toEqual([]);
          const frames = await page
            .locator('iframe')
            .evaluateAll((els) => els.map((e) => (e as HTMLIFrameElement).src));
          // The src property is the resolved address, so a relative one appears as http or https
          // and passes, as does a frame without an address. A javascript: or data: address stays
          // in the list and fails the test.
          expect(frames.filter((src) => !/^https?:/.test(src) && src !== '')).toEqual([]);
        }
        expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
      });
    });
  }

  test('while signed in, requests to other origins never carry the bearer token', async ({
    page,
    request,
    platform,
    pageErrors,
  }) => {
    await guard(page);
    await counted(page, pageErrors, async () => {
      const session = await signInThroughApi(request);
      const outsideImage = `${OUTSIDE}/tab-icons/ios/50/ffffff/home-filled.png`;
      const def = await demoDefinition(request);
      // Pages, banner and item all point to the other origin, so several parts of the app send
      // requests there during the test.
      for (const p of def.pages) p.icon = outsideImage;
      def.info.custom_banner_image = outsideImage;
      def.info.enable_custom_banner = 1;
      await seed(request, {
        definition: def,
        facets: {
          [FACET.news]: [
            {
              id: FACET.news,
              isLastPage: true,
              items: [
                {
                  // A video item: its frame comes from the other origin.
                  id: 1,
                  facet_name: 'videoupload',
                  title: 'fora',
                  image: outsideImage,
                  video: `${OUTSIDE}/video-embed/video/embed?video_id=1`,
                },
              ],
            },
          ],
        },
      });
      // Stored before the first load, so that the app starts out signed in.
      await storeSession(page, session);
      await page.goto('/');
      await startedUp(page);
      await page.goto(`/#/list/${FACET.news}/detail/1`);
      const detail = await detailShown(page, 1);
      // The item's video frame and the banner, both from the other origin, have loaded.
      await expect(page.frameLocator(`${DETAIL} .video-frame iframe`).locator('body')).not.toBeEmpty();
      // The length check is needed because every() is true for an empty list. `complete` only says
      // that loading has ended, successfully or not; the platform's log, polled next, shows that
      // the requests went out.
      await expect
        .poll(() =>
          detail
            .locator('custom-banner img')
            .evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).complete)),
        )
        .toBe(true);
      const outsidePaths = async () =>
        (await platform.requests()).filter((r) => r.port === PORTS.outside).map((r) => r.path);
      await expect
        .poll(outsidePaths)
        .toEqual(expect.arrayContaining([new URL(outsideImage).pathname, '/video-embed/video/embed']));
      const outside = (await platform.requests()).filter((r) => r.port === PORTS.outside);
      // Without this check the next one would also pass if no outside request had been logged.
      expect(outside.length).toBeGreaterThan(0);
      expect(outside.filter((r) => r.headers['authorization'])).toEqual([]);
      // The platform's own services did get it, so the session was live while the outside requests went out.
      const own = await platform.requests(`/facets/${FACET.news}.json`);
      expect(own.some((r) => /^Bearer /.test(r.headers['authorization'] ?? ''))).toBe(true);
    });
  });
});
