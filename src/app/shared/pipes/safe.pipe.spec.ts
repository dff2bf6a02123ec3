/*
 * Checks which values the pipe turns into a frame address and that the style kind takes a separate
 * path. The pipe returns an opaque wrapper, so the tests hand it to Angular's sanitiser, which
 * unwraps it for the matching context. For a resource address the sanitiser throws on a plain
 * string, so a result that was never wrapped would fail the test.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer, SafeValue } from '@angular/platform-browser';
import { SecurityContext } from '@angular/core';
import { SafePipe } from './safe.pipe';

describe('SafePipe', () => {
  let pipe: SafePipe;
  let sanitizer: DomSanitizer;

  beforeEach(() => {
    pipe = TestBed.inject(SafePipe);
    sanitizer = TestBed.inject(DomSanitizer);
  });

  /** What a frame would load: the trusted address, or null when nothing is trusted. */
  const framed = (value: SafeValue | null) =>
    value === null ? null : sanitizer.sanitize(SecurityContext.RESOURCE_URL, value);

  // Accepted addresses come back exactly as written, capitals in the scheme included. The refused
  // rows expect null itself, not an empty or shortened address.
  it.each<[string, unknown, string | null]>([
    ['https', 'https://www.youtube.com/embed/abc', 'https://www.youtube.com/embed/abc'],
    ['http', 'http://localhost:4301/live-chat?x=1', 'http://localhost:4301/live-chat?x=1'],
    ['scheme in capitals', 'HTTPS://example.com/a', 'HTTPS://example.com/a'],
    ['javascript:', 'javascript:alert(1)', null],
    ['javascript: hidden by a line break', 'java\nscript:alert(1)', null],
    ['data:', 'data:text/html,<script>alert(1)</script>', null],
    ['file:', 'file:///etc/passwd', null],
    ['blob:', 'blob:https://example.com/1', null],
    ['relative text', '/video/embed?video_id=1', null],
    ['junk', 'not an address', null],
    ['empty text', '', null],
    ['absent', undefined, null],
    ['a number', 12, null],
    ['a record', { url: 'https://example.com' }, null],
  ])('frame address from %s', (_case, value, expected) => {
    expect(framed(pipe.transform(value))).toBe(expected);
    // Any kind other than "style" is treated as a frame address, so naming "resourceUrl" must give
    // the same result as leaving the kind out.
    expect(framed(pipe.transform(value, 'resourceUrl'))).toBe(expected);
  });

  it('kind "style" gives a style value', () => {
    const style = pipe.transform('color: red', 'style');
    expect(style).not.toBeNull();
    // Unwrapping in the style context gives the original text back, which shows that the value was
    // neither changed nor checked as an address.
    expect(sanitizer.sanitize(SecurityContext.STYLE, style)).toBe('color: red');
  });
});
