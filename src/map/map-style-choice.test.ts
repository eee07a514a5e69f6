/*
 * Checks which style url a new map gets for the system's dark setting, and that the access key is
 * filled in.
 */
import type { Environment } from '../services/environment';
import { mapStyleUrl } from './map-style-choice';

/**
 * The key holds a slash and a space so that the encoding shows: `k/1 2` becomes `k%2F1%202`. No
 * dark style is set here, so a case that adds none falls back to the light url.
 */
const base: Environment = {
  production: false,
  server: '/api/',
  mapStyleUrl: 'https://maps.test/light.json?key={key}',
  directionsUrl: '/',
  mapKey: 'k/1 2',
};

describe('the style of a new map', () => {
  it.each<[string, Partial<Environment>, boolean, string]>([
    [
      'light setting, a dark style built in',
      { mapStyleDarkUrl: 'https://maps.test/dark.json?key={key}' },
      false,
      'https://maps.test/light.json?key=k%2F1%202',
    ],
    [
      'dark setting, a dark style built in',
      { mapStyleDarkUrl: 'https://maps.test/dark.json?key={key}' },
      true,
      'https://maps.test/dark.json?key=k%2F1%202',
    ],
    ['dark setting, no dark style', {}, true, 'https://maps.test/light.json?key=k%2F1%202'],
    ['dark setting, an empty dark style', { mapStyleDarkUrl: '' }, true, 'https://maps.test/light.json?key=k%2F1%202'],
  ])('%s', (_name, settings, dark, url) => {
    expect(mapStyleUrl({ ...base, ...settings }, dark)).toBe(url);
  });
});
