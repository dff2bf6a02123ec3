import { Directive, DestroyRef, ElementRef, inject, output } from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';

/** How long a press must last to count as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10;

/** `(appLongPress)` fires when the host is held for 500 ms without moving; a tap does not fire it. */
@Directive({ selector: '[appLongPress]' })
export class LongPressDirective {
  readonly appLongPress = output<void>();

  constructor() {
    const el: HTMLElement = inject(ElementRef).nativeElement;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      clearTimeout(timer);
      timer = undefined;
    };
    const gesture = inject(GestureController).create({
      el,
      gestureName: 'long-press',
      threshold: 0,
      onStart: () => {
        stop();
        timer = setTimeout(() => {
          timer = undefined;
          this.appLongPress.emit();
        }, LONG_PRESS_MS);
      },
      onMove: ({ deltaX, deltaY }) => {
        if (Math.abs(deltaX) > MOVE_TOLERANCE_PX || Math.abs(deltaY) > MOVE_TOLERANCE_PX) stop();
      },
      onEnd: stop,
    });
    gesture.enable(true);
    inject(DestroyRef).onDestroy(() => {
      stop();
      gesture.destroy();
    });
  }
}
