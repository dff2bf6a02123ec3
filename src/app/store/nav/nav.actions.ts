/*
 * Requests to move around a navigation stack, sent as store actions. Push and set root name their
 * page by a string, with optional params; the two ways back carry nothing.
 */
import { Action } from '@ngrx/store';
import { actionType } from '../action-type';
import { NavigationParams } from '../../models/navigation';

export const NavActionTypes = {
  PUSH: actionType('[Nav] Push'),
  POP: actionType('[Nav] Pop'),
  POP_TO_ROOT: actionType('[Nav] Pop To Root'),
  SET_ROOT: actionType('[Nav] Set Root'),
} as const;

export interface NavTarget {
  page: string;
  params?: NavigationParams;
}

export class Push implements Action {
  readonly type = NavActionTypes.PUSH;
  constructor(public payload: NavTarget) {}
}
export class Pop implements Action {
  readonly type = NavActionTypes.POP;
  /**
   * The optional parameter gives this class a `payload` too, so the field can be read on any
   * `NavAction`.
   */
  constructor(public payload?: undefined) {}
}
export class PopToRoot implements Action {
  readonly type = NavActionTypes.POP_TO_ROOT;
  constructor(public payload?: undefined) {}
}
export class SetRoot implements Action {
  readonly type = NavActionTypes.SET_ROOT;
  constructor(public payload: NavTarget) {}
}

export type NavAction = Push | Pop | PopToRoot | SetRoot;
