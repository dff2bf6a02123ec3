/*
 * Checks the shipped translation files in two ways: as plain JSON trees, and through
 * TranslateService with the app's own file loader. The first block flattens a file to dotted paths
 * and compares them with the key list kept here and with the Portuguese file, which serves as the
 * reference. The second block answers the loader's requests from the same imported JSON, so
 * fallback and placeholders run on the real texts. A lookup test switches language through the
 * local helper first, because the switch can only finish once the test backend has answered.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import esEs from '../../../assets/i18n/es-Es.json';
import ptBr from '../../../assets/i18n/pt-br.json';
import { TranslationFiles } from './language.service';

/**
 * The keys double as language codes and as file names in the request URLs, so their spelling and
 * case matter.
 */
const FILES: Record<string, unknown> = { 'pt-br': ptBr, en, 'es-Es': esEs };

/** Every key the screens read. */
const SCREEN_KEYS: Record<string, string> = {
  shared:
    'cancel search comments pleaseWait report map list send placeholder newMsg options searchLabel empty more back refreshing pullToRefresh',
  errors: 'generic',
  login:
    'defaultEnterMsg defaultWellComeMsg emailLabel passwordLabel confirmPasswordLabel forgotPassword sigIn faceBookSigIn errorMsg loginMsg',
  passwordRecover: 'title recoverMsg passwordRecoverdMsg pass',
  tokenRecover: 'tokenMsg tokenEmail tokenErrorMsg',
  waitingApproval: 'title msg loginBtn',
  signUp:
    'title msg termsOfUse termsOfUseLink button errorMsg editTitle editMsg editButton updatedMsg createdMsg loginRequiredMsg requiredFieldsMsg',
  myProfile: 'title subtitle editButton cancelButton',
  home: 'title wellcomeMsg signIn signUp visitorSignIn',
  wallFacet: 'content.title content.msg',
  notificationAction: 'go',
  facetsList: 'description',
  '': 'homeButtonMenu termsButtonMenu profileButtonMenu noConnection select installMsg',
};
/**
 * Keys under the empty group stay at the top level: "login" with "sigIn" gives "login.sigIn",
 * while "" with "select" gives just "select".
 */
const ALL_SCREEN_KEYS = Object.entries(SCREEN_KEYS).flatMap(([group, keys]) =>
  keys.split(' ').map((key) => (group ? `${group}.${key}` : key)),
);
/** Only the Portuguese file holds these; other languages show the Portuguese text. */
const PT_BR_ONLY = ['myProfile.editButton', 'myProfile.cancelButton'];

/** Dotted paths of all texts; throws on anything that is neither a group nor a non-empty text. */
function leafKeys(node: unknown, prefix = ''): string[] {
  // Null and arrays also have typeof "object", so they are excluded by hand. A number or boolean
  // leaf ends up here through the recursion and is reported by its path.
  if (typeof node !== 'object' || node === null || Array.isArray(node))
    throw new Error(`${prefix || 'file'} is not a group`);
  return Object.entries(node).flatMap(([key, value]) => {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') {
      // A text of spaces only counts as empty, since it would show as a blank on screen.
      if (!value.trim()) throw new Error(`${path} is empty`);
      return [path];
    }
    return leafKeys(value, path);
  });
}

/**
 * Walks one level per dot, so "wallFacet.content.title" takes three steps. A missing group gives
 * undefined instead of throwing, which lets callers collect or match the result.
 */
function text(file: unknown, path: string): unknown {
  return path
    .split('.')
    .reduce<unknown>((node, key) => (node as Record<string, unknown> | undefined)?.[key], file);
}

describe('translation files', () => {
  it.each(Object.keys(FILES))('%s is a tree of groups and non-empty texts', (lang) => {
    expect(() => leafKeys(FILES[lang])).not.toThrow();
  });

  it('"pt-br" carries every key the screens read', () => {
    // A path that ends on a group instead of a text counts as missing too.
    const missing = ALL_SCREEN_KEYS.filter((key) => typeof text(ptBr, key) !== 'string');
    expect(missing).toEqual([]);
  });

  it.each(['en', 'es-Es'])('%s carries the same keys as "pt-br", less the "pt-br"-only ones', (lang) => {
    // Both sides are sorted, so the order inside the files is free. The equality works both ways:
    // a key missing from the other language fails, and so does an extra one.
    const expected = leafKeys(ptBr)
      .filter((key) => !PT_BR_ONLY.includes(key))
      .sort();
    expect(leafKeys(FILES[lang]).sort()).toEqual(expected);
  });

  it.each([
    ['installMsg', Object.keys(FILES), /<strong>/],
    ['home.title', ['pt-br'], /^Seja <br\/>bem-vindo!$/],
    ['tokenRecover.tokenEmail', Object.keys(FILES), /<span><b>\{\{ ?email ?\}\}<\/b><\/span>/],
  ])('%s keeps its markup in %j', (key, langs, pattern) => {
    for (const lang of langs) expect(text(FILES[lang], key)).toMatch(pattern);
  });
});

describe('translation lookup with the app files', () => {
  let translate: TranslateService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({
          fallbackLang: 'pt-br',
          loader: provideTranslateLoader(() => inject(TranslationFiles)),
        }),
      ],
    });
    translate = TestBed.inject(TranslateService);
    http = TestBed.inject(HttpTestingController);
  });

  /** Switches to `lang`, answering the file requests from the shipped files (or with a 404); "pt-br" is built in. */
  async function use(lang: string, failing: string[] = []): Promise<void> {
    // The switch is started but not awaited yet: its requests must exist before they can be
    // answered, and awaiting here would wait for an answer that comes only below. A failed load is
    // swallowed so that the tests can look at the texts afterwards.
    const done = firstValueFrom(translate.use(lang)).catch(() => undefined);
    for (const code of ['pt-br', lang]) {
      // Matching takes the requests out of the open list and accepts none at all, so the loop also
      // works when a file is not requested or when both codes are "pt-br".
      for (const req of http.match(`./assets/i18n/${code}.json`)) {
        if (failing.includes(code)) req.flush('not found', { status: 404, statusText: 'Not Found' });
        else req.flush(FILES[code] as object);
      }
    }
    await done;
  }

  it('"en": a key the English file lacks shows the "pt-br" text; an unknown key shows itself', async () => {
    await use('en');
    expect(translate.instant('shared.back')).toBe('Back');
    // This key is in the "pt-br"-only list, so the English file cannot supply it.
    expect(translate.instant('myProfile.editButton')).toBe('Editar conta');
    expect(translate.instant('no.such.key')).toBe('no.such.key');
  });

  it.each([
    ['pt-br', 'Email enviado para <span><b>ana@example.com</b></span>'],
    ['en', 'Email sent to <span><b>ana@example.com</b></span>'],
  ])('%s fills the e-mail placeholder', async (lang, expected) => {
    await use(lang);
    expect(translate.instant('tokenRecover.tokenEmail', { email: 'ana@example.com' })).toBe(expected);
  });

  it('an English file that cannot be loaded falls back to "pt-br" without an error', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await use('en', ['en']);
    // Only the English file gets the 404; "Voltar" is the Portuguese text for the key.
    expect(await firstValueFrom(translate.get('shared.back'))).toBe('Voltar');
    warn.mockRestore();
  });

  // Fails the test if a request is still open, such as one for a language file the helper was not
  // told about.
  afterEach(() => http.verify());
});
