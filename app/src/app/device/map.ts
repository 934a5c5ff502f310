/*
 * Turns a place value of unknown shape into an address that opens a map, and hands it to
 * ExternalLinks. The value is first reduced to checked coordinates or null; with null, the address
 * becomes a text search instead of a point.
 */
import { Injectable, inject } from '@angular/core';
import { ExternalLinks } from './external-links';
import { nativePlatform } from './platform';

export interface Coordinates {
  lat: number;
  lng: number;
}

/** Reads a place value: `{lat, lng}`, `{latitude, longitude}`, `[lat, lng]` or the text "lat,lng". */
export function coordinatesOf(place: unknown): Coordinates | null {
  let lat: unknown;
  let lng: unknown;
  if (typeof place === 'string') {
    // Text without a comma leaves lng undefined, so "via Roma" ends as null.
    [lat, lng] = place.split(',').map((part) => part.trim());
  } else if (Array.isArray(place)) {
    [lat, lng] = place;
  } else if (place !== null && typeof place === 'object') {
    const record = place as Record<string, unknown>;
    // Using ?? keeps a coordinate of 0, which || would skip.
    lat = record['lat'] ?? record['latitude'];
    lng = record['lng'] ?? record['lon'] ?? record['longitude'];
  }
  const latitude = Number(lat);
  const longitude = Number(lng);
  // Empty and null values are ruled out by name because Number turns both into 0, which would pass
  // the range checks as a real point.
  const valid =
    lat !== '' &&
    lng !== '' &&
    lat != null &&
    lng != null &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180;
  return valid ? { lat: latitude, lng: longitude } : null;
}

/** The address that shows the place: the device's map app on a phone, an OpenStreetMap page in a browser. */
export function mapAddress(
  platform: 'ios' | 'android' | 'web',
  place: unknown,
  label: string,
  address?: string,
): string {
  const at = coordinatesOf(place);
  // An empty address falls back to the label as well as a missing one.
  const query = encodeURIComponent(address || label);
  if (platform === 'ios') {
    return at ? `maps://?ll=${at.lat},${at.lng}&q=${encodeURIComponent(label)}` : `maps://?q=${query}`;
  }
  if (platform === 'android') {
    return at ? `geo:${at.lat},${at.lng}?q=${at.lat},${at.lng}(${encodeURIComponent(label)})` : `geo:0,0?q=${query}`;
  }
  return at
    ? `https://www.openstreetmap.org/?mlat=${at.lat}&mlon=${at.lng}#map=17/${at.lat}/${at.lng}`
    : `https://www.openstreetmap.org/search?query=${query}`;
}

@Injectable({ providedIn: 'root' })
export class MapLauncher {
  private readonly links = inject(ExternalLinks);

  /** Whether the map could be opened. */
  show(place: unknown, label: string, address?: string): Promise<boolean> {
    return this.links.open(mapAddress(nativePlatform(), place, label, address));
  }
}
