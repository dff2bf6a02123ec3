/*
 * Checks how the screen language is chosen, stored and turned into a translation file, with fakes
 * standing in for the device storage, the device locale and HTTP. Building the service through
 * `setup` already starts the choice, so a test prepares its fakes first and then awaits
 * `language()` or lets the promises settle. The translation tests go on to the HTTP testing
 * controller, where the service's early fetch and `TranslateService` meet in the same
 * `TranslationFiles` instance.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DeviceLocaleBridge, FakeDeviceLocale } from '@platform/bridges/locale.bridge';
import { FakeStorage, StorageBridge } from '@platform/bridges/storage.bridge';
import { LanguageService, TranslationFiles } from './language.service';

/**
 * Seeded storage and failure flags must be in place before this call, since injecting the service
 * starts reading them.
 */
function setup(locale: FakeDeviceLocale, storage = new FakeStorage()) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({ fallbackLang: 'pt-br', loader: provideTranslateLoader(() => inject(TranslationFiles)) }),
      { provide: StorageBridge, useValue: storage },
      { provide: DeviceLocaleBridge, useValue: locale },
    ],
  });
  return { service: TestBed.inject(LanguageService), storage, http: TestBed.inject(HttpTestingController) };
}

/** Lets the storage and locale reads (promises) settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('LanguageService', () => {
  describe('first start (nothing stored)', () => {
    // Matching is on the whole lower-cased name: "EN" becomes "en" and is taken, while "en-US"
    // becomes "en-us", equals neither accepted name and falls back to "pt-br".
    it.each([
      ['pt-BR', 'pt-br'],
      ['pt-br', 'pt-br'],
      ['en', 'en'],
      ['EN', 'en'],
      ['en-US', 'pt-br'],
      ['es-ES', 'pt-br'],
      ['es-Es', 'pt-br'],
      ['pt', 'pt-br'],
      ['', 'pt-br'],
    ])('device locale %j gives and stores %j', async (tag, expected) => {
      const { service, storage } = setup(new FakeDeviceLocale(tag));
      await expect(service.language()).resolves.toBe(expected);
      // The write is awaited before the choice resolves, so the stored value can be read straight
      // away.
      expect(storage.data.get('language')).toBe(expected);
    });

    it('an unreadable locale gives "pt-br", stored', async () => {
      const locale = new FakeDeviceLocale('en');
      locale.fail = true;
      const { service, storage } = setup(locale);
      await expect(service.language()).resolves.toBe('pt-br');
      expect(storage.data.get('language')).toBe('pt-br');
    });

    it('a locale bridge that answers no text gives "pt-br"', async () => {
      const locale = new FakeDeviceLocale();
      // Calling `toLowerCase` on undefined throws inside the same try block as a failed read, so
      // both end in the default.
      vi.spyOn(locale, 'localeName').mockResolvedValue(undefined as unknown as string);
      const { service } = setup(locale);
      await expect(service.language()).resolves.toBe('pt-br');
    });

    it('a failing write still answers "pt-br" and does not reject', async () => {
      const storage = new FakeStorage();
      // Both writes reject: first the one for "en", which sends the choice to its fallback, then
      // the one for "pt-br", whose failure is swallowed.
      vi.spyOn(storage, 'set').mockRejectedValue(new Error('disk full'));
      const { service } = setup(new FakeDeviceLocale('en'), storage);
      await expect(service.language()).resolves.toBe('pt-br');
      expect(storage.set).toHaveBeenLastCalledWith('language', 'pt-br');
    });
  });

  describe('later starts', () => {
    // A stored code is returned as it stands, without the device's exact-name check; that is why
    // "es-Es" survives here but not as a device locale.
    it.each(['en', 'pt-br', 'es-Es'])(
      'the stored %j wins over the device and is not rewritten',
      async (code) => {
        const storage = new FakeStorage({ language: code });
        const set = vi.spyOn(storage, 'set');
        const { service } = setup(new FakeDeviceLocale('pt-BR'), storage);
        await expect(service.language()).resolves.toBe(code);
        expect(set).not.toHaveBeenCalled();
      },
    );

    it('a failed read answers from the device without overwriting the stored choice', async () => {
      const storage = new FakeStorage({ language: 'en' });
      // A rejected read skips the storing step, so "en" is still there for a later start.
      storage.failReads = true;
      const { service } = setup(new FakeDeviceLocale('pt-BR'), storage);
      await expect(service.language()).resolves.toBe('pt-br');
      expect(storage.data.get('language')).toBe('en');
    });
  });

  it('setInitialLanguage chooses from the device even when a code is stored, and stores it', async () => {
    const { service, storage } = setup(new FakeDeviceLocale('en'), new FakeStorage({ language: 'pt-br' }));
    // This runs beside the choice made at creation and does not replace it: `language()` would
    // still answer "pt-br" in this run.
    await expect(service.setInitialLanguage()).resolves.toBe('en');
    expect(storage.data.get('language')).toBe('en');
  });

  describe('translation files', () => {
    it('fetches the chosen language\'s file once, as soon as it is chosen; applying it takes that request', async () => {
      const { http } = setup(new FakeDeviceLocale('en'));
      // The prefetch waits for the storage and locale promises, so no request exists before they
      // settle.
      await settle();
      const req = http.expectOne('./assets/i18n/en.json');
      const applied = firstValueFrom(TestBed.inject(TranslateService).use('en'));
      // `expectOne` already took the first request off the open list, so a match here would mean
      // that applying the language had sent a second one.
      http.expectNone('./assets/i18n/en.json');
      req.flush({ shared: { back: 'Back' } });
      await applied;
      expect(TestBed.inject(TranslateService).instant('shared.back')).toBe('Back');
      http.verify();
    });

    it('the default language\'s texts come with the build: no request', async () => {
      const { service, http } = setup(new FakeDeviceLocale('pt-BR'));
      await expect(service.language()).resolves.toBe('pt-br');
      await firstValueFrom(TestBed.inject(TranslateService).use('pt-br'));
      expect(TestBed.inject(TranslateService).instant('shared.back')).toBe('Voltar');
      // The predicate matches every request, whatever its address.
      http.expectNone(() => true);
    });

    it('a stored code names a file, never a path', async () => {
      const { http } = setup(new FakeDeviceLocale(), new FakeStorage({ language: '../../x?y' }));
      await settle();
      // Encoding turns "/" into %2F and "?" into %3F; the dots stay, but without slashes they
      // cannot climb out of the folder.
      http.expectOne('./assets/i18n/..%2F..%2Fx%3Fy.json').flush({});
    });

    it('a file that failed is asked for again', async () => {
      const { http } = setup(new FakeDeviceLocale('en'));
      await settle();
      http.expectOne('./assets/i18n/en.json').flush('no', { status: 500, statusText: 'Server Error' });
      // The error dropped the cached entry synchronously, so this call sends a new request at once
      // and needs no settling.
      TestBed.inject(TranslationFiles).prefetch('en');
      http.expectOne('./assets/i18n/en.json').flush({});
    });
  });
});
