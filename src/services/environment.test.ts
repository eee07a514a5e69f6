import { checkEnvironment, type Environment } from './environment';

const base: Environment = { production: true, server: '', mapStyleUrl: '', directionsUrl: '', mapKey: '' };

describe('build settings', () => {
  it.each([
    ['https://transit.example.org/api/', true],
    ['http://transit.example.org/api/', false],
    ['https://transit.example.org/api', false],
    ['/api/', false],
  ])('a release build with backend %j is accepted: %s', (server, accepted) => {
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
});
