import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, catchError, of, shareReplay, throwError } from 'rxjs';
import defaultTexts from '../../../assets/i18n/pt-br.json';
import { DeviceLocaleBridge } from '@platform/bridges/locale.bridge';
import { StorageBridge } from '@platform/bridges/storage.bridge';

/** Storage key of the chosen language code. */
export const LANGUAGE_KEY = 'language';
/** The language of the screen texts unless the device asks for bare English. */
export const DEFAULT_LANGUAGE = 'pt-br';

/**
 * The translation files. The default language's texts travel inside the build, so the first
 * screen's texts need no request. Any other language's file is fetched from assets/i18n once per
 * run: `prefetch` asks for it as soon as the language is known, and applying the language later
 * takes the same request.
 */
@Injectable({ providedIn: 'root' })
export class TranslationFiles extends TranslateLoader {
  private readonly http = inject(HttpClient);
  private readonly files = new Map<string, Observable<TranslationObject>>();

  getTranslation(lang: string): Observable<TranslationObject> {
    if (lang === DEFAULT_LANGUAGE) return of(defaultTexts);
    let file = this.files.get(lang);
    if (!file) {
      // The code may come from storage: it names a file, never a path.
      file = this.http.get<TranslationObject>(`./assets/i18n/${encodeURIComponent(lang)}.json`).pipe(
        // A file that failed is asked for again by the next caller.
        catchError((err: unknown) => {
          this.files.delete(lang);
          return throwError(() => err);
        }),
        shareReplay(1),
      );
      this.files.set(lang, file);
    }
    return file;
  }

  /** Starts fetching a language's file; the default language's needs nothing. */
  prefetch(lang: string): void {
    this.getTranslation(lang).subscribe({ error: () => undefined });
  }
}

/**
 * Chooses the language of the screen texts once and keeps the choice on the device. The choice
 * starts when the service is created (with the app's services, before the first screen), and its
 * translation file is fetched as soon as the choice is known, while the start-up goes on.
 */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly storage = inject(StorageBridge);
  private readonly deviceLocale = inject(DeviceLocaleBridge);
  private readonly files = inject(TranslationFiles);
  private readonly choice: Promise<string> = this.choose();

  constructor() {
    this.choice.then((lang) => this.files.prefetch(lang)).catch(() => undefined);
  }

  /**
   * The language to use: the stored choice when there is one, else the one chosen now from the
   * device ("pt-br" when even that fails). Chosen once per run.
   */
  language(): Promise<string> {
    return this.choice;
  }

  /** Chooses the language from the device's locale and stores it. */
  async setInitialLanguage(): Promise<string> {
    const lang = await this.chooseFromDevice();
    await this.storage.set(LANGUAGE_KEY, lang);
    return lang;
  }

  private async choose(): Promise<string> {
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
