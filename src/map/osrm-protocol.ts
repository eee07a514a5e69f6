import { plainDecimal } from '../services/query-string';
import type { DirectionsLeg, DirectionsRequest, DirectionsResult, DirectionsRoute } from './directions-service';
import type { LatLng } from '../geo/points';
import { appendPath } from './route-line';

/** The OSRM profile for a travel mode; anything but walking is driven. */
export function osrmProfile(travelMode: string): 'driving' | 'walking' {
  return travelMode === 'WALKING' ? 'walking' : 'driving';
}

/**
 * The route query for a request: origin, waypoints and destination as "lon,lat"
 * pairs in that order, with the step geometries that the legs' paths are built from.
 */
export function osrmRouteUrl(baseUrl: string, request: DirectionsRequest): string {
  const places = [request.origin, ...request.waypoints.map((waypoint) => waypoint.location), request.destination];
  const coordinates = places.map((place) => `${plainDecimal(place.lng)},${plainDecimal(place.lat)}`).join(';');
  const query = `steps=true&geometries=geojson&overview=false&alternatives=${request.provideRouteAlternatives}`;
  return `${baseUrl}route/v1/${osrmProfile(request.travelMode)}/${coordinates}?${query}`;
}

/** The failure for an answer that is not a route answer we can read. */
export const UNREADABLE_ANSWER = 'UnreadableAnswer';

/**
 * Reads an OSRM route answer. Each leg's path is its steps' geometries joined, without
 * the point repeated where one step ends and the next begins; leg i runs from the
 * snapped place of waypoint i to that of waypoint i + 1. Any `code` but "Ok", a failed
 * HTTP status or a body of another shape is a failure.
 */
export function readOsrmAnswer(httpStatus: number, body: unknown): DirectionsResult {
  const code = isRecord(body) && typeof body['code'] === 'string' ? body['code'] : undefined;
  if (code !== undefined && code !== 'Ok') {
    return { ok: false, status: code };
  }
  if (httpStatus < 200 || httpStatus >= 300) {
    return { ok: false, status: `HTTP ${httpStatus}` };
  }
  if (code !== 'Ok' || !isRecord(body)) {
    return { ok: false, status: UNREADABLE_ANSWER };
  }
  const places = readPlaces(body['waypoints']);
  const routes = Array.isArray(body['routes']) ? body['routes'] : [];
  const read = places ? routes.map((route) => readRoute(route, places)) : [];
  if (read.length === 0 || read.some((route) => route === undefined)) {
    return { ok: false, status: UNREADABLE_ANSWER };
  }
  return { ok: true, status: 'OK', routes: read as DirectionsRoute[] };
}

function readPlaces(waypoints: unknown): LatLng[] | undefined {
  if (!Array.isArray(waypoints)) {
    return undefined;
  }
  const places = waypoints.map((waypoint) => (isRecord(waypoint) ? readPosition(waypoint['location']) : undefined));
  return places.every((place) => place !== undefined) ? (places as LatLng[]) : undefined;
}

function readRoute(route: unknown, places: readonly LatLng[]): DirectionsRoute | undefined {
  if (!isRecord(route) || !Array.isArray(route['legs']) || route['legs'].length !== places.length - 1) {
    return undefined;
  }
  const legs: DirectionsLeg[] = [];
  for (const [i, leg] of route['legs'].entries()) {
    const path = isRecord(leg) ? readStepsPath(leg['steps']) : undefined;
    if (!path) {
      return undefined;
    }
    legs.push({ start: places[i], end: places[i + 1], path });
  }
  return { legs };
}

function readStepsPath(steps: unknown): LatLng[] | undefined {
  if (!Array.isArray(steps)) {
    return undefined;
  }
  const path: LatLng[] = [];
  for (const step of steps) {
    const geometry = isRecord(step) ? step['geometry'] : undefined;
    const coordinates = isRecord(geometry) ? geometry['coordinates'] : undefined;
    if (!Array.isArray(coordinates)) {
      return undefined;
    }
    const points = coordinates.map(readPosition);
    if (points.some((point) => point === undefined)) {
      return undefined;
    }
    appendPath(path, points as LatLng[]);
  }
  return path;
}

/** A GeoJSON position, [lon, lat]. */
function readPosition(position: unknown): LatLng | undefined {
  if (!Array.isArray(position) || position.length < 2) {
    return undefined;
  }
  const [lng, lat] = position as unknown[];
  return typeof lng === 'number' && typeof lat === 'number' && Number.isFinite(lng) && Number.isFinite(lat)
    ? { lat, lng }
    : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
