import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import { AccessToken } from '@models/user';
import { isRecord } from '@models/app-definition';
import { StorageBridge, writeJson } from '@platform/bridges/storage.bridge';
import { SecureStorageBridge } from '@platform/bridges/secure-storage.bridge';
import { SETTINGS } from '@platform/settings';
import { AccountsClient } from '../accounts.client';
import {
  AuthState,
  selectAuthorization,
  selectRefreshing,
  selectUser,
} from '../store/account.reducer';
import { SessionAccess, SessionEnded, SessionRefreshing, SessionUser } from '../store/account.actions';
import {
  StoredRead,
  cleanUser,
  describeFailure,
  isAccessRecord,
  isRefusal,
  isUserRecord,
  isWaitingUserRecord,
  parseStored,
  sameValue,
  toAccessToken,
} from './session-records';

/**
 * Keeper of the session's stored records (`user_<appId>`, `access_<appId>`): reads them at start,
 * saves what answers bring, forgets them, and renews the token. The access record is kept in the
 * secure storage (the platform keystore inside the shell). What it holds lives in the `auth`
 * slice; every change goes there as a "[Auth] Session ..." action.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly store = inject<Store<{ auth: AuthState }>>(Store);
  private readonly settings = inject(SETTINGS);
  private readonly storage = inject(StorageBridge);
  private readonly secureStorage = inject(SecureStorageBridge);
  private readonly client = inject(AccountsClient);

  private readonly userKey = `user_${this.settings.appId}`;
  private readonly accessKey = `access_${this.settings.appId}`;
  private readonly heldUser = this.store.selectSignal(selectUser);
  private readonly heldAccess = this.store.selectSignal(selectAuthorization);
  private readonly refreshing = this.store.selectSignal(selectRefreshing);

  /** Bumped by every sign-in and sign-out: an answer that belongs to an older session is dropped. */
  private session = 0;
  private refreshRun: Promise<void> | null = null;

  /** Settles once the stored user and access records have been read at start (never rejects). */
  readonly userRead: Promise<void> = this.readStoredRecords();

  /**
   * Renews the access token. One refresh runs at a time: a call while one runs shares it.
   * The promise settles when the refresh has ended, whatever the outcome.
   */
  refreshAccessToken(): Promise<void> {
    this.refreshRun ??= this.refresh().finally(() => (this.refreshRun = null));
    return this.refreshRun;
  }

  /** Starts a new session (a sign-in); returns its number. */
  begin(): number {
    return ++this.session;
  }

  /** Whether `session` is still the current one. */
  isCurrent(session: number): boolean {
    return session === this.session;
  }

  accessToken(): string | null {
    return this.heldAccess()?.access_token ?? null;
  }

  heldUserId(): unknown {
    return this.heldUser()?.id;
  }

  /** Stores and publishes a user record that differs from the one held; a non-user reply is ignored. */
  saveUser(record: unknown): void {
    if (isUserRecord(record)) this.keepUser(record);
  }

  /** Stores the answer to a sign-up that waits for approval: an account with an e-mail, id or not. */
  saveWaitingUser(record: unknown): void {
    if (isWaitingUserRecord(record)) this.keepUser(record);
  }

  private keepUser(record: Record<string, unknown>): void {
    const user = cleanUser(record);
    if (sameValue(user, this.heldUser())) return;
    writeJson(this.storage, this.userKey, user);
    this.store.dispatch(new SessionUser(user));
  }

  /** Stores and publishes the token, then ends the refresh state, so whoever waits on it finds the token. */
  saveAccess(access: AccessToken): void {
    writeJson(this.secureStorage, this.accessKey, access);
    this.store.dispatch(new SessionAccess(access));
    this.store.dispatch(new SessionRefreshing(false));
  }

  /** Forgets both records. A refresh still running is dropped when it answers. */
  logout(): void {
    this.session++;
    this.forgetStored();
    this.store.dispatch(new SessionEnded());
  }

  private async refresh(): Promise<void> {
    await this.userRead;
    const stored = await this.readStored(this.secureStorage, this.accessKey);
    if (stored?.kind !== 'record' || !isAccessRecord(stored.value)) return;
    const held = stored.value;
    const session = this.session;
    this.store.dispatch(new SessionRefreshing(true));
    try {
      const reply = await firstValueFrom(this.client.refresh(held));
      if (session !== this.session || !isRecord(reply)) return;
      if (reply['error'] != null) {
        this.logout();
        return;
      }
      const { user, ...rest } = reply;
      this.saveUser(user);
      const access = toAccessToken(rest, held.refresh_token);
      if (access) this.saveAccess(access);
    } catch (err) {
      if (session === this.session && isRefusal(err)) this.logout();
      else console.warn(`Token refresh failed (${describeFailure(err)}); the session is kept`);
    } finally {
      if (this.refreshing()) this.store.dispatch(new SessionRefreshing(false));
    }
  }

  /** Publishes what is stored. A record that cannot be read as one counts as nobody signed in. */
  private async readStoredRecords(): Promise<void> {
    const session = this.session;
    const [user = { kind: 'absent' }, access] = await Promise.all([
      this.readStored(this.storage, this.userKey),
      this.readStored(this.secureStorage, this.accessKey),
    ]);
    // An access record that cannot be read (a failing keystore) holds nobody rather than a user
    // without a token; what is stored stays for the next start.
    if (access === undefined) return;
    const unusableAccess = access.kind === 'record' && !isAccessRecord(access.value);
    if (user.kind === 'corrupt' || access.kind === 'corrupt' || unusableAccess) {
      this.forgetStored();
      return;
    }
    // A sign-in or sign-out during the read wins over what was stored before it.
    if (session !== this.session) return;
    if (user.kind === 'record') this.store.dispatch(new SessionUser(cleanUser(user.value)));
    if (access.kind === 'record') this.store.dispatch(new SessionAccess(access.value as unknown as AccessToken));
  }

  /** The stored record under `key`; undefined when the read fails. */
  private readStored(storage: StorageBridge, key: string): Promise<StoredRead | undefined> {
    return storage.get(key).then(parseStored, () => undefined);
  }

  private forgetStored(): void {
    this.storage.remove(this.userKey).catch(() => undefined);
    this.secureStorage.remove(this.accessKey).catch(() => undefined);
  }
}
