/*
 * Checks the loyalty rules as plain functions on hand-built records, with no Angular injector,
 * store or timer involved. Raw answers go through `campaignOf` and `campaignsOfMe` first; the
 * later groups feed already typed campaigns, made by the two builders below, to the joining,
 * redeeming, wording and counter rules. Whether `score` is absent, null or a number decides many
 * of the results, so the fixtures treat a missing key and a null as different inputs. The last
 * group merges a coupon's partial answer into a campaign already held.
 */
import { Campaign, Reward } from '../models/rewards';
import {
  PointWords,
  badgeText,
  campaignOf,
  campaignsOfMe,
  canRedeem,
  canRedeemHeadline,
  capitalizeWords,
  countAt,
  countPlan,
  cutText,
  headlinePoints,
  isJoined,
  isNotParticipating,
  navColorOf,
  pointsLead,
  remainingPoints,
  stampsMode,
  withCouponCampaign,
} from './rewards';

/**
 * The name follows from the price, so `reward(5)` is called R5. No `id` is set unless `extra`
 * brings one.
 */
const reward = (pointTrade: number, extra: Partial<Reward> = {}): Reward => ({
  name: `R${pointTrade}`,
  description: '',
  pointTrade,
  ...extra,
});

/**
 * Has neither `score` nor `config` by default, which a test must add to make either matter.
 * `extra` is spread last, so passing `score: undefined` still creates the key, and an `in` check
 * would find it.
 */
const campaign = (extra: Partial<Campaign> = {}): Campaign => ({
  id: 1,
  name: 'C',
  description: '',
  rewards: [],
  pointName: 'ponto',
  pointNamePlural: 'pontos',
  ...extra,
});

/** The point word rule, with the words the campaign sets. */
class Words implements PointWords {
  singular: string | undefined = 'ponto';
  plural: string | undefined = 'pontos';
  /**
   * Undefined words are stored as they come, with no fallback to the defaults; the lead line case
   * with absent words depends on that.
   */
  setWords(singular: string | undefined, plural: string | undefined): void {
    this.singular = singular;
    this.plural = plural;
  }
  /**
   * Zero and negative counts take the plural, as does anything above 1: 0 gives "pontos", 1 gives
   * "ponto", 2 gives "pontos".
   */
  getWord(count: number): string | undefined {
    return count <= 0 || count > 1 ? this.plural : this.singular;
  }
}

describe('loyalty records', () => {
  it('a campaign without description or rewards draws as empty', () => {
    expect(campaignOf({ id: 3, name: 'X' })).toMatchObject({ id: 3, name: 'X', description: '', rewards: [] });
    // A numeric string is accepted as an id and becomes a number, while a description or reward
    // list of the wrong type falls back to empty instead of rejecting the record.
    expect(campaignOf({ id: '4', description: 7, rewards: 'none' })).toMatchObject({
      id: 4,
      name: '',
      description: '',
      rewards: [],
    });
  });

  it('keeps score present exactly when the record carries it, null included', () => {
    // Tested with `in`, because reading an absent `score` and one set to undefined would look the
    // same, yet presence is what marks a joined campaign.
    expect('score' in campaignOf({ id: 1 })!).toBe(false);
    expect(campaignOf({ id: 1, score: null })!.score).toBeNull();
    expect(campaignOf({ id: 1, score: 'many' })!.score).toBeNull();
    expect(campaignOf({ id: 1, score: 4 })!.score).toBe(4);
  });

  it('drops rewards that are no records or have no points, keeps the order of the others', () => {
    // Of five entries two survive: null and 'x' are no records, and 'b' has no points. The string
    // '5' counts as points and is converted to 5.
    const c = campaignOf({
      id: 1,
      rewards: [null, { name: 'a', pointTrade: 3 }, { name: 'b' }, 'x', { id: 9, name: 'c', pointTrade: '5' }],
    })!;
    expect(c.rewards.map((r) => [r.id, r.name, r.pointTrade])).toEqual([
      [undefined, 'a', 3],
      [9, 'c', 5],
    ]);
  });

  // The literal 1.5e400 overflows to Infinity, so this row covers an id that is a number but not
  // finite.
  it.each([null, 'x', [], {}, { id: null }, { id: 'abc' }, { id: 1.5e400 }])('%j is no campaign', (value) => {
    expect(campaignOf(value)).toBeNull();
  });

  it('the list joins the joined campaigns and then the others; no `me` is no answer', () => {
    const list = campaignsOfMe({
      me: { campaignsParticipated: [{ id: 1, score: 2 }, null], campaignsNotParticipated: [{ id: 2 }] },
    });
    expect(list?.map((c) => c.id)).toEqual([1, 2]);
    // An unusable list under an existing `me` gives an empty array, whereas a missing `me` gives
    // null, so callers can tell "no campaigns" from "no answer".
    expect(campaignsOfMe({ me: { campaignsParticipated: 'x' } })).toEqual([]);
    expect(campaignsOfMe({ me: null })).toBeNull();
    expect(campaignsOfMe(null)).toBeNull();
  });
});

describe('loyalty rules', () => {
  // A present score wins even when acceptance is required, and null is enough. Without a score,
  // only `acceptRequired: true` makes the campaign not joined.
  it.each<[string, Partial<Campaign>, boolean]>([
    ['score present', { score: 3, config: { acceptRequired: true } }, true],
    ['score null', { score: null, config: { acceptRequired: true } }, true],
    ['no score, acceptance required', { config: { acceptRequired: true } }, false],
    ['no score, acceptance not required', { config: { acceptRequired: false } }, true],
    ['no score, acceptance null', { config: { acceptRequired: null } }, true],
    ['no score, no config', {}, true],
  ])('joined: %s -> %s', (_name, fields, joined) => {
    expect(isJoined(campaign(fields))).toBe(joined);
  });

  it.each<[string, Reward[], boolean]>([
    ['one reward of 5', [reward(5)], true],
    ['one reward of 10', [reward(10)], true],
    ['one reward of 6', [reward(6)], false],
    ['two rewards of 5', [reward(5), reward(5)], false],
    ['no reward', [], false],
  ])('stamps mode: %s -> %s', (_name, rewards, stamps) => {
    expect(stampsMode(campaign({ rewards }))).toBe(stamps);
  });

  it('the headline is the first reward; the remaining count never goes below 0', () => {
    const c = campaign({ rewards: [reward(10), reward(3)], score: 4 });
    expect(headlinePoints(c)).toBe(10);
    // 10 points needed less a score of 4 leaves 6; a score of 12 would give -2 and is held at 0,
    // and a null score counts as 0.
    expect(remainingPoints(c)).toBe(6);
    expect(remainingPoints({ ...c, score: 12 })).toBe(0);
    expect(remainingPoints({ ...c, score: null })).toBe(10);
    expect(headlinePoints(campaign())).toBeUndefined();
  });

  it.each<[string, number | null | undefined, number, boolean]>([
    ['score above', 9, 5, true],
    ['score equal', 5, 5, true],
    ['score below', 4, 5, false],
    ['score null', null, 0, false],
    ['no score', undefined, 0, false],
  ])('a card offers redemption: %s', (_name, score, points, redeemable) => {
    // The key is left out for undefined, so that row has truly no score. The null row costs 0
    // points and still fails, so null is not treated as 0 here, unlike in the remaining count.
    const c = campaign(score === undefined ? {} : { score });
    expect(canRedeem(c, reward(points))).toBe(redeemable);
  });

  it.each<[number | null | undefined, boolean]>([
    [10, true],
    [12, true],
    [9, false],
    [null, false],
    [undefined, false],
  ])('the headline reward can be redeemed with score %j: %s', (score, ok) => {
    expect(canRedeemHeadline(campaign({ rewards: [reward(10)], score }))).toBe(ok);
  });

  // The line works from the cheapest reward, not the first: with 10/5/8 and score 3 it is 5 - 3 =
  // 2. The word is chosen by that reward's price, so price 5 with score 4 reads "1 pontos".
  it.each<[string, Partial<Campaign>, string]>([
    ['joined, 10/5/8, score 3', { rewards: [reward(10), reward(5), reward(8)], score: 3 }, 'Faltam 2 pontos'],
    ['joined, score 5', { rewards: [reward(10), reward(5), reward(8)], score: 5 }, 'Troque já!'],
    ['joined, score 9', { rewards: [reward(10), reward(5), reward(8)], score: 9 }, 'Troque já!'],
    ['not joined', { rewards: [reward(10), reward(5), reward(8)] }, 'Acumule 5 pontos e ganhe'],
    ['no rewards', { rewards: [], score: 2 }, ''],
    ['null score counts as 0', { rewards: [reward(6)], score: null }, 'Faltam 6 pontos'],
    ['word for r, not for the number shown', { rewards: [reward(5)], score: 4 }, 'Faltam 1 pontos'],
    ['r of 1', { rewards: [reward(1)], score: 0 }, 'Faltam 1 ponto'],
    [
      'own words; presence of score, not the joined rule',
      { rewards: [reward(3)], config: { acceptRequired: false }, pointName: 'selo', pointNamePlural: 'selos' },
      'Acumule 3 selos e ganhe',
    ],
    ['absent words show nothing', { rewards: [reward(2)], pointName: undefined, pointNamePlural: undefined }, 'Acumule 2  e ganhe'],
  ])('lead line: %s', (_name, fields, lead) => {
    // A fresh `Words` per row keeps the words one campaign sets from leaking into the next row.
    expect(pointsLead(campaign(fields), new Words())).toBe(lead);
  });

  // The refusal is recognised by `extensions.code` on one of the errors; the same text in
  // `message` does not count.
  it.each<[string, unknown, boolean]>([
    ['the refusal of a campaign not joined', { errors: [{ message: 'm', extensions: { code: 'NOT_PARTICIPATING' } }] }, true],
    ['among other errors', { errors: [{ message: 'a' }, { extensions: { code: 'NOT_PARTICIPATING' } }] }, true],
    ['another code', { errors: [{ extensions: { code: 'CAMPAIGN_NOT_FOUND' } }] }, false],
    ['an error without code', { errors: [{ message: 'NOT_PARTICIPATING' }] }, false],
    ['a network failure', new Error('Http failure response: 500'), false],
    ['no error', undefined, false],
  ])('%s is a refusal as not joined: %s', (_name, error, refusal) => {
    expect(isNotParticipating(error)).toBe(refusal);
  });

  it.each<[unknown, string]>([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    [7, '7'],
    [-3, '-3'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
    [NaN, '0'],
  ])('badge for score %j: %s', (score, text) => {
    expect(badgeText(score)).toBe(text);
  });

  it.each<[number, boolean]>([
    [119, false],
    [120, false],
    [121, true],
  ])('a text of %i characters is cut at 120: %s', (length, cut) => {
    // The three dots come on top of the limit, so a text of 121 characters turns into 123.
    const text = 'a'.repeat(length);
    expect(cutText(text, 120)).toBe(cut ? `${'a'.repeat(120)}...` : text);
  });

  it.each<[unknown, string]>([
    ['carimbo', 'Carimbo'],
    ['CARIMBO AZUL', 'Carimbo Azul'],
    ['pontos de ouro', 'Pontos De Ouro'],
    ['ébano', 'Ébano'],
    [undefined, ''],
  ])('capitalised %j: %s', (text, out) => {
    expect(capitalizeWords(text)).toBe(out);
  });

  // The navigation colour is preferred, then the header colour, and black is the last resort when
  // both are light or unreadable.
  it.each<[string, Record<string, string | undefined>, string]>([
    ['dark navigation', { navigation_color: '#283593', header_color: '#1a237e' }, '#283593'],
    ['light navigation, dark header', { navigation_color: '#ffffff', header_color: '#1f3b57' }, '#1f3b57'],
    ['both light', { navigation_color: '#ffffff', header_color: '#fafafa' }, '#000'],
    ['not colours', { navigation_color: 'x', header_color: undefined }, '#000'],
  ])('menu colour: %s', (_name, colors, out) => {
    expect(navColorOf(colors)).toBe(out);
  });
});

describe('feedback counters', () => {
  // Gains up to 5 tick every 100 ms. Above that the period shrinks to fit 500 ms, as 6 ticks of
  // 83.3 ms do, until 30 ticks is the ceiling; a gain of 50 then rises by more than one at some
  // ticks.
  it.each<[number, number, number]>([
    // gained, period (ms), ticks
    [0, 100, 0],
    [1, 100, 1],
    [5, 100, 5],
    [6, 500 / 6, 6],
    [30, 500 / 30, 30],
    [50, 500 / 30, 30],
    [5000, 500 / 30, 30],
    [-4, 100, 0],
  ])('a gain of %i ticks every %f ms, %i times', (gained, period, ticks) => {
    const plan = countPlan(gained);
    expect(plan.period).toBeCloseTo(period, 6);
    expect(plan.ticks).toBe(ticks);
    // The period never drops below one frame at 60 Hz. 500 / 30 equals that bound, so the small
    // tolerance absorbs floating-point rounding.
    expect(plan.period).toBeGreaterThanOrEqual(1000 / 60 - 1e-9);
    expect(plan.period * plan.ticks).toBeLessThanOrEqual(500 + 1e-9);
  });

  it('the counted values end exactly at the target, rising one by one for small gains', () => {
    expect([1, 2, 3, 4, 5].map((k) => countAt(0, 5, k, 5))).toEqual([1, 2, 3, 4, 5]);
    const large = Array.from({ length: 30 }, (_v, i) => countAt(0, 50, i + 1, 30));
    expect(large.at(-1)).toBe(50);
    expect(large.every((v, i) => i === 0 || v >= large[i - 1])).toBe(true);
    // With no ticks planned the target must come back, not the NaN that dividing 0 by 0 would
    // give.
    expect(countAt(7, 7, 0, 0)).toBe(7);
  });
});

describe('withCouponCampaign', () => {
  const held: Campaign = {
    id: 5,
    name: 'Antigo',
    description: 'd',
    terms: 'Termos',
    score: 7,
    lastPoint: 2,
    pointName: 'carimbo',
    pointNamePlural: 'carimbos',
    rewards: [{ id: 1, name: 'Café', description: '', pointTrade: 5 }],
  };
  // What a coupon answer reads into: no score, no rewards, point word only for the points coupon.
  const answer: Campaign = { id: 5, name: 'Novo', description: 'e', terms: undefined, pointName: 'selo', rewards: [] };

  // The held score, last point and rewards must survive although the answer has an empty reward
  // list. `terms` is replaced even by undefined, so "Termos" disappears, and "selo" replaces
  // "carimbo" only for the points kind.
  it.each<[string, Campaign | undefined, 'points' | 'reward', Campaign]>([
    ['points: its fields replace, the rest stays', held, 'points', { ...held, name: 'Novo', description: 'e', terms: undefined, pointName: 'selo' }],
    ['a reward: the point word stays too', held, 'reward', { ...held, name: 'Novo', description: 'e', terms: undefined }],
    ['nothing held: the answer', undefined, 'reward', answer],
  ])('%s', (_name, before, kind, expected) => {
    // `toEqual` ignores undefined properties, so `terms` may be either absent or undefined in the
    // result.
    expect(withCouponCampaign(before, answer, kind)).toEqual(expected);
  });
});
