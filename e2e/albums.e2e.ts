/*
 * Drives the album pages in a real browser and checks what they show against the items the local
 * platform serves and the requests it records. A typical test signs in when it needs a user, opens
 * a hash address, sets a delay or failure on one social path, taps, and then compares the screen
 * with the platform's records. Sessions and seeded content go in before the app opens, because the
 * app reads them from its start on. Checks that something did not happen first run the page clock
 * or wait for requests to settle, as an absence seen too early proves nothing. The collected page
 * errors are compared with an empty list at the end of the tests.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import { EVENT_ALBUM } from '../local-platform/fixtures/albums';
import {
  test,
  expect,
  PLATFORM,
  Platform,
  signInThroughApi,
  storeSession,
  followRequests,
  pageAnimationsDone,
} from './support';

/**
 * These are tag selectors and match whole tag names, so the grid selector does not also match the
 * detail page whose name begins the same way.
 */
const GRID = 'page-facets-album';
const DETAIL = 'page-facets-album-detail';
/**
 * The modal is part of the selector, so a match also proves that the comments are shown in an
 * overlay and not as a page.
 */
const COMMENTS = 'ion-modal page-facets-album-comments';
const ALBUM = EVENT_ALBUM.facetId;
/** The social paths of the album take the page id of its last carrying entry. */
const SOCIAL = `/tolen/1/m-album/${EVENT_ALBUM.archivePageId}`;
/**
 * Both halves set the same window property, and the last test adds further routes with the values
 * 3 to 5. A leftover value therefore tells which route ran, and undefined means that none did.
 */
const PWNED = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>';
/** How long the comment options must be held (the app's long press is 500 ms). */
const LONG_PRESS_MS = 800;
/** A click this soon after a swipe belongs to the swipe (the app's window is 150 ms). */
const AFTER_SWIPE_MS = 200;

type Json = Record<string, any>;

/** Opens a page by its browser address, as the app's only page once its start is over. */
async function openAddress(page: Page, address: string, selector: string): Promise<Locator> {
  // Only the part after the hash names the page. Going to another hash address while the app is
  // open changes the route without reloading the document.
  await page.goto(`/#/${address}`);
  const opened = page.locator(selector);
  await expect(opened).toBeVisible({ timeout: 20_000 });
  // A modal still lying over the page would take the clicks meant for it, so the caller gets the
  // locator only once none is left.
  await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: 10_000 });
  return opened;
}

/**
 * Reads the first page of a facet straight from the platform, so expected values follow the
 * fixtures instead of being repeated here. An entry may be wrapped or bare: both { item: { id: 1 }
 * } and { id: 1 } come back as { id: 1 }.
 */
async function albumItems(request: APIRequestContext, facetId: number = ALBUM): Promise<Json[]> {
  const r = await request.get(`${PLATFORM}/facets/${facetId}.json?page=1&quenta_agent=web&version=1.0`);
  return ((await r.json()) as Json).items.map((i: Json) => i.item ?? i);
}

/** Waits until every image on screen inside the locator has loaded, so screenshots show them. */
async function imagesLoaded(scope: Locator): Promise<void> {
  // The images are looked up again on each poll, so ones added meanwhile count too. With no image
  // in view the list is empty, every() gives true and the wait ends at once.
  await expect
    .poll(() =>
      scope.evaluate((root) =>
        Array.from(root.querySelectorAll('img'))
          .filter((img) => {
            // Images below the fold are left out, since lazy ones there may not load until
            // scrolled to, and so are those without width. A broken image is complete but has a
            // natural width of 0, so it keeps the poll waiting until it times out.
            const box = img.getBoundingClientRect();
            return box.top < window.innerHeight && box.width > 0;
          })
          .every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
}



/** Holds the mouse on an element (once it is on screen and still) past the long press. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // hover() waits for the element to be visible, still and uncovered; the bare mouse calls after
  // it check nothing and act wherever the pointer is.
  await target.hover();
  await page.mouse.down();
  // The press is measured by timers in the page, so the page clock is moved on while the button is
  // down. Releasing first would make this an ordinary tap.
  await page.clock.runFor(LONG_PRESS_MS);
  await page.mouse.up();
}

/** The sign-in entry is on screen, above the photo. */
async function signInOpened(page: Page): Promise<void> {
  // Ionic keeps covered pages in the document and marks them hidden. Leaving those out and taking
  // the last match gives the entry on top.
  await expect(page.locator('page-auth-home:not(.ion-page-hidden)').last()).toBeVisible();
}

/** Leaves the sign-in entry again, back to the photo. */
async function backFromSignIn(page: Page): Promise<void> {
  // Pops the page through the root component's own navigation. Angular's global ng helper exists
  // only in development builds, so this step needs one.
  await page.evaluate(() => {
    const w = window as unknown as { ng: { getComponent(el: Element): { nav: { pop(): void } } } };
    w.ng.getComponent(document.querySelector('app-root')!).nav.pop();
  });
  // The pop is not awaited inside the page, so this wait keeps the next step from tapping while
  // the entry is still leaving.
  await expect(page.locator('page-auth-home')).toHaveCount(0);
}

/**
 * Signs in without the app's form and stores the session for the page. Call it before openAddress,
 * so the app finds the session when it starts. The returned user id lets a test find that user's
 * records in the platform state.
 */
async function signIn(page: Page): Promise<number> {
  const session = await signInThroughApi(page.request);
  await storeSession(page, session);
  return session.user['id'] as number;
}

/** A horizontal or vertical drag with the mouse over an element. */
async function drag(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  // boundingBox() gives null for an element that is not visible, so the target must be on screen
  // before the drag.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  // The start lies at most 150 px below the top edge, which keeps it near the top of tall
  // elements: a height of 200 starts at 100, a height of 800 at 150.
  const y = box.y + Math.min(box.height / 2, 150);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moving in eight steps gives the app a run of move events as a finger would: a dx of -160 goes
  // 20 px left per step and ends 160 px from the start.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y + (dy * i) / 8);
  await page.mouse.up();
}

/**
 * Compares the path exactly as well as the method, so recorded requests whose path merely contains
 * the given one are not counted. It reads the record once without retrying, so wait for the answer
 * or for quiet before calling it.
 */
async function posts(platform: Platform, path: string): Promise<Json[]> {
  return (await platform.requests(path)).filter((r) => r.method === 'POST' && r.path === path);
}

/**
 * Gives the like count first and the comment count second, as the text on screen. It reads once,
 * and the numbers arrive with later answers, so most callers wrap it in expect.poll.
 */
const counts = (detail: Locator) =>
  Promise.all([detail.locator('.like .count').textContent(), detail.locator('.comments .count').textContent()]);

test.describe('album grid and photo detail', () => {
  test('the grid shows the photos three to a row from its address; a tap opens the photo with a back button', async ({
    page,
    request,
    pageErrors,
  }) => {
    // The expected list is fetched from the platform, so the cell count and image sources below
    // hold for whatever the fixture contains.
    const items = await albumItems(request);
    const grid = await openAddress(page, `album/${ALBUM}`, GRID);
    const cells = grid.locator('.cell');
    await expect(cells).toHaveCount(items.length);
    await expect(grid.locator('ion-header ion-title')).toHaveText(EVENT_ALBUM.name);
    // A thumbnail when there is one, else the photo itself.
    await expect(cells.nth(0).locator('img')).toHaveAttribute('src', items[0]!.img_thumb);
    await expect(cells.nth(2).locator('img')).toHaveAttribute('src', items[2]!.image);
    // The first four cells show the row length: three must share one top edge and the fourth must
    // lie lower. Positions are rounded because layout can give fractions of a pixel.
    const boxes = await Promise.all([0, 1, 2, 3].map((i) => cells.nth(i).boundingBox()));
    expect(new Set(boxes.slice(0, 3).map((b) => Math.round(b!.y))).size).toBe(1);
    expect(boxes[3]!.y).toBeGreaterThan(boxes[0]!.y);
    // Three cells must fit into 390 px, so one may be about 130 px wide at most.
    expect(Math.round(boxes[0]!.width * 3)).toBeLessThanOrEqual(390);
    expect(Math.round(boxes[0]!.height)).toBe(100);
    await imagesLoaded(grid.locator('ion-content'));
    await page.screenshot({ path: 'test-results/album-grid.png' });

    await cells.nth(1).click();
    await expect(page).toHaveURL(new RegExp(`#/album/${ALBUM}/detail/2$`));
    const detail = page.locator(DETAIL);
    await expect(detail.locator('.photo')).toHaveAttribute('src', items[1]!.image);
    // Titles are cut to 20 characters in the title bar; the photo kind shows no title in the header.
    await expect(detail.locator('.photo-title')).toHaveText('Degustação de cafés ...');
    await expect(detail.locator('ion-header ion-title')).toHaveCount(0);
    await expect(detail.locator('ion-back-button')).toBeVisible();
    await expect(detail.locator('.description')).toContainText('fotos do evento no Café Aurora');
    await expect(detail.locator('.description b')).toHaveText('Café Aurora');
    await expect.poll(() => counts(detail)).toEqual(['1', '0']);
    await imagesLoaded(detail.locator('ion-content'));
    await page.screenshot({ path: 'test-results/album-detail.png' });

    await detail.locator('ion-back-button').click();
    await expect(page).toHaveURL(new RegExp(`#/album/${ALBUM}$`));
    // The detail page must be gone from the document, not just hidden under the grid, or later
    // locators would still find it.
    await expect(page.locator(DETAIL)).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('a photo pages by buttons and swipes, and opens full size', async ({ page, request, pageErrors }) => {
    const items = await albumItems(request);
    const detail = await openAddress(page, `album/${ALBUM}/detail/2`, DETAIL);
    const photo = detail.locator('.photo');
    await expect(photo).toHaveAttribute('src', items[1]!.image);

    await detail.locator('.pager.previous').click();
    await expect(photo).toHaveAttribute('src', items[0]!.image);
    // Going back from the first photo must stay there, without wrapping round to the last.
    await detail.locator('.pager.previous').click();
    await expect(photo).toHaveAttribute('src', items[0]!.image);
    // One step forward must reach the second photo. Had the tap before moved the position below
    // the first photo unseen, this would show the first one again.
    await detail.locator('.pager.next').click();
    await expect(photo).toHaveAttribute('src', items[1]!.image);

    // A drag to the left goes to the next photo and one to the right goes back, so the pair ends
    // on the second photo again.
    await drag(page, photo, -160, 0);
    await expect(photo).toHaveAttribute('src', items[2]!.image);
    await drag(page, photo, 160, 0);
    await expect(photo).toHaveAttribute('src', items[1]!.image);
    // An up or down swipe is no paging.
    await drag(page, photo, 0, -120);
    // Past the app's redraw after a paging (250 ms), so a page or a full view would be drawn by now.
    await page.clock.runFor(300);
    await expect(photo).toHaveAttribute('src', items[1]!.image);
    await expect(detail.locator('.full-layer')).toHaveCount(0);

    // The 300 ms run above also puts this click outside the window in which it would count as the
    // end of the swipe.
    await photo.click();
    const full = detail.locator('.full-layer');
    await expect(full).toBeVisible();
    await expect(full.locator('img')).toHaveAttribute('src', items[1]!.image);
    await expect(detail.locator('.pager')).toHaveCount(0);
    const box = (await full.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(389);
    await imagesLoaded(full);
    await page.screenshot({ path: 'test-results/album-full.png' });
    // Swiping in the full view must change the photo and leave the view open; only a separate tap
    // closes it.
    await drag(page, full, -160, 0);
    await expect(full.locator('img')).toHaveAttribute('src', items[2]!.image);
    await expect(full).toBeVisible();
    // A tap of its own, not the click that ends the drag.
    await page.clock.runFor(AFTER_SWIPE_MS);
    await full.click();
    await expect(full).toHaveCount(0);
    await expect(detail.locator('.pager')).toHaveCount(2);
    // The page under the full view has followed the paging: it opened on the second photo and
    // closes on the third.
    await expect(photo).toHaveAttribute('src', items[2]!.image);
    expect(pageErrors).toEqual([]);
  });

  test('a photo of another type has no like or comments button', async ({ page, request, pageErrors }) => {
    const galleryItems = await albumItems(request, 2011);
    const last = galleryItems[galleryItems.length - 1]!;
    // Guards the fixture: if the last item were of another type, the missing buttons below would
    // prove something else.
    expect(last.type).toBe(1);
    const detail = await openAddress(page, `album/2011/detail/${last.id}`, DETAIL);
    await expect(detail.locator('.photo-title')).toHaveText(last.title);
    await expect(detail.locator('.like, .comments')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('likes', () => {
  test('a signed-in user likes a photo: quick taps send one like, and the count rises after the reload', async ({
    page,
    platform,
    pageErrors,
  }) => {
    const userId = await signIn(page);
    const detail = await openAddress(page, `album/${ALBUM}/detail/1`, DETAIL);
    // The seeded likes and comments live under the last carrying page: the app found them.
    await expect.poll(() => counts(detail)).toEqual(['2', '3']);
    await expect(detail.locator('.like ion-icon')).toHaveJSProperty('name', 'heart-outline');
    // Set only after the first counts have arrived, so that load is not slowed. The slow answer
    // keeps the first like under way while the second and third taps come.
    await platform.delay(`${SOCIAL}/1/likes`, 600);

    const heart = detail.locator('.like');
    await heart.click();
    await heart.click();
    await heart.click();
    // The heart fills on the tap; the count follows only when the likes have been read again,
    // hence the longer wait below.
    await expect(detail.locator('.like ion-icon')).toHaveJSProperty('name', 'heart');
    await expect.poll(() => counts(detail), { timeout: 8000 }).toEqual(['3', '3']);
    await expect(detail.locator('.like ion-icon')).toHaveJSProperty('name', 'heart');
    // Three taps that each toggled would also end on a filled heart, so only the number of
    // requests shows that the extra taps were ignored.
    expect(await posts(platform, `${SOCIAL}/1/likes`)).toHaveLength(1);
    const state = (await platform.state()) as { likes: { pageId: string; itemId: string; userId: number }[] };
    expect(state.likes.filter((l) => l.itemId === '1' && l.userId === userId)).toHaveLength(1);
    await page.screenshot({ path: 'test-results/album-liked.png' });

    // Photo 2 was liked by this user before: its heart is filled; a tap removes the like.
    await detail.locator('.pager.next').click();
    await expect.poll(() => counts(detail)).toEqual(['1', '0']);
    await expect(detail.locator('.like ion-icon')).toHaveJSProperty('name', 'heart');
    await heart.click();
    await expect(detail.locator('.like ion-icon')).toHaveJSProperty('name', 'heart-outline');
    await expect.poll(() => counts(detail), { timeout: 8000 }).toEqual(['0', '0']);
    // The trailing slash asks for the paths that go on after the likes list, where a single like
    // is deleted. posts() would not do here, as it takes only POST and an exact path.
    const deletes = (await platform.requests(`${SOCIAL}/2/likes/`)).filter((r) => r.method === 'DELETE');
    expect(deletes).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  test('a failed like changes nothing for good: the heart returns and a new tap is sent', async ({
    page,
    platform,
    pageErrors,
  }) => {
    await signIn(page);
    const detail = await openAddress(page, `album/${ALBUM}/detail/1`, DETAIL);
    await expect.poll(() => counts(detail)).toEqual(['2', '3']);
    // Only the POST fails, so reading the likes still works and the outlined heart comes from the
    // refused like, not from a list that could not be read.
    await platform.fail(`${SOCIAL}/1/likes`, 'status', 503, 'POST');
    const requests = followRequests(page);
    await detail.locator('.like').click();
    await expect(detail.locator('.like ion-icon')).toHaveJSProperty('name', 'heart-outline');
    expect(await posts(platform, `${SOCIAL}/1/likes`)).toHaveLength(1);
    await detail.locator('.like').click();
    // Waits for the second answer, because posts() looks only once. A second request shows that
    // the failure did not leave the button blocked.
    await requests.answered('POST', `${SOCIAL}/1/likes`, 2);
    expect(await posts(platform, `${SOCIAL}/1/likes`)).toHaveLength(2);
    expect(pageErrors).toEqual([]);
  });

  test("a visitor's like opens the sign-in entry and sends nothing", async ({ page, platform, pageErrors }) => {
    const detail = await openAddress(page, `album/${ALBUM}/detail/1`, DETAIL);
    await expect.poll(() => counts(detail)).toEqual(['2', '3']);
    const requests = followRequests(page);
    await detail.locator('.like').click();
    await signInOpened(page);
    // The record is checked for nothing sent, so whatever the tap started has to finish first.
    await requests.settled();
    expect(await posts(platform, `${SOCIAL}/1/likes`)).toHaveLength(0);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('comments', () => {
  test('the modal lists the comments; a signed-in user comments once, and the new comment shows dated today', async ({
    page,
    platform,
    pageErrors,
  }) => {
    await signIn(page);
    const detail = await openAddress(page, `album/${ALBUM}/detail/1`, DETAIL);
    await expect.poll(() => counts(detail)).toEqual(['2', '3']);
    await detail.locator('.comments').click();
    const modal = page.locator(COMMENTS);
    await expect(modal).toBeVisible();
    await expect(modal.locator('ion-title')).toHaveText('Comentários');
    await expect(modal.locator('.comment-name')).toHaveText(['Bruno Lima', 'Carla Dias', 'Ana Souza']);
    await expect(modal.locator('.comment-text').first()).toHaveText('Que noite incrível!');
    // Either day is accepted for the seeded comment, as its time may fall before midnight. The
    // comment posted below has just been written and must be dated today.
    await expect(modal.locator('.comment-date').last()).toContainText(/Hoje às \d\d:\d\d|Ontem às \d\d:\d\d/);
    const send = modal.locator('button.send');
    await expect(send).toBeDisabled();
    await page.screenshot({ path: 'test-results/album-comments.png' });

    const box = modal.locator('textarea.message');
    await box.fill('Que festa boa!\nVoltarei com certeza.');
    await expect(send).toBeEnabled();
    // Keeps the first post under way long enough for the second click to fall into it.
    await platform.delay(`${SOCIAL}/1/comments`, 800);
    await send.click();
    // Force skips the wait for an enabled button, which would otherwise hold this click back until
    // it no longer tested a double send. Whether it lands does not matter, only that one post is
    // recorded.
    await send.click({ force: true }).catch(() => undefined);
    await expect(box).toHaveValue('', { timeout: 5000 });
    await expect(send).toBeDisabled();
    // Three seeded comments plus the new one make four, and they show once the list has been read
    // again.
    await expect(modal.locator('.comment-text')).toHaveCount(4, { timeout: 8000 });
    await expect(modal.locator('.comment-text').last()).toHaveText('Que festa boa!\nVoltarei com certeza.');
    await expect(modal.locator('.comment-name').last()).toHaveText('Ana Souza');
    await expect(modal.locator('.comment-date').last()).toContainText(/^Hoje às \d\d:\d\d$/);
    expect(await posts(platform, `${SOCIAL}/1/comments`)).toHaveLength(1);
    await page.screenshot({ path: 'test-results/album-commented.png' });

    await modal.locator('.close-button').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The count on the photo rises from 3 to 4 without the page being opened again.
    await expect.poll(() => counts(detail)).toEqual(['2', '4']);
    expect(pageErrors).toEqual([]);
  });

  test('the message box grows with its text up to 100 px', async ({ page, pageErrors }) => {
    await signIn(page);
    const detail = await openAddress(page, `album/${ALBUM}/detail/2`, DETAIL);
    await detail.locator('.comments').click();
    const box = page.locator(COMMENTS).locator('textarea.message');
    // Measures anew on each call, so the same function gives the height for one, three and ten
    // lines.
    const height = () => box.evaluate((el) => el.getBoundingClientRect().height);
    const one = await height();
    await box.fill('a\nb\nc');
    const three = await height();
    expect(three).toBeGreaterThan(one + 20);
    await box.fill('1\n2\n3\n4\n5\n6\n7\n8\n9\n10');
    expect(await height()).toBeLessThanOrEqual(100);
    // Back to one line the box must shrink as well; one that only ever grows would pass the checks
    // above and fail here.
    await box.fill('a');
    expect(await height()).toBeLessThan(three);
    expect(pageErrors).toEqual([]);
  });

  test('a failed post keeps the typed text and says so', async ({ page, platform, pageErrors }) => {
    await signIn(page);
    const detail = await openAddress(page, `album/${ALBUM}/detail/1`, DETAIL);
    await detail.locator('.comments').click();
    const modal = page.locator(COMMENTS);
    // Waits for the three seeded comments, so the same count at the end means that nothing was
    // added.
    await expect(modal.locator('.comment-text')).toHaveCount(3);
    await platform.fail(`${SOCIAL}/1/comments`, 'status', 500, 'POST');
    const requests = followRequests(page);
    const box = modal.locator('textarea.message');
    await box.fill('Isto não pode se perder');
    await modal.locator('button.send').click();
    await expect(page.locator('ion-toast')).toContainText('Ocorreu um erro. Tente novamente.');
    // A loading overlay left behind would block the page, and the kept text could not be sent
    // again.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(box).toHaveValue('Isto não pode se perder');
    await expect(modal.locator('button.send')).toBeEnabled();
    // Past the app's reload after a comment (1 s): a failed one must add nothing, then or later.
    await page.clock.runFor(1300);
    await requests.settled();
    await expect(modal.locator('.comment-text')).toHaveCount(3);
    await page.screenshot({ path: 'test-results/album-comment-failed.png' });
    expect(pageErrors).toEqual([]);
  });

  test('a visitor who sends or reports sees the sign-in entry; the typed text comes back with the comments', async ({
    page,
    platform,
    pageErrors,
  }) => {
    const detail = await openAddress(page, `album/${ALBUM}/detail/1`, DETAIL);
    const requests = followRequests(page);
    await detail.locator('.comments').click();
    let modal = page.locator(COMMENTS);
    await modal.locator('textarea.message').fill('Quero comentar');
    await modal.locator('button.send').click();
    // The comments close, so the sign-in entry is not hidden under them.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await signInOpened(page);
    await requests.settled();
    expect(await posts(platform, `${SOCIAL}/1/comments`)).toHaveLength(0);

    // The modal has been removed by now, so the text found after reopening must have been kept
    // outside it.
    await backFromSignIn(page);
    await detail.locator('.comments').click();
    modal = page.locator(COMMENTS);
    await expect(modal.locator('textarea.message')).toHaveValue('Quero comentar');
    await expect(modal.locator('.comment-text')).toHaveCount(3);
    // Reporting is the second way to the sign-in entry. It starts from an open modal again, which
    // has to close just as it did for sending.
    await longPress(page, modal.locator('.options').first());
    await page.locator('ion-action-sheet button', { hasText: 'Reportar comentário' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await signInOpened(page);
    await requests.settled();
    expect(await posts(platform, `${SOCIAL}/1/reports`)).toHaveLength(0);
    expect(pageErrors).toEqual([]);
  });

  test('a long press on the options of a card reports that comment; a tap does nothing', async ({
    page,
    platform,
    pageErrors,
  }) => {
    await signIn(page);
    const detail = await openAddress(page, `album/${ALBUM}/detail/1`, DETAIL);
    await detail.locator('.comments').click();
    const modal = page.locator(COMMENTS);
    await expect(modal.locator('.comment-text')).toHaveCount(3);
    // The second card is used, so a report that took the first or last comment instead would carry
    // the wrong id below.
    const options = modal.locator('.options').nth(1);
    const requests = followRequests(page);
    await options.click();
    // As long as a long press, and more: the sheet would be in the page as soon as it fired.
    await page.clock.runFor(LONG_PRESS_MS);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    await longPress(page, options);
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('button')).toHaveText(['Reportar comentário', 'Cancelar']);
    // Ionic puts the sheet into the document before presenting it and keeps it marked hidden until
    // then, so being present is not enough for the screenshot.
    await expect(sheet).not.toHaveClass(/overlay-hidden/);
    await pageAnimationsDone(page);
    await page.screenshot({ path: 'test-results/album-report-sheet.png' });
    await sheet.locator('button', { hasText: 'Reportar comentário' }).click();
    await requests.answered('POST', `${SOCIAL}/1/reports`);
    const reports = await posts(platform, `${SOCIAL}/1/reports`);
    expect(reports).toHaveLength(1);
    const [report] = reports;
    const state = (await platform.state()) as { comments: { _id: string; comment: string }[] };
    // The platform gives the comments their ids, so the expected one is looked up by the comment's
    // text.
    const carla = state.comments.find((c) => c.comment === 'Quero ir na próxima.');
    // The whole payload is compared, so an extra or missing field fails too. The inner body is
    // part of what the app sends, not a wrapper added by the record.
    expect(report!.body).toEqual({ body: { commentId: carla!._id, user: true, date: true } });
    expect(pageErrors).toEqual([]);
  });
});

test.describe('bad input in albums', () => {
  // Puts raw content in place of the album's answer, with no check of its shape here. Callers seed
  // before opening the app and test ok(), so a refused seed fails the test instead of leaving the
  // normal album in place.
  const seedFacet = (request: APIRequestContext, content: Json) =>
    request.post(`${PLATFORM}/__test/seed`, { data: { facets: { [ALBUM]: [content] } } });

  // Each pair is a name for the test title and the content to serve. The duplicates spell one id
  // in three ways, as the number 1, as the text '1' and inside a wrapper, so code comparing ids
  // strictly and code comparing them as text both meet a clash.
  const cases: [string, Json][] = [
    ['items as a text', { items: 'nope', isLastPage: true }],
    ['items as a record of junk', { items: { a: 1, b: null, c: 'x' }, isLastPage: true }],
    [
      'items with wrong field types',
      {
        items: [
          { id: 1, title: 5, description: ['x'], image: 7, img_thumb: {}, type: { a: 1 }, facet_name: 3 },
          { id: {}, title: 'no id' },
          { id: 2, title: null, image: null, description: null },
        ],
        isLastPage: true,
      },
    ],
    ['duplicate ids', { items: [{ id: 1, title: 'a' }, { id: '1', title: 'b' }, { item: { id: 1 } }], isLastPage: true }],
    ['no items at all', { isLastPage: true }],
    ['very long texts', { items: [{ id: 1, title: 'x'.repeat(50000), description: 'y'.repeat(100000) }] }],
  ];
  for (const [name, content] of cases) {
    test(`album answer: ${name}`, async ({ page, request, pageErrors }) => {
      expect((await seedFacet(request, content)).ok()).toBeTruthy();
      const requests = followRequests(page);
      await openAddress(page, `album/${ALBUM}`, GRID);
      // The album's answer has come and been taken in.
      await requests.answered('GET', `/facets/${ALBUM}.json`);
      await requests.settled();
      await expect(page.locator('app-root')).toHaveCount(1);
      // Only the hash changes, so the same running app that took in the bad answer now has to show
      // a photo from it.
      await page.goto(`/#/album/${ALBUM}/detail/1`);
      const detail = page.locator(DETAIL);
      await expect(detail).toBeVisible();
      await requests.settled();
      await pageAnimationsDone(page);
      // Comments come last, because their modal would cover the other controls.
      for (const selector of ['.pager.next', '.pager.previous', '.like', '.comments']) {
        const control = detail.locator(selector);
        // Which controls exist depends on what the app made of the content. A missing or covered
        // one is passed over, since the test asks only that nothing throws.
        if ((await control.count()) > 0) await control.click({ timeout: 1000 }).catch(() => undefined);
      }
      // What the taps started (pages, the comments, their requests) has run its course.
      await requests.settled();
      await pageAnimationsDone(page);
      expect(pageErrors).toEqual([]);
    });
  }

  // The const assertion keeps the modes as literal types instead of widening them to string.
  for (const [name, mode] of [
    ['a failing likes list', 'status'],
    ['a likes list that is not JSON', 'non-json'],
  ] as const) {
    test(`social answer: ${name}`, async ({ page, platform, pageErrors }) => {
      // Both failures are set before the page opens, so even the first reads meet them.
      await platform.fail(`${SOCIAL}/1/likes`, mode, 500, 'GET');
      await platform.fail(`${SOCIAL}/1/comments`, mode, 500, 'GET');
      const requests = followRequests(page);
      const detail = await openAddress(page, `album/${ALBUM}/detail/1`, DETAIL);
      // Both lists were asked for and their failures have come back.
      await requests.answered('GET', `${SOCIAL}/1/likes`);
      await requests.answered('GET', `${SOCIAL}/1/comments`);
      await requests.settled();
      // Read once without polling: both answers are in and the requests have settled, so the
      // counts must already have fallen back to zero.
      expect(await counts(detail)).toEqual(['0', '0']);
      // The reads so far are counted rather than assumed. After one read, for example, the wait
      // below is for the second answer, which only the modal can have caused.
      const commentReads = requests.count('GET', `${SOCIAL}/1/comments`);
      await detail.locator('.comments').click();
      await expect(page.locator(COMMENTS)).toBeVisible();
      // The modal asks for the comments once more; that failure has come back too.
      await requests.answered('GET', `${SOCIAL}/1/comments`, commentReads + 1);
      await requests.settled();
      await expect(page.locator(COMMENTS).locator('.comment-card')).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  }

  test('payloads in titles, texts, images, comments and user names stay text and run nothing', async ({
    page,
    request,
    platform,
    pageErrors,
  }) => {
    const session = await signInThroughApi(request);
    // A user whose name is markup comments on photo 1.
    expect(
      (
        await request.post(`${PLATFORM}/__test/seed`, {
          data: { users: [{ email: 'ana@example.com', name: PWNED }] },
        })
      ).ok(),
    ).toBeTruthy();
    // Posted straight to the platform, so the markup is stored without passing through the app's
    // message box. The name was changed first, and the comment is expected to appear under it.
    const comment = await request.post(`${PLATFORM}${SOCIAL}/1/comments`, {
      headers: { Authorization: `Bearer ${session.access.access_token}` },
      data: { body: { comment: PWNED, user: true, date: true } },
    });
    expect(comment.ok()).toBeTruthy();
    expect(
      (
        await seedFacet(request, {
          isLastPage: true,
          items: [
            {
              id: 1,
              title: PWNED,
              description: `<p>ok</p>${PWNED}<a href="javascript:window.__pwned=3">x</a>`,
              image: 'javascript:window.__pwned=4',
              img_thumb: '" onerror="window.__pwned=5',
              facet_name: PWNED,
            },
            { id: 2, title: 'dois', image: `${PLATFORM}/images/photos/1.svg` },
          ],
        })
      ).ok(),
    ).toBeTruthy();
    // The session was obtained before the user's name was changed; it is stored here, ahead of the
    // app's start.
    await storeSession(page, session);
    const requests = followRequests(page);
    const grid = await openAddress(page, `album/${ALBUM}`, GRID);
    await expect(grid.locator('.cell')).toHaveCount(2);
    await grid.locator('.cell').first().click();
    const detail = page.locator(DETAIL);
    // The title is cut as plain text: the first 20 characters end just after the quote that opens
    // the onerror value, and three dots follow.
    await expect(detail.locator('.photo-title')).toHaveText(PWNED.slice(0, 20) + '...');
    // The link may have lost its address or be gone altogether, so a failed click is accepted;
    // what counts is that no script ran.
    await detail.locator('.description a').click({ timeout: 1000 }).catch(() => undefined);
    await detail.locator('.comments').click();
    const modal = page.locator(COMMENTS);
    await expect(modal.locator('.comment-text').last()).toHaveText(PWNED);
    await expect(modal.locator('.comment-name').last()).toHaveText(PWNED);
    // Equal text alone could hide live elements beside it, so the cards are also searched for the
    // two tags the payload would create.
    await expect(modal.locator('.comment-card img, .comment-card script')).toHaveCount(0);
    // Looks for inline event handlers that have not fired yet, which the window property could not
    // reveal. querySelectorAll does not enter shadow trees, so the walk goes into each open shadow
    // root itself.
    const handlers = await page.evaluate(() => {
      const found: string[] = [];
      const visit = (root: Document | ShadowRoot) =>
        root.querySelectorAll('*').forEach((el) => {
          for (const attr of Array.from(el.attributes)) if (/^on/i.test(attr.name)) found.push(`${el.tagName} ${attr.name}`);
          if (el.shadowRoot) visit(el.shadowRoot);
        });
      visit(document);
      return found;
    });
    expect(handlers).toEqual([]);
    // Every image has loaded or failed (an onerror would have run by then), every request is done.
    await expect
      .poll(() => page.evaluate(() => Array.from(document.images).every((img) => img.complete)))
      .toBe(true);
    await requests.settled();
    // Read last, after images and requests are done, so a late handler would have left its number
    // by now.
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    expect(platform).toBeDefined();
    expect(pageErrors).toEqual([]);
  });
});
