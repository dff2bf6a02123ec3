/*
 * Plays a press by hand against the directive, with no real touch and no real waiting. The stubbed
 * gesture controller keeps the config the directive hands to `create`, and each case then calls
 * its `onStart`, perhaps one more callback, and moves the fake clock. What counts is how often the
 * host's output handler ran.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GestureController } from '@ionic/angular/gesture-controller';
import type { GestureConfig, GestureDetail } from '@ionic/core';
import { LongPressDirective } from './long-press.directive';

@Component({
  imports: [LongPressDirective],
  template: `<div (appLongPress)="pressed = pressed + 1"></div>`,
})
class Host {
  pressed = 0;
}

describe('LongPressDirective', () => {
  let gesture: GestureConfig;
  let host: Host;
  // Each axis is compared on its own and strictly: (10, -10) leaves the timer running, while 11 on
  // one axis clears it.
  const move = (deltaX: number, deltaY: number) => gesture.onMove?.({ deltaX, deltaY } as GestureDetail);

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        // The framework's gesture as the directive drives it: its start, moves and end are played here.
        {
          provide: GestureController,
          useValue: {
            create: (config: GestureConfig) => {
              gesture = config;
              return { enable: () => undefined, destroy: () => undefined };
            },
          },
        },
      ],
    });
    // Creating the host runs the directive's constructor, which fills `gesture`; before this line
    // there is no config to call.
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    host = fixture.componentInstance;
  });
  afterEach(() => vi.useRealTimers());

  // 500 ms written out: a changed time shows here.
  it.each<[string, number, number, () => void]>([
    ['held still', 499, 0, () => undefined],
    ['held still', 500, 1, () => undefined],
    ['held with a small shake', 500, 1, () => move(10, -10)],
    ['moved sideways (a scroll)', 500, 0, () => move(11, 0)],
    ['moved down (a scroll)', 500, 0, () => move(0, -11)],
    ['let go early (a tap)', 500, 0, () => gesture.onEnd?.({} as GestureDetail)],
  ])('%s, %i ms after the press began: %i long presses', (_name, ms, presses, during) => {
    // The timer starts here, so `during` falls at 0 ms of the press and `ms` counts from the same
    // moment.
    gesture.onStart?.({} as GestureDetail);
    during();
    vi.advanceTimersByTime(ms);
    expect(host.pressed).toBe(presses);
  });
});
