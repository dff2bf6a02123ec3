import { Action } from '@ngrx/store';
import { actionType } from '@platform/store/action-type';
import { NavigationParams } from '@models/navigation';
import { ModalPresentation } from '../modal-host.service';

export const NavActionTypes = {
  PUSH: actionType('[Nav] Push'),
  POP: actionType('[Nav] Pop'),
  POP_TO_ROOT: actionType('[Nav] Pop To Root'),
  POP_BACK: actionType('[Nav] Pop Back'),
  SET_ROOT: actionType('[Nav] Set Root'),
  OPEN_MODAL: actionType('[Nav] Open Modal'),
  CLOSE_MODAL: actionType('[Nav] Close Modal'),
  MODAL_CLOSED: actionType('[Nav] Modal Closed'),
} as const;

export interface NavTarget {
  page: string;
  params?: NavigationParams;
}

/** A new root; the root choice's roots carry `choice` (see `NavEffects.setRoot$`). */
export interface RootTarget extends NavTarget {
  /**
   * Set by the root choice: the root goes on the root stack (not a tab's), a stack whose first page
   * already has this name is left as it is, and a root with parameters is built again with them
   * a moment later.
   */
  choice?: boolean;
}

/** How a modal page is presented: as the modal host takes it. */
export type ModalOptions = ModalPresentation;

export interface ModalTarget extends NavTarget {
  /** Names this modal for its close and its result. */
  id: number;
  options?: ModalOptions;
}

/** What a modal page answered when it closed. */
export interface ModalResult {
  id: number;
  data?: unknown;
  role?: string;
}

export class Push implements Action {
  readonly type = NavActionTypes.PUSH;
  constructor(public payload: NavTarget) {}
}
export class Pop implements Action {
  readonly type = NavActionTypes.POP;
  constructor(public payload?: undefined) {}
}
export class PopToRoot implements Action {
  readonly type = NavActionTypes.POP_TO_ROOT;
  constructor(public payload?: undefined) {}
}
/** Pops `count` pages at once (as far as the root). */
export class PopBack implements Action {
  readonly type = NavActionTypes.POP_BACK;
  constructor(public payload: { count: number }) {}
}
export class SetRoot implements Action {
  readonly type = NavActionTypes.SET_ROOT;
  constructor(public payload: RootTarget) {}
}
export class OpenModal implements Action {
  readonly type = NavActionTypes.OPEN_MODAL;
  constructor(public payload: ModalTarget) {}
}
/** Closes the modal with that id, or without an id the top one. */
export class CloseModal implements Action {
  readonly type = NavActionTypes.CLOSE_MODAL;
  constructor(public payload: { id?: number; data?: unknown; role?: string } = {}) {}
}
/** A modal page closed, by its own close, a close action or the backdrop. */
export class ModalClosed implements Action {
  readonly type = NavActionTypes.MODAL_CLOSED;
  constructor(public payload: ModalResult) {}
}

export type NavAction = Push | Pop | PopToRoot | PopBack | SetRoot | OpenModal | CloseModal | ModalClosed;
