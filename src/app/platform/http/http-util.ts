import { HttpErrorResponse, HttpParameterCodec, HttpParams } from '@angular/common/http';
import { HttpFailure } from '@models/http-failure';

/** Encodes query keys and values with encodeURIComponent, so "+" in an e-mail stays "+". */
export class StrictParamCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }
  encodeValue(value: string): string {
    return encodeURIComponent(value);
  }
  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }
  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}

/** Query parameters in the given order, strictly encoded. */
export function queryParams(values: Record<string, string | number | boolean>): HttpParams {
  let params = new HttpParams({ encoder: new StrictParamCodec() });
  for (const [key, value] of Object.entries(values)) params = params.append(key, String(value));
  return params;
}

/** An id placed in a path, encoded so it cannot change the path. */
export function pathId(id: unknown): string {
  return encodeURIComponent(String(id));
}

/**
 * How long a write the user is waiting on (an account, a post, a like) may take before it counts as
 * failed: the screen then says so and lets the user try again, instead of waiting for good.
 */
export const WRITE_TIMEOUT_MS = 30_000;

/** Turns whatever a failed request threw into the app's failure record. */
export function toHttpFailure(err: unknown): HttpFailure {
  if (err instanceof HttpErrorResponse) {
    let body: unknown = err.error;
    // A body that did not parse as JSON arrives as { error, text }: keep its text.
    if (body && typeof body === 'object' && 'text' in body && 'error' in body) {
      body = (body as { text?: unknown }).text;
    }
    return { status: err.status, error: body };
  }
  if (err && typeof err === 'object' && 'status' in err && 'error' in err) {
    return err as HttpFailure;
  }
  return { status: 0, error: err instanceof Error ? err.message : err };
}
