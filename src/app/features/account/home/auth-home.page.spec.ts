import { AppDefinition } from '@models/app-definition';
import { NavigationParams } from '@models/navigation';
import { openAccountScreen } from '../../../../testing/account-screens';
import { AuthHomePage } from './auth-home.page';

const definition = (info: Record<string, unknown> = {}, navigation_color = '#1a237e'): AppDefinition => ({
  info: { background: 'http://img/bg.svg', ...info },
  colors: { navigation_color },
});

const open = (def: AppDefinition | null = definition(), params: NavigationParams = {}) =>
  openAccountScreen(AuthHomePage, params, { def });

describe('AuthHomePage', () => {
  it('before the first definition only the back arrow area is there; the rest comes with it', async () => {
    const s = await open(null);
    expect(s.host.querySelector('.welcome')).toBeNull();
    expect(s.host.querySelectorAll('ion-button')).toHaveLength(0);
    s.defs.next(definition());
    await s.settle();
    expect(s.host.querySelectorAll('.buttons ion-button')).toHaveLength(3);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'no heading or text: the translated defaults',
      {},
      'Seja bem-vindo!',
      'Entre com sua conta para obter uma melhor experiência',
    ],
    [
      'empty heading and text: the defaults',
      { login_heading: '', login_description: '' },
      'Seja bem-vindo!',
      'Entre com sua conta para obter uma melhor experiência',
    ],
    [
      'own heading with markup: shown as text',
      { login_heading: '<b>Olá</b>', login_description: 'Bem <i>vindo</i>' },
      '<b>Olá</b>',
      'Bem <i>vindo</i>',
    ],
  ])('%s', async (_name, info, heading, message) => {
    const s = await open(definition(info));
    expect(s.text('.heading')).toBe(heading);
    expect(s.text('.message')).toBe(message);
    expect(s.host.querySelector('.heading b')).toBeNull();
    if (!info['login_heading']) expect(s.host.querySelector('.heading br')).not.toBeNull();
  });

  it.each<[unknown, boolean]>([
    [true, false],
    [1, false],
    ['1', false],
    [false, true],
    [0, true],
    [undefined, true],
  ])('login_required %j: visitor button %s', async (required, visitor) => {
    const s = await open(definition({ login_required: required }));
    expect(s.host.querySelector('.visitor') !== null).toBe(visitor);
  });

  it('the buttons: sign-in and sign-up pushed with the redirect they were given; the visitor sets the home root', async () => {
    const s = await open(definition(), { redirect: 'FacetsRewardsPage', facetId: 3, itemId: 4 });
    (s.host.querySelector('.sign-in') as HTMLElement).click();
    (s.host.querySelector('.sign-up') as HTMLElement).click();
    (s.host.querySelector('.visitor') as HTMLElement).click();
    expect(s.rec.navigation).toEqual([
      ['push', 'AuthEmailPage', { redirect: 'FacetsRewardsPage' }],
      ['push', 'AuthSignupPage', { redirect: 'FacetsRewardsPage' }],
      ['setRoot', 'HomePage'],
    ]);
  });

  it('without a redirect the pages get no parameters', async () => {
    const s = await open();
    s.page.goToSignup();
    expect(s.rec.navigation).toEqual([['push', 'AuthSignupPage', undefined]]);
  });

  it.each<[NavigationParams, [string, boolean][]]>([
    [{ toastMsg: 'login-required' }, [['Esta funcionalidade exige que você esteja logado(a)', true]]],
    [{ toastMsg: 'required-fields' }, []],
    [{}, []],
  ])('opened with %j: toasts %j', async (params, toasts) => {
    const s = await open(definition(), params);
    expect(s.rec.toasts).toEqual(toasts);
    s.page.ionViewWillEnter();
    await s.settle();
    expect(s.rec.toasts).toEqual(toasts);
  });

  it.each<[string, string]>([
    ['#ffffff', 'rgb(0, 0, 0)'],
    ['#000000', 'rgb(0, 0, 0)'],
    ['#1a237e', 'rgb(26, 35, 126)'],
  ])('navigation colour %s: texts and buttons in %s', async (colour, shown) => {
    const s = await open(definition({}, colour));
    expect((s.host.querySelector('.welcome') as HTMLElement).style.color).toBe(shown);
    expect((s.host.querySelector('.sign-in') as HTMLElement).style.getPropertyValue('--color')).toBe('#fff');
  });

  it('the background image is quoted, so an address cannot end the value', async () => {
    const s = await open(definition({ background: 'http://img/a".svg) red' }));
    expect(s.page.getBackground()).toBe('url("http://img/a\\".svg) red")');
    s.defs.next(definition({ background: undefined }));
    await s.settle();
    expect(s.page.contentBackground()).toBe('#fff');
  });

  it('the side menu swipe: off at the first entry, on each time the screen is left, not off again on return', async () => {
    const s = await open();
    s.page.ionViewWillLeave();
    s.page.ionViewWillEnter();
    s.fixture.destroy();
    expect(s.rec.swipe).toEqual([false, true, true]);
  });
});
