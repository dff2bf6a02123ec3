import { Component, DestroyRef, OnInit, effect, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { documentTextOutline, home, logInOutline, logOutOutline } from 'ionicons/icons';
import { Subscription, skip } from 'rxjs';
import { AppColors, AppDefinition, FacetRef, PageEntry, isSwitchOn } from '@models/app-definition';
import { NavigationParams } from '@models/navigation';
import { User } from '@models/user';
import { AppService } from '@features/content/app.service';
import { AccountService } from '@features/account/account.service';
import { AuthService } from '@features/account/auth.service';
import { ModalHandle, NavigationService } from '@features/navigation/navigation.service';
import { PREVIEW, SETTINGS } from '@platform/settings';
import { PushService } from '@features/shell/push.service';
import { AnalyticsService } from '@features/shell/analytics.service';
import { AdsService } from '@features/shell/ads.service';
import { PortalListenerService } from '@features/shell/portal-listener.service';
import { isFromBuilder } from '@rules/addresses';
import { PlatformBridge } from '@platform/bridges/platform.bridge';
import { StatusBarBridge } from '@platform/bridges/status-bar.bridge';
import { SplashScreenBridge } from '@platform/bridges/splash-screen.bridge';
import { DEFAULT_FONT, IOS_FONT, themeFor } from '@rules/theme';
import { NavRegistry } from '@features/navigation/nav-registry.service';
import { Overlays } from '@platform/ui/overlays';
import { LanguageService } from '@features/shell/language.service';
import { GateOutcome, HIDE_MENU_MS, RootTarget, chooseRoot, gateRule } from '@rules/root-choice';
import { SetRoot } from '@features/navigation/store/navigation.actions';
import { InstallPromptComponent } from '@features/shell/install-prompt/install-prompt.component';
import { MenuHeaderComponent } from '@features/navigation/menu-header/menu-header.component';

/** The side menu's id, by which screens turn its swipe off and on. */
export const MENU_ID = 'general-menu';
/** The root choice waits at most this long for the stored user to be read at start. */
export const USER_READ_WAIT_MS = 1000;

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
    TranslatePipe,
    InstallPromptComponent,
    MenuHeaderComponent,
  ],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  host: { '(window:message)': 'onMessage($event)' },
})
export class AppComponent implements OnInit {
  private readonly app = inject(AppService);
  private readonly auth = inject(AccountService);
  private readonly authService = inject(AuthService);
  private readonly nav = inject(NavigationService);
  private readonly store = inject(Store);
  private readonly platform = inject(PlatformBridge);
  private readonly statusBar = inject(StatusBarBridge);
  private readonly splashScreen = inject(SplashScreenBridge);
  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(Overlays);
  private readonly menu = inject(MenuController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly navs = inject(NavRegistry);
  private readonly globalization = inject(LanguageService);
  private readonly preview = inject(PREVIEW);
  private readonly settings = inject(SETTINGS);
  private readonly push = inject(PushService);
  private readonly analytics = inject(AnalyticsService);
  private readonly admob = inject(AdsService);
  private readonly portalListener = inject(PortalListenerService);
  /** The root navigation stack, drawn once a root page is chosen. */
  readonly rootNav = viewChild<IonNav>('rootNav');

  /** Name of the page at the root of the navigation stack; nothing of the root is drawn while empty. */
  readonly rootPage = signal('');
  readonly pages = signal<PageEntry[]>([]);
  readonly user = signal<User | null>(null);
  readonly canLogin = signal(false);
  readonly showMenu = signal(false);
  readonly showInstallMsg = signal(false);
  readonly homeIconColor = signal<string | undefined>(undefined);
  /** Splash countdown in ms; 0 inside the device shell. Falls below 0 until the first root is set. */
  readonly maxTimeSplash = signal(4000);
  readonly appDef = signal<AppDefinition | undefined>(undefined);
  private readonly countdown: ReturnType<typeof setInterval>;
  /** The start-up splash (browsers only), shown from initialisation until the first root is set. */
  private splashModal?: ModalHandle;
  private gateFollower?: Subscription;
  private menuHideTimer?: ReturnType<typeof setTimeout>;
  private storedUserKnown?: Promise<void>;

  constructor() {
    addIcons({ documentTextOutline, home, logInOutline, logOutOutline });
    // The root stack is drawn with the first root; the navigation effects then set the roots on it.
    effect(() => {
      const nav = this.rootNav();
      if (nav) this.navs.registerRoot(nav);
    });
    this.countdown = setInterval(() => this.maxTimeSplash.update((ms) => ms - 1000), 1000);
    if (this.platform.isShell()) this.maxTimeSplash.set(0);
    this.translate.setFallbackLang('pt-br');
    this.authService.refreshAccessToken().catch(() => undefined);
    // The definition request started with the app's services (app.config), before this component.
    this.auth.getUser();
    void this.initializeApp();
    this.authService.user$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((user) => this.user.set(user));
    this.platform.onResume(() => void this.authService.refreshAccessToken().catch(() => undefined));
    this.destroyRef.onDestroy(() => clearTimeout(this.menuHideTimer));
  }

  ngOnInit(): void {
    if (!this.platform.isShell())
      this.splashModal = this.nav.openModal('FakeSplashComponent', undefined, { cover: true, animated: false, history: false });
    this.app.appDef$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((def) => this.onDefinition(def));
  }

  onNavChange(): void {
    const nav = this.rootNav();
    if (nav) void this.navs.mirrorAddress(nav);
  }

  isMobile(): boolean {
    return this.platform.isShell();
  }

  /** Stops the splash countdown (once the first root page is set). */
  stopCountdown(): void {
    clearInterval(this.countdown);
  }

  /** Builder preview messages: only records tagged "lumo" from the builder's own origin are taken. */
  onMessage(event: MessageEvent): void {
    if (isFromBuilder(event, this.settings.portal.origin)) this.portalListener.event(event.data);
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    this.statusBar.styleDefault().catch(() => undefined);
    this.statusBar.setOverlaysWebView(false).catch(() => undefined);
    this.push.register();
    this.analytics.init();
    // Read before the chosen language applies, so the iOS back text comes from the default language.
    this.translate.get('shared.back').subscribe({
      next: (text: string) => setIonicConfig('backButtonText', text),
      error: () => undefined,
    });
    this.applyLanguage();
    document.body.style.setProperty('--font-family', this.platform.isIos() ? IOS_FONT : DEFAULT_FONT);
    if (this.platform.isMobileBrowser() && !this.preview) this.showInstallMsg.set(true);
    this.app
      .colors()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((colors) => this.applyTheme(colors));
    this.auth.getUser();
  }

  /** Switches the texts and date formats to the stored (or first-start) language. */
  private applyLanguage(): void {
    this.globalization
      .language()
      .then((lang) => {
        this.translate.use(lang).subscribe({ error: () => undefined });
        // The date library is not in the start-up bundle: it loads here, beside it.
        import('@rules/date-formats')
          .then((m) => m.applyDateFormats(lang))
          .catch((err) => console.error('date formats failed', err));
      })
      .catch((err) => console.error('language choice failed', err));
  }

  private onDefinition(def: AppDefinition): void {
    this.appDef.set(def);
    void this.handleHomePageDefinition(def);
    this.admob.scheduleAds(def);
  }

  /** Chooses the root page for a definition, and whether the side menu exists. */
  async handleHomePageDefinition(definition: AppDefinition): Promise<void> {
    // A signed-in user must not be taken for a visitor because the stored user was not read yet.
    await this.waitForStoredUser();
    const ios = this.platform.isIos();
    const choice = chooseRoot({ definition, user: this.authService.user$.value, preview: this.preview, ios });
    this.pages.set(choice.pages);
    this.canLogin.set(choice.canLogin);
    this.showMenu.set(choice.showMenu);
    if (choice.gate) {
      this.applyGate({ hideMenuLater: choice.hideMenuLater, showMenu: choice.showMenu });
      this.followGate();
    }
    if (choice.root) this.setRootTarget(choice.root);
    this.splashScreen.hide().catch(() => undefined);
  }

  /**
   * Sets the root after what is left of the splash countdown. The navigation effects keep a stack
   * that already has this root, and build a root with parameters again with them a moment later.
   */
  setRoot(page: string, params?: NavigationParams): void {
    const wait = Math.max(0, this.maxTimeSplash());
    setTimeout(() => {
      this.stopCountdown();
      this.rootPage.set(page);
      this.store.dispatch(new SetRoot({ page, params, choice: true }));
      // Closing an already closed splash does nothing.
      this.splashModal?.close();
    }, wait);
  }

  visualizeProfile(): void {
    this.nav.push('AuthMyProfilePage');
  }

  async confirmLogout(): Promise<void> {
    try {
      const alert = await (await this.overlays.alerts()).create({
        header: 'Encerrar sessão',
        message: 'Tem certeza que deseja encerrar a sessão?',
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          {
            text: 'Deslogar',
            handler: () => {
              this.menu.close(MENU_ID).catch(() => undefined);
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

  /** Signs out; the sign-in entry becomes the root of the stack. */
  logout(): void {
    this.auth.logout();
    this.store.dispatch(new SetRoot({ page: 'AuthHomePage' }));
  }

  /**
   * Back to the first page of the stack (a page the browser address opened gives way to the app's
   * own root); on the root page nothing is popped. Then the menu closes.
   */
  backToHome(): void {
    this.nav.popToRoot();
    this.menu.toggle(MENU_ID).catch(() => undefined);
  }

  /** Opens a top-level page's facet; a page without a facet opens nothing. */
  navigateTo(page: PageEntry): void {
    const facet: FacetRef | undefined = Array.isArray(page?.facets) ? page.facets[0] : undefined;
    const facetId = facet?.instance?.id;
    if ((typeof facetId !== 'number' && typeof facetId !== 'string') || facetId === '') return;
    this.nav.pushWithFacet({ facetId });
  }

  navigate(page: string): void {
    this.nav.push(page);
  }

  closeMenu(): void {
    this.menu.close(MENU_ID).catch(() => undefined);
  }

  closeMsg(): void {
    this.showInstallMsg.set(false);
  }

  applyTheme(colors: AppColors): void {
    const plan = themeFor(colors);
    for (const [name, value] of plan.variables) document.body.style.setProperty(name, value);
    if (plan.statusBarBackground)
      this.statusBar.setBackgroundColor(plan.statusBarBackground).catch(() => undefined);
    this.homeIconColor.set(plan.homeIconColor);
    (plan.statusBarLight ? this.statusBar.styleLight() : this.statusBar.styleDefault()).catch(
      () => undefined,
    );
  }

  /** The stored user is read once at start; the wait is bounded so a slow storage never blocks the root. */
  private waitForStoredUser(): Promise<void> {
    this.storedUserKnown ??= Promise.race([
      this.authService.userRead.catch(() => undefined),
      new Promise<void>((resolve) => setTimeout(resolve, USER_READ_WAIT_MS)),
    ]);
    return this.storedUserKnown;
  }

  /** The gate follows the user from the first definition that requires login on; there is one follower. */
  private followGate(): void {
    if (this.gateFollower) return;
    this.gateFollower = this.authService.user$
      .pipe(skip(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => {
        const info = this.appDef()?.info;
        this.applyGate(gateRule(user, isSwitchOn(info?.login_approved_only), this.platform.isIos()));
      });
  }

  private applyGate(outcome: GateOutcome): void {
    if (outcome.hideMenuLater) {
      clearTimeout(this.menuHideTimer);
      this.menuHideTimer = setTimeout(() => this.showMenu.set(false), HIDE_MENU_MS);
    } else {
      // Someone signed in: a pending hiding of the menu no longer applies.
      clearTimeout(this.menuHideTimer);
      this.menuHideTimer = undefined;
    }
    if (outcome.showMenu !== undefined) this.showMenu.set(outcome.showMenu);
    if (outcome.root) this.setRoot(outcome.root.page, outcome.root.params);
  }

  private setRootTarget(target: RootTarget): void {
    if ('page' in target) {
      this.setRoot(target.page, target.params);
      return;
    }
    const { superClass, facetId } = target.facetPage;
    this.app
      .getFacetPage(superClass, facetId)
      .then((page) => this.setRoot(page, { facetId }))
      .catch((err) => console.error('no root page for the first facet', err));
  }
}

/** Ionic keeps its live configuration on the window; the back text is read from there. */
function setIonicConfig(key: string, value: unknown): void {
  const ionic = (window as { Ionic?: { config?: { set?: (k: string, v: unknown) => void } } }).Ionic;
  ionic?.config?.set?.(key, value);
}
