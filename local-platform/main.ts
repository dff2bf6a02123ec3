/**
 * The local platform: every service the app calls, on localhost, with the demo app's data.
 *
 *   npx tsx local-platform/main.ts
 *
 * Ports come from PLATFORM_PORT (4300), OUTSIDE_PORT (4301), BUILDER_PORT (4302, the builder
 * stand-in page that frames the app and sends it preview messages) and APP_PORT (4200, used only with APP_DIR, a built app
 * folder to serve). Test runners call `startPlatform` in-process; port 0 takes a free port.
 *
 * The loyalty GraphQL service answers at `/rewards/api/app` on the platform port.
 */
import http from 'node:http';
import { resolve } from 'node:path';
import { PlatformContext, PlatformService, SeedBody } from './context';
import { closeServer, createServer, listen, registerTestControls, Router, TestControls } from './server';
import { createStaticServer } from './static';
import { FIXTURE_NAMES, fixtureDefinition } from './fixtures/variants';
import { accountsService, emptyAccountsState } from './services/accounts';
import { assetsService } from './services/assets';
import { rewardsService } from './services/rewards';
import { definitionsService } from './services/definitions';
import { emptyFacetsState, facetsService } from './services/facets';
import { outsideService } from './services/outside';
import { socialService } from './services/social';
import { registerBuilder } from './services/builder';

export interface PlatformOptions {
  platformPort?: number;
  outsidePort?: number;
  /** The builder stand-in page (its own origin, as the real editor has). */
  builderPort?: number;
  appPort?: number;
  /** A built app folder to serve on `appPort`. */
  appDir?: string;
  /** The demo variant served at start (default "demo"). */
  fixture?: string;
  fieldSettingsDir?: string;
  /** The credential account deletion must carry as `X-Authorization`; without it only its presence is checked. */
  accountsCredential?: string;
  /** Print the addresses (the CLI does). */
  log?: boolean;
}

export interface RunningPlatform {
  urls: { platform: string; outside: string; builder: string; app?: string };
  ports: { platform: number; outside: number; builder: number; app?: number };
  ctx: PlatformContext;
  close(): Promise<void>;
}

/** In reset order: accounts before social and rewards (their seeds name users), definitions before both. */
const PLATFORM_SERVICES: PlatformService[] = [
  definitionsService,
  facetsService,
  accountsService,
  socialService,
  assetsService,
  rewardsService,
];

export async function startPlatform(opts: PlatformOptions = {}): Promise<RunningPlatform> {
  const controls = new TestControls();
  const platformRouter = new Router();
  const outsideRouter = new Router();
  const platform = createServer({
    name: 'platform',
    router: platformRouter,
    controls,
    controlPrefix: '/__test/',
  });
  const outside = createServer({ name: 'outside', router: outsideRouter, controls });
  const builderRouter = new Router();
  const builder = createServer({ name: 'builder', router: builderRouter, controls });
  const servers: http.Server[] = [platform, outside, builder];

  try {
    const platformPort = await listen(platform, opts.platformPort ?? 4300);
    const outsidePort = await listen(outside, opts.outsidePort ?? 4301);
    const builderPort = await listen(builder, opts.builderPort ?? 4302);
    registerBuilder(builderRouter, `http://localhost:${opts.appPort ?? 4200}/`, `http://localhost:${platformPort}`);
    const urls = { platform: `http://localhost:${platformPort}`, outside: `http://localhost:${outsidePort}` };
    const fixture = opts.fixture ?? 'demo';
    if (!FIXTURE_NAMES.includes(fixture)) throw new Error(`unknown fixture "${fixture}"`);

    const ctx: PlatformContext = {
      urls,
      controls,
      fixture,
      definition: fixtureDefinition(fixture, urls)!,
      facets: emptyFacetsState(),
      accounts: emptyAccountsState(),
      social: { comments: [], likes: [], reports: [] },
      fieldSettingsDir: opts.fieldSettingsDir ?? resolve(__dirname, 'fixtures/field-settings'),
      accountsCredential: opts.accountsCredential,
    };

    const resetAll = (name: string) => {
      ctx.fixture = name;
      for (const service of PLATFORM_SERVICES) service.reset(ctx);
    };
    for (const service of PLATFORM_SERVICES) service.register(platformRouter, ctx);
    outsideService.register(outsideRouter, ctx);
    registerTestControls(platformRouter, controls, {
      fixtures: FIXTURE_NAMES,
      reset: resetAll,
      seed: (body) => {
        for (const service of PLATFORM_SERVICES) service.seed?.(ctx, body as SeedBody);
      },
      state: () =>
        Object.assign(
          { fixture: ctx.fixture },
          ...PLATFORM_SERVICES.map((s) => s.state?.(ctx) ?? {}),
        ) as Record<string, unknown>,
    });
    resetAll(fixture);

    let appPort: number | undefined;
    if (opts.appDir) {
      const app = createStaticServer(opts.appDir);
      servers.push(app);
      appPort = await listen(app, opts.appPort ?? 4200);
    }

    const running: RunningPlatform = {
      urls: {
        ...urls,
        builder: `http://localhost:${builderPort}`,
        app: appPort === undefined ? undefined : `http://localhost:${appPort}`,
      },
      ports: { platform: platformPort, outside: outsidePort, builder: builderPort, app: appPort },
      ctx,
      close: async () => {
        controls.reset();
        await Promise.all(servers.map(closeServer));
      },
    };
    if (opts.log) {
      console.log(`local platform:  ${urls.platform}  (test controls under /__test/)`);
      console.log(`outside host:    ${urls.outside}`);
      if (running.urls.app) console.log(`app (${opts.appDir}): ${running.urls.app}`);
      console.log(`builder stand-in: http://localhost:${builderPort}/`);
      console.log(`loyalty GraphQL: ${urls.platform}/rewards/api/app`);
    }
    return running;
  } catch (err) {
    await Promise.all(servers.filter((s) => s.listening).map(closeServer));
    throw err;
  }
}

function envPort(name: string, fallback: number): number {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} must be a port number, got "${value}"`);
  return port;
}

const runAsCli = /[\\/]local-platform[\\/]main(\.ts)?$/.test(resolve(process.argv[1] ?? ''));
if (runAsCli) {
  startPlatform({
    platformPort: envPort('PLATFORM_PORT', 4300),
    outsidePort: envPort('OUTSIDE_PORT', 4301),
    builderPort: envPort('BUILDER_PORT', 4302),
    appPort: envPort('APP_PORT', 4200),
    appDir: process.env['APP_DIR'] || undefined,
    accountsCredential: process.env['ACCOUNTS_CREDENTIAL'] || undefined,
    log: true,
  }).then(
    (running) => {
      const stop = () => {
        void running.close().then(() => process.exit(0));
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (err: unknown) => {
      console.error('local platform failed to start:', err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
