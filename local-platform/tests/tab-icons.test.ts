/*
 * Checks the tab icons drawn by the outside icon service and the app definition that points to
 * them. Each image is fetched and unpacked by hand to its pixels, so that size, colour and
 * transparency are tested on the real bytes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { inflateSync } from 'node:zlib';
import { DEFINITION_QUERY, Harness, startHarness } from './helpers';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());

async function get(url: string): Promise<Response> {
  return fetch(url);
}

/** Width, height and the first pixel's RGBA of a PNG made of IHDR, one IDAT and IEND. */
function decode(png: Buffer): { width: number; height: number; alphas: number[]; rgb: number[] } {
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The signature takes 8 bytes, the header chunk's length and type 8 more, so width is at 16 and
  // height at 20. Its 13 data bytes and 4-byte checksum end at 33, where the next chunk starts.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idatLength = png.readUInt32BE(33);
  assert.equal(png.toString('ascii', 37, 41), 'IDAT');
  const raw = inflateSync(png.subarray(41, 41 + idatLength));
  const alphas: number[] = [];
  let rgb: number[] = [];
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Each row begins with one filter byte. At width 50 a row has 201 bytes, so x = 2, y = 1 is
      // at 201 + 1 + 8 = 210. Bytes are read as stored, which holds for unfiltered rows.
      const at = y * (1 + width * 4) + 1 + x * 4;
      alphas.push(raw[at + 3]!);
      // The colour comes from the first fully opaque pixel.
      if (raw[at + 3] === 255 && rgb.length === 0) rgb = [...raw.subarray(at, at + 3)];
    }
  return { width, height, alphas, rgb };
}

describe('tab icons of the outside icon service', () => {
  for (const icon of ['home-filled', 'more-filled', 'news-filled']) {
    test(`${icon} is a 50 px PNG in the asked colour on transparency`, async () => {
      const res = await get(`${h.outside}/tab-icons/ios/50/ff0000/${icon}.png`);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/png');
      const png = decode(Buffer.from(await res.arrayBuffer()));
      assert.deepEqual([png.width, png.height], [50, 50]);
      assert.deepEqual(png.rgb, [255, 0, 0]);
      assert.ok(png.alphas.includes(0) && png.alphas.includes(255), 'a glyph on a transparent ground');
    });
  }

  for (const path of ['ff0000/unknown.png', 'red/home-filled.png', '%3Cx%3E/home-filled.png']) {
    test(`${path} is not found`, async () => {
      assert.equal((await get(`${h.outside}/tab-icons/ios/50/${path}`)).status, 404);
    });
  }

  test('the "ios-tabs" variant gives page 1 a PNG address and page 2 a framework icon name', async () => {
    await h.call('POST', '/__test/reset', { body: { fixture: 'ios-tabs' } });
    const def = (await h.call('GET', `/applications/1.json?${DEFINITION_QUERY}`)).body;
    assert.match(def.pages[0].icon, /\/tab-icons\/ios\/50\/ffffff\/news-filled\.png$/);
    assert.equal(def.pages[1].icon, 'star');
    // The address in the definition names localhost and a port, so its origin is swapped for the
    // one this harness uses.
    assert.equal((await get(def.pages[0].icon.replace(/^http:\/\/localhost:\d+/, h.outside))).status, 200);
    // No hook resets the state in this suite, so the variant is put back here.
    await h.call('POST', '/__test/reset', { body: {} });
  });
});
