/*
 * Drives the e-mail sign-in screen through a shared test bench that records dispatched actions,
 * navigation, loaders and toasts. The tests fill the form, start a sign-in, then dispatch the
 * result action by hand, so they decide when and how an attempt ends. What they check is mostly
 * the interplay of two streams on the page: changes of the slice's error and the end of each
 * sign-in. Facebook login goes another way, through a promise supplied to the bench, and ends in
 * direct navigation.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AppDefinition, PageEntry } from '@models/app-definition';
import { User } from '@models/user';
import { AuthActionTypes, AuthError, Authenticated } from '../store/account.actions';
import { BenchOptions, openAccountScreen } from '../../../../testing/account-screens';
import { AuthEmailPage } from './auth-email.page';

/**
 * The first page of each definition. Its first facet's id, 2008, is the facetId expected wherever
 * the wall becomes the root.
 */
const WALL: PageEntry = {
  id: 108,
  facets: [{ instance: { id: 2008 }, type: { superClass: 'ulist', url: '/facet_wall' } }],
};
/**
 * The given info entries are spread last, so a test can replace a default: passing
 * login_facebook_active as '0' overrides the '1' here.
 */
const definition = (info: Record<string, unknown> = {}, layout_type = 'grid'): AppDefinition => ({
  info: { icon: 'http://img/icon.png', login_facebook_active: '1', ...info },
  colors: { navigation_color: '#1a237e' },
  layout: { layout_type },
  pages: [WALL],
});
/**
 * Answers with the mural page only when both the super class and the facet id arrive as in WALL,
 * so a root of FacetsMuralPage also proves that the page passed both on.
 */
const facetPage = async (superClass: string | undefined, facetId?: unknown) =>
  superClass === 'ulist' && facetId === 2008 ? 'FacetsMuralPage' : 'FacetsListPage';

/**
 * Options are spread after the defaults, so a test may also replace facetPage.
 */
async function open(def: AppDefinition = definition(), opts: BenchOptions = {}) {
  const s = await openAccountScreen(AuthEmailPage, {}, { def, facetPage, ...opts });
  const button = () => s.host.querySelector('ion-button.sign-in') as HTMLIonButtonElement;
  const fillIn = async (email: string, password: string) => {
    s.page.form.setValue({ email, password });
    await s.settle();
  };
  const signIns = () =>
    s.dispatched
      .filter((a) => a.type === AuthActionTypes.SIGNIN_USER_EMAIL_PASSWORD)
      .map((a) => (a as unknown as { payload: unknown }).payload);
  // Dispatches the failure itself, standing in for the accounts service's answer. It also works
  // with no sign-in under way; the slice then holds an error that is not this screen's own
  // attempt.
  const fail = async (body: unknown) => {
    s.store.dispatch(new AuthError({ error: body }));
    await s.settle();
  };
  return { ...s, button, fillIn, signIns, fail };
}

describe('AuthEmailPage', () => {
  // A password of one space counts as filled in, because Validators.required rejects only an empty
  // text. The address without an @ fails the e-mail validator.
  it.each<[string, string, boolean]>([
    ['', 'segredo', false],
    ['ana.example.com', 'segredo', false],
    ['ana@example.com', '', false],
    ['ana@example.com', ' ', true],
    ['ana@example.com', 'segredo', true],
  ])('e-mail %j and password %j: sign-in enabled %s', async (email, password, enabled) => {
    const s = await open();
    await s.fillIn(email, password);
    expect(s.button().disabled).toBe(!enabled);
  });

  it.each<[string, AppDefinition, boolean, object]>([
    ['another layout', definition(), false, { page: 'HomePage', facetId: undefined }],
    [
      'page_home with a wall first',
      definition({}, 'page_home'),
      false,
      { page: 'FacetsMuralPage', facetId: 2008 },
    ],
    ['page_home on iOS', definition({}, 'page_home'), true, { page: 'TabsPage', facetId: undefined }],
  ])('%s: the sign-in record names the root to set after it', async (_name, def, ios, root) => {
    const s = await open(def, { ios });
    await s.fillIn('ana@example.com', 'segredo');
    // The root is chosen asynchronously before the dispatch, so the record exists only once this
    // promise has resolved.
    await s.page.signinWithEmailAndPassword();
    // toEqual treats an undefined facetId like an absent one, so the rows without a facet match
    // either way.
    expect(s.signIns()).toEqual([{ email: 'ana@example.com', password: 'segredo', ...root }]);
    // Still open, because no result has been dispatched: only a result, a changed error or the
    // time limit closes the loader.
    expect(s.rec.loaders).toEqual([
      { message: 'Autenticando...', duration: 3000, presented: true, dismissed: false },
    ]);
  });

  it('one tap, one request: the button is off until the answer; a refusal shows the message and turns it on', async () => {
    const s = await open();
    await s.fillIn('ana@example.com', 'errada');
    s.button().click();
    // This second click comes in the same turn, before the view has been settled with the button
    // off; the pending flag set by the first one stops it.
    s.button().click();
    await s.settle();
    expect(s.button().disabled).toBe(true);
    // Calls the method directly, past the disabled button, to show that it has its own guard.
    await s.page.signinWithEmailAndPassword();
    expect(s.signIns()).toHaveLength(1);
    await s.fail({ error: 'invalid_credentials' });
    expect(s.button().disabled).toBe(false);
    expect(s.text('.error')).toBe('Usuário ou senha inválidos');
    expect(s.rec.loaders[0].dismissed).toBe(true);
    expect(s.page.form.getRawValue()).toEqual({ email: 'ana@example.com', password: 'errada' });
  });

  // None of these rows depends on the body being well formed: whatever is not a record with a
  // known credential code falls to the general message, even null, where the slice may hold no
  // error to show.
  it.each<[string, unknown, string]>([
    ['"Unauthorized"', { error: 'Unauthorized' }, 'Usuário ou senha inválidos'],
    ['another code', { error: 'INJECTED_FAILURE' }, 'Ocorreu um erro. Tente novamente.'],
    ['a text body (not JSON)', '<html>Bad gateway</html>', 'Ocorreu um erro. Tente novamente.'],
    ['no body at all', null, 'Ocorreu um erro. Tente novamente.'],
  ])('own sign-in refused with %s: %j', async (_name, body, message) => {
    const s = await open();
    await s.fillIn('ana@example.com', 'segredo');
    await s.page.signinWithEmailAndPassword();
    await s.fail(body);
    expect(s.text('.error')).toBe(message);
    expect(s.button().disabled).toBe(false);
  });

  it('the same failure twice in a row: the second try ends as well and shows the message again', async () => {
    const s = await open();
    // The same string both times, so the error stream need not emit for the second failure. The
    // sign-in's end is reported per action, and that is what frees the button and closes the
    // second loader.
    const body = 'Bad gateway';
    await s.fillIn('ana@example.com', 'segredo');
    for (let i = 0; i < 2; i++) {
      await s.page.signinWithEmailAndPassword();
      await s.settle();
      expect(s.host.querySelector('.error')).toBeNull();
      await s.fail(body);
      expect(s.text('.error')).toBe('Ocorreu um erro. Tente novamente.');
      expect(s.button().disabled).toBe(false);
      expect(s.rec.loaders[i].dismissed).toBe(true);
    }
    expect(s.signIns()).toHaveLength(2);
  });

  it.each<[unknown]>([[{ error: 'invalid_credentials' }], ['No authenticated user found']])(
    'an earlier failure %j is not shown on a new screen, and the slice no longer holds it',
    async (body) => {
      const s = await open();
      await s.fail(body);
      expect(s.host.querySelector('.error-block')).not.toBeNull();
      // The second component is created in the same TestBed, so it meets the same store; only its
      // own clearing on opening can remove the old failure.
      s.fixture.destroy();
      const again = TestBed.createComponent(AuthEmailPage);
      again.detectChanges();
      await again.whenStable();
      const host = again.nativeElement as HTMLElement;
      expect(host.querySelector('.error-block')).toBeNull();
      expect(s.dispatched.at(-1)?.type).toBe(AuthActionTypes.CLEAR_ERROR);
    },
  );

  it('a success while no error was held leaves the loader to close by itself', async () => {
    const s = await open();
    await s.fillIn('ana@example.com', 'segredo');
    await s.page.signinWithEmailAndPassword();
    s.store.dispatch(new Authenticated({ access_token: 't' }));
    await s.settle();
    // Going from no error to no error is not a change, and a successful end does not dismiss, so
    // nothing closes the loader before its 3000 ms are over.
    expect(s.rec.loaders[0].dismissed).toBe(false);
  });

  it('a success that clears an earlier error closes the loader and the error block', async () => {
    const s = await open();
    // Sent before any sign-in, so the block stands on the slice's error alone. When that error
    // goes, the error stream emits, and this emission closes the loader.
    await s.fail({ error: 'invalid_credentials' });
    await s.fillIn('ana@example.com', 'segredo');
    await s.page.signinWithEmailAndPassword();
    s.store.dispatch(new Authenticated({ access_token: 't' }));
    await s.settle();
    expect(s.rec.loaders[0].dismissed).toBe(true);
    expect(s.host.querySelector('.error-block')).toBeNull();
  });

  // Only a value read as the number 0 hides the button; an absent setting shows it.
  it.each<[unknown, boolean]>([
    ['0', false],
    [0, false],
    ['1', true],
    [undefined, true],
  ])('login_facebook_active %j: Facebook button %s', async (active, shown) => {
    const s = await open(definition({ login_facebook_active: active }));
    expect(s.host.querySelector('ion-button.facebook') !== null).toBe(shown);
  });

  it('Facebook: the chosen page becomes the root with its facet; no store action, no toast', async () => {
    const user: User = { id: 9 };
    const s = await open(definition({}, 'page_home'), { facebook: async () => user });
    // Counted after opening, since the screen already dispatches an action to clear the error as
    // it starts.
    const before = s.dispatched.length;
    await s.page.facebookLogin();
    expect(s.rec.navigation).toEqual([['setRoot', 'FacetsMuralPage', { facetId: 2008 }]]);
    expect(s.dispatched.length).toBe(before);
    expect(s.rec.toasts).toEqual([]);
    expect(s.rec.loaders).toEqual([]);
  });

  // What separates the rows is a numeric status: the plain Error has none, so it counts as
  // cancelled and shows no message, while the HttpErrorResponse and the bare object with status
  // 200 both ask the user to try again.
  it.each<[string, unknown, string]>([
    ['cancelled', new Error('cancelled'), ''],
    [
      'refused by the accounts service',
      new HttpErrorResponse({ status: 401, error: { error: 'Unauthorized' } }),
      'Ocorreu um erro. Tente novamente.',
    ],
    ['answered without a token', { status: 200, error: {} }, 'Ocorreu um erro. Tente novamente.'],
  ])('Facebook %s: no root is set; the message %j', async (_name, failure, message) => {
    // Keeps the expected warning out of the test output and lets the test check that the failure
    // was logged, even when the user sees nothing.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = await open(definition(), { facebook: () => Promise.reject(failure) });
    await s.page.facebookLogin();
    await s.settle();
    expect(s.rec.navigation).toEqual([]);
    expect(s.text('.error')).toBe(message);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('the recovery link opens the first recovery screen', async () => {
    const s = await open();
    (s.host.querySelector('.forgot') as HTMLElement).click();
    expect(s.rec.navigation).toEqual([['push', 'AuthPasswordRecover']]);
  });
});
