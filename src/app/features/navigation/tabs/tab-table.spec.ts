/*
 * Runs the pure functions behind the tab bar against plain definition records: the plan of Home
 * and page tabs, icon colours and addresses, icon names and the variable for title colours. Plan
 * cases are flattened into "title:screen" strings, so one list shows which tabs exist, their order
 * and the screen each opens. Malformed definitions take the same path and must give a shorter bar
 * instead of an exception.
 */
import { facetPageOf } from '@rules/page-index';
import { TabPlan, currentIconName, iconColour, isImageIcon, tabIconUrl, tabPlan, titleColourVariable } from './tab-table';

const page = (name: string, superClass: unknown, facetId: unknown, icon = `https://cdn/${name}.png`) => ({
  id: 1,
  name,
  icon,
  type: { superClass },
  facets: [{ instance: { id: facetId }, type: { superClass, url: '/facets/x' } }],
});

/** The bar a plan gives when every type code answers at once (as the app's table does). */
function bar(plan: TabPlan): string[] {
  // A null home adds nothing, so a missing Home tab shows up as a shorter list.
  const home =
    plan.home === null ? [] : 'component' in plan.home ? ['Home:HomePage'] : [`Home:${facetPageOf(plan.home.superClass)}`];
  // The plan holds no More entry; it is appended here to mirror the finished bar.
  return [...home, ...plan.pages.map((p) => `${p.title}:${facetPageOf(p.superClass)}`), 'More'];
}

describe('tabPlan', () => {
  // Mapa is the third page, so it must not appear in any expected bar.
  const three = [page('Notícias', 'm-list', 2001), page('Galeria', 'm-album', 2011), page('Mapa', 'umap', 2009)];

  // The cut to two pages comes before the check for a screen. With X (m-unknown), Notícias and
  // Galeria, the cut keeps X and Notícias, X then drops out, and Galeria does not move up.
  it.each<[string, unknown, string[]]>([
    ['two or more pages', { pages: three, layout: { layout_type: 'grid' } }, ['Home:HomePage', 'Notícias:FacetsListPage', 'Galeria:FacetsAlbumPage', 'More']],
    [
      'two or more pages, "page_home"',
      { pages: three, layout: { layout_type: 'page_home' } },
      ['Home:FacetsListPage', 'Notícias:FacetsListPage', 'Galeria:FacetsAlbumPage', 'More'],
    ],
    ['one page', { pages: [three[0]], layout: {} }, ['Home:HomePage', 'Notícias:FacetsListPage', 'More']],
    ['no pages', { pages: [], layout: { layout_type: 'list' } }, ['Home:HomePage', 'More']],
    ['no pages, "page_home"', { pages: [], layout: { layout_type: 'page_home' } }, ['More']],
    [
      'a first page whose type has no screen: no tab for it, the third page gets none',
      { pages: [page('X', 'm-unknown', 1), ...three.slice(0, 2)], layout: {} },
      ['Home:HomePage', 'Notícias:FacetsListPage', 'More'],
    ],
    [
      '"page_home" with a first page that does not resolve: no Home tab',
      { pages: [page('X', 'm-unknown', 1), three[1]], layout: { layout_type: 'page_home' } },
      ['Galeria:FacetsAlbumPage', 'More'],
    ],
    [
      'the loyalty facet gets a tab (the tab applies the sign-in rule)',
      { pages: [page('Fidelidade', 'm-rewards', 2017)], layout: {} },
      ['Home:HomePage', 'Fidelidade:FacetsRewardsPage', 'More'],
    ],
    [
      'pages that are not records or have no facets',
      { pages: [null, { name: 'sem facet' }], layout: {} },
      ['Home:HomePage', 'More'],
    ],
    ['pages that are not a list', { pages: { a: 1 }, layout: null }, ['Home:HomePage', 'More']],
    ['no definition record at all', 'x', ['Home:HomePage', 'More']],
    [
      'a facets list of junk',
      { pages: [{ name: 'a', facets: 'x' }, { name: 'b', facets: [null] }, { name: 'c', facets: [{ type: {} }] }] },
      ['Home:HomePage', 'More'],
    ],
  ])('%s', (_name, def, tabs) => {
    expect(bar(tabPlan(def))).toEqual(tabs);
  });

  // Ids keep their type: the text '2001' stays a text and 2011 stays a number. With "page_home"
  // the first page feeds both Home and its own tab.
  it('takes titles, icons and facet ids from the pages, the home facet from the first page', () => {
    const plan = tabPlan({ pages: [page('Notícias', 'ulist', '2001', 'star'), three[1]], layout: { layout_type: 'page_home' } });
    expect(plan.home).toEqual({ superClass: 'ulist', facetId: '2001' });
    expect(plan.pages).toEqual([
      { superClass: 'ulist', facetId: '2001', title: 'Notícias', image: 'star' },
      { superClass: 'm-album', facetId: 2011, title: 'Galeria', image: 'https://cdn/Galeria.png' },
    ]);
  });

  // A number is written out, 12 as '12'; an object has no text form here and gives ''.
  it('titles and icons that are not texts become texts', () => {
    const plan = tabPlan({ pages: [{ ...page('x', 'm-list', 1), name: 12, icon: { a: 1 } }] });
    expect(plan.pages[0]).toMatchObject({ title: '12', image: '' });
  });
});

describe('tab icons', () => {
  // A navigation colour wins and loses its "#". Without one the header decides: #101010 is dark
  // and gives white, #f5f5f5 gives black, and so does a missing record.
  it.each<[unknown, string]>([
    [{ navigation_color: '#ff0000' }, 'ff0000'],
    [{ navigation_color: '#1A2B3C' }, '1A2B3C'],
    [{ navigation_color: 'fff' }, 'fff'],
    [{ header_color: '#101010' }, 'ffffff'],
    [{ header_color: '#f5f5f5' }, '000000'],
    [undefined, '000000'],
  ])('colours %j give %s', (colors, colour) => {
    expect(iconColour(colors)).toBe(colour);
  });

  // The slash and question mark become %2F and %3F, so a colour cannot add a path segment or start
  // a query.
  it('asks the icon service for the colour and icon; the colour is one encoded segment', () => {
    expect(tabIconUrl('http://icons', 'ff0000', 'home-filled')).toBe('http://icons/ios/50/ff0000/home-filled.png');
    expect(tabIconUrl('http://icons', '../x?y', 'more-filled')).toBe('http://icons/ios/50/..%2Fx%3Fy/more-filled.png');
  });

  it.each([
    ['https://cdn/x.png', true],
    ['http://cdn/x.png', true],
    ['star', false],
    ['', false],
  ])('%j is an image: %s', (image, yes) => {
    expect(isImageIcon(image)).toBe(yes);
  });

  // Only a leading "ios-" or "md-" is cut; "logo-" belongs to the name and stays.
  it.each([
    ['star', 'star'],
    ['log-in', 'log-in'],
    ['ios-star', 'star'],
    ['md-heart-outline', 'heart-outline'],
    ['logo-facebook', 'logo-facebook'],
  ])('the icon name %j is %j in the icon set', (name, current) => {
    expect(currentIconName(name)).toBe(current);
  });
});

describe('titleColourVariable', () => {
  // Equal colours have a contrast of 1, below the limit of 2, so the navigation colour takes over.
  // White on #1f3b57 has about 11.5 and stays. One invalid or missing colour among the three is
  // enough to keep the title colour.
  it.each<[string, unknown, string]>([
    ['a title colour that reads on the header', { font_color: '#ffffff', header_color: '#1f3b57', navigation_color: '#fff' }, '--title-color'],
    ['a title colour equal to the header colour', { font_color: '#1f3b57', header_color: '#1f3b57', navigation_color: '#ffffff' }, '--navigation-color'],
    ['colours that are missing or no colours', { font_color: 'nope', header_color: '#1f3b57' }, '--title-color'],
    ['no colours record', undefined, '--title-color'],
  ])('%s: %s', (_name, colors, variable) => {
    expect(titleColourVariable(colors)).toBe(variable);
  });
});
