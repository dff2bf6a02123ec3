/** Starts the platform in-process on free ports and offers a small HTTP client for the tests. */
import { PlatformOptions, RunningPlatform, startPlatform } from '../main';

export interface Answer {
  status: number;
  headers: Headers;
  /** Parsed JSON, else the text. */
  body: any;
}

export interface CallOptions {
  body?: unknown;
  headers?: Record<string, string>;
  token?: string;
}

export interface Harness {
  platform: RunningPlatform;
  /** http://127.0.0.1:<port> of the platform and of the outside host. */
  base: string;
  outside: string;
  /**
   * The path is appended to `base` as it stands, so it must begin with a slash. An error status
   * resolves like any other answer; the promise rejects when the connection fails.
   */
  call(method: string, path: string, opts?: CallOptions): Promise<Answer>;
  /** A call to the accounts service with the `app-id` header. */
  accounts(method: string, path: string, opts?: CallOptions): Promise<Answer>;
  login(
    email?: string,
    password?: string,
  ): Promise<{ access_token: string; refresh_token: string; token_type: string }>;
  close(): Promise<void>;
}

export const DEFINITION_QUERY =
  'preview=false&rnd=1700000000000&version=1.0&appBinaryVersion=0&appDefVersion=0';
export const FACET_QUERY = 'quenta_agent=web&version=1.0';

export async function request(url: string, method = 'GET', opts: CallOptions = {}): Promise<Answer> {
  // Copied, so the additions below do not change the caller's object.
  const headers: Record<string, string> = { ...(opts.headers ?? {}) };
  // A `Content-Type` set by the caller is kept, while a token replaces a given `Authorization`.
  if (opts.body !== undefined) headers['Content-Type'] ??= 'application/json';
  if (opts.token) headers['Authorization'] = `Bearer ${opts.token}`;
  const res = await fetch(url, {
    method,
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  // The stream can be read once, so it is taken as text and then parsed. An empty body becomes
  // null, and text that is not JSON is returned unchanged.
  const text = await res.text();
  let body: unknown = text;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    body = text;
  }
  return { status: res.status, headers: res.headers, body };
}

export async function startHarness(opts: PlatformOptions = {}): Promise<Harness> {
  // Port 0 lets the system pick a free port, so test files can run side by side. `opts` is spread
  // last and can override this.
  const platform = await startPlatform({ platformPort: 0, outsidePort: 0, builderPort: 0, ...opts });
  // The real port is known only after the start, so it is read from the running platform.
  const base = `http://127.0.0.1:${platform.ports.platform}`;
  const outside = `http://127.0.0.1:${platform.ports.outside}`;
  const call = (method: string, path: string, o?: CallOptions) => request(base + path, method, o);
  // The caller's headers come last and can replace the default `app-id`.
  const accounts = (method: string, path: string, o: CallOptions = {}) =>
    call(method, `/accounts/app${path}`, { ...o, headers: { 'app-id': '1', ...(o.headers ?? {}) } });
  return {
    platform,
    base,
    outside,
    call,
    accounts,
    async login(email = 'ana@example.com', password = 'segredo123') {
      const answer = await accounts('POST', '/auth/login', { body: { email, password } });
      // Stops here with the answer in the message, so a failed login does not show up later as a
      // missing token.
      if (answer.status !== 200)
        throw new Error(`login failed: ${answer.status} ${JSON.stringify(answer.body)}`);
      return answer.body;
    },
    close: () => platform.close(),
  };
}
