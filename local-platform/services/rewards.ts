/**
 * The loyalty GraphQL service at `/rewards/api/app` (POST, GraphQL over HTTP, served by
 * graphql-yoga): the signed-in user's campaigns, joining (idempotent), the score and latest
 * transaction of a joined campaign, and single-use, time-limited coupons for adding points and for
 * redeeming a reward. Every request needs a bearer token the accounts service issued. The test
 * control `POST /__test/rewards/scan` plays the merchant scanning a coupon.
 */
import { randomInt } from 'node:crypto';
import { GraphQLError } from 'graphql';
import { createSchema, createYoga } from 'graphql-yoga';
import { PlatformContext, PlatformService } from '../context';
import { error, isRecord, json, PlatformResponse, Router } from '../server';
import { Json } from '../fixtures/types';
import {
  CLOSED_STATUS,
  rewardCampaigns,
  SEED_PARTICIPATIONS,
  WireCampaign,
  WireReward,
} from '../fixtures/rewards';
import { bearerUser, StoredUser } from './accounts';

export const REWARDS_PATH = '/rewards/api/app';
/** How long a coupon can be scanned after it was issued. */
export const COUPON_TTL_MS = 10 * 60 * 1000;

/**
 * Links one user to one campaign. Both numbers are null when a seed gives no numeric value, and a
 * null score counts as 0 wherever points are compared or added.
 */
export interface Participation {
  userId: number;
  campaignId: number;
  score: number | null;
  lastPoint: number | null;
}

/**
 * A coupon stays in the list after it is scanned or expires, so a later scan can still say which
 * of the two happened. `rewardId` is set only for the `reward` kind.
 */
export interface CouponRecord {
  id: number;
  coupon: string;
  kind: 'point' | 'reward';
  userId: number;
  campaignId: number;
  rewardId?: number;
  issuedAt: number;
  expiresAt: number;
  used: boolean;
}

export interface RewardsState {
  campaigns: WireCampaign[];
  participations: Participation[];
  coupons: CouponRecord[];
  nextCouponId: number;
}

/**
 * Keyed by the context object, so two platforms running in one process keep separate state, and an
 * entry can be collected together with its platform.
 */
const states = new WeakMap<PlatformContext, RewardsState>();

/** The live loyalty state of a running platform (tests reach into it, e.g. to age a coupon). */
export function rewardsState(ctx: PlatformContext): RewardsState {
  let state = states.get(ctx);
  if (!state) {
    // Starts empty; campaigns and participations arrive through `resetState` or a seed. The object
    // itself is never replaced later, only its fields, so a reference to it stays valid across a
    // reset.
    state = { campaigns: [], participations: [], coupons: [], nextCouponId: 1 };
    states.set(ctx, state);
  }
  return state;
}

interface GraphContext {
  user: StoredUser;
  state: RewardsState;
}

const typeDefs = /* GraphQL */ `
  type CampaignType {
    name: String
  }
  type CampaignStatus {
    name: String
  }
  type CampaignConfig {
    acceptRequired: Boolean
  }
  type Reward {
    id: Int!
    name: String
    description: String
    imageUrl: String
    pointTrade: Int!
  }
  type Campaign {
    id: Int!
    appId: Int
    name: String
    description: String
    terms: String
    imageUrl: String
    score: Int
    pointName: String
    pointNamePlural: String
    lastPoint: Int
    type: CampaignType
    status: CampaignStatus
    rewards: [Reward!]!
    config: CampaignConfig
  }
  type Coupon {
    id: Int!
    coupon: String!
  }
  type Me {
    campaignsParticipated: [Campaign!]!
    campaignsNotParticipated: [Campaign!]!
  }
  input CampaignParticipatedFilter {
    id: Int!
  }
  input CampaignNotParticipatedFilter {
    id: Int!
  }
  input CouponPointFilter {
    campaignId: Int!
  }
  input CouponRewardFilter {
    campaignId: Int!
    rewardId: Int!
  }
  type Query {
    me: Me!
    campaignParticipated(filter: CampaignParticipatedFilter!): Campaign
    campaignNotParticipated(filter: CampaignNotParticipatedFilter!): Campaign
    couponPoint(filter: CouponPointFilter!): Coupon
    couponReward(filter: CouponRewardFilter!): Coupon
  }
  type Mutation {
    campaignParticipate(campaignId: Int!): Campaign!
  }
`;

/**
 * Yoga masks plain errors thrown in a resolver but passes a GraphQLError through, so the client
 * can read the reason from `extensions.code`.
 */
const refuse = (code: string, message: string) => new GraphQLError(message, { extensions: { code } });

/**
 * A campaign without a status counts as open.
 */
const isClosed = (c: WireCampaign) => c.status?.name === CLOSED_STATUS;

function campaignById(state: RewardsState, id: number): WireCampaign {
  const campaign = state.campaigns.find((c) => c.id === id);
  if (!campaign) throw refuse('CAMPAIGN_NOT_FOUND', `no campaign ${id}`);
  return campaign;
}

/**
 * Returns the stored object, not a copy: `scanCoupon` and `addParticipations` change the score by
 * writing to it.
 */
function participationOf(state: RewardsState, userId: number, campaignId: number): Participation | undefined {
  return state.participations.find((p) => p.userId === userId && p.campaignId === campaignId);
}

/**
 * The user's standing in a campaign: the participation, or for a campaign that needs no joining
 * an implicit one with no points; none when the user has not joined a campaign that needs it.
 */
function standing(state: RewardsState, userId: number, campaign: WireCampaign): Participation | undefined {
  // The implicit participation is a fresh object that is not stored, so a change to it would be
  // lost. `scanCoupon` therefore looks up the stored one and pushes its own. A campaign without a
  // config needs no joining.
  return (
    participationOf(state, userId, campaign.id) ??
    (campaign.config?.acceptRequired
      ? undefined
      : { userId, campaignId: campaign.id, score: 0, lastPoint: null })
  );
}

function joinedOut(campaign: WireCampaign, p: Participation): Json {
  return { ...campaign, score: p.score, lastPoint: p.lastPoint };
}

/**
 * Overrides any score the campaign data itself carries, so the user sees no points before joining.
 */
function notJoinedOut(campaign: WireCampaign): Json {
  return { ...campaign, score: null, lastPoint: null };
}

/**
 * Upper case only, because `scanCoupon` upper-cases what it is given and a lower-case letter here
 * could never match. I, O, 0 and 1 are left out as they are easily mistaken for one another.
 */
const COUPON_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function issueCoupon(
  state: RewardsState,
  fields: Pick<CouponRecord, 'kind' | 'userId' | 'campaignId' | 'rewardId'>,
): Json {
  let coupon = '';
  // Draws again while the code equals one already held, used and expired coupons included, because
  // `scanCoupon` takes the first record with a matching code.
  do {
    coupon = Array.from({ length: 8 }, () => COUPON_LETTERS[randomInt(COUPON_LETTERS.length)]).join('');
  } while (state.coupons.some((c) => c.coupon === coupon));
  // One clock reading serves both times, so `expiresAt` is exactly 600,000 ms after `issuedAt`.
  const now = Date.now();
  // Issuing takes no points from the user and reserves none; the score changes only when the
  // coupon is scanned.
  const record: CouponRecord = {
    ...fields,
    id: state.nextCouponId++,
    coupon,
    issuedAt: now,
    expiresAt: now + COUPON_TTL_MS,
    used: false,
  };
  state.coupons.push(record);
  return { id: record.id, coupon: record.coupon };
}

/**
 * Shared entry check of the resolvers that need a standing. An unknown campaign is refused before
 * a missing participation, so the two cases give different codes.
 */
function joinedStanding(state: RewardsState, user: StoredUser, campaignId: number) {
  const campaign = campaignById(state, campaignId);
  const p = standing(state, user.id, campaign);
  if (!p) throw refuse('NOT_PARTICIPATING', 'the user has not joined this campaign');
  return { campaign, p };
}

const resolvers = {
  Query: {
    // Uses stored participations only, so a campaign that needs no joining is listed under the
    // others until a participation is stored for it. A closed campaign that the user has not
    // joined appears in neither list.
    me: (_root: unknown, _args: unknown, { user, state }: GraphContext) => {
      const joined: Json[] = [];
      const others: Json[] = [];
      for (const campaign of state.campaigns) {
        const p = participationOf(state, user.id, campaign.id);
        if (p) joined.push(joinedOut(campaign, p));
        else if (!isClosed(campaign)) others.push(notJoinedOut(campaign));
      }
      return { campaignsParticipated: joined, campaignsNotParticipated: others };
    },
    campaignParticipated: (
      _root: unknown,
      { filter }: { filter: { id: number } },
      { user, state }: GraphContext,
    ) => {
      const { campaign, p } = joinedStanding(state, user, filter.id);
      return joinedOut(campaign, p);
    },
    campaignNotParticipated: (_root: unknown, { filter }: { filter: { id: number } }, { state }: GraphContext) =>
      notJoinedOut(campaignById(state, filter.id)),
    couponPoint: (
      _root: unknown,
      { filter }: { filter: { campaignId: number } },
      { user, state }: GraphContext,
    ) => {
      const { campaign } = joinedStanding(state, user, filter.campaignId);
      // Closing a campaign stops new point coupons, while `couponReward` has no such check, so
      // points already earned can still be turned into a reward coupon.
      if (isClosed(campaign)) throw refuse('CAMPAIGN_CLOSED', 'the campaign is closed');
      return issueCoupon(state, { kind: 'point', userId: user.id, campaignId: campaign.id });
    },
    couponReward: (
      _root: unknown,
      { filter }: { filter: { campaignId: number; rewardId: number } },
      { user, state }: GraphContext,
    ) => {
      const { campaign, p } = joinedStanding(state, user, filter.campaignId);
      const reward = (campaign.rewards ?? []).find((r) => r.id === filter.rewardId);
      if (!reward) throw refuse('REWARD_NOT_FOUND', `no reward ${filter.rewardId} in campaign ${campaign.id}`);
      // Checked here and again at the scan, because the score can fall in between. With 100 points
      // and a reward costing 60, two coupons can be issued; the first scan leaves 40 and the
      // second is refused.
      if ((p.score ?? 0) < reward.pointTrade) throw refuse('NOT_ENOUGH_POINTS', 'not enough points');
      return issueCoupon(state, {
        kind: 'reward',
        userId: user.id,
        campaignId: campaign.id,
        rewardId: reward.id,
      });
    },
  },
  Mutation: {
    campaignParticipate: (
      _root: unknown,
      { campaignId }: { campaignId: number },
      { user, state }: GraphContext,
    ) => {
      const campaign = campaignById(state, campaignId);
      let p = participationOf(state, user.id, campaignId);
      // A repeated join returns the stored participation with its score untouched, even after the
      // campaign has closed. Only a first join is refused for a closed campaign.
      if (!p) {
        if (isClosed(campaign)) throw refuse('CAMPAIGN_CLOSED', 'the campaign is closed');
        p = { userId: user.id, campaignId, score: 0, lastPoint: null };
        state.participations.push(p);
      }
      return joinedOut(campaign, p);
    },
  },
};

/** What the merchant's scan did, or why it was refused. */
export function scanCoupon(
  state: RewardsState,
  code: unknown,
  points: unknown,
  now = Date.now(),
): { ok: Json } | { refused: PlatformResponse } {
  if (typeof code !== 'string' || !code) return { refused: error(400, 'COUPON_REQUIRED') };
  // Typed input is forgiven for case and outer spaces: ` abcd2345 ` finds `ABCD2345`. A string of
  // spaces alone passes the check above but matches nothing and ends as unknown.
  const coupon = state.coupons.find((c) => c.coupon === code.trim().toUpperCase());
  if (!coupon) return { refused: error(404, 'UNKNOWN_COUPON') };
  // Tested before the expiry, so a coupon that is both used and expired answers 409, not 410.
  if (coupon.used) return { refused: error(409, 'COUPON_USED') };
  // The limit is inclusive: a scan at exactly `expiresAt` still counts, one millisecond later does
  // not.
  if (now > coupon.expiresAt) return { refused: error(410, 'COUPON_EXPIRED') };
  const campaign = state.campaigns.find((c) => c.id === coupon.campaignId);
  if (!campaign) return { refused: error(404, 'CAMPAIGN_NOT_FOUND') };
  let p = participationOf(state, coupon.userId, campaign.id);
  // Happens for a campaign that needs no joining: the coupon was issued on an implicit standing,
  // and the points need a stored record to land on.
  if (!p) {
    p = { userId: coupon.userId, campaignId: campaign.id, score: 0, lastPoint: null };
    state.participations.push(p);
  }
  let reward: WireReward | undefined;
  if (coupon.kind === 'point') {
    // Only a missing value defaults to 1. An explicit null, a numeric string such as "5", a
    // fraction, zero or a negative number is refused.
    const added = points === undefined ? 1 : points;
    if (!Number.isInteger(added) || (added as number) < 1) return { refused: error(400, 'INVALID_POINTS') };
    p.score = (p.score ?? 0) + (added as number);
    p.lastPoint = added as number;
  } else {
    reward = (campaign.rewards ?? []).find((r) => r.id === coupon.rewardId);
    if (!reward) return { refused: error(404, 'REWARD_NOT_FOUND') };
    if ((p.score ?? 0) < reward.pointTrade) return { refused: error(409, 'NOT_ENOUGH_POINTS') };
    // With a score of 100 and a cost of 60 the score becomes 40 and `lastPoint` -60; the negative
    // sign marks a redemption as the latest transaction.
    p.score = (p.score ?? 0) - reward.pointTrade;
    p.lastPoint = -reward.pointTrade;
  }
  // Set only after every refusal above has been passed, so a refused scan does not use up the
  // coupon.
  coupon.used = true;
  return {
    ok: {
      kind: coupon.kind,
      campaignId: campaign.id,
      rewardId: reward?.id ?? null,
      score: p.score,
      lastPoint: p.lastPoint,
    },
  };
}

/**
 * The participations are emptied before the seeds are added, since `addParticipations` merges into
 * what is there. Seeds name users by e-mail, so the accounts must already be filled when this
 * runs.
 */
function resetState(ctx: PlatformContext): void {
  const state = rewardsState(ctx);
  state.campaigns = rewardCampaigns(ctx.urls);
  state.coupons = [];
  state.nextCouponId = 1;
  state.participations = [];
  addParticipations(ctx, SEED_PARTICIPATIONS);
}

function addParticipations(ctx: PlatformContext, seeds: unknown[]): void {
  const state = rewardsState(ctx);
  for (const seed of seeds) {
    // Malformed seeds, and below those whose e-mail matches no account, are skipped without an
    // error.
    if (!isRecord(seed) || typeof seed['email'] !== 'string' || typeof seed['campaignId'] !== 'number') continue;
    const email = seed['email'].toLowerCase();
    const user = ctx.accounts.users.find((u) => u.email.toLowerCase() === email);
    if (!user) continue;
    const score = typeof seed['score'] === 'number' ? seed['score'] : null;
    const lastPoint = typeof seed['lastPoint'] === 'number' ? seed['lastPoint'] : null;
    const existing = participationOf(state, user.id, seed['campaignId']);
    // Keeps one participation per user and campaign. A seed that leaves out the score sets an
    // existing score to null instead of keeping it.
    if (existing) Object.assign(existing, { score, lastPoint });
    else state.participations.push({ userId: user.id, campaignId: seed['campaignId'], score, lastPoint });
  }
}

export const rewardsService: PlatformService = {
  name: 'rewards',

  register(router: Router, ctx) {
    const yoga = createYoga<Record<string, unknown>, GraphContext>({
      schema: createSchema<GraphContext>({ typeDefs, resolvers }),
      graphqlEndpoint: REWARDS_PATH,
      cors: false,
      graphiql: false,
      logging: false,
      landingPage: false,
    });

    // The token is checked before Yoga sees the request, so every resolver can rely on `user`
    // being present in its context.
    router.post(REWARDS_PATH, async (req) => {
      const auth = bearerUser(ctx, req);
      if ('refused' in auth) return auth.refused;
      // Runs Yoga in process, without a network call. The path in this URL must equal
      // `graphqlEndpoint`, or Yoga would not treat it as a GraphQL request. The raw bytes are
      // passed on, so Yoga does its own parsing.
      const answer = await yoga.fetch(
        `http://localhost${REWARDS_PATH}`,
        {
          method: 'POST',
          headers: {
            'content-type': req.headers['content-type'] ?? 'application/json',
            accept: 'application/json',
          },
          body: new Uint8Array(req.rawBody),
        },
        { user: auth.user, state: rewardsState(ctx) },
      );
      return {
        status: answer.status,
        headers: { 'Content-Type': answer.headers.get('content-type') ?? 'application/json; charset=utf-8' },
        body: Buffer.from(await answer.arrayBuffer()),
      };
    });

    router.post('/__test/rewards/scan', (req) => {
      // A body that is no object is treated as empty and ends in the `COUPON_REQUIRED` refusal.
      const body = isRecord(req.body) ? req.body : {};
      const result = scanCoupon(rewardsState(ctx), body['coupon'], body['points']);
      return 'refused' in result ? result.refused : json(200, result.ok);
    });
  },

  reset(ctx) {
    resetState(ctx);
  },

  seed(ctx, body) {
    const seed = (body as unknown as Json)['rewards'];
    if (!isRecord(seed)) return;
    const state = rewardsState(ctx);
    // Seeded campaigns replace the whole list, whereas seeded participations are merged into the
    // existing ones.
    if (Array.isArray(seed['campaigns'])) state.campaigns = seed['campaigns'] as WireCampaign[];
    if (Array.isArray(seed['participations'])) addParticipations(ctx, seed['participations']);
  },

  state(ctx) {
    const state = rewardsState(ctx);
    // Gives null when the account no longer exists, so its participations and coupons still show
    // up in the state.
    const emailOf = (id: number) => ctx.accounts.users.find((u) => u.id === id)?.email ?? null;
    return {
      rewards: {
        participations: state.participations.map((p) => ({ ...p, email: emailOf(p.userId) })),
        coupons: state.coupons.map((c) => ({ ...c, email: emailOf(c.userId) })),
      },
    };
  },
};
