/*
 * Joins the account and content reducers into one root state, whose slices selectors read as
 * `state.auth` and `state.app`.
 */
import { ActionReducerMap } from '@ngrx/store';
import { AuthState, authReducer } from '@features/account/store/account.reducer';
import { AppState, appReducer } from '@features/content/store/content.reducer';

export interface RootState {
  auth: AuthState;
  app: AppState;
}

export const reducers: ActionReducerMap<RootState> = {
  auth: authReducer,
  app: appReducer,
};
