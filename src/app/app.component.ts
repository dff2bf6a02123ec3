import { Component, effect, inject, signal, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@platform/ui/ionic/ion-nav.component';
import { TranslatePipe } from '@ngx-translate/core';
import { AppService } from '@features/content/app.service';
import { AccountService } from '@features/account/account.service';
import { NavigationService } from '@features/navigation/navigation.service';
import { MenuFacade } from '@features/navigation/menu.facade';
import { NavRegistry } from '@features/navigation/nav-registry.service';
import { MenuHeaderComponent } from '@features/navigation/menu-header/menu-header.component';
import { SideMenuIconsDirective } from '@features/navigation/menu-header/side-menu-icons.directive';
import { StartupService } from '@features/shell/startup.service';
import { InstallPromptComponent } from '@features/shell/install-prompt/install-prompt.component';
import { pageIconSource } from '@rules/page-icon';

/**
 * Named outside the template so that the menu's deferred part does not load it with import(): the
 * start-up has it already (the app config), and an import() would keep its whole module in the
 * start-up bundle.
 */
const LOADED_AT_START = [TranslatePipe];

/**
 * The root: the side menu and the root navigation stack. What they show (the root page, the menu's
 * entries, the install hint) is decided by the start-up service; what the menu does, by the menu
 * facade.
 */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonNav,
    IonMenu,
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    ...LOADED_AT_START,
    InstallPromptComponent,
    MenuHeaderComponent,
    SideMenuIconsDirective,
  ],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent {
  private readonly navs = inject(NavRegistry);
  readonly shell = inject(StartupService);
  readonly menus = inject(MenuFacade);
  /** The side menu draws page icons by the rule the "More" menu follows. */
  protected readonly pageIcon = pageIconSource;
  // The browser tests reach these services through Angular's dev-mode debug API on the root.
  protected readonly nav = inject(NavigationService);
  protected readonly app = inject(AppService);
  protected readonly auth = inject(AccountService);
  /** The root navigation stack, drawn once a root page is chosen. */
  readonly rootNav = viewChild<IonNav>('rootNav');
  /** The side menu has begun to open once: its list is built from then on. */
  protected readonly menuOpened = signal(false);

  constructor() {
    // The root stack is drawn with the first root; the navigation effects then set the roots on it.
    effect(() => {
      const nav = this.rootNav();
      if (nav) this.navs.registerRoot(nav);
    });
  }

  onNavChange(): void {
    const nav = this.rootNav();
    if (nav) void this.navs.mirrorAddress(nav);
  }
}
