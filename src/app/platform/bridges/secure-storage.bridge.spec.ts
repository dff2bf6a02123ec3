/*
 * Runs reads, writes and removals against two in-memory stores, one acting as the keystore and one
 * as the ordinary storage, and checks what each holds afterwards. The keystore cases seed both
 * stores through `create` and compare their full contents, so a value left in the wrong place
 * fails just as a wrong result does. The last block covers the browser variant, which works on the
 * ordinary storage alone.
 */
import { TestBed } from '@angular/core/testing';
import { FakeStorage, StorageBridge } from './storage.bridge';
import { FakeKeystore, FakeKeystoreStorage, SecureStorageBridge, WebSecureStorage } from './secure-storage.bridge';

const RECORD = '{"access_token":"a1","refresh_token":"r1"}';

/** The two stores after the operation: what the keystore and the ordinary storage hold. */
const contents = (keystore: FakeKeystore, plain: FakeStorage) => ({
  keystore: Object.fromEntries(keystore.data),
  plain: Object.fromEntries(plain.data),
});

describe('KeystoreStorage', () => {
  function create(inKeystore: Record<string, string>, inPlain: Record<string, string>) {
    const keystore = new FakeKeystore(inKeystore);
    const plain = new FakeStorage(inPlain);
    // The storage under test injects StorageBridge while it is being constructed, so this provider
    // has to be in place before the next line.
    TestBed.configureTestingModule({ providers: [{ provide: StorageBridge, useValue: plain }] });
    // The keystore is passed by hand, so the class is built with `new`; the injection context is
    // what lets its `inject()` field initializer run.
    const storage = TestBed.runInInjectionContext(() => new FakeKeystoreStorage(keystore));
    return { keystore, plain, storage };
  }

  // [case, keystore before, ordinary storage before, value read, keystore after, ordinary storage after]
  it.each<[string, Record<string, string>, Record<string, string>, string | null, Record<string, string>, Record<string, string>]>([
    ['reads the keystore', { access_7: RECORD }, { user_7: 'u' }, RECORD, { access_7: RECORD }, { user_7: 'u' }],
    ['moves a record kept under the old key into the keystore', {}, { access_7: RECORD, user_7: 'u' }, RECORD, { access_7: RECORD }, { user_7: 'u' }],
    ['prefers the keystore to a clear-text copy', { access_7: RECORD }, { access_7: 'old' }, RECORD, { access_7: RECORD }, { access_7: 'old' }],
    ['reads nothing when neither holds the key', {}, { user_7: 'u' }, null, {}, { user_7: 'u' }],
  ])('%s', async (_name, inKeystore, inPlain, read, keystoreAfter, plainAfter) => {
    const { keystore, plain, storage } = create(inKeystore, inPlain);
    await expect(storage.get('access_7')).resolves.toBe(read);
    // `get` waits for the move to finish before it resolves, so in the second row the record is
    // already in the keystore and gone from the ordinary storage here.
    expect(contents(keystore, plain)).toEqual({ keystore: keystoreAfter, plain: plainAfter });
  });

  it('a failing keystore read rejects, without falling back to or moving a clear-text copy', async () => {
    // The two stores hold different texts, so a fallback to the ordinary storage would show up as
    // 'old' instead of a rejection.
    const { keystore, plain, storage } = create({ access_7: RECORD }, { access_7: 'old' });
    keystore.failReads = true;
    await expect(storage.get('access_7')).rejects.toThrow('keystore read failed');
    expect(contents(keystore, plain)).toEqual({ keystore: { access_7: RECORD }, plain: { access_7: 'old' } });
  });

  it('writes into the keystore and removes from both, leaving no clear-text copy', async () => {
    const { keystore, plain, storage } = create({}, { access_7: 'old', user_7: 'u' });
    await storage.set('access_7', RECORD);
    expect(contents(keystore, plain)).toEqual({ keystore: { access_7: RECORD }, plain: { user_7: 'u' } });
    // `set` has just dropped the clear-text copy, so one is put back to give `remove` something to
    // delete in both stores. `user_7` stays throughout, which shows that only the named key is
    // touched.
    plain.data.set('access_7', 'old');
    await storage.remove('access_7');
    expect(contents(keystore, plain)).toEqual({ keystore: {}, plain: { user_7: 'u' } });
  });
});

describe('WebSecureStorage', () => {
  it('is the ordinary storage, under the same key and text; it is the default', async () => {
    const plain = new FakeStorage({ access_7: RECORD });
    TestBed.configureTestingModule({ providers: [{ provide: StorageBridge, useValue: plain }] });
    // Nothing provides SecureStorageBridge here, so its root factory builds the instance, which in
    // turn injects the `plain` store provided above.
    const storage = TestBed.inject(SecureStorageBridge);
    expect(storage).toBeInstanceOf(WebSecureStorage);
    await expect(storage.get('access_7')).resolves.toBe(RECORD);
    await storage.set('access_7', '{"access_token":"a2"}');
    expect(plain.data.get('access_7')).toBe('{"access_token":"a2"}');
    await storage.remove('access_7');
    expect([...plain.data.keys()]).toEqual([]);
  });
});
