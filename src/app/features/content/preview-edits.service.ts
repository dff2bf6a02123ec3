/*
 * Turns plain calls into actions of the content store, one dispatch per call. Nothing is kept or
 * returned here: a method settles the payload and dispatches it, and what listens to the store
 * does the rest. Most methods pass their argument on as it is; the colours and the login options
 * may be reshaped first, from the preview's key names to those the actions carry.
 */
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { AppColors, AppInfo, AppLayout, CarouselSlide, PageEntry } from '@models/app-definition';
import {
  AddFacetPage,
  AppAccessControl,
  ReloadPages,
  SetAppAdvertising,
  UpdateAppBackgroundImage,
  UpdateAppColors,
  UpdateAppHeaderImage,
  UpdateAppLayout,
  UpdateAppSearch,
  UpdateForm,
  UpdateItems,
} from './store/content.actions';

/** The colours as the builder preview names them. */
export interface PreviewColors {
  headerColor?: string | null;
  backgroundColor?: string | null;
  navigationColor?: string | null;
  fontColor?: string | null;
}

/** Live edits of the held definition sent by the builder preview. */
@Injectable({ providedIn: 'root' })
export class PreviewEditsService {
  private readonly store = inject(Store);

  /** Only the colours that are set are sent, so the others keep their value. */
  updateColors(colors: PreviewColors): void {
    const payload: AppColors = {};
    // Rejects null, undefined and the empty string alike. The type predicate narrows each optional
    // colour to a string, which the assignments below need to compile.
    const set = (value: string | null | undefined): value is string => value != null && value !== '';
    if (set(colors.headerColor)) payload.header_color = colors.headerColor;
    if (set(colors.backgroundColor)) payload.background_color = colors.backgroundColor;
    if (set(colors.navigationColor)) payload.navigation_color = colors.navigationColor;
    if (set(colors.fontColor)) payload.font_color = colors.fontColor;
    // Dispatched even when no colour passed the test, then with an empty payload. With headerColor
    // '#111111' and backgroundColor '' the payload is { header_color: '#111111' }.
    this.store.dispatch(new UpdateAppColors(payload));
  }

  updateBackgroundImage(value: string): void {
    this.store.dispatch(new UpdateAppBackgroundImage(value));
  }

  updateHeaderImage(value: string): void {
    this.store.dispatch(new UpdateAppHeaderImage(value));
  }

  addFacetPage(entry: PageEntry): void {
    this.store.dispatch(new AddFacetPage(entry));
  }

  reloadPages(pages: PageEntry[]): void {
    this.store.dispatch(new ReloadPages(pages));
  }

  updateAppLayout(layout: AppLayout): void {
    this.store.dispatch(new UpdateAppLayout(layout));
  }

  updateAppSearch(search: unknown): void {
    this.store.dispatch(new UpdateAppSearch(search));
  }

  setAppAdvertising(info: AppInfo): void {
    this.store.dispatch(new SetAppAdvertising(info));
  }

  /** A login image sent as `login_image_url` becomes `login_image`; the other keys then go. */
  setAppAccessOptions(options: AppInfo): void {
    // The key's presence decides, not its value, so a null or empty url still replaces the whole
    // payload. { login_image_url: 'l.png', login_required: 1 } gives { login_image: 'l.png' },
    // while { login_required: 1 } goes on as the same object.
    const payload = Object.prototype.hasOwnProperty.call(options, 'login_image_url')
      ? { login_image: options['login_image_url'] }
      : options;
    this.store.dispatch(new AppAccessControl(payload));
  }

  updateItems(slides: CarouselSlide | CarouselSlide[]): void {
    this.store.dispatch(new UpdateItems(slides));
  }

  updateForm(form: unknown[]): void {
    this.store.dispatch(new UpdateForm(form));
  }
}
