// The browser tests' port scheme. Runs take blocks of a thousand ports from 4400 up and hold the
// block's base port for their whole length (the reservation is the listening socket itself, so two
// runs on one machine, from two clones, never take one block, whatever their number of workers);
// worker N uses the ten ports from base + 10 * (N + 1).
import { createServer } from 'node:net';
import { availableParallelism } from 'node:os';
import { portsInUse } from '../scripts/children.mjs';

const BLOCK = 1000;
const MAX_WORKERS = BLOCK / 10 - 1;

/** About 80% of the cores; E2E_WORKERS overrides it (at most 99, what a block holds). */
export const WORKERS = Math.min(
  MAX_WORKERS,
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.round(availableParallelism() * 0.8)),
);

/** The first port of worker `index`'s block. */
export const workerSlot = (base, index) => base + 10 * (index + 1);

const FIRST_BASE = 4400;
const LAST_PORT = 60000;

function hold(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/**
 * Finds a block whose ports for `workers` workers are free and holds it until `release()`.
 * Resolves to null when no block is free.
 */
export async function reservePorts(workers = WORKERS) {
  const used = 10 * (workers + 1);
  for (let base = FIRST_BASE; base + BLOCK < LAST_PORT; base += BLOCK) {
    const server = await hold(base);
    if (!server) continue;
    const block = Array.from({ length: used - 1 }, (_, i) => base + 1 + i);
    if ((await portsInUse(block)).length === 0) {
      server.unref();
      return { base, release: () => new Promise((done) => server.close(() => done())) };
    }
    await new Promise((done) => server.close(() => done()));
  }
  return null;
}
