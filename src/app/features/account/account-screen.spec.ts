/*
 * Checks the rules the account screens share: their colour, the first page after a sign-in, the
 * Facebook button, the logo, text escaping and the side menu's swipe. The rules are plain
 * functions called with small hand-built definitions, so their tests need no Angular setup. The
 * swipe is different: it takes its menu controller by injection and reacts to destruction, so it
 * runs inside a host component with a recording controller.
 */
import { TestBed } from '@angular/core/testing';
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { MenuController } from '@platform/ui/ionic/menu-controller';
import { AppDefinition, PageEntry } from '@models/app-definition';
import { MenuSwipe, accountNavColor, escapeHtml, signInRoot } from './account-screen';
import { facebookShown, loginLogo } from './email/auth-email.page';

const page = (superClass: unknown, id: unknown = 2008, url = 'facet_list'): PageEntry =>
  ({ id: 1, facets: [{ instance: { id }, type: { superClass, url } }] }) as PageEntry;
/**
 * Without an argument the definition has an empty page list, which is a different case from a
 * first page that has no facet.
 */
const pageHome = (first?: PageEntry): AppDefinition => ({
  layout: { layout_type: 'page_home' },
  pages: first ? [first] : [],
});

describe('account screen rules', () => {
  // A light colour falls back to black just as an unreadable or absent one does, because only a
  // colour judged dark is kept.
  it.each<[unknown, string]>([
    ['#ffffff', '#000'],
    ['#f2f2f2', '#000'],
    ['#000000', '#000000'],
    ['#1a237e', '#1a237e'],
    ['not a colour', '#000'],
    [undefined, '#000'],
  ])('navigation colour %j gives %s', (colour, expected) => {
    expect(accountNavColor({ navigation_color: colour as string })).toBe(expected);
    expect(accountNavColor(undefined)).toBe('#000');
  });

  /** The page answer of the facet-page lookup: a wall by its type path. */
  const facetPage = async (superClass: string | undefined, facetId?: unknown) =>
    superClass === 'ulist' && facetId === 2008
      ? 'FacetsMuralPage'
      : ({ ulist: 'FacetsListPage', 'm-rewards': 'FacetsRewardsPage' } as Record<string, string>)[
          superClass!
        ];

  it.each<[string, AppDefinition | undefined, boolean, object]>([
    ['iOS, whatever the layout', pageHome(page('ulist')), true, { page: 'TabsPage' }],
    ['another layout', { layout: { layout_type: 'grid' } }, false, { page: 'HomePage' }],
    ['no definition', undefined, false, { page: 'HomePage' }],
    [
      'page_home, a wall first',
      pageHome(page('ulist', 2008)),
      false,
      { page: 'FacetsMuralPage', facetId: 2008 },
    ],
    ['page_home, a list first', pageHome(page('ulist', 7)), false, { page: 'FacetsListPage', facetId: 7 }],
    [
      'page_home, the loyalty facet first (no guard)',
      pageHome(page('m-rewards', 9)),
      false,
      { page: 'FacetsRewardsPage', facetId: 9 },
    ],
    ['page_home, a first page without a facet', pageHome({ id: 1 }), false, { page: 'HomePage' }],
    ['page_home, no pages at all', pageHome(), false, { page: 'HomePage' }],
    ['page_home, a type code without a page', pageHome(page('m-unknown')), false, { page: 'HomePage' }],
  ])('after sign-in: %s', async (_name, def, ios, expected) => {
    // The page lookup is awaited only for a type code that has a page. For "m-unknown" the stub
    // would answer undefined, so getting HomePage shows that the choice was made before the
    // lookup.
    expect(await signInRoot(def, ios, facetPage as never)).toEqual(expected);
  });

  // Only values whose leading digits read as zero hide the button, " -0" included. Text without
  // digits reads as NaN and, like a missing value, leaves it shown.
  it.each<[unknown, boolean]>([
    ['0', false],
    [0, false],
    ['00', false],
    [' -0', false],
    ['1', true],
    [1, true],
    ['2abc', true],
    [undefined, true],
    ['', true],
    [true, true],
    ['abc', true],
  ])('login_facebook_active %j shows the Facebook button: %s', (value, shown) => {
    expect(facebookShown({ info: { login_facebook_active: value as string } })).toBe(shown);
  });

  // An empty string is still a string and is kept as the logo; the icon steps in only when the
  // value is not text.
  it.each<[unknown, string]>([
    ['http://img/login.png', 'http://img/login.png'],
    ['', ''],
    [undefined, 'http://img/icon.png'],
    [{ url: 'x' }, 'http://img/icon.png'],
  ])('login_image %j gives the logo %j', (loginImage, logo) => {
    expect(loginLogo({ info: { login_image: loginImage, icon: 'http://img/icon.png' } })).toBe(logo);
  });

  it('escapes every markup character of a text', () => {
    expect(escapeHtml(`a<img src=x onerror="alert('1')">&@x.test`)).toBe(
      'a&lt;img src=x onerror=&quot;alert(&#39;1&#39;)&quot;&gt;&amp;@x.test',
    );
    expect(escapeHtml(undefined)).toBe('');
  });
});

/**
 * MenuSwipe calls inject while it is being built, so it must be created as a field of a component,
 * whose destruction it then follows.
 */
@Component({ selector: 'swipe-host', template: '' })
class SwipeHost {
  readonly swipe = new MenuSwipe();
}

describe('MenuSwipe', () => {
  it('off at the first entry only, on at each leave and when the screen goes', async () => {
    const calls: [boolean, string][] = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: MenuController,
          useValue: { swipeGesture: async (on: boolean, id: string) => void calls.push([on, id]) },
        },
      ],
    });
    const fixture = TestBed.createComponent(SwipeHost);
    const { swipe } = fixture.componentInstance;
    swipe.enter();
    swipe.leave();
    swipe.enter();
    fixture.destroy();
    // Four steps give three calls: enter turns the swipe off, leave turns it on, the second enter
    // does nothing, and destroying the host turns it on again.
    expect(calls).toEqual([
      [false, 'general-menu'],
      [true, 'general-menu'],
      [true, 'general-menu'],
    ]);
  });
});
