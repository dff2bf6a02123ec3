import { AbstractControl } from '@angular/forms';

/** A message: a fixed text, or a text made from the error value the validator stored. */
export type ValidationMessage = string | ((value: unknown) => string);

/** Reads one key of an error value that should be a record; anything else reads as empty. */
function part(value: unknown, key: string | number): string {
  if (value === null || typeof value !== 'object') {
    return '';
  }
  const found = Object.hasOwn(value, key) ? (value as Record<string | number, unknown>)[key] : undefined;
  return found === undefined || found === null ? '' : String(found);
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A set of validation texts keyed by error key. Keys are looked up in a Map, never on an object. */
export class ValidationMessageSet {
  static messages: ReadonlyMap<string, ValidationMessage> = new Map();

  /** The text for an error key and its value; undefined for a key without entry. */
  static get(key: string, value?: unknown): string | undefined {
    const entry = this.messages.get(key);
    if (entry === undefined) {
      return undefined;
    }
    return typeof entry === 'function' ? entry(value) : entry;
  }
}

export class PortugueseValidationMessages extends ValidationMessageSet {
  static override messages: ReadonlyMap<string, ValidationMessage> = new Map<string, ValidationMessage>([
    ['required', 'Por favor preencha o campo'],
    ['minlength', (v) => 'Por favor insira mais de ' + part(v, 'requiredLength') + ' caracteres'],
    ['maxlength', (v) => 'Por favor insira menos de ' + part(v, 'requiredLength') + ' caracteres'],
    ['selected', 'Por favor selecione uma opção'],
    [
      'password',
      (v) => 'Por favor insira uma senha entre ' + part(v, 0) + ' e ' + part(v, 1) + ' caracteres',
    ],
    ['min', (v) => 'Por favor insira um número maior igual a ' + text(v)],
    ['max', (v) => 'Por favor insira um número menor igual a ' + text(v)],
    ['range', (v) => 'Por favor insira um valor entre ' + part(v, 0) + ' e ' + part(v, 1)],
    ['digits', 'Por favor insira digitos válidos'],
    ['number', 'Por favor insira números válidos'],
    ['url', 'Por favor insira uma url válida'],
    ['email', 'Endereço de e-mail inválido'],
    ['date', 'Insira uma data válida'],
    ['time', 'Insira um horário válido'],
    ['minDate', (v) => 'Por favor insira uma data maior que ' + text(v)],
    ['maxDate', (v) => 'Por favor insira uma data menor que ' + text(v)],
    ['dateISO', 'Por favor insira uma data válida'],
    ['creditCard', 'Por favor insira um número de cartão de crédito válido'],
    ['json', 'Por favor insira um JSON válido'],
    ['base64', 'Por favor insira um código base 64 válido'],
    ['phoneNumber', 'Por favor insira um telefone válido'],
    ['phone', 'Por favor insira um telefone válido'],
    ['uuid', 'Por favor insira um número válido UUID'],
    ['equal', (v) => 'Por favor insira um valor igual a ' + text(v)],
    ['equalTo', 'Por favor preencha o campo'],
    ['cpf', 'Por favor insira um cpf válido'],
    ['cnpj', 'Por favor insira um cnpj válido'],
    ['unique', (v) => text(v) + ' já cadastrado(a).'],
  ]);
}

export class ValidationMessages {
  /** The text for a validator's error key and value; the control is not consulted. */
  static getValidatorErrorMessage(
    _control: AbstractControl | null | undefined,
    key: string,
    value?: unknown,
  ): string | undefined {
    return ValidationMessages.getClassLanguage().get(key, value);
  }

  /**
   * Validation texts are Portuguese on every device and in every app language: the Portuguese set
   * is the only one, so the device language does not choose anything.
   */
  static getClassLanguage(): typeof ValidationMessageSet {
    return PortugueseValidationMessages;
  }
}
