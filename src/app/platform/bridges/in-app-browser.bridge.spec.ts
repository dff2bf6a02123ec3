/*
 * Checks how the app's toolbar options become the plugin's web view options, and which addresses
 * may open at all. The mapping is called directly as a pure function. The address check runs
 * through `open` on the recording double, which inherits it from the abstract bridge, so the shell
 * and browser bridges share the code tested here.
 */
import { ToolBarType } from '@capgo/inappbrowser';
import { FakeInAppBrowser, InAppBrowserOptions, webViewOptions } from './in-app-browser.bridge';

/**
 * `title` is merged field by field, while `close` swaps only the close button's image.
 */
const options = (over: { title?: Partial<InAppBrowserOptions['title']>; close?: string } = {}): InAppBrowserOptions => ({
  toolbar: { height: 56, color: '#3573bbff' },
  title: { showPageTitle: false, staticText: 'Notícias', color: '#ffffffff', ...over.title },
  backButton: { wwwImage: 'assets/images/chevron_left_white.png', align: 'right', event: 'backPressed' },
  forwardButton: { wwwImage: 'assets/images/chevron_right_white.png', align: 'right', event: 'forwardPressed' },
  closeButton: { wwwImage: over.close ?? 'assets/images/arrow_back_white.png', align: 'left', event: 'closePressed' },
});

describe('webViewOptions', () => {
  it('passes the title, its colour, the toolbar colour, the navigation buttons and the arrow', () => {
    expect(webViewOptions('https://x.org/', options())).toEqual({
      url: 'https://x.org/',
      title: 'Notícias',
      visibleTitle: true,
      toolbarType: ToolBarType.NAVIGATION,
      toolbarColor: '#3573bb',
      toolbarTextColor: '#ffffff',
      showArrow: true,
    });
  });

  it.each<[string, Partial<InAppBrowserOptions['title']>, { title?: string; visibleTitle: boolean }]>([
    ['the fixed text instead of the page title', {}, { title: 'Notícias', visibleTitle: true }],
    ['no title for an empty fixed text', { staticText: '' }, { title: '', visibleTitle: false }],
    ['the page title when asked for', { showPageTitle: true }, { visibleTitle: true }],
  ])('%s', (_name, title, expected) => {
    const result = webViewOptions('https://x.org/', options({ title }));
    // A row that names no title expects undefined, so the page title case fails if the fixed text
    // is still passed.
    expect({ title: result.title, visibleTitle: result.visibleTitle }).toEqual({ title: undefined, ...expected });
  });

  // Only the "#" and six hex digits are kept, so "#000000ff" loses its "ff"; a colour name does
  // not match and gives undefined.
  it.each([
    ['#000000ff', '#000000'],
    ['#abcdef', '#abcdef'],
    ['black', undefined],
  ])('title colour %s is given as %s', (colour, expected) => {
    expect(webViewOptions('https://x.org/', options({ title: { color: colour } })).toolbarTextColor).toBe(expected);
  });

  // The choice rests on the text "arrow" in the image path.
  it('a close image that is not an arrow keeps the cross', () => {
    expect(webViewOptions('https://x.org/', options({ close: 'assets/images/close.png' })).showArrow).toBe(false);
  });
});

describe('InAppBrowserBridge', () => {
  // 42 fails the type check before any parsing; the `javascript:`, `file:` and `data:` addresses
  // parse, but their protocol is refused.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x', 42, ''])('does not open %j', async (url) => {
    const browser = new FakeInAppBrowser();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(browser.open(url, '_blank', options())).resolves.toBe(false);
    expect(browser.opened).toEqual([]);
  });

  it('opens an http(s) address, trimmed', async () => {
    const browser = new FakeInAppBrowser();
    await expect(browser.open(' https://x.org/a ', '_self', options())).resolves.toBe(true);
    expect(browser.opened.map((o) => [o.url, o.target])).toEqual([['https://x.org/a', '_self']]);
  });
});
