import { gql } from '@apollo/client';

/** The fields every campaign selection opens with. */
const CAMPAIGN_HEAD = `
  id
  appId
  name
  description
  terms
`;

/** Where a campaign is shown, and the fields that only some of those places ask for. */
interface CampaignShown {
  /**
   * The list's rewards come without ids, and with whether joining needs the terms accepted; a
   * campaign screen's rewards come with the ids they are redeemed by.
   */
  on: 'list' | 'screen';
  /** The user's score: only a joined campaign has one. */
  score?: boolean;
  /** The latest point added, which the joined campaign's screen shows. */
  lastPoint?: boolean;
}

/**
 * A campaign with its picture, point names, type, status and rewards, as the list and the campaign
 * screens show it. A field left out is empty text in the document.
 */
function shownCampaign({ on, score = false, lastPoint = false }: CampaignShown): string {
  return `
    ${CAMPAIGN_HEAD}
    imageUrl
    ${score ? 'score' : ''}
    pointName
    pointNamePlural
    ${lastPoint ? 'lastPoint' : ''}
    type {
      name
    }
    status {
      name
    }
    rewards {
      ${on === 'screen' ? 'id' : ''}
      name
      description
      imageUrl
      pointTrade
    }
    ${on === 'list' ? 'config { acceptRequired }' : ''}
  `;
}

/** The campaigns of the list: the joined ones (with the score) and the others. */
export const CAMPAIGNS_QUERY = gql`
  query {
    me {
      campaignsParticipated {
        ${shownCampaign({ on: 'list', score: true })}
      }
      campaignsNotParticipated {
        ${shownCampaign({ on: 'list' })}
      }
    }
  }
`;

/** One joined campaign for its screen. */
export const CAMPAIGN_PARTICIPATED_QUERY = gql`
  query campaignParticipated($filter: CampaignParticipatedFilter!) {
    campaignParticipated(filter: $filter) {
      ${shownCampaign({ on: 'screen', score: true, lastPoint: true })}
    }
  }
`;

/** One campaign not joined, for its screen. */
export const CAMPAIGN_NOT_PARTICIPATED_QUERY = gql`
  query campaignNotParticipated($filter: CampaignNotParticipatedFilter!) {
    campaignNotParticipated(filter: $filter) {
      ${shownCampaign({ on: 'screen' })}
    }
  }
`;

/** The score and the latest transaction of a campaign: what the screen polls while a coupon is shown. */
export const CAMPAIGN_TRANSACTION_QUERY = gql`
  query campaignParticipated($filter: CampaignParticipatedFilter!) {
    campaignParticipated(filter: $filter) {
      id
      score
      lastPoint
    }
  }
`;

/** Joins a campaign; answers the joined campaign. */
export const PARTICIPATE_MUTATION = gql`
  mutation ($campaignId: Int!) {
    campaignParticipate(campaignId: $campaignId) {
      ${shownCampaign({ on: 'screen', score: true })}
    }
  }
`;

/** The campaign and a coupon for adding points. */
export const POINT_COUPON_QUERY = gql`
  query campaignAndQrCode($campaignFilter: CampaignParticipatedFilter!, $couponFilter: CouponPointFilter!) {
    campaignParticipated(filter: $campaignFilter) {
      ${CAMPAIGN_HEAD}
      pointName
      type {
        name
      }
    }
    couponPoint(filter: $couponFilter) {
      id
      coupon
    }
  }
`;

/** The campaign and a coupon for redeeming one reward. */
export const REWARD_COUPON_QUERY = gql`
  query campaignAndQrCode($filter: CampaignParticipatedFilter!, $couponFilter: CouponRewardFilter!) {
    campaignParticipated(filter: $filter) {
      ${CAMPAIGN_HEAD}
      type {
        name
      }
    }
    couponReward(filter: $couponFilter) {
      id
      coupon
    }
  }
`;
