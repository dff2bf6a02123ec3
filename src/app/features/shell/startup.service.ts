import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActionsSubject, Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, fromEvent, skip } from 'rxjs';
import { AppColors, AppDefinition, PageEntry, isSwitchOn } from '@models/app-definition';
import { NavigationParams } from '@models/navigation';
import { User } from '@models/user';
import { AppActionTypes, AppError, AppService } from '@features/content';
import { AccountService, AuthService } from '@features/account';
import { ModalHandle, NavigationService, SetRoot } from '@features/navigation';
import { PREVIEW, SETTINGS } from '@platform/settings';
import { PlatformBridge } from '@platform/bridges/platform.bridge';
import { StatusBarBridge } from '@platform/bridges/status-bar.bridge';
import { SplashScreenBridge } from '@platform/bridges/splash-screen.bridge';
import { isFromBuilder } from '@rules/addresses';
import { DEFAULT_FONT, IOS_FONT, themeFor } from '@rules/theme';
import { GateOutcome, HIDE_MENU_MS, RootTarget, chooseRoot, gateRule } from '@rules/root-choice';
import { PushService } from './push.service';
import { AnalyticsService } from './analytics.service';
import { AdsService } from './ads.service';
import { PortalListenerService } from './portal-listener.service';
import { LanguageService } from './language.service';

/** The root choice waits at most this long for the stored user to be read at start. */
export const USER_READ_WAIT_MS = 1000;

/**
 * The app's start, begun by the app config before the root component is built: the device jobs
 * (status bar, push, analytics, token refresh, language and date formats), the theme, the builder's
 * preview messages, the browser splash with its countdown, and the root page chosen for every
 * definition (with the login gate). Its signals are what the root component draws.
 */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly app = inject(AppService);
  private readonly account = inject(AccountService);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavigationService);
  private readonly store = inject(Store);
  private readonly platform = inject(PlatformBridge);
  private readonly statusBar = inject(StatusBarBridge);
  private readonly splashScreen = inject(SplashScreenBridge);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);
  private readonly preview = inject(PREVIEW);
  private readonly settings = inject(SETTINGS);
  private readonly push = inject(PushService);
  private readonly analytics = inject(AnalyticsService);
  private readonly ads = inject(AdsService);
  private readonly portalListener = inject(PortalListenerService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly actions = inject(ActionsSubject);

  /** Name of the page at the root of the navigation stack; nothing of the root is drawn while empty. */
  readonly rootPage = signal('');
  /** The side menu's entries. */
  readonly pages = signal<PageEntry[]>([]);
  readonly user = signal<User | null>(null);
  readonly canLogin = signal(false);
  /** Whether the side menu exists (never on iOS; the login gate hides it). */
  readonly showMenu = signal(false);
  readonly showInstallMsg = signal(false);
  readonly homeIconColor = signal<string | undefined>(undefined);
  /** Splash countdown in ms; 0 inside the device shell. Falls below 0 until the first root is set. */
  readonly maxTimeSplash = signal(4000);
  readonly appDef = signal<AppDefinition | undefined>(undefined);
  /** The definition could not be had and none is held: the splash says the app needs a connection. */
  readonly startFailed = signal(false);
  private countdown?: ReturnType<typeof setInterval>;
  /** The start-up splash, shown until the first root is set: in a browser from the start, in the shell once the start fails. */
  private splashModal?: ModalHandle;
  private gateFollower?: Subscription;
  private menuHideTimer?: ReturnType<typeof setTimeout>;
  private storedUserKnown?: Promise<void>;

  /** Starts everything; called once, as the app starts. */
  start(): void {
    this.countdown = setInterval(() => this.maxTimeSplash.update((ms) => ms - 1000), 1000);
    if (this.platform.isShell()) this.maxTimeSplash.set(0);
    this.translate.setFallbackLang('pt-br');
    this.auth.refreshAccessToken().catch(() => undefined);
    // The definition request started with the app's services (app config), before this.
    this.account.getUser();
    void this.initializeApp();
    this.auth.user$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((user) => this.user.set(user));
    this.platform.onResume(() => void this.auth.refreshAccessToken().catch(() => undefined));
    this.destroyRef.onDestroy(() => {
      clearInterval(this.countdown);
      clearTimeout(this.menuHideTimer);
    });
    if (!this.platform.isShell()) this.openSplash();
    this.app.appDef$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((def) => this.onDefinition(def));
    this.followDefinitionLoad();
    fromEvent<MessageEvent>(window, 'message')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((event) => this.onMessage(event));
  }

  /** Builder preview messages: only records tagged "lumo" from the builder's own origin are taken. */
  onMessage(event: MessageEvent): void {
    if (isFromBuilder(event, this.settings.portal.origin)) this.portalListener.event(event.data);
  }

  /** The splash's "try again": asks for the definition once more. */
  retryStart(): void {
    this.app.loadAppDef();
  }

  closeInstallMsg(): void {
    this.showInstallMsg.set(false);
  }

  private async initializeApp(): Promise<void> {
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
    this.account.getUser();
  }

  /** Switches the texts and date formats to the stored (or first-start) language. */
  private applyLanguage(): void {
    this.language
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

  private applyTheme(colors: AppColors): void {
    const plan = themeFor(colors);
    for (const [name, value] of plan.variables) document.body.style.setProperty(name, value);
    if (plan.statusBarBackground)
      this.statusBar.setBackgroundColor(plan.statusBarBackground).catch(() => undefined);
    this.homeIconColor.set(plan.homeIconColor);
    (plan.statusBarLight ? this.statusBar.styleLight() : this.statusBar.styleDefault()).catch(
      () => undefined,
    );
  }

  /**
   * Before the first definition, a failed request (one that names no facet page) means the app
   * cannot start: the splash says so until the next request. Inside the device shell, whose own
   * splash has no text, the app's splash comes up to say it.
   */
  private followDefinitionLoad(): void {
    this.actions.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((action) => {
      if (this.appDef()) return;
      if (action.type === AppActionTypes.GET_APP_DEF) this.startFailed.set(false);
      if (action.type !== AppActionTypes.APP_API_ERROR || (action as AppError).request) return;
      this.startFailed.set(true);
      if (!this.splashModal) {
        this.openSplash();
        this.splashScreen.hide().catch(() => undefined);
      }
    });
  }

  private openSplash(): void {
    this.splashModal = this.nav.openModal('FakeSplashComponent', undefined, { cover: true, animated: false, history: false });
  }

  private onDefinition(def: AppDefinition): void {
    this.startFailed.set(false);
    this.appDef.set(def);
    void this.chooseRootFor(def);
    this.ads.scheduleAds(def);
  }

  /** Chooses the root page for a definition, and whether the side menu exists. */
  private async chooseRootFor(definition: AppDefinition): Promise<void> {
    // A signed-in user must not be taken for a visitor because the stored user was not read yet.
    await this.waitForStoredUser();
    const ios = this.platform.isIos();
    const choice = chooseRoot({ definition, user: this.auth.user$.value, preview: this.preview, ios });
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
  private setRoot(page: string, params?: NavigationParams): void {
    const wait = Math.max(0, this.maxTimeSplash());
    setTimeout(() => {
      clearInterval(this.countdown);
      this.rootPage.set(page);
      this.store.dispatch(new SetRoot({ page, params, choice: true }));
      // Closing an already closed splash does nothing.
      this.splashModal?.close();
    }, wait);
  }

  /** The stored user is read once at start; the wait is bounded so a slow storage never blocks the root. */
  private waitForStoredUser(): Promise<void> {
    this.storedUserKnown ??= Promise.race([
      this.auth.userRead.catch(() => undefined),
      new Promise<void>((resolve) => setTimeout(resolve, USER_READ_WAIT_MS)),
    ]);
    return this.storedUserKnown;
  }

  /** The gate follows the user from the first definition that requires login on; there is one follower. */
  private followGate(): void {
    if (this.gateFollower) return;
    this.gateFollower = this.auth.user$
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
