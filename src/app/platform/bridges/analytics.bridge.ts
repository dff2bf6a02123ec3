import { Injectable, inject } from '@angular/core';
import { SETTINGS } from '../settings';

/** The native analytics tracker of the device shell. */
export abstract class NativeTrackerBridge {
  abstract startTrackerWithId(trackerId: string): Promise<void>;
  abstract debugMode(): Promise<void>;
  /** Whether the tracker may collect the device's advertising identifier. */
  abstract setAllowIDFACollection(allow: boolean): Promise<void>;
}

/**
 * No native analytics plugin is installed in the shell, so the tracker is unavailable: starting it
 * fails (and the app then sets nothing else), the other calls do nothing.
 */
@Injectable()
export class NoNativeTrackerPlugin extends NativeTrackerBridge {
  async startTrackerWithId(): Promise<void> {
    throw new Error('no native analytics tracker is installed');
  }
  async debugMode(): Promise<void> {}
  async setAllowIDFACollection(): Promise<void> {}
}

/** The web tracker's command queue (`ga`) and its outside script. */
export abstract class WebTrackerBridge {
  /** Adds the outside analytics script once; it takes over the queued commands when it runs. */
  abstract load(): void;
  abstract command(...args: unknown[]): void;
}

/** The `ga` function: queues its arguments until the outside script replaces it. */
interface GaQueue {
  (...args: unknown[]): void;
  q?: unknown[][];
  l?: number;
}

declare global {
  interface Window {
    ga?: GaQueue;
    GoogleAnalyticsObject?: string;
  }
}

function isHttpAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The queue the index page defines; defined here the same way when the page did not. */
function gaQueue(): GaQueue {
  if (typeof window.ga !== 'function') {
    const ga: GaQueue = (...args: unknown[]) => {
      (ga.q ??= []).push(args);
    };
    ga.l = Date.now();
    window.GoogleAnalyticsObject = 'ga';
    window.ga = ga;
  }
  return window.ga;
}

/** Google Analytics in a browser: commands go to `window.ga`; the script comes from the settings. */
@Injectable()
export class GaCommandQueue extends WebTrackerBridge {
  private readonly scriptUrl = inject(SETTINGS).analytics.scriptUrl;
  private loaded = false;

  /** Only an http(s) address is loaded as a script; anything else is left out. */
  load(): void {
    if (this.loaded) return;
    this.loaded = true;
    gaQueue();
    if (!isHttpAddress(this.scriptUrl)) {
      console.warn('analytics: the script address is not http(s); the script is not loaded');
      return;
    }
    const script = document.createElement('script');
    script.async = true;
    script.src = this.scriptUrl;
    script.onerror = () => script.remove();
    document.head.appendChild(script);
  }

  command(...args: unknown[]): void {
    gaQueue()(...args);
  }
}

/** Test double: records the tracker calls in order. */
export class FakeNativeTracker extends NativeTrackerBridge {
  readonly calls: unknown[][] = [];
  startFailure: unknown = null;

  async startTrackerWithId(trackerId: string): Promise<void> {
    this.calls.push(['startTrackerWithId', trackerId]);
    if (this.startFailure) throw this.startFailure;
  }
  async debugMode(): Promise<void> {
    this.calls.push(['debugMode']);
  }
  async setAllowIDFACollection(allow: boolean): Promise<void> {
    this.calls.push(['setAllowIDFACollection', allow]);
  }
}

export class FakeWebTracker extends WebTrackerBridge {
  readonly commands: unknown[][] = [];
  loads = 0;

  load(): void {
    this.loads++;
  }
  command(...args: unknown[]): void {
    this.commands.push(args);
  }
}
