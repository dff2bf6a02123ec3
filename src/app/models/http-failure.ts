/** What a failed request reports: the HTTP status and the answer's body (parsed JSON, else its text). */
export interface HttpFailure {
  status: number;
  error: unknown;
}

/** A failed lookup in the page tree. */
export interface LookupError {
  err: string;
}
