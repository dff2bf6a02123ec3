// Child processes a script starts and must stop again, on success, failure and Ctrl-C.
//
// `npx tsx ...` runs as a chain of processes (npm, tsx, node); stopping only the first leaves the
// last one running and holding its ports. Each child here gets its own process group, and the
// whole group is stopped when the script ends, however it ends.
import { spawn } from 'node:child_process';
import { createConnection } from 'node:net';

const running = new Set();

/** Starts a command in its own process group; it is stopped with the script. */
export function startChild(command, args, options = {}) {
  const child = spawn(command, args, { ...options, detached: true });
  running.add(child);
  child.on('exit', () => running.delete(child));
  return child;
}

/** Stops a child and everything it started. */
export function stopChild(child, signal = 'SIGTERM') {
  running.delete(child);
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    child.kill(signal);
  }
}

export function stopChildren() {
  for (const child of [...running]) stopChild(child);
}

process.on('exit', stopChildren);
for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
  ['SIGHUP', 129],
]) {
  process.on(signal, () => {
    stopChildren();
    process.exit(code);
  });
}

/** True when something on this machine accepts connections on the port. */
export function portInUse(port) {
  return new Promise((resolve) => {
    const socket = createConnection({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** The ports among these that are taken. */
export async function portsInUse(ports) {
  const taken = await Promise.all(ports.map(portInUse));
  return ports.filter((_, i) => taken[i]);
}
