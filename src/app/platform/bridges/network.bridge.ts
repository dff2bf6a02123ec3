import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

/** The device's connection type; only "none" matters to the app. */
export abstract class NetworkBridge {
  abstract connectionType(): Promise<string>;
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
}

export class FakeNetwork extends NetworkBridge {
  type = 'wifi';
  async connectionType(): Promise<string> {
    return this.type;
  }
}
