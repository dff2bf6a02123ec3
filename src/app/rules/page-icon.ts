/** What a browser drops from an address before reading it: tabs and line breaks anywhere, controls and spaces at the ends. */
const DROPPED = /[\t\n\r]/g;
const ENDS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * The image address a menu draws for a page's icon, or null for none. Drawn: http(s) addresses,
 * scheme-relative ("//host/x.png") and relative ones ("assets/x.png"), and data addresses of
 * images. Not drawn: any other scheme (javascript:, file:, ...), since outside input opens only
 * over the web, and a bare word ("star"), which names an icon rather than an image file.
 */
export function pageIconSource(icon: unknown): string | null {
  if (typeof icon !== 'string') return null;
  const address = icon.replace(DROPPED, '').replace(ENDS, '');
  if (address === '') return null;
  const scheme = SCHEME.exec(address)?.[1]?.toLowerCase();
  if (scheme === undefined) return /[./]/.test(address) ? address : null;
  if (scheme === 'http' || scheme === 'https') return address;
  return scheme === 'data' && /^data:image\//i.test(address) ? address : null;
}
