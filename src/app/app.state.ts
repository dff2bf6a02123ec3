import { ActionReducerMap } from '@ngrx/store';
import { NavState, navReducer } from '@features/navigation/store/navigation.reducer';
import { AuthState, authReducer } from '@features/account/store/account.reducer';
import { AppState, appReducer } from '@features/content/store/content.reducer';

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
