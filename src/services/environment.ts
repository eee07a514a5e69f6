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
  /** Base URL of an OSRM-protocol directions service, ending in "/". */
  directionsUrl: string;
  /** Access key of the map service; empty where the style needs none. */
  mapKey: string;
  /** Demo builds only: a fixed position that stands in for the device's location. */
  simulatedPosition?: LatLng;
}

export const ENVIRONMENT = new InjectionToken<Environment>('Environment');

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
  return environment;
}
