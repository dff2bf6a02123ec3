/*
 * Walks the forgotten-password path over HTTP: ask for a mail, take the token from it, check the
 * token, set a new password with it. One harness serves all the tests, and the hook before each
 * posts a reset, so they share a server but not what an earlier test left behind. The `/__test/`
 * routes stand in for the mailbox and the clock. A login at the end of a test shows which password
 * holds.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { Harness, startHarness } from './helpers';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());
beforeEach(async () => {
  await h.call('POST', '/__test/reset', { body: {} });
});

const EMAIL = 'ana@example.com';
const forgot = (email = EMAIL) => h.accounts('POST', '/auth/forgot', { body: { email } });
const validate = (token: string, email = EMAIL) =>
  h.accounts('POST', '/auth/forgot/validate', { body: { email, token } });
const reset = (token: string, password = 'nova-senha') =>
  h.accounts('POST', '/auth/reset', {
    body: { email: EMAIL, token, password, password_confirmation: password },
  });
/** The token of the newest mail to an address, read from its text as a user would. */
async function mailedToken(to = EMAIL): Promise<string> {
  const mails = (await h.call('GET', `/__test/mail?to=${encodeURIComponent(to)}`)).body as {
    text: string;
    token: string;
  }[];
  // Relies on the mails being listed oldest first. With no mail for the address this is undefined
  // and the next line throws, so ask for the mail first.
  const mail = mails.at(-1)!;
  const inText = /(\d{6})/.exec(mail.text)?.[1];
  // The pattern takes the first six digits in the text, so a longer number placed before the token
  // would fail here.
  assert.equal(inText, mail.token);
  return inText!;
}

describe('password-reset mail and token', () => {
  test('each request mails a token to that address only; the control reads it by address', async () => {
    assert.equal((await forgot()).status, 200);
    // Asked for in capitals and read back below in lower case: the address must match whatever its
    // case.
    assert.equal((await forgot('BRUNO@example.com')).status, 200);
    const toAna = (await h.call('GET', `/__test/mail?to=${EMAIL}`)).body;
    assert.equal(toAna.length, 1);
    assert.equal(toAna[0].to, EMAIL);
    assert.match(toAna[0].subject, /senha/i);
    assert.equal((await h.call('GET', '/__test/mail?to=bruno@example.com')).body.length, 1);
    assert.deepEqual((await h.call('GET', '/__test/mail?to=nobody@example.com')).body, []);
  });

  test('a token resets once: the second reset with it is refused', async () => {
    await forgot();
    const token = await mailedToken();
    // Checking a token does not use it up, as the reset that follows still succeeds.
    assert.equal((await validate(token)).status, 200);
    assert.equal((await reset(token)).status, 200);
    // Both requests leave while the array is built, before the first await. Their order is
    // irrelevant because the token is already spent.
    for (const again of [validate(token), reset(token, 'terceira')]) {
      const answer = await again;
      assert.deepEqual([answer.status, answer.body.error], [400, 'INVALID_TOKEN']);
    }
    assert.ok((await h.login(EMAIL, 'nova-senha')).access_token);
  });

  test('a newer mail voids the earlier token', async () => {
    await forgot();
    const first = await mailedToken();
    await forgot();
    const second = await mailedToken();
    assert.notEqual(first, second);
    assert.equal((await validate(first)).body.error, 'INVALID_TOKEN');
    assert.equal((await validate(second)).status, 200);
  });

  test('an expired token is refused; the password stays as it was', async () => {
    await forgot();
    // A second account's token lets the count of 1 below tell ageing one address from ageing them
    // all.
    await forgot('bruno@example.com');
    const token = await mailedToken();
    const expired = await h.call('POST', '/__test/expire-reset-tokens', { body: { email: EMAIL } });
    assert.equal(expired.body.expired, 1);
    assert.equal((await validate(token)).body.error, 'INVALID_TOKEN');
    assert.equal((await reset(token)).body.error, 'INVALID_TOKEN');
    assert.ok((await h.login(EMAIL, 'segredo123')).access_token);
    // Only that account's tokens were aged.
    assert.equal((await validate(await mailedToken('bruno@example.com'), 'bruno@example.com')).status, 200);
  });

  test('a token is issued with a limited lifetime', async () => {
    await forgot();
    const [record] = (await h.call('GET', '/__test/state')).body.resetTokens;
    const life = Date.parse(record.expires_at) - Date.now();
    // The lower bound allows a minute between issue and this check: a token read 40 ms after issue
    // has 1,799,960 ms left, within 1,740,000 to 1,800,000.
    assert.ok(life > 29 * 60 * 1000 && life <= 30 * 60 * 1000, `lifetime ${life} ms`);
  });
});
