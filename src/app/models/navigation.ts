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
  name?: string;
  [key: string]: unknown;
}

/** An id parameter as it arrived (a number, or text from a browser address); anything else is no id. */
export function idParam(params: NavigationParams | null | undefined, key: 'facetId' | 'itemId'): Id | undefined {
  const id = params?.[key];
  return typeof id === 'number' || typeof id === 'string' ? id : undefined;
}

/** A number parameter (a number, or its text from a browser address); anything else is none. */
export function numberParam(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}
