import { EnvironmentInjector, EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { provideState } from '@ngrx/store';
import { provideEffects } from '@ngrx/effects';
import { LOYALTY_API, LoyaltyApi } from './client/loyalty-api';
import { LOYALTY_KEY, loyaltyReducer } from './store/loyalty.reducer';
import { LoyaltyEffects } from './store/loyalty.effects';

/**
 * The GraphQL client and its libraries load with the first loyalty request, made once for the app;
 * a failed load is tried again by the next request.
 */
function lazyRewards(): () => LoyaltyApi | Promise<LoyaltyApi> {
  const parent = inject(EnvironmentInjector);
  let api: LoyaltyApi | undefined;
  let loading: Promise<LoyaltyApi> | undefined;
  return () =>
    api ??
    (loading ??= import('./client/rewards.service').then(
      (m) => (api = m.loadRewards(parent)),
      (err: unknown) => {
        loading = undefined;
        throw err;
      },
    ));
}

/** The loyalty feature's store slice and effects, registered by the app config. */
export function provideLoyalty(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: LOYALTY_API, useFactory: lazyRewards },
    provideState(LOYALTY_KEY, loyaltyReducer),
    provideEffects(LoyaltyEffects),
  ]);
}
