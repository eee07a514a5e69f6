import type { FastifyInstance } from 'fastify';
import {
  createTransitServer,
  SERVER_TIMEOUTS,
  type ServerTimeouts,
  type TransitServerOptions,
} from '../transit-server/transit-server';
import { BusSimulation } from './bus-simulation';
import { DEFAULT_SEED, generateCity, type CitySize } from './city-generator';
import type { City } from './city-model';
import { MapGlyphs } from './map-glyphs';
import { StreetRouter } from './street-router';
import { TransitDirectory } from './transit-directory';
import { zuvarcaCity } from './zuvarca-city';

export { SERVER_TIMEOUTS, type ServerTimeouts };

export interface DemoServerOptions extends TransitServerOptions {
  /** Lines and buses per line; the city as planned when not given. */
  citySize?: CitySize;
}

const cities = new Map<string, City>();

/** A city of one size is the same for every server, and never changed, so it is made once per process. */
function zuvarca(size: CitySize | undefined): City {
  const key = size ? `${size.lines}x${size.busesPerLine}` : 'planned';
  let city = cities.get(key);
  if (!city) {
    city = generateCity(DEFAULT_SEED, size);
    cities.set(key, city);
  }
  return city;
}

/** The demo transit backend, ready to `listen`. */
export async function createDemoServer(options: DemoServerOptions = {}): Promise<FastifyInstance> {
  const city = zuvarca(options.citySize);
  const glyphs = await MapGlyphs.shared();
  return createTransitServer(
    ({ now }) =>
      zuvarcaCity(new TransitDirectory(city), new BusSimulation(city, now), new StreetRouter(city.streets), glyphs),
    { ...options, testDirections: 'faulty' },
  );
}
