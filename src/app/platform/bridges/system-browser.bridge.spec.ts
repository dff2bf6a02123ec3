/*
 * Checks which addresses get through, first with the filter alone and then through the browser
 * class. `window.open` is replaced by a spy, so no window opens and its exact arguments can be
 * compared.
 */
import { WindowSystemBrowser } from './system-browser.bridge';
import { webAddress } from '@rules/addresses';

describe('webAddress', () => {
  it.each<[unknown, string | null]>([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://localhost:4301/x', 'http://localhost:4301/x'],
    ['javascript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['JAVASCRIPT:alert(1)', null],
    ['data:text/html,x', null],
    ['file:///etc/hosts', null],
    ['mailto:a@b.c', null],
    ['//example.com/a', null],
    ['a/b.html', null],
    ['', null],
    [null, null],
    [12, null],
  ])('%o gives %o', (value, expected) => {
    expect(webAddress(value)).toBe(expected);
  });
});

describe('WindowSystemBrowser', () => {
  it('opens http(s) addresses in a new window without access back to the app, and nothing else', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const browser = new WindowSystemBrowser();
    browser.open('https://loja.test/');
    browser.open('javascript:alert(1)');
    // The whole call list is compared, so the script address must have caused no call at all.
    expect(open.mock.calls).toEqual([['https://loja.test/', '_blank', 'noopener']]);
    // The spy sits on the shared `window`, so the real function is put back for later tests.
    open.mockRestore();
  });
});

describe('map application addresses', () => {
  it('only the two map-application forms built from numbers reach the system', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const browser = new WindowSystemBrowser();
    browser.openMapApp('maps://?q=-23.5,-46.6');
    browser.openMapApp('geo:0,0?q=-23.5,-46.6');
    // Begins exactly like the accepted address above it, so a check of the start alone would let
    // it through; the whole text has to match.
    browser.openMapApp('geo:0,0?q=-23.5,-46.6&z=javascript:1');
    browser.openMapApp('javascript:alert(1)');
    browser.openMapApp('https://example.com/');
    expect(open.mock.calls).toEqual([
      ['maps://?q=-23.5,-46.6', '_system'],
      ['geo:0,0?q=-23.5,-46.6', '_system'],
    ]);
    open.mockRestore();
  });
});
