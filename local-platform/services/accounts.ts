/**
 * User-accounts service under `/accounts`: sign-in (e-mail and Facebook), token refresh, password
 * recovery, sign-up, the own account (read, update, delete), device reports, read receipts, the
 * field settings of the sign-up form and the country list.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PlatformContext, PlatformService } from '../context';
import { error, isRecord, json, PlatformRequest, PlatformResponse, Router } from '../server';
import {
  countries,
  DEFAULT_FIELD_SETTINGS,
  resetMail,
  FACEBOOK_TEST_TOKEN,
  FACEBOOK_TEST_USER,
  seedUsers,
} from '../fixtures/accounts';
import { Json } from '../fixtures/types';

/**
 * Prefix of the client routes; the `/__test/...` controls are registered without it.
 */
const BASE = '/accounts/app';

/**
 * These numbers travel to clients as `status_id`. CLOSED is what a deletion leaves behind: the
 * record stays in `users`, and sign-in, refresh and bearer checks refuse it.
 */
export const STATUS = { APPROVED: 1, SUSPENDED: 2, WAITING: 3, CLOSED: 4 } as const;

/**
 * Only these three fields are typed. The rest, such as `password`, `facebook_id` and `updated_at`,
 * sit under the open Json keys, hence the bracket access elsewhere.
 */
export interface StoredUser extends Json {
  id: number;
  email: string;
  status_id: number;
}

/**
 * One object per token pair, held by both the `access` and the `refresh` map, so a flag set
 * through one map is seen through the other.
 */
interface AccessRecord {
  access_token: string;
  refresh_token: string;
  userId: number;
  /**
   * No clock sets this flag; the test control `/__test/expire-tokens` does. `bearerUser` refuses
   * an expired record, but the refresh route still accepts it, so the client can trade it for a
   * new pair.
   */
  expired: boolean;
  /**
   * Set when the pair is refreshed or the account is deleted. Nothing sets it back to false.
   */
  revoked: boolean;
}

interface ResetToken {
  email: string;
  token: string;
  used: boolean;
  /**
   * Written by `stamp`, so it carries no zone mark; `expires_at` is full ISO text because
   * `validToken` parses it back into a time.
   */
  created_at: string;
  /** ISO time after which the token is refused. */
  expires_at: string;
}

/** A mail the service sent; the test control `/__test/mail` reads them as a mailbox would. */
interface SentMail {
  to: string;
  subject: string;
  text: string;
  /**
   * The same token that was given to `resetMail`, so a reader of the list need not search the text
   * for it.
   */
  token: string;
  sent_at: string;
}

/** A reset token is good for this long after it was e-mailed, and for one reset. */
export const RESET_TOKEN_TTL_MS = 30 * 60 * 1000;

/**
 * Lives in `ctx.accounts` and is replaced as a whole by `reset`, so code that outlives one request
 * must not keep a reference to it.
 */
export interface AccountsState {
  users: StoredUser[];
  /** Access token → its record; the refresh token of a pair is found through `refresh`. */
  access: Map<string, AccessRecord>;
  /**
   * An entry is deleted once its refresh token is used, whereas the matching `access` entry stays
   * and is marked revoked.
   */
  refresh: Map<string, AccessRecord>;
  resetTokens: ResetToken[];
  mails: SentMail[];
  devices: Json[];
  readReceipts: Json[];
  /**
   * Grows by one with each added user. Closed accounts stay in `users`, so an id is not handed out
   * twice within one state.
   */
  nextId: number;
}

/**
 * Builds new arrays and maps on each call, so an old state and its successor share nothing.
 */
export function emptyAccountsState(): AccountsState {
  return {
    users: [],
    access: new Map(),
    refresh: new Map(),
    resetTokens: [],
    mails: [],
    devices: [],
    readReceipts: [],
    nextId: 1,
  };
}

/** Fields a client may not set: the service owns them. */
const SERVICE_FIELDS = new Set([
  'id',
  'status_id',
  'app_id',
  'created_at',
  'updated_at',
  'last_activity',
  'facebook_id',
  'google_id',
]);
/** Fields of a sign-up or update record that are instructions, not account data. */
const NOT_STORED = new Set(['login', 'requiresApproval', 'terms', 'password_confirmation']);

/**
 * UTC time as "YYYY-MM-DD HH:MM:SS": the `T` becomes a blank, and the first 19 characters end at
 * the seconds, which drops the milliseconds and the `Z`.
 */
function stamp(d = new Date()): string {
  return d.toISOString().replace('T', ' ').slice(0, 19);
}

/**
 * The form in which e-mails are compared: letter case and outer blanks do not count. A value that
 * is not a string becomes '' instead of throwing, so raw request values may be passed in.
 */
const normEmail = (value: unknown) => (typeof value === 'string' ? value.trim().toLowerCase() : '');
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The user record as the service sends it: everything but the password. */
export function publicUser(user: StoredUser): Json {
  // The result is a shallow copy: setting a top-level field on it leaves the stored user alone,
  // but nested values are still shared.
  const { password: _password, ...rest } = user;
  return { ...rest };
}

/**
 * Normalises both sides and returns the first match, closed accounts included. Callers that must
 * not serve those check the status themselves, and sign-up answers 409 for the address of a
 * deleted account.
 */
function findByEmail(state: AccountsState, email: unknown): StoredUser | undefined {
  const wanted = normEmail(email);
  return state.users.find((u) => normEmail(u.email) === wanted);
}

/**
 * Appends without looking for a duplicate e-mail; the sign-up route and `seed` call `findByEmail`
 * before they come here.
 */
function addUser(state: AccountsState, fields: Json, status: number, appId: number | null): StoredUser {
  const now = stamp();
  // The order of the keys matters. The null defaults stand before `fields`, so a Facebook account
  // can bring its own `facebook_id`; the id, status, app and times stand after it, so `fields`
  // cannot override them.
  const user: StoredUser = {
    facebook_id: null,
    google_id: null,
    picture: null,
    ...fields,
    id: state.nextId++,
    email: typeof fields['email'] === 'string' ? fields['email'] : '',
    status_id: status,
    app_id: appId,
    created_at: now,
    updated_at: now,
    last_activity: now,
  };
  state.users.push(user);
  return user;
}

/**
 * Adds a pair and leaves earlier ones valid, so a user can be signed in on several devices. It
 * does not look at the user's status; callers refuse closed accounts first.
 */
function issueTokens(state: AccountsState, user: StoredUser): Json {
  const record: AccessRecord = {
    access_token: randomBytes(24).toString('hex'),
    refresh_token: randomBytes(24).toString('hex'),
    userId: user.id,
    expired: false,
    revoked: false,
  };
  state.access.set(record.access_token, record);
  state.refresh.set(record.refresh_token, record);
  user['last_activity'] = stamp();
  return {
    access_token: record.access_token,
    refresh_token: record.refresh_token,
    token_type: 'Bearer',
    expires_in: 3600,
  };
}

/**
 * Marks the records instead of removing them. Since the `refresh` map holds the same objects, the
 * refresh tokens of the user stop working as well.
 */
function revokeUserTokens(state: AccountsState, userId: number): void {
  for (const record of state.access.values()) if (record.userId === userId) record.revoked = true;
}

/** Whether the app's current definition admits approved accounts only. */
function approvedOnly(ctx: PlatformContext): boolean {
  // Read from the definition on each call, so a changed setting applies from the next sign-up. A
  // missing setting counts as false.
  const value = ctx.definition.info?.['login_approved_only'];
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return typeof value === 'string' && value.length > 0;
}

const unauthorized = (message: string) => error(401, 'Unauthorized', message);

/** The `app-id` header every account call but the reading and deletion of the own account carries. */
function appIdOf(req: PlatformRequest): number | PlatformResponse {
  // Digits only: "12" gives 12, while "-1" and "1.5" get the 400 answer. Callers tell the two
  // results apart with `typeof appId !== 'number'` and return the response as it is.
  const value = req.headers['app-id'];
  if (!value || !/^\d+$/.test(value))
    return error(400, 'APP_ID_REQUIRED', 'the app-id header must hold the app id');
  return Number(value);
}

/** The signed-in user of a request, from its "Authorization: Bearer <token>". */
export function bearerUser(
  ctx: PlatformContext,
  req: PlatformRequest,
): { user: StoredUser } | { refused: PlatformResponse } {
  const header = req.headers['authorization'] ?? '';
  // The scheme word matches in any letter case, and the token may not contain blanks.
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  if (!m) return { refused: unauthorized('a bearer token is required') };
  const record = ctx.accounts.access.get(m[1]!);
  // Tested before `expired`, so a token that is both revoked and expired answers "unknown token".
  // "token expired" thus means that the pair can still be refreshed, unless the account is closed.
  if (!record || record.revoked) return { refused: unauthorized('unknown token') };
  if (record.expired) return { refused: unauthorized('token expired') };
  const user = ctx.accounts.users.find((u) => u.id === record.userId);
  // Needed besides the revocation done on deletion: `seed` can set a user to CLOSED without
  // touching the tokens.
  if (!user || user.status_id === STATUS.CLOSED) return { refused: unauthorized('account closed') };
  // Each accepted call counts as activity, reads included.
  user['last_activity'] = stamp();
  return { user };
}

/**
 * A missing or non-object body reads as an empty record, so the handlers can destructure it and
 * let their own field checks answer.
 */
function bodyOf(req: PlatformRequest): Json {
  return isRecord(req.body) ? req.body : {};
}

/** The account fields of a sign-up or update record: without the service's fields and instructions. */
function accountFields(body: Json): Json {
  // Works by exclusion: a key in neither set is kept, even one this service does not know. A body
  // with `email`, `name`, `id` and `login` comes out with `email` and `name`.
  const out: Json = {};
  for (const [key, value] of Object.entries(body))
    if (!SERVICE_FIELDS.has(key) && !NOT_STORED.has(key)) out[key] = value;
  return out;
}

/** The field-settings answer for a language: `<lang>.json`, else `default.json`, else the first file. */
function fieldSettings(dir: string, lang: string): unknown {
  // The directory is listed and the file read on each request, so edited settings show up without
  // a restart.
  let files: string[] = [];
  try {
    files = readdirSync(dir)
      .filter((f) => f.endsWith('.json'))
      .sort();
  } catch {
    // A directory that cannot be read is treated like an empty one and leads to the built-in
    // defaults.
    files = [];
  }
  if (!files.length) return DEFAULT_FIELD_SETTINGS;
  // The language is only compared with listed file names and never becomes part of a path. Letter
  // case is ignored, so "pt-BR" finds "pt-br.json".
  const pick =
    files.find((f) => f.toLowerCase() === `${lang.toLowerCase()}.json`) ??
    files.find((f) => f.toLowerCase() === 'default.json') ??
    files[0]!;
  // A file with malformed JSON throws here, and the route turns that into a 500 answer.
  return JSON.parse(readFileSync(join(dir, pick), 'utf8'));
}

export const accountsService: PlatformService = {
  name: 'accounts',

  register(router: Router, ctx) {
    // A function rather than a stored reference, because `reset` puts a new object into
    // `ctx.accounts` while these handlers stay registered.
    const state = () => ctx.accounts;

    router.post(`${BASE}/auth/login`, (req) => {
      const appId = appIdOf(req);
      if (typeof appId !== 'number') return appId;
      const { email, password } = bodyOf(req);
      const user = findByEmail(state(), email);
      // Unknown e-mail, closed account and wrong password share one answer. An account stored
      // without a password is refused too, since undefined never equals the string that was sent.
      if (
        !user ||
        user.status_id === STATUS.CLOSED ||
        typeof password !== 'string' ||
        user['password'] !== password
      ) {
        return error(401, 'invalid_credentials', 'E-mail ou senha inválidos');
      }
      return json(200, issueTokens(state(), user));
    });

    router.post(`${BASE}/auth/login/facebook`, (req) => {
      const appId = appIdOf(req);
      if (typeof appId !== 'number') return appId;
      const { token } = bodyOf(req);
      if (typeof token !== 'string' || !token) return error(400, 'TOKEN_REQUIRED');
      if (token !== FACEBOOK_TEST_TOKEN) return unauthorized('invalid Facebook token');
      // Looked up by `facebook_id`, not by e-mail. The first sign-in creates the account, and
      // later ones find it again.
      let user = state().users.find((u) => u['facebook_id'] === FACEBOOK_TEST_USER.facebook_id);
      if (!user) {
        user = addUser(
          state(),
          { ...FACEBOOK_TEST_USER },
          approvedOnly(ctx) ? STATUS.WAITING : STATUS.APPROVED,
          appId,
        );
      }
      // A closed account is still found by the lookup above, so it is refused here instead of
      // being created a second time.
      if (user.status_id === STATUS.CLOSED) return unauthorized('account closed');
      return json(200, issueTokens(state(), user));
    });

    router.post(`${BASE}/auth/refresh`, (req) => {
      const appId = appIdOf(req);
      if (typeof appId !== 'number') return appId;
      const { refresh_token } = bodyOf(req);
      if (typeof refresh_token !== 'string' || !refresh_token)
        return error(400, 'invalid_request', 'refresh_token is required');
      // Any scheme word is accepted here. The second part must be the access token issued together
      // with the refresh token, which is compared below.
      const m = /^(\S+)\s+(\S+)$/.exec(req.headers['authorization'] ?? '');
      if (!m) return unauthorized('the refresh carries "<token_type> <access_token>"');
      const record = state().refresh.get(refresh_token);
      // `expired` is deliberately left out of this test: an expired access token is the usual
      // reason for a client to call this route.
      if (!record || record.revoked) return error(401, 'invalid_grant', 'unknown refresh token');
      if (record.access_token !== m[2])
        return error(401, 'invalid_grant', 'the access token does not belong to this refresh token');
      const user = state().users.find((u) => u.id === record.userId);
      if (!user || user.status_id === STATUS.CLOSED) return error(401, 'invalid_grant', 'account closed');
      // A refresh token works once. The old pair is spent before the new one is issued, so the old
      // access token is refused from here on and a repeated refresh gets `invalid_grant`.
      record.revoked = true;
      state().refresh.delete(refresh_token);
      return json(200, { ...issueTokens(state(), user), user: publicUser(user) });
    });

    router.post(`${BASE}/auth/forgot`, (req) => {
      const appId = appIdOf(req);
      if (typeof appId !== 'number') return appId;
      const { email } = bodyOf(req);
      const user = findByEmail(state(), email);
      if (!user || user.status_id === STATUS.CLOSED)
        return error(404, 'USER_NOT_FOUND', 'no account with this e-mail');
      // The upper bound is exclusive, so this gives 100000 to 999999: always six digits, with no
      // leading zero to lose.
      const token = String(randomInt(100000, 1000000));
      // A new token voids the earlier ones of the same account.
      for (const t of state().resetTokens) if (normEmail(t.email) === normEmail(user.email)) t.used = true;
      const now = new Date();
      state().resetTokens.push({
        email: user.email,
        token,
        used: false,
        created_at: stamp(now),
        expires_at: new Date(now.getTime() + RESET_TOKEN_TTL_MS).toISOString(),
      });
      // The mail is only appended to the state, where `/__test/mail` reads it.
      state().mails.push({ to: user.email, ...resetMail(token), token, sent_at: now.toISOString() });
      return json(200, { message: 'Password reset e-mail sent' });
    });

    /** The unused, unexpired token of that account, if the one given is it. */
    const validToken = (email: unknown, token: unknown) =>
      state().resetTokens.find(
        (t) =>
          !t.used &&
          Date.now() < Date.parse(t.expires_at) &&
          normEmail(t.email) === normEmail(email) &&
          t.token === token,
      );

    router.post(`${BASE}/auth/forgot/validate`, (req) => {
      const appId = appIdOf(req);
      if (typeof appId !== 'number') return appId;
      const { email, token } = bodyOf(req);
      // Checks the token without using it up, so the same token still works for the reset that
      // follows.
      if (!validToken(email, token))
        return error(400, 'INVALID_TOKEN', 'the token does not match the one sent by e-mail');
      return json(200, { valid: true });
    });

    router.post(`${BASE}/auth/reset`, (req) => {
      const appId = appIdOf(req);
      if (typeof appId !== 'number') return appId;
      const { email, token, password, password_confirmation } = bodyOf(req);
      const reset = validToken(email, token);
      const user = findByEmail(state(), email);
      if (!reset || !user)
        return error(400, 'INVALID_TOKEN', 'the token does not match the one sent by e-mail');
      // Password problems are answered before the token is marked as used, so the client can
      // correct the input and try again with the same token.
      if (typeof password !== 'string' || !password) return error(422, 'PASSWORD_REQUIRED');
      if (password !== password_confirmation) return error(422, 'PASSWORD_MISMATCH', 'the passwords differ');
      reset.used = true;
      user['password'] = password;
      user['updated_at'] = stamp();
      return json(200, publicUser(user));
    });

    router.post(`${BASE}/users`, (req) => {
      const appId = appIdOf(req);
      if (typeof appId !== 'number') return appId;
      const body = bodyOf(req);
      // Problems are collected rather than returned one by one: a body without e-mail and password
      // gets both names in a single 422.
      const problems: string[] = [];
      if (typeof body['email'] !== 'string' || !EMAIL.test(body['email'])) problems.push('email');
      if (typeof body['password'] !== 'string' || !body['password']) problems.push('password');
      if (problems.length) return json(422, { error: 'VALIDATION_ERROR', fields: problems });
      if (findByEmail(state(), body['email'])) {
        return error(409, 'EMAIL_ALREADY_EXISTS', 'Já existe uma conta cadastrada com este email.');
      }
      // The service decides the status from the app's rule; a client's status_id is ignored.
      const status = approvedOnly(ctx) ? STATUS.WAITING : STATUS.APPROVED;
      const user = addUser(state(), accountFields(body), status, appId);
      // A waiting account gets no tokens from sign-up. The answer is then the bare user, whereas
      // an approved one gets the token pair with the user under `user`.
      if (status === STATUS.WAITING) return json(201, publicUser(user));
      return json(201, { ...issueTokens(state(), user), user: publicUser(user) });
    });

    router.get(`${BASE}/users/me`, (req) => {
      const auth = bearerUser(ctx, req);
      return 'refused' in auth ? auth.refused : json(200, publicUser(auth.user));
    });

    router.put(`${BASE}/users/me`, (req) => {
      const appId = appIdOf(req);
      if (typeof appId !== 'number') return appId;
      const auth = bearerUser(ctx, req);
      if ('refused' in auth) return auth.refused;
      const { user } = auth;
      const fields = accountFields(bodyOf(req));
      // An absent e-mail keeps the stored one. Sending the user's own address, even in other
      // letter case, finds the same id and is no conflict.
      if (fields['email'] !== undefined) {
        const other = findByEmail(state(), fields['email']);
        if (other && other.id !== user.id) {
          return error(409, 'EMAIL_ALREADY_EXISTS', 'Já existe uma conta cadastrada com este email.');
        }
        if (typeof fields['email'] !== 'string' || !EMAIL.test(fields['email'])) {
          return json(422, { error: 'VALIDATION_ERROR', fields: ['email'] });
        }
      }
      // A blank or null password means "unchanged"; without this line the merge below would
      // overwrite the stored one.
      if (fields['password'] === '' || fields['password'] === null) delete fields['password'];
      // Merges into the stored object, so fields that were not sent keep their values.
      // `accountFields` has already removed the id, the status and the other service fields.
      Object.assign(user, fields, { updated_at: stamp() });
      return json(200, publicUser(user));
    });

    router.delete(`${BASE}/users/me`, (req) => {
      const auth = bearerUser(ctx, req);
      if ('refused' in auth) return auth.refused;
      const { user } = auth;
      const credential = req.headers['x-authorization'];
      // Required in addition to the bearer token. The value is compared only when the context has
      // an `accountsCredential`; otherwise it is enough that the header is present.
      if (credential === undefined)
        return error(403, 'Forbidden', 'the X-Authorization credential is required');
      if (ctx.accountsCredential !== undefined && credential !== ctx.accountsCredential) {
        return error(403, 'Forbidden', 'wrong X-Authorization credential');
      }
      // The record is kept and only its status changes, so its id and e-mail stay taken.
      user.status_id = STATUS.CLOSED;
      user['updated_at'] = stamp();
      revokeUserTokens(state(), user.id);
      return json(200, { message: 'Account deleted' });
    });

    // Shared by the signed-in and the anonymous route; the stored `path` and `userId` tell them
    // apart. Reports are appended, so the same device token sent twice gives two records.
    const device = (req: PlatformRequest, user: StoredUser | null): PlatformResponse => {
      const body = bodyOf(req);
      const problems: string[] = [];
      if (typeof body['token'] !== 'string' || !body['token']) problems.push('token');
      if (!['ios', 'android', 'web'].includes(String(body['platform']))) problems.push('platform');
      if (problems.length) return json(422, { error: 'VALIDATION_ERROR', fields: problems });
      const record: Json = {
        token: body['token'],
        platform: body['platform'],
        user_agent: body['user_agent'] ?? null,
        userId: user?.id ?? null,
        path: req.path,
        time: new Date().toISOString(),
      };
      state().devices.push(record);
      return json(201, record);
    };

    router.post(`${BASE}/users/me/devices`, (req) => {
      const appId = appIdOf(req);
      if (typeof appId !== 'number') return appId;
      const auth = bearerUser(ctx, req);
      return 'refused' in auth ? auth.refused : device(req, auth.user);
    });

    router.post(`${BASE}/devices`, (req) => {
      const appId = appIdOf(req);
      return typeof appId !== 'number' ? appId : device(req, null);
    });

    router.put(`${BASE}/users/me/notifications/:notificationId/read`, (req) => {
      const appId = appIdOf(req);
      if (typeof appId !== 'number') return appId;
      const auth = bearerUser(ctx, req);
      if ('refused' in auth) return auth.refused;
      const { user } = auth;
      // The notification id is taken from the path as it stands, and the body is kept as received.
      // Each call adds a receipt, also for a notification already read.
      const receipt = {
        notification_id: req.params['notificationId'],
        userId: user.id,
        body: req.body,
        time: new Date().toISOString(),
      };
      state().readReceipts.push(receipt);
      return json(200, { notification_id: receipt.notification_id, read: true });
    });

    router.get(`${BASE}/users/field-settings`, (req) => {
      const appId = appIdOf(req);
      if (typeof appId !== 'number') return appId;
      // A query parameter holds a list of values, of which the first counts.
      const lang = req.query['lang']?.[0];
      if (!lang) return error(400, 'LANG_REQUIRED');
      if (req.query['mode']?.[0] !== 'visualization')
        return error(400, 'INVALID_MODE', 'mode must be "visualization"');
      try {
        return json(200, fieldSettings(ctx.fieldSettingsDir, lang));
      } catch (err) {
        return error(500, 'FIELD_SETTINGS_UNREADABLE', String(err));
      }
    });

    router.get(`${BASE}/settings/countries`, (req) => {
      const appId = appIdOf(req);
      if (typeof appId !== 'number') return appId;
      // `fields[]` wins when both spellings are present; with neither, the countries are sent
      // whole.
      const fields = req.query['fields[]'] ?? req.query['fields'] ?? [];
      const list = countries(ctx.urls);
      if (!fields.length) return json(200, list);
      // Each country is cut down to the requested names, in the order of the request. A name the
      // country lacks is left out rather than sent as null.
      return json(
        200,
        list.map((c) => Object.fromEntries(fields.filter((f) => f in c).map((f) => [f, c[f]]))),
      );
    });

    router.get('/__test/mail', (req) => {
      const to = req.query['to']?.[0];
      // Without `to`, the mails of all recipients are returned.
      const mails = state().mails.filter((m) => to === undefined || normEmail(m.to) === normEmail(to));
      return json(200, mails);
    });

    router.post('/__test/expire-reset-tokens', (req) => {
      const { email } = bodyOf(req);
      // One second in the past is enough, because `validToken` demands that the present time lie
      // before the expiry.
      const past = new Date(Date.now() - 1000).toISOString();
      let count = 0;
      for (const t of state().resetTokens) {
        // Without an e-mail all reset tokens are moved. The count includes tokens already used,
        // and an unknown address gives 0 rather than an error.
        if (email !== undefined && normEmail(t.email) !== normEmail(email)) continue;
        t.expires_at = past;
        count++;
      }
      return json(200, { expired: count });
    });

    router.post('/__test/expire-tokens', (req) => {
      const { email } = bodyOf(req);
      const user = email === undefined ? undefined : findByEmail(state(), email);
      // An unknown address must stop here: with `user` undefined, the loop below would expire the
      // tokens of everyone.
      if (email !== undefined && !user) return error(404, 'USER_NOT_FOUND');
      let count = 0;
      for (const record of state().access.values()) {
        // Counts only records that were still live, so a second call in a row reports 0.
        if ((!user || record.userId === user.id) && !record.expired && !record.revoked) {
          record.expired = true;
          count++;
        }
      }
      return json(200, { expired: count });
    });
  },

  reset(ctx) {
    // Drops users, tokens, mails and reports together and restarts the ids at 1, so the fixture
    // users get 1, 2, 3 and so on in their listed order.
    ctx.accounts = emptyAccountsState();
    for (const user of seedUsers(ctx.urls)) {
      // The status is taken out because `addUser` receives it as its own argument. Fixture users
      // belong to app 1.
      const { status_id, ...fields } = user;
      addUser(ctx.accounts, fields, Number(status_id ?? STATUS.APPROVED), 1);
    }
  },

  // Adds to the present state without clearing it. A record whose e-mail is already known updates
  // that user, so seeding the same list twice creates no duplicates.
  seed(ctx, body) {
    for (const record of body.users ?? []) {
      // Records without a string e-mail are skipped silently, as there is nothing to match them
      // by.
      if (!isRecord(record) || typeof record['email'] !== 'string') continue;
      const existing = findByEmail(ctx.accounts, record['email']);
      // The record's status comes first, then the present one, then APPROVED: a suspended user
      // seeded again without `status_id` stays at 2.
      const status = Number(record['status_id'] ?? existing?.status_id ?? STATUS.APPROVED);
      if (existing) {
        // Unlike a client's update, this may set service fields such as `facebook_id`. The id is
        // put back after the merge, because token records refer to the user by it.
        Object.assign(existing, record, { id: existing.id, status_id: status, updated_at: stamp() });
      } else {
        const { status_id: _s, id: _id, ...fields } = record;
        addUser(ctx.accounts, fields, status, Number(record['app_id'] ?? 1));
      }
    }
  },

  // Users go out without passwords, but the reset tokens, devices and read receipts are the live
  // arrays, so a caller should not modify them.
  state(ctx) {
    const s = ctx.accounts;
    const emailOf = (id: number) => s.users.find((u) => u.id === id)?.email ?? null;
    return {
      users: s.users.map(publicUser),
      tokens: [...s.access.values()].map((r) => ({
        access_token: r.access_token,
        refresh_token: r.refresh_token,
        userId: r.userId,
        email: emailOf(r.userId),
        expired: r.expired,
        revoked: r.revoked,
      })),
      resetTokens: s.resetTokens,
      devices: s.devices,
      readReceipts: s.readReceipts,
    };
  },
};
