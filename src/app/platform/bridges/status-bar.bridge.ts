import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The device status bar. Only the shell has one: the plugin throws "not implemented" on the web. */
export abstract class StatusBarBridge {
  abstract styleDefault(): Promise<void>;
  abstract styleLight(): Promise<void>;
  abstract setOverlaysWebView(overlay: boolean): Promise<void>;
  abstract setBackgroundColor(hex: string): Promise<void>;
}

@Injectable()
export class CapacitorStatusBar extends StatusBarBridge {
  // Style.Light is dark text for light backgrounds; Style.Dark is light text.
  async styleDefault(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Light });
  }
  async styleLight(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Dark });
  }
  async setOverlaysWebView(overlay: boolean): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay });
  }
  async setBackgroundColor(hex: string): Promise<void> {
    await StatusBar.setBackgroundColor({ color: hex });
  }
}

/** Browsers have no status bar: every call does nothing. */
@Injectable()
export class NoStatusBar extends StatusBarBridge {
  async styleDefault(): Promise<void> {}
  async styleLight(): Promise<void> {}
  async setOverlaysWebView(): Promise<void> {}
  async setBackgroundColor(): Promise<void> {}
}

export class FakeStatusBar extends StatusBarBridge {
  readonly calls: string[] = [];
  async styleDefault(): Promise<void> {
    this.calls.push('default');
  }
  async styleLight(): Promise<void> {
    this.calls.push('light');
  }
  async setOverlaysWebView(overlay: boolean): Promise<void> {
    this.calls.push(`overlay:${overlay}`);
  }
  async setBackgroundColor(hex: string): Promise<void> {
    this.calls.push(`background:${hex}`);
  }
}
