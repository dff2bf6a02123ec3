import {
  ApplicationConfig,
  Provider,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular';
import { provideStore } from '@ngrx/store';
import { provideEffects } from '@ngrx/effects';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { Capacitor } from '@capacitor/core';
import { reducers } from './store/app.state';
import { devtoolsProviders } from './store/devtools';
import { AppEffects } from './store/app/app.effects';
import { StorageBridge, PreferencesStorage } from './bridges/storage.bridge';
import { NetworkBridge, CapacitorNetwork } from './bridges/network.bridge';
import { StatusBarBridge, CapacitorStatusBar, NoStatusBar } from './bridges/status-bar.bridge';
import { SplashScreenBridge, CapacitorSplashScreen, NoSplashScreen } from './bridges/splash-screen.bridge';
import { PlatformBridge, DevicePlatform } from './bridges/platform.bridge';
import { DeviceLocaleBridge, CapacitorDeviceLocale } from './bridges/locale.bridge';

const inShell = Capacitor.isNativePlatform();

/** Device bridges: native plugins inside the shell, web stand-ins in a browser. */
export const bridgeProviders: Provider[] = [
  { provide: StorageBridge, useClass: PreferencesStorage },
  { provide: NetworkBridge, useClass: CapacitorNetwork },
  { provide: StatusBarBridge, useClass: inShell ? CapacitorStatusBar : NoStatusBar },
  { provide: SplashScreenBridge, useClass: inShell ? CapacitorSplashScreen : NoSplashScreen },
  { provide: PlatformBridge, useClass: DevicePlatform },
  { provide: DeviceLocaleBridge, useClass: CapacitorDeviceLocale },
];

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular({ useSetInputAPI: true }),
    provideHttpClient(withInterceptors([])),
    provideTranslateService({
      fallbackLang: 'pt-br',
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    ...bridgeProviders,
    provideStore(reducers, {
      runtimeChecks: {
        strictStateImmutability: true,
        strictActionImmutability: true,
        strictStateSerializability: false,
        strictActionSerializability: false,
      },
    }),
    provideEffects(AppEffects),
    ...devtoolsProviders,
  ],
};
