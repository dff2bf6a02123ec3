import {
  ApplicationConfig,
  Provider,
  inject,
  provideBrowserGlobalErrorListeners,
  provideEnvironmentInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideStore } from '@ngrx/store';
import { provideEffects } from '@ngrx/effects';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { Capacitor } from '@capacitor/core';
import { reducers } from './store/app.state';
import { PAGE_TABLE } from './ui/nav-registry.service';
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
import { AdsBridge, AdMobAds, NoAds } from './bridges/ads.bridge';
import {
  NativeTrackerBridge,
  NoNativeTrackerPlugin,
  WebTrackerBridge,
  GaCommandQueue,
} from './bridges/analytics.bridge';
import { PushService, pushAfterSignIn } from './services/push.service';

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
  { provide: AdsBridge, useClass: inShell ? AdMobAds : NoAds },
  { provide: NativeTrackerBridge, useClass: NoNativeTrackerPlugin },
  { provide: WebTrackerBridge, useClass: GaCommandQueue },
];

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

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular({ useSetInputAPI: true }),
    provideHttpClient(withInterceptors([authInterceptor])),
    provideTranslateService({
      fallbackLang: 'pt-br',
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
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
    ...devtoolsProviders,
  ],
};
