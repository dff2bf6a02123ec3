/*
 * Tests which ad requests AdsService passes to its bridge and what it does when a load fails.
 * Setup puts a fake bridge, platform and settings into TestBed and returns the fake bridge, whose
 * calls list holds each request as a kind with its config. The tests read that list instead of
 * showing ads.
 */
import { TestBed } from '@angular/core/testing';
import { AdsBridge, FakeAds } from '../bridges/ads.bridge';
import { FakePlatform, PlatformBridge } from '../bridges/platform.bridge';
import { AdsService } from './ads.service';
import { SETTINGS } from '../core/settings';
import { environment } from '../../environments/environment';

/**
 * Only mode replaces a value of the environment; the providers must be registered before inject
 * creates the service.
 */
function setup(mode: string, shell = true) {
  const ads = new FakeAds();
  TestBed.configureTestingModule({
    providers: [
      { provide: AdsBridge, useValue: ads },
      { provide: PlatformBridge, useValue: new FakePlatform({ shell, android: true }) },
      { provide: SETTINGS, useValue: { ...environment, mode } },
    ],
  });
  return { service: TestBed.inject(AdsService), ads };
}

describe('AdsService', () => {
  // The comparison with 'production' is exact, so an empty mode or a capital P still gets test
  // ads.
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
    // The cast gets null and undefined past the string parameter, to reach the runtime check in
    // config.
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
    // The failure comes as a rejected promise, which not.toThrow cannot see; a zero timeout lets
    // the catch handlers run before the log is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(error.mock.calls.map(([text]) => text)).toEqual([
      'banner ad failed to load',
      'interstitial ad failed to load',
    ]);
    error.mockRestore();
  });
});
