/*
 * Re-exports the shared components, directive and pipes by name and bundles the same ten in
 * `SHARED`. A new one has to be added in both places: the export list serves pages that import
 * single names, the array serves pages that spread it. With `as const` the array is a readonly
 * tuple that keeps the exact type of its elements.
 */
import { AppHeaderComponent } from './components/app-header/app-header.component';
import { CustomBannerComponent } from './components/custom-banner/custom-banner.component';
import { LazyLoadImgComponent } from './components/lazy-load-img/lazy-load-img.component';
import { MusicPlayerComponent } from './components/music-player/music-player.component';
import { AutosizeDirective } from './directives/autosize.directive';
import { ObjectToArrayPipe } from './pipes/object-to-array.pipe';
import { SafeHtmlPipe } from './pipes/safe-html.pipe';
import { SafePipe } from './pipes/safe.pipe';
import { StripHtmlPipe } from './pipes/strip-html.pipe';
import { TruncatePipe } from './pipes/truncate.pipe';

export {
  AppHeaderComponent,
  CustomBannerComponent,
  LazyLoadImgComponent,
  MusicPlayerComponent,
  AutosizeDirective,
  ObjectToArrayPipe,
  SafeHtmlPipe,
  SafePipe,
  StripHtmlPipe,
  TruncatePipe,
};

/** The shared components, directive and pipes: a page lists `imports: [...SHARED]`. */
export const SHARED = [
  LazyLoadImgComponent,
  CustomBannerComponent,
  AppHeaderComponent,
  MusicPlayerComponent,
  AutosizeDirective,
  StripHtmlPipe,
  ObjectToArrayPipe,
  SafePipe,
  SafeHtmlPipe,
  TruncatePipe,
] as const;
