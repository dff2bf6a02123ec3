/**
 * Serves a built app folder (index.html and assets) for browser tests: gzip where the browser
 * accepts it, and index.html for any path that is not a file (the app routes by its address).
 */
import http from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Tested against the full content type, so `application/manifest+json` matches by its beginning.
 * Most images and the fonts are left as they are, being compressed formats already.
 */
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest)|image\/svg)/;

/**
 * False for a directory as well as for a path that cannot be read, so a request for a folder falls
 * back to the index page.
 */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export function createStaticServer(dir: string): http.Server {
  const root = resolve(dir);
  const gzipCache = new Map<string, Buffer>();

  return http.createServer((req, res) => {
    // The http server does not wait for a promise, so the work runs in its own async function and
    // the `catch` at its end handles every rejection.
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      let rel: string;
      // A malformed escape such as `%zz` makes decoding throw; the request then gets the index
      // page instead of a 500.
      try {
        rel = decodeURIComponent(url.pathname);
      } catch {
        rel = '/';
      }
      let file = normalize(join(root, rel));
      // Paths that climb out of the folder, and paths that are no file, get the app's index page.
      if ((file !== root && !file.startsWith(root + sep)) || !(await isFile(file)))
        file = join(root, 'index.html');
      if (!(await isFile(file))) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('index.html not found');
        return;
      }
      const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      let body: Buffer = await readFile(file);
      const headers: Record<string, string> = {
        'Content-Type': type,
        'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
        Vary: 'Accept-Encoding',
      };
      if (
        COMPRESSIBLE.test(type) &&
        /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) &&
        body.length > 512
      ) {
        // The length is part of the key, so a rebuilt file of another size is compressed anew.
        const key = `${file}:${body.length}`;
        let gz = gzipCache.get(key);
        if (!gz) {
          gz = gzipSync(body);
          gzipCache.set(key, gz);
        }
        body = gz;
        headers['Content-Encoding'] = 'gzip';
      }
      // Set after compression, because it must count the bytes actually sent. A HEAD request gets
      // the same headers without the body.
      headers['Content-Length'] = String(body.length);
      res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : body);
    })().catch((err: unknown) => {
      // Headers can be sent only once; if they are already out, the response is merely ended.
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end(String(err));
    });
  });
}
