/*
 * Builds the demo city from a seed in dependent steps: the street grid, the lines routed over it,
 * the buses of each line, then the named places, some of which are positioned from a finished
 * line's stop. The grid and the buses draw from one random sequence, so adding, removing or
 * reordering a draw changes the values after it. Positions are worked out in metres in a local
 * frame around the centre and turned back into coordinates.
 */
import { ACTIVITIES, NEWS } from './city-feeds';
import type { Bus, BusLine, City, KeyPlace, ServiceArea } from './city-model';
import { KEY_PLACE_PLANS, LINE_PLANS, SHARED_STOPS, type LinePlan } from './city-plan';
import { LocalFrame, round7, type GeoPoint } from '../transit-server/geo-math';
import { LineBuilder, StopNamer } from './line-builder';
import { SeededRandom } from './seeded-random';
import { buildStreetGrid } from './street-grid';
import { StreetRouter } from './street-router';

export const CITY_CENTRE: GeoPoint = { lat: 44.754, lng: 19.696 };
/** The central square; the demo app places the rider here. */
export const TRG_SLOBODE: GeoPoint = { lat: 44.7545, lng: 19.6962 };
export const DEFAULT_SEED = 20250314;
/** How far beyond the outermost streets the buses still serve riders. */
const SERVICE_MARGIN_M = 1500;

/** A larger (or smaller) city for load tests: how many lines, each with how many buses. */
export interface CitySize {
  lines: number;
  busesPerLine: number;
}

/**
 * The planned lines, or as many as `size` asks: the plans are taken again, under the
 * next free line numbers, until there are enough, each with `busesPerLine` buses.
 */
export function linePlansFor(size: CitySize | undefined): readonly LinePlan[] {
  if (!size) {
    return LINE_PLANS;
  }
  // New numbers start above the highest planned one, since the gaps below it are not filled. With
  // nine plans ending at 12, the tenth line becomes 13 and the eleventh 14.
  const highest = Math.max(...LINE_PLANS.map((plan) => plan.number));
  return Array.from({ length: size.lines }, (_, i) => {
    const plan = LINE_PLANS[i % LINE_PLANS.length];
    const number = i < LINE_PLANS.length ? plan.number : highest + 1 + i - LINE_PLANS.length;
    // Planned buses come first, cut off at the requested count; the rest are numbered by position,
    // so a plan with two buses asked for four gains "3" and "4".
    const buses = Array.from({ length: size.busesPerLine }, (_, k) => plan.buses[k] ?? { number: String(k + 1) });
    return { ...plan, number, buses };
  });
}

/** Generates Zuvarca. The same seed (and size) gives the same city, to the last digit. */
export function generateCity(seed = DEFAULT_SEED, size?: CitySize): City {
  const plans = linePlansFor(size);
  const random = new SeededRandom(seed);
  const frame = new LocalFrame(CITY_CENTRE);
  const grid = buildStreetGrid(frame, frame.toLocal(TRG_SLOBODE), random);
  const router = new StreetRouter(grid.network);
  // Collects the part before the hyphen, "T3" for a name like "T3-Trg slobode".
  const namer = new StopNamer(new Set(SHARED_STOPS.map((stop) => stop.name.split('-')[0])));
  const builder = new LineBuilder(grid, router, namer, SHARED_STOPS);

  const lines: BusLine[] = plans.map((plan) => {
    let order = 0;
    return builder.build(plan, () => plan.number * 1000 + ++order);
  });

  const buses: Bus[] = [];
  for (const plan of plans) {
    plan.buses.forEach((bus, k) => {
      // Ids run on across lines from 1. Phases are spaced evenly with a little jitter: two buses
      // start within 0 to 0.05 and 0.5 to 0.55 of the loop.
      buses.push({
        busId: buses.length + 1,
        name: `${plan.number}-${bus.number}`,
        lineId: plan.number,
        outOfService: bus.outOfService ?? false,
        // 27 to 33 km/h
        speedMps: Math.round(random.between(7.5, 9.2) * 100) / 100,
        phase: Math.round(((k + random.between(0, 0.1)) / plan.buses.length) * 1e4) / 1e4,
      });
    });
  }

  const keyPlaces: KeyPlace[] = KEY_PLACE_PLANS.map((plan, i) => {
    let base: GeoPoint;
    if ('at' in plan) {
      base = grid.network.nodes[grid.nodeAt(plan.at[0], plan.at[1])];
    } else {
      const line = lines.find((l) => l.lineId === plan.nearStop.line);
      // The index counts within one run, turn points included. A line that was not built, or an
      // index past the end, stops generation with the error below.
      const stop = line?.stops.filter((s) => s.run === plan.nearStop.run)[plan.nearStop.index];
      if (!stop) {
        throw new Error(`${plan.name}: no such stop`);
      }
      base = stop;
    }
    const local = frame.toLocal(base);
    // Offsets are metres, x towards the east and y towards the north.
    const place = frame.toGeo({ x: local.x + plan.offset[0], y: local.y + plan.offset[1] });
    return { id: i + 1, name: plan.name, lat: place.lat, lng: place.lng };
  });

  return {
    name: 'Zuvarca',
    centre: CITY_CENTRE,
    serviceArea: serviceAreaAround(grid.network.nodes, frame),
    streets: grid.network,
    river: grid.river,
    parks: grid.parks,
    lines,
    buses,
    keyPlaces,
    news: NEWS.map((entry) => ({ ...entry })),
    activities: ACTIVITIES.map((entry) => ({ ...entry })),
  };
}

function serviceAreaAround(points: readonly GeoPoint[], frame: LocalFrame): ServiceArea {
  const local = points.map((point) => frame.toLocal(point));
  const south = frame.toGeo({ x: 0, y: Math.min(...local.map((p) => p.y)) - SERVICE_MARGIN_M });
  const north = frame.toGeo({ x: 0, y: Math.max(...local.map((p) => p.y)) + SERVICE_MARGIN_M });
  const west = frame.toGeo({ x: Math.min(...local.map((p) => p.x)) - SERVICE_MARGIN_M, y: 0 });
  const east = frame.toGeo({ x: Math.max(...local.map((p) => p.x)) + SERVICE_MARGIN_M, y: 0 });
  // Three decimals move an edge by at most 0.0005 degrees, about 56 m of latitude, which is small
  // against the margin.
  const three = (value: number) => round7(Math.round(value * 1000) / 1000);
  return { south: three(south.lat), west: three(west.lng), north: three(north.lat), east: three(east.lng) };
}
