import type { Environment } from '../services/environment';

/** Browser tests: the demo backend, with the device's real location path (the test sets the position). */
export const environment: Environment = {
  production: false,
  server: '/api/',
  mapStyleUrl: '/map/style.json',
  mapStyleDarkUrl: '/map/style-dark.json',
  directionsUrl: '/',
  mapKey: '',
};
