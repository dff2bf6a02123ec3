import { Component, DestroyRef, ElementRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonNav } from '@platform/ui/ionic/ion-nav.component';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@platform/ui/ionic/menu-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, caretDown } from 'ionicons/icons';
import { Subscription, firstValueFrom } from 'rxjs';
import { FormBuilderService, TERMS_CONTROL } from '../forms/form-builder.service';
import { FieldSettingsService } from '../forms/field-settings.service';
import { CustomValidators } from '../forms/custom-validators';
import { isSwitchOn } from '@models/app-definition';
import { NavigationParams } from '@models/navigation';
import { AccountService } from '../account.service';
import { AppService } from '@features/content';
import { NavigationService, findPageView } from '@features/navigation';
import { MaskDirective } from '@shared/directives/mask.directive';
import { NoticeService } from '@platform/ui/notice.service';
import { ControlMessagesComponent } from './control-messages.component';
import { OnceLoader } from '../once-loader';
import {
  BRAZIL_FLAG,
  DATE_LIMIT,
  DATE_MASK,
  DATE_PATTERN_ATTRIBUTE,
  DATE_REGEX,
  DEFAULT_CALLING_CODE,
  FieldRow,
  calendarDate,
  chosenCountry,
  fieldRows,
  mainRegion,
  navColorOf,
  keyboardOf,
} from './signup-fields';
import { accountRecord, formPlan } from './signup-form';

/** The loader closes by itself after this long, whether or not the field settings arrived. */
export const LOADER_MS = 5000;
export const SIDE_MENU = 'general-menu';

/** A row as the template draws it: the field, and a key that is new with every build. */
export interface ShownRow extends FieldRow {
  key: string;
}

/**
 * Sign-up (new account) and account editing (`edit` true), with a form built from the field
 * settings of the user-accounts service or from the builder preview's form.
 */
@Component({
  selector: 'page-auth-signup',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonButton,
    IonIcon,
    IonInput,
    IonCheckbox,
    TranslatePipe,
    MaskDirective,
    ControlMessagesComponent,
  ],
  templateUrl: './auth-signup.page.html',
  styleUrl: './auth-signup.page.scss',
})
export class AuthSignupPage implements OnInit {
  readonly keyboardOf = keyboardOf;
  private readonly formBuilder = inject(FormBuilderService);
  private readonly account = inject(AccountService);
  private readonly app = inject(AppService);
  private readonly fieldSettings = inject(FieldSettingsService);
  private readonly navigation = inject(NavigationService);
  private readonly notice = inject(NoticeService);
  private readonly translate = inject(TranslateService);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);

  readonly params = input<NavigationParams | null | undefined>({});

  readonly editing = signal(false);
  readonly form = signal<FormGroup>(
    this.formBuilder.group({ [TERMS_CONTROL]: { value: false, rules: 'required' } }),
  );
  readonly dynamicForm = signal<ShownRow[]>([]);
  private readonly appDef = toSignal(this.app.appDef$, { initialValue: null });
  /** The success texts, looked up at the start so that a toast need not wait for them. */
  private readonly doneTexts = { created: '', updated: '' };
  private toastMsg = '';
  readonly navColor = signal('#000');
  readonly contrastText = '#fff';
  readonly callingCode = signal<number | string>(DEFAULT_CALLING_CODE);
  readonly flag = signal<string | null>(BRAZIL_FLAG);
  /** The country button's text: a no-break space, " + " and the calling code. */
  readonly codeText = computed(() => `\u00a0 + ${this.callingCode()}`);
  readonly dateRegEx = DATE_REGEX;
  readonly datePatternAttribute = DATE_PATTERN_ATTRIBUTE;
  readonly dateMask = DATE_MASK;
  readonly dateLimit = DATE_LIMIT;
  /** The stack holds a page beneath this one: the back arrow shows. */
  readonly canGoBack = signal(false);
  /** A sign-up or update of the account is under way: the button takes no second tap. */
  readonly pending = signal(false);

  /** Bumped by every change of the form's values, validity or touch, so the button follows them. */
  private readonly formChanges = signal(0);
  readonly canSubmit = computed(() => {
    this.formChanges();
    const form = this.form();
    if (this.pending() || !form.valid) return false;
    return this.editing() || form.controls[TERMS_CONTROL]?.value === true;
  });

  /** Set by a submit until its outcome: the next stored user is the one that submit made. */
  private awaitingToast = false;
  /** The loader of this screen: made once, closing by itself after 5000 ms. */
  private readonly loader = new OnceLoader(inject(LoadingController), {
    message: 'Carregando...',
    duration: LOADER_MS,
  });
  private destroyed = false;
  private formWatch: Subscription | null = null;
  private buildCount = 0;
  /** What follows an entry (user, definition, field settings, colours), released on leaving. */
  subscriptions: Subscription[] = [];

  constructor() {
    addIcons({ arrowBack, caretDown });
    this.watchForm(this.form());
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.release();
      this.formWatch?.unsubscribe();
      this.loader.dismiss();
    });
  }

  ngOnInit(): void {
    this.editing.set(this.params()?.edit === true);
    this.lookUpTexts();
    // The builder preview's form rebuilds the rows for as long as the screen exists.
    this.app.form$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((fields) => {
      if (Array.isArray(fields) && fields.length > 0) this.buildForm(fields);
    });
    this.account
      .saving()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((saving) => {
        this.pending.set(saving);
        if (!saving) this.awaitingToast = false;
      });
    findPageView(this.nav, this.host)
      .then((view) => {
        if (!this.destroyed) this.canGoBack.set(view !== null && view.index > 0);
      })
      .catch(() => undefined);
  }

  /** Each entry: loader, no side-menu swipe, the mode, the toast asked for, then the form's sources. */
  ionViewDidEnter(): void {
    this.release();
    this.loader.present();
    this.menu.swipeGesture(false, SIDE_MENU).catch(() => undefined);
    const params = this.params();
    this.editing.set(params?.edit === true);
    if (params?.toastMsg === 'required-fields') {
      firstValueFrom(this.translate.get('signUp.requiredFieldsMsg'))
        .then((text: string) => this.presentToast(text))
        .catch(() => undefined);
    }
    this.subscriptions.push(
      this.account.userPublished$.subscribe((user) => {
        if (this.awaitingToast && user) {
          this.awaitingToast = false;
          this.presentToast(this.toastMsg);
        }
      }),
      this.app.colors().subscribe((colors) => this.navColor.set(navColorOf(colors?.navigation_color))),
      // A failed request changes nothing: the form stays as it was, the loader times out.
      this.fieldSettings.settings().subscribe((fields) => {
        if (Array.isArray(fields)) this.buildForm(fields);
        this.loader.dismiss();
      }),
    );
  }

  ionViewDidLeave(): void {
    this.menu.swipeGesture(true, SIDE_MENU).catch(() => undefined);
    this.release();
  }

  /** Builds the form and its rows from field settings; what was typed before is gone. */
  buildForm(fields: unknown): void {
    const editing = this.editing();
    const plan = formPlan(fieldRows(fields), this.account.user(), editing);
    const group = this.formBuilder.group({});
    for (const { name, value, rules, date } of plan.controls) {
      const control = this.formBuilder.control(rules == null ? { value } : { value, rules });
      if (date) control.addValidators([Validators.pattern(DATE_REGEX), calendarDate]);
      group.setControl(name, control);
    }
    if (plan.phone) {
      this.callingCode.set(plan.phone.callingCode);
      this.flag.set(plan.phone.flag);
    }
    if (!editing)
      group.setControl(TERMS_CONTROL, this.formBuilder.control({ value: false, rules: 'required' }));
    else group.controls['email']?.disable();
    const build = ++this.buildCount;
    this.watchForm(group);
    this.form.set(group);
    this.dynamicForm.set(plan.shown.map((row, i) => ({ ...row, key: `${build}:${i}` })));
    if (plan.phone?.stored) this.setCountry(mainRegion(this.callingCode()));
  }

  controlOf(name: string): FormControl | null {
    const control = this.form().controls[name];
    return control instanceof FormControl ? control : null;
  }

  /** The submit: the record of the enabled controls, with the status, phone and birth date set. */
  createOrUpdateUser(): void {
    if (!this.canSubmit()) return;
    const editing = this.editing();
    const record = accountRecord(this.form().value, {
      editing,
      user: this.account.user(),
      approvedOnly: isSwitchOn(this.appDef()?.info?.login_approved_only),
      callingCode: this.callingCode(),
    });
    this.toastMsg = editing ? this.doneTexts.updated : this.doneTexts.created;
    this.awaitingToast = true;
    // The store marks the save at once; the button is off before a second tap can reach it.
    this.pending.set(true);
    if (editing) this.account.updateUser(record);
    else this.account.createUser(record);
  }

  /** Opens the country chooser; a chosen country sets the calling code, the flag and the phone's region. */
  openPhoneModal(): void {
    this.navigation
      .openModal('PhoneModalPage')
      .closed.then((result) => {
        const country = chosenCountry(result?.data);
        if (!country || this.destroyed) return;
        this.setCountry(country.region);
        this.callingCode.set(country.callingCode);
        this.flag.set(country.flag);
      })
      .catch(() => undefined);
  }

  /** The phone is checked for this region only, at once, and its error line shows at once. */
  setCountry(region: string): void {
    const control = this.form().controls['phone_number'];
    if (!control) return;
    control.clearValidators();
    control.setValidators(CustomValidators.phoneNumber(region));
    control.updateValueAndValidity();
    control.markAsTouched();
  }

  openTermsModal(): void {
    this.navigation.openModal('AuthTermsPage');
  }

  back(): void {
    this.navigation.pop();
  }

  presentToast(text: string): void {
    this.notice.show(text, true).catch(() => undefined);
  }

  private lookUpTexts(): void {
    for (const [key, name] of [
      ['signUp.createdMsg', 'created'],
      ['signUp.updatedMsg', 'updated'],
    ] as const) {
      firstValueFrom(this.translate.get(key))
        .then((text: string) => (this.doneTexts[name] = text))
        .catch(() => undefined);
    }
  }

  private watchForm(form: FormGroup): void {
    this.formWatch?.unsubscribe();
    this.formWatch = form.events.subscribe(() => this.formChanges.update((n) => n + 1));
    this.formChanges.update((n) => n + 1);
  }

  private release(): void {
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.subscriptions = [];
  }
}
