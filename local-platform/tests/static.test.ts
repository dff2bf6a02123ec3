/*
 * Serves a small throwaway app folder through the platform and checks what a browser would
 * receive. The folder is written first, because its path is handed to the harness at start, and
 * the address is known only once the server is up.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { after, before, test } from 'node:test';
import { Harness, startHarness } from './helpers';

let h: Harness;
let app: string;
/**
 * Long and repetitive, so that it is well worth compressing; kept to compare with the unpacked
 * bytes.
 */
const script = `console.log(${JSON.stringify('x'.repeat(2000))});`;

before(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'app-dir-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'main.js'), script);
  writeFileSync(join(dir, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // Port 0 lets the system choose a free port; the real one is read from the platform afterwards.
  h = await startHarness({ appDir: dir, appPort: 0 });
  app = `http://127.0.0.1:${h.platform.ports.app}`;
});
after(() => h.close());

test('the app folder is served with index.html for routes and gzip where accepted', async () => {
  // The last two paths match no file and get the index page. The encoded slashes keep `..%2f` from
  // being collapsed by fetch, so the server sees the path as written.
  const cases: [path: string, type: RegExp, body: RegExp][] = [
    ['/', /text\/html/, /<title>app/],
    ['/assets/logo.svg', /image\/svg\+xml/, /<svg/],
    ['/list/2001/detail/5', /text\/html/, /<title>app/],
    ['/..%2f..%2f..%2fetc%2fpasswd', /text\/html/, /<title>app/],
  ];
  for (const [path, type, body] of cases) {
    const res = await fetch(app + path);
    assert.equal(res.status, 200, path);
    assert.match(res.headers.get('content-type')!, type, path);
    assert.match(await res.text(), body, path);
  }
  const raw = await new Promise<{ encoding?: string; body: Buffer }>((resolve, reject) => {
    // fetch decodes gzip itself; read the bytes as sent.
    import('node:http').then(({ get }) =>
      get(`${app}/main.js`, { headers: { 'Accept-Encoding': 'gzip' } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
        );
      }).on('error', reject),
    );
  });
  assert.equal(raw.encoding, 'gzip');
  assert.equal(gunzipSync(raw.body).toString(), script);
});
