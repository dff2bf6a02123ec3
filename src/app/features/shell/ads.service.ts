import { DestroyRef, Injectable, inject } from '@angular/core';
import { Actions, ofType } from '@ngrx/effects';
import { AdConfig, AdsBridge } from '@platform/bridges/ads.bridge';
import { PlatformBridge } from '@platform/bridges/platform.bridge';
import { SETTINGS } from '@platform/settings';
import { AppDefinition, isRecord } from '@models/app-definition';
import { AuthActionTypes } from '@features/account';
import { Timers } from '@rules/timers';

/** The interstitial ad follows each definition after this long. */
export const INTERSTITIAL_MS = 15000;

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Banner and interstitial ads with the unit ids the app's owner set in the builder. */
@Injectable({ providedIn: 'root' })
export class AdsService {
  private readonly ads = inject(AdsBridge);
  private readonly platform = inject(PlatformBridge);
  private readonly settings = inject(SETTINGS);
  private readonly timers = new Timers();

  /** The ad unit ids of the latest definition, for this platform. */
  bannerKey?: string;
  interstitialKey?: string;

  constructor() {
    // Signing out cancels the interstitials still to come; the next definition schedules anew.
    inject(Actions)
      .pipe(ofType(AuthActionTypes.LOGOUT))
      .subscribe(() => this.clearTimers());
    inject(DestroyRef).onDestroy(() => this.clearTimers());
  }

  /**
   * The ads of one definition: the banner at once and the interstitial 15000 ms later, with the
   * interstitial id held when the timer fires. The ids are the Android or iOS ones; on any other
   * platform they stay as they were. Ads run inside the device shell only.
   */
  scheduleAds(def: AppDefinition): void {
    const info = isRecord(def?.info) ? def.info : {};
    if (this.platform.isAndroid()) {
      this.bannerKey = textOf(info.admob_android_banner_id);
      this.interstitialKey = textOf(info.admob_android_publisher_id);
    } else if (this.platform.isIos()) {
      this.bannerKey = textOf(info.admob_ios_banner_id);
      this.interstitialKey = textOf(info.admob_ios_publisher_id);
    }
    if (!this.platform.isShell()) return;
    if (this.bannerKey) this.showBanner(this.bannerKey);
    this.timers.after(INTERSTITIAL_MS, () => {
      if (this.interstitialKey) this.showInterstitial(this.interstitialKey);
    });
  }

  /** Cancels the interstitials still waiting for their time. */
  clearTimers(): void {
    this.timers.clear();
  }

  showBanner(id: string): void {
    const config = this.config(id);
    if (config)
      this.ads.showBanner(config).catch((err: unknown) => console.error('banner ad failed to load', err));
  }

  showInterstitial(id: string): void {
    const config = this.config(id);
    if (config) {
      this.ads
        .showInterstitial(config)
        .catch((err: unknown) => console.error('interstitial ad failed to load', err));
    }
  }

  /**
   * Ads run only inside the device shell and only with a unit id; any build whose `mode` is not
   * "production" gets the network's test ads, so development never serves (or bills) real ones.
   */
  private config(id: unknown): AdConfig | null {
    if (typeof id !== 'string' || id === '' || !this.platform.isShell()) return null;
    return { id, isTesting: this.settings.mode !== 'production', autoShow: true };
  }
}
