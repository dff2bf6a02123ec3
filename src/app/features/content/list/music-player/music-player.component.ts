import {
  Component,
  DestroyRef,
  ElementRef,
  InjectionToken,
  OnInit,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@platform/ui/ionic/ion-nav.component';
import { IonRange } from '@ionic/angular/ion-range';
import type { RangeCustomEvent } from '@ionic/core';
import { addIcons } from 'ionicons';
import { pauseCircleOutline, playBack, playCircleOutline, playForward } from 'ionicons/icons';
import { Id, isRecord } from '@models/app-definition';
import { FacetItem } from '@models/facet';
import { recordValues } from '@shared/pipes/object-to-array.pipe';
import { asText } from '@shared/pipes/strip-html.pipe';
import { findPageView } from '@features/navigation';
import { redrawLater } from '@rules/timers';
import { TranslatePipe } from '@ngx-translate/core';

/** What the player uses of an audio element. */
export type PlayerAudio = Pick<HTMLAudioElement, 'play' | 'pause' | 'currentTime' | 'duration' | 'paused'> &
  Pick<EventTarget, 'addEventListener'>;

/** Makes the audio element of a song; tests give a fake. */
export const CREATE_AUDIO = new InjectionToken<(src: string) => PlayerAudio>('create audio', {
  providedIn: 'root',
  factory: () => (src: string) => new Audio(src),
});

/** The position bar's scale: 0 is the start of the song, 100000 its end. */
export const PROGRESS_MAX = 100000;
const INITIAL_TIME = '00:00:00';
/** At or below this many seconds on the label, "previous" goes to the previous song instead of restarting. */
const RESTART_THRESHOLD_S = 5;

const pad2 = (n: number): string => String(n).padStart(2, '0');

function hasAudio(item: FacetItem | undefined): item is FacetItem & { audio: string } {
  return !!item && typeof item.audio === 'string' && item.audio !== '';
}

function rangeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Plays a list item's audio and moves through the facet's other items as a song list. */
@Component({
  selector: 'music-player',
  imports: [TranslatePipe, IonButton, IonIcon, IonRange],
  templateUrl: './music-player.component.html',
  styleUrl: './music-player.component.scss',
})
export class MusicPlayerComponent implements OnInit {
  private readonly createAudio = inject(CREATE_AUDIO);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** The id of the item the holding page was opened with, once its stack entry is known. */
  private readonly pageItemId = signal<Id | undefined>(undefined);

  readonly item = input<FacetItem | undefined>(undefined);
  readonly songList = input<Record<string, FacetItem> | FacetItem[] | null | undefined>(undefined);
  readonly changeItem = output<FacetItem>();

  /** The item on show: the input, or the song the player has moved to since. */
  readonly current = linkedSignal(() => this.item());
  /** The items that have an id, in the record's key order; null while no song list is set. */
  readonly songs = computed(() => {
    const list = this.songList();
    return list == null ? null : this.convertObjectToArray(list);
  });
  /** Each new song list puts the position back at the item the page was opened with. */
  readonly currentPosition = linkedSignal(() => {
    const songs = this.songs();
    return songs ? this.findSongPosition(songs, this.pageItemId()) : 0;
  });
  readonly progress = signal(0);
  readonly showPlay = signal(true);
  readonly currentTime = signal(INITIAL_TIME);
  /** Draws the player once more 250 ms after a change; nothing once the player is gone. */
  readonly redraw = redrawLater();
  /** Bumped 250 ms after a change to redraw the player. */
  readonly redrawTick = this.redraw.count;

  audio: PlayerAudio | undefined;
  /** Removes the listeners of the current audio element; set once that element has them. */
  private listeners: AbortController | undefined;
  private dragging = false;
  private destroyed = false;

  constructor() {
    addIcons({ playCircleOutline, pauseCircleOutline, playForward, playBack });
    inject(DestroyRef).onDestroy(() => this.release());
  }

  ngOnInit(): void {
    const item = this.item();
    const src = hasAudio(item) ? item.audio : asText(item?.['audio_url']);
    this.setAudio(src);
    findPageView(this.nav, this.host).then(
      (view) => {
        if (!this.destroyed) this.pageItemId.set(view?.params.itemId);
      },
      () => undefined,
    );
  }

  playAudio(): void {
    const audio = this.audio;
    if (!audio) return;
    this.listen(audio);
    const started = audio.play() as Promise<void> | undefined;
    // A refused or failed start leaves the element paused: the play control shows again.
    started?.catch(() => {
      if (audio === this.audio && !this.destroyed) this.showPlay.set(audio.paused);
    });
    this.showPlay.set(false);
    this.redraw.request();
  }

  pauseAudio(): void {
    const audio = this.audio;
    if (!audio) return;
    audio.pause();
    this.showPlay.set(true);
    this.updateProgress(audio);
  }

  /** Seeks to the bar's position; called when the bar is released, with the released value. */
  manualChange(value?: number): void {
    this.dragging = false;
    if (value !== undefined) this.progress.set(value);
    const audio = this.audio;
    if (!audio || !Number.isFinite(audio.duration)) return;
    audio.currentTime = (audio.duration * this.progress()) / PROGRESS_MAX;
  }

  onKnobMoveStart(): void {
    this.dragging = true;
  }

  onKnobMoveEnd(event: Event): void {
    this.manualChange(rangeNumber((event as RangeCustomEvent).detail.value));
  }

  onRangeInput(event: Event): void {
    const value = rangeNumber((event as RangeCustomEvent).detail.value);
    if (value !== undefined) this.progress.set(value);
  }

  nextTrack(): void {
    this.moveBy(1);
  }

  /** Within the first seconds of a song goes to the previous one; later restarts the song. */
  previousTrack(): void {
    if (this.convertTimeToSeconds(this.currentTime()) <= RESTART_THRESHOLD_S) {
      this.moveBy(-1);
      return;
    }
    if (this.audio) this.audio.currentTime = 0;
    this.progress.set(0);
  }

  /**
   * The elapsed-time label, counted in whole seconds so it never wraps: minutes:seconds when the
   * item's duration text has 5 characters or fewer ("03:45"), else hours:minutes:seconds.
   */
  formatSeconds(seconds: number): string {
    const total = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
    const secs = total % 60;
    const footer = asText(this.current()?.footer);
    if (footer !== '' && footer.length <= 5) return `${pad2(Math.floor(total / 60))}:${pad2(secs)}`;
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor(total / 60) % 60;
    return `${hours}:${pad2(minutes)}:${pad2(secs)}`;
  }

  /** The seconds of a label ("01:05" or "0:01:05"); an unreadable or non-positive one gives 0. */
  convertTimeToSeconds(text: unknown): number {
    let label = asText(text);
    if (label.length < 6) label = `00:${label}`;
    const [hours, minutes, secs] = label.split(':').map((part) => (part.trim() === '' ? NaN : Number(part)));
    const total = hours * 3600 + minutes * 60 + secs;
    return total > 0 ? total : 0;
  }

  /** The items of a record that have an id, in the record's key order. */
  convertObjectToArray(record: unknown): FacetItem[] {
    return recordValues<unknown>(record).filter(
      (item): item is FacetItem => isRecord(item) && item['id'] != null && item['id'] !== '',
    );
  }

  /** The index of the last song with that id, compared as text (12 and "12" are one id); 0 when none. */
  findSongPosition(list: FacetItem[], id: Id | undefined): number {
    if (id == null) return 0;
    const wanted = String(id);
    let position = 0;
    list.forEach((song, index) => {
      if (String(song.id) === wanted) position = index;
    });
    return position;
  }

  /** Leaving the page stops the sound. */
  private release(): void {
    this.destroyed = true;
    if (this.audio && !this.audio.paused) this.audio.pause();
    this.listeners?.abort();
  }

  /**
   * Moves to the nearest song in that direction that has audio (a song without audio cannot play,
   * and the page would drop the player for it) and plays it; at either end nothing happens.
   */
  private moveBy(step: 1 | -1): void {
    const songs = this.songs();
    if (!songs) return;
    let position = this.currentPosition() + step;
    while (position >= 0 && position < songs.length && !hasAudio(songs[position])) position += step;
    const song = songs[position];
    if (!hasAudio(song)) return;
    this.audio?.pause();
    this.currentPosition.set(position);
    this.setAudio(song.audio);
    this.progress.set(0);
    this.currentTime.set(INITIAL_TIME);
    this.changeItem.emit(song);
    this.current.set(song);
    this.redraw.request();
    this.playAudio();
  }

  /** Replaces the audio element; the old one's listeners go with it. */
  private setAudio(src: string): void {
    this.listeners?.abort();
    this.listeners = undefined;
    this.audio = src ? this.createAudio(src) : undefined;
  }

  /** Follows an element's time updates and end, once per element however often it is played. */
  private listen(audio: PlayerAudio): void {
    if (this.listeners) return;
    const listeners = new AbortController();
    this.listeners = listeners;
    const { signal: abort } = listeners;
    audio.addEventListener('timeupdate', () => this.onTimeUpdate(audio), { signal: abort });
    audio.addEventListener('ended', () => this.onEnded(audio), { signal: abort });
  }

  private onTimeUpdate(audio: PlayerAudio): void {
    if (audio !== this.audio || this.destroyed) return;
    if (!this.dragging) this.updateProgress(audio);
    this.currentTime.set(this.formatSeconds(Math.floor(audio.currentTime) + 1));
    this.redraw.request();
  }

  private onEnded(audio: PlayerAudio): void {
    if (audio !== this.audio || this.destroyed) return;
    const before = this.audio;
    this.nextTrack();
    // The last song has ended and nothing follows: the play control shows again.
    if (this.audio === before) this.showPlay.set(true);
  }

  /** The bar follows the elapsed time; it stays where it is while the duration is unknown. */
  private updateProgress(audio: PlayerAudio): void {
    const { duration, currentTime } = audio;
    if (!Number.isFinite(duration) || duration <= 0 || !Number.isFinite(currentTime)) return;
    this.progress.set((PROGRESS_MAX * currentTime) / duration);
  }
}
