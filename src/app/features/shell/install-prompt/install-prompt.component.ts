import { Component, DestroyRef, OnInit, inject, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, ellipsisVertical, shareOutline } from 'ionicons/icons';
import { AppDefinition } from '@models/app-definition';
import { AppService } from '@features/content';
import { PlatformBridge } from '@platform/bridges/platform.bridge';
import { Timers } from '@rules/timers';

/** Room kept between the screen's header and the hint below it. */
export const HEADER_GAP_PX = 10;

/**
 * Where the hint's top goes outside iOS: below the header of the screen on top, so the header's
 * menu and back buttons stay free; never nearer the top edge than 20 px.
 */
export function hintTop(headerBottom: number | undefined): number {
  return Math.max(20, Math.round(headerBottom ?? 0) + HEADER_GAP_PX);
}

/** The header of the page on top of the root stack, if one is drawn. */
function shownHeader(): Element | null {
  const pages = document.querySelectorAll('ion-nav#main-content > .ion-page:not(.ion-page-hidden)');
  return pages.item(pages.length - 1)?.querySelector('ion-header') ?? null;
}

/** The hint to add the app to the home screen of a mobile browser; a tap anywhere closes it. */
@Component({
  selector: 'popover',
  imports: [IonIcon, TranslatePipe],
  templateUrl: './install-prompt.component.html',
  styleUrl: './install-prompt.component.scss',
  host: { '(window:ionNavDidChange)': 'place()', '(window:resize)': 'place()' },
})
export class InstallPromptComponent implements OnInit {
  private readonly app = inject(AppService);
  private readonly platform = inject(PlatformBridge);
  private readonly destroyRef = inject(DestroyRef);
  readonly appDef = signal<AppDefinition | undefined>(undefined);
  readonly isIos = signal(false);
  /** Top of the hint in px outside iOS, below the shown screen's header. */
  readonly top = signal(hintTop(undefined));
  readonly closed = output<void>();
  private readonly timers = new Timers();

  constructor() {
    addIcons({ close, ellipsisVertical, shareOutline });
    this.app.appDef$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((def) => this.appDef.set(def));
    this.destroyRef.onDestroy(() => this.timers.clear());
  }

  ngOnInit(): void {
    this.isIos.set(this.platform.isIos());
    // The first screen is drawn with the hint: its header is measured once it stands.
    for (const ms of [0, 300, 1000]) {
      this.timers.after(ms, () => {
        this.place();
      });
    }
  }

  /** Puts the hint below the header of the screen on top (a new screen may have another header). */
  place(): void {
    const header = shownHeader();
    if (header) this.top.set(hintTop(header.getBoundingClientRect().bottom));
  }
}
