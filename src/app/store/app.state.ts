/*
 * Joins the three feature reducers into the root state; the mapped type makes the compiler demand
 * one reducer per `RootState` key.
 */
import { ActionReducerMap } from '@ngrx/store';
import { NavState, navReducer } from './nav/nav.reducer';
import { AuthState, authReducer } from './auth/auth.reducer';
import { AppState, appReducer } from './app/app.reducer';

export interface RootState {
  nav: NavState;
  auth: AuthState;
  app: AppState;
}

export const reducers: ActionReducerMap<RootState> = {
  nav: navReducer,
  auth: authReducer,
  app: appReducer,
};
