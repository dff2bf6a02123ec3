import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MaskDirective, MaskOptions, maskText } from './mask.directive';

const CPF = '000.000.000-00';
const DATE: MaskOptions = { mask: '00/00/0000', digitsOnly: true, limit: 10 };

describe('maskText', () => {
  it.each<[string, unknown, MaskOptions, string]>([
    ['eleven digits by a CPF mask', '52998224725', { mask: CPF }, '529.982.247-25'],
    ['typed separators are removed first', '529.982-247 25', { mask: CPF }, '529.982.247-25'],
    ['a separator only once a character follows it', '529', { mask: CPF }, '529'],
    ['the next separator after one more character', '5299', { mask: CPF }, '529.9'],
    ['letters take mask positions too (not rejected)', 'abc1', { mask: CPF }, 'abc.1'],
    ['characters beyond the mask stay', '5299822472599', { mask: CPF }, '529.982.247-2599'],
    ['a limit cuts the text', '5299822472599', { mask: CPF, limit: 14 }, '529.982.247-25'],
    ['a limit shorter than the mask cuts inside it', '5299822472599', { mask: CPF, limit: 5 }, '529.9'],
    ['a limit that ends on a separator of the mask leaves it out', '5299822472599', { mask: CPF, limit: 4 }, '529'],
    ['a limit that ends on two separators leaves both out', '11987654321', { mask: '(00) 00000-0000', limit: 5 }, '(11'],
    ['a date limited to day and month', '01012000', { ...DATE, limit: 5 }, '01/01'],
    ['a limit of 0 leaves nothing', '5299', { mask: CPF, limit: 0 }, ''],
    ['eight digits of a date', '01012000', DATE, '01/01/2000'],
    ['letters vanish from a date', '0a1b0c1', DATE, '01/01'],
    ['a date stays at 10 characters', '010120001234', DATE, '01/01/2000'],
    ['a date already formatted stays as it is', '01/01/2000', DATE, '01/01/2000'],
    ['digits only without mask', '(11) 9a8', { digitsOnly: true }, '1198'],
    ['no mask: separators removed, the rest stays', '(11) 98765-4321 x', {}, '11987654321x'],
    ['every separator is removed', '-./() ,*+@#:$&%7', {}, '7'],
    ['the mask may start with a separator', '11987654321', { mask: '(00) 00000-0000' }, '(11) 98765-4321'],
    ['a number value is read as text', 12345, { mask: '00-000' }, '12-345'],
    ['anything else is the empty text', null, { mask: CPF }, ''],
    ['the empty text stays empty', '', DATE, ''],
    ['a negative limit counts as none', '123', { limit: -1 }, '123'],
  ])('%s', (_name, value, options, expected) => {
    expect(maskText(value, options)).toBe(expected);
  });
});

@Component({
  imports: [ReactiveFormsModule, MaskDirective],
  template: `<input
    [formControl]="control"
    [appMask]="mask()"
    [maskDigitsOnly]="digits()"
    [maskLimit]="limit()"
  />`,
})
class HostComponent {
  readonly control = new FormControl<unknown>('');
  readonly mask = signal<string | null>('00/00/0000');
  readonly digits = signal(true);
  readonly limit = signal<number | null>(10);
}

describe('MaskDirective', () => {
  function setup() {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const input = fixture.nativeElement.querySelector('input') as HTMLInputElement;
    const type = (text: string, event = 'keyup') => {
      input.value = text;
      input.dispatchEvent(new Event('input'));
      input.dispatchEvent(new Event(event, { bubbles: true }));
    };
    return { fixture, input, control: fixture.componentInstance.control, type };
  }

  it.each(['keyup', 'focusin', 'focusout'])('formats the control and the input on %s', (event) => {
    const { input, control, type } = setup();
    type('3112a2000', event);
    expect(control.value).toBe('31/12/2000');
    expect(input.value).toBe('31/12/2000');
  });

  it('a limit shorter than the mask cuts what the mask builds', () => {
    const { fixture, input, control, type } = setup();
    fixture.componentInstance.limit.set(5);
    fixture.detectChanges();
    type('31122000');
    expect([control.value, input.value]).toEqual(['31/12', '31/12']);
  });

  it('leaves the value alone until a key is released or the focus moves', () => {
    const { control, type } = setup();
    type('311', 'change');
    expect(control.value).toBe('311');
  });

  it('a text that is already masked is not set again', () => {
    const { control, type } = setup();
    const changes: unknown[] = [];
    type('31/12');
    control.valueChanges.subscribe((v) => changes.push(v));
    type('31/12');
    expect(changes).toEqual(['31/12']);
  });

  it('a null value is left as it is', () => {
    const { input, control } = setup();
    control.setValue(null);
    input.dispatchEvent(new Event('keyup', { bubbles: true }));
    expect(control.value).toBeNull();
  });
});
