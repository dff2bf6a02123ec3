/*
 * Drives the form that creates an account and also edits one: its fields and masks, the country
 * chooser, approval, failures, and malformed answers from the service. Helpers find inputs by
 * their data-field name, type into them as a user would, and read what the platform logged or
 * stored. Those that change what the platform serves have to run before the form is opened,
 * because it is built from the answers it gets on the way. Screens and toasts show that the app
 * has reacted; request logs, platform users and localStorage show what was sent and kept.
 */
import { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import {
  test,
  expect,
  PLATFORM,
  Platform,
  LoggedRequest,
  signInThroughApi,
  storeSession,
  answers,
  countAnswers,
  rendered,
  USER_KEY,
  ACCESS_KEY,
} from './support';

const SIGNUP = 'page-auth-signup';
const CHOOSER = 'ion-modal page-phone-modal';
const USERS = '/accounts/app/users';
const DEF_QUERY = 'preview=false&rnd=1&version=1.0&appBinaryVersion=0&appDefVersion=0';

type Rec = Record<string, any>;

// Birth dates are shown and sent as calendar days whatever the zone; most users are in São Paulo.
test.use({ timezoneId: 'America/Sao_Paulo' });

/** Reports unhandled promise rejections as console errors, which the test fixture fails on. */
async function reportRejections(page: Page): Promise<void> {
  // An init script takes effect from the next page load, so this has to be called before goto. It
  // then also covers later loads within the same test.
  await page.addInitScript(() =>
    window.addEventListener('unhandledrejection', (e) =>
      console.error('Unhandled rejection', String(e.reason)),
    ),
  );
}

/** Serves the demo definition with another content language, which picks the field-settings file. */
async function useFieldSettings(request: APIRequestContext, language: string, info: Rec = {}): Promise<void> {
  const def = (await (await request.get(`${PLATFORM}/applications/1.json?${DEF_QUERY}`)).json()) as Rec;
  // Only the given keys of info change and the rest of the definition is served as before. The
  // extra info is spread last, so a language inside it would win over the parameter.
  def['info'] = { ...def['info'], language, ...info };
  expect((await request.post(`${PLATFORM}/__test/seed`, { data: { definition: def } })).ok()).toBeTruthy();
}

/** Makes the platform answer a route with this body (status 200) from now on. */
async function answer(request: APIRequestContext, path: string, body: unknown): Promise<void> {
  // Uses the failure route with status 200, so the app gets a successful answer whose body is the
  // one under test. Only GET is affected; posting an account still works.
  const r = await request.post(`${PLATFORM}/__test/fail`, {
    data: { method: 'GET', path, mode: 'status', status: 200, body },
  });
  expect(r.ok()).toBeTruthy();
}

/** Opens the sign-up form: by its address, or (where signing in is required) from the entry screen. */
async function openSignup(page: Page, fromEntry = false): Promise<Locator> {
  if (fromEntry) {
    await page.goto('/');
    await page.locator('page-auth-home ion-button.sign-up').click({ timeout: 20_000 });
  } else {
    await page.goto('/#/signup');
  }
  const screen = page.locator(SIGNUP);
  await expect(screen).toBeVisible({ timeout: 20_000 });
  // The fields arrive with an answer of the service, later than the screen itself. Because at
  // least one is awaited, tests that expect a form without fields open the address themselves and
  // do not use this helper.
  await expect(screen.locator('[data-field]').first()).toBeVisible({ timeout: 10_000 });
  // A loading overlay still open would take the clicks that follow.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0, { timeout: 10_000 });
  return screen;
}

const field = (screen: Locator, name: string) => screen.locator(`[data-field="${name}"]`);
const input = (screen: Locator, name: string) => field(screen, name).locator('input');
const errorLine = (screen: Locator, name: string) => field(screen, name).locator('.error-message');
const submit = (screen: Locator) => screen.locator('ion-button.submit');

/** Types key by key (so the masks see each key release), then leaves the field. */
async function type(screen: Locator, name: string, text: string): Promise<void> {
  const box = input(screen, name);
  await box.click();
  // Clearing first lets a test type into the same field twice. Leaving the field at the end marks
  // it as touched, which its error line waits for.
  await box.press('Control+A');
  await box.press('Backspace');
  await box.pressSequentially(text);
  await box.blur();
}

async function accountPosts(platform: Platform): Promise<LoggedRequest[]> {
  // The path must match exactly, which keeps out longer ones such as the field settings under the
  // same address.
  return (await platform.requests(USERS)).filter((r) => r.method === 'POST' && r.path === USERS);
}

async function users(platform: Platform): Promise<Rec[]> {
  return ((await platform.state())['users'] as Rec[]) ?? [];
}

/** The toasts on screen with this text (Playwright's CSS reaches into the toast's shadow root). */
const toasts = (page: Page, text: string) =>
  page.locator('ion-toast .toast-message').filter({ hasText: text });

async function expectToast(page: Page, text: string): Promise<void> {
  // Accepts several toasts with the text; a test that needs exactly one counts them itself.
  await expect(toasts(page, text).first()).toBeVisible();
}

/** A chooser row: the calling code, then (after the flag) the name. */
const rowText = (code: string, name: string) => new RegExp(`^${code.replace('+', '\\+')}\\s*${name}$`);

/** Waits until the toast's opening animation has ended (its box fades in to full opacity). */
async function toastShown(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast').filter({ hasText: text }).locator('.toast-wrapper')).toHaveCSS(
    'opacity',
    '1',
  );
}

/** Follows the page's requests to the accounts service; the count it gives is of those not answered yet. */
function unansweredAccounts(page: Page): () => number {
  // Call it before the requests of interest start. One already under way would be subtracted when
  // it ends without ever having been added, and the count would fall below zero.
  let open = 0;
  const accounts = (r: Request) => new URL(r.url()).pathname.startsWith('/accounts/');
  const answered = (r: Request) => {
    if (accounts(r)) open--;
  };
  page.on('request', (r) => {
    if (accounts(r)) open++;
  });
  // An answer with an error status still ends as finished, so a 503 counts as answered; failed
  // stands for requests that got no complete answer.
  page.on('requestfinished', answered);
  page.on('requestfailed', answered);
  return () => open;
}



/**
 * A broken image also reports complete, but with a natural width of 0, so both are asked. A scope
 * without images passes at once.
 */
async function waitForImages(scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      scope.evaluate((root) =>
        Array.from(root.querySelectorAll('img')).every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

/** Fills the demo's own pt-br form (name, e-mail, password, birth date, phone, CPF, city). */
async function fillDemoForm(screen: Locator, email: string): Promise<void> {
  await type(screen, 'name', 'Rita Moura');
  await type(screen, 'email', email);
  await type(screen, 'password', 'segredo123');
  // Day first: the digits become 02/03/1988, the 2nd of March, and are sent as 1988-03-02.
  await type(screen, 'birth_date', '02031988');
  await type(screen, 'phone_number', '21988887777');
  await type(screen, 'document_number', '52998224725');
  await screen.locator('ion-checkbox').click();
}

// Every test starts from a reset platform and fails on any uncaught error or rejection in the page.
test.beforeEach(async ({ page, platform, pageErrors }) => {
  // Playwright sets up a fixture only when something asks for it. Naming both here brings them
  // into tests whose own parameters leave them out.
  expect([platform, pageErrors]).toBeDefined();
  await reportRejections(page);
});

test.describe('sign-up form', () => {
  test('every field kind: masks, the country chooser, dates, errors; the new account reaches the home', async ({
    page,
    platform,
    request,
  }) => {
    // Has to come before the form is opened, since the language in the definition decides which
    // fields it gets.
    await useFieldSettings(request, 'signup-kinds');
    const screen = await openSignup(page);
    await expect(screen.locator('.title')).toHaveText('Nova conta');
    await expect(screen.locator('.back')).toHaveCount(0);
    // Ten of the eleven fields are filled below; nickname stays empty to show how an untouched
    // field is sent.
    await expect(screen.locator('[data-field]')).toHaveCount(11);
    await expect(field(screen, 'phone_number').locator('.code')).toHaveText('\u00a0 + 55');
    await waitForImages(screen);
    await page.screenshot({ path: 'test-results/signup-empty.png' });
    // Nothing is filled in and the terms are not ticked yet, so the form must not be sendable.
    await expect(submit(screen)).toHaveAttribute('disabled');

    // Errors show under their fields once touched.
    await input(screen, 'name').click();
    await input(screen, 'name').blur();
    await expect(errorLine(screen, 'name')).toHaveText('Por favor preencha o campo');
    await type(screen, 'email', 'Rita@exemplo');
    await expect(errorLine(screen, 'email')).toHaveText('Endereço de e-mail inválido');
    // The 31st of February fits the mask but is no calendar day: the text stays as typed and only
    // the error line tells.
    await type(screen, 'birth_date', '31022000');
    await expect(input(screen, 'birth_date')).toHaveValue('31/02/2000');
    await expect(errorLine(screen, 'birth_date')).toHaveText('Insira uma data válida');
    // The phone is a text input: leading zeros stay.
    await type(screen, 'phone_number', '0011');
    await expect(input(screen, 'phone_number')).toHaveValue('0011');
    await expect(errorLine(screen, 'phone_number')).toHaveText('Por favor insira um telefone válido');
    await page.screenshot({ path: 'test-results/signup-errors.png' });

    // Masks: separators put in, letters kept where the mask lets any character stand, dates digits only.
    await type(screen, 'name', 'Rita Moura');
    await type(screen, 'email', 'rita@exemplo.com');
    await type(screen, 'password', 'segredo123');
    // The letters drop out and leave 17051990999. The mask has room for eight digits, so the last
    // three are cut and 17/05/1990 remains.
    await type(screen, 'birth_date', '17a05b1990999');
    await expect(input(screen, 'birth_date')).toHaveValue('17/05/1990');
    await type(screen, 'document_number', '52998224725');
    await expect(input(screen, 'document_number')).toHaveValue('529.982.247-25');
    await type(screen, 'zip', '01310100');
    await expect(input(screen, 'zip')).toHaveValue('01310-100');
    // The separator goes in after the third character and the letters stay: abc1d23 becomes
    // abc-1d23.
    await type(screen, 'plate', 'abc1d23');
    await expect(input(screen, 'plate')).toHaveValue('abc-1d23');
    await type(screen, 'first_visit', '01022020');
    await type(screen, 'age', '33');
    // Brackets, space and hyphen are dropped, leaving the eleven digits 11987654321, which pass as
    // a number for + 55.
    await type(screen, 'phone_number', '(11) 98765-4321');
    await expect(input(screen, 'phone_number')).toHaveValue('11987654321');
    await expect(errorLine(screen, 'phone_number')).toHaveCount(0);

    // The country chooser: case ignored, accents not; no row for a country without a calling code.
    await field(screen, 'phone_number').locator('ion-button.country').click();
    const chooser = page.locator(CHOOSER);
    await expect(chooser.locator('.title')).toHaveText('Selecione um país');
    const rows = chooser.locator('ion-item');
    await expect(rows).toHaveCount(8);
    await waitForImages(chooser);
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/signup-chooser.png' });
    const search = chooser.locator('ion-input input');
    // Without its accent the word finds nothing, while the accented one in capitals below finds
    // its row.
    await search.pressSequentially('canada');
    await expect(rows).toHaveCount(0);
    await search.fill('');
    await search.pressSequentially('CANADÁ');
    await expect(rows).toHaveText([rowText('+ 1', 'Canadá')]);
    await search.fill('');
    await search.pressSequentially('ant');
    await expect(rows).toHaveCount(0);
    await search.fill('');
    // Alphabetical order would put Porto Rico before Portugal, so the expected rows tell sorted
    // and unsorted lists apart.
    await search.pressSequentially('pOrT');
    // The service's order, never sorted.
    await expect(rows).toHaveText([rowText('+ 351', 'Portugal'), rowText('+ 1787', 'Porto Rico')]);
    await page.screenshot({ path: 'test-results/signup-chooser-filtered.png' });
    await rows.nth(0).click();
    await expect(page.locator(CHOOSER)).toHaveCount(0);
    await expect(field(screen, 'phone_number').locator('.code')).toHaveText('\u00a0 + 351');
    await expect(field(screen, 'phone_number').locator('img.flag')).toHaveAttribute('src', /flags\/pt\.svg$/);
    // Now checked as a Portuguese number, at once.
    await expect(errorLine(screen, 'phone_number')).toHaveText('Por favor insira um telefone válido');
    // The number typed for + 55 has eleven digits and failed as soon as the country changed; these
    // nine digits are valid for + 351.
    await type(screen, 'phone_number', '912345678');
    await expect(errorLine(screen, 'phone_number')).toHaveCount(0);

    // The fields are valid by now, so the unticked terms alone keep the button disabled.
    await expect(submit(screen)).toHaveAttribute('disabled');
    await screen.locator('ion-checkbox').click();
    await expect(submit(screen)).not.toHaveAttribute('disabled');
    await waitForImages(screen);
    await page.screenshot({ path: 'test-results/signup-filled.png', fullPage: true });

    // A double tap sends one account.
    const unanswered = unansweredAccounts(page);
    await submit(screen).dblclick();
    await expect(page.locator('page-home')).toBeVisible({ timeout: 10_000 });
    await expectToast(page, 'Conta criada com sucesso');
    // A second sign-up would have been sent with the first: every account request has its answer now.
    await expect.poll(unanswered).toBe(0);
    await toastShown(page, 'Conta criada com sucesso');
    await expect(toasts(page, 'Conta criada com sucesso')).toHaveCount(1);
    const posts = await accountPosts(platform);
    expect(posts).toHaveLength(1);
    // The whole body is compared, so an extra key such as the terms tick would fail. The code and
    // the number are joined by a hyphen, birth_date is turned into year-month-day while
    // first_visit goes as typed, age is a number, and the untouched nickname is an empty string.
    expect(posts[0].body).toEqual({
      name: 'Rita Moura',
      email: 'rita@exemplo.com',
      password: 'segredo123',
      phone_number: '351-912345678',
      birth_date: '1990-05-17',
      document_number: '529.982.247-25',
      zip: '01310-100',
      plate: 'abc-1d23',
      first_visit: '01/02/2020',
      age: 33,
      nickname: '',
      login: true,
      status_id: 1,
      requiresApproval: false,
    });
    const created = (await users(platform)).filter((u) => u['email'] === 'rita@exemplo.com');
    expect(created).toHaveLength(1);
    expect(created[0]['status_id']).toBe(1);
  });

  test('in an approval app the new account reaches the waiting screen', async ({ page, platform }) => {
    // Switches the platform to an app where accounts need approval, before the page is opened, so
    // the form already works from that definition.
    await platform.reset('approved-only-optional');
    const screen = await openSignup(page);
    await fillDemoForm(screen, 'espera@exemplo.com');
    await submit(screen).click();
    await expect(page.locator('page-waiting-approval')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator(SIGNUP)).toBeHidden();
    const [post] = await accountPosts(platform);
    // The status 3 is sent by the form and then looked for in the stored account, so both sides of
    // the sign-up are checked.
    expect(post.body).toMatchObject({ status_id: 3, requiresApproval: true, birth_date: '1988-03-02' });
    const [created] = (await users(platform)).filter((u) => u['email'] === 'espera@exemplo.com');
    expect(created['status_id']).toBe(3);
    await page.screenshot({ path: 'test-results/signup-waiting.png' });
  });

  // The service's answer to an approval sign-up is the account itself, with no token; it may come
  // without an id. Either way it is kept as the user, so the next start opens on the waiting screen.
  const approvalAnswers: [string, (answer: Rec) => Rec][] = [
    ['as the platform sends it', (answer) => answer],
    ['without an id', ({ id: _id, ...answer }) => answer],
  ];
  // Both shapes go through the same steps. The second one drops only the id and passes the rest of
  // the answer on.
  for (const [name, shape] of approvalAnswers) {
    test(`approval sign-up, answer ${name}: kept as the user, the next start waits for approval`, async ({
      page,
      platform,
    }) => {
      await platform.reset('approved-only');
      let sent: Rec | undefined;
      // Requests other than POST go on untouched. The sign-up really reaches the platform and
      // creates the account; only the body handed to the app is reshaped, and it is remembered for
      // the comparison below.
      await page.route(`**${USERS}`, async (route) => {
        if (route.request().method() !== 'POST') return route.fallback();
        const response = await route.fetch();
        sent = shape((await response.json()) as Rec);
        await route.fulfill({ response, json: sent });
      });
      // Signing in is required in this app, so the form is reached through the entry screen.
      const screen = await openSignup(page, true);
      await fillDemoForm(screen, 'espera@exemplo.com');
      await submit(screen).click();
      await expect(page.locator('page-waiting-approval')).toBeVisible({ timeout: 10_000 });
      expect(sent).toMatchObject({ email: 'espera@exemplo.com', status_id: 3 });
      // The stored user is expected to be the answer without these two fields. The comparison is
      // exact, so storing either of them would fail it.
      const { updated_at: _u, last_activity: _l, ...kept } = sent!;
      await expect
        .poll(() => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), USER_KEY))
        .toEqual(kept);
      // The answer brought no token, so none may be stored: the account waits for approval and is
      // not signed in.
      expect(await page.evaluate((key) => localStorage.getItem(key), ACCESS_KEY)).toBeNull();

      // Starts the app again with nothing but its stored user to go by. Without that user it would
      // open on the entry screen, which the last check rules out.
      await page.goto('/');
      await expect(page.locator('page-waiting-approval')).toBeVisible({ timeout: 20_000 });
      await expect(page.locator('page-auth-home')).toHaveCount(0);
    });
  }

  // The duplicate needs no preparation, because the address typed below already belongs to a
  // seeded user. The server fault is limited to POST, so the form's own GET requests still
  // succeed.
  const failures: [string, (p: Platform) => Promise<void>, string][] = [
    ['a duplicate e-mail', async () => undefined, 'Já existe uma conta cadastrada com este email.'],
    ['a server fault', (p) => p.fail(USERS, 'status', 503, 'POST'), 'Ocorreu um erro. Tente novamente.'],
  ];
  for (const [name, arrange, message] of failures) {
    test(`${name}: its own message, the form kept as filled, send open again`, async ({ page, platform }) => {
      await arrange(platform);
      const unanswered = unansweredAccounts(page);
      const screen = await openSignup(page);
      await fillDemoForm(screen, 'ana@example.com');
      await submit(screen).click();
      await expectToast(page, message);
      // With two cases, the message that differs is the other case's, and it must not appear
      // beside the right one.
      const other = failures.map(([, , m]) => m).find((m) => m !== message)!;
      await expect(toasts(page, other)).toHaveCount(0);
      await expect(screen).toBeVisible();
      await expect(input(screen, 'email')).toHaveValue('ana@example.com');
      await expect(submit(screen)).not.toHaveAttribute('disabled');
      await toastShown(page, message);
      // Runs of characters that are not word characters become one hyphen: 'a server fault' gives
      // signup-a-server-fault.png.
      await page.screenshot({ path: `test-results/signup-${name.replace(/\W+/g, '-')}.png` });
      // Waits for open requests to end before counting, so a second sign-up still under way would
      // be in the log.
      await expect.poll(unanswered).toBe(0);
      expect(await accountPosts(platform)).toHaveLength(1);
    });
  }

  test('send is disabled while the sign-up is pending', async ({ page, platform }) => {
    const screen = await openSignup(page);
    await fillDemoForm(screen, 'lenta@exemplo.com');
    // Holds the answer back for 2500 ms, long enough to see the disabled button and tap it again
    // before the home screen comes. It is set once the form is filled, just before sending.
    await platform.delay(USERS, 2500);
    await submit(screen).click();
    await expect(submit(screen)).toHaveAttribute('disabled');
    // A plain click would wait for the button to be enabled; force sends the tap while the request
    // is still pending.
    await submit(screen).click({ force: true });
    await expect(page.locator('page-home')).toBeVisible({ timeout: 10_000 });
    expect(await accountPosts(platform)).toHaveLength(1);
  });
});

test.describe('account editing', () => {
  test('the loyalty rule sends a user without phone and document here; saving updates the account', async ({
    page,
    platform,
    request,
  }) => {
    // The session is in storage before the first load, so the app opens with this user signed in
    // and no sign-in screen is passed.
    await storeSession(page, await signInThroughApi(request, 'bruno@example.com'));
    await page.goto('/');
    const home = page.locator('page-home');
    await expect(home).toBeVisible({ timeout: 15_000 });
    await home.getByText('Fidelidade', { exact: true }).first().click();
    const screen = page.locator(SIGNUP);
    await expect(screen).toBeVisible();
    await expectToast(page, 'Complete o seu cadastro para poder utilizar esta funcionalidade.');
    await expect(screen.locator('.title')).toHaveText('Editar conta');
    await expect(input(screen, 'name')).toHaveValue('Bruno Lima');
    await expect(input(screen, 'email')).toHaveValue('bruno@example.com');
    await expect(input(screen, 'email')).toBeDisabled();
    await expect(input(screen, 'birth_date')).toHaveValue('02/11/1985');
    // Editing leaves out the password and the terms, so the form can be sent without either.
    await expect(field(screen, 'password')).toHaveCount(0);
    await expect(screen.locator('ion-checkbox')).toHaveCount(0);
    await expect(screen.locator('.back')).toBeVisible();
    // Typed without a country code; the form adds 55 and a hyphen, so 55-31977776666 is sent.
    await type(screen, 'phone_number', '31977776666');
    await type(screen, 'document_number', '11144477735');
    await page.screenshot({ path: 'test-results/signup-edit.png' });
    await submit(screen).click();
    await expect(page.locator('page-home').last()).toBeVisible();
    await expectToast(page, 'Conta atualizada com sucesso');
    const [put] = (await platform.requests('/accounts/app/users/me')).filter((r) => r.method === 'PUT');
    expect(put.body).toMatchObject({
      email: 'bruno@example.com',
      phone_number: '55-31977776666',
      document_number: '111.444.777-35',
      birth_date: '1985-11-02',
      status_id: 1,
      requiresApproval: false,
      login: true,
    });
    // toMatchObject lets additional keys pass, so the absence of these two has to be asked for
    // separately.
    expect(put.body).not.toHaveProperty('password');
    expect(put.body).not.toHaveProperty('terms');
  });

  test('from the profile: the stored phone fills the field, checked at once for its country', async ({
    page,
    request,
  }) => {
    const session = await signInThroughApi(request, 'ana@example.com');
    // The account on the platform and the stored session get the same phone, so the form shows it
    // whichever of the two it is filled from.
    await request.post(`${PLATFORM}/__test/seed`, {
      data: { users: [{ email: 'ana@example.com', phone_number: '1-2025550123' }] },
    });
    await storeSession(page, { ...session, user: { ...session.user, phone_number: '1-2025550123' } });
    await page.goto('/#/my-profile');
    const profile = page.locator('page-auth-my-profile');
    await expect(profile).toBeVisible({ timeout: 20_000 });
    await profile.getByText('Editar conta').click();
    const screen = page.locator(SIGNUP);
    // The stored value is split at its hyphen: 1 becomes the calling code and 2025550123 the
    // field's text.
    await expect(input(screen, 'phone_number')).toHaveValue('2025550123');
    await expect(field(screen, 'phone_number').locator('.code')).toHaveText('\u00a0 + 1');
    // The stored phone holds a calling code but names no country, so no flag is shown until one is
    // chosen.
    await expect(field(screen, 'phone_number').locator('img.flag')).toHaveCount(0);
    await expect(errorLine(screen, 'phone_number')).toHaveCount(0);
    // Five digits are too few for + 1, which shows that the check follows the stored code and
    // stays active after the field was filled.
    await type(screen, 'phone_number', '20255');
    await expect(errorLine(screen, 'phone_number')).toHaveText('Por favor insira um telefone válido');
  });
});

test.describe('sign-up: bad answers', () => {
  const FIELD_SETTINGS = '/accounts/app/users/field-settings';
  const COUNTRIES = '/accounts/app/settings/countries';
  // Each case gives a name, the answer's body and the field names that must appear, in order. In
  // the mixed list the entry without a name, the bare text and the null give no row, while an
  // unknown kind, a missing type or unusable rules still leave the field in place.
  const fieldAnswers: [string, unknown, string[]][] = [
    ['an empty list', [], []],
    ['a record instead of a list', { name: 'name', type: 'text' }, []],
    ['null', null, []],
    [
      'missing fields, unknown kinds and rules of the wrong type',
      [
        { name: 'name', type: 'text', label: 'Nome', rules: 'required' },
        { type: 'text', label: 'Sem nome' },
        { name: 'color', type: 'colorpicker', label: 'Cor' },
        { name: 'level', label: 'Nível', rules: 42 },
        { name: 'notes', type: 'text', label: { pt: 'Notas' }, rules: { required: true }, mask: 7 },
        {
          name: 'code',
          type: 'text',
          label: 'Código',
          rules: ['required', null, 3, 'nope:1', 'minLength:x'],
        },
        { name: 'phone_number', type: 'tel', label: 'Telefone', rules: 'required|' },
        { name: 'birth_date', type: 'date', label: 'Nascimento', rules: [] },
        'text',
        null,
      ],
      ['name', 'color', 'level', 'notes', 'code', 'phone_number', 'birth_date'],
    ],
  ];
  for (const [name, body, shown] of fieldAnswers) {
    test(`field settings: ${name}`, async ({ page, request }) => {
      await answer(request, FIELD_SETTINGS, body);
      await countAnswers(page);
      // Opened by address and not with openSignup, which would wait for a field that the cases
      // with an empty result never show.
      await page.goto('/#/signup');
      const screen = page.locator(SIGNUP);
      await expect(screen).toBeVisible({ timeout: 20_000 });
      await expect(submit(screen)).toBeVisible();
      await expect(screen.locator('ion-checkbox')).toBeVisible();
      // The form is built from the answer as it arrives.
      await expect.poll(() => answers(page, FIELD_SETTINGS)).toBeGreaterThan(0);
      await rendered(page);
      // Compares names and order at once, so a skipped entry must not shift or duplicate the
      // others.
      expect(
        await screen
          .locator('[data-field]')
          .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-field'))),
      ).toEqual(shown);
      if (shown.length) await page.screenshot({ path: 'test-results/signup-bad-fields.png' });
    });
  }

  test('field settings: a 500 and a non-JSON answer keep only the terms and the button', async ({
    page,
    platform,
  }) => {
    await countAnswers(page);
    for (const arrange of [
      () => platform.fail(FIELD_SETTINGS, 'status', 500),
      () => platform.fail(FIELD_SETTINGS, 'non-json'),
    ]) {
      // Removes the failure of the round before; otherwise the second round could still meet the
      // 500.
      await platform.reset();
      await arrange();
      await page.goto('/#/signup');
      const screen = page.locator(SIGNUP);
      await expect(screen).toBeVisible({ timeout: 20_000 });
      await expect.poll(() => answers(page, FIELD_SETTINGS)).toBeGreaterThan(0);
      await rendered(page);
      await expect(screen.locator('[data-field]')).toHaveCount(0);
      await expect(screen.locator('ion-checkbox')).toBeVisible();
      // Leaves the app between the rounds, so the next one loads it anew and asks for the field
      // settings again.
      await page.goto('about:blank');
    }
  });

  // Each case gives a name, the body and the rows expected. A calling code given as the number 351
  // still makes a row, with an empty name where the name is null. A code that is empty, null or
  // not in a list gives none, and neither do the bare text and the null entry.
  const countryAnswers: [string, unknown, RegExp[]][] = [
    ['an empty list', [], []],
    ['a record instead of a list', { name: 'Brasil' }, []],
    [
      'missing and mistyped fields',
      [
        { name: 'Brasil', flag: 'javascript:alert(1)', callingCodes: ['55'], alpha2Code: 'BR' },
        { name: null, callingCodes: [351], alpha2Code: 'PT' },
        { callingCodes: '1' },
        { name: 'Sem código', callingCodes: [''] },
        { name: 'Lista nula', callingCodes: null },
        'Argentina',
        null,
      ],
      [rowText('+ 55', 'Brasil'), rowText('+ 351', '')],
    ],
  ];
  for (const [name, body, rows] of countryAnswers) {
    test(`countries: ${name}`, async ({ page, request }) => {
      await answer(request, COUNTRIES, body);
      await countAnswers(page);
      const screen = await openSignup(page);
      await field(screen, 'phone_number').locator('ion-button.country').click();
      const chooser = page.locator(CHOOSER);
      await expect(chooser.locator('.title')).toBeVisible();
      // The rows are drawn from the answer as it arrives.
      await expect.poll(() => answers(page, COUNTRIES)).toBeGreaterThan(0);
      await rendered(page);
      await expect(chooser.locator('ion-item')).toHaveText(rows);
      // Runs the search over the same odd records, including one whose name is null. The letter is
      // in 'Brasil', so where there are rows one is left to pick; otherwise the chooser is closed
      // with its button.
      await chooser.locator('ion-input input').pressSequentially('a');
      if (rows.length) await chooser.locator('ion-item').first().click();
      else await chooser.locator('ion-button.close').click();
      await expect(page.locator(CHOOSER)).toHaveCount(0);
      await expect(screen).toBeVisible();
      expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    });
  }
});
