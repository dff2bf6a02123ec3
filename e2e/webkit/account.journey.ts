/*
 * Walks through the account screens in WebKit: signing in and out by the menu, and creating an
 * account with masked fields. Both journeys act as a user would and then check what is left
 * behind, either the user entry in localStorage or the body of the request that reached the local
 * platform. The sign-up journey seeds its own definition before opening the form, since the fields
 * depend on it.
 */
import { assert, BAR, journey, openTabs, Page, platform, STACK } from './support';

const MENU = `${STACK} ios-menu`;
const SIGNUP = 'page-auth-signup';
const DEF_QUERY = 'preview=false&rnd=1&version=1.0&appBinaryVersion=0&appDefVersion=0';
const USER_KEY = 'CapacitorStorage.user_1';

type Json = Record<string, any>;

/**
 * The function runs inside the browser and cannot see this module's constants, so the key goes in
 * as an argument. A missing entry reads as null, which here means signed out.
 */
const storedUser = (page: Page) => page.run((key: string) => localStorage.getItem(key), USER_KEY);

journey('sign-in from "Mais" and sign-out', async (page) => {
  await openTabs(page);
  await page.click(`${BAR} ion-tab-button`, 'Mais');
  await page.click(`${MENU} ion-button.login`);
  const entry = `${STACK} page-auth-home`;
  await page.shown(entry);
  await page.settled();
  await page.click(`${entry} .sign-in`);
  const form = `${STACK} page-auth-email`;
  await page.shown(form);
  await page.settled();
  await page.type(`${form} ion-input.email input`, 'ana@example.com');
  await page.type(`${form} ion-input.password input`, 'segredo123');
  await page.click(`${form} ion-button.sign-in`);
  await page.untilToast(/Login efetuado com sucesso/);
  await page.shown(`${STACK} page-home`);
  // Signing in must come back to one set of tabs; a second page-tabs or tab bar would mean that
  // another was stacked on the first.
  assert.equal(await page.count('', 'page-tabs'), 1);
  assert.equal(await page.count('', 'ion-tab-bar'), 1);
  await page.shown(`${BAR} ion-tab-button.tab-selected`, 'Home');

  await page.click(`${BAR} ion-tab-button`, 'Mais');
  await page.text(`${MENU} .lumo-menu-user`, /Ana Souza/);
  await page.screenshot('ios-menu-signed-in');
  await page.click(`${MENU} ion-button.logout`);
  await page.text('ion-alert .alert-title', /^Encerrar sessão$/);
  await page.settled();
  await page.click('ion-alert button', 'Deslogar');
  await page.until('the stored user to go', (key: string) => localStorage.getItem(key) === null, [USER_KEY]);
  await page.shown(`${STACK} page-auth-home`);
  // Reads the entry again once the account screen is up, so a user written back during the change
  // of screens would be noticed.
  assert.equal(await storedUser(page), null);
});

journey("the sign-up form's masks, and the new account reaches the home", async (page) => {
  // The demo definition with another content language picks the field-settings file of every kind.
  const def = (await platform.get(`/applications/1.json?${DEF_QUERY}`)) as Json;
  // The spreads keep the rest of the definition and replace only the language. The seed must be in
  // place before the form's address is opened.
  await platform.seed({ definition: { ...def, info: { ...def['info'], language: 'signup-kinds' } } });
  await page.open('#/signup');
  await page.shown(`${SIGNUP} [data-field]`);
  // A visible loading overlay would cover the fields; one that carries overlay-hidden may remain
  // in the DOM and does not count.
  await page.gone('ion-loading:not(.overlay-hidden)');
  assert.equal(await page.count(SIGNUP, '[data-field]'), 11);
  const input = (name: string) => `${SIGNUP} [data-field="${name}"] input`;
  const error = (name: string) => `${SIGNUP} [data-field="${name}"] .error-message`;

  // Masks: separators put in, letters kept where the mask lets any character stand, dates digits only.
  await page.type(input('birth_date'), '31022000');
  // The mask only shapes the digits, so 31022000 becomes 31/02/2000. The validity check is
  // separate and reports that February has no 31st.
  assert.equal(await page.value(input('birth_date')), '31/02/2000');
  await page.text(error('birth_date'), /^Insira uma data válida$/);
  await page.type(input('name'), 'Rita Moura');
  await page.type(input('email'), 'rita@exemplo.com');
  await page.type(input('password'), 'segredo123');
  // Typing replaces the earlier date. The letters drop out, leaving 17051990999, and the mask
  // stops after eight digits: 17/05/1990.
  await page.type(input('birth_date'), '17a05b1990999');
  assert.equal(await page.value(input('birth_date')), '17/05/1990');
  await page.gone(error('birth_date'));
  await page.type(input('document_number'), '52998224725');
  assert.equal(await page.value(input('document_number')), '529.982.247-25');
  await page.type(input('zip'), '01310100');
  assert.equal(await page.value(input('zip')), '01310-100');
  await page.type(input('plate'), 'abc1d23');
  assert.equal(await page.value(input('plate')), 'abc-1d23');
  await page.type(input('first_visit'), '01022020');
  await page.type(input('age'), '33');
  // The phone is a text input checked for its country: leading zeros stay, the mask's separators go.
  await page.type(input('phone_number'), '0011');
  assert.equal(await page.value(input('phone_number')), '0011');
  await page.text(error('phone_number'), /^Por favor insira um telefone válido$/);
  // The separators are taken out of the typed number, leaving 11987654321; the country prefix
  // appears only in the posted body.
  await page.type(input('phone_number'), '(11) 98765-4321');
  assert.equal(await page.value(input('phone_number')), '11987654321');
  await page.gone(error('phone_number'));
  await page.screenshot('signup-masks');
  await page.closeInstallHint();

  await page.click(`${SIGNUP} ion-checkbox`);
  await page.until('send to open', (screen: string) => !window.__shown(screen)?.querySelector('ion-button.submit')?.hasAttribute('disabled'), [SIGNUP]);
  await page.click(`${SIGNUP} ion-button.submit`);
  await page.shown('page-home');
  await page.untilToast(/Conta criada com sucesso/);
  // Narrows the recorded requests to the creating POST on exactly this path, so other requests to
  // the accounts address do not disturb the comparison.
  const posts = (await platform.requests('/accounts/app/users')).filter(
    (r) => r.method === 'POST' && r.path === '/accounts/app/users',
  );
  // The whole body is compared, so an extra field fails too. The phone gains 55-, birth_date turns
  // from 17/05/1990 into 1990-05-17, while first_visit keeps its typed form. Age is sent as a
  // number, and the untouched nickname as an empty string.
  assert.deepEqual(
    posts.map((p) => p.body),
    [
      {
        name: 'Rita Moura',
        email: 'rita@exemplo.com',
        password: 'segredo123',
        phone_number: '55-11987654321',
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
      },
    ],
  );
});
