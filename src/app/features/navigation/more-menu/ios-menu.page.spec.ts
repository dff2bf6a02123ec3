/*
 * Renders the iOS "More" menu page and checks what it shows and where its entries lead. Two
 * subjects stand for the app definition and the signed-in user, so a test can set them before
 * `open()` or change them afterwards and watch the page follow. Navigation, menu, account and
 * alert calls go to fakes that record them. Clicks on the rendered elements start most flows, and
 * the logout cases continue by calling the handlers of the recorded alert.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Store } from '@ngrx/store';
import { BehaviorSubject, filter } from 'rxjs';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@platform/ui/ionic/menu-controller';
import type { AlertButton, AlertOptions } from '@ionic/core';
import { AppDefinition } from '@models/app-definition';
import { User } from '@models/user';
import { AccountService } from '@features/account/account.service';
import { AppService } from '@features/content/app.service';
import { NavigationService } from '../navigation.service';
import { IosMenu } from './ios-menu.page';

/**
 * The three pages differ on purpose: a numeric facet id, no facet at all with an icon that is a
 * name, and a facet id given as text.
 */
const DEF: AppDefinition = {
  pages: [
    { id: 101, name: 'Notícias', icon: 'https://cdn/n.png', facets: [{ instance: { id: 2001 } }] },
    { id: 102, name: 'Sem facet', icon: 'star' },
    { id: 103, name: 'Galeria', icon: 'https://cdn/g.png', facets: [{ instance: { id: '2011' } }] },
  ],
  info: { login_enable: 1, icon: 'https://cdn/app.png', description: 'Café artesanal', majorVersion: 3 },
};

describe('IosMenu', () => {
  // Both are behaviour subjects, so a value set before `open()` is the first one the page
  // receives.
  let def$: BehaviorSubject<AppDefinition | null>;
  let user$: BehaviorSubject<User | null>;
  let account: { getUser: () => unknown; logout: ReturnType<typeof vi.fn> };
  let navigation: { push: ReturnType<typeof vi.fn>; pushWithFacet: ReturnType<typeof vi.fn> };
  let menu: { close: ReturnType<typeof vi.fn>; toggle: ReturnType<typeof vi.fn> };
  let alerts: AlertOptions[];
  let fixture: ComponentFixture<IosMenu>;

  beforeEach(() => {
    def$ = new BehaviorSubject<AppDefinition | null>(DEF);
    user$ = new BehaviorSubject<User | null>({ id: 5, name: 'Ana Souza' });
    // `logout` only records the call and leaves `user$` as it is; a test that needs the user gone
    // emits null itself.
    account = { getUser: () => user$, logout: vi.fn() };
    navigation = { push: vi.fn(), pushWithFacet: vi.fn() };
    // The promises are needed because `MenuFacade` chains `catch` on both results. False stands
    // for a menu controller that found no menu to act on.
    menu = { close: vi.fn(async () => false), toggle: vi.fn(async () => false) };
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService(),
        { provide: AccountService, useValue: account },
        { provide: NavigationService, useValue: navigation },
        { provide: AppService, useValue: { appDef$: def$.pipe(filter((d): d is AppDefinition => d !== null)) } },
        { provide: MenuController, useValue: menu },
        { provide: Store, useValue: { dispatch: vi.fn() } },
        {
          provide: AlertController,
          useValue: { create: async (o: AlertOptions) => (alerts.push(o), { present: async () => undefined }) },
        },
      ],
    });
  });

  // Kept out of `beforeEach` so that a test can first put its own definition or user in place.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(IosMenu);
    fixture.detectChanges();
    await fixture.whenStable();
  }
  const host = () => fixture.nativeElement as HTMLElement;
  const q = (selector: string) => host().querySelector<HTMLElement>(selector);
  const settle = () => fixture.whenStable();

  // The columns are the `login_enable` value, the user, and the parts expected on screen. The flag
  // counts as on for 1 and for the text '1', and as off for 0 and false. A user record without an
  // id is treated as signed out. Turning login off hides the whole header, yet a signed-in user
  // keeps the profile entry.
  it.each<[string, unknown, User | null, { header: boolean; user: boolean; login: boolean; profile: boolean }]>([
    ['signed in', 1, { id: 5, name: 'Ana Souza' }, { header: true, user: true, login: false, profile: true }],
    ['signed out', 1, null, { header: true, user: false, login: true, profile: false }],
    ['a user record without id', '1', { name: 'x' }, { header: true, user: false, login: true, profile: false }],
    ['login off, signed in', 0, { id: 5, name: 'Ana' }, { header: false, user: false, login: false, profile: true }],
    ['login off, signed out', false, null, { header: false, user: false, login: false, profile: false }],
  ])('%s', async (_name, loginEnable, user, shown) => {
    def$.next({ ...DEF, info: { ...DEF.info, login_enable: loginEnable } });
    user$.next(user);
    await open();
    expect({
      header: !!q('.lumo-menu-header'),
      user: !!q('.lumo-menu-user'),
      login: !!q('ion-button.login'),
      profile: !!q('.profile'),
    }).toEqual(shown);
    // The terms entry depends on neither the flag nor the user, so it is expected in all the
    // cases.
    expect(!!q('.terms')).toBe(true);
  });

  it('follows the user: a sign-in elsewhere shows the name and the profile entry', async () => {
    user$.next(null);
    await open();
    // Emitted after the page was built, so the name can only come from a live subscription and not
    // from a value read once at creation.
    user$.next({ id: 9, name: 'Bruno Lima' });
    await settle();
    expect(q('.lumo-menu-user .name')?.textContent).toBe('Bruno Lima');
    expect(q('.profile')).not.toBeNull();
  });

  it('lists the pages with their image icons and opens a page by its facet; one without facet opens nothing', async () => {
    await open();
    const rows = Array.from(host().querySelectorAll<HTMLElement>('.page'));
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['Notícias', 'Sem facet', 'Galeria']);
    // The icon 'star' is a name and not an image address, so its row has no `img` and gives null
    // here.
    expect(rows.map((r) => r.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      'https://cdn/n.png',
      null,
      'https://cdn/g.png',
    ]);
    rows[1]!.click();
    rows[2]!.click();
    // The id reaches navigation as the text '2011', just as the definition holds it, without a
    // conversion to a number.
    expect(navigation.pushWithFacet.mock.calls).toEqual([[{ facetId: '2011' }]]);
    // Both clicks close the menu, also the one on the row without a facet: closing comes before
    // the facet is looked up.
    expect(menu.close).toHaveBeenCalledTimes(2);
  });

  it('follows every definition; the app block shows the description and the version', async () => {
    await open();
    expect(q('.app-description')?.textContent).toBe('Café artesanal');
    expect(q('.app-version')?.textContent).toBe('v3');
    // The version changes from the number 3 to the text '4', and both forms have to render with
    // the same "v" prefix.
    def$.next({ ...DEF, pages: [DEF.pages![0]!], info: { ...DEF.info, majorVersion: '4' } });
    await settle();
    expect(host().querySelectorAll('.page')).toHaveLength(1);
    expect(q('.app-version')?.textContent).toBe('v4');
  });

  it.each([
    ['.lumo-menu-user', 'AuthMyProfilePage'],
    ['.profile', 'AuthMyProfilePage'],
    ['.terms', 'AuthTermsPage'],
  ])('%s pushes %s', async (selector, pageName) => {
    // The signed-in user from `beforeEach` is needed here, since the name and the profile entry
    // are absent for a visitor.
    await open();
    q(selector)!.click();
    expect(navigation.push).toHaveBeenCalledWith(pageName);
  });

  it('"Login" pushes the sign-in entry', async () => {
    user$.next(null);
    await open();
    q('ion-button.login')!.click();
    expect(navigation.push).toHaveBeenCalledWith('AuthHomePage');
  });

  describe('logout', () => {
    // Reads `alerts[0]` when called, not when defined, so it may be used only after the logout
    // click has produced an alert.
    const button = (text: string) => (alerts[0]!.buttons as AlertButton[]).find((b) => b.text === text)!;

    it('asks first; "Cancelar" changes nothing', async () => {
      await open();
      q('ion-button.logout')!.click();
      // The alert is created asynchronously after the click; reading `alerts` straight away could
      // find it still empty.
      await settle();
      expect(alerts[0]).toMatchObject({
        header: 'Encerrar sessão',
        message: 'Tem certeza que deseja encerrar a sessão?',
      });
      expect((alerts[0]!.buttons as AlertButton[]).map((b) => [b.text, b.role])).toEqual([
        ['Cancelar', 'cancel'],
        ['Deslogar', undefined],
      ]);
      button('Cancelar').handler?.(undefined);
      expect(account.logout).not.toHaveBeenCalled();
      expect(navigation.push).not.toHaveBeenCalled();
      // In the "More" tab "Cancelar" carries a handler that toggles the menu, unlike the side
      // menu, where it has only its role.
      expect(menu.toggle).toHaveBeenCalledTimes(1);
    });

    it('"Deslogar" signs out and pushes the sign-in entry above the menu', async () => {
      await open();
      q('ion-button.logout')!.click();
      await settle();
      button('Deslogar').handler?.(undefined);
      expect(account.logout).toHaveBeenCalledTimes(1);
      // Pushed and not made the root, which keeps the tab bar on screen under the sign-in entry.
      expect(navigation.push).toHaveBeenCalledWith('AuthHomePage');
      // `user$` still holds Ana at this point, so the page must have dropped its signed-in state
      // by itself when the answer was given.
      expect(fixture.componentInstance.isLogged()).toBe(false);
      // Now the account reports the sign-out too, and the rendered page has to agree: "Login" is
      // back and the profile entry is gone.
      user$.next(null);
      await settle();
      expect(q('ion-button.login')).not.toBeNull();
      expect(q('.profile')).toBeNull();
    });
  });
});
