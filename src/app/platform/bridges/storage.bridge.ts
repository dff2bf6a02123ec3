import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** Device key-value storage that survives restarts. Values are text (JSON records by convention). */
export abstract class StorageBridge {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Capacitor Preferences: native storage inside the shell, localStorage in a browser. */
@Injectable()
export class PreferencesStorage extends StorageBridge {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** In-memory storage for tests; `failReads` makes every read reject. */
export class FakeStorage extends StorageBridge {
  readonly data = new Map<string, string>();
  failReads = false;
  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('storage read failed');
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/** Reads a stored JSON value; anything unreadable (missing, not JSON, a failed read) counts as absent. */
export async function readJson<T>(storage: StorageBridge, key: string): Promise<T | null> {
  try {
    const text = await storage.get(key);
    if (text == null) return null;
    const value = JSON.parse(text) as unknown;
    return value == null ? null : (value as T);
  } catch {
    return null;
  }
}

/** Writes a JSON value; a failed write is not reported (the copy is only a fallback). */
export function writeJson(storage: StorageBridge, key: string, value: unknown): void {
  storage.set(key, JSON.stringify(value)).catch(() => undefined);
}
