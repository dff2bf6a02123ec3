import tinycolor from 'tinycolor2';
import { entryFacetId, isId } from './page-index';
import { AppDefinition, AppInfo, AppLayout, PageEntry, isRecord } from '@models/app-definition';

/** Where the home screen offers search. */
export type SearchEntry = 'top' | 'center' | 'header' | 'fab';

const SEARCH_ENTRIES: readonly string[] = ['top', 'center', 'header', 'fab'];

/**
 * The home screen's truth rule for layout flags: a number is true unless 0 or NaN, a boolean is
 * itself, a text only when exactly "true" or "1"; anything else is false.
 */
export function toBoolean(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value === 'true' || value === '1';
  return false;
}

/** The text form of a layout value; absent or null gives "", which matches no layout choice. */
function textForm(value: unknown): string {
  return value == null ? '' : String(value);
}

/** A number or numeric text as a finite number, else null. */
function numberForm(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : null;
}

/** A size in pixels: a positive number or numeric text, else null. */
export function pixels(value: unknown): number | null {
  const n = numberForm(value);
  return n !== null && n >= 0 ? n : null;
}

/** An alpha that is set and not zero becomes a number; anything else is kept as it came. */
function alphaForm(value: unknown): unknown {
  const n = numberForm(value);
  return n !== null && n !== 0 ? n : value;
}

/**
 * A new definition with the layout flags in the forms the home screen reads: `grid_columns` and
 * `gradient` as texts, `show_header`, `show_text`, `show_icon` and the top-level `search` as
 * booleans, and the two alphas (`search_background`, `icon_background`) as numbers when set and
 * not zero. The input is left untouched, so it is safe on records held by the store; applying it
 * twice gives the same result.
 */
export function normalizeLayout(def: AppDefinition): AppDefinition {
  const layout: AppLayout = isRecord(def.layout) ? def.layout : {};
  return {
    ...def,
    search: toBoolean(def.search),
    layout: {
      ...layout,
      grid_columns: textForm(layout.grid_columns),
      gradient: textForm(layout.gradient),
      show_header: toBoolean(layout.show_header),
      show_text: toBoolean(layout.show_text),
      show_icon: toBoolean(layout.show_icon),
      ...(layout.search_background !== undefined && {
        search_background: alphaForm(layout.search_background) as AppLayout['search_background'],
      }),
      ...(layout.icon_background !== undefined && {
        icon_background: alphaForm(layout.icon_background) as AppLayout['icon_background'],
      }),
    },
  };
}

/** The search entry point shown, or null when search is off or placed nowhere known. */
export function searchEntry(def: AppDefinition | undefined): SearchEntry | null {
  if (!def || !toBoolean(def.search)) return null;
  const field = def.layout?.search_field;
  return typeof field === 'string' && SEARCH_ENTRIES.includes(field) ? (field as SearchEntry) : null;
}

/** `margin_top` as a number (3 and "3" are the same), else null. */
export function marginTopValue(layout: AppLayout | undefined): number | null {
  return numberForm(layout?.margin_top);
}

/** The carousel shows when `margin_top` is 3. */
export function showsCarousel(layout: AppLayout | undefined): boolean {
  return marginTopValue(layout) === 3;
}

/** Top margin of the list or grid: 3 → "0", 2 → "80%", 1 → "50%", search at the top → "100px". */
export function getMarginTop(def: AppDefinition | undefined): string | null {
  switch (marginTopValue(def?.layout)) {
    case 3:
      return '0';
    case 2:
      return '80%';
    case 1:
      return '50%';
  }
  return searchEntry(def) === 'top' ? '100px' : null;
}

export interface StripStyle {
  background: string | null;
  borderBottom: string | null;
}

/**
 * The search strip's look: black at the alpha `search_background` when it is set and not zero;
 * at 0 no background and a white line below; absent (or not a number) neither.
 */
export function getSearchBackground(layout: AppLayout | undefined): StripStyle {
  const alpha = numberForm(layout?.search_background);
  if (alpha === null) return { background: null, borderBottom: null };
  if (alpha === 0) return { background: null, borderBottom: '2px solid #fff' };
  return { background: `rgba(0,0,0,${alpha})`, borderBottom: null };
}

/** "#rgb", "rgb" → six digits; other notations through the colour utility; null when not a colour. */
function sixDigits(colour: string): { hex: string; hash: boolean } | null {
  const hash = colour.startsWith('#');
  const bare = hash ? colour.slice(1) : colour;
  if (/^[0-9a-f]{6}$/i.test(bare)) return { hex: bare, hash };
  if (/^[0-9a-f]{3}$/i.test(bare)) return { hex: bare.replace(/./g, (c) => c + c), hash };
  const c = tinycolor(colour);
  return c.isValid() ? { hex: c.toHex(), hash: true } : null;
}

/**
 * Adds `amount` to each channel of a colour, clamped to 0..255 and truncated toward zero; the
 * result has six lower-case digits and keeps the "#" only when the input had one. A text that is
 * not a colour comes back unchanged.
 */
export function lightenDarkenColor(colour: string, amount: number): string {
  if (typeof colour !== 'string') return colour;
  const parsed = sixDigits(colour.trim());
  if (!parsed) return colour;
  const num = Number.parseInt(parsed.hex, 16);
  const channel = (shift: number) => {
    const v = Math.min(255, Math.max(0, ((num >> shift) & 0xff) + amount));
    return Math.trunc(v).toString(16).padStart(2, '0');
  };
  return `${parsed.hash ? '#' : ''}${channel(16)}${channel(8)}${channel(0)}`;
}

/** Row i of n gets the base colour darkened by i × 100 / n. */
export function getColor(index: number, count: number, base: string | undefined): string | null {
  if (typeof base !== 'string' || !base) return null;
  if (count <= 0) return base;
  return lightenDarkenColor(base, -((index * 100) / count));
}

/** Side padding of the grid row, first match winning; null leaves the grid's own. */
export function checkPadding(layout: AppLayout | undefined): string | null {
  if (layout?.name === 'grid_3_half_search') return '2vh';
  if (
    layout?.name === 'grid_2_half' ||
    layout?.icon_spacing === 'expandido' ||
    layout?.icon_spacing === 'normal'
  ) {
    return '0';
  }
  if (layout?.icon_spacing === 'agrupado') return '10%';
  return null;
}

/** Tiles that touch each other: no padding and square corners. */
export function tightTiles(layout: AppLayout | undefined): boolean {
  return layout?.icon_spacing === 'agrupado' || layout?.icon_spacing === 'expandido';
}

/** Column span of a tile in a 12-column grid row; null lets the grid size the columns itself. */
export function tileSize(layout: AppLayout | undefined): string | null {
  switch (textForm(layout?.grid_columns)) {
    case '4':
      return '3';
    case '3':
      return '4';
    case '2':
      return '6';
  }
  return null;
}

/** White at the alpha `icon_background` when it is a number or numeric text other than 0. */
export function getIconBackground(layout: AppLayout | undefined): string | null {
  const alpha = numberForm(layout?.icon_background);
  return alpha !== null && alpha !== 0 ? `rgba(255,255,255,${alpha})` : null;
}

/**
 * The light tile border, drawn when `icon_background` is the boolean true on the half-height
 * layouts or the tight spacings (true carries no alpha, so such tiles get no background colour).
 */
export function getIconBorder(layout: AppLayout | undefined): string | null {
  if ((layout?.icon_background as unknown) !== true || !layout) return null;
  const special = layout.name === 'grid_3_half_search' || layout.name === 'grid_2_half';
  return special || tightTiles(layout) ? '1px solid #eaeaea' : null;
}

/** The header shows the image when `headerImage` is set and not "not_found". */
export function headerImage(info: AppInfo | undefined): string | null {
  const image = info?.headerImage;
  return typeof image === 'string' && image.trim() !== '' && image !== 'not_found' ? image : null;
}

/**
 * A CSS `url("...")` for an address from the definition, with `"` and `\` escaped and line breaks
 * dropped so the text cannot end the value; null when there is no address.
 */
export function cssUrl(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const clean = address.replace(/[\r\n\f]/g, '').trim();
  if (!clean) return null;
  return `url("${clean.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}")`;
}

/** A colour from the definition, or null when the text is not a colour. */
export function cssColour(colour: unknown): string | null {
  if (typeof colour !== 'string') return null;
  const c = tinycolor(colour);
  if (!c.isValid()) return null;
  return c.getAlpha() < 1 ? c.toRgbString() : c.toHexString();
}

/** The top-level pages that can be drawn (records only). */
export function topPages(def: AppDefinition | undefined): PageEntry[] {
  return Array.isArray(def?.pages) ? def.pages.filter((p): p is PageEntry => isRecord(p)) : [];
}

/** The page has a background image of its own (its row or tile is drawn as an image). */
export function hasBackground(page: PageEntry): boolean {
  return cssUrl(page.background) !== null;
}

/** The facet a tap on the page opens: its first facet's id, or null when it has none. */
export function pageFacetId(page: PageEntry): string | number | null {
  const id = entryFacetId(page);
  return isId(id) ? id : null;
}
