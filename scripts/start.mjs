// Runs the local platform and the app's development server against it.
import { spawn } from 'node:child_process';
import { ensurePackages } from './setup.mjs';

ensurePackages();

const children = [
  spawn('npx', ['tsx', 'local-platform/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', '4200'], { stdio: 'inherit' }),
];

setTimeout(() => console.log('\n  The app: http://localhost:4200/  (local platform: http://localhost:4300/)\n'), 8000);

function stop() {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && code !== 0 && stop());
