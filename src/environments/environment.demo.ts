import type { Environment } from '../services/environment';

/** The demo: everything comes from the demo backend on the same origin. */
export const environment: Environment = {
  production: false,
  server: '/api/',
  mapStyleUrl: '/map/style.json',
  mapStyleDarkUrl: '/map/style-dark.json',
  directionsUrl: '/',
  mapKey: '',
  // Trg slobode in Zuvarca, so that the demo works on any desktop.
  simulatedPosition: { lat: 44.7545, lng: 19.6962 },
};
