import { AppColors, isRecord } from '@models/app-definition';
import { Campaign, Reward } from '../models/rewards';
import { hexColour, isDark } from '@rules/theme';

/** The pictures the loyalty screens show in place of a missing image. */
export const CAMPAIGN_IMAGE = 'assets/images/rewards/campaign-img.svg';
export const REWARD_IMAGE = 'assets/images/rewards/reward-img.svg';

/** Picks a campaign's word for one point or for several. */
export interface PointWords {
  setWords(singular: string | undefined, plural: string | undefined): void;
  getWord(count: number): string | undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value);
  return undefined;
}

function named(value: unknown): { name?: string } | undefined {
  return isRecord(value) ? { name: optionalText(value['name']) } : undefined;
}

/** A reward record made safe to draw; one without a number of points to trade is no reward. */
export function rewardOf(value: unknown): Reward | null {
  if (!isRecord(value)) return null;
  const pointTrade = wholeNumber(value['pointTrade']);
  if (pointTrade === undefined) return null;
  const reward: Reward = {
    name: text(value['name']),
    description: text(value['description']),
    imageUrl: optionalText(value['imageUrl']),
    pointTrade,
  };
  const id = wholeNumber(value['id']);
  if (id !== undefined) reward.id = id;
  return reward;
}

/**
 * A campaign record made safe to draw: absent texts become empty, absent or broken `rewards` an
 * empty list, so a record the service sent incomplete draws as empty instead of failing. `score`
 * stays present exactly when the record carries it, since its presence marks a joined campaign.
 * A record without a campaign id cannot be opened and counts as none.
 */
export function campaignOf(value: unknown): Campaign | null {
  if (!isRecord(value)) return null;
  const id = wholeNumber(value['id']);
  if (id === undefined) return null;
  const rewards = Array.isArray(value['rewards'])
    ? value['rewards'].map(rewardOf).filter((r): r is Reward => r !== null)
    : [];
  const campaign: Campaign = {
    id,
    appId: wholeNumber(value['appId']),
    name: text(value['name']),
    description: text(value['description']),
    terms: optionalText(value['terms']),
    imageUrl: optionalText(value['imageUrl']),
    pointName: optionalText(value['pointName']),
    pointNamePlural: optionalText(value['pointNamePlural']),
    lastPoint: wholeNumber(value['lastPoint']),
    type: named(value['type']),
    status: named(value['status']),
    rewards,
  };
  if ('score' in value) campaign.score = wholeNumber(value['score']) ?? null;
  if (isRecord(value['config'])) {
    const accept = value['config']['acceptRequired'];
    campaign.config = { acceptRequired: typeof accept === 'boolean' ? accept : null };
  }
  return campaign;
}

function campaignList(value: unknown): Campaign[] {
  return Array.isArray(value) ? value.map(campaignOf).filter((c): c is Campaign => c !== null) : [];
}

/** The list's campaigns: the joined ones, then the others, each in the service's order; no `me`: null. */
export function campaignsOfMe(data: unknown): Campaign[] | null {
  const me = isRecord(data) ? data['me'] : undefined;
  if (!isRecord(me)) return null;
  return [...campaignList(me['campaignsParticipated']), ...campaignList(me['campaignsNotParticipated'])];
}

/** The campaign fields each coupon query asks for beside its coupon (see the coupon operations). */
const COUPON_CAMPAIGN_FIELDS = {
  points: ['id', 'appId', 'name', 'description', 'terms', 'pointName', 'type'],
  reward: ['id', 'appId', 'name', 'description', 'terms', 'type'],
} as const satisfies Record<string, readonly (keyof Campaign)[]>;

/**
 * The campaign after a coupon's answer: the fields that answer asks for are taken from it, the
 * others (score, rewards, point words it lacks) stay as the campaign screen holds them. Without a
 * campaign held the answer's record is the campaign.
 */
export function withCouponCampaign(
  held: Campaign | undefined,
  answer: Campaign,
  kind: keyof typeof COUPON_CAMPAIGN_FIELDS,
): Campaign {
  if (!held) return answer;
  const taken = Object.fromEntries(COUPON_CAMPAIGN_FIELDS[kind].map((field) => [field, answer[field]]));
  return { ...held, ...(taken as Partial<Campaign>) };
}

/** A score that is absent or null counts as 0 wherever it is shown or counted from. */
export function scoreOf(campaign: Campaign | undefined): number {
  return typeof campaign?.score === 'number' ? campaign.score : 0;
}

/**
 * Joined: the record came among the joined campaigns (it carries `score`, whatever its value),
 * or the campaign does not ask to be joined before collecting.
 */
export function isJoined(campaign: Campaign): boolean {
  return 'score' in campaign || campaign.config?.acceptRequired !== true;
}

/** Shown as a stamps grid: exactly one reward, of 5 or 10 points. */
export function stampsMode(campaign: Campaign | undefined): boolean {
  const rewards = campaign?.rewards ?? [];
  return rewards.length === 1 && (rewards[0].pointTrade === 5 || rewards[0].pointTrade === 10);
}

/** The headline figure of the detail: the first reward's points. */
export function headlinePoints(campaign: Campaign | undefined): number | undefined {
  return campaign?.rewards[0]?.pointTrade;
}

/** Stamps still missing for the headline reward, never below 0. */
export function remainingPoints(campaign: Campaign): number {
  return Math.max(0, (headlinePoints(campaign) ?? 0) - scoreOf(campaign));
}

/** A reward card offers redemption when the campaign has a score that reaches the reward's points. */
export function canRedeem(campaign: Campaign, reward: Reward): boolean {
  return typeof campaign.score === 'number' && campaign.score >= reward.pointTrade;
}

/**
 * Redemption of the headline reward is offered (floating menu and iOS menu alike) only when the
 * score reaches its points: a coupon for a reward the user cannot afford would be refused at the
 * counter.
 */
export function canRedeemHeadline(campaign: Campaign | undefined): boolean {
  const points = headlinePoints(campaign);
  return points !== undefined && scoreOf(campaign) >= points;
}

/** The campaign list's lead line: how far the user is from the cheapest reward. */
export function pointsLead(campaign: Campaign, words: PointWords): string {
  words.setWords(campaign.pointName, campaign.pointNamePlural);
  let cheapest = Infinity;
  let word: string | undefined;
  for (const reward of campaign.rewards) {
    if (reward.pointTrade < cheapest) {
      cheapest = reward.pointTrade;
      word = words.getWord(cheapest);
    }
  }
  if (cheapest === Infinity) return '';
  const shown = word ?? '';
  if ('score' in campaign) {
    const score = scoreOf(campaign);
    return score < cheapest ? `Faltam ${cheapest - score} ${shown}` : 'Troque já!';
  }
  return `Acumule ${cheapest} ${shown} e ganhe`;
}

/** The points button's badge: 0 for no score, the score below 100, else "99+". */
export function badgeText(score: unknown): string {
  if (typeof score !== 'number' || !Number.isFinite(score) || score === 0) return '0';
  return score < 100 ? String(score) : '99+';
}

/** A text cut to `limit` characters with "..." when it is longer. */
export function cutText(value: string, limit: number): string {
  return value.length > limit ? `${value.slice(0, limit)}...` : value;
}

/** Lower case with a capital first letter in each word ("CARIMBO azul" -> "Carimbo Azul"). */
export function capitalizeWords(value: unknown): string {
  return text(value)
    .toLowerCase()
    .replace(/(^|\s)(\S)/gu, (_m, space: string, first: string) => space + first.toUpperCase());
}

/**
 * The colour of the campaign screen's iOS menu button and menu icons: the navigation colour when
 * it is dark, else the header colour when that is dark, else black.
 */
export function navColorOf(colors: AppColors | null | undefined): string {
  for (const colour of [colors?.navigation_color, colors?.header_color]) {
    if (isDark(colour)) return hexColour(colour) ?? '#000';
  }
  return '#000';
}

/** How a feedback counter moves: `ticks` steps of `period` ms. */
export interface CountPlan {
  period: number;
  ticks: number;
}

/**
 * The counters of the points feedback move by one every 100 ms for up to 5 points, and take 500 ms
 * for more. The period never drops below one frame: large gains move by more than one per tick,
 * still within the 500 ms. A negative gain counts as none.
 */
export function countPlan(gained: number): CountPlan {
  const n = Math.max(0, Math.floor(gained));
  if (n <= 5) return { period: 100, ticks: n };
  // At most one tick per frame of a 60 Hz screen: 30 in 500 ms.
  const ticks = Math.min(n, Math.floor((500 * 60) / 1000));
  return { period: 500 / ticks, ticks };
}

/** The value a counter from `from` to `to` shows after `tick` of `ticks` steps. */
export function countAt(from: number, to: number, tick: number, ticks: number): number {
  if (ticks <= 0 || tick >= ticks) return to;
  return from + Math.round(((to - from) * tick) / ticks);
}

/** The points dialog: a card on its own dimmed backdrop, in a see-through modal. */
export const DIALOG_MODAL_OPTIONS = { cssClass: 'rewards-dialog' } as const;
/** Coupon and feedback dialogs cover the whole screen. */
export const FULL_MODAL_OPTIONS = { cover: true } as const;

/**
 * The service's refusal of the joined campaign query for a campaign the user has not joined: a
 * GraphQL error with the code NOT_PARTICIPATING.
 */
export function isNotParticipating(err: unknown): boolean {
  const errors = isRecord(err) ? err['errors'] : undefined;
  return (
    Array.isArray(errors) &&
    errors.some((e) => isRecord(e) && isRecord(e['extensions']) && e['extensions']['code'] === 'NOT_PARTICIPATING')
  );
}

/** A failure as one line of text for the console (never the request or its token). */
export function failureText(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (isRecord(err) && typeof err['message'] === 'string') return err['message'];
  return String(err);
}
