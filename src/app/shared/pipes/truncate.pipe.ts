import { Injectable, Pipe, PipeTransform } from '@angular/core';
import { asText } from './strip-html.pipe';

const DEFAULT_LIMIT = 20;
const DEFAULT_TRAIL = '...';

/** The limit as a decimal whole number: a number by its whole part, a text by its leading digits. */
function readLimit(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  return parseInt(asText(value), 10);
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/**
 * Cuts a text to `limit` UTF-16 units and appends the trail when it is longer. A cut never splits a
 * surrogate pair: a character that would be cut in half is left out whole, so the result never
 * holds half a character.
 */
export function truncateText(value: unknown, limitArg?: unknown, trailArg?: unknown): string {
  const text = asText(value);
  const limit = limitArg === undefined ? DEFAULT_LIMIT : readLimit(limitArg);
  if (Number.isNaN(limit)) return text;
  const trail = trailArg === undefined ? DEFAULT_TRAIL : asText(trailArg);
  if (text.length <= limit) return text;
  let end = Math.max(0, limit);
  if (end > 0 && isHighSurrogate(text.charCodeAt(end - 1)) && isLowSurrogate(text.charCodeAt(end))) end--;
  return text.slice(0, end) + trail;
}

/**
 * `text | truncate: [limit, trail]` (limit 20 and trail "..." when not given). The limit and trail
 * may also be passed as separate arguments: `text | truncate: 80`.
 */
@Injectable({ providedIn: 'root' })
@Pipe({ name: 'truncate' })
export class TruncatePipe implements PipeTransform {
  transform(value: unknown, args?: unknown, trail?: unknown): string {
    if (Array.isArray(args)) return truncateText(value, args[0], args[1]);
    return truncateText(value, args, trail);
  }
}
