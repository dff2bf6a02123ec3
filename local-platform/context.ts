/** What the services share: the addresses in use, the current fixture and each service's state. */
import { Router, TestControls } from './server';
import { FixtureUrls, Json, WireDefinition, WireFacetPage } from './fixtures/types';
import type { AccountsState } from './services/accounts';
import type { SocialState } from './services/social';
import type { FacetsState } from './services/facets';

export interface PlatformContext {
  urls: FixtureUrls;
  controls: TestControls;
  /** Name of the demo variant served for every app id. */
  fixture: string;
  /** The definition served now (the fixture's, or one seeded by a test). */
  definition: WireDefinition;
  facets: FacetsState;
  accounts: AccountsState;
  social: SocialState;
  /** Folder of field-settings answers, read at request time. */
  fieldSettingsDir: string;
  /** When set, account deletion must carry exactly this `X-Authorization`; else only its presence is checked. */
  accountsCredential?: string;
}

/** What `POST /__test/seed` accepts. */
export interface SeedBody {
  users?: Json[];
  definition?: Json;
  facets?: Record<string, WireFacetPage[] | WireFacetPage>;
}

/** One service of the platform: its routes, how it returns to its fixtures, and its test hooks. */
export interface PlatformService {
  name: string;
  register(router: Router, ctx: PlatformContext): void;
  reset(ctx: PlatformContext): void;
  seed?(ctx: PlatformContext, body: SeedBody): void;
  /** Its part of `GET /__test/state`. */
  state?(ctx: PlatformContext): Json;
}
