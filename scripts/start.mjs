// Runs the local platform and the app's development server against it; Ctrl-C stops both.
//
// Ports come from PLATFORM_PORT (4300), OUTSIDE_PORT (4301), BUILDER_PORT (4302) and APP_PORT (4200).
import { ensurePackages } from './setup.mjs';
import { portsInUse, startChild, stopChildren } from './children.mjs';

/** A port from the environment, or its default. */
function envPort(name, fallback) {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number from 1 to 65535, got "${value}".`);
    process.exit(1);
  }
  return port;
}

const ports = {
  PLATFORM_PORT: envPort('PLATFORM_PORT', 4300),
  OUTSIDE_PORT: envPort('OUTSIDE_PORT', 4301),
  BUILDER_PORT: envPort('BUILDER_PORT', 4302),
  APP_PORT: envPort('APP_PORT', 4200),
};
const PORTS = Object.values(ports);
if (new Set(PORTS).size !== PORTS.length) {
  console.error(`npm start needs four different ports, got ${PORTS.join(', ')}.`);
  process.exit(1);
}

ensurePackages();

const taken = await portsInUse(PORTS);
if (taken.length) {
  console.error(
    `npm start needs ports ${PORTS.join(', ')}; ${taken.join(', ')} in use: stop what holds them (another \`npm start\`, or \`npm test\` / \`npm run test:e2e\` running browser tests) and start again.`,
  );
  process.exit(1);
}

const env = { ...process.env, ...Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)])) };
const children = [
  startChild('npx', ['tsx', 'local-platform/main.ts'], { stdio: 'inherit', env }),
  startChild('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', String(ports.APP_PORT)], {
    stdio: 'inherit',
    env,
  }),
];

// When one of them ends, the other is stopped too.
let ended = false;
for (const child of children)
  child.on('exit', (code) => {
    ended = true;
    stopChildren();
    process.exit(code ?? 1);
  });

/** Resolves once the app's address answers 200 (the dev server answers only after its first build). */
async function appAnswers(url) {
  while (!ended) {
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(5000) });
      await res.body?.cancel();
      if (res.status === 200) return true;
    } catch {
      // Not listening yet, or still compiling.
    }
    await new Promise((done) => setTimeout(done, 500));
  }
  return false;
}

if (await appAnswers(`http://127.0.0.1:${ports.APP_PORT}/`))
  console.log(
    `\n  The app: http://localhost:${ports.APP_PORT}/  (local platform: http://localhost:${ports.PLATFORM_PORT}/, builder preview: http://localhost:${ports.BUILDER_PORT}/)\n`,
  );
