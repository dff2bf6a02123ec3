/**
 * Generator of malformed service answers for the bad-input suites: fields missing, null, of the
 * wrong type, very long, deeply nested, unknown codes and duplicate ids. Deterministic per seed.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A small deterministic random source (mulberry32). */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function deep(levels: number): Json {
  let v: Json = { leaf: 'x' };
  for (let i = 0; i < levels; i++) v = { nested: v, list: [i] };
  return v;
}

/** Values that break code which trusts the shape of what it reads. */
export const BAD_VALUES: readonly (Json | undefined)[] = [
  undefined,
  null,
  0,
  -1,
  1.5,
  Number.MAX_SAFE_INTEGER,
  true,
  false,
  '',
  '0',
  'not_found',
  'x'.repeat(20000),
  '<img src=x onerror="window.__pwned=1">',
  'javascript:window.__pwned=1',
  '#zzzzzz',
  [],
  [null],
  [1, 'a', {}],
  {},
  { id: null },
  { constructor: 'x', __proto__: 'y' },
  deep(60),
];

const UNKNOWN_CODES = ['m-unknown', 'ULIST', '', 'constructor', '__proto__', 'facet_wall'];

/** Every path to a field of a record or list, depth first. */
export function paths(value: Json, prefix: (string | number)[] = []): (string | number)[][] {
  const out: (string | number)[][] = [];
  if (Array.isArray(value)) {
    value.forEach((v, i) => {
      out.push([...prefix, i]);
      out.push(...paths(v, [...prefix, i]));
    });
  } else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      out.push([...prefix, k]);
      out.push(...paths(v, [...prefix, k]));
    }
  }
  return out;
}

function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** A copy with the value at `path` replaced (or removed when `replacement` is undefined). */
export function replaceAt(base: Json, path: (string | number)[], replacement: Json | undefined): Json {
  const copy = clone(base);
  let node: Json = copy;
  for (let i = 0; i < path.length - 1; i++) {
    node = (node as Record<string, Json>)[path[i] as string];
    if (node === null || typeof node !== 'object') return copy;
  }
  const last = path[path.length - 1];
  if (replacement === undefined) {
    if (Array.isArray(node)) node.splice(Number(last), 1);
    else delete (node as Record<string, Json>)[last as string];
  } else (node as Record<string, Json>)[last as string] = replacement;
  return copy;
}

/**
 * `count` malformed variants of a well-formed answer: one field at a time set to a bad value,
 * type codes replaced by unknown ones, ids duplicated, and a few whole-answer replacements.
 */
export function malformed(base: Json, count: number, seed = 1): (Json | undefined)[] {
  const random = rng(seed);
  const all = paths(base);
  const out: (Json | undefined)[] = [...BAD_VALUES];
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)];
  while (out.length < count && all.length > 0) {
    const path = pick(all);
    const key = path[path.length - 1];
    let replacement: Json | undefined;
    if (key === 'superClass' || key === 'url') replacement = pick(UNKNOWN_CODES);
    else if (key === 'id' && random() < 0.5) replacement = 1;
    else replacement = pick(BAD_VALUES);
    let variant = replaceAt(base, path, replacement);
    // Now and then a second fault on top of the first.
    if (random() < 0.3) variant = replaceAt(variant, pick(all), pick(BAD_VALUES));
    out.push(variant);
  }
  return out.slice(0, count);
}
