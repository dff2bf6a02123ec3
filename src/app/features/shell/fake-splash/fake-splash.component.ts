import { Component, DestroyRef, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AppService } from '@features/content';
import { NavigationParams } from '@models/navigation';
import { StartupService } from '../startup.service';

/** A CSS `url("...")` for an image address: quoted, with quotes and backslashes escaped, line breaks dropped. */
export function cssUrl(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  const escaped = address
    .replace(/[\r\n\f]/g, '')
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"');
  return `url("${escaped}")`;
}

/**
 * The app's own splash screen: the definition's splash image, full screen (in a browser from the
 * start; inside the device shell only when the app cannot start). When no definition could be had,
 * it says the app needs a connection, with a button to try again.
 */
@Component({
  selector: 'fake-splash',
  imports: [IonContent, IonButton, TranslatePipe],
  templateUrl: './fake-splash.component.html',
  styleUrl: './fake-splash.component.scss',
})
export class FakeSplashComponent {
  private readonly app = inject(AppService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly startup = inject(StartupService);

  /** Accepted as a page or modal; the screen always shows the current definition's splash. */
  readonly params = input<NavigationParams | undefined>(undefined);
  /** The background image value; null until a definition with a splash image is known. */
  readonly splash = signal<string | null>(null);
  readonly startFailed = this.startup.startFailed;

  constructor() {
    this.setSplash();
  }

  retry(): void {
    this.startup.retryStart();
  }

  setSplash(): void {
    this.app.appDef$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((def) => this.splash.set(cssUrl(def.info?.splash)));
  }
}
