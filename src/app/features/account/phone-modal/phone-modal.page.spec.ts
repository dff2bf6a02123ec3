/*
 * Tests the country chooser in two layers: first the plain functions that filter the countries and
 * build the rows, then the page with faked account, navigation and loader services. `configure`
 * builds the fakes around a given country answer, `open` creates the page and waits until that
 * answer has landed, and `release` imitates typing. The fixture and the fakes are shared variables
 * that `configure` and the creation of a page replace, so a test has to run one of these before it
 * uses the helpers.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { of } from 'rxjs';
import { AccountService } from '../account.service';
import { AppService } from '@features/content/app.service';
import { NavigationService } from '@features/navigation/navigation.service';
import { BAD_VALUES, Json, malformed } from '../../../../testing/bad-input';
import { PhoneModalPage, countryRows, filterCountries, firstCallingCode } from './phone-modal.page';
import { provideTranslateService } from '@ngx-translate/core';

/**
 * `callingCodes` is unknown so that tests can pass broken lists.
 */
const country = (name: string, callingCodes: unknown, alpha2Code = 'XX') => ({
  name,
  flag: `http://flags/${alpha2Code.toLowerCase()}.svg`,
  callingCodes,
  alpha2Code,
});

/**
 * The order matters, as tests refer to entries by index. Porto Rico has two codes and Antártida
 * none, so five of the six countries get a row.
 */
const LIST = [
  country('Brasil', ['55'], 'BR'),
  country('Áustria', ['43'], 'AT'),
  country('Canadá', ['1'], 'CA'),
  country('Porto Rico', ['1787', '1939'], 'PR'),
  country('Antártida', [], 'AQ'),
  country('Portugal', ['351'], 'PT'),
];
const names = (list: unknown[]) => list.map((c) => (c as { name: string }).name);

describe('country filter', () => {
  // The search ignores case but not accents: 'ÁUS' finds Áustria, 'austria' does not. It matches
  // anywhere in the name and counts spaces, so 'o r' hits Porto Rico while ' port' hits nothing.
  it.each<[string, string[]]>([
    ['', ['Brasil', 'Áustria', 'Canadá', 'Porto Rico', 'Antártida', 'Portugal']],
    ['port', ['Porto Rico', 'Portugal']],
    ['PORT', ['Porto Rico', 'Portugal']],
    ['PoRt', ['Porto Rico', 'Portugal']],
    ['canadá', ['Canadá']],
    ['canada', []],
    ['austria', []],
    ['ÁUS', ['Áustria']],
    ['o r', ['Porto Rico']],
    [' port', []],
    ['zz', []],
  ])('%j keeps %j, in the service order', (search, kept) => {
    expect(names(filterCountries(LIST, search))).toEqual(kept);
  });

  it('no list yet: nothing', () => {
    expect(filterCountries(null, '')).toEqual([]);
  });

  it('rows only for countries with a first calling code; the first is shown', () => {
    // Besides Antártida, the four added entries must drop out: an empty first code, no list at
    // all, and two values that are not records.
    const rows = countryRows([...LIST, country('Vazio', ['']), country('Sem lista', undefined), null, 'x']);
    expect(rows.map((r) => [r.name, r.code])).toEqual([
      ['Brasil', '55'],
      ['Áustria', '43'],
      ['Canadá', '1'],
      ['Porto Rico', '1787'],
      ['Portugal', '351'],
    ]);
    // Identity, not equality: the row carries the service's own object. Index 3 is Porto Rico in
    // both lists, because the skipped Antártida comes after it.
    expect(rows[3].country).toBe(LIST[3]);
  });

  // A number becomes text. A bare '55' is not a list and must not yield its first character, and a
  // null entry must not turn into the text 'null'.
  it.each<[unknown, string]>([
    [{ callingCodes: ['55'] }, '55'],
    [{ callingCodes: [351] }, '351'],
    [{ callingCodes: [] }, ''],
    [{ callingCodes: '55' }, ''],
    [{ callingCodes: [null] }, ''],
    [null, ''],
  ])('first calling code of %j: %j', (c, code) => {
    expect(firstCallingCode(c)).toBe(code);
  });
});

describe('PhoneModalPage', () => {
  let fixture: ComponentFixture<PhoneModalPage>;
  let navigation: { closeModal: ReturnType<typeof vi.fn> };
  let loader: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let loading: { create: ReturnType<typeof vi.fn> };
  let getCountriesInfo: ReturnType<typeof vi.fn>;

  /** The test module, with a country service that answers with `answer`. */
  function configure(answer: () => Promise<unknown>): void {
    getCountriesInfo = vi.fn(answer);
    navigation = { closeModal: vi.fn() };
    loader = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
    loading = { create: vi.fn(async () => loader) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'pt-br' }),
        provideZonelessChangeDetection(),
        { provide: AccountService, useValue: { getCountriesInfo } },
        { provide: AppService, useValue: { colors: () => of({ navigation_color: '#1a237e' }) } },
        { provide: NavigationService, useValue: navigation },
        { provide: LoadingController, useValue: loading },
      ],
    });
  }

  async function open(answer: () => Promise<unknown>): Promise<PhoneModalPage> {
    configure(answer);
    fixture = TestBed.createComponent(PhoneModalPage);
    fixture.detectChanges();
    await fixture.whenStable();
    // A timer runs after the pending promise steps, so the answer and the loader's creation have
    // been handled; the wait after it lets the resulting rows render.
    await new Promise((r) => setTimeout(r, 0));
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  // Looks the element up on each call, since the fixture is replaced for every page.
  const host = () => fixture.nativeElement as HTMLElement;
  const shownNames = () => [...host().querySelectorAll('.name')].map((e) => e.textContent);

  // Calls the handler directly. An event that was not dispatched has a null, read-only `target`,
  // so the input is defined onto the event by hand.
  function release(text: string, page: PhoneModalPage): void {
    const input = document.createElement('input');
    input.value = text;
    const event = new KeyboardEvent('keyup');
    Object.defineProperty(event, 'target', { value: input });
    page.onKeyup(event);
  }

  it('lists the countries with a calling code, with "+ code", flag and name, in the navigation colour', async () => {
    const page = await open(async () => LIST);
    expect(getCountriesInfo).toHaveBeenCalledTimes(1);
    expect(shownNames()).toEqual(['Brasil', 'Áustria', 'Canadá', 'Porto Rico', 'Portugal']);
    expect(host().querySelector('.code')?.textContent?.trim()).toBe('+ 55');
    expect(host().querySelector('.flag')?.getAttribute('src')).toBe('http://flags/br.svg');
    expect(host().querySelector('.title')?.textContent).toBe('Selecione um país');
    expect(page.navColor()).toBe('#1a237e');
    expect(loading.create).toHaveBeenCalledWith({ message: 'Carregando...', duration: 3000 });
  });

  it('filters on key release, always from the whole list; a pasted text waits for the next key', async () => {
    const page = await open(async () => LIST);
    release('port', page);
    await fixture.whenStable();
    expect(shownNames()).toEqual(['Porto Rico', 'Portugal']);
    release('', page);
    await fixture.whenStable();
    // All five rows are back; filtering the previous result again would have left two.
    expect(shownNames()).toHaveLength(5);
    // Changing the search text alone leaves the rows as they are; they change only when the filter
    // runs.
    page.searchStr.set('bra');
    await fixture.whenStable();
    expect(shownNames()).toHaveLength(5);
    page.filterCountries();
    await fixture.whenStable();
    expect(shownNames()).toEqual(['Brasil']);
  });

  it('a tap on a row answers with that country; the close button answers nothing', async () => {
    const page = await open(async () => LIST);
    // The fourth row is Porto Rico, the same index as in `LIST`.
    (host().querySelectorAll('ion-item')[3] as HTMLElement).click();
    expect(navigation.closeModal).toHaveBeenCalledWith(LIST[3]);
    page.closeModal();
    // Matches a call with no arguments at all, which is how closing differs from choosing.
    expect(navigation.closeModal).toHaveBeenLastCalledWith();
  });

  it('a failed request draws no rows and shows no message; the loader times out by itself', async () => {
    const page = await open(async () => {
      throw new Error('offline');
    });
    // The list stays null after a failure, so the key release below also checks that filtering
    // copes with a missing list.
    expect(page.countries()).toBeNull();
    expect(host().querySelectorAll('ion-item')).toHaveLength(0);
    release('bra', page);
    expect(page.filteredCountries()).toEqual([]);
    // The page leaves the loader alone here; the duration given at its creation is what ends it.
    expect(loader.dismiss).not.toHaveBeenCalled();
  });

  it('a list that arrives after the loader showed closes it', async () => {
    // Holds the resolver of the pending answer. It is set when the page makes its request, so it
    // may be called only after `open`.
    let arrive!: (list: unknown) => void;
    await open(() => new Promise((resolve) => (arrive = resolve)));
    expect(loader.present).toHaveBeenCalled();
    arrive(LIST);
    await new Promise((r) => setTimeout(r, 0));
    await fixture.whenStable();
    // The loader had already been presented, so the arriving list has to dismiss it, and once
    // only.
    expect(loader.dismiss).toHaveBeenCalledTimes(1);
    expect(shownNames()).toHaveLength(5);
  });

  // Each answer opens a chooser of its own, and each chooser builds Ionic's elements: the table
  // takes a second or more, so it gets a limit of its own.
  it('malformed country answers draw what they can and never throw', async () => {
    const variants = malformed(LIST as unknown as Json, BAD_VALUES.length + 40, 5);
    // Read when the request is made, so one `configure` serves all variants; the test module
    // cannot be configured again once a component has been created.
    let answer: unknown;
    configure(async () => answer);
    for (const [i, variant] of variants.entries()) {
      answer = variant;
      fixture = TestBed.createComponent(PhoneModalPage);
      const page = fixture.componentInstance;
      fixture.detectChanges();
      // The fake is shared by all rounds and its count adds up: one request per chooser.
      expect(getCountriesInfo).toHaveBeenCalledTimes(i + 1);
      // The answer is an already settled promise: it lands within a few turns of the microtask queue.
      for (let turn = 0; turn < 20 && page.countries() === null; turn++) await Promise.resolve();
      // The wait above is bounded, so a list that never arrives fails here instead of hanging.
      // Even a malformed answer has to end as something other than null.
      expect(page.countries()).not.toBeNull();
      fixture.detectChanges();
      release('a', page);
      fixture.detectChanges();
      // Whatever the answer looked like, a row that survives the filter must have a calling code.
      for (const row of page.rows()) expect(row.code).not.toBe('');
      // Each round cleans up its own page, so the choosers do not pile up.
      fixture.destroy();
    }
  }, 30_000);
});
