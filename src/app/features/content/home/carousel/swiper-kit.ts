import { register } from 'swiper/element';
import { Autoplay, Pagination } from 'swiper/modules';
// The dev server leaves swiper out of its dependency pre-bundling (angular.json, serve's `prebundle`):
// the pre-bundler drops the text loader, and the style sheet would arrive as a module without text.
// @ts-expect-error The package declares this style sheet as a module without exports; the text loader hands over its text.
import paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };
import type { SwiperModule } from 'swiper/types';

/**
 * Swiper Element with only what the carousel uses: automatic play and the pager bullets (the
 * arrows are the carousel's own buttons). Loaded by the carousel when it has slides to show.
 */
export interface SwiperKit {
  modules: SwiperModule[];
  /** Styles the modules need inside the slides control's shadow root. */
  injectStyles: string[];
}

export function registerSwiper(): SwiperKit {
  register();
  return { modules: [Autoplay, Pagination], injectStyles: [paginationStyles as string] };
}
