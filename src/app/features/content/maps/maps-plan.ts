import { MapPosition, mapPosition } from '@rules/map-addresses';
import { isRecord } from '@models/app-definition';
import { FacetContent } from '@models/facet';
import { asText } from '@shared/pipes/strip-html.pipe';

/** The facet's one place, as the single-place view shows it. */
export interface SinglePlace {
  latitude: unknown;
  longitude: unknown;
  address: string;
  description: string;
}

/** One row of the location list; the coordinates as the facet gives them. */
export interface LocationRow {
  latitude: unknown;
  longitude: unknown;
  title: string;
  address: string;
}

/** What `initMap` draws: the centre, the map type and one marker per place that has a position. */
export interface MapPlan {
  center: MapPosition;
  mapTypeId: string;
  markers: { position: MapPosition; content: string[] }[];
}

/** The single place when the facet has a `map` record (its locations are then ignored). */
export function singlePlace(facet: FacetContent | undefined): SinglePlace | null {
  const map: unknown = facet?.map;
  if (!isRecord(map)) return null;
  return {
    latitude: map['latitude'],
    longitude: map['longitude'],
    address: asText(map['address']),
    description: asText(map['description']),
  };
}

/** The facet's locations in their order; entries that are not records are left out. */
export function locationRows(facet: FacetContent | undefined): LocationRow[] {
  const list: unknown = facet?.locations;
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((l) => ({
    latitude: l['latitude'],
    longitude: l['longitude'],
    title: asText(l['title']),
    address: asText(l['address']),
  }));
}

/** The map type in lower case; "roadmap" when absent, empty or not text. */
export function mapTypeOf(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value.toLowerCase() : 'roadmap';
}

/** The facet owner's own key when it has one, else the settings key, as text. */
export function mapsKeyOf(facet: FacetContent | undefined, settingsKey: unknown): string {
  const own: unknown = facet?.userApiKey;
  return typeof own === 'string' && own !== '' ? own : asText(settingsKey);
}

/**
 * What the map shows. The centre is the single place, else the first location; a centre whose
 * coordinates do not read as numbers draws no map, and a location without them gets no marker.
 * The single place's window shows its address, then its description; a location's its title
 * (none without a title).
 */
export function mapPlan(facet: FacetContent | undefined): MapPlan | null {
  const mapTypeId = mapTypeOf(facet?.mapTypeId);
  const place = singlePlace(facet);
  if (place) {
    const center = mapPosition(place.latitude, place.longitude);
    return center
      ? { center, mapTypeId, markers: [{ position: center, content: [place.address, place.description] }] }
      : null;
  }
  const rows = locationRows(facet);
  const center = rows.length ? mapPosition(rows[0].latitude, rows[0].longitude) : null;
  if (!center) return null;
  const markers = rows.flatMap((row) => {
    const position = mapPosition(row.latitude, row.longitude);
    return position ? [{ position, content: row.title ? [row.title] : [] }] : [];
  });
  return { center, mapTypeId, markers };
}
