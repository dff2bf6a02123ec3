/*
 * Runs the pipe with Angular's real sanitiser and compares the resulting HTML text exactly.
 * Harmless markup must come back unchanged, active content must be gone or disabled, and values
 * that are not text must not fail.
 */
import { TestBed } from '@angular/core/testing';
import { SafeHtmlPipe } from './safe-html.pipe';

describe('SafeHtmlPipe', () => {
  let pipe: SafeHtmlPipe;

  beforeEach(() => {
    pipe = TestBed.inject(SafeHtmlPipe);
    // Angular logs a console warning in development mode when it strips content, so the spy keeps
    // the expected removals out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('keeps formatting, links and images', () => {
    const html =
      '<p><b>Bom dia</b> <a href="https://example.com">link</a><img src="https://example.com/a.png"></p>';
    expect(pipe.transform(html)).toBe(html);
  });

  // A script goes together with its content, while an image loses just its handler. The
  // javascript: link keeps its element and text, but the "unsafe:" prefix leaves the address with
  // a scheme that does not run.
  it.each<[string, string, string]>([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
    [
      'a javascript: link',
      '<a href="javascript:alert(1)">x</a>',
      '<a href="unsafe:javascript:alert(1)">x</a>',
    ],
    ['a frame', '<iframe src="https://example.com"></iframe>b', 'b'],
  ])('removes %s', (_case, html, expected) => {
    expect(pipe.transform(html)).toBe(expected);
  });

  it.each([null, undefined, '', 5, { html: '<b>' }])('gives plain text or nothing for %o', (value) => {
    expect(pipe.transform(value)).toBe(typeof value === 'number' ? '5' : '');
  });
});
