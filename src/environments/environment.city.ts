import type { Environment } from '../services/environment';

/** A city served by the GTFS server: the app, the API, the map style and the directions from the one origin that serves the app, and the device's own position. */
export const environment: Environment = {
  production: false,
  server: '/api/',
  mapStyleUrl: '/map/style.json',
  directionsUrl: '/',
  mapKey: '',
};
