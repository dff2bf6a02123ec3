/*
 * Hides the native splash screen through Capacitor's plugin, with a variant that does nothing and
 * one for tests that counts calls.
 */
import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The shell's native splash screen. */
export abstract class SplashScreenBridge {
  abstract hide(): Promise<void>;
}

@Injectable()
export class CapacitorSplashScreen extends SplashScreenBridge {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}

@Injectable()
export class NoSplashScreen extends SplashScreenBridge {
  async hide(): Promise<void> {}
}

export class FakeSplashScreen extends SplashScreenBridge {
  /**
   * Counts calls rather than keeping a flag, so hiding twice shows as 2.
   */
  hidden = 0;
  async hide(): Promise<void> {
    this.hidden++;
  }
}
