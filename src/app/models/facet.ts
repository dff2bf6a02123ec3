/*
 * Shapes the content of one facet: a `FacetContent` holds its `FacetItem` records, and an item may
 * carry likes and comments.
 */
import { Id } from './app-definition';
import { Comment, Like } from './social';

export interface FacetItem {
  id?: Id;
  title?: string;
  description?: string;
  description_html?: string;
  resume?: string;
  image?: string;
  img_thumb?: string;
  date?: string;
  footer?: string;
  video?: string;
  audio?: string;
  layout?: string;
  type?: string;
  facet_name?: string;
  likes?: Like[];
  /**
   * The imported record; without that import the name would mean the DOM's own `Comment`.
   */
  comments?: Comment[];
  [key: string]: unknown;
}

export interface FacetContent {
  id?: Id;
  facetId: Id;
  items: Record<string, FacetItem>;
  backupDate?: string;
  facet_name?: string;
  listStyle?: string;
  itemStyle?: string;
  isLastPage?: boolean;
  search?: unknown;
  frame?: { url?: string };
  map?: unknown;
  locations?: unknown;
  mapTypeId?: unknown;
  userApiKey?: string;
  [key: string]: unknown;
}
