import { HttpErrorResponse } from '@angular/common/http';
import { AccessToken, User } from '@models/user';
import { isRecord } from '@models/app-definition';

/** Fields never kept with a user record: bookkeeping of the service, and the password. */
const DROPPED_USER_FIELDS = ['updated_at', 'last_activity', 'password'];

/** The user record as it is stored and published: without password and bookkeeping fields. */
export function cleanUser(record: Record<string, unknown>): User {
  const user: Record<string, unknown> = { ...record };
  for (const field of DROPPED_USER_FIELDS) delete user[field];
  return user as User;
}

/** A reply passed on to the caller, without a password it may echo. */
export function withoutPassword<T>(reply: T): T {
  if (!isRecord(reply) || !('password' in reply)) return reply;
  const copy: Record<string, unknown> = { ...reply };
  delete copy['password'];
  return copy as T;
}

/** Only a record with an id is a user; anything else (a reset confirmation, an error) is not saved. */
export function isUserRecord(value: unknown): value is Record<string, unknown> {
  return isRecord(value) && value['id'] != null && value['id'] !== '';
}

/**
 * The answer to a sign-up that waits for approval is the new account itself, which the service may
 * send without an id: it is the user when it carries an e-mail.
 */
export function isWaitingUserRecord(value: unknown): value is Record<string, unknown> {
  return isRecord(value) && typeof value['email'] === 'string' && value['email'] !== '';
}

/** The four token fields of a reply, or null when the reply carries no access token. */
export function toAccessToken(reply: unknown, previousRefreshToken?: string): AccessToken | null {
  if (!isRecord(reply)) return null;
  const accessToken = reply['access_token'];
  if (typeof accessToken !== 'string' || accessToken === '') return null;
  const refreshToken = reply['refresh_token'];
  return {
    access_token: accessToken,
    // A reply that does not rotate the refresh token leaves the one we hold usable.
    refresh_token:
      typeof refreshToken === 'string' && refreshToken !== '' ? refreshToken : (previousRefreshToken ?? ''),
    token_type: reply['token_type'] as string,
    expires_in: reply['expires_in'] as number | undefined,
  };
}

export function isAccessRecord(value: unknown): value is AccessToken {
  return isRecord(value) && typeof value['access_token'] === 'string' && value['access_token'] !== '';
}

export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((v, i) => sameValue(v, b[i]));
  if (isRecord(a) && isRecord(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => k in b && sameValue(a[k], b[k]));
  }
  return false;
}

/**
 * The service refused the token: only then does a refresh sign the user out. No network, a
 * timeout or a server fault (5xx) keeps the session, so an offline start does not lose it.
 */
export function isRefusal(err: unknown): boolean {
  return err instanceof HttpErrorResponse && [400, 401, 403].includes(err.status);
}

export function describeFailure(err: unknown): string {
  if (err instanceof HttpErrorResponse) return err.status ? `status ${err.status}` : 'no network';
  return err instanceof Error ? err.message : String(err);
}

export type StoredRead =
  { kind: 'absent' } | { kind: 'corrupt' } | { kind: 'record'; value: Record<string, unknown> };

/** A stored text read as a record: absent (nothing, or null), a record, or corrupt. */
export function parseStored(text: string | null): StoredRead {
  if (text == null) return { kind: 'absent' };
  try {
    const value: unknown = JSON.parse(text);
    if (value == null) return { kind: 'absent' };
    return isRecord(value) ? { kind: 'record', value } : { kind: 'corrupt' };
  } catch {
    return { kind: 'corrupt' };
  }
}
