import { Page } from '@playwright/test';
import { expect, PLATFORM, Platform } from './support';

/** A service that fails: holding the requests open until the app gives up on them, or answering 500. */
export const FAILURES = [
  { name: 'a service that never answers', mode: 'hang' as const },
  { name: 'a service answering 500', mode: 'status' as const, status: 500 },
];

export type Failure = (typeof FAILURES)[number];

/** Fails requests of that method to that path as `failure` says (the next `times` of them, or all). */
export async function failWith(page: Page, failure: Failure, method: string, path: string, times?: number) {
  const status = 'status' in failure ? failure.status : undefined;
  const r = await page.request.post(`${PLATFORM}/__test/fail`, {
    data: { path, method, mode: failure.mode, status, times },
  });
  expect(r.ok()).toBeTruthy();
}

/** How many requests of that method to that path the platform has had. */
export async function sent(platform: Platform, method: string, path: string): Promise<number> {
  return (await platform.requests(path)).filter((r) => r.method === method && r.path === path).length;
}

/**
 * Waits until the `n`th request of that kind has gone out; a held one is given up by the app once
 * the page's clock has run past its time limit, `limitMs`.
 */
export async function gaveUp(
  page: Page,
  platform: Platform,
  failure: Failure,
  request: { method: string; path: string; limitMs: number },
  n = 1,
): Promise<void> {
  await expect.poll(() => sent(platform, request.method, request.path)).toBe(n);
  if (failure.mode === 'hang') await page.clock.runFor(request.limitMs);
}
