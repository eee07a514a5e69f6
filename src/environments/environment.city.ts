import type { Environment } from '../services/environment';

/** A city served by the GTFS server: the app, the API, the map style and the directions from the one origin that serves the app, and the device's own position. */
export const environment: Environment = {
  production: false,
  server: '/api/',
  mapStyleUrl: '/map/style.json',
  directionsUrl: '/',
  mapKey: '',
  // The city of the test feed, Staten Island; another city sets its own name (as it follows
  // "grada" in the out-of-area toast) and the box its buses serve. A real city's lines run
  // many buses each and are known by their own codes (S42, B44-SBS), so every bus is drawn
  // and the badge shows the line's own code.
  city: {
    name: 'Staten Ajlenda',
    serviceArea: { south: 40.49, west: -74.26, north: 40.66, east: -74.05 },
    busesOnMap: 'every-bus',
    lineCodes: 'own-name',
  },
};
