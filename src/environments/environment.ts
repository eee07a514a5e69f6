import { type Environment, ZUVARCA } from '../services/environment';

/**
 * Release settings. A build for a real city replaces these values (or adds a
 * configuration of its own in angular.json); see docs/your-city.md.
 */
export const environment: Environment = {
  production: true,
  server: 'https://transit.example.org/api/',
  mapStyleUrl: 'https://maps.example.org/styles/streets/style.json?key={key}',
  directionsUrl: 'https://routing.example.org/',
  mapKey: '',
  city: ZUVARCA,
};
