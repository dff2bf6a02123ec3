/*
 * Checks where a text is cut, how the limit and trail arguments are read, and that a cut leaves no
 * half character. Lengths are counted in UTF-16 units, so an emoji counts as two.
 */
import { TruncatePipe } from './truncate.pipe';

describe('TruncatePipe', () => {
  const pipe = new TruncatePipe();
  const text = (n: number) => 'a'.repeat(n);
  // Matches a high surrogate with no low one after it, or a low one with no high one before it. It
  // has no "u" flag, so it looks at single UTF-16 units.
  const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

  // The third column is passed as the pipe's single argument: a list of limit and trail, a bare
  // limit, or nothing. An unreadable limit returns the text whole and without a trail, while limit
  // 0 cuts everything and leaves just the trail.
  it.each<[string, unknown, unknown, string]>([
    ['limit 80, 80 units: unchanged', text(80), [80], text(80)],
    ['limit 80, 81 units: 80 units and "..."', text(81), [80], text(80) + '...'],
    ['no arguments: limit 20', text(25), [], text(20) + '...'],
    ['argument list absent: limit 20', text(25), undefined, text(20) + '...'],
    ['a trail of its own', 'abcdefgh', [3, '…'], 'abc…'],
    ['an empty trail', 'abcdefgh', [3, ''], 'abc'],
    ['limit as text: its leading digits', 'abcdefgh', ['4px'], 'abcd...'],
    ['limit as a fraction: its whole part', 'abcdefgh', [2.9], 'ab...'],
    ['limit that is not a number: unchanged', 'abcdefgh', ['lots'], 'abcdefgh'],
    ['limit 0', 'abc', [0], '...'],
    ['limit given alone, not in a list', 'abcdefgh', 5, 'abcde...'],
    ['absent text', undefined, [5], ''],
    ['null text', null, [5], ''],
    ['a number as text', 1234567, [3], '123...'],
    ['a record', { a: 1 }, [3], ''],
  ])('%s', (_case, value, args, expected) => {
    expect(pipe.transform(value, args)).toBe(expected);
  });

  describe('never splits a surrogate pair', () => {
    // "😀" is two UTF-16 units; "a😀b" is four.
    it.each<[string, string, number, string]>([
      ['cut would fall inside the pair: the pair is left out whole', 'a😀b', 2, 'a...'],
      ['cut right after the pair keeps it', 'a😀b', 3, 'a😀...'],
      ['cut right before the pair', 'a😀b', 1, 'a...'],
      ['a pair at the very start', '😀😀', 1, '...'],
      ['a text of pairs at limit 3', '😀😀😀', 3, '😀...'],
    ])('%s', (_case, value, limit, expected) => {
      // For "a😀b" with limit 2 the cut falls between units 1 and 2, the two halves of the emoji.
      // The end moves back to 1, giving "a...", so the result may be one unit shorter than the
      // limit allows.
      const out = pipe.transform(value, [limit]);
      expect(out).toBe(expected);
      expect(out).not.toMatch(LONE_SURROGATE);
    });
  });
});
