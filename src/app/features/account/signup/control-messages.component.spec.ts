/*
 * Checks how a form control's first error becomes the Portuguese line shown under its row. The
 * function is tried first on bare controls, with no component around it. The component is then
 * rendered once and taken through untouched, touched and corrected, so its signals must follow the
 * control's own events.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, Validators } from '@angular/forms';
import { CustomValidators } from '../forms/custom-validators';
import { ControlMessagesComponent, errorMessageOf } from './control-messages.component';
import { DATE_REGEX, calendarDate } from './signup-fields';

/**
 * The message is null while a control is untouched, so without this step every failing case would
 * give null.
 */
const touched = (control: FormControl) => {
  control.markAsTouched();
  return control;
};

describe('errorMessageOf', () => {
  // '32/01/2000' fails both date checks, but the pattern ran first, so its empty text wins;
  // '31/02/2000' passes the pattern and reaches the calendar message.
  it.each<[string, FormControl, string | null]>([
    ['untouched: none', new FormControl('', Validators.required), null],
    ['touched and valid: none', touched(new FormControl('x', Validators.required)), null],
    ['required', touched(new FormControl('', Validators.required)), 'Por favor preencha o campo'],
    [
      'the first failing rule in rule order',
      touched(new FormControl('ab', [Validators.minLength(3), CustomValidators.email])),
      'Por favor insira mais de 3 caracteres',
    ],
    [
      'the date pattern has no message: an empty line',
      touched(new FormControl('32/01/2000', [Validators.pattern(DATE_REGEX), calendarDate])),
      '',
    ],
    [
      'an impossible day',
      touched(new FormControl('31/02/2000', [Validators.pattern(DATE_REGEX), calendarDate])),
      'Insira uma data válida',
    ],
    [
      'a phone of another region',
      touched(new FormControl('912345678', CustomValidators.phoneNumber('br'))),
      'Por favor insira um telefone válido',
    ],
  ])('%s', (_name, control, message) => {
    expect(errorMessageOf(control)).toBe(message);
  });

  it('no control: none', () => {
    expect(errorMessageOf(null)).toBeNull();
  });
});

describe('ControlMessagesComponent', () => {
  it('shows the message under the row once the control is touched, and follows it', async () => {
    // Without zone.js nothing refreshes the view by itself: markAsTouched must reach it through
    // the control's events and the component's signals.
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(ControlMessagesComponent);
    const control = new FormControl('', Validators.required);
    fixture.componentRef.setInput('control', control);
    await fixture.whenStable();
    const line = () => (fixture.nativeElement as HTMLElement).querySelector('.error-message');
    expect(line()).toBeNull();
    control.markAsTouched();
    await fixture.whenStable();
    expect(line()?.textContent?.trim()).toBe('Por favor preencha o campo');
    control.setValue('Ana');
    await fixture.whenStable();
    expect(line()).toBeNull();
    expect(fixture.componentInstance.errorMessage()).toBeNull();
  });
});
