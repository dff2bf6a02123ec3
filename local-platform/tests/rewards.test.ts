/*
 * Checks the rewards GraphQL service by sending it the app's own operation documents, so a
 * mismatch between those and the service's schema fails here. The usual path is: log in, ask for a
 * coupon through `send`, redeem its code through `scan`, which plays the merchant, then query
 * again to see the new score. Requests share one harness and one `token` variable, both renewed or
 * reset before each test. Expected numbers come from the fixture, where the default user starts
 * with 7 points in the club campaign.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { DocumentNode, getOperationAST, print } from 'graphql';
import * as ops from '../../src/app/features/loyalty/client/rewards.operations';
import { CAMPAIGN } from '../fixtures/rewards';
import { COUPON_TTL_MS, REWARDS_PATH, rewardsState } from '../services/rewards';
import { Answer, Harness, startHarness } from './helpers';

let h: Harness;
let token: string;
before(async () => {
  h = await startHarness();
});
after(() => h.close());
beforeEach(async () => {
  await h.call('POST', '/__test/reset', { body: {} });
  // Logging in comes after the reset and is repeated for each test, so a test that expires the
  // tokens does not lock out the next.
  token = (await h.login()).access_token;
});

/** Sends one of the app's own documents the way its HTTP link does. */
function send(doc: DocumentNode, variables: Record<string, unknown> = {}, as: string | null = token): Promise<Answer> {
  // `getOperationAST` called without a name finds the operation only when the document holds
  // exactly one; otherwise the name is sent as null.
  const operationName = getOperationAST(doc)?.name?.value ?? null;
  // To send no token, callers pass null: undefined would select the default parameter, the
  // signed-in user's token. Here null becomes undefined for the harness.
  return h.call('POST', REWARDS_PATH, { body: { operationName, variables, query: print(doc) }, token: as ?? undefined });
}

/**
 * `coupon` is `unknown` so that a test can leave it out: JSON drops undefined values. Without
 * `points` a point coupon is worth 1, as the joining test shows.
 */
const scan = (coupon: unknown, points?: number) =>
  h.call('POST', '/__test/rewards/scan', { body: { coupon, points } });

/**
 * Throws when the field is null, so a test that expected a coupon but was refused one stops here.
 */
const codeOf = (answer: Answer, field: string) => answer.body.data[field].coupon as string;

async function pointCoupon(campaignId: number): Promise<string> {
  const answer = await send(ops.POINT_COUPON_QUERY, {
    campaignFilter: { id: campaignId },
    couponFilter: { campaignId },
  });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return codeOf(answer, 'couponPoint');
}

/**
 * Null is a real result, a joined campaign without a score yet. For a campaign that must be joined
 * first, `campaignParticipated` itself is null and this throws.
 */
async function score(campaignId: number): Promise<number | null> {
  const answer = await send(ops.CAMPAIGN_TRANSACTION_QUERY, { filter: { id: campaignId } });
  return answer.body.data.campaignParticipated.score;
}

describe('the bearer token', () => {
  test('is required and must be one the accounts service issued', async () => {
    // Null sends no token at all, `forged` one that was never issued. Both are turned away with
    // HTTP 401, not with a GraphQL `errors` entry.
    for (const bad of [null, 'forged']) {
      const refused = await send(ops.CAMPAIGNS_QUERY, {}, bad);
      assert.deepEqual([refused.status, refused.body.error], [401, 'Unauthorized'], `token ${bad}`);
    }
    await h.call('POST', '/__test/expire-tokens', { body: {} });
    assert.equal((await send(ops.CAMPAIGNS_QUERY)).status, 401);
  });

  test('GET is not served', async () => {
    assert.equal((await h.call('GET', `${REWARDS_PATH}?query={me{campaignsParticipated{id}}}`, { token })).status, 405);
  });
});

describe('the campaigns of the signed-in user', () => {
  test('joined campaigns carry the score (null included); open ones do not; closed ones only when joined', async () => {
    const answer = await send(ops.CAMPAIGNS_QUERY);
    assert.equal(answer.status, 200);
    const { campaignsParticipated: joined, campaignsNotParticipated: others } = answer.body.data.me;
    // Order counts in this comparison. The summer campaign is closed but stays listed because this
    // user joined it, and the null score must not turn into 0.
    assert.deepEqual(
      joined.map((c: any) => [c.id, c.score]),
      [
        [CAMPAIGN.club, 7],
        [CAMPAIGN.house, null],
        [CAMPAIGN.tea, 2],
        [CAMPAIGN.summer, 4],
      ],
    );
    assert.deepEqual(
      others.map((c: any) => c.id),
      [CAMPAIGN.coffee, CAMPAIGN.bread, CAMPAIGN.stories],
    );
    // Tests for the key and not its value, since a null score already has a meaning among the
    // joined campaigns.
    assert.ok(others.every((c: any) => !('score' in c)));
    const byId = new Map([...joined, ...others].map((c: any) => [c.id, c]));
    assert.deepEqual(
      byId.get(CAMPAIGN.club).rewards.map((r: any) => r.pointTrade),
      [10, 5, 8],
    );
    assert.deepEqual(byId.get(CAMPAIGN.tea).rewards, []);
    assert.equal(byId.get(CAMPAIGN.stories).imageUrl, null);
    assert.ok(byId.get(CAMPAIGN.stories).description.length > 200);
    assert.equal(byId.get(CAMPAIGN.bread).config.acceptRequired, false);
  });

  test('another user has joined nothing', async () => {
    const bruno = (await h.login('bruno@example.com')).access_token;
    const me = (await send(ops.CAMPAIGNS_QUERY, {}, bruno)).body.data.me;
    assert.deepEqual(me.campaignsParticipated, []);
    // The first user sees 4 joined and 3 open campaigns, 7 in all. Bruno has joined none, so the
    // closed summer campaign drops out and 6 remain.
    assert.equal(me.campaignsNotParticipated.length, 6);
  });

  test('a seeded empty campaign list answers two empty lists', async () => {
    await h.call('POST', '/__test/seed', { body: { rewards: { campaigns: [] } } });
    assert.deepEqual((await send(ops.CAMPAIGNS_QUERY)).body.data.me, {
      campaignsParticipated: [],
      campaignsNotParticipated: [],
    });
  });
});

describe('one campaign', () => {
  test('joined: with score and last transaction; not joined but needing it: an error', async () => {
    const joined = await send(ops.CAMPAIGN_PARTICIPATED_QUERY, { filter: { id: CAMPAIGN.club } });
    assert.deepEqual(
      [joined.body.data.campaignParticipated.score, joined.body.data.campaignParticipated.lastPoint],
      [7, 2],
    );
    assert.deepEqual(
      joined.body.data.campaignParticipated.rewards.map((r: any) => r.id),
      [3031, 3032, 3033],
    );
    // A domain refusal arrives as a null field plus an error code in `extensions`, so clients have
    // to look at `errors` and not just at the HTTP status.
    const refused = await send(ops.CAMPAIGN_TRANSACTION_QUERY, { filter: { id: CAMPAIGN.coffee } });
    assert.equal(refused.body.data.campaignParticipated, null);
    assert.equal(refused.body.errors[0].extensions.code, 'NOT_PARTICIPATING');
  });

  test('a campaign that needs no joining answers as joined with no points', async () => {
    // The list query puts this campaign among those not joined, yet asking for it singly gives a
    // score of 0 instead of an error.
    assert.equal(await score(CAMPAIGN.bread), 0);
  });

  test('not joined: the campaign without score; an unknown campaign: an error', async () => {
    const open = await send(ops.CAMPAIGN_NOT_PARTICIPATED_QUERY, { filter: { id: CAMPAIGN.coffee } });
    assert.equal(open.body.data.campaignNotParticipated.name, 'Cartão do Cafezinho');
    const unknown = await send(ops.CAMPAIGN_NOT_PARTICIPATED_QUERY, { filter: { id: 999 } });
    assert.equal(unknown.body.errors[0].extensions.code, 'CAMPAIGN_NOT_FOUND');
  });

  test('malformed variables are refused by the schema', async () => {
    const answer = await send(ops.CAMPAIGN_TRANSACTION_QUERY, { filter: { id: 'x' } });
    assert.ok(answer.body.errors?.length);
    // Variables are checked before anything runs, so `data` is missing altogether. Compare the
    // refusal above, where execution began and the field came back null.
    assert.equal(answer.body.data, undefined);
  });
});

describe('joining', () => {
  test('is idempotent: a second join keeps one participation and its score', async () => {
    const first = await send(ops.PARTICIPATE_MUTATION, { campaignId: CAMPAIGN.coffee });
    assert.equal(first.body.data.campaignParticipate.score, 0);
    // Raises the score from 0 to 1 between the two joins. A second join that started over would
    // answer 0, so the 1 below proves the participation was kept.
    await scan(await pointCoupon(CAMPAIGN.coffee));
    const second = await send(ops.PARTICIPATE_MUTATION, { campaignId: CAMPAIGN.coffee });
    assert.equal(second.body.data.campaignParticipate.score, 1);
    const state = (await h.call('GET', '/__test/state')).body.rewards;
    assert.equal(state.participations.filter((p: any) => p.campaignId === CAMPAIGN.coffee).length, 1);
    const me = (await send(ops.CAMPAIGNS_QUERY)).body.data.me;
    assert.ok(me.campaignsParticipated.some((c: any) => c.id === CAMPAIGN.coffee));
  });

  test('a closed campaign takes no new participant', async () => {
    // Bruno is needed because the default user already takes part in the summer campaign and would
    // not be a new participant.
    const bruno = (await h.login('bruno@example.com')).access_token;
    const answer = await send(ops.PARTICIPATE_MUTATION, { campaignId: CAMPAIGN.summer }, bruno);
    assert.equal(answer.body.errors[0].extensions.code, 'CAMPAIGN_CLOSED');
  });
});

describe('coupons and the merchant scan', () => {
  test('a point coupon adds the points once and records them as the last transaction', async () => {
    const code = await pointCoupon(CAMPAIGN.club);
    // Codes are eight characters from A to Z and 2 to 9; the digits 0 and 1 do not occur.
    assert.match(code, /^[A-Z2-9]{8}$/);
    const scanned = await scan(code, 3);
    // 7 points from the fixture plus the 3 scanned make 10, and `lastPoint` holds the 3 just
    // added.
    assert.deepEqual([scanned.status, scanned.body.score, scanned.body.lastPoint], [200, 10, 3]);
    const answer = await send(ops.CAMPAIGN_TRANSACTION_QUERY, { filter: { id: CAMPAIGN.club } });
    assert.deepEqual(answer.body.data.campaignParticipated, { id: CAMPAIGN.club, score: 10, lastPoint: 3 });
    assert.deepEqual([(await scan(code)).status, (await scan(code)).body.error], [409, 'COUPON_USED']);
  });

  test('every request gives a new coupon; the campaign comes with it', async () => {
    const a = await send(ops.POINT_COUPON_QUERY, {
      campaignFilter: { id: CAMPAIGN.club },
      couponFilter: { campaignId: CAMPAIGN.club },
    });
    assert.equal(a.body.data.campaignParticipated.pointName, 'ponto');
    // Asking again for the same campaign must not hand back the earlier code, even though that one
    // is still unused.
    assert.notEqual(codeOf(a, 'couponPoint'), await pointCoupon(CAMPAIGN.club));
  });

  test('a scan of a point coupon for a campaign that needs no joining makes the participation', async () => {
    // No join comes first: the scan itself creates the participation, and the campaign then moves
    // to the joined list.
    await scan(await pointCoupon(CAMPAIGN.bread));
    assert.equal(await score(CAMPAIGN.bread), 1);
    const me = (await send(ops.CAMPAIGNS_QUERY)).body.data.me;
    assert.ok(me.campaignsParticipated.some((c: any) => c.id === CAMPAIGN.bread));
  });

  test('a reward coupon is issued only when affordable and takes the reward points at the scan', async () => {
    const variables = (rewardId: number) => ({
      filter: { id: CAMPAIGN.club },
      couponFilter: { campaignId: CAMPAIGN.club, rewardId },
    });
    // The balance is 7. Reward 3031 costs 10 and is refused at once; 3032 costs 5, so its scan
    // leaves 2 and records -5 as the last transaction.
    const tooDear = await send(ops.REWARD_COUPON_QUERY, variables(3031));
    assert.equal(tooDear.body.errors[0].extensions.code, 'NOT_ENOUGH_POINTS');
    const unknown = await send(ops.REWARD_COUPON_QUERY, variables(9));
    assert.equal(unknown.body.errors[0].extensions.code, 'REWARD_NOT_FOUND');
    const ok = await send(ops.REWARD_COUPON_QUERY, variables(3032));
    const scanned = await scan(codeOf(ok, 'couponReward'));
    assert.deepEqual([scanned.body.kind, scanned.body.score, scanned.body.lastPoint], ['reward', 2, -5]);
  });

  test('a reward coupon whose points were spent meanwhile is refused at the scan', async () => {
    const variables = { filter: { id: CAMPAIGN.club }, couponFilter: { campaignId: CAMPAIGN.club, rewardId: 3032 } };
    // Issuing a coupon reserves nothing: both are granted against the same 7 points. The first
    // scan leaves 2, too few for the second coupon's 5, so the balance has to be checked again at
    // the scan.
    const first = codeOf(await send(ops.REWARD_COUPON_QUERY, variables), 'couponReward');
    const second = codeOf(await send(ops.REWARD_COUPON_QUERY, variables), 'couponReward');
    assert.equal((await scan(first)).status, 200);
    // Scanned twice, the refused coupon gives the same reason each time and not `COUPON_USED`, so
    // a refusal does not use it up.
    assert.deepEqual([(await scan(second)).status, (await scan(second)).body.error], [409, 'NOT_ENOUGH_POINTS']);
  });

  test('coupons expire, unknown ones are refused, closed campaigns give none', async () => {
    const code = await pointCoupon(CAMPAIGN.club);
    // The platform runs in this process, so the test can reach the live coupon record and move its
    // expiry into the past instead of waiting for `COUPON_TTL_MS`.
    const record = rewardsState(h.platform.ctx).coupons.find((c) => c.coupon === code)!;
    record.expiresAt = Date.now() - 1;
    assert.deepEqual([(await scan(code)).status], [410]);
    assert.ok(COUPON_TTL_MS > 60_000);
    // The three refusals differ: 410 for an expired coupon, 404 for an unknown code, 400 when no
    // coupon is sent.
    assert.equal((await scan('NOPE1234')).status, 404);
    assert.equal((await scan(undefined)).status, 400);
    // The default user has joined this campaign, so the refusal is due to its being closed and not
    // to a missing participation.
    const closed = await send(ops.POINT_COUPON_QUERY, {
      campaignFilter: { id: CAMPAIGN.summer },
      couponFilter: { campaignId: CAMPAIGN.summer },
    });
    assert.equal(closed.body.errors[0].extensions.code, 'CAMPAIGN_CLOSED');
  });

  test('a coupon needs a joined campaign', async () => {
    // Unlike the bread campaign, this one has to be joined before it gives out coupons.
    const answer = await send(ops.POINT_COUPON_QUERY, {
      campaignFilter: { id: CAMPAIGN.coffee },
      couponFilter: { campaignId: CAMPAIGN.coffee },
    });
    assert.equal(answer.body.errors[0].extensions.code, 'NOT_PARTICIPATING');
  });

  test('a reset forgets coupons and participations made since', async () => {
    await send(ops.PARTICIPATE_MUTATION, { campaignId: CAMPAIGN.coffee });
    const code = await pointCoupon(CAMPAIGN.coffee);
    await h.call('POST', '/__test/reset', { body: {} });
    // 404 and not 409: the coupon is gone altogether, not merely marked as used.
    assert.equal((await scan(code)).status, 404);
    const state = (await h.call('GET', '/__test/state')).body.rewards;
    // Four is the fixture's own count, matching the default user's four joined campaigns; the
    // coffee participation made above would be a fifth.
    assert.equal(state.participations.length, 4);
  });
});
