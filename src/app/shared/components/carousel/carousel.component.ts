import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { register } from 'swiper/element/bundle';
import type { SwiperContainer } from 'swiper/element/bundle';
import { AppDefinition, AppLayout, CarouselSlide, isRecord } from '../../../models/app-definition';
import { AppService } from '../../../services/app.service';
import { NavigationService } from '../../../services/navigation.service';
import { SystemBrowserBridge } from '../../../bridges/system-browser.bridge';
import { webAddress } from '../../../core/addresses';
import { cssColour, normalizeLayout, searchEntry } from '../../../core/home-layout';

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

/** The user's swipe stops automatic play; it starts again this long after the slide change. */
const RESTART_MS = 3000;

/** The home screen's slide show of `layout.carousel`. */
@Component({
  selector: 'carousel',
  imports: [IonIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './carousel.component.html',
  styleUrl: './carousel.component.scss',
})
export class CarouselComponent {
  private readonly app = inject(AppService);
  private readonly nav = inject(NavigationService);
  private readonly browser = inject(SystemBrowserBridge);
  private readonly destroyRef = inject(DestroyRef);

  readonly appDef = signal<AppDefinition>({});
  readonly appDefLayout = signal<AppLayout>({});
  /** The slides on show; a definition without a slide list leaves them in place. */
  readonly carousel = signal<CarouselSlide[] | undefined>(undefined);
  readonly slidesPerView = 1;
  readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');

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

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    register();
    addIcons({ chevronBack, chevronForward });
    this.app.appDef$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((def) => {
      const normalised = normalizeLayout(def);
      const layout = normalised.layout ?? {};
      this.appDefLayout.set(layout);
      this.appDef.set(normalised);
      if (Array.isArray(layout.carousel)) this.carousel.set(layout.carousel);
    });
    afterRenderEffect(() => this.setUp(this.slides()?.nativeElement));
    this.destroyRef.onDestroy(() => {
      for (const t of this.timers) clearTimeout(t);
      this.timers.clear();
    });
  }

  /** Starts a newly drawn slides control: one slide a view, loop only with two or more, automatic play. */
  private setUp(el: SwiperContainer | undefined): void {
    if (!el || el.swiper) return;
    const count = this.shown().length;
    Object.assign(el, {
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

  /** Another slide is shown: start automatic play again after a pause (dropped once the carousel is gone). */
  change(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.slides()?.nativeElement.swiper?.autoplay?.start();
    }, RESTART_MS);
    this.timers.add(timer);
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
