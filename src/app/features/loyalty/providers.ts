import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { provideState } from '@ngrx/store';
import { provideEffects } from '@ngrx/effects';
import { LOYALTY_KEY, loyaltyReducer } from './store/loyalty.reducer';
import { LoyaltyEffects } from './store/loyalty.effects';

/** The loyalty feature's store slice and effects, registered by the app config. */
export function provideLoyalty(): EnvironmentProviders {
  return makeEnvironmentProviders([provideState(LOYALTY_KEY, loyaltyReducer), provideEffects(LoyaltyEffects)]);
}
