import {
  ApplicationConfig,
  isDevMode,
  Provider,
  inject,
  provideBrowserGlobalErrorListeners,
  provideEnvironmentInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideStore } from '@ngrx/store';
import { provideEffects } from '@ngrx/effects';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Capacitor } from '@capacitor/core';
import { reducers } from './app.state';
import { PAGE_TABLE } from '@features/navigation/nav-registry.service';
import { provideIonic } from '@platform/ui/overlays';
import { PAGES } from './pages';
import { devtoolsProviders } from '@platform/store/devtools';
import { CONTENT_EFFECTS } from '@features/content/providers';
import { provideSocial } from '@features/social/providers';
import { AuthEffects } from '@features/account/store/account.effects';
import { NavEffects } from '@features/navigation/store/navigation.effects';
import { authInterceptor } from '@features/account/auth.interceptor';
import { AppService } from '@features/content/app.service';
import { APP_DEFINITION, FacebookService } from '@features/account/facebook.service';
import { AuthService } from '@features/account/auth.service';
import { NavigationService } from '@features/navigation/navigation.service';
import { StorageBridge, PreferencesStorage } from '@platform/bridges/storage.bridge';
import { SecureStorageBridge, KeystoreStorage, WebSecureStorage } from '@platform/bridges/secure-storage.bridge';
import { NetworkBridge, CapacitorNetwork } from '@platform/bridges/network.bridge';
import { StatusBarBridge, CapacitorStatusBar, NoStatusBar } from '@platform/bridges/status-bar.bridge';
import { SplashScreenBridge, CapacitorSplashScreen, NoSplashScreen } from '@platform/bridges/splash-screen.bridge';
import { PlatformBridge, DevicePlatform } from '@platform/bridges/platform.bridge';
import { DeviceLocaleBridge, CapacitorDeviceLocale } from '@platform/bridges/locale.bridge';
import { FacebookBridge, CapacitorFacebook, WebFacebook } from '@platform/bridges/facebook.bridge';
import {
  SystemBrowserBridge,
  CapacitorSystemBrowser,
  WindowSystemBrowser,
} from '@platform/bridges/system-browser.bridge';
import { InAppBrowserBridge, CapacitorInAppBrowser, WebInAppBrowser } from '@platform/bridges/in-app-browser.bridge';
import { PushBridge, CapacitorPush, WebPush } from '@platform/bridges/push.bridge';
import { GeolocationBridge, CapacitorGeolocation } from '@platform/bridges/geolocation.bridge';
import { AdsBridge, AdMobAds, NoAds } from '@platform/bridges/ads.bridge';
import {
  NativeTrackerBridge,
  NoNativeTrackerPlugin,
  WebTrackerBridge,
  GaCommandQueue,
} from '@platform/bridges/analytics.bridge';
import { PushService, pushAfterSignIn } from '@features/shell/push.service';
import { LanguageService, TranslationFiles } from '@features/shell/language.service';
import { provideAppTitle } from '@features/shell/app-title';
import { StartupService } from '@features/shell/startup.service';

const inShell = Capacitor.isNativePlatform();

/** Device bridges: native plugins inside the shell, web stand-ins in a browser. */
export const bridgeProviders: Provider[] = [
  { provide: StorageBridge, useClass: PreferencesStorage },
  { provide: SecureStorageBridge, useClass: inShell ? KeystoreStorage : WebSecureStorage },
  { provide: NetworkBridge, useClass: CapacitorNetwork },
  { provide: StatusBarBridge, useClass: inShell ? CapacitorStatusBar : NoStatusBar },
  { provide: SplashScreenBridge, useClass: inShell ? CapacitorSplashScreen : NoSplashScreen },
  { provide: PlatformBridge, useClass: DevicePlatform },
  { provide: DeviceLocaleBridge, useClass: CapacitorDeviceLocale },
  { provide: FacebookBridge, useClass: inShell ? CapacitorFacebook : WebFacebook },
  { provide: SystemBrowserBridge, useClass: inShell ? CapacitorSystemBrowser : WindowSystemBrowser },
  { provide: InAppBrowserBridge, useClass: inShell ? CapacitorInAppBrowser : WebInAppBrowser },
  { provide: PushBridge, useClass: inShell ? CapacitorPush : WebPush },
  { provide: GeolocationBridge, useClass: CapacitorGeolocation },
  { provide: AdsBridge, useClass: inShell ? AdMobAds : NoAds },
  { provide: NativeTrackerBridge, useClass: NoNativeTrackerPlugin },
  { provide: WebTrackerBridge, useClass: GaCommandQueue },
];

/**
 * Angular's service worker keeps the app's own files (ngsw-config.json) so that a production build
 * starts offline in a browser; the device shell has its files on the device, and development builds
 * have no worker. It registers once the page has loaded, after what the first screen needs; the
 * worker itself is all it takes (no client code in the start-up bundle). Platform answers are not
 * kept by it: the app's offline copies do that.
 */
function registerAppWorker(): void {
  if (isDevMode() || inShell || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker.register('ngsw-worker.js').catch((err) => console.error('service worker not registered', err));
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}

/**
 * The services that start following the definition, the token and the user, created before the
 * effects start and before the root component asks for the definition.
 */
const startServices = provideEnvironmentInitializer(() => {
  inject(NavEffects);
  inject(AppService);
  inject(FacebookService);
  inject(AuthService);
  inject(NavigationService);
  inject(PushService);
});

/**
 * What the first screen waits for starts together, once the effects run and before the root
 * component is built: the definition request, the language choice with its translation file
 * (LanguageService) and, already under way, the stored user and token (AuthService).
 */
const startRequests = provideEnvironmentInitializer(() => {
  inject(LanguageService);
  inject(AppService).loadAppDef();
});

/**
 * Then the start-up jobs, the splash and the root choice begin (StartupService), before the root
 * component, which draws what they decide, is built.
 */
const startApp = provideEnvironmentInitializer(() => inject(StartupService).start());

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideEnvironmentInitializer(registerAppWorker),
    // The back button's presses go through Ionic's handlers in a browser too (see HardwareBack).
    provideIonic({ useSetInputAPI: true, hardwareBackButton: true }),
    provideHttpClient(withInterceptors([authInterceptor])),
    provideTranslateService({
      fallbackLang: 'pt-br',
      loader: provideTranslateLoader(() => inject(TranslationFiles)),
    }),
    ...bridgeProviders,
    { provide: PAGE_TABLE, useValue: PAGES },
    { provide: APP_DEFINITION, useFactory: () => inject(AppService).appDef$ },
    pushAfterSignIn,
    provideStore(reducers, {
      runtimeChecks: {
        strictStateImmutability: true,
        strictActionImmutability: true,
        strictStateSerializability: false,
        strictActionSerializability: false,
      },
    }),
    startServices,
    provideEffects(NavEffects, AuthEffects, ...CONTENT_EFFECTS),
    provideSocial(),
    startRequests,
    startApp,
    provideAppTitle(),
    ...devtoolsProviders,
  ],
};
