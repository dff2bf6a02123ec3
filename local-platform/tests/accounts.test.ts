/*
 * Checks the accounts service over HTTP: sign-in, token renewal, sign-up, the user's own account,
 * password recovery, the sign-up form and the country list. One harness is started for the file
 * and its platform is reset before each test, so tests may change passwords or delete accounts
 * without affecting one another. Requests go through the harness, and the `/__test` controls reset
 * the data, expire tokens and expose internal state that the public answers do not show. The test
 * of field settings from a folder starts a second harness of its own, because the folder is given
 * at start.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { Harness, startHarness } from './helpers';

let h: Harness;
before(async () => {
  // The deletion test depends on this value: it sends the same one in `X-Authorization` and
  // expects any other to be refused.
  h = await startHarness({ accountsCredential: 'local-credential' });
});
after(() => h.close());
beforeEach(async () => {
  await h.call('POST', '/__test/reset', { body: {} });
});

/**
 * Fetches the internal state anew on each call, so it must be called after the requests whose
 * effects are being checked.
 */
const state = async () => (await h.call('GET', '/__test/state')).body;

describe('sign-in and tokens', () => {
  // Each row becomes a test of its own. The second shows that the e-mail is matched regardless of
  // case. A wrong password and an unknown e-mail must give the same code, so the answer does not
  // tell whether an account exists. The last row repeats valid credentials with a blank `app-id`.
  const logins: [body: object, headers: Record<string, string>, status: number, code?: string][] = [
    [{ email: 'ana@example.com', password: 'segredo123' }, {}, 200],
    [{ email: 'ANA@example.com', password: 'segredo123' }, {}, 200],
    [{ email: 'ana@example.com', password: 'errada' }, {}, 401, 'invalid_credentials'],
    [{ email: 'ninguem@example.com', password: 'segredo123' }, {}, 401, 'invalid_credentials'],
    [{ email: 'ana@example.com', password: 'segredo123' }, { 'app-id': '' }, 400, 'APP_ID_REQUIRED'],
  ];
  for (const [body, headers, status, code] of logins) {
    test(`login ${JSON.stringify(body)} ${JSON.stringify(headers)} answers ${status}`, async () => {
      const answer = await h.accounts('POST', '/auth/login', { body, headers });
      assert.equal(answer.status, status);
      if (code) assert.equal(answer.body.error, code);
      else
        assert.deepEqual(Object.keys(answer.body).sort(), [
          'access_token',
          'expires_in',
          'refresh_token',
          'token_type',
        ]);
    });
  }

  test('the own account needs a token the service issued', async () => {
    const { access_token } = await h.login();
    const me = await h.call('GET', '/accounts/app/users/me', { token: access_token });
    assert.equal(me.status, 200);
    assert.equal(me.body.email, 'ana@example.com');
    // The password must not appear in the answer at all.
    assert.equal(me.body.password, undefined);
    assert.ok(me.body.updated_at && me.body.last_activity && me.body.phone_number && me.body.document_number);
    // A missing token and an invented one must be refused in the same way.
    for (const token of [undefined, 'forged']) {
      const refused = await h.call('GET', '/accounts/app/users/me', { token });
      assert.deepEqual([refused.status, refused.body.error], [401, 'Unauthorized']);
    }
  });

  test('expired tokens are refused; the refresh renews the pair once and answers the user', async () => {
    const tokens = await h.login();
    // The count is 1 because the reset before this test leaves only the login just made.
    assert.deepEqual((await h.call('POST', '/__test/expire-tokens', { body: {} })).body, { expired: 1 });
    assert.equal((await h.call('GET', '/accounts/app/users/me', { token: tokens.access_token })).status, 401);

    // Sends the expired access token together with its refresh token: the refresh must work after
    // expiry, and it needs both halves of the pair. The function always uses the original pair, so
    // its second call repeats a refresh token that has already been spent.
    const refresh = () =>
      h.accounts('POST', '/auth/refresh', {
        headers: { Authorization: `${tokens.token_type} ${tokens.access_token}` },
        body: { refresh_token: tokens.refresh_token },
      });
    const renewed = await refresh();
    assert.equal(renewed.status, 200);
    assert.equal(renewed.body.user.email, 'ana@example.com');
    assert.notEqual(renewed.body.access_token, tokens.access_token);
    assert.equal(
      (await h.call('GET', '/accounts/app/users/me', { token: renewed.body.access_token })).status,
      200,
    );
    // A refresh token works once; the second attempt must fail even though the first succeeded.
    const again = await refresh();
    assert.equal(again.status, 401);
    assert.ok(again.body.error);
  });

  // Both tokens are valid, but they come from different logins. This separates the check of the
  // pairing from the check of each token by itself.
  test('the refresh refuses an access token that is not the pair of the refresh token', async () => {
    const ana = await h.login();
    const bruno = await h.login('bruno@example.com');
    const answer = await h.accounts('POST', '/auth/refresh', {
      headers: { Authorization: `Bearer ${bruno.access_token}` },
      body: { refresh_token: ana.refresh_token },
    });
    assert.equal(answer.status, 401);
  });

  test('Facebook sign-in takes the stub SDK token only', async () => {
    const ok = await h.accounts('POST', '/auth/login/facebook', { body: { token: 'fb-test-token' } });
    assert.equal(ok.status, 200);
    const me = await h.call('GET', '/accounts/app/users/me', { token: ok.body.access_token });
    assert.equal(me.body.facebook_id, '42');
    assert.equal(
      (await h.accounts('POST', '/auth/login/facebook', { body: { token: 'other' } })).status,
      401,
    );
  });
});

describe('sign-up', () => {
  // The base record of the sign-up tests; each case spreads it and changes only the field it is
  // about. `login` and `requiresApproval` are instructions to the service, and the first test
  // checks that `login` does not come back in the user.
  const record = {
    name: 'Nova',
    email: 'nova@example.com',
    password: 'abc123',
    login: true,
    requiresApproval: false,
  };

  test('the service decides the status: approved with tokens, ignoring the status the client sends', async () => {
    // The client asks for status 3 and must get 1, which shows that the value sent is not used.
    const answer = await h.accounts('POST', '/users', { body: { ...record, status_id: 3 } });
    assert.equal(answer.status, 201);
    assert.ok(answer.body.access_token);
    assert.equal(answer.body.user.status_id, 1);
    assert.equal(answer.body.user.login, undefined);
  });

  test('an approved-only app keeps the account waiting: the answer is the user record, without tokens', async () => {
    // Resets again with another fixture on top of the reset in `beforeEach`; the next test's reset
    // brings the default data back.
    await h.call('POST', '/__test/reset', { body: { fixture: 'approved-only' } });
    const answer = await h.accounts('POST', '/users', {
      body: { ...record, status_id: 1, requiresApproval: true },
    });
    assert.equal(answer.status, 201);
    assert.deepEqual(
      [answer.body.email, answer.body.status_id, answer.body.access_token],
      ['nova@example.com', 3, undefined],
    );
  });

  // An address already registered is a conflict, 409, while invalid field values answer 422.
  const refused: [body: object, status: number][] = [
    [{ ...record, email: 'ana@example.com' }, 409],
    [{ ...record, email: 'not-an-email' }, 422],
    [{ ...record, password: '' }, 422],
  ];
  for (const [body, status] of refused) {
    test(`sign-up ${JSON.stringify(body)} answers ${status}`, async () => {
      assert.equal((await h.accounts('POST', '/users', { body })).status, status);
    });
  }
});

describe('own account', () => {
  test('an update keeps the status and e-mail rules of the service', async () => {
    const { access_token } = await h.login('bruno@example.com');
    const update = await h.accounts('PUT', '/users/me', {
      token: access_token,
      body: {
        name: 'Bruno L.',
        email: 'bruno@example.com',
        phone_number: '55-11911112222',
        status_id: 4,
        login: true,
      },
    });
    assert.equal(update.status, 200);
    // The name and phone number are taken over, but the status stays 1 although 4 was sent.
    // Sending the account's own current e-mail is not a conflict; only another account's address
    // is, as the next request shows.
    assert.deepEqual(
      [update.body.name, update.body.phone_number, update.body.status_id],
      ['Bruno L.', '55-11911112222', 1],
    );
    const taken = await h.accounts('PUT', '/users/me', {
      token: access_token,
      body: { email: 'ana@example.com' },
    });
    assert.equal(taken.status, 409);
  });

  test('deletion needs the credential, closes the account and its tokens', async () => {
    const { access_token } = await h.login();
    const del = (headers: Record<string, string>) =>
      h.call('DELETE', '/accounts/app/users/me', { token: access_token, headers });
    // The refused attempts carry a valid user token, so it is the missing or wrong credential that
    // causes the 403. They must also leave the account in place, or the third call could not
    // succeed.
    assert.equal((await del({})).status, 403);
    assert.equal((await del({ 'X-Authorization': 'wrong' })).status, 403);
    assert.equal((await del({ 'X-Authorization': 'local-credential' })).status, 200);
    // After the deletion the old token stops working, and a new login with the former password is
    // refused too.
    assert.equal((await h.call('GET', '/accounts/app/users/me', { token: access_token })).status, 401);
    assert.equal(
      (
        await h.accounts('POST', '/auth/login', {
          body: { email: 'ana@example.com', password: 'segredo123' },
        })
      ).status,
      401,
    );
  });

  test('devices and read receipts are recorded, with the user where signed in', async () => {
    const { access_token } = await h.login();
    const device = { token: 'push-1', platform: 'web', user_agent: 'test' };
    // The same device body is accepted without a token on the general path, but the path under
    // `/users/me` requires one.
    assert.equal((await h.accounts('POST', '/devices', { body: device })).status, 201);
    assert.equal((await h.accounts('POST', '/users/me/devices', { body: device })).status, 401);
    assert.equal(
      (await h.accounts('POST', '/users/me/devices', { body: device, token: access_token })).status,
      201,
    );
    assert.equal((await h.accounts('POST', '/devices', { body: { token: '' } })).status, 422);
    const read = await h.accounts('PUT', '/users/me/notifications/77/read', {
      body: {},
      token: access_token,
    });
    assert.deepEqual(read.body, { notification_id: '77', read: true });
    const s = await state();
    // Two entries from four device requests: the refused ones, without a token and with an empty
    // push token, must leave no record. The first entry has no user, the second belongs to user 1.
    assert.deepEqual(
      s.devices.map((d: { userId: number | null }) => d.userId),
      [null, 1],
    );
    assert.equal(s.readReceipts[0].notification_id, '77');
  });
});

describe('password recovery', () => {
  test('the e-mailed token validates and resets the password', async () => {
    assert.equal(
      (await h.accounts('POST', '/auth/forgot', { body: { email: 'nobody@example.com' } })).status,
      404,
    );
    assert.equal(
      (await h.accounts('POST', '/auth/forgot', { body: { email: 'ana@example.com' } })).status,
      200,
    );
    // Takes the recovery token from the internal state, which stands in for reading the e-mail.
    // The request for an unknown address must have left no token, otherwise it would be the first
    // entry here.
    const { token } = (await state()).resetTokens[0];
    const wrong = await h.accounts('POST', '/auth/forgot/validate', {
      body: { email: 'ana@example.com', token: '000' },
    });
    assert.deepEqual([wrong.status, wrong.body.error], [400, 'INVALID_TOKEN']);
    assert.equal(
      (await h.accounts('POST', '/auth/forgot/validate', { body: { email: 'ana@example.com', token } }))
        .status,
      200,
    );
    const reset = (password_confirmation: string) =>
      h.accounts('POST', '/auth/reset', {
        body: { email: 'ana@example.com', token, password: 'nova-senha', password_confirmation },
      });
    // A confirmation that differs from the password answers 422 and must not spend the token,
    // since the next call uses the same one successfully.
    assert.equal((await reset('outra')).status, 422);
    const done = await reset('nova-senha');
    assert.deepEqual([done.status, done.body.email, done.body.password], [200, 'ana@example.com', undefined]);
    assert.ok((await h.login('ana@example.com', 'nova-senha')).access_token);
    // After a successful reset the token is used up, so repeating an otherwise valid request
    // fails.
    assert.equal((await reset('nova-senha')).body.error, 'INVALID_TOKEN');
  });
});

describe('form and countries', () => {
  test('countries answer the fields asked for, with local flags', async () => {
    const answer = await h.accounts(
      'GET',
      '/settings/countries?fields[]=name&fields[]=flag&fields[]=callingCodes&fields[]=alpha2Code',
    );
    // `deepEqual` also proves that fields that were not asked for are left out.
    assert.deepEqual(answer.body[0], {
      name: 'Brasil',
      flag: `${h.platform.urls.platform}/images/flags/br.svg`,
      callingCodes: ['55'],
      alpha2Code: 'BR',
    });
    assert.equal(answer.body.length, 9);
    const byName = (name: string) => answer.body.find((c: { name: string }) => c.name === name);
    // Three shapes of calling codes: a single code, several, and an empty list for a country
    // without one.
    assert.deepEqual(byName('Canadá').callingCodes, ['1']);
    assert.deepEqual(byName('Porto Rico').callingCodes, ['1787', '1939']);
    assert.deepEqual(byName('Antártida').callingCodes, []);
    for (const c of answer.body) {
      // Loads every flag, so an entry without its image file fails, with the address as the
      // message.
      const flag = await fetch(c.flag);
      assert.equal(flag.status, 200, c.flag);
    }
  });

  test('the sign-up fixture has every row kind, with rules as text, as lists and comma-joined', async () => {
    const answer = await h.accounts('GET', '/users/field-settings?lang=signup-kinds&mode=visualization');
    const fields: { name: string; type: string; rules?: unknown; mask?: string }[] = answer.body;
    const types = new Set(fields.map((f) => f.type));
    for (const type of ['text', 'email', 'password', 'tel', 'date', 'number'])
      assert.ok(types.has(type), type);
    // Rules reach the client in several forms: text separated by `|`, a list, text containing
    // commas, or no rules at all. The fixture must hold each of them, so that a form reader can be
    // tried against all.
    assert.ok(fields.some((f) => typeof f.rules === 'string' && f.rules.includes('|')));
    assert.ok(fields.some((f) => Array.isArray(f.rules)));
    assert.ok(fields.some((f) => typeof f.rules === 'string' && f.rules.includes(',')));
    assert.ok(fields.some((f) => f.rules === undefined));
    assert.ok(fields.some((f) => f.mask && f.type !== 'tel'));
  });

  test('field settings come from the folder, by language, else the built-in form', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'field-settings-'));
    const own = await startHarness({ fieldSettingsDir: dir });
    try {
      const get = (query: string) => own.accounts('GET', `/users/field-settings?${query}`);
      // Asked while the folder is still empty, so the answer has to be the built-in form.
      const builtIn = await get('lang=pt-br&mode=visualization');
      assert.ok(builtIn.body.some((f: { name: string }) => f.name === 'phone_number'));
      // Written after the harness has started: the files must be picked up without a restart.
      writeFileSync(
        join(dir, 'default.json'),
        JSON.stringify([{ name: 'name', type: 'text', label: 'Nome' }]),
      );
      writeFileSync(join(dir, 'en-us.json'), JSON.stringify([{ name: 'name', type: 'text', label: 'Name' }]));
      assert.equal((await get('lang=en-us&mode=visualization')).body[0].label, 'Name');
      // No file exists for `pt-br`, so `default.json` answers in place of the built-in form used
      // before.
      assert.equal((await get('lang=pt-br&mode=visualization')).body[0].label, 'Nome');
      assert.equal((await get('lang=pt-br&mode=edit')).status, 400);
    } finally {
      // In `finally`, so the second server is closed even when an assertion fails; left open, it
      // could keep the test process running.
      await own.close();
    }
  });
});
