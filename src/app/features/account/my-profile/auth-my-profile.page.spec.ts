import { NEVER, of, throwError } from 'rxjs';
import { AppDefinition } from '@models/app-definition';
import { User } from '@models/user';
import { AuthActionTypes, AuthError } from '../store/account.actions';
import { BenchOptions, openAccountScreen } from '../../../../testing/account-screens';
import { AuthMyProfilePage, buildRows, convertDate } from './auth-my-profile.page';

const SETTINGS = [
  { name: 'name', type: 'text', label: 'Nome' },
  { name: 'email', type: 'email', label: 'Email' },
  { name: 'password', type: 'password', label: 'Senha' },
  { name: 'phone_number', type: 'tel', label: 'Telefone' },
  { name: 'birth_date', type: 'date', label: 'Data de nascimento' },
  { name: 'document_number', type: 'text', label: 'CPF' },
];
const ANA: User = {
  id: 7,
  name: 'Ana Souza',
  email: 'ana@example.com',
  password: 'segredo123',
  phone_number: '55-11987654321',
  birth_date: '1990-05-17',
};
const definition = (language = 'pt-br'): AppDefinition => ({
  info: { language },
  colors: { navigation_color: '#1a237e' },
});

const open = (opts: BenchOptions = {}) =>
  openAccountScreen(
    AuthMyProfilePage,
    {},
    { def: definition(), user: ANA, fields: () => of(SETTINGS), ...opts },
  );
const rows = (host: HTMLElement) =>
  [...host.querySelectorAll('table.profile tr')].map((tr) => [
    tr.querySelector('th')?.textContent?.trim(),
    tr.querySelector('td')?.textContent?.trim(),
  ]);

describe('profile rules', () => {
  it.each<[unknown, unknown, string]>([
    ['date', '1990-05-17', '17/05/1990'],
    ['date', '1990-05-17T00:00:00', '17/05/1990'],
    ['date', '1990-05-17 00:00:00', '17/05/1990'],
    ['date', '17/05/1990', '17/05/1990'],
    ['date', 'ontem', 'ontem'],
    ['text', '1990-05-17', '1990-05-17'],
    ['tel', '55-11987654321', '55-11987654321'],
  ])('%s %j shows as %j', (type, value, shown) => {
    expect(convertDate(type, value)).toBe(shown);
  });

  it('a time with an offset is taken in local time before the day', () => {
    const instant = '1990-05-17T23:30:00-03:00';
    const local = new Date(instant);
    const expected = [local.getDate(), local.getMonth() + 1]
      .map((n) => String(n).padStart(2, '0'))
      .concat(String(local.getFullYear()))
      .join('/');
    expect(convertDate('date', instant)).toBe(expected);
  });

  it('rows: in the settings order, no password, nothing for empty values, the digit 0 as text kept', () => {
    const user: User = { ...ANA, name: '', phone_number: 0 as never, document_number: '0', extra: 'x' };
    const settings = [
      ...SETTINGS,
      { name: 'missing', type: 'text', label: 'Nada' },
      null,
      { label: 'sem nome' },
    ];
    expect(buildRows(settings, user)).toEqual([
      { label: 'Email', value: 'ana@example.com' },
      { label: 'Data de nascimento', value: '17/05/1990' },
      { label: 'CPF', value: '0' },
    ]);
    expect(buildRows(settings, { ...user, email: false as never, birth_date: null as never })).toEqual([
      { label: 'CPF', value: '0' },
    ]);
    expect(buildRows({ not: 'a list' }, user)).toEqual([]);
  });
});

describe('AuthMyProfilePage', () => {
  it("shows the user's fields labelled by the settings of the app's language", async () => {
    const s = await open();
    expect(s.rec.formRequests).toEqual(['pt-br']);
    expect(rows(s.host)).toEqual([
      ['Nome', 'Ana Souza'],
      ['Email', 'ana@example.com'],
      ['Telefone', '55-11987654321'],
      ['Data de nascimento', '17/05/1990'],
    ]);
    expect(s.host.textContent).not.toContain('segredo123');
    expect(s.text('.title')).toBe('Dados pessoais');
  });

  it('a new definition asks again and replaces the rows; a failed request keeps them', async () => {
    const answers = [of(SETTINGS), of(SETTINGS.slice(0, 1)), throwError(() => new Error('500'))];
    const s = await open({ fields: () => answers.shift()! });
    s.defs.next(definition('en-us'));
    await s.settle();
    expect(rows(s.host)).toEqual([['Nome', 'Ana Souza']]);
    s.defs.next(definition('es-Es'));
    await s.settle();
    expect(s.rec.formRequests).toEqual(['pt-br', 'en-us', 'es-Es']);
    expect(rows(s.host)).toEqual([['Nome', 'Ana Souza']]);
  });

  it('left before the answer: nothing more is drawn or asked for', async () => {
    const s = await open({ fields: () => NEVER });
    s.page.ionViewWillLeave();
    s.defs.next(definition('en-us'));
    await s.settle();
    expect(s.rec.formRequests).toEqual(['pt-br']);
    expect(rows(s.host)).toEqual([]);
  });

  it('nobody signed in: the entry screen takes its place and nothing is asked for', async () => {
    const s = await open({ user: null });
    expect(s.rec.navigation).toEqual([['setRoot', 'AuthHomePage']]);
    expect(s.rec.formRequests).toEqual([]);
  });

  it('the edit button opens the account form in edit mode', async () => {
    const s = await open();
    (s.host.querySelector('ion-button.edit') as HTMLElement).click();
    expect(s.rec.navigation).toEqual([['push', 'AuthSignupPage', { edit: true }]]);
  });

  it('deletion asks first: "Não" does nothing, "Sim" deletes the account by the id as text', async () => {
    const s = await open();
    await s.page.deleteAlert();
    const [alert] = s.rec.alerts;
    expect(alert.header).toBe('Deseja excluir seu perfil?');
    expect(alert.message).toBe('Esta ação é irreversível');
    expect(alert.buttons.map((b) => b.text)).toEqual(['Não', 'Sim']);
    expect(alert.buttons[0].role).toBe('cancel');
    const deletions = () =>
      s.dispatched
        .filter((a) => a.type === AuthActionTypes.DEACTIVATE_ACCOUNT)
        .map((a) => (a as unknown as { payload: unknown }).payload);
    expect(deletions()).toEqual([]);
    alert.buttons[1].handler!();
    expect(deletions()).toEqual([{ id: '7' }]);
  });

  it('while a deletion is on its way the button waits and another confirmation sends nothing; its failure frees it', async () => {
    const s = await open();
    const button = () => s.host.querySelector('ion-button.delete') as HTMLIonButtonElement;
    const deletions = () => s.dispatched.filter((a) => a.type === AuthActionTypes.DEACTIVATE_ACCOUNT).length;
    expect(button().disabled).toBe(false);
    s.page.deactivateAccount();
    await s.settle();
    expect(button().disabled).toBe(true);
    s.page.deactivateAccount();
    expect(deletions()).toBe(1);
    s.store.dispatch(new AuthError({ error: 'Timeout has occurred' }));
    await s.settle();
    expect(button().disabled).toBe(false);
    s.page.deactivateAccount();
    expect(deletions()).toBe(2);
  });
});
