import { Component, DestroyRef, OnInit, effect, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp, IonNav } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { AppColors, AppDefinition, PageEntry } from './models/app-definition';
import { AppService } from './services/app.service';
import { PlatformBridge } from './bridges/platform.bridge';
import { StatusBarBridge } from './bridges/status-bar.bridge';
import { DEFAULT_FONT, IOS_FONT, themeFor } from './theme';
import { NavRegistry } from './services/nav-registry.service';
import { LanguageService } from './services/language.service';
import { applyDateFormats } from './services/date-formats';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  host: { '(window:message)': 'onMessage($event)' },
})
export class AppComponent implements OnInit {
  private readonly app = inject(AppService);
  private readonly platform = inject(PlatformBridge);
  private readonly statusBar = inject(StatusBarBridge);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly navs = inject(NavRegistry);
  private readonly globalization = inject(LanguageService);
  /** The root navigation stack, drawn once a root page is chosen. */
  readonly rootNav = viewChild<IonNav>('rootNav');

  /** Name of the page at the root of the navigation stack; nothing of the root is drawn while empty. */
  readonly rootPage = signal('');
  readonly pages = signal<PageEntry[]>([]);
  readonly showMenu = signal(false);
  readonly showInstallMsg = signal(false);
  readonly homeIconColor = signal<string | undefined>(undefined);
  /** Splash countdown in ms; 0 inside the device shell. Falls below 0 until the first root is set. */
  readonly maxTimeSplash = signal(4000);
  appDef?: AppDefinition;
  bannerKey?: string;
  interstitialKey?: string;
  private readonly countdown: ReturnType<typeof setInterval>;

  constructor() {
    effect(() => {
      const nav = this.rootNav();
      if (nav) this.navs.register(nav);
    });
    this.countdown = setInterval(() => this.maxTimeSplash.update((ms) => ms - 1000), 1000);
    if (this.platform.isShell()) this.maxTimeSplash.set(0);
    this.translate.setFallbackLang('pt-br');
    this.app.loadAppDef();
    void this.initializeApp();
  }

  ngOnInit(): void {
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

  /** Builder preview messages; handled by the preview channel. */
  onMessage(_event: MessageEvent): void {}

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    this.statusBar.styleDefault().catch(() => undefined);
    this.statusBar.setOverlaysWebView(false).catch(() => undefined);
    // Read before the chosen language applies, so the iOS back text comes from the default language.
    this.translate.get('shared.back').subscribe({
      next: (text: string) => setIonicConfig('backButtonText', text),
      error: () => undefined,
    });
    this.applyLanguage();
    document.body.style.setProperty('--font-family', this.platform.isIos() ? IOS_FONT : DEFAULT_FONT);
    this.app
      .colors()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((colors) => this.applyTheme(colors));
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
    this.appDef = def;
    this.pages.set(Array.isArray(def.pages) ? def.pages : []);
  }

  applyTheme(colors: AppColors): void {
    const plan = themeFor(colors);
    for (const [name, value] of plan.variables) document.body.style.setProperty(name, value);
    if (plan.statusBarBackground) this.statusBar.setBackgroundColor(plan.statusBarBackground).catch(() => undefined);
    this.homeIconColor.set(plan.homeIconColor);
    (plan.statusBarLight ? this.statusBar.styleLight() : this.statusBar.styleDefault()).catch(() => undefined);
  }
}

/** Ionic keeps its live configuration on the window; the back text is read from there. */
function setIonicConfig(key: string, value: unknown): void {
  const ionic = (window as { Ionic?: { config?: { set?: (k: string, v: unknown) => void } } }).Ionic;
  ionic?.config?.set?.(key, value);
}
