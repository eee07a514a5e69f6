import { InjectionToken } from '@angular/core';
import type { LatLng } from '../geo/points';

/** Settings fixed when the app is built; one file per build configuration in `src/environments/`. */
export interface Environment {
  /** True in release builds. */
  production: boolean;
  /** The transit backend's base URL, ending in "/" (for example "https://transit.example/api/"). */
  server: string;
  /** URL of the MapLibre style; `{key}` in it is replaced by `mapKey`. */
  mapStyleUrl: string;
  /** URL of a dark variant of the style, for riders whose system is set to dark; the light style when absent. */
  mapStyleDarkUrl?: string;
  /** Base URL of an OSRM-protocol directions service, ending in "/". */
  directionsUrl: string;
  /** Access key of the map service; empty where the style needs none. */
  mapKey: string;
  /** Demo builds only: a fixed position that stands in for the device's location. */
  simulatedPosition?: LatLng;
  /** The city the app is built for; Zuvarca when absent. */
  city?: CitySettings;
}

/** A south-west to north-east box in degrees. */
export interface ServiceArea {
  south: number;
  west: number;
  north: number;
  east: number;
}

/**
 * Which buses of a route the map screens draw: the buses numbered 1 and 2, each in a
 * marker set of its own, or every bus of the route's answer, each with its own marker.
 */
export type BusesOnMap = 'numbered-1-and-2' | 'every-bus';

/**
 * How a line's badge code is made of its name: the first letters of its first two words
 * ("Linija 1" gives "L1"), or the line's own name after its first word ("Linija B8" gives "B8").
 */
export type LineCodeRule = 'initials' | 'own-name';

/** What the app knows of its city. */
export interface CitySettings {
  /** The city's name as it follows "grada" in the rider's texts: the genitive, "Zuvarca". */
  name: string;
  /** The area the city's buses serve; a simulated position must lie inside it. */
  serviceArea: ServiceArea;
  /** Which buses the map screens draw; the buses numbered 1 and 2 when absent, as in Zuvarca. */
  busesOnMap?: BusesOnMap;
  /** How the badge code of a line is made; the initials when absent, as in Zuvarca. */
  lineCodes?: LineCodeRule;
}

/** The demo city, and the city of a build that names none. */
export const ZUVARCA: CitySettings = {
  name: 'Zuvarca',
  serviceArea: { south: 44.718, west: 19.639, north: 44.791, east: 19.753 },
};

/** Zuvarca's ways, which a city that names none of its own keeps. */
export const DEFAULT_BUSES_ON_MAP: BusesOnMap = 'numbered-1-and-2';
export const DEFAULT_LINE_CODES: LineCodeRule = 'initials';

/** The city of a build: its own, or Zuvarca. */
export function cityOf(environment: Environment): CitySettings {
  return environment.city ?? ZUVARCA;
}

function contains(area: ServiceArea, position: LatLng): boolean {
  return (
    position.lat >= area.south && position.lat <= area.north && position.lng >= area.west && position.lng <= area.east
  );
}

// pure: the start script reads the environment without the framework
export const ENVIRONMENT = /* @__PURE__ */ new InjectionToken<Environment>('Environment');

/**
 * A release build talks to its backend over HTTPS only; any other base URL is a
 * build mistake that must not reach riders, so the app refuses to start with it.
 */
export function checkEnvironment(environment: Environment): Environment {
  if (environment.production && !/^https:\/\/[^/]+\/.*\/$/.test(environment.server)) {
    throw new Error(`The backend URL "${environment.server}" must be an https:// URL ending in "/".`);
  }
  if (!environment.server.endsWith('/')) {
    throw new Error(`The backend URL "${environment.server}" must end in "/".`);
  }
  const { name, serviceArea } = cityOf(environment);
  if (!(serviceArea.south < serviceArea.north && serviceArea.west < serviceArea.east)) {
    throw new Error(`The service area of ${name} must run from south-west to north-east.`);
  }
  if (environment.simulatedPosition && !contains(serviceArea, environment.simulatedPosition)) {
    throw new Error(`The simulated position lies outside the service area of ${name}.`);
  }
  return environment;
}
