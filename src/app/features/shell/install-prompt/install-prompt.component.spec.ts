/*
 * Tests where the install hint stands and how much room the screens leave for it. The first group
 * checks hintPlace as plain arithmetic; the second renders the component, calls place() by hand
 * and reads the result from the box and from the document's root element, which both sides share.
 */
import { TestBed } from '@angular/core/testing';
import { provideStore } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { InstallPromptComponent, hintPlace } from './install-prompt.component';
import { reducers } from '../../../app.state';
import { FakePlatform, PlatformBridge } from '@platform/bridges/platform.bridge';

describe('hintPlace', () => {
  // With the bar's top at 768 in a height of 852, the bar takes 84, and 8 more gives the bottom of
  // 92. The room is the hint's 79.5 plus 16, so 95.5, which becomes 96.
  it.each([
    ['Android', false, undefined, { edge: 'top', bottom: null, room: 96 }],
    ['Android with a bar in the page', false, 760, { edge: 'top', bottom: null, room: 96 }],
    ['iOS before the tab bar stands', true, undefined, { edge: 'bottom', bottom: null, room: 96 }],
    ['iOS above the tab bar', true, 768, { edge: 'bottom', bottom: 92, room: 96 }],
  ] as const)('%s', (_case, ios, barTop, place) => expect(hintPlace(ios, barTop, 852, 79.5)).toEqual(place));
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
    return {
      fixture,
      comp: fixture.componentInstance,
      box: () => fixture.nativeElement.querySelector('.add-home'),
    };
  }

  it('outside iOS stands at the top, and the screens make its room there until it closes', async () => {
    const s = setup(false);
    s.comp.place();
    await s.fixture.whenStable();
    expect(s.box().classList).toContain('android');
    expect(s.box().classList).toContain('at-top');
    expect(document.documentElement.classList).toContain('install-hint-top');
    // The box has no measured height in this test, so only the 16 is left.
    expect(document.documentElement.style.getPropertyValue('--install-hint-room')).toBe('16px');
    // The root element outlives the component, so closing must take both the class and the
    // property off again.
    s.fixture.destroy();
    expect(document.documentElement.classList).not.toContain('install-hint-top');
    expect(document.documentElement.style.getPropertyValue('--install-hint-room')).toBe('');
  });

  it('on iOS stands above the tab bar, and a tap closes it', async () => {
    const tabs = document.createElement('page-tabs');
    tabs.innerHTML = '<ion-tab-bar></ion-tab-bar>';
    document.body.append(tabs);
    // Replaces the measurement with a bar 84 high at the window's lower edge, which leads to the
    // 92px expected below.
    tabs.querySelector('ion-tab-bar')!.getBoundingClientRect = () =>
      ({ top: window.innerHeight - 84, height: 84 }) as DOMRect;
    const s = setup(true);
    expect(s.box().classList).not.toContain('at-top');
    s.comp.place();
    await s.fixture.whenStable();
    expect(s.box().classList).toContain('ios');
    expect(s.box().style.bottom).toBe('92px');
    expect(document.documentElement.classList).toContain('install-hint-bottom');
    // The bar was added to the shared body and would otherwise still be found by a later test.
    tabs.remove();
    let closed = 0;
    s.comp.closed.subscribe(() => closed++);
    s.box().click();
    expect(closed).toBe(1);
  });
});
