import { Injector, Signal, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';

/** A stream read as a signal once it is known (a page learns its ids from its inputs, after it is built). */
export interface Followed<T> {
  /** The stream's latest value; undefined before `follow` and until the stream's first value. */
  readonly value: Signal<T | undefined>;
  /** Reads this stream from now on, until the component that made it is destroyed. */
  follow(stream: Observable<T>): void;
}

/** A `Followed` for the component being built: its subscription ends when the component does. */
export function followed<T>(): Followed<T> {
  const injector = inject(Injector);
  const source = signal<Signal<T | undefined> | null>(null);
  return {
    value: computed(() => source()?.()),
    follow: (stream) => source.set(toSignal(stream, { injector })),
  };
}
