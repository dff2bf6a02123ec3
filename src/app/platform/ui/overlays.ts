import {
  DOCUMENT,
  EnvironmentInjector,
  EnvironmentProviders,
  Injectable,
  Type,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  runInInjectionContext,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@platform/ui/ionic/parts';
import type { IonicConfig } from '@ionic/core';
import { initialize } from '@ionic/core/components';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Ionic for an app that navigates with `ion-nav`: what `provideIonicAngular` sets up, without the
 * router's input binding and without creating the modal and popover controllers at start. Those two
 * pull Angular's router and the modal and popover code into the start-up bundle, though the first
 * screen needs neither; the controllers come from {@link Overlays} on first use.
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean } = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements that are not hydrated unless told that it runs as custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}

/**
 * Ionic's overlay controllers, each loaded with its first use: alerts, toasts, modals and popovers
 * are shown after the first screen is drawn, so their code stays out of the start-up bundle. A
 * controller provided in the injector (a test's fake) is used as it is.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(EnvironmentInjector);
  private readonly loaded = new Map<string, Promise<unknown>>();

  alerts(): Promise<AlertController> {
    return this.controller('alert', () => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  }

  toasts(): Promise<ToastController> {
    return this.controller('toast', () => import('@ionic/angular/toast-controller').then((m) => m.ToastController));
  }

  modals(): Promise<ModalController> {
    return this.controller('modal', () => import('@ionic/angular/modal-controller').then((m) => m.ModalController));
  }

  popovers(): Promise<PopoverController> {
    return this.controller('popover', () =>
      import('@ionic/angular/popover-controller').then((m) => m.PopoverController),
    );
  }

  private controller<T>(name: string, load: () => Promise<Type<T>>): Promise<T> {
    let made = this.loaded.get(name) as Promise<T> | undefined;
    if (!made) {
      made = load().then(
        (type) => this.injector.get(type, null) ?? runInInjectionContext(this.injector, () => new type()),
      );
      // A failed chunk load is tried again by the next caller.
      made.catch(() => this.loaded.delete(name));
      this.loaded.set(name, made);
    }
    return made;
  }
}
