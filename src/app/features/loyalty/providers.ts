import { EnvironmentProviders, Injector, makeEnvironmentProviders } from '@angular/core';
import { ReducerManager, provideState } from '@ngrx/store';
import { EffectSources, provideEffects } from '@ngrx/effects';
import { LOYALTY_KEY, loyaltyReducer } from './store/loyalty.reducer';
import { LoyaltyEffects } from './store/loyalty.effects';

/** The loyalty feature's store slice and effects, registered up front (tests). */
export function provideLoyalty(): EnvironmentProviders {
  return makeEnvironmentProviders([provideState(LOYALTY_KEY, loyaltyReducer), provideEffects(LoyaltyEffects)]);
}

/**
 * Adds the loyalty slice and effects to the running store, once: the loyalty facade does it when
 * the first loyalty screen is built, so their code loads with the loyalty screens, not at start-up.
 */
export function registerLoyalty(injector: Injector): true {
  const reducers = injector.get(ReducerManager);
  if (!(LOYALTY_KEY in reducers.currentReducers)) reducers.addReducer(LOYALTY_KEY, loyaltyReducer);
  // Effect instances are merged once per class, however often they are added.
  injector.get(EffectSources).addEffects(injector.get(LoyaltyEffects));
  return true;
}
