/**
 * Test bench of the account screens: a real store and AccountService, fakes for the services and
 * screen facilities the screens call, each call recorded.
 */
import { Provider, Type, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@platform/ui/ionic/menu-controller';
import { Action, Store, provideStore } from '@ngrx/store';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, filter, map, of } from 'rxjs';
import { AppApiService } from '@features/content/app-api.service';
import { AuthService } from '@features/account/auth.service';
import { AccountRequests } from '@features/account/account-requests';
import { SessionAccess, SessionUser } from '@features/account/store/account.actions';
import { PlatformBridge } from '@platform/bridges/platform.bridge';
import { facetPageOf } from '@rules/page-index';
import { AppColors, AppDefinition, Id } from '@models/app-definition';
import { NavigationParams } from '@models/navigation';
import { AccessToken, User } from '@models/user';
import { AppService } from '@features/content/app.service';
import { NavigationService } from '@features/navigation/navigation.service';
import { RootState, reducers } from '../app/app.state';
import { NoticeService } from '@platform/ui/notice.service';

/** The Portuguese texts the account screens read in the tests. */
export const PT_TEXTS = {
  home: {
    title: 'Seja <br/>bem-vindo!',
    wellcomeMsg: 'Entre com sua conta para obter uma melhor experiência',
    signIn: 'Entrar',
    signUp: 'Criar conta',
    visitorSignIn: 'Entrar como visitante',
  },
  signUp: { loginRequiredMsg: 'Esta funcionalidade exige que você esteja logado(a)' },
  login: { errorMsg: 'Usuário ou senha inválidos', sigIn: 'Avançar' },
  errors: { generic: 'Ocorreu um erro. Tente novamente.' },
  tokenRecover: {
    tokenEmail: 'Email enviado para <span><b>{{ email }}</b></span>',
    tokenErrorMsg: 'O token informado não confere com o enviado por email.',
  },
  waitingApproval: { title: 'Sucesso!', msg: 'Agora é só aguardar aprovação', loginBtn: 'Entrar' },
  myProfile: { title: 'Dados pessoais', editButton: 'Editar conta', cancelButton: 'Excluir conta' },
};

/**
 * No alert is drawn on the bench, so a test presses a button by calling the `handler` of the
 * recorded spec itself.
 */
export interface AlertButtonSpec {
  text: string;
  role?: string;
  handler?: () => unknown;
}

/** Everything the screen asked of the fakes, in order. */
export interface Recorded {
  /** Navigation calls: [method, ...arguments]. */
  navigation: unknown[][];
  /** Side-menu swipe switches: true on, false off. */
  swipe: boolean[];
  /**
   * Pairs of the text and the `close` flag, as passed to `NoticeService.show`.
   */
  toasts: [string, boolean][];
  /**
   * An entry is added when the loader is created and its flags turn true later, so a loader
   * created but not presented can be told from one that was shown.
   */
  loaders: { message?: string; duration?: number; presented: boolean; dismissed: boolean }[];
  /**
   * Added on `present`, not on `create`: an alert that is built but not presented leaves no entry
   * here.
   */
  alerts: { header?: string; message?: string; buttons: AlertButtonSpec[] }[];
  /** Field-settings requests, by language. */
  formRequests: unknown[];
}

export interface BenchOptions {
  /**
   * Left out, the definition is an empty record; null holds `appDef$` back until the test pushes a
   * definition into `defs`.
   */
  def?: AppDefinition | null;
  user?: User | null;
  access?: AccessToken | null;
  ios?: boolean;
  /** The page of a facet type, as AppService answers it; defaults to the plain type table. */
  facetPage?: (superClass: string | undefined, facetId?: Id) => Promise<string>;
  /** The field-settings answer. */
  fields?: () => Observable<unknown>;
  /**
   * Left out, the Facebook login stays pending, so neither its success nor its failure path runs.
   */
  facebook?: () => Promise<User>;
  /**
   * Added after the bench's own providers, so an entry for the same token replaces the fake.
   */
  providers?: Provider[];
  /** An element the screen is placed in before it starts (a page of a stack, a modal). */
  host?: Element;
}

export interface Bench<T> {
  /**
   * Pushing a new definition here makes `appDef$` emit again while the screen is open, and
   * `colors()` too when the definition has colors.
   */
  defs: BehaviorSubject<AppDefinition | null>;
  rec: Recorded;
  store: Store<RootState>;
  /**
   * Holds only what is dispatched after the session is set up; the bench's own session actions are
   * not in it.
   */
  dispatched: Action[];
  fixture: ComponentFixture<T>;
  page: T;
  host: HTMLElement;
  /** Lets timers of 0 ms and pending promises run, then redraws. */
  settle(): Promise<void>;
  /**
   * Trimmed text of the first match; an empty string can mean either no match or an element
   * without text.
   */
  text(selector: string): string;
}

/**
 * Stands for an answer that has not come: the caller keeps waiting, with neither a result nor an
 * error.
 */
function never<R>(): Promise<R> {
  return new Promise<R>(() => undefined);
}

/** Sets up the bench and opens the screen with its navigation parameters, as a stack shows it. */
export async function openAccountScreen<T>(
  component: Type<T>,
  params: NavigationParams = {},
  opts: BenchOptions = {},
): Promise<Bench<T>> {
  // Compared with undefined rather than defaulted by `??`, which would also turn an explicit null
  // into an empty record.
  const defs = new BehaviorSubject<AppDefinition | null>(opts.def === undefined ? {} : opts.def);
  const rec: Recorded = { navigation: [], swipe: [], toasts: [], loaders: [], alerts: [], formRequests: [] };
  const recordCall =
    (name: string) =>
    (...args: unknown[]) => {
      rec.navigation.push([name, ...args]);
    };
  const navigation = {
    push: recordCall('push'),
    pop: recordCall('pop'),
    setRoot: recordCall('setRoot'),
    closeModal: recordCall('closeModal'),
    openModal: recordCall('openModal'),
  };
  const app = {
    appDef$: defs.pipe(filter((d): d is AppDefinition => d != null)),
    // A definition without colors emits nothing, so with the default empty record a subscriber
    // gets no value until a test pushes colors.
    colors: () =>
      defs.pipe(
        map((d) => d?.colors),
        filter((c): c is AppColors => c != null),
      ),
    getFacetPage:
      opts.facetPage ??
      ((superClass: string | undefined) => {
        // A type with no page in the table gives a promise that stays pending rather than a
        // rejection, so the screen does not navigate on it.
        const page = facetPageOf(superClass);
        return page === null ? never<string>() : Promise.resolve(page);
      }),
  };
  const loadings = {
    create: async (o: { message?: string; duration?: number }) => {
      // The same object goes into `rec.loaders` and into the closures below, which is how a later
      // `present` or `dismiss` shows up in the record.
      const entry = { message: o.message, duration: o.duration, presented: false, dismissed: false };
      rec.loaders.push(entry);
      return {
        present: async () => void (entry.presented = true),
        dismiss: async () => {
          entry.dismissed = true;
          return true;
        },
      };
    },
  };
  const alerts = {
    create: async (o: { header?: string; message?: string; buttons: AlertButtonSpec[] }) => ({
      present: async () => void rec.alerts.push(o),
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ fallbackLang: 'pt-br' }),
      provideStore(reducers),
      { provide: AppService, useValue: app },
      { provide: NavigationService, useValue: navigation },
      { provide: AuthService, useValue: { userRead: Promise.resolve() } },
      { provide: AccountRequests, useValue: { loginWithFacebook: opts.facebook ?? (() => never<User>()) } },
      {
        provide: AppApiService,
        useValue: {
          // The language is recorded when the method is called, before anyone subscribes; the
          // default answer is one empty list, delivered synchronously.
          createUserForm: (lang: unknown) => {
            rec.formRequests.push(lang);
            return opts.fields ? opts.fields() : of([]);
          },
        },
      },
      { provide: PlatformBridge, useValue: { isIos: () => opts.ios ?? false, isShell: () => false } },
      {
        provide: MenuController,
        useValue: { swipeGesture: async (on: boolean) => void rec.swipe.push(on) },
      },
      {
        provide: NoticeService,
        useValue: { show: async (text: string, close: boolean) => void rec.toasts.push([text, close]) },
      },
      { provide: LoadingController, useValue: loadings },
      { provide: AlertController, useValue: alerts },
      ...(opts.providers ?? []),
    ],
  });
  // The first `inject` fixes the testing module, so all providers must be configured above. The
  // texts are set before the screen is created so that its first drawing finds them.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('pt-br', PT_TEXTS);
  translate.use('pt-br');
  const store = TestBed.inject(Store) as Store<RootState>;
  // The session as the stored records left it.
  if (opts.user) store.dispatch(new SessionUser(opts.user));
  if (opts.access) store.dispatch(new SessionAccess(opts.access));
  const dispatched: Action[] = [];
  // The bound original is kept because the next statement replaces `dispatch` on this store
  // instance, the one the screen injects. An action is recorded before it is passed on, so it is
  // already listed when reducers and subscribers react.
  const dispatch = store.dispatch.bind(store);
  (store as { dispatch: (a: Action) => void }).dispatch = (action: Action) => {
    dispatched.push(action);
    dispatch(action);
  };
  const fixture = TestBed.createComponent(component);
  // The component's constructor has already run here, so only later hooks can find the host among
  // the element's ancestors.
  opts.host?.appendChild(fixture.nativeElement);
  // Must come before the first `detectChanges`, so that the init hooks already see the parameters.
  fixture.componentRef.setInput('params', params);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const lifecycle = page as { ionViewWillEnter?: () => void };
  // No navigation stack runs here to call Ionic's enter hook, so it is called by hand after the
  // first drawing; a screen without the hook is skipped. The other view hooks are not called.
  lifecycle.ionViewWillEnter?.();
  const settle = async () => {
    // One round may start more work: a 0 ms timer that sets another needs two rounds, the first
    // firing in round one and the second in round two. Three rounds bound the wait; longer timers
    // are not waited for.
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setTimeout(r, 0));
      await fixture.whenStable();
    }
  };
  // Calls the screen makes while opening are therefore usually in `rec` before the test gets the
  // bench.
  await settle();
  const host = fixture.nativeElement as HTMLElement;
  return {
    defs,
    rec,
    store,
    dispatched,
    fixture,
    page,
    host,
    settle,
    text: (selector: string) => host.querySelector(selector)?.textContent?.trim() ?? '',
  };
}
