import {
  Component,
  DestroyRef,
  OnInit,
  effect,
  inject,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  close,
  documentTextOutline,
  ellipsisVertical,
  home,
  logInOutline,
  logOutOutline,
  person,
  shareOutline,
} from 'ionicons/icons';
import { Subscription, skip } from 'rxjs';
import { AppColors, AppDefinition, FacetRef, PageEntry, isSwitchOn } from './models/app-definition';
import { NavigationParams } from './models/navigation';
import { User } from './models/user';
import { AppService } from './services/app.service';
import { AccountService } from './services/account.service';
import { AuthService } from './api/auth.service';
import { NavigationService } from './services/navigation.service';
import { PREVIEW, SETTINGS } from './core/settings';
import { PushService } from './services/push.service';
import { AnalyticsService } from './services/analytics.service';
import { AdsService } from './services/ads.service';
import { PortalListenerService } from './services/portal-listener.service';
import { isFromBuilder } from './core/addresses';
import { PlatformBridge } from './bridges/platform.bridge';
import { StatusBarBridge } from './bridges/status-bar.bridge';
import { SplashScreenBridge } from './bridges/splash-screen.bridge';
import { DEFAULT_FONT, IOS_FONT, themeFor } from './core/theme';
import { NavRegistry } from './ui/nav-registry.service';
import { LanguageService } from './services/language.service';
import { applyDateFormats } from './core/date-formats';
import { FakeSplashComponent, coverScreen } from './shared/components/fake-splash/fake-splash.component';
import { GateOutcome, HIDE_MENU_MS, RootTarget, chooseRoot, gateRule } from './core/root-choice';
import { pageForAddress } from './pages';

/** The side menu's id, by which screens turn its swipe off and on. */
export const MENU_ID = 'general-menu';
/** A root with parameters is built again with them this long after it is first shown. */
export const REROOT_MS = 1000;
/** The root choice waits at most this long for the stored user to be read at start. */
export const USER_READ_WAIT_MS = 1000;
/** Pages of the login gate, which a browser address does not replace. */
const GATE_PAGES = new Set(['AuthHomePage', 'WaitingApprovalPage']);
/** The interstitial ad follows each definition after this long. */
export const INTERSTITIAL_MS = 15000;

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The hint to add the app to the home screen of a mobile browser. */
@Component({
  selector: 'popover',
  imports: [IonIcon, TranslatePipe],
  template: `
    <div class="add-home" [class.ios]="isIos()" [class.android]="!isIos()" (click)="closed.emit()">
      <ion-icon class="close" name="close"></ion-icon>
      @if (appDef()?.info?.icon; as icon) {
        <img class="icon" [src]="icon" alt="" />
      }
      <div class="text">
        <strong>{{ appDef()?.info?.name }}</strong>
        <p>
          {{ 'select' | translate }}
          <ion-icon [name]="isIos() ? 'share-outline' : 'ellipsis-vertical'"></ion-icon>
          <span [innerHTML]="'installMsg' | translate"></span>
        </p>
      </div>
    </div>
  `,
  styles: `
    .add-home {
      position: fixed;
      left: 10px;
      right: 10px;
      z-index: 100000;
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 12px 28px 12px 12px;
      border-radius: 8px;
      background: #fff;
      color: #222;
      box-shadow: 0 2px 12px rgba(0, 0, 0, 0.3);
      font-family: var(--font-family);
      font-size: 14px;
    }
    .add-home.ios {
      bottom: 60px;
    }
    .add-home.android {
      top: 20px;
    }
    .close {
      position: absolute;
      top: 6px;
      right: 6px;
      font-size: 18px;
    }
    .icon {
      width: 48px;
      height: 48px;
      border-radius: 10px;
      flex: none;
    }
    p {
      margin: 4px 0 0;
    }
    p ion-icon {
      vertical-align: middle;
    }
  `,
})
export class InstallPromptComponent implements OnInit {
  private readonly app = inject(AppService);
  private readonly platform = inject(PlatformBridge);
  private readonly destroyRef = inject(DestroyRef);
  readonly appDef = signal<AppDefinition | undefined>(undefined);
  readonly isIos = signal(false);
  readonly closed = output<void>();

  constructor() {
    this.app.appDef$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((def) => this.appDef.set(def));
  }

  ngOnInit(): void {
    this.isIos.set(this.platform.isIos());
  }
}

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
    IonButton,
    TranslatePipe,
    InstallPromptComponent,
  ],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  host: { '(window:message)': 'onMessage($event)', '(window:hashchange)': 'onAddressChange()' },
})
export class AppComponent implements OnInit {
  private readonly app = inject(AppService);
  private readonly auth = inject(AccountService);
  private readonly authService = inject(AuthService);
  private readonly nav = inject(NavigationService);
  private readonly platform = inject(PlatformBridge);
  private readonly statusBar = inject(StatusBarBridge);
  private readonly splashScreen = inject(SplashScreenBridge);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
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
  bannerKey?: string;
  interstitialKey?: string;
  private readonly countdown: ReturnType<typeof setInterval>;
  /** The start-up splash modal (browsers only), created at construction and shown at initialisation. */
  private readonly splashModal?: Promise<HTMLIonModalElement>;
  private gateFollower?: Subscription;
  private menuHideTimer?: ReturnType<typeof setTimeout>;
  private storedUserKnown?: Promise<void>;
  /** The page the browser address named when the app started ("#/list/12"), opened once the first root is set. */
  private startAddress = pageForAddress(typeof location !== 'undefined' ? location.hash : '');

  constructor() {
    addIcons({
      close,
      documentTextOutline,
      ellipsisVertical,
      home,
      logInOutline,
      logOutOutline,
      person,
      shareOutline,
    });
    effect(() => {
      const nav = this.rootNav();
      if (nav) this.navs.register(nav);
    });
    // The root stack is drawn with the first root; it then shows that page.
    effect(() => {
      const nav = this.rootNav();
      if (nav) untracked(() => void this.showRoot(nav, this.rootPage()));
    });
    this.countdown = setInterval(() => this.maxTimeSplash.update((ms) => ms - 1000), 1000);
    if (this.platform.isShell()) this.maxTimeSplash.set(0);
    else this.splashModal = this.createSplashModal();
    this.translate.setFallbackLang('pt-br');
    this.authService.refreshAccessToken().catch(() => undefined);
    this.app.loadAppDef();
    this.auth.getUser();
    void this.initializeApp();
    this.authService.user$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((user) => this.user.set(user));
    this.platform.onResume(() => void this.authService.refreshAccessToken().catch(() => undefined));
  }

  ngOnInit(): void {
    this.splashModal?.then((modal) => modal.present()).catch((err) => console.error('splash failed', err));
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
        applyDateFormats(lang);
      })
      .catch((err) => console.error('language choice failed', err));
  }

  private onDefinition(def: AppDefinition): void {
    this.appDef.set(def);
    void this.handleHomePageDefinition(def);
    this.showAds(def);
  }

  /** The banner at once and the interstitial 15 s after each definition, inside the shell only. */
  private showAds(def: AppDefinition): void {
    const info = def.info ?? {};
    if (this.platform.isAndroid()) {
      this.bannerKey = textOf(info.admob_android_banner_id);
      this.interstitialKey = textOf(info.admob_android_publisher_id);
    } else if (this.platform.isIos()) {
      this.bannerKey = textOf(info.admob_ios_banner_id);
      this.interstitialKey = textOf(info.admob_ios_publisher_id);
    }
    if (this.bannerKey && this.isMobile()) this.admob.showBanner(this.bannerKey);
    setTimeout(() => {
      if (this.interstitialKey && this.isMobile()) this.admob.showInterstitial(this.interstitialKey);
    }, INTERSTITIAL_MS);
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

  /** Sets the root after what is left of the splash countdown; a root with parameters is rebuilt with them 1000 ms later. */
  setRoot(page: string, params?: NavigationParams): void {
    const wait = Math.max(0, this.maxTimeSplash());
    setTimeout(() => {
      this.stopCountdown();
      this.rootPage.set(page);
      const nav = this.rootNav();
      if (nav) void this.showRoot(nav, page);
      if (params) setTimeout(() => void this.rerootWithParams(page, params), REROOT_MS);
      if (!this.platform.isShell()) this.dismissSplash();

    }, wait);
  }

  visualizeProfile(): void {
    this.nav.push('AuthMyProfilePage');
  }

  async confirmLogout(): Promise<void> {
    try {
      const alert = await this.alerts.create({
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
    const nav = this.rootNav();
    if (nav) void this.replaceRoot(nav, 'AuthHomePage');
  }

  async backToHome(): Promise<void> {
    const nav = this.rootNav();
    try {
      if (nav && (await nav.canGoBack())) this.nav.popToRoot();
    } catch (err) {
      console.error('back to home failed', err);
    }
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

  /** Makes `page` the stack's only page, unless it already is the root (the stack is then left as it is). */
  private async showRoot(nav: IonNav, page: string): Promise<void> {
    if (!page) return;
    if ((await this.rootOf(nav)) !== page) await this.replaceRoot(nav, page);
    const address = this.startAddress;
    this.startAddress = null;
    if (address) await this.openAddress(nav, address);
  }

  /** The root with its parameters, unless the stack meanwhile got another root (a sign-in, a logout). */
  private async rerootWithParams(page: string, params: NavigationParams): Promise<void> {
    const nav = this.rootNav();
    if (!nav) return;
    const current = await this.rootOf(nav);
    if (current !== undefined && current !== page) return;
    await this.replaceRoot(nav, page, params);
  }

  /**
   * A browser address names a page with its parameters (as text); it opens as the only page of the
   * stack. The sign-in and approval pages keep their place: an address never gets past the login gate.
   */
  private async openAddress(nav: IonNav, address: { page: string; params: NavigationParams }): Promise<void> {
    if (GATE_PAGES.has(this.rootPage())) return;
    await this.replaceRoot(nav, address.page, address.params);
  }

  /** An address typed or changed in the browser opens its page (the app's own mirror does not fire this). */
  onAddressChange(): void {
    const address = pageForAddress(location.hash);
    const nav = this.rootNav();
    if (address && nav && this.rootPage()) void this.openAddress(nav, address);
  }

  /** The name of the page at the bottom of the stack, if any. */
  private async rootOf(nav: IonNav): Promise<string | undefined> {
    try {
      const first = await nav.getByIndex(0);
      return first ? this.navs.nameOf(first.component) : undefined;
    } catch {
      return undefined;
    }
  }

  private async replaceRoot(nav: IonNav, page: string, params?: NavigationParams): Promise<void> {
    const component = await this.navs.load(page);
    if (!component) return;
    try {
      await nav.setRoot(component, params === undefined ? undefined : { params });
    } catch (err) {
      console.error('setting the root failed', err);
    }
  }

  private createSplashModal(): Promise<HTMLIonModalElement> {
    const modal = this.modals.create({ component: FakeSplashComponent, animated: false }).then(coverScreen);
    modal.catch((err) => console.error('splash failed', err));
    return modal;
  }

  /** A second dismissal (the splash is already gone) is ignored. */
  private dismissSplash(): void {
    this.splashModal?.then((modal) => modal.dismiss()).catch(() => undefined);
  }
}

/** Ionic keeps its live configuration on the window; the back text is read from there. */
function setIonicConfig(key: string, value: unknown): void {
  const ionic = (window as { Ionic?: { config?: { set?: (k: string, v: unknown) => void } } }).Ionic;
  ionic?.config?.set?.(key, value);
}
