import { NavigationParams } from '@models/navigation';
import { NavAction, NavActionTypes } from './navigation.actions';

export interface NavState {
  page: string;
  params?: NavigationParams;
}

export const initialNavState: NavState = { page: 'HomePage' };

/** Lays the payload's page and params over the slice; actions without payload leave it as it was. */
export function navReducer(state: NavState = initialNavState, action: NavAction | { type: string }): NavState {
  switch (action.type) {
    case NavActionTypes.PUSH:
    case NavActionTypes.SET_ROOT: {
      const payload = (action as NavAction).payload as NavState | undefined;
      if (!payload) return state;
      // Only the page and its parameters are the slice's; how a root is set is not.
      const next: NavState = { ...state, page: payload.page };
      if ('params' in payload) next.params = payload.params;
      return next;
    }
    case NavActionTypes.POP:
    case NavActionTypes.POP_TO_ROOT:
      return { ...state };
    default:
      return state;
  }
}

export const selectNav = (state: { nav: NavState }) => state.nav;
