import { EnvironmentSettings } from '@env/environment.model';
import { isRecord } from '@models/app-definition';

/**
 * The text itself when it is an absolute http or https address, else null. Only such addresses
 * are opened or framed: other schemes (javascript:, data:, file: ...) could run code or reach the
 * device, and relative text would open inside the app.
 */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}

/** The base addresses of the platform's services, the only ones that may see the bearer token. */
export function serviceBases(settings: EnvironmentSettings): string[] {
  return [
    settings.appApi.url,
    settings.facetApi.url,
    settings.tolen.url,
    settings.prisk.url,
    settings.rewards.uri,
  ];
}

function parse(address: string): URL | null {
  try {
    const base = typeof document !== 'undefined' ? document.baseURI : undefined;
    return new URL(address, base);
  } catch {
    return null;
  }
}

/**
 * True when the address lies under one of the bases: the same origin (scheme, host and port)
 * and the base's path continued at a "/" boundary. A look-alike host or a longer path segment
 * ("/accountsx" under "/accounts") does not count, so the token never leaves the services.
 */
export function isServiceAddress(address: string, bases: readonly string[]): boolean {
  const target = parse(address);
  if (!target || !/^https?:$/.test(target.protocol)) return false;
  return bases.some((baseAddress) => {
    const base = baseAddress ? parse(baseAddress) : null;
    if (!base || base.origin !== target.origin) return false;
    const basePath = base.pathname.replace(/\/+$/, '');
    return basePath === '' || target.pathname === basePath || target.pathname.startsWith(basePath + '/');
  });
}

/** The origin a setting names (its scheme, host and port), or null when it is no http(s) address. */
function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * Whether a window message is the builder's: its origin is exactly the builder editor's origin
 * (compared as a whole origin, never as a prefix: "http://b.example.evil" is not "http://b.example")
 * and its data is a record tagged `for` "lumo". Anything else the root component ignores, so no
 * other page can edit the app or move between its screens.
 */
export function isFromBuilder(event: { origin?: unknown; data?: unknown }, origin: string): boolean {
  const accepted = originOf(origin);
  if (accepted === null || event.origin !== accepted) return false;
  return isRecord(event.data) && event.data['for'] === 'lumo';
}
