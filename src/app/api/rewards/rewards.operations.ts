import { gql } from '@apollo/client';

/** The campaigns of the list: the joined ones (with the score) and the others. */
export const CAMPAIGNS_QUERY = gql`
  query {
    me {
      campaignsParticipated {
        id
        appId
        name
        description
        terms
        imageUrl
        score
        pointName
        pointNamePlural
        type {
          name
        }
        status {
          name
        }
        rewards {
          name
          description
          imageUrl
          pointTrade
        }
        config {
          acceptRequired
        }
      }
      campaignsNotParticipated {
        id
        appId
        name
        description
        terms
        imageUrl
        pointName
        pointNamePlural
        type {
          name
        }
        status {
          name
        }
        rewards {
          name
          description
          imageUrl
          pointTrade
        }
        config {
          acceptRequired
        }
      }
    }
  }
`;

/** One joined campaign for its screen. */
export const CAMPAIGN_PARTICIPATED_QUERY = gql`
  query campaignParticipated($filter: CampaignParticipatedFilter!) {
    campaignParticipated(filter: $filter) {
      id
      appId
      name
      description
      terms
      imageUrl
      score
      pointName
      pointNamePlural
      lastPoint
      type {
        name
      }
      status {
        name
      }
      rewards {
        id
        name
        description
        imageUrl
        pointTrade
      }
    }
  }
`;

/** One campaign not joined, for its screen. */
export const CAMPAIGN_NOT_PARTICIPATED_QUERY = gql`
  query campaignNotParticipated($filter: CampaignNotParticipatedFilter!) {
    campaignNotParticipated(filter: $filter) {
      id
      appId
      name
      description
      terms
      imageUrl
      pointName
      pointNamePlural
      type {
        name
      }
      status {
        name
      }
      rewards {
        id
        name
        description
        imageUrl
        pointTrade
      }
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
      id
      appId
      name
      description
      terms
      imageUrl
      score
      pointName
      pointNamePlural
      type {
        name
      }
      status {
        name
      }
      rewards {
        id
        name
        description
        imageUrl
        pointTrade
      }
    }
  }
`;

/** The campaign and a coupon for adding points. */
export const POINT_COUPON_QUERY = gql`
  query campaignAndQrCode($campaignFilter: CampaignParticipatedFilter!, $couponFilter: CouponPointFilter!) {
    campaignParticipated(filter: $campaignFilter) {
      id
      appId
      name
      description
      terms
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
      id
      appId
      name
      description
      terms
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
