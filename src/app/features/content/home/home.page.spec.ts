/*
 * Draws the home page in TestBed from small definitions and checks the resulting elements, styles
 * and calls to the stubbed services. `show()` creates the page on first use and waits until it
 * settles; `next()` sends a later definition to that same page and draws at once. Both freeze the
 * definition first, so a page that wrote into the store's record would throw. The stubs are
 * rebuilt for each test, and what the page leaves on `document.body` is removed afterwards. Many
 * tables feed the same setting as number, text and boolean, because definitions carry all of these
 * forms.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MenuController } from '@platform/ui/ionic/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, filter } from 'rxjs';
import { AppDefinition, PageEntry } from '@models/app-definition';
import { AppService } from '../app.service';
import { NavigationService } from '@features/navigation/navigation.service';
import { NavRegistry } from '@features/navigation/nav-registry.service';
import { FakePlatform, PlatformBridge } from '@platform/bridges/platform.bridge';
import { FakeSystemBrowser, SystemBrowserBridge } from '@platform/bridges/system-browser.bridge';
import { HomePage } from './home.page';

/**
 * An empty component that the stubbed `NavRegistry.load` resolves to, so a lookup gets a real
 * component class without drawing a search page.
 */
@Component({ selector: 'page-search-stub', template: '' })
class SearchStub {}

/**
 * Page n opens facet 2000 + n, so page 2 leads to 2002. `extra` is spread last and can replace any
 * field, even with undefined, which is how the tap tests take the facets away.
 */
const page = (id: number, extra: Partial<PageEntry> = {}): PageEntry => ({
  id,
  name: `Page ${id}`,
  icon: `http://img/${id}.png`,
  facets: [{ instance: { id: 2000 + id } }],
  ...extra,
});

/** A small list home: four pages without backgrounds, search off, no carousel. */
function definition(layout: Record<string, unknown> = {}, rest: Partial<AppDefinition> = {}): AppDefinition {
  // The two arguments merge differently: `layout` is laid over the defaults key by key, while
  // `rest` replaces whole top-level entries. Passing `info` in `rest` therefore drops the default
  // name and background, and passing `layout` there discards the merged layout altogether. The
  // background #336699 is the rgb(51, 102, 153) the list rows start from.
  return {
    pages: [page(1), page(2), page(3), page(4)],
    colors: {
      header_color: '#1f3b57',
      background_color: '#336699',
      navigation_color: '#ffffff',
      font_color: '#222222',
    },
    info: { name: 'Café', headerImage: 'not_found', background: 'http://img/home.png' },
    search: 0,
    layout: {
      layout_type: 'list',
      show_header: 1,
      show_text: 1,
      show_icon: 1,
      icon_size: 40,
      title_size: 16,
      ...layout,
    },
    ...rest,
  };
}

/** The span of twelve columns a tile was given, from its share of the row; null for an equal share. */
const sizeOf = (tile: HTMLElement) =>
  tile.style.flexGrow === '0' ? String(Math.round((parseFloat(tile.style.maxWidth) / 100) * 12)) : null;

/** Freezes a record and everything in it, as the store's immutability checks do. */
function deepFreeze<T>(value: T): T {
  // Null also has the type 'object', so the first test keeps it away from `Object.values`. Text
  // and numbers pass through unchanged. There is no guard against cycles, so a definition must not
  // contain itself.
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  // Hands back the same object, not a copy, so a test can still compare the definition it passed
  // in.
  return value;
}

describe('HomePage', () => {
  let defs: BehaviorSubject<AppDefinition | null>;
  let app: { appDef$: unknown; loadAppDef: ReturnType<typeof vi.fn> };
  let nav: { pushWithFacet: ReturnType<typeof vi.fn>; openSearch: ReturnType<typeof vi.fn> };
  let modal: { present: ReturnType<typeof vi.fn> };
  let modals: { create: ReturnType<typeof vi.fn> };
  // Undefined until `show()` creates the page, so helpers that use `fixture!` must run after it.
  let fixture: ComponentFixture<HomePage> | undefined;
  let el: HTMLElement;

  beforeEach(() => {
    // Without this reset the `??=` in `show()` would keep the page of the previous test.
    fixture = undefined;
    defs = new BehaviorSubject<AppDefinition | null>(null);
    // The page gets this very object, so tests can read `loadAppDef` from it. Null never passes
    // the filter, which is what keeps the page in its loading state at first.
    app = {
      appDef$: defs.pipe(filter((d): d is AppDefinition => d != null)),
      loadAppDef: vi.fn(),
    };
    nav = { pushWithFacet: vi.fn(), openSearch: vi.fn() };
    // Both stubs are asynchronous, so code can await creating the modal and then presenting it.
    modal = { present: vi.fn(async () => undefined) };
    modals = { create: vi.fn(async () => modal) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService({ fallbackLang: 'pt-br' }),
        { provide: AppService, useValue: app },
        { provide: NavigationService, useValue: nav },
        { provide: NavRegistry, useValue: { load: vi.fn(async () => SearchStub) } },
        { provide: ModalController, useValue: modals },
        { provide: MenuController, useValue: { toggle: vi.fn(async () => true) } },
        { provide: PlatformBridge, useValue: new FakePlatform() },
        { provide: SystemBrowserBridge, useValue: new FakeSystemBrowser() },
      ],
    });
  });

  afterEach(() => {
    // Later tests wait for the page to settle, which must not depend on timers left frozen here.
    vi.useRealTimers();
    // The body outlives the fixture, so a background set by one test would otherwise still be
    // there in the next.
    document.body.style.removeProperty('--background-image');
  });

  // With null the page is created but gets no definition, which leaves the loading view on show.
  async function show(def: AppDefinition | null): Promise<void> {
    fixture ??= TestBed.createComponent(HomePage);
    el = fixture.nativeElement as HTMLElement;
    if (def) defs.next(deepFreeze(def));
    fixture.detectChanges();
    await fixture.whenStable();
  }

  /** A later definition on the same page. */
  function next(def: AppDefinition): void {
    // Draws synchronously and does not wait, so a check may follow directly.
    defs.next(deepFreeze(def));
    fixture!.detectChanges();
  }

  // Despite the dollar sign this is a plain function, not an observable; it gives the page's
  // component instance.
  const page$ = () => fixture!.componentInstance;

  // Both helpers search the live page on every call, so after `next()` they see the new elements,
  // whereas an element kept from before may be out of date.
  const q = (sel: string) => el.querySelector<HTMLElement>(sel);
  const all = (sel: string) => Array.from(el.querySelectorAll<HTMLElement>(sel));

  it('shows the loading view and a header without title until a definition arrives', async () => {
    await show(null);
    expect(q('loading-spinner')).not.toBeNull();
    expect(q('ion-header')).not.toBeNull();
    expect(q('ion-title')?.textContent?.trim()).toBe('');
    const content = q('ion-content')!;
    // Before a definition arrives it is not known whether the header will stay, so the content
    // carries neither of the two classes.
    expect(content.classList.contains('header-visible') || content.classList.contains('header-hidden')).toBe(
      false,
    );
  });

  it('reads a frozen store record without writing into it, and draws its normalised values', async () => {
    const def = definition({ layout_type: 'grid', grid_columns: 3, show_icon: '1' });
    // The copy is taken before the page sees the definition, so the comparison would also notice a
    // change made without an error.
    const before = structuredClone(def);
    await show(def);
    expect(def).toEqual(before);
    expect(q('loading-spinner')).toBeNull();
    // Three columns give each tile a third of the row, and a third of twelve is 4. `sizeOf`
    // rounds, so a width such as 33.33% still reads as 4.
    expect(all('.tile').map(sizeOf)).toEqual(['4', '4', '4', '4']);
    expect(all('.tile lazy-load-img')).toHaveLength(4);
  });

  describe('header', () => {
    // Only 1, true and the texts '1' and 'true' count as on. Any other value, such as 'yes' or an
    // absent setting, hides the header, and the content class must follow it.
    it.each<[unknown, boolean]>([
      ['1', true],
      [1, true],
      [true, true],
      ['true', true],
      ['0', false],
      ['false', false],
      ['yes', false],
      [undefined, false],
      [0, false],
    ])('show_header %j shows the header: %s', async (value, shown) => {
      await show(definition({ show_header: value }));
      expect(q('ion-header') !== null).toBe(shown);
      const content = q('ion-content')!;
      expect(content.classList.contains('header-visible')).toBe(shown);
      expect(content.classList.contains('header-hidden')).toBe(!shown);
    });

    // The text 'not_found' is treated like an empty or absent image.
    it.each<[unknown, boolean]>([
      ['not_found', false],
      ['', false],
      [undefined, false],
      ['http://img/header.png', true],
    ])('headerImage %j shows the image: %s', async (image, withImage) => {
      await show(definition({}, { info: { name: 'Café', headerImage: image as string } }));
      expect(q('ion-header')!.classList.contains('header-image')).toBe(withImage);
      // A missing element gives undefined, which is turned into null to match the expected value.
      // Image and title exclude each other: with an image there is no `ion-title` at all.
      expect(q('img.header-img')?.getAttribute('src') ?? null).toBe(withImage ? image : null);
      expect(q('ion-title')?.textContent?.trim() ?? null).toBe(withImage ? null : 'Café');
    });

    it('has the menu button outside iOS only', async () => {
      await show(definition());
      expect(q('.menu-button')).not.toBeNull();
      // The injector returns the fake registered above; the casts only let TypeScript reach its
      // `ios` switch. The platform is changed after the first drawing, so `next()` is needed to
      // draw the header again.
      TestBed.inject(PlatformBridge as never as typeof FakePlatform).ios = true;
      next(definition());
      expect(q('.menu-button')).toBeNull();
    });
  });

  describe('search entry points', () => {
    // Rows give the place, the search switch, the layout type and where the entry must be, null
    // meaning nowhere. 'center' lands inside the list or the grid depending on the layout, and an
    // unknown place such as 'somewhere' draws no entry.
    it.each<[string, unknown, string, string | null]>([
      ['top', 1, 'list', '.search-fixed .search-input.search-input-top'],
      ['center', 1, 'list', 'ion-list .search-input.search-input-list'],
      ['center', 1, 'grid', '.home-grid .search-input.search-input-center'],
      ['header', 1, 'list', 'ion-header .search-button'],
      ['fab', 1, 'list', 'ion-footer ion-fab .search-button, ion-footer ion-fab-button'],
      ['top', '0', 'list', null],
      ['somewhere', 1, 'list', null],
    ])('search_field %j with search %j (%s)', async (field, search, type, selector) => {
      await show(definition({ search_field: field, layout_type: type }, { search }));
      const entries = all('.search-input, .search-button, ion-fab');
      if (selector) {
        expect(q(selector)).not.toBeNull();
        // The count also proves that no second entry is drawn elsewhere. For 'fab' the `ion-fab`
        // itself is the one match.
        expect(entries).toHaveLength(1);
      } else {
        expect(entries).toHaveLength(0);
      }
    });

    // The entry is not moved to another place when its header is missing.
    it('leaves no search entry when the header that would hold it is hidden', async () => {
      await show(definition({ search_field: 'header', show_header: '0' }, { search: 1 }));
      expect(all('.search-input, .search-button, ion-fab')).toHaveLength(0);
    });

    it('opens the search with the typed text on Enter only, keeping the text', async () => {
      await show(definition({ search_field: 'top' }, { search: true }));
      const input = q('.search-input input') as HTMLInputElement;
      input.value = 'café';
      // Setting `value` from code fires no event, so the test sends the one that typing would
      // cause.
      input.dispatchEvent(new Event('input'));
      input.dispatchEvent(new KeyboardEvent('keyup', { key: 'a', which: 65 } as KeyboardEventInit));
      // Gives any delayed reaction to the 'a' key time to run before the test claims that nothing
      // was opened.
      await fixture!.whenStable();
      expect(nav.openSearch).not.toHaveBeenCalled();
      input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', which: 13 } as KeyboardEventInit));
      expect(nav.openSearch).toHaveBeenCalledWith('café');
      expect(input.value).toBe('café');
    });

    it('hides the label once text is typed', async () => {
      await show(definition({ search_field: 'center' }, { search: true }));
      expect(q('.search-label')).not.toBeNull();
      const input = q('.search-input input') as HTMLInputElement;
      input.value = 'x';
      input.dispatchEvent(new Event('input'));
      fixture!.detectChanges();
      expect(q('.search-label')).toBeNull();
    });

    // Each row brings its own action. The first calls the page's key handler directly and needs
    // the instance; the other two click a drawn button and ignore the argument.
    it.each([
      [
        'Enter in an empty input',
        'center',
        (h: HomePage) => h.teste(new KeyboardEvent('keyup', { key: 'Enter' })),
      ],
      ['the floating button', 'fab', () => q('ion-fab-button')!.click()],
      ['the header button', 'header', () => q('.search-button')!.click()],
    ])('%s opens the search without a query', async (_name, field, act) => {
      await show(definition({ search_field: field }, { search: 1 }));
      act(page$());
      expect(nav.openSearch).toHaveBeenCalledTimes(1);
      // Looks at the argument itself, so a call without arguments and one with an explicit
      // undefined both pass, but an empty text does not.
      expect(nav.openSearch.mock.calls[0][0]).toBeUndefined();
    });

    // The text '0.5' becomes the opacity of a black strip, while 0 gives a white bottom border in
    // its place.
    it.each<[unknown, string, string]>([
      ['0.5', 'rgba(0, 0, 0, 0.5)', ''],
      [0, '', '2px solid #fff'],
    ])('search_background %j', async (value, background, border) => {
      await show(definition({ search_field: 'top', search_background: value }, { search: 1 }));
      const strip = q('.search-input')!;
      expect(strip.style.backgroundColor || strip.style.background).toContain(background);
      // The colour may read back as hex or as rgb, so one form is rewritten to the other before
      // comparing.
      expect(strip.style.borderBottom.replace('rgb(255, 255, 255)', '#fff')).toBe(border);
    });
  });

  describe('pull to refresh', () => {
    it('asks for the definition again and closes after 2000 ms whatever the request does', async () => {
      await show(definition());
      // Switched on once the page has settled, so that only the delay started by the refresh runs
      // on fake time.
      vi.useFakeTimers();
      const complete = vi.fn();
      // The handler needs no more of the refresh event than a target with `complete`.
      page$().refreshAppDef({ target: { complete } });
      // The stub returns nothing and reports no result, so the close that follows can only come
      // from the clock: not at 1999 ms, but at 2000.
      expect(app.loadAppDef).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1999);
      expect(complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('drops the pending close when the page is destroyed', async () => {
      await show(definition());
      vi.useFakeTimers();
      const complete = vi.fn();
      page$().refreshAppDef({ target: { complete } });
      fixture!.destroy();
      // Goes past the 2000 ms, so a close that was still pending would have fired.
      vi.advanceTimersByTime(3000);
      expect(complete).not.toHaveBeenCalled();
    });
  });

  describe('background image', () => {
    // In the second row the address holds a double quote, a backslash and a line break. The first
    // two are escaped and the break is removed, so the address cannot end the quoted url early.
    it.each<[unknown, string]>([
      ['http://img/home.png', 'url("http://img/home.png")'],
      ['http://img/a"b\\c\n.png', 'url("http://img/a\\"b\\\\c.png")'],
    ])('%j sets a quoted --background-image', async (image, expected) => {
      await show(definition({}, { info: { name: 'x', background: image as string } }));
      expect(document.body.style.getPropertyValue('--background-image')).toBe(expected);
    });

    it('an absent image leaves no --background-image', async () => {
      // The default definition has a background, so the property is set first and the next
      // definition has to remove it, not merely leave it unset.
      await show(definition());
      next(definition({}, { info: { name: 'x' } }));
      expect(document.body.style.getPropertyValue('--background-image')).toBe('');
    });
  });

  describe('list rows', () => {
    it('shades the rows from the base colour with gradient "1"', async () => {
      await show(definition({ gradient: 1 }));
      const rows = all('ion-item.home-row');
      // Each row is 25 darker than the one above in every channel: 51, 102, 153 becomes 26, 77,
      // 128 and then 1, 52, 103. In the fourth row red would be 1 - 25, so it stops at 0 while
      // green and blue go on to 27 and 78.
      expect(rows.map((r) => r.style.backgroundColor)).toEqual([
        'rgb(51, 102, 153)',
        'rgb(26, 77, 128)',
        'rgb(1, 52, 103)',
        'rgb(0, 27, 78)',
      ]);
      expect(rows.every((r) => r.classList.contains('list-degrade'))).toBe(true);
    });

    // All three values give the plain colour, but only zero, as number or text, adds the
    // `normal-list-item` class; true gets neither class.
    it.each<[unknown, string | null]>([
      ['0', 'normal-list-item'],
      [0, 'normal-list-item'],
      [true, null],
    ])('gradient %j draws the plain colour', async (gradient, cls) => {
      await show(definition({ gradient }));
      const rows = all('ion-item.home-row');
      expect(rows.map((r) => r.style.backgroundColor)).toEqual(Array(4).fill('rgb(51, 102, 153)'));
      expect(rows[0].classList.contains('normal-list-item')).toBe(cls === 'normal-list-item');
      expect(rows[0].classList.contains('list-degrade')).toBe(false);
    });

    it('draws a page with a background as an image row without icon or chevron, name kept', async () => {
      const pages = [page(1, { background: 'http://img/bg.png' }), page(2)];
      // 'left' matters for the second row, since centred rows have no chevron to find. The `pages`
      // given here replace the four default ones.
      await show(definition({ list_justify: 'left' }, { pages }));
      const [withImage, plain] = all('ion-item.home-row');
      expect(withImage.classList.contains('image-list')).toBe(true);
      expect(withImage.style.backgroundImage).toBe('url("http://img/bg.png")');
      // The selector names both parts, so null means the row has neither icon nor chevron.
      expect(withImage.querySelector('lazy-load-img, .row-chevron')).toBeNull();
      // Ionic patches textContent on its scoped elements; the markup holds the drawn text.
      expect(withImage.querySelector('ion-label')?.innerHTML.replace(/<[^>]*>/g, '')).toBe('Page 1');
      expect(plain.querySelector('lazy-load-img')).not.toBeNull();
      expect(plain.querySelector('.row-chevron')).not.toBeNull();
    });

    it('centres the text and shows no chevron with list_justify "center"', async () => {
      await show(definition({ list_justify: 'center' }));
      expect(q('ion-label')!.style.textAlign).toBe('center');
      expect(q('.row-chevron')).toBeNull();
    });

    it('writes names in upper case only when icons are hidden', async () => {
      await show(definition({ show_icon: '0' }));
      expect(q('ion-label')!.classList.contains('upper')).toBe(true);
      expect(q('lazy-load-img')).toBeNull();
      // The same page is switched over, so the class must go away again when icons return, here
      // asked for with the text 'true'.
      next(definition({ show_icon: 'true' }));
      expect(q('ion-label')!.classList.contains('upper')).toBe(false);
    });
  });

  describe('grid tiles', () => {
    // A tile's size is twelve divided by the columns: 2 gives 6 and 4 gives 3. Five does not
    // divide twelve evenly, so the tiles share the row equally and `sizeOf` gives null.
    it.each<[unknown, string | null]>([
      ['2', '6'],
      ['4', '3'],
      ['5', null],
    ])('grid_columns %j gives tiles of size %j', async (columns, size) => {
      await show(definition({ layout_type: 'grid', grid_columns: columns }));
      expect(sizeOf(q('.tile')!)).toBe(size);
    });

    it('"agrupado" with "grid_3_half_search" pads the row by 2vh and keeps tiles tight and square', async () => {
      await show(definition({ layout_type: 'grid', icon_spacing: 'agrupado', name: 'grid_3_half_search' }));
      // The inline style is read as written, so the value is still in vh and not worked out in
      // pixels.
      expect(q('.tiles')!.style.paddingLeft).toBe('2vh');
      expect(q('.tile')!.classList.contains('tight')).toBe(true);
      expect(q('.backgroundGrid')!.classList.contains('square')).toBe(true);
    });

    // The text '0.3' becomes the opacity of white, while 0 leaves the tile without an inline
    // colour.
    it.each<[unknown, string]>([
      ['0.3', 'rgba(255, 255, 255, 0.3)'],
      [0, ''],
    ])('icon_background %j colours the tiles %j', async (value, colour) => {
      await show(definition({ layout_type: 'grid', icon_background: value }));
      expect(q('.backgroundGrid')!.style.backgroundColor).toBe(colour);
    });

    it('marks the special tile looks', async () => {
      // The two settings each add a class of their own to the same element, so neither may
      // displace the other.
      await show(definition({ layout_type: 'grid', name: 'grid_2_columns_icon_transp', background: '1' }));
      const tile = q('.backgroundGrid')!;
      expect(tile.classList.contains('grid2icontransp')).toBe(true);
      expect(tile.classList.contains('background')).toBe(true);
    });
  });

  describe('taps', () => {
    it('opens the facet of the tapped row with the page name', async () => {
      await show(definition());
      all('ion-item.home-row')[1].click();
      // The second row is page 2. Its facet id is passed on as the number 2002, not as text.
      expect(nav.pushWithFacet).toHaveBeenCalledWith({ facetId: 2002, name: 'Page 2' });
    });

    // The tile is still drawn in each case, as the click needs it; there is just no facet instance
    // to open.
    it.each<[string, Partial<PageEntry>]>([
      ['no facets', { facets: undefined }],
      ['an empty facet list', { facets: [] }],
      ['a facet without instance', { facets: [{}] }],
      ['facets that are not a list', { facets: 'x' as never }],
    ])('a page with %s does nothing', async (_name, extra) => {
      await show(definition({ layout_type: 'grid' }, { pages: [page(1, extra)] }));
      expect(() => q('.tile')!.click()).not.toThrow();
      expect(nav.pushWithFacet).not.toHaveBeenCalled();
    });
  });

  // These entries go in through `rest`, so a broken `layout` or `pages` replaces the default
  // completely and nothing valid is left beneath it.
  it.each<[string, Partial<AppDefinition>]>([
    ['pages that are not a list', { pages: 'x' as never }],
    ['pages holding null', { pages: [null as never, page(1)] }],
    ['a layout that is text', { layout: 'grid' as never }],
    ['no colours and no info', { colors: undefined, info: undefined }],
    ['a carousel that is not a list', { layout: { margin_top: 3, carousel: 'x' as never } }],
    ['sizes of the wrong type', { layout: { icon_size: {} as never, title_size: 'big' as never } }],
  ])('draws %s without throwing', async (_name, rest) => {
    // An error while drawing would reject the promise from `show()`. The missing spinner then
    // shows that the page accepted the broken definition and did not stay in its loading state.
    await expect(show(definition({}, rest))).resolves.toBeUndefined();
    expect(q('loading-spinner')).toBeNull();
  });
});
