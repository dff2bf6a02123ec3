import { CapacitorGeolocation } from './geolocation.bridge';

/**
 * The browser's position service as the plugin uses it in a browser: it answers with the position
 * it has, or, when it finds none, fails with a timeout once the request's `timeout` has passed.
 */
class FakeBrowserGeolocation {
  position: { latitude: number; longitude: number } | null = null;
  readonly asked: PositionOptions[] = [];

  getCurrentPosition(found: PositionCallback, failed: PositionErrorCallback, options: PositionOptions = {}): void {
    this.asked.push(options);
    const position = this.position;
    if (position) {
      found({ coords: { ...position, accuracy: 5 }, timestamp: Date.now() } as unknown as GeolocationPosition);
      return;
    }
    setTimeout(
      () => failed({ code: 3, message: 'Timeout expired', TIMEOUT: 3 } as GeolocationPositionError),
      options.timeout ?? Infinity,
    );
  }
}

describe('CapacitorGeolocation in a browser', () => {
  const browser = new FakeBrowserGeolocation();
  const bridge = new CapacitorGeolocation();

  beforeAll(async () => {
    Object.defineProperty(navigator, 'geolocation', { value: browser, configurable: true });
    // The plugin loads its browser part on first use: that load is done here, on the real clock.
    browser.position = { latitude: -22.9, longitude: -43.2 };
    await bridge.currentPosition();
  });
  afterAll(() => {
    delete (navigator as { geolocation?: unknown }).geolocation;
  });
  beforeEach(() => {
    browser.position = null;
    browser.asked.length = 0;
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('answers with the position the browser has', async () => {
    browser.position = { latitude: 10, longitude: 20 };
    await expect(bridge.currentPosition()).resolves.toEqual({ latitude: 10, longitude: 20 });
  });

  // The limit is written out, not imported: a changed limit shows here.
  it.each([
    [14_999, 'waiting'],
    [15_000, 'failed'],
  ])('no position found: after %i ms the request is %s', async (elapsed, state) => {
    let seen = 'waiting';
    bridge.currentPosition().then(
      () => (seen = 'answered'),
      () => (seen = 'failed'),
    );
    // The request reaches the browser within a few promise turns; the clock has not moved yet.
    for (let turn = 0; turn < 50 && browser.asked.length === 0; turn++) await Promise.resolve();
    expect(browser.asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(elapsed);
    expect(seen).toBe(state);
  });
});
