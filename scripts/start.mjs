// Runs the local platform and the app's development server against it; Ctrl-C stops both.
import { ensurePackages } from './setup.mjs';
import { portsInUse, startChild, stopChildren } from './children.mjs';

ensurePackages();

const PORTS = [4200, 4300, 4301, 4302];
const taken = await portsInUse(PORTS);
if (taken.length) {
  console.error(
    `npm start needs ports ${PORTS.join(', ')}; ${taken.join(', ')} in use: stop what holds them (another \`npm start\`, or \`npm test\` / \`npm run test:e2e\` running browser tests) and start again.`,
  );
  process.exit(1);
}

const children = [
  startChild('npx', ['tsx', 'local-platform/main.ts'], { stdio: 'inherit' }),
  startChild('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', '4200'], { stdio: 'inherit' }),
];

setTimeout(() => console.log('\n  The app: http://localhost:4200/  (local platform: http://localhost:4300/, builder preview: http://localhost:4302/)\n'), 8000);

// When one of them ends, the other is stopped too.
for (const child of children)
  child.on('exit', (code) => {
    stopChildren();
    process.exit(code ?? 1);
  });
