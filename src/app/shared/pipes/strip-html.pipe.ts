import { Injectable, Pipe, PipeTransform } from '@angular/core';

/** Texts and numbers as text; anything else (absent, null, records, lists) as the empty text. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return '';
}

/** A title as a screen's bar shows it: the whole text, its first letter in upper case. */
export function barTitle(title: unknown): string {
  const text = asText(title);
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A "<", one or more characters other than ">" (line breaks included), then ">". */
const TAG = /<[^>]+>/g;

/** Replaces every markup tag by one blank; nothing else of the text changes. */
@Injectable({ providedIn: 'root' })
@Pipe({ name: 'stripHtml' })
export class StripHtmlPipe implements PipeTransform {
  transform(value: unknown, ..._ignored: unknown[]): string {
    return asText(value).replace(TAG, ' ');
  }
}
