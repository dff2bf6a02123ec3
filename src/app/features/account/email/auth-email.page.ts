import { HttpErrorResponse } from '@angular/common/http';
import { Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { CustomValidators } from '../forms/custom-validators';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logoFacebook } from 'ionicons/icons';
import { distinctUntilChanged } from 'rxjs';
import { AppDefinition, isRecord } from '@models/app-definition';
import { NavigationParams } from '@models/navigation';
import { AccountService } from '../account.service';
import { AppService } from '@features/content';
import { NavigationService } from '@features/navigation';
import { PlatformBridge } from '@platform/bridges/platform.bridge';
import { AccountBackArrow } from '../back-arrow.component';
import {
  CONTRAST_TEXT,
  MenuSwipe,
  SignInRoot,
  accountNavColor,
  leadingNumber,
  signInRoot,
} from '../account-screen';

/** How long the "Autenticando..." loader stays at most. */
export const SIGNIN_LOADER_MS = 3000;

/** The codes of a refused e-mail and password. */
const CREDENTIAL_CODES = ['Unauthorized', 'invalid_credentials'];

/** Whether the slice's error is a refused e-mail or password. */
export function isCredentialError(error: unknown): boolean {
  return isRecord(error) && CREDENTIAL_CODES.includes(error['error'] as string);
}

/** A failure the accounts service answered (a refused or unusable answer), not a cancelled login. */
export function isServiceFailure(err: unknown): boolean {
  return err instanceof HttpErrorResponse || (isRecord(err) && typeof err['status'] === 'number');
}

/** The logo: `login_image` when it is a text (the builder's preview sets an address), else the app icon. */
export function loginLogo(def: AppDefinition | null | undefined): string {
  const info = def?.info;
  if (typeof info?.login_image === 'string') return info.login_image;
  return typeof info?.icon === 'string' ? info.icon : '';
}

/** The Facebook button is hidden only when `login_facebook_active` reads as the number 0. */
export function facebookShown(def: AppDefinition | null | undefined): boolean {
  return leadingNumber(def?.info?.login_facebook_active) !== 0;
}

/** E-mail and Facebook sign-in; after it the app's home becomes the root. */
@Component({
  selector: 'page-auth-email',
  imports: [IonContent, IonButton, IonIcon, IonInput, ReactiveFormsModule, TranslatePipe, AccountBackArrow],
  templateUrl: './auth-email.page.html',
  styleUrl: './auth-email.page.scss',
})
export class AuthEmailPage implements OnInit {
  private readonly auth = inject(AccountService);
  private readonly app = inject(AppService);
  private readonly navigation = inject(NavigationService);
  private readonly platform = inject(PlatformBridge);
  private readonly loadings = inject(LoadingController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly swipe = new MenuSwipe();

  readonly params = input<NavigationParams | null | undefined>({});

  readonly form = inject(FormBuilder).nonNullable.group({
    email: ['', [Validators.required, CustomValidators.emailAsTyped]],
    password: ['', Validators.required],
  });

  readonly appDef = signal<AppDefinition | undefined>(undefined);
  readonly navColor = signal('#000');
  readonly contrastText = CONTRAST_TEXT;
  readonly icon = computed(() => loginLogo(this.appDef()));
  readonly enableFacebook = computed(() => leadingNumber(this.appDef()?.info?.login_facebook_active));
  readonly showFacebook = computed(() => facebookShown(this.appDef()));

  /** The `auth` slice's error, cleared as the screen opens; it outlives this screen. */
  readonly error = signal<unknown>(undefined);
  readonly credentialError = computed(() => isCredentialError(this.error()));
  /** The block stands while the slice holds an error, or this screen's own attempt failed. */
  readonly showErrorBlock = computed(() => this.error() != null || this.otherFailure());
  /** This screen's own sign-in failed for another reason than the credentials. */
  readonly otherFailure = signal(false);
  /** From the tap until the sign-in's result: the button stays disabled, so one tap sends one request. */
  readonly pending = signal(false);

  private loader?: Promise<HTMLIonLoadingElement | null>;
  /** The sign-in was handed to the store; the next result is its own. */
  private sent = false;

  constructor() {
    addIcons({ logoFacebook });
  }

  ngOnInit(): void {
    this.app.appDef$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((def) => this.appDef.set(def));
    this.app
      .colors()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((colors) => this.navColor.set(accountNavColor(colors)));
    // An earlier screen's failure is not this screen's: it starts without one.
    this.auth.clearError();
    // Absent and null both mean no error: going from one to the other closes nothing.
    this.auth
      .error()
      .pipe(
        distinctUntilChanged((a, b) => a === b || (a == null && b == null)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((error) => {
        this.error.set(error);
        this.dismissLoading();
      });
    this.auth
      .signinEnded()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((signedIn) => {
        if (!this.sent) return;
        this.sent = false;
        this.pending.set(false);
        this.otherFailure.set(!signedIn && !isCredentialError(this.error()));
        // A failure that leaves the slice's error as it was still ends the wait.
        if (!signedIn) this.dismissLoading();
      });
    this.destroyRef.onDestroy(() => this.dismissLoading());
  }

  ionViewWillEnter(): void {
    this.swipe.enter();
  }

  ionViewWillLeave(): void {
    this.swipe.leave();
  }

  /** The form as a whole: the keyboard's go key submits it like the button. */
  submit(): void {
    if (this.form.valid && !this.pending()) this.signinWithEmailAndPassword();
  }

  async signinWithEmailAndPassword(): Promise<void> {
    if (this.pending()) return;
    this.pending.set(true);
    this.otherFailure.set(false);
    this.presentLoading();
    const { email, password } = this.form.getRawValue();
    const root = await this.chooseRoot();
    this.sent = true;
    this.auth.signinWithEmailAndPassword({ email, password, page: root.page, facetId: root.facetId });
  }

  /**
   * Facebook sign-in; on success the chosen page becomes the root directly, with no toast. A
   * cancelled or impossible Facebook login shows nothing; an answer of the accounts service that
   * signs nobody in asks the user to try again.
   */
  async facebookLogin(): Promise<void> {
    this.otherFailure.set(false);
    try {
      const root = await this.chooseRoot();
      await this.auth.loginWithFacebook();
      this.navigation.setRoot(root.page, { facetId: root.facetId });
    } catch (err) {
      console.warn('Facebook sign-in did not complete', err);
      if (isServiceFailure(err)) this.otherFailure.set(true);
    }
  }

  forgotPassword(): void {
    this.navigation.push('AuthPasswordRecover');
  }

  presentLoading(): void {
    this.loader = this.loadings
      .create({ message: 'Autenticando...', duration: SIGNIN_LOADER_MS })
      .then(async (loader) => {
        await loader.present();
        return loader;
      })
      .catch((err: unknown) => {
        console.error('loader failed', err);
        return null;
      });
  }

  /** Closes the loader of the last sign-in; one already closed stays closed. */
  dismissLoading(): void {
    const loader = this.loader;
    this.loader = undefined;
    loader?.then((l) => l?.dismiss()).catch(() => undefined);
  }

  private chooseRoot(): Promise<SignInRoot> {
    return signInRoot(this.appDef(), this.platform.isIos(), (superClass, facetId) =>
      this.app.getFacetPage(superClass, facetId),
    );
  }
}
