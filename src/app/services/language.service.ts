import { Injectable, inject } from '@angular/core';
import { DeviceLocaleBridge } from '../bridges/locale.bridge';
import { StorageBridge } from '../bridges/storage.bridge';

/** Storage key of the chosen language code. */
export const LANGUAGE_KEY = 'language';
/** The language of the screen texts unless the device asks for bare English. */
export const DEFAULT_LANGUAGE = 'pt-br';

/** Chooses the language of the screen texts once and keeps the choice on the device. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly storage = inject(StorageBridge);
  private readonly deviceLocale = inject(DeviceLocaleBridge);

  /**
   * The language to use: the stored choice when there is one, else the one chosen now from the
   * device ("pt-br" when even that fails).
   */
  async language(): Promise<string> {
    let stored: string | null;
    try {
      stored = await this.storage.get(LANGUAGE_KEY);
    } catch {
      // A failed read does not mean nothing is stored: choose for this run, keep the stored choice.
      return this.chooseFromDevice();
    }
    if (stored !== null) return stored;
    try {
      return await this.setInitialLanguage();
    } catch {
      await this.storage.set(LANGUAGE_KEY, DEFAULT_LANGUAGE).catch(() => undefined);
      return DEFAULT_LANGUAGE;
    }
  }

  /** Chooses the language from the device's locale and stores it. */
  async setInitialLanguage(): Promise<string> {
    const lang = await this.chooseFromDevice();
    await this.storage.set(LANGUAGE_KEY, lang);
    return lang;
  }

  /**
   * Only the exact locale names "pt-br" and "en" (any case) are taken; every other locale,
   * "en-US" included, and an unreadable one give "pt-br".
   */
  private async chooseFromDevice(): Promise<string> {
    let name: string;
    try {
      name = (await this.deviceLocale.localeName()).toLowerCase();
    } catch {
      return DEFAULT_LANGUAGE;
    }
    return name === 'pt-br' || name === 'en' ? name : DEFAULT_LANGUAGE;
  }
}
