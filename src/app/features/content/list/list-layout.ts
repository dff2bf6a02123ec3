import { FacetContent, FacetItem } from '@models/facet';
import { isRecord } from '@models/app-definition';
import { isSetId } from '@rules/page-index';
import { formatLdml } from '@rules/date-formats';
import { recordValues } from '@shared/pipes/object-to-array.pipe';
import { asText, StripHtmlPipe } from '@shared/pipes/strip-html.pipe';
import { truncateText } from '@shared/pipes/truncate.pipe';

/** The looks a list screen draws its items in. */
export type ListLayout =
  'text-rows' | 'summary-cards' | 'full-cards' | 'video-rows' | 'media-rows' | 'price-rows' | 'dated-rows';

/** The list style: 2 for "layout-2", 1 for "layout-1" and for anything else (absent included). */
export type ListStyle = 1 | 2;

export function listStyleOf(listStyle: unknown): ListStyle {
  return listStyle === 'layout-2' ? 2 : 1;
}

const TEXT_ROW_KINDS = new Set(['m-simple-list', 'm-list', 'list', 'listtext']);
const SUMMARY_CARD_KINDS = new Set(['facebook', 'twitter', 'twitter_hashtag']);
const FULL_CARD_KINDS = new Set(['singleitem', 'contact']);
const MEDIA_ROW_KINDS = new Set(['youtube', 'audioupload']);
const PRICE_ROW_KINDS = new Set(['mercado_livre', 'pricelist']);
const DATED_ROW_KINDS = new Set(['podcast', 'rss']);

/**
 * The look of a list by its kind (`facet_name`) and style. Kinds and styles that have no look of
 * their own ("list" or "listtext" in style 2, an unknown or missing kind) are drawn as text rows,
 * the plainest look, so their items can still be seen and opened.
 */
export function listLayout(facetName: unknown, style: ListStyle | undefined): ListLayout {
  const kind = typeof facetName === 'string' ? facetName : '';
  if ((kind === 'm-list' || kind === 'm-simple-list') && style === 2) return 'summary-cards';
  if (TEXT_ROW_KINDS.has(kind)) return 'text-rows';
  if (SUMMARY_CARD_KINDS.has(kind)) return 'summary-cards';
  if (FULL_CARD_KINDS.has(kind)) return 'full-cards';
  if (kind === 'videoupload') return 'video-rows';
  if (MEDIA_ROW_KINDS.has(kind)) return 'media-rows';
  if (PRICE_ROW_KINDS.has(kind)) return 'price-rows';
  if (DATED_ROW_KINDS.has(kind)) return 'dated-rows';
  return 'text-rows';
}

/** Cards of a list whose first item has `type` 2 (the number) are Facebook posts and carry the marker. */
export function hasFacebookLook(firstItemType: unknown): boolean {
  return firstItemType === 2;
}

const DATE_FORM = /^(\d{1,2})\/(\d{1,2})\/(\d{4}) - (\d{1,2}):(\d{2})$/;

/**
 * Reads an item date "day/month/four-digit year - hours:minutes" as a local date and time (the hours
 * shown are the hours written). Anything else, and dates that do not exist (31/02), give null.
 */
export function convertDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = DATE_FORM.exec(text.trim());
  if (!m) return null;
  const [day, month, year, hours, minutes] = m.slice(1).map(Number);
  if (hours > 23 || minutes > 59) return null;
  const date = new Date(year, month - 1, day, hours, minutes);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** The LDML pattern of list and detail dates: month and year, then the time ("03/28 às 14:05"). */
export const ITEM_DATE_PATTERN = "MM/yy 'às' HH:mm";

/** An item date as the cards and the detail show it; null when the date cannot be read. */
export function itemDateLine(text: unknown): string | null {
  const date = convertDate(text);
  if (!date) return null;
  return formatLdml(date, ITEM_DATE_PATTERN) || null;
}

/** A text line of a row or card; `html` lines are shown as sanitised rich text. */
export interface RowLine {
  text: string;
  html: boolean;
}

/** Everything one row or card draws of an item; texts are already stripped and cut. */
export interface ListRow {
  key: string;
  item: FacetItem;
  title: string;
  /** The picture address, or null when the layout shows none for this item. */
  picture: string | null;
  lines: RowLine[];
  /** Right-aligned end text of rows; null when absent. */
  footer: string | null;
  /** Price rows: the price box text (empty when the item has none); null on other layouts. */
  price: string | null;
  /** Dated rows: the date as received; summary cards: the formatted date; else null. */
  date: string | null;
}

const stripPipe = new StripHtmlPipe();
const CARD_CUT = 80;

/** A field is set when it holds a non-empty text or a number. */
function setText(value: unknown): string | null {
  const text = asText(value);
  return text === '' ? null : text;
}

function strip(value: unknown): string {
  return stripPipe.transform(value);
}

/** The row or card of one item in a layout. Any item data (missing fields, numbers, records) draws. */
export function listRow(key: string, item: FacetItem, layout: ListLayout): ListRow {
  const image = setText(item.image);
  const resume = setText(item.resume);
  const descriptionHtml = setText(item.description_html);
  const footer = setText(item.footer);
  const row: ListRow = {
    key,
    item,
    title: asText(item.title),
    picture: image,
    lines: [],
    footer: null,
    price: null,
    date: null,
  };
  switch (layout) {
    case 'text-rows':
      row.lines = [{ text: strip(resume ?? item.description), html: false }];
      row.footer = footer;
      break;
    case 'video-rows':
    case 'media-rows':
      row.lines = [{ text: strip(item.description), html: false }];
      row.footer = footer;
      break;
    case 'price-rows':
      row.lines = [{ text: strip(item.description), html: false }];
      row.price = footer ?? '';
      break;
    case 'dated-rows':
      row.picture = image ?? setText(item['thumb']);
      row.lines = [{ text: strip(item.description), html: false }];
      row.date = setText(item.date);
      break;
    case 'summary-cards':
      row.picture = (item.type as unknown) === 1 ? null : image;
      if (descriptionHtml !== null)
        row.lines.push({ text: truncateText(descriptionHtml, CARD_CUT), html: true });
      if (resume !== null) row.lines.push({ text: truncateText(strip(resume), CARD_CUT), html: false });
      if (resume === null && descriptionHtml === null) {
        row.lines.push({ text: truncateText(strip(item.description), CARD_CUT), html: false });
      }
      row.date = setText(item.date) === null ? null : itemDateLine(item.date);
      break;
    case 'full-cards':
      row.lines = [
        descriptionHtml !== null
          ? { text: descriptionHtml, html: true }
          : { text: strip(item.description), html: false },
      ];
      break;
  }
  row.lines = row.lines.filter((line) => line.text !== '');
  return row;
}

/**
 * The items a list shows, in record order: those with a usable id (not missing, null, 0 or empty),
 * since an item without one could be neither told apart nor opened.
 */
export function listItems(items: Record<string, FacetItem> | undefined): FacetItem[] {
  return recordValues<unknown>(items).filter((item): item is FacetItem => isRecord(item) && isSetId(item['id']));
}

/**
 * The rows of a record of items keyed by their ids, in record order. Rows of items that are the
 * same records as last time are reused, so appending a page builds rows for the new items only.
 */
export function listRows(
  items: Record<string, FacetItem> | undefined,
  layout: ListLayout,
  cache: WeakMap<FacetItem, ListRow>,
): ListRow[] {
  const rows: ListRow[] = [];
  for (const item of listItems(items)) {
    const key = String(item.id);
    let row = cache.get(item);
    if (!row || row.key !== key) {
      row = listRow(key, item, layout);
      cache.set(item, row);
    }
    rows.push(row);
  }
  return rows;
}

/**
 * The rows cut into blocks of `size`, in order. A block holding the very rows of the block at the
 * same place in `previous` is that same array, so only the blocks an append touched are new.
 */
export function listBlocks(rows: readonly ListRow[], size: number, previous: readonly ListRow[][]): ListRow[][] {
  const blocks: ListRow[][] = [];
  for (let start = 0; start < rows.length; start += size) {
    const block = rows.slice(start, start + size);
    const held = previous[blocks.length];
    const same = held !== undefined && held.length === block.length && held.every((row, i) => row === block[i]);
    blocks.push(same ? held : block);
  }
  return blocks;
}

/** A list facet's content with the kind and first-item type it last named. */
export interface ListShape {
  content: FacetContent;
  /** The list kind; only a content with a non-empty `facet_name` changes it. */
  kind: string | undefined;
  /** The `type` of the first item; a content without items keeps the one before. */
  type: unknown;
}

/** The shape after a new content of the facet. */
export function nextListShape(held: ListShape | undefined, content: FacetContent): ListShape {
  const kind = typeof content.facet_name === 'string' && content.facet_name !== '' ? content.facet_name : held?.kind;
  const [first] = listItems(content.items);
  return { content, kind, type: first ? first.type : held?.type };
}
