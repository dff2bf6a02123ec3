import { Component, input } from '@angular/core';

/** An image that covers its box, optionally round or invisible. It loads at once; it defers nothing. */
@Component({
  selector: 'lazy-load-img',
  templateUrl: './lazy-load-img.component.html',
  styleUrl: './lazy-load-img.component.scss',
})
export class LazyLoadImgComponent {
  readonly src = input<string | null | undefined>(undefined);
  /** Exactly true draws the image as a circle. */
  readonly iconFormat = input<unknown>(false);
  /** Exactly true draws the image fully transparent. */
  readonly hideIcon = input<unknown>(false);
  /** Accepted for the home grid's layout; it changes nothing in the drawing. */
  readonly spacerTop = input<unknown>(false);
}
