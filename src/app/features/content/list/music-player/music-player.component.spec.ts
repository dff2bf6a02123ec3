/*
 * Runs the music player against a fake audio element and a fake navigation, so no sound or network
 * is involved. `mount` places the player inside a page element, waits for its set-up and hands
 * back the component, the audio elements made so far and the items it has announced. Tests then
 * work the controls, move the fake clock or fire its events, and read the player's state. A move
 * to another song makes a new audio element, so the length of `audios` tells whether a move took
 * place.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@platform/ui/ionic/ion-nav.component';
import { CREATE_AUDIO, MusicPlayerComponent, PlayerAudio } from './music-player.component';
import { FacetItem } from '@models/facet';
import { provideTranslateService } from '@ngx-translate/core';

/** An audio element that plays nothing: tests move its clock and fire its events. */
class FakeAudio extends EventTarget {
  currentTime = 0;
  /**
   * A media element reports NaN until it knows its length; tests that need a length set one.
   */
  duration = NaN;
  paused = true;
  /**
   * Event types in the order they were registered, repeats included, so a listener attached twice
   * would show.
   */
  readonly added: string[] = [];
  /**
   * Read when `play` is called, so a test can still set it after the player has been mounted.
   */
  refuse = false;
  constructor(readonly src: string) {
    super();
  }
  /**
   * Follows the contract of a media element: the result is a promise, and a refused start rejects
   * it and leaves `paused` true.
   */
  play = vi.fn(() => {
    if (this.refuse) return Promise.reject(new Error('NotAllowedError'));
    this.paused = false;
    return Promise.resolve();
  });
  pause = vi.fn(() => {
    this.paused = true;
  });
  override addEventListener(
    type: string,
    cb: EventListenerOrEventListenerObject | null,
    opts?: AddEventListenerOptions,
  ) {
    this.added.push(type);
    // The listener is really registered as well, so the events dispatched below reach the player.
    super.addEventListener(type, cb, opts);
  }
  /**
   * Moves the clock and reports it. Without a second argument the last duration stays, which is
   * NaN at first.
   */
  at(seconds: number, duration = this.duration) {
    this.currentTime = seconds;
    this.duration = duration;
    this.dispatchEvent(new Event('timeupdate'));
  }
  /**
   * The state is set before the event goes out, so a listener already sees a stopped element.
   */
  end() {
    this.currentTime = this.duration;
    this.paused = true;
    this.dispatchEvent(new Event('ended'));
  }
}

/**
 * `extra` is spread last, so it can also take a default away: `{ footer: undefined }` gives a song
 * without a footer.
 */
const song = (id: FacetItem['id'], extra: Partial<FacetItem> = {}): FacetItem => ({
  id,
  title: `Faixa ${id}`,
  audio: `https://cdn.test/${id}.mp3`,
  footer: '03:45',
  ...extra,
});

/** Songs 1, 2 and 3 keyed by id, inserted out of order. */
function songRecord(): Record<string, FacetItem> {
  // Integer-like keys are listed in ascending order whatever the order of insertion, so songs 1, 2
  // and 3 stand at positions 0, 1 and 2.
  const record: Record<string, FacetItem> = {};
  record['3'] = song(3);
  record['1'] = song(1);
  record['2'] = song(2);
  return record;
}

interface Setup {
  item?: FacetItem;
  /**
   * Null means the player gets no list at all. Left out, it becomes the three songs of
   * `songRecord`.
   */
  songList?: Record<string, FacetItem> | null;
  /** The holding page's `itemId`. */
  itemId?: unknown;
}

async function mount({ item = song(2), songList = songRecord(), itemId = '2' }: Setup = {}) {
  const audios: FakeAudio[] = [];
  const page = document.createElement('div');
  page.className = 'ion-page';
  // Only the call these tests need is provided. The view at index 0 carries the same page element
  // the player is put into, together with the `itemId` that decides the starting position.
  const nav: Partial<IonNav> = {
    getByIndex: async (i: number) =>
      i === 0 ? ({ element: page, params: { params: { facetId: 9, itemId } } } as never) : undefined,
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'pt-br' }),
      { provide: IonNav, useValue: nav },
      {
        provide: CREATE_AUDIO,
        // Keeps each element in order of creation, so `audios[0]` belongs to the first song and
        // `audios[1]` to the one after the first move.
        useValue: (src: string) => {
          const audio = new FakeAudio(src);
          audios.push(audio);
          return audio as unknown as PlayerAudio;
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(MusicPlayerComponent);
  // Done before the first change detection, so the player already sits inside its page when it
  // initialises.
  page.appendChild(fixture.nativeElement);
  fixture.componentRef.setInput('item', item);
  if (songList !== undefined) fixture.componentRef.setInput('songList', songList);
  fixture.detectChanges();
  // `getByIndex` answers through a promise. A turn of the real timer queue lets that settle before
  // a test looks at the position; fake timers installed before this point would leave the wait
  // hanging.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await fixture.whenStable();
  const player = fixture.componentInstance;
  const changes: FacetItem[] = [];
  player.changeItem.subscribe((i) => changes.push(i));
  // `audio` is a function because the newest element changes with each move.
  return { fixture, player, audios, changes, audio: () => audios.at(-1)! };
}

describe('MusicPlayerComponent time labels', () => {
  it.each<[string, number, string | undefined, string]>([
    ['65 s, no footer', 65, undefined, '0:01:05'],
    ['65 s, footer of 7 characters', 65, '1:03:45', '0:01:05'],
    ['65 s, footer of 5 characters', 65, '03:45', '01:05'],
    ['empty footer counts as none', 65, '', '0:01:05'],
    ['3725 s', 3725, '1:02:05', '1:02:05'],
    ['10 hours and more keeps every hour digit', 36005, '10:00:05', '10:00:05'],
    ['past 24 hours: no wrap at midnight', 90061, undefined, '25:01:01'],
    ['minutes past the hour in the short form', 4500, '75:00', '75:00'],
    ['zero', 0, undefined, '0:00:00'],
    ['not a number', NaN, '03:45', '00:00'],
    ['a fraction counts whole seconds', 59.9, undefined, '0:00:59'],
  ])('formatSeconds: %s', async (_case, seconds, footer, label) => {
    const { player } = await mount({ item: song(2, { footer }) });
    // The length of the footer picks the form: five characters give minutes and seconds, anything
    // else here gives hours as well. So 4500 s under '75:00' stays 75 minutes, while 3725 s under
    // '1:02:05' is 1 hour, 2 minutes and 5 seconds.
    expect(player.formatSeconds(seconds)).toBe(label);
  });

  it.each<[unknown, number]>([
    ['01:05', 65],
    ['0:01:05', 65],
    ['1:02:05', 3725],
    ['75:00', 4500],
    ['00:00:00', 0],
    ['00:05', 5],
    ['', 0],
    ['abc', 0],
    ['1:xx:00', 0],
    ['-1:00:00', 0],
    [undefined, 0],
  ])('convertTimeToSeconds(%o) is %d', async (label, seconds) => {
    const { player } = await mount();
    // Two parts are minutes and seconds, three have hours in front: '1:02:05' is 3600 + 120 + 5 =
    // 3725. One unreadable or negative part makes the whole label 0, so '1:xx:00' does not count
    // as an hour.
    expect(player.convertTimeToSeconds(label)).toBe(seconds);
  });

  it('shows one second during the first second of playing, and no NaN while the duration is unknown', async () => {
    const { player, audio, fixture } = await mount({ item: song(2, { footer: '1:03:45' }) });
    player.playAudio();
    // 0.3 s is less than one whole second, yet the label must read one second while playing.
    // Dividing by the unknown duration would give NaN, so the bar has to stay at 0.
    audio().at(0.3, NaN);
    fixture.detectChanges();
    expect(player.currentTime()).toBe('0:00:01');
    expect(player.progress()).toBe(0);
    expect(fixture.nativeElement.textContent).not.toContain('NaN');
    player.pauseAudio();
    expect(player.progress()).toBe(0);
    audio().at(0.3, Infinity);
    expect(player.progress()).toBe(0);
  });
});

describe('MusicPlayerComponent song list', () => {
  it("takes the items with an id, in the record's key order", async () => {
    const record: Record<string, FacetItem> = {};
    record['b'] = song('b');
    record['10'] = song(10);
    record['2'] = song(2);
    record['x'] = { title: 'sem id' };
    record['y'] = song('');
    const { player } = await mount({ songList: record, itemId: 10 });
    // Keys 2 and 10 come before 'b', and the entries with a missing or empty id drop out.
    // Positions count in this filtered list, which puts song 10 at 1.
    expect(player.songs()!.map((s) => s.id)).toEqual([2, 10, 'b']);
    expect(player.currentPosition()).toBe(1);
  });

  it.each<[string, unknown, number]>([
    ['an itemId as text finds the numeric id', '3', 2],
    ['an itemId as a number', 1, 0],
    ['no match: the first song', 99, 0],
    ['no itemId: the first song', null, 0],
  ])('%s', async (_case, itemId, position) => {
    const { player } = await mount({ itemId });
    // Ids are matched across text and number: '3' finds the song with id 3, at position 2. Without
    // a match the position is 0, never -1.
    expect(player.currentPosition()).toBe(position);
  });

  it.each<[string, Setup['songList'], string[]]>([
    ['a song list: previous, play, next', songRecord(), ['previous', 'play', 'next']],
    ['an empty song list still shows previous and next', {}, ['previous', 'play', 'next']],
    ['no song list: only play', null, ['play']],
  ])('%s', async (_case, songList, buttons) => {
    const { fixture } = await mount({ songList });
    // Reduces each button to the one class that names its role. 'pause' is among them so that a
    // player wrongly shown as playing would fail the comparison.
    const shown = [...fixture.nativeElement.querySelectorAll('.player-buttons ion-button')].map(
      (b: Element) => b.className.split(' ').find((c) => ['previous', 'play', 'pause', 'next'].includes(c)),
    );
    expect(shown).toEqual(buttons);
  });
});

describe('MusicPlayerComponent controls', () => {
  it('attaches its listeners once per audio element, however often it plays', async () => {
    const { player, audios } = await mount();
    player.playAudio();
    player.pauseAudio();
    player.playAudio();
    player.playAudio();
    // Sorted because the order of registration does not matter, only that each type appears once
    // after three calls to play.
    expect(audios[0].added.sort()).toEqual(['ended', 'timeupdate']);
    player.nextTrack();
    player.pauseAudio();
    player.playAudio();
    expect(audios[1].added.sort()).toEqual(['ended', 'timeupdate']);
  });

  it('pausing at 30 s of 120 leaves the bar at a quarter; releasing it at the middle seeks to 60 s', async () => {
    const { player, audio } = await mount();
    player.playAudio();
    // Time and duration are set without firing an event, so the new bar value can only come from
    // the pause itself.
    audio().currentTime = 30;
    audio().duration = 120;
    player.pauseAudio();
    expect(player.showPlay()).toBe(true);
    // The bar runs from 0 to 100000: 30 / 120 is a quarter, or 25000. The other way round, 50000
    // is half of 120 s, which seeks to 60.
    expect(player.progress()).toBe(25000);
    player.manualChange(50000);
    expect(audio().currentTime).toBe(60);
  });

  it('the bar does not jump back under a finger while time updates arrive', async () => {
    const { player, audio } = await mount();
    player.playAudio();
    audio().at(10, 100);
    player.onKnobMoveStart();
    // Taken over, this update would move the bar to 11000. While the knob is held it must stay at
    // 10000, and the release at 80000 then seeks to 80 s of 100.
    audio().at(11, 100);
    expect(player.progress()).toBe(10000);
    player.manualChange(80000);
    expect(audio().currentTime).toBe(80);
  });

  // The limit applies to the label, which runs a second ahead of the whole seconds played: 4.2 s
  // reads 5 and still goes back a song, while exactly 5 s reads 6 and restarts the current one.
  it.each<[string, Setup['itemId'], number, number, number | 'restart' | 'nothing']>([
    // [case, page itemId (start position), elapsed seconds before previous, expected new position]
    ['label at 5 s or less goes to the previous song', '2', 4.2, 1, 0],
    ['label above 5 s restarts the song', '2', 5, 1, 'restart'],
    ['at the first song with a short label nothing happens', '1', 0, 0, 'nothing'],
  ])('previousTrack: %s', async (_case, itemId, elapsed, start, expected) => {
    const { player, audios, changes } = await mount({ itemId });
    expect(player.currentPosition()).toBe(start);
    player.playAudio();
    audios[0].at(elapsed, 200);
    player.previousTrack();
    if (expected === 'restart') {
      // A restart keeps the same element playing from 0 and announces no change of song.
      expect(audios).toHaveLength(1);
      expect(audios[0].currentTime).toBe(0);
      expect(player.progress()).toBe(0);
      expect(audios[0].paused).toBe(false);
      expect(changes).toEqual([]);
    } else if (expected === 'nothing') {
      expect(audios).toHaveLength(1);
      expect(changes).toEqual([]);
    } else {
      expect(player.currentPosition()).toBe(expected);
      // The old element must be paused, or both songs would sound at once.
      expect(audios[0].pause).toHaveBeenCalled();
      expect(audios[1].src).toBe(player.songs()![expected].audio);
      expect(audios[1].play).toHaveBeenCalled();
      expect(changes).toEqual([player.songs()![expected]]);
      expect(player.current()).toBe(player.songs()![expected]);
    }
  });

  it('next while paused plays the next song at once; next at the last song does nothing', async () => {
    const { player, audios, changes } = await mount();
    player.nextTrack();
    expect(player.currentPosition()).toBe(2);
    expect(audios[1].play).toHaveBeenCalledTimes(1);
    expect(player.showPlay()).toBe(false);
    expect(changes.map((c) => c.id)).toEqual([3]);
    // Position 2 is the last of three songs, so this call must neither make an element nor
    // announce an item.
    player.nextTrack();
    expect(audios).toHaveLength(2);
    expect(changes).toHaveLength(1);
  });

  it('a song that ends moves on and plays the next; after the last one nothing further plays', async () => {
    const { player, audios, changes } = await mount();
    player.playAudio();
    audios[0].end();
    expect(changes.map((c) => c.id)).toEqual([3]);
    expect(audios[1].play).toHaveBeenCalled();
    // The last song has no successor: no third element appears, and the play control returns.
    audios[1].end();
    expect(audios).toHaveLength(2);
    expect(player.showPlay()).toBe(true);
  });

  it("the old element's late events touch nothing after a move", async () => {
    const { player, audios, changes } = await mount();
    player.playAudio();
    player.nextTrack();
    audios[1].at(50, 100);
    // Song 2's element can still fire after the move to song 3. Were this update taken, the bar
    // would drop from 50000 to 3000.
    audios[0].at(3, 100);
    audios[0].end();
    expect(player.progress()).toBe(50000);
    expect(changes).toHaveLength(1);
  });

  it('skips songs without audio when moving', async () => {
    const record = songRecord();
    record['2'] = song(2, { audio: '' });
    const { player, audios } = await mount({ songList: record, itemId: 1, item: song(1) });
    player.nextTrack();
    // Song 2 is passed over but keeps its place in the list, so the position goes from 0 to 2.
    expect(player.currentPosition()).toBe(2);
    expect(audios[1].src).toBe('https://cdn.test/3.mp3');
  });

  it('a song list without ids: previous and next do nothing', async () => {
    // Neither entry has an id, so there is no song to move to. The one element belongs to the item
    // the player was given.
    const { player, audios, changes } = await mount({ songList: { a: { title: 'x' }, b: { title: 'y' } } });
    player.nextTrack();
    player.previousTrack();
    expect(audios).toHaveLength(1);
    expect(changes).toEqual([]);
  });

  it('an item without audio creates no element; play, pause and seek do nothing', async () => {
    const { player, audios } = await mount({ item: song(2, { audio: '' }) });
    player.playAudio();
    player.pauseAudio();
    player.manualChange(100);
    expect(audios).toHaveLength(0);
    expect(player.showPlay()).toBe(true);
  });

  it('takes audio_url at creation when audio is empty', async () => {
    const { audios } = await mount({ item: song(2, { audio: '', audio_url: 'https://cdn.test/alt.mp3' }) });
    expect(audios.map((a) => a.src)).toEqual(['https://cdn.test/alt.mp3']);
  });

  it('a refused start shows the play control again', async () => {
    const { player, audio } = await mount();
    audio().refuse = true;
    player.playAudio();
    // The pause control shows at once, before the start is confirmed. The rejection arrives in a
    // later microtask, hence the two awaits before the second check.
    expect(player.showPlay()).toBe(false);
    await Promise.resolve();
    await Promise.resolve();
    expect(player.showPlay()).toBe(true);
  });
});

describe('MusicPlayerComponent redraw and destroy', () => {
  // Call this after `mount`, which waits on a real timeout. Only the two timeout functions are
  // replaced, so promises go on as usual.
  const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Gives the next test its real timers back, which its own `mount` needs.
  afterEach(() => vi.useRealTimers());

  it('redraws 250 ms after a change', async () => {
    const { player } = await mount();
    fakeClock();
    const before = player.redrawTick();
    player.playAudio();
    vi.advanceTimersByTime(249);
    // One millisecond before the delay is over nothing may have been redrawn; the next one brings
    // exactly one redraw.
    expect(player.redrawTick()).toBe(before);
    vi.advanceTimersByTime(1);
    expect(player.redrawTick()).toBe(before + 1);
  });

  it('on destroy pauses the sound and cancels pending redraws', async () => {
    const { player, audio, fixture } = await mount();
    fakeClock();
    player.playAudio();
    audio().at(3, 100);
    // Read while a redraw is still pending, so a timer that outlived the destroy would raise the
    // count.
    const tick = player.redrawTick();
    fixture.destroy();
    expect(audio().pause).toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(player.redrawTick()).toBe(tick);
    // A request made after the destroy must not start a new timer either.
    player.redraw.request();
    vi.advanceTimersByTime(1000);
    expect(player.redrawTick()).toBe(tick);
  });
});
