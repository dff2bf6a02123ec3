import { CUSTOM_ELEMENTS_SCHEMA, Component, Directive, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@platform/ui/ionic/ion-nav.component';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, filter } from 'rxjs';
import { AppDefinition } from '@models/app-definition';
import { NavigationParams } from '@models/navigation';
import { AppService } from '@features/content/app.service';
import { NavigationService } from '../navigation.service';
import { NavRegistry } from '../nav-registry.service';
import { SETTINGS } from '@platform/settings';
import { facetPageOf } from '@rules/page-index';
import { environment } from '@env/environment';
import { TabStack } from './tab-stack.component';
import { TabEntry } from './tab-table';
import { MORE_TAB_MS, SELECT_FIRST_MS, TabsPage } from './tabs.page';

const ICONS = 'http://icons.test';

/**
 * The subject replays its latest value, so a page created after a definition gets it while
 * subscribing. The starting null is filtered out and leaves the page waiting.
 */
class FakeAppService {
  readonly def$ = new BehaviorSubject<AppDefinition | null>(null);
  readonly appDef$ = this.def$.pipe(filter((d): d is AppDefinition => d !== null));
  getFacetPage(superClass: string): Promise<string> {
    const page = facetPageOf(superClass);
    // An unknown type code gets a promise that never settles. The plan drops such codes before
    // asking, so no slot should ever wait on it.
    return page ? Promise.resolve(page) : new Promise(() => undefined);
  }
}

/**
 * The page id differs from the facet id (facet 2001 gives page 101), so a tab built with the wrong
 * one would fail the params checks.
 */
const entry = (name: string, superClass: string, facetId: number, icon: string) => ({
  id: facetId - 1900,
  name,
  icon,
  type: { superClass },
  facets: [{ instance: { id: facetId }, type: { superClass } }],
});

/**
 * Three pages, of which two get tabs. The second has an icon name instead of an address, so the
 * finished bar has three image icons: Home, the first page and More.
 */
const DEF: AppDefinition = {
  pages: [
    entry('Notícias', 'm-list', 2001, 'https://cdn/news.png'),
    entry('Destaques', 'm-list', 2002, 'star'),
    entry('Galeria', 'm-album', 2011, 'https://cdn/g.png'),
  ],
  colors: { navigation_color: '#ff0000', header_color: '#123456' },
  layout: { layout_type: 'grid' },
};

describe('TabsPage', () => {
  let app: FakeAppService;
  let navigation: { popToRoot: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<TabsPage>;
  let page: TabsPage;

  beforeEach(async () => {
    // The fake clock must be in place before the page is created, or its timed steps would run on
    // real time.
    vi.useFakeTimers();
    app = new FakeAppService();
    navigation = { popToRoot: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ fallbackLang: 'pt-br' }),
        { provide: AppService, useValue: app },
        { provide: NavigationService, useValue: navigation },
        { provide: SETTINGS, useValue: { ...environment, tabIcons: { url: ICONS } } },
      ],
    });
    // Only the bar is under test here, so no stacks are built; the schema makes Angular accept the
    // stack's tag as an unknown element.
    TestBed.overrideComponent(TabsPage, {
      remove: { imports: [TabStack] },
      add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('pt-br', { shared: { more: 'Mais' } });
    translate.use('pt-br');
  });
  // The stack suite further down waits on real time, so the fake clock must not outlive a test.
  afterEach(() => vi.useRealTimers());

  // The definition is emitted before the page exists, so its constructor already finds it. Passing
  // null creates a page that still waits for one.
  async function open(def: AppDefinition | null = DEF): Promise<void> {
    app.def$.next(def);
    fixture = TestBed.createComponent(TabsPage);
    page = fixture.componentInstance;
    await redraw();
  }
  // Even with 0 ms the asynchronous advance lets settled promises run on, such as the page name
  // lookups that fill the slots.
  async function redraw(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    // The framework's elements draw their content a turn later.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }
  const host = () => fixture.nativeElement as HTMLElement;
  const titles = () => Array.from(host().querySelectorAll('.tab-title')).map((t) => t.textContent?.trim());
  const buttons = () => Array.from(host().querySelectorAll<HTMLElement>('ion-tab-button'));
  // Keys are handed out per entry object and mean nothing to a reader, so the selection is
  // translated into its title.
  const selectedTitle = () => page.tabs().find((t) => t.key === page.selected())?.entry.title;

  it('builds Home and the first two pages at once, "More" after 300 ms, image icons after 500 ms', async () => {
    await open();
    expect(titles()).toEqual(['Home', 'Notícias', 'Destaques']);
    // Home opens no facet and carries an empty id; the page tabs carry the ids of their facets.
    expect(page.pages().map((t) => [t.component, t.params])).toEqual([
      ['HomePage', { facetId: '' }],
      ['FacetsListPage', { facetId: 2001 }],
      ['FacetsListPage', { facetId: 2002 }],
    ]);
    expect(selectedTitle()).toBe('Home');
    // The entries already hold their image addresses, but the pictures are held back until the 500
    // ms step.
    expect(host().querySelectorAll('img.tab-image')).toHaveLength(0);
    await redraw(MORE_TAB_MS);
    expect(titles()).toEqual(['Home', 'Notícias', 'Destaques', 'Mais']);
    expect(page.pages()[3]).toEqual({
      component: 'IosMenu',
      title: 'Mais',
      image: `${ICONS}/ios/50/ff0000/more-filled.png`,
      params: { facetId: '' },
    });
    // 300 ms have passed, so 500 - 300 = 200 ms more reach the step that shows the images.
    await redraw(SELECT_FIRST_MS - MORE_TAB_MS);
    const images = Array.from(host().querySelectorAll('img.tab-image')).map((i) => i.getAttribute('src'));
    // Three images for four tabs: Destaques has the icon name "star", which is never drawn as an
    // image.
    expect(images).toEqual([
      `${ICONS}/ios/50/ff0000/home-filled.png`,
      'https://cdn/news.png',
      `${ICONS}/ios/50/ff0000/more-filled.png`,
    ]);
  });

  // The steps' times are written out, not imported: a changed time shows here.
  it.each<[string, number, () => unknown, unknown, unknown]>([
    ['the More tab joins the bar', 300, () => titles(), ['Home', 'Notícias', 'Destaques'], ['Home', 'Notícias', 'Destaques', 'Mais']],
    ['the first-tab step shows the image icons', 500, () => host().querySelectorAll('img.tab-image').length, 0, 3],
  ])('%s at %i ms, not a millisecond before', async (_name, ms, look, before, after) => {
    await open();
    // Stops one millisecond short, at 299 or 499, so a step that fires early fails the first
    // check.
    await redraw(ms - 1);
    expect(look()).toEqual(before);
    await redraw(1);
    expect(look()).toEqual(after);
  });

  // Both names lead to the same file, since "ios-star" loses its prefix before the lookup.
  it.each(['star', 'ios-star'])(
    'draws the framework icon %j by its current name once the icon set has it; an unknown name draws none',
    async (name) => {
      // The build ships the icon files under assets/ionicons; only "star" is found there.
      const fetch = vi.fn(async (url: string) => ({ ok: url === 'assets/ionicons/star.svg' }));
      // Icon files are asked for as soon as a tab takes its place, so fetch has to be replaced
      // before the page opens.
      vi.stubGlobal('fetch', fetch);
      onTestFinished(() => {
        vi.unstubAllGlobals();
      });
      const def = { ...DEF, pages: [entry('A', 'm-list', 1, name), entry('B', 'm-list', 2, 'no-such-icon')] };
      await open(def);
      // The icon appears only after the file answer, a signal update and a redraw, so the check is
      // repeated. The count stays at one because the answer for "no-such-icon" is not ok.
      await vi.waitFor(async () => {
        await redraw(10);
        expect(host().querySelectorAll('ion-icon.tab-icon')).toHaveLength(1);
      });
      expect((host().querySelector('ion-icon.tab-icon') as unknown as { name: string }).name).toBe('star');
    },
  );

  // Names must be lower-case letters and digits joined by single hyphens. The prefix goes first,
  // so "ios-../x" is judged as "../x" and refused like the others.
  it.each(['../x', 'a/b', 'A', 'ios-../x', 'star.svg'])(
    'the icon name %j is no plain icon name: its file is never asked for and no icon is drawn',
    async (name) => {
      // Every file asked for is found: only the name rule keeps this one out.
      const fetch = vi.fn(async (_url: string) => ({ ok: true }));
      vi.stubGlobal('fetch', fetch);
      onTestFinished(() => {
        vi.unstubAllGlobals();
      });
      await open({ ...DEF, pages: [entry('A', 'm-list', 1, name), entry('B', 'm-list', 2, 'star')] });
      // The second tab's valid icon marks the moment when lookups have finished; without it, a
      // missing first icon could just mean that it is still loading.
      await vi.waitFor(async () => {
        await redraw(10);
        expect(host().querySelectorAll('ion-icon.tab-icon')).toHaveLength(1);
      });
      expect(fetch.mock.calls).toEqual([['assets/ionicons/star.svg']]);
      // The slice skips Home and takes the two page tabs.
      expect(page.tabs().slice(1, 3).map((t) => t.icon)).toEqual([null, 'star']);
    },
  );

  it('a tap on the second tab within 500 ms stays there', async () => {
    await open();
    buttons()[1]!.click();
    // 500 + 100 = 600 ms goes past the step that would select the first tab; the tap has to make
    // it leave the selection alone.
    await redraw(SELECT_FIRST_MS + 100);
    expect(selectedTitle()).toBe('Notícias');
  });

  // The first tap changes the selection; the second finds its tab already selected and goes to the
  // navigation service instead, leaving the selection as it was.
  it('a tap on the tab shown takes its stack back to its first page; a tap on another only shows that one', async () => {
    await open();
    await redraw(SELECT_FIRST_MS);
    buttons()[1]!.click();
    expect(navigation.popToRoot).not.toHaveBeenCalled();
    buttons()[1]!.click();
    expect(navigation.popToRoot).toHaveBeenCalledTimes(1);
    expect(selectedTitle()).toBe('Notícias');
  });

  // With "page_home" the Home tab keeps its title but opens the first page's facet, and its slot
  // is filled only after that page name has been looked up.
  it('without a tap, the 500 ms step keeps the first tab selected', async () => {
    await open({ ...DEF, layout: { layout_type: 'page_home' } });
    await redraw(SELECT_FIRST_MS);
    expect(selectedTitle()).toBe('Home');
    expect(page.pages()[0]).toMatchObject({ component: 'FacetsListPage', params: { facetId: 2001 } });
  });

  it('is built once: later definitions leave the bar as it is', async () => {
    await open();
    // Arrives before the More tab has joined, so the steps still to come must also go on with the
    // first definition.
    app.def$.next({ ...DEF, pages: [entry('Renomeada', 'm-list', 2001, 'x')] });
    await redraw(SELECT_FIRST_MS);
    expect(titles()).toEqual(['Home', 'Notícias', 'Destaques', 'Mais']);
  });

  // The 300 ms count from the arrival of the definition, not from the creation of the page.
  it('waits for the first definition', async () => {
    await open(null);
    expect(titles()).toEqual([]);
    app.def$.next(DEF);
    await redraw(MORE_TAB_MS);
    expect(titles()).toEqual(['Home', 'Notícias', 'Destaques', 'Mais']);
  });

  // Values of the wrong kind are read as empty records or lists. With "page_home" and no pages
  // there is no Home, so More is the first tab once it joins and becomes the selected one.
  it.each<[string, unknown, string[]]>([
    ['pages that do not resolve', { pages: [entry('X', 'm-unknown', 1, 'x')], layout: {} }, ['Home', 'Mais']],
    ['"page_home" without pages: only More', { pages: [], layout: { layout_type: 'page_home' } }, ['Mais']],
    ['pages that are not records', { pages: [null, 4, 'x'], colors: 'x', layout: 7 }, ['Home', 'Mais']],
    ['pages that are not a list', { pages: 'x' }, ['Home', 'Mais']],
  ])('%s: a bar without gaps, nothing thrown', async (_name, def, tabs) => {
    await open(def as AppDefinition);
    await redraw(SELECT_FIRST_MS);
    expect(titles()).toEqual(tabs);
    expect(selectedTitle()).toBe(tabs[0]);
  });

  // More would have joined at 300 ms. The list of pages is a signal and can still be read after
  // the page is destroyed.
  it('gone before its steps: they do not run', async () => {
    await open();
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(SELECT_FIRST_MS);
    expect(page.pages().map((t) => t.title)).toEqual(['Home', 'Notícias', 'Destaques']);
  });
});

/** Stands for the framework's stack: it records what the tab asks of it. */
// eslint-disable-next-line @angular-eslint/directive-selector -- it stands in for the framework's element
@Directive({ selector: 'ion-nav', providers: [{ provide: IonNav, useExisting: FakeNav }] })
class FakeNav {
  /**
   * Calls are appended and never replaced: the length tells how often a root was set, and the last
   * pair is the current root.
   */
  readonly roots: [unknown, unknown][] = [];
  async setRoot(component: unknown, props: unknown): Promise<boolean> {
    this.roots.push([component, props]);
    return true;
  }
}

/**
 * Both inputs are signals, so a test can show, hide or swap the tab on a living stack. The tab
 * starts hidden.
 */
@Component({
  imports: [TabStack],
  template: `<tab-stack [tab]="tab()" [active]="active()" />`,
})
class Host {
  readonly tab = signal<TabEntry>({ component: 'FacetsListPage', title: 'L', image: '', params: { facetId: 3 } });
  readonly active = signal(false);
}

describe('TabStack', () => {
  let registry: {
    register: ReturnType<typeof vi.fn>;
    unregister: ReturnType<typeof vi.fn>;
    forget: ReturnType<typeof vi.fn>;
    stackStarted: ReturnType<typeof vi.fn>;
    load: ReturnType<typeof vi.fn>;
    mirrorAddress: ReturnType<typeof vi.fn>;
    rootNameOf: ReturnType<typeof vi.fn>;
  };
  let navigation: { loyaltyTarget: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<Host>;

  beforeEach(() => {
    // Loading a page gives a record of its name, which lets the root checks compare names without
    // real components.
    registry = {
      register: vi.fn(),
      unregister: vi.fn(),
      forget: vi.fn(),
      stackStarted: vi.fn(),
      load: vi.fn(async (name: string) => ({ name })),
      mirrorAddress: vi.fn(async () => undefined),
      // The fake components are records of their name: the stack's first page is its last root.
      rootNameOf: vi.fn(async (stack: FakeNav) => (stack.roots.at(-1)?.[0] as { name: string } | undefined)?.name),
    };
    // By default the rule answers as for a signed-out user: the sign-in entry, with a message
    // added to the params. Tests replace it to play a sign-in or sign-out.
    navigation = {
      loyaltyTarget: vi.fn((params: NavigationParams) => ['AuthHomePage', { ...params, toastMsg: 'login-required' }]),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: NavRegistry, useValue: registry },
        { provide: NavigationService, useValue: navigation },
      ],
    });
    // The stack looks for its nav by the IonNav class; the fake provides itself under that token,
    // so the required view query still finds it.
    TestBed.overrideComponent(TabStack, { remove: { imports: [IonNav] }, add: { imports: [FakeNav] } });
    fixture = TestBed.createComponent(Host);
  });

  const nav = () => fixture.debugElement.query((d) => d.name === 'ion-nav').injector.get(FakeNav);
  // The stack reacts in an effect that hands back no promise, so the test waits for the fixture to
  // settle before it looks.
  const show = async (active: boolean) => {
    fixture.componentInstance.active.set(active);
    await fixture.whenStable();
  };

  it('gets its root when first shown, is the active stack while shown, and is built once', async () => {
    // The effect also runs for a hidden tab, but then it only unregisters the stack and sets no
    // root.
    await fixture.whenStable();
    expect(nav().roots).toEqual([]);
    await show(true);
    expect(registry.register).toHaveBeenCalledWith(nav());
    expect(nav().roots).toEqual([[{ name: 'FacetsListPage' }, { params: { facetId: 3 } }]]);
    expect(registry.mirrorAddress).toHaveBeenCalledWith(nav());
    await show(false);
    expect(registry.unregister).toHaveBeenCalledWith(nav());
    await show(true);
    expect(registry.register).toHaveBeenCalledTimes(2);
    // Showing the tab again registers the stack a second time but must not reset it, or the pages
    // opened inside would be lost.
    expect(nav().roots).toHaveLength(1);
    // Taken before the fixture is destroyed, so that the last check does not have to query a view
    // that is gone.
    const stack = nav();
    fixture.destroy();
    expect(registry.forget).toHaveBeenLastCalledWith(stack);
  });

  // The root is replaced only when the rule's answer differs from the page at the bottom of the
  // stack. The four showings leave 1, 2, 2 and 3 recorded roots.
  it('a tab of the loyalty screen goes through the loyalty rule again on each showing', async () => {
    fixture.componentInstance.tab.set({ component: 'FacetsRewardsPage', title: 'F', image: '', params: { facetId: 17 } });
    await show(true);
    await show(false);
    // Signed in meanwhile: the screen takes the sign-in entry's place.
    navigation.loyaltyTarget.mockImplementation((params: NavigationParams) => ['FacetsRewardsPage', params]);
    // The rule now names the screen while the root is still the sign-in entry, so a second root is
    // set.
    await show(true);
    expect(nav().roots.at(-1)).toEqual([{ name: 'FacetsRewardsPage' }, { params: { facetId: 17 } }]);
    // Shown again with nothing changed: the stack stays as it is.
    await show(false);
    // Rule and root agree this time, so pages opened on top of the screen would survive.
    await show(true);
    expect(nav().roots).toHaveLength(2);
    // Signed out meanwhile: the sign-in entry again.
    navigation.loyaltyTarget.mockImplementation((params: NavigationParams) => ['AuthHomePage', params]);
    await show(false);
    await show(true);
    expect(nav().roots.map(([page]) => page)).toEqual([
      { name: 'AuthHomePage' },
      { name: 'FacetsRewardsPage' },
      { name: 'AuthHomePage' },
    ]);
  });

  // For other tabs the stack is not even asked for its root: the check on the tab's component
  // comes first and ends the condition.
  it('any other tab keeps its stack on later showings', async () => {
    await show(true);
    await show(false);
    await show(true);
    expect(nav().roots).toHaveLength(1);
    expect(registry.rootNameOf).not.toHaveBeenCalled();
  });

  // The rule gets the tab's own params, and whatever it returns goes to the stack: the message it
  // adds must arrive beside the facet id.
  it('a tab of the loyalty screen goes through the loyalty rule', async () => {
    fixture.componentInstance.tab.set({ component: 'FacetsRewardsPage', title: 'F', image: '', params: { facetId: 17 } });
    await show(true);
    expect(navigation.loyaltyTarget).toHaveBeenCalledWith({ facetId: 17 });
    expect(nav().roots).toEqual([[{ name: 'AuthHomePage' }, { params: { facetId: 17, toastMsg: 'login-required' } }]]);
  });

  // Without a component the method returns before it touches the nav, so no root is recorded and
  // nothing is thrown.
  it('a page that cannot be loaded leaves the stack empty', async () => {
    registry.load.mockResolvedValue(null);
    await show(true);
    expect(nav().roots).toEqual([]);
  });
});
