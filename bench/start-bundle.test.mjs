// The start-up bundle (main and every file it imports statically) holds only what the root
// component and the first draw need: no page, no Ionic component that only pages use, no library
// that only pages use. Reads the esbuild metafile of a production build; measures no time.
//
//   node --test bench/start-bundle.test.mjs      (builds into dist/start-bundle; npm test runs it)
import { spawnSync } from 'node:child_process';
import { dirname } from 'node:path';
import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { breakdown, importChain, initialFiles, inputBytes, packageOf, readStats, shortName } from './chunks.mjs';

const OUT = 'dist/start-bundle';

/** What the root component draws: the app, the side menu with its list, the navigation stack. */
const ROOT_COMPONENTS = new Set([
  'ion-app',
  'ion-menu',
  'ion-backdrop',
  'ion-nav',
  'ion-content',
  'ion-list',
  'ion-item',
  'ion-label',
  'ion-icon',
  'ion-button',
  'ion-ripple-effect',
  'ion-footer',
  'ion-header',
  'ion-toolbar',
  'ion-title',
  'ion-buttons',
  'ion-menu-button',
]);

/** Libraries the start-up uses (or cannot leave out); any other library found there is a page's. */
const START_LIBRARIES = new Set([
  '@angular/core',
  '@angular/common',
  '@angular/platform-browser',
  '@angular/service-worker',
  // Ionic's Angular layer (@ionic/angular/common, which ion-nav needs) imports Angular's forms for
  // its value accessors, so the forms code the pages use lands where that layer is.
  '@angular/forms',
  '@ionic/angular',
  '@ionic/core',
  'ionicons',
  'rxjs',
  'tslib',
  '@ngrx/store',
  '@ngrx/effects',
  '@ngx-translate/core',
  // The theme's colour rule runs before the first draw.
  'tinycolor2',
]);
/** Capacitor plugins register a small stub at start; their implementations load on first call. */
const isCapacitor = (p) => /^@(capacitor|capacitor-community|capgo)\//.test(p);

let stats;
let initial;

before(() => {
  if (process.env.START_BUNDLE_STATS) {
    // A build made already (its folder, holding stats.json), e.g. while looking into a failure.
    stats = readStats(process.env.START_BUNDLE_STATS);
    initial = inputBytes(stats, initialFiles(stats));
    return;
  }
  const build = spawnSync(
    'npx',
    ['ng', 'build', '--configuration', 'production,measure', '--stats-json', '--output-path', OUT],
    { encoding: 'utf8' },
  );
  assert.equal(build.status, 0, `the production build failed:\n${build.stdout}\n${build.stderr}`);
  stats = readStats(OUT);
  initial = inputBytes(stats, initialFiles(stats));
});

/** "x: main.ts -> a -> b" for each offender, so the message says what pulls it in. */
function explain(names, matches) {
  return names.map((name) => {
    const chain = importChain(stats, (input) => matches(input, name));
    return `${name}${chain ? `: ${chain.join(' -> ')}` : ''}`;
  });
}

describe('the start-up bundle', () => {
  it('holds no page', () => {
    const pages = [...initial.keys()].filter((i) => /src\/app\/.+\.page\.ts$/.test(i)).map(shortName);
    assert.deepEqual(explain(pages, (input, name) => shortName(input) === name), []);
  });

  it("holds no module of a page's own folder", () => {
    // A page is a *.page.ts file or what the route table (src/app/pages.ts) loads with import(); its
    // folder, and the folders below it, hold what that page alone uses (its services, plans, parts).
    const table = Object.keys(stats.inputs).find((i) => shortName(i) === 'src/app/pages.ts');
    const loaded = (stats.inputs[table]?.imports ?? []).filter((i) => i.kind === 'dynamic-import').map((i) => shortName(i.path));
    const pages = [...Object.keys(stats.inputs).map(shortName).filter((i) => /^src\/app\/.+\.page\.ts$/.test(i)), ...loaded];
    // A page directly in a feature's folder would claim the whole feature: such a folder is no page's own.
    const folders = [...new Set(pages.map(dirname))].filter((d) => /^src\/app\/features\/[^/]+\/.+/.test(d));
    const ownerOf = (input) => folders.find((d) => input.startsWith(`${d}/`));
    const owned = [...initial.keys()]
      .filter((i) => initial.get(i) > 0 && ownerOf(shortName(i)))
      .map(shortName);
    assert.deepEqual(
      explain(owned, (input, name) => shortName(input) === name),
      [],
      "move what the start-up needs out of the page's folder (to the feature, src/app/rules or src/app/shared), or load it with the page",
    );
  });

  it('holds only the Ionic components the root component draws', () => {
    const components = [...breakdown(stats, initialFiles(stats)).components.entries()]
      // A few bytes are a re-export; the component's code is what counts.
      .filter(([tag, bytes]) => bytes > 200 && !ROOT_COMPONENTS.has(tag))
      .map(([tag]) => tag);
    assert.deepEqual(
      explain(components, (input, tag) => input.endsWith(`@ionic/core/components/${tag}.js`)),
      [],
      'pages list their own Ionic components, and overlays come from Overlays (src/app/platform/ui/overlays.ts) on first use',
    );
  });

  it('holds nothing our code loads with import()', () => {
    // A module that is imported with import() and also reachable from the start-up is kept whole
    // (every export, since the namespace escapes) in the start-up bundle.
    const loaded = [];
    for (const [input, meta] of Object.entries(stats.inputs)) {
      if (!/^src\//.test(shortName(input))) continue;
      for (const i of meta.imports ?? []) {
        if (i.kind === 'dynamic-import' && initial.get(i.path) > 0) {
          loaded.push(`${shortName(i.path)} (${Math.round(initial.get(i.path) / 1024)} KiB), import()ed by ${shortName(input)}`);
        }
      }
    }
    assert.deepEqual(
      explain([...new Set(loaded)], (input, line) => line.startsWith(`${shortName(input)} (`)),
      [],
      'load it from a module the start-up does not import (for icons by name: the SVG files as assets)',
    );
  });

  it('holds no library that only pages use', () => {
    const libraries = [...new Set([...initial.keys()].filter((i) => initial.get(i) > 0).map(packageOf))]
      .filter((p) => /node_modules/.test([...initial.keys()].find((i) => packageOf(i) === p)))
      .filter((p) => !START_LIBRARIES.has(p) && !isCapacitor(p));
    assert.deepEqual(
      explain(libraries, (input, p) => input.includes('node_modules/') && packageOf(input) === p),
      [],
      'a library the first screen does not draw with loads with the page that uses it (import it from the page, or import() it on first use)',
    );
  });
});
