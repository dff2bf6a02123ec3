import { Id } from './app-definition';

/** The record handed over with a page name; pages read the keys they know. */
export interface NavigationParams {
  facetId?: Id;
  itemId?: Id;
  group?: unknown;
  toastMsg?: 'login-required' | 'required-fields' | string;
  edit?: boolean;
  email?: string;
  data?: unknown;
  campaignId?: Id;
  isParticipating?: boolean;
  rewardId?: Id;
  terms?: unknown;
  pointsAvailable?: number;
  lastPoint?: number;
  pointName?: string;
  retrieveAvailable?: boolean;
  navColor?: string;
  redirect?: unknown;
  item?: unknown;
  allItens?: unknown;
  name?: string;
  [key: string]: unknown;
}
