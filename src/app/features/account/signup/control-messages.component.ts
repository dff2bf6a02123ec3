import { Component, computed, input } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl } from '@angular/forms';
import { EMPTY, map, startWith, switchMap } from 'rxjs';
import { ValidationMessages } from '../forms/validation-messages';

/**
 * The message of a control's first error: none while the control is untouched or valid. Errors
 * are taken in the order their checks ran; a key without a message (the date pattern's
 * "pattern") gives the empty text.
 */
export function errorMessageOf(control: AbstractControl | null | undefined): string | null {
  if (!control || !control.touched || !control.errors) return null;
  const [key] = Object.keys(control.errors);
  if (key === undefined) return null;
  return ValidationMessages.getValidatorErrorMessage(control, key, control.errors[key]) ?? '';
}

/** The error line under a form row: its first error's message in small red text. */
@Component({
  selector: 'control-messages',
  template: `@if (errorMessage() !== null) {
    <div class="error-message">{{ errorMessage() }}</div>
  }`,
  styles: `
    .error-message {
      color: red;
      font-size: 12px;
      text-align: left;
      padding: 3px 0 0;
    }
  `,
})
export class ControlMessagesComponent {
  readonly control = input<AbstractControl | null | undefined>(null);

  /** Counts the control's changes of value, validity and touch, so the message follows them. */
  private readonly changes = toSignal(
    toObservable(this.control).pipe(
      switchMap((control, i) =>
        (control ? control.events.pipe(map((_, n) => `${i}:${n}`)) : EMPTY).pipe(startWith(i)),
      ),
    ),
  );

  readonly errorMessage = computed(() => {
    this.changes();
    return errorMessageOf(this.control());
  });
}
