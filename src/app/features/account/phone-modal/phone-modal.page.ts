import { Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AccountService, CountryInfo } from '../account.service';
import { isRecord } from '@models/app-definition';
import { NavigationParams } from '@models/navigation';
import { AppService } from '@features/content';
import { NavigationService } from '@features/navigation';
import { navColorOf } from '../signup/signup-fields';
import { TranslatePipe } from '@ngx-translate/core';

/** The loader closes by itself after this long. */
export const COUNTRIES_LOADER_MS = 3000;

/** The first calling code of a country as text, or the empty text when it has none. */
export function firstCallingCode(country: unknown): string {
  if (!isRecord(country)) return '';
  const codes = country['callingCodes'];
  const first: unknown = Array.isArray(codes) ? codes[0] : undefined;
  return typeof first === 'string' || typeof first === 'number' ? String(first) : '';
}

/**
 * The countries whose name holds the search text, in the service's order. Names and text are
 * compared in lower case only: accents count, blanks are kept, and an empty text keeps them all.
 */
export function filterCountries(countries: readonly unknown[] | null | undefined, search: string): unknown[] {
  if (!countries) return [];
  const wanted = search.toLowerCase();
  return countries.filter((country) => {
    const name = isRecord(country) && typeof country['name'] === 'string' ? country['name'] : '';
    return name.toLowerCase().includes(wanted);
  });
}

/** A country row: "+ " and the first calling code, the flag and the name. */
export interface CountryRow {
  country: CountryInfo;
  code: string;
  flag: string | null;
  name: string;
}

/** The rows drawn: only countries with a first calling code can be chosen. */
export function countryRows(countries: readonly unknown[]): CountryRow[] {
  const rows: CountryRow[] = [];
  for (const country of countries) {
    const code = firstCallingCode(country);
    if (code === '' || !isRecord(country)) continue;
    const flag = country['flag'];
    const name = country['name'];
    rows.push({
      country: country as unknown as CountryInfo,
      code,
      flag: typeof flag === 'string' && flag !== '' ? flag : null,
      name: typeof name === 'string' ? name : '',
    });
  }
  return rows;
}

/** The country chooser of the phone field: a searchable list; a tap answers with that country. */
@Component({
  selector: 'page-phone-modal',
  imports: [TranslatePipe, IonContent, IonButton, IonIcon, IonInput, IonList, IonItem, IonLabel],
  templateUrl: './phone-modal.page.html',
  styleUrl: './phone-modal.page.scss',
})
export class PhoneModalPage implements OnInit {
  /** The dialog's name for screen readers (a translation key). */
  static readonly dialogLabel = 'a11y.dialog.countries';

  private readonly account = inject(AccountService);
  private readonly app = inject(AppService);
  private readonly navigation = inject(NavigationService);
  private readonly loadingController = inject(LoadingController);
  private readonly destroyRef = inject(DestroyRef);

  readonly params = input<NavigationParams | null | undefined>({});

  /** The whole list as received; null until it arrives. */
  readonly countries = signal<unknown[] | null>(null);
  readonly filteredCountries = signal<unknown[]>([]);
  readonly searchStr = signal('');
  readonly navColor = signal('#000');
  readonly rows = computed(() => countryRows(this.filteredCountries()));

  private loader: HTMLIonLoadingElement | null = null;
  private listArrived = false;
  private destroyed = false;

  constructor() {
    addIcons({ close });
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.dismissLoading();
    });
  }

  ngOnInit(): void {
    if (this.countries() === null) this.presentLoading();
    this.app
      .colors()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((colors) => this.navColor.set(navColorOf(colors?.navigation_color)));
    // A failed request shows nothing: the loader times out and no rows are drawn.
    this.account
      .getCountriesInfo()
      .then((list) => {
        if (this.destroyed) return;
        const countries = Array.isArray(list) ? (list as unknown[]) : [];
        this.countries.set(countries);
        this.filteredCountries.set(countries);
        this.dismissLoading();
      })
      .catch(() => undefined);
  }

  /** Keeps the search text in step with the field. */
  onInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.searchStr.set(value ?? '');
  }

  /** Filtering follows key releases only; a text changed otherwise applies at the next one. */
  onKeyup(event: Event): void {
    const field = event.target;
    if (field instanceof HTMLInputElement) this.searchStr.set(field.value);
    this.filterCountries();
  }

  filterCountries(): void {
    this.filteredCountries.set(filterCountries(this.countries(), this.searchStr()));
  }

  selectCountry(country: CountryInfo): void {
    this.navigation.closeModal(country);
  }

  closeModal(): void {
    try {
      this.navigation.closeModal();
    } catch {
      // Nothing to close.
    }
  }

  presentLoading(): void {
    this.loadingController
      .create({ message: 'Carregando...', duration: COUNTRIES_LOADER_MS })
      .then(async (loader) => {
        // Created but no longer wanted: the element leaves the page without ever showing.
        if (this.listArrived || this.destroyed) return loader.remove();
        this.loader = loader;
        await loader.present();
      })
      .catch(() => undefined);
  }

  private dismissLoading(): void {
    this.listArrived = true;
    const loader = this.loader;
    this.loader = null;
    loader?.dismiss().catch(() => undefined);
  }
}
