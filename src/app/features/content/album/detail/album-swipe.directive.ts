/*
 * Ties one horizontal Ionic gesture to the life of the host element and passes the end of a move
 * through `swipeDirection` to `swiped`.
 */
import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import type { GestureDetail } from '@ionic/core';
import { SwipeCode, swipeDirection } from '../album-photos';

/** Follows horizontal swipes on its element while it is drawn; each ended swipe gives its direction. */
@Directive({ selector: '[appAlbumSwipe]' })
export class AlbumSwipeDirective {
  readonly swiped = output<SwipeCode>();

  constructor() {
    const gesture = inject(GestureController).create({
      el: inject<ElementRef<HTMLElement>>(ElementRef).nativeElement,
      gestureName: 'album-swipe',
      direction: 'x',
      threshold: 10,
      // Short slow moves are emitted too, as `NONE`, so listeners must accept a code that pages
      // nowhere.
      onEnd: (detail: GestureDetail) =>
        this.swiped.emit(swipeDirection(detail.deltaX, detail.deltaY, detail.velocityX, detail.velocityY)),
    });
    // A created gesture does not listen until it is enabled.
    gesture.enable(true);
    inject(DestroyRef).onDestroy(() => gesture.destroy());
  }
}
