// The committed native projects (android/, ios/) are in step with package.json (the plugins) and
// capacitor.config.ts: `cap sync` changes none of their files. The Capacitor CLI runs with Node 22
// from the npm registry, on a copy of the projects, so the working tree is left as it is.
//
//   node --test scripts/native-projects.test.mjs      (npm test runs it)
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, test } from 'node:test';
import assert from 'node:assert/strict';

export const CAPACITOR = ['-y', '-p', 'node@22', 'node', 'node_modules/@capacitor/cli/bin/capacitor'];
const PROJECTS = ['android', 'ios'];
const root = resolve('.');
const copy = mkdtempSync(join(tmpdir(), 'native-sync-'));
after(() => rmSync(copy, { recursive: true, force: true }));

function git(cwd, args) {
  const r = spawnSync('git', args, { cwd, encoding: 'utf8' });
  assert.equal(r.status, 0, r.stderr);
  return r.stdout.split('\n').filter(Boolean);
}

/** The files of the projects that git would keep: tracked, or new and not ignored. */
const kept = (cwd) => new Set(git(cwd, ['ls-files', '--cached', '--others', '--exclude-standard', ...PROJECTS]));

test('cap sync leaves the committed native projects unchanged', () => {
  for (const p of PROJECTS) assert.ok(existsSync(p), `${p}/ is missing: generate it with cap add ${p}`);
  const before = kept(root);
  for (const f of ['package.json', 'capacitor.config.ts', 'tsconfig.json', '.gitignore']) cpSync(f, join(copy, f));
  for (const f of before) {
    mkdirSync(join(copy, f, '..'), { recursive: true });
    cpSync(f, join(copy, f));
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  // sync copies the built app in; any page will do for this check.
  mkdirSync(join(copy, 'dist/app/browser'), { recursive: true });
  writeFileSync(join(copy, 'dist/app/browser/index.html'), '<!doctype html><title>App</title>');
  git(copy, ['init', '-q']);

  // The copy's node_modules is a link to the project's: plugin paths are kept as seen from the copy.
  const [npxArgs, cli] = [CAPACITOR.slice(0, -1), CAPACITOR.at(-1)];
  const sync = spawnSync('npx', [...npxArgs, '--preserve-symlinks', cli, 'sync'], { cwd: copy, encoding: 'utf8' });
  assert.equal(sync.status, 0, `cap sync failed:\n${sync.stdout}\n${sync.stderr}`);

  const afterSync = kept(copy);
  const changed = [...new Set([...before, ...afterSync])].filter(
    (f) => !before.has(f) || !afterSync.has(f) || !readFileSync(join(root, f)).equals(readFileSync(join(copy, f))),
  );
  assert.deepEqual(changed, [], 'run `npm run cap:sync` and commit what it changes in android/ and ios/');
});
