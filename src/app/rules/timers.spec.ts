/*
 * Drives the timeout helpers on a fake clock, so waits pass at once and their edges can be hit to
 * the millisecond. Timers and DeferredTick are built directly; redrawLater needs a component
 * around it, since it injects DestroyRef.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DeferredTick, REDRAW_MS, Timers, redrawLater } from './timers';

describe('Timers', () => {
  afterEach(() => vi.useRealTimers());

  it('runs each step once at its time; a clear cancels the ones still waiting', () => {
    vi.useFakeTimers();
    const timers = new Timers();
    const ran: string[] = [];
    timers.after(100, () => ran.push('a'));
    timers.after(300, () => ran.push('b'));
    vi.advanceTimersByTime(200);
    // At 200 ms 'a' has run and 'b', due at 300, is still waiting, so only 'b' is cancelled; the
    // same object then takes new steps.
    timers.clear();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['a']);
    timers.after(50, () => ran.push('c'));
    vi.advanceTimersByTime(50);
    expect(ran).toEqual(['a', 'c']);
  });
});

describe('DeferredTick', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts once per wait, requests during a wait joining it, and never after a stop', () => {
    const tick = new DeferredTick(100);
    tick.request();
    vi.advanceTimersByTime(50);
    tick.request();
    // The request at 50 ms neither restarts the wait nor adds one: 99 ms after the first request
    // the count is 0, at 100 it is 1.
    vi.advanceTimersByTime(49);
    expect(tick.count()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(tick.count()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(tick.count()).toBe(1);
    tick.request();
    tick.stop();
    tick.request();
    vi.advanceTimersByTime(1000);
    expect(tick.count()).toBe(1);
  });

  it('redrawLater waits 250 ms and stops with the component that made it', () => {
    @Component({ template: '' })
    class Host {
      /**
       * A field initialiser runs in the injection context that inject needs.
       */
      readonly redraw = redrawLater();
    }
    const fixture = TestBed.createComponent(Host);
    const { redraw } = fixture.componentInstance;
    redraw.request();
    vi.advanceTimersByTime(REDRAW_MS);
    expect(redraw.count()).toBe(1);
    redraw.request();
    fixture.destroy();
    vi.advanceTimersByTime(REDRAW_MS * 4);
    expect(redraw.count()).toBe(1);
    expect(REDRAW_MS).toBe(250);
  });
});
