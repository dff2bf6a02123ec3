import { Injectable } from '@angular/core';
import { AdMob } from '@capacitor-community/admob';

/** What the ad network is given for a banner or an interstitial. */
export interface AdConfig {
  /** The ad unit id. */
  id: string;
  /** The network's test ads instead of real ones. */
  isTesting: boolean;
  /** Show the ad on its own once it has loaded. */
  autoShow: boolean;
}

/** Banner and interstitial ads of the ad network. */
export abstract class AdsBridge {
  /** Configures and loads the banner; it shows itself once loaded (default position and size). */
  abstract showBanner(config: AdConfig): Promise<void>;
  /** Configures and loads the interstitial; with `autoShow` it shows full screen once loaded. */
  abstract showInterstitial(config: AdConfig): Promise<void>;
}

/** AdMob through its Capacitor plugin, inside the shell. */
@Injectable()
export class AdMobAds extends AdsBridge {
  private started?: Promise<void>;

  async showBanner(config: AdConfig): Promise<void> {
    await this.start(config);
    // The plugin's showBanner loads the banner and shows it when it arrives.
    await AdMob.showBanner({ adId: config.id, isTesting: config.isTesting });
  }

  async showInterstitial(config: AdConfig): Promise<void> {
    await this.start(config);
    await AdMob.prepareInterstitial({ adId: config.id, isTesting: config.isTesting });
    if (config.autoShow) await AdMob.showInterstitial();
  }

  /** The network is set up once, before the first ad; a failed set-up is tried again next time. */
  private start(config: AdConfig): Promise<void> {
    this.started ??= AdMob.initialize({ initializeForTesting: config.isTesting }).catch((err: unknown) => {
      this.started = undefined;
      throw err;
    });
    return this.started;
  }
}

/** Browsers show no ads: every call does nothing. */
@Injectable()
export class NoAds extends AdsBridge {
  async showBanner(): Promise<void> {}
  async showInterstitial(): Promise<void> {}
}

/** Test double: records what was asked and fails when told. */
export class FakeAds extends AdsBridge {
  readonly calls: ['banner' | 'interstitial', AdConfig][] = [];
  failure: unknown = null;

  async showBanner(config: AdConfig): Promise<void> {
    this.calls.push(['banner', config]);
    if (this.failure) throw this.failure;
  }

  async showInterstitial(config: AdConfig): Promise<void> {
    this.calls.push(['interstitial', config]);
    if (this.failure) throw this.failure;
  }
}
