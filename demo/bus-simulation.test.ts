/*
 * Checks the bus simulation against a generated city, with a clock that the tests move by hand.
 * The city is shared, while each test makes its own simulation and clock. `stateAt` is asked about
 * a given moment, whereas `lastFive` and `estimate` answer for the clock's present, so tests often
 * search for a moment with `stateAt` and then set the clock to it. Buses are picked by name, so
 * the tests depend on the generator giving those buses and lines.
 */
import { describe, expect, it } from 'vitest';
import { BusSimulation, DWELL_S, HOLD_UP_S, SAMPLE_INTERVAL_S } from './bus-simulation';
import { generateCity } from './city-generator';
import type { Bus } from './city-model';
import { distanceM } from '../transit-server/geo-math';

const city = generateCity();
const START = Date.UTC(2025, 2, 14, 8, 0, 0);

/**
 * The simulation reads `now` through the closure, so `advance` and `set` take effect at its next
 * call. `advance` also takes a negative step.
 */
function simulationAt(startMs = START) {
  let now = startMs;
  const simulation = new BusSimulation(city, () => now);
  return { simulation, advance: (ms: number) => (now += ms), set: (ms: number) => (now = ms) };
}

const bus = (name: string): Bus => {
  const found = city.buses.find((b) => b.name === name);
  if (!found) {
    throw new Error(name);
  }
  return found;
};
/**
 * The `!` only quiets the compiler: a bus whose `lineId` matches no line would give undefined here
 * and fail later.
 */
const lineOf = (b: Bus) => city.lines.find((line) => line.lineId === b.lineId)!;

/** The first moment from `from` on, in whole seconds, at which the bus stands or moves as asked. */
function firstMoment(simulation: BusSimulation, b: Bus, from: number, standing: boolean): number {
  // Tries 3600 moments, one hour, at most. A change found after the first try happened up to a
  // second before the moment returned, which is why the tests below leave margins.
  for (let t = from; t < from + 3_600_000; t += 1000) {
    if (simulation.stateAt(b, t).standing === standing) {
      return t;
    }
  }
  throw new Error('never');
}

describe('the bus simulation', () => {
  it('gives five positions, most recent first, sampled back from now', () => {
    const { simulation, advance } = simulationAt();
    const before = simulation.lastFive(bus('1-1'));
    // One interval moves each position down one place: the old places 0 to 3 become 1 to 4, and
    // the old place 4 drops out.
    advance(SAMPLE_INTERVAL_S * 1000);
    const after = simulation.lastFive(bus('1-1'));
    expect(after.Locations).toHaveLength(5);
    // what was the newest position is now the second newest
    expect(after.Locations.slice(1)).toEqual(before.Locations.slice(0, 4));
    advance(120_000);
    expect(simulation.lastFive(bus('1-1')).Locations[0]).not.toEqual(after.Locations[0]);
  });

  it("drives between stops at the bus's own speed and stands still for the dwell at each stop", () => {
    const { simulation } = simulationAt();
    const b = bus('2-1');
    // Finds the bus driving first: if it stood at `START`, searching from there would return a
    // moment inside a dwell instead of an arrival.
    const moving = firstMoment(simulation, b, START, false);
    const standsAt = firstMoment(simulation, b, moving, true);
    // five seconds before reaching the stop it was five seconds of driving away
    const approach = simulation.stateAt(b, standsAt - 5000);
    const arrival = simulation.stateAt(b, standsAt);
    // the stop was reached within the second before `standsAt`
    expect(arrival.loopDistanceM - approach.loopDistanceM).toBeGreaterThanOrEqual(b.speedMps * 4 - 1e-6);
    // At 8 m/s, for example, the five seconds hold four to five seconds of driving, so 32 to 40 m;
    // `1e-6` allows for rounding.
    expect(arrival.loopDistanceM - approach.loopDistanceM).toBeLessThanOrEqual(b.speedMps * 5 + 1e-6);
    const stop = lineOf(b).stops.find((s) => s.loopDistanceM === arrival.loopDistanceM);
    // This fails too when no stop was found, as undefined is not false.
    expect(stop?.isTurnPoint).toBe(false);
    expect(distanceM(arrival.position, stop!)).toBeLessThan(1);
    // The bus arrived up to a second before `standsAt`, so its dwell ends between `DWELL_S - 1`
    // and `DWELL_S` seconds after it; two seconds either way stay clear of that edge.
    expect(simulation.stateAt(b, standsAt + (DWELL_S - 2) * 1000)).toEqual(arrival);
    expect(simulation.stateAt(b, standsAt + (DWELL_S + 2) * 1000).standing).toBe(false);
  });

  it('reports ZeroSpeed while a bus dwells and not while it drives', () => {
    const b = bus('4-1');
    const { simulation, set } = simulationAt();
    set(firstMoment(simulation, b, START, true));
    const standing = simulation.lastFive(b);
    expect(standing.ZeroSpeed).toBe(true);
    expect(standing.OutOfTransport).toBe(false);
    set(firstMoment(simulation, b, START + DWELL_S * 1000, false));
    expect(simulation.lastFive(b).ZeroSpeed).toBe(false);
  });

  it('spreads the buses of a line out along it', () => {
    const { simulation } = simulationAt();
    const [first, second] = [simulation.stateAt(bus('1-1'), START), simulation.stateAt(bus('1-2'), START)];
    expect(Math.abs(first.loopDistanceM - second.loopDistanceM)).toBeGreaterThan(lineOf(bus('1-1')).loopLengthM / 4);
  });

  it('keeps the bus that is out of service parked and out of the estimations', () => {
    const { simulation, advance } = simulationAt();
    const parked = bus('3-2');
    const before = simulation.lastFive(parked);
    advance(600_000);
    expect(simulation.lastFive(parked)).toEqual(before);
    expect(before.OutOfTransport).toBe(true);
    const line = lineOf(parked);
    // `3-1` is left alone in the list, so the parked bus is dropped, not merely placed last.
    expect(simulation.estimate(city.buses, line, line.stops[5]).map((e) => e.bus.name)).toEqual(['3-1']);
  });

  it('estimates from the simulated positions: nearest first, by the metres along the line, closing in as time goes on', () => {
    const { simulation, advance } = simulationAt();
    const line = lineOf(bus('5-1'));
    const stop = line.stops[10];
    const first = simulation.estimate(city.buses, line, stop);
    // Sorting the names checks which buses are there whatever their order; `map` made a new array,
    // so `first` keeps its own order for the loop below.
    expect(first.map((e) => e.bus.name).sort()).toEqual(['5-1', '5-2', '5-3']);
    for (let i = 1; i < first.length; i++) {
      expect(first[i].distanceM).toBeGreaterThan(first[i - 1].distanceM);
    }
    for (const estimate of first) {
      const state = simulation.stateAt(estimate.bus, simulation.now());
      // Adding the loop length keeps the remainder from going negative. With a loop of 10000 m, a
      // bus at 9000 m and a stop at 1000 m, this gives 2000 m.
      const along = (stop.loopDistanceM - state.loopDistanceM + line.loopLengthM) % line.loopLengthM;
      expect(estimate.distanceM).toBeCloseTo(along, 3);
      // at least the driving time, at most that plus a dwell at every stop on the way
      expect(estimate.etaS).toBeGreaterThanOrEqual(estimate.distanceM / estimate.bus.speedMps - DWELL_S);
      expect(estimate.etaS).toBeLessThanOrEqual(
        estimate.distanceM / estimate.bus.speedMps + DWELL_S * line.stops.length,
      );
    }
    const nearest = first[0];
    advance(30_000);
    // Looked up by bus, not by place, since the order may change in 30 s.
    const later = simulation.estimate(city.buses, line, stop).find((e) => e.bus === nearest.bus)!;
    expect(later.distanceM).toBeLessThan(nearest.distanceM);
    // The time left falls by the full 30 s even if the bus stood for part of them, because the
    // estimate counts dwells; the distance only has to shrink.
    expect(later.etaS).toBeCloseTo(nearest.etaS - 30, 5);
  });

  it('puts a bus that stands at the asked stop at 0 m and 0 s', () => {
    const b = bus('8-1');
    const { simulation, set } = simulationAt();
    const at = firstMoment(simulation, b, START, true);
    set(at);
    const line = lineOf(b);
    const stop = line.stops.find((s) => s.loopDistanceM === simulation.stateAt(b, at).loopDistanceM && !s.isTurnPoint)!;
    expect(simulation.estimate(city.buses, line, stop)).toEqual([
      { bus: b, distanceM: 0, etaS: 0, standing: true, heldUp: false },
    ]);
  });

  it('replays without a jump back: the oldest of the next refresh, 15 s on, is where the newest of this one was', () => {
    const { simulation, advance } = simulationAt();
    for (const name of ['1-1', '6-2', '12-1']) {
      const before = simulation.lastFive(bus(name));
      advance(15_000);
      const after = simulation.lastFive(bus(name));
      // The newest position reaches the last place after four sample intervals, so this holds only
      // while four of them make 15 s.
      expect(after.Locations[4]).toEqual(before.Locations[0]);
      // Winds the clock back so that each bus is checked from the same moment.
      advance(-15_000);
    }
  });

  it('holds up a bus now and then, past its dwell: only then is it blocked, a few percent of all estimations', () => {
    const { simulation, set } = simulationAt();
    let estimations = 0;
    let blocked = 0;
    let standing = 0;
    // Two hours in steps of 15 s give 480 moments, enough for the share of rare hold-ups to settle
    // between the limits below.
    for (let t = START; t < START + 2 * 3_600_000; t += 15_000) {
      set(t);
      for (const line of city.lines) {
        for (const stop of line.stops.filter((s, i) => !s.isTurnPoint && i % 3 === 0)) {
          for (const estimate of simulation.estimate(city.buses, line, stop)) {
            estimations++;
            blocked += estimate.heldUp ? 1 : 0;
            // A held-up bus counts as standing too, so `standing` includes every one in `blocked`.
            standing += estimate.standing ? 1 : 0;
            if (estimate.heldUp) {
              expect(estimate.standing).toBe(true);
            }
          }
        }
      }
    }
    expect(blocked / estimations).toBeGreaterThan(0.01);
    expect(blocked / estimations).toBeLessThan(0.08);
    // standing at a stop for the dwell is common, and no hold-up
    expect(standing).toBeGreaterThan(blocked * 3);
  });

  it('keeps a held-up bus standing at its stop past the dwell, with ZeroSpeed', () => {
    const b = bus('1-1');
    const { simulation, set } = simulationAt();
    let t = START;
    // Ends only when a hold-up comes, so the test relies on `1-1` having one after `START`.
    while (!simulation.stateAt(b, t).heldUp) {
      t += 1000;
    }
    const held = simulation.stateAt(b, t);
    // `heldUp` turns true once the dwell is over, not on arrival, so one dwell earlier the bus was
    // already at this stop.
    expect(simulation.stateAt(b, t - DWELL_S * 1000).loopDistanceM).toBe(held.loopDistanceM);
    // `HOLD_UP_S` counts from the end of the dwell; the two-second margins cover the one-second
    // steps of the search.
    expect(simulation.stateAt(b, t + (HOLD_UP_S - 2) * 1000)).toEqual(held);
    expect(simulation.stateAt(b, t + (HOLD_UP_S + 2) * 1000).standing).toBe(false);
    set(t + 5000);
    expect(simulation.lastFive(b).ZeroSpeed).toBe(true);
  });
});
