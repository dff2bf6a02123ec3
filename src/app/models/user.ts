import { Id } from './app-definition';

export interface User {
  id?: Id;
  status_id?: number;
  app_id?: Id;
  name?: string;
  picture?: string;
  birth_date?: string;
  email?: string;
  facebook_id?: string;
  google_id?: string;
  document_number?: string;
  phone_number?: string;
  [key: string]: unknown;
}

export interface AccessToken {
  access_token: string;
  refresh_token: string;
  token_type: string;
  expires_in?: number;
}

export const UserStatus = { APPROVED: 1, SUSPENDED: 2, WAITING: 3, CLOSED: 4 } as const;

/** The sign-up or profile record of the account form; the effects read `requiresApproval`. */
export interface AccountRecord {
  requiresApproval?: boolean;
  [key: string]: unknown;
}
