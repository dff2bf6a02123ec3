import { Directive, inject, input } from '@angular/core';
import { NgControl } from '@angular/forms';

/** How an input is masked: a mask text, digits only, and a length limit. */
export interface MaskOptions {
  /** Separators of the mask are put in; every other position takes the next typed character. */
  mask?: string | null;
  digitsOnly?: boolean;
  limit?: number | null;
}

/** The characters a mask may put in, and that are removed from what was typed before masking. */
export const MASK_SEPARATORS: ReadonlySet<string> = new Set([
  '-',
  '.',
  '/',
  '(',
  ')',
  ' ',
  ',',
  '*',
  '+',
  '@',
  '#',
  ':',
  '$',
  '&',
  '%',
]);

/**
 * Formats typed text by a mask. The typed separators go first (and, in digits-only mode, every
 * character that is not a digit); the text is then built from the start: a separator of the mask
 * is put in, any other mask position takes the next typed character whatever it is. A separator is
 * added only once a character follows it; characters typed beyond the mask's end stay; the result
 * never exceeds the limit.
 */
export function maskText(value: unknown, options: MaskOptions = {}): string {
  let text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  if (options.digitsOnly) text = text.replace(/\D/g, '');
  const typed = [...text].filter((c) => !MASK_SEPARATORS.has(c));
  const mask = typeof options.mask === 'string' ? [...options.mask] : [];
  const limit =
    typeof options.limit === 'number' && options.limit >= 0 ? Math.floor(options.limit) : Infinity;
  const out: string[] = [];
  let next = 0;
  // The length up to the last typed character: separators the limit leaves without one after them go.
  let end = 0;
  for (let i = 0; i < mask.length && next < typed.length && out.length < limit; i++) {
    if (MASK_SEPARATORS.has(mask[i])) {
      out.push(mask[i]);
    } else {
      out.push(typed[next++]);
      end = out.length;
    }
  }
  while (next < typed.length && out.length < limit) {
    out.push(typed[next++]);
    end = out.length;
  }
  return out.slice(0, end).join('');
}

/**
 * Masks the text of a form input: on each key release and when the input gains or loses focus
 * the control's value is formatted by `maskText`, and the control then holds the formatted text.
 * Works on `ion-input` (whose inner input's events bubble to it) and on a plain input.
 */
@Directive({
  selector: '[appMask]',
  host: {
    '(keyup)': 'format()',
    '(focusin)': 'format()',
    '(focusout)': 'format()',
  },
})
export class MaskDirective {
  private readonly control = inject(NgControl, { self: true, optional: true });

  /** The mask text; empty or absent: only the typed separators are removed. */
  readonly appMask = input<string | null | undefined>('');
  readonly maskDigitsOnly = input(false);
  readonly maskLimit = input<number | null | undefined>(null);

  format(): void {
    const control = this.control?.control;
    if (!control) return;
    const value: unknown = control.value;
    if (value === null || value === undefined) return;
    const formatted = maskText(value, {
      mask: this.appMask(),
      digitsOnly: this.maskDigitsOnly(),
      limit: this.maskLimit(),
    });
    if (formatted !== value) control.setValue(formatted);
  }
}
