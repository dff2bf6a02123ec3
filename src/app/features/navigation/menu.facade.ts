import { Injectable, inject } from '@angular/core';
import { MenuController } from '@platform/ui/ionic/menu-controller';
import { Store } from '@ngrx/store';
import { AccountService } from '@features/account';
import { PageEntry } from '@models/app-definition';
import { Overlays } from '@platform/ui/overlays';
import { entryFacet } from '@rules/page-index';
import { NavigationService } from './navigation.service';
import { SetRoot } from './store/navigation.actions';
import type { MenuHeaderLook } from './menu-header/menu-header.component';

/** The side menu's id, by which screens turn its swipe off and on. */
export const MENU_ID = 'general-menu';

/** The menu that asks: the side menu, or the iOS "More" tab. */
export type MenuLook = MenuHeaderLook;

/**
 * What the two menus do: open a page, the profile or a page entry's facet, go home, and sign out
 * after asking. The side menu closes before a page opens; on iOS there is no side menu, so the
 * "More" tab's closing and toggling do nothing there, and nothing fails.
 */
@Injectable({ providedIn: 'root' })
export class MenuFacade {
  private readonly nav = inject(NavigationService);
  private readonly store = inject(Store);
  private readonly account = inject(AccountService);
  private readonly menu = inject(MenuController);
  private readonly overlays = inject(Overlays);

  /** Opens a page by name. */
  open(page: string, look: MenuLook): void {
    this.close(look);
    this.nav.push(page);
  }

  openProfile(look: MenuLook): void {
    this.open('AuthMyProfilePage', look);
  }

  /** Opens a top-level page's facet; an entry without a facet opens nothing. */
  openEntry(entry: PageEntry, look: MenuLook): void {
    this.close(look);
    const facetId = entryFacet(entry);
    if (facetId !== null) this.nav.pushWithFacet({ facetId });
  }

  /**
   * Back to the first page of the stack (a page the browser address opened gives way to the app's
   * own root); on the root page nothing is popped. Then the side menu closes.
   */
  backToHome(): void {
    this.nav.popToRoot();
    this.menu.toggle(MENU_ID).catch(() => undefined);
  }

  /**
   * Asks before signing out; only "Deslogar" signs out (then `signedOut` runs). The side menu
   * closes on it; the "More" tab toggles on either answer.
   */
  async confirmLogout(look: MenuLook, signedOut?: () => void): Promise<void> {
    const more = look === 'more';
    const toggle = () => void this.menu.toggle().catch(() => undefined);
    try {
      const alert = await (await this.overlays.alerts()).create({
        header: 'Encerrar sessão',
        message: 'Tem certeza que deseja encerrar a sessão?',
        buttons: [
          more ? { text: 'Cancelar', role: 'cancel', handler: toggle } : { text: 'Cancelar', role: 'cancel' },
          {
            text: 'Deslogar',
            handler: () => {
              if (more) toggle();
              else this.close(look);
              this.logout(look);
              signedOut?.();
            },
          },
        ],
      });
      await alert.present();
    } catch (err) {
      console.error('logout confirmation failed', err);
    }
  }

  /**
   * Signs out. From the side menu the sign-in entry becomes the root of the stack; in the "More"
   * tab it is pushed above the menu, so the tab bar stays.
   */
  logout(look: MenuLook): void {
    this.account.logout();
    if (look === 'more') this.nav.push('AuthHomePage');
    else this.store.dispatch(new SetRoot({ page: 'AuthHomePage' }));
  }

  /**
   * A back (the browser's or the device's) with the side menu open closes the menu and does nothing
   * else; true when there was a menu to close.
   */
  async closeForBack(): Promise<boolean> {
    const menu = await this.menu.get(MENU_ID).catch(() => undefined);
    // Opening counts as open: the menu shows from the start of its animation.
    if (!menu || !((await menu.isOpen()) || menu.classList.contains('show-menu'))) return false;
    await menu.close().catch(() => undefined);
    return true;
  }

  private close(look: MenuLook): void {
    (look === 'side' ? this.menu.close(MENU_ID) : this.menu.close()).catch(() => undefined);
  }
}
