import tinycolor from 'tinycolor2';
import { Id, PageEntry, isRecord } from '@models/app-definition';
import { facetPageOf, facetRef, isId } from '@rules/page-index';
import { isDark } from '@rules/theme';

/** One tab of the iOS tab bar: the root page of its stack, its label, its icon and root parameters. */
export interface TabEntry {
  component: string;
  title: string;
  /** An image address (starting with "http"), or the name of a framework icon. */
  image: string;
  params: { facetId: Id | '' };
}

/** The Home tab's title, the same in every language. */
export const HOME_TITLE = 'Home';

/** A facet a tab opens: its type code and id, as the first facet of a page names them. */
export interface TabFacet {
  superClass: string;
  facetId: Id;
}

/** What the bar is built from; the page names of the facets are asked for separately. */
export interface TabPlan {
  /** The icon colour: the navigation colour without its "#". */
  colour: string;
  /** The Home tab: the home screen, the first page's facet ("page_home"), or none. */
  home: { component: 'HomePage' } | TabFacet | null;
  /** The first two top-level pages whose facet has a screen, in page order. */
  pages: (TabFacet & { title: string; image: string })[];
}

/** The facet a page opens, when its type code has a screen (a code outside the table gets no tab). */
function facetOf(page: unknown): TabFacet | null {
  const ref = facetRef(isRecord(page) ? (page as PageEntry) : null);
  const superClass = ref?.type?.superClass;
  const facetId = isRecord(ref?.instance) ? ref.instance.id : undefined;
  if (typeof superClass !== 'string' || facetPageOf(superClass) === null || !isId(facetId)) return null;
  return { superClass, facetId };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The icon colour: the navigation colour with its first "#" removed. Without one, white on a dark
 * header and black on any other.
 */
export function iconColour(colors: unknown): string {
  const record = isRecord(colors) ? colors : {};
  const navigation = record['navigation_color'];
  if (typeof navigation === 'string' && navigation !== '') return navigation.replace('#', '');
  return isDark(record['header_color']) ? 'ffffff' : '000000';
}

/** Below this contrast against the bar, titles in the title colour could not be read. */
const MIN_TITLE_CONTRAST = 2;

/**
 * The theme variable the tab titles are drawn in: the title colour, unless it can hardly be told
 * from the bar's header colour (an app whose text colour is its header colour), then the
 * navigation colour, which is meant to be read on the header.
 */
export function titleColourVariable(colors: unknown): '--title-color' | '--navigation-color' {
  const record = isRecord(colors) ? colors : {};
  const title = tinycolor(String(record['font_color'] ?? ''));
  const header = tinycolor(String(record['header_color'] ?? ''));
  const navigation = tinycolor(String(record['navigation_color'] ?? ''));
  if (!title.isValid() || !header.isValid() || !navigation.isValid()) return '--title-color';
  return tinycolor.readability(title, header) < MIN_TITLE_CONTRAST ? '--navigation-color' : '--title-color';
}

/** A Home or More icon of the outside icon service; the colour is one path segment, encoded as such. */
export function tabIconUrl(base: string, colour: string, icon: 'home-filled' | 'more-filled'): string {
  return `${base}/ios/50/${encodeURIComponent(colour)}/${icon}.png`;
}

/**
 * The bar of a definition: a Home tab (the home screen; with the layout "page_home" the first
 * page's facet screen, or no Home tab when that page has no facet with a screen), then the first
 * two top-level pages that have one. Anything that is not a page record opens no tab.
 */
export function tabPlan(definition: unknown): TabPlan {
  const def = isRecord(definition) ? definition : {};
  const pages: unknown[] = Array.isArray(def['pages']) ? def['pages'] : [];
  const layout = isRecord(def['layout']) ? def['layout'] : {};
  const home = layout['layout_type'] === 'page_home' ? facetOf(pages[0]) : { component: 'HomePage' as const };
  const tabs = pages.slice(0, 2).flatMap((page) => {
    const facet = facetOf(page);
    if (!facet || !isRecord(page)) return [];
    return [{ ...facet, title: text(page['name']), image: text(page['icon']) }];
  });
  return { colour: iconColour(def['colors']), home, pages: tabs };
}

/** The icon set's current name for an icon name of the definition: old platform prefixes ("ios-", "md-") are dropped. */
export function currentIconName(name: string): string {
  return name.replace(/^(ios|md)-/, '');
}

/** Whether a tab icon is an image address rather than a framework icon name. */
export function isImageIcon(image: string): boolean {
  return image.startsWith('http');
}
