/*
 * Checks that a record's values come out in a fixed key order and that other input gives a list
 * without failing. The order cases build a record key by key, because the order of insertion is
 * part of what is tested. One pipe instance serves the pipe cases, and the last case calls the
 * underlying function directly.
 */
import { ObjectToArrayPipe, recordValues } from './object-to-array.pipe';

describe('ObjectToArrayPipe', () => {
  const pipe = new ObjectToArrayPipe();

  it('keeps the record order: whole-number keys ascending, then the others as inserted', () => {
    const record: Record<string, string> = {};
    record['10'] = 'ten';
    record['2'] = 'two';
    record['a'] = 'a';
    expect(pipe.transform(record)).toEqual(['two', 'ten', 'a']);
  });

  // Each row holds a title, the keys in insertion order and the keys in expected order. 4294967296
  // and 9007199254740993 are sorted as digit strings, by length 10 against 16, so no precision is
  // lost.
  it.each<[string, string[], string[]]>([
    [
      'non-canonical numbers keep their insertion place',
      ['b', '07', '1.5', '3', '-1'],
      ['3', 'b', '07', '1.5', '-1'],
    ],
    ['zero is a whole number', ['x', '0', '5'], ['0', '5', 'x']],
    // Beyond the range the engine orders itself, numeric keys still sort by value.
    [
      "ids too large for the engine's own ordering",
      ['9007199254740993', 'z', '4294967296', '12'],
      ['12', '4294967296', '9007199254740993', 'z'],
    ],
  ])('%s', (_case, insertOrder, expectedKeys) => {
    const record: Record<string, string> = {};
    // Each key is stored as its own value, so the returned values show the key order directly.
    for (const key of insertOrder) record[key] = key;
    expect(pipe.transform(record)).toEqual(expectedKeys);
  });

  it.each<[string, unknown, unknown[]]>([
    ['an empty record', {}, []],
    ['null', null, []],
    ['absent', undefined, []],
    ['a number', 7, []],
    ['a text', 'abc', []],
    ['a list gives its elements', [3, 1], [3, 1]],
  ])('%s', (_case, input, expected) => {
    expect(pipe.transform(input)).toEqual(expected);
  });

  it('gives a new list, not the input list', () => {
    const list = [1];
    // Compares identity, not content: a caller may sort or change the result without touching its
    // own list.
    expect(recordValues(list)).not.toBe(list);
  });
});
