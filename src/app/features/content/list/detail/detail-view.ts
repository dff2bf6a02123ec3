import { isRecord } from '@models/app-definition';
import { FacetContent, FacetItem } from '@models/facet';
import { asText } from '@shared/pipes/strip-html.pipe';
import type { FacetPaging } from '../../app.service';
import { itemDateLine } from '../list-layout';

/** How the detail lays an item out. */
export type DetailLook = 'article' | 'card' | 'contact' | 'video' | 'media' | 'price' | 'none';

/** What the detail draws of an item; null parts are not drawn. */
export interface DetailView {
  look: DetailLook;
  picture: string | null;
  /** The frame's address before the http(s) check of the safe pipe. */
  frame: string | null;
  heading: string | null;
  /** Rich text, shown sanitised; null: no text block. */
  text: string | null;
  /** The "Description" label above the text. */
  label: boolean;
  price: string | null;
  date: string | null;
}

/** A text that is not empty, else null. */
export function setText(value: unknown): string | null {
  const text = asText(value);
  return text === '' ? null : text;
}

/**
 * The frame address of a video: a YouTube watch address becomes its embed address; a Facebook video
 * address becomes the video embed page (`embedBase` + "/video/embed") for the video id, the sixth
 * piece of the address split at "/"; any other address is kept.
 */
export function formatVideoUrl(url: unknown, embedBase: string): string {
  const address = asText(url);
  if (address.includes('youtube')) return address.replace('watch?v=', 'embed/');
  if (address.includes('facebook')) {
    const videoId = address.split('/')[5] ?? '';
    return `${embedBase}/video/embed?video_id=${encodeURIComponent(videoId)}/`;
  }
  return address;
}

const ARTICLE_KINDS = new Set(['listtext', 'rss']);
const SOCIAL_KINDS = new Set(['facebook', 'list', 'twitter', 'twitter_hashtag']);
const VIDEO_KINDS = new Set(['youtube', 'videoupload']);
const MEDIA_KINDS = new Set(['podcast', 'audioupload']);
const PRICE_KINDS = new Set(['pricelist', 'mercado_livre']);

/** Price kinds show their own header, without the bar title. */
export function isPriceKind(kind: string): boolean {
  return PRICE_KINDS.has(kind);
}

/** The detail of an item for the page's kind and the facet's item style. Any item data draws. */
export function detailView(item: FacetItem, kind: string, itemStyle: string, embedBase: string): DetailView {
  const image = setText(item.image);
  const video = setText(item.video);
  const title = asText(item.title);
  const text = setText(item.description_html) ?? asText(item.description);
  const dated = (item.layout as unknown) === 2 ? itemDateLine(item.date) : null;
  const view: DetailView = {
    look: 'article',
    picture: null,
    frame: null,
    heading: title,
    text,
    label: false,
    price: null,
    date: null,
  };
  const pictureWithoutVideo = video === null ? image : null;
  if (ARTICLE_KINDS.has(kind)) {
    view.frame = video === null ? null : formatVideoUrl(video, embedBase);
    view.date = dated;
  } else if (kind === 'm-list' || kind === 'm-simple-list') {
    if (itemStyle === 'layout-2') {
      view.look = 'card';
      view.picture = image;
    } else if (itemStyle === 'layout-1') {
      view.picture = pictureWithoutVideo;
      view.date = dated;
    } else {
      return { ...view, look: 'none', heading: null, text: null };
    }
  } else if (SOCIAL_KINDS.has(kind)) {
    view.picture = kind.includes('twitter') ? null : pictureWithoutVideo;
    view.frame = video === null ? null : formatVideoUrl(video, embedBase);
    view.heading = title === '' ? null : title;
    view.text = text === '' ? null : text;
    view.date = dated;
  } else if (kind === 'contact' || kind === 'singleitem') {
    view.look = kind === 'contact' ? 'contact' : 'article';
    view.picture = pictureWithoutVideo;
  } else if (VIDEO_KINDS.has(kind)) {
    view.look = 'video';
    view.frame = video;
    view.label = true;
  } else if (MEDIA_KINDS.has(kind)) {
    view.look = 'media';
    view.picture = (item.type as unknown) === 1 ? null : pictureWithoutVideo;
    view.label = true;
  } else if (PRICE_KINDS.has(kind)) {
    view.look = 'price';
    view.picture = image;
    view.price = asText(item.footer);
  } else {
    return { ...view, look: 'none', heading: null, text: null };
  }
  return view;
}

/** The item's own kind, when it names one. */
export function itemKind(item: FacetItem | undefined): string | undefined {
  const kind = item?.facet_name;
  return typeof kind === 'string' && kind !== '' ? kind : undefined;
}

/** The item a detail follows in each content of its facet, and the last kind it named. */
export interface HeldItem {
  item: FacetItem | undefined;
  kind: string;
}

/**
 * The item with that key in a new content (ids compared as text, as the store keys them); only an
 * item that names a kind changes the kind.
 */
export function nextHeldItem(key: string) {
  return (held: HeldItem | undefined, content: FacetContent): HeldItem => {
    const found = isRecord(content.items) ? content.items[key] : undefined;
    const item = isRecord(found) ? (found as FacetItem) : undefined;
    return { item, kind: itemKind(item) ?? held?.kind ?? '' };
  };
}

/**
 * When the facet holds a single item and its first page was its last (no further page was
 * needed), the list page beneath opened the detail by itself: the header's back button then
 * skips it and returns to the page below it.
 */
export function skipsListOnBack(content: FacetContent | undefined, paging: FacetPaging | undefined): boolean {
  if (!content || !paging?.lastPage || paging.next > 2) return false;
  return isRecord(content.items) && Object.keys(content.items).length === 1;
}
