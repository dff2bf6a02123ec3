import { Component, DestroyRef, ElementRef, OnInit, inject, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, ellipsisVertical, shareOutline } from 'ionicons/icons';
import { AppDefinition } from '@models/app-definition';
import { AppService } from '@features/content';
import { PlatformBridge } from '@platform/bridges/platform.bridge';
import { Timers } from '@rules/timers';

/** Room kept between the hint and what stands beside it, in px. */
export const HINT_GAP_PX = 8;

export interface HintPlace {
  /** Which edge the hint stands at: the top (below the status bar) or the bottom (above the tab bar). */
  edge: 'top' | 'bottom';
  /** Its distance from the bottom edge, at the bottom once the tab bar is measured (else the style's). */
  bottom: number | null;
  /** The room the screens make for it, in px: its height and a gap on each side. */
  room: number;
}

/**
 * Where the hint stands: on iOS at the bottom (Safari's share button is there), above the tab bar
 * once that is drawn; elsewhere at the top, beside the browser's menu. The screens make room for it
 * there, so it covers none of their controls.
 */
export function hintPlace(
  ios: boolean,
  tabBarTop: number | undefined,
  viewportHeight: number,
  hintHeight: number,
): HintPlace {
  const room = Math.ceil(hintHeight) + 2 * HINT_GAP_PX;
  if (!ios) return { edge: 'top', bottom: null, room };
  const bottom = tabBarTop === undefined ? null : Math.round(viewportHeight - tabBarTop) + HINT_GAP_PX;
  return { edge: 'bottom', bottom, room };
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
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  readonly appDef = signal<AppDefinition | undefined>(undefined);
  readonly isIos = signal(false);
  /** Where the hint stands, once measured. */
  readonly spot = signal<HintPlace | null>(null);
  readonly closed = output<void>();
  private readonly timers = new Timers();

  constructor() {
    addIcons({ close, ellipsisVertical, shareOutline });
    this.app.appDef$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((def) => this.appDef.set(def));
    this.destroyRef.onDestroy(() => {
      this.timers.clear();
      this.makeRoom(null);
    });
  }

  ngOnInit(): void {
    this.isIos.set(this.platform.isIos());
    // The first screen is drawn with the hint: the tab bar is measured once it stands.
    for (const ms of [0, 300, 1000]) {
      this.timers.after(ms, () => {
        this.place();
      });
    }
  }

  /** Puts the hint at its edge and has the screens make room for it (a new screen may have a tab bar). */
  place(): void {
    const hint = this.host.querySelector<HTMLElement>('.add-home');
    if (!hint) return;
    const bar = document.querySelector('page-tabs ion-tab-bar');
    const barTop =
      bar && bar.getBoundingClientRect().height > 0 ? bar.getBoundingClientRect().top : undefined;
    const spot = hintPlace(this.isIos(), barTop, window.innerHeight, hint.offsetHeight);
    this.spot.set(spot);
    this.makeRoom(spot);
  }

  /** The room the screens keep free (global styles read the class and the variable). */
  private makeRoom(spot: HintPlace | null): void {
    const root = document.documentElement;
    root.classList.toggle('install-hint-top', spot?.edge === 'top');
    root.classList.toggle('install-hint-bottom', spot?.edge === 'bottom');
    if (spot) root.style.setProperty('--install-hint-room', `${spot.room}px`);
    else root.style.removeProperty('--install-hint-room');
  }
}
