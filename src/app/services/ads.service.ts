import { Injectable, inject } from '@angular/core';
import { AdConfig, AdsBridge } from '../bridges/ads.bridge';
import { PlatformBridge } from '../bridges/platform.bridge';
import { SETTINGS } from '../core/settings';

/** Banner and interstitial ads with the unit ids the app's owner set in the builder. */
@Injectable({ providedIn: 'root' })
export class AdsService {
  private readonly ads = inject(AdsBridge);
  private readonly platform = inject(PlatformBridge);
  private readonly settings = inject(SETTINGS);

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
