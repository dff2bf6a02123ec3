/*
 * Checks what password recovery and account deletion do when their request fails: the error toast
 * shows, the button works again and a new try goes through. Each kind of failure gives one test
 * per flow, on the same course: set the failure on the platform, act, wait for the toast, lift the
 * failure, act again. One more test has two recovery requests under way at once.
 */
import { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  ENTRY,
  Platform,
  screen,
  settled,
  shown,
  signInThroughApi,
  storeSession,
} from './support';
import { FAILURES, Failure, failWith, gaveUp, sent } from './request-failures';

const RECOVER = 'page-auth-password-recover';
const TOKEN = 'page-auth-password-token';
const PROFILE = 'page-auth-my-profile';
const FORGOT = '/accounts/app/auth/forgot';
const ME = '/accounts/app/users/me';
/** How long the app waits for an account write's answer. */
const WRITE_LIMIT_MS = 30_000;
/**
 * The limit tells gaveUp how long the app holds on to a request that gets no answer; it must
 * follow the app's own limit for writes.
 */
const RECOVERY = { method: 'POST', path: FORGOT, limitMs: WRITE_LIMIT_MS };
const DELETION = { method: 'DELETE', path: ME, limitMs: WRITE_LIMIT_MS };
const GENERIC_ERROR = 'Ocorreu um erro. Tente novamente.';

/** The request failed as `failure` says (a held one given up at its time limit): the error toast shows. */
async function failed(page: Page, platform: Platform, failure: Failure, request: typeof RECOVERY) {
  // Comes first because the toast for a held request is due only once the time limit has run out.
  await gaveUp(page, platform, failure, request);
  await expect(page.locator('ion-toast')).toContainText(GENERIC_ERROR);
}

/**
 * Fills in a well-formed address, since the send button stays off until the form accepts it.
 * Callers set their failure before this or at least before the tap.
 */
async function openRecovery(page: Page): Promise<Locator> {
  await page.goto('/#/password-recover');
  const recover = await shown(page, RECOVER);
  await recover.locator('ion-input.field input').fill('ana@example.com');
  await settled(page);
  return recover;
}

test.describe('password recovery', () => {
  for (const failure of FAILURES) {
    test(`${failure.name}: the error toast, and a new tap once it is over gets the token screen`, async ({
      page,
      platform,
      pageErrors,
    }) => {
      await failWith(page, failure, 'POST', FORGOT);
      const recover = await openRecovery(page);
      const send = recover.locator('ion-button.main');
      await send.click();
      await failed(page, platform, failure, RECOVERY);
      // The second tap needs the button back on; one left disabled after a failure would trap the
      // user on this screen.
      await expect(send).not.toHaveAttribute('disabled', '');
      // failWith was given no count here, so the failure lasts until it is lifted; without this
      // the second tap would fail as well.
      await platform.lift();
      await send.click();
      const token = await shown(page, TOKEN);
      await expect(token.locator('.notice')).toHaveText('Email enviado para ana@example.com');
      expect(pageErrors).toEqual([]);
    });
  }

  test('the newest request decides: a tap while the first hangs gets its own answer', async ({
    page,
    platform,
    pageErrors,
  }) => {
    // The final 1 limits the failure to one request, so the second tap is answered while the first
    // is still held. The test counts on the first entry of FAILURES being the one that hangs.
    await failWith(page, FAILURES[0], 'POST', FORGOT, 1);
    const recover = await openRecovery(page);
    const send = recover.locator('ion-button.main');
    await send.click();
    // The first request has to reach the platform before the second tap, or the second could use
    // up the single failure.
    await expect.poll(() => sent(platform, 'POST', FORGOT)).toBe(1);
    await send.click();
    await shown(page, TOKEN);
    await settled(page);
    // One token screen, for the answer that came.
    await expect(page.locator(TOKEN)).toHaveCount(1);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('account deletion', () => {
  for (const failure of FAILURES) {
    test(`${failure.name}: the button waits while it is pending, then the error toast; a new try deletes`, async ({
      page,
      platform,
      pageErrors,
    }) => {
      await storeSession(page, await signInThroughApi(page.request));
      await failWith(page, failure, 'DELETE', ME);
      await page.goto('/#/my-profile');
      const profile = await shown(page, PROFILE);
      await expect(profile.locator('table.profile tr').first()).toBeVisible();
      const remove = profile.locator('ion-button.delete');
      // Used for the failing try and for the new one. It waits for the alert to go, so that the
      // next step does not act beneath it.
      const confirm = async () => {
        await remove.click();
        await page.locator('ion-alert button', { hasText: 'Sim' }).click();
        await expect(page.locator('ion-alert')).toHaveCount(0);
      };
      await confirm();
      // Only a held request leaves time to look at the pending state; with the other failures the
      // button may be on again by now.
      if (failure.mode === 'hang') {
        await expect.poll(() => sent(platform, 'DELETE', ME)).toBe(1);
        await expect(remove).toHaveAttribute('disabled', '');
        await page.screenshot({ path: 'test-results/account-deletion-pending.png' });
      }
      await failed(page, platform, failure, DELETION);
      // A failed deletion must not sign the user out or leave the profile.
      await expect(screen(page, PROFILE)).toBeVisible();
      await expect(remove).not.toHaveAttribute('disabled', '');
      await platform.lift();
      await confirm();
      await shown(page, ENTRY);
      await expect(page.locator(PROFILE)).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  }
});
