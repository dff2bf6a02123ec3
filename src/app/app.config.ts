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
import { reducers } from './store/app.state';
import { PAGE_TABLE } from './ui/nav-registry.service';
import { provideIonic } from './ui/overlays';
import { PAGES } from './pages';
import { devtoolsProviders } from './store/devtools';
import { AppEffects } from './store/app/app.effects';
import { AuthEffects } from './store/auth/auth.effects';
import { NavEffects } from './store/nav/nav.effects';
import { authInterceptor } from './api/auth.interceptor';
import { AppService } from './services/app.service';
import { APP_DEFINITION, FacebookService } from './api/facebook.service';
import { AuthService } from './api/auth.service';
import { NavigationService } from './services/navigation.service';
import { StorageBridge, PreferencesStorage } from './bridges/storage.bridge';
import { NetworkBridge, CapacitorNetwork } from './bridges/network.bridge';
import { StatusBarBridge, CapacitorStatusBar, NoStatusBar } from './bridges/status-bar.bridge';
import { SplashScreenBridge, CapacitorSplashScreen, NoSplashScreen } from './bridges/splash-screen.bridge';
import { PlatformBridge, DevicePlatform } from './bridges/platform.bridge';
import { DeviceLocaleBridge, CapacitorDeviceLocale } from './bridges/locale.bridge';
import { FacebookBridge, CapacitorFacebook, WebFacebook } from './bridges/facebook.bridge';
import {
  SystemBrowserBridge,
  CapacitorSystemBrowser,
  WindowSystemBrowser,
} from './bridges/system-browser.bridge';
import { InAppBrowserBridge, CapacitorInAppBrowser, WebInAppBrowser } from './bridges/in-app-browser.bridge';
import { PushBridge, CapacitorPush, WebPush } from './bridges/push.bridge';
import { GeolocationBridge, CapacitorGeolocation } from './bridges/geolocation.bridge';
import { AdsBridge, AdMobAds, NoAds } from './bridges/ads.bridge';
import {
  NativeTrackerBridge,
  NoNativeTrackerPlugin,
  WebTrackerBridge,
  GaCommandQueue,
} from './bridges/analytics.bridge';
import { PushService, pushAfterSignIn } from './services/push.service';
import { LanguageService, TranslationFiles } from './services/language.service';
import { provideAppTitle } from './services/app-title';

const inShell = Capacitor.isNativePlatform();

/** Device bridges: native plugins inside the shell, web stand-ins in a browser. */
export const bridgeProviders: Provider[] = [
  { provide: StorageBridge, useClass: PreferencesStorage },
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

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideEnvironmentInitializer(registerAppWorker),
    provideIonic({ useSetInputAPI: true }),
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
    provideEffects(NavEffects, AuthEffects, AppEffects),
    startRequests,
    provideAppTitle(),
    ...devtoolsProviders,
  ],
};
