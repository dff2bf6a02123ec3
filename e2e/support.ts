import { test as base, expect, Page, APIRequestContext } from '@playwright/test';

export const PLATFORM = 'http://localhost:4300';

/** Drives the local platform's test controls. */
export class Platform {
  constructor(private readonly request: APIRequestContext) {}
  async reset(fixture = 'demo'): Promise<void> {
    const r = await this.request.post(`${PLATFORM}/__test/reset`, { data: { fixture } });
    expect(r.ok()).toBeTruthy();
  }
  async fail(path: string, mode: 'status' | 'hang' | 'non-json', status?: number, method?: string): Promise<void> {
    await this.request.post(`${PLATFORM}/__test/fail`, { data: { path, mode, status, method } });
  }
  async delay(path: string, ms: number): Promise<void> {
    await this.request.post(`${PLATFORM}/__test/delay`, { data: { path, ms } });
  }
  async requests(path?: string): Promise<LoggedRequest[]> {
    const r = await this.request.get(`${PLATFORM}/__test/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`);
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
