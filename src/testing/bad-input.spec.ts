/*
 * Pins down the generator of malformed answers: the same seed repeats the same cases, and edits at
 * a path leave the base alone.
 */
import { malformed, paths, replaceAt } from './bad-input';

describe('bad-input generator', () => {
  it('is deterministic and gives as many cases as asked', () => {
    const base = { a: { b: [1, 2] }, c: 'x' };
    expect(malformed(base, 50, 3)).toEqual(malformed(base, 50, 3));
    // The fixed bad values give only 22 cases, so 50 also needs the random ones.
    expect(malformed(base, 50, 3)).toHaveLength(50);
  });
  it('replaces and removes at a path without touching the base', () => {
    const base = { a: { b: [1, 2] } };
    expect(replaceAt(base, ['a', 'b', 0], undefined)).toEqual({ a: { b: [2] } });
    expect(replaceAt(base, ['a'], null)).toEqual({ a: null });
    expect(base).toEqual({ a: { b: [1, 2] } });
    expect(paths(base)).toEqual([['a'], ['a', 'b'], ['a', 'b', 0], ['a', 'b', 1]]);
  });
});
