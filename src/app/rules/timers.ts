import { DestroyRef, Signal, inject, signal } from '@angular/core';

/** Timeouts of one owner, cleared together when the owner goes. */
export class Timers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  /** Runs `step` once, `ms` from now, unless cleared before. */
  after(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      step();
    }, ms);
    this.pending.add(timer);
  }

  /** Cancels every timeout still waiting. */
  clear(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }
}

/** How long after a change a screen draws once more. */
export const REDRAW_MS = 250;

/**
 * A counter bumped once, `ms` after a request: requests made while one waits join it. Once
 * stopped it neither waits nor counts. A screen binds the counter so it draws again.
 */
export class DeferredTick {
  private readonly timers = new Timers();
  private readonly tick = signal(0);
  private waiting = false;
  private stopped = false;
  /** How many deferred steps have run. */
  readonly count: Signal<number> = this.tick.asReadonly();

  constructor(private readonly ms: number = REDRAW_MS) {}

  request(): void {
    if (this.waiting || this.stopped) return;
    this.waiting = true;
    this.timers.after(this.ms, () => {
      this.waiting = false;
      this.tick.update((n) => n + 1);
    });
  }

  stop(): void {
    this.stopped = true;
    this.timers.clear();
  }
}

/** The component being built draws once more `ms` after each change it asks; nothing once it is destroyed. */
export function redrawLater(ms: number = REDRAW_MS): DeferredTick {
  const tick = new DeferredTick(ms);
  inject(DestroyRef).onDestroy(() => tick.stop());
  return tick;
}
