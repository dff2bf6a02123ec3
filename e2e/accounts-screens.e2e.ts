/*
 * Walks through the account screens against the local platform: entry, sign-in by e-mail and
 * Facebook, approval, password recovery, terms and profile. The tests choose the platform's
 * settings or store a session before the app is loaded, since it starts from them, and then move
 * on by taps as a user would. Results are checked on the screen, in the two records kept in
 * localStorage and in the requests that the platform received. Failures and delays are set just
 * before the tap that they are meant for.
 */
import { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  PLATFORM,
  Platform,
  ACCESS_KEY,
  USER_KEY,
  signInThroughApi,
  storeSession,
  followRequests,
  ENTRY,
  screen,
  settled,
  shown,
  startAtEntry,
} from './support';

const SIGN_IN = 'page-auth-email';
const RECOVER = 'page-auth-password-recover';
const TOKEN = 'page-auth-password-token';
const RESET = 'page-password-reset';
const WAITING = 'page-waiting-approval';
const TERMS = 'page-auth-terms';
const PROFILE = 'page-auth-my-profile';
const HOME = 'page-home';
const LOGIN = '/accounts/app/auth/login';
const FACEBOOK_LOGIN = '/accounts/app/auth/login/facebook';

/**
 * Values are any, so the compiler does not catch a misspelt key in an answer rule or in a record
 * of the platform's state.
 */
type Json = Record<string, any>;

/** Opens the app; the splash lasts at least 4 s. */
async function open(page: Page, address = '/'): Promise<void> {
  // Returns when the document has loaded, which is well before the first screen, so callers go on
  // with shown.
  await page.goto(address);
}





/** Saves a screenshot once the screen has settled. */
async function snap(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-results/accounts-${name}.png` });
}


/**
 * Reads the signed-in user and the access record from the page's localStorage. A key that is
 * absent gives null, so { user: null, access: null } is what the tests compare with to say that
 * nobody is signed in.
 */
async function stored(page: Page): Promise<{ user: unknown; access: unknown }> {
  // The function runs in the browser and cannot see the constants of the test, so the two key
  // names are passed in as its argument.
  return page.evaluate(
    ({ userKey, accessKey }) => {
      const read = (key: string) => {
        const text = localStorage.getItem(key);
        return text == null ? null : JSON.parse(text);
      };
      return { user: read(userKey), access: read(accessKey) };
    },
    { userKey: USER_KEY, accessKey: ACCESS_KEY },
  );
}

/**
 * Opens the side menu through the element's own open() and waits for show-menu, the class that
 * Ionic puts on a menu being shown, so that callers get a menu whose entries can be clicked. The
 * app must have drawn its first screen before.
 */
async function openMenu(page: Page): Promise<Locator> {
  const menu = page.locator('ion-menu#general-menu');
  await expect(menu).toHaveCount(1, { timeout: 15_000 });
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open(),
  );
  await expect(menu).toHaveClass(/show-menu/);
  return menu;
}

/**
 * The field is named by a class on the ion-input, and the text goes into the native input inside
 * it. The recovery and token screens have a single input, whose class is simply "field".
 */
async function fill(scope: Locator, field: string, value: string): Promise<void> {
  await scope.locator(`ion-input.${field} input`).fill(value);
}

/**
 * Fills the form but does not send it. That leaves room for a test to set a delay or a failure
 * between the typing and the tap.
 */
async function signInForm(page: Page, email: string, password: string): Promise<Locator> {
  const form = await shown(page, SIGN_IN);
  await fill(form, 'email', email);
  await fill(form, 'password', password);
  return form;
}

/**
 * Counts POSTs only, because a browser may send an OPTIONS request to the same path first when the
 * app and the platform have different origins.
 */
async function loginRequests(platform: Platform) {
  return (await platform.requests(LOGIN)).filter((r) => r.method === 'POST');
}

/**
 * Takes the first run of six digits in the last mail listed for the address: a text with "token
 * 123456" gives "123456". It asks once and does not poll, so call it after the token screen has
 * appeared, when the recovery request has been answered.
 */
async function mailedToken(page: Page, email: string): Promise<string> {
  const mails = (await (
    await page.request.get(`${PLATFORM}/__test/mail?to=${encodeURIComponent(email)}`)
  ).json()) as { text: string }[];
  expect(mails.length).toBeGreaterThan(0);
  return /(\d{6})/.exec(mails[mails.length - 1].text)![1];
}

// Naming the platform fixture here makes Playwright set it up for every test, including those that
// ask only for page and pageErrors.
test.beforeEach(async ({ platform }) => expect(platform).toBeDefined());

test.describe('entry and sign-in', () => {
  test('login required: a visitor lands on the entry screen; a wrong then the right password signs in', async ({
    page,
    platform,
    pageErrors,
  }) => {
    await platform.reset('login-required');
    const entry = await startAtEntry(page);
    await expect(entry.locator('.heading')).toHaveText('Bem-vindo ao Café Aurora');
    await expect(entry.locator('.sign-in')).toHaveText('Entrar');
    await expect(entry.locator('.sign-up')).toHaveText('Criar conta');
    // With login required there is no way in as a visitor, and as the first screen the entry has
    // nothing to go back to. The pushed entry screen in a later test has both controls.
    await expect(entry.locator('.visitor')).toHaveCount(0);
    await expect(entry.locator('.back-arrow')).toHaveCount(0);
    await snap(page, 'entry-root');

    await entry.locator('.sign-in').click();
    const form = await signInForm(page, 'ana@example.com', 'errada');
    await expect(form.locator('.back-arrow')).toBeVisible();
    await form.locator('.sign-in').click();
    await expect(form.locator('.error')).toHaveText('Usuário ou senha inválidos');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await snap(page, 'sign-in-refused');
    // Checked between the two attempts, so that a refused sign-in is known to leave no record
    // behind.
    expect(await stored(page)).toEqual({ user: null, access: null });

    // Only the password is typed again; the form has to keep the address after a refusal.
    await fill(form, 'password', 'segredo123');
    await form.locator('.sign-in').click();
    await expect(page.locator('ion-toast')).toContainText('Login efetuado com sucesso');
    await shown(page, HOME);
    // The entry screen must be gone from the page and not merely covered, so that no way back
    // leads to it.
    await expect(page.locator(ENTRY)).toHaveCount(0);
    // Polls, as the user record may be written a moment after the home is drawn.
    await expect.poll(async () => (await stored(page)).user).toMatchObject({ email: 'ana@example.com' });
    // One request for the wrong password and one for the right one.
    expect(await loginRequests(platform)).toHaveLength(2);
    expect(pageErrors).toEqual([]);
  });

  test('one tap, one request: the button stays disabled while the sign-in is pending', async ({
    page,
    platform,
    pageErrors,
  }) => {
    await platform.reset('login-required');
    await (await startAtEntry(page)).locator('.sign-in').click();
    const form = await signInForm(page, 'ana@example.com', 'segredo123');
    // Holds the answer back for 2.5 s, long enough for the check of the disabled button and the
    // second click to fall within the pending request.
    await platform.delay(LOGIN, 2500);
    const button = form.locator('ion-button.sign-in');
    await button.click();
    await expect(button).toHaveAttribute('disabled', '');
    // force skips Playwright's wait for an enabled button. An ordinary click would hold on until
    // the button came back and so would never touch it while the request is pending.
    await button.click({ force: true });
    await shown(page, HOME);
    expect(await loginRequests(platform)).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  test('optional login: the side menu opens the entry screen, whose visitor button reaches the home', async ({
    page,
    pageErrors,
  }) => {
    await open(page);
    await shown(page, HOME);
    const menu = await openMenu(page);
    await menu.locator('.lumo-menu-header .login').click();
    const entry = await shown(page, ENTRY);
    // Opened from the menu, the entry lies on top of the home, hence the arrow that it lacks as
    // the first screen.
    await expect(entry.locator('.back-arrow')).toBeVisible();
    await expect(entry.locator('.visitor')).toHaveText('Entrar como visitante');
    await snap(page, 'entry-pushed');
    await entry.locator('.visitor').click();
    await shown(page, HOME);
    // The visitor button must take the entry screen away and not open a second home above it.
    await expect(page.locator(ENTRY)).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('the loyalty facet sends a visitor to the entry screen with the "login required" toast', async ({
    page,
    pageErrors,
  }) => {
    await open(page);
    const home = await shown(page, HOME);
    await home.locator('.tile', { hasText: 'Fidelidade' }).click();
    const entry = await shown(page, ENTRY);
    await expect(page.locator('ion-toast')).toContainText(
      'Esta funcionalidade exige que você esteja logado(a)',
    );
    // The visitor can turn back: the entry screen was opened over the home and did not replace it.
    await expect(entry.locator('.back-arrow')).toBeVisible();
    await snap(page, 'entry-login-required-toast');
    expect(pageErrors).toEqual([]);
  });

  test('Facebook sign-in through the local SDK stub reaches the home', async ({
    page,
    platform,
    pageErrors,
  }) => {
    await platform.reset('login-required');
    await (await startAtEntry(page)).locator('.sign-in').click();
    const form = await shown(page, SIGN_IN);
    await form.locator('.facebook').click();
    await shown(page, HOME);
    // The user is the one the platform ties to the Facebook stub, which shows that its token was
    // exchanged for an account and not just accepted by the screen.
    await expect.poll(async () => (await stored(page)).user).toMatchObject({ email: 'fabio@example.com' });
    expect(pageErrors).toEqual([]);
  });

  test('only approved accounts: a waiting user is shown the waiting screen, whose button opens the entry', async ({
    page,
    platform,
    pageErrors,
  }) => {
    await platform.reset('approved-only');
    await (await startAtEntry(page)).locator('.sign-in').click();
    const form = await signInForm(page, 'carla@example.com', 'segredo123');
    await form.locator('.sign-in').click();
    const waiting = await shown(page, WAITING);
    await expect(waiting.locator('.title')).toHaveText('Sucesso!');
    await expect(waiting.locator('.message')).toHaveText(
      'Agora é só aguardar aprovação para entrar no aplicativo',
    );
    await expect(waiting.locator('img.icon')).toBeVisible();
    await snap(page, 'waiting-approval');
    await waiting.locator('.login').click();
    const entry = await shown(page, ENTRY);
    // The arrow shows that the entry screen was opened on top of the waiting screen and is not a
    // new root.
    await expect(entry.locator('.back-arrow')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});

test.describe('sign-in answers the screens cannot use', () => {
  /** A rule of the platform's test controls for the next answers of a path. */
  async function answerWith(page: Page, path: string, rule: Json): Promise<void> {
    // Each rule serves a single answer, so it has to be used up by a tap before the next is set.
    // The rule is spread last and could therefore override the method or the count; the ones below
    // set only the mode, the status and the body.
    const r = await page.request.post(`${PLATFORM}/__test/fail`, {
      data: { path, method: 'POST', times: 1, ...rule },
    });
    expect(r.ok()).toBeTruthy();
  }

  test('4xx, 5xx, text and malformed answers: a message to try again, nothing stored, the form usable', async ({
    page,
    platform,
    pageErrors,
  }) => {
    await platform.reset('login-required');
    await (await startAtEntry(page)).locator('.sign-in').click();
    const form = await signInForm(page, 'ana@example.com', 'segredo123');
    // Starts to follow before the first tap, because the rounds below wait for a total number of
    // answers.
    const requests = followRequests(page);
    // Covers errors by status, an error field that is not text, an answer that is not JSON, and
    // answers with status 200 that still lack a usable token. The last group shows that a good
    // status alone must not sign anyone in.
    const answers: Json[] = [
      { mode: 'status', status: 500 },
      { mode: 'status', status: 400, body: { error: 42 } },
      { mode: 'non-json', status: 502 },
      { mode: 'status', status: 200, body: {} },
      { mode: 'status', status: 200, body: { access_token: 5, refresh_token: [] } },
      { mode: 'status', status: 200, body: { access_token: '', user: { id: 1 } } },
    ];
    for (const [i, rule] of answers.entries()) {
      await answerWith(page, LOGIN, rule);
      await form.locator('ion-button.sign-in').click();
      // From the second round on, the message of the round before may still be on the screen.
      // Waiting for this round's answer first keeps the check of the text from passing on the old
      // one. The counts run over the whole test: the third rule has i = 2 and expects 3.
      await requests.answered('POST', LOGIN, i + 1);
      expect(await loginRequests(platform)).toHaveLength(i + 1);
      await expect(form.locator('.error')).toHaveText('Ocorreu um erro. Tente novamente.');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The next round taps the same button, so a form left disabled would stop the loop as well
      // as the user.
      await expect(form.locator('ion-button.sign-in')).not.toHaveAttribute('disabled', '');
      expect(await stored(page)).toEqual({ user: null, access: null });
    }
    await snap(page, 'sign-in-failed');
    // Checked once after all the rounds: none of the answers may have opened the home, and none
    // may have raised the success toast.
    await expect(page.locator(HOME)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('a sign-in that never answers: after the time limit a message to try again, and a new try goes through', async ({
    page,
    platform,
    pageErrors,
  }) => {
    // The wait for the message alone may take up to 25 s, and the app's start and a second sign-in
    // come on top of that.
    test.setTimeout(60_000);
    await platform.reset('login-required');
    await (await startAtEntry(page)).locator('.sign-in').click();
    const form = await signInForm(page, 'ana@example.com', 'segredo123');
    // Set once the form is filled, and for one request only, so the first tap meets the silence
    // and the second is answered normally.
    await answerWith(page, LOGIN, { mode: 'hang' });
    await form.locator('ion-button.sign-in').click();
    await expect(form.locator('ion-button.sign-in')).toHaveAttribute('disabled', '');
    // The wait is longer than the time limit that the app is expected to keep; a limit raised
    // above 25 s in the app needs a longer wait here.
    await expect(form.locator('.error')).toHaveText('Ocorreu um erro. Tente novamente.', { timeout: 25_000 });
    expect(await stored(page)).toEqual({ user: null, access: null });
    await form.locator('ion-button.sign-in').click();
    await shown(page, HOME);
    expect(pageErrors).toEqual([]);
  });

  test('Facebook answers refused, failed or without a token: a message to try again, nothing stored, no root set', async ({
    page,
    platform,
    pageErrors,
  }) => {
    await platform.reset('login-required');
    await (await startAtEntry(page)).locator('.sign-in').click();
    const form = await shown(page, SIGN_IN);
    const requests = followRequests(page);
    // A refusal, a server error, an answer that is not JSON despite its status 200, and a
    // well-formed answer that has no token in it.
    const answers: Json[] = [
      { mode: 'status', status: 401, body: { error: 'Unauthorized' } },
      { mode: 'status', status: 500 },
      { mode: 'non-json', status: 200 },
      { mode: 'status', status: 200, body: { token_type: 'Bearer' } },
    ];
    for (const [i, rule] of answers.entries()) {
      await answerWith(page, FACEBOOK_LOGIN, rule);
      await form.locator('.facebook').click();
      await requests.answered('POST', FACEBOOK_LOGIN, i + 1);
      expect(await platform.requests(FACEBOOK_LOGIN)).toHaveLength(i + 1);
      // The 401 gives the general message too, not the wrong-password text of the e-mail form,
      // since no password was typed here.
      await expect(form.locator('.error')).toHaveText('Ocorreu um erro. Tente novamente.');
      // The sign-in screen must still be in front: an answer without a token may not replace it
      // with the home.
      await expect(screen(page, SIGN_IN)).toBeVisible();
      expect(await stored(page)).toEqual({ user: null, access: null });
    }
    expect(pageErrors).toEqual([]);
  });
});

test.describe('password recovery', () => {
  test('e-mail, token from the mail, new password, then sign-in with it; the used token is refused', async ({
    page,
    platform,
    pageErrors,
  }) => {
    const logged: string[] = [];
    // Listens from before the first load, so that the search for secrets at the end covers
    // everything the page has logged.
    page.on('console', (message) => logged.push(message.text()));
    await platform.reset('login-required');
    await (await startAtEntry(page)).locator('.sign-in').click();
    await (await shown(page, SIGN_IN)).locator('.forgot').click();

    const recover = await shown(page, RECOVER);
    await expect(recover.locator('.title')).toHaveText('Recuperar senha');
    const send = recover.locator('ion-button.main');
    // The button is off while the field is empty and comes on with a well-formed address; the two
    // checks around the fill show both states.
    await expect(send).toHaveAttribute('disabled', '');
    await fill(recover, 'field', 'ana@example.com');
    await expect(send).not.toHaveAttribute('disabled', '');
    await snap(page, 'password-recover');
    await send.click();

    const tokenScreen = await shown(page, TOKEN);
    await expect(tokenScreen.locator('.notice')).toHaveText('Email enviado para ana@example.com');
    await expect(tokenScreen.locator('.notice b')).toHaveText('ana@example.com');
    // A wrong token comes first: the screen must stay and show its error, and the same field then
    // takes the mailed one.
    await fill(tokenScreen, 'field', '000000');
    await tokenScreen.locator('ion-button.main').click();
    await expect(tokenScreen.locator('.error-line')).toHaveText(
      'O token informado não confere com o enviado por email.',
    );
    await snap(page, 'password-token-refused');

    // The token screen is already up, so the recovery request has been answered and the mail can
    // be read.
    const token = await mailedToken(page, 'ana@example.com');
    await fill(tokenScreen, 'field', token);
    await tokenScreen.locator('ion-button.main').click();

    const reset = await shown(page, RESET);
    await fill(reset, 'password', 'nova-senha-1');
    await fill(reset, 'confirm', 'nova-senha-1');
    await expect(reset.locator('.error-row')).toHaveCount(0);
    await snap(page, 'password-reset');
    await reset.locator('ion-button.main').click();

    const signIn = await shown(page, SIGN_IN);
    // Read before the used token is tried again below, as that attempt adds a second body and the
    // list is compared as a whole. The address and the token were typed on two earlier screens, so
    // the body also shows that they were carried along.
    const resetBodies = (await platform.requests('/accounts/app/auth/reset')).map((r) => r.body);
    expect(resetBodies).toEqual([
      {
        email: 'ana@example.com',
        token,
        password: 'nova-senha-1',
        password_confirmation: 'nova-senha-1',
      },
    ]);
    // Back to the new-password screen: the token has been used up.
    await signIn.locator('.back-arrow').click();
    const again = await shown(page, RESET);
    // Taps without filling anything in: the screen still holds the passwords, so the same request
    // goes out with a token that no longer counts.
    await again.locator('ion-button.main').click();
    await expect(again.locator('.error-row')).toHaveText(
      'O token informado não confere com o enviado por email.',
    );
    await snap(page, 'password-reset-used-token');

    // Back through the recovery screens to the first sign-in screen, and in with the new password.
    await again.locator('.back-arrow').click();
    // The recovery screens lie one above the other, so the way back passes each of them in turn. A
    // screen missing from the stack would make one of these waits fail.
    await (await shown(page, TOKEN)).locator('.back-arrow').click();
    await (await shown(page, RECOVER)).locator('.back-arrow').click();
    const form = await signInForm(page, 'ana@example.com', 'nova-senha-1');
    await form.locator('.sign-in').click();
    await shown(page, HOME);

    // Neither the password nor the token was kept on the device, put in the address or logged.
    const kept = await page.evaluate(
      () => JSON.stringify({ ...localStorage, ...sessionStorage }) + location.href,
    );
    // Both secrets consist of letters, digits and hyphens, which neither JSON nor an address
    // escapes, so a plain search finds them wherever they were kept.
    for (const secret of ['nova-senha-1', token]) {
      expect(kept).not.toContain(secret);
      expect(logged.filter((line) => line.includes(secret))).toEqual([]);
    }
    expect(pageErrors).toEqual([]);
  });

  test('an address with markup shows in the notice as text', async ({ page, pageErrors }) => {
    // Put into the page as HTML, this address would create an image whose source fails to load,
    // and its error handler would set window.__pwned.
    const email = 'a<img src=x onerror=window.__pwned=1>@x.test';
    // Creates an account with this very address, so that the recovery request is about a user the
    // platform knows.
    await page.request.post(`${PLATFORM}/__test/seed`, {
      data: { users: [{ email, password: 'segredo123', name: 'Markup' }] },
    });
    await open(page, '/#/password-recover');
    const recover = await shown(page, RECOVER);
    await fill(recover, 'field', email);
    // The address fails the e-mail check, so the button stays off; the keyboard still sends it.
    await expect(recover.locator('ion-button.main')).toHaveAttribute('disabled', '');
    await recover.locator('ion-input.field input').press('Enter');
    const tokenScreen = await shown(page, TOKEN);
    // Three checks of one rule: the address is shown in full as text, no image element came of it,
    // and its handler never ran.
    await expect(tokenScreen.locator('.notice')).toHaveText(`Email enviado para ${email}`);
    await expect(tokenScreen.locator('.notice img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as Json)['__pwned'])).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });
});

test.describe('terms of service', () => {
  test('read in Portuguese from the side menu and left with the close control', async ({
    page,
    pageErrors,
  }) => {
    await open(page);
    await shown(page, HOME);
    const menu = await openMenu(page);
    await menu.locator('.lumo-menu-footer .terms').click();
    const terms = await shown(page, TERMS);
    await expect(terms.locator('.terms-title')).toHaveText('Termos de serviço do app Café Aurora');
    await expect(terms.locator('.terms')).toHaveCount(1);
    // One phrase of the body is checked besides the title, because the title could be translated
    // while the text stayed in another language.
    await expect(terms.locator('.terms')).toContainText('NA MÁXIMA EXTENSÃO PERMITIDA');
    await snap(page, 'terms-pt');
    await terms.locator('ion-button.close').click();
    // The terms screen must be removed and not just covered by the home.
    await expect(page.locator(TERMS)).toHaveCount(0);
    await shown(page, HOME);
    expect(pageErrors).toEqual([]);
  });

  test('read in English for the app language "en-us", and closed when shown as a modal', async ({
    page,
    platform,
    pageErrors,
  }) => {
    await platform.reset('en-us');
    await open(page);
    await shown(page, HOME);
    // Opens the page as a modal through the root component's nav, using Angular's global debug
    // functions, which exist only in a development build. The component's member is reached by its
    // name as a string, so a rename shows up only when the test runs.
    await page.evaluate(() => {
      type Debug = { getComponent(el: Element): Record<string, any> };
      const ng = (window as unknown as { ng: Debug }).ng;
      ng.getComponent(document.querySelector('app-root')!)['nav'].openModal('AuthTermsPage');
    });
    const terms = page.locator(`ion-modal ${TERMS}`);
    await expect(terms).toBeVisible();
    // Anchored at the end only, so the app's name in front of the words can be anything.
    await expect(terms.locator('.terms-title')).toHaveText(/ terms of service$/);
    await expect(terms.locator('.terms')).toContainText('TO THE MAXIMUM EXTENT PERMITTED');
    await snap(page, 'terms-en-modal');
    // The same close control has to dismiss the modal here, while in the test above it left a
    // screen of its own.
    await terms.locator('ion-button.close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('profile', () => {
  test("shows the user's data without the password, dates as DD/MM/YYYY; deletion signs out", async ({
    page,
    platform,
    pageErrors,
  }) => {
    // Signs in through the API and stores the session before the load, so the test begins at the
    // home and leaves the sign-in form out.
    await storeSession(page, await signInThroughApi(page.request));
    await open(page);
    await shown(page, HOME);
    const menu = await openMenu(page);
    await menu.locator('.lumo-menu-user').click();
    const profile = await shown(page, PROFILE);
    await expect(profile.locator('.title')).toHaveText('Dados pessoais');
    await expect(profile.locator('.subtitle')).toHaveText('Visualize o seu perfil');
    const rows = profile.locator('table.profile tr');
    // evaluateAll does not wait for elements and would return an empty list if the rows were not
    // drawn yet.
    await expect(rows.first()).toBeVisible();
    // Turns each row into a pair of label and value, so that one comparison covers the order, the
    // labels, the formats and the absence of further rows.
    const table = await rows.evaluateAll((trs) =>
      trs.map((tr) => [
        tr.querySelector('th')!.textContent!.trim(),
        tr.querySelector('td')!.textContent!.trim(),
      ]),
    );
    // The settings' order and labels; no password row, no row for the city Ana left empty.
    expect(table).toEqual([
      ['Nome', 'Ana Souza'],
      ['E-mail', 'ana@example.com'],
      ['Data de nascimento', '17/05/1990'],
      ['Telefone', '55-11987654321'],
      ['CPF', '529.982.247-25'],
    ]);
    expect(JSON.stringify(table)).not.toContain('segredo123');
    await snap(page, 'profile');

    await profile.locator('ion-button.delete').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Deseja excluir seu perfil?');
    await expect(alert).toContainText('Esta ação é irreversível');
    await snap(page, 'profile-delete-alert');
    // The first round declines: the alert goes and the profile stays. Only the second round, which
    // confirms, may delete.
    await alert.locator('button', { hasText: 'Não' }).click();
    await expect(alert).toHaveCount(0);
    await expect(screen(page, PROFILE)).toBeVisible();

    await profile.locator('ion-button.delete').click();
    await page.locator('ion-alert button', { hasText: 'Sim' }).click();
    const entry = await shown(page, ENTRY);
    // No arrow: after the deletion the entry screen is the new root, and nothing leads back to the
    // profile.
    await expect(entry.locator('.back-arrow')).toHaveCount(0);
    await expect(page.locator(PROFILE)).toHaveCount(0);
    expect(await stored(page)).toEqual({ user: null, access: null });
    const users = (await platform.state())['users'] as Json[];
    // The platform keeps the record and marks it through status_id. Were the record gone, the
    // lookup would give undefined and the check would fail.
    expect(users.find((u) => u['email'] === 'ana@example.com')?.['status_id']).toBe(4);
    // Asks the platform directly with the right password. The 401 shows that the deletion took
    // effect there and not merely on the device.
    const login = await page.request.post(`${PLATFORM}${LOGIN}`, {
      headers: { 'app-id': '1' },
      data: { email: 'ana@example.com', password: 'segredo123' },
    });
    expect(login.status()).toBe(401);
    expect(pageErrors).toEqual([]);
  });

  test('the edit button opens the account form in edit mode', async ({ page, pageErrors }) => {
    await storeSession(page, await signInThroughApi(page.request));
    await open(page, '/#/my-profile');
    const profile = await shown(page, PROFILE);
    await expect(profile.locator('table.profile tr').first()).toBeVisible();
    await profile.locator('ion-button.edit').click();
    // Editing uses the same page element as signing up, so that is the selector to wait for.
    await shown(page, 'page-auth-signup');
    expect(pageErrors).toEqual([]);
  });

  test('a user waiting for approval (no access record): deletion fails quietly, the user stays', async ({
    page,
    platform,
    pageErrors,
  }) => {
    await platform.reset('approved-only-optional');
    const users = (await platform.state())['users'] as Json[];
    const carla = users.find((u) => u['email'] === 'carla@example.com')!;
    // Stores a user without an access record, the state this test is about. An init script runs at
    // every load, so a mark in sessionStorage keeps it to the first; otherwise a reload would
    // bring back a user that the app had removed.
    await page.addInitScript(
      ({ key, user }) => {
        if (sessionStorage.getItem('stored')) return;
        sessionStorage.setItem('stored', '1');
        localStorage.setItem(key, JSON.stringify(user));
      },
      { key: USER_KEY, user: carla },
    );
    await open(page, '/#/my-profile');
    const profile = await shown(page, PROFILE);
    await expect(profile.locator('table.profile')).toContainText('carla@example.com');
    // Followed from here on, once the profile is drawn, so that the wait below is about what the
    // deletion starts.
    const requests = followRequests(page);
    await profile.locator('ion-button.delete').click();
    await page.locator('ion-alert button', { hasText: 'Sim' }).click();
    // The alert's handler has run and what it started is over: no request on its way, no
    // screen coming in.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await requests.settled();
    await settled(page);
    await expect(screen(page, PROFILE)).toBeVisible();
    await expect(page.locator(ENTRY)).toHaveCount(0);
    // The path serves other methods too, so only DELETE counts. The list must stay empty: without
    // an access record the app sends no deletion at all.
    expect((await platform.requests('/accounts/app/users/me')).filter((r) => r.method === 'DELETE')).toEqual(
      [],
    );
    // The stored user has to survive the attempt; signing out would make it look as if the account
    // had been deleted.
    expect((await stored(page)).user).toMatchObject({ email: 'carla@example.com' });
    expect(pageErrors).toEqual([]);
  });

  test('opened with nobody signed in, it leads to the entry screen', async ({ page, pageErrors }) => {
    await open(page, '/#/my-profile');
    // The address names the profile, yet with no stored user the entry screen comes up in its
    // place.
    await shown(page, ENTRY);
    expect(pageErrors).toEqual([]);
  });
});
