/**
 * Core of the local platform: a tiny router, JSON helpers, CORS for localhost origins, the request
 * log and the failure/delay rules that tests set through `/__test/`.
 */
import http from 'node:http';
import { AddressInfo } from 'node:net';

export type Query = Record<string, string[]>;

export interface PlatformRequest {
  method: string;
  /** The port of the server that received the request. */
  port: number;
  path: string;
  query: Query;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** Parsed JSON body, the raw text when it is not JSON, or null without a body. */
  body: unknown;
  rawBody: Buffer;
  params: Record<string, string>;
}

export interface PlatformResponse {
  status: number;
  headers?: Record<string, string>;
  /** A Buffer or string is sent as it is; anything else is sent as JSON. */
  body?: unknown;
}

export type Handler = (req: PlatformRequest) => PlatformResponse | Promise<PlatformResponse>;

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: Handler;
}

/** Method + path pattern router. Patterns use `:name` for one segment (or part of one) and `*` for the rest. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): this {
    const names: string[] = [];
    let source = '';
    for (const part of pattern.split(/(:[A-Za-z_]\w*|\*)/)) {
      if (part === '*') {
        names.push('rest');
        source += '(.*)';
      } else if (part.startsWith(':')) {
        names.push(part.slice(1));
        source += '([^/]+?)';
      } else {
        source += part.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
      }
    }
    this.routes.push({ method: method.toUpperCase(), pattern: new RegExp(`^${source}$`), names, handler });
    return this;
  }

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }
  put(pattern: string, handler: Handler): this {
    return this.add('PUT', pattern, handler);
  }
  delete(pattern: string, handler: Handler): this {
    return this.add('DELETE', pattern, handler);
  }

  /** The handler for a request and the path parameters it matched; `pathKnown` tells a 405 from a 404. */
  match(
    method: string,
    path: string,
  ): { handler?: Handler; params: Record<string, string>; pathKnown: boolean } {
    let pathKnown = false;
    for (const route of this.routes) {
      const m = route.pattern.exec(path);
      if (!m) continue;
      pathKnown = true;
      if (route.method !== method && !(method === 'HEAD' && route.method === 'GET')) continue;
      const params: Record<string, string> = {};
      route.names.forEach((name, i) => {
        params[name] = safeDecode(m[i + 1] ?? '');
      });
      return { handler: route.handler, params, pathKnown };
    }
    return { params: {}, pathKnown };
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

// ---------------------------------------------------------------- response helpers

export function json(status: number, body: unknown, headers: Record<string, string> = {}): PlatformResponse {
  return { status, body, headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers } };
}

/** An error answer in the services' usual shape: `{ error: code, message? }`. */
export function error(status: number, code: string, message?: string): PlatformResponse {
  return json(status, message ? { error: code, message } : { error: code });
}

export function text(
  status: number,
  body: string,
  contentType = 'text/plain; charset=utf-8',
): PlatformResponse {
  return { status, body, headers: { 'Content-Type': contentType } };
}

export function html(body: string, status = 200): PlatformResponse {
  return text(status, body, 'text/html; charset=utf-8');
}

export function svg(body: string): PlatformResponse {
  return { status: 200, body, headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-cache' } };
}

export function javascript(body: string): PlatformResponse {
  return text(200, body, 'application/javascript; charset=utf-8');
}

/** The first value of a query parameter, or undefined. */
export function first(query: Query, name: string): string | undefined {
  return query[name]?.[0];
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// ---------------------------------------------------------------- CORS

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

export const CORS_ALLOW_HEADERS = 'Authorization, Content-Type, app-id, X-Authorization';
export const CORS_ALLOW_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';

/** CORS headers for a request: only origins on this machine are let in. */
export function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!origin || !LOCAL_ORIGIN.test(origin)) return {};
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

// ---------------------------------------------------------------- request log and test rules

export interface LoggedRequest {
  seq: number;
  method: string;
  port: number;
  server: string;
  path: string;
  query: Query;
  headers: Record<string, string>;
  body: unknown;
  time: string;
}

export type FailMode = 'status' | 'hang' | 'non-json';

export interface FailRule {
  method?: string;
  path: string;
  status?: number;
  mode: FailMode;
  times?: number;
  port?: number;
  /** Body of a "status" failure; defaults to `{ error: "INJECTED_FAILURE" }`. */
  body?: unknown;
}

export interface DelayRule {
  method?: string;
  path: string;
  ms: number;
  times?: number;
  port?: number;
}

/**
 * Whether a rule's path matches a request path. "/text/flags" holding a regular-expression sign
 * (^ $ * + ? ( ) [ ] { } | or a backslash) is a regular expression; anything else is a prefix, so "/facets/"
 * stays a prefix.
 */
export function pathMatches(rulePath: string, path: string): boolean {
  const re = /^\/(.+)\/([dgimsuy]*)$/.exec(rulePath);
  if (re && /[\^$*+?()[\]{}|\\]/.test(re[1]!)) {
    try {
      return new RegExp(re[1]!, re[2]).test(path);
    } catch {
      return false;
    }
  }
  return path.startsWith(rulePath);
}

/** Shared, resettable test state of all servers: the log, the rules and the requests held open. */
export class TestControls {
  log: LoggedRequest[] = [];
  failRules: (FailRule & { left: number })[] = [];
  delayRules: (DelayRule & { left: number })[] = [];
  private readonly hung = new Set<http.ServerResponse>();
  private seq = 0;

  record(entry: Omit<LoggedRequest, 'seq' | 'time'>): void {
    this.log.push({ seq: ++this.seq, ...entry, time: new Date().toISOString() });
  }

  addFail(rule: FailRule): void {
    this.failRules.push({ ...rule, left: rule.times ?? Infinity });
  }

  addDelay(rule: DelayRule): void {
    this.delayRules.push({ ...rule, left: rule.times ?? Infinity });
  }

  /** Takes (and counts down) the first rule that matches; rules without a method skip CORS preflights. */
  private take<T extends { method?: string; path: string; port?: number; left: number }>(
    rules: T[],
    method: string,
    path: string,
    port: number,
  ): T | undefined {
    const rule = rules.find(
      (r) =>
        r.left > 0 &&
        (r.method ? r.method.toUpperCase() === method : method !== 'OPTIONS') &&
        (r.port === undefined || r.port === port) &&
        pathMatches(r.path, path),
    );
    if (rule) rule.left -= 1;
    return rule;
  }

  takeFail(method: string, path: string, port: number): FailRule | undefined {
    return this.take(this.failRules, method, path, port);
  }

  takeDelay(method: string, path: string, port: number): DelayRule | undefined {
    return this.take(this.delayRules, method, path, port);
  }

  hold(res: http.ServerResponse): void {
    this.hung.add(res);
    res.on('close', () => this.hung.delete(res));
  }

  /** Lifts the failure and delay rules (the log stays); requests held open by a "hang" rule are dropped. */
  lift(): void {
    this.failRules = [];
    this.delayRules = [];
    for (const res of this.hung) res.socket?.destroy();
    this.hung.clear();
  }

  /** Forgets the rules and the log and drops every request held open by a "hang" rule. */
  reset(): void {
    this.log = [];
    this.failRules = [];
    this.delayRules = [];
    for (const res of this.hung) res.socket?.destroy();
    this.hung.clear();
  }
}

// ---------------------------------------------------------------- HTTP server

export interface ServerOptions {
  /** A name for the request log ("platform", "outside"). */
  name: string;
  router: Router;
  controls: TestControls;
  /** Paths under this prefix are test controls: never logged, never failed or delayed. */
  controlPrefix?: string;
}

function parseQuery(search: URLSearchParams): Query {
  const query: Query = {};
  for (const [key, value] of search) (query[key] ??= []).push(value);
  return query;
}

function parseBody(raw: Buffer, contentType: string): unknown {
  if (raw.length === 0) return null;
  const textBody = raw.toString('utf8');
  if (contentType.includes('json') || /^\s*[[{"]/.test(textBody)) {
    try {
      return JSON.parse(textBody);
    } catch {
      return textBody;
    }
  }
  return textBody;
}

function lowerHeaders(headers: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function send(
  res: http.ServerResponse,
  response: PlatformResponse,
  extra: Record<string, string>,
  head: boolean,
): void {
  const { body } = response;
  let payload: Buffer | string | undefined;
  const headers: Record<string, string> = { ...extra, ...(response.headers ?? {}) };
  if (body === undefined || body === null) {
    payload = undefined;
  } else if (Buffer.isBuffer(body) || typeof body === 'string') {
    payload = body;
  } else {
    payload = JSON.stringify(body);
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
  }
  if (payload !== undefined) headers['Content-Length'] = String(Buffer.byteLength(payload));
  res.writeHead(response.status, headers);
  res.end(head ? undefined : payload);
}

/** Creates an HTTP server that routes, logs and applies the test rules; it is not listening yet. */
export function createServer(opts: ServerOptions): http.Server {
  const { router, controls, name } = opts;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      void handle(req, res, Buffer.concat(chunks)).catch((err: unknown) => {
        console.error(`[${name}] ${req.method} ${req.url}:`, err);
        if (!res.headersSent)
          send(res, error(500, 'INTERNAL_ERROR', String(err)), corsHeaders(req.headers.origin), false);
        else res.end();
      });
    });
  });
  // Node closes an idle kept-alive connection after 5 s, the moment a client may be reusing it; a
  // client then waits before it tries again. Idle connections stay open longer than clients keep them.
  server.keepAliveTimeout = 65_000;
  server.headersTimeout = 66_000;

  async function handle(req: http.IncomingMessage, res: http.ServerResponse, rawBody: Buffer): Promise<void> {
    const port = (server.address() as AddressInfo).port;
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname;
    const headers = lowerHeaders(req.headers);
    const cors = corsHeaders(headers['origin']);
    const isControl = !!opts.controlPrefix && path.startsWith(opts.controlPrefix);

    // CORS preflight: answered here for every path, before any rule.
    if (method === 'OPTIONS' && headers['access-control-request-method']) {
      const allow = cors['Access-Control-Allow-Origin']
        ? {
            ...cors,
            'Access-Control-Allow-Headers': CORS_ALLOW_HEADERS,
            'Access-Control-Allow-Methods': CORS_ALLOW_METHODS,
          }
        : {};
      send(res, { status: 204 }, allow, false);
      return;
    }

    const request: PlatformRequest = {
      method,
      port,
      path,
      query: parseQuery(url.searchParams),
      headers,
      body: parseBody(rawBody, headers['content-type'] ?? ''),
      rawBody,
      params: {},
    };

    if (!isControl) {
      controls.record({
        method,
        port,
        server: name,
        path,
        query: request.query,
        headers,
        body: request.body,
      });
      const delay = controls.takeDelay(method, path, port);
      if (delay) await new Promise((resolve) => setTimeout(resolve, delay.ms));
      const fail = controls.takeFail(method, path, port);
      if (fail) {
        if (fail.mode === 'hang') {
          controls.hold(res);
          return;
        }
        if (fail.mode === 'non-json') {
          send(res, html('<html><body>Bad gateway</body></html>', fail.status ?? 200), cors, false);
          return;
        }
        send(res, json(fail.status ?? 500, fail.body ?? { error: 'INJECTED_FAILURE' }), cors, false);
        return;
      }
    }

    const { handler, params, pathKnown } = router.match(method, path);
    if (!handler) {
      send(
        res,
        pathKnown ? error(405, 'METHOD_NOT_ALLOWED') : error(404, 'NOT_FOUND', `${method} ${path}`),
        cors,
        false,
      );
      return;
    }
    request.params = params;
    const response = await handler(request);
    send(res, response, cors, method === 'HEAD');
  }

  return server;
}

/** Starts listening on 127.0.0.1 (port 0 picks a free port) and answers the port taken. */
export function listen(server: http.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

// ---------------------------------------------------------------- test controls

export interface TestHooks {
  fixtures: string[];
  /** Resets every service to its fixtures; the named variant becomes the served definition. */
  reset(fixture: string): void;
  seed(body: Record<string, unknown>): void;
  state(): Record<string, unknown>;
}

const FAIL_MODES: FailMode[] = ['status', 'hang', 'non-json'];

function ruleProblems(body: Record<string, unknown>): string[] {
  const problems: string[] = [];
  if (typeof body['path'] !== 'string' || !body['path'])
    problems.push('path must be a prefix or a /regex/ text');
  if (body['method'] !== undefined && typeof body['method'] !== 'string')
    problems.push('method must be text');
  if (body['times'] !== undefined && !(Number.isInteger(body['times']) && (body['times'] as number) > 0)) {
    problems.push('times must be a positive whole number');
  }
  if (body['port'] !== undefined && !Number.isInteger(body['port'])) problems.push('port must be a number');
  return problems;
}

/** The `/__test/` endpoints: reset, fail, lift, delay, the request log, seed and the state dump. */
export function registerTestControls(router: Router, controls: TestControls, hooks: TestHooks): void {
  const bodyOf = (req: PlatformRequest) => (isRecord(req.body) ? req.body : {});

  router.post('/__test/reset', (req) => {
    const fixture = bodyOf(req)['fixture'] ?? 'demo';
    if (typeof fixture !== 'string' || !hooks.fixtures.includes(fixture)) {
      return json(400, { error: 'UNKNOWN_FIXTURE', fixtures: hooks.fixtures });
    }
    controls.reset();
    hooks.reset(fixture);
    return json(200, { fixture });
  });

  router.get('/__test/fixtures', () => json(200, { fixtures: hooks.fixtures }));

  router.post('/__test/fail', (req) => {
    const body = bodyOf(req);
    const problems = ruleProblems(body);
    const mode = body['mode'] ?? 'status';
    if (!FAIL_MODES.includes(mode as FailMode)) problems.push(`mode must be one of ${FAIL_MODES.join(', ')}`);
    if (
      body['status'] !== undefined &&
      !(
        Number.isInteger(body['status']) &&
        (body['status'] as number) >= 100 &&
        (body['status'] as number) < 600
      )
    ) {
      problems.push('status must be an HTTP status');
    }
    if (problems.length) return json(400, { error: 'INVALID_RULE', problems });
    controls.addFail({ ...(body as unknown as FailRule), mode: mode as FailMode });
    return json(200, { rules: controls.failRules.length });
  });

  // Lifts every failure and delay rule and leaves the fixture's state as it is, as a network that
  // comes back would.
  router.post('/__test/lift', () => {
    controls.lift();
    return json(200, { lifted: true });
  });

  router.post('/__test/delay', (req) => {
    const body = bodyOf(req);
    const problems = ruleProblems(body);
    if (!(typeof body['ms'] === 'number' && body['ms'] >= 0)) problems.push('ms must be a number');
    if (problems.length) return json(400, { error: 'INVALID_RULE', problems });
    controls.addDelay(body as unknown as DelayRule);
    return json(200, { rules: controls.delayRules.length });
  });

  router.get('/__test/requests', (req) => {
    const path = first(req.query, 'path');
    const method = first(req.query, 'method')?.toUpperCase();
    const port = first(req.query, 'port');
    return json(
      200,
      controls.log.filter(
        (e) =>
          (!path || e.path.startsWith(path)) &&
          (!method || e.method === method) &&
          (!port || String(e.port) === port),
      ),
    );
  });

  router.delete('/__test/requests', () => {
    controls.log = [];
    return json(200, { cleared: true });
  });

  router.post('/__test/seed', (req) => {
    hooks.seed(bodyOf(req));
    return json(200, { seeded: true });
  });

  router.get('/__test/state', () => json(200, hooks.state()));
}
