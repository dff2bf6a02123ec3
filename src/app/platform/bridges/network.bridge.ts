import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { Observable, Subject } from 'rxjs';

/** The device's connection type; only "none" matters to the app. */
export abstract class NetworkBridge {
  abstract connectionType(): Promise<string>;
  /** The connection type at each change of the device's connection (not the current one). */
  abstract changes(): Observable<string>;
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

  changes(): Observable<string> {
    return new Observable<string>((subscriber) => {
      const handle = Network.addListener('networkStatusChange', (status) => subscriber.next(status.connectionType));
      // A plugin that cannot listen reports no change; nothing else breaks.
      handle.catch((err: unknown) => console.warn('network changes not followed', err));
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    });
  }
}

export class FakeNetwork extends NetworkBridge {
  type = 'wifi';
  private readonly changed = new Subject<string>();
  async connectionType(): Promise<string> {
    return this.type;
  }
  changes(): Observable<string> {
    return this.changed.asObservable();
  }
  /** The device's connection becomes `type`. */
  change(type: string): void {
    this.type = type;
    this.changed.next(type);
  }
}
