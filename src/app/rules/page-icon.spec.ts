/*
 * Checks which page icon values become an image address and which give null. The value is first
 * cleaned of tabs, line breaks and outer blanks, then judged by its scheme, or by the presence of
 * a dot or slash when it has none. An accepted address comes back in its cleaned form with its
 * letter case kept.
 */
import { pageIconSource } from './page-icon';

describe('pageIconSource', () => {
  // Cleaning comes before the scheme test, so 'java\tscript:alert(1)' is joined to
  // 'javascript:alert(1)' and refused. In 'img/a:b.png' the slash comes before the colon, so no
  // scheme is found and the address counts as relative. 'star' has neither dot nor slash and gives
  // null.
  it.each<[string, unknown, string | null]>([
    ['an https address', 'https://cdn.example/i/news.png', 'https://cdn.example/i/news.png'],
    ['an http address in capitals', 'HTTP://cdn.example/a.png', 'HTTP://cdn.example/a.png'],
    ['a scheme-relative address', '//cdn.example/a.png', '//cdn.example/a.png'],
    ['an address from the root', '/images/a.png', '/images/a.png'],
    ['a relative address', 'assets/images/a.png', 'assets/images/a.png'],
    ['a file name', 'a.png', 'a.png'],
    ['a data address of an image', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['spaces around an address', '  https://cdn.example/a.png\n', 'https://cdn.example/a.png'],
    ['a relative address with a colon further on', 'img/a:b.png', 'img/a:b.png'],
    ['a script address', 'javascript:alert(1)', null],
    ['a script address in capitals with spaces', '  JavaScript:alert(1)', null],
    ['a script address broken by a tab', 'java\tscript:alert(1)', null],
    ['a vbscript address', 'vbscript:msgbox(1)', null],
    ['a data address of a page', 'data:text/html,<script>alert(1)</script>', null],
    ['a file address', 'file:///etc/passwd', null],
    ['a bare icon name', 'star', null],
    ['an empty text', '', null],
    ['spaces only', '   ', null],
    ['no text', 12, null],
    ['nothing', undefined, null],
  ])('%s', (_name, icon, source) => {
    expect(pageIconSource(icon)).toBe(source);
  });
});
