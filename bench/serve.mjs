// A small static server with gzip, for serving production builds to the benchmarks. `inject` is a
// script put at the top of the index page's head, before the page's own scripts (the device shell's
// stand-in, for tools that cannot add an init script themselves, such as Lighthouse).
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

export function serveStatic(dir, port, { inject } = {}) {
  const cache = new Map();
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let path = normalize(join(dir, decodeURIComponent(url.pathname)));
    if (!path.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if ((await stat(path)).isDirectory()) path = join(path, 'index.html');
    } catch {
      path = join(dir, 'index.html');
    }
    try {
      let body = cache.get(path);
      if (!body) {
        let raw = await readFile(path);
        if (inject && extname(path) === '.html') raw = Buffer.from(String(raw).replace('<head>', `<head><script>${inject}</script>`));
        body = gzipSync(raw);
        cache.set(path, body);
      }
      res.writeHead(200, {
        'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
        'Content-Encoding': 'gzip',
        'Cache-Control': 'no-store',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}
