import { DOCUMENT, Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Observable, Subject } from 'rxjs';
import { PlatformBridge } from '@platform/bridges/platform.bridge';

/**
 * The priority of a page's back among the handlers of the back button: under Ionic's overlays (100)
 * and menus (99), which close first, as its router outlet's page back does.
 */
export const PAGE_BACK_PRIORITY = 0;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

/**
 * The device's back button (Android's). The shell reports a press to the page as a "backbutton"
 * event on the document once the app listens to its back button; Ionic then asks its handlers by
 * priority, so an open overlay or the side menu closes and nothing else happens. What is left, the
 * page's own back, is `pageBacks`.
 */
@Injectable({ providedIn: 'root' })
export class HardwareBack {
  private readonly shell = inject(PlatformBridge).isShell();
  private readonly document = inject(DOCUMENT);
  private readonly backs = new Subject<void>();
  private started = false;

  /** Presses that no overlay or menu took. */
  pageBacks(): Observable<void> {
    this.start();
    return this.backs.asObservable();
  }

  /** Leaves the app (in the shell; a browser has nothing to leave to). */
  exit(): void {
    if (!this.shell) return;
    App.exitApp().catch((err: unknown) => console.error('exit failed', err));
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    this.document.addEventListener('ionBackButton', (event) =>
      (event as BackButtonEvent).detail.register(PAGE_BACK_PRIORITY, () => this.backs.next()),
    );
    // Without a listener of its own the shell goes back in the web view by itself, past any menu.
    if (this.shell) {
      App.addListener('backButton', () => undefined).catch((err: unknown) =>
        console.error('back button listener failed', err),
      );
    }
  }
}
