/*
 * Renders the root component over a fake start-up state and fake menu and navigation services, so
 * a test drives it from two sides: by writing the fake state's signals and by dispatching DOM
 * events or clicks. Each test gets a new fixture with no root page chosen, sets its signals,
 * draws, and opens the menu where it needs the menu's contents. Results are read from the rendered
 * elements and from the calls the fakes recorded.
 */
import { NO_ERRORS_SCHEMA, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonMenu } from '@ionic/angular/ion-menu';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { AppDefinition, PageEntry } from '@models/app-definition';
import { User } from '@models/user';
import { AppService } from '@features/content/app.service';
import { AccountService } from '@features/account/account.service';
import { NavigationService } from '@features/navigation/navigation.service';
import { MenuFacade } from '@features/navigation/menu.facade';
import { NavRegistry } from '@features/navigation/nav-registry.service';
import { MenuHeaderComponent } from '@features/navigation/menu-header/menu-header.component';
import { StartupService } from '@features/shell/startup.service';
import { AppComponent } from './app.component';

const NEWS: PageEntry = { id: 101, name: 'Notícias', facets: [{ instance: { id: 2001 } }] };

/** What the start-up service decides, as the root component reads it. */
function shellState() {
  // Real signals, not plain values: under zoneless change detection it is a write to one of them
  // that schedules the redraw. The empty root page stands for the time before start-up has chosen
  // one.
  return {
    rootPage: signal(''),
    pages: signal<PageEntry[]>([NEWS]),
    user: signal<User | null>(null),
    canLogin: signal(true),
    showMenu: signal(true),
    showInstallMsg: signal(false),
    homeIconColor: signal<string | undefined>('#ffffff'),
    appDef: signal<AppDefinition | undefined>({ info: { name: 'Demo', majorVersion: 3 } }),
    closeInstallMsg: vi.fn(),
  };
}

describe('AppComponent', () => {
  let shell: ReturnType<typeof shellState>;
  let menus: Record<'open' | 'openProfile' | 'openEntry' | 'backToHome' | 'confirmLogout', ReturnType<typeof vi.fn>>;
  let navs: { registerRoot: ReturnType<typeof vi.fn>; mirrorAddress: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<AppComponent>;

  beforeEach(async () => {
    shell = shellState();
    menus = { open: vi.fn(), openProfile: vi.fn(), openEntry: vi.fn(), backToHome: vi.fn(), confirmLogout: vi.fn() };
    navs = { registerRoot: vi.fn(), mirrorAddress: vi.fn(() => Promise.resolve()) };
    // The class injects the last three services into fields and calls nothing on them itself, so
    // empty objects are enough to construct it.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService(),
        { provide: StartupService, useValue: shell },
        { provide: MenuFacade, useValue: menus },
        { provide: NavRegistry, useValue: navs },
        { provide: NavigationService, useValue: {} },
        { provide: AppService, useValue: {} },
        { provide: AccountService, useValue: {} },
      ],
    });
    // Ionic's elements other than the menu stay plain elements: the wiring of the template is under test.
    TestBed.overrideComponent(AppComponent, {
      set: { imports: [IonMenu, MenuHeaderComponent, TranslatePipe], schemas: [NO_ERRORS_SCHEMA] },
    });
    // The menu's list is a deferred block: its dependencies resolve asynchronously.
    await TestBed.compileComponents();
    fixture = TestBed.createComponent(AppComponent);
    await fixture.whenStable();
  });

  // Searches the DOM anew at each call, so a result taken before a redraw can be stale. The
  // callers' `!` makes a missing element throw at the point of use.
  const q = (selector: string) => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);
  const draw = async (root = 'HomePage') => {
    shell.rootPage.set(root);
    await fixture.whenStable();
  };
  /** The menu begins to open (a tap on the menu button or a swipe). */
  const openMenu = async () => {
    q('ion-menu')!.dispatchEvent(new Event('ionWillOpen'));
    // The menu's deferred parts load their dependencies asynchronously, then draw.
    await vi.waitFor(async () => {
      // A failed expectation makes waitFor run the callback again, so the helper returns only once
      // the list and the footer are both drawn. The header is compared with canLogin: when sign-in
      // is off, its absence is what counts as ready.
      await fixture.whenStable();
      expect([q('.lumo-menu-button.page'), q('.lumo-menu-button.terms')]).not.toContain(null);
      expect(!!q('menu-header')).toBe(shell.canLogin());
    });
  };

  it('draws nothing before the first root page; then the root stack, which it registers', async () => {
    expect(q('ion-nav')).toBeNull();
    expect(navs.registerRoot).not.toHaveBeenCalled();
    await draw();
    expect(q('ion-nav#main-content')).not.toBeNull();
    // IonNav is not among the overridden imports, so the component's view query finds a plain
    // element here. That still triggers the registering effect, whose earlier run found no stack
    // and registered nothing.
    expect(navs.registerRoot).toHaveBeenCalledTimes(1);
    q('ion-nav')!.dispatchEvent(new Event('ionNavDidChange'));
    expect(navs.mirrorAddress).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, User | null, string, unknown[]]>([
    ['the home entry', '.home', null, 'backToHome', []],
    ['a page entry', '.page', null, 'openEntry', [NEWS, 'side']],
    ['the terms', '.terms', null, 'open', ['AuthTermsPage', 'side']],
    ['"Login"', 'ion-button.login', null, 'open', ['AuthHomePage', 'side']],
    ["the user's name", '.lumo-menu-user', { id: 5, name: 'Ana' }, 'openProfile', ['side']],
    ['"Logout"', 'ion-button.logout', { id: 5, name: 'Ana' }, 'confirmLogout', ['side']],
  ])('a tap on %s asks the menu facade', async (_name, selector, user, method, args) => {
    // Set before drawing, so the menu is first built for the right visitor: the login row needs
    // nobody signed in, the name and logout rows need Ana.
    shell.user.set(user);
    await draw();
    await openMenu();
    q(selector)!.click();
    expect(menus[method as keyof typeof menus]).toHaveBeenCalledWith(...args);
  });

  it.each([
    ['no side menu', { showMenu: false }, { menu: false, header: false }],
    ['no sign-in', { canLogin: false }, { menu: true, header: false }],
    ['menu with sign-in', {}, { menu: true, header: true }],
  ])('%s', async (_name, state, shown) => {
    // A row names only what differs from shellState's defaults, where both flags are true; the
    // empty row therefore checks the menu with its header.
    if ('showMenu' in state) shell.showMenu.set(state.showMenu);
    if ('canLogin' in state) shell.canLogin.set(state.canLogin);
    await draw();
    // Without a side menu there is no element to send the opening event to, and openMenu would
    // throw.
    if (shown.menu) await openMenu();
    expect({ menu: !!q('ion-menu#general-menu'), header: !!q('menu-header') }).toEqual(shown);
  });

  it("builds the menu's header, list and footer at its first opening and keeps them", async () => {
    await draw();
    expect(q('ion-menu#general-menu')).not.toBeNull();
    expect([q('menu-header'), q('.lumo-menu-button.page'), q('.lumo-menu-button.terms')]).toEqual([null, null, null]);
    await openMenu();
    expect(q('.lumo-menu-button.page')?.textContent).toContain(NEWS.name);
    q('ion-menu')!.dispatchEvent(new Event('ionDidClose'));
    await fixture.whenStable();
    // The home entry must still be there after the closing event: closing does not tear the list
    // down.
    expect(q('.lumo-menu-button.home')).not.toBeNull();
  });

  it('the install hint shows while the start-up asks for it, and its closing is told back', async () => {
    await draw();
    expect(q('popover')).toBeNull();
    shell.showInstallMsg.set(true);
    await fixture.whenStable();
    // The prompt component is not imported either, so its output is heard as a DOM event of the
    // same name. The fake only records the call, and showInstallMsg stays true.
    q('popover')!.dispatchEvent(new Event('closed'));
    expect(shell.closeInstallMsg).toHaveBeenCalledTimes(1);
  });
});
