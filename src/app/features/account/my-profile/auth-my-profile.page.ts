import { Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { isRecord } from '@models/app-definition';
import { NavigationParams } from '@models/navigation';
import { User } from '@models/user';
import { AccountService } from '../account.service';
import { AppService } from '@features/content';
import { NavigationService } from '@features/navigation';
import { FieldSettingsService } from '../forms/field-settings.service';
import { AccountBackArrow } from '../back-arrow.component';
import { CONTRAST_TEXT, accountNavColor } from '../account-screen';

/** One row of the profile table. */
export interface ProfileRow {
  label: string;
  value: string;
}

/** A date-only value, or a date with a time and an optional offset (ISO 8601). */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * A date as "DD/MM/YYYY": a day without a time is that calendar day, a time with an offset is
 * taken in local time first. A value that is not ISO 8601 text is shown as it is.
 */
export function convertDate(type: unknown, value: unknown): string {
  const text = String(value);
  if (type !== 'date' || typeof value !== 'string' || !ISO_DATE.test(value)) return text;
  const date = dayjs(value);
  return date.isValid() ? date.format('DD/MM/YYYY') : text;
}

/** Nothing to show: absent, null, an empty text, 0 or false. */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/**
 * The rows of the profile: one per field setting that the user has a value for, in the settings'
 * order, labelled by the setting. Password fields never have a row.
 */
export function buildRows(settings: unknown, user: User | null | undefined): ProfileRow[] {
  if (!Array.isArray(settings) || !user) return [];
  const rows: ProfileRow[] = [];
  for (const setting of settings) {
    if (!isRecord(setting) || typeof setting['name'] !== 'string') continue;
    if (setting['type'] === 'password') continue;
    const value = Object.hasOwn(user, setting['name']) ? user[setting['name']] : undefined;
    if (isEmpty(value)) continue;
    const label = setting['label'];
    rows.push({ label: typeof label === 'string' ? label : '', value: convertDate(setting['type'], value) });
  }
  return rows;
}

/** The signed-in user's account data, with editing and deletion. */
@Component({
  selector: 'page-auth-my-profile',
  imports: [IonContent, IonButton, IonIcon, TranslatePipe, AccountBackArrow],
  templateUrl: './auth-my-profile.page.html',
  styleUrl: './auth-my-profile.page.scss',
})
export class AuthMyProfilePage implements OnInit, OnDestroy {
  private readonly auth = inject(AccountService);
  private readonly app = inject(AppService);
  private readonly fieldSettings = inject(FieldSettingsService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(AlertController);
  private readonly subscriptions = new Subscription();
  private left = false;

  /** The screen reads no navigation parameters. */
  readonly params = input<NavigationParams | null | undefined>({});

  /** The user as held when the screen was first loaded. */
  readonly user = signal<User | null>(null);
  readonly userProperties = signal<ProfileRow[]>([]);
  /** A deletion is on its way: the button waits, so one confirmation sends one deletion. */
  readonly deleting = this.auth.deleting;
  readonly navColor = signal('#000');
  readonly contrastText = CONTRAST_TEXT;

  constructor() {
    addIcons({ trash });
    this.subscriptions.add(
      this.app.colors().subscribe((colors) => this.navColor.set(accountNavColor(colors))),
    );
  }

  ngOnInit(): void {
    void this.load();
  }

  /** Leaving the screen releases everything it follows, a field-settings request under way included. */
  ionViewWillLeave(): void {
    this.left = true;
    this.subscriptions.unsubscribe();
  }

  ngOnDestroy(): void {
    this.left = true;
    this.subscriptions.unsubscribe();
  }

  buildTable(settings: unknown): void {
    this.userProperties.set(buildRows(settings, this.user()));
  }

  convertDate(type: unknown, value: unknown): string {
    return convertDate(type, value);
  }

  goToEditProfile(): void {
    this.navigation.push('AuthSignupPage', { edit: true });
  }

  async deleteAlert(): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: 'Deseja excluir seu perfil?',
        message: 'Esta ação é irreversível',
        buttons: [
          { text: 'Não', role: 'cancel' },
          { text: 'Sim', handler: () => this.deactivateAccount() },
        ],
      });
      await alert.present();
    } catch (err) {
      console.error('deletion alert failed', err);
    }
  }

  deactivateAccount(): void {
    const id = this.user()?.id;
    if (id == null || this.deleting()) return;
    this.auth.deactivateAccount(String(id));
  }

  /**
   * Takes the user once the stored records are read. Nobody signed in (an address opened after
   * signing out): the entry screen takes this one's place.
   */
  private async load(): Promise<void> {
    await this.auth.sessionRead();
    if (this.left) return;
    const user = this.auth.user();
    if (!user) {
      this.navigation.setRoot('AuthHomePage');
      return;
    }
    this.user.set(user);
    this.subscriptions.add(this.fieldSettings.settings().subscribe((settings) => this.buildTable(settings)));
  }
}
