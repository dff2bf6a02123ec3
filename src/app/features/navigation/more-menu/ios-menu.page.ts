/*
 * Feeds the menu's template through signals and hands what the user chooses on to MenuFacade. Two
 * streams fill the signals: the account's user, joined in the constructor, and the app definition,
 * joined in ngOnInit; both subscriptions end with the component. The facade calls carry 'more', so
 * pages open for this tab, and a sign-out reports back through a callback that lowers the
 * signed-in flag.
 */
import { Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { documentTextOutline, logIn, logOut, personCircleOutline } from 'ionicons/icons';
import { AppDefinition, PageEntry, isRecord, isSwitchOn } from '@models/app-definition';
import { NavigationParams } from '@models/navigation';
import { User } from '@models/user';
import { AccountService } from '@features/account';
import { AppService } from '@features/content';
import { isSetId } from '@rules/page-index';
import { pageIconSource } from '@rules/page-icon';
import { MenuFacade } from '../menu.facade';
import { MenuHeaderComponent } from '../menu-header/menu-header.component';

/** The image drawn for a page's icon, by the rule the side menu follows too. */
export function pageIcon(page: PageEntry): string | null {
  return pageIconSource(page.icon);
}

/** The "More" tab on iOS: sign in and out, the profile, every top-level page, the terms, the app. */
@Component({
  selector: 'ios-menu',
  imports: [IonContent, IonList, IonItem, IonLabel, IonIcon, TranslatePipe, MenuHeaderComponent],
  templateUrl: './ios-menu.page.html',
  styleUrl: './ios-menu.page.scss',
})
export class IosMenu implements OnInit {
  private readonly menus = inject(MenuFacade);
  private readonly account = inject(AccountService);
  private readonly app = inject(AppService);
  private readonly destroyRef = inject(DestroyRef);

  readonly params = input<NavigationParams | null | undefined>({});

  readonly user = signal<User | undefined>(undefined);
  readonly isLogged = signal(false);
  /**
   * True until the first app definition arrives; from then on login_enable decides.
   */
  readonly canLogin = signal(true);
  readonly pages = signal<PageEntry[]>([]);
  readonly appDef = signal<AppDefinition | undefined>(undefined);

  /**
   * A template reaches only members of its class, so the module's function is held as a field.
   */
  readonly pageIcon = pageIcon;

  constructor() {
    addIcons({ documentTextOutline, logIn, logOut, personCircleOutline });
    this.account
      .getUser()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => {
        // A record without a set id counts as signed out, so both signals change together and a
        // half-filled user is not shown as signed in.
        const signedIn = isRecord(user) && isSetId(user.id);
        this.user.set(signedIn ? user : undefined);
        this.isLogged.set(signedIn);
      });
  }

  ngOnInit(): void {
    // ngOnInit runs outside an injection context, so takeUntilDestroyed needs the DestroyRef
    // passed to it.
    this.app.appDef$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((def) => {
      this.appDef.set(def);
      this.canLogin.set(isSwitchOn(def.info?.login_enable));
      // Entries that are not records are dropped and the order is kept: [null, a, b] gives [a, b].
      // A definition without a pages array empties the list.
      this.pages.set(Array.isArray(def.pages) ? def.pages.filter((p): p is PageEntry => isRecord(p)) : []);
    });
  }

  visualizeProfile(): void {
    this.menus.openProfile('more');
  }

  navigate(page: string): void {
    this.menus.open(page, 'more');
  }

  /** Opens a page's facet; a page without a facet opens nothing. */
  navigateTo(page: PageEntry): void {
    this.menus.openEntry(page, 'more');
  }

  /** Asks first; a sign-out pushes the sign-in entry above the menu, in the "More" tab. */
  confirmLogout(): Promise<void> {
    // The callback lowers the flag without waiting for the user stream; the user signal itself
    // changes only when that stream emits.
    return this.menus.confirmLogout('more', () => this.isLogged.set(false));
  }
}
