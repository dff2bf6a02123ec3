import { test as base, expect, Page, APIRequestContext } from '@playwright/test';

export const PLATFORM = 'http://localhost:4300';

/** Drives the local platform's test controls. */
export class Platform {
  constructor(private readonly request: APIRequestContext) {}
  async reset(fixture = 'demo'): Promise<void> {
    const r = await this.request.post(`${PLATFORM}/__test/reset`, { data: { fixture } });
    expect(r.ok()).toBeTruthy();
  }
  async fail(
    path: string,
    mode: 'status' | 'hang' | 'non-json',
    status?: number,
    method?: string,
  ): Promise<void> {
    await this.request.post(`${PLATFORM}/__test/fail`, { data: { path, mode, status, method } });
  }
  /** Holds matching requests back by `ms` (the next `times` of them, or all). */
  async delay(path: string, ms: number, times?: number): Promise<void> {
    await this.request.post(`${PLATFORM}/__test/delay`, { data: { path, ms, times } });
  }
  async requests(path?: string): Promise<LoggedRequest[]> {
    const r = await this.request.get(
      `${PLATFORM}/__test/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`,
    );
    return (await r.json()) as LoggedRequest[];
  }
  async state(): Promise<Record<string, unknown>> {
    return (await (await this.request.get(`${PLATFORM}/__test/state`)).json()) as Record<string, unknown>;
  }
}

export interface LoggedRequest {
  method: string;
  port?: number;
  path: string;
  query: Record<string, string[]>;
  headers: Record<string, string>;
  body: unknown;
}

export const USER_KEY = 'CapacitorStorage.user_1';
export const ACCESS_KEY = 'CapacitorStorage.access_1';

export interface Session {
  user: Record<string, unknown>;
  access: { access_token: string; refresh_token: string; token_type: string; expires_in?: number };
}

/** Signs a seed user in through the accounts service itself (the app has no sign-in screen to drive yet). */
export async function signInThroughApi(
  request: APIRequestContext,
  email = 'ana@example.com',
  password = 'segredo123',
): Promise<Session> {
  const login = await request.post(`${PLATFORM}/accounts/app/auth/login`, {
    headers: { 'app-id': '1' },
    data: { email, password },
  });
  expect(login.ok()).toBeTruthy();
  const reply = await login.json();
  const access = {
    access_token: reply.access_token,
    refresh_token: reply.refresh_token,
    token_type: reply.token_type,
    expires_in: reply.expires_in,
  };
  const me = await request.get(`${PLATFORM}/accounts/app/users/me`, {
    headers: { Authorization: `Bearer ${access.access_token}` },
  });
  expect(me.ok()).toBeTruthy();
  return { user: await me.json(), access };
}

/** Puts the session into the app's storage before the first load only, so reloads see what the app kept. */
export async function storeSession(page: Page, session: Session): Promise<void> {
  await page.addInitScript(
    ({ session, userKey, accessKey }) => {
      if (sessionStorage.getItem('session-stored')) return;
      sessionStorage.setItem('session-stored', '1');
      localStorage.setItem(userKey, JSON.stringify(session.user));
      localStorage.setItem(accessKey, JSON.stringify(session.access));
    },
    { session, userKey: USER_KEY, accessKey: ACCESS_KEY },
  );
}

/** Errors the page reported: uncaught errors, unhandled rejections and console errors. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    const text = m.text();
    // Failed requests that a test provokes on purpose show up as resource errors; they are data, not faults.
    if (/Failed to load resource|net::ERR_/.test(text)) return;
    if (/Uncaught|Unhandled|ERROR Error|TypeError|ReferenceError/.test(text)) errors.push(`console: ${text}`);
  });
  return errors;
}

/** Every test starts from a reset platform and fails on any uncaught error in the page. */
export const test = base.extend<{ platform: Platform; pageErrors: string[] }>({
  platform: [
    async ({ request }, use) => {
      const platform = new Platform(request);
      await platform.reset();
      await use(platform);
    },
    { auto: true },
  ],
  pageErrors: async ({ page }, use) => {
    const errors = watchErrors(page);
    await use(errors);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

export { expect };
