/*
 * Covers the two pages where users react to content: liking an album's photo and posting on the
 * wall. Both journeys store a session before opening the tabs, act on the screen, and then read
 * the platform's state to see that the action was recorded for that user.
 */
import { EVENT_ALBUM } from '../../local-platform/fixtures/albums';
import { FACET } from '../../local-platform/fixtures/demo';
import { assert, imagesLoaded, journey, openTabs, Page, platform, signInThroughApi, STACK } from './support';

const GRID = `${STACK} page-facets-album`;
const DETAIL = `${STACK} page-facets-album-detail`;
const WALL = `${STACK} page-facets-mural`;
const FORM = 'ion-modal page-facets-mural-add-comment';

type Json = Record<string, any>;

/** The photo's like and comment counts and the heart's icon, once they are these. */
const untilLikes = (page: Page, expected: (string | undefined)[]) =>
  page.untilEqual(
    'likes, comments and heart',
    (detail: string) => {
      // Runs in the browser, so the selector comes in as an argument. A part that is not drawn yet
      // gives undefined instead of throwing, and the wait simply goes on until all three values
      // match.
      const root = window.__shown(detail);
      return [
        root?.querySelector('.like .count')?.textContent?.trim(),
        root?.querySelector('.comments .count')?.textContent?.trim(),
        (root?.querySelector('.like ion-icon') as unknown as { name?: string } | null)?.name,
      ];
    },
    [DETAIL],
    expected,
  );

journey("the album's photo and a like", async (page) => {
  const session = await signInThroughApi();
  await page.storeSession(session);
  await openTabs(page, `album/${EVENT_ALBUM.facetId}`, 'page-facets-album');
  await page.text(`${GRID} ion-header ion-title`, new RegExp(EVENT_ALBUM.name));
  await page.untilCount(GRID, '.cell', 8);
  await imagesLoaded(page, `${GRID} ion-content`);
  await page.screenshot('album-grid');
  await page.tap(await page.nth(GRID, '.cell', 0));
  await page.untilUrl(new RegExp(`#/album/${EVENT_ALBUM.facetId}/detail/1$`));
  await page.text(`${DETAIL} .photo-title`, /^Noite de jazz/);
  await imagesLoaded(page, `${DETAIL} ion-content`);
  // The seeded likes and comments live under the last carrying page: the app found them.
  await untilLikes(page, ['2', '3', 'heart-outline']);
  await page.click(`${DETAIL} .like`);
  // One like takes the count from 2 to 3 and fills the heart, while the comments stay at 3.
  await untilLikes(page, ['3', '3', 'heart']);
  const state = (await platform.state()) as { likes: Json[] };
  // The like must be recorded exactly once, and under the archive page's id. Matching the item and
  // user alone would also accept a like stored under another page.
  assert.equal(
    state.likes.filter((l) => l['itemId'] === '1' && l['userId'] === session.user['id'] && l['pageId'] === String(EVENT_ALBUM.archivePageId)).length,
    1,
  );
  await page.settled();
  await page.screenshot('album-liked');
});

journey('the wall: the messages, and a signed-in user posts one', async (page) => {
  const session = await signInThroughApi();
  await page.storeSession(session);
  await openTabs(page, `mural/${FACET.wall}`, 'page-facets-mural');
  await page.untilCount(WALL, 'ion-card.message', 4);
  assert.deepEqual(await page.texts(WALL, '.message-title'), ['Ana Souza', 'Bruno Lima', 'Carla Dias', 'Diego Rocha']);
  // Markup in a message stays text.
  assert.equal((await page.texts(WALL, '.message-text'))[2], 'Adoro o <b>bolo de fubá</b> (isto não é negrito).');
  assert.equal(await page.count(WALL, 'ion-card.message b'), 0);

  await page.click(`${WALL} .add-button`);
  await page.shown(`${FORM} textarea`);
  await page.settled();
  // Looks the field up again after the form has settled and types by real key events, so the app's
  // input handling takes part.
  await (await page.shown(`${FORM} textarea`)).sendKeys('Olá <i>mural</i>!');
  await page.click(`${FORM} .send-button`);
  await page.gone(FORM);
  await page.untilCount(WALL, 'ion-card.message', 5);
  // Index 4 is the fifth card, the one added after the four seeded messages; the count above has
  // to pass first, or there would be nothing at that place.
  assert.equal((await page.texts(WALL, '.message-title'))[4], session.user['name']);
  assert.equal((await page.texts(WALL, '.message-text'))[4], 'Olá <i>mural</i>!');
  const posts = ((await platform.state()) as { wallPosts: Json[] }).wallPosts;
  // Compares the full list, so a message sent twice would fail here, and the markup must arrive
  // exactly as typed.
  assert.deepEqual(
    posts.map((p) => [p['facetId'], p['description'], p['email']]),
    [[String(FACET.wall), 'Olá <i>mural</i>!', session.user['email']]],
  );
});
