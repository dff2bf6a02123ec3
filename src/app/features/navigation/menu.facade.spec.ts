/*
 * Runs the menu facade against a real store and fake navigation, alert and menu objects. `setup`
 * builds these anew for each case and returns them with the records of what was called, shown and
 * dispatched. The cases call the facade directly and read those records; for the side menu they
 * first set its state through `sideMenu.state` and `present.side`.
 */
import { TestBed } from '@angular/core/testing';
import { Action, Store, provideStore } from '@ngrx/store';
import { MenuController } from '@platform/ui/ionic/menu-controller';
import { reducers } from '../../app.state';
import { AuthActionTypes } from '@features/account/store/account.actions';
import { Overlays } from '@platform/ui/overlays';
import { NavActionTypes, SetRoot } from './store/navigation.actions';
import { NavigationService } from './navigation.service';
import { MenuFacade } from './menu.facade';

function setup() {
  const nav = { push: vi.fn(), pushWithFacet: vi.fn(), popToRoot: vi.fn() };
  const alertsShown: {
    header?: string;
    message?: string;
    buttons: { text: string; role?: string; handler?: () => void }[];
  }[] = [];
  // Keeps the options of each alert instead of showing it, so a test can press a button by calling
  // its `handler`.
  const alerts = {
    create: vi.fn((o: (typeof alertsShown)[number]) => {
      alertsShown.push(o);
      return Promise.resolve({ present: () => Promise.resolve() });
    }),
  };
  // One `state` drives both signs the facade reads. While 'opening', `isOpen` gives false but the
  // `show-menu` class is there, so only the class check makes `closeForBack` take the back.
  const sideMenu = {
    state: 'closed' as 'closed' | 'opening' | 'open',
    classList: { contains: (name: string) => name === 'show-menu' && sideMenu.state !== 'closed' },
    isOpen: vi.fn(async () => sideMenu.state === 'open'),
    close: vi.fn(async () => ((sideMenu.state = 'closed'), true)),
  };
  // `close` and `toggle` return promises because the facade chains `catch` on their results; a
  // plain mock giving undefined would throw there.
  const menu = {
    close: vi.fn(() => Promise.resolve(true)),
    toggle: vi.fn(() => Promise.resolve(true)),
    get: vi.fn(async (id: string) => (id === 'general-menu' && present.side ? sideMenu : undefined)),
  };
  // An object rather than a plain boolean, so a test can still change it after `setup` has
  // returned; `menu.get` reads it at each call.
  const present = { side: true };
  TestBed.configureTestingModule({
    providers: [
      provideStore(reducers),
      { provide: NavigationService, useValue: nav },
      { provide: Overlays, useValue: { alerts: () => Promise.resolve(alerts) } },
      { provide: MenuController, useValue: menu },
    ],
  });
  const store = TestBed.inject(Store);
  const dispatched: string[] = [];
  const rootActions: SetRoot['payload'][] = [];
  // Bound before the spy is installed. The mock passes each action on through this reference;
  // calling `store.dispatch` there would call the mock again without end.
  const dispatch = store.dispatch.bind(store);
  vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
    dispatched.push(action.type);
    if (action.type === NavActionTypes.SET_ROOT) rootActions.push((action as SetRoot).payload);
    return dispatch(action);
  }) as typeof store.dispatch);
  return { menus: TestBed.inject(MenuFacade), nav, alertsShown, menu, sideMenu, present, dispatched, rootActions };
}

describe('MenuFacade', () => {
  describe('a back with the side menu', () => {
    it.each<[string, 'closed' | 'opening' | 'open', boolean, boolean]>([
      ['open: the menu closes and the back is taken', 'open', true, true],
      ['still opening: the same', 'opening', true, true],
      ['closed: the back is left to the page', 'closed', true, false],
      ['no side menu (a visitor, iOS): the back is left to the page', 'closed', false, false],
    ])('%s', async (_name, state, present, taken) => {
      const s = setup();
      s.sideMenu.state = state;
      s.present.side = present;
      expect(await s.menus.closeForBack()).toBe(taken);
      // A closed menu must not be closed again, and a missing one has nothing to call, so `close`
      // runs exactly when the back is taken.
      expect(s.sideMenu.close).toHaveBeenCalledTimes(taken ? 1 : 0);
      expect(s.sideMenu.state).toBe('closed');
    });
  });

  describe('side menu', () => {
    it('logout signs out and makes the sign-in entry the root', () => {
      const s = setup();
      s.menus.logout('side');
      // The order matters: signing out comes before the new root. The account service is not
      // replaced here, so its sign-out shows up as an action in the store.
      expect(s.dispatched.slice(-2)).toEqual([AuthActionTypes.LOGOUT, NavActionTypes.SET_ROOT]);
      expect(s.rootActions.at(-1)).toEqual({ page: 'AuthHomePage' });
    });

    it('the home entry asks for the root page and closes the menu', () => {
      const s = setup();
      s.menus.backToHome();
      expect(s.nav.popToRoot).toHaveBeenCalledTimes(1);
      expect(s.menu.toggle).toHaveBeenCalledWith('general-menu');
    });

    it('opens a top-level page by its first facet; a page without facets opens nothing', () => {
      const s = setup();
      // Only the first entry yields a facet id. The others cover a missing list, an empty list and
      // a facet without an instance, and must add no call to `pushWithFacet`.
      s.menus.openEntry({ facets: [{ instance: { id: 2001 } }] }, 'side');
      s.menus.openEntry({ name: 'Vazia' }, 'side');
      s.menus.openEntry({ facets: [] }, 'side');
      s.menus.openEntry({ facets: [{}] }, 'side');
      expect(s.nav.pushWithFacet.mock.calls).toEqual([[{ facetId: 2001 }]]);
    });

    it('asks before logging out; only "Deslogar" logs out', async () => {
      const s = setup();
      await s.menus.confirmLogout('side');
      const [alert] = s.alertsShown;
      expect(alert.header).toBe('Encerrar sessão');
      expect(alert.message).toBe('Tem certeza que deseja encerrar a sessão?');
      expect(alert.buttons.map((b) => b.text)).toEqual(['Cancelar', 'Deslogar']);
      expect(alert.buttons[0].role).toBe('cancel');
      // Checked before the button is pressed, as showing the question alone must not sign anyone
      // out.
      expect(s.dispatched).not.toContain(AuthActionTypes.LOGOUT);
      alert.buttons[1].handler?.();
      expect(s.dispatched).toContain(AuthActionTypes.LOGOUT);
      expect(s.menu.close).toHaveBeenCalledWith('general-menu');
    });
  });
});
