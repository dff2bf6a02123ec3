/*
 * Opens the terms page through the shared account-screen helper and checks three things: which
 * language shows, where the app's name lands, and what closing does for a root page, a pushed page
 * and a modal. The helper's result `s` carries the drawn host, the `defs` stream that feeds later
 * definitions, and `rec`, which collects navigation calls and swipe changes in order. A test that
 * sends a new definition awaits `settle()` before it reads the text.
 */
import { IonNav } from '@platform/ui/ionic/ion-nav.component';
import { AppDefinition } from '@models/app-definition';
import { openAccountScreen } from '../../../../testing/account-screens';
import { AuthTermsPage, termsInEnglish } from './auth-terms.page';

/**
 * `unknown` lets a case pass values the model would refuse; the cast covers the fields left out.
 */
const definition = (name: unknown, language?: unknown): AppDefinition =>
  ({ info: { name, language } }) as AppDefinition;

/** Counts the places that name the app: the name is a marker that appears nowhere else. */
function namePlaces(host: HTMLElement, marker: string): number {
  // Splitting gives one piece more than there are markers: "a X b X c" falls into 3 pieces, so 2
  // places. Without a `.terms` block the empty text gives 0.
  return (host.querySelector('.terms')?.textContent ?? '').split(marker).length - 1;
}

describe('AuthTermsPage', () => {
  it.each<[unknown, boolean]>([
    ['en-us', true],
    ['pt-br', false],
    ['en', false],
    ['es-Es', false],
    ['EN-US', false],
    ['', false],
    [undefined, false],
  ])('language %j: the English text %s', (lang, english) => {
    expect(termsInEnglish(lang)).toBe(english);
  });

  // The name carries tags on purpose: read back through `textContent` they must still be there
  // literally. The counts pin how often each text names the app, so a place added to or dropped
  // from the template changes them.
  it.each<[string | undefined, string, number]>([
    ['pt-br', 'Termos de serviço do app Zq<b>x</b>', 33],
    ['en-us', 'Zq<b>x</b> terms of service', 32],
  ])('%s: one block, the name as text in the title and at every place', async (language, title, places) => {
    const s = await openAccountScreen(AuthTermsPage, {}, { def: definition('Zq<b>x</b>', language) });
    expect(s.host.querySelectorAll('.terms')).toHaveLength(1);
    expect(s.text('.terms-title')).toBe(title);
    expect(namePlaces(s.host, 'Zq<b>x</b>')).toBe(places);
    // A name parsed as markup at a bold place would put one `<b>` inside another.
    expect(s.host.querySelector('.terms b b')).toBeNull();
  });

  it('before any definition: the Portuguese text with empty name places; later definitions switch at once', async () => {
    // With no definition the language is undefined, which is not "en-us", so the Portuguese text
    // is chosen and `name()` is ''.
    const s = await openAccountScreen(AuthTermsPage, {}, { def: null });
    expect(s.text('.terms-title')).toBe('Termos de serviço do app');
    s.defs.next(definition('Café', 'en-us'));
    await s.settle();
    expect(s.text('.terms-title')).toBe('Café terms of service');
    s.defs.next(definition('Bar', 'pt-br'));
    await s.settle();
    expect(s.text('.terms-title')).toBe('Termos de serviço do app Bar');
  });

  it('turns the side menu swipe off at start; a root page without a way back has no close control', async () => {
    const s = await openAccountScreen(AuthTermsPage, {}, { def: definition('Café') });
    // The single `false` comes from `ngOnInit`; nothing has left the page yet.
    expect(s.rec.swipe).toEqual([false]);
    expect(s.host.querySelector('ion-button.close')).toBeNull();
  });

  it('pushed over another page: the close control pops it and gives the swipe back', async () => {
    // Puts the page under test at index 1, above another one, so the view found has an index over
    // 0 and `canClose` turns true. `page` is declared below but read only when `getByIndex` runs,
    // by which time it is set.
    const nav = {
      getByIndex: async (i: number) =>
        [{ element: document.createElement('div') }, { element: page }][i] as never,
    };
    const page = document.createElement('div');
    page.className = 'ion-page';
    document.body.appendChild(page);
    const s = await openAccountScreen(
      AuthTermsPage,
      {},
      {
        def: definition('Café'),
        providers: [{ provide: IonNav, useValue: nav }],
        host: page,
      },
    );
    // The click runs `leave()`, which takes the `goBack()` branch: pop, then swipe on. The `false`
    // before it is from `ngOnInit`.
    (s.host.querySelector('ion-button.close') as HTMLElement).click();
    expect(s.rec.navigation).toEqual([['pop']]);
    expect(s.rec.swipe).toEqual([false, true]);
    // Taken out of the shared document so that later tests do not meet it.
    page.remove();
  });

  it('shown as a modal: the close control closes the modal and leaves the swipe off', async () => {
    // `closest('ion-modal')` also matches the element itself, so this host is enough for the page
    // to see itself as a modal.
    const modal = document.createElement('ion-modal');
    document.body.appendChild(modal);
    const s = await openAccountScreen(AuthTermsPage, {}, { def: definition('Café'), host: modal });
    (s.host.querySelector('ion-button.close') as HTMLElement).click();
    // Called by hand to play the leaving view; in a modal it must add no `true` to the swipe
    // record.
    s.page.ionViewWillLeave();
    expect(s.rec.navigation).toEqual([['closeModal']]);
    expect(s.rec.swipe).toEqual([false]);
    modal.remove();
  });
});
