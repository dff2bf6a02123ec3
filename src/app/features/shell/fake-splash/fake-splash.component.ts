import { Component, DestroyRef, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { AppService } from '@features/content';
import { NavigationParams } from '@models/navigation';

/** A CSS `url("...")` for an image address: quoted, with quotes and backslashes escaped, line breaks dropped. */
export function cssUrl(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  const escaped = address
    .replace(/[\r\n\f]/g, '')
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"');
  return `url("${escaped}")`;
}

/** The app's own splash screen outside the device shell: the definition's splash image, full screen. */
@Component({
  selector: 'fake-splash',
  imports: [IonContent],
  templateUrl: './fake-splash.component.html',
  styleUrl: './fake-splash.component.scss',
})
export class FakeSplashComponent {
  private readonly app = inject(AppService);
  private readonly destroyRef = inject(DestroyRef);

  /** Accepted as a page or modal; the screen always shows the current definition's splash. */
  readonly params = input<NavigationParams | undefined>(undefined);
  /** The background image value; null until a definition with a splash image is known. */
  readonly splash = signal<string | null>(null);

  constructor() {
    this.setSplash();
  }

  setSplash(): void {
    this.app.appDef$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((def) => this.splash.set(cssUrl(def.info?.splash)));
  }
}
