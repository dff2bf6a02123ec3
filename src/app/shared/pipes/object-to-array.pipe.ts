import { Injectable, Pipe, PipeTransform } from '@angular/core';
import { isRecord } from '@models/app-definition';

/** A key that is a non-negative whole number in plain decimal form (0, 7, 120; not 07 or 1.5). */
const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

/** Numeric order of two whole-number keys without turning them into (possibly inexact) numbers. */
function compareWholeNumbers(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * The values of a record keyed by id, in the record's key order: whole-number keys first in
 * ascending numeric order, then the other keys in the order they entered the record. Every screen
 * that lists a facet's items goes through this one routine, so they all number items alike.
 * A list gives a copy of itself; anything else that is not a record gives an empty list.
 */
export function recordValues<T = unknown>(record: unknown): T[] {
  if (Array.isArray(record)) return [...record] as T[];
  if (!isRecord(record)) return [];
  const keys = Object.keys(record);
  const numeric = keys.filter((k) => WHOLE_NUMBER.test(k)).sort(compareWholeNumbers);
  const others = keys.filter((k) => !WHOLE_NUMBER.test(k));
  return [...numeric, ...others].map((k) => record[k] as T);
}

/** The list of a record's values in the record's key order (see `recordValues`). */
@Injectable({ providedIn: 'root' })
@Pipe({ name: 'objectToArray' })
export class ObjectToArrayPipe implements PipeTransform {
  transform<T = unknown>(value: Record<string, T> | T[] | null | undefined | unknown): T[] {
    return recordValues<T>(value);
  }
}
