import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { Observable, Subject } from 'rxjs';

/** The device's connection type, and when a connection comes back; only "none" matters to the app. */
export abstract class NetworkBridge {
  abstract connectionType(): Promise<string>;
  /** Emits each time the device reports a connection again (after having none). */
  abstract connected(): Observable<void>;
}

@Injectable()
export class CapacitorNetwork extends NetworkBridge {
  async connectionType(): Promise<string> {
    try {
      return (await Network.getStatus()).connectionType;
    } catch {
      return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'unknown';
    }
  }

  /** The plugin's status changes; where the plugin cannot be had, the browser's "online" event. */
  connected(): Observable<void> {
    return new Observable<void>((subscriber) => {
      let stop = () => undefined as void;
      let closed = false;
      Network.addListener('networkStatusChange', (status) => {
        if (status.connected) subscriber.next();
      }).then(
        (handle) => {
          stop = () => void handle.remove().catch(() => undefined);
          if (closed) stop();
        },
        () => {
          if (closed || typeof window === 'undefined') return;
          const online = () => subscriber.next();
          window.addEventListener('online', online);
          stop = () => window.removeEventListener('online', online);
        },
      );
      return () => {
        closed = true;
        stop();
      };
    });
  }
}

export class FakeNetwork extends NetworkBridge {
  type = 'wifi';
  private readonly back = new Subject<void>();
  async connectionType(): Promise<string> {
    return this.type;
  }
  connected(): Observable<void> {
    return this.back.asObservable();
  }
  /** The connection comes back: the type is "wifi" again and listeners hear of it. */
  reconnect(): void {
    this.change('wifi');
  }
  /** The device's connection becomes `type`; listeners hear of any type but "none". */
  change(type: string): void {
    this.type = type;
    if (type !== 'none') this.back.next();
  }
}
