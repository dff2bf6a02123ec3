import { Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { documentTextOutline, logIn, logOut, personCircleOutline } from 'ionicons/icons';
import { AppDefinition, PageEntry, isRecord, isSwitchOn } from '@models/app-definition';
import { NavigationParams } from '@models/navigation';
import { User } from '@models/user';
import { AccountService } from '@features/account';
import { AppService } from '@features/content';
import { NavigationService } from '../navigation.service';
import { entryFacetId, isSetId } from '@rules/page-index';
import { MenuHeaderComponent } from '../menu-header/menu-header.component';

/** A page icon is drawn when it is an image address. */
export function pageIcon(page: PageEntry): string | null {
  return typeof page.icon === 'string' && page.icon.startsWith('http') ? page.icon : null;
}

/** The "More" tab on iOS: sign in and out, the profile, every top-level page, the terms, the app. */
@Component({
  selector: 'ios-menu',
  imports: [IonContent, IonList, IonItem, IonLabel, IonIcon, TranslatePipe, MenuHeaderComponent],
  templateUrl: './ios-menu.page.html',
  styleUrl: './ios-menu.page.scss',
})
export class IosMenu implements OnInit {
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(AlertController);
  private readonly menu = inject(MenuController);
  private readonly account = inject(AccountService);
  private readonly app = inject(AppService);
  private readonly destroyRef = inject(DestroyRef);

  readonly params = input<NavigationParams | null | undefined>({});

  readonly user = signal<User | undefined>(undefined);
  readonly isLogged = signal(false);
  readonly canLogin = signal(true);
  readonly pages = signal<PageEntry[]>([]);
  readonly appDef = signal<AppDefinition | undefined>(undefined);

  readonly pageIcon = pageIcon;

  constructor() {
    addIcons({ documentTextOutline, logIn, logOut, personCircleOutline });
    this.account
      .getUser()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => {
        const signedIn = isRecord(user) && isSetId(user.id);
        this.user.set(signedIn ? user : undefined);
        this.isLogged.set(signedIn);
      });
  }

  ngOnInit(): void {
    this.app.appDef$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((def) => {
      this.appDef.set(def);
      this.canLogin.set(isSwitchOn(def.info?.login_enable));
      this.pages.set(Array.isArray(def.pages) ? def.pages.filter((p): p is PageEntry => isRecord(p)) : []);
    });
  }

  visualizeProfile(): void {
    this.closeMenu();
    this.navigation.push('AuthMyProfilePage');
  }

  navigate(page: string): void {
    this.closeMenu();
    this.navigation.push(page);
  }

  /** Opens a page's facet; a page without a facet opens nothing. */
  navigateTo(page: PageEntry): void {
    this.closeMenu();
    const facetId = entryFacetId(page);
    if (!isSetId(facetId)) return;
    this.navigation.pushWithFacet({ facetId });
  }

  async confirmLogout(): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: 'Encerrar sessão',
        message: 'Tem certeza que deseja encerrar a sessão?',
        buttons: [
          { text: 'Cancelar', role: 'cancel', handler: () => this.toggleMenu() },
          {
            text: 'Deslogar',
            handler: () => {
              this.toggleMenu();
              this.logout();
            },
          },
        ],
      });
      await alert.present();
    } catch (err) {
      console.error('logout confirmation failed', err);
    }
  }

  /** Signs out; the sign-in entry is pushed above the menu, in the "More" tab. */
  logout(): void {
    this.account.logout();
    this.isLogged.set(false);
    this.navigation.push('AuthHomePage');
  }

  /** There is no side menu on iOS: these do nothing there, and nothing fails. */
  private closeMenu(): void {
    this.menu.close().catch(() => undefined);
  }

  private toggleMenu(): void {
    this.menu.toggle().catch(() => undefined);
  }
}
