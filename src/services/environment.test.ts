/*
 * Pins down which build settings checkEnvironment accepts or throws on, and which city cityOf
 * falls back to. Each case spreads the shared base and overrides only the fields it is about.
 */
import { ZUVARCA, checkEnvironment, cityOf, type Environment } from './environment';

const base: Environment = { production: true, server: '', mapStyleUrl: '', directionsUrl: '', mapKey: '' };

describe('build settings', () => {
  // The closing slash matters because BusService appends paths directly: without it, "vesti" would
  // give ".../apivesti".
  it.each([
    ['https://transit.example.org/api/', true],
    ['http://transit.example.org/api/', false],
    ['https://transit.example.org/api', false],
    ['/api/', false],
  ])('a release build with backend %j is accepted: %s', (server, accepted) => {
    // Wrapped in a function so that toThrow can catch the error.
    const check = () => checkEnvironment({ ...base, server });
    if (accepted) {
      expect(check()).toEqual({ ...base, server });
    } else {
      expect(check).toThrow();
    }
  });

  it('lets the demo use a same-origin backend', () => {
    expect(checkEnvironment({ ...base, production: false, server: '/api/' }).server).toBe('/api/');
  });

  it('builds for Zuvarca unless a city is named', () => {
    // toBe compares identity: the city comes back as the same object, not a copy.
    expect(cityOf(base)).toBe(ZUVARCA);
    const city = { name: 'Rudnika', serviceArea: { south: 44, west: 20, north: 44.1, east: 20.1 } };
    expect(cityOf({ ...base, city })).toBe(city);
  });

  // In the first box south 44.8 lies above north 44.7, and west 19.7 beyond east 19.6.
  it.each([
    ['a box from north-east to south-west', { south: 44.8, west: 19.7, north: 44.7, east: 19.6 }, undefined],
    ['a simulated position outside the box', ZUVARCA.serviceArea, { lat: 45.3, lng: 19.8 }],
  ])('refuses %s', (_name, serviceArea, simulatedPosition) => {
    expect(() =>
      checkEnvironment({
        ...base,
        production: false,
        server: '/api/',
        city: { name: 'Zuvarca', serviceArea },
        simulatedPosition,
      }),
    ).toThrow();
  });

  // No city is named here, so the position is meant to lie within the default one.
  it('takes a simulated position inside the city', () => {
    expect(() =>
      checkEnvironment({
        ...base,
        production: false,
        server: '/api/',
        simulatedPosition: { lat: 44.7545, lng: 19.6962 },
      }),
    ).not.toThrow();
  });
});
