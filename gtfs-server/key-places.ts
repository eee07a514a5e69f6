import { readFileSync } from 'node:fs';
import type { Place } from './transit-directory';
import type { TransitNetwork } from './transit-network';

interface PlaceEntry {
  Name: string;
  Latitude: number;
  Longitude: number;
}

/**
 * The places riders can choose: the feed's named stations, or, for a feed that has none,
 * the ends of every line's runs (the places its buses are signed to); then the places of
 * the optional file. A name is listed once, the first time it comes.
 */
export function keyPlaces(network: TransitNetwork, placesFile: string | undefined): Place[] {
  const found: Omit<Place, 'id'>[] = network.stations.map((station) => ({
    name: station.name,
    lat: station.lat,
    lng: station.lng,
  }));
  if (found.length === 0) {
    for (const line of network.lines) {
      for (const run of ['a', 'b'] as const) {
        const stations = line.stations.filter((station) => station.run === run);
        for (const end of [stations[0], stations[stations.length - 1]]) {
          if (end) {
            found.push({
              name: end.stop.name.slice(end.stop.name.indexOf('-') + 1),
              lat: end.stop.lat,
              lng: end.stop.lng,
            });
          }
        }
      }
    }
  }
  if (placesFile) {
    found.push(
      ...readPlacesFile(placesFile).map((entry) => ({ name: entry.Name, lat: entry.Latitude, lng: entry.Longitude })),
    );
  }
  const seen = new Set<string>();
  return found
    .filter((place) => !seen.has(place.name) && !!seen.add(place.name))
    .map((place, index) => ({ id: index + 1, ...place }));
}

/** A JSON list of `{ Name, Latitude, Longitude }`; entries that are not of that form are left out. */
export function readPlacesFile(path: string): PlaceEntry[] {
  const entries: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (!Array.isArray(entries)) {
    throw new Error(`${path} must hold a JSON list of places`);
  }
  return entries.filter(
    (entry): entry is PlaceEntry =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof (entry as PlaceEntry).Name === 'string' &&
      (entry as PlaceEntry).Name.trim() !== '' &&
      Number.isFinite((entry as PlaceEntry).Latitude) &&
      Number.isFinite((entry as PlaceEntry).Longitude),
  );
}
