/*
 * Exercises the sign-up page as a rendered component, in both new-account and edit mode, with the
 * real store reducers and translations but stubbed services around it. Each spec calls setup() for
 * a private set of stubs and handles, then open() to create the page and run its entry hook; the
 * page, fixture, control, fill and el handles work only after that. Input reaches the page through
 * the user$, defs and form subjects or through form controls. Results are read back from the
 * page's signals, the DOM, the toast list and the log of dispatched actions.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@platform/ui/ionic/menu-controller';
import { Action, Store, provideStore } from '@ngrx/store';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, filter, map, of, throwError } from 'rxjs';
import { AppApiService } from '@features/content/app-api.service';
import { AppDefinition } from '@models/app-definition';
import { NavigationParams } from '@models/navigation';
import { User } from '@models/user';
import { AppService } from '@features/content/app.service';
import { NavigationService } from '@features/navigation/navigation.service';
import { reducers } from '../../../app.state';
import { AccountSaved, AuthActionTypes, AuthError, SessionEnded, SessionUser } from '../store/account.actions';
import { NoticeService } from '@platform/ui/notice.service';
import { BAD_VALUES, Json, malformed } from '../../../../testing/bad-input';
import { AuthSignupPage } from './auth-signup.page';
import { BRAZIL_FLAG } from './signup-fields';

/**
 * Rows stay loosely typed so that a spec can leave out rules or labels, as the server's answer
 * might.
 */
type Fields = Record<string, unknown>[];

/**
 * The default answer to the field request. The password row appears for a new account, while edit
 * mode is expected to drop it.
 */
const BASIC: Fields = [
  { name: 'name', type: 'text', label: 'Nome', rules: ['required'] },
  { name: 'email', type: 'email', label: 'Email', rules: ['required', 'email'] },
  { name: 'password', type: 'password', label: 'Senha', rules: ['required'] },
];
const PHONE: Fields = [{ name: 'phone_number', type: 'tel', label: 'Telefone', rules: ['required'] }];
const BIRTH: Fields = [{ name: 'birth_date', type: 'date', label: 'Nascimento', rules: [] }];

/**
 * Holds values in their stored shape: the phone is the calling code, a dash and the number, and
 * the date is YYYY-MM-DD. The form shows both differently, so specs can check the conversion each
 * way.
 */
const ANA: User = {
  id: 7,
  status_id: 1,
  name: 'Ana Souza',
  email: 'ana@example.com',
  phone_number: '55-11987654321',
  birth_date: '1990-05-17',
};

/**
 * The info argument is spread last, so a spec can replace the language or add a flag such as
 * login_approved_only. The cast lets the object carry just the parts these specs supply.
 */
const definition = (info: Record<string, unknown> = {}): AppDefinition =>
  ({ info: { language: 'pt-br', ...info }, colors: { navigation_color: '#1a237e' } }) as AppDefinition;

/**
 * Configures the test module and returns the handles without creating the page, so a spec can
 * still swap a stub's answer before open().
 */
function setup(
  opts: { user?: User | null; def?: AppDefinition; fields?: Fields | (() => Observable<unknown>) } = {},
) {
  const user$ = new BehaviorSubject<User | null>(opts.user ?? null);
  const defs = new BehaviorSubject<AppDefinition | null>(opts.def ?? definition());
  // Starts as null, which the filter on form$ below holds back, so no preview form reaches the
  // page until a spec pushes a list. An empty list does pass the filter.
  const form = new BehaviorSubject<unknown[] | null>(null);
  const answer = opts.fields ?? BASIC;
  // An array is answered synchronously through of(). A function is called anew for each request,
  // which lets a spec return a failing stream or one that stays pending.
  const createUserForm = vi.fn((_lang: unknown) => (typeof answer === 'function' ? answer() : of(answer)));
  // A holder object rather than a bare promise: openModal reads closed.next when it is called, so
  // a spec has to assign its own result before opening the chooser. The default closes without
  // data.
  const closed = { next: Promise.resolve<{ id: number; data?: unknown; role?: string }>({ id: 1 }) };
  const navigation = {
    openModal: vi.fn(() => ({ id: 1, closed: closed.next, close: vi.fn() })),
    pop: vi.fn(),
    closeModal: vi.fn(),
  };
  // Collects the text of each notice in order, so specs can check both the wording and the count.
  const toasts: string[] = [];
  const loader = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  // Creation is asynchronous, so an answer that arrives synchronously is there before the loader
  // object is. One spec depends on that gap.
  const loading = { create: vi.fn(async () => loader) };
  const menu = { swipeGesture: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ fallbackLang: 'pt-br' }),
      provideStore(reducers),
      {
        provide: AppService,
        useValue: {
          appDef$: defs.pipe(filter((d): d is AppDefinition => d != null)),
          colors: () => defs.pipe(map((d) => d?.colors ?? {})),
          form$: form.pipe(filter((f) => f != null)),
        },
      },
      { provide: AppApiService, useValue: { createUserForm } },
      { provide: NavigationService, useValue: navigation },
      { provide: NoticeService, useValue: { show: vi.fn(async (text: string) => void toasts.push(text)) } },
      { provide: LoadingController, useValue: loading },
      { provide: MenuController, useValue: menu },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('pt-br', {
    signUp: {
      createdMsg: 'Conta criada com sucesso',
      updatedMsg: 'Conta atualizada com sucesso',
      requiredFieldsMsg: 'Complete o seu cadastro para poder utilizar esta funcionalidade.',
      title: 'Nova conta',
      editTitle: 'Editar conta',
    },
  });
  translate.use('pt-br');
  const store = TestBed.inject(Store);
  // Each value is the session publishing a user (or its end), as the stored records change.
  user$.subscribe((user) => store.dispatch(user ? new SessionUser(user) : new SessionEnded()));
  // The log starts after the subscription above has already dispatched the initial session action,
  // so that one is absent. Later user$ values go through the spy and are logged.
  const dispatched: Action[] = [];
  // The original method is bound before the spy replaces it. Calling store.dispatch inside the
  // mock instead would recurse without end.
  const dispatch = store.dispatch.bind(store);
  // Logs the action and then passes it on, so the reducers still run and the page sees real state
  // changes.
  vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
    dispatched.push(action);
    return dispatch(action);
  }) as typeof store.dispatch);
  let fixture!: ComponentFixture<AuthSignupPage>;
  let page!: AuthSignupPage;
  // The params input is set before the first change detection, so the page starts in the right
  // mode. No Ionic outlet runs here, so the entry hook is called by hand. The final waits let the
  // loader promises and the rendering finish.
  const open = async (params: NavigationParams = {}) => {
    fixture = TestBed.createComponent(AuthSignupPage);
    page = fixture.componentInstance;
    fixture.componentRef.setInput('params', params);
    fixture.detectChanges();
    page.ionViewDidEnter();
    await fixture.whenStable();
    await settle();
    return page;
  };
  // The zero timeout lets queued promise callbacks run, such as a closed chooser or a created
  // loader. Waiting for stability afterwards covers the rendering those callbacks caused.
  const settle = async () => {
    await new Promise((r) => setTimeout(r, 0));
    await fixture.whenStable();
  };
  const el = () => fixture.nativeElement as HTMLElement;
  // Reads the form signal on each call, so after a rebuild it returns the new control. A name the
  // form doesn't have gives undefined.
  const control = (name: string) => page.form().controls[name];
  // Marks each control as touched as well, like a user leaving the field, because error lines
  // depend on it. A name missing from the form throws.
  const fill = (values: Record<string, unknown>) => {
    for (const [name, value] of Object.entries(values)) {
      control(name).setValue(value);
      control(name).markAsTouched();
    }
  };
  // Narrows the log to the two submit actions, leaving out session and outcome actions, and pairs
  // each type with its payload for plain comparison.
  const sent = () =>
    dispatched
      .filter((a) => a.type === AuthActionTypes.CREATE_USER || a.type === AuthActionTypes.UPDATE_USER)
      .map((a) => ({ type: a.type, record: (a as unknown as { payload: Record<string, unknown> }).payload }));
  return {
    user$,
    defs,
    form,
    createUserForm,
    navigation,
    closed,
    toasts,
    loader,
    loading,
    menu,
    store,
    open,
    settle,
    el,
    control,
    fill,
    sent,
    dispatched,
    // Getters, because both variables are assigned in open(), after this object is built. Plain
    // properties would keep the undefined they held at that moment.
    get page() {
      return page;
    },
    get fixture() {
      return fixture;
    },
  };
}

describe('AuthSignupPage: new account', () => {
  it('three empty rows and the terms; the button waits for valid fields and the tick', async () => {
    const s = setup();
    const page = await s.open();
    expect(page.dynamicForm().map((r) => r.name)).toEqual(['name', 'email', 'password']);
    // The terms control comes after the server's fields, and the order of the keys is part of the
    // check.
    expect(Object.keys(page.form().controls)).toEqual(['name', 'email', 'password', 'terms']);
    expect(s.el().querySelectorAll('ion-input')).toHaveLength(3);
    expect(s.el().querySelector('ion-checkbox')).not.toBeNull();
    expect(page.canSubmit()).toBe(false);
    s.fill({ name: 'Rita', email: 'rita@example.com', password: 'segredo' });
    // All three fields are valid here, so the missing tick alone keeps the submit blocked.
    expect(page.canSubmit()).toBe(false);
    s.fill({ terms: true });
    expect(page.canSubmit()).toBe(true);
    // The signal above is up to date at once, but the button's disabled state follows with the
    // next render, which has to be awaited.
    await s.fixture.whenStable();
    expect((s.el().querySelector('ion-button.submit') as HTMLIonButtonElement).disabled).toBe(false);
  });

  // The flag decides both values: 0 gives status 1 without approval, 1 gives status 3 with
  // requiresApproval true.
  it.each<[string, unknown, number, boolean]>([
    ['open app', 0, 1, false],
    ['approved accounts only', 1, 3, true],
  ])(
    '%s (login_approved_only %j): the record asks for status %s',
    async (_name, approvedOnly, status, requiresApproval) => {
      const s = setup({ def: definition({ login_approved_only: approvedOnly }) });
      const page = await s.open();
      s.fill({ name: 'Rita', email: 'rita@example.com', password: 'segredo', terms: true });
      page.createOrUpdateUser();
      // Dispatch is synchronous, so no wait is needed. The comparison is exact: the terms tick
      // must stay out of the record, while login, status_id and requiresApproval are added to the
      // typed values.
      expect(s.sent()).toEqual([
        {
          type: AuthActionTypes.CREATE_USER,
          record: {
            name: 'Rita',
            email: 'rita@example.com',
            password: 'segredo',
            login: true,
            status_id: status,
            requiresApproval,
          },
        },
      ]);
    },
  );

  it('a field without rules may stay empty and is sent as the empty text', async () => {
    const s = setup({ fields: [{ name: 'nickname', type: 'text', label: 'Apelido' }] });
    const page = await s.open();
    s.fill({ terms: true });
    page.createOrUpdateUser();
    expect(s.sent()[0].record['nickname']).toBe('');
  });

  // Being signed in isn't enough to prefill the form; that takes the edit parameter, which is
  // absent here.
  it('a signed-in user opening the new-account form finds it empty', async () => {
    const s = setup({ user: ANA, fields: [...BASIC, ...PHONE] });
    const page = await s.open();
    expect(s.control('name').value).toBe('');
    expect(s.control('phone_number').value).toBe('');
    expect(page.callingCode()).toBe(55);
  });

  it('asks for the field settings in the definition language, unchanged, once per definition', async () => {
    const s = setup({ def: definition({ language: 'en-us' }) });
    await s.open();
    // A second definition triggers a second request. The mixed case of es-Es shows that the
    // language code is passed on as it stands.
    s.defs.next(definition({ language: 'es-Es' }));
    expect(s.createUserForm.mock.calls.map((c) => c[0])).toEqual(['en-us', 'es-Es']);
  });

  it('a failed field-settings request keeps the form it had: only the terms', async () => {
    const s = setup({ fields: () => throwError(() => new Error('offline')) });
    const page = await s.open();
    expect(page.dynamicForm()).toEqual([]);
    expect(Object.keys(page.form().controls)).toEqual(['terms']);
    // A failure doesn't close the loader. The duration of 5000 milliseconds given at creation is
    // what lets Ionic end it.
    expect(s.loader.dismiss).not.toHaveBeenCalled();
    expect(s.loading.create).toHaveBeenCalledWith({ message: 'Carregando...', duration: 5000 });
  });

  it('the builder preview form rebuilds the rows at once and clears what was typed', async () => {
    const s = setup();
    const page = await s.open();
    s.fill({ name: 'Rita' });
    // The subject emits synchronously and the rows are replaced as a whole. The name field exists
    // in both lists, yet its typed value is lost because its control is new.
    s.form.next([
      { name: 'name', type: 'text', label: 'Nome completo' },
      { name: 'city', type: 'text', label: 'Cidade' },
    ]);
    await s.settle();
    expect(page.dynamicForm().map((r) => r.label)).toEqual(['Nome completo', 'Cidade']);
    expect(s.control('name').value).toBe('');
    // An empty preview list is ignored, so the two rows from the previous list remain.
    s.form.next([]);
    expect(page.dynamicForm()).toHaveLength(2);
  });

  it('the loader is made once per screen and closed by the answer; the side menu swipe is off on entry', async () => {
    // A plain subject keeps the request pending through open(), which gives the loader time to be
    // created and presented before the answer closes it.
    const answer = new Subject<unknown[]>();
    const s = setup({ fields: () => answer });
    const page = await s.open();
    expect(s.loader.present).toHaveBeenCalledTimes(1);
    answer.next(BASIC);
    expect(s.loader.dismiss).toHaveBeenCalledTimes(1);
    // Leaving turns the menu swipe back on and entering turns it off again. The second entry must
    // not create another loader.
    page.ionViewDidLeave();
    page.ionViewDidEnter();
    await s.settle();
    expect(s.loading.create).toHaveBeenCalledTimes(1);
    expect(s.menu.swipeGesture.mock.calls).toEqual([
      [false, 'general-menu'],
      [true, 'general-menu'],
      [false, 'general-menu'],
    ]);
  });

  // The default fields arrive synchronously while the loader is still being created, so by the
  // time it exists there is nothing left to wait for.
  it('an answer before the loader could show: it is never shown', async () => {
    const s = setup();
    await s.open();
    expect(s.loading.create).toHaveBeenCalledTimes(1);
    expect(s.loader.present).not.toHaveBeenCalled();
  });
});

describe('AuthSignupPage: edit mode', () => {
  it('rows filled from the user, e-mail disabled, no password and no terms; the record keeps the status', async () => {
    // Status 3 differs from the 1 that the default definition gives a new account, so the record
    // can only match if the status is taken from the user.
    const s = setup({ user: { ...ANA, status_id: 3 } });
    const page = await s.open({ edit: true });
    expect(page.dynamicForm().map((r) => r.name)).toEqual(['name', 'email']);
    expect(s.control('name').value).toBe('Ana Souza');
    expect(s.control('email').value).toBe('ana@example.com');
    // Angular leaves disabled controls out of a form's value, yet the record below must still
    // contain the e-mail.
    expect(s.control('email').disabled).toBe(true);
    expect(s.control('password')).toBeUndefined();
    expect(s.control('terms')).toBeUndefined();
    expect(s.el().querySelector('ion-checkbox')).toBeNull();
    // Submitting is possible without touching anything: the stored values are valid and edit mode
    // has no terms to tick.
    expect(page.canSubmit()).toBe(true);
    page.createOrUpdateUser();
    expect(s.sent()).toEqual([
      {
        type: AuthActionTypes.UPDATE_USER,
        record: {
          name: 'Ana Souza',
          email: 'ana@example.com',
          login: true,
          status_id: 3,
          requiresApproval: false,
        },
      },
    ]);
  });

  it('opened with "required-fields" it says so on entry, before the fields arrive', async () => {
    // The subject doesn't emit, so the fields stay pending and the toast can only come from
    // entering the page.
    const s = setup({ user: ANA, fields: () => new Subject() });
    await s.open({ edit: true, toastMsg: 'required-fields' });
    expect(s.toasts).toEqual(['Complete o seu cadastro para poder utilizar esta funcionalidade.']);
  });
});

describe('AuthSignupPage: sending', () => {
  // Returns a page that is ready to submit. In edit mode the values come from the user passed in,
  // so nothing is typed.
  async function filled(user: User | null = null, edit = false) {
    const s = setup({ user });
    const page = await s.open(edit ? { edit: true } : {});
    if (!edit) s.fill({ name: 'Rita', email: 'rita@example.com', password: 'segredo', terms: true });
    return { s, page };
  }

  it('send is disabled while the request is pending: a second tap sends nothing', async () => {
    const { s, page } = await filled();
    page.createOrUpdateUser();
    // The second call follows before the button can be redrawn as disabled, so the page's own
    // pending state has to stop it, not the DOM.
    page.createOrUpdateUser();
    await s.fixture.whenStable();
    expect(s.sent()).toHaveLength(1);
    expect(page.canSubmit()).toBe(false);
    expect((s.el().querySelector('ion-button.submit') as HTMLIonButtonElement).disabled).toBe(true);
    // The error ends the pending request through the store. The typed values are still valid, so
    // the same form can be sent again.
    s.store.dispatch(new AuthError({ error: { error: 'EMAIL_ALREADY_EXISTS' } }));
    expect(page.canSubmit()).toBe(true);
    page.createOrUpdateUser();
    expect(s.sent()).toHaveLength(2);
  });

  it('the success toast shows once, for the submit that stored the user', async () => {
    const { s, page } = await filled();
    page.createOrUpdateUser();
    // A user published while a submit is pending counts as its success. The save notice and the
    // later change to the same user must not add a second toast.
    s.user$.next({ id: 9, name: 'Rita' });
    s.store.dispatch(new AccountSaved());
    s.user$.next({ id: 9, name: 'Rita', document_number: '1' });
    await s.settle();
    expect(s.toasts).toEqual(['Conta criada com sucesso']);
  });

  // Each outcome is a factory, so the action is created inside its own test run.
  it.each<[string, () => Action]>([
    ['a failed submit', () => new AuthError({ error: null })],
    ['a submit that changed no record', () => new AccountSaved()],
  ])('after %s a later change of the user shows no toast', async (_name, outcome) => {
    const { s, page } = await filled(ANA, true);
    page.createOrUpdateUser();
    // The order matters: the outcome closes the submit first, so the user change after it belongs
    // to no submit. Without this line the same change would count as a successful update.
    s.store.dispatch(outcome());
    s.user$.next({ ...ANA, name: 'Ana S.' });
    await s.settle();
    expect(s.toasts).toEqual([]);
  });

  it('an update toasts "Conta atualizada com sucesso"', async () => {
    const { s, page } = await filled(ANA, true);
    page.createOrUpdateUser();
    s.user$.next({ ...ANA, name: 'Ana S.' });
    await s.settle();
    expect(s.toasts).toEqual(['Conta atualizada com sucesso']);
  });
});

describe('AuthSignupPage: phone', () => {
  // The row has no rules, yet an empty phone is invalid, because the region check applies to phone
  // fields regardless. The nine digits of 912345678 fail for Brazil, while a later spec accepts
  // them for Portugal.
  it('without a stored phone: Brazil, 55, validated for Brazil even without "required"', async () => {
    const s = setup({ fields: [{ name: 'phone_number', type: 'tel', label: 'Telefone' }] });
    const page = await s.open();
    expect([page.callingCode(), page.flag()]).toEqual([55, BRAZIL_FLAG]);
    const phone = s.control('phone_number');
    expect(phone.errors).toEqual({ phoneNumber: { value: '' } });
    phone.setValue('11987654321');
    expect(phone.valid).toBe(true);
    phone.setValue('912345678');
    expect(phone.valid).toBe(false);
  });

  it('the phone input is text with a numeric keyboard, so leading zeros stay', async () => {
    const s = setup({ fields: PHONE });
    await s.open();
    const input = s.el().querySelector('.kind-phone ion-input') as HTMLElement & {
      type?: string;
      inputmode?: string;
    };
    expect(input.type).toBe('text');
    expect(input.inputmode).toBe('numeric');
    // A numeric input would reduce 011987654321 to 11987654321. Kept as text, it is sent as
    // 55-011987654321 with the zero intact.
    s.control('phone_number').setValue('011987654321');
    s.fill({ terms: true });
    s.page.createOrUpdateUser();
    expect(s.sent()[0].record['phone_number']).toBe('55-011987654321');
  });

  // Only the first dash separates code and number, so 55-11-9999-8888 gives 55 and 11-9999-8888.
  // Without a dash the first two characters are cut off and the code is 55, so 5511987654321 gives
  // 11987654321. The region column picks the valid sample number used further down.
  it.each<[string, string, number, string | null, string, string]>([
    ['code 55 and a number', '55-11987654321', 55, BRAZIL_FLAG, '11987654321', 'BR'],
    ['code 1: no flag, the region of code 1', '1-2025550123', 1, null, '2025550123', 'US'],
    ['no "-": 55 and the text after two characters', '5511987654321', 55, BRAZIL_FLAG, '11987654321', 'BR'],
    ['everything after the first "-"', '55-11-9999-8888', 55, BRAZIL_FLAG, '11-9999-8888', 'BR'],
  ])('stored %s', async (_name, stored, code, flag, national, region) => {
    const s = setup({ user: { ...ANA, phone_number: stored }, fields: PHONE });
    const page = await s.open({ edit: true });
    const phone = s.control('phone_number');
    // A prefilled phone counts as touched from the start, which lets a bad stored number show its
    // error at once.
    expect([page.callingCode(), page.flag(), phone.value, phone.touched]).toEqual([
      code,
      flag,
      national,
      true,
    ]);
    // Validated for the region alone: its own "required" no longer applies.
    phone.setValue('');
    expect(phone.errors).toEqual({ phoneNumber: { value: '' } });
    const valid = { BR: '11987654321', US: '2025550123' }[region]!;
    phone.setValue(valid);
    expect(phone.valid).toBe(true);
  });

  it('a stored phone that does not fit shows its error line without a tap', async () => {
    // Splits into code 55 and number 123, which is too short for Brazil.
    const s = setup({ user: { ...ANA, phone_number: '55-123' }, fields: PHONE });
    await s.open({ edit: true });
    await s.fixture.whenStable();
    expect(s.el().querySelector('.kind-phone control-messages')?.textContent?.trim()).toBe(
      'Por favor insira um telefone válido',
    );
  });

  it('a chosen country sets code, flag and region; the submit sends its code', async () => {
    const s = setup({ user: ANA, fields: PHONE });
    const page = await s.open({ edit: true });
    // Set before the chooser opens, because the stub hands out whichever promise is in place at
    // that moment.
    s.closed.next = Promise.resolve({
      id: 1,
      data: { name: 'Portugal', flag: 'http://flags/pt.svg', callingCodes: ['351'], alpha2Code: 'PT' },
    });
    page.openPhoneModal();
    await s.settle();
    expect(s.navigation.openModal).toHaveBeenCalledWith('PhoneModalPage');
    // The code is now the string taken from the country's list, whereas the default and stored
    // codes are numbers. The comparison is strict about this.
    expect([page.callingCode(), page.flag()]).toEqual(['351', 'http://flags/pt.svg']);
    const phone = s.control('phone_number');
    // The stored Brazilian number is still in the field and is checked again under the new region,
    // so it turns invalid until a Portuguese one is entered.
    expect(phone.valid).toBe(false);
    expect(phone.touched).toBe(true);
    phone.setValue('912345678');
    expect(phone.valid).toBe(true);
    page.createOrUpdateUser();
    expect(s.sent()[0].record['phone_number']).toBe('351-912345678');
  });

  // Covers dismissal without data and a country whose code list is empty. Either way the code,
  // flag and validation region stay Brazilian, so the number entered before remains valid.
  it.each<[string, unknown]>([
    ['without a result', undefined],
    ['with a country that has no calling code', { callingCodes: [], alpha2Code: 'AQ' }],
  ])('closing the chooser %s changes nothing', async (_name, data) => {
    const s = setup({ fields: PHONE });
    const page = await s.open();
    s.control('phone_number').setValue('11987654321');
    s.closed.next = Promise.resolve({ id: 1, data });
    page.openPhoneModal();
    await s.settle();
    expect([page.callingCode(), page.flag(), s.control('phone_number').valid]).toEqual([
      55,
      BRAZIL_FLAG,
      true,
    ]);
  });

  it('a rebuild drops a chosen country', async () => {
    const s = setup({ fields: PHONE });
    const page = await s.open();
    s.closed.next = Promise.resolve({ id: 1, data: { callingCodes: ['351'], alpha2Code: 'PT' } });
    page.openPhoneModal();
    await s.settle();
    // Pushing the same rows again is enough: any rebuild works the phone state out afresh, and
    // with no stored phone the code returns from 351 to 55.
    s.form.next(PHONE);
    expect(page.callingCode()).toBe(55);
  });
});

describe('AuthSignupPage: dates and masks', () => {
  // Goes both ways: 1990-05-17 is shown as 17/05/1990, and the typed 31/12/2000 leaves as
  // 2000-12-31.
  it('a stored birth date shows as DD/MM/YYYY and is sent back as YYYY-MM-DD', async () => {
    const s = setup({ user: ANA, fields: BIRTH });
    const page = await s.open({ edit: true });
    expect(s.control('birth_date').value).toBe('17/05/1990');
    s.control('birth_date').setValue('31/12/2000');
    page.createOrUpdateUser();
    expect(s.sent()[0].record['birth_date']).toBe('2000-12-31');
  });

  // Both dates block the submit but differ in their message. Day 32 leaves the error element
  // present with no text, while 31 February, a day that month lacks, gets the sentence.
  it.each<[string, string]>([
    ['32/01/2000', ''],
    ['31/02/2000', 'Insira uma data válida'],
  ])('%s is invalid (error line %j) and the button stays disabled', async (typed, message) => {
    const s = setup({ fields: BIRTH });
    const page = await s.open();
    s.fill({ birth_date: typed, terms: true });
    await s.fixture.whenStable();
    expect(page.canSubmit()).toBe(false);
    expect(s.el().querySelector('.kind-date .error-message')?.textContent?.trim()).toBe(message);
  });

  // The conversion is tied to the birth_date field, not to the date type, so this value keeps its
  // slashes.
  it('other date fields are sent as typed', async () => {
    const s = setup({ fields: [{ name: 'joined', type: 'date', label: 'Entrada' }] });
    const page = await s.open();
    s.fill({ joined: '01/02/2020', terms: true });
    page.createOrUpdateUser();
    expect(s.sent()[0].record['joined']).toBe('01/02/2020');
  });

  it('a required field left empty and touched shows "Por favor preencha o campo"', async () => {
    const s = setup();
    await s.open();
    // Filling with an empty text still marks the field as touched, which is what brings up the
    // error line.
    s.fill({ name: '' });
    await s.fixture.whenStable();
    expect(s.el().querySelector('[data-field="name"] control-messages')?.textContent?.trim()).toBe(
      'Por favor preencha o campo',
    );
  });
});

describe('AuthSignupPage: bad field settings', () => {
  // The sound form that the variants are derived from. It mixes rules given as lists and as text,
  // including a pipe-separated pair with an argument, and has masks on two rows.
  const base: Json = [
    { name: 'name', type: 'text', label: 'Nome', rules: 'required|minLength:3' },
    { name: 'email', type: 'email', label: 'E-mail', rules: ['required', 'email'] },
    { name: 'phone_number', type: 'tel', label: 'Telefone', rules: ['required'], mask: '(00) 00000-0000' },
    { name: 'birth_date', type: 'date', label: 'Nascimento', rules: 'brDate' },
    { name: 'document_number', type: 'text', label: 'CPF', rules: 'cpf', mask: '000.000.000-00' },
  ];

  // Every build draws its rows anew, with Ionic's inputs and their masks: some hundred builds take
  // about a second, so the table has a limit of its own.
  it('malformed answers and preview forms never throw; the form keeps the fields it can build', async () => {
    const variants = malformed(base, BAD_VALUES.length + 60, 19);
    const s = setup({ fields: [] });
    const page = await s.open();
    for (const variant of variants) {
      // Each variant takes two routes: raw into buildForm, where it may not even be a list, and
      // then through the preview stream, wrapped in a list if needed.
      expect(() => page.buildForm(variant)).not.toThrow();
      s.form.next(Array.isArray(variant) ? variant : [variant]);
      await s.fixture.whenStable();
      // The invariant under test: whatever rows survive, each has a control under its name for its
      // input to use.
      for (const row of page.dynamicForm()) expect(page.form().controls[row.name]).toBeDefined();
    }
    // The row without a name is dropped. The other one survives with its unknown type falling back
    // to text, and the number given as its rules does no harm.
    page.buildForm([{ name: 'ok', type: 'weird-kind', label: 'Ok', rules: 42 }, { type: 'text' }]);
    await s.fixture.whenStable();
    expect(page.dynamicForm().map((r) => [r.name, r.inputType])).toEqual([['ok', 'text']]);
  }, 30_000);
});
