import { Injectable, inject } from '@angular/core';
import { StorageBridge } from './storage.bridge';

/**
 * Storage for secrets (the session's access record): the Keychain / Android Keystore inside the
 * shell. Same text values and keys as StorageBridge. Unless the app wires another, it is the
 * ordinary storage (WebSecureStorage).
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebSecureStorage() })
export abstract class SecureStorageBridge extends StorageBridge {}

/** The part of the keystore plugin the shell's storage uses: text values under a key. */
export interface Keystore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The platform keystore inside the shell. A value still kept under the same key in the ordinary
 * storage (where earlier versions kept it, in clear text) is moved into the keystore when it is
 * first read, so an update signs nobody out. A failing keystore read rejects; it never falls back
 * to the ordinary storage.
 */
@Injectable()
export class KeystoreStorage extends SecureStorageBridge {
  private readonly plain = inject(StorageBridge);
  private keystoreLoad: Promise<Keystore> | null = null;

  async get(key: string): Promise<string | null> {
    const keystore = await this.keystore();
    const kept = await keystore.getItem(key);
    if (kept != null) return kept;
    const old = await this.plain.get(key);
    if (old == null) return null;
    await keystore.setItem(key, old);
    await this.removePlain(key);
    return old;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.keystore()).setItem(key, value);
    await this.removePlain(key);
  }

  /** Removes the value from the keystore and any clear-text copy left in the ordinary storage. */
  async remove(key: string): Promise<void> {
    await Promise.all([this.keystore().then((keystore) => keystore.removeItem(key)), this.removePlain(key)]);
  }

  /** The plugin, loaded on first use: browser builds never load it at start. */
  protected loadKeystore(): Promise<Keystore> {
    // Capacitor's plugin proxy answers every property, `then` too: handed to a promise as it is, it
    // is taken for a promise itself and the load never settles. Only its three methods are passed on.
    return import('@aparajita/capacitor-secure-storage').then(({ SecureStorage: plugin }) => ({
      getItem: (key: string) => plugin.getItem(key),
      setItem: (key: string, value: string) => plugin.setItem(key, value),
      removeItem: (key: string) => plugin.removeItem(key),
    }));
  }

  private keystore(): Promise<Keystore> {
    this.keystoreLoad ??= this.loadKeystore();
    return this.keystoreLoad;
  }

  private removePlain(key: string): Promise<void> {
    return this.plain.remove(key).catch(() => undefined);
  }
}

/** In a browser there is no keystore: the ordinary storage (Preferences, i.e. localStorage). */
@Injectable()
export class WebSecureStorage extends SecureStorageBridge {
  private readonly plain = inject(StorageBridge);
  get(key: string): Promise<string | null> {
    return this.plain.get(key);
  }
  set(key: string, value: string): Promise<void> {
    return this.plain.set(key, value);
  }
  remove(key: string): Promise<void> {
    return this.plain.remove(key);
  }
}

/** A stand-in for the keystore plugin in tests; `failReads` makes every read reject. */
export class FakeKeystore implements Keystore {
  readonly data = new Map<string, string>();
  failReads = false;
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('keystore read failed');
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/** The shell's storage over a stand-in keystore (created where StorageBridge can be injected). */
export class FakeKeystoreStorage extends KeystoreStorage {
  constructor(private readonly fake: FakeKeystore) {
    super();
  }
  protected override loadKeystore(): Promise<Keystore> {
    return Promise.resolve(this.fake);
  }
}
