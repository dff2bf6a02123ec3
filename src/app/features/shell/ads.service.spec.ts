/*
 * Drives AdsService with a FakeAds in place of the ad bridge and reads back the requests it
 * recorded as kind and config pairs. The setup helper builds an injector for a given mode and
 * platform and returns the action stream too, so a test can emit a logout by hand. The first tests
 * call showBanner and showInterstitial directly. The "per definition" group goes through
 * scheduleAds under fake timers, where the clock has to be advanced before an interstitial can
 * appear.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { Subject } from 'rxjs';
import { AdsBridge, FakeAds } from '@platform/bridges/ads.bridge';
import { FakePlatform, PlatformBridge } from '@platform/bridges/platform.bridge';
import { AdsService, INTERSTITIAL_MS } from './ads.service';
import { SETTINGS } from '@platform/settings';
import { environment } from '@env/environment';
import { AppDefinition } from '@models/app-definition';
import { Logout } from '@features/account/store/account.actions';

/**
 * The service is injected last because its constructor already subscribes to Actions, so the
 * providers must stand first. Without ios the platform is Android even when shell is false: in the
 * browser tests the ids are still taken from the definition, and it is the shell check that stops
 * the ads.
 */
function setup(mode: string, shell = true, ios = false) {
  const ads = new FakeAds();
  const actions$ = new Subject<Action>();
  TestBed.configureTestingModule({
    providers: [
      { provide: AdsBridge, useValue: ads },
      { provide: PlatformBridge, useValue: new FakePlatform({ shell, android: !ios, ios }) },
      { provide: SETTINGS, useValue: { ...environment, mode } },
      provideMockActions(() => actions$),
    ],
  });
  return { service: TestBed.inject(AdsService), ads, actions$ };
}

/**
 * Four different values, so that an expected text such as "interstitial int" tells which
 * platform's key was read.
 */
const ids = {
  admob_android_banner_id: 'ban',
  admob_android_publisher_id: 'int',
  admob_ios_banner_id: 'ios-ban',
  admob_ios_publisher_id: 'ios-int',
};
const def = (info: Record<string, unknown> = ids): AppDefinition => ({ info });
/**
 * Turns a recorded call into short text: ['banner', { id: 'ban', ... }] becomes "banner ban". The
 * isTesting and autoShow values drop out here; the mode test compares them in full.
 */
const kinds = (ads: FakeAds) => ads.calls.map(([kind, config]) => `${kind} ${config.id}`);

describe('AdsService', () => {
  // The mode is compared exactly with "production", so the empty mode and the capitalised
  // "Production" both ask for test ads.
  it.each([
    ['production', false],
    ['development', true],
    ['', true],
    ['Production', true],
  ])('mode %j: isTesting %s, shown once loaded', (mode, isTesting) => {
    const { service, ads } = setup(mode);
    service.showBanner('banner-1');
    service.showInterstitial('inter-1');
    expect(ads.calls).toEqual([
      ['banner', { id: 'banner-1', isTesting, autoShow: true }],
      ['interstitial', { id: 'inter-1', isTesting, autoShow: true }],
    ]);
  });

  it.each([[''], [undefined], [null]])('unit id %j: no ad is requested', (id) => {
    const { service, ads } = setup('production');
    // The cast gets undefined and null past the string parameter. The type check in config() then
    // returns null, so the bridge is not called.
    service.showBanner(id as never);
    service.showInterstitial(id as never);
    expect(ads.calls).toEqual([]);
  });

  it('in a browser no ad is requested', () => {
    const { service, ads } = setup('production', false);
    service.showBanner('banner-1');
    service.showInterstitial('inter-1');
    expect(ads.calls).toEqual([]);
  });

  it('each call asks again (one per definition)', () => {
    const { service, ads } = setup('production');
    service.showBanner('b');
    service.showBanner('b');
    expect(ads.calls.map(([kind]) => kind)).toEqual(['banner', 'banner']);
  });

  it('an ad that fails to load is written to the console and not thrown', async () => {
    const { service, ads } = setup('production');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ads.failure = new Error('no fill');
    expect(() => service.showBanner('b')).not.toThrow();
    expect(() => service.showInterstitial('i')).not.toThrow();
    // The failures arrive in catch callbacks, which run after showBanner and showInterstitial have
    // returned. A zero timeout lets both run before the console calls are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(error.mock.calls.map(([text]) => text)).toEqual([
      'banner ad failed to load',
      'interstitial ad failed to load',
    ]);
    error.mockRestore();
  });

  describe('per definition', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('two definitions in the shell show the banner twice and an interstitial 15000 ms after each', async () => {
      const { service, ads } = setup('production');
      service.scheduleAds(def());
      // The second definition comes at 5000 ms, so the interstitials are due at 15000 and 20000
      // ms. It adds a timer of its own and leaves the first one running.
      await vi.advanceTimersByTimeAsync(5000);
      service.scheduleAds(def());
      expect(kinds(ads)).toEqual(['banner ban', 'banner ban']);
      // 15 000 ms written out: a changed delay shows here.
      await vi.advanceTimersByTimeAsync(15_000 - 5_000 - 1);
      expect(kinds(ads)).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(kinds(ads)).toEqual(['banner ban', 'banner ban', 'interstitial int']);
      await vi.advanceTimersByTimeAsync(5000);
      expect(kinds(ads)).toEqual(['banner ban', 'banner ban', 'interstitial int', 'interstitial int']);
    });

    it('on iOS takes the iOS ids; the interstitial id is the one held when the timer fires', async () => {
      const { service, ads } = setup('production', true, true);
      service.scheduleAds(def());
      // The empty banner id keeps the second banner away. Both timers read interstitialKey when
      // they fire, by which time it holds "later", so "ios-int" is not shown at all.
      service.scheduleAds(def({ admob_ios_banner_id: '', admob_ios_publisher_id: 'later' }));
      await vi.advanceTimersByTimeAsync(INTERSTITIAL_MS);
      expect(kinds(ads)).toEqual(['banner ios-ban', 'interstitial later', 'interstitial later']);
    });

    it('shows no ads in a browser', async () => {
      const { service, ads } = setup('production', false);
      service.scheduleAds(def());
      await vi.advanceTimersByTimeAsync(INTERSTITIAL_MS + 1000);
      expect(ads.calls).toEqual([]);
    });

    it('a definition without info or ids schedules nothing that fails', async () => {
      const { service, ads } = setup('production');
      // With no ids both keys become undefined. The timer is set all the same, and its callback
      // finds no id and does nothing.
      service.scheduleAds({});
      service.scheduleAds({ info: null } as never);
      await vi.advanceTimersByTimeAsync(INTERSTITIAL_MS);
      expect(ads.calls).toEqual([]);
    });

    it('a logout cancels the interstitials still to come; the next definition schedules anew', async () => {
      const s = setup('production');
      s.service.scheduleAds(def());
      // A Subject delivers at once, so the timer is cleared before the clock moves. The banner was
      // requested immediately and stays in the list.
      s.actions$.next(new Logout());
      await vi.advanceTimersByTimeAsync(INTERSTITIAL_MS + 1);
      expect(kinds(s.ads)).toEqual(['banner ban']);
      s.service.scheduleAds(def());
      await vi.advanceTimersByTimeAsync(INTERSTITIAL_MS);
      expect(kinds(s.ads)).toEqual(['banner ban', 'banner ban', 'interstitial int']);
    });

    it('the end of the service cancels its interstitials', async () => {
      const s = setup('production');
      s.service.scheduleAds(def());
      // Resetting the module destroys the injector, which runs the onDestroy callback the service
      // registered in its constructor.
      TestBed.resetTestingModule();
      await vi.advanceTimersByTimeAsync(INTERSTITIAL_MS + 1);
      expect(kinds(s.ads)).toEqual(['banner ban']);
    });
  });
});
