import { FormControl } from '@angular/forms';
import {
  PortugueseValidationMessages,
  ValidationMessageSet,
  ValidationMessages,
} from './validation-messages';

describe('ValidationMessages', () => {
  it.each([
    ['required', true, 'Por favor preencha o campo'],
    ['minlength', { requiredLength: 6, actualLength: 2 }, 'Por favor insira mais de 6 caracteres'],
    ['maxlength', { requiredLength: 80, actualLength: 81 }, 'Por favor insira menos de 80 caracteres'],
    ['selected', true, 'Por favor selecione uma opção'],
    ['password', [6, 20], 'Por favor insira uma senha entre 6 e 20 caracteres'],
    ['min', '18', 'Por favor insira um número maior igual a 18'],
    ['max', '120', 'Por favor insira um número menor igual a 120'],
    ['range', [1, 10], 'Por favor insira um valor entre 1 e 10'],
    ['digits', true, 'Por favor insira digitos válidos'],
    ['number', true, 'Por favor insira números válidos'],
    ['url', true, 'Por favor insira uma url válida'],
    ['email', true, 'Endereço de e-mail inválido'],
    ['date', true, 'Insira uma data válida'],
    ['time', true, 'Insira um horário válido'],
    ['minDate', '2000-01-01', 'Por favor insira uma data maior que 2000-01-01'],
    ['maxDate', '31/12/2000', 'Por favor insira uma data menor que 31/12/2000'],
    ['dateISO', true, 'Por favor insira uma data válida'],
    ['creditCard', true, 'Por favor insira um número de cartão de crédito válido'],
    ['json', true, 'Por favor insira um JSON válido'],
    ['base64', true, 'Por favor insira um código base 64 válido'],
    ['phoneNumber', { value: '123' }, 'Por favor insira um telefone válido'],
    ['phone', true, 'Por favor insira um telefone válido'],
    ['uuid', true, 'Por favor insira um número válido UUID'],
    ['equal', 'sim', 'Por favor insira um valor igual a sim'],
    ['equalTo', true, 'Por favor preencha o campo'],
    ['cpf', true, 'Por favor insira um cpf válido'],
    ['cnpj', true, 'Por favor insira um cnpj válido'],
    ['unique', 'E-mail', 'E-mail já cadastrado(a).'],
  ])('%s with %j gives its text', (key, value, text) => {
    expect(ValidationMessages.getValidatorErrorMessage(new FormControl(''), key, value)).toBe(text);
  });

  it.each(['pattern', 'requiredTrue', 'constructor', '__proto__', 'toString', 'hasOwnProperty', ''])(
    'the key %j has no text',
    (key) => {
      expect(ValidationMessages.getValidatorErrorMessage(null, key, true)).toBeUndefined();
    },
  );

  it.each([
    ['minlength', null, 'Por favor insira mais de  caracteres'],
    ['password', 'x', 'Por favor insira uma senha entre  e  caracteres'],
    ['range', undefined, 'Por favor insira um valor entre  e '],
    ['min', undefined, 'Por favor insira um número maior igual a '],
  ])('%s with the unexpected value %j still gives a text', (key, value, text) => {
    expect(ValidationMessages.getValidatorErrorMessage(null, key, value)).toBe(text);
  });

  it('gives Portuguese on a device set to English', () => {
    const language = vi.spyOn(window.navigator, 'language', 'get').mockReturnValue('en-US');
    try {
      expect(ValidationMessages.getClassLanguage()).toBe(PortugueseValidationMessages);
      expect(ValidationMessages.getValidatorErrorMessage(null, 'required')).toBe(
        'Por favor preencha o campo',
      );
    } finally {
      language.mockRestore();
    }
  });

  it('has no texts in the base set', () => {
    expect(ValidationMessageSet.get('required', true)).toBeUndefined();
  });
});
