import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

/** Where the app runs: inside the device shell or a browser, on which system. */
export abstract class PlatformBridge {
  /** Inside the native Android or iOS shell. */
  abstract isShell(): boolean;
  /** The device runs iOS, in the shell or in its browser. */
  abstract isIos(): boolean;
  abstract isAndroid(): boolean;
  /** A phone or tablet browser outside the shell. */
  abstract isMobileBrowser(): boolean;
  /** Resolves when the shell (or the document) is ready. */
  abstract ready(): Promise<void>;
  /** Calls back each time the app returns to the foreground. */
  abstract onResume(callback: () => void): void;
}

const IOS_UA = /iPad|iPhone|iPod/;
const ANDROID_UA = /Android/;
const MOBILE_UA = /Android|iPhone|iPad|iPod|Mobile|webOS|BlackBerry|IEMobile|Opera Mini/i;

function userAgent(): string {
  return typeof navigator !== 'undefined' ? navigator.userAgent : '';
}

@Injectable()
export class DevicePlatform extends PlatformBridge {
  private readonly ionic = inject(Platform);

  isShell(): boolean {
    return Capacitor.isNativePlatform();
  }
  isIos(): boolean {
    return Capacitor.getPlatform() === 'ios' || IOS_UA.test(userAgent());
  }
  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android' || ANDROID_UA.test(userAgent());
  }
  isMobileBrowser(): boolean {
    return !this.isShell() && MOBILE_UA.test(userAgent());
  }
  async ready(): Promise<void> {
    await this.ionic.ready();
  }
  onResume(callback: () => void): void {
    this.ionic.resume.subscribe(() => callback());
  }
}

export class FakePlatform extends PlatformBridge {
  shell = false;
  ios = false;
  android = false;
  mobileBrowser = false;
  private readonly resumeCallbacks: (() => void)[] = [];
  constructor(init: Partial<Pick<FakePlatform, 'shell' | 'ios' | 'android' | 'mobileBrowser'>> = {}) {
    super();
    Object.assign(this, init);
  }
  isShell(): boolean {
    return this.shell;
  }
  isIos(): boolean {
    return this.ios;
  }
  isAndroid(): boolean {
    return this.android;
  }
  isMobileBrowser(): boolean {
    return this.mobileBrowser;
  }
  async ready(): Promise<void> {}
  onResume(callback: () => void): void {
    this.resumeCallbacks.push(callback);
  }
  resume(): void {
    this.resumeCallbacks.forEach((cb) => cb());
  }
}
