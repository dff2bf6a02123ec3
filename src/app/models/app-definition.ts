/** Ids arrive as numbers or their decimal text; records keyed by id use the text. */
export type Id = number | string;

export interface AppColors {
  header_color?: string;
  background_color?: string;
  navigation_color?: string;
  font_color?: string;
}

export interface AppInfo {
  name?: string;
  icon?: string;
  majorVersion?: string | number;
  description?: string;
  splash?: string;
  language?: string;
  background?: string;
  headerImage?: string;
  login_enable?: unknown;
  login_required?: unknown;
  login_approved_only?: unknown;
  login_facebook_active?: number | string;
  login_image?: unknown;
  login_heading?: string;
  login_description?: string;
  fb_access_key?: string;
  push_sender_id?: string;
  push_url?: string;
  admob_android_banner_id?: string;
  admob_android_publisher_id?: string;
  admob_ios_banner_id?: string;
  admob_ios_publisher_id?: string;
  enable_custom_banner?: unknown;
  custom_banner_image?: string;
  custom_banner_url?: unknown;
  [key: string]: unknown;
}

export interface CarouselSlide {
  res_url?: string;
  text?: string;
  background_color?: string;
  intent_url?: string;
  link?: string;
}

export interface AppLayout {
  layout_type?: string;
  name?: string;
  grid_columns?: number | string;
  show_icon?: unknown;
  show_text?: unknown;
  show_header?: unknown;
  icon_size?: number;
  icon_format?: string;
  icon_background?: number | string;
  icon_spacing?: string;
  title_size?: number;
  list_justify?: string;
  gradient?: number | string;
  background?: string;
  search_field?: string;
  search_background?: number | string;
  margin_top?: number | string;
  carousel?: CarouselSlide[];
  [key: string]: unknown;
}

export interface FacetRef {
  instance?: { id?: Id };
  type?: { superClass?: string; url?: string };
}

export interface PageEntry {
  id?: Id;
  name?: string;
  icon?: string;
  background?: string;
  type?: { superClass?: string; [key: string]: unknown };
  facets?: FacetRef[];
  entries?: PageEntry[];
  is_folder?: string | number;
  instance?: { id?: Id };
  search?: unknown;
  [key: string]: unknown;
}

export interface AppDefinition {
  pages?: PageEntry[];
  colors?: AppColors;
  info?: AppInfo;
  layout?: AppLayout;
  search?: unknown;
  google_analytics_id_web?: string;
  /** Only on the stored copy: when the last real download happened. */
  backupDate?: string;
  [key: string]: unknown;
}

/** A switch is set for true, a number other than 0, or non-empty text (so "0" is set). */
export function isSwitchOn(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value.length > 0;
  return false;
}

/** True when the value is a plain record (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
