import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { filter, map } from 'rxjs';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperKit } from './swiper-kit';
import { AppDefinition, AppLayout, CarouselSlide, isRecord } from '@models/app-definition';
import { AppService } from '../../app.service';
import { NavigationService } from '@features/navigation';
import { SystemBrowserBridge } from '@platform/bridges/system-browser.bridge';
import { webAddress } from '@rules/addresses';
import { cssColour, normalizeLayout, searchEntry } from '@rules/home-layout';
import { Timers } from '@rules/timers';
import { TranslatePipe } from '@ngx-translate/core';

/** What a tap on a slide opens. */
export type SlideTarget = { facetId: string; itemId: string | null } | { link: string };

/**
 * A slide opens its `intent_url` ("<facetId>/<itemId>" or "<facetId>") inside the app; only without
 * one does it open `link`, and only when that is an http(s) address: other schemes could run code.
 */
export function slideTarget(slide: CarouselSlide): SlideTarget | null {
  const intent: unknown = slide.intent_url;
  if (
    (typeof intent === 'string' && intent !== '') ||
    (typeof intent === 'number' && Number.isFinite(intent))
  ) {
    const [facetId, itemId] = String(intent).split('/');
    return facetId ? { facetId, itemId: itemId ? itemId : null } : null;
  }
  const link = webAddress(slide.link);
  return link ? { link } : null;
}

/** One slide as drawn. */
interface ShownSlide {
  slide: CarouselSlide;
  image: string | null;
  text: string | null;
  colour: string | null;
}

const sameSlides = (a: ShownSlide[], b: ShownSlide[]) =>
  a.length === b.length && a.every((s, i) => JSON.stringify(s.slide) === JSON.stringify(b[i].slide));

/** The user's swipe stops automatic play; it starts again this long after the slide has moved in. */
export const RESTART_MS = 3000;

let swiperKit: Promise<SwiperKit> | undefined;

/**
 * Swiper is loaded with the first slide list once the home screen has drawn, not with it: the page
 * names draw without waiting for it, and a home screen without slides never loads it.
 */
function loadSwiper(): Promise<SwiperKit> {
  if (!swiperKit) {
    swiperKit = import('./swiper-kit').then((m) => m.registerSwiper());
    // A failed load is tried again by the next carousel.
    swiperKit.catch(() => (swiperKit = undefined));
  }
  return swiperKit;
}

/** The home screen's slide show of `layout.carousel`. */
@Component({
  selector: 'carousel',
  imports: [TranslatePipe, IonIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './carousel.component.html',
  styleUrl: './carousel.component.scss',
})
export class CarouselComponent {
  private readonly app = inject(AppService);
  private readonly nav = inject(NavigationService);
  private readonly browser = inject(SystemBrowserBridge);
  private readonly destroyRef = inject(DestroyRef);

  private readonly definitions = this.app.appDef$.pipe(map(normalizeLayout));
  readonly appDef = toSignal(this.definitions, { initialValue: {} as AppDefinition });
  readonly appDefLayout = computed<AppLayout>(() => this.appDef().layout ?? {});
  /** The slides on show; a definition without a slide list leaves them in place. */
  readonly carousel = toSignal(
    this.definitions.pipe(
      map((def) => def.layout?.carousel),
      filter((slides): slides is CarouselSlide[] => Array.isArray(slides)),
    ),
  );
  readonly slidesPerView = 1;
  readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');
  /** Swiper's element and modules, once loaded; until then a blank block holds the slides' place. */
  readonly kit = signal<SwiperKit | null>(null);

  readonly marginTop = computed(() => (searchEntry(this.appDef()) === 'top' ? '95px' : '0'));

  /** The drawable slides; an unchanged list keeps the running show. */
  readonly shown = computed<ShownSlide[]>(
    () =>
      (this.carousel() ?? [])
        .filter((s): s is CarouselSlide => isRecord(s))
        .map((slide) => ({
          slide,
          image: typeof slide.res_url === 'string' && slide.res_url ? slide.res_url : null,
          text: typeof slide.text === 'string' && slide.text ? slide.text : null,
          colour: cssColour(slide.background_color),
        })),
    { equal: sameSlides },
  );

  /** One entry per slide list, keyed anew for each list, so a new list builds a new slides control. */
  readonly generation = computed(() => {
    const list = this.shown();
    return list.length ? [{ key: ++this.lists, list }] : [];
  });
  private lists = 0;

  private readonly timers = new Timers();
  /** The screen has drawn (with the placeholder): Swiper's fetch and start come after that frame. */
  private readonly drawn = signal(false);

  constructor() {
    addIcons({ chevronBack, chevronForward });
    afterNextRender(() => this.timers.after(0, () => this.drawn.set(true)));
    effect(() => {
      if (this.drawn() && this.shown().length && !untracked(this.kit)) {
        loadSwiper().then(
          (kit) => this.kit.set(kit),
          (err: unknown) => console.error('The carousel could not load', err),
        );
      }
    });
    afterRenderEffect(() => this.setUp(this.slides()?.nativeElement, this.kit()));
    this.destroyRef.onDestroy(() => {
      this.timers.clear();
    });
  }

  /** Starts a newly drawn slides control: one slide a view, loop only with two or more, automatic play. */
  private setUp(el: SwiperContainer | undefined, kit: SwiperKit | null): void {
    if (!el || !kit || el.swiper) return;
    const count = this.shown().length;
    Object.assign(el, {
      modules: kit.modules,
      injectStyles: kit.injectStyles,
      slidesPerView: this.slidesPerView,
      initialSlide: 0,
      loop: count > 1,
      speed: 5000,
      autoplay: { delay: 1000, disableOnInteraction: true },
      pagination: { clickable: true },
    });
    try {
      el.initialize();
    } catch (err) {
      console.error('The carousel could not start', err);
    }
  }

  /**
   * Another slide is shown (Swiper Element's "swiperslidechangetransitionend": the slide has moved
   * in): start automatic play again after a pause, unless it runs (dropped once the carousel is
   * gone). Counting from the end of the move matters: a swipe's move takes the 5000 ms of every
   * transition, and an automatic move asked for while one is under way is refused in a loop.
   */
  change(): void {
    this.timers.after(RESTART_MS, () => {
      const autoplay = this.slides()?.nativeElement.swiper?.autoplay;
      if (autoplay && !autoplay.running) autoplay.start();
    });
  }

  navigateToPage(slide: CarouselSlide): void {
    const target = slideTarget(slide);
    if (!target) return;
    if ('link' in target) this.browser.open(target.link);
    else this.nav.pushWithFacet({ facetId: target.facetId, itemId: target.itemId });
  }

  slideNext(): void {
    this.slides()?.nativeElement.swiper?.slideNext();
  }

  slidePrev(): void {
    this.slides()?.nativeElement.swiper?.slidePrev();
  }
}
