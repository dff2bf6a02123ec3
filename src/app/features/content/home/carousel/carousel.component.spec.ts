import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject, filter } from 'rxjs';
import type { SwiperContainer } from 'swiper/element';
import { AppDefinition, CarouselSlide } from '@models/app-definition';
import { AppService } from '../../app.service';
import { NavigationService } from '@features/navigation/navigation.service';
import { FakeSystemBrowser, SystemBrowserBridge } from '@platform/bridges/system-browser.bridge';
import { CarouselComponent, RESTART_MS, slideTarget } from './carousel.component';
import { provideTranslateService } from '@ngx-translate/core';

describe('slideTarget', () => {
  // Each row gives a slide and what a tap on it opens, null meaning nothing. "12/34/56" splits
  // into three parts and only the first two are read. "/34" has an empty facet id, which gives
  // null without trying `link`, while an empty `intent_url` does move on to `link`.
  it.each<[string, CarouselSlide, ReturnType<typeof slideTarget>]>([
    ['facet and item', { intent_url: '12/34' }, { facetId: '12', itemId: '34' }],
    ['facet alone', { intent_url: '12' }, { facetId: '12', itemId: null }],
    ['facet with an empty item', { intent_url: '12/' }, { facetId: '12', itemId: null }],
    ['further parts ignored', { intent_url: '12/34/56' }, { facetId: '12', itemId: '34' }],
    ['a numeric intent', { intent_url: 12 as unknown as string }, { facetId: '12', itemId: null }],
    ['intent wins over link', { intent_url: '12', link: 'https://x.org' }, { facetId: '12', itemId: null }],
    ['no facet id', { intent_url: '/34' }, null],
    ['https link', { link: 'https://x.org/promo' }, { link: 'https://x.org/promo' }],
    ['http link after an empty intent', { intent_url: '', link: 'http://x.org' }, { link: 'http://x.org' }],
    ['javascript link', { link: 'javascript:alert(1)' }, null],
    ['data link', { link: 'data:text/html,<b>x</b>' }, null],
    ['relative link', { link: '/promo' }, null],
    ['link that is a number', { link: 5 as unknown as string }, null],
    ['neither', {}, null],
  ])('%s', (_name, slide, expected) => {
    expect(slideTarget(slide)).toEqual(expected);
  });
});

describe('CarouselComponent', () => {
  // Holds null until a test sends a definition; the `appDef$` built from it below drops null, so
  // the component first draws from its own empty initial value.
  let defs: BehaviorSubject<AppDefinition | null>;
  let nav: { pushWithFacet: ReturnType<typeof vi.fn> };
  let browser: FakeSystemBrowser;
  let fixture: ComponentFixture<CarouselComponent>;
  let el: HTMLElement;

  // Slide i opens facet 20 + i and item i, so slide 1 has the intent "21/1". The first slide has
  // an empty text to cover the missing caption, and #13716d is the rgb(19, 113, 109) the tests
  // expect.
  const slides = (n: number): CarouselSlide[] =>
    Array.from({ length: n }, (_, i) => ({
      res_url: `http://img/${i}.png`,
      text: i === 0 ? '' : `Slide ${i}`,
      background_color: '#13716d',
      intent_url: `${20 + i}/${i}`,
    }));

  // `search` is off unless a test passes it, so the top margin stays out of the other tests.
  const def = (layout: Record<string, unknown>, search: unknown = 0): AppDefinition => ({ search, layout });

  beforeEach(() => {
    defs = new BehaviorSubject<AppDefinition | null>(null);
    nav = { pushWithFacet: vi.fn() };
    browser = new FakeSystemBrowser();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'pt-br' }),
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        {
          provide: AppService,
          useValue: { appDef$: defs.pipe(filter((d): d is AppDefinition => d != null)) },
        },
        { provide: NavigationService, useValue: nav },
        { provide: SystemBrowserBridge, useValue: browser },
      ],
    });
    // The component reports a failed load or start of Swiper here instead of throwing, so such a
    // failure shows up as `started()` running out of time.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(CarouselComponent);
    el = fixture.nativeElement as HTMLElement;
  });

  afterEach(() => {
    // Fake timers must not reach the next test, which waits for Swiper to load and start.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Returns once Angular has settled; Swiper may still be loading then, so tests that need it call
  // `started()` as well.
  async function show(value: AppDefinition): Promise<void> {
    defs.next(value);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // Looks the element up on each call, because a changed slide list replaces the whole slides
  // control.
  const container = () => el.querySelector<SwiperContainer>('swiper-container');

  /** Swiper loads with the first slide list; until then a blank block holds the place. */
  async function started(): Promise<SwiperContainer> {
    // The element carries `swiper` only after `initialize()` has run, so this waits for the load,
    // the drawing and the start together.
    await vi.waitFor(() => expect(container()?.swiper).toBeTruthy());
    return container()!;
  }

  it('draws nothing until a definition with slides arrives, and nothing for an empty list', async () => {
    fixture.detectChanges();
    expect(container()).toBeNull();
    // An empty list is still a list, so it reaches the component, but it yields no slides control
    // to draw.
    await show(def({ carousel: [] }));
    expect(container()).toBeNull();
    expect(el.querySelector('.carousel-arrow')).toBeNull();
  });

  it("holds the slides' place in the first slide's colour until Swiper has loaded", async () => {
    await show(def({ carousel: slides(2) }));
    const placeholder = el.querySelector<HTMLElement>('.carousel.placeholder');
    // The loaded Swiper is kept at module level, so after an earlier test the placeholder may
    // already be gone here; its colour is checked only if it is still there.
    if (placeholder) expect(placeholder.style.backgroundColor).toBe('rgb(19, 113, 109)');
    await started();
    expect(el.querySelector('.carousel.placeholder')).toBeNull();
  });

  it('draws each slide with its colour, image and caption (none for an empty text)', async () => {
    await show(def({ carousel: slides(2) }));
    await started();
    const drawn = Array.from(el.querySelectorAll<HTMLElement>('swiper-slide'));
    expect(drawn).toHaveLength(2);
    expect(drawn[0].style.backgroundColor).toBe('rgb(19, 113, 109)');
    expect(drawn[0].querySelector('img')?.getAttribute('src')).toBe('http://img/0.png');
    // Slide 0 has the text '', which the component turns into null.
    expect(drawn[0].querySelector('.caption')).toBeNull();
    expect(drawn[1].querySelector('.caption')?.textContent).toBe('Slide 1');
  });

  // Looping needs a second slide to go to, so one slide alone must not loop; the other settings
  // are the same for any count.
  it.each<[number, boolean]>([
    [1, false],
    [2, true],
    [3, true],
  ])('%d slide(s): loop %s, one slide a view, autoplay 1000 ms apart in 5000 ms moves', async (n, loop) => {
    await show(def({ carousel: slides(n) }));
    const c = await started();
    expect(c.loop).toBe(loop);
    expect(c.slidesPerView).toBe(1);
    expect(c.speed).toBe(5000);
    expect(c.autoplay).toMatchObject({ delay: 1000 });
  });

  // The component filters out definitions whose `carousel` is not an array before they reach its
  // signal, so the last good list stays. An empty array would pass that filter and clear the show.
  it('keeps its slides when a definition has no slide list (or a broken one)', async () => {
    await show(def({ carousel: slides(3) }));
    await started();
    await show(def({ margin_top: 3 }));
    await show(def({ carousel: 'x' }));
    expect(el.querySelectorAll('swiper-slide')).toHaveLength(3);
  });

  // Three slides against two make the lists unequal, so the component gives the list a new key and
  // builds a new slides control, hence the wait.
  it('shows slides appended by a later definition', async () => {
    await show(def({ carousel: slides(2) }));
    await started();
    await show(def({ carousel: [...slides(2), { res_url: 'http://img/new.png', intent_url: '9' }] }));
    await vi.waitFor(() => expect(el.querySelectorAll('swiper-slide')).toHaveLength(3));
  });

  // Rows give `search`, `search_field` and the margin. Only a search that is on and placed at the
  // top takes room above the slides; the component's plain '0' reads back as '0px'.
  it.each<[unknown, unknown, string]>([
    [true, 'top', '95px'],
    ['1', 'top', '95px'],
    ['0', 'top', '0px'],
    [true, 'center', '0px'],
  ])('search %j at %j moves the slides down by %s', async (search, field, margin) => {
    await show(def({ carousel: slides(1), search_field: field }, search));
    expect(el.querySelector<HTMLElement>('.carousel-wrap')!.style.marginTop).toBe(margin);
  });

  describe('taps', () => {
    it('opens the facet and item of the slide', async () => {
      await show(def({ carousel: slides(2) }));
      await started();
      // The second slide's intent "21/1" is split at the slash, and both ids stay strings.
      el.querySelectorAll<HTMLElement>('swiper-slide')[1].click();
      expect(nav.pushWithFacet).toHaveBeenCalledWith({ facetId: '21', itemId: '1' });
    });

    // For the last two rows `slideTarget` gives null, so the tap ends before the browser or the
    // navigation is called.
    it.each<[string, CarouselSlide, string[]]>([
      ['an https link', { link: 'https://x.org/promo' }, ['https://x.org/promo']],
      ['a javascript link', { link: 'javascript:alert(1)' }, []],
      ['nothing', {}, []],
    ])('%s opens %j in the system browser', async (_name, slide, opened) => {
      await show(def({ carousel: [slide] }));
      await started();
      el.querySelector<HTMLElement>('swiper-slide')!.click();
      expect(browser.opened).toEqual(opened);
      expect(nav.pushWithFacet).not.toHaveBeenCalled();
    });
  });

  describe('restarting automatic play', () => {
    it('starts automatic play again 3000 ms after Swiper changes the slide', async () => {
      await show(def({ carousel: slides(3) }));
      const swiper = (await started()).swiper;
      // Stands in for a swipe, which stops automatic play. The spy set next still calls the real
      // `start`, so `running` can be checked at the end.
      swiper.autoplay.stop();
      const start = vi.spyOn(swiper.autoplay, 'start');
      vi.useFakeTimers();
      // Swiper itself reports the slide shown, as "swiperslidechangetransitionend" (Swiper
      // Element's event prefix; an instant move ends at once).
      swiper.slideNext(0);
      // `realIndex` counts in the slide list itself, whatever order the loop has put the slides
      // in.
      expect(swiper.realIndex).toBe(1);
      // At 2999 ms nothing may have happened yet; one more millisecond makes the full 3000.
      vi.advanceTimersByTime(RESTART_MS - 1);
      expect(start).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(start).toHaveBeenCalledTimes(1);
      expect(swiper.autoplay.running).toBe(true);
    });

    it('leaves automatic play alone when it runs', async () => {
      await show(def({ carousel: slides(3) }));
      const swiper = (await started()).swiper;
      const start = vi.spyOn(swiper.autoplay, 'start');
      vi.useFakeTimers();
      swiper.slideNext(0);
      // The pause does run out here, but its callback finds `running` true and leaves `start`
      // alone.
      vi.advanceTimersByTime(RESTART_MS);
      expect(swiper.autoplay.running).toBe(true);
      expect(start).not.toHaveBeenCalled();
    });

    it('drops a restart that falls due after the carousel has gone', async () => {
      await show(def({ carousel: slides(3) }));
      const start = vi.fn();
      // The stub has no `running`, so the callback's own check would not hold `start` back; the
      // test rests on the timer being cleared on destroy.
      Object.defineProperty(await started(), 'swiper', {
        value: { autoplay: { start } },
        configurable: true,
      });
      vi.useFakeTimers();
      // Called directly, since the stub sends no Swiper events.
      fixture.componentInstance.change();
      fixture.destroy();
      vi.advanceTimersByTime(5000);
      expect(start).not.toHaveBeenCalled();
    });
  });

  // Without slides the view query finds no element, and the optional chaining ends both calls
  // there.
  it('arrows do nothing without slides', () => {
    fixture.detectChanges();
    expect(() => {
      fixture.componentInstance.slideNext();
      fixture.componentInstance.slidePrev();
    }).not.toThrow();
  });
});
