/** A position on a map, in degrees. */
export interface MapPosition {
  lat: number;
  lng: number;
}

/** Decimal text as places are sent: an optional sign, digits with an optional fraction and exponent. */
const DECIMAL = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)(e[-+]?\d+)?\s*$/i;

/** A coordinate as a number: a finite number, or decimal text; anything else is none. */
export function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !DECIMAL.test(value)) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The position of a latitude and a longitude when both read as numbers, else none. */
export function mapPosition(latitude: unknown, longitude: unknown): MapPosition | null {
  const lat = coordinate(latitude);
  const lng = coordinate(longitude);
  return lat === null || lng === null ? null : { lat, lng };
}

/** "lat,lng" from the numbers themselves, each encoded ("1e+21" would otherwise read as a blank). */
export function placeText({ lat, lng }: MapPosition): string {
  return `${encodeURIComponent(String(lat))},${encodeURIComponent(String(lng))}`;
}

/** The address a device's own maps application opens for a place. */
export function mapAppAddress(system: 'ios' | 'android', place: MapPosition): string {
  return system === 'ios' ? `maps://?q=${placeText(place)}` : `geo:0,0?q=${placeText(place)}`;
}

/** The web directions page from `from` to `to`: the base, "/maps/dir/", the place, "/", where the user is. */
export function directionsAddress(base: string, to: MapPosition, from: MapPosition): string {
  return `${base.replace(/\/+$/, '')}/maps/dir/${placeText(to)}/${placeText(from)}`;
}

const NUMBER_TEXT = String.raw`-?\d+(\.\d+)?(e(-|%2B)\d+)?`;
const MAP_APP = new RegExp(String.raw`^(maps://\?q=|geo:0,0\?q=)${NUMBER_TEXT},${NUMBER_TEXT}$`);

/**
 * Whether an address is one of the map-application addresses built above: "maps://?q=" or
 * "geo:0,0?q=" followed by two numbers and nothing else. These are the only non-web addresses
 * handed to the system, so content can never reach another scheme or add to the query.
 */
export function isMapAppAddress(value: unknown): value is string {
  return typeof value === 'string' && MAP_APP.test(value);
}
