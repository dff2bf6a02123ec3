/*
 * Drives the wall and calendar pages in a browser against the local platform server and checks how
 * they draw content, post messages and cope with malformed input. A test first prepares the server
 * or the session, then calls openAddress, whose locator scopes the checks that follow. Results are
 * read on the screen and, for posts, also from the server's state through its /__test addresses.
 * Preparation has to come before openAddress, because that call starts the app. Each test ends by
 * requiring that pageErrors stayed empty.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import { FACET } from '../local-platform/fixtures/demo';
import {
  test,
  expect,
  PLATFORM,
  Session,
  signInThroughApi,
  storeSession,
  answers,
  countAnswers,
  rendered,
} from './support';
import { BAD_VALUES, Json } from '../src/testing/bad-input';

const WALL = 'page-facets-mural';
const FORM = 'ion-modal page-facets-mural-add-comment';
const CALENDAR = 'page-facets-calendar';
/**
 * Offers two ways to run: the broken image's handler sets the mark to 1, the script sets it to 2.
 * Script elements inserted through innerHTML do not run, so the image is the part that would give
 * such an insertion away. noScriptRan looks for both the attribute and the mark.
 */
const PWNED = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>';

/** Opens a page by its browser address, as the app's only page once its start is over. */
async function openAddress(page: Page, address: string, selector: string): Promise<Locator> {
  // A fresh start each time: a change of the hash alone is not one.
  const again = page.url().startsWith('http');
  // The flag above must be read before this call: afterwards the URL starts with http in every
  // case, and the first visit would be loaded twice.
  await page.goto(`/#/${address}`);
  if (again) await page.reload();
  const opened = page.locator(selector);
  await expect(opened).toBeVisible({ timeout: 20_000 });
  // A modal left from the start would take the clicks meant for the page, and later checks count
  // the form's modal from zero.
  await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: 10_000 });
  return opened;
}

/**
 * The facets are keyed by facet id, each holding a list of content objects such as { facet_name,
 * items }. A refused seed fails here, not later as a puzzling mismatch on the page.
 */
async function seedFacets(request: APIRequestContext, facets: Record<string, unknown>): Promise<void> {
  const r = await request.post(`${PLATFORM}/__test/seed`, { data: { facets } });
  expect(r.ok()).toBeTruthy();
}

/**
 * Reads what the server has recorded, which tells a message that arrived from one that is only
 * drawn on the screen.
 */
async function wallPosts(request: APIRequestContext): Promise<Json[]> {
  const state = (await (await request.get(`${PLATFORM}/__test/state`)).json()) as { wallPosts: Json[] };
  return state.wallPosts;
}

/**
 * Signs in by request instead of through the screens. Call it before openAddress, so that the app
 * finds the session when it starts.
 */
async function signIn(page: Page): Promise<Session> {
  const session = await signInThroughApi(page.request);
  await storeSession(page, session);
  return session;
}

/** Opens the new-message form from the wall and types a message. */
async function writeMessage(page: Page, wall: Locator, text: string): Promise<Locator> {
  await wall.locator('.add-button').click();
  const form = page.locator(FORM);
  await expect(form).toBeVisible();
  await form.locator('textarea').fill(text);
  return form;
}



/** No element carries an event-handler attribute, and no script from content has run. */
async function noScriptRan(page: Page): Promise<void> {
  // Looks at attribute names over the whole document, so a handler is caught even if it has not
  // fired: the image in PWNED would be listed as "IMG onerror".
  const handlers = await page.evaluate(() =>
    Array.from(document.querySelectorAll('*')).flatMap((el) =>
      Array.from(el.attributes)
        .filter((a) => /^on/i.test(a.name))
        .map((a) => `${el.tagName} ${a.name}`),
    ),
  );
  expect(handlers).toEqual([]);
  // Catches a script that ran and left no attribute behind. The mark lives on the window and is
  // lost on a reload, so this check must come before the next openAddress.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
}

test.describe('wall', () => {
  test('shows the messages of several users as cards, markup as text', async ({ page, pageErrors }) => {
    const wall = await openAddress(page, `mural/${FACET.wall}`, WALL);
    const cards = wall.locator('ion-card.message');
    // The retrying count also waits for the content to arrive; the checks after it can then rely
    // on four drawn cards.
    await expect(cards).toHaveCount(4);
    await expect(wall.locator('.message-title')).toHaveText([
      'Ana Souza',
      'Bruno Lima',
      'Carla Dias',
      'Diego Rocha',
    ]);
    // The comparison uses the element's text. Had the markup been interpreted, the literal tags
    // would be missing from it and a b element would exist, which the next check rules out.
    await expect(cards.nth(2).locator('.message-text')).toHaveText(
      'Adoro o <b>bolo de fubá</b> (isto não é negrito).',
    );
    await expect(cards.nth(2).locator('b')).toHaveCount(0);
    await expect(wall.locator('ion-title')).toHaveText('Mural');
    await expect(wall.locator('.empty-wall')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/wall-messages.png' });
    expect(pageErrors).toEqual([]);
  });

  test('an empty wall shows its block with its picture and texts', async ({ page, pageErrors }) => {
    const wall = await openAddress(page, `mural/${FACET.emptyWall}`, WALL);
    const block = wall.locator('.empty-wall');
    await expect(block).toBeVisible();
    await expect(block.locator('.empty-title')).toHaveText('Inicie uma conversa');
    await expect(block.locator('.empty-text')).toHaveText(
      'Aqui você pode criar discussões e receber comentários dos usuários do app',
    );
    // naturalWidth is 0 while an image is loading and stays 0 when it fails, so the value is
    // polled; visibility alone would not prove that the picture came.
    await expect
      .poll(() => block.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expect(wall.locator('ion-card')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/wall-empty.png' });
    expect(pageErrors).toEqual([]);
  });

  test("a visitor's add button opens the account entry screen and posts nothing", async ({
    page,
    request,
    pageErrors,
  }) => {
    const wall = await openAddress(page, `mural/${FACET.wall}`, WALL);
    // No signIn was called, so this tap comes from a visitor. The checks below cover both sides:
    // no form on the screen and no post on the server.
    await wall.locator('.add-button').click();
    await expect(page.locator('page-auth-home')).toBeVisible();
    await expect(page.locator(FORM)).toHaveCount(0);
    expect(await wallPosts(request)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('a signed-in user posts a message; the form closes and the message shows after the reload', async ({
    page,
    request,
    pageErrors,
  }) => {
    const session = await signIn(page);
    const wall = await openAddress(page, `mural/${FACET.wall}`, WALL);
    const form = await writeMessage(page, wall, 'Olá <i>mural</i>!');
    await expect(form.locator('ion-title')).toHaveText('Nova mensagem');
    await expect(form.locator('.send-button')).toHaveText('Enviar');
    await page.screenshot({ path: 'test-results/wall-form.png' });
    await form.locator('.send-button').click();
    await expect(page.locator(FORM)).toHaveCount(0);

    const cards = wall.locator('ion-card.message');
    // Four seeded messages and the new one make five, and the new one stands last.
    await expect(cards).toHaveCount(5);
    await expect(cards.last().locator('.message-title')).toHaveText(String(session.user['name']));
    await expect(cards.last().locator('.message-text')).toHaveText('Olá <i>mural</i>!');
    const posts = await wallPosts(request);
    // Only three fields are picked, so others in the record do not matter here. The server holds
    // the facet id as a string, hence the String() around the expected one.
    expect(posts.map((p) => [p['facetId'], p['description'], p['email']])).toEqual([
      [String(FACET.wall), 'Olá <i>mural</i>!', session.user['email']],
    ]);
    await page.screenshot({ path: 'test-results/wall-posted.png' });

    // Opened again, the form starts empty.
    await wall.locator('.add-button').click();
    await expect(page.locator(FORM).locator('textarea')).toHaveValue('');
    expect(pageErrors).toEqual([]);
  });

  test('a failed post keeps the text and says so; while a post is pending one tap sends one message', async ({
    page,
    platform,
    request,
    pageErrors,
  }) => {
    await signIn(page);
    const wall = await openAddress(page, `mural/${FACET.wall}`, WALL);
    // The fault is set for GET, the method by which the form's message reaches this address. With
    // another method here the post would go through and no error would show.
    await platform.fail('/facets/post', 'status', 500, 'GET');
    let form = await writeMessage(page, wall, 'não vai');
    await form.locator('.send-button').click();
    await expect(form.locator('.send-error')).toHaveText(
      'Não foi possível enviar a mensagem. Tente novamente.',
    );
    await expect(form.locator('textarea')).toHaveValue('não vai');
    // After the failure the user must be able to try again. A missing attribute passes as well as
    // one that is not "true".
    await expect(form.locator('.send-button')).not.toHaveAttribute('aria-disabled', 'true');
    await page.screenshot({ path: 'test-results/wall-form-failed.png' });
    await form.locator('.close-button').click();
    await expect(page.locator(FORM)).toHaveCount(0);
    await expect(wall.locator('ion-card.message')).toHaveCount(4);

    // The 500 set above must be gone before the second half, or this post would fail too.
    await platform.reset();
    // Holds the answer back for 1.5 seconds, long enough for a second tap to fall while the first
    // post is pending.
    await platform.delay('/facets/post', 1500);
    form = await writeMessage(page, wall, 'uma vez só');
    const send = form.locator('.send-button');
    await send.click();
    await expect(send).toHaveAttribute('aria-disabled', 'true');
    // The force option skips Playwright's own checks, which would wait for the disabled button to
    // become enabled. The catch covers a form that closes before the click lands.
    await send.click({ force: true }).catch(() => undefined);
    await expect(page.locator(FORM)).toHaveCount(0, { timeout: 5000 });
    await expect(wall.locator('ion-card.message')).toHaveCount(5);
    // An exact list of one entry shows that the second tap sent nothing; the card count alone
    // would not tell which request had made the card.
    expect((await wallPosts(request)).map((p) => p['description'])).toEqual(['uma vez só']);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('calendar', () => {
  test('shows years newest first with month and day badges; undated titles after them', async ({
    page,
    pageErrors,
  }) => {
    const calendar = await openAddress(page, `calendar/${FACET.agenda}`, CALENDAR);
    // An array makes the check strict about number and order, so a missing, extra or misplaced
    // year fails.
    await expect(calendar.locator('.year-title')).toHaveText([
      '2028',
      '2027',
      '2026',
      '2025',
      '2024',
      '2023',
      '2000',
    ]);
    const year2028 = calendar.locator('ion-list.year[data-year="2028"]');
    // Key order, not date order: item 4 (01/01), 7 (10/05), 12 (20/01).
    await expect(year2028.locator('.entry-title')).toHaveText([
      'Ano novo ',
      'Noite de jazz ',
      'Festival de cafés especiais ',
    ]);
    // Days lose their leading zero: 01/01 gives 1. The order follows the entries above, not the
    // text sorting of the badges.
    await expect(year2028.locator('.badge-day')).toHaveText(['1', '10', '20']);
    // The text in the DOM stays in lower case; the capitals come from the style, which is why the
    // computed style is checked separately.
    await expect(year2028.locator('.badge-month').first()).toHaveText('jan.');
    expect(
      await year2028
        .locator('.badge-month')
        .first()
        .evaluate((el) => getComputedStyle(el).textTransform),
    ).toBe('uppercase');
    await expect(calendar.locator('ion-list.year[data-year="2024"] .entry-title')).toContainText([
      'Dia bissexto ',
    ]);
    // Only the first date places the entry and leaves the title; the second, 18/11/2027, stays as
    // text. Playwright normalises white space in string comparisons, so the double space where the
    // date stood is not itself being tested.
    await expect(calendar.locator('ion-list.year[data-year="2026"] .entry-title')).toHaveText([
      'Aniversário da casa  (e de novo em 18/11/2027)',
    ]);
    // 31/02/2028 has the shape of a date but no such day exists. The entry counts as undated and
    // keeps its whole title, instead of rolling over into March 2028.
    await expect(calendar.locator('.undated .entry-title')).toHaveText([
      'Encontro de clientes (data a definir)',
      'Degustação 31/02/2028',
    ]);
    await expect(calendar.locator('ion-list.year[data-year="2028"] .entry-description').nth(2)).toHaveText(
      'Degustação com  produtores  convidados.',
    );
    await page.screenshot({ path: 'test-results/calendar.png' });
    expect(pageErrors).toEqual([]);
  });

  test('with the app in English the badges keep the Portuguese month names', async ({ page, pageErrors }) => {
    // An init script runs before the page's own scripts on each load, so the app already finds the
    // language when it starts, also after a reload.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.language', 'en'));
    const calendar = await openAddress(page, `calendar/${FACET.agenda}`, CALENDAR);
    await expect(calendar.locator('ion-list.year[data-year="2000"] .badge-month')).toHaveText(['dez.']);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('bad input on the wall and the calendar', () => {
  // Each case is a name for the test's title and the content spread into both facets. The bad
  // values serve as title and description at once, so one case tries both fields.
  const cases: [string, unknown][] = [
    ['items as text', { items: 'nope' }],
    ['no items', {}],
    [
      'items of wrong types',
      { items: [null, 3, 'x', { id: {}, title: 5, description: ['x'], layout: '0' }] },
    ],
    [
      'very long texts',
      { items: [{ id: 1, title: 'x'.repeat(50000), description: 'y 31/02/2028 '.repeat(5000) }] },
    ],
    ...BAD_VALUES.slice(0, 12).map((v, i): [string, unknown] => [
      `item titles #${i}`,
      { items: [{ id: 1, title: v, description: v }] },
    ]),
  ];
  for (const [name, content] of cases) {
    test(`wall and calendar survive ${name}`, async ({ page, request, pageErrors }) => {
      await seedFacets(request, {
        [FACET.wall]: [{ facet_name: 'wall', ...(content as Json) }],
        [FACET.agenda]: [{ facet_name: 'calendar', ...(content as Json) }],
      });
      // Counting must begin before the first page opens, or the answer fetched during its start
      // would be missed and the polls below would time out.
      await countAnswers(page);
      // Each page draws what it makes of its content's answer (a refused answer leaves the spinner).
      await openAddress(page, `mural/${FACET.wall}`, WALL);
      await expect.poll(() => answers(page, `/facets/${FACET.wall}.json`)).toBeGreaterThan(0);
      await rendered(page);
      // Runs before the calendar is opened, since the reload in openAddress would wipe any mark
      // the wall's content had left.
      await noScriptRan(page);
      await openAddress(page, `calendar/${FACET.agenda}`, CALENDAR);
      await expect.poll(() => answers(page, `/facets/${FACET.agenda}.json`)).toBeGreaterThan(0);
      await rendered(page);
      await expect(page.locator('app-root')).toHaveCount(1);
      await noScriptRan(page);
      expect(pageErrors).toEqual([]);
    });
  }

  test('payloads in messages, names and calendar titles stay text', async ({ page, request, pageErrors }) => {
    // The calendar gets the payload with and without a date, because dated and undated titles are
    // drawn in different lists. The first loses 02/02/2026 and goes under its year; the second
    // stays whole under the undated ones.
    await seedFacets(request, {
      [FACET.wall]: [{ facet_name: 'wall', items: [{ id: 1, layout: 1, title: PWNED, description: PWNED }] }],
      [FACET.agenda]: [
        {
          facet_name: 'calendar',
          items: [
            { id: 1, title: `${PWNED} 02/02/2026`, description: PWNED },
            { id: 2, title: PWNED },
          ],
        },
      ],
    });
    const wall = await openAddress(page, `mural/${FACET.wall}`, WALL);
    await expect(wall.locator('.message-title')).toHaveText(PWNED);
    await expect(wall.locator('.message-text')).toHaveText(PWNED);
    await noScriptRan(page);
    const calendar = await openAddress(page, `calendar/${FACET.agenda}`, CALENDAR);
    await expect(calendar.locator('.year .entry-title')).toHaveText(`${PWNED} `);
    await expect(calendar.locator('.undated .entry-title')).toHaveText(PWNED);
    await noScriptRan(page);
    expect(pageErrors).toEqual([]);
  });
});
