/*
 * Drives the app through channels outside its own screens: preview messages from a builder page
 * that frames it, push events from a bridge the test controls, and the analytics commands kept on
 * the window. Preview tests post data from the outer page and watch the frame's CSS variables,
 * hash or modals. Push tests depend on order: the bridge object goes in before the page loads,
 * then the test waits for registration and, where a page is to open, for the root page before it
 * emits. What the app reports back is read from the platform's request log.
 */
import { Frame, Page } from '@playwright/test';
import { test, expect, APP, BUILDER, PLATFORM } from './support';

/**
 * Facet id shared by the preview and push tests: `/2001` in a notification, or `facetId: 2001` in
 * a preview message, has to end at `#/list/2001`.
 */
const NEWS = 2001;

/**
 * Fetched by the tests themselves, so that expected push and analytics values come from what the
 * platform serves and not from copies kept here.
 */
const DEFINITION = `${PLATFORM}/applications/1.json?preview=false&rnd=1&version=1.0&appBinaryVersion=0&appDefVersion=0`;

/**
 * Gives source text, not a function: `evaluate` runs the string as an expression inside the page
 * or frame. The trim matters because a custom property can keep the space written after its colon.
 */
const bodyVar = (name: string) => `getComputedStyle(document.body).getPropertyValue('${name}').trim()`;

/** Opens the builder page and answers the app's frame once the app has its definition. */
async function openBuilder(page: Page): Promise<Frame> {
  await page.goto(BUILDER);
  // `evaluate` waits for a promise it gets back, so this line holds until the builder page reports
  // the preview as loaded.
  await page.evaluate(() => (window as unknown as { previewLoaded: Promise<boolean> }).previewLoaded);
  // Matches by prefix because the app's router may already have added a hash to the address.
  const frame = page.frames().find((f) => f.url().startsWith(APP));
  expect(frame, 'the app in the builder frame').toBeTruthy();
  // White counts as "not themed yet". Tests save colours right after this call, and a value read
  // before the definition took effect would change under them.
  await expect.poll(() => frame!.evaluate(bodyVar('--header-color'))).not.toBe('#ffffff');
  return frame!;
}

/** Navigation needs a root page: it is set once the start-up splash has had its 4 seconds. */
async function rootShown(target: Page | Frame): Promise<void> {
  // The limit is raised to 10 seconds because the splash alone takes 4 of the 5 that a poll gets
  // by default.
  await expect.poll(() => target.url(), { timeout: 10_000 }).toContain('#/home');
}

/**
 * Sends from the outer page, so the message carries the builder's origin. It returns once the
 * message is posted, not once the app has handled it, so callers poll for the effect.
 */
async function sendPreview(page: Page, data: unknown): Promise<void> {
  await page.evaluate(
    (d) => (window as unknown as { sendPreview: (d: unknown) => void }).sendPreview(d),
    data,
  );
}

/** Makes the browser push bridge drivable: `window.__pushTest.emit` once the app has started. */
async function drivablePush(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be called ahead of `goto`;
  // on a page already loaded it would do nothing until the next load.
  await page.addInitScript(() => {
    (window as unknown as { __pushTest: object }).__pushTest = {};
  });
}

/**
 * Both members are optional because the object starts empty and gets them from the app's side as
 * it starts.
 */
type PushTestWindow = {
  __pushTest: { inits?: unknown[]; emit?: (kind: string, value: unknown) => number };
};

/** Waits until the app has registered for push, so its handlers listen. */
async function registered(page: Page): Promise<void> {
  // A missing `inits` counts as 0, so polling can begin before the app has started. `__pushTest`
  // itself is read unguarded, hence `drivablePush` comes first.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as PushTestWindow).__pushTest.inits?.length ?? 0))
    .toBeGreaterThan(0);
}

async function emit(page: Page, kind: 'registration' | 'notification', value: unknown): Promise<number> {
  // Call `registered` first: `emit` is asserted to exist here, and before the app has started it
  // does not. Kind and value travel as one pair because `evaluate` passes a single argument.
  return page.evaluate(([k, v]) => (window as unknown as PushTestWindow).__pushTest.emit!(k as string, v), [
    kind,
    value,
  ] as const);
}

/** Starts the app signed in as a demo user (the records the app keeps in device storage). */
async function signedIn(page: Page): Promise<void> {
  const reply = await page.request.post(`${PLATFORM}/accounts/app/auth/login`, {
    headers: { 'app-id': '1', 'Content-Type': 'application/json' },
    data: { email: 'ana@example.com', password: 'segredo123' },
  });
  // A refused sign-in stops here, before an error reply could be stored as if it were a session.
  expect(reply.ok()).toBeTruthy();
  const access = await reply.json();
  const user = await (
    await page.request.get(`${PLATFORM}/accounts/app/users/me`, {
      headers: { Authorization: `Bearer ${access.access_token}` },
    })
  ).json();
  // The records must be in storage before the app's first script reads it, so this too has to come
  // before `goto`.
  await page.addInitScript(
    ([a, u]) => {
      // `CapacitorStorage.` is the prefix Capacitor's preferences plugin puts on keys in a
      // browser. Values are stored as JSON text, hence the `stringify` calls below.
      localStorage.setItem('CapacitorStorage.access_1', a);
      localStorage.setItem('CapacitorStorage.user_1', u);
    },
    [JSON.stringify(access), JSON.stringify(user)] as const,
  );
}

test.describe('builder stand-in', () => {
  test('frames the app from the builder origin', async ({ page, pageErrors }) => {
    await page.goto(BUILDER);
    await page.evaluate(() => (window as unknown as { previewLoaded: Promise<boolean> }).previewLoaded);
    expect(page.frames().some((f) => f.url() === APP)).toBe(true);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('builder preview channel', () => {
  test('a colour edit re-themes the framed app; later keys of the message are ignored', async ({
    page,
    platform,
    pageErrors,
  }) => {
    // Playwright sets up a fixture when a test names it, so it is requested even though the body
    // has no use for it; `void` marks it as used.
    void platform;
    const frame = await openBuilder(page);
    // Saved before the message, to show afterwards that editing the header colour left the other
    // colour alone.
    const navigation = await frame.evaluate(bodyVar('--navigation-color'));
    await sendPreview(page, { for: 'lumo', colors: { headerColor: '#123456' }, pop: true });
    await expect.poll(() => frame.evaluate(bodyVar('--header-color'))).toBe('#123456');
    expect(await frame.evaluate(bodyVar('--navigation-color'))).toBe(navigation);
    expect(pageErrors).toEqual([]);
  });

  test('the same message from another origin changes nothing', async ({ page, platform, pageErrors }) => {
    void platform;
    const frame = await openBuilder(page);
    const before = await frame.evaluate(bodyVar('--header-color'));
    // The app posting to itself has the app's origin, not the builder's.
    await frame.evaluate(() => window.postMessage({ for: 'lumo', colors: { headerColor: '#654321' } }, '*'));
    // Messages arrive in order: once the builder's later one has re-themed the app, the first has been handled.
    await sendPreview(page, { for: 'lumo', colors: { navigationColor: '#fedcba' } });
    // The builder's message sets a different variable from the foreign one, so the header colour
    // still tells whether the foreign message had any effect.
    await expect.poll(() => frame.evaluate(bodyVar('--navigation-color'))).toBe('#fedcba');
    expect(await frame.evaluate(bodyVar('--header-color'))).toBe(before);
    // The channel is live: the builder's own message does get through.
    await sendPreview(page, { for: 'lumo', colors: { headerColor: '#abcdef' } });
    await expect.poll(() => frame.evaluate(bodyVar('--header-color'))).toBe('#abcdef');
    expect(pageErrors).toEqual([]);
  });

  test('openFacet opens the facet page in the frame', async ({ page, platform, pageErrors }) => {
    void platform;
    const frame = await openBuilder(page);
    // Without a root page the request to open a facet would have nothing to navigate from.
    await rootShown(frame);
    await sendPreview(page, { for: 'lumo', openFacet: { facetId: NEWS } });
    await expect.poll(() => frame.url()).toContain(`#/list/${NEWS}`);
    expect(pageErrors).toEqual([]);
  });

  test('malformed messages of known kinds raise no error', async ({ page, platform, pageErrors }) => {
    void platform;
    const frame = await openBuilder(page);
    // Each entry has a wrong type for its key, no known key, or is no object at all.
    for (const data of [
      { for: 'lumo', colors: 'red' },
      { for: 'lumo', openFacet: 'x' },
      { for: 'lumo', facetGroup: [1] },
      { for: 'lumo', item: [1, 2] },
      { for: 'lumo', page: 7, paramsPage: null },
      { for: 'lumo', pagesUpdated: { a: 1 } },
      { for: 'lumo' },
      'lumo',
      null,
    ]) {
      await sendPreview(page, data);
    }
    // Messages are handled in order, so once this valid one shows its colour the malformed ones
    // before it have been processed, and the channel still works.
    await sendPreview(page, { for: 'lumo', colors: { headerColor: '#0a0b0c' } });
    await expect.poll(() => frame.evaluate(bodyVar('--header-color'))).toBe('#0a0b0c');
    expect(pageErrors).toEqual([]);
  });

  test('a splash request shows the splash screen for 3.5 seconds', async ({ page, platform, pageErrors }) => {
    void platform;
    const frame = await openBuilder(page);
    const modals = frame.locator('ion-modal');
    await expect(modals).toHaveCount(0, { timeout: 10_000 }); // the start-up splash has closed
    await sendPreview(page, { for: 'lumo', page: 'FakeSplashComponent', splash: 'x.png' });
    // Exactly one modal can only be the requested splash, because the count was brought to 0
    // first.
    await expect(modals).toHaveCount(1);
    // Six seconds cover the 3.5 of the splash and its closing animation.
    await expect(modals).toHaveCount(0, { timeout: 6_000 });
    expect(pageErrors).toEqual([]);
  });
});

test.describe('push notifications (browser bridge driven by the test)', () => {
  test('registers with the definition options and reports the device without a user', async ({
    page,
    platform,
    pageErrors,
  }) => {
    await drivablePush(page);
    await page.goto('/');
    await registered(page);
    const def = await (await page.request.get(DEFINITION)).json();
    // `inits` holds the options of each registration; the first entry is the one made at start-up.
    const [options] = await page.evaluate(() => (window as unknown as PushTestWindow).__pushTest.inits!);
    // Further keys are allowed, but types must match: `'true'` and `'false'` are strings here
    // while `badge` is a real boolean.
    expect(options).toMatchObject({
      android: { senderID: def.info.push_sender_id, icon: 'push_image' },
      ios: { alert: 'true', badge: true, sound: 'false' },
      browser: { pushServiceURL: def.info.push_url },
    });

    expect(await emit(page, 'registration', { registrationId: 'tok-e2e' })).toBe(1);
    // With no user the report goes to the plain devices path; the signed-in test below expects it
    // under `users/me`.
    await expect.poll(async () => (await platform.requests('/accounts/app/devices')).length).toBe(1);
    const [report] = await platform.requests('/accounts/app/devices');
    expect(report!.method).toBe('POST');
    expect(report!.headers['app-id']).toBe('1');
    // `toEqual` on the whole body means that an extra field in the report fails the test.
    expect(report!.body).toEqual({
      token: 'tok-e2e',
      platform: 'web',
      user_agent: await page.evaluate(() => navigator.userAgent),
    });
    expect(pageErrors).toEqual([]);
  });

  test('a notification that started the app opens its facet at once', async ({
    page,
    platform,
    pageErrors,
  }) => {
    void platform;
    await drivablePush(page);
    await page.goto('/');
    await registered(page);
    await rootShown(page);
    await emit(page, 'notification', {
      title: 't',
      message: 'm',
      additionalData: { intent_url: `/${NEWS}`, coldstart: true },
    });
    await expect.poll(() => page.url()).toContain(`#/list/${NEWS}`);
    expect(pageErrors).toEqual([]);
  });

  test('a foreground notification asks first: "Cancelar" stays, "Ir para página" opens', async ({
    page,
    platform,
    pageErrors,
  }) => {
    void platform;
    await drivablePush(page);
    await page.goto('/');
    await registered(page);
    await rootShown(page);
    const notification = {
      title: 'Novidade',
      message: 'Veja a notícia',
      additionalData: { intent_url: `/${NEWS}`, foreground: true },
    };
    await emit(page, 'notification', notification);
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    await expect(alert.locator('.alert-title')).toHaveText('Novidade');
    await expect(alert.locator('.alert-message')).toHaveText('Veja a notícia');
    // Taken while the alert is open, so the comparison after "Cancelar" shows that dismissing it
    // did not navigate.
    const start = page.url();
    await alert.getByRole('button', { name: 'Cancelar' }).click();
    await expect(alert).toHaveCount(0);
    expect(page.url()).toBe(start);

    // The same notification again, this time accepted; it also shows that cancelling once does not
    // silence later ones.
    await emit(page, 'notification', notification);
    await page.locator('ion-alert').getByRole('button', { name: 'Ir para página' }).click();
    await expect.poll(() => page.url()).toContain(`#/list/${NEWS}`);
    expect(pageErrors).toEqual([]);
  });

  test('signed in: the device goes under the user, each notification sends one read receipt', async ({
    page,
    platform,
    pageErrors,
  }) => {
    await signedIn(page);
    await drivablePush(page);
    await page.goto('/');
    await registered(page);
    await rootShown(page);
    await emit(page, 'registration', { registrationId: 'tok-user' });
    await expect.poll(async () => (await platform.requests('/accounts/app/users/me/devices')).length).toBe(1);

    const visited: string[] = [];
    // Attached after the root page is shown, so the start-up move to `#/home` is not recorded. The
    // event also fires for hash changes, and the main-frame check drops embedded frames.
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) visited.push(f.url());
    });
    // The slash in `n/1` checks the encoding: it has to reach the platform as `n%2F1`, or the path
    // would gain a segment.
    expect(
      await emit(page, 'notification', {
        additionalData: { notification_id: 'n/1', intent_url: 'https://evil.example/', coldstart: true },
      }),
    ).toBe(1);
    const receipts = async () =>
      (await platform.requests('/accounts/app/users/me/notifications/')).map((r) => `${r.method} ${r.path}`);
    // Comparing the full list, not just looking for an entry, makes a repeated receipt fail as
    // well.
    await expect.poll(receipts).toEqual(['PUT /accounts/app/users/me/notifications/n%2F1/read']);
    // A second notification, with a facet, is handled like the first: its receipt and its page come
    // after anything the first one set off.
    await emit(page, 'notification', {
      additionalData: { notification_id: 'n/2', intent_url: `/${NEWS}`, coldstart: true },
    });
    await expect.poll(() => page.url()).toContain(`#/list/${NEWS}`);
    await expect
      .poll(receipts)
      .toEqual([
        'PUT /accounts/app/users/me/notifications/n%2F1/read',
        'PUT /accounts/app/users/me/notifications/n%2F2/read',
      ]);
    // An address is never followed: the only page opened is the second notification's.
    expect(visited.map((url) => new URL(url).hash)).toEqual([`#/list/${NEWS}`]);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('analytics in a browser', () => {
  test('the command queue exists as the page loads', async ({ page, platform }) => {
    void platform;
    // Returns before images and other late resources are in, so the queue function has to be there
    // early in the load.
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    expect(await page.evaluate(() => typeof (window as unknown as { ga?: unknown }).ga)).toBe('function');
  });

  test('the web tracker is created with the definition id and sends a page view', async ({
    page,
    platform,
    pageErrors,
  }) => {
    void platform;
    await page.goto('/');
    const def = await (await page.request.get(DEFINITION)).json();
    // The fallback to an empty list lets the poll start before any command has been recorded.
    const commands = () =>
      page.evaluate(() => (window as unknown as { __gaCommands?: unknown[][] }).__gaCommands ?? []);
    // Order and additional commands are free, but each listed command has to match in full,
    // arguments included.
    await expect.poll(commands).toEqual(
      expect.arrayContaining([
        ['create', def.google_analytics_id_web, 'auto'],
        ['send', 'pageview'],
      ]),
    );
    expect(pageErrors).toEqual([]);
  });
});
