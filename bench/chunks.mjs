// What a production build loads before the app starts, read from the build's esbuild metafile
// (`ng build --stats-json` writes it as stats.json beside browser/).
//
// The initial files are main-*.js, everything it imports statically (however deep) and the
// global style sheet; the index page's modulepreload list names only some of them. Each output
// file's inputs say how many bytes every source module left in it, so bytes are attributed to
// packages and to Ionic components exactly, without source maps.
//
//   node bench/chunks.mjs [build dir]      prints the initial bytes by package and Ionic component
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

export function readStats(dir) {
  return JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8'));
}

/** The output files a file pulls in with static imports, itself included. */
export function staticClosure(stats, file) {
  const seen = new Set();
  const todo = [file];
  while (todo.length) {
    const f = todo.pop();
    if (seen.has(f) || !stats.outputs[f]) continue;
    seen.add(f);
    for (const i of stats.outputs[f].imports ?? []) if (i.kind === 'import-statement') todo.push(i.path);
  }
  return seen;
}

/** The files loaded before the app starts: main's static closure and the global styles. */
export function initialFiles(stats) {
  const outs = Object.keys(stats.outputs);
  const main = outs.find((o) => /(^|\/)main-[A-Z0-9]+\.js$/.test(o));
  if (!main) throw new Error('no main chunk in the stats');
  const files = staticClosure(stats, main);
  for (const o of outs) if (/(^|\/)styles-[A-Z0-9]+\.css$/.test(o)) files.add(o);
  return files;
}

/** The lazy chunk (and its static closure) that holds a source file, e.g. "src/app/features/content/home/home.page.ts". */
export function chunkOf(stats, input) {
  for (const [out, meta] of Object.entries(stats.outputs)) {
    if (out.endsWith('.js') && meta.inputs?.[input]) return out;
  }
  return null;
}

/** "@angular/core", "swiper", or "src/app/features/content" for our own code. */
export function packageOf(input) {
  const i = input.lastIndexOf('node_modules/');
  if (i < 0) return input.split('/').slice(0, input.startsWith('src/app/features/') ? 4 : 3).join('/');
  const parts = input.slice(i + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

let tagsByFile;
/**
 * Which Ionic component each file of @ionic/core/components defines: every component's code sits in
 * one file, whose define function lists the component's tag first ("ion-alert", then its children).
 */
export function ionicTagOf(input) {
  const m = /node_modules\/@ionic\/core\/components\/([^/]+\.js)$/.exec(input);
  if (!m) return null;
  if (!tagsByFile) {
    tagsByFile = new Map();
    const dir = 'node_modules/@ionic/core/components';
    for (const f of readdirSync(dir)) {
      if (!f.endsWith('.js')) continue;
      const define = /\["(ion-[a-z-]+)"(?:,"ion-[a-z-]+")*\]\.forEach/.exec(readFileSync(join(dir, f), 'utf8'));
      if (define) tagsByFile.set(f, define[1]);
    }
  }
  return tagsByFile.get(m[1]) ?? null;
}

/**
 * The chain of static imports from src/main.ts to the first source module matching `wanted`, as
 * the build saw it: what pulls a module into the start-up bundle. Null when none reaches it.
 */
export function importChain(stats, wanted) {
  const start = Object.keys(stats.inputs).find((i) => i.endsWith('src/main.ts'));
  const from = new Map([[start, null]]);
  const todo = [start];
  while (todo.length) {
    const input = todo.shift();
    if (wanted(input)) {
      const chain = [];
      for (let at = input; at; at = from.get(at)) chain.unshift(shortName(at));
      return chain;
    }
    for (const i of stats.inputs[input]?.imports ?? []) {
      if (i.kind === 'import-statement' && !from.has(i.path)) {
        from.set(i.path, input);
        todo.push(i.path);
      }
    }
  }
  return null;
}

/** An input path from node_modules/ on ("node_modules/swiper/..."), or as it is ("src/app/..."). */
export function shortName(input) {
  const i = input.lastIndexOf('node_modules/');
  return i >= 0 ? input.slice(i) : input;
}

/** Bytes each source module left in a set of output files. */
export function inputBytes(stats, files) {
  const bytes = new Map();
  for (const f of files) {
    for (const [input, meta] of Object.entries(stats.outputs[f]?.inputs ?? {})) {
      bytes.set(input, (bytes.get(input) ?? 0) + meta.bytesInOutput);
    }
  }
  return bytes;
}

/** Bytes by package, and by Ionic component (the code of their defining files). */
export function breakdown(stats, files) {
  const packages = new Map();
  const components = new Map();
  for (const [input, n] of inputBytes(stats, files)) {
    const p = packageOf(input);
    packages.set(p, (packages.get(p) ?? 0) + n);
    const tag = ionicTagOf(input);
    if (tag) components.set(tag, (components.get(tag) ?? 0) + n);
  }
  return { packages, components };
}

/** Raw and gzip bytes of a set of output files, as served. */
export function fileSizes(browserDir, files) {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const body = readFileSync(join(browserDir, basename(f)));
    raw += body.length;
    gzip += gzipSync(body).length;
  }
  return { raw, gzip };
}

/** The build's output folder of served files (stats paths are relative to it). */
export function browserDir(dir) {
  return existsSync(join(dir, 'browser')) ? join(dir, 'browser') : dir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist/bench/app';
  const stats = readStats(dir);
  const files = initialFiles(stats);
  const { raw, gzip } = fileSizes(browserDir(dir), files);
  const kib = (n) => (n / 1024).toFixed(1).padStart(7);
  console.log(`initial: ${files.size} files, ${kib(raw)} KiB raw, ${kib(gzip)} KiB gzip`);
  const { packages, components } = breakdown(stats, files);
  console.log('\nKiB raw by package');
  for (const [p, n] of [...packages].sort((a, b) => b[1] - a[1])) if (n >= 256) console.log(`${kib(n)}  ${p}`);
  console.log('\nKiB raw by Ionic component (its own code)');
  for (const [t, n] of [...components].sort((a, b) => b[1] - a[1])) if (n >= 256) console.log(`${kib(n)}  ${t}`);
}
