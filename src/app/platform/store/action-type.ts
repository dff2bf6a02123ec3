import { Action } from '@ngrx/store';

const registered = new Set<string>();

/** Registers an action type string once; a second registration is a programming error. */
export function actionType<T extends string>(label: T): T {
  if (registered.has(label)) {
    throw new Error('Action type "label" is not unique"');
  }
  registered.add(label);
  return label;
}

/** An action of this app: a type string and an optional payload. */
export interface PayloadAction<P = unknown> extends Action {
  payload?: P;
}
