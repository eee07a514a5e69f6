import type { Environment } from '../environment';

/** The transit backend that the unit tests' HTTP testing controller stands in for. */
export const TEST_SERVER = 'https://transit.test/api/';

/** Build settings for unit tests: the test backend, no map style, directions or key; `production` and `city` as a test needs. */
export function testEnvironment(extra: Partial<Environment> = {}): Environment {
  return { production: false, server: TEST_SERVER, mapStyleUrl: '', directionsUrl: '', mapKey: '', ...extra };
}
