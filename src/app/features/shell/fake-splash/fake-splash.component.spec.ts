/*
 * Tests the CSS escaping of the splash address and the splash screen built on it. The component
 * runs with the real store reducers, so a dispatched AppDefLoaded travels through AppService to
 * the background image, while StartupService is replaced by a signal and a spy that the test
 * controls.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store, provideStore } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { FakeSplashComponent, cssUrl } from './fake-splash.component';
import { reducers } from '../../../app.state';
import { AppDefLoaded } from '@features/content/store/content.actions';
import { StartupService } from '../startup.service';

describe('cssUrl', () => {
  // Backslashes are doubled before quotes are escaped. In the other order the backslash added for
  // the quote in a"b would itself be doubled, and the quote would end the string early. In the
  // fourth row the escaped quotes keep the whole text inside one url("...").
  it.each([
    ['http://localhost:4300/images/splash.svg', 'url("http://localhost:4300/images/splash.svg")'],
    ['a"b', 'url("a\\"b")'],
    ['a\\b', 'url("a\\\\b")'],
    ['x");background:url("http://evil', 'url("x\\");background:url(\\"http://evil")'],
    ['line\nbreak\r', 'url("linebreak")'],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j', (address, expected) => expect(cssUrl(address)).toBe(expected));
});

describe('FakeSplashComponent', () => {
  function setup() {
    // This has to be a real signal, since the component exposes the same object and the view
    // follows its changes.
    const startup = { startFailed: signal(false), retryStart: vi.fn() };
    TestBed.configureTestingModule({
      providers: [provideStore(reducers), provideTranslateService(), { provide: StartupService, useValue: startup }],
    });
    const store = TestBed.inject(Store);
    const fixture = TestBed.createComponent(FakeSplashComponent);
    fixture.detectChanges();
    return { store, fixture, startup, comp: fixture.componentInstance };
  }

  it('says the app cannot start while the start has failed, and its button tries again', async () => {
    const s = setup();
    const block = () => s.fixture.nativeElement.querySelector('.start-failed') as HTMLElement | null;
    expect(block()).toBeNull();
    s.startup.startFailed.set(true);
    await s.fixture.whenStable();
    expect(block()?.getAttribute('role')).toBe('alert');
    // No translations are loaded, so the text is the key itself.
    expect(block()?.textContent).toContain('connection.firstStart');
    (block()!.querySelector('ion-button') as HTMLElement).click();
    expect(s.startup.retryStart).toHaveBeenCalledTimes(1);
    s.startup.startFailed.set(false);
    await s.fixture.whenStable();
    expect(block()).toBeNull();
  });

  it('shows the grey background until a definition with a splash image arrives, then the image', async () => {
    const s = setup();
    // Queried anew at each call, so it reads the element as it is after the latest rendering.
    const content = () => s.fixture.nativeElement.querySelector('ion-content.fake-splash') as HTMLElement;
    expect(s.comp.splash()).toBeNull();
    expect(content().style.backgroundImage).toBe('');
    s.store.dispatch(new AppDefLoaded({ info: { splash: 'http://localhost:4300/images/splash.svg' } }));
    await s.fixture.whenStable();
    expect(content().style.backgroundImage).toBe('url("http://localhost:4300/images/splash.svg")');
  });

  it('a definition without a splash image sets no image', () => {
    const s = setup();
    s.store.dispatch(new AppDefLoaded({ info: { splash: 'http://x/a.png' } }));
    // This follows a definition that had an image, so null here means the earlier value was
    // cleared and not merely left unset.
    s.store.dispatch(new AppDefLoaded({ info: {} }));
    expect(s.comp.splash()).toBeNull();
    s.store.dispatch(new AppDefLoaded({}));
    expect(s.comp.splash()).toBeNull();
  });
});
