/*
 * Draws the home screen from the app definition and passes taps, searches and refreshes on to the
 * services that handle them. A definition coming from AppService is normalised, its background
 * image is set on the document body, and the result lands in one signal, appDef. Layout flags,
 * colours, sizes and row entries are computed from that signal, so a new definition redraws the
 * screen without further calls. Until the first one arrives appDef is undefined, and the derived
 * values have to cope with that. A refresh only asks for a reload; its result comes back through
 * the same stream.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, DestroyRef, Signal, computed, inject, input, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { EMPTY, catchError, map, tap } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@platform/ui/ionic/menu-controller';
import type { RefresherCustomEvent } from '@ionic/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { caretDown, chevronForward, menu, search } from 'ionicons/icons';
import { AppDefinition, PageEntry } from '@models/app-definition';
import { NavigationParams } from '@models/navigation';
import { AppService } from '../app.service';
import { NavigationService } from '@features/navigation';
import { PlatformBridge } from '@platform/bridges/platform.bridge';
import { CustomBannerComponent } from '../custom-banner/custom-banner.component';
import { LazyLoadImgComponent } from '@shared/components/lazy-load-img/lazy-load-img.component';
import { LoadingSpinnerView } from '@shared/components/loading-spinner/loading-spinner.component';
import { CarouselComponent } from './carousel/carousel.component';
import {
  StripStyle,
  checkPadding,
  cssColour,
  cssUrl,
  getColor,
  getIconBackground,
  getIconBorder,
  getMarginTop,
  getSearchBackground,
  hasBackground,
  headerImage,
  lightenDarkenColor,
  normalizeLayout,
  pageFacetId,
  pixels,
  searchEntry,
  showsCarousel,
  tightTiles,
  tileSize,
  toBoolean,
  topPages,
} from '@rules/home-layout';
import { Timers } from '@rules/timers';

/** One row or tile as drawn: the page and the values its bindings need. */
interface HomeEntry {
  page: PageEntry;
  /**
   * Empty when the page's name is not text.
   */
  name: string;
  icon: string | null;
  /** `url("...")` of the page's own background, or null. */
  background: string | null;
  /** Row colour: the darkened base colour with gradient rows, else the plain background colour. */
  colour: string | null;
}

/** The definition's background image behind every screen; none without one. */
function showBackground(def: AppDefinition): void {
  // The property sits on the body, outside this component, so it outlives the page. Without the
  // removal below, the image of an earlier definition would stay when the next one has none.
  const background = cssUrl(def.info?.background);
  if (background) document.body.style.setProperty('--background-image', background);
  else document.body.style.removeProperty('--background-image');
}

/** Closing the pull-to-refresh control does not wait for the reload. */
const REFRESHER_CLOSE_MS = 2000;

@Component({
  selector: 'page-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    IonFab,
    IonFabButton,
    NgTemplateOutlet,
    TranslatePipe,
    CustomBannerComponent,
    LazyLoadImgComponent,
    LoadingSpinnerView,
    CarouselComponent,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly app = inject(AppService);
  private readonly nav = inject(NavigationService);
  private readonly menus = inject(MenuController);
  private readonly platform = inject(PlatformBridge);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  /** The home screen reads no navigation parameters. */
  readonly params = input<NavigationParams | undefined>(undefined);

  /** The current definition with its layout flags normalised (a copy; the store's record is not touched). */
  readonly appDef = toSignal(
    this.app.appDef$.pipe(
      map(normalizeLayout),
      tap((def) => showBackground(def)),
    ),
  );
  /** The text typed in the search field. */
  readonly query = signal('');
  /**
   * A value that is not text reads as undefined, the same as having no definition yet.
   */
  readonly searchField = computed(() => {
    const field = this.appDef()?.layout?.search_field;
    return typeof field === 'string' ? field : undefined;
  });
  /** Known once a definition is in. */
  readonly isIos = computed(() => this.appDef() !== undefined && this.platform.isIos());
  /**
   * Field initialisers run in order and lookUp reads translate, so this must stay below the
   * injected services.
   */
  readonly pullingText = this.lookUp('shared.pullToRefresh');
  readonly refreshingText = this.lookUp('shared.refreshing');
  readonly content = viewChild(IonContent);

  private readonly timers = new Timers();

  /**
   * The empty record lets the signals below read flags before a definition is in; their
   * comparisons with true, 'list' or 'circle' then simply fail.
   */
  readonly layout = computed(() => this.appDef()?.layout ?? {});
  /**
   * Shown until a definition arrives; after that only an exact true keeps it, so a missing flag
   * hides the header.
   */
  readonly showHeader = computed(() => {
    const def = this.appDef();
    return !def || def.layout?.show_header === true;
  });
  readonly headerImage = computed(() => headerImage(this.appDef()?.info));
  readonly searchEntry = computed(() => searchEntry(this.appDef()));
  readonly marginTop = computed(() => getMarginTop(this.appDef()));
  readonly strip = computed<StripStyle>(() => getSearchBackground(this.appDef()?.layout));
  readonly showCarousel = computed(() => showsCarousel(this.appDef()?.layout));
  readonly isList = computed(() => this.layout().layout_type === 'list');
  readonly gradient = computed(() => this.layout().gradient);
  readonly showIcon = computed(() => this.layout().show_icon === true);
  readonly showText = computed(() => this.layout().show_text === true);
  readonly circleIcons = computed(() => this.layout().icon_format === 'circle');
  readonly iconSize = computed(() => pixels(this.layout().icon_size));
  readonly titleSize = computed(() => pixels(this.layout().title_size));
  readonly justify = computed(() => {
    const j = this.layout().list_justify;
    return typeof j === 'string' ? j : null;
  });
  readonly fontColour = computed(() => cssColour(this.appDef()?.colors?.font_color));
  readonly headerColour = computed(() => cssColour(this.appDef()?.colors?.header_color));
  readonly rowPadding = computed(() => checkPadding(this.layout()));
  readonly tileSize = computed(() => tileSize(this.layout()));
  /** A tile's share of the row: its span of twelve columns, or an equal share without one. */
  readonly tileWidth = computed(() => {
    // Size 6 gives 6 / 12 * 100 = 50%, size 3 gives 25%.
    const size = this.tileSize();
    return size ? `${(Number(size) / 12) * 100}%` : '100%';
  });
  /**
   * A sized tile neither grows nor shrinks, for example '0 0 50%' for size 6. Unsized tiles start
   * from zero and grow at the same rate to share the row.
   */
  readonly tileFlex = computed(() => (this.tileSize() ? `0 0 ${this.tileWidth()}` : '1 1 0'));
  readonly tightTiles = computed(() => tightTiles(this.layout()));
  readonly tileBackground = computed(() => getIconBackground(this.layout()));
  readonly tileBorder = computed(() => getIconBorder(this.layout()));

  readonly entries = computed<HomeEntry[]>(() => {
    const def = this.appDef();
    const pages = topPages(def);
    const base = def?.colors?.background_color;
    // Only the text '1' turns shading on; a true or a number 1 leaves the rows in the plain base
    // colour.
    const shaded = this.gradient() === '1';
    // Name, icon and background each fall back on their own, so a page with unusable data in one
    // of them still gets its row. Shading needs the index and the page count, which is why rows
    // are coloured here and not one by one.
    return pages.map((page, i) => ({
      page,
      name: typeof page.name === 'string' ? page.name : '',
      icon: typeof page.icon === 'string' ? page.icon : null,
      background: hasBackground(page) ? cssUrl(page.background) : null,
      colour: cssColour(shaded ? getColor(i, pages.length, base) : base),
    }));
  });

  constructor() {
    // Registered icons are found by name in ion-icon; one that is not registered would have to be
    // fetched as a file.
    addIcons({ menu, search, caretDown, chevronForward });
    // A refresh started just before leaving may still have its closing timer pending; clearing it
    // keeps the callback from reaching a control that is gone.
    this.destroyRef.onDestroy(() => {
      this.timers.clear();
    });
  }

  /** A translated text; empty until it is known, or when it cannot be. */
  private lookUp(key: string): Signal<string> {
    // A failed lookup ends the stream without a value, so the signal keeps its empty text. An
    // error let through would be thrown again at each read of the signal.
    const text$ = this.translate.get(key).pipe(
      map((text: unknown) => (typeof text === 'string' ? text : '')),
      catchError(() => EMPTY),
    );
    // toSignal needs an injection context here, so lookUp can be called from field initialisers or
    // the constructor, but not from an event handler.
    return toSignal(text$, { initialValue: '' });
  }

  /** Pull to refresh: asks for the definition again and closes the control 2000 ms later, whatever happened. */
  refreshAppDef(event: RefresherCustomEvent | { target: { complete(): unknown } }): void {
    this.app.loadAppDef();
    this.timers.after(REFRESHER_CLOSE_MS, () => {
      // complete() may give back a promise or nothing; wrapping it handles both, and a rejection
      // is dropped because nothing waits for it.
      void Promise.resolve(event.target.complete()).catch(() => undefined);
    });
  }

  /** Opens the search screen as a modal page; with a query it searches at once. */
  openSearchModal(query?: string): void {
    this.nav.openSearch(query);
  }

  /** Key-up in a search input: Enter opens the search with the typed text; other keys do nothing. */
  teste(event: KeyboardEvent): void {
    // Either the key code or the key name is enough. An empty query becomes undefined, so Enter in
    // an empty field opens the search without one.
    if (event.which === 13 || event.key === 'Enter') this.openSearchModal(this.query() || undefined);
  }

  /**
   * teste reads the query signal and not its own event, so without this update Enter would send
   * old text.
   */
  onQueryInput(event: Event): void {
    const target = event.target as HTMLInputElement | null;
    this.query.set(target?.value ?? '');
  }

  scrollToTop(): void {
    // The scroll takes 300 ms; nothing happens while the content view does not exist yet.
    void this.content()?.scrollToTop(300);
  }

  toggleMenu(): void {
    // The menu is addressed by its id. A rejection is swallowed so that it does not surface as an
    // unhandled error.
    this.menus.toggle('general-menu').catch(() => undefined);
  }

  /** Opens the page's facet; a page without a facet opens nothing. */
  navigateTo(page: PageEntry): void {
    const facetId = pageFacetId(page);
    // Only null means no facet; an id of 0 would still navigate.
    if (facetId === null) return;
    this.nav.pushWithFacet({ facetId, name: typeof page.name === 'string' ? page.name : undefined });
  }

  toBoolean(value: unknown): boolean {
    // The bare name is the imported function, not this method, so the call does not recurse. The
    // same holds for getColor and lightenDarkenColor below.
    return toBoolean(value);
  }

  getMarginTop(): string | null {
    // Reads the cached signal, so repeated calls do not compute the margin again until the
    // definition changes.
    return this.marginTop();
  }

  getSearchBackground(): StripStyle {
    return this.strip();
  }

  getColor(index: number): string | null {
    const def = this.appDef();
    // Unlike entries, this ignores the gradient flag and does not pass the result through
    // cssColour. The page count is taken the same way, so an index means the same row in both.
    return getColor(index, topPages(def).length, def?.colors?.background_color);
  }

  lightenDarkenColor(colour: string, amount: number): string {
    return lightenDarkenColor(colour, amount);
  }

  checkPadding(): string | null {
    return this.rowPadding();
  }

  getIconBackground(): string | null {
    return this.tileBackground();
  }

  getIconBorder(): string | null {
    return this.tileBorder();
  }
}
