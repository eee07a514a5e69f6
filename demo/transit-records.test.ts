/*
 * Compares the JSON text that BusInfoWriter joins together with the text from serialising the
 * whole record. The city comes from one fixed seed and is shared by the tests, while each test
 * makes its own writer, so no stored head carries over. Comparing strings, not parsed objects,
 * makes key order count as well.
 */
import { describe, expect, it } from 'vitest';
import { BusSimulation } from './bus-simulation';
import { DEFAULT_SEED, generateCity } from './city-generator';
import { TransitDirectory } from './transit-directory';
import { BusInfoWriter, busLineInfo } from './transit-records';

describe('the bus records written from parts', () => {
  const city = generateCity(DEFAULT_SEED, { lines: 4, busesPerLine: 2 });
  const directory = new TransitDirectory(city);

  // The clock values run from 0 to 86,399,000 ms, one second short of 24 hours.
  it.each([0, 7_000, 3_600_000, 86_399_000])('gives the bytes of serialising every record whole, at %i ms', (now) => {
    const simulation = new BusSimulation(city, () => now);
    const writer = new BusInfoWriter(directory);
    for (const bus of city.buses) {
      const lastFive = simulation.lastFive(bus);
      expect(writer.json(bus, lastFive)).toBe(JSON.stringify(busLineInfo(directory, bus, lastFive)));
    }
    // The loop above has already stored every bus's head, so this list is built from stored heads.
    expect(writer.list(city.buses, (bus) => simulation.lastFive(bus))).toBe(
      JSON.stringify(city.buses.map((bus) => busLineInfo(directory, bus, simulation.lastFive(bus)))),
    );
  });

  it('writes a bus without locations, and an empty list, as whole serialising does', () => {
    const writer = new BusInfoWriter(directory);
    const bus = city.buses[0];
    expect(writer.json(bus, null)).toBe(JSON.stringify(busLineInfo(directory, bus, null)));
    expect(writer.list([], () => null)).toBe('[]');
  });

  // The simulation reads `now` through the closure, so assigning it moves the clock on between
  // writes.
  it('keeps each bus its own fixed part when the locations change', () => {
    let now = 0;
    const simulation = new BusSimulation(city, () => now);
    const writer = new BusInfoWriter(directory);
    const [first, second] = city.buses;
    writer.json(first, simulation.lastFive(first));
    now = 60_000;
    expect(JSON.parse(writer.json(second, simulation.lastFive(second)))).toEqual(
      busLineInfo(directory, second, simulation.lastFive(second)),
    );
    // This second write for the first bus takes its stored head, after another bus has been
    // written in between.
    expect(JSON.parse(writer.json(first, simulation.lastFive(first))).BusName).toBe(first.name);
  });
});
