import { Timers } from './timers';

describe('Timers', () => {
  afterEach(() => vi.useRealTimers());

  it('runs each step once at its time; a clear cancels the ones still waiting', () => {
    vi.useFakeTimers();
    const timers = new Timers();
    const ran: string[] = [];
    timers.after(100, () => ran.push('a'));
    timers.after(300, () => ran.push('b'));
    vi.advanceTimersByTime(200);
    timers.clear();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['a']);
    timers.after(50, () => ran.push('c'));
    vi.advanceTimersByTime(50);
    expect(ran).toEqual(['a', 'c']);
  });
});
