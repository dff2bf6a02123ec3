import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { webAddress } from '@rules/addresses';
import { isMapAppAddress } from '@rules/map-addresses';

/** Opens a web address outside the app's own screens. Addresses other than http(s) are ignored. */
export abstract class SystemBrowserBridge {
  abstract open(url: string): void;

  /**
   * Hands a map-application address ("maps:" on iOS, "geo:" on Android) to the system's handler.
   * Only the exact addresses `mapAppAddress` builds from two numbers pass; anything else is ignored.
   */
  openMapApp(url: string): void {
    if (isMapAppAddress(url)) window.open(url, '_system');
  }
}

/** Inside the shell: the system's browser view, over the app. */
@Injectable()
export class CapacitorSystemBrowser extends SystemBrowserBridge {
  open(url: string): void {
    const address = webAddress(url);
    if (address) Browser.open({ url: address }).catch(() => undefined);
  }
}

/** In a browser: a new window, without access back to the app's window. */
@Injectable()
export class WindowSystemBrowser extends SystemBrowserBridge {
  open(url: string): void {
    const address = webAddress(url);
    if (address) window.open(address, '_blank', 'noopener');
  }
}

/** Records every address it is asked to open, so tests see what callers let through. */
export class FakeSystemBrowser extends SystemBrowserBridge {
  readonly opened: string[] = [];
  readonly mapApps: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
  override openMapApp(url: string): void {
    this.mapApps.push(url);
  }
}
