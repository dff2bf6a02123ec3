/*
 * Mounts the banner over a real store and a fake system browser, and checks what it draws and what
 * a tap opens. Each case takes the same path: a definition is dispatched, the component copies its
 * info into signals, and the rendered image is read back from the DOM. Every test mounts its own
 * fixture, so no definition carries over from one case to the next.
 */
import { TestBed } from '@angular/core/testing';
import { Store, provideStore } from '@ngrx/store';
import { CustomBannerComponent } from './custom-banner.component';
import { reducers } from '../../../app.state';
import { AppDefLoaded } from '../store/content.actions';
import { AppInfo } from '@models/app-definition';
import { FakeSystemBrowser, SystemBrowserBridge } from '@platform/bridges/system-browser.bridge';

/**
 * The first change detection runs ngOnInit, so the component is already subscribed before a case
 * dispatches anything. `img` is a function because the element comes and goes with the switch; a
 * stored reference would go stale.
 */
function mount() {
  const browser = new FakeSystemBrowser();
  TestBed.configureTestingModule({
    providers: [provideStore(reducers), { provide: SystemBrowserBridge, useValue: browser }],
  });
  const store = TestBed.inject(Store);
  const fixture = TestBed.createComponent(CustomBannerComponent);
  fixture.detectChanges();
  // The second change detection is needed after the dispatch: without it the DOM would still show
  // the previous definition.
  const show = (info: AppInfo) => {
    store.dispatch(new AppDefLoaded({ pages: [], info }));
    fixture.detectChanges();
  };
  const img = () => fixture.nativeElement.querySelector('.banner img') as HTMLImageElement | null;
  return { fixture, banner: fixture.componentInstance, browser, show, img };
}

/**
 * `info` is spread last, so a case can override a default even with undefined: `on({
 * enable_custom_banner: undefined })` loses the 1, which is how the absent rows are built.
 */
const on = (info: AppInfo): AppInfo => ({
  enable_custom_banner: 1,
  custom_banner_image: 'https://cdn.test/b.png',
  ...info,
});

describe('CustomBannerComponent', () => {
  it('draws nothing before the first definition', () => {
    const { img, banner } = mount();
    expect(img()).toBeNull();
    expect(banner.showCustomBanner()).toBe(false);
  });

  // Text counts as on whenever it is not empty, so '0' and 'false' show the banner while the
  // number 0 and false hide it.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['a non-zero number', 2, true],
    ['the text 0', '0', true],
    ['the text false', 'false', true],
    ['false', false, false],
    ['the number 0', 0, false],
    ['the empty text', '', false],
    ['null', null, false],
    ['absent', undefined, false],
  ])('enable_custom_banner %s', (_case, enable, shown) => {
    const { show, img } = mount();
    show(on({ enable_custom_banner: enable }));
    expect(!!img()).toBe(shown);
  });

  // The alt check fails if there is no image element, so the absent row proves that the image is
  // still drawn, only without a src attribute.
  it.each<[string, unknown, string | null]>([
    ['a text', 'https://cdn.test/b.png', 'https://cdn.test/b.png'],
    ['a number gives its decimal form', 17, '17'],
    ['absent: no address at all', undefined, null],
  ])('image from %s', (_case, image, src) => {
    const { show, img } = mount();
    show(on({ custom_banner_image: image as string }));
    expect(img()?.getAttribute('src') ?? null).toBe(src);
    expect(img()?.getAttribute('alt')).toBe('');
  });

  // The link signal holds the raw value and is checked only at the tap, so a refused link leaves
  // the image in place and `opened` empty.
  it.each<[string, unknown, string[]]>([
    ['an https address', 'https://loja.test/promo', ['https://loja.test/promo']],
    ['an http address', 'http://loja.test/', ['http://loja.test/']],
    ['javascript:', 'javascript:alert(1)', []],
    ['data:', 'data:text/html,<b>x</b>', []],
    ['file:', 'file:///sdcard/x', []],
    ['relative text', 'promo.html', []],
    ['the number 0', 0, []],
    ['a number', 42, []],
    ['a record', { url: 'https://loja.test' }, []],
    ['absent', undefined, []],
  ])('a tap on a link given as %s', (_case, link, opened) => {
    const { show, img, browser } = mount();
    show(on({ custom_banner_url: link }));
    img()!.click();
    expect(browser.opened).toEqual(opened);
  });

  // One fixture receives three definitions in turn. The last does not name the switch, so `on`
  // sets it to 1 again and the banner returns with the new image.
  it('follows every new definition', () => {
    const { show, img, banner } = mount();
    show(on({}));
    expect(img()).not.toBeNull();
    show(on({ enable_custom_banner: 0 }));
    expect(img()).toBeNull();
    show(on({ custom_banner_image: 'https://cdn.test/new.png' }));
    expect(img()!.getAttribute('src')).toBe('https://cdn.test/new.png');
    expect(banner.appDef()?.info?.custom_banner_image).toBe('https://cdn.test/new.png');
  });
});
