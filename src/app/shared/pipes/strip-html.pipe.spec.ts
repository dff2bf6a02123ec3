import { StripHtmlPipe, barTitle } from './strip-html.pipe';

describe('StripHtmlPipe', () => {
  const pipe = new StripHtmlPipe();

  it.each<[string, unknown, string]>([
    ['a tag pair around a word', '<p>olá</p>', ' olá '],
    ['no tags', 'sem marcação', 'sem marcação'],
    ['a "<" with no later ">"', 'a < b e c', 'a < b e c'],
    ['an empty pair of brackets stays', 'a <> b', 'a <> b'],
    ['a tag spanning lines', 'x<a\nhref="y">z</a>', 'x z '],
    ['attributes and self-closing tags', '<img src="a.png"/>texto<br>', ' texto '],
    ['entities are not decoded, blanks not merged', '&amp;  <b>x</b>', '&amp;   x '],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['the empty text', '', ''],
    ['a number', 42, '42'],
    ['a record', { a: '<b>' }, ''],
  ])('%s', (_case, input, expected) => {
    expect(pipe.transform(input)).toBe(expected);
  });

  it('ignores further arguments', () => {
    expect(pipe.transform('<i>a</i>', 10, 'x')).toBe(' a ');
  });
});

describe('barTitle', () => {
  it.each([
    ['café', 'Café'],
    ['foto', 'Foto'],
    ['', ''],
    [undefined, ''],
  ])('the bar shows %j as %j', (title, shown) => expect(barTitle(title)).toBe(shown));
});
