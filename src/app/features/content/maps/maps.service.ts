import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NetworkBridge } from '@platform/bridges/network.bridge';
import { MapPosition } from '@rules/map-addresses';
import { SETTINGS } from '@platform/settings';

/** The few parts of the outside maps library the app uses. */
export interface MapsMap {
  readonly __map?: never;
}
export interface MapsMarker {
  addListener(event: string, handler: () => void): unknown;
}
interface MapsInfoWindow {
  open(options: { map: MapsMap; anchor: MapsMarker }): void;
}
interface MapsLibrary {
  Map: new (
    element: HTMLElement,
    options: { mapTypeId: string; center: MapPosition; zoom: number },
  ) => MapsMap;
  Marker: new (options: { position: MapPosition; map: MapsMap }) => MapsMarker;
  InfoWindow: new (options: { content: Node }) => MapsInfoWindow;
}

type MapsWindow = Window & { google?: { maps?: Partial<MapsLibrary> }; [callback: string]: unknown };

/** The id of the one script element the service adds. */
export const MAPS_SCRIPT_ID = 'googleMaps';
/** The global function the script calls once it has loaded. */
export const MAPS_CALLBACK = 'initMaps';
/** A script that has neither loaded nor failed by then counts as failed. */
export const MAPS_LOAD_TIMEOUT_MS = 20000;

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** Maps in the web view through the outside maps script, loaded once when a map is first needed. */
@Injectable({ providedIn: 'root' })
export class MapsService {
  private readonly settings = inject(SETTINGS);
  private readonly network = inject(NetworkBridge);
  private readonly document = inject(DOCUMENT);

  /** The base address of the maps script interface (its path ends in "/maps/api/"). */
  readonly mapsUrl = this.settings.maps.scriptUrl;
  /** The load under way, shared by every call that waits for it. */
  private loading: Promise<void> | null = null;

  /**
   * Makes sure the script's map library is there. Fails at once without network. The first call
   * that finds it missing adds the script with its key (encoded); later calls wait for that load.
   * A script that fails or never calls back fails every waiting call, its element is taken away
   * and the next call loads again.
   */
  async init(key: string): Promise<void> {
    if ((await this.network.connectionType()) === 'none') throw new Error('maps: no network');
    if (this.library()) return;
    this.loading ??= this.load(key).finally(() => (this.loading = null));
    return this.loading;
  }

  /** A map in `element` centred on `center`, zoom 15, of the given type ("roadmap" when none). */
  async createMap(
    element: HTMLElement,
    center: MapPosition,
    mapTypeId: string | undefined,
    key: string,
  ): Promise<MapsMap> {
    await this.init(key);
    const maps = this.library() as MapsLibrary;
    return new maps.Map(element, { mapTypeId: mapTypeId || 'roadmap', center, zoom: 15 });
  }

  /**
   * A marker at `position`; with content, a tap opens an information window showing each text of
   * `content` as its own block, as plain text (never as markup). Without content, a tap opens nothing.
   */
  async addMarker(
    position: MapPosition,
    map: MapsMap,
    content: string | readonly unknown[] | undefined,
    key: string,
  ): Promise<MapsMarker> {
    await this.init(key);
    const maps = this.library() as MapsLibrary;
    const marker = new maps.Marker({ position, map });
    const blocks = (typeof content === 'string' ? [content] : (content ?? [])).map(text);
    if (blocks.some((block) => block !== '')) {
      const node = this.document.createElement('div');
      node.className = 'map-info';
      for (const block of blocks) {
        const line = this.document.createElement('div');
        line.textContent = block;
        node.appendChild(line);
      }
      const info = new maps.InfoWindow({ content: node });
      marker.addListener('click', () => info.open({ map, anchor: marker }));
    }
    return marker;
  }

  private get window(): MapsWindow {
    return this.document.defaultView as unknown as MapsWindow;
  }

  private library(): MapsLibrary | null {
    const maps = this.window.google?.maps;
    return maps && typeof maps.Map === 'function' ? (maps as MapsLibrary) : null;
  }

  private load(key: string): Promise<void> {
    const win = this.window;
    const body = this.document.body;
    return new Promise<void>((resolve, reject) => {
      let element = Array.from(body.children).find((el) => el.id === MAPS_SCRIPT_ID) ?? null;
      let timer: ReturnType<typeof setTimeout> | undefined = undefined;
      const settle = (failure?: Error) => {
        clearTimeout(timer);
        element?.removeEventListener('error', onError);
        if (!failure) return resolve();
        // A late callback of a script given up on changes nothing; its element goes, so a later call loads anew.
        win[MAPS_CALLBACK] = () => undefined;
        element?.remove();
        reject(failure);
      };
      const onError = () => settle(new Error('maps: the script could not be loaded'));
      timer = setTimeout(() => settle(new Error('maps: the script did not call back')), MAPS_LOAD_TIMEOUT_MS);
      win[MAPS_CALLBACK] = () =>
        settle(this.library() ? undefined : new Error('maps: the script loaded without its library'));
      if (!element) {
        const script = this.document.createElement('script');
        script.id = MAPS_SCRIPT_ID;
        script.async = true;
        script.src = `${this.mapsUrl}js?&key=${encodeURIComponent(key)}&callback=${MAPS_CALLBACK}`;
        body.appendChild(script);
        element = script;
      }
      element.addEventListener('error', onError);
    });
  }
}
