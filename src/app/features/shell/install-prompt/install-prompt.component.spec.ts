import { TestBed } from '@angular/core/testing';
import { provideStore } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { InstallPromptComponent, hintTop } from './install-prompt.component';
import { reducers } from '../../../app.state';
import { FakePlatform, PlatformBridge } from '@platform/bridges/platform.bridge';

describe('hintTop', () => {
  it.each([
    [undefined, 20],
    [0, 20],
    [56, 66],
    [66.4, 76],
    [140, 150],
  ])('below a header ending at %j: %j px', (bottom, top) => expect(hintTop(bottom)).toBe(top));
});

describe('InstallPromptComponent', () => {
  function setup(ios: boolean) {
    TestBed.configureTestingModule({
      providers: [
        provideStore(reducers),
        provideTranslateService(),
        { provide: PlatformBridge, useValue: new FakePlatform({ ios, mobileBrowser: true }) },
      ],
    });
    const fixture = TestBed.createComponent(InstallPromptComponent);
    fixture.detectChanges();
    return { fixture, comp: fixture.componentInstance, box: () => fixture.nativeElement.querySelector('.add-home') };
  }

  afterEach(() => document.querySelectorAll('ion-nav').forEach((n) => n.remove()));

  it('outside iOS stands below the header of the screen on top, and moves with it', async () => {
    const nav = document.createElement('ion-nav');
    nav.id = 'main-content';
    nav.innerHTML = '<div class="ion-page"><ion-header></ion-header></div>';
    document.body.append(nav);
    const header = nav.querySelector('ion-header')!;
    header.getBoundingClientRect = () => ({ bottom: 66 }) as DOMRect;
    const s = setup(false);
    s.comp.place();
    await s.fixture.whenStable();
    expect(s.box().classList).toContain('android');
    expect(s.box().style.top).toBe('76px');
    header.getBoundingClientRect = () => ({ bottom: 120 }) as DOMRect;
    window.dispatchEvent(new Event('ionNavDidChange'));
    await s.fixture.whenStable();
    expect(s.box().style.top).toBe('130px');
  });

  it('on iOS stands at the bottom (by its class), and a tap closes it', async () => {
    const s = setup(true);
    await s.fixture.whenStable();
    expect(s.box().classList).toContain('ios');
    expect(s.box().style.top).toBe('');
    let closed = 0;
    s.comp.closed.subscribe(() => closed++);
    s.box().click();
    expect(closed).toBe(1);
  });
});
